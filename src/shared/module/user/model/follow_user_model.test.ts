/*
 * Checks the row used in lists of creators: its defaults, its strictness about JSON types, its
 * text and JSON forms, and its equality. Rows are read with fromJson, and one is also built with
 * the constructor to show that both ways give equal records.
 */
import { describe, expect, it } from 'vitest';
import { FollowUserModel } from './follow_user_model';

describe('FollowUserModel', () => {
  // Counters are cut, not rounded: 10.9 gives 10 and 2.5 gives 2.
  it('a row without "followed" or "headImage" is followed and has no avatar; counters drop their fraction', () => {
    const row = FollowUserModel.fromJson({
      originateId: 501,
      totalLikeCount: 10.9,
      followerCount: 2.5,
      videoCount: 3.0,
    });
    expect(row).toMatchObject({
      originateId: 501,
      nickName: '',
      totalLikeCount: 10,
      followerCount: 2,
      videoCount: 3,
      followed: true,
    });
    expect(row.headImage).toBeUndefined();
    expect(row.toJson()).toEqual({
      originateId: 501,
      nickName: '',
      headImage: null,
      totalLikeCount: 10,
      followerCount: 2,
      videoCount: 3,
      followed: true,
    });
    expect(String(row)).toBe(
      'FollowUserModel(originateId: 501, nickName: , headImage: null, totalLikeCount: 10, followerCount: 2, videoCount: 3, followed: true)',
    );
    // An explicit false wins over the default of true, and a null id does not fail the read but
    // becomes 0.
    expect(FollowUserModel.fromJson({ followed: false, originateId: null }).followed).toBe(false);
    expect(FollowUserModel.fromJson({}).originateId).toBe(0);
  });

  it.each([
    ['a text for a counter', { videoCount: '3' }],
    ['a number for "followed"', { followed: 1 }],
    ['a number for a text', { nickName: 5 }],
  ])('%s fails the read', (_name, json) => {
    // The cast lets wrongly typed input past the compiler, so the check at run time is what fails.
    expect(() => FollowUserModel.fromJson(json as never)).toThrow(TypeError);
  });

  it('equal values are equal and hash alike; copyWith changes one field', () => {
    const a = FollowUserModel.fromJson({ originateId: 9007199254740993n, nickName: 'n' });
    // The constructor fills the same defaults as the reader, so the fields left out here do not
    // break equality.
    const b = new FollowUserModel({ originateId: 9007199254740993n, nickName: 'n' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const unfollowed = a.copyWith({ followed: false });
    expect(unfollowed).toMatchObject({ nickName: 'n', followed: false });
    expect(unfollowed.equals(a)).toBe(false);
  });
});

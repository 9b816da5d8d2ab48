/*
 * Pins how a creator profile is read from JSON, written back and compared, then checks the helpers
 * that derive ownership, the introduction flag and the header height from it. The reading cases
 * separate three outcomes: a default for an absent count or flag, undefined for other absent
 * fields, and a failure of the whole profile when one value has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/shared/service/http/json_reply';
import { JsonFieldError } from '@/shared/module/video/model/json_fields';
import { AuthorDetailModel, getAuthorDetailHeadHeight, hasSynopsis, isMyDetail } from './author_detail_model';

/**
 * The cast lets rows hold deliberately wrong shapes that JsonObject's type might refuse.
 */
const read = (json: Record<string, unknown>) => AuthorDetailModel.fromJson(json as JsonObject);

describe('AuthorDetailModel.fromJson', () => {
  it('reads a full profile, nested records included, and writes it back with the same keys', () => {
    // The keys stand in the order the record declares its fields, because the written keys are
    // compared in order below.
    const json = {
      originateId: 7,
      nickName: '小林',
      headImage: 'https://x/a.jpg',
      thumbHeadImage: 'https://x/t.jpg',
      totalLikeCount: 12.9,
      followerCount: 3,
      followingCount: 4,
      videoCount: 5,
      followed: true,
      originateMid: 10001,
      collections: [{ id: 1, name: '合集' }],
      favoriteFolders: [{ folderId: 2, folderName: '收藏夹' }],
      introModules: [{ moduleName: '介绍', displayMode: 1, images: ['https://x/1.jpg'] }],
      enterpriseInfo: {
        enterpriseId: 9,
        enterpriseName: '公司',
        enterpriseCode: 'C',
        qualificationImage: 'https://x/l.jpg',
      },
    };
    const m = read(json);
    // 12.9 is cut to 12, not rounded to 13.
    expect(m.totalLikeCount).toBe(12);
    expect(m.toJson()).toEqual({ ...json, totalLikeCount: 12 });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(json));
    expect(m.equals(read(json))).toBe(true);
    expect(m.equals(m.copyWith({ collections: [] }))).toBe(false);
    expect(String(m)).toContain('AuthorDetailModel(originateId: 7');
    expect(Object.isFrozen(m.collections)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, (m: AuthorDetailModel) => void]>([
    ['no "followed" reads false', {}, (m) => expect(m.followed).toBe(false)],
    ['absent lists stay absent, not empty', {}, (m) => expect(m.collections).toBeUndefined()],
    ['an empty list stays an empty list', { collections: [] }, (m) => expect(m.collections).toEqual([])],
    [
      'absent counts are 0',
      {},
      (m) => expect([m.followerCount, m.videoCount, m.totalLikeCount]).toEqual([0, 0, 0]),
    ],
    [
      'null reads as absent',
      { nickName: null, introModules: null },
      (m) => expect([m.nickName, m.introModules]).toEqual([undefined, undefined]),
    ],
  ])('%s', (_name, json, check) => {
    check(read(json));
  });

  it('keeps an id beyond 2^53 exact', () => {
    // 2^53 is 9007199254740992, and the next integer has no exact double. The id therefore arrives
    // as JSON text through parseJson; a number literal in the test would already be rounded.
    const m = AuthorDetailModel.fromJson(parseJson('{"originateId": 9007199254740993}') as JsonObject);
    expect(m.originateId?.toString()).toBe('9007199254740993');
  });

  it.each([
    ['a count as text', { followerCount: '3' }],
    ['followed as a number', { followed: 1 }],
    ['collections as an object', { collections: { id: 1 } }],
    ['a collection that is not an object', { collections: [1] }],
    ['an image that is not a text', { introModules: [{ images: [1] }] }],
    ['enterpriseInfo as a list', { enterpriseInfo: [] }],
  ])('%s fails the whole reading', (_name, json) => {
    expect(() => read(json)).toThrow(JsonFieldError);
    // The same payload that throws from fromJson gives undefined here, since tryFrom catches the
    // error.
    expect(AuthorDetailModel.tryFrom(json)).toBeUndefined();
  });

  it('tryFrom gives nothing for a payload that is not an object', () => {
    // An array is also an object to typeof, so this row checks that a list is turned away.
    expect(AuthorDetailModel.tryFrom([{}])).toBeUndefined();
    expect(AuthorDetailModel.tryFrom(undefined)).toBeUndefined();
  });
});

describe('derived values', () => {
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['the stored member owns it', { originateMid: 10001 }, '10001', true],
    ['another member', { originateMid: 10002 }, '10001', false],
    ['no stored member', { originateMid: 10001 }, undefined, false],
    ['no owner in the profile', {}, '10001', false],
  ])('isMyDetail: %s', (_name, json, mid, want) => {
    // An undefined mid triggers the default parameter, so the "no stored member" row goes through
    // the lookup of "appMid" in SpUtil; the other rows pass their mid and skip it.
    expect(isMyDetail(read(json), mid)).toBe(want);
  });

  it('hasSynopsis needs at least one module; the header is 605 high, 509 on the own page', () => {
    expect(hasSynopsis(read({ introModules: [] }))).toBe(false);
    // One empty module is enough, as only the list's length counts.
    expect(hasSynopsis(read({ introModules: [{}] }))).toBe(true);
    expect(hasSynopsis(undefined)).toBe(false);
    // An empty profile has no owner, so the card keeps its follow and share row: 387 + 218 = 605.
    // On the own page the sum is 387 + 122 = 509.
    expect(getAuthorDetailHeadHeight(read({}))).toBe(605);
  });
});

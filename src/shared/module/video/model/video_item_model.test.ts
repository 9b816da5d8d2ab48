/*
 * Pins down how the video, creator and liked-page records are read from JSON, written back and
 * compared. Most tests feed a plain object to `fromJson` and check the defaults, the conversions
 * or the thrown error. The round trips go through `encodeJson` and `parseJson`, so ids too large
 * for a number are covered as text as well. The rest treats records as immutable values, with
 * equality, hash, copy and text form.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/shared/service/http/json_reply';
import { encodeJson, sameId } from './json_fields';
import { CreatorModel, VideoItemModel, VideoItemModelExt } from './video_item_model';
import { VideoLikedItemModel } from './video_liked_item_model';

/**
 * The cast lets the tests hand over malformed values that the JSON type would reject at compile
 * time.
 */
const read = (json: Record<string, unknown>) => VideoItemModel.fromJson(json as JsonObject);

/**
 * The keys stand in the order in which the record declares its fields, and a test below compares
 * that order; a new field belongs at the same place here.
 */
const FULL = {
  videoId: 42,
  videoUrl: 'https://v.example/42.mp4',
  coverImage: 'https://v.example/42.jpg',
  width: 540,
  height: 960,
  videoTitle: '早餐',
  creator: { creatorId: 3, nickName: '小林', headImage: 'https://v.example/a.jpg', followed: true },
  videoDuration: 65,
  likeCount: 12,
  shareCount: 4,
  playCount: 900,
  liked: true,
  ext: '{"s":1}',
  videoDesc: '描述',
  videoStatus: 1,
  thumbUrl: 'https://v.example/t.jpg',
  favorited: true,
  favoritedCount: 2,
};

describe('VideoItemModel.fromJson', () => {
  it('fills every missing field with its default; the status defaults to playable', () => {
    const video = read({ videoId: 5, videoUrl: 'a' });
    // Absent optional fields are written as null rather than left out, so the output has the same
    // keys whatever the input held.
    expect(video.toJson()).toEqual({
      videoId: 5,
      videoUrl: 'a',
      coverImage: null,
      width: 0,
      height: 0,
      videoTitle: null,
      creator: null,
      videoDuration: null,
      likeCount: 0,
      shareCount: 0,
      playCount: 0,
      liked: false,
      ext: null,
      videoDesc: null,
      videoStatus: 1,
      thumbUrl: null,
      favorited: false,
      favoritedCount: 0,
    });
    expect(VideoItemModelExt.available(video)).toBe(true);
    expect(VideoItemModelExt.duration(video)).toBe('00:00');
  });

  // Rounding down would turn -3.5 into -4; cutting toward zero gives -3. Both the id and a plain
  // count are checked, since they are declared with different field kinds.
  it.each([
    [7.9, 7],
    [12.0, 12],
    [-3.5, -3],
  ])('cuts the number %d toward zero to %d', (raw, id) => {
    expect(read({ videoId: raw, videoUrl: 'a', likeCount: raw }).videoId).toBe(id);
    expect(read({ videoId: 1, videoUrl: 'a', likeCount: raw }).likeCount).toBe(id);
  });

  it.each([
    ['a numeric text for a number', { likeCount: '3' }],
    ['a boolean for a number', { width: true }],
    ['a number for a boolean', { liked: 1 }],
    ['a number for a text', { videoTitle: 5 }],
    ['a missing id', { videoId: undefined }],
    ['a null id', { videoId: null }],
    ['a text id', { videoId: '5' }],
    ['a missing address', { videoUrl: undefined }],
    ['a creator without an id', { creator: { nickName: 'x' } }],
    ['a creator that is no object', { creator: 'x' }],
  ])('fails as a whole on %s', (_, change) => {
    // The change is spread last, so an `undefined` in it overrides the valid base value and stands
    // for a missing key.
    expect(() => read({ videoId: 5, videoUrl: 'a', ...change })).toThrow(TypeError);
  });

  // Null and a missing status both take the default 1 and so count as available, while 0, 2 and -1
  // are kept as read and do not.
  it.each([
    [0, false],
    [2, false],
    [-1, false],
    [null, true],
    [undefined, true],
  ])('status %s gives available %s', (videoStatus, available) => {
    expect(VideoItemModelExt.available(read({ videoId: 1, videoUrl: 'a', videoStatus }))).toBe(available);
  });

  it('reads a null creator as none and a bare creator with its defaults', () => {
    expect(read({ videoId: 1, videoUrl: 'a', creator: null }).creator).toBeUndefined();
    const creator = read({ videoId: 1, videoUrl: 'a', creator: { creatorId: 3 } }).creator;
    expect(creator?.toJson()).toEqual({ creatorId: 3, nickName: null, headImage: null, followed: false });
  });

  // 3725 s is 1 * 3600 + 2 * 60 + 5, hence 1:02:05; the hour has no leading zero, and below an
  // hour it is left out.
  it.each([
    [59, '00:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('shows a duration of %i s as %s', (videoDuration, text) => {
    expect(VideoItemModelExt.duration(read({ videoId: 1, videoUrl: 'a', videoDuration }))).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
  // id therefore has to arrive as a bigint, and the text has to come from `encodeJson`, because
  // `JSON.stringify` throws on a bigint.
  it('keeps an id beyond 2^53 exact, through JSON text and back', () => {
    const json = parseJson(
      '{"videoId":9007199254740993,"videoUrl":"a","creator":{"creatorId":18446744073709551615}}',
    );
    const video = VideoItemModel.fromJson(json as JsonObject);
    expect(video.videoId).toBe(9007199254740993n);
    const text = encodeJson(video.toJson());
    expect(text).toContain('"videoId":9007199254740993,');
    expect(text).toContain('"creatorId":18446744073709551615,');
    expect(VideoItemModel.fromJson(parseJson(text) as JsonObject).equals(video)).toBe(true);
  });
});

describe('VideoItemModel as a value', () => {
  it('writes all 18 keys in order and reads back an equal record', () => {
    // The second pass has a null creator, so the round trip covers both a nested record and an
    // absent one.
    for (const json of [FULL, { ...FULL, creator: null }]) {
      const video = read(json);
      const written = video.toJson();
      expect(Object.keys(written)).toEqual(Object.keys(FULL));
      const back = VideoItemModel.fromJson(parseJson(encodeJson(written)) as JsonObject);
      expect(back.equals(video)).toBe(true);
      // Equal records must share a hash code, or lookups keyed by hash would miss them.
      expect(back.hashCode).toBe(video.hashCode);
    }
  });

  it('is equal to a record read from the same JSON and unequal after any one field changes', () => {
    const a = read(FULL);
    const b = read(FULL);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Each entry changes one field, including an optional one cleared to `undefined` and a creator
    // that differs in a nested field, so equality has to look inside the creator too.
    const changes: Parameters<VideoItemModel['copyWith']>[0][] = [
      { videoId: 43 },
      { coverImage: undefined },
      { videoDuration: 66 },
      { likeCount: 13 },
      { liked: false },
      { videoStatus: 0 },
      { favoritedCount: 3 },
      { creator: a.creator!.copyWith({ followed: false }) },
      { creator: undefined },
    ];
    // The change is the failure message; `JSON.stringify` drops undefined values, so a cleared
    // field shows up there as {}.
    for (const change of changes) expect(a.copyWith(change).equals(a), JSON.stringify(change)).toBe(false);
  });

  it('copies with an optional field set to absent and leaves the original alone', () => {
    const a = read(FULL);
    // A key present with `undefined` clears the field, whereas a key left out keeps the old value;
    // the 0 must not be mistaken for an absent value.
    const b = a.copyWith({ videoTitle: undefined, likeCount: 0 });
    expect(b.videoTitle).toBeUndefined();
    expect(b.likeCount).toBe(0);
    expect(a.videoTitle).toBe('早餐');
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('names every field in its text form', () => {
    const text = read({ videoId: 5, videoUrl: 'a', creator: { creatorId: 3 } }).toString();
    expect(text).toMatch(/^VideoItemModel\(videoId: 5, videoUrl: a, coverImage: null, width: 0, /);
    expect(text).toContain(
      'creator: CreatorModel(creatorId: 3, nickName: null, headImage: null, followed: false)',
    );
    expect(text).toMatch(/favoritedCount: 0\)$/);
  });

  it('compares ids by value whatever their representation', () => {
    // `===` is false between 5 and 5n, so ids that may be a number or a bigint need `sameId`; the
    // record's own `equals` follows the same rule.
    expect(sameId(5, 5n)).toBe(true);
    expect(sameId(9007199254740993n, 9007199254740993n)).toBe(true);
    expect(sameId(5, 6)).toBe(false);
    expect(new CreatorModel({ creatorId: 3 }).equals(new CreatorModel({ creatorId: 3n }))).toBe(true);
  });
});

describe('VideoLikedItemModel.fromJson', () => {
  it.each([[{}], [{ list: null }]])('reads %j as an empty page', (json) => {
    const page = VideoLikedItemModel.fromJson(json as JsonObject);
    expect(page.toJson()).toEqual({ page: 0, totalPage: 0, total: 0, page_size: 0, list: [] });
  });

  // The reply mixes spellings: `page_size` becomes `pageSize` on the record and goes back to
  // `page_size` when written, while `totalPage` keeps its name.
  it('reads the page keys as the reply spells them and each video of the list', () => {
    const page = VideoLikedItemModel.fromJson({
      page: 2,
      totalPage: 3,
      total: 45,
      page_size: 20,
      list: [{ videoId: 1, videoUrl: 'a' }, FULL],
    } as JsonObject);
    expect([page.page, page.totalPage, page.total, page.pageSize]).toEqual([2, 3, 45, 20]);
    expect(page.list.map((v) => v.videoId)).toEqual([1, 42]);
    expect(
      VideoLikedItemModel.fromJson(parseJson(encodeJson(page.toJson())) as JsonObject).equals(page),
    ).toBe(true);
  });

  // One bad element fails the whole page instead of being skipped; { videoId: 1 } is refused
  // because it has no `videoUrl`.
  it.each([
    ['a list that is no list', { list: {} }],
    ['an element that is no object', { list: [1] }],
    ['an element that is no video', { list: [{ videoId: 1 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => VideoLikedItemModel.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});

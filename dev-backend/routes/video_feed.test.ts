// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { startBackend, type RunningBackend } from '../server';

/**
 * Checks the video endpoints of one running backend over HTTP: recommendations, single videos,
 * likes, shares, follows and the paged lists. Likes, shares and follows change server state, so a
 * reset before each test brings back the seeded data that the fixed ids and orders rely on. Member
 * tests open a session by member id after the reset and pass its token. Where a counter moves, the
 * test reads it first and compares with that reading.
 */
let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
});

/**
 * A body turns the request into a JSON POST; without one it is a GET unless `method` says
 * otherwise. The HTTP status is not checked, so refusals come back as parsed replies whose `code`
 * the test reads.
 */
async function call(
  path: string,
  init: { token?: string; body?: unknown; method?: string } = {},
): Promise<any> {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.token = init.token;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(running.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return res.json();
}
/**
 * These toggles carry no body, so the method has to be given, or `call` would send a GET. With
 * `token` undefined no token header is sent at all.
 */
const post = (path: string, token?: string) => call(path, { method: 'POST', token });
const session = async (memberId: number): Promise<string> =>
  (await call('/__test/open-session', { body: { memberId } })).data.token;
/**
 * An undefined `limit` is dropped by JSON.stringify, so the server then applies its own default.
 */
const recommend = (ids: number[], limit?: number) =>
  call('/api/vy-video/videos/recommend', { body: { lastConsumedVideoIds: ids, limit } });
const idsOf = (list: { videoId: number }[]) => list.map((v) => v.videoId);

describe('recommendations', () => {
  it('never repeat a received video until the whole set has been received', async () => {
    const received: number[] = [];
    // Three rounds of up to 5 are just enough for the set of 13, for example 5, 5 and 3. Each
    // round sends everything received so far, oldest first, and that order decides what comes
    // round again below.
    for (let round = 0; round < 3; round++) {
      const reply = await recommend(received, 5);
      expect(reply.code).toBe(0);
      const ids = idsOf(reply.data);
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.filter((id) => received.includes(id))).toEqual([]);
      received.push(...ids);
    }
    expect(new Set(received).size).toBe(13);
    // The set has run out: the videos received longest ago come round again.
    expect(idsOf((await recommend(received, 3)).data)).toEqual(received.slice(0, 3));
  });

  it('answer 10 by default, in the record form, with absolute media addresses', async () => {
    const reply = await recommend([]);
    expect(reply.data).toHaveLength(10);
    const first = reply.data[0];
    // This pins the number of fields in a record, so adding or removing one on the server fails
    // here.
    expect(Object.keys(first)).toHaveLength(18);
    expect(first).toMatchObject({ videoId: 1001, videoStatus: 1, liked: false });
    expect(first.videoUrl).toBe(`${running.url}/media/video_01.mp4`);
    expect(first.creator).toMatchObject({ creatorId: 501, followed: false });
  });

  // In order: a list that is no array, an id that is not an integer, and a limit below 1.
  it.each([
    { lastConsumedVideoIds: 'x' },
    { lastConsumedVideoIds: [1.5] },
    { lastConsumedVideoIds: [], limit: 0 },
  ])('refuse the body %j', async (body) => {
    expect((await call('/api/vy-video/videos/recommend', { body })).code).toBe(400);
  });
});

describe('one video', () => {
  it('answers a known video, a taken-down one with status 0, and an unknown id without data', async () => {
    expect((await call('/api/vy-video/videos/1005')).data.videoId).toBe(1005);
    // A taken-down video still answers with its record, marked by status 0; only the unknown id
    // below gets null data.
    const gone = await call('/api/vy-video/videos/1901');
    expect(gone.data).toMatchObject({ videoId: 1901, videoStatus: 0 });
    const unknown = await call('/api/vy-video/videos/77');
    expect(unknown.code).not.toBe(0);
    expect(unknown.data).toBeNull();
  });
});

describe('likes', () => {
  it('need a session', async () => {
    expect((await post('/api/vy-video/videos/1001/like')).code).toBe(SESSION_EXPIRED);
    expect((await call('/api/vy-video/user/liked/video')).code).toBe(SESSION_EXPIRED);
  });

  it('toggle on the server and show in the liked pages, the video and its count', async () => {
    const token = await session(10002);
    // Reading the count first keeps the test free of the seeded number: the like must give one
    // more, the second toggle the same number again.
    const before = (await call('/api/vy-video/videos/1004', { token })).data.likeCount;
    expect((await post('/api/vy-video/videos/1004/like', token)).data).toEqual({
      liked: true,
      likeCount: before + 1,
    });
    expect((await call('/api/vy-video/videos/1004', { token })).data).toMatchObject({ liked: true });
    expect(
      idsOf((await call('/api/vy-video/user/liked/video?page=1&page_size=20', { token })).data.list),
    ).toEqual([1004]);
    expect((await post('/api/vy-video/videos/1004/like', token)).data).toEqual({
      liked: false,
      likeCount: before,
    });
    // Another member does not see the like.
    const other = await session(10003);
    // This third toggle turns the like on again. Without it nobody would like the video at this
    // point, and the check on the other member would prove nothing.
    await post('/api/vy-video/videos/1004/like', token);
    expect((await call('/api/vy-video/videos/1004', { token: other })).data.liked).toBe(false);
  });

  it('refuse a taken-down video with a non-zero code', async () => {
    const token = await session(10002);
    const reply = await post('/api/vy-video/videos/1901/like', token);
    expect(reply.code).not.toBe(0);
  });

  it('page the seeded likes of a member 20 a page, taken-down ones included', async () => {
    const token = await session(10001);
    const page = (await call('/api/vy-video/user/liked/video?page=1&page_size=2', { token })).data;
    // Five likes at 2 a page make 3 pages, the last one holding a single video. Page 4 is past the
    // end and gives an empty list, not an error.
    expect(page).toMatchObject({ page: 1, totalPage: 3, total: 5, page_size: 2 });
    expect(idsOf(page.list)).toEqual([1003, 1902]);
    expect(page.list[1].videoStatus).toBe(0);
    expect(page.list.every((v: { liked: boolean }) => v.liked)).toBe(true);
    expect((await call('/api/vy-video/user/liked/video?page=4&page_size=2', { token })).data.list).toEqual(
      [],
    );
  });
});

describe('shares and follows', () => {
  it('count a share for anyone', async () => {
    // No token is sent here or with the share itself, so the count has to move without a session.
    const before = (await call('/api/vy-video/videos/1002')).data.shareCount;
    expect((await post('/api/vy-video/videos/1002/share')).code).toBe(0);
    expect((await call('/api/vy-video/videos/1002')).data.shareCount).toBe(before + 1);
    expect((await post('/api/vy-video/videos/77/share')).code).not.toBe(0);
  });

  it('toggle a follow, which shows on the creator of every video the member sees', async () => {
    const token = await session(10002);
    expect((await post('/api/v1/vyvideo/originate/503/follow', token)).data).toEqual({ followed: true });
    // The follow was made on the creator's id, yet it must show in the video's record, because
    // video 1002 belongs to creator 503.
    expect((await call('/api/vy-video/videos/1002', { token })).data.creator.followed).toBe(true);
    expect((await post('/api/v1/vyvideo/originate/503/follow', token)).data).toEqual({ followed: false });
  });
});

describe('the lists of the paged sources', () => {
  // Each row gives a name for the test title, a path and the expected ids in order. Taken-down
  // videos such as 1901 and 1902 keep their place in these lists. The requests carry no token, so
  // the lists must be readable without a session.
  it.each([
    [
      'a collection',
      '/api/v1/vyvideo/videos/list?collectId=3001&page=1&page_size=20',
      [1001, 1003, 1010, 1901, 1005],
    ],
    [
      'a creator’s works',
      '/api/v1/vyvideo/videos/list?originateId=504&page=1&page_size=20',
      [1004, 1006, 1011, 1902],
    ],
    ['a favourite folder', '/api/v1/vyvideo/favorite-folders/4002/videos?page=1&page_size=20', [1003, 1005]],
    [
      'a creator’s favourites',
      '/api/vy-video/videos/favorited/originate/502?page=1&page_size=20',
      [1001, 1902, 1004],
    ],
  ])('page %s', async (_, path, ids) => {
    const reply = await call(path);
    expect(reply.code).toBe(0);
    expect(idsOf(reply.data.list)).toEqual(ids);
    // Each list is shorter than the page size of 20, so one page holds it whole.
    expect(reply.data).toMatchObject({ page: 1, totalPage: 1 });
  });

  it('search titles for a keyword, by a JSON body', async () => {
    const reply = await call('/api/v1/vyvideo/search', { body: { keyword: '燕麦', page: 1, page_size: 20 } });
    expect(idsOf(reply.data.list)).toEqual([1007]);
    expect(
      (await call('/api/v1/vyvideo/search', { body: { keyword: '燕麦', page: 2, page_size: 20 } })).data.list,
    ).toEqual([]);
  });

  it("toggle the member's favourites through the heart and list them", async () => {
    const token = await session(10001);
    // The video id travels in the body, not in the path, and the body alone makes this a POST.
    expect(
      (await call('/api/vy-video/favorite-folders/videos', { token, body: { videoId: 1009 } })).data,
    ).toEqual({
      favorited: true,
    });
    const mine = (await call('/api/v1/vyvideo/videos/favorited/mine?page=1&page_size=20', { token })).data;
    // The new favourite comes first, ahead of the member's seeded 1005 and 1012.
    expect(idsOf(mine.list)).toEqual([1009, 1005, 1012]);
    expect(mine.list[0].favorited).toBe(true);
  });

  it('start afresh after a reset', async () => {
    const token = await session(10002);
    await post('/api/vy-video/videos/1004/like', token);
    await fetch(`${running.url}/__test/reset`, { method: 'POST' });
    // The session is opened again for the same member, so an empty list means the like itself is
    // gone.
    const again = await session(10002);
    expect((await call('/api/vy-video/user/liked/video', { token: again })).data.list).toEqual([]);
  });
});

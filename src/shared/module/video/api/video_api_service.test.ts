// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import {
  startLoopback,
  type LoopbackServer,
  type ScriptedReply,
} from '@/shared/service/http/loopback_server';
import { SentryUtil } from '@/shared/util/sentry_util';
import { UserApi } from '@/shared/module/user/api/user_api';
import { FavoriteCollectionApiService } from '@/shared/module/favorite_collection/api/favorite_collection_api_service';
import { SearchApis } from './feed_list_apis';
import { VideoApiService } from './video_api_service';

/**
 * One server serves the whole file; a test scripts its reply first, makes the call, then looks at
 * what was logged.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopback();
  // The app base is elsewhere: video calls must go to the video base by full address.
  ApiClient.init('http://127.0.0.1:9');
  // Only the third address points at the running server, and it ends in `/v`. A logged URL that
  // begins with `/v` therefore shows that the call used the video base.
  EnvConfig.init(
    Channel.xiaomi,
    Env.dev,
    appConfig('http://127.0.0.1:9', 'http://127.0.0.1:9', `${server.url}/v`),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so `last()` cannot return a request left by an earlier test.
  server.requests.length = 0;
  // Replaced by a no-op, so the failures provoked below are not reported.
  vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
});

/**
 * Leaving out `data` gives an envelope with a code and a message but no payload.
 */
const envelope = (code: number, data?: unknown): ScriptedReply => ({ body: { code, msg: 'm', data } });
const video = (videoId: number) => ({ videoId, videoUrl: `https://v/${videoId}.mp4` });
/**
 * Undefined until the test has made a request, so read it only after the awaited call.
 */
const last = () => server.requests[server.requests.length - 1];

describe('getRecommendVideos', () => {
  it('posts the consumed ids and the limit, an empty list included, and reads data in order', async () => {
    server.reply(envelope(0, [video(3), video(1)]));
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold: it would round to
    // 9007199254740992. Hence the bigint literal. The reply's order 3, 1 must survive unsorted.
    expect((await VideoApiService.getRecommendVideos([7, 9007199254740993n])).map((v) => v.videoId)).toEqual([
      3, 1,
    ]);
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/v/api/vy-video/videos/recommend');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, because `JSON.parse` would round the large id and hide a lost digit.
    expect(last().body).toBe('{"lastConsumedVideoIds":[7,9007199254740993],"limit":10}');

    // An empty list is a valid answer, not a failure, and the request still carries the empty id
    // list.
    server.reply(envelope(0, []));
    expect(await VideoApiService.getRecommendVideos([])).toEqual([]);
    expect(JSON.parse(last().body)).toEqual({ lastConsumedVideoIds: [], limit: 10 });
  });

  it('accepts a list under a non-zero code', async () => {
    // `getRecommendVideos` looks at the shape of `data` and not at the code, so a list under 500
    // still counts.
    server.reply(envelope(500, [video(3)]));
    expect(await VideoApiService.getRecommendVideos([])).toHaveLength(1);
  });

  // The rows fail at different steps: reading the envelope, checking for a list, checking an
  // element, or parsing it as a video. In the two element rows `video(1)` is readable, yet the
  // whole call fails instead of returning a shorter list.
  it.each([
    ['a non-zero code without data', envelope(500)],
    ['data that is no list', envelope(0, { list: [video(1)] })],
    ['an element that is no object', envelope(0, [video(1), 7])],
    ['an element that is no video', envelope(0, [video(1), { videoId: 'x', videoUrl: 'u' }])],
    ['a body that is no envelope', { body: [video(1)] }],
    ['an HTTP failure', { status: 502, body: 'bad gateway' }],
  ])('fails with its prefix on %s', async (_, reply) => {
    server.reply(reply);
    // The final dot in the pattern requires some text after the prefix, so the cause may not be
    // empty.
    await expect(VideoApiService.getRecommendVideos([])).rejects.toThrow(/^获取推荐视频列表失败: ./);
  });
});

describe('getVideoInfo', () => {
  it('gets the video by its decimal id', async () => {
    // The body is written as text because the id, 2^64 - 1, would lose digits as a number literal.
    // The content type is therefore set by hand.
    server.reply(() => ({
      headers: { 'content-type': 'application/json' },
      body: '{"code":0,"msg":"","data":{"videoId":18446744073709551615,"videoUrl":"u","videoStatus":0}}',
    }));
    const got = await VideoApiService.getVideoInfo(18446744073709551615n);
    expect(last().url).toBe('/v/api/vy-video/videos/18446744073709551615');
    // Compared with a bigint: the id has to come back exact, not as the nearest double.
    expect(got.videoId).toBe(18446744073709551615n);
    // Zero is a real status here and must not be taken for a missing one.
    expect(got.videoStatus).toBe(0);
  });

  // Both rows reach the same check: `data` has to be an object, and neither an absent value nor an
  // array passes.
  it.each([
    ['an unknown id (no object in data)', envelope(404)],
    ['a list in data', envelope(0, [video(1)])],
  ])('fails with its prefix for %s', async (_, reply) => {
    server.reply(reply);
    await expect(VideoApiService.getVideoInfo(1)).rejects.toThrow(/^获取热门视频列表失败: ./);
  });
});

describe('getLikeVideos', () => {
  it('asks for the page with 20 a page and reads the page object', async () => {
    // The numbers fit together: 41 videos at 20 a page fill two pages and leave one for a third.
    server.reply(envelope(0, { page: 2, totalPage: 3, total: 41, page_size: 20, list: [video(5)] }));
    const page = await VideoApiService.getLikeVideos(2);
    expect(last().url).toBe('/v/api/vy-video/user/liked/video?page=2&page_size=20');
    expect([page.page, page.totalPage, page.list[0].videoId]).toEqual([2, 3, 5]);
  });

  it('fails with its prefix without a page object', async () => {
    // A bare list is refused here although `getRecommendVideos` requires one; this call needs the
    // object around it.
    server.reply(envelope(0, [video(5)]));
    await expect(VideoApiService.getLikeVideos(1)).rejects.toThrow(/^获取用户点赞视频列表失败: ./);
  });
});

describe('toggleVideoLike and reportVideoShare', () => {
  // Any envelope settles the promise: code 0 gives true, other codes give false and do not throw.
  it.each([
    [0, true],
    [1, false],
    [100401, false],
  ])('reads code %i of the like reply as %s', async (code, accepted) => {
    server.reply(envelope(code));
    expect(await VideoApiService.toggleVideoLike(8)).toBe(accepted);
    // The empty body shows that the request names only the video, not whether to like or unlike
    // it.
    expect(last()).toMatchObject({ method: 'POST', url: '/v/api/vy-video/videos/8/like', body: '' });
  });

  it('fails the like with its prefix when no reply comes back', async () => {
    // Unlike a non-zero code, a failed HTTP request leaves no envelope to read, so the call
    // rejects instead of giving false.
    server.reply({ status: 500, body: 'down' });
    await expect(VideoApiService.toggleVideoLike(8)).rejects.toThrow(/^切换视频点赞状态失败: ./);
  });

  it('reports a share without reading the reply, a failed one too', async () => {
    server.reply({ status: 500, body: 'down' });
    // The rejection is swallowed inside the method; the logged request below proves the share was
    // still sent.
    await expect(VideoApiService.reportVideoShare(8)).resolves.toBeUndefined();
    expect(last()).toMatchObject({ method: 'POST', url: '/v/api/vy-video/videos/8/share', body: '' });
  });
});

describe('the borrowed list calls', () => {
  it('asks for a collection or a creator, the other key bare, and gives [] on any failure', async () => {
    server.reply(envelope(0, { list: [video(1), video(2)] }));
    expect(await VideoApiService.getVideoList(2, { collectId: 30 })).toHaveLength(2);
    // The key that was not given stays in the query as a bare name without a value, and the
    // parameter order is fixed.
    expect(last().url).toBe('/v/api/v1/vyvideo/videos/list?collectId=30&page=2&page_size=20&originateId');
    await VideoApiService.getVideoList(3, { originateId: 501 });
    expect(last().url).toBe('/v/api/v1/vyvideo/videos/list?collectId&page=3&page_size=20&originateId=501');

    // One bad element empties the whole result, even though `video(1)` is readable. A caller
    // cannot tell this from a page without videos.
    server.reply(envelope(0, { list: [video(1), 'x'] }));
    expect(await VideoApiService.getVideoList(1, { collectId: 30 })).toEqual([]);
    server.reply(envelope(0));
    expect(await VideoApiService.getVideoList(1, { collectId: 30 })).toEqual([]);
  });

  it('raises on a favourite page that did not come back', async () => {
    // The payload is a well-formed page, so it is code 7 that causes the rejection. This differs
    // from the calls above that judge only the shape of `data`.
    server.reply(envelope(7, { page: 1, totalPage: 1, list: [] }));
    await expect(UserApi.getFavoriteFolderVideos(4, 2)).rejects.toThrow();
    expect(last().url).toBe('/v/api/v1/vyvideo/favorite-folders/4/videos?page=2&page_size=20');
    server.reply(envelope(0, { page: 2, totalPage: 2, list: [video(9)] }));
    expect((await UserApi.getFavoriteVideoPage(2)).list[0].videoId).toBe(9);
  });

  it('searches by a JSON body and gives nothing unless code 0 brings a payload', async () => {
    server.reply(envelope(0, { page: 1, totalPage: 2, list: [video(1)] }));
    expect((await SearchApis.getSearchResult('燕麦', 1))?.totalPage).toBe(2);
    expect(JSON.parse(last().body)).toEqual({ keyword: '燕麦', page: 1, page_size: 20 });
    // The payload is again readable; code 3 alone turns the result into undefined.
    server.reply(envelope(3, { page: 1, totalPage: 2, list: [] }));
    expect(await SearchApis.getSearchResult('燕麦', 1)).toBeUndefined();
  });

  it('gives the followed flag of a follow toggle for code 0 only', async () => {
    server.reply(envelope(0, { followed: true }));
    expect(await VideoApiService.toggleFollow(501)).toBe(true);
    expect(last()).toMatchObject({ method: 'POST', url: '/v/api/v1/vyvideo/originate/501/follow' });
    // The flag in the reply is true but is ignored under code 9. Undefined keeps a failure apart
    // from false, which means no longer followed.
    server.reply(envelope(9, { followed: true }));
    expect(await VideoApiService.toggleFollow(501)).toBeUndefined();
  });

  it("raises the favourite toggle's failure with the server's message or the fixed text", async () => {
    server.reply(envelope(0));
    expect(await FavoriteCollectionApiService.toggleOrAppendVideoFavorite(8)).toBe(true);
    expect(JSON.parse(last().body)).toEqual({ videoId: 8 });
    // With an envelope, the server's own message becomes the error text; the reply below has none,
    // so the fixed text is used.
    server.reply({ body: { code: 3, msg: '收藏夹已满', data: null } });
    await expect(FavoriteCollectionApiService.toggleOrAppendVideoFavorite(8)).rejects.toThrow('收藏夹已满');
    server.reply({ status: 500, body: 'down' });
    await expect(FavoriteCollectionApiService.toggleOrAppendVideoFavorite(8)).rejects.toThrow(
      '视频收藏操作失败',
    );
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { AppException } from '@/shared/exception/app_exception';
import { ApiClient } from '@/shared/service/http/api_client';
import {
  startLoopback,
  type LoopbackServer,
  type ScriptedReply,
} from '@/shared/service/http/loopback_server';
import { SentryUtil } from '@/shared/util/sentry_util';
import {
  CreateFavoriteCollectionRequest,
  UpdateFavoriteCollectionRequest,
} from '../model/favorite_collection_request';
import { FavoriteCollectionApiService as Api } from './favorite_collection_api_service';

let server: LoopbackServer;
let report: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  server = await startLoopback();
  ApiClient.init('http://127.0.0.1:9');
  // The requests below arrive under "/v", so the third address is the one the service uses, and it
  // alone points at the loopback server.
  EnvConfig.init(
    Channel.xiaomi,
    Env.dev,
    appConfig('http://127.0.0.1:9', 'http://127.0.0.1:9', `${server.url}/v`),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so `last` cannot pick up a request from an earlier test.
  server.requests.length = 0;
  report = vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
});

/**
 * A left-out `data` is undefined, a key JSON drops, so the envelope then carries no data at all;
 * rows that want an explicit null pass it.
 */
const reply = (code: number, data?: unknown, msg = ''): ScriptedReply => ({ body: { code, msg, data } });
const last = () => server.requests[server.requests.length - 1];
/**
 * `intro` is undefined here and in `update` alike, yet the two bodies differ: creating sends null,
 * editing sends the empty text.
 */
const create = new CreateFavoriteCollectionRequest({ title: '早餐', intro: undefined, isPublic: 0 });
const update = new UpdateFavoriteCollectionRequest({ id: 7, title: '早餐', intro: undefined, isPublic: 1 });

describe('requests', () => {
  it('asks for the first 20 folders and reads them in order, "list" missing meaning none', async () => {
    server.reply(
      reply(0, {
        list: [
          { id: 2, title: 'b', isDefault: 1 },
          { id: 1.9, title: 'a', isPublic: null },
        ],
      }),
    );
    const list = await Api.getFavoriteCollectionList();
    expect(last().url).toBe('/v/api/vy-video/favorite-folders?page=1&pageSize=20');
    // The id 1.9 is cut to 1, and a flag that is missing or null reads as 0. The order is the
    // server's, not sorted by id.
    expect(list.map((f) => f.toString())).toEqual([
      'FavoriteCollectionModel(id: 2, title: b, isDefault: 1, isPublic: 0)',
      'FavoriteCollectionModel(id: 1, title: a, isDefault: 0, isPublic: 0)',
    ]);
    server.reply(reply(0, { list: null }));
    expect(await Api.getFavoriteCollectionList()).toEqual([]);
  });

  it('writes the bodies: create with "intro": null, edit with "" for no description, add with folderId', async () => {
    // The id goes out as a string here, which the model does not accept, so creating fails with
    // the fixed text. The request was still recorded, and its body is what the next lines check.
    server.reply(reply(0, { id: 9007199254740993n.toString(), title: '早餐' }));
    await expect(Api.createFavoriteCollection(create)).rejects.toThrow('创建收藏夹失败');
    expect(last()).toMatchObject({ method: 'POST', url: '/v/api/vy-video/favorite-folders' });
    // Compared as raw text to pin the explicit null and the key order; the edit body below is
    // parsed first, so its key order stays free.
    expect(last().body).toBe('{"title":"早餐","intro":null,"isPublic":0}');

    server.reply(reply(0));
    expect(await Api.updateFavoriteCollection(update)).toBe(true);
    expect(last().url).toBe('/v/api/vy-video/favorite-folders/7/edit');
    expect(JSON.parse(last().body)).toEqual({ id: 7, title: '早餐', intro: '', isPublic: 1 });

    server.reply(reply(0));
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
    // body is compared as text because `JSON.parse` would round it as well.
    expect(await Api.toggleOrAppendVideoFavorite(8, 9007199254740993n)).toBe(true);
    expect(last().url).toBe('/v/api/vy-video/favorite-folders/videos');
    expect(last().body).toBe('{"videoId":8,"folderId":9007199254740993}');
  });

  it('gives the created folder as the server returns it', async () => {
    // The body is written by hand because a plain number in an object could not hold this id
    // exactly.
    server.reply({
      headers: { 'content-type': 'application/json' },
      body: '{"code":0,"msg":"","data":{"id":9007199254740993,"title":"早餐"}}',
    });
    const folder = await Api.createFavoriteCollection(create);
    expect(folder.id).toBe(9007199254740993n);
    expect(folder.title).toBe('早餐');
  });
});

type Call = () => Promise<unknown>;
/**
 * Name, call and fixed failure text. Each call is wrapped in a function so that its request starts
 * inside the test, after the reply has been scripted.
 */
const calls: [string, Call, string][] = [
  ['list', () => Api.getFavoriteCollectionList(), '获取收藏夹列表失败'],
  ['create', () => Api.createFavoriteCollection(create), '创建收藏夹失败'],
  ['edit', () => Api.updateFavoriteCollection(update), '编辑收藏夹失败'],
  ['add', () => Api.toggleOrAppendVideoFavorite(8, 3), '视频收藏操作失败'],
];

describe.each(calls)('failures of %s', (name, call, fixed) => {
  const refusals: [string, ScriptedReply, string][] = [
    ['a refusal with a msg', reply(3, null, '收藏夹已满'), '收藏夹已满'],
    ['a refusal without a msg', reply(3), fixed],
    ['an HTTP failure', { status: 500, body: 'down' }, fixed],
    ['a body that is no envelope', { body: 'oops' }, fixed],
  ];
  it.each(refusals)('%s: the msg or the fixed text, not reported', async (_, scripted, text) => {
    server.reply(scripted);
    // Turns a rejection into a value to inspect; an unexpected success becomes undefined and fails
    // the type check below.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(text);
    expect(report).not.toHaveBeenCalled();
  });

  // Only these two read a result out of `data`; editing and adding succeed on code 0 without any,
  // as the request tests above show.
  if (name === 'list' || name === 'create') {
    it('code 0 without data fails with the msg', async () => {
      server.reply(reply(0, null, '暂无数据'));
      await expect(call()).rejects.toThrow(new AppException('暂无数据'));
      expect(report).not.toHaveBeenCalled();
    });

    // The replies carry the msg "ok", so these rows also prove that the fixed text wins over the
    // msg when the data cannot be read.
    it.each([
      ['data that is no object', reply(0, [1], 'ok')],
      ['a row without a title', reply(0, name === 'list' ? { list: [{ id: 1 }] } : { id: 1 }, 'ok')],
    ])('%s is reported and becomes the fixed text', async (_, scripted) => {
      server.reply(scripted);
      await expect(call()).rejects.toThrow(new AppException(fixed));
      expect(report).toHaveBeenCalledTimes(1);
      // The report receives the underlying error, while the caller gets the `AppException` with
      // the fixed text.
      expect(report.mock.calls[0][0]).not.toBeInstanceOf(AppException);
    });
  }
});

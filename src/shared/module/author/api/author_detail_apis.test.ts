/*
 * Checks the creator page's two API calls against a stubbed ApiClient.get, so no request leaves
 * the test. Each table row supplies a parsed reply, or undefined for no reply, and states what the
 * caller should get back. The rows show that the reply's code does not decide the result and that
 * an unreadable payload becomes undefined or an empty list instead of a thrown error.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@/shared/config/env_config';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { AuthorDetailApis } from './author_detail_apis';

// The URL builder reads EnvConfig.videoApiDomain at call time, so the environment is set up before
// the first case.
beforeAll(() => EnvConfig.init(Channel.xiaomi, Env.dev, appConfig('', '', '')));
// Without the restore, spying again would reuse the same mock, and calls[0] would still be the
// first row's call.
afterEach(() => vi.restoreAllMocks());

const reply = (body: Record<string, unknown>) => ResponseModel.fromJson(body as JsonObject);

describe('AuthorDetailApis', () => {
  it.each<[string, ResponseModel | undefined, string | undefined]>([
    ['code 0', reply({ code: 0, msg: '', data: { nickName: 'a' } }), 'a'],
    [
      'another code with an object is still read',
      reply({ code: 500, msg: '', data: { nickName: 'b' } }),
      'b',
    ],
    ['no reply', undefined, undefined],
    ['data a list', reply({ code: 0, msg: '', data: [] }), undefined],
    ['a wrong type', reply({ code: 0, msg: '', data: { followed: 'yes' } }), undefined],
  ])('getDetail: %s', async (_name, r, nick) => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(r);
    const detail = await AuthorDetailApis.getDetail(7);
    expect(detail?.nickName).toBe(nick);
    // Anchored at the end only: the domain may vary, but the id 7 must close the path.
    expect(get.mock.calls[0]?.[0]).toMatch(/\/api\/v1\/vyvideo\/originate\/7$/);
  });

  it.each<[string, ResponseModel | undefined, number]>([
    [
      'a page, whatever the code',
      reply({ code: 3, msg: '', data: { list: [{ videoId: 1, videoUrl: 'u' }] } }),
      1,
    ],
    ['data a list', reply({ code: 0, msg: '', data: [{ videoId: 1 }] }), 0],
    ['no list', reply({ code: 0, msg: '', data: {} }), 0],
    ['a bad row', reply({ code: 0, msg: '', data: { list: [{ videoId: 'x' }] } }), 0],
    ['no reply', undefined, 0],
  ])('favoritesList: %s', async (_name, r, n) => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(r);
    expect(await AuthorDetailApis.favoritesList(7, 2)).toHaveLength(n);
    // Page 2 goes out unchanged, beside the fixed page size of 20.
    expect(get.mock.calls[0]?.[1]).toEqual({ param: { page: 2, page_size: 20 } });
  });
});

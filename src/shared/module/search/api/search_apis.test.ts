/*
 * Feeds `SearchApis` canned replies through a stubbed `ApiClient` and checks three things: the
 * value the caller gets, the number of errors reported and the request sent. Replies made with
 * `ok` or `reply` are real envelopes, while a bare string or undefined reaches the code as it is.
 * A refused reply stays silent, whereas one that cannot be read is reported once; both end in the
 * call's failure result.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@/shared/config/env_config';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SearchApis } from './search_apis';

// Each search URL starts with `EnvConfig.videoApiDomain`, so the configuration is set before the
// first call.
beforeAll(() => EnvConfig.init(Channel.xiaomi, Env.dev, appConfig('', '', '')));
afterEach(() => vi.restoreAllMocks());

/**
 * `SearchApis` tests replies with `instanceof ResponseModel`, so a plain object with the same
 * fields would count as unreadable.
 */
const reply = (body: Record<string, unknown>) => ResponseModel.fromJson(body as JsonObject);
const ok = (data: unknown) => reply({ code: 0, msg: '', data });

/**
 * Replaces error reporting as well as the request, so failures can be counted without being sent.
 * The `never` cast lets a case return something that is not an envelope.
 */
function stub(method: 'get' | 'post', value: unknown) {
  const report = vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
  const call = vi.spyOn(ApiClient, method).mockResolvedValue(value as never);
  return { report, call };
}

describe('SearchApis replies', () => {
  it.each<[string, unknown, string | undefined, number]>([
    [
      'data {} is an empty page, not a failure',
      ok({}),
      'SearchResultModel(page: 0, totalPage: 0, total: 0, pageSize: 0, list: [])',
      0,
    ],
    ['code 0 without data is none', ok(undefined), undefined, 0],
    ['another code is none', reply({ code: 7, msg: '', data: { page: 1 } }), undefined, 0],
    ['no reply is none', undefined, undefined, 0],
    ['a raw body is one report', 'not an envelope', undefined, 1],
    ['"total" as text fails the reply', ok({ total: '3' }), undefined, 1],
    ['"list" an object is one report', ok({ list: {} }), undefined, 1],
  ])('getSearchResult: %s', async (_n, r, text, reports) => {
    const { report, call } = stub('post', r);
    // The trailing space in the keyword is deliberate: the body below must carry it untrimmed.
    const result = await SearchApis.getSearchResult('a b ', 1);
    expect(result?.toString()).toBe(text);
    expect(report).toHaveBeenCalledTimes(reports);
    // Anchored only at the end, so the check does not depend on the configured domain.
    expect(call.mock.calls[0]?.[0]).toMatch(/\/api\/v1\/vyvideo\/search$/);
    // The body is posted as a JSON string, hence the parse. The size is 20 although the caller
    // passes none.
    expect(JSON.parse(call.mock.calls[0]?.[1] as string)).toEqual({
      keyword: 'a b ',
      page: 1,
      page_size: 20,
    });
  });

  it('reads "page" 2.9 as 2', async () => {
    stub('post', ok({ page: 2.9, totalPage: 3, total: 41, page_size: 20, list: [] }));
    // The fraction is cut off, not rounded: rounding 2.9 would give 3.
    expect((await SearchApis.getSearchResult('x', 2))?.page).toBe(2);
  });

  // One unreadable row makes the model throw, and the catch returns a fresh empty record, so no
  // rows survive.
  it.each<[string, unknown, number, boolean | undefined]>([
    ['code 0 without data is the empty record', ok(undefined), 0, undefined],
    ['a creator without "followed" is followed', ok({ list: [{ originateId: 5, nickName: 'n' }] }), 1, true],
    ['a bad row fails the page', ok({ list: [{ originateId: 5, followerCount: 'x' }] }), 0, undefined],
  ])('getSearchUsers: %s', async (_n, r, length, followed) => {
    const { call } = stub('post', r);
    const result = await SearchApis.getSearchUsers('k', 1, 5);
    expect(result.list).toHaveLength(length);
    // With an empty list there is no first row, which is why those cases expect undefined.
    expect(result.list[0]?.followed).toBe(followed);
    // Unlike the video search, the caller's page size of 5 is what gets sent.
    expect(JSON.parse(call.mock.calls[0]?.[1] as string)).toEqual({ keyword: 'k', page: 1, page_size: 5 });
  });

  // In the second case the 3 also costs the valid word 'a' and the creator, because the whole
  // model is replaced by an empty one.
  it.each<[string, unknown, number, number]>([
    ['words and creators', ok({ list: ['a', 'b'], originateList: [{ originateId: 1 }] }), 2, 0],
    [
      'a number among the words empties both',
      ok({ list: ['a', 3], originateList: [{ originateId: 1 }] }),
      0,
      1,
    ],
    ['not an envelope', '<html>', 0, 1],
  ])('getSuggestData: %s', async (_n, r, words, reports) => {
    const { report } = stub('post', r);
    const result = await SearchApis.getSuggestData('a');
    expect(result.list).toHaveLength(words);
    if (words === 0) expect(result.originateList).toHaveLength(0);
    expect(report).toHaveBeenCalledTimes(reports);
  });

  // Expected words read type:text:action:params, so '0:燕麦::{}' shows the defaults of a text-only
  // entry: type 0, an empty action and empty params.
  it.each<[string, unknown, string[], number]>([
    ['no "list"', ok({}), [], 0],
    ['"list" an object', ok({ list: {} }), [], 1],
    ['an entry with only a text is a plain word', ok({ list: [{ text: '燕麦' }] }), ['0:燕麦::{}'], 0],
    [
      'an action word',
      ok({ list: [{ type: 2, text: 't', action: 'go', params: { a: 1 } }] }),
      ['2:t:go:{"a":1}'],
      0,
    ],
    ['params not an object', ok({ list: [{ text: 't', params: [] }] }), [], 1],
  ])('getHotSearches: %s', async (_n, r, words, reports) => {
    // This is the one search call that uses GET, so the `get` method is stubbed here.
    const { report, call } = stub('get', r);
    const list = await SearchApis.getHotSearches();
    expect(list.map((w) => `${w.type}:${w.text}:${w.action}:${JSON.stringify(w.params)}`)).toEqual(words);
    expect(report).toHaveBeenCalledTimes(reports);
    expect(call.mock.calls[0]?.[0]).toMatch(/\/api\/v1\/vyvideo\/search\/hot\/word$/);
  });
});

/*
 * Checks how community items turn into category tabs, which items each tab shows, the article
 * address, and how the list call copes with odd replies. Items are built through
 * CommunityItem.fromJson, so the helpers run on parsed models rather than on loose objects. The
 * list call runs against a spy on ApiClient.get, whose recorded arguments also show the request
 * path.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@/shared/config/env_config';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { CommunityApi, communityQuery } from '../api/community_api';
import { CommunityItem } from '../model/community_model';
import { superMarketItems } from '../provider/community_all_data_provider';
import { communityArticleUrl, itemsOfTab, marketVideoTabs } from './market_video_tabs';

beforeAll(() => EnvConfig.init(Channel.xiaomi, Env.dev, appConfig('', '', '')));
// Puts the real ApiClient.get back, so each table row below spies afresh and calls[0] is that
// row's own request, not the first row's.
afterEach(() => vi.restoreAllMocks());

const item = (json: Record<string, unknown>) => CommunityItem.fromJson(json as JsonObject);
/**
 * A missing sort or name becomes empty text, so "-1::全部" stands for a tab with id -1 and no sort.
 */
const names = (items: ReturnType<typeof marketVideoTabs>) =>
  items.map((t) => `${t.id}:${t.sort ?? ''}:${t.name ?? ''}`);

describe('community tabs', () => {
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      'repeats dropped, in item order',
      [
        {
          id: 1,
          classifies: [
            { id: 2, sort: 1, name: 'b' },
            { id: 3, sort: 1, name: 'c' },
          ],
        },
        {
          id: 2,
          classifies: [
            { id: 3, sort: 1, name: 'c' },
            { id: 2, sort: 1, name: 'b' },
          ],
        },
      ],
      ['-1::全部', '2:1:b', '3:1:c'],
    ],
    [
      'the same id with another sort gives two tabs',
      [
        {
          id: 1,
          classifies: [
            { id: 2, sort: 1, name: 'b' },
            { id: 2, sort: 9, name: 'b' },
          ],
        },
      ],
      ['-1::全部', '2:1:b', '2:9:b'],
    ],
    ['no categories: "全部" only', [{ id: 1 }], ['-1::全部']],
    ['no items: no tabs', [], []],
  ])('%s', (_n, items, tabs) => {
    // In the first row the second item offers 3 and then 2, but both are already held, so the
    // order 2, 3 set by the first item stands.
    expect(names(marketVideoTabs(items.map(item)))).toEqual(tabs);
  });

  it('keeps column 5 only, and an item without categories only under "全部"', () => {
    const items = superMarketItems([
      item({ id: 1, column: { id: 5 }, classifies: [{ id: 2 }] }),
      item({ id: 2, column: { id: 5 } }),
      item({ id: 3, column: { id: 4 }, classifies: [{ id: 2 }] }),
      item({ id: 4 }),
    ]);
    // Item 3 drops out for its column 4, item 4 for having no column at all.
    expect(items.map((i) => i.id)).toEqual([1, 2]);
    expect(itemsOfTab(items, -1).map((i) => i.id)).toEqual([1, 2]);
    // Item 2 has no categories to match. Item 3 does carry category 2, but the column filter has
    // already removed it.
    expect(itemsOfTab(items, 2).map((i) => i.id)).toEqual([1]);
  });

  it('addresses the article of id 42', () => {
    expect(communityArticleUrl(42, 'https://articles.example.com')).toBe(
      'https://articles.example.com/community-detail/42?pageFrom=app',
    );
  });
});

describe('CommunityApi.getCommunityData', () => {
  const ok = (data: unknown) => ResponseModel.fromJson({ code: 0, msg: '', data } as JsonObject);
  it.each<[string, unknown, number[]]>([
    [
      'a list, whatever the code',
      ResponseModel.fromJson({
        code: 9,
        msg: '',
        data: { list: [{ id: 1.7 }, { id: 2 }], total: 2 },
      } as JsonObject),
      [1, 2],
    ],
    ['no "total"', ok({ list: [{ id: 1 }] }), []],
    ['an item without id', ok({ list: [{ title: 't' }], total: 1 }), []],
    ['a title that is a number', ok({ list: [{ id: 1, title: 3 }], total: 1 }), []],
    ['no reply', undefined, []],
  ])('%s', async (_n, r, ids) => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(r as ResponseModel | undefined);
    // An id of 1.7 is read as 1. One unreadable item empties the whole result, and so does a
    // missing total, even when the list itself is good.
    expect(
      (await CommunityApi.getCommunityData({ page: 1, page_size: 1000, label_id: null })).map((i) => i.id),
    ).toEqual(ids);
    // The pattern ends right after label_id, so a null label must be sent as a bare key without
    // "=". The start is left open, so a host may precede the path.
    expect(get.mock.calls[0]?.[0]).toMatch(
      /\/api\/v1\/app\/app\/community\/list\?page=1&page_size=1000&label_id$/,
    );
  });

  it('sends a null parameter bare', () => {
    expect(communityQuery({ a: 1, b: null, c: 'x y' })).toBe('a=1&b&c=x%20y');
  });
});

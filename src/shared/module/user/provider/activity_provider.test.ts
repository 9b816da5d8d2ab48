/*
 * Checks that the two campaign providers turn bad replies into an empty list or nothing instead of
 * an error, and that the campaign record survives a JSON round trip. ApiClient.get is stubbed, so
 * the envelope parsing and the record's own reading run for real. A new container per test keeps
 * one reply from being served to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { ActivityItemModel } from '../model/activity_item_model';
import { getActivityBannerProvider, getActivityListDataProvider } from './activity_provider';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const reply = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: 'm', data });
const campaign = {
  isHot: 1.0,
  banner: 'b',
  title: 't',
  link: 'l',
  startTime: 's',
  endTime: 'e',
  stateText: 'x',
};

describe('the campaign list', () => {
  // One bad element empties the whole list: a title of 7 makes the reading throw inside the map,
  // and the provider's catch gives [], so the good campaign beside it is lost too. Missing fields
  // are fine, which is why the title-only element counts.
  it.each<[string, ResponseModel | undefined, number]>([
    ['two campaigns', reply({ list: [campaign, { title: 'only a title' }] }), 2],
    ['an error code with a list (the code is not looked at)', reply({ list: [campaign] }, 500), 1],
    ['one malformed element among good ones', reply({ list: [campaign, { title: 7 }] }), 0],
    ['an element that is not an object', reply({ list: [campaign, 'x'] }), 0],
    ['"list" not an array', reply({ list: {} }), 0],
    ['data not an object', reply([campaign]), 0],
    ['no reply', undefined, 0],
  ])('%s: %i campaign(s), never an error', async (_name, answer, count) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    // Awaiting the future also proves the "never an error" part, since a rejection would fail the
    // test here.
    expect(await container.read(getActivityListDataProvider.future)).toHaveLength(count);
  });
});

describe('the hottest campaign', () => {
  it.each<[string, ResponseModel | undefined, boolean]>([
    ['an object', reply(campaign), true],
    ['null data', reply(null), false],
    ['a text for "isHot"', reply({ ...campaign, isHot: '1' }), false],
    ['no reply', undefined, false],
  ])('%s: campaign %s', async (_name, answer, present) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    const value = await container.read(getActivityBannerProvider.future);
    expect(value !== undefined).toBe(present);
  });
});

it('the campaign record reads, writes all seven keys, compares and copies by value', () => {
  const item = ActivityItemModel.fromJson({ ...campaign, isHot: 1.9 });
  // The fraction is cut off, not rounded: 1.9 reads as 1, where rounding would give 2.
  expect(item.isHot).toBe(1);
  expect(Object.keys(item.toJson())).toEqual([
    'isHot',
    'banner',
    'title',
    'link',
    'startTime',
    'endTime',
    'stateText',
  ]);
  expect(item.equals(ActivityItemModel.fromJson(item.toJson()))).toBe(true);
  expect(item.copyWith({ title: 'u' }).title).toBe('u');
  expect(String(new ActivityItemModel({ title: 't' }))).toBe(
    'ActivityItemModel(isHot: null, banner: null, title: t, link: null, startTime: null, endTime: null, stateText: null)',
  );
});

/*
 * Checks how the user profile is loaded, kept and cleared, and what a load does on the side:
 * storing `appMid` and sending the has-phone event. HTTP replies and event deliveries are queued
 * on spies, while storage is the real `SpUtil`. `hasPhonePointPending` is the shared switch: a
 * test sets it to say that an event is owed, and a delivered event turns it off. Because that
 * event may finish after the profile is ready, tests call `settle` before counting sends. The last
 * test covers the quick entries' `checkRefresh`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { SpUtil } from '../../../util/sp_util';
import { CompanionUserInfo, UserModel } from '../model/user_model';
import { userKingkongProvider } from './user_kingkong_provider';
import { hasPhonePointPending, userProvider } from './user_provider';

let container: ProviderContainer;
// Storage is set up once before the first `beforeEach`, which already writes to it.
beforeAll(async () => {
  await SpUtil.init();
});
// '555' is a known earlier id, so a test can tell "left alone" from "overwritten". Storage and the
// pending flag live outside the container, so a new container does not reset them.
beforeEach(async () => {
  container = new ProviderContainer();
  await SpUtil.set('appMid', '555');
  hasPhonePointPending.value = false;
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const reply = (code: number, data: unknown) => ResponseModel.fromJson({ code, msg: 'm', data });
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Awaiting the
 * profile alone does not cover the event send.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Queues one reply per expected load, in order; undefined stands for no reply at all. Calling it
 * again in a test adds to the same spy, whose call count continues.
 */
function answer(...replies: (ResponseModel | undefined)[]) {
  const get = vi.spyOn(ApiClient, 'get');
  for (const r of replies) get.mockResolvedValueOnce(r);
  return get;
}

/**
 * Each boolean is the outcome of one send: true for delivered, false for not delivered.
 */
function analytics(...delivered: boolean[]) {
  const event = vi.spyOn(AppBuryingPointUtil, 'event');
  for (const d of delivered) event.mockResolvedValueOnce(d);
  return event;
}

describe('loading the profile', () => {
  // The last column is the `appMid` stored afterwards. 9007199254740993 is 2^53 + 1, which a plain
  // number cannot hold, so the id has to stay a bigint until it is turned into text. Without a
  // `mid` in the reply, '555' survives.
  it.each<[string, ResponseModel, Partial<UserModel>, string]>([
    [
      'a profile without "mid" keeps the stored "appMid"',
      reply(0, { name: 'x' }),
      { name: 'x', mid: undefined },
      '555',
    ],
    ['"mid": 1234.0 stores "1234"', reply(0, { mid: 1234.0 }), { mid: 1234 }, '1234'],
    [
      'an id beyond 2^53 stays exact',
      reply(0, { mid: 9007199254740993n }),
      { mid: 9007199254740993n },
      '9007199254740993',
    ],
    [
      'a non-zero code with an object is still read',
      reply(401, { name: 'y', mid: 7 }),
      { name: 'y', mid: 7 },
      '7',
    ],
    [
      '"companionUserInfo": null is no membership',
      reply(0, { companionUserInfo: null }),
      { companionUserInfo: undefined },
      '555',
    ],
  ])('%s', async (_name, profile, fields, appMid) => {
    answer(profile);
    const user = await container.read(userProvider.future);
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject(fields);
    expect(SpUtil.get('appMid')).toBe(appMid);
  });

  // An empty object differs from null: null leaves `companionUserInfo` undefined, while `{}` gives
  // an object whose fields print as null.
  it('"companionUserInfo": {} is a membership whose fields are all absent', async () => {
    answer(reply(0, { companionUserInfo: {} }));
    const user = await container.read(userProvider.future);
    expect(user.companionUserInfo?.equals(new CompanionUserInfo())).toBe(true);
    expect(String(user.companionUserInfo)).toBe(
      'CompanionUserInfo(state: null, endTime: null, miniPath: null, miniGhid: null, rightUrl: null)',
    );
  });

  it.each<[string, ResponseModel | undefined]>([
    ['no reply', undefined],
    ['a reply without data', reply(0, null)],
    ['data that is a list', reply(0, [{ name: 'x' }])],
    ['a field of the wrong type', reply(0, { name: 'x', mid: '10001' })],
    ['a membership of the wrong type', reply(0, { companionUserInfo: { state: '2' } })],
  ])('%s fails the load with the last user readable; nothing is stored or sent', async (_name, bad) => {
    // The first, good load stores '1' and uses up the owed event. Both are then set back, so that
    // any side effect of the failing load would be visible.
    hasPhonePointPending.value = true;
    const event = analytics(true);
    answer(reply(0, { name: 'first', mid: 1 }), bad);
    await container.read(userProvider.future);
    await settle();
    expect(event).toHaveBeenCalledTimes(1);
    hasPhonePointPending.value = true;
    await SpUtil.set('appMid', '555');

    container.listen(userProvider, () => {});
    container.invalidate(userProvider);
    await expect(container.read(userProvider.future)).rejects.toThrow(TypeError);
    // Error and value are present together: the failed reload adds its error but keeps the
    // previous user for readers.
    expect(container.read(userProvider)).toMatchObject({
      hasError: true,
      hasValue: true,
      value: { name: 'first' },
    });
    await settle();
    expect(SpUtil.get('appMid')).toBe('555');
    expect(event).toHaveBeenCalledTimes(1);
    // The event stays owed after a failed load, so a later successful one can still send it.
    expect(hasPhonePointPending.value).toBe(true);
  });

  it('keeps the last user readable while a reload runs', async () => {
    answer(reply(0, { name: 'first' }));
    container.listen(userProvider, () => {});
    await container.read(userProvider.future);
    let finish!: (r: ResponseModel) => void;
    vi.spyOn(ApiClient, 'get').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    container.invalidate(userProvider);
    // Read straight after the invalidation, while the reply is still held back, so this is the
    // state a reader sees in mid-reload.
    expect(container.read(userProvider)).toMatchObject({ isLoading: true, value: { name: 'first' } });
    finish(reply(0, { name: 'second' }));
    expect(await container.read(userProvider.future)).toMatchObject({ name: 'second' });
  });
});

describe('the has-phone event', () => {
  // An empty string counts as no number: both it and a missing `mobile` give '0'.
  it.each([
    ['a phone number', '1', { mobile: '13800000001' }],
    ['an empty number', '0', { mobile: '' }],
    ['no number', '0', {}],
  ])('%s sends "binding" "%s" once it is owed', async (_name, binding, profile) => {
    hasPhonePointPending.value = true;
    const event = analytics(true);
    answer(reply(0, profile));
    await container.read(userProvider.future);
    await settle();
    expect(event).toHaveBeenCalledWith(
      { binding },
      'service_response',
      '判断有无手机号',
      '178_vyhm_app_home_00023',
    );
    expect(hasPhonePointPending.value).toBe(false);
  });

  // A delivered first send clears the flag, so the second load sends nothing: one event. A failed
  // send leaves the flag set, the second load tries again and succeeds: two events, and the flag
  // ends false.
  it.each([
    ['delivered', 1, [true]],
    ['not delivered', 2, [false, true]],
  ])('two loads after one login: first send %s → %i event(s)', async (_name, sends, delivered) => {
    hasPhonePointPending.value = true;
    const event = analytics(...delivered);
    answer(reply(0, { mobile: '1' }), reply(0, { mobile: '1' }));
    await container.read(userProvider.future);
    await settle();
    container.invalidate(userProvider);
    await container.read(userProvider.future);
    await settle();
    expect(event).toHaveBeenCalledTimes(sends);
    expect(hasPhonePointPending.value).toBe(false);
  });

  it('is not sent when nothing is owed, nor twice by overlapping loads', async () => {
    const event = analytics();
    answer(reply(0, {}));
    await container.read(userProvider.future);
    await settle();
    expect(event).not.toHaveBeenCalled();

    hasPhonePointPending.value = true;
    let deliver!: (ok: boolean) => void;
    // The first send is held open while the second load completes. The flag alone cannot stop a
    // second send here, since it is still set until delivery is confirmed.
    event.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    answer(reply(0, {}), reply(0, {}));
    container.invalidate(userProvider);
    await container.read(userProvider.future);
    container.invalidate(userProvider);
    await container.read(userProvider.future);
    deliver(true);
    await settle();
    expect(event).toHaveBeenCalledTimes(1);
  });
});

it('clear() makes every reader see the empty user at once, without a request', async () => {
  answer(reply(0, { name: 'x', mobile: '13800000001' }));
  const seen: unknown[] = [];
  container.listen(userProvider, (_prev, next) => seen.push(next.value));
  await container.read(userProvider.future);
  const get = vi.spyOn(ApiClient, 'get');
  // `spyOn` on an already spied method returns the same spy, so the load's own request must be
  // wiped from the count before `clear()` is checked.
  get.mockClear();
  container.read(userProvider.notifier).clear();
  const user = container.read(userProvider).value!;
  expect(user.equals(UserModel.empty)).toBe(true);
  expect(user.maskMobile).toBeUndefined();
  // The last value the listener saw is the very object a direct read returns, so listeners were
  // told of the cleared user and not left with the old one.
  expect(seen.at(-1)).toBe(user);
  expect(get).not.toHaveBeenCalled();
});

// An empty list makes `checkRefresh` load again, 1 + 1 = 2 requests; one card with an entry is
// enough to leave it at 1.
it.each([
  [[], 2],
  [[[{ title: '我的收藏', icon: 'i', action: 'toMyCollectionPage', params: {} }]], 1],
])('quick entries %j: checkRefresh fetches %i time(s) in all', async (entries, fetches) => {
  const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(reply(0, entries));
  await container.read(userKingkongProvider.future);
  container.read(userKingkongProvider.notifier).checkRefresh();
  await container.read(userKingkongProvider.future);
  expect(get).toHaveBeenCalledTimes(fetches);
});

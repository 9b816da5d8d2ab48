/*
 * Covers the settings switches from the JSON models through `UserSettingsApi` up to the two
 * notifiers, with `ApiClient` replaced by spies throughout. The notifier tests load a provider in
 * a fresh container, toggle a switch, check the value moved at once, then release the held write
 * reply and check whether the value stays or goes back. Because writes are sent from a promise
 * continuation, those tests must let pending work run before they inspect or answer a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { Toast } from '../../../util/toast';
import { UserSettingsApi } from '../api/user_settings_api';
import {
  UserSettingsNotificationSectionModel,
  UserSettingsSettingItemModel,
} from '../model/user_settings_model';
import {
  notificationSettingsProvider,
  personalizedSettingProvider,
  SETTING_WRITE_FAILED_TOAST,
} from './user_settings_provider';

/**
 * Wraps data in a real envelope; code 0 means success, and the tests pass another code for a
 * refusal.
 */
const reply = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: 'm', data });

let container: ProviderContainer;
// A new container builds new notifiers, so neither loaded values nor the write queue's per-key
// counters carry over between tests.
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('reading a switch', () => {
  // The last three columns are the expected title, key and value. A missing or null value reads as
  // 1, 1.7 is cut to 1, and 2 is kept as it is rather than forced to 0 or 1.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['name over title', { name: 'n', title: 't', key: 'k', value: 0 }, 'n', 'k', 0],
    ['title without name', { title: 't', key: 'k', value: 1 }, 't', 'k', 1],
    ['neither: empty title', { key: 'k', value: 1 }, '', 'k', 1],
    ['a numeric name as text', { name: 7, key: 3 }, '7', '3', 1],
    ['no value: on', { name: 'n', key: 'k' }, 'n', 'k', 1],
    ['a null value: on', { name: 'n', key: 'k', value: null }, 'n', 'k', 1],
    ['a fraction truncated', { key: 'k', value: 1.7 }, '', 'k', 1],
    ['value 2 (shown off)', { key: 'k', value: 2 }, '', 'k', 2],
  ])('%s', (_name, json, title, key, value) => {
    const item = UserSettingsSettingItemModel.fromJson(json);
    expect([item.title, item.key, item.value]).toEqual([title, key, value]);
    // The title is written back under `name`, even when it was read from `title`.
    expect(item.toJson()).toEqual({ name: title, key, value });
  });

  // Nothing is coerced here: the text "1" and `true` fail instead of reading as 1, unlike a
  // numeric name, which becomes text.
  it.each([[{ value: '1' }], [{ value: true }], [{ value: {} }]])(
    'a value that is no number fails: %j',
    (json) => {
      expect(() => UserSettingsSettingItemModel.fromJson(json)).toThrow(TypeError);
    },
  );

  // A section is stricter than an item about its title: the number 1 fails. One entry in `items`
  // that is no object fails the whole section.
  it.each([[{ title: 1 }], [{ items: {} }], [{ items: [1] }]])('a malformed section fails: %j', (json) => {
    expect(() => UserSettingsNotificationSectionModel.fromJson(json)).toThrow(TypeError);
  });

  it('a section without items is empty; its list cannot be changed; the text form', () => {
    const section = UserSettingsNotificationSectionModel.fromJson({ title: 'S' });
    expect(section.items).toEqual([]);
    expect(Object.isFrozen(section.items)).toBe(true);
    expect(new UserSettingsSettingItemModel('a', 'k', 1).toString()).toBe(
      'UserSettingsSettingItemModel(title: a, key: k, value: 1)',
    );
  });
});

describe('UserSettingsApi reads', () => {
  // A number is the expected count of sections, a string the expected error message. The payload
  // decides, not the code: an array under code 500 still gives its one section, while an object or
  // null fails.
  it.each<[string, ResponseModel | undefined, number | string]>([
    ['an empty array', reply([]), 0],
    ['two sections, a non-object skipped', reply([{ title: 'a' }, 5, { title: 'b', items: [] }]), 2],
    ['sections under a non-zero code', reply([{ title: 'a' }], 500), 1],
    ['an object', reply({ title: 'a' }), 'Invalid notification settings response'],
    ['null data', reply(null, 500), 'Invalid notification settings response'],
    ['no reply', undefined, 'No reply'],
  ])('grouped: %s', async (_name, answer, expected) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    const read = UserSettingsApi.getNotificationSettings();
    if (typeof expected === 'number') expect(await read).toHaveLength(expected);
    else await expect(read).rejects.toThrow(expected);
  });

  // `undefined` in the last column means the read must reject. A missing `recOn` is an error here,
  // whereas a switch item without a value defaults to on.
  it.each<[string, unknown, number | undefined]>([
    ['off', { recOn: 0 }, 0],
    ['a fraction', { recOn: 1.7 }, 1],
    ['a text', { recOn: '1' }, undefined],
    ['missing', {}, undefined],
    ['an array', [], undefined],
    ['null', null, undefined],
  ])('recOn %s', async (_name, data, value) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply(data));
    const read = UserSettingsApi.getPersonalizedSetting();
    if (value === undefined) await expect(read).rejects.toThrow('Invalid user settings response');
    else expect(await read).toEqual(new UserSettingsSettingItemModel('个性化服务', 'recOn', value));
  });

  // Every outcome but an envelope with code 0 gives false rather than an exception, and that false
  // is what makes the notifiers move a switch back.
  it.each<[string, unknown, boolean]>([
    ['code 0', reply(null), true],
    ['another code', reply(null, 1), false],
    ['no reply', undefined, false],
    ['not an envelope', 'ok', false],
  ])('a write answered with %s gives %s', async (_name, answer, expected) => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(answer as never);
    expect(await UserSettingsApi.updatePersonalizedSetting({ k: 1 })).toBe(expected);
  });
});

/** A write stub whose replies the test releases one by one. */
function heldWrites() {
  const sent: Record<string, unknown>[] = [];
  // Holds one resolver per request in sending order, so `answer` settles the oldest request still
  // open.
  const pending: ((ok: boolean) => void)[] = [];
  vi.spyOn(ApiClient, 'post').mockImplementation((_path, body) => {
    sent.push(body as Record<string, unknown>);
    return new Promise((resolve) => pending.push((ok) => resolve(reply(null, ok ? 0 : 1))));
  });
  // The shift finds nothing before a request has gone out, so a test waits for `tick` before it
  // calls `answer`.
  return { sent, answer: (ok: boolean) => pending.shift()!(ok) };
}

/**
 * The write queue calls `post` in a promise continuation, after `changeSettingStatus` has already
 * returned its promise. A zero timer fires only once the waiting continuations have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadSections(): Promise<void> {
  // The key "like" stands in both sections with different values, 1 and 2, so a rollback that
  // restored one shared value would show up.
  vi.spyOn(ApiClient, 'get').mockResolvedValue(
    reply([
      {
        title: 'A',
        items: [
          { name: 'x', key: 'like', value: 1 },
          { name: 'y', key: 'live', value: 0 },
        ],
      },
      { title: 'B', items: [{ name: 'x', key: 'like', value: 2 }] },
    ]),
  );
  // Stays subscribed as an open page would; the provider is made without `keepAlive`, and a failed
  // write is rolled back only while the notifier's ref is mounted.
  container.listen(notificationSettingsProvider, () => {});
  await container.read(notificationSettingsProvider.future);
}

/**
 * Lists the "like" values in section order, so [1, 2] means 1 in section A and 2 in section B.
 */
const likeValues = () =>
  container
    .read(notificationSettingsProvider)
    .value!.flatMap((s) => s.items.filter((i) => i.key === 'like').map((i) => i.value));

describe('NotificationSettings.changeSettingStatus', () => {
  it('a key in two sections changes both with one request of an integer', async () => {
    await loadSections();
    const writes = heldWrites();
    const done = container.read(notificationSettingsProvider.notifier).changeSettingStatus('like', false);
    // Checked before any await: the new state is set synchronously, ahead of the request.
    expect(likeValues()).toEqual([0, 0]);
    await tick();
    expect(writes.sent).toEqual([{ like: 0 }]);
    writes.answer(true);
    await done;
    expect(likeValues()).toEqual([0, 0]);
  });

  it('an unknown key changes and sends nothing', async () => {
    await loadSections();
    const writes = heldWrites();
    const before = container.read(notificationSettingsProvider).value;
    await container.read(notificationSettingsProvider.notifier).changeSettingStatus('nope', true);
    expect(writes.sent).toEqual([]);
    // Compares identity: the early return leaves the very same list in place, not an equal copy.
    expect(container.read(notificationSettingsProvider).value).toBe(before);
  });

  it('a refused write moves the items back to their own earlier values and toasts', async () => {
    await loadSections();
    const toast = vi.spyOn(Toast, 'show').mockReturnValue(() => {});
    const writes = heldWrites();
    const done = container.read(notificationSettingsProvider.notifier).changeSettingStatus('like', true);
    await tick();
    writes.answer(false);
    await done;
    // Turning on had moved both items to 1. The refusal puts back the value remembered for each
    // position, so B returns to 2 instead of sharing A's 1.
    expect(likeValues()).toEqual([1, 2]);
    expect(toast).toHaveBeenCalledWith(SETTING_WRITE_FAILED_TOAST);
  });

  it('writes of one key go out one after another; a failed earlier one is not undone over a later toggle', async () => {
    await loadSections();
    vi.spyOn(Toast, 'show').mockReturnValue(() => {});
    const writes = heldWrites();
    const notifier = container.read(notificationSettingsProvider.notifier);
    // Both toggles are made before any reply: the values go to [0, 0] and then [1, 1], and the
    // second write waits behind the first.
    const first = notifier.changeSettingStatus('like', false);
    const second = notifier.changeSettingStatus('like', true);
    await tick();
    expect(writes.sent).toEqual([{ like: 0 }]);
    writes.answer(false);
    await first;
    // The first toggle's number is no longer the key's latest, so its refusal shows the toast but
    // does not restore [1, 2] over the user's newer choice.
    expect(likeValues()).toEqual([1, 1]);
    await tick();
    // A refused write does not block the queue; the next one goes out as soon as the first is
    // answered.
    expect(writes.sent).toEqual([{ like: 0 }, { like: 1 }]);
    writes.answer(true);
    await second;
    expect(likeValues()).toEqual([1, 1]);
  });

  it('an error state without a value fails the call', async () => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(undefined);
    container.listen(notificationSettingsProvider, () => {});
    // The load is meant to fail here, leaving an error without a value; swallowing the rejection
    // lets the test reach the toggle, which throws that same error.
    await container.read(notificationSettingsProvider.future).catch(() => {});
    await expect(
      container.read(notificationSettingsProvider.notifier).changeSettingStatus('like', true),
    ).rejects.toThrow('No reply');
  });
});

describe('PersonalizedSetting.changeSettingStatus', () => {
  // Runs after the outer hook, so it loads the switch, at 1, into the new container.
  beforeEach(async () => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply({ recOn: 1 }));
    container.listen(personalizedSettingProvider, () => {});
    await container.read(personalizedSettingProvider.future);
  });
  const recOn = () => container.read(personalizedSettingProvider).value!.value;

  // Both rows turn the switch from 1 to 0 at once; an accepted write leaves 0, a refused one
  // restores 1.
  it.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('a write that succeeds=%s leaves the switch at %i', async (ok, expected) => {
    vi.spyOn(Toast, 'show').mockReturnValue(() => {});
    const writes = heldWrites();
    const done = container.read(personalizedSettingProvider.notifier).changeSettingStatus('recOn', false);
    expect(recOn()).toBe(0);
    await tick();
    expect(writes.sent).toEqual([{ recOn: 0 }]);
    writes.answer(ok);
    await done;
    expect(recOn()).toBe(expected);
  });

  it('another key changes nothing', async () => {
    const writes = heldWrites();
    await container.read(personalizedSettingProvider.notifier).changeSettingStatus('likeOn', false);
    expect(writes.sent).toEqual([]);
    expect(recOn()).toBe(1);
  });
});

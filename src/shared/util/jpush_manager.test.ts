/*
 * Checks the path from a raw push payload to the notification handler, and the upload of the
 * registration id. Payloads pass through the extras extraction of their platform, then reach a
 * sink that stands in for the real handler. Android and HarmonyOS differ in where the extras sit,
 * in the wait after a tap and in what happens to errors, so both are covered. Fake timers run
 * throughout, because an Android tap waits one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JPushSdk } from '@/platform/sdk/jpush/jpush_sdk';
import {
  _extractAndroidNotificationExtras,
  _extractHarmonyExtras,
  _handleCustomMessage,
  _handleHarmonyEvent,
  _handleOpenNotification,
  type PushMessageSink,
} from './jpush_message_handling';
import { PushManager } from './jpush_manager';

const EXTRAS = { action: 'toVideoDetail', params: '{"videoId":42}' };

/**
 * The SDK and the sink write to one log, so the order of clearing the badge and opening can be
 * checked. The SDK has just the two methods these paths call, hence the cast.
 */
function fakes(registrationId = 'rid-1') {
  const log: unknown[][] = [];
  const sdk = {
    setBadge: async (n: number) => void log.push(['badge', n]),
    getRegistrationID: async () => registrationId,
  } as unknown as JPushSdk;
  const sink: PushMessageSink = {
    onOpenNotification: (extras) => void log.push(['open', extras]),
    onReceiveCustomMessage: (title, content, extras) => void log.push(['custom', title, content, extras]),
  };
  return { log, sdk, sink };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('extras', () => {
  // Text is parsed and must then be a map: '[1,2]' is valid JSON but still gives an empty result,
  // as malformed text does.
  it.each([
    ['a map', { 'cn.jpush.android.EXTRA': EXTRAS }, EXTRAS],
    ['JSON text of a map', { 'cn.jpush.android.EXTRA': JSON.stringify(EXTRAS) }, EXTRAS],
    ['JSON text of a list', { 'cn.jpush.android.EXTRA': '[1,2]' }, {}],
    ['bad JSON', { 'cn.jpush.android.EXTRA': '{"action":' }, {}],
    ['a number', { 'cn.jpush.android.EXTRA': 5 }, {}],
    ['no extra key', {}, {}],
  ])('Android extras as %s', (_name, extras, expected) => {
    expect(_extractAndroidNotificationExtras({ extras })).toEqual(expected);
  });

  it.each([
    ['no "extras"', {}],
    ['"extras" that is a text', { extras: 'x' }],
    ['a message that is not a map', 'x'],
  ])('Android message with %s gives none', (_name, message) => {
    expect(_extractAndroidNotificationExtras(message)).toEqual({});
  });

  it.each([
    [{ extras: EXTRAS }, EXTRAS],
    [{ extras: JSON.stringify(EXTRAS) }, EXTRAS],
    [{ extras: '"text"' }, {}],
    ['not a map', {}],
  ])('HarmonyOS data %j', (data, expected) => {
    expect(_extractHarmonyExtras(data)).toEqual(expected);
  });
});

describe('callbacks', () => {
  it('a tapped notification clears the badge at once and is handed on 1 s later', async () => {
    const { log, sdk, sink } = fakes();
    const done = _handleOpenNotification(
      sdk,
      { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(EXTRAS) } },
      sink,
    );
    // The async variant also lets pending promises run, so the badge call settles and the delay is
    // set before the clock moves. At 999 ms the timer is still waiting; one more reaches 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([['badge', 0]]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual([
      ['badge', 0],
      ['open', EXTRAS],
    ]);
  });

  it('a HarmonyOS tap is handed on at once', async () => {
    const { log, sdk, sink } = fakes();
    await _handleHarmonyEvent(sdk, 'onClickMessage', { extras: EXTRAS }, sink);
    expect(log).toEqual([
      ['badge', 0],
      ['open', EXTRAS],
    ]);
  });

  it.each([
    [
      'Android',
      (s: ReturnType<typeof fakes>) =>
        _handleCustomMessage(
          { alert: 'T', message: 'C', extras: { 'cn.jpush.android.EXTRA': EXTRAS } },
          s.sink,
        ),
    ],
    [
      'HarmonyOS',
      (s: ReturnType<typeof fakes>) =>
        _handleHarmonyEvent(s.sdk, 'onCustomMessage', { title: 'T', content: 'C', extras: EXTRAS }, s.sink),
    ],
  ])('a %s custom message goes to the dialog with its title and content', async (_name, deliver) => {
    const s = fakes();
    await deliver(s);
    expect(s.log).toEqual([['custom', 'T', 'C', EXTRAS]]);
  });

  it('a custom message without "alert" or extras still reaches the dialog', async () => {
    const s = fakes();
    // The number 5 is not text, so the title becomes undefined rather than "5".
    await _handleCustomMessage({ alert: 5 }, s.sink);
    expect(s.log).toEqual([['custom', undefined, undefined, {}]]);
  });

  it('an Android callback that fails drops the message; a HarmonyOS one lets the error through', async () => {
    const { sdk } = fakes();
    const failing: PushMessageSink = {
      onOpenNotification: () => {
        throw new TypeError('bad action');
      },
      onReceiveCustomMessage: () => {
        throw new TypeError('bad action');
      },
    };
    const open = _handleOpenNotification(sdk, {}, failing);
    // The timers must run before the promise is awaited, since the fake clock does not move by
    // itself and the delay would never end.
    await vi.runAllTimersAsync();
    await expect(open).resolves.toBeUndefined();
    await expect(_handleCustomMessage({}, failing)).resolves.toBeUndefined();
    await expect(_handleHarmonyEvent(sdk, 'onClickMessage', {}, failing)).rejects.toThrow('bad action');
    // An event name that matches neither branch calls nothing on the sink, so even a failing sink
    // cannot make it reject.
    await expect(_handleHarmonyEvent(sdk, 'other', {}, failing)).resolves.toBeUndefined();
  });
});

describe('reportJPushRid', () => {
  it.each([
    ['rid-1', ['rid-1']],
    ['', []],
  ])('id %j uploads %j', async (id, uploaded) => {
    const bound: string[] = [];
    // The upload is not waited for, but this fake records the id as soon as it is called, so the
    // list is filled when the report resolves.
    const manager = new PushManager(fakes(id).sdk, async (rid) => void bound.push(rid));
    await manager.reportJPushRid();
    expect(bound).toEqual(uploaded);
  });
});

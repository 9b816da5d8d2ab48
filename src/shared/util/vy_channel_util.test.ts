/*
 * Drives the native channel wrapper against a fake host handler. One test makes the native side
 * fail in several ways and expects the neutral results, the other lets it answer and records what
 * was sent. Handlers are removed after each test, because the case without a handler depends on
 * none being left over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException, resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { VY_CHANNEL } from '@/platform/sdk/vy_channel/vy_channel_host';
import { VYChannelUtil } from './vy_channel_util';

describe('VYChannelUtil', () => {
  afterEach(() => resetHostChannelHandlers());

  const neutral = async () => ({
    oaid: await VYChannelUtil.getOAID(),
    ua: await VYChannelUtil.getUA(),
    androidId: await VYChannelUtil.getAndroidId(),
    imei: await VYChannelUtil.getIMEI(),
    umeng: await VYChannelUtil.initUmeng('key', '00002'),
    gc: await VYChannelUtil.fullGC(),
    scheme: await VYChannelUtil.openSchemeWithNewTask('weixin://'),
  });
  const NEUTRAL = {
    oaid: '',
    ua: '',
    androidId: '',
    imei: '',
    umeng: false,
    gc: undefined,
    scheme: undefined,
  };

  // The last two rows reach the type checks rather than the `catch`: 1 is truthy, yet `initUmeng`
  // still gives false because only a strict `true` counts, and the text getters turn it into an
  // empty string.
  it.each([
    ['no native handler', undefined],
    ['a native error', () => Promise.reject(new PlatformException('ERR', 'boom'))],
    ['answers of the wrong type', () => null],
    ['numbers for everything', () => 1],
  ])('gives the neutral results with %s', async (_name, handler) => {
    if (handler) setHostChannelHandler(VY_CHANNEL, handler);
    await expect(neutral()).resolves.toEqual(NEUTRAL);
  });

  it('passes the native answers and the documented arguments through', async () => {
    const calls: unknown[] = [];
    setHostChannelHandler(VY_CHANNEL, (call) => {
      calls.push([call.method, call.arguments ?? null]);
      return { getOAID: '-1', getUA: 'UA/1', getAndroidId: 'a1b2', initUmeng: true }[call.method] ?? null;
    });
    expect(await VYChannelUtil.getOAID()).toBe('-1');
    expect(await VYChannelUtil.getUA()).toBe('UA/1');
    expect(await VYChannelUtil.getAndroidId()).toBe('a1b2');
    expect(await VYChannelUtil.initUmeng('k', '00002')).toBe(true);
    await VYChannelUtil.openSchemeWithNewTask('weixin://dl');
    await VYChannelUtil.getIMEI();
    // `getIMEI` was called too but has no entry, since it answers without touching the channel.
    expect(calls).toEqual([
      ['getOAID', null],
      ['getUA', null],
      ['getAndroidId', null],
      ['initUmeng', { androidAppKey: 'k', channel: '00002' }],
      ['openSchemeWithNewTask', { url: 'weixin://dl' }],
    ]);
  });
});

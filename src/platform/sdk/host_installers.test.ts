/*
 * Runs the SDK wrappers end to end: a wrapper call goes through its method channel to the handler
 * that the chosen host registered, and the tests check what comes back. The bare import of ./index
 * adds the installers as a side effect and has to happen before a host is installed. Channel
 * handlers and localStorage are cleared before each test, so each one starts with no host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException, resetHostChannelHandlers } from '../channel';
import { installBrowserHost } from '../host/browser';
import { installSimulatedHost } from '../host/simulated';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import type { StandInControls } from './index';
import './index';
import { jpushSdk } from './jpush/jpush_sdk';
import { systemSdk } from './system/system_sdk';
import { wechatSdk } from './wechat/wechat_sdk';

describe('SDK hosts', () => {
  beforeEach(() => {
    resetHostChannelHandlers();
    localStorage.clear();
  });

  describe('simulated', () => {
    it('answers "vy_channel" like a device: stable ids, the user agent, the analytics start', async () => {
      const api = installSimulatedHost();
      const oaid = await VYChannelUtil.getOAID();
      const androidId = await VYChannelUtil.getAndroidId();
      expect(oaid).not.toBe('-1');
      expect(oaid).not.toBe('');
      expect(androidId).toMatch(/^[0-9a-f]{16}$/);
      expect(await VYChannelUtil.getUA()).toBe(navigator.userAgent);
      expect(await VYChannelUtil.initUmeng('k', '00002')).toBe(true);

      // Nothing is cleared between the two installs, so ids made afresh on each install would fail
      // the comparisons below.
      installSimulatedHost(); // a later launch on the same device
      expect(await VYChannelUtil.getOAID()).toBe(oaid);
      expect(await VYChannelUtil.getAndroidId()).toBe(androidId);

      // These are the first install's controls. Six calls were made in all, but the two after the
      // second install are not in this record.
      const calls = (api.sdk.vy_channel as StandInControls).calls;
      expect(calls.map((c) => c.method)).toEqual(['getOAID', 'getAndroidId', 'getUA', 'initUmeng']);
      // Asks only that seq never falls from one call to the next, not that it starts at a certain
      // number or has no gaps.
      expect(calls.map((c) => c.seq)).toEqual([...calls.map((c) => c.seq)].sort((a, b) => a - b));
    });

    it('lets a test make a method fail as the SDK would, and reset it', async () => {
      const api = installSimulatedHost();
      const wechat = api.sdk.wechat as StandInControls;
      wechat.failWith('registerApi', 'NOT_INSTALLED');
      await expect(
        wechatSdk.registerApi({ appId: 'wx1', universalLink: 'https://x/iosapp/' }),
      ).rejects.toMatchObject({
        code: 'NOT_INSTALLED',
      });
      wechat.reset();
      await expect(wechatSdk.registerApi({ appId: 'wx1', universalLink: 'https://x/iosapp/' })).resolves.toBe(
        true,
      );
      // registerApi was called twice; the one entry left is the call after the reset, so reset
      // empties the record as well as lifting the failure.
      expect(wechat.calls).toHaveLength(1);
    });
  });

  describe('browser', () => {
    // Vitest runs the outer hook first, so the old handlers are gone before the browser host sets
    // its own.
    beforeEach(() => installBrowserHost());

    it('answers what a browser can and fails the rest into neutral results', async () => {
      expect(await VYChannelUtil.getUA()).toBe(navigator.userAgent);
      expect(await VYChannelUtil.getAndroidId()).toMatch(/^[0-9a-f]{16}$/);
      expect(await VYChannelUtil.getOAID()).toBe('');
      expect(await VYChannelUtil.initUmeng('k', '00002')).toBe(false);
    });

    it('answers "not installed" or "unavailable" for the outside SDKs', async () => {
      await expect(wechatSdk.registerApi({ appId: 'wx1', universalLink: 'https://x/iosapp/' })).resolves.toBe(
        false,
      );
      // The push channel's browser handler is unavailable as a whole and setAuth catches nothing,
      // so the exception reaches the caller.
      await expect(jpushSdk.setAuth(true)).rejects.toBeInstanceOf(PlatformException);
      await expect(systemSdk.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
      await expect(systemSdk.openAppSettings()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    });
  });
});

/*
 * Plays events that reach the app from outside: a control on host.sdk sends a request to the app's
 * handler or a page event to the window, and the test checks what the listeners heard. The boolean
 * from a control tells whether the app took the request. All tests share one simulated host, so a
 * held message or a recorded call outlives the test that made it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSimulatedHost } from '../host/simulated';
import { appLinks } from './app_links/app_links';
import type { AppLinkControls, LifecycleControls, WechatRequestControls } from './outside_world_host';
import './outside_world_host';
import { wechatRequestSdk, type WeChatRequest } from './wechat/wechat_requests';
import { invokeAppHandler } from '../channel';
import { AppLifecycleBinding, AppLifecycleState } from '@/shared/util/app_lifecycle';

let host: ReturnType<typeof installSimulatedHost>;
beforeAll(() => {
  host = installSimulatedHost();
});
afterAll(() => {
  delete window.__host;
});

/**
 * A function, because host is assigned only in beforeAll, after the module body has run.
 */
const wechat = () => host.sdk.wechatRequests as WechatRequestControls;

describe('WeChat requests', () => {
  it('holds a launch message that came before anyone listened until the app asks for it', async () => {
    expect(await wechat().launchFromWeChat('{"action":"a"}')).toBe(false);
    // A message shown while nobody listens is not held.
    expect(await wechat().showMessageFromWeChat('{"action":"b"}')).toBe(false);
    const heard: WeChatRequest[] = [];
    const stop = wechatRequestSdk.subscribe((r) => heard.push(r));
    await wechatRequestSdk.attemptToDeliverPendingLaunchFromWXReq();
    await wechatRequestSdk.attemptToDeliverPendingLaunchFromWXReq();
    expect(heard).toEqual([{ kind: 'launchFromWX', extMsg: '{"action":"a"}' }]);
    expect(await wechat().showMessageFromWeChat('{"action":"c"}')).toBe(true);
    expect(heard.at(-1)).toEqual({ kind: 'showMessageFromWX', extMsg: '{"action":"c"}' });
    // Only calls from the app to the host are recorded. The messages sent by the controls travel
    // the other way and leave no entry.
    expect(wechat().calls.map((c) => c.method)).toEqual([
      'attemptToDeliverPendingLaunchFromWXReq',
      'attemptToDeliverPendingLaunchFromWXReq',
    ]);
    stop();
  });

  // Each value sits in its own array because it.each spreads a row into the test's arguments.
  it.each([[null], ['text'], [{ extMsg: 'x' }], [{ kind: 'launchFromWX', extMsg: 5 }]])(
    'drops a request the native side sent malformed: %o',
    async (args) => {
      const heard: WeChatRequest[] = [];
      const stop = wechatRequestSdk.subscribe((r) => heard.push(r));
      expect(await invokeAppHandler('vy_sdk/wechat_requests', 'onWeChatReq', args)).toBe(false);
      expect(heard).toEqual([]);
      stop();
    },
  );
});

it('delivers app links to whoever listens', async () => {
  const links = host.sdk.appLinks as AppLinkControls;
  expect(await links.open('vyapp://a')).toBe(false);
  const heard: string[] = [];
  const stop = appLinks.listen((link) => heard.push(link));
  expect(await links.open('vyapp://toLivePage?liveUrl=x')).toBe(true);
  stop();
  expect(await links.open('vyapp://b')).toBe(false);
  expect(heard).toEqual(['vyapp://toLivePage?liveUrl=x']);
});

it('moves the app to the background and back through the lifecycle binding', () => {
  const binding = new AppLifecycleBinding(window, () => () => {});
  const states: AppLifecycleState[] = [];
  const stop = binding.addObserver((s) => states.push(s));
  const lifecycle = host.sdk.lifecycle as LifecycleControls;
  // dispatchEvent runs its listeners synchronously, so the states can be checked without waiting.
  lifecycle.background();
  lifecycle.foreground();
  expect(states.at(-1)).toBe(AppLifecycleState.resumed);
  expect(states).toContain(AppLifecycleState.paused);
  stop();
  binding.dispose();
});

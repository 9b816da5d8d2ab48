/*
 * Checks what the controller sends over its channels and how it reads the answers, with handlers
 * registered by channel name standing in for the native side. Calls that return nothing are sent
 * without waiting, so the tests flush before comparing the recorded list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { invokeAppHandler, resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { VYYouZanController } from './vy_youzan_controller';

/**
 * The comma expression records method and arguments first, then returns the chosen answer, null by
 * default.
 */
function recordOn(name: string, answer: (method: string) => unknown = () => null) {
  const calls: unknown[][] = [];
  setHostChannelHandler(name, (call) => (calls.push([call.method, call.arguments]), answer(call.method)));
  return calls;
}

/**
 * A zero timeout runs after the pending promise callbacks, giving unawaited sends time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VYYouZanController', () => {
  // Handlers are registered by name outside the tests, so they are cleared between them.
  afterEach(() => resetHostChannelHandlers());

  it('sends start-up, login and logout on the SDK channel without waiting', async () => {
    const calls = recordOn('plugin.vy.youzan_webview_native_channel');
    VYYouZanController.initYZSdk('client', 'key', 'scheme');
    VYYouZanController.login('10001');
    VYYouZanController.logout();
    await flush();
    expect(calls).toEqual([
      ['initYZSdk', { clientId: 'client', appKey: 'key', iOSScheme: 'scheme' }],
      ['login', { userId: '10001', avatar: '', extra: '', nickName: '', gender: 0 }],
      ['logout', undefined],
    ]);
  });

  it("talks to its own view's channel and answers the native side's calls with nothing", async () => {
    const calls = recordOn('plugin.vy.youzan_webview_controller_channel_7', (m) =>
      m === 'canGoBack' ? true : null,
    );
    // The view id 7 is appended to the prefix, giving the channel name recorded above.
    const controller = new VYYouZanController(7);
    controller.loadUrl('https://m.example');
    expect(await controller.canGoBack()).toBe(true);
    controller.goBack();
    await flush();
    expect(calls).toEqual([
      ['loadUrl', { url: 'https://m.example' }],
      ['canGoBack', undefined],
      ['goBack', undefined],
    ]);
    // This goes the other way, from native to app, and reaches the handler that the constructor
    // set.
    expect(
      await invokeAppHandler('plugin.vy.youzan_webview_controller_channel_7', 'onAnything', {}),
    ).toBeNull();
  });

  it('reads a view that cannot answer, or answers oddly, as having no history', async () => {
    const controller = new VYYouZanController(8);
    expect(await controller.canGoBack()).toBe(false);
    controller.loadUrl('https://m.example'); // no handler: dropped, never thrown
    // Registered after the controller was built. The answer 'yes' is truthy, but only a strict
    // `true` counts as history.
    recordOn('plugin.vy.youzan_webview_controller_channel_8', () => 'yes');
    expect(await controller.canGoBack()).toBe(false);
  });
});

/*
 * Checks that starting X5 settles quietly whether the native side is absent or rejects, and that
 * two requests for a controller give two sandboxed iframes. The channel handlers are registered by
 * channel name outside the service, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  PlatformException,
  resetHostChannelHandlers,
  setHostChannelHandler,
} from '@/platform/channel';
import { X5_CHANNEL } from '@/platform/sdk/x5/x5_channel';
import { WebViewServiceImpl } from './webview_service_impl';

describe('WebViewServiceImpl.initializeX5', () => {
  afterEach(() => resetHostChannelHandlers());

  it.each([
    ['no native side', undefined],
    ['a native failure', () => Promise.reject(new PlatformException('X5', 'no core'))],
  ])('sends "initializeX5" and never fails, with %s', async (_name, answer) => {
    const methods: string[] = [];
    if (answer) {
      // Set before the service is called, because `initializeX5` sends its message at once.
      setHostChannelHandler(X5_CHANNEL, (call) => {
        methods.push(call.method);
        return answer();
      });
    }
    await expect(
      new WebViewServiceImpl(new MethodChannel(X5_CHANNEL)).initializeX5(),
    ).resolves.toBeUndefined();
    // Without a handler nothing records the call, so the method name is compared only in the
    // failing case.
    if (answer) expect(methods).toEqual(['initializeX5']);
  });
});

describe('WebViewServiceImpl.getWebViewController', () => {
  it('makes a new sandboxed frame controller each time', async () => {
    const service = new WebViewServiceImpl(new MethodChannel(X5_CHANNEL));
    const [a, b] = await Promise.all([service.getWebViewController(), service.getWebViewController()]);
    expect(a).not.toBe(b);
    expect(a.element.tagName).toBe('IFRAME');
    expect(a.element.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    a.dispose();
    b.dispose();
  });
});

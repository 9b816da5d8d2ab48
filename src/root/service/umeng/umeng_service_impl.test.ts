/*
 * Checks that analytics failures stay inside the service, first with no host handler registered
 * and then with one that accepts the start call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { VY_CHANNEL } from '@/platform/sdk/vy_channel/vy_channel_host';
import { UMengServiceImpl } from './umeng_service_impl';

describe('UMengServiceImpl', () => {
  afterEach(() => resetHostChannelHandlers());

  it('starts the SDK over "vy_channel" and answers false when that fails; page and event calls never throw', async () => {
    const service = new UMengServiceImpl();
    await expect(service.initCommon('key', '00002')).resolves.toBe(false);
    expect(() => {
      service.onPageStart('/home');
      service.onPageEnd('/home');
      service.onEvent('e', { a: 1 });
    }).not.toThrow();

    // Answers true for 'initUmeng' alone, so the result below also proves which method was sent.
    setHostChannelHandler(VY_CHANNEL, (call) => call.method === 'initUmeng');
    await expect(service.initCommon('key', '00002')).resolves.toBe(true);
  });
});

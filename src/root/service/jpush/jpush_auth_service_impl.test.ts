import { afterEach, describe, expect, it, vi } from 'vitest';
import { invokeAppHandler, resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { captureDebugPrint } from '@/platform/log';
import { JVERIFY_CHANNEL, jverifySdk } from '@/platform/sdk/jverify/jverify_sdk';
import { Emitter } from '@/platform/stream';
import { AppFeatureConfig } from '@/shared/config/app_feature_config';
import type { JPushAuthEvent } from '@/shared/service/jpush/jpush_auth_service';
import { JPushAuthServiceImpl } from './jpush_auth_service_impl';

describe('JPushAuthServiceImpl.setUp', () => {
  afterEach(() => resetHostChannelHandlers());

  function recordCalls(): [string, unknown][] {
    const calls: [string, unknown][] = [];
    setHostChannelHandler(JVERIFY_CHANNEL, (call) => void calls.push([call.method, call.arguments]));
    return calls;
  }

  it('sets the SDK up with the key and answers true without waiting for the SDK', async () => {
    const calls = recordCalls();
    const events = new Emitter<JPushAuthEvent>();
    const received: JPushAuthEvent[] = [];
    events.listen((e) => received.push(e));
    const service = new JPushAuthServiceImpl('result', 'code', events, jverifySdk);

    await expect(service.setUp('0123456789abcdef01234567')).resolves.toBe(true);
    expect(calls).toEqual([
      ['setDebugMode', { debug: false }],
      ['setCollectionAuth', { auth: true }],
      [
        'setup',
        { appKey: '0123456789abcdef01234567', channel: '', timeout: 10000, setControlWifiSwitch: true },
      ],
    ]);

    const log = captureDebugPrint();
    await invokeAppHandler(JVERIFY_CHANNEL, 'onSetupEvent', { code: 8000, message: 'init success' });
    log.stop();
    expect(log.lines).toEqual(['receive sdk setup call back event : {"code":8000,"message":"init success"}']);
    expect(received).toEqual([{ code: 8000, message: 'init success' }]);
  });

  it('with the one-tap feature off answers false and never touches the SDK', async () => {
    const calls = recordCalls();
    vi.spyOn(AppFeatureConfig, 'enableJPushAuth', 'get').mockReturnValue(false);
    const service = new JPushAuthServiceImpl('result', 'code', new Emitter(), jverifySdk);
    await expect(service.setUp('key')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

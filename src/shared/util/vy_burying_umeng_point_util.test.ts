/*
 * Checks what the analytics wrapper hands to the mobile-analytics service, using a registered stub
 * whose `onEvent` is one shared mock. The stub goes in before each test and the mock is reset
 * after it, so neither recorded calls nor a throwing implementation reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { appConfig } from '../config/app_config';
import { Channel, Env } from '../config/enum/env_enum';
import { ServiceManager } from '../service/service_manager';
import { UMengService } from '../service/umeng/umeng_service';
import { VYBuryingUmengPointUtil } from './vy_burying_umeng_point_util';

describe('VYBuryingUmengPointUtil.event', () => {
  const onEvent = vi.fn();
  beforeEach(() => {
    // Choosing xiaomi here is what makes the channel code "00002" in the expectations below.
    EnvConfig.init(Channel.xiaomi, Env.dev, appConfig('', '', ''));
    ServiceManager.register(UMengService, {
      initCommon: async () => true,
      onPageStart: () => {},
      onPageEnd: () => {},
      onEvent,
    });
  });
  afterEach(() => onEvent.mockReset());

  it('prefixes every key with "app_", writes every value as text and adds the channel', () => {
    const properties = { video_id: 7, title: '减脂', missing: null, tags: ['a'], ok: true };
    VYBuryingUmengPointUtil.event('178_vyhm_app_video_play', { properties });
    expect(onEvent).toHaveBeenCalledWith('178_vyhm_app_video_play', {
      app_video_id: '7',
      app_title: '减脂',
      app_missing: 'null',
      app_tags: '["a"]',
      app_ok: 'true',
      app_appUmengChannel: '00002',
    });
    // The wrapper spreads the properties into an object of its own before adding the channel;
    // writing into the caller's map would fail here.
    expect(properties).not.toHaveProperty('appUmengChannel');
  });

  it('without properties sends the channel alone', () => {
    VYBuryingUmengPointUtil.event('new_user');
    expect(onEvent).toHaveBeenCalledWith('new_user', { app_appUmengChannel: '00002' });
  });

  it('never throws, even when the SDK does', () => {
    onEvent.mockImplementation(() => {
      throw new Error('sdk');
    });
    expect(() => VYBuryingUmengPointUtil.event('x')).not.toThrow();
  });
});

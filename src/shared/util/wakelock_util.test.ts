/*
 * Registers a fake service whose enable succeeds and whose disable rejects, then checks that both
 * calls reach it and that the rejection is swallowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonService } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { WakelockUtil } from './wakelock_util';

describe('WakelockUtil', () => {
  it('asks the registered CommonService, and a failure does not reach the caller', async () => {
    const service = {
      checkConnectivity: vi.fn(),
      enableKeepScreenOn: vi.fn(() => Promise.resolve()),
      disableKeepScreenOn: vi.fn(() => Promise.reject(new Error('no wake lock'))),
    };
    ServiceManager.register(CommonService, service);
    await WakelockUtil.enable();
    // The rejection is caught inside `disable`, so callers may leave its promise without a
    // handler.
    await expect(WakelockUtil.disable()).resolves.toBeUndefined();
    expect(service.enableKeepScreenOn).toHaveBeenCalledOnce();
    expect(service.disableKeepScreenOn).toHaveBeenCalledOnce();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ServiceManager } from '../service/service_manager';
import { YouzanService } from '../service/youzan/youzan_service';
import { YouzanUtil } from './youzan_util';

describe('YouzanUtil.init', () => {
  const log = captureDebugPrint();
  afterEach(() => {
    log.lines.length = 0;
  });

  it("starts the mall SDK with the flavour's keys and scheme", async () => {
    const calls: string[][] = [];
    ServiceManager.register(YouzanService, { initYouzanSdk: async (...args) => void calls.push(args) });
    await YouzanUtil.init();
    expect(calls).toHaveLength(1);
    expect(calls[0][2]).toBe('vyyouzanshop');
  });

  it('logs and reports a failure with "Youzan SDK initialization error: " and never throws', async () => {
    ServiceManager.register(YouzanService, { initYouzanSdk: () => Promise.reject(new Error('sdk missing')) });
    await expect(YouzanUtil.init()).resolves.toBeUndefined();
    expect(log.lines[0]).toBe('Youzan SDK initialization error: Error: sdk missing');
    expect(log.lines[1]).toBe('throwable = Youzan SDK initialization error: Error: sdk missing');
  });
});

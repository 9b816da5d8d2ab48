/*
 * Checks that the wrapper loads its implementation once, keeps the order of calls made during
 * loading, and recovers after a failed load. A recording implementation writes each call it
 * receives to a log, so the log shows what got through and when.
 */
import { describe, expect, it } from 'vitest';
import type { AuthorizationViewOptions, JPushAuthService } from '@/shared/service/jpush/jpush_auth_service';
import { LazyJPushAuthService } from './lazy_jpush_auth_service';

/** An implementation that records its calls and answers true. */
function recordingImpl(log: string[]): JPushAuthService {
  return {
    // The comma expression records the call and then answers true, which sets it apart from the
    // wrapper's own false.
    setUp: async (key) => (log.push(`setUp ${key}`), true),
    isInitSuccess: async () => (log.push('isInitSuccess'), true),
    isSupported: async () => (log.push('isSupported'), true),
    preLogin: async () => (log.push('preLogin'), true),
    setCustomAuthorizationView: (o) => void log.push(`view ${o.tips}`),
    dismissLoginAuthView: () => void log.push('dismiss'),
  };
}

const options = (log: string[]): AuthorizationViewOptions => ({
  agreementTipsTitle: '',
  buttonTitle: '',
  confirmTitle: '',
  tips: 'tips',
  onOtherPhone: () => {},
  onToken: (t) => void log.push(`token ${String(t)}`),
});

describe('LazyJPushAuthService', () => {
  it('loads once on the first call and passes calls made meanwhile on in their order', async () => {
    const log: string[] = [];
    let loads = 0;
    const service = new LazyJPushAuthService(async () => (loads++, recordingImpl(log)));
    // With nothing loaded this call is dropped: it neither starts a load nor waits for one, so the
    // log below has no leading 'dismiss'.
    service.dismissLoginAuthView();
    const answers = Promise.all([service.setUp('key'), service.isInitSuccess(), service.isSupported()]);
    service.setCustomAuthorizationView(options(log));
    // Even a load that succeeds at once continues in a microtask, so nothing has reached the
    // implementation yet.
    expect(log).toEqual([]);
    expect(await answers).toEqual([true, true, true]);
    expect(await service.preLogin()).toBe(true);
    service.dismissLoginAuthView();
    expect([loads, log]).toEqual([1, ['setUp key', 'isInitSuccess', 'isSupported', 'view tips', 'preLogin', 'dismiss']]);
  });

  it('answers as an SDK that is not available while it cannot be loaded, and tries again later', async () => {
    const log: string[] = [];
    let fail = true;
    const service = new LazyJPushAuthService(async () => {
      if (fail) throw new Error('offline');
      return recordingImpl(log);
    });
    // A failed load becomes false for each question instead of a rejection.
    expect(
      await Promise.all([service.setUp('key'), service.isInitSuccess(), service.isSupported(), service.preLogin()]),
    ).toEqual([false, false, false, false]);
    service.setCustomAuthorizationView(options(log));
    // The method returns nothing to await, so the timer gives the failed load time to reach
    // `onToken`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['token undefined']);

    fail = false;
    expect(await service.isSupported()).toBe(true);
    // Calls made while loading failed are not replayed: the earlier `setUp` does not appear after
    // the successful load.
    expect(log).toEqual(['token undefined', 'isSupported']);
  });
});

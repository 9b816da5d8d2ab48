/*
 * Checks how connection kinds become the app's results and how the screen wake lock is held, with
 * no device or network. Kinds come either from a source passed to the constructor or from a
 * stubbed `navigator`, while the mocked plugin rejects, so a path that wrongly used it would fail.
 * The wake-lock cases use hand-made locks whose `released` flag plays the browser's part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VYConnectivityResult as R } from '@/shared/service/common/common_service';
import { CommonServiceImpl } from './common_service_impl';

// In a browser the plugin fetches its implementation on first use, which fails offline.
const pluginStatus = vi.hoisted(() =>
  vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module'))),
);
vi.mock('@capacitor/network', () => ({ Network: { getStatus: pluginStatus } }));

describe('CommonServiceImpl', () => {
  // Several cases replace the global `navigator`; left in place, one case's `connection` or
  // `wakeLock` would decide the result of the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [['none'], [R.none]],
    [
      ['wifi', 'cellular'],
      [R.wifi, R.mobile],
    ],
    [
      ['ethernet', 'bluetooth', 'vpn', 'mobile'],
      [R.ethernet, R.bluetooth, R.vpn, R.mobile],
    ],
    [
      ['unknown', 'satellite'],
      [R.other, R.other],
    ],
  ])('maps the platform kinds %j to %j in order', async (kinds, expected) => {
    const service = new CommonServiceImpl({ currentKinds: async () => kinds });
    await expect(service.checkConnectivity()).resolves.toEqual(expected);
  });

  // The first row shows that being offline wins over a known type. With no `type`, the speed class
  // is looked up instead: '3g' becomes 'cellular', which becomes `R.mobile`.
  it.each([
    [false, { type: 'wifi' }, [R.none]],
    [true, { type: 'wifi' }, [R.wifi]],
    [true, { type: 'cellular' }, [R.mobile]],
    [true, { effectiveType: '4g' }, [R.wifi]],
    [true, { effectiveType: '3g' }, [R.mobile]],
    [true, undefined, [R.other]],
  ])(
    'in a browser reads the online state (%s, %o) without the plugin',
    async (onLine, connection, expected) => {
      // Spreading copies only own enumerable properties, so whatever the service reads from
      // `navigator` has to be named here.
      vi.stubGlobal('navigator', { ...navigator, onLine, connection });
      await expect(new CommonServiceImpl().checkConnectivity()).resolves.toEqual(expected);
      expect(pluginStatus).not.toHaveBeenCalled();
    },
  );

  it('lets a failing platform check reach the caller', async () => {
    const service = new CommonServiceImpl({
      currentKinds: () => Promise.reject(new Error('no network service')),
    });
    await expect(service.checkConnectivity()).rejects.toThrow('no network service');
  });

  it('holds a screen wake lock from enable to disable, taking it again when the page returns', async () => {
    const locks: { released: boolean; release: () => Promise<void> }[] = [];
    const request = vi.fn(async () => {
      // `release` flips the same flag that the service reads before it decides whether a new
      // request is needed.
      const lock = { released: false, release: async () => void (lock.released = true) };
      locks.push(lock);
      return lock;
    });
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    const service = new CommonServiceImpl({ currentKinds: async () => [] });

    await service.enableKeepScreenOn();
    expect(request).toHaveBeenCalledWith('screen');
    // Without this the service would see a lock still held and skip the second request.
    locks[0].released = true; // the browser let it go while the page was hidden
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await service.disableKeepScreenOn();
    expect(locks[1].released).toBe(true);
    // By now the listener is removed and the keep-on flag is down, so the count stays at 2.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keep-screen-on does nothing where the Wake Lock API is missing', async () => {
    // The optional call then yields undefined, which is stored as the lock, and disabling skips
    // the release.
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    const service = new CommonServiceImpl({ currentKinds: async () => [] });
    await expect(service.enableKeepScreenOn()).resolves.toBeUndefined();
    await expect(service.disableKeepScreenOn()).resolves.toBeUndefined();
  });
});

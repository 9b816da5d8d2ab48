import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from './haptic_util';

// In a browser the plugin fetches its implementation on first use, which fails offline.
const impact = vi.hoisted(() =>
  vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module'))),
);
vi.mock('@capacitor/haptics', async (original) => ({
  ...(await original<typeof import('@capacitor/haptics')>()),
  Haptics: { impact },
}));

describe('HapticUtil in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['vibrates through the browser', vi.fn(() => true)],
    ['does nothing where the browser cannot vibrate', undefined],
  ])('%s, without the plugin', async (_name, vibrate) => {
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    await expect(HapticUtil.mediumImpact()).resolves.toBeUndefined();
    if (vibrate) expect(vibrate).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });
});

import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Length of a medium impact when the browser's vibration stands in for the device's. */
const BROWSER_MEDIUM_IMPACT_MS = 43;

/** Haptic feedback; silently nothing where the device or browser cannot vibrate. */
export const HapticUtil = {
  async mediumImpact(): Promise<void> {
    try {
      // In a browser the plugin would fetch its implementation on first use, which fails (with a
      // console error) offline; the browser's vibration needs no code.
      if (!Capacitor.isNativePlatform()) {
        navigator.vibrate?.(BROWSER_MEDIUM_IMPACT_MS);
        return;
      }
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // No vibration on this device or browser.
    }
  },
};

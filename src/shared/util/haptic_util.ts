import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback; silently nothing where the device or browser cannot vibrate. */
export const HapticUtil = {
  async mediumImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // No vibration on this device or browser.
    }
  },
};

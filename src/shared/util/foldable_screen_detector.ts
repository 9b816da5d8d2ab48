import type { MediaQueryData, Size } from '@/platform/screen_util';

/** The kinds of screen the app lays itself out for, in this order. */
export enum DeviceType {
  phone = 'phone',
  foldableUnfolded = 'foldableUnfolded',
  tablet = 'tablet',
}

const PHONE_DESIGN_SIZE: Size = Object.freeze({ width: 750, height: 1624 });

const DESIGN_SIZES: ReadonlyMap<DeviceType, Size> = new Map([
  [DeviceType.phone, PHONE_DESIGN_SIZE],
  [DeviceType.foldableUnfolded, Object.freeze({ width: 1450, height: 1624 })],
  [DeviceType.tablet, Object.freeze({ width: 1200, height: 1600 })],
]);

/** The design size (in design units) of the layouts for each kind of screen. */
export const DeviceDesignSizes = {
  table: DESIGN_SIZES,

  /** The design size of a device type; a type missing from the table gets the phone size. */
  getDesignSize(type: DeviceType): Size {
    return DESIGN_SIZES.get(type) ?? PHONE_DESIGN_SIZE;
  },
};

/**
 * Tells a phone, an unfolded foldable and a tablet apart from the window's logical size alone. It
 * decides afresh on every call, so turning or unfolding the device changes the answer at once.
 */
export class FoldableScreenDetector {
  private static shared: FoldableScreenDetector | undefined;

  /** The one detector of the app, created on first use. */
  static get instance(): FoldableScreenDetector {
    return (FoldableScreenDetector.shared ??= new FoldableScreenDetector());
  }

  /**
   * With s the shorter and l the longer side: a phone when s < 600, an unfolded foldable when
   * s / l > 0.7, a tablet otherwise. Throws when `media` is absent.
   */
  getDeviceType(media: MediaQueryData | undefined): DeviceType {
    if (!media) throw new Error('No screen metrics to tell the device type from');
    const { width, height } = media.size;
    const shorter = Math.min(width, height);
    const longer = Math.max(width, height);
    if (shorter < 600) return DeviceType.phone;
    if (shorter / longer > 0.7) return DeviceType.foldableUnfolded;
    return DeviceType.tablet;
  }

  isPhone(media: MediaQueryData | undefined): boolean {
    return this.getDeviceType(media) === DeviceType.phone;
  }

  isTablet(media: MediaQueryData | undefined): boolean {
    return this.getDeviceType(media) === DeviceType.tablet;
  }

  /** The design size of the current device type; the phone's 750 × 1624 when that cannot be told. */
  calculateDesignSize(media: MediaQueryData | undefined): Size {
    try {
      return DeviceDesignSizes.getDesignSize(this.getDeviceType(media));
    } catch {
      return PHONE_DESIGN_SIZE;
    }
  }
}

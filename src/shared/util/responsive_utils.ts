import { useMediaQuery } from '@/platform/screen_util';
import type { MediaQueryData } from '@/platform/screen_util';
import { DeviceType, FoldableScreenDetector } from './foldable_screen_detector';

const detector = () => FoldableScreenDetector.instance;

/** One value per device type; the tablet falls back to the foldable value. */
export interface ResponsiveValues<T> {
  readonly phone: T;
  readonly foldable: T;
  readonly tablet?: T;
}

function pick<T>(type: DeviceType, values: ResponsiveValues<T>): T {
  switch (type) {
    case DeviceType.phone:
      return values.phone;
    case DeviceType.foldableUnfolded:
      return values.foldable;
    case DeviceType.tablet:
      return values.tablet !== undefined ? values.tablet : values.foldable;
  }
}

/**
 * Which kind of device the window is, and a value chosen per kind. `media` is the window's metrics
 * (`useMediaQuery()` in a view, `MediaQuery.current()` elsewhere).
 */
export const ResponsiveUtils = {
  getDeviceType(media: MediaQueryData | undefined): DeviceType {
    return detector().getDeviceType(media);
  },

  isPhone(media: MediaQueryData | undefined): boolean {
    return detector().isPhone(media);
  },

  isTablet(media: MediaQueryData | undefined): boolean {
    return detector().isTablet(media);
  },

  /**
   * The phone value on a phone, the foldable value on an unfolded foldable, and on a tablet the
   * `tablet` value, or the foldable value when none is given.
   */
  responsiveByDeviceType<T>(
    media: MediaQueryData | undefined,
    foldable: T,
    phone: T,
    options?: { readonly tablet?: T },
  ): T {
    return pick(detector().getDeviceType(media), { phone, foldable, tablet: options?.tablet });
  },

  /** The same choice with the values given as one object. */
  responsive<T>(media: MediaQueryData | undefined, values: ResponsiveValues<T>): T {
    return pick(detector().getDeviceType(media), values);
  },
};

/** The same questions asked of a view's metrics. */
export const ResponsiveContext = {
  isPhone: (media: MediaQueryData | undefined): boolean => ResponsiveUtils.isPhone(media),
  isTablet: (media: MediaQueryData | undefined): boolean => ResponsiveUtils.isTablet(media),
  responsive: <T>(media: MediaQueryData | undefined, values: ResponsiveValues<T>): T =>
    ResponsiveUtils.responsive(media, values),
};

/** What a page learns about its device; the view renders again when the answer may change. */
export interface ResponsiveLayoutMixin {
  readonly isPhone: boolean;
}

export function useResponsiveLayout(): ResponsiveLayoutMixin {
  return { isPhone: ResponsiveUtils.isPhone(useMediaQuery()) };
}

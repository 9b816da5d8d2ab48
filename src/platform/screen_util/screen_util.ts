import type { MediaQueryData, Size } from './media_query';

/** The design size used until a responsive root sets one (a phone layout). */
export const DEFAULT_DESIGN_SIZE: Size = Object.freeze({ width: 750, height: 1624 });

/**
 * Logical pixels per design unit for a design size on a screen, one factor per kind of size:
 * widths and lengths follow the width, heights the height, radii the smaller of the two, and font
 * sizes the width (the system text scale never applies).
 */
export interface DesignScale {
  readonly designSize: Size;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleRadius: number;
  readonly scaleText: number;
}

export function designScaleOf(designSize: Size, screen: Size): DesignScale {
  const scaleWidth = screen.width / designSize.width;
  const scaleHeight = screen.height / designSize.height;
  return {
    designSize,
    screenWidth: screen.width,
    screenHeight: screen.height,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
    scaleText: scaleWidth,
  };
}

/** Sizes in design units turned into logical pixels with one scale. */
export interface DesignUnits {
  readonly scale: DesignScale;
  /** A width or length of n design units. */
  w(n: number): number;
  /** A height of n design units. */
  h(n: number): number;
  /** A radius of n design units. */
  r(n: number): number;
  /** A font size of n design units. */
  sp(n: number): number;
  /** A fraction of the screen width (1 is the whole width). */
  sw(fraction: number): number;
  /** A fraction of the screen height. */
  sh(fraction: number): number;
}

export function designUnitsOf(scale: DesignScale): DesignUnits {
  return {
    scale,
    w: (n) => n * scale.scaleWidth,
    h: (n) => n * scale.scaleHeight,
    r: (n) => n * scale.scaleRadius,
    sp: (n) => n * scale.scaleText,
    sw: (fraction) => fraction * scale.screenWidth,
    sh: (fraction) => fraction * scale.screenHeight,
  };
}

let current: DesignUnits = designUnitsOf(designScaleOf(DEFAULT_DESIGN_SIZE, DEFAULT_DESIGN_SIZE));
const listeners = new Set<() => void>();

/**
 * The design units for code outside views (views use `useScreenUtil`, CSS uses `var(--sw)` and its
 * siblings). Configured by `ScreenUtilInit`; until then the phone design size on a screen of that
 * same size (1 px per unit).
 */
export const ScreenUtil = {
  get designSize(): Size {
    return current.scale.designSize;
  },
  get screenWidth(): number {
    return current.scale.screenWidth;
  },
  get screenHeight(): number {
    return current.scale.screenHeight;
  },
  get scale(): DesignScale {
    return current.scale;
  },
  /** The current units as one value (changes identity on every change). */
  get units(): DesignUnits {
    return current;
  },
  w: (n: number): number => current.w(n),
  h: (n: number): number => current.h(n),
  r: (n: number): number => current.r(n),
  sp: (n: number): number => current.sp(n),
  sw: (fraction: number): number => current.sw(fraction),
  sh: (fraction: number): number => current.sh(fraction),

  /** Sets the design size for the window's metrics; returns the units now in force. */
  configure(designSize: Size, media: MediaQueryData | undefined): DesignUnits {
    const screen = media?.size ?? designSize;
    const s = current.scale;
    if (
      s.designSize.width !== designSize.width ||
      s.designSize.height !== designSize.height ||
      s.screenWidth !== screen.width ||
      s.screenHeight !== screen.height
    ) {
      current = designUnitsOf(designScaleOf(designSize, screen));
    }
    return current;
  },

  /** Tells subscribers that `configure` changed the units. */
  notify(): void {
    for (const l of [...listeners]) l();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * CSS lengths in design units, resolved by the variables the responsive root sets:
 * `du.w(48)` is "calc(48 * var(--sw))".
 */
export const du = {
  w: (n: number): string => `calc(${n} * var(--sw))`,
  h: (n: number): string => `calc(${n} * var(--sh))`,
  r: (n: number): string => `calc(${n} * var(--sr))`,
  sp: (n: number): string => `calc(${n} * var(--sp))`,
};

/** The values of the four CSS variables for a scale: logical pixels per design unit. */
export function cssVariablesOf(scale: DesignScale): Record<'--sw' | '--sh' | '--sr' | '--sp', string> {
  return {
    '--sw': `${scale.scaleWidth}px`,
    '--sh': `${scale.scaleHeight}px`,
    '--sr': `${scale.scaleRadius}px`,
    '--sp': `${scale.scaleText}px`,
  };
}

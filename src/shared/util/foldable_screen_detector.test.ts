/*
 * Pins the limits between phone, unfolded foldable and tablet, and the design size each one leads
 * to. The detector keeps no state between calls, so one shared instance serves all the cases.
 */
import { describe, expect, it } from 'vitest';
import type { MediaQueryData } from '@/platform/screen_util';
import { DeviceDesignSizes, DeviceType, FoldableScreenDetector } from './foldable_screen_detector';

/**
 * Only the size affects the answer; the other fields complete the type.
 */
const media = (width: number, height: number): MediaQueryData => ({
  size: { width, height },
  devicePixelRatio: 2,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

describe('FoldableScreenDetector', () => {
  const detector = FoldableScreenDetector.instance;

  it.each([
    [599, 1000, DeviceType.phone],
    [600, 1000, DeviceType.tablet], // ratio 0.6
    [600, 850, DeviceType.foldableUnfolded], // ratio 0.706
    [700, 1000, DeviceType.tablet], // ratio exactly 0.7 is not above it
    [800, 1280, DeviceType.tablet],
    [884, 1104, DeviceType.foldableUnfolded],
    [390, 390, DeviceType.phone], // narrow and square is still a phone
  ])('%i × %i is a %s, turned or not', (width, height, type) => {
    expect(detector.getDeviceType(media(width, height))).toBe(type);
    // Sides are sorted first, so 884 × 1104 and 1104 × 884 both give 884 / 1104, about 0.80.
    expect(detector.getDeviceType(media(height, width))).toBe(type);
  });

  // 1280 × 800 gives 800 / 1280 = 0.625, a tablet. With undefined the type lookup throws, and the
  // phone size is returned instead.
  it.each([
    [media(390, 844), { width: 750, height: 1624 }],
    [media(884, 1104), { width: 1450, height: 1624 }],
    [media(1280, 800), { width: 1200, height: 1600 }],
    [undefined, { width: 750, height: 1624 }],
  ])('design size of %o', (m, size) => {
    expect(detector.calculateDesignSize(m)).toEqual(size);
  });

  it('answers isPhone and isTablet from the type, and is one shared instance', () => {
    expect(detector.isPhone(media(599, 1000))).toBe(true);
    expect(detector.isTablet(media(599, 1000))).toBe(false);
    expect(detector.isTablet(media(600, 1000))).toBe(true);
    expect(FoldableScreenDetector.instance).toBe(detector);
  });

  it('gives a type missing from the table the phone size', () => {
    expect(DeviceDesignSizes.getDesignSize('watch' as DeviceType)).toEqual({ width: 750, height: 1624 });
  });
});

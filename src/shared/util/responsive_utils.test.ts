import { describe, expect, it } from 'vitest';
import type { MediaQueryData } from '@/platform/screen_util';
import { ResponsiveContext, ResponsiveUtils } from './responsive_utils';

const media = (width: number, height: number): MediaQueryData => ({
  size: { width, height },
  devicePixelRatio: 2,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

describe('ResponsiveUtils', () => {
  it.each([
    ['phone', media(390, 844), undefined, 2],
    ['unfolded foldable', media(884, 1104), undefined, 4],
    ['tablet without its own value', media(800, 1280), undefined, 4],
    ['tablet with its own value', media(800, 1280), 6, 6],
  ])('responsiveByDeviceType on a %s', (_name, m, tablet, expected) => {
    const options = tablet === undefined ? undefined : { tablet };
    expect(ResponsiveUtils.responsiveByDeviceType(m, 4, 2, options)).toBe(expected);
    expect(ResponsiveContext.responsive(m, { phone: 2, foldable: 4, tablet })).toBe(expected);
  });
});

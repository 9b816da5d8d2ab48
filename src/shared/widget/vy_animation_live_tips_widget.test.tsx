/*
 * Checks the badge's pure animation functions at chosen times, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  breathScale,
  easeInOut,
  glowShadow,
  shadowValue,
  shineEnds,
  shineOffset,
} from './vy_animation_live_tips_widget';

describe('live tips animation values', () => {
  // At 500 ms the breath is half way, giving 0.9 + 0.1 * 0.5 = 0.95, and the shine is 500 / 2500 =
  // 0.2 through its sweep. At 2500 ms the shine starts over while the breath, with its period of
  // 2000 ms, is half way again.
  it.each<[number, number, number, number]>([
    // ms, scale, glow, shine offset
    [0, 0.9, 0, -1],
    [500, 0.95, 0.5, -1 + 3 * easeInOut(0.2)],
    [1000, 1.0, 1, -1 + 3 * easeInOut(0.4)],
    [1500, 0.95, 0.5, -1 + 3 * easeInOut(0.6)],
    [2000, 0.9, 0, -1 + 3 * easeInOut(0.8)],
    [2500, 0.95, 0.5, -1],
  ])('at %i ms: scale %f, glow %f, shine %f', (ms, scale, glow, shine) => {
    expect(breathScale(ms)).toBeCloseTo(scale, 6);
    expect(shadowValue(ms)).toBeCloseTo(glow, 6);
    expect(shineOffset(ms)).toBeCloseTo(shine, 6);
  });

  it('the ease-in-out curve is slow at its ends and symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.3) + easeInOut(0.7)).toBeCloseTo(1, 6);
  });

  // For offset -1, x1 is (-1 - 0.5 + 1) / 2 = -0.25; ends outside 0 … 1 lie beyond the box.
  it.each<[number, ReturnType<typeof shineEnds>]>([
    [-1, { x1: -0.25, y1: 0.25, x2: 0.25, y2: 0.75 }],
    [0, { x1: 0.25, y1: 0.25, x2: 0.75, y2: 0.75 }],
    [2, { x1: 1.25, y1: 0.25, x2: 1.75, y2: 0.75 }],
  ])('the shine gradient at offset %f runs from (x − 0.5, −0.5) to (x + 0.5, 0.5)', (x, ends) => {
    expect(shineEnds(x)).toEqual(ends);
  });

  it.each<[number, string]>([
    [0, '0 0px 0px 0px rgba(255, 69, 0, 0.3), 0 1px 0px 0px rgba(255, 99, 25, 0.15)'],
    [1, '0 2px 25px 8px rgba(255, 69, 0, 0.5), 0 1px 35px 15px rgba(255, 99, 25, 0.3)'],
  ])('glow at strength %f', (s, css) => expect(glowShadow(s)).toBe(css));
});

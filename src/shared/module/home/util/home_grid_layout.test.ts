/*
 * Pins the numbers the home grid is laid out with: the column count per kind of device, the cover
 * height per video shape, and the column each card lands in. The placement cases also guard the
 * rule that cards already shown stay put when a further batch arrives.
 */
import { describe, expect, it } from 'vitest';
import type { MediaQueryData } from '@/platform/screen_util';
import { breakAnywhere, homeCoverHeight, homeGridColumnCount, masonryColumns } from './home_grid_layout';

const media = (width: number, height: number): MediaQueryData => ({
  size: { width, height },
  devicePixelRatio: 2,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

describe('homeGridColumnCount', () => {
  // Width alone does not decide: a phone on its side is 844 wide and keeps 2 columns, while a
  // tablet 800 wide gets 4.
  it.each([
    ['a phone', media(390, 844), 2],
    ['a phone on its side', media(844, 390), 2],
    ['an unfolded foldable', media(884, 1104), 4],
    ['a tablet', media(800, 1280), 4],
  ])('gives %s %i columns', (_, m, columns) => {
    expect(homeGridColumnCount(m)).toBe(columns);
  });
});

describe('homeCoverHeight', () => {
  it.each([
    ['landscape', 1920, 1080, 150],
    ['square', 720, 720, 266.67],
    ['portrait', 1080, 1920, 266.67],
    ['of unknown size', 0, 0, 266.67],
  ])('makes a %s video 4:3 or 3:4', (_, width, height, expected) => {
    // For a cell 200 wide, landscape gives 200 * 3 / 4 = 150 and the rest 200 * 4 / 3 = 266.67. A
    // size of 0 by 0 is not wider than high, so it counts as portrait.
    expect(homeCoverHeight(200, { width, height })).toBeCloseTo(expected, 1);
  });
});

describe('masonryColumns', () => {
  it('puts each item in the column that is shortest so far, leftmost on a tie', () => {
    // The first two items fill the columns to 1.8 and 1.2. Item 2 goes right (2.4), item 3 left
    // (3.6), and item 4 right again, as 2.4 is less than 3.6.
    expect(masonryColumns([1.8, 1.2, 1.2, 1.8, 1], 2)).toEqual([
      [0, 3],
      [1, 2, 4],
    ]);
  });

  it('keeps earlier items where they were when more arrive', () => {
    const first = masonryColumns([1.7, 1.1, 1.7], 2);
    const grown = masonryColumns([1.7, 1.1, 1.7, 1.1, 1.1], 2);
    // The old column must be a prefix of the grown one; new indices may only follow it.
    first.forEach((column, c) => expect(grown[c].slice(0, column.length)).toEqual(column));
  });

  it('fills four columns in arrival order', () => {
    expect(masonryColumns([1, 1, 1, 1, 1], 4)).toEqual([[0, 4], [1], [2], [3]]);
  });
});

it('puts a zero-width space between every two characters of a title', () => {
  // The split goes by character, and an empty title gains no separator.
  expect(breakAnywhere('减脂ab')).toBe('减\u200B脂\u200Ba\u200Bb');
  expect(breakAnywhere('')).toBe('');
});

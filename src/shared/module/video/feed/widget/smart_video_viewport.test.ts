/*
 * Checks the pure layout function against a table of spaces and ratios; the component that
 * measures its parent is not rendered here.
 */
import { describe, expect, it } from 'vitest';
import { smartVideoViewportLayout } from './smart_video_viewport';

describe('smartVideoViewportLayout', () => {
  // First row worked out: at ratio 0.5625 a child 400 wide is 711.1 high, covering 800 scales it
  // by 1.125 to 450 x 800, and the extra 50 is split into left -25.
  it.each([
    ['9:16 covers from the top', 400, 800, 0.5625, { width: 450, height: 800, left: -25, top: 0 }],
    ['a bad ratio counts as 9:16', 400, 800, Number.NaN, { width: 450, height: 800, left: -25, top: 0 }],
    [
      'the space’s own ratio is contained from the top',
      400,
      600,
      400 / 600,
      { width: 400, height: 600, left: 0, top: 0 },
    ],
    [
      'a wide picture in a narrow space is contained, centred',
      400,
      800,
      16 / 9,
      { width: 400, height: 225, left: 0, top: 287.5 },
    ],
    [
      'a tall picture in a wide space covers it, centred',
      800,
      400,
      1,
      { width: 800, height: 800, left: 0, top: -200 },
    ],
  ])('%s', (_name, w, h, ratio, layout) => {
    expect(smartVideoViewportLayout(w, h, ratio)).toEqual(layout);
  });

  it('leaves the child as it is in a space with a side of 0', () => {
    expect(smartVideoViewportLayout(0, 800, 1)).toBeUndefined();
  });
});

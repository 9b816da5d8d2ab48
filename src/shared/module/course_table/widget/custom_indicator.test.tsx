/*
 * Checks the numbers behind the tab indicator: width and centring, vertical position, corner radii
 * and colour. No elements are rendered; the tests compare the returned rectangles.
 */
import { describe, expect, it } from 'vitest';
import { CustomIndicator, indicatorGeometry } from './custom_indicator';

const base = { height: 6, color: 0xff27b46b };

describe('CustomIndicator geometry', () => {
  // Without a width the bar is 100 - 2 * 40 = 20 wide, and centring puts it at (100 - 20) / 2 =
  // 40. The first case sets both options, yet the width is not inset again.
  it.each([
    ['fixed width wins over the inset', { ...base, width: 20, horizontalInset: 40 }, { left: 40, width: 20 }],
    ['inset without width', { ...base, horizontalInset: 40 }, { left: 40, width: 20 }],
    ['no inset: as wide as the tab', { ...base }, { left: 0, width: 100 }],
  ])('%s', (_name, opts, want) => {
    const r = indicatorGeometry(new CustomIndicator(opts), { x: 0, y: 0 }, { width: 100, height: 50 });
    expect({ left: r.left, width: r.width }).toEqual(want);
    expect(r.left + r.width).toBe(want.left + want.width);
  });

  it('sits bottomOffset above the tab bottom, shifted by the offset', () => {
    const flush = new CustomIndicator({ ...base, width: 20 })
      .createBoxPainter()
      .paint({ x: 10, y: 5 }, { width: 100, height: 50 });
    // Left is 10 + (100 - 20) / 2 = 50 and top is 5 + 50 - 6 = 49.
    expect([flush.left, flush.top, flush.height]).toEqual([50, 49, 6]);
    const raised = new CustomIndicator({ ...base, width: 20, bottomOffset: 8 }).rectFor({
      left: 0,
      top: 0,
      width: 100,
      height: 50,
    });
    // 50 - 6 - 8 = 36.
    expect(raised.top).toBe(36);
  });

  it('keeps each corner its own radius and paints the colour', () => {
    const r = new CustomIndicator({ ...base, topLeftRadius: 4, topRightRadius: 4 }).rectFor({
      left: 0,
      top: 0,
      width: 100,
      height: 50,
    });
    // Corners left out default to 0.
    expect([r.topLeftRadius, r.topRightRadius, r.bottomRightRadius, r.bottomLeftRadius]).toEqual([
      4, 4, 0, 0,
    ]);
    // Accepts hex or decimal channels, as both name the same colour.
    expect(r.color).toMatch(/27b46b|39, 180, 107/i);
  });
});

/*
 * Checks the refresh header's wording, picture and placement for given states, and the geometry of
 * its two dots. The header is built directly from a status and an offset, without a list or a real
 * pull, so each case depends on those two values and the constructor's options alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshStatus } from '@/platform/refresher';
import { CustomAnimationHeader, REFRESH_ANIMATION } from './custom_animation_header';
import { swapDotsGeometry } from './swap_dots_with_trail';

describe('CustomAnimationHeader', () => {
  // Between 20 and 50 the progress is (distance − 20) / 30: 35 gives 15 / 30 = 0.5 and 44 gives 24
  // / 30 = 0.8. At 50 the formula reaches 1, which the cap brings down to 0.85.
  it.each([
    [0, 0],
    [20, 0],
    [35, 0.5],
    [44, 0.8],
    [50, 0.85],
    [120, 0.85],
  ])('a pull of %s gives the dots a progress of %s', (distance, progress) => {
    expect(CustomAnimationHeader.progressFor(distance)).toBeCloseTo(progress, 10);
  });

  it.each([
    [RefreshStatus.idle, '下拉刷新'],
    [RefreshStatus.canRefresh, '松手刷新'],
    [RefreshStatus.refreshing, '正在刷新'],
    [RefreshStatus.completed, '刷新完成'],
    [RefreshStatus.failed, '刷新失败'],
  ])('says what %s means', (status, text) => {
    // The exact match on the text below also requires that the dots and the picture add no words
    // of their own.
    render(<>{new CustomAnimationHeader().build({ status, offset: 30 })}</>);
    expect(screen.getByTestId('refresh-header').textContent).toBe(text);
  });

  it('shows the animated picture at half opacity instead of the dots while refreshing', () => {
    const { container } = render(
      <>{new CustomAnimationHeader().build({ status: RefreshStatus.refreshing, offset: 60 })}</>,
    );
    // Found by its asset path, since a picture without `alt` has no accessible name to search by.
    // The opacity sits on the wrapper around it.
    const picture = container.querySelector(`[data-asset="${REFRESH_ANIMATION}"]`)!;
    expect(picture).not.toBeNull();
    expect((picture.parentElement as HTMLElement).style.opacity).toBe('0.5');
    expect(screen.queryByTestId('swap-dots')).toBeNull();
  });

  it('shows the dots with the progress of the pull in every other state', () => {
    render(<>{new CustomAnimationHeader().build({ status: RefreshStatus.idle, offset: 35 })}</>);
    expect(screen.getByTestId('swap-dots').getAttribute('data-progress')).toBe('0.5');
  });

  // An empty string means no inline visibility is set. At a pull of 12 the dots' progress is still
  // 0, yet the body must show: being at rest depends on the offset, not on the progress.
  it.each([
    [RefreshStatus.idle, 0, 'hidden'],
    [RefreshStatus.idle, 12, ''],
    [RefreshStatus.refreshing, 60, ''],
    [RefreshStatus.completed, 30, ''],
  ])(
    'draws a shifted body 56 pixels below the header top, unclipped; %s at a pull of %s: visibility "%s"',
    (status, offset, visibility) => {
      render(
        <>{new CustomAnimationHeader({ shiftBody: true, shiftOffset: 56 }).build({ status, offset })}</>,
      );
      // The first parent carries the shift; the one above it carries the overflow and the
      // visibility.
      const placed = screen.getByTestId('refresh-header').parentElement!;
      expect(placed.style.top).toBe('56px');
      expect(placed.parentElement!.style.overflow).toBe('visible');
      // At rest the shifted body would lie over the list's first rows.
      expect(placed.parentElement!.style.visibility).toBe(visibility);
    },
  );
});

describe('swapDotsGeometry', () => {
  const r = 7;
  const close = (p: { x: number; y: number }, x: number, y: number) => {
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  };

  // For a radius of 7 the circle's centre is (9, 9), so the dots start at x = 2 and x = 16.
  it('puts the dots at the left and right ends of the circle, without trails, at 0', () => {
    const g = swapDotsGeometry(0, r);
    close(g.left, 9 - r, 9);
    close(g.right, 9 + r, 9);
    expect([g.upperTrail, g.lowerTrail]).toEqual([[], []]);
  });

  it('puts the left dot on top and the right one at the bottom, each with a quarter-circle trail, at 0.5', () => {
    const g = swapDotsGeometry(0.5, r);
    close(g.left, 9, 9 - r);
    close(g.right, 9, 9 + r);
    expect(g.upperTrail).toHaveLength(41); // n = max(4, ⌈80 · 0.5⌉) = 40 segments
    // Each trail runs from its dot's starting point to where the dot is now, so its last point
    // coincides with the dot.
    close(g.upperTrail[0], 9 - r, 9);
    close(g.upperTrail.at(-1)!, 9, 9 - r);
    close(g.lowerTrail[0], 9 + r, 9);
    close(g.lowerTrail.at(-1)!, 9, 9 + r);
  });

  it('clamps the progress and draws at least four segments', () => {
    // 80 · 0.01 rounds up to 1 segment, which the minimum raises to 4, and 4 segments have 5
    // points.
    expect(swapDotsGeometry(0.01, r).upperTrail).toHaveLength(5);
    // A progress of 3 counts as 1, a full swap: the left dot ends at x = 16, where the right one
    // began.
    close(swapDotsGeometry(3, r).left, 9 + r, 9);
  });
});

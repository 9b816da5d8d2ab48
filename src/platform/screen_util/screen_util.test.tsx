/*
 * Checks the design-unit arithmetic first on plain scales, then through a rendered
 * `ScreenUtilInit` on a resized window. The pure cases feed `designScaleOf` into `designUnitsOf`
 * and need no window. The rendered case compares the outputs of one configuration: the CSS
 * variables on the box and the document root, the hook's units and the module-wide `ScreenUtil`.
 * That last one is shared state which stays configured after the test.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenUtil, designScaleOf, designUnitsOf, du } from './screen_util';
import { ScreenUtilInit, useScreenUtil } from './screen_util_init';

function setWindowSize(width: number, height: number): void {
  // `act` flushes the renders and layout effects the resize causes, so assertions right after this
  // call see the new scale.
  const w = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  act(() => w.happyDOM.setViewport({ width, height }));
}

describe('design units', () => {
  const phone = { width: 750, height: 1624 };
  it.each([
    // screen, n, width/length, height, radius (the smaller factor), font (follows the width)
    [
      'portrait phone',
      { width: 390, height: 844 },
      100,
      52,
      (100 * 844) / 1624,
      100 * Math.min(390 / 750, 844 / 1624),
      52,
    ],
    [
      'landscape phone',
      { width: 844, height: 390 },
      100,
      (100 * 844) / 750,
      (100 * 390) / 1624,
      (100 * 390) / 1624,
      (100 * 844) / 750,
    ],
  ])('%s', (_name, screen, n, w, h, r, sp) => {
    // In landscape the width factor is 844 / 750 ≈ 1.125 and the height factor 390 / 1624 ≈ 0.24,
    // so the radius switches to the height factor while fonts stay with the width.
    const units = designUnitsOf(designScaleOf(phone, screen));
    expect(units.w(n)).toBeCloseTo(w, 10);
    expect(units.h(n)).toBeCloseTo(h, 10);
    expect(units.r(n)).toBeCloseTo(r, 10);
    expect(units.sp(n)).toBeCloseTo(sp, 10);
    // Screen fractions bypass the design size: half of 390 is 195. Halves and quarters are exact
    // in floating point, hence `toBe`.
    expect(units.sw(0.5)).toBe(screen.width / 2);
    expect(units.sh(0.25)).toBe(screen.height / 4);
  });

  it('on a tablet design size, 100 width units are 100 × screen width / 1200', () => {
    const units = designUnitsOf(designScaleOf({ width: 1200, height: 1600 }, { width: 800, height: 1280 }));
    expect(units.w(100)).toBeCloseTo((100 * 800) / 1200, 10);
  });

  it('CSS lengths read the variables of their kind', () => {
    expect([du.w(48), du.h(10), du.r(12), du.sp(28)]).toEqual([
      'calc(48 * var(--sw))',
      'calc(10 * var(--sh))',
      'calc(12 * var(--sr))',
      'calc(28 * var(--sp))',
    ]);
  });
});

describe('ScreenUtilInit', () => {
  function Probe() {
    const units = useScreenUtil();
    return <span data-testid="probe">{units.w(100)}</span>;
  }

  it('sets px per design unit as CSS variables and gives code the same numbers, following resizes', () => {
    setWindowSize(390, 844);
    const { getByTestId, container } = render(
      <ScreenUtilInit designSize={{ width: 750, height: 1624 }}>
        <Probe />
      </ScreenUtilInit>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.getPropertyValue('--sw')).toBe(`${390 / 750}px`);
    expect(box.style.getPropertyValue('--sh')).toBe(`${844 / 1624}px`);
    expect(box.style.getPropertyValue('--sr')).toBe(`${Math.min(390 / 750, 844 / 1624)}px`);
    expect(box.style.getPropertyValue('--sp')).toBe(`${390 / 750}px`);
    // The root gets its variables in a layout effect, which has already run when `render` returns.
    expect(document.documentElement.style.getPropertyValue('--sw')).toBe(`${390 / 750}px`);
    expect(getByTestId('probe').textContent).toBe('52');
    expect(ScreenUtil.w(100)).toBe(52);

    // Only the width changes: 600 / 750 = 0.8, so 100 units grow from 52 to 80 pixels.
    setWindowSize(600, 844);
    expect(getByTestId('probe').textContent).toBe('80');
    expect(ScreenUtil.w(100)).toBe(80);
    expect(document.documentElement.style.getPropertyValue('--sw')).toBe('0.8px');
  });
});

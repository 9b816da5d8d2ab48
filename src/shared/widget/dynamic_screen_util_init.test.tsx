/*
 * Resizes one mounted tree through several device shapes and checks three results that must agree
 * at each step: the scaled width a memoised child renders, the `--sw` property on the document
 * root, and the last design size logged.
 */
import { act, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { useScreenUtil } from '@/platform/screen_util';
import { DynamicScreenUtilInit } from './dynamic_screen_util_init';

/**
 * The cast reaches happy-dom's own viewport control, which the standard `Window` type lacks; `act`
 * applies the resulting React updates before the next assertion.
 */
function setWindowSize(width: number, height: number): void {
  const w = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  act(() => w.happyDOM.setViewport({ width, height }));
}

// A memoised view still follows the scale: it reads it through `useScreenUtil`.
const Width = memo(function Width() {
  const units = useScreenUtil();
  return <span data-testid="w100">{units.w(100).toFixed(2)}</span>;
});

describe('DynamicScreenUtilInit', () => {
  let log: ReturnType<typeof captureDebugPrint>;
  afterEach(() => log.stop());

  it('scales to the design size of the current device type and recomputes it on every metrics change', () => {
    setWindowSize(390, 844);
    log = captureDebugPrint();
    const { getByTestId } = render(
      <DynamicScreenUtilInit designSize={{ width: 1, height: 1 }} builder={() => <Width />} />,
    );
    const sw = () => document.documentElement.style.getPropertyValue('--sw');
    // 100 units are 100 × window width / design width: 39000 / 750 gives 52.00. The turned phone
    // keeps 750 although its 844 px exceed the tablet's 800, so the design width does not simply
    // grow with the window.
    const steps: [string, number, number, string, string][] = [
      // step, window width and height, design size, 100 width units in pixels
      ['phone', 390, 844, '750 x 1624', (39000 / 750).toFixed(2)],
      ['phone turned', 844, 390, '750 x 1624', (84400 / 750).toFixed(2)],
      ['foldable unfolded', 884, 1104, '1450 x 1624', (88400 / 1450).toFixed(2)],
      ['folded again', 390, 844, '750 x 1624', (39000 / 750).toFixed(2)],
      ['tablet', 800, 1280, '1200 x 1600', (80000 / 1200).toFixed(2)],
    ];
    for (const [step, width, height, design, w100] of steps) {
      setWindowSize(width, height);
      expect(getByTestId('w100').textContent, step).toBe(w100);
      expect(parseFloat(sw()) * 100, step).toBeCloseTo(parseFloat(w100), 2);
      expect(log.lines.at(-1), step).toBe(`当前设计尺寸: ${design}`);
    }
  });
});

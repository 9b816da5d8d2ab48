/*
 * Checks the shared tap throttle, first through direct `tryTap` calls and then through clicks on
 * rendered views. Only the clock is faked, and each test moves it by hand relative to `base`. The
 * last-tap time cannot be reset from outside, hence the jump in `beforeEach`.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetExtension } from './widget_extension';

// The last-tap time is app-wide; every test starts far beyond the previous one's taps.
let base = 1_700_000_000_000;

describe('WidgetExtension.onTap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    base += 1_000_000;
    vi.setSystemTime(base);
  });

  // Each row gives the wait, the interval (undefined takes the default 800) and whether the second
  // tap runs. The limit itself still drops the tap: 800 − 0 <= 800.
  it.each([
    ['500 ms later, on another button', 500, undefined, false],
    ['801 ms later', 801, undefined, true],
    ['exactly 800 ms later', 800, undefined, false],
    ['on the tab bar (300 ms) 400 ms later', 400, 300, true],
    ['on the tab bar (300 ms) exactly 300 ms later', 300, 300, false],
  ])('a tap %s than an accepted one', (_name, after, tapInterval, runs) => {
    const first = vi.fn();
    const second = vi.fn();
    expect(WidgetExtension.tryTap(first)).toBe(true);
    vi.setSystemTime(base + after);
    expect(WidgetExtension.tryTap(second, tapInterval)).toBe(runs);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('a dropped tap leaves the last-tap time where it was', () => {
    const tap = vi.fn();
    WidgetExtension.tryTap(tap);
    vi.setSystemTime(base + 500);
    WidgetExtension.tryTap(tap); // dropped
    // This is 801 ms after the accepted tap but only 301 ms after the dropped one, so the third
    // tap would fail if the drop had moved the time.
    vi.setSystemTime(base + 801);
    WidgetExtension.tryTap(tap);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('runs the callback before the time is set, so a tap inside the callback still runs', () => {
    const inner = vi.fn();
    // Both taps happen at the same faked instant; had the outer one stored its time first, the
    // inner difference would be 0 and it would be dropped.
    WidgetExtension.tryTap(() => WidgetExtension.tryTap(inner));
    expect(inner).toHaveBeenCalledOnce();
  });

  it('wrapped views share the one window, and unwrapped views do not count', () => {
    const a = vi.fn();
    const b = vi.fn();
    const plain = vi.fn();
    const { getByText } = render(
      <div>
        {WidgetExtension.onTap(<button type="button">a</button>, a)}
        {WidgetExtension.onTap(<button type="button">b</button>, b)}
        <button type="button" onClick={plain}>
          plain
        </button>
      </div>,
    );
    // Clicked at the same instant as `a`: if plain clicks counted, `a` would be dropped.
    fireEvent.click(getByText('plain'));
    fireEvent.click(getByText('a'));
    vi.setSystemTime(base + 500);
    fireEvent.click(getByText('b'));
    fireEvent.click(getByText('plain'));
    expect([a.mock.calls.length, b.mock.calls.length, plain.mock.calls.length]).toEqual([1, 0, 2]);
  });
});

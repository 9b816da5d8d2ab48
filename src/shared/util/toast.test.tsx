/*
 * Drives Toast through a mounted ToastLayerHost and judges it by the DOM that results. Loading
 * overlays are counted: several showLoading calls share one overlay, which goes when the count
 * returns to 0, on a reset, or when a message takes its place. Messages replace one another and
 * close on a timer, so the clock is faked and moved by hand. Calls that change the layer run
 * inside act, so that React has rendered before the DOM is read.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLayerHost, toastLayer } from '@/platform/toast';
import { Toast } from './toast';

// Vitest hoists this above the imports, so Toast loads with an animation that renders nothing.
vi.mock('@/shared/widget/package_lottie_lottie', () => ({ PackageLottieLottie: () => null }));

function setWindowSize(width: number, height: number): void {
  // setViewport belongs to happy-dom and is missing from the Window type, hence the cast.
  const w = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  w.happyDOM.setViewport({ width, height });
}

const overlays = () => document.querySelectorAll('[data-testid="vy-loading"]').length;
const messages = () => [...document.querySelectorAll('[data-toast-message]')].map((m) => m.textContent);
const run = (fn: () => void) => act(fn);

describe('Toast', () => {
  beforeEach(() => {
    // Comes before any message is shown, so that its closing timer is created on the fake clock.
    vi.useFakeTimers();
    setWindowSize(390, 844);
    render(<ToastLayerHost />);
  });
  afterEach(() => {
    act(() => {
      // The loading count and open layers live outside the rendered host, so they would carry over
      // into the next test.
      Toast.resetLoading();
      toastLayer.closeAll();
    });
    vi.useRealTimers();
  });

  describe('loading overlay', () => {
    it('three showLoading and two closeLoading leave one overlay; the third closeLoading removes it', () => {
      run(() => {
        Toast.showLoading();
        Toast.showLoading();
        Toast.showLoading();
      });
      expect(overlays()).toBe(1);
      run(() => {
        Toast.closeLoading();
        Toast.closeLoading();
      });
      expect(overlays()).toBe(1);
      run(() => Toast.closeLoading());
      expect(overlays()).toBe(0);
    });

    it('an unmatched closeLoading leaves no overlay and the count at 0', () => {
      run(() => Toast.closeLoading());
      expect(overlays()).toBe(0);
      run(() => Toast.showLoading());
      expect(overlays()).toBe(1);
      // Counted from 0, not from −1: two waits need two ends.
      run(() => {
        Toast.showLoading();
        Toast.closeLoading();
      });
      expect(overlays()).toBe(1);
      run(() => Toast.closeLoading());
      expect(overlays()).toBe(0);
    });

    it('resetLoading at a count of 5 removes the overlay, and a later closeLoading leaves the count at 0', () => {
      run(() => {
        for (let i = 0; i < 5; i++) Toast.showLoading();
      });
      run(() => Toast.resetLoading());
      expect(overlays()).toBe(0);
      // The reset left the count at 0 and this extra close must not take it to −1; otherwise the
      // next showLoading would reach only 0.
      run(() => Toast.closeLoading());
      run(() => Toast.showLoading());
      expect(overlays()).toBe(1);
      run(() => Toast.closeLoading());
      expect(overlays()).toBe(0);
    });

    it('a message closes the overlay; showLoading shows nothing until the count is back to 0', () => {
      run(() => Toast.showLoading());
      run(() => void Toast.showMessage('关注成功'));
      expect(overlays()).toBe(0);
      expect(messages()).toEqual(['关注成功']);
      // The message removed the overlay but not the count, which goes from 1 to 2 here, so nothing
      // is drawn. Two closes bring it to 0, and the next showLoading is a first one again.
      run(() => Toast.showLoading());
      expect(overlays()).toBe(0);
      run(() => {
        Toast.closeLoading();
        Toast.closeLoading();
      });
      run(() => Toast.showLoading());
      expect(overlays()).toBe(1);
    });

    it('blocks touches beneath it', () => {
      run(() => Toast.showLoading());
      expect(document.querySelectorAll('[data-toast-blocker]')).toHaveLength(1);
    });
  });

  describe('messages', () => {
    it.each([
      ['show', (m: string) => Toast.show(m), 1000, true],
      ['show with a duration', (m: string) => Toast.show(m, { duration: 1500 }), 1500, true],
      ['showMessage', (m: string) => Toast.showMessage(m), 2000, false],
    ])(
      '%s: a second message replaces the first and stays its own full time',
      (_name, show, duration, blocks) => {
        run(() => void show('第一条'));
        // The second message arrives 500 ms into the first. With a duration of 1000, a surviving
        // first timer would fire 500 ms later and close the second early, which the check at 999
        // ms would catch.
        vi.advanceTimersByTime(500);
        run(() => void show('第二条'));
        expect(messages()).toEqual(['第二条']);
        // show blocks touches beneath the message, showMessage does not.
        expect(document.querySelectorAll('[data-toast-blocker]')).toHaveLength(blocks ? 1 : 0);
        run(() => vi.advanceTimersByTime(duration - 1));
        expect(messages()).toEqual(['第二条']);
        run(() => vi.advanceTimersByTime(1));
        expect(messages()).toEqual([]);
      },
    );

    it('returns a close function that can be called twice', () => {
      let close = () => {};
      run(() => {
        close = Toast.show('保存成功');
      });
      run(() => {
        close();
        close();
      });
      expect(messages()).toEqual([]);
    });

    // The last column is the factor for every size: in landscape the minimum width of 100 becomes
    // 50 and the font size of 28 becomes 14.
    it.each([
      ['portrait', 390, 844, 1],
      ['landscape', 844, 390, 0.5],
    ])('in %s (%i × %i) the box, its padding and text are ×%s', (_name, width, height, f) => {
      // The size is set before the message is shown, because the factor is fixed at that moment.
      setWindowSize(width, height);
      run(() => void Toast.show('复制成功'));
      const box = document.querySelector<HTMLElement>('[data-toast-message]')!;
      const text = box.querySelector('p')!;
      expect(box.style.minWidth).toBe(`calc(${100 * f} * var(--sw))`);
      expect(box.style.maxWidth).toBe(`calc(${496 * f} * var(--sw))`);
      expect(box.style.minHeight).toBe(`calc(${72 * f} * var(--sw))`);
      expect(box.style.maxHeight).toBe(`calc(${500 * f} * var(--sw))`);
      expect([box.style.paddingTop, box.style.paddingBottom]).toEqual(
        Array(2).fill(`calc(${16 * f} * var(--sh))`),
      );
      expect([box.style.paddingLeft, box.style.paddingRight]).toEqual(
        Array(2).fill(`calc(${24 * f} * var(--sw))`),
      );
      expect(text.style.fontSize).toBe(`calc(${28 * f} * var(--sp))`);
    });

    it('keeps the size it was shown with when the device turns', () => {
      run(() => void Toast.show('复制成功'));
      act(() => setWindowSize(844, 390));
      const box = document.querySelector<HTMLElement>('[data-toast-message]')!;
      // Still 100, not the 50 that a message first shown in landscape would get.
      expect(box.style.minWidth).toBe('calc(100 * var(--sw))');
    });
  });
});

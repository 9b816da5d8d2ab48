/*
 * Drives the page with synthetic pointer events on a fake 400 px width and a fake animation clock,
 * then reads the inline styles it paints and the calls to `onDismissed`. `drag` sends a press,
 * eight moves and, unless told otherwise, a release; `frames` then moves the clock so that a
 * spring back can run. Tests that need a drag still in progress leave out the release and send
 * further moves themselves.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DismissiblePageProps } from './dismissible_page';
import { DismissiblePage } from './dismissible_page';

const WIDTH = 400;

// The spring back reads `performance.now()` and steps through `requestAnimationFrame`, so both
// must run on the same fake clock. The width is mocked because the test DOM does no layout: at
// width 0 the drag fraction stays 0 and no release could dismiss.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: WIDTH,
    height: 800,
    right: WIDTH,
    bottom: 800,
    toJSON: () => ({}),
  });
});
afterEach(() => vi.useRealTimers());

function mount(props?: Partial<DismissiblePageProps>, children?: React.ReactNode) {
  const onDismissed = vi.fn();
  const { container } = render(
    <DismissiblePage onDismissed={onDismissed} {...props}>
      {children ?? <p>content</p>}
    </DismissiblePage>,
  );
  const page = container.querySelector<HTMLElement>('[data-dismissible-page]')!;
  const content = container.querySelector<HTMLElement>('[data-dismissible-content]')!;
  return { onDismissed, page, content };
}

type Pointer = { id?: number; type?: string; target?: Element };

/**
 * Events go to `p.target` when it is given and bubble up to the page's listeners. Button 0 matters
 * for a mouse, whose other buttons are ignored on press.
 */
const down = (el: Element, x: number, p: Pointer = {}) =>
  fireEvent.pointerDown(p.target ?? el, {
    pointerId: p.id ?? 1,
    pointerType: p.type ?? 'touch',
    clientX: x,
    clientY: 100,
    button: 0,
  });
const moveTo = (el: Element, x: number, p: Pointer = {}, y = 100) =>
  fireEvent.pointerMove(p.target ?? el, {
    pointerId: p.id ?? 1,
    pointerType: p.type ?? 'touch',
    clientX: x,
    clientY: y,
  });
const up = (el: Element, x: number, p: Pointer = {}) =>
  fireEvent.pointerUp(p.target ?? el, {
    pointerId: p.id ?? 1,
    pointerType: p.type ?? 'touch',
    clientX: x,
    clientY: 100,
  });

/** Drags one pointer from x = 50 by `dx` in small steps, optionally releasing it. */
function drag(el: Element, dx: number, p: Pointer = {}, release = true) {
  down(el, 50, p);
  const steps = 8;
  // Small steps let the drag pass the slop on the way. The distance up to that point is not lost,
  // since the page counts from the press, so the final extent is the whole `dx`.
  for (let i = 1; i <= steps; i++) moveTo(el, 50 + (dx * i) / steps, p);
  if (release) up(el, 50 + dx, p);
}

const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('DismissiblePage', () => {
  // The threshold comparison is strict: 64 px of 400 is 0.16 and dismisses, while 60 px is exactly
  // 0.15 and springs back.
  it.each([
    ['16 %', 0.16, true],
    ['exactly 15 %', 0.15, false],
    ['2 %', 0.02, false],
  ])(
    'released after a drag of %s: dismissed %s, else back at rest in 200 ms',
    (_name, fraction, dismissed) => {
      const { page, content, onDismissed } = mount();
      // A mouse is used because the 2 % case moves only 8 px, which is beyond the mouse slop of 4
      // but below the touch slop of 10.
      drag(page, WIDTH * fraction, { type: 'mouse' });
      expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
      if (dismissed) {
        // The content stays where it was let go; the route's own exit follows.
        expect(content.style.transform).not.toBe('');
        return;
      }
      expect(content.style.transform).toContain(`translateX(${fraction * 100}%)`);
      frames(100);
      expect(content.style.transform).not.toBe('');
      // 220 ms in total, a little over the 200 ms duration, leaves room for the frame that brings
      // the value to 0 and clears the transform.
      frames(120);
      expect(content.style.transform).toBe('');
    },
  );

  it('follows the drag: shift, scale, corners and background, the shift held at 80 %', () => {
    const { page, content } = mount();
    expect(page.style.background).toBe('rgba(0, 0, 0, 1)');
    drag(page, WIDTH / 2, {}, false);
    expect(content.style.transform).toBe('translateX(50%) scale(0.9)');
    expect(content.style.borderRadius).toBe('15px');
    // Half the width leaves opacity 0.5, which shows as 0.502, that is 128/255.
    expect(page.style.background).toBe('rgba(0, 0, 0, 0.502)');
    // 600 px is 1.5 widths; the fraction is held at 1, giving scale 0.8 and radius 30, while the
    // shift has its own limit of 0.8.
    moveTo(page, 50 + WIDTH * 1.5);
    expect(content.style.transform).toBe('translateX(80%) scale(0.8)');
    expect(content.style.borderRadius).toBe('30px');
    expect(page.style.background).toBe('rgba(0, 0, 0, 0)');
  });

  it('does not move for a leftward drag', () => {
    const { page, content, onDismissed } = mount();
    drag(page, -120);
    expect(content.style.transform).toBe('');
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it('keeps the last positive extent when a drag turns back past its start', () => {
    const { page, content } = mount();
    drag(page, 100, {}, false);
    // From x = 150 to 0 is −150, which would take the extent from 100 to −50. Such a move is
    // dropped whole, so the content stays at 25 %.
    moveTo(page, 150 - 150);
    expect(content.style.transform).toBe('translateX(25%) scale(0.95)');
  });

  it('ignores every drag event while isDisabled says so', () => {
    let disabled = true;
    const { page, content, onDismissed } = mount({ isDisabled: () => disabled });
    drag(page, 200);
    expect(content.style.transform).toBe('');
    expect(onDismissed).not.toHaveBeenCalled();
    // `isDisabled` is called again during each drag, so changing the variable is enough and no new
    // render is needed.
    disabled = false;
    drag(page, 200);
    expect(onDismissed).toHaveBeenCalledOnce();
  });

  it('ends a two-finger drag only when both fingers are lifted', () => {
    const { page, onDismissed } = mount();
    drag(page, 100, { id: 1 }, false);
    down(page, 200, { id: 2 });
    up(page, 150, { id: 1 });
    // 20 px makes the second finger a drag too, but it joins the one underway without restarting
    // it. The extent remains 100 px, or 25 %, enough to dismiss on the last lift.
    moveTo(page, 220, { id: 2 });
    expect(onDismissed).not.toHaveBeenCalled();
    up(page, 220, { id: 2 });
    expect(onDismissed).toHaveBeenCalledOnce();
  });

  it('takes over a spring back from where the content is', () => {
    const { page, content } = mount();
    drag(page, 40); // 10 %: springs back
    frames(100); // halfway back: 5 %
    down(page, 50);
    moveTo(page, 62); // the new drag starts at 5 % and adds 12 px (3 %)
    // Any 8.x % is accepted because the last frame before 100 ms may leave the content slightly
    // above 5 %.
    expect(content.style.transform).toMatch(/^translateX\(8(\.\d+)?%\)/);
  });

  describe('with a horizontal scroller inside', () => {
    function mountWithScroller(scrollLeft: number) {
      const m = mount(
        {},
        <div data-testid="strip" style={{ overflowX: 'auto' }}>
          <span>item</span>
        </div>,
      );
      const strip = m.page.querySelector<HTMLElement>('[data-testid="strip"]')!;
      // A scroller counts only if its content is wider than its box, so 1200 against 400 is set by
      // hand. The values are read at pointer down, so defining them after the render is early
      // enough.
      Object.defineProperties(strip, {
        scrollWidth: { value: 1200 },
        clientWidth: { value: 400 },
        scrollLeft: { value: scrollLeft, writable: true },
      });
      return { ...m, item: strip.querySelector('span')! };
    }

    it('at its start, hands a rightward drag to the page; lifting the finger ends it', () => {
      const { page, item, onDismissed } = mountWithScroller(0);
      drag(page, 100, { target: item });
      expect(onDismissed).toHaveBeenCalledOnce();
    });

    it('keeps drags it can follow itself', () => {
      // At 300 the strip can still scroll back, so the first move beyond the slop leaves the
      // pointer to the browser and later moves are ignored.
      const scrolled = mountWithScroller(300);
      drag(scrolled.page, 100, { target: scrolled.item });
      expect(scrolled.content.style.transform).toBe('');
      expect(scrolled.onDismissed).not.toHaveBeenCalled();
    });
  });
});

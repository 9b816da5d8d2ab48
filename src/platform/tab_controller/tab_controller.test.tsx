/*
 * Drives a controller directly, then through the rendered bar and page view, and checks the two
 * pure helpers with plain numbers. Timed switches run on hand-driven frames, while a duration of 0
 * lets the other tests read the end state straight after a call. The measuring tests also replace
 * ResizeObserver and the layout getters, so the test decides when sizes are reported and what they
 * are. Those replacements are global and have to be undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';
import type { FrameScheduler } from './tab_controller';
import { TabBar, lerpIndicatorRect } from './tab_bar';
import type { IndicatorRect, TabIndicatorDecoration } from './tab_bar';
import { TabBarView, swipeTarget } from './tab_bar_view';

/** A frame source driven by hand: `tick(ms)` runs the pending frame at now + ms. */
function manualFrames(): { schedule: FrameScheduler; tick(ms: number): void; pending(): number } {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  return {
    schedule(fn) {
      queue.push(fn);
      // The cancel function finds its entry by identity, so it does nothing once that frame has
      // run.
      return () => {
        queue = queue.filter((f) => f !== fn);
      };
    },
    tick(ms) {
      now += ms;
      // The queue is emptied before the callbacks run, so a frame requested by one of them waits
      // for the next tick instead of running in this one.
      const run = queue;
      queue = [];
      for (const f of run) f(now);
    },
    pending: () => queue.length,
  };
}

describe('TabController', () => {
  it('animateTo moves the index at the start, notifies at start and end, and settles at the end', () => {
    const frames = manualFrames();
    const c = new TabController({
      length: 3,
      initialIndex: 0,
      animationDuration: 100,
      scheduleFrame: frames.schedule,
    });
    const log: string[] = [];
    c.addListener(() => log.push(`index ${c.index} changing ${c.indexIsChanging}`));
    c.onSettled((i) => log.push(`settled ${i}`));
    c.animateTo(2);
    // No frame has run yet: the index and the first notification change inside animateTo itself,
    // while settledIndex still names the old tab.
    expect(log).toEqual(['index 2 changing true']);
    expect(c.previousIndex).toBe(0);
    expect(c.settledIndex).toBe(0);
    // The three ticks carry the times 0, 50 and 110, so the last one is past the 100 ms duration.
    // Midway only the open range between 0 and 2 is checked, which leaves the easing curve free to
    // change.
    frames.tick(0);
    frames.tick(50);
    expect(c.animationValue).toBeGreaterThan(0);
    expect(c.animationValue).toBeLessThan(2);
    frames.tick(60);
    expect(c.animationValue).toBe(2);
    expect(log).toEqual(['index 2 changing true', 'index 2 changing false', 'settled 2']);
    expect(c.settledIndex).toBe(2);
    expect(frames.pending()).toBe(0);
  });

  it('the index setter jumps: one notification, value and settled index at once', () => {
    const c = new TabController({ length: 3 });
    let n = 0;
    c.addListener(() => (n += 1));
    c.index = 1;
    expect([n, c.animationValue, c.settledIndex, c.indexIsChanging]).toEqual([1, 1, 1, false]);
    // Setting the current index again must stay silent, so the count remains 1.
    c.index = 1;
    expect(n).toBe(1);
  });

  it('a drag moves only the value; settling elsewhere changes the index, settling home does not', () => {
    const c = new TabController({ length: 3, initialIndex: 1, animationDuration: 0 });
    let n = 0;
    c.addListener(() => (n += 1));
    c.dragTo(1.4);
    expect([c.index, c.animationValue, n]).toEqual([1, 1.4, 0]);
    // Tabs run from 0 to 2, so a drag to 9 is held at 2.
    c.dragTo(9);
    expect(c.animationValue).toBe(2);
    c.dragTo(1.3);
    c.settleDrag(1);
    expect([c.index, c.animationValue, n]).toEqual([1, 1, 0]);
    c.dragTo(0.6);
    c.settleDrag(0);
    expect([c.index, c.previousIndex, c.animationValue, n]).toEqual([0, 1, 0, 1]);
  });

  it('refuses a start index outside the tabs; dispose stops a running switch', () => {
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
    const frames = manualFrames();
    const c = new TabController({ length: 2, animationDuration: 100, scheduleFrame: frames.schedule });
    c.animateTo(1);
    c.dispose();
    // No tick runs here, so a frame requested by animateTo can leave the queue only through its
    // cancel function.
    expect(frames.pending()).toBe(0);
  });
});

describe('swipeTarget', () => {
  // Columns are start, value, velocity and expected tab, with three tabs. In the fourth row the
  // move of 0.05 is under the 0.2 threshold, but the velocity of 1.2 exceeds 0.6 in the same
  // direction, so it advances; the fifth flicks back against the move and stays. The sixth aims at
  // 3 and is clamped to 2. The last has not moved, so its flick has no matching direction.
  it.each([
    [1, 1.1, 0, 1],
    [1, 1.3, 0, 2],
    [1, 0.7, 0, 0],
    [1, 1.05, 1.2, 2],
    [1, 1.05, -1.2, 1],
    [2, 2.4, 0, 2],
    [0, 0, -2, 0],
  ])('start %d, released at %d with velocity %d → %d', (start, value, velocity, want) => {
    expect(swipeTarget(start, value, velocity, 3)).toBe(want);
  });
});

function rect(left: number, width: number): IndicatorRect {
  return {
    left,
    top: 0,
    width,
    height: 4,
    topLeftRadius: 2,
    topRightRadius: 2,
    bottomRightRadius: 2,
    bottomLeftRadius: 2,
    color: 'red',
  };
}

describe('TabBar', () => {
  it('the indicator slides between the two tabs around the animation value', () => {
    const rects = [rect(0, 20), rect(100, 40)];
    // Halfway, left is 0 + 100 × 0.5 = 50 and width is 20 + 20 × 0.5 = 30.
    expect(lerpIndicatorRect(rects, 0.5)).toMatchObject({ left: 50, width: 30 });
    // A whole value returns the tab's own rectangle, not a copy, hence the identity check; 7 is
    // clamped to the last tab and gives the same object.
    expect(lerpIndicatorRect(rects, 1)).toBe(rects[1]);
    expect(lerpIndicatorRect(rects, 7)).toBe(rects[1]);
    expect(lerpIndicatorRect([], 0)).toBeUndefined();
  });

  it('with selectOnTap false a tap only reports the tab; the handler decides the switch', () => {
    const c = new TabController({ length: 2, animationDuration: 0 });
    const taps: number[] = [];
    render(<TabBar controller={c} tabs={['A', 'B']} selectOnTap={false} onTap={(i) => taps.push(i)} />);
    act(() => {
      fireEvent.click(screen.getByText('B'));
    });
    expect(taps).toEqual([1]);
    expect(c.index).toBe(0);
  });

  it('a tap selects the tab and reports it; the view shows only the selected page', () => {
    const c = new TabController({ length: 2, animationDuration: 0 });
    const taps: number[] = [];
    render(
      <div>
        <TabBar controller={c} tabs={['A', 'B']} onTap={(i) => taps.push(i)} />
        <TabBarView controller={c} swipeable={false}>
          {[<p key="a">page a</p>, <p key="b">page b</p>]}
        </TabBarView>
      </div>,
    );
    expect(screen.getByText('A').closest('[role=tab]')?.getAttribute('aria-selected')).toBe('true');
    act(() => {
      fireEvent.click(screen.getByText('B'));
    });
    expect(taps).toEqual([1]);
    expect(c.index).toBe(1);
    expect(screen.getByText('B').closest('[role=tab]')?.getAttribute('aria-selected')).toBe('true');
    const pageA = screen.getByText('page a').closest('[data-tab-page]') as HTMLElement;
    const pageB = screen.getByText('page b').closest('[data-tab-page]') as HTMLElement;
    // At value 1 page A is a full page away, which counts as off screen. Page B has no visibility
    // of its own, so it inherits and stays hidden inside a hidden parent.
    expect(pageA.style.visibility).toBe('hidden');
    expect(pageB.style.visibility).toBe('');
  });
});

describe('TabBar measuring', () => {
  /** A ResizeObserver that reports only when the test says so. */
  let observers: { report(): void }[] = [];
  class ManualResizeObserver {
    constructor(private readonly callback: () => void) {
      observers.push({ report: () => this.callback() });
    }
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  // Passes the measured left straight through, so the indicator's style shows which box was used.
  const fill: TabIndicatorDecoration = { rectFor: (b) => ({ ...rect(b.left, b.width), top: b.top }) };

  /** Counts reads of `offsetLeft`, each of which lays the page out in a browser. */
  function countLayoutReads(): { reads(): number } {
    let reads = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      reads += 1;
      // Cell i sits at i × 100. The lookup through closest gives a label the same offset as the
      // cell around it.
      return Number(this.closest('[data-tab-cell]')?.getAttribute('data-tab-cell') ?? 0) * 100;
    });
    // Sizes must be above zero, since an indicator without width or height is not drawn.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(30);
    return { reads: () => reads };
  }

  afterEach(() => {
    // Globals and spies are undone separately, and the observer list is cleared so a later report
    // cannot reach a bar from an earlier test.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    observers = [];
  });

  it("reads no layout while mounting; the observer's first report places the indicator, later renders measure", () => {
    // Must come before the render, because TabBar looks for ResizeObserver while rendering.
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const layout = countLayoutReads();
    const c = new TabController({ length: 2, animationDuration: 0 });
    const { rerender } = render(<TabBar controller={c} tabs={['A', 'B']} indicator={fill} isScrollable />);
    // The bar is scrollable so that this also covers bringing the selected tab into view, which
    // reads offsetLeft as well and has to wait for the first report.
    expect(layout.reads()).toBe(0);
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    act(() => observers.forEach((o) => o.report()));
    expect(screen.getByTestId('tab-indicator').style.left).toBe('0px');
    act(() => {
      c.index = 1;
    });
    // After the first report each commit measures again, with no new report needed. The boxes are
    // unchanged, and value 1 picks the second one at 100.
    rerender(<TabBar controller={c} tabs={['A', 'B']} indicator={fill} isScrollable />);
    expect(screen.getByTestId('tab-indicator').style.left).toBe('100px');
  });

  it('without ResizeObserver measures in the commit that mounts the bar', () => {
    // With no constructor to find, the bar falls back to measuring in its layout effect, so the
    // indicator is there right after render, at 1 × 100 for the initial tab.
    vi.stubGlobal('ResizeObserver', undefined);
    countLayoutReads();
    const c = new TabController({ length: 2, initialIndex: 1, animationDuration: 0 });
    render(<TabBar controller={c} tabs={['A', 'B']} indicator={fill} />);
    expect(screen.getByTestId('tab-indicator').style.left).toBe('100px');
  });
});

/*
 * Drives a mounted SmartRefresher with simulated pointer and scroll events and checks what the
 * header and footer show, which actions run and which touch action the scroller gets. Most tests
 * mount through setUp, move the list with drag or a scroll, then end the refresh or load through
 * the same controller the list is subscribed to. Time is faked, so the closing delays pass when a
 * test advances the clock. Layout is faked too: sizes, scroll positions and resize observers are
 * stubbed on shared prototypes or globals, and those stubs must be removed after each test that
 * sets them. The last group uses a controller with no list attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassicFooter } from './classic_footer';
import { RefreshConfiguration } from './refresh_configuration';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import { CLOSE_DURATION, PULL_RATIO, SmartRefresher, type RefreshHeader } from './smart_refresher';

/**
 * Printing status and offset as one string lets a single comparison check both. The height of 60
 * is the offset expected while refreshing, and 500 is the first wait in the closing test.
 */
const header: RefreshHeader = {
  height: 60,
  completeDuration: 500,
  build: ({ status, offset }) => <div data-testid="header">{`${status}@${offset}`}</div>,
};
/**
 * Each state has its own text, so the footer's text alone tells which load state was rendered.
 */
const footer = new ClassicFooter({
  idleText: 'idle',
  canLoadingText: 'release to load',
  loadingText: 'loading',
  noDataText: 'the end',
  failedText: 'failed',
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Leaving enablePullDown undefined exercises the component's own default of true, while pull-up
 * has to be turned on because its default is false. The default onRefresh returns undefined, so a
 * refresh keeps running until the test ends it through the controller. `ui` is returned so that a
 * test can mount the same controller and spies a second time.
 */
function setUp(props: { enablePullDown?: boolean; enablePullUp?: boolean; onRefresh?: () => unknown } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn(props.onRefresh ?? (() => {}));
  const onLoading = vi.fn();
  const ui = (
    <RefreshConfiguration headerTriggerDistance={50}>
      <SmartRefresher
        controller={controller}
        header={header}
        footer={footer}
        enablePullDown={props.enablePullDown}
        enablePullUp={props.enablePullUp ?? true}
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        <div>rows</div>
      </SmartRefresher>
    </RefreshConfiguration>
  );
  const view = render(ui);
  const scroller = view.container.querySelector<HTMLElement>('[data-refresher-scroller]')!;
  return { controller, onRefresh, onLoading, scroller, view, ui };
}

/** A one-finger drag by `dy` pixels (positive is down), ending with a release unless `hold`. */
function drag(el: HTMLElement, dy: number, { hold = false } = {}) {
  const at = (y: number) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    clientX: 100,
    clientY: y,
  });
  fireEvent.pointerDown(el, at(300));
  // Five equal steps make the drag pass through intermediate states. For 140 px the moves are 28,
  // 56, 84, 112 and 140, so the pull is 14, 28, 42, 56 and 70, and a trigger of 50 is crossed on
  // the fourth. The first step must reach the 4 px slop for the direction to be decided there; the
  // shortest drag used, 40 px, starts with 8.
  for (let step = 1; step <= 5; step++) fireEvent.pointerMove(el, at(300 + (dy * step) / 5));
  // With `hold` the gesture stays live, which is the way to see the armed states: a release turns
  // them into a refresh or load at once.
  if (!hold) fireEvent.pointerUp(el, at(300 + dy));
}

/**
 * getByTestId throws when no header is rendered, so the test with pull-down off queries for it
 * instead.
 */
const headerText = () => screen.getByTestId('header').textContent;

describe('SmartRefresher pull-down', () => {
  // The trigger of 50 is compared with the pull, not the finger travel: 98 px gives 49 and stays
  // idle, 100 px gives exactly 50 and arms, since the comparison includes equality.
  it.each([
    [40, `${RefreshStatus.idle}@${40 * PULL_RATIO}`],
    [98, `${RefreshStatus.idle}@${98 * PULL_RATIO}`],
    [100, `${RefreshStatus.canRefresh}@${100 * PULL_RATIO}`],
  ])('tells the header the state and distance of a %s px finger drag', (finger, expected) => {
    const { scroller } = setUp();
    drag(scroller, finger, { hold: true });
    expect(headerText()).toBe(expected);
  });

  it('refreshes once on a release past the trigger, shows the result, then closes', async () => {
    const { scroller, controller, onRefresh } = setUp();
    // The pull reaches 70, but starting the refresh sets the offset to the header's height, hence
    // 60 below.
    drag(scroller, 140);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe(`${RefreshStatus.refreshing}@60`);

    act(() => controller.refreshCompleted());
    expect(headerText()).toBe(`${RefreshStatus.completed}@60`);
    // Closing takes two timers, the second started by the first. After completeDuration the offset
    // drops to 0 with the status still completed; CLOSE_DURATION later, when the slide is over,
    // the status becomes idle. Advancing in two parts makes the state in between visible.
    await act(() => vi.advanceTimersByTime(500));
    expect(headerText()).toBe(`${RefreshStatus.completed}@0`);
    await act(() => vi.advanceTimersByTime(CLOSE_DURATION));
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('springs back without refreshing on a release short of the trigger', () => {
    const { scroller, onRefresh } = setUp();
    // 90 px of finger is a pull of 45, just under the trigger of 50.
    drag(scroller, 90);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerText()).toBe(`${RefreshStatus.idle}@0`);
  });

  it('offers no pull when pull-down is off', () => {
    const { scroller, onRefresh, view } = setUp({ enablePullDown: false });
    drag(scroller, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.queryByTestId('header')).toBeNull();
  });

  it('ends a refresh whose action rejects as failed', async () => {
    const { scroller, controller } = setUp({ onRefresh: () => Promise.reject(new Error('down')) });
    drag(scroller, 140);
    // The rejection reaches the failure handler in a microtask, which the async act lets run. The
    // clock is not advanced, so the timers that would close the header and return it to idle have
    // not fired.
    await act(async () => {});
    expect(controller.headerStatus).toBe(RefreshStatus.failed);
  });

  it('starts a refresh with the header out through the controller', () => {
    const { controller, onRefresh } = setUp();
    let started = false;
    // `void` makes the callback return undefined, so act is not handed the boolean as a result.
    act(() => void (started = controller.requestRefresh()));
    expect(started).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe(`${RefreshStatus.refreshing}@60`);
    // The header is no longer idle, so a second request is refused instead of starting the action
    // twice.
    expect(controller.requestRefresh()).toBe(false);
  });

  it('shows a list that comes back after its refresh ended elsewhere as idle, ready to pull', () => {
    const { scroller, controller, onRefresh, view, ui } = setUp();
    drag(scroller, 140);
    // Unmounting drops the list's subscription and timers, so nothing is there to close the header
    // when the refresh ends. The next mount has to put a leftover completed status back to idle;
    // otherwise the second drag would be refused, as a pull needs an idle header.
    view.unmount();
    controller.refreshCompleted();
    const again = render(ui);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    drag(again.container.querySelector<HTMLElement>('[data-refresher-scroller]')!, 140);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('SmartRefresher pull-up', () => {
  // The attribute is on both places the footer can be rendered, inside the scrolled content and
  // below it. They exclude each other, so the query finds the current one.
  const footerText = (view: ReturnType<typeof setUp>['view']) =>
    view.container.querySelector('[data-load-status]')?.textContent;

  it('arms a load when pulled past the end and loads on release', () => {
    const { scroller, onLoading, view } = setUp();
    // No sizes are stubbed here, so the list counts as being at its end without scrolling. The 100
    // px drag is a pull of 50, past PULL_UP_TRIGGER at 40.
    drag(scroller, -100, { hold: true });
    expect(footerText(view)).toBe('release to load');
    fireEvent.pointerUp(scroller, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 200 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footerText(view)).toBe('loading');
  });

  it('keeps its place for the footer while loading and a moment after', async () => {
    const { scroller, controller, view } = setUp();
    // The footer takes layout space at the end of the scrolled content, else it waits below it.
    const inFlow = () => scroller.contains(view.container.querySelector('[data-load-status]'));
    drag(scroller, -100);
    expect(inFlow()).toBe(true);
    act(() => controller.loadComplete());
    expect(inFlow()).toBe(true);
    // Leaving the loading state starts a hold timer of the footer's completeDuration. The test
    // footer sets none, so this wait has to cover ClassicFooter's default.
    await act(() => vi.advanceTimersByTime(300));
    expect(inFlow()).toBe(false);
  });

  it('shows the end and starts nothing once there is no more data', () => {
    const { scroller, controller, onLoading, view } = setUp();
    act(() => controller.loadNoData());
    // The content still follows this pull, but a footer status of no more data is never switched
    // to canLoading, so the release finds nothing to start.
    drag(scroller, -100);
    expect(onLoading).not.toHaveBeenCalled();
    expect(footerText(view)).toBe('the end');
    act(() => controller.resetNoData());
    drag(scroller, -100);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

describe('SmartRefresher scrolled to the end', () => {
  const VIEW = 500;
  const ROWS = 1000;
  const FOOTER = 60;

  /** Gives the scroller (and the footer while it keeps its place) the sizes of a laid-out list. */
  function layOut(scroller: HTMLElement) {
    // The search stays inside the scroller, so the footer that waits below it adds no height. As a
    // getter, scrollHeight follows the footer: 1000 without it, 1060 while it keeps its place.
    const footerBox = () => scroller.querySelector<HTMLElement>('[data-load-status]');
    for (const [name, get] of [
      ['clientHeight', () => VIEW],
      ['scrollHeight', () => ROWS + (footerBox() ? FOOTER : 0)],
    ] as const) {
      Object.defineProperty(scroller, name, { configurable: true, get });
    }
    // The footer element inside the content is created when a load starts, after this call, so its
    // height has to be stubbed on the prototype.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-load-status') ? FOOTER : 0;
      },
    });
  }
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'offsetHeight');
  });

  function scrollTo(scroller: HTMLElement, top: number) {
    // The position is set before the event because the handler reads it and compares it with the
    // last one seen, initially 0, to tell a forward scroll.
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  }

  // The rows end at ROWS - VIEW = 500; the default trigger distance is 15.
  it.each([
    ['within the trigger distance of the rows', 490, true],
    ['short of the trigger distance', 480, false],
  ])('loads on a forward scroll %s', (_, top, loads) => {
    const { scroller, onLoading } = setUp();
    layOut(scroller);
    // At 490 the rows end 10 px below the view, within 15; at 480 it is 20 px, which is too far.
    scrollTo(scroller, top);
    expect(onLoading).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('loads again on a scroll into the space the footer keeps after a load', async () => {
    const { scroller, controller, onLoading } = setUp();
    layOut(scroller);
    scrollTo(scroller, 500);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The load ends; for a moment the footer keeps its place below the rows, and the list is
    // scrolled into that space, 40 px short of the very end.
    act(() => controller.loadComplete());
    // This is position 520, forward from 500. With the footer's 60 taken off, the distance to the
    // rows' end is 1060 - 60 - 520 - 500 = -20, so a load starts; measured to the very end it
    // would be 40, beyond the trigger of 15.
    scrollTo(scroller, ROWS + FOOTER - VIEW - 40);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['while a load runs', (c: RefreshController) => c.setFooterStatus(LoadStatus.loading)],
    ['once there is no more data', (c: RefreshController) => c.loadNoData()],
  ])('starts nothing %s', (_, put) => {
    const { scroller, controller, onLoading } = setUp();
    layOut(scroller);
    // The status is set directly, without running onLoading. Position 500 is at the end of the
    // rows, so the footer status is what holds the load back.
    act(() => put(controller));
    scrollTo(scroller, 500);
    expect(onLoading).not.toHaveBeenCalled();
  });
});

/**
 * Resize observers that answer when the test says the browser has laid the page out (`layOut`), as
 * a browser's answer after its next layout.
 */
function fakeResizeObservers(): { layOut: () => void } {
  const observers = new Set<{ callback: () => void; targets: number }>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: { callback: () => void; targets: number };
      constructor(callback: () => void) {
        this.entry = { callback, targets: 0 };
        observers.add(this.entry);
      }
      observe() {
        this.entry.targets++;
      }
      disconnect() {
        observers.delete(this.entry);
      }
    },
  );
  return {
    // Iterating over a copy keeps the round fixed: an observer created by a callback waits for the
    // next `layOut`, and one that disconnects itself does not disturb the loop. Observers without
    // a target stay silent.
    layOut: () => act(() => [...observers].forEach((o) => o.targets > 0 && o.callback())),
  };
}

describe('SmartRefresher touch action', () => {
  /** Lays every scroller out as a 500 px view over `rows` px of rows, before the list mounts. */
  function sized(rows: number) {
    for (const [name, value] of [
      ['clientHeight', 500],
      ['scrollHeight', rows],
    ] as const) {
      // The sizes must be on the prototype because the scroller does not exist until the render.
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return this.hasAttribute('data-refresher-scroller') ? value : 0;
        },
      });
    }
  }
  // The standard defines these properties on Element, so deleting the overrides from HTMLElement
  // uncovers the normal ones again.
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
    vi.unstubAllGlobals();
  });

  // Rewriting a scroller's touch action restyles every row in it, so the usual case, a list longer
  // than its view shown at its top, must come with it in place.
  it.each([
    ['a long list keeps the one it came with', 2000, true, 'pan-x pan-down', 0],
    ['a short list also gives the pull-up pan', 300, true, 'pan-x', 1],
    ['a long list without pull-down keeps both pans', 2000, false, 'pan-x pan-y', 0],
  ])('%s', (_n, rows, enablePullDown, touchAction, rewrites) => {
    sized(rows);
    const { layOut } = fakeResizeObservers();
    // The callback is empty because the records are collected with takeRecords before the test
    // yields, so none have been delivered to it yet.
    const seen = new MutationObserver(() => {});
    const ui = (
      <RefreshConfiguration headerTriggerDistance={50}>
        <SmartRefresher
          controller={new RefreshController()}
          header={header}
          footer={footer}
          enablePullDown={enablePullDown}
          enablePullUp
        >
          <div>rows</div>
        </SmartRefresher>
      </RefreshConfiguration>
    );
    const host = document.createElement('div');
    document.body.append(host);
    // Observation starts before the render. React sets the first style while the element is still
    // detached, so that write is not recorded and later ones are.
    seen.observe(host, { subtree: true, attributes: true, attributeFilter: ['style'] });
    const view = render(ui, { container: host });
    // Answers the observer on the content, which checks the touch action again. With 300 px of
    // rows in a 500 px view the end is already reached, so one rewrite adds the pull-up pan; with
    // 2000 px the value stays as it was.
    layOut();
    const scroller = view.container.querySelector<HTMLElement>('[data-refresher-scroller]')!;
    expect(scroller.style.touchAction).toBe(touchAction);
    // Style writes on the scroller after it went into the page.
    expect(seen.takeRecords().filter((r) => r.target === scroller)).toHaveLength(rewrites);
    seen.disconnect();
    view.unmount();
    host.remove();
  });
});

describe('SmartRefresher layout reads after a commit', () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollTop');
    vi.unstubAllGlobals();
  });

  // Reading the scroll position in a commit makes the browser lay the new rows out there and then;
  // the resize observers and the scroll handler see those changes after the browser's own layout.
  it('reads the scroll position after the next layout for a new list and a header change, never for new rows', () => {
    const { layOut } = fakeResizeObservers();
    let reads = 0;
    Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
      configurable: true,
      get() {
        // Counting in the getter catches a read from any element, whichever helper makes it.
        reads++;
        return 0;
      },
      set() {},
    });
    const controller = new RefreshController();
    const ui = (rows: number) => (
      <RefreshConfiguration headerTriggerDistance={50}>
        <SmartRefresher controller={controller} header={header} footer={footer} enablePullUp>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i}>row {i}</div>
          ))}
        </SmartRefresher>
      </RefreshConfiguration>
    );
    const view = render(ui(1));
    expect(reads).toBe(0);
    layOut();
    expect(reads).toBeGreaterThan(0);
    // Restarting the count separates the reads made by the first layout from those a later commit
    // might make.
    reads = 0;
    // New rows leave the header's ability to be pulled unchanged, so this commit schedules no
    // check of its own.
    view.rerender(ui(20));
    expect(reads).toBe(0);
    // Refreshing makes the pull impossible, which does schedule a check, but for after the next
    // layout; the count stays at 0 until `layOut` answers.
    act(() => controller.setHeaderStatus(RefreshStatus.refreshing));
    expect(reads).toBe(0);
    const scroller = view.container.querySelector<HTMLElement>('[data-refresher-scroller]')!;
    expect(scroller.style.touchAction).toBe('pan-x pan-down');
    layOut();
    expect(reads).toBeGreaterThan(0);
    // A refreshing header takes no pull: the browser keeps both vertical pans.
    expect(scroller.style.touchAction).toBe('pan-x pan-y');
    view.unmount();
  });
});

describe('RefreshController without a list', () => {
  it('starts nothing and ignores completions of refreshes that are not running', () => {
    const controller = new RefreshController();
    // Refreshing is started by an attached list, so with none the request returns false.
    expect(controller.requestRefresh()).toBe(false);
    controller.refreshCompleted();
    controller.refreshFailed();
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    controller.loadNoData();
    // No refresh is running, so the header stays idle, yet the footer reset asked for along with
    // the completion still takes effect.
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });
});

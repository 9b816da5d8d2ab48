/*
 * Checks when an animation's player is loaded, driven and destroyed, with the player library and
 * the browser's IntersectionObserver both replaced by fakes. A mounted component registers with
 * `screenWatch`, `show(true)` reports its box as visible, and a load then appears as a new entry
 * in `player.items`, which the tests inspect. Both fakes are shared by all the tests here, so the
 * item list is emptied and the observer installed before each render.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LottieAnimationController } from './package_lottie_lottie';
import { PackageLottieLottie, SELF_PLAYING_HOLD_MS } from './package_lottie_lottie';
import { VYLoadingWidget, VY_LOADING_ANIMATION } from './vy_loading_widget';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const player = vi.hoisted(() => {
  const items: {
    config: Record<string, unknown>;
    goToAndStop: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
    fire(event: string): void;
    totalFrames: number;
    isLoaded: boolean;
  }[] = [];
  const loadAnimation = (config: Record<string, unknown>) => {
    const handlers = new Map<string, () => void>();
    // With 61 frames the last index is 60, so a progress of 0.5 lands on frame 30 and 1 on frame
    // 60.
    const item = {
      config,
      goToAndStop: vi.fn(),
      destroy: vi.fn(),
      totalFrames: 61,
      isLoaded: false,
      // Keeps one handler per event: a second registration for the same event replaces the first.
      addEventListener: (event: string, h: () => void) => void handlers.set(event, h),
      fire(event: string) {
        // The flag is set before the handler runs, so code called from `DOMLoaded` already sees a
        // loaded item.
        if (event === 'DOMLoaded') item.isLoaded = true;
        handlers.get(event)?.();
      },
    };
    items.push(item);
    return item;
  };
  return { items, loadAnimation };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

function controller(value: number): {
  value: number;
  subscribe: LottieAnimationController['subscribe'];
  set(v: number): void;
} {
  const listeners = new Set<() => void>();
  return {
    value,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Changes `value` before notifying, because the component's listener reads the value back from
    // the controller. It writes through `this`, so it has to be called as `c.set(…)`.
    set(v) {
      this.value = v;
      for (const l of listeners) l();
    },
  };
}

/** Stands in for the browser's IntersectionObserver: `show(true)` puts every observed box on the screen. */
const screenWatch = vi.hoisted(() => {
  const observers = new Set<{ callback: IntersectionObserverCallback; targets: Element[] }>();
  class FakeIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: [] };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    /**
     * Dropping the entry is what lets `observing()` return to 0 once a component stops watching.
     */
    disconnect() {
      observers.delete(this.entry);
    }
  }
  return {
    FakeIntersectionObserver,
    observing: () => observers.size,
    show(on: boolean) {
      // Loops over a copy, so a callback that adds or removes an observer doesn't change who is
      // told in this round.
      for (const o of [...observers]) {
        const entries = o.targets.map((target) => ({ target, isIntersecting: on }));
        o.callback(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
      }
    },
  };
});

beforeEach(() => {
  player.items.length = 0;
  vi.stubGlobal('IntersectionObserver', screenWatch.FakeIntersectionObserver);
});
afterEach(() => {
  // Restores the real clock even when the fake-timer test fails halfway; otherwise later tests
  // would wait on a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PackageLottieLottie', () => {
  it('the loading widget plays its animation file in a loop, and stops it when it goes', async () => {
    const { unmount } = render(<VYLoadingWidget />);
    act(() => screenWatch.show(true));
    // The hold runs in real time here, so the limit is 500 + 1500 = 2000 ms, which leaves room for
    // the player's dynamic import.
    await waitFor(() => expect(player.items).toHaveLength(1), { timeout: SELF_PLAYING_HOLD_MS + 1500 });
    const [item] = player.items;
    expect(item.config).toMatchObject({ loop: true, autoplay: true, renderer: 'svg' });
    expect(String(item.config.path)).toMatch(/vy_loading_icon/);
    expect(VY_LOADING_ANIMATION).toBe('assets/images/loading/vy_loading_icon.json');
    unmount();
    expect(item.destroy).toHaveBeenCalledOnce();
  });

  it('a controller drives it instead of its own clock, loaded as soon as it is on the screen', async () => {
    const c = controller(0.5);
    render(<PackageLottieLottie path={VY_LOADING_ANIMATION} width={100} height={100} controller={c} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(player.items).toHaveLength(0);
    act(() => screenWatch.show(true));
    await waitFor(() => expect(player.items).toHaveLength(1));
    const [item] = player.items;
    expect(item.config).toMatchObject({ loop: false, autoplay: false });
    // Until this event the item isn't loaded and the component skips its updates; the handler then
    // applies the controller's current value, 0.5 · 60 = 30.
    act(() => item.fire('DOMLoaded'));
    expect(item.goToAndStop).toHaveBeenLastCalledWith(30, true);
    act(() => c.set(1));
    expect(item.goToAndStop).toHaveBeenLastCalledWith(60, true);
  });

  it('a self-playing one loads only after staying on the screen, and never once gone', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<VYLoadingWidget />);
    // Off the screen: nothing loads, however long it stays.
    await act(() => vi.advanceTimersByTimeAsync(SELF_PLAYING_HOLD_MS * 4));
    // On the screen but gone again before the hold is over: the wait starts afresh.
    act(() => screenWatch.show(true));
    // Two stays of 400 ms add up to 800, more than the 500 ms hold, yet neither reaches it alone.
    // A wait that carried on across the gap would load the player.
    await act(() => vi.advanceTimersByTimeAsync(SELF_PLAYING_HOLD_MS - 100));
    act(() => screenWatch.show(false));
    act(() => screenWatch.show(true));
    await act(() => vi.advanceTimersByTimeAsync(SELF_PLAYING_HOLD_MS - 100));
    vi.useRealTimers();
    // Gives a load that had wrongly begun some real time to finish its import and show up in
    // `player.items`.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(player.items).toHaveLength(0);
    // Unmounted before it started: it never does, and stops watching.
    unmount();
    expect(screenWatch.observing()).toBe(0);
    await new Promise((r) => setTimeout(r, SELF_PLAYING_HOLD_MS + 100));
    expect(player.items).toHaveLength(0);
  });
});

/**
 * Building a long grid's cells only as they come near the screen: each cell is an empty box of its
 * final (or estimated) size until it is within a few screens of its scroller's visible part, then
 * its content is built and kept. One IntersectionObserver per scroller serves all its cells, so a
 * list of 500 costs about what the few screens around the visible part cost.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** How far beyond the scroller's visible part, above and below, cells are built: two screens. */
export const NEAR_SCREEN_MARGIN = '200% 0px';

/** The scroller a cell belongs to: the list's own (the refresher's), else the window. */
function scrollerOf(target: Element): Element | null {
  return target.closest('[data-refresher-scroller]');
}

interface Watch {
  readonly observer: IntersectionObserver;
  readonly listeners: Map<Element, () => void>;
}

const watches = new Map<Element | null, Watch>();

function watchFor(root: Element | null): Watch {
  let watch = watches.get(root);
  if (!watch) {
    const listeners = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          listeners.get(entry.target)?.();
        }
      },
      { root, rootMargin: NEAR_SCREEN_MARGIN },
    );
    watch = { observer, listeners };
    watches.set(root, watch);
  }
  return watch;
}

/** Calls `onNear` once `target` is near its scroller's visible part; returns the unsubscription. */
function whenNear(target: Element, onNear: () => void): () => void {
  const root = scrollerOf(target);
  const watch = watchFor(root);
  const stop = () => {
    if (watch.listeners.get(target) !== listener) return;
    watch.listeners.delete(target);
    watch.observer.unobserve(target);
    if (watch.listeners.size === 0) {
      watch.observer.disconnect();
      if (watches.get(root) === watch) watches.delete(root);
    }
  };
  const listener = () => {
    stop();
    onNear();
  };
  watch.listeners.set(target, listener);
  watch.observer.observe(target);
  return stop;
}

/**
 * Whether a cell's content is to be built: at once when `eager` (cells of the first screen, which
 * must not wait a frame for the observer) or when IntersectionObserver is missing; otherwise from
 * the moment the cell's box in `ref` comes within `NEAR_SCREEN_MARGIN` of the visible part. A cell
 * once built stays built.
 */
export function useNearScreen(ref: RefObject<Element | null>, eager: boolean): boolean {
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver !== 'function');
  // A cell that was eager stays built when it no longer is (a list above it grew).
  if (eager && !near) setNear(true);
  const built = near || eager;
  useLayoutEffect(() => {
    const target = ref.current;
    if (built || !target) return;
    return whenNear(target, () => setNear(true));
  }, [built, ref]);
  return built;
}

/**
 * Whether a cell whose box starts `top` pixels below the top of its list belongs to the first
 * screen: those are built with the list, the rest as they come near.
 */
export function onFirstScreen(top: number): boolean {
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  return top < screen;
}

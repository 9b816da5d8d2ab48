import { useSyncExternalStore } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type Orientation = 'portrait' | 'landscape';

/** What a view learns about the window it is shown in; every length is in logical (CSS) pixels. */
export interface MediaQueryData {
  /** The window's logical size. */
  readonly size: Size;
  readonly devicePixelRatio: number;
  /** The parts of the window covered by system UI (status bar, notch, gesture area). */
  readonly padding: EdgeInsets;
}

const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** Landscape when the window is wider than high, as on a phone turned on its side. */
export function orientationOf(media: MediaQueryData): Orientation {
  return media.size.width > media.size.height ? 'landscape' : 'portrait';
}

let probe: HTMLElement | undefined;

/** The safe-area insets, read through an invisible element whose padding is `env(safe-area-inset-*)`. */
function readSafeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') {
    return NO_INSETS;
  }
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function readMedia(): MediaQueryData | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: readSafeAreaInsets(),
  };
}

let snapshot: MediaQueryData | undefined;
let read = false;
const listeners = new Set<() => void>();
let listening = false;

function onMetricsChanged(): void {
  const next = readMedia();
  const prev = snapshot;
  if (
    prev &&
    next &&
    prev.size.width === next.size.width &&
    prev.size.height === next.size.height &&
    prev.devicePixelRatio === next.devicePixelRatio &&
    prev.padding.top === next.padding.top &&
    prev.padding.bottom === next.padding.bottom &&
    prev.padding.left === next.padding.left &&
    prev.padding.right === next.padding.right
  ) {
    return;
  }
  snapshot = next;
  read = true;
  for (const l of [...listeners]) l();
}

function startListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('resize', onMetricsChanged);
  window.addEventListener('orientationchange', onMetricsChanged);
}

/**
 * The window's metrics. `current()` is a stable snapshot that changes only when the window is
 * resized or rotated, so views can subscribe to it.
 */
export const MediaQuery = {
  /** The current metrics; undefined where there is no window. */
  current(): MediaQueryData | undefined {
    startListening();
    if (!read) {
      snapshot = readMedia();
      read = true;
    }
    return snapshot;
  },

  /** Calls `listener` after every change of the metrics; returns its removal. */
  subscribe(listener: () => void): () => void {
    startListening();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The window's metrics; the view renders again whenever they change. */
export function useMediaQuery(): MediaQueryData | undefined {
  return useSyncExternalStore(MediaQuery.subscribe, MediaQuery.current, MediaQuery.current);
}

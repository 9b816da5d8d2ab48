import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '@/platform/log';

/**
 * The app's lifecycle states, from the most to the least active. Reaching a state passes through
 * every state between, so observers always see them in this order (or its reverse).
 */
export enum AppLifecycleState {
  /** Visible and focused. */
  resumed = 'resumed',
  /** Visible but without focus (another window or a system sheet has it). */
  inactive = 'inactive',
  /** Not visible (another tab or app is in front). */
  hidden = 'hidden',
  /** In the background: the page is being put away or the native app has gone to the background. */
  paused = 'paused',
}

const ORDER: readonly AppLifecycleState[] = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Subscribes to the native app's foreground/background changes; returns the removal. */
export type AppStateSource = (listener: (isActive: boolean) => void) => () => void;

/**
 * Capacitor's `appStateChange` in a native shell. In a plain browser it only repeats the page's
 * visibility, which the binding reads itself, so it is not listened to there.
 */
const capacitorAppState: AppStateSource = (listener) => {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  let remove: (() => void) | undefined;
  App.addListener('appStateChange', (s) => listener(s.isActive))
    .then((handle) => {
      remove = () => void handle.remove();
      if (removed) remove();
    })
    .catch((e: unknown) => debugPrint(`appStateChange unavailable: ${String(e)}`));
  return () => {
    removed = true;
    remove?.();
  };
};

/**
 * The lifecycle state, derived from what the page and the native shell report:
 * - `paused` after `pagehide` (until `pageshow`) or while the native shell's `appStateChange`
 *   (Capacitor) says the app is in the background;
 * - else `hidden` while the document is hidden (`visibilitychange`);
 * - else `inactive` after the window's `blur` (until `focus`);
 * - else `resumed`.
 * Each change is reported once to every observer, stepping through the states in between.
 */
export class AppLifecycleBinding {
  private current: AppLifecycleState | undefined;
  private readonly listeners = new Set<AppLifecycleListener>();
  private focused = true;
  private pageHidden = false;
  private nativeInactive = false;
  private stop?: () => void;

  constructor(
    private readonly win: Window = window,
    private readonly appState: AppStateSource = capacitorAppState,
  ) {}

  /** The state now; `resumed` or `hidden` (from the document's visibility) before any change. */
  get state(): AppLifecycleState {
    return this.current ?? this.target();
  }

  /** Calls `listener` with every later state; returns its removal. Starts watching on first use. */
  addObserver(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops watching (observers stay registered but hear nothing more). */
  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private start(): void {
    if (this.stop) return;
    this.current = this.target();
    const doc = this.win.document;
    const onVisibility = () => this.update();
    const onBlur = () => {
      this.focused = false;
      this.update();
    };
    const onFocus = () => {
      this.focused = true;
      this.update();
    };
    const onPageHide = () => {
      this.pageHidden = true;
      this.update();
    };
    const onPageShow = () => {
      this.pageHidden = false;
      this.update();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('blur', onBlur);
    this.win.addEventListener('focus', onFocus);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    const stopNative = this.appState((isActive) => {
      this.nativeInactive = !isActive;
      this.update();
    });
    this.stop = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('blur', onBlur);
      this.win.removeEventListener('focus', onFocus);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
      stopNative();
    };
  }

  private target(): AppLifecycleState {
    if (this.pageHidden || this.nativeInactive) return AppLifecycleState.paused;
    if (this.win.document.visibilityState === 'hidden') return AppLifecycleState.hidden;
    if (!this.focused) return AppLifecycleState.inactive;
    return AppLifecycleState.resumed;
  }

  private update(): void {
    const from = this.current ?? AppLifecycleState.resumed;
    const to = this.target();
    if (to === from) return;
    const i = ORDER.indexOf(from);
    const j = ORDER.indexOf(to);
    const step = j > i ? 1 : -1;
    for (let k = i + step; ; k += step) {
      this.current = ORDER[k];
      for (const l of [...this.listeners]) l(ORDER[k]);
      if (k === j) break;
    }
  }
}

let shared: AppLifecycleBinding | undefined;

/** The app's one lifecycle binding, created on first use. */
export function appLifecycle(): AppLifecycleBinding {
  return (shared ??= new AppLifecycleBinding());
}

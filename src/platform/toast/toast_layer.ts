import type { ReactNode } from 'react';

/** Removes a toast; calling it again, or after the toast has gone, does nothing. */
export type CancelFunc = () => void;

export interface ToastOptions {
  /**
   * True (the default): touches outside the toast's own content reach the page beneath. False: a
   * transparent full-screen layer under the toast swallows them.
   */
  readonly allowClick?: boolean;
  /** A touch anywhere closes the toast; default false. */
  readonly clickClose?: boolean;
  /** Before this toast shows, every toast shown so far is closed; default false. */
  readonly onlyOne?: boolean;
  /** The toast stays when pages are pushed or popped; default true. */
  readonly crossPage?: boolean;
  /** Milliseconds after which the toast closes itself; absent: it stays until closed. */
  readonly duration?: number;
  /** The toast is laid out above the on-screen keyboard; default true. */
  readonly keyboardSafeArea?: boolean;
  /** CSS colour drawn under the toast over the whole window; default transparent. */
  readonly backgroundColor?: string;
}

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly allowClick: boolean;
  readonly clickClose: boolean;
  readonly crossPage: boolean;
  readonly keyboardSafeArea: boolean;
  readonly backgroundColor: string;
  readonly close: CancelFunc;
}

/**
 * The toast layer: a list of toasts drawn above every page by `ToastLayerHost`. All toasts belong
 * to one group, so `onlyOne` closes every other toast, whatever it is. Toasts show and go without
 * animation and ignore the back button.
 */
export class ToastLayer {
  private entries: readonly ToastEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  /** The toasts now shown, oldest first. */
  get toasts(): readonly ToastEntry[] {
    return this.entries;
  }

  readonly getSnapshot = (): readonly ToastEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows what `builder` makes (it gets the toast's close function); returns the close function. */
  show(builder: (close: CancelFunc) => ReactNode, options: ToastOptions = {}): CancelFunc {
    if (options.onlyOne) this.closeAll();
    const id = ++this.nextId;
    const close: CancelFunc = () => this.remove(id);
    const entry: ToastEntry = {
      id,
      content: builder(close),
      allowClick: options.allowClick ?? true,
      clickClose: options.clickClose ?? false,
      crossPage: options.crossPage ?? true,
      keyboardSafeArea: options.keyboardSafeArea ?? true,
      backgroundColor: options.backgroundColor ?? 'transparent',
      close,
    };
    this.entries = [...this.entries, entry];
    if (options.duration !== undefined) {
      this.timers.set(
        id,
        setTimeout(() => this.remove(id), Math.max(0, options.duration)),
      );
    }
    this.emit();
    return close;
  }

  /** Closes every toast. */
  closeAll(): void {
    this.removeWhere(() => true);
  }

  /** Closes the toasts that do not stay across pages; the navigator observer calls it. */
  closePageToasts(): void {
    this.removeWhere((e) => !e.crossPage);
  }

  private remove(id: number): void {
    this.removeWhere((e) => e.id === id);
  }

  private removeWhere(test: (entry: ToastEntry) => boolean): void {
    const gone = this.entries.filter(test);
    if (gone.length === 0) return;
    for (const e of gone) {
      clearTimeout(this.timers.get(e.id));
      this.timers.delete(e.id);
    }
    this.entries = this.entries.filter((e) => !test(e));
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one toast layer. */
export const toastLayer = new ToastLayer();

/** Shows a toast on the app's toast layer; returns its close function. */
export function showToast(builder: (close: CancelFunc) => ReactNode, options?: ToastOptions): CancelFunc {
  return toastLayer.show(builder, options);
}

import type { CSSProperties, ReactElement } from 'react';
import { MediaQuery } from '@/platform/screen_util';
import { showToast } from '@/platform/toast';
import type { CancelFunc } from '@/platform/toast';
import { ContextExt } from '@/shared/extension/context_ext';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';

/** The size factor of a message toast: full size in portrait, half in landscape. */
function sizeFactor(): number {
  // Read from the window itself, so a toast shown before any page is mounted has its size too.
  return ContextExt.portrait(MediaQuery.current()) ? 1.0 : 0.5;
}

/** `n` design units of the given kind, times the toast's size factor. */
const unit = (n: number, factor: number, kind: 'sw' | 'sh' | 'sr' | 'sp') =>
  `calc(${n * factor} * var(--${kind}))`;

/** The message toast's content: white text on a dark rounded box centred on the screen. */
function ToastWrapper({ message, coefficient }: { message: string; coefficient: number }): ReactElement {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    minWidth: unit(100, coefficient, 'sw'),
    maxWidth: unit(496, coefficient, 'sw'),
    minHeight: unit(72, coefficient, 'sw'),
    maxHeight: unit(500, coefficient, 'sw'),
    paddingTop: unit(16, coefficient, 'sh'),
    paddingBottom: unit(16, coefficient, 'sh'),
    paddingLeft: unit(24, coefficient, 'sw'),
    paddingRight: unit(24, coefficient, 'sw'),
    background: 'rgba(0, 0, 0, 0.8)',
    borderRadius: unit(12, coefficient, 'sr'),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const text: CSSProperties = {
    margin: 0,
    color: '#fff',
    fontSize: unit(28, coefficient, 'sp'),
    textAlign: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 4,
    overflowWrap: 'anywhere',
  };
  return (
    <div style={box} data-toast-message="">
      <p style={text}>{message}</p>
    </div>
  );
}

/**
 * Short messages and the blocking loading overlay, callable from anywhere. Every message closes
 * every toast shown before it, the loading overlay included; the loading overlay is counted, so
 * nested waits show one overlay until the last one ends.
 */
export class Toast {
  /** `showLoading` calls not yet matched by `closeLoading`. */
  private static loadingCount = 0;
  /** Closes the loading overlay; set while the count is raised (even if a message closed it). */
  private static loadingCancel: CancelFunc | undefined;

  /** Shows `msg`, blocking touches on the page beneath, for `duration` ms (default 1000). */
  static show(msg: string, options?: { readonly duration?: number }): CancelFunc {
    const coefficient = sizeFactor();
    return showToast(() => <ToastWrapper message={msg} coefficient={coefficient} />, {
      allowClick: false,
      clickClose: false,
      onlyOne: true,
      crossPage: true,
      duration: options?.duration ?? 1000,
    });
  }

  /** Shows `msg` for 2 seconds and leaves the page beneath usable. */
  static showMessage(msg: string): CancelFunc {
    const coefficient = sizeFactor();
    return showToast(() => <ToastWrapper message={msg} coefficient={coefficient} />, {
      allowClick: true,
      clickClose: false,
      onlyOne: true,
      crossPage: true,
      duration: 2000,
    });
  }

  /** Counts a wait; the first one shows the loading overlay, which blocks touches. */
  static showLoading(): void {
    Toast.loadingCount += 1;
    if (Toast.loadingCancel) return;
    Toast.loadingCancel = showToast(() => <VYLoadingWidget />, {
      allowClick: false,
      clickClose: false,
      onlyOne: false,
      crossPage: true,
    });
  }

  /** Ends a wait; the last one (or one too many) closes the overlay and leaves the count at 0. */
  static closeLoading(): void {
    Toast.loadingCount -= 1;
    if (Toast.loadingCount > 0) return;
    Toast.loadingCancel?.();
    Toast.loadingCancel = undefined;
    Toast.loadingCount = 0;
  }

  /** Closes the overlay, if one is held, and sets the count to 0. */
  static resetLoading(): void {
    Toast.loadingCancel?.();
    Toast.loadingCancel = undefined;
    Toast.loadingCount = 0;
  }
}

/*
 * Draws the shared toast layer after the page content and keeps toasts within the visible part of
 * the window. The host reads two external stores, the toast list and the visual viewport, and
 * passes the viewport area to each toast view. A toast view then applies that area, the optional
 * blocker and closing on touch from its entry's options.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { toastLayer } from './toast_layer';
import type { ToastEntry } from './toast_layer';
import styles from './toast_layer.module.css';

interface VisibleArea {
  readonly top: number;
  readonly height: number;
}

/**
 * Last area read, kept so that `readArea` returns the same object until a number changes.
 * `useSyncExternalStore` compares snapshots by identity, and a new object on each read would make
 * it render again without end.
 */
let area: VisibleArea | undefined;

function readArea(): VisibleArea | undefined {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return undefined;
  if (!area || area.top !== vv.offsetTop || area.height !== vv.height) {
    area = { top: vv.offsetTop, height: vv.height };
  }
  return area;
}

/**
 * Needs both events: a resize changes the height, while a scroll can move `offsetTop` with the
 * height unchanged.
 */
function subscribeArea(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}

/** The part of the window not covered by the on-screen keyboard (the visual viewport). */
function useVisibleArea(): VisibleArea | undefined {
  return useSyncExternalStore(subscribeArea, readArea, () => undefined);
}

function ToastView({ entry, visible }: { entry: ToastEntry; visible: VisibleArea | undefined }) {
  const { clickClose, close } = entry;
  useEffect(() => {
    if (!clickClose) return;
    // Listening on the window in the capture phase runs `close` before the event reaches the
    // blocker, whose handlers stop propagation, so a touch there still closes the toast.
    window.addEventListener('pointerdown', close, true);
    return () => window.removeEventListener('pointerdown', close, true);
  }, [clickClose, close]);

  const areaStyle: CSSProperties | undefined =
    entry.keyboardSafeArea && visible
      ? { top: visible.top, bottom: 'auto', height: visible.height }
      : undefined;
  return (
    <div className={styles.toast} style={{ background: entry.backgroundColor }} data-toast="">
      {entry.allowClick ? null : (
        <div
          className={styles.blocker}
          data-toast-blocker=""
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
        />
      )}
      <div className={styles.area} style={areaStyle}>
        <div className={styles.content}>{entry.content}</div>
      </div>
    </div>
  );
}

/**
 * Draws the app's toast layer above `children` (the navigator's content): every toast shown with
 * `showToast`, in the order shown, the newest on top.
 */
export function ToastLayerHost({ children }: { readonly children?: ReactNode }) {
  const toasts = useSyncExternalStore(toastLayer.subscribe, toastLayer.getSnapshot, toastLayer.getSnapshot);
  const visible = useVisibleArea();
  return (
    <>
      {children}
      <div className={styles.layer} data-toast-layer="">
        {toasts.map((t) => (
          <ToastView key={t.id} entry={t} visible={visible} />
        ))}
      </div>
    </>
  );
}

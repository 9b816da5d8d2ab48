import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { HapticUtil } from '@/shared/util/haptic_util';
import { debugPrint } from '@/platform/log';
import { ScreenUtil } from '@/platform/screen_util';
import { OverlayStatus, PullToRefreshTracker, RETRACT_DURATION } from './pull_to_refresh_tracker';

/** A scroll view a pull starts in: `depth` 0 is the outermost one inside the overlay. */
export interface OverlayScrollNotification {
  readonly scroller: HTMLElement;
  readonly depth: number;
}

/** Only the outermost scroll view inside the overlay counts. */
export const defaultScrollNotificationPredicate = (n: OverlayScrollNotification): boolean => n.depth === 0;

export interface PullToRefreshOverlayProps {
  /** The vertical page view (its outermost vertical scroll container is the one pulled). */
  readonly child: ReactNode;
  /** Started, not awaited, when a pull is released at its full extent. */
  readonly refreshAction: () => unknown;
  readonly tipText: string;
  readonly notificationTest?: (n: OverlayScrollNotification) => boolean;
  /** The drag of a full pull, in design units; 80 unless given. */
  readonly dragExtent?: number;
  /** How far the tip travels at a full pull, in multiples of `dragExtent`; 1.5 unless given. */
  readonly factorLimit?: number;
  /** Reacts to nothing and only shows the child. */
  readonly disabled?: boolean;
}

/** Finger travel (logical pixels) before a gesture's direction is decided. */
const DIRECTION_SLOP = 4;

function isVerticalScroller(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The outermost vertical scroll container inside `root` (breadth first). */
function outermostScroller(root: HTMLElement): HTMLElement | undefined {
  const queue: Element[] = [...root.children];
  for (let i = 0; i < queue.length && i < 2000; i++) {
    const el = queue[i];
    if (isVerticalScroller(el)) return el;
    queue.push(...el.children);
  }
  return undefined;
}

/** The vertical scroll containers from `target` up to (not including) `root`, nearest first. */
function scrollersAbove(target: Element, root: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) {
    if (isVerticalScroller(el)) found.push(el);
  }
  return found;
}

interface Pointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  lastY: number;
  readonly scroller: HTMLElement | undefined;
  readonly counts: boolean;
  decided: boolean;
}

interface Locked {
  readonly scroller: HTMLElement;
  readonly top: number;
}

/**
 * The feed's pull-down refresh: on the first page, a further downward drag holds the page view
 * still, slides a tip down from the top and, released at a full pull, plays a haptic tick and starts
 * the refresh. The page view is never moved; new touches are ignored while a pull runs.
 */
export function PullToRefreshOverlay({
  child,
  refreshAction,
  tipText,
  notificationTest = defaultScrollNotificationPredicate,
  dragExtent = 80,
  factorLimit = 1.5,
  disabled = false,
}: PullToRefreshOverlayProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const tracker = useRef<PullToRefreshTracker | undefined>(undefined);
  const pointer = useRef<Pointer | undefined>(undefined);
  const locked = useRef<Locked | undefined>(undefined);
  const retractTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touchActionOwner = useRef<{ el: HTMLElement; original: string } | undefined>(undefined);
  const latest = useRef({ refreshAction, notificationTest });
  useLayoutEffect(() => {
    latest.current = { refreshAction, notificationTest };
  });

  /** Jumps the page view back to where the pull started. */
  function holdPosition() {
    const l = locked.current;
    if (l && Math.abs(l.scroller.scrollTop - l.top) > 0.5) l.scroller.scrollTop = l.top;
  }

  const [view, setView] = useState({
    status: OverlayStatus.none,
    value: 0,
    intercepting: false,
    retracting: false,
  });
  const extentPx = () => ScreenUtil.w(dragExtent);
  const trackerFor = () => {
    const px = extentPx();
    if (!tracker.current || tracker.current.dragExtent !== px) tracker.current = new PullToRefreshTracker(px);
    return tracker.current;
  };
  const show = (t: PullToRefreshTracker, intercepting: boolean, retracting = false) =>
    setView({ status: t.status, value: t.value, intercepting, retracting });

  /**
   * On the first page a downward finger must reach the pointer events instead of the browser's pan,
   * so the page view keeps only the other pans there (it is read when a touch starts).
   */
  const syncTouchAction = useCallback(() => {
    const root = rootRef.current;
    const owner = touchActionOwner.current;
    let scroller: HTMLElement | undefined;
    if (root && !disabled) {
      const cached = owner && owner.el.isConnected && root.contains(owner.el) ? owner.el : undefined;
      scroller = cached ?? outermostScroller(root);
    }
    if (owner && owner.el !== scroller) {
      owner.el.style.touchAction = owner.original;
      touchActionOwner.current = undefined;
    }
    if (!scroller) return;
    if (!touchActionOwner.current) {
      touchActionOwner.current = { el: scroller, original: scroller.style.touchAction };
    }
    const original = touchActionOwner.current.original;
    const keepsPanX = original === '' || /auto|manipulation|pan-x/.test(original);
    const atFirstPage = keepsPanX ? 'pan-x pan-down' : 'pan-down';
    const value = scroller.scrollTop <= 0.5 ? atFirstPage : original;
    if (scroller.style.touchAction !== value) scroller.style.touchAction = value;
  }, [disabled]);

  useLayoutEffect(() => {
    syncTouchAction();
  });

  // The page view may appear, be replaced or scroll without this view rendering again.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || disabled) return;
    const onScroll = (e: Event) => {
      if (locked.current && e.target === locked.current.scroller) holdPosition();
      else if (e.target === touchActionOwner.current?.el) syncTouchAction();
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const observer = new MutationObserver(() => {
      const owner = touchActionOwner.current;
      if (!owner || !owner.el.isConnected) syncTouchAction();
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      observer.disconnect();
    };
  }, [disabled, syncTouchAction]);

  useEffect(
    () => () => {
      clearTimeout(retractTimer.current);
      const owner = touchActionOwner.current;
      if (owner) owner.el.style.touchAction = owner.original;
      touchActionOwner.current = undefined;
      locked.current = undefined;
    },
    [],
  );

  const cancelInteraction = () => {
    locked.current = undefined;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const root = rootRef.current;
    if (disabled || !root || pointer.current || !e.isPrimary) return;
    if (tracker.current && tracker.current.status !== OverlayStatus.none) return;
    const scrollers = scrollersAbove(e.target as Element, root);
    const scroller = scrollers[0];
    pointer.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastY: e.clientY,
      scroller,
      counts:
        scroller !== undefined && latest.current.notificationTest({ scroller, depth: scrollers.length - 1 }),
      decided: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId || disabled) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.decided) {
      if (Math.abs(dx) < DIRECTION_SLOP && Math.abs(dy) < DIRECTION_SLOP) return;
      p.decided = true;
      const onFirstPage = p.scroller !== undefined && p.scroller.scrollTop <= 0.5;
      const starts = p.counts && onFirstPage && dy > 0 && Math.abs(dy) > Math.abs(dx);
      if (!starts) {
        pointer.current = undefined;
        return;
      }
      trackerFor().start();
    }
    const t = tracker.current;
    if (!t || t.status === OverlayStatus.none) return;
    const delta = e.clientY - p.lastY;
    p.lastY = e.clientY;
    if (t.drag(delta)) {
      if (!locked.current && p.scroller) locked.current = { scroller: p.scroller, top: p.scroller.scrollTop };
      holdPosition();
      show(t, true);
    } else {
      // Back at the start: the pull is over without a release.
      cancelInteraction();
      pointer.current = undefined;
      show(t, false);
    }
  };

  const endGesture = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = undefined;
    const t = tracker.current;
    if (!t || t.status === OverlayStatus.none) return;
    const refresh = t.refreshOnRelease;
    setView((v) => ({ ...v, value: 0, retracting: true }));
    clearTimeout(retractTimer.current);
    retractTimer.current = setTimeout(() => {
      t.reset();
      cancelInteraction();
      show(t, false);
      syncTouchAction();
      if (!refresh) return;
      void HapticUtil.mediumImpact();
      try {
        const result = latest.current.refreshAction();
        if (result instanceof Promise) {
          result.catch((err: unknown) => debugPrint(`PullToRefreshOverlay: refresh failed: ${String(err)}`));
        }
      } catch (err) {
        debugPrint(`PullToRefreshOverlay: refresh failed: ${String(err)}`);
      }
    }, RETRACT_DURATION);
  };

  const v = Math.min(1, Math.max(0, view.value));
  const travel = extentPx() * v * factorLimit;
  const transition = view.retracting
    ? `transform ${RETRACT_DURATION}ms ease-out, background-color ${RETRACT_DURATION}ms, color ${RETRACT_DURATION}ms`
    : 'none';
  return (
    <div
      ref={rootRef}
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={endGesture}
      onPointerCancelCapture={endGesture}
    >
      {child}
      {view.intercepting ? (
        <div
          data-testid="pull-to-refresh-blocker"
          style={{ position: 'absolute', inset: 0, touchAction: 'none', background: 'transparent' }}
        />
      ) : null}
      {view.status !== OverlayStatus.none ? (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${travel}px)`,
            transition,
          }}
        >
          <div
            data-testid="pull-to-refresh-tip"
            data-status={view.status}
            data-progress={v}
            style={{
              padding: '8px 12px',
              borderRadius: 14,
              backgroundColor: `rgba(0, 0, 0, ${0.4 * v})`,
              color: `rgba(255, 255, 255, ${v})`,
              fontSize: 14,
              fontWeight: 500,
              transition,
            }}
          >
            {tipText}
          </div>
        </div>
      ) : null}
    </div>
  );
}

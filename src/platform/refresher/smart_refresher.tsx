import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { debugPrint } from '@/platform/log';
import { useRefreshConfiguration } from './refresh_configuration';
import { LoadStatus, RefreshStatus, type RefreshController } from './refresh_controller';
import styles from './smart_refresher.module.css';

/** What a header is told on every change. */
export interface RefreshHeaderState {
  readonly status: RefreshStatus;
  /** How far the content is pulled down, in logical pixels (the header's extent while refreshing). */
  readonly offset: number;
}

/** The view above the content that the user pulls down. */
export interface RefreshHeader {
  /** Logical pixels: the space the header keeps open while refreshing. */
  readonly height: number;
  /** How long "completed" or "failed" stays before the header closes, in ms. */
  readonly completeDuration: number;
  /** Logical pixels the header's box is moved down (the list's indicator offset). */
  readonly offset?: number;
  build(state: RefreshHeaderState): ReactNode;
}

/** The view below the content that shows the load state. */
export interface RefreshFooter {
  /** Logical pixels. */
  readonly height: number;
  /** How long the footer keeps its place after a load ends, in ms. */
  readonly completeDuration: number;
  build(status: LoadStatus): ReactNode;
}

export interface SmartRefresherProps {
  readonly controller: RefreshController;
  /** Pull-down refresh is offered; true unless given. */
  readonly enablePullDown?: boolean;
  /** Loading more at the end is offered; false unless given. */
  readonly enablePullUp?: boolean;
  readonly header: RefreshHeader;
  readonly footer: RefreshFooter;
  /** Runs when a refresh starts; it ends the refresh through the controller. */
  readonly onRefresh?: () => unknown;
  /** Runs when a load starts; it ends the load through the controller. */
  readonly onLoading?: () => unknown;
  /** Overrides the enclosing `RefreshConfiguration`. */
  readonly headerTriggerDistance?: number;
  readonly footerTriggerDistance?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Finger travel per logical pixel of pull: the content follows the finger at half its speed. */
export const PULL_RATIO = 0.5;
/** Finger travel (logical pixels) before a gesture's direction is decided. */
const DIRECTION_SLOP = 4;
/** How long the content takes to slide back, in ms. */
export const CLOSE_DURATION = 250;
/** Pull past the end (logical pixels) after which releasing starts a load. */
export const PULL_UP_TRIGGER = 40;

type GestureMode = 'undecided' | 'down' | 'up' | 'none';

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  mode: GestureMode;
  /** The footer state before a pull-up, restored when the pull falls back below the trigger. */
  footerBefore: LoadStatus;
}

function isPulling(g: Gesture | undefined): boolean {
  return g?.mode === 'down' || g?.mode === 'up';
}

/**
 * Runs `check` once, when the browser has next laid `el` out (a resize observer's first answer
 * comes then), so that what it reads costs no layout of its own. Returns the cancellation.
 */
function afterNextLayout(el: Element, check: () => void): () => void {
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    check();
  });
  observer.observe(el);
  return () => observer.disconnect();
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0.5;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * How far the visible part ends above the end of the rows. The footer keeps its place in the
 * content for a moment after a load (`footerSpace`); that space is past the rows, so a scroll into
 * it has reached their end. Measured to the very end instead, such a scroll would start nothing,
 * and when the footer then gives its place up the browser pulls the scroller back to the new end
 * with a backward scroll: the list would rest at its end with more to load and never load it.
 */
function distanceToRowsEnd(el: HTMLElement, footerSpace: number): number {
  return el.scrollHeight - footerSpace - el.scrollTop - el.clientHeight;
}

/**
 * Which native pans the scroller keeps. A pull is made by the pointer events of the pan the browser
 * is not allowed to take: at the top a downward finger, at the end an upward one.
 */
export function refresherTouchAction(pullFromTop: boolean, pullFromEnd: boolean): string {
  if (pullFromTop && pullFromEnd) return 'pan-x';
  if (pullFromTop) return 'pan-x pan-down';
  if (pullFromEnd) return 'pan-x pan-up';
  return 'pan-x pan-y';
}

/** Runs a list action; a throw or a rejection ends the refresh or load as failed. */
function runAction(action: (() => unknown) | undefined, onFailure: () => void, what: string): void {
  const fail = (e: unknown) => {
    debugPrint(`SmartRefresher: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    onFailure();
  };
  try {
    const result = action?.();
    if (result instanceof Promise) result.catch(fail);
  } catch (e) {
    fail(e);
  }
}

/**
 * A pull-to-refresh list over the browser's own scrolling: pulling down at the top refreshes,
 * reaching (or pulling past) the end loads more. The page gives the content, the header and the
 * footer, and ends refreshes and loads through the controller.
 */
export function SmartRefresher(props: SmartRefresherProps): ReactNode {
  const { controller, header, footer, children } = props;
  const enablePullDown = props.enablePullDown ?? true;
  const enablePullUp = props.enablePullUp ?? false;
  const configuration = useRefreshConfiguration();
  const headerTrigger = props.headerTriggerDistance ?? configuration.headerTriggerDistance;
  const footerTrigger = props.footerTriggerDistance ?? configuration.footerTriggerDistance;

  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const headerStatus = useSyncExternalStore(subscribe, () => controller.headerStatus);
  const footerStatus = useSyncExternalStore(subscribe, () => controller.footerStatus);

  // Positive: the header is pulled out; negative: the content is pulled past its end.
  const [offset, setOffset] = useState(() =>
    controller.headerStatus === RefreshStatus.refreshing ? header.height : 0,
  );
  const [dragging, setDragging] = useState(false);
  const [footerHeld, setFooterHeld] = useState(false);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const footerInFlowRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const suppressClick = useRef(false);
  const revealFooter = useRef(false);
  const lastScrollTop = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The pans the scroller keeps when it first shows (at its top; its end not reached, as a list
  // longer than the screen has it): put there with the element, so that the check after the
  // first layout changes nothing in the usual case. A change there would restyle every row, since
  // a scroller's touch action passes down to everything in it.
  const [firstTouchAction] = useState(() =>
    refresherTouchAction(enablePullDown && controller.headerStatus === RefreshStatus.idle, false),
  );

  const syncTouchAction = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const fromTop = enablePullDown && controller.headerStatus === RefreshStatus.idle && atTop(el);
    const fromEnd = enablePullUp && atBottom(el);
    const value = refresherTouchAction(fromTop, fromEnd);
    if (el.style.touchAction !== value) el.style.touchAction = value;
  }, [controller, enablePullDown, enablePullUp]);

  const beginRefresh = useCallback(() => {
    controller.setHeaderStatus(RefreshStatus.refreshing);
    setDragging(false);
    setOffset(latest.current.header.height);
    runAction(latest.current.onRefresh, () => controller.refreshFailed(), 'refresh');
  }, [controller]);

  const beginLoading = useCallback(() => {
    controller.setFooterStatus(LoadStatus.loading);
    runAction(latest.current.onLoading, () => controller.loadFailed(), 'load');
  }, [controller]);

  // The controller's requestRefresh: scroll to the top and refresh as if pulled.
  useEffect(
    () =>
      controller.attach({
        startRefresh: () => {
          if (!(latest.current.enablePullDown ?? true)) return false;
          if (controller.headerStatus !== RefreshStatus.idle || controller.isLoading) return false;
          scrollerRef.current?.scrollTo({ top: 0 });
          beginRefresh();
          return true;
        },
      }),
    [controller, beginRefresh],
  );

  // Closing the header after a refresh ends, and keeping the footer's place after a load ends.
  useEffect(() => {
    // States that only a live gesture or a closing animation can hold are void for a new view
    // (the list may have been away while its refresh ended).
    const h = controller.headerStatus;
    if (h === RefreshStatus.completed || h === RefreshStatus.failed || h === RefreshStatus.canRefresh) {
      controller.setHeaderStatus(RefreshStatus.idle);
    }
    if (controller.footerStatus === LoadStatus.canLoading) controller.setFooterStatus(LoadStatus.idle);

    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    let previousHeader = controller.headerStatus;
    let previousFooter = controller.footerStatus;
    const unsubscribe = controller.subscribe(() => {
      const nextHeader = controller.headerStatus;
      const nextFooter = controller.footerStatus;
      if (
        nextHeader !== previousHeader &&
        (nextHeader === RefreshStatus.completed || nextHeader === RefreshStatus.failed)
      ) {
        later(latest.current.header.completeDuration, () => {
          setOffset(0);
          later(CLOSE_DURATION, () => {
            if (controller.headerStatus === nextHeader) controller.setHeaderStatus(RefreshStatus.idle);
          });
        });
      }
      if (previousFooter === LoadStatus.loading && nextFooter !== LoadStatus.loading) {
        setFooterHeld(true);
        clearTimeout(holdTimer);
        holdTimer = setTimeout(() => setFooterHeld(false), latest.current.footer.completeDuration);
      }
      previousHeader = nextHeader;
      previousFooter = nextFooter;
    });
    return () => {
      unsubscribe();
      for (const t of timers) clearTimeout(t);
      clearTimeout(holdTimer);
    };
  }, [controller]);

  // After a commit the touch action is checked only when the header's pull became possible or
  // impossible, and then after the browser's next layout. What else changes it is seen after the
  // browser's own layout too: the scroll position by the scroll handler, the content's size (and a
  // new list's first layout) by the resize observer below. Reading the scroll position inside a
  // commit would make the browser lay out everything the commit changed (a new list with all its
  // rows) there and then, and again later.
  const pullDownChecked = useRef<boolean | undefined>(undefined);
  const pendingCheck = useRef<(() => void) | undefined>(undefined);
  const latestSync = useRef(syncTouchAction);
  useLayoutEffect(() => {
    latestSync.current = syncTouchAction;
    const pullDown = enablePullDown && headerStatus === RefreshStatus.idle;
    if (pullDown === pullDownChecked.current) return;
    const first = pullDownChecked.current === undefined;
    pullDownChecked.current = pullDown;
    const el = scrollerRef.current;
    if (typeof ResizeObserver === 'undefined' || !el) syncTouchAction();
    else if (!first) {
      pendingCheck.current ??= afterNextLayout(el, () => {
        pendingCheck.current = undefined;
        latestSync.current();
      });
    }
  });
  useEffect(
    () => () => {
      pendingCheck.current?.();
      pendingCheck.current = undefined;
    },
    [],
  );
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (revealFooter.current && el && controller.isLoading) {
      revealFooter.current = false;
      el.scrollTop = el.scrollHeight;
    }
  });

  // Content that grows or shrinks changes whether the end is reached. The first answer comes after
  // the list's first layout.
  useEffect(() => {
    const track = trackRef.current;
    if (!track || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => syncTouchAction());
    observer.observe(track);
    return () => observer.disconnect();
  }, [syncTouchAction]);

  const canPullDown = (el: HTMLElement) =>
    enablePullDown && controller.headerStatus === RefreshStatus.idle && !controller.isLoading && atTop(el);
  const canPullUp = (el: HTMLElement) =>
    enablePullUp &&
    controller.headerStatus !== RefreshStatus.refreshing &&
    !controller.isLoading &&
    atBottom(el);
  const footerCanLoad = (status: LoadStatus) =>
    status === LoadStatus.idle || status === LoadStatus.failed || status === LoadStatus.canLoading;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      mode: 'undecided',
      footerBefore: controller.footerStatus,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const el = scrollerRef.current;
    if (!g || !el || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.mode === 'undecided') {
      if (Math.abs(dx) < DIRECTION_SLOP && Math.abs(dy) < DIRECTION_SLOP) return;
      const vertical = Math.abs(dy) > Math.abs(dx);
      if (vertical && dy > 0 && canPullDown(el)) g.mode = 'down';
      else if (vertical && dy < 0 && canPullUp(el)) g.mode = 'up';
      else g.mode = 'none';
      if (g.mode === 'none') return;
      g.footerBefore = controller.footerStatus;
      suppressClick.current = true;
      setDragging(true);
    }
    if (g.mode === 'down') {
      const pull = Math.max(0, dy) * PULL_RATIO;
      setOffset(pull);
      controller.setHeaderStatus(pull >= headerTrigger ? RefreshStatus.canRefresh : RefreshStatus.idle);
    } else if (g.mode === 'up') {
      const pull = Math.max(0, -dy) * PULL_RATIO;
      setOffset(-pull);
      if (footerCanLoad(g.footerBefore)) {
        controller.setFooterStatus(pull >= PULL_UP_TRIGGER ? LoadStatus.canLoading : g.footerBefore);
      }
    }
  };

  const endGesture = (e: ReactPointerEvent<HTMLDivElement>, released: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.mode === 'down') {
      if (released && controller.headerStatus === RefreshStatus.canRefresh) {
        beginRefresh();
      } else {
        controller.setHeaderStatus(RefreshStatus.idle);
        setDragging(false);
        setOffset(0);
      }
    } else if (g.mode === 'up') {
      setDragging(false);
      setOffset(0);
      if (released && controller.footerStatus === LoadStatus.canLoading) {
        revealFooter.current = true;
        beginLoading();
      } else if (controller.footerStatus === LoadStatus.canLoading) {
        controller.setFooterStatus(g.footerBefore);
      }
    }
    syncTouchAction();
  };

  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el) return;
    const top = el.scrollTop;
    const forward = top > lastScrollTop.current;
    lastScrollTop.current = top;
    syncTouchAction();
    if (
      forward &&
      enablePullUp &&
      !isPulling(gesture.current) &&
      controller.headerStatus !== RefreshStatus.refreshing &&
      (controller.footerStatus === LoadStatus.idle || controller.footerStatus === LoadStatus.failed) &&
      distanceToRowsEnd(el, footerInFlowRef.current?.offsetHeight ?? 0) <= footerTrigger
    ) {
      beginLoading();
    }
  };

  const footerInFlow = enablePullUp && (footerStatus === LoadStatus.loading || footerHeld);
  const headerShift = header.offset ?? 0;

  return (
    <div className={[styles.root, props.className].filter(Boolean).join(' ')} style={props.style}>
      <div
        ref={scrollerRef}
        className={styles.scroller}
        style={{ touchAction: firstTouchAction }}
        data-refresher-scroller=""
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, true)}
        onPointerCancel={(e) => endGesture(e, false)}
        onClickCapture={(e) => {
          // A pull that ends over a row is not a tap on it.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        <div
          ref={trackRef}
          className={styles.track}
          style={{
            transform: offset !== 0 ? `translateY(${offset}px)` : undefined,
            transition: dragging ? 'none' : `transform ${CLOSE_DURATION}ms ease-out`,
          }}
        >
          {enablePullDown ? (
            <div
              className={styles.header}
              data-refresh-status={headerStatus}
              style={{ height: header.height, top: -header.height + headerShift }}
            >
              {header.build({ status: headerStatus, offset: Math.max(0, offset) })}
            </div>
          ) : null}
          <div className={styles.content}>{children}</div>
          {footerInFlow ? (
            <div
              ref={footerInFlowRef}
              className={styles.footer}
              data-load-status={footerStatus}
              style={{ height: footer.height }}
            >
              {footer.build(footerStatus)}
            </div>
          ) : null}
        </div>
      </div>
      {enablePullUp && !footerInFlow ? (
        <div
          className={styles.overscrollFooter}
          data-load-status={footerStatus}
          style={{
            height: footer.height,
            transform: `translateY(${Math.max(0, footer.height + Math.min(0, offset))}px)`,
            transition: dragging ? 'none' : `transform ${CLOSE_DURATION}ms ease-out`,
          }}
        >
          {footer.build(footerStatus)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * TabBarView: one page per tab side by side, showing the controller's tab and sliding with its
 * animation value. Every page stays mounted (its state and scroll offset survive a switch); pages
 * not on screen are `visibility: hidden` and `aria-hidden`; the page on screen inherits the view's
 * visibility, so a view inside a hidden page stays hidden as a whole.
 *
 *   <TabBarView controller={c} swipeable>{[<A key="a" />, <B key="b" />]}</TabBarView>
 *
 * With `swipeable` (default true) a horizontal drag moves `controller.dragTo` and its release
 * settles on a neighbour (`swipeTarget`): a drag past a fifth of the width, or a quick flick,
 * changes tab; vertical drags stay with the page's own scrolling. `swipeable={false}`: taps only.
 * The view fills its parent's height; give the parent a height (flex: 1 in a column works).
 */
import { useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactElement, ReactNode } from 'react';
import type { TabController } from './tab_controller';

export interface TabBarViewProps {
  readonly controller: TabController;
  readonly children: readonly ReactNode[];
  readonly swipeable?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Where a released drag settles: the start tab unless the drag moved more than `threshold` of a
 * page, or was flicked (|velocity| pages per second > 0.6), in which case the neighbour it moved
 * towards. `value` is the animation value at release.
 */
export function swipeTarget(
  startIndex: number,
  value: number,
  velocity: number,
  length: number,
  threshold = 0.2,
): number {
  const moved = value - startIndex;
  let target = startIndex;
  if (Math.abs(moved) > threshold || (Math.abs(velocity) > 0.6 && Math.sign(velocity) === Math.sign(moved))) {
    target = startIndex + Math.sign(moved);
  }
  return Math.min(length - 1, Math.max(0, target));
}

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly start: number;
  readonly width: number;
  locked: 'h' | 'v' | undefined;
  lastX: number;
  lastT: number;
  velocity: number;
}

export function TabBarView({
  controller,
  children,
  swipeable = true,
  className,
  style,
}: TabBarViewProps): ReactElement {
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.animationValue,
    () => controller.animationValue,
  );
  const drag = useRef<Drag | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (!swipeable || !e.isPrimary) return;
    const width = rootRef.current?.clientWidth ?? 0;
    if (width <= 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: controller.index,
      width,
      locked: undefined,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.locked) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.locked = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      if (d.locked === 'h') rootRef.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.locked !== 'h') return;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (-(e.clientX - d.lastX) / d.width) * (1000 / dt);
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    controller.dragTo(d.start - dx / d.width);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.locked !== 'h') return;
    controller.settleDrag(swipeTarget(d.start, controller.animationValue, d.velocity, controller.length));
  };

  return (
    <div
      ref={rootRef}
      className={className}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: '100%',
        width: '100%',
        touchAction: swipeable ? 'pan-y' : undefined,
        ...style,
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          width: '100%',
          transform: `translateX(${-value * 100}%)`,
          willChange: 'transform',
        }}
      >
        {children.map((child, i) => {
          const onScreen = Math.abs(value - i) < 1;
          return (
            <div
              key={i}
              data-tab-page={i}
              aria-hidden={!onScreen || undefined}
              style={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                overflow: 'hidden',
                position: 'relative',
                // Hidden, or inherited: a page on screen inside a hidden view stays hidden.
                visibility: onScreen ? undefined : 'hidden',
              }}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
}

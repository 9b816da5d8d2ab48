import { useRef } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/router';
import { useMediaQuery } from '@/platform/screen_util';

/** A fling faster than this (logical pixels per second, downwards) closes a sheet. */
const CLOSE_VELOCITY = 700;
const SETTLE_MS = 200;

export interface ModalBottomSheetFrameProps {
  readonly children?: ReactNode;
  /** Dragging the sheet down follows the finger and closes it past half its height or on a fling. */
  readonly enableDrag: boolean;
  /** Logical pixels; absent: up to the window's height below its top safe area. */
  readonly maxHeight?: number;
}

interface DragState {
  pointerId: number;
  startY: number;
  offset: number;
  samples: { t: number; y: number }[];
}

/**
 * The box of a modal bottom sheet: exactly as wide as the window, from 0 up to `maxHeight` high,
 * on a transparent background, below the top safe area.
 */
export function ModalBottomSheetFrame({ children, enableDrag, maxHeight }: ModalBottomSheetFrameProps) {
  const navigator = useNavigator();
  const media = useMediaQuery();
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | undefined>(undefined);
  const screenWidth = media?.size.width;
  const available = media ? media.size.height - media.padding.top : undefined;
  const limit =
    maxHeight !== undefined && available !== undefined
      ? Math.min(maxHeight, available)
      : (maxHeight ?? available);

  const move = (offset: number, animate: boolean) => {
    const el = frame.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : '';
    el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const end = () => {
    const state = drag.current;
    drag.current = undefined;
    if (!state) return;
    const height = frame.current?.getBoundingClientRect().height ?? 0;
    const first = state.samples[0];
    const last = state.samples[state.samples.length - 1];
    const seconds = first && last ? (last.t - first.t) / 1000 : 0;
    const velocity = seconds > 0 ? (last.y - first.y) / seconds : 0;
    if (velocity > CLOSE_VELOCITY || (height > 0 && state.offset > height / 2)) {
      navigator.pop();
    } else {
      move(0, true);
    }
  };

  return (
    <div
      ref={frame}
      data-bottom-sheet=""
      style={{
        boxSizing: 'border-box',
        width: screenWidth !== undefined ? `${screenWidth}px` : '100%',
        maxHeight: limit !== undefined ? `${limit}px` : undefined,
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
        touchAction: enableDrag ? 'none' : undefined,
      }}
      onPointerDown={(e) => {
        if (!enableDrag || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        drag.current = { pointerId: e.pointerId, startY: e.clientY, offset: 0, samples: [] };
      }}
      onPointerMove={(e) => {
        const state = drag.current;
        if (!state || state.pointerId !== e.pointerId) return;
        state.offset = Math.max(0, e.clientY - state.startY);
        const now = e.timeStamp || performance.now();
        state.samples = [...state.samples.filter((s) => now - s.t <= 100), { t: now, y: e.clientY }];
        if (state.offset > 0 && e.currentTarget.hasPointerCapture?.(e.pointerId) === false) {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        move(state.offset, false);
      }}
      onPointerUp={(e) => {
        if (drag.current?.pointerId === e.pointerId) end();
      }}
      onPointerCancel={(e) => {
        if (drag.current?.pointerId !== e.pointerId) return;
        drag.current = undefined;
        move(0, true);
      }}
    >
      {children}
    </div>
  );
}

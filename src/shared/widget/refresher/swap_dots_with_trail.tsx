import { memo, type ReactNode } from 'react';

/** The picture's side, in logical pixels. */
export const SWAP_DOTS_SIZE = 18;
const _backColor = '#BABABA';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SwapDotsGeometry {
  readonly left: Point;
  readonly right: Point;
  /** From the left dot's start, over the upper half of the circle, to the left dot; empty at 0. */
  readonly upperTrail: readonly Point[];
  /** From the right dot's start, under the lower half, to the right dot; empty at 0. */
  readonly lowerTrail: readonly Point[];
}

/**
 * Where the two dots and their trails lie at a progress (clamped to 0..1) on a circle of `radius`
 * around the picture's centre: the left dot travels over the top to the right, the right dot under
 * the bottom to the left.
 */
export function swapDotsGeometry(progress: number, radius: number, size = SWAP_DOTS_SIZE): SwapDotsGeometry {
  const p = Math.min(1, Math.max(0, progress));
  const c = size / 2;
  const upper = (angle: number): Point => ({
    x: c + radius * Math.cos(angle),
    y: c - radius * Math.sin(angle),
  });
  const lower = (angle: number): Point => ({
    x: c + radius * Math.cos(angle),
    y: c + radius * Math.sin(angle),
  });
  const left = upper((1 - p) * Math.PI);
  const right = lower(p * Math.PI);
  if (p <= 0) return { left, right, upperTrail: [], lowerTrail: [] };
  const n = Math.max(4, Math.ceil(80 * p));
  const steps = Array.from({ length: n + 1 }, (_, i) => i / n);
  return {
    left,
    right,
    upperTrail: steps.map((t) => upper((1 - t * p) * Math.PI)),
    lowerTrail: steps.map((t) => lower(t * p * Math.PI)),
  };
}

export interface SwapDotsWithTrailProps {
  readonly progress: number;
  readonly radius: number;
  readonly dotRadius: number;
}

const polyline = (points: readonly Point[]) => points.map((pt) => `${pt.x},${pt.y}`).join(' ');

/** Two grey dots that swap places along a circle as the progress grows, each leaving a trail. */
export const SwapDotsWithTrail = memo(function SwapDotsWithTrail({
  progress,
  radius,
  dotRadius,
}: SwapDotsWithTrailProps): ReactNode {
  const g = swapDotsGeometry(progress, radius);
  return (
    <svg
      width={SWAP_DOTS_SIZE}
      height={SWAP_DOTS_SIZE}
      viewBox={`0 0 ${SWAP_DOTS_SIZE} ${SWAP_DOTS_SIZE}`}
      data-testid="swap-dots"
      aria-hidden
      data-progress={Math.min(1, Math.max(0, progress))}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {g.upperTrail.length > 0 ? (
        <g fill="none" stroke={_backColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
          <polyline points={polyline(g.upperTrail)} />
          <polyline points={polyline(g.lowerTrail)} />
        </g>
      ) : null}
      <circle cx={g.left.x} cy={g.left.y} r={dotRadius} fill={_backColor} />
      <circle cx={g.right.x} cy={g.right.y} r={dotRadius} fill={_backColor} />
    </svg>
  );
});

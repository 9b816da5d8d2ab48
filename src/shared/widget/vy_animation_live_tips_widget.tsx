/*
 * Draws an animated badge and computes its motion from the time elapsed since mounting. Pure
 * functions turn milliseconds into scale, glow strength and gradient position, so they can be
 * checked without a DOM. The component runs one animation frame loop that feeds them the time and
 * writes the results straight into the elements through refs, so React does not render again for
 * each frame. Breath and shine have different periods and run independently of each other.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { PackageAssetImage } from './package_asset_image';
import { VyAlignText } from './vy_align_text';

/** One breath each way (growing, then shrinking). */
export const BREATH_MS = 1000;
/** One sweep of the shine. */
export const SHINE_MS = 2500;

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at `t` in 0 … 1. */
export function easeInOut(t: number): number {
  // Returns the ends exactly, where the bisection would only come close, and holds times outside
  // the range at 0 or 1.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // One coordinate of a cubic Bézier curve from 0 to 1, with `a` and `b` as that coordinate of the
  // two control points.
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Solve x(u) = t by bisection (x is increasing), then read y(u).
  let lo = 0;
  let hi = 1;
  // Each pass halves the interval, so 40 passes leave a width of 2^-40, about 1e-12.
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The breath controller's value at `ms`: 0 → 1 in the first second, 1 → 0 in the next. */
function breathPhase(ms: number): number {
  // The second modulo brings negative times into range, as `%` keeps the sign in JavaScript: -500
  // becomes 1500. The phase runs from 0 up to 2 and its second half is mirrored, so 1500 ms gives
  // 1.5 and then 2 - 1.5 = 0.5.
  const p = (((ms % (2 * BREATH_MS)) + 2 * BREATH_MS) % (2 * BREATH_MS)) / BREATH_MS;
  return p <= 1 ? p : 2 - p;
}

/** The badge's scale at `ms`: 0.9 … 1.0. */
export function breathScale(ms: number): number {
  return 0.9 + 0.1 * easeInOut(breathPhase(ms));
}

/** The glow's strength at `ms`: 0 … 1, strongest when the badge is largest. */
export function shadowValue(ms: number): number {
  return easeInOut(breathPhase(ms));
}

/** The shine band's centre at `ms`, in the box's alignment coordinates: −1 … 2, repeating. */
export function shineOffset(ms: number): number {
  const p = (((ms % SHINE_MS) + SHINE_MS) % SHINE_MS) / SHINE_MS;
  // Eased over the whole sweep, then back to -1 in a jump; unlike the breath, the shine does not
  // run backwards.
  return -1 + 3 * easeInOut(p);
}

/** The glow's two shadows for strength `s` (design units scaled by `unit`). */
export function glowShadow(s: number, unit = 1): string {
  const u = (n: number) => `${n * unit}px`;
  return [
    `0 ${u(2 * s)} ${u(25 * s)} ${u(8 * s)} rgba(255, 69, 0, ${0.3 + 0.2 * s})`,
    `0 ${u(1)} ${u(35 * s)} ${u(15 * s)} rgba(255, 99, 25, ${0.15 + 0.15 * s})`,
  ].join(', ');
}

/** The shine gradient's ends at offset `x`, as fractions of the box (for an SVG gradient). */
export function shineEnds(x: number): { x1: number; y1: number; x2: number; y2: number } {
  // Alignment coordinates run from -1 to 1 across the box, so (a + 1) / 2 turns them into
  // fractions. At offset 0 the gradient goes from (0.25, 0.25) to (0.75, 0.75); the offset moves x
  // alone.
  return { x1: (x - 0.5 + 1) / 2, y1: 0.25, x2: (x + 0.5 + 1) / 2, y2: 0.75 };
}

const w = (n: number) => `calc(${n} * var(--sw, 0.5px))`;
const sp = (n: number) => `calc(${n} * var(--sp, 0.5px))`;

/**
 * Numbers the gradients. `url(#id)` is looked up in the whole document, so badges sharing an id
 * would all be filled from the same gradient.
 */
let gradientIds = 0;

/** The orange "点击观看直播" badge: it breathes with a pulsing glow while a shine sweeps across. */
export function VYAnimationLiveTipsWidget(): ReactElement {
  const glow = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  const gradient = useRef<SVGLinearGradientElement>(null);
  // The counter goes up on every render because the argument is evaluated each time, but the ref
  // keeps the first id. Numbers may be skipped, never shared.
  const id = useRef(`vy-live-shine-${++gradientIds}`);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    // The plain number behind `--sw`, needed because `glowShadow` builds its pixel lengths in
    // script. A missing, unparsable or non-positive value falls back to 0.5, the same default as
    // in `w`.
    const unit = () => {
      const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sw'));
      return Number.isFinite(value) && value > 0 ? value : 0.5;
    };
    // Read once per mount and not in each frame, since asking for computed styles can force the
    // browser to recalculate them.
    const scaleUnit = unit();
    const step = (now: number) => {
      const ms = now - start;
      const scale = `scale(${breathScale(ms)})`;
      if (glow.current) {
        glow.current.style.transform = scale;
        glow.current.style.boxShadow = glowShadow(shadowValue(ms), scaleUnit);
      }
      // Glow and button are separate elements and must get the same scale in the same frame, or
      // the glow would drift off the button's edge.
      if (button.current) button.current.style.transform = scale;
      const ends = shineEnds(shineOffset(ms));
      const g = gradient.current;
      if (g) {
        g.setAttribute('x1', String(ends.x1));
        g.setAttribute('y1', String(ends.y1));
        g.setAttribute('x2', String(ends.x2));
        g.setAttribute('y2', String(ends.y2));
      }
      // `frame` holds the latest request, so the cleanup cancels the one still pending and the
      // loop ends with the component.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  // The gradient as it stands at 0 ms. Together with the `scale(0.9)` in the markup, it makes the
  // first paint match the start of the animation.
  const ends = shineEnds(-1);
  return (
    <div
      data-testid="live-tips"
      style={{
        position: 'relative',
        width: w(263),
        height: w(118),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={glow}
        data-live-tips-glow=""
        style={{
          position: 'absolute',
          width: w(263),
          height: w(68),
          borderRadius: w(34),
          transform: 'scale(0.9)',
        }}
      />
      <div
        ref={button}
        data-live-tips-button=""
        style={{
          position: 'absolute',
          width: w(263),
          height: w(68),
          borderRadius: w(34),
          overflow: 'hidden',
          transform: 'scale(0.9)',
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: '100%',
            borderRadius: w(34),
            border: '2px solid #fff',
            background: 'linear-gradient(to bottom, rgba(255, 99, 25, 0.4), rgba(255, 46, 1, 0.4))',
            boxShadow:
              'inset 0 -1px 0 -1px rgba(255, 138, 80, 0.2), inset 0 1px 0 -1px rgba(204, 26, 0, 0.2)',
            padding: `0 ${w(20)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PackageAssetImage path="assets/images/live_btn/vy_live_animation.gif" width={w(24)} />
          <span style={{ width: w(8), flex: 'none' }} />
          <VyAlignText text="点击观看直播" color={0xffffffff} fontSize={sp(28)} fontWeight={700} />
        </div>
        <svg aria-hidden width="100%" height="100%" style={{ position: 'absolute', inset: 0 }}>
          <defs>
            <linearGradient
              id={id.current}
              ref={gradient}
              x1={ends.x1}
              y1={ends.y1}
              x2={ends.x2}
              y2={ends.y2}
            >
              <stop offset="0" stopColor="#fff" stopOpacity="0" />
              <stop offset="0.35" stopColor="#fff" stopOpacity="0" />
              <stop offset="0.5" stopColor="#fff" stopOpacity="0.4" />
              <stop offset="0.65" stopColor="#fff" stopOpacity="0" />
              <stop offset="1" stopColor="#fff" stopOpacity="0" />
            </linearGradient>
          </defs>
          <rect width="100%" height="100%" rx={17} fill={`url(#${id.current})`} />
        </svg>
      </div>
    </div>
  );
}

/**
 * The arithmetic of the feed's vertical pager: pages and pixels, where a released drag settles, the
 * stiff spring that carries it there, and the touch block around every scroll.
 */

/** Scroll tolerances for a device pixel ratio: distances in pixels, velocities in pixels per second. */
export interface ScrollTolerance {
  readonly distance: number;
  readonly velocity: number;
}

export function toleranceFor(devicePixelRatio: number): ScrollTolerance {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

/** Page (a real number) at a scroll offset; negative offsets count as 0. */
export function getPageFromPixels(pixels: number, viewportExtent: number): number {
  return Math.max(0, pixels) / Math.max(1, viewportExtent);
}

export function getPixelsFromPage(page: number, viewportExtent: number): number {
  return page * viewportExtent;
}

/** Rounds halves away from zero (`Math.round` rounds −0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface SnapInput {
  readonly pixels: number;
  readonly viewportExtent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  /** Pixels per second; positive towards later pages. */
  readonly velocity: number;
  readonly tolerance: ScrollTolerance;
}

/**
 * Where a released scroll settles, in pixels; undefined when it stays where it is. At either end,
 * moving outwards or not at all, the position is only clamped into range. Elsewhere the release
 * velocity moves the page by half a page before rounding, so a fling goes at most one page on.
 */
export function snapTargetPixels(input: SnapInput): number | undefined {
  const { pixels, viewportExtent, minExtent, maxExtent, velocity, tolerance } = input;
  if ((pixels <= minExtent && velocity <= 0) || (pixels >= maxExtent && velocity >= 0)) {
    const clamped = Math.min(maxExtent, Math.max(minExtent, pixels));
    return clamped === pixels ? undefined : clamped;
  }
  let page = getPageFromPixels(pixels, viewportExtent);
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  const target = Math.min(
    maxExtent,
    Math.max(minExtent, getPixelsFromPage(roundHalfAwayFromZero(page), viewportExtent)),
  );
  return target === pixels ? undefined : target;
}

/** The settling spring: mass 0.5, stiffness 200, damping 20 (critically damped), always from rest. */
export const FAST_SPRING = { mass: 0.5, stiffness: 200, damping: 20 } as const;

/** A spring from `from` to `to` starting at rest; times in seconds. */
export class SpringSimulation {
  private readonly omega = Math.sqrt(FAST_SPRING.stiffness / FAST_SPRING.mass);

  constructor(
    readonly from: number,
    readonly to: number,
    private readonly tolerance: ScrollTolerance,
  ) {}

  x(t: number): number {
    // Critically damped (damping² = 4·mass·stiffness) with zero starting velocity.
    return this.to + (this.from - this.to) * (1 + this.omega * t) * Math.exp(-this.omega * t);
  }

  dx(t: number): number {
    return (this.from - this.to) * -this.omega * this.omega * t * Math.exp(-this.omega * t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.to) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

/**
 * Indexes built around an offset: the viewport plus one pixel either side, so at rest one page each
 * side. Before the view has a size, `pixels` is taken as the page and its neighbours are built.
 */
export function builtRange(pixels: number, viewportExtent: number, itemCount: number): [number, number] {
  if (itemCount <= 0) return [0, -1];
  if (viewportExtent <= 0) {
    const page = Math.min(itemCount - 1, Math.max(0, Math.round(pixels)));
    return [Math.max(0, page - 1), Math.min(itemCount - 1, page + 1)];
  }
  const first = Math.max(0, Math.floor((pixels - 1) / viewportExtent - 1e-9));
  const last = Math.min(itemCount - 1, Math.ceil((pixels + viewportExtent + 1) / viewportExtent - 1e-9) - 1);
  return [first, last];
}

/**
 * The page report and touch block around scrolls. A scroll start blocks new touches from the next
 * frame until 100 ms after the scroll ends, and never longer than 500 ms after it started. A scroll
 * end reports its rounded page once, when it differs from the page last reported.
 */
export class PagerScrollReporter {
  private lastReportedPage: number;
  private blocked = false;
  private blockTimeout: ReturnType<typeof setTimeout> | undefined;
  private unblockTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingFrame: number | undefined;
  private disposed = false;

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
    private readonly onBlockChanged: (blocked: boolean) => void,
    private readonly nextFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this.lastReportedPage = initialPage;
  }

  get isBlocked(): boolean {
    return this.blocked;
  }

  get reportedPage(): number {
    return this.lastReportedPage;
  }

  scrollStarted(): void {
    if (this.disposed) return;
    this.cancelTimers();
    if (!this.blocked && this.pendingFrame === undefined) {
      this.pendingFrame = this.nextFrame(() => {
        this.pendingFrame = undefined;
        this.setBlocked(true);
      });
    }
    this.blockTimeout = setTimeout(() => {
      this.blockTimeout = undefined;
      this.cancelPendingFrame();
      if (this.blocked) this.setBlocked(false);
    }, 500);
  }

  /** `page` is the real page the scroll rests on. */
  scrollEnded(page: number): void {
    if (this.disposed) return;
    const rounded = roundHalfAwayFromZero(page);
    if (rounded !== this.lastReportedPage) {
      this.lastReportedPage = rounded;
      this.onPageChanged(rounded);
    }
    clearTimeout(this.unblockTimer);
    this.unblockTimer = setTimeout(() => {
      this.unblockTimer = undefined;
      this.cancelPendingFrame();
      this.setBlocked(false);
    }, 100);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.cancelPendingFrame();
  }

  private cancelTimers(): void {
    clearTimeout(this.blockTimeout);
    clearTimeout(this.unblockTimer);
    this.blockTimeout = undefined;
    this.unblockTimer = undefined;
  }

  private cancelPendingFrame(): void {
    if (this.pendingFrame !== undefined) this.cancelFrame(this.pendingFrame);
    this.pendingFrame = undefined;
  }

  private setBlocked(blocked: boolean): void {
    if (this.disposed || this.blocked === blocked) return;
    this.blocked = blocked;
    this.onBlockChanged(blocked);
  }
}

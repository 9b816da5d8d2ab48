import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  PagerScrollReporter,
  SpringSimulation,
  builtRange,
  getPageFromPixels,
  getPixelsFromPage,
  snapTargetPixels,
  toleranceFor,
} from './preload_page_physics';

/** What the view lends its controller while it is mounted. */
interface AttachedPosition {
  page(): number | undefined;
  animateTo(pixelsForExtent: (extent: number) => number, durationMs: number): Promise<void>;
}

/** Controller of a `PreloadPageView`: its start page and programmatic moves. */
export class PreloadPageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction = 1;
  private position: AttachedPosition | undefined;

  constructor({ initialPage = 0, keepPage = true }: { initialPage?: number; keepPage?: boolean } = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
  }

  /** The current page as a real number; undefined until the view has been laid out. */
  get page(): number | undefined {
    return this.position?.page();
  }

  /** Animates to the page after the current (rounded) one in 200 ms. */
  nextPage(): Promise<void> {
    const page = this.page;
    if (page === undefined) return Promise.resolve();
    return this.animateToPage(Math.round(page) + 1);
  }

  animateToPage(page: number): Promise<void> {
    return this.position?.animateTo((extent) => getPixelsFromPage(page, extent), 200) ?? Promise.resolve();
  }

  /** @internal Called by the view. */
  attach(position: AttachedPosition): void {
    this.position = position;
  }

  /** @internal Called by the view. */
  detach(position: AttachedPosition): void {
    if (this.position === position) this.position = undefined;
  }

  dispose(): void {
    this.position = undefined;
  }
}

export interface PreloadPageViewProps {
  readonly controller: PreloadPageController;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The page a scroll has come to rest on, once per new page. */
  readonly onPageChanged?: (page: number) => void;
}

/** Finger travel before a drag's direction is decided. */
const TOUCH_SLOP = 8;
const MOUSE_SLOP = 4;
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

interface Drag {
  readonly id: number;
  readonly type: string;
  readonly startX: number;
  readonly startY: number;
  startPixels: number;
  decided?: 'vertical' | 'other';
  samples: { t: number; pixels: number }[];
}

/**
 * The feed's vertical pager, moved by transforms under pointer events. One page fills the view; a
 * released drag settles on the nearer page or, when flung, on the next one (never further) with a
 * stiff spring. The page is reported only when a scroll has come to rest on a new page, new touches
 * are refused from just after a scroll starts until 100 ms after it ends (500 ms at most), and the
 * page is kept when the view is resized. Only the visible page and the page on each side are built
 * (the visible page alone in the first build).
 *
 * Only vertical drags are taken: a sideways drag stays with the dismissible page around the feed,
 * drags on the seek strip never reach the view, and a downward pull on the first page moves nothing
 * here, so the refresh overlay above can take it. The root looks like a vertical scroll container
 * whose `scrollTop` is the pager's offset, which is what the refresh overlay reads.
 */
export function PreloadPageView({ controller, itemCount, itemBuilder, onPageChanged }: PreloadPageViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ itemCount, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { itemCount, onPageChanged };
  });
  const [range, setRange] = useState<[number, number]>(() => [
    Math.max(0, controller.initialPage - 1),
    Math.min(itemCount - 1, controller.initialPage + 1),
  ]);
  const [blocked, setBlocked] = useState(false);
  // The first build holds the start page alone, so that its item creates its player view and asks
  // the player pool for a player before its neighbours do: the pool serves views in the order they
  // ask, and the page on screen is the one to play at once. The neighbours follow in the next task,
  // long before a drag could bring one of them in.
  const [neighboursBuilt, setNeighboursBuilt] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setNeighboursBuilt(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const engine = useRef<PagerEngine | undefined>(undefined);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    if (!root || !track) return;
    const e = new PagerEngine(
      root,
      track,
      controller,
      () => latest.current.itemCount,
      (page) => latest.current.onPageChanged?.(page),
      setBlocked,
      (next) => setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next)),
    );
    engine.current = e;
    return () => {
      e.dispose();
      engine.current = undefined;
    };
  }, [controller]);

  // A longer or shorter list changes the end of the scroll range and what is built.
  useLayoutEffect(() => {
    engine.current?.itemCountChanged();
  }, [itemCount]);

  const [first, last] = neighboursBuilt ? range : [controller.initialPage, controller.initialPage];
  const items: ReactNode[] = [];
  for (let i = first; i <= last && i < itemCount; i++) {
    items.push(
      <div
        key={i}
        data-page-index={i}
        style={{ position: 'absolute', left: 0, right: 0, top: `${i * 100}%`, height: '100%' }}
      >
        {itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      data-testid="preload-page-view"
      data-touch-blocked={blocked ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}>
        <div ref={trackRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
          {items}
        </div>
      </div>
    </div>
  );
}

/** The imperative part of the view: position, drags, animations and the touch block. */
class PagerEngine {
  private pixels: number | undefined;
  private extent = 0;
  private drag: Drag | undefined;
  private frame: number | undefined;
  private animationDone: (() => void) | undefined;
  private scrolling = false;
  private readonly reporter: PagerScrollReporter;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly position: AttachedPosition;

  constructor(
    private readonly root: HTMLDivElement,
    private readonly track: HTMLDivElement,
    private readonly controller: PreloadPageController,
    private readonly itemCount: () => number,
    onPageChanged: (page: number) => void,
    onBlockChanged: (blocked: boolean) => void,
    private readonly onRange: (range: [number, number]) => void,
  ) {
    this.reporter = new PagerScrollReporter(controller.initialPage, onPageChanged, onBlockChanged);
    this.position = {
      page: () => (this.pixels === undefined || this.extent <= 0 ? undefined : this.clampedPage()),
      animateTo: (target, durationMs) => this.animateTo(target(this.extent), durationMs),
    };
    controller.attach(this.position);
    Object.defineProperty(root, 'scrollTop', {
      configurable: true,
      get: () => this.pixels ?? 0,
      set: () => {},
    });
    root.addEventListener('pointerdown', this.onDown);
    root.addEventListener('pointermove', this.onMove);
    root.addEventListener('pointerup', this.onUp);
    root.addEventListener('pointercancel', this.onUp);
    this.resizeObserver =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.measure);
    this.resizeObserver?.observe(root);
    this.measure();
  }

  dispose(): void {
    this.stopAnimation();
    this.reporter.dispose();
    this.resizeObserver?.disconnect();
    this.controller.detach(this.position);
    this.root.removeEventListener('pointerdown', this.onDown);
    this.root.removeEventListener('pointermove', this.onMove);
    this.root.removeEventListener('pointerup', this.onUp);
    this.root.removeEventListener('pointercancel', this.onUp);
  }

  itemCountChanged(): void {
    if (this.pixels !== undefined && !this.drag && this.frame === undefined) {
      this.setPixels(Math.min(this.maxExtent(), this.pixels));
    } else {
      this.paint();
    }
  }

  private maxExtent(): number {
    return Math.max(0, (this.itemCount() - 1) * this.extent);
  }

  private clampedPage(): number {
    return getPageFromPixels(Math.min(this.maxExtent(), Math.max(0, this.pixels ?? 0)), this.extent);
  }

  /** Keeps the page across a change of the view's height. */
  private readonly measure = () => {
    const height = this.root.clientHeight;
    if (height === this.extent && this.pixels !== undefined) return;
    const oldExtent = this.extent;
    const page =
      this.pixels === undefined || oldExtent === 0
        ? this.controller.initialPage
        : getPageFromPixels(this.pixels, oldExtent);
    this.extent = height;
    if (this.frame !== undefined) {
      // A move under way ends on its page, laid out for the new height.
      this.stopAnimation();
      this.setPixels(getPixelsFromPage(Math.round(page), height));
      this.endScroll();
      return;
    }
    this.setPixels(getPixelsFromPage(page, height));
  };

  private setPixels(pixels: number): void {
    this.pixels = pixels;
    this.paint();
  }

  private paint(): void {
    const pixels = this.pixels ?? 0;
    this.track.style.transform = `translate3d(0, ${-pixels}px, 0)`;
    const count = this.itemCount();
    this.onRange(
      this.extent > 0
        ? builtRange(pixels, this.extent, count)
        : builtRange(this.controller.initialPage, 0, count),
    );
  }

  private startScroll(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.reporter.scrollStarted();
  }

  private endScroll(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.reporter.scrollEnded(this.clampedPage());
  }

  private readonly onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.drag || !e.isPrimary) return;
    // New touches are refused while the block is on; a drag under way is never cut off.
    if (this.reporter.isBlocked) return;
    this.drag = {
      id: e.pointerId,
      type: e.pointerType,
      startX: e.clientX,
      startY: e.clientY,
      startPixels: this.pixels ?? 0,
      samples: [],
    };
  };

  private readonly onMove = (e: PointerEvent) => {
    const d = this.drag;
    if (!d || d.id !== e.pointerId || d.decided === 'other') return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.decided) {
      const slop = d.type === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return;
      if (Math.abs(dy) <= Math.abs(dx)) {
        d.decided = 'other';
        return;
      }
      d.decided = 'vertical';
      if (d.type === 'mouse') this.root.setPointerCapture?.(d.id);
      if (this.frame !== undefined) {
        // Catching a moving page ends that scroll where it is and starts a new one.
        this.stopAnimation();
        this.endScroll();
      }
      d.startPixels = (this.pixels ?? 0) + dy;
      this.startScroll();
    }
    const next = Math.min(this.maxExtent(), Math.max(0, d.startPixels - dy));
    this.setPixels(next);
    const now = e.timeStamp || performance.now();
    d.samples.push({ t: now, pixels: next });
    while (d.samples.length > 2 && now - d.samples[0].t > 100) d.samples.shift();
  };

  private readonly onUp = (e: PointerEvent) => {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    this.drag = undefined;
    if (d.decided !== 'vertical') return;
    const velocity = e.type === 'pointercancel' ? 0 : this.velocityOf(d, e.timeStamp || performance.now());
    this.settle(velocity);
  };

  private velocityOf(d: Drag, now: number): number {
    const recent = d.samples.filter((s) => now - s.t <= 100);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = (last.t - first.t) / 1000;
    return dt > 0 ? (last.pixels - first.pixels) / dt : 0;
  }

  /** The ballistic step after a release: spring to the snapped page, or end the scroll here. */
  private settle(velocity: number): void {
    const pixels = this.pixels ?? 0;
    const tolerance = toleranceFor(window.devicePixelRatio);
    const target = snapTargetPixels({
      pixels,
      viewportExtent: this.extent,
      minExtent: 0,
      maxExtent: this.maxExtent(),
      velocity,
      tolerance,
    });
    if (target === undefined) {
      this.endScroll();
      return;
    }
    const spring = new SpringSimulation(pixels, target, tolerance);
    this.run((elapsed) => {
      const t = elapsed / 1000;
      if (spring.isDone(t)) {
        this.setPixels(target);
        return true;
      }
      this.setPixels(spring.x(t));
      return false;
    }).then(
      () => this.endScroll(),
      () => {},
    );
  }

  private animateTo(target: number, durationMs: number): Promise<void> {
    if (this.pixels === undefined || this.extent <= 0 || this.drag?.decided === 'vertical') {
      return Promise.resolve();
    }
    const to = Math.min(this.maxExtent(), Math.max(0, target));
    const from = this.pixels;
    if (this.frame !== undefined) {
      this.stopAnimation();
      this.endScroll();
    }
    this.startScroll();
    if (to === from) {
      this.endScroll();
      return Promise.resolve();
    }
    return this.run((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      this.setPixels(from + (to - from) * easeInOut(t));
      return t >= 1;
    }).then(
      () => this.endScroll(),
      () => {},
    );
  }

  /** Runs `step` once a frame until it returns true; rejects when stopped early. */
  private run(step: (elapsedMs: number) => boolean): Promise<void> {
    this.stopAnimation();
    return new Promise<void>((resolve, reject) => {
      let start: number | undefined;
      this.animationDone = reject;
      const tick = (now: number) => {
        start ??= now;
        if (step(now - start)) {
          this.frame = undefined;
          this.animationDone = undefined;
          resolve();
          return;
        }
        this.frame = requestAnimationFrame(tick);
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    const done = this.animationDone;
    this.animationDone = undefined;
    done?.();
  }
}

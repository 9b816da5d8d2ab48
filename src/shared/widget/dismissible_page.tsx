import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { cssColor, withOpacity } from '@/shared/extension/color_ext';

/** A drag direction: the page's dismiss direction, or the direction of a drag extent. */
export type DismissiblePageDismissDirection = 'startToEnd' | 'endToStart' | 'up' | 'down';

export interface DismissiblePageProps {
  readonly children?: ReactNode;
  /** Called once a drag ends beyond the threshold; the caller leaves the page. */
  readonly onDismissed: () => void;
  /** Asked before every drag event; true ignores the event. */
  readonly isDisabled?: () => boolean;
  /** 0xAARRGGBB behind the content; its opacity follows the drag (transparent stays transparent). */
  readonly backgroundColor?: number;
  /** The horizontal direction in which a drag dismisses; default `startToEnd`. */
  readonly direction?: 'startToEnd' | 'endToStart';
  /** Threshold per drag direction, as a fraction of the page width; 0.15 where none is given. */
  readonly dismissThresholds?: Partial<Readonly<Record<DismissiblePageDismissDirection, number>>>;
  /** Scale of the content at a full-width drag. */
  readonly minScale?: number;
  /** Corner radius of the content at rest and at a full-width drag, logical pixels. */
  readonly minRadius?: number;
  readonly maxRadius?: number;
  /** Largest sideways shift of the content, as a fraction of its width. */
  readonly maxTransformValue?: number;
  /** Background opacity at rest. */
  readonly startingOpacity?: number;
  /** Milliseconds the content takes to spring back, from wherever it is. */
  readonly reverseDuration?: number;
  /** CSS padding around the content. */
  readonly contentPadding?: string;
}

const DEFAULT_THRESHOLD = 0.15;
/** Movement before a pointer counts as a drag: fingers wobble more than mice. */
const TOUCH_SLOP = 10;
const MOUSE_SLOP = 4;

type Settings = Required<Omit<DismissiblePageProps, 'children' | 'contentPadding' | 'isDisabled'>> &
  Pick<DismissiblePageProps, 'isDisabled'>;

interface PointerTrack {
  readonly id: number;
  readonly type: string;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  /** Who handles this pointer's movement: the page, the browser (scrolling), or not decided yet. */
  decided?: 'page' | 'native';
  /** The horizontal scroller inside the page that the pointer went down on. */
  readonly scroller?: HTMLElement;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The drag state of one page. `value` is the drag distance as a fraction of the page width (0..1);
 * a spring back runs it down to 0 in `reverseDuration` from any position.
 */
class DismissMotion {
  value = 0;
  dragExtent = 0;
  dragUnderway = false;
  activePointerCount = 0;
  rtl = false;
  private animation?: { from: number; start: number; frame: number };

  constructor(
    private readonly settings: () => Settings,
    private readonly width: () => number,
    private readonly render: (x: number, v: number) => void,
  ) {}

  get animating(): boolean {
    return this.animation !== undefined;
  }

  /** True while a drag is underway or the content springs back. */
  get isActive(): boolean {
    return this.dragUnderway || this.animating;
  }

  /** +1 when a positive extent is the dismiss direction, −1 when a negative one is. */
  get allowedSign(): number {
    const forward = this.settings().direction === 'startToEnd' ? 1 : -1;
    return this.rtl ? -forward : forward;
  }

  private disabled(): boolean {
    return this.settings().isDisabled?.() === true;
  }

  dragStart(): void {
    if (this.disabled()) return;
    this.dragUnderway = true;
    if (this.animating) {
      this.dragExtent = this.value * this.width() * Math.sign(this.dragExtent);
      this.stopAnimation();
    } else {
      this.dragExtent = 0;
      this.value = 0;
    }
    this.paint();
  }

  dragUpdate(delta: number): void {
    if (this.disabled()) return;
    if (!this.isActive || this.animating) return;
    const next = this.dragExtent + delta;
    // A movement that would bring the extent to zero or past it is dropped whole.
    if (this.allowedSign * next <= 0) return;
    this.dragExtent = next;
    const width = this.width();
    this.value = width > 0 ? clamp(Math.abs(next) / width, 0, 1) : 0;
    this.paint();
  }

  dragEnd(): void {
    if (this.disabled()) return;
    if (!this.isActive || this.animating) return;
    this.dragUnderway = false;
    if (this.value === 0) return;
    if (this.value > this.threshold()) {
      // The content stays where it is; the route's own exit transition follows.
      this.settings().onDismissed();
      return;
    }
    this.springBack();
  }

  dispose(): void {
    this.stopAnimation();
  }

  private threshold(): number {
    const { dismissThresholds } = this.settings();
    const direction = this.extentDirection();
    return (direction && dismissThresholds[direction]) ?? DEFAULT_THRESHOLD;
  }

  private extentDirection(): DismissiblePageDismissDirection | undefined {
    if (this.dragExtent === 0) return undefined;
    const positiveIsStart = !this.rtl;
    return this.dragExtent > 0 === positiveIsStart ? 'startToEnd' : 'endToStart';
  }

  private springBack(): void {
    const from = this.value;
    const duration = this.settings().reverseDuration;
    const tick = () => {
      const anim = this.animation;
      if (!anim) return;
      const elapsed = Math.max(0, performance.now() - anim.start);
      this.value = duration > 0 ? Math.max(0, from * (1 - elapsed / duration)) : 0;
      this.paint();
      if (this.value <= 0) {
        this.value = 0;
        this.animation = undefined;
        return;
      }
      anim.frame = requestAnimationFrame(tick);
    };
    this.animation = { from, start: performance.now(), frame: requestAnimationFrame(tick) };
  }

  private stopAnimation(): void {
    if (this.animation) cancelAnimationFrame(this.animation.frame);
    this.animation = undefined;
  }

  private paint(): void {
    this.render(Math.sign(this.dragExtent) * this.value, this.value);
  }
}

/** The horizontal scroller between `target` and `root` (exclusive), if any. */
function horizontalScrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const { overflowX } = getComputedStyle(el);
    if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth) return el;
  }
  return undefined;
}

/** Whether a horizontal scroller is at (or before) its start edge. */
function atScrollStart(scroller: HTMLElement, rtl: boolean): boolean {
  // In a right-to-left scroller the start is 0 and scrolling moves into negative values.
  return rtl ? scroller.scrollLeft >= 0 : scroller.scrollLeft <= 0;
}

/**
 * Wraps a full-screen page's content so that dragging it sideways toward the end side closes it:
 * the content follows the finger, shrinks, rounds its corners and fades the background behind it.
 * Released beyond 15 % of the page width (by default) it calls `onDismissed`; otherwise it springs
 * back in 200 ms. A horizontal scroller inside the page that is at its start hands a drag toward
 * the dismiss side to the page; lifting the last finger ends the drag.
 */
export function DismissiblePage(props: DismissiblePageProps): ReactElement {
  const { children, contentPadding } = props;
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const settings = useRef<Settings>(resolveSettings(props));
  const motion = useRef<DismissMotion | undefined>(undefined);

  useLayoutEffect(() => {
    settings.current = resolveSettings(props);
  });

  useEffect(() => {
    const page = root.current;
    const box = content.current;
    if (!page || !box) return;
    const paint = (x: number, v: number) => {
      const s = settings.current;
      const shift = clamp(x, -s.maxTransformValue, s.maxTransformValue);
      const scale = 1 + (s.minScale - 1) * v;
      const radius = s.minRadius + (s.maxRadius - s.minRadius) * v;
      box.style.transform = v === 0 ? '' : `translateX(${shift * 100}%) scale(${scale})`;
      box.style.borderRadius = radius > 0 ? `${radius}px` : '';
      page.style.background = backgroundOf(s, v);
    };
    const m = new DismissMotion(
      () => settings.current,
      () => page.getBoundingClientRect().width,
      paint,
    );
    motion.current = m;
    const tracks = new Map<number, PointerTrack>();
    let latest: number | undefined;
    let dragged = false;

    const claim = (t: PointerTrack, x: number) => {
      t.decided = 'page';
      dragged = true;
      if (t.type === 'mouse') page.setPointerCapture?.(t.id);
      if (!m.dragUnderway) {
        m.rtl = getComputedStyle(page).direction === 'rtl';
        m.dragStart();
        // The drag counts from where the pointer went down.
        m.dragUpdate(x - t.startX);
      }
      t.lastX = x;
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      m.activePointerCount += 1;
      if (tracks.size === 0) dragged = false;
      tracks.set(e.pointerId, {
        id: e.pointerId,
        type: e.pointerType,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        scroller: horizontalScrollerOf(e.target, page),
      });
      latest = e.pointerId;
    };

    const onPointerMove = (e: PointerEvent) => {
      const t = tracks.get(e.pointerId);
      if (!t || t.decided === 'native') return;
      if (t.decided === 'page') {
        if (e.pointerId === latest && m.dragUnderway) m.dragUpdate(e.clientX - t.lastX);
        t.lastX = e.clientX;
        return;
      }
      const dx = e.clientX - t.startX;
      const dy = e.clientY - t.startY;
      const slop = t.type === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        t.decided = 'native';
        return;
      }
      if (t.scroller) {
        const rtl = getComputedStyle(t.scroller).direction === 'rtl';
        m.rtl = getComputedStyle(page).direction === 'rtl';
        const towardDismiss = m.allowedSign * dx > 0;
        // The scroller keeps drags it can follow; at its start, a drag toward the dismiss side is the page's.
        if (!(atScrollStart(t.scroller, rtl) && towardDismiss)) {
          t.decided = 'native';
          return;
        }
      }
      if (settings.current.isDisabled?.() === true) return;
      claim(t, e.clientX);
    };

    const onPointerEnd = (e: PointerEvent) => {
      if (!tracks.delete(e.pointerId)) return;
      m.activePointerCount = Math.max(0, m.activePointerCount - 1);
      if (latest === e.pointerId) latest = [...tracks.keys()].at(-1);
      if (m.dragUnderway && m.activePointerCount === 0) m.dragEnd();
    };

    // Keeps the browser from scrolling or navigating while the page follows the finger.
    const onTouchMove = (e: TouchEvent) => {
      if (!e.cancelable) return;
      if (m.dragUnderway || [...tracks.values()].some((t) => t.decided === 'page')) e.preventDefault();
    };

    // A drag that ends over a button is not a tap on it.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    page.addEventListener('pointerdown', onPointerDown);
    page.addEventListener('pointermove', onPointerMove);
    page.addEventListener('pointerup', onPointerEnd);
    page.addEventListener('pointercancel', onPointerEnd);
    page.addEventListener('touchmove', onTouchMove, { passive: false });
    page.addEventListener('click', onClick, true);
    paint(0, 0);
    return () => {
      page.removeEventListener('pointerdown', onPointerDown);
      page.removeEventListener('pointermove', onPointerMove);
      page.removeEventListener('pointerup', onPointerEnd);
      page.removeEventListener('pointercancel', onPointerEnd);
      page.removeEventListener('touchmove', onTouchMove);
      page.removeEventListener('click', onClick, true);
      m.dispose();
      motion.current = undefined;
    };
  }, []);

  return (
    <div
      ref={root}
      data-dismissible-page=""
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: contentPadding,
        touchAction: 'pan-y',
        background: backgroundOf(resolveSettings(props), 0),
      }}
    >
      <div
        ref={content}
        data-dismissible-content=""
        style={{ width: '100%', height: '100%', overflow: 'hidden', transformOrigin: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}

function resolveSettings(p: DismissiblePageProps): Settings {
  return {
    onDismissed: p.onDismissed,
    isDisabled: p.isDisabled,
    backgroundColor: p.backgroundColor ?? 0xff000000,
    direction: p.direction ?? 'startToEnd',
    dismissThresholds: p.dismissThresholds ?? {},
    minScale: p.minScale ?? 0.8,
    minRadius: p.minRadius ?? 0,
    maxRadius: p.maxRadius ?? 30,
    maxTransformValue: p.maxTransformValue ?? 0.8,
    startingOpacity: p.startingOpacity ?? 1,
    reverseDuration: p.reverseDuration ?? 200,
  };
}

/** The background at drag fraction v: its colour at opacity `startingOpacity` − v. */
function backgroundOf(s: Settings, v: number): string {
  const alpha = (s.backgroundColor >>> 24) & 0xff;
  if (alpha === 0) return 'transparent';
  return cssColor(withOpacity(s.backgroundColor, clamp(s.startingOpacity - v, 0, 1)));
}

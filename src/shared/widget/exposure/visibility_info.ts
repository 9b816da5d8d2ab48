export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in an item's own coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const EMPTY_RECT: Rect = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });

const TOLERANCE = 0.01;

/** Equal within 0.01, absolutely or relative to the larger of the two. */
function near(a: number, b: number): boolean {
  const d = Math.abs(a - b);
  if (d <= TOLERANCE) return true;
  const scale = Math.max(Math.abs(a), Math.abs(b));
  return scale > 0 && d / scale <= TOLERANCE;
}

/** How much of an item is on screen. */
export class VisibilityInfo {
  constructor(
    /** The item's size in logical pixels. */
    readonly size: Size,
    /** The visible part, in the item's own coordinates; empty when nothing is visible. */
    readonly visibleBounds: Rect,
  ) {}

  /** The visible share of the item's area, snapped to 0 or 1 when within 0.01 of them. */
  get visibleFraction(): number {
    const total = this.size.width * this.size.height;
    if (near(total, 0)) return 0;
    const fraction = (this.visibleBounds.width * this.visibleBounds.height) / total;
    if (near(fraction, 0)) return 0;
    if (near(fraction, 1)) return 1;
    return fraction;
  }

  /** From an intersection observation: the item's box and the part of it inside every clip. */
  static fromEntry(entry: IntersectionObserverEntry): VisibilityInfo {
    const box = entry.boundingClientRect;
    const size = { width: box.width, height: box.height };
    const seen = entry.intersectionRect;
    if (!entry.isIntersecting || seen.width <= 0 || seen.height <= 0)
      return new VisibilityInfo(size, EMPTY_RECT);
    return new VisibilityInfo(size, {
      left: seen.left - box.left,
      top: seen.top - box.top,
      width: seen.width,
      height: seen.height,
    });
  }
}

/** Where a pull of the feed's overlay stands. */
export enum OverlayStatus {
  /** No pull. */
  none = 'none',
  /** A pull is going on. */
  drag = 'drag',
  /** The pull has reached two thirds of a full pull. */
  armed = 'armed',
}

/** The progress at which a pull is armed. */
export const ARMED_PROGRESS = 2 / 3;
/** How long the tip takes to slide back after a release, in ms. */
export const RETRACT_DURATION = 150;

/**
 * The arithmetic of one pull of `PullToRefreshOverlay`: the drag beyond the first page, the
 * progress (0..1, a full pull is `dragExtent`) and the status. The tip does not fall back behind its
 * armed place while the finger stays down, and only a release at the full pull refreshes.
 */
export class PullToRefreshTracker {
  status = OverlayStatus.none;
  /** How far the finger has gone down beyond the first page, never below 0; undefined without a pull. */
  dragOffset: number | undefined;
  /** The pull progress, 0..1. */
  value = 0;

  /** `dragExtent` is in the unit of the drags given to `drag`. */
  constructor(readonly dragExtent: number) {}

  /** A pull starts (a downward drag on the first page while no pull runs). */
  start(): void {
    this.status = OverlayStatus.drag;
    this.dragOffset = 0;
    this.value = 0;
  }

  /**
   * A finger movement, downward positive. False when it brought the pull back to its start: the
   * pull is then over without a release.
   */
  drag(delta: number): boolean {
    if (this.status === OverlayStatus.none) return false;
    this.dragOffset = Math.max(0, (this.dragOffset ?? 0) + delta);
    let progress = this.dragOffset / this.dragExtent;
    if (this.status === OverlayStatus.armed) progress = Math.max(progress, ARMED_PROGRESS);
    this.value = Math.min(1, Math.max(0, progress));
    if (this.status === OverlayStatus.drag && this.value >= ARMED_PROGRESS) this.status = OverlayStatus.armed;
    if (this.dragOffset === 0) {
      this.reset();
      return false;
    }
    return true;
  }

  /** Whether releasing now refreshes: armed, at the full pull. */
  get refreshOnRelease(): boolean {
    return this.status === OverlayStatus.armed && this.value >= 1;
  }

  /** How far the tip has travelled, in multiples of `dragExtent`. */
  positionFactor(factorLimit: number): number {
    return this.value * factorLimit;
  }

  reset(): void {
    this.status = OverlayStatus.none;
    this.dragOffset = undefined;
    this.value = 0;
  }
}

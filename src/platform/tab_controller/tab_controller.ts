/**
 * TabController: the selected tab of a tab bar and its pages, and the animation between tabs.
 *
 *   const c = new TabController({ length: 3, initialIndex: 1 });
 *   c.index               // the selected tab (moves at the start of a switch)
 *   c.previousIndex       // the tab selected before the last switch
 *   c.indexIsChanging     // true while animateTo runs
 *   c.animationValue      // continuous position: 1.5 is halfway between tab 1 and tab 2
 *   c.settledIndex        // the tab the pages rest on (moves at the end of a switch)
 *   c.animateTo(2)        // switch with an animation (duration option, 0 = jump)
 *   c.index = 2           // switch without animation
 *   c.addListener(fn)     // index changes: called at a switch's start and again at its end
 *   c.subscribe(fn)       // animation value changes (every frame; what `VyAnimationTabBar` reads)
 *   c.onSettled(fn)       // called with the index once a switch (tap or swipe) has come to rest
 *   // Swipes (TabBarView does this): dragTo(value) while the finger moves, then settleDrag(index).
 *   c.dispose()
 *
 * It implements `TabAnimationController` of the animated tab label. `useTabController` (in
 * ./use_tab_controller) makes one per component and disposes it on unmount.
 */

/** Schedules `fn` on the next frame; returns its cancellation. */
export type FrameScheduler = (fn: (now: number) => void) => () => void;

export interface TabControllerOptions {
  readonly length: number;
  readonly initialIndex?: number;
  /** Milliseconds of an `animateTo` switch; 0 jumps. Default 300. */
  readonly animationDuration?: number;
  /** Frame source (tests pass a manual one); default `requestAnimationFrame`. */
  readonly scheduleFrame?: FrameScheduler;
}

const defaultScheduler: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => fn(Date.now()), 16);
  return () => clearTimeout(id);
};

/** easeOut cubic, the usual curve for a tab switch. */
function ease(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

export class TabController {
  readonly length: number;
  private readonly duration: number;
  private readonly scheduleFrame: FrameScheduler;
  private _index: number;
  private _previousIndex: number;
  private _settledIndex: number;
  private _value: number;
  private changingCount = 0;
  private cancelFrame: (() => void) | undefined;
  private disposed = false;
  private readonly indexListeners = new Set<() => void>();
  private readonly valueListeners = new Set<() => void>();
  private readonly settledListeners = new Set<(index: number) => void>();

  constructor(options: TabControllerOptions) {
    if (!Number.isInteger(options.length) || options.length < 0) {
      throw new RangeError(`tab count must be a whole number ≥ 0, got ${options.length}`);
    }
    this.length = options.length;
    const start = options.initialIndex ?? 0;
    if (options.length > 0 && (!Number.isInteger(start) || start < 0 || start >= options.length)) {
      throw new RangeError(`initial index ${start} outside 0..${options.length - 1}`);
    }
    this._index = options.length === 0 ? 0 : start;
    this._previousIndex = this._index;
    this._settledIndex = this._index;
    this._value = this._index;
    this.duration = options.animationDuration ?? 300;
    this.scheduleFrame = options.scheduleFrame ?? defaultScheduler;
  }

  get index(): number {
    return this._index;
  }

  /** Switches without animation. */
  set index(value: number) {
    this.changeIndex(value, 0);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this.changingCount > 0;
  }

  get animationValue(): number {
    return this._value;
  }

  get settledIndex(): number {
    return this._settledIndex;
  }

  /** Offset of the animation value from the selected index, in −1..1 (what a swipe has moved). */
  get offset(): number {
    return this._value - this._index;
  }

  animateTo(index: number, duration: number = this.duration): void {
    this.changeIndex(index, duration);
  }

  /** Moves the animation value while a finger drags the pages (clamped to the tab range). */
  dragTo(value: number): void {
    if (this.disposed || this.length === 0) return;
    this.stopAnimation();
    this.setValue(Math.min(this.length - 1, Math.max(0, value)));
  }

  /** Ends a drag: animates to `index` (selecting it when it differs) and settles there. */
  settleDrag(index: number, duration: number = this.duration): void {
    if (this.disposed || this.length === 0) return;
    const target = this.clamp(index);
    if (target !== this._index) {
      this.changeIndex(target, duration);
      return;
    }
    // Back to the tab it started on: animate the value home without an index change.
    this.runAnimation(target, duration, () => this.settle());
  }

  addListener(listener: () => void): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.indexListeners.delete(listener);
  }

  /** Animation value listeners (`TabAnimationController`). */
  subscribe = (listener: () => void): (() => void) => {
    this.valueListeners.add(listener);
    return () => {
      this.valueListeners.delete(listener);
    };
  };

  onSettled(listener: (index: number) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    this.indexListeners.clear();
    this.valueListeners.clear();
    this.settledListeners.clear();
  }

  private clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }

  private changeIndex(raw: number, duration: number): void {
    if (this.disposed || this.length === 0) return;
    const index = this.clamp(raw);
    if (index === this._index && this._value === index && !this.indexIsChanging) return;
    const wasChanging = this.indexIsChanging;
    if (index !== this._index) {
      this._previousIndex = this._index;
      this._index = index;
    }
    this.stopAnimation();
    if (wasChanging) this.changingCount = 0;
    if (duration > 0 && this._value !== index) {
      this.changingCount = 1;
      this.notifyIndex();
      this.runAnimation(index, duration, () => {
        this.changingCount = 0;
        this.notifyIndex();
        this.settle();
      });
    } else {
      this.setValue(index);
      this.changingCount = 0;
      this.notifyIndex();
      this.settle();
    }
  }

  private runAnimation(target: number, duration: number, done: () => void): void {
    this.stopAnimation();
    const from = this._value;
    if (from === target || duration <= 0) {
      this.setValue(target);
      done();
      return;
    }
    let start: number | undefined;
    const step = (now: number): void => {
      if (this.disposed) return;
      if (start === undefined) start = now;
      const t = Math.min(1, (now - start) / duration);
      this.setValue(t >= 1 ? target : from + (target - from) * ease(t));
      if (t >= 1) {
        this.cancelFrame = undefined;
        done();
      } else {
        this.cancelFrame = this.scheduleFrame(step);
      }
    };
    this.cancelFrame = this.scheduleFrame(step);
  }

  private stopAnimation(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.valueListeners]) l();
  }

  private notifyIndex(): void {
    for (const l of [...this.indexListeners]) l();
  }

  private settle(): void {
    this._settledIndex = this._index;
    for (const l of [...this.settledListeners]) l(this._index);
  }
}

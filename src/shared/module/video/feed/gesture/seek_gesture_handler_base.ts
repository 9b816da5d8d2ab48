import { kTouchSlop, type DragGestureRecognizer, type DragUpdateDetails } from './drag_gesture_recognizer';

/** The layout width a drag must cover to move through the whole video. */
export interface DragConstraints {
  readonly maxWidth: number;
}

/**
 * The drag position after a movement: the old one plus the movement as a share of the width, kept
 * within 0.0 to 1.0. So a movement across the whole width sweeps the whole video, wherever it began.
 */
export function nextDragProgress(dragProgress: number, deltaX: number, maxWidth: number): number {
  const moved = Number.isFinite(maxWidth) && maxWidth > 0 ? deltaX / maxWidth : 0;
  return Math.min(1, Math.max(0, dragProgress + moved));
}

/**
 * Turns a sideways drag on a progress bar or a seek strip into drag steps of a playback state, and
 * gives the vertical-drag absorber that keeps vertical drags from the page around it. Subclasses
 * say which state: every step does nothing while it cannot be dragged (not prepared, no length).
 */
export abstract class SeekGestureHandlerBase {
  /** The drag position as a share of the length, 0.0 to 1.0. */
  private _dragProgress = 0;

  protected abstract _canDragProgress(): boolean;
  protected abstract _getCurrentProgress(): number;
  protected abstract onDragStart(): void;
  protected abstract onDragUpdate(progress: number): void;
  protected abstract onDragEnd(progress: number): void;
  protected abstract onDragCancel(): void;

  /** A horizontal drag with no touch slop: any sideways movement starts it. */
  createHorizontalDragGestureRecognizer(constraints: DragConstraints): DragGestureRecognizer {
    return {
      axis: 'horizontal',
      touchSlop: 0,
      onStart: () => this._handleDragStart(),
      onUpdate: (details) => this._handleDragUpdate(details, constraints),
      onEnd: () => this._handleDragEnd(),
      onCancel: () => this._handleDragCancel(),
    };
  }

  /** Claims vertical drags that begin on the view; they go nowhere. */
  createVerticalDragAbsorber(): DragGestureRecognizer {
    return { axis: 'vertical', touchSlop: kTouchSlop };
  }

  private _handleDragStart(): void {
    if (!this._canDragProgress()) return;
    this._dragProgress = this._getCurrentProgress();
    this.onDragStart();
  }

  private _handleDragUpdate(details: DragUpdateDetails, constraints: DragConstraints): void {
    if (!this._canDragProgress()) return;
    this._dragProgress = nextDragProgress(this._dragProgress, details.deltaX, constraints.maxWidth);
    this.onDragUpdate(this._dragProgress);
  }

  private _handleDragEnd(): void {
    if (!this._canDragProgress()) return;
    this.onDragEnd(this._dragProgress);
  }

  private _handleDragCancel(): void {
    if (!this._canDragProgress()) return;
    this._dragProgress = this._getCurrentProgress();
    this.onDragCancel();
  }
}

import { provider, type Ref } from '@/platform/provider';
import { playerStateProvider, type PlayerStateKey } from '../provider/player_state_provider';
import { kTouchSlop, type DragGestureRecognizer, type DragUpdateDetails } from './drag_gesture_recognizer';

/** The layout width a drag must cover to move through the whole video. */
export interface DragConstraints {
  readonly maxWidth: number;
}

/**
 * Turns a sideways drag on a feed item's progress bar or seek strip into changes of the item's
 * playback state and, when the finger lifts, one seek of its player. Every step does nothing while
 * the item cannot be dragged (not prepared, or no length yet).
 */
export class VideoSeekGestureHandler {
  /** The drag position as a share of the length, 0.0 to 1.0. */
  private _dragProgress = 0;

  constructor(
    readonly ref: Ref,
    readonly pageId: number,
    readonly videoIndex: number,
  ) {}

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

  /** Claims vertical drags that begin on the view, so the feed does not change pages from there. */
  createVerticalDragAbsorber(): DragGestureRecognizer {
    return { axis: 'vertical', touchSlop: kTouchSlop };
  }

  private get playerState() {
    return this.ref.read(playerStateProvider({ pageId: this.pageId, index: this.videoIndex }).notifier);
  }

  private _canDragProgress(): boolean {
    return this.playerState.isCanDragProgress();
  }

  private _getCurrentProgress(): number {
    return this.playerState.getCurrentProgress();
  }

  private _handleDragStart(): void {
    if (!this._canDragProgress()) return;
    this._dragProgress = this._getCurrentProgress();
    this.playerState.handleDragStart();
  }

  private _handleDragUpdate(details: DragUpdateDetails, constraints: DragConstraints): void {
    if (!this._canDragProgress()) return;
    const width = constraints.maxWidth;
    const moved = Number.isFinite(width) && width > 0 ? details.deltaX / width : 0;
    this._dragProgress = Math.min(1, Math.max(0, this._dragProgress + moved));
    this.playerState.handleDragUpdate(this._dragProgress);
  }

  private _handleDragEnd(): void {
    if (!this._canDragProgress()) return;
    this.playerState.handleDragEnd(this._dragProgress);
  }

  private _handleDragCancel(): void {
    if (!this._canDragProgress()) return;
    this._dragProgress = this._getCurrentProgress();
    this.playerState.handleDragCancel();
  }
}

export function videoSeekGestureHandler(ref: Ref, key: PlayerStateKey): VideoSeekGestureHandler {
  return new VideoSeekGestureHandler(ref, key.pageId, key.index);
}

/** The seek handler of each feed item, keyed by page id and index. */
export const videoSeekGestureHandlerProvider = provider.family(videoSeekGestureHandler, {
  name: 'videoSeekGestureHandlerProvider',
});

import { provider, type Ref } from '@/platform/provider';
import { playerStateProvider, type PlayerStateKey } from '../provider/player_state_provider';
import { SeekGestureHandlerBase } from './seek_gesture_handler_base';

export type { DragConstraints } from './seek_gesture_handler_base';

/**
 * Turns a sideways drag on a feed item's progress bar or seek strip into changes of the item's
 * playback state and, when the finger lifts, one seek of its player. Every step does nothing while
 * the item cannot be dragged (not prepared, or no length yet).
 */
export class VideoSeekGestureHandler extends SeekGestureHandlerBase {
  constructor(
    readonly ref: Ref,
    readonly pageId: number,
    readonly videoIndex: number,
  ) {
    super();
  }

  private get playerState() {
    return this.ref.read(playerStateProvider({ pageId: this.pageId, index: this.videoIndex }).notifier);
  }

  protected _canDragProgress(): boolean {
    return this.playerState.isCanDragProgress();
  }

  protected _getCurrentProgress(): number {
    return this.playerState.getCurrentProgress();
  }

  protected onDragStart(): void {
    this.playerState.handleDragStart();
  }

  protected onDragUpdate(progress: number): void {
    this.playerState.handleDragUpdate(progress);
  }

  protected onDragEnd(progress: number): void {
    this.playerState.handleDragEnd(progress);
  }

  protected onDragCancel(): void {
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

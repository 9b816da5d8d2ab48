import type { Ref } from '@/platform/provider';
import { SeekGestureHandlerBase } from '../feed/gesture/seek_gesture_handler_base';
import { simplePlayerProvider, type SimplePlayer } from './simple_player';

/** What the handler reads the page's providers with (a view's container, or a provider ref). */
export type ProviderReader = Pick<Ref, 'read'>;

/**
 * Turns a sideways drag on the single-video page's bar or seek strip into the drag steps of the
 * page's `SimplePlayer`; the drag end seeks, plays and starts the seek lock there.
 */
export class SimpleVideoSeekGestureHandler extends SeekGestureHandlerBase {
  constructor(private readonly reader: ProviderReader) {
    super();
  }

  private get player(): SimplePlayer {
    return this.reader.read(simplePlayerProvider.notifier);
  }

  protected _canDragProgress(): boolean {
    return this.player.isCanDragProgress;
  }

  protected _getCurrentProgress(): number {
    return this.player.getCurrentProgress();
  }

  protected onDragStart(): void {
    this.player.handleDragStart();
  }

  protected onDragUpdate(progress: number): void {
    this.player.handleDragUpdate(progress);
  }

  protected onDragEnd(progress: number): void {
    this.player.handleDragEnd(progress);
  }

  protected onDragCancel(): void {
    this.player.handleDragCancel();
  }
}

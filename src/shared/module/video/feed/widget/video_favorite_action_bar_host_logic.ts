import type { EntityId } from '../../model/json_fields';
import type { VideoFavoriteActionBarType } from '../provider/video_favorite_action_bar_provider';

export interface FavoriteBarInput {
  readonly type?: VideoFavoriteActionBarType;
  readonly videoId?: EntityId;
}

/**
 * Which bar the host draws and where its animation is heading. A new kind of bar waits for the
 * displayed one to play its exit; the same kind for another video swaps the id in place.
 */
export class VideoFavoriteActionBarHostLogic {
  displayedType: VideoFavoriteActionBarType | undefined;
  displayedVideoId: EntityId | undefined;
  isHiding = false;
  /** 1 shown, 0 hidden. */
  target: 0 | 1 = 1;
  /** Counts bars newly displayed, so each one plays its entrance. */
  generation = 0;
  private input: FavoriteBarInput = {};

  sync(input: FavoriteBarInput): void {
    this.input = input;
    const { type, videoId } = input;
    if (type === undefined || videoId === undefined) {
      this.requestHide();
      return;
    }
    if (this.displayedType === undefined) {
      this.display(type, videoId);
      return;
    }
    if (type !== this.displayedType || this.isHiding) {
      if (this.isHiding) return;
      this.isHiding = true;
      this.target = 0;
      return;
    }
    if (videoId !== this.displayedVideoId) this.displayedVideoId = videoId;
  }

  private display(type: VideoFavoriteActionBarType, videoId: EntityId): void {
    this.displayedType = type;
    this.displayedVideoId = videoId;
    this.isHiding = false;
    this.target = 1;
    this.generation++;
  }

  requestHide(): void {
    if (this.displayedType === undefined || (this.isHiding && this.target === 0)) return;
    this.isHiding = true;
    this.target = 0;
  }

  /** The exit has run its length: the next bar (or nothing) takes the place. */
  animationComplete(): void {
    if (!this.isHiding || this.target !== 0) return;
    const { type, videoId } = this.input;
    if (type === undefined || videoId === undefined) {
      this.displayedType = undefined;
      this.displayedVideoId = undefined;
      this.isHiding = false;
      this.target = 1;
    } else {
      this.display(type, videoId);
    }
  }
}

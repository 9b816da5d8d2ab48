import type { SimplePlayer } from './simple_player';
import type { SimplePlayerState } from './simple_player_state';
import { checkTrackingEvents, type SimpleVideoPlayerTracking } from './simple_video_player_tracking';

/** What the page body's logic needs of its view. */
export interface SimpleVideoPlayerPageHost {
  /** The page's own player (kept, so disposal can still release it). */
  readonly player: SimplePlayer;
  readonly tracking: SimpleVideoPlayerTracking;
  isMounted(): boolean;
  /** Pops the page from its navigator. */
  pop(): void;
}

/**
 * The single-video page's closing and reporting: one close is admitted, the player is released
 * exactly once (before the pop, or at disposal when the page goes another way), and each viewing
 * milestone is reported once per page.
 */
export class SimpleVideoPlayerPageBodyState {
  private _isPopping = false;
  private _isReleased = false;
  private readonly _reportedMilestones = new Set<number>();

  constructor(private readonly host: SimpleVideoPlayerPageHost) {}

  /** Runs the milestone check with each new state of the player. */
  onPlayerState(state: SimplePlayerState): void {
    this._checkTrackingEvents(state);
  }

  /** The back button, or a back request that found the page not popped. */
  handlePop(): void {
    if (this._isPopping) return;
    this._isPopping = true;
    this._releasePlayerIfNeeded();
    if (this.host.isMounted()) this.host.pop();
  }

  dispose(): void {
    this._releasePlayerIfNeeded();
  }

  private _releasePlayerIfNeeded(): void {
    if (this._isReleased) return;
    this._isReleased = true;
    this.host.player.releaseImmediate();
  }

  private _checkTrackingEvents(state: SimplePlayerState): void {
    checkTrackingEvents(state, this._reportedMilestones, this.host.tracking);
  }
}

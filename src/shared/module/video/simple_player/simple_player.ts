import { Notifier, notifierProvider } from '@/platform/provider';
import { PlayerStateType } from '../feed/model/video_player_state';
import { initialSimplePlayerState, SimplePlayerState } from './simple_player_state';

/** How long after a drag ends player reports are dropped (they may still carry the old position). */
export const SIMPLE_PLAYER_SEEK_LOCK_MS = 250;

/** What a player report may change; every field is optional. */
export interface SimplePlayerUpdate {
  readonly currentMs?: number;
  readonly totalMs?: number;
  readonly isPrepared?: boolean;
  readonly isLoading?: boolean;
  readonly playerStateType?: PlayerStateType;
  readonly videoRatio?: number;
  readonly errorMessage?: string;
}

/** The native view's handles on its player, lent to the notifier. */
export interface SimplePlayerCallbacks {
  readonly onPause: () => void;
  readonly onResume: () => void;
  readonly onRelease: () => void;
  readonly onSeek: (seconds: number) => void;
}

/**
 * The state of one single-video page's player: the native view feeds it the player's reports and
 * lends it the player's controls; the page's views call its operations on taps and drags.
 */
export class SimplePlayer extends Notifier<SimplePlayerState> {
  private _onPause: (() => void) | undefined;
  private _onResume: (() => void) | undefined;
  private _onRelease: (() => void) | undefined;
  private _onSeek: ((seconds: number) => void) | undefined;
  private _seekLockTimer: ReturnType<typeof setTimeout> | undefined;

  build(): SimplePlayerState {
    this.ref.onDispose(() => {
      this.cancelSeekLockTimer();
      this.clearCallbacks();
    });
    return initialSimplePlayerState;
  }

  registerPlayerCallbacks({ onPause, onRelease, onResume, onSeek }: SimplePlayerCallbacks): void {
    this._onPause = onPause;
    this._onRelease = onRelease;
    this._onResume = onResume;
    this._onSeek = onSeek;
  }

  /** A player report; dropped entirely while the user drags or right after a seek. */
  updateFromPlayerEvent(update: SimplePlayerUpdate): void {
    const current = this.state;
    if (current.isDragging || current.isSeekLocked) return;
    const currentMs = update.currentMs ?? current.currentMs;
    const totalMs = update.totalMs ?? current.totalMs;
    this.publish(
      current.copyWith({
        currentMs,
        totalMs,
        progressPercent: totalMs >= 1 ? Math.min(1, Math.max(0, currentMs / totalMs)) : 0,
        isPrepared: update.isPrepared,
        isLoading: update.isLoading,
        playerStateType: update.playerStateType,
        videoRatio: update.videoRatio,
        // An accepted report without an error clears the last one.
        errorMessage: update.errorMessage,
      }),
    );
  }

  /** The tap on the picture or the play icon: pause a playing video, else play it (once prepared). */
  handlePlayPauseToggle(): void {
    const state = this.state;
    if (!state.isPrepared) return;
    if (state.playerStateType === PlayerStateType.playing) {
      this._onPause?.();
      this.publish(this.state.copyWith({ playerStateType: PlayerStateType.paused, isPausedManually: true }));
    } else {
      this._onResume?.();
      this.publish(
        this.state.copyWith({ playerStateType: PlayerStateType.playing, isPausedManually: false }),
      );
    }
  }

  handleDragStart(): void {
    this.publish(this.state.copyWith({ isDragging: true }));
  }

  /** The finger moved to `progress` (0.0 to 1.0): the state follows it; the player is not touched. */
  handleDragUpdate(progress: number): void {
    const state = this.state;
    this.publish(
      state.copyWith({
        currentMs: Math.trunc(progress * state.totalMs),
        progressPercent: progress,
        isDragging: true,
      }),
    );
  }

  /** The finger lifted at `progress`: seek there, play, and drop player reports for a moment. */
  handleDragEnd(progress: number): void {
    const ms = Math.trunc(progress * this.state.totalMs);
    this._onSeek?.(ms / 1000);
    this._onResume?.();
    this.publish(
      this.state.copyWith({
        currentMs: ms,
        progressPercent: progress,
        isDragging: false,
        playerStateType: PlayerStateType.playing,
        isPausedManually: false,
        isSeekLocked: true,
      }),
    );
    this.cancelSeekLockTimer();
    this._seekLockTimer = setTimeout(() => {
      this._seekLockTimer = undefined;
      this.publish(this.state.copyWith({ isSeekLocked: false }));
    }, SIMPLE_PLAYER_SEEK_LOCK_MS);
  }

  /** The drag was lost: no seek; the dragged position stays until the next player report. */
  handleDragCancel(): void {
    this.publish(this.state.copyWith({ isDragging: false }));
  }

  /** The position as a share of the length; 0.0 before the video is prepared or has a length. */
  getCurrentProgress(): number {
    const { isPrepared, currentMs, totalMs } = this.state;
    return isPrepared && totalMs > 0 ? currentMs / totalMs : 0;
  }

  get isCanDragProgress(): boolean {
    return this.state.isPrepared && this.state.totalMs >= 1;
  }

  /** The page closes: pause and release the player, forget its controls, start afresh. */
  releaseImmediate(): void {
    const pause = this._onPause;
    const release = this._onRelease;
    this.cancelSeekLockTimer();
    this.clearCallbacks();
    pause?.();
    release?.();
    this.publish(initialSimplePlayerState);
  }

  /**
   * The app is back in the foreground: the native view resumes the player itself right after, so
   * the state says playing (also after a user pause).
   */
  handleAppForegroundResume(): void {
    if (!this.state.isPrepared) return;
    this.publish(
      this.state.copyWith({
        isLoading: false,
        playerStateType: PlayerStateType.playing,
        isPausedManually: false,
      }),
    );
  }

  private cancelSeekLockTimer(): void {
    if (this._seekLockTimer !== undefined) clearTimeout(this._seekLockTimer);
    this._seekLockTimer = undefined;
  }

  private clearCallbacks(): void {
    this._onPause = undefined;
    this._onResume = undefined;
    this._onRelease = undefined;
    this._onSeek = undefined;
  }

  private publish(next: SimplePlayerState): void {
    if (!next.equals(this.state)) this.state = next;
  }
}

/**
 * The single-video player of a page. Each page overrides it in a provider scope of its own, so two
 * open pages never share one.
 */
export const simplePlayerProvider = notifierProvider(() => new SimplePlayer(), {
  name: 'simplePlayerProvider',
});

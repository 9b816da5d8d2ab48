import { PlayerStateType } from '../feed/model/video_player_state';

export interface SimplePlayerStateFields {
  /** Playback position in milliseconds (during a drag: the dragged position). */
  readonly currentMs: number;
  /** Duration in milliseconds. */
  readonly totalMs: number;
  /** The position as a fraction, 0.0 to 1.0. */
  readonly progressPercent: number;
  readonly isDragging: boolean;
  /** The player has reported the video prepared. */
  readonly isPrepared: boolean;
  /** The player is buffering. */
  readonly isLoading: boolean;
  readonly playerStateType: PlayerStateType;
  /** Width / height of the picture; 0.0 until known. */
  readonly videoRatio: number;
  /** The user's last toggle was a pause. */
  readonly isPausedManually: boolean;
  /** Player reports are dropped for a short while after a seek. */
  readonly isSeekLocked: boolean;
  /** The last player error; kept, shown nowhere. */
  readonly errorMessage?: string;
}

const FIELDS: readonly (keyof SimplePlayerStateFields)[] = [
  'currentMs',
  'totalMs',
  'progressPercent',
  'isDragging',
  'isPrepared',
  'isLoading',
  'playerStateType',
  'videoRatio',
  'isPausedManually',
  'isSeekLocked',
  'errorMessage',
];

/** The single-video player's state: an immutable value compared field by field. */
export class SimplePlayerState implements SimplePlayerStateFields {
  readonly currentMs: number;
  readonly totalMs: number;
  readonly progressPercent: number;
  readonly isDragging: boolean;
  readonly isPrepared: boolean;
  readonly isLoading: boolean;
  readonly playerStateType: PlayerStateType;
  readonly videoRatio: number;
  readonly isPausedManually: boolean;
  readonly isSeekLocked: boolean;
  readonly errorMessage?: string;

  constructor(fields: SimplePlayerStateFields) {
    this.currentMs = fields.currentMs;
    this.totalMs = fields.totalMs;
    this.progressPercent = fields.progressPercent;
    this.isDragging = fields.isDragging;
    this.isPrepared = fields.isPrepared;
    this.isLoading = fields.isLoading;
    this.playerStateType = fields.playerStateType;
    this.videoRatio = fields.videoRatio;
    this.isPausedManually = fields.isPausedManually;
    this.isSeekLocked = fields.isSeekLocked;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /**
   * A copy with the given fields changed. A key given as `undefined` keeps the field, except
   * `errorMessage`, which an own `undefined` clears.
   */
  copyWith(changes: Partial<SimplePlayerStateFields>): SimplePlayerState {
    const next: Record<string, unknown> = { ...(this as SimplePlayerStateFields) };
    for (const key of FIELDS) {
      if (key === 'errorMessage') {
        if (Object.hasOwn(changes, key)) next[key] = changes[key];
      } else if (changes[key] !== undefined) {
        next[key] = changes[key];
      }
    }
    return new SimplePlayerState(next as unknown as SimplePlayerStateFields);
  }

  equals(other: SimplePlayerState): boolean {
    return FIELDS.every((key) => Object.is(this[key], other[key]));
  }

  toString(): string {
    const text = (key: keyof SimplePlayerStateFields) =>
      key === 'playerStateType'
        ? `PlayerStateType.${this.playerStateType}`
        : key === 'errorMessage' && this.errorMessage === undefined
          ? 'null'
          : String(this[key]);
    return `SimplePlayerState(${FIELDS.map((key) => `${key}: ${text(key)}`).join(', ')})`;
  }
}

/** The state before the player has reported anything; "reset" goes back to this one value. */
export const initialSimplePlayerState = new SimplePlayerState({
  currentMs: 0,
  totalMs: 0,
  progressPercent: 0,
  isDragging: false,
  isPrepared: false,
  isLoading: false,
  playerStateType: PlayerStateType.idle,
  videoRatio: 0,
  isPausedManually: false,
  isSeekLocked: false,
  errorMessage: undefined,
});

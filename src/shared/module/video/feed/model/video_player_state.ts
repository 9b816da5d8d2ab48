/*
 * Holds the playback state of one feed item as a value that is replaced, not modified. A state
 * begins at `initial`, and each change goes through `copyWith`, which builds a new instance. One
 * list of field names drives copying, comparison and printing, so the three stay in step as long
 * as that list is complete.
 */
import type { EntityId } from '../../model/json_fields';

/** The app's own playback phase of a video (shared by the feed and the single-video player). */
export const PlayerStateType = {
  idle: 'idle',
  playing: 'playing',
  paused: 'paused',
  ended: 'ended',
} as const;
/**
 * Derived from the constant above, so a phase added there joins this union by itself.
 */
export type PlayerStateType = (typeof PlayerStateType)[keyof typeof PlayerStateType];

export interface VideoPlayerStateFields {
  readonly videoId: EntityId;
  readonly videoIndex: number;
  readonly currentMs: number;
  readonly totalMs: number;
  readonly isDragging: boolean;
  readonly progressPercent: number;
  readonly isSeekLocked: boolean;
  readonly showActionBar: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly displayedFirstFrame: boolean;
  readonly isPrepared: boolean;
  readonly isLoading: boolean;
  readonly playerStateType: PlayerStateType;
  readonly ext: string;
  readonly isPausedManually: boolean;
  readonly pausedAtMs: number;
}

/**
 * A new field must be added here by hand: the type rejects unknown names but not missing ones. A
 * field left out would have its changes ignored by `copyWith`, its differences ignored by
 * `equals`, and no place in the printed text. The order here is the print order.
 */
const FIELDS: readonly (keyof VideoPlayerStateFields)[] = [
  'videoId',
  'videoIndex',
  'currentMs',
  'totalMs',
  'isDragging',
  'progressPercent',
  'isSeekLocked',
  'showActionBar',
  'videoWidth',
  'videoHeight',
  'displayedFirstFrame',
  'isPrepared',
  'isLoading',
  'playerStateType',
  'ext',
  'isPausedManually',
  'pausedAtMs',
];

/** The playback state of one feed item: an immutable value compared field by field. */
export class VideoPlayerState implements VideoPlayerStateFields {
  readonly videoId: EntityId;
  readonly videoIndex: number;
  readonly currentMs: number;
  readonly totalMs: number;
  readonly isDragging: boolean;
  readonly progressPercent: number;
  readonly isSeekLocked: boolean;
  readonly showActionBar: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly displayedFirstFrame: boolean;
  readonly isPrepared: boolean;
  readonly isLoading: boolean;
  readonly playerStateType: PlayerStateType;
  readonly ext: string;
  readonly isPausedManually: boolean;
  readonly pausedAtMs: number;

  /**
   * Private, so code outside the class gets its states from `initial` or `copyWith`.
   */
  private constructor(fields: VideoPlayerStateFields) {
    this.videoId = fields.videoId;
    this.videoIndex = fields.videoIndex;
    this.currentMs = fields.currentMs;
    this.totalMs = fields.totalMs;
    this.isDragging = fields.isDragging;
    this.progressPercent = fields.progressPercent;
    this.isSeekLocked = fields.isSeekLocked;
    this.showActionBar = fields.showActionBar;
    this.videoWidth = fields.videoWidth;
    this.videoHeight = fields.videoHeight;
    this.displayedFirstFrame = fields.displayedFirstFrame;
    this.isPrepared = fields.isPrepared;
    this.isLoading = fields.isLoading;
    this.playerStateType = fields.playerStateType;
    this.ext = fields.ext;
    this.isPausedManually = fields.isPausedManually;
    this.pausedAtMs = fields.pausedAtMs;
  }

  /** The state of an item before its player has reported anything. */
  static initial(videoIndex: number): VideoPlayerState {
    // The id is -1 until a real one is set, while the index is known from the start.
    return new VideoPlayerState({
      videoId: -1,
      videoIndex,
      currentMs: 0,
      totalMs: 0,
      isDragging: false,
      progressPercent: 0,
      isSeekLocked: false,
      showActionBar: true,
      videoWidth: 0,
      videoHeight: 0,
      displayedFirstFrame: false,
      isPrepared: false,
      isLoading: false,
      playerStateType: PlayerStateType.idle,
      ext: '',
      isPausedManually: false,
      pausedAtMs: 0,
    });
  }

  /**
   * Fields are copied independently and nothing is derived: changing `currentMs` alone leaves
   * `progressPercent` as it was.
   */
  copyWith(changes: Partial<VideoPlayerStateFields>): VideoPlayerState {
    const next: Record<string, unknown> = { ...(this as VideoPlayerStateFields) };
    // Only undefined means "keep the old value", so false, 0 and an empty string are applied.
    // Changing `pausedAtMs` from 500 to 0 therefore works.
    for (const key of FIELDS) if (changes[key] !== undefined) next[key] = changes[key];
    return new VideoPlayerState(next as unknown as VideoPlayerStateFields);
  }

  equals(other: VideoPlayerState): boolean {
    // `Object.is` treats NaN as equal to itself, so a state holding NaN still equals its copy;
    // `===` would report a difference each time.
    return FIELDS.every((key) => Object.is(this[key], other[key]));
  }

  toString(): string {
    // The phase is printed with its type name, such as PlayerStateType.idle; other fields use
    // their plain string form.
    const text = (key: keyof VideoPlayerStateFields) =>
      key === 'playerStateType' ? `PlayerStateType.${this.playerStateType}` : String(this[key]);
    return `VideoPlayerState(${FIELDS.map((key) => `${key}: ${text(key)}`).join(', ')})`;
  }
}

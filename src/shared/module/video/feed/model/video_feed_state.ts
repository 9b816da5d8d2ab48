import { idKey, type EntityId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';
import type { VideoFeedSourceConfig } from './video_feed_source_config';

export interface VideoFeedStateFields {
  /** The feed's videos in display order. */
  readonly videos: readonly VideoItemModel[];
  /** Index of the video on screen. */
  readonly currentIndex: number;
  /** A start from the backend or a refresh is running. */
  readonly isLoading: boolean;
  /** A load of more videos is running. */
  readonly isLoadingMore: boolean;
  /** False once a load of more videos has returned an empty page. */
  readonly hasMore: boolean;
  /** Text of the last failure. */
  readonly error?: string;
  /**
   * Ids of every video received for a single-video source since the feed started or was last
   * refreshed, in arrival order; empty for paged sources.
   */
  readonly consumedVideoIds: readonly EntityId[];
  /** The feed's source; for paged kinds the value that holds the paging cursor. */
  readonly sourceConfig?: VideoFeedSourceConfig;
}

function show(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}

/** The list itself when it is frozen already, else a frozen copy. */
function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The state of one feed page. Immutable: every change is a new state (and a new list when the
 * list changes); the lists are frozen. Compared by value, the source by identity.
 */
export class VideoFeedState implements VideoFeedStateFields {
  readonly videos: readonly VideoItemModel[];
  readonly currentIndex: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly error?: string;
  readonly consumedVideoIds: readonly EntityId[];
  readonly sourceConfig?: VideoFeedSourceConfig;

  /** Fields left out take their initial values: empty lists, index 0, not loading, `hasMore`. */
  constructor(fields: Partial<VideoFeedStateFields> = {}) {
    this.videos = frozen(fields.videos);
    this.currentIndex = fields.currentIndex ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.error = fields.error;
    this.consumedVideoIds = frozen(fields.consumedVideoIds);
    this.sourceConfig = fields.sourceConfig;
    Object.freeze(this);
  }

  /** The state before the feed has started. */
  static readonly initial = new VideoFeedState();

  /** The failed start: nothing to show, no source, the failure's text. */
  static error(text: string): VideoFeedState {
    return new VideoFeedState({ error: text });
  }

  /** `error` and `sourceConfig` are cleared by naming them with `undefined`. */
  copyWith(changes: Partial<VideoFeedStateFields>): VideoFeedState {
    return new VideoFeedState({
      videos: changes.videos ?? this.videos,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      error: 'error' in changes ? changes.error : this.error,
      consumedVideoIds: changes.consumedVideoIds ?? this.consumedVideoIds,
      sourceConfig: 'sourceConfig' in changes ? changes.sourceConfig : this.sourceConfig,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VideoFeedState &&
      this.currentIndex === other.currentIndex &&
      this.isLoading === other.isLoading &&
      this.isLoadingMore === other.isLoadingMore &&
      this.hasMore === other.hasMore &&
      this.error === other.error &&
      this.sourceConfig === other.sourceConfig &&
      this.videos.length === other.videos.length &&
      this.videos.every((v, i) => v.equals(other.videos[i])) &&
      this.consumedVideoIds.length === other.consumedVideoIds.length &&
      this.consumedVideoIds.every((id, i) => idKey(id) === idKey(other.consumedVideoIds[i]))
    );
  }

  toString(): string {
    return (
      `VideoFeedState(videos: [${this.videos.join(', ')}], currentIndex: ${this.currentIndex}, ` +
      `isLoading: ${this.isLoading}, isLoadingMore: ${this.isLoadingMore}, hasMore: ${this.hasMore}, ` +
      `error: ${show(this.error)}, consumedVideoIds: [${this.consumedVideoIds.join(', ')}], ` +
      `sourceConfig: ${show(this.sourceConfig?.constructor.name)})`
    );
  }
}

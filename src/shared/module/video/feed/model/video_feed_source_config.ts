/**
 * The feed's source kind. So far only what the playback state reads: the tag sent with the watch
 * events and whether watching records the app-wide last watched video. The kinds themselves (and how
 * each loads more) come with the feed; `PushSourceConfig` is here because its message type travels
 * with every watch event.
 */
export abstract class VideoFeedSourceConfig {
  /** Sent with the watch analytics; absent for a kind without a tag. */
  abstract readonly sourceTag: string | undefined;
  /** True for the kinds whose feed continues with recommendations. */
  abstract readonly recordsLastWatched: boolean;
}

/** A feed opened from a push message. */
export class PushSourceConfig extends VideoFeedSourceConfig {
  readonly sourceTag = 'push';
  readonly recordsLastWatched = true;

  constructor(readonly messageType?: string) {
    super();
  }
}

import { Notifier, notifierProvider } from '@/platform/provider';
import type { EntityId } from '../../model/json_fields';

// Apart from the feed's playback state, so the login state can clear it without loading the feed.

/** The id of the last video that started playing from a recommendation feed. */
export class LastWatchedVideoId extends Notifier<EntityId | undefined> {
  build(): EntityId | undefined {
    return undefined;
  }

  set(videoId: EntityId | undefined): void {
    this.state = videoId;
  }
}

export const lastWatchedVideoIdProvider = notifierProvider(() => new LastWatchedVideoId(), {
  name: 'lastWatchedVideoIdProvider',
  keepAlive: true,
});

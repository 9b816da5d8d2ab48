import { Notifier, notifierProvider } from '@/platform/provider';
import type { VideoFeedSourceConfig } from '../model/video_feed_source_config';

/** The state of one feed page; so far only its source kind, which the watch analytics read. */
export interface VideoFeedState {
  readonly sourceConfig?: VideoFeedSourceConfig;
}

export const initialVideoFeedState: VideoFeedState = {};

/** The feed notifier of one feed page, keyed by the page id. Loading and paging come with the feed. */
export class VideoFeedNotifier extends Notifier<VideoFeedState, number> {
  build(_pageId: number): VideoFeedState {
    return initialVideoFeedState;
  }
}

export const videoFeedProvider = notifierProvider.family(() => new VideoFeedNotifier(), {
  name: 'videoFeedProvider',
});

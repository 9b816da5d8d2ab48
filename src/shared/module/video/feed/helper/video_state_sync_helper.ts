import { sameId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';
import type { VideoStateUpdateEvent } from '../provider/video_state_event_provider';

function counted(count: number, up: boolean): number {
  return up ? count + 1 : Math.max(0, count - 1);
}

/** How one item takes one event: the same record when the event is not about it. */
function applyToItem(item: VideoItemModel, event: VideoStateUpdateEvent): VideoItemModel {
  switch (event.type) {
    case 'infoRefresh':
      return sameId(item.videoId, event.video.videoId) ? event.video : item;
    case 'share':
      return sameId(item.videoId, event.videoId) ? item.copyWith({ shareCount: item.shareCount + 1 }) : item;
    case 'favorite':
      return sameId(item.videoId, event.videoId)
        ? item.copyWith({
            favorited: event.favorited,
            favoritedCount: counted(item.favoritedCount, event.favorited),
          })
        : item;
    case 'like':
      return sameId(item.videoId, event.videoId)
        ? item.copyWith({ liked: event.liked, likeCount: counted(item.likeCount, event.liked) })
        : item;
    case 'follow': {
      const creator = item.creator;
      return creator && sameId(creator.creatorId, event.creatorId)
        ? item.copyWith({ creator: creator.copyWith({ followed: event.followed }) })
        : item;
    }
  }
}

/** The shared rule by which a list of videos takes one event of the video state bus. */
export const VideoStateSyncHelper = {
  /**
   * A new list of the same length and order: each item is the same record, or a changed copy when
   * the event is about it (every occurrence of a video, every video of a creator). Counters move
   * by one in the event's direction whatever the item's flag was, never below 0. The input list is
   * not changed.
   */
  applyEvent(videos: readonly VideoItemModel[], event: VideoStateUpdateEvent): VideoItemModel[] {
    return videos.map((item) => applyToItem(item, event));
  },
};

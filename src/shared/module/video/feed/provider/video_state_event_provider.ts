import { Notifier, notifierProvider } from '@/platform/provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { analyticsId, type EntityId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';

/** A video was fetched again (after a login): every list replaces its copy. */
export class VideoInfoRefreshUpdate {
  readonly type = 'infoRefresh';
  constructor(readonly video: VideoItemModel) {
    Object.freeze(this);
  }
}

/** A video was shared through a channel of the share sheet. */
export class VideoShareUpdate {
  readonly type = 'share';
  constructor(readonly videoId: EntityId) {
    Object.freeze(this);
  }
}

/** A video was favourited (true) or unfavourited (false). */
export class VideoFavoriteUpdate {
  readonly type = 'favorite';
  constructor(
    readonly videoId: EntityId,
    readonly favorited: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A video was liked (true) or unliked (false). */
export class VideoLikeUpdate {
  readonly type = 'like';
  constructor(
    readonly videoId: EntityId,
    readonly liked: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A creator was followed (true) or unfollowed (false), anywhere in the app. */
export class CreatorFollowUpdate {
  readonly type = 'follow';
  constructor(
    readonly creatorId: EntityId,
    readonly followed: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The five kinds of change the bus carries; a `switch` on `type` covers them all. */
export type VideoStateUpdateEvent =
  VideoInfoRefreshUpdate | VideoShareUpdate | VideoFavoriteUpdate | VideoLikeUpdate | CreatorFollowUpdate;

/** Where a follow was toggled, with the number analytics gets for it. */
export class FollowSource {
  static readonly feed = new FollowSource('feed', 0);
  static readonly creatorProfile = new FollowSource('creatorProfile', 1);
  static readonly followedList = new FollowSource('followedList', 2);
  static readonly fanList = new FollowSource('fanList', 3);
  static readonly searchResult = new FollowSource('searchResult', 4);
  static readonly values: readonly FollowSource[] = [
    FollowSource.feed,
    FollowSource.creatorProfile,
    FollowSource.followedList,
    FollowSource.fanList,
    FollowSource.searchResult,
  ];

  private constructor(
    readonly name: string,
    readonly appFollowSourceTag: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FollowSource.${this.name}`;
  }
}

export interface FollowUpdateOptions {
  /** The push message type of a feed opened from a push (feed follows only). */
  readonly messageType?: string;
  /** The video whose follow icon was tapped (feed follows only). */
  readonly videoId?: EntityId;
}

/**
 * The app-wide video state bus: its state is the last published event (none before the first).
 * Every publish makes a new event and reaches every listener synchronously, before it returns.
 * List owners listen to changes (they are not handed the current event when they subscribe) and
 * close their subscription when they go away. Publishing never calls the backend.
 */
export class VideoStateEventNotifier extends Notifier<VideoStateUpdateEvent | undefined> {
  build(): VideoStateUpdateEvent | undefined {
    return undefined;
  }

  emitVideoInfoRefresh(video: VideoItemModel): void {
    this.state = new VideoInfoRefreshUpdate(video);
  }

  emitShareUpdate(videoId: EntityId): void {
    this.state = new VideoShareUpdate(videoId);
  }

  emitFavoriteUpdate(videoId: EntityId, favorited: boolean): void {
    this.state = new VideoFavoriteUpdate(videoId, favorited);
  }

  emitLikeUpdate(videoId: EntityId, liked: boolean): void {
    this.state = new VideoLikeUpdate(videoId, liked);
  }

  /** Publishes the follow change, then logs the follow click. */
  emitFollowUpdate(
    creatorId: EntityId,
    followed: boolean,
    source: FollowSource,
    { messageType, videoId }: FollowUpdateOptions = {},
  ): void {
    this.state = new CreatorFollowUpdate(creatorId, followed);
    AppBuryingPointUtil.click('关注或者取消关注创作者', '178_vyhm_app_video_follow', {
      alternate: {
        app_follow_source_tag: source.appFollowSourceTag,
        app_follow_state: followed ? 1 : 0,
        app_follow_create_id: analyticsId(creatorId),
        message_type: messageType ?? '',
        app_video_id: videoId === undefined ? -1 : analyticsId(videoId),
      },
    });
  }
}

/** The one bus of the app; never disposed. */
export const videoStateEventProvider = notifierProvider(() => new VideoStateEventNotifier(), {
  name: 'videoStateEventProvider',
  keepAlive: true,
});

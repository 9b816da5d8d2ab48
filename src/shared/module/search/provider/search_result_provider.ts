import { notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedState, type PaginatedFields } from '@/shared/module/common/paginated_state';
import type { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import { VideoStateSyncHelper } from '@/shared/module/video/feed/helper/video_state_sync_helper';
import {
  CreatorFollowUpdate,
  videoStateEventProvider,
  type VideoStateUpdateEvent,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { sameId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SearchApis } from '../api/search_apis';

/** Creators shown in the strip above the videos. */
export const CREATOR_PREVIEW_SIZE = 5;

/** The videos of one term, page by page, and the creators of its strip. */
export class SearchResultState extends PaginatedState<VideoItemModel> {
  readonly creatorPreviewUsers: readonly FollowUserModel[];

  constructor(
    fields: Partial<PaginatedFields<VideoItemModel>> & {
      readonly creatorPreviewUsers?: readonly FollowUserModel[];
    } = {},
  ) {
    super(fields);
    this.creatorPreviewUsers = fields.creatorPreviewUsers ?? [];
  }
}

/** Neither videos nor creators: the view shows the no-results content. */
export function isSearchResultEmpty(state: SearchResultState): boolean {
  return state.items.length === 0 && state.creatorPreviewUsers.length === 0;
}

/** The result view's notifier, one per keyword; patched from the video state bus. */
export class SearchResult extends PaginatedNotifierMixin<VideoItemModel, SearchResultState, string> {
  keyword = '';

  build(keyword: string): SearchResultState {
    this.keyword = keyword;
    this._setupEventListener();
    return new SearchResultState();
  }

  private _setupEventListener(): void {
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (event) this._handleStateUpdateEvent(event);
    });
  }

  _handleStateUpdateEvent(event: VideoStateUpdateEvent): void {
    const items = VideoStateSyncHelper.applyEvent(this.state.items, event);
    const users =
      event instanceof CreatorFollowUpdate
        ? this.state.creatorPreviewUsers.map((u) =>
            sameId(u.originateId, event.creatorId) ? u.copyWith({ followed: event.followed }) : u,
          )
        : this.state.creatorPreviewUsers;
    this.state = this.state.copyWith({ items, creatorPreviewUsers: users });
  }

  async loadData(page: number): Promise<readonly VideoItemModel[]> {
    const result = await SearchApis.getSearchResult(this.keyword, page);
    return result?.list ?? [];
  }

  /** Page 1 of the videos and the first creators, both at once; then the show event. */
  override async refresh(): Promise<void> {
    await this.refreshWith(
      async () => {
        const videos = this.loadData(1);
        const users = SearchApis.getSearchUsers(this.keyword, 1, CREATOR_PREVIEW_SIZE);
        const list = await videos;
        const creators = await users;
        AppBuryingPointUtil.show('搜索结果页', '178_vyhm_app_search_result', {
          alternate: { has_results: list.length > 0 },
        });
        return { list, creators: creators.list };
      },
      (r) => r.list,
      (state, r) => state.copyWith({ creatorPreviewUsers: r.creators }),
    );
  }

  updateState(changes: Partial<PaginatedFields<VideoItemModel>>): SearchResultState {
    return this.state.copyWith(changes);
  }
}

export const searchResultProvider = notifierProvider.family(() => new SearchResult(), {
  name: 'searchResultProvider',
});

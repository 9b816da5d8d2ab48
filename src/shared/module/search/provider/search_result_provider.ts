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

interface FirstPage {
  readonly list: readonly VideoItemModel[];
  readonly creators: readonly FollowUserModel[];
}

/** The result view's notifier, one per keyword; patched from the video state bus. */
export class SearchResult extends PaginatedNotifierMixin<VideoItemModel, SearchResultState, string> {
  keyword = '';
  /** A refresh or a prefetch has asked for page 1. */
  private loadStarted = false;
  /** The first page asked for ahead of the view's first load, until that load takes it. */
  private early: Promise<FirstPage> | undefined;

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

  /** Page 1 of the videos and the strip's creators, asked for at once. */
  private async fetchFirstPage(): Promise<FirstPage> {
    const videos = this.loadData(1);
    const users = SearchApis.getSearchUsers(this.keyword, 1, CREATOR_PREVIEW_SIZE);
    const list = await videos;
    const creators = await users;
    return { list, creators: creators.list };
  }

  /**
   * Asks for the first load's replies now, while the result view is still coming up (it starts its
   * first load a frame later): that load then takes them instead of asking again. Only for a list
   * that has not loaded yet; the notifier stays alive until the view takes them or they settle.
   */
  prefetchFirstPage(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const hold = this.ref.keepAlive();
    const early = this.fetchFirstPage();
    this.early = early;
    early.then(
      () => hold.close(),
      () => hold.close(),
    );
  }

  /** Page 1 of the videos and the first creators, both at once; then the show event. */
  override async refresh(): Promise<void> {
    this.loadStarted = true;
    const early = this.early;
    this.early = undefined;
    await this.refreshWith(
      async () => {
        const result = await (early ?? this.fetchFirstPage());
        AppBuryingPointUtil.show('搜索结果页', '178_vyhm_app_search_result', {
          alternate: { has_results: result.list.length > 0 },
        });
        return result;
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

import { notifierProvider } from '@/platform/provider';
import { PAGE_SIZE, PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import {
  PaginatedState,
  type PaginatedFields,
  type StateFields,
} from '@/shared/module/common/paginated_state';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { FavoriteFolderFollowResult, UserApi } from '../api/user_api';
import type { FavoriteFolderDetailModel } from '../model/favorite_folder_model';
import { followVideoStateBus } from './video_list_bus';

/** A folder's videos with its header, absent until the first successful load. */
export class FavoriteFolderDetailState extends PaginatedState<VideoItemModel> {
  readonly header: FavoriteFolderDetailModel | undefined;

  constructor(fields: Partial<StateFields<FavoriteFolderDetailState>> = {}) {
    super(fields);
    this.header = fields.header;
  }
}

/** The family key: the folder and the kind of entry it was opened from. */
export interface FavoriteFolderDetailKey {
  readonly folderId: EntityId;
  readonly fromFollowEntry: boolean;
}

/**
 * One folder's header and videos. The entry flag takes no part in loading: it keeps the owner's
 * view of a folder and a follow entry's view of it apart.
 */
export class FavoriteFolderDetail extends PaginatedNotifierMixin<
  VideoItemModel,
  FavoriteFolderDetailState,
  FavoriteFolderDetailKey
> {
  /** A follow toggle of this folder under way: further taps are ignored until it ends. */
  private followPending = false;
  /** Refreshes under way. */
  private refreshing = 0;

  build(_key: FavoriteFolderDetailKey): FavoriteFolderDetailState {
    followVideoStateBus(
      this.ref,
      () => this.state,
      (s) => (this.state = s),
    );
    return new FavoriteFolderDetailState();
  }

  get folderId(): EntityId {
    return this.arg.folderId;
  }

  async loadData(page: number, _pageSize: number): Promise<readonly VideoItemModel[]> {
    return (await UserApi.getFavoriteFolderVideos(this.folderId, page)).list;
  }

  updateState(changes: Partial<PaginatedFields<VideoItemModel>>): FavoriteFolderDetailState {
    return this.state.copyWith(changes);
  }

  /** The header and page 1 together; the first failure sets the error and keeps what was shown. */
  override async refresh(): Promise<void> {
    this.refreshing++;
    try {
      await this.refreshWith(
        () => Promise.all([UserApi.getFavoriteFolderDetail(this.folderId), this.loadData(1, PAGE_SIZE)]),
        ([, rows]) => rows,
        (state, [header]) => state.copyWith({ header }),
      );
    } finally {
      this.refreshing--;
    }
  }

  /** Whether a refresh (the first load included) is under way. */
  get isRefreshing(): boolean {
    return this.refreshing > 0;
  }

  /** Whether a follow toggle is under way. */
  get isTogglingFollow(): boolean {
    return this.followPending;
  }

  /**
   * Follows or unfollows the folder. Without a header: the failure result, nothing sent. While a
   * toggle is under way: `undefined` (the tap is ignored), nothing sent.
   */
  async toggleFollowStatus(): Promise<FavoriteFolderFollowResult | undefined> {
    const header = this.state.header;
    if (!header) return FavoriteFolderFollowResult.failure;
    if (this.followPending) return undefined;
    this.followPending = true;
    try {
      const result = await UserApi.toggleFavoriteFolderFollow(this.folderId, header.subscribed);
      if (result.success && result.followed !== undefined && this.ref.mounted) {
        this.updateFollowStatus(result.followed);
      }
      return result;
    } finally {
      this.followPending = false;
    }
  }

  updateFollowStatus(followed: boolean): void {
    const header = this.state.header;
    if (!header) return;
    this.state = this.state.copyWith({ header: header.copyWith({ subscribed: followed }) });
  }
}

export const favoriteFolderDetailProvider = notifierProvider.family(() => new FavoriteFolderDetail(), {
  name: 'favoriteFolderDetailProvider',
});

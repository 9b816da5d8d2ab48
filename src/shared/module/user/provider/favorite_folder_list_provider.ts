/*
 * Holds two paged folder lists that differ only in the request behind loadData. The shared base
 * supplies the empty start state and the copy step, while the paging itself comes from
 * PaginatedNotifierMixin, which calls these hooks.
 */
import { notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedState, type PaginatedFields } from '@/shared/module/common/paginated_state';
import { UserApi } from '../api/user_api';
import type { FavoriteFolderItemModel } from '../model/favorite_folder_model';

/** A paged list of favourite folders. */
export class FavoriteFolderListState extends PaginatedState<FavoriteFolderItemModel> {}

abstract class FolderList extends PaginatedNotifierMixin<FavoriteFolderItemModel, FavoriteFolderListState> {
  build(): FavoriteFolderListState {
    return new FavoriteFolderListState();
  }

  /**
   * Only returns the changed copy; it does not assign it to the state.
   */
  updateState(changes: Partial<PaginatedFields<FavoriteFolderItemModel>>): FavoriteFolderListState {
    return this.state.copyWith(changes);
  }
}

/** The user's own folders. */
export class MyFavoriteFolderList extends FolderList {
  async loadData(page: number, _pageSize: number): Promise<readonly FavoriteFolderItemModel[]> {
    // Unwraps the rows of the page result. The page size is not passed on, and a failed request
    // rejects through here to the caller.
    return (await UserApi.getMyFavoriteFolderPage(page)).list;
  }
}

/** The folders the user follows. */
export class FollowFavoriteFolderList extends FolderList {
  async loadData(page: number, _pageSize: number): Promise<readonly FavoriteFolderItemModel[]> {
    return (await UserApi.getFollowFavoriteFolderPage(page)).list;
  }
}

/**
 * Not a family: a container has one such list, shared by whoever watches it.
 */
export const myFavoriteFolderListProvider = notifierProvider(() => new MyFavoriteFolderList(), {
  name: 'myFavoriteFolderListProvider',
});

export const followFavoriteFolderListProvider = notifierProvider(() => new FollowFavoriteFolderList(), {
  name: 'followFavoriteFolderListProvider',
});

/*
 * Holds the paged creators for one search term, with a separate notifier per term through the
 * provider family. build keeps the term for later page loads and subscribes to follow events, so a
 * follow changed elsewhere reaches these rows. toggleFollow sends a change itself and writes the
 * answer through the same update method.
 */
import { notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin, PAGE_SIZE } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedState, type PaginatedFields } from '@/shared/module/common/paginated_state';
import { UserApi } from '@/shared/module/user/api/user_api';
import type { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import {
  CreatorFollowUpdate,
  videoStateEventProvider,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { sameId, type EntityId } from '@/shared/module/video/model/json_fields';
import { SearchApis } from '../api/search_apis';

export class SearchCreatorListState extends PaginatedState<FollowUserModel> {}

/** Every creator matching a term, 20 a page; follow flags follow the video state bus. */
export class SearchCreatorList extends PaginatedNotifierMixin<
  FollowUserModel,
  SearchCreatorListState,
  string
> {
  keyword = '';

  build(keyword: string): SearchCreatorListState {
    this.keyword = keyword;
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      // Other kinds of event on the bus are ignored.
      if (event instanceof CreatorFollowUpdate) this.updateFollowStatus(event.creatorId, event.followed);
    });
    return new SearchCreatorListState();
  }

  async loadData(page: number): Promise<readonly FollowUserModel[]> {
    return (await SearchApis.getSearchUsers(this.keyword, page, PAGE_SIZE)).list;
  }

  updateState(changes: Partial<PaginatedFields<FollowUserModel>>): SearchCreatorListState {
    return this.state.copyWith(changes);
  }

  /** Toggles the follow of the first row of that creator; true when the backend answered a flag. */
  async toggleFollow(creatorId: EntityId): Promise<boolean> {
    const item = this.state.items.find((u) => sameId(u.originateId, creatorId));
    if (!item) return false;
    // The row's present flag goes with the call, and the answered flag is stored, not simply the
    // opposite.
    const followed = await UserApi.toggleFollowUser(creatorId, { currentFollowed: item.followed });
    if (followed === undefined) return false;
    // The notifier may be disposed during the call; its state is then left alone, but the toggle
    // still counts as done.
    if (this.ref.mounted) this.updateFollowStatus(creatorId, followed);
    return true;
  }

  /**
   * Changes each row with that id, duplicates included; an unknown id leaves the rows as they are.
   */
  updateFollowStatus(creatorId: EntityId, followed: boolean): void {
    this.state = this.state.copyWith({
      items: this.state.items.map((u) => (sameId(u.originateId, creatorId) ? u.copyWith({ followed }) : u)),
    });
  }
}

export const searchCreatorListProvider = notifierProvider.family(() => new SearchCreatorList(), {
  name: 'searchCreatorListProvider',
});

import { notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import {
  PaginatedState,
  type PaginatedFields,
  type StateFields,
} from '@/shared/module/common/paginated_state';
import { sameId, type EntityId } from '@/shared/module/video/model/json_fields';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import { UserApi } from '../api/user_api';
import type { FollowUserModel } from '../model/follow_user_model';

/** A paged list of creator rows. */
export class CreatorListState extends PaginatedState<FollowUserModel> {}
export class MyFollowState extends CreatorListState {}
export class UserRelationState extends CreatorListState {}

/**
 * A follow change applied to creator rows: every row of that creator takes the flag, and its
 * follower count moves by one (never below 0) only when its own flag actually changes, so a
 * repeated event does not count twice. Other rows are kept as they are.
 */
export function applyFollowChange(
  items: readonly FollowUserModel[],
  creatorId: EntityId,
  followed: boolean,
): readonly FollowUserModel[] {
  let changed = false;
  const next = items.map((item) => {
    if (!sameId(item.originateId, creatorId) || item.followed === followed) return item;
    changed = true;
    const followerCount = followed ? item.followerCount + 1 : Math.max(0, item.followerCount - 1);
    return item.copyWith({ followed, followerCount });
  });
  return changed ? next : items;
}

/**
 * The rows of a creator list with the follow toggle and the bus rule every creator list shares:
 * rows change only when a follow change arrives on the video state bus, this list's own toggles
 * included.
 */
export abstract class CreatorListNotifier<
  S extends CreatorListState,
  A = undefined,
> extends PaginatedNotifierMixin<FollowUserModel, S, A> {
  protected abstract initialState(): S;

  build(_arg: A): S {
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (event?.type === 'follow') this.updateFollowStatus(event.creatorId, event.followed);
    });
    return this.initialState();
  }

  updateState(changes: Partial<PaginatedFields<FollowUserModel>>): S {
    return this.state.copyWith(changes as Partial<StateFields<S>>);
  }

  /**
   * Flips the follow of a listed creator on the backend: its new flag, or undefined when the
   * creator is not listed or the call failed. The rows are not touched here.
   */
  async toggleFollow(creatorId: EntityId): Promise<boolean | undefined> {
    const item = this.state.items.find((i) => sameId(i.originateId, creatorId));
    if (!item) return undefined;
    return UserApi.toggleFollowUser(creatorId, { currentFollowed: item.followed });
  }

  updateFollowStatus(creatorId: EntityId, followed: boolean): void {
    const items = applyFollowChange(this.state.items, creatorId, followed);
    if (items !== this.state.items)
      this.state = this.state.copyWith({ items } as unknown as Partial<StateFields<S>>);
  }
}

/**
 * The creators the user follows. Strict about the transport: a failed request shows the error
 * view, never "no follows" and never the end of the list.
 */
export class MyFollowList extends CreatorListNotifier<MyFollowState> {
  protected initialState(): MyFollowState {
    return new MyFollowState();
  }

  loadData(page: number, _pageSize: number): Promise<readonly FollowUserModel[]> {
    return UserApi.getFollowList(page, { strictTransport: true });
  }
}

export const myFollowListProvider = notifierProvider(() => new MyFollowList(), {
  name: 'myFollowListProvider',
});

/** The family key of a relation list: the fans or the followings of one creator. */
export interface UserRelationKey {
  readonly isFans: boolean;
  readonly userId: EntityId;
}

/** A creator's followings, or its fans. */
export class UserRelationList extends CreatorListNotifier<UserRelationState, UserRelationKey> {
  protected initialState(): UserRelationState {
    return new UserRelationState();
  }

  get isFans(): boolean {
    return this.arg.isFans;
  }

  get userId(): EntityId {
    return this.arg.userId;
  }

  loadData(page: number, _pageSize: number): Promise<readonly FollowUserModel[]> {
    return this.isFans
      ? UserApi.getOriginateFollowersList(this.userId, page)
      : UserApi.getOriginateFollowedList(this.userId, page);
  }
}

export const userRelationListProvider = notifierProvider.family(() => new UserRelationList(), {
  name: 'userRelationListProvider',
});

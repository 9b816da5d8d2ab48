import { notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import {
  PaginatedState,
  type PaginatedFields,
  type StateFields,
} from '@/shared/module/common/paginated_state';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { UserApi } from '../api/user_api';
import type { CollectionItemModel } from '../model/collection_model';
import { followVideoStateBus } from './video_list_bus';

/** The videos the user favourited. */
export class MyCollectionFavoriteVideoState extends PaginatedState<VideoItemModel> {}

/** The favourited videos tab's list; follows the video state bus. */
export class MyCollectionFavoriteVideo extends PaginatedNotifierMixin<
  VideoItemModel,
  MyCollectionFavoriteVideoState
> {
  build(): MyCollectionFavoriteVideoState {
    followVideoStateBus(
      this.ref,
      () => this.state,
      (s) => (this.state = s),
    );
    return new MyCollectionFavoriteVideoState();
  }

  async loadData(page: number, _pageSize: number): Promise<readonly VideoItemModel[]> {
    return (await UserApi.getFavoriteVideoPage(page)).list;
  }

  updateState(changes: Partial<PaginatedFields<VideoItemModel>>): MyCollectionFavoriteVideoState {
    return this.state.copyWith(changes);
  }
}

export const myCollectionFavoriteVideoProvider = notifierProvider(() => new MyCollectionFavoriteVideo(), {
  name: 'myCollectionFavoriteVideoProvider',
});

/** The collected collections, and whether one was favourited or unfavourited elsewhere since. */
export class MyCollectionState extends PaginatedState<CollectionItemModel> {
  readonly needsRefresh: boolean;

  constructor(fields: Partial<StateFields<MyCollectionState>> = {}) {
    super(fields);
    this.needsRefresh = fields.needsRefresh ?? false;
  }
}

/**
 * The collections tab's list. It asks strictly about the transport, so a network failure shows the
 * error view instead of "no collections". Every paging update clears `needsRefresh`.
 */
export class MyCollectionList extends PaginatedNotifierMixin<CollectionItemModel, MyCollectionState> {
  build(): MyCollectionState {
    return new MyCollectionState();
  }

  loadData(page: number, _pageSize: number): Promise<readonly CollectionItemModel[]> {
    return UserApi.getCollectionList(page, { strictTransport: true });
  }

  updateState(changes: Partial<PaginatedFields<CollectionItemModel>>): MyCollectionState {
    return this.state.copyWith({ ...changes, needsRefresh: false });
  }

  setNeedsRefresh(): void {
    this.state = this.state.copyWith({ needsRefresh: true });
  }

  clearNeedsRefresh(): void {
    this.state = this.state.copyWith({ needsRefresh: false });
  }
}

export const myCollectionListProvider = notifierProvider(() => new MyCollectionList(), {
  name: 'myCollectionListProvider',
});

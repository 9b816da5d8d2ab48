import { notifierProvider } from '@/platform/provider';
import { PAGE_SIZE, PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import {
  PaginatedState,
  type PaginatedFields,
  type StateFields,
} from '@/shared/module/common/paginated_state';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { UserApi } from '../api/user_api';
import type { CollectionDetailModel } from '../model/collection_model';
import { myCollectionListProvider } from './my_collection_provider';
import { followVideoStateBus } from './video_list_bus';

/** A collection's videos with its header, absent until one is read. */
export class CollectionDetailState extends PaginatedState<VideoItemModel> {
  readonly header: CollectionDetailModel | undefined;

  constructor(fields: Partial<StateFields<CollectionDetailState>> = {}) {
    super(fields);
    this.header = fields.header;
  }
}

/** The outcome of a favourite toggle; `undefined` from `toggleFavorite` means the tap was ignored. */
export interface CollectionFavoriteResult {
  readonly success: boolean;
  /** The header's state before the toggle. */
  readonly wasFavorited: boolean;
}

/** One collection's header and videos, per collection id. */
export class CollectionDetail extends PaginatedNotifierMixin<
  VideoItemModel,
  CollectionDetailState,
  EntityId
> {
  /** A favourite toggle under way: further taps are ignored until it ends. */
  private favoritePending = false;

  build(_collectionId: EntityId): CollectionDetailState {
    followVideoStateBus(
      this.ref,
      () => this.state,
      (s) => (this.state = s),
    );
    return new CollectionDetailState();
  }

  get collectionId(): EntityId {
    return this.arg;
  }

  /** Strict about the transport: a failed request is an error, not an empty collection. */
  loadData(page: number, _pageSize: number): Promise<readonly VideoItemModel[]> {
    return UserApi.getCollectionVideos(page, { collectId: this.collectionId, strictTransport: true });
  }

  updateState(changes: Partial<PaginatedFields<VideoItemModel>>): CollectionDetailState {
    return this.state.copyWith(changes);
  }

  /** The header and page 1 together; a header that could not be read leaves the former one. */
  override async refresh(): Promise<void> {
    await this.refreshWith(
      () => Promise.all([UserApi.getCollectionDetail(this.collectionId), this.loadData(1, PAGE_SIZE)]),
      ([, rows]) => rows,
      (state, [header]) => (header ? state.copyWith({ header }) : state),
    );
  }

  /**
   * Favourites or unfavourites the collection; the header follows the backend's state. While one
   * toggle runs, another call sends nothing and gives `undefined`.
   */
  async toggleFavorite(): Promise<CollectionFavoriteResult | undefined> {
    if (this.favoritePending) return undefined;
    const wasFavorited = this.state.header?.favorited ?? false;
    this.favoritePending = true;
    let status: boolean | undefined;
    try {
      status = await UserApi.toggleCollectionFavorite(this.collectionId);
    } finally {
      this.favoritePending = false;
    }
    if (status === undefined) return { success: false, wasFavorited };
    if (this.ref.mounted) this.updateFavoriteStatus(status);
    // The collections tab reloads on return only if it is alive to be told.
    if (this.ref.exists(myCollectionListProvider)) {
      this.ref.read(myCollectionListProvider.notifier).setNeedsRefresh();
    }
    return { success: true, wasFavorited };
  }

  updateFavoriteStatus(favorited: boolean): void {
    const header = this.state.header;
    if (!header) return;
    this.state = this.state.copyWith({ header: header.copyWith({ favorited }) });
  }
}

export const collectionDetailProvider = notifierProvider.family(() => new CollectionDetail(), {
  name: 'collectionDetailProvider',
});

import { notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedState, type PaginatedFields } from '@/shared/module/common/paginated_state';
import { UserApi } from '@/shared/module/user/api/user_api';
import { VideoStateSyncHelper } from '@/shared/module/video/feed/helper/video_state_sync_helper';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AuthorDetailApis } from '../api/author_detail_apis';

/** A creator's paged video list (works or favourites). */
export class AuthorListState extends PaginatedState<VideoItemModel> {}

/**
 * The paging shared by the creator's works and favourites: page 1 only while the list is empty
 * (a rebuilt tab finds its rows), and the rows patched from the video state bus instead of
 * refetched. A subclass gives the page request.
 */
abstract class AuthorVideoList extends PaginatedNotifierMixin<VideoItemModel, AuthorListState, EntityId> {
  protected authorId: EntityId = 0;
  /** The first load under way, shared by whoever asks for the first load meanwhile. */
  private firstLoad: Promise<void> | undefined;
  /** A first load started ahead of its tab (`loadAhead`), kept for the tab's first load to take. */
  private aheadLoad: Promise<void> | undefined;

  build(authorId: EntityId): AuthorListState {
    this.authorId = authorId;
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (!event) return;
      this.state = this.state.copyWith({ items: VideoStateSyncHelper.applyEvent(this.state.items, event) });
    });
    return new AuthorListState();
  }

  override async initialLoad(): Promise<void> {
    const ahead = this.aheadLoad;
    if (ahead) {
      this.aheadLoad = undefined;
      return ahead;
    }
    if (this.firstLoad) return this.firstLoad;
    if (this.state.items.length === 0) await this.startFirstLoad();
  }

  /**
   * Starts the first load before the tab that shows the list is built (the page builds hidden tabs
   * a little later), so the rows are asked for when the page opens as before. The tab's own first
   * load then takes this one over instead of asking again, even when it has already ended (with
   * no rows, say). Nothing when there are rows or a first load is under way.
   */
  loadAhead(): void {
    if (this.firstLoad || this.state.items.length > 0) return;
    this.aheadLoad = this.startFirstLoad();
  }

  private startFirstLoad(): Promise<void> {
    const load = this.refresh().finally(() => {
      if (this.firstLoad === load) this.firstLoad = undefined;
    });
    this.firstLoad = load;
    return load;
  }

  updateState(changes: Partial<PaginatedFields<VideoItemModel>>): AuthorListState {
    return this.state.copyWith(changes);
  }
}

/** The creator's works ("作品"), 20 a page. */
export class AuthorWorksList extends AuthorVideoList {
  async loadData(page: number): Promise<readonly VideoItemModel[]> {
    return UserApi.getCollectionVideos(page, { originateId: this.authorId });
  }
}

/** The videos the creator has favourited ("收藏"), 20 a page. */
export class AuthorCollectionList extends AuthorVideoList {
  async loadData(page: number): Promise<readonly VideoItemModel[]> {
    return AuthorDetailApis.favoritesList(this.authorId, page);
  }
}

export const authorWorksListProvider = notifierProvider.family(() => new AuthorWorksList(), {
  name: 'authorWorksListProvider',
});

export const authorCollectionListProvider = notifierProvider.family(() => new AuthorCollectionList(), {
  name: 'authorCollectionListProvider',
});

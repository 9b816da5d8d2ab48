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

  build(authorId: EntityId): AuthorListState {
    this.authorId = authorId;
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (!event) return;
      this.state = this.state.copyWith({ items: VideoStateSyncHelper.applyEvent(this.state.items, event) });
    });
    return new AuthorListState();
  }

  override async initialLoad(): Promise<void> {
    if (this.state.items.length === 0) await this.refresh();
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

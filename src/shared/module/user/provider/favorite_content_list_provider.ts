import { AsyncNotifier, AsyncValue, asyncNotifierProvider, futureProvider } from '@/platform/provider';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { readRecordList } from '@/shared/model/record';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { VideoStateSyncHelper } from '@/shared/module/video/feed/helper/video_state_sync_helper';
import {
  videoStateEventProvider,
  type VideoStateUpdateEvent,
} from '@/shared/module/video/feed/provider/video_state_event_provider';

export const FAVORITE_CONTENT_PATH = '/api/vy-video/user/liked/video';

/** The liked videos could not be asked for or read (not the same as an empty page). */
export class FavoriteContentLoadError extends Error {
  override readonly name = 'FavoriteContentLoadError';
}

/**
 * One page (from 1) of the videos the user liked. An empty list only when the backend says there
 * is nothing there; no reply, a refusal without rows and a reply that cannot be read throw, so the
 * page keeps what it shows and offers a retry instead of ending its paging.
 */
export async function getFavoriteContentList(page: number, pageSize: number): Promise<VideoItemModel[]> {
  const reply = await ApiClient.get(`${EnvConfig.videoApiDomain}${FAVORITE_CONTENT_PATH}`, {
    param: { page, page_size: pageSize },
  });
  if (!reply) throw new FavoriteContentLoadError('getFavoriteContentList returned no reply');
  const data = reply.data;
  if (data === undefined) {
    if (reply.code !== 0)
      throw new FavoriteContentLoadError(`getFavoriteContentList failed with code ${reply.code}`);
    return [];
  }
  if (!isJsonObject(data))
    throw new FavoriteContentLoadError('getFavoriteContentList: the payload is not an object');
  return readRecordList('getFavoriteContentList', data, 'list', (v) => VideoItemModel.fromJson(v));
}

/** One call of `getFavoriteContentList` per (page, page size); nothing is kept once read. */
export const getFavoriteContentListProvider = futureProvider.family(
  (_ref, key: { readonly page: number; readonly pageSize: number }) =>
    getFavoriteContentList(key.page, key.pageSize),
  { name: 'getFavoriteContentListProvider' },
);

/**
 * The liked videos the grid shows: filled page by page by the page's fetch, patched in place by
 * every event of the video state bus.
 */
export class FavoriteContentList extends AsyncNotifier<readonly VideoItemModel[]> {
  /** The page number of the last fetch that answered. */
  currentPage = 1;

  build(): readonly VideoItemModel[] {
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (event) this._handleStateUpdateEvent(event);
    });
    return [];
  }

  private get current(): readonly VideoItemModel[] {
    return this.state.hasValue ? (this.state.value ?? []) : [];
  }

  addDataList(list: readonly VideoItemModel[]): void {
    this.state = AsyncValue.data<readonly VideoItemModel[]>([...this.current, ...list]);
  }

  clear(): void {
    this.state = AsyncValue.data<readonly VideoItemModel[]>([]);
  }

  _handleStateUpdateEvent(event: VideoStateUpdateEvent): void {
    this.state = AsyncValue.data<readonly VideoItemModel[]>(
      VideoStateSyncHelper.applyEvent(this.current, event),
    );
  }
}

export const favoriteContentListProvider = asyncNotifierProvider(() => new FavoriteContentList(), {
  name: 'favoriteContentListProvider',
});

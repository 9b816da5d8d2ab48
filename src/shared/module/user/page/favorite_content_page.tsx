import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { VYSmartRefresherWidget } from '@/shared/widget/refresher/vy_smart_refresher_widget';
import {
  favoriteContentListProvider,
  getFavoriteContentListProvider,
} from '../provider/favorite_content_list_provider';
import { openFeedFromCover } from '../util/open_feed_from_cover';
import { FavoriteVideoGrid, FavoriteVideoGridTile } from '../widget/favorite_video_grid_tile';
import { AppTitleBar } from '../../../widget/app_title_bar';

const PAGE_SIZE = 20;
export const MY_LIKES_HERO_PREFIX = 'my_likes';

/**
 * The fetch of the liked grid: one request for (page, page size); page 1 replaces the grid, any
 * other page is appended, and `currentPage` becomes the page asked for. A failed request changes
 * neither the grid nor `currentPage` and fails the fetch, so the refresher keeps its rows.
 */
export async function fetchFavoriteContent(
  container: ProviderContainer,
  page: number,
  pageSize: number,
): Promise<readonly VideoItemModel[]> {
  const source = getFavoriteContentListProvider({ page, pageSize });
  // A fetch always asks the backend: a page still held from an earlier fetch is dropped first.
  if (container.exists(source)) container.invalidate(source);
  const hold = container.listen(source, () => {});
  let list: readonly VideoItemModel[];
  try {
    list = await container.read(source.future);
  } finally {
    hold.close();
  }
  const notifier = container.read(favoriteContentListProvider.notifier);
  if (page === 1) notifier.clear();
  notifier.addDataList(list);
  notifier.currentPage = page;
  return list;
}

/** "我喜欢的内容": the videos the user liked, two columns of tiles that open the feed on them. */
export function FavoriteContentPage(): ReactElement {
  const container = useProviderContainer();
  const value = useWatch(favoriteContentListProvider);
  const videos = value.hasValue ? (value.value ?? []) : [];
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onFetch = useCallback(
    (page: number, pageSize: number) => fetchFavoriteContent(container, page, pageSize),
    [container],
  );

  const pushDetailPage = (video: VideoItemModel, heroTag: string) =>
    void openFeedFromCover({
      video,
      heroTag,
      isMounted: () => mounted.current,
      launch: () => {
        const notifier = container.read(favoriteContentListProvider.notifier);
        const current = container.read(favoriteContentListProvider);
        return VideoFeedLauncher.launchFromMyLikes(undefined, {
          currentPage: notifier.currentPage,
          heroTag,
          videos: current.hasValue ? (current.value ?? []) : [],
          videoId: video.videoId,
        });
      },
    });

  return (
    <div
      data-testid="favorite-content-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <AppTitleBar title="我喜欢的内容" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VYSmartRefresherWidget<VideoItemModel>
          pageSize={PAGE_SIZE}
          fetch={onFetch}
          enablePullDown
          enablePullUp
          child={
            <FavoriteVideoGrid>
              {videos.map((video, index) => {
                const heroTag = VideoFeedLauncher.generateHeroTag(MY_LIKES_HERO_PREFIX, video.videoId, index);
                return (
                  <FavoriteVideoGridTile
                    key={`${String(video.videoId)}_${index}`}
                    video={video}
                    heroTag={heroTag}
                    index={index}
                    onTap={() => pushDetailPage(video, heroTag)}
                  />
                );
              })}
            </FavoriteVideoGrid>
          }
        />
      </div>
    </div>
  );
}

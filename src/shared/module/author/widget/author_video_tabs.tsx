/*
 * Draws the works and favourites tabs of a creator page and opens the video feed from a tapped
 * cell. Each tab watches its list provider for the rows and the detail provider for the chips,
 * while a page helper drives the same list's notifier on behalf of the refresher. A tap reads the
 * list state from the container at that moment, so the feed starts with the rows and page loaded
 * so far. The hero tag made for a cell goes both to its cover and to the launch, which ties the
 * two ends of the flight together.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { PaginatedPageHelper } from '@/shared/module/common/paginated_page_helper';
import { CollectionDetailRoute, FavoriteFolderDetailRoute } from '@/shared/module/user/route/user_route';
import { flyHeroCover } from '@/shared/module/home/util/hero_flight';
import { lastWatchedVideoIdProvider } from '@/shared/module/video/feed/provider/last_watched_video_provider';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import { analyticsId, type EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { precacheImageWithTimeout } from '@/shared/widget/vy_cached_network_image';
import { authorDetailProvider } from '../provider/author_detail_provider';
import {
  authorCollectionListProvider,
  authorWorksListProvider,
  type AuthorListState,
} from '../provider/author_list_providers';
import {
  AuthorCollectionTabBarWidget,
  AuthorVideoGrid,
  AuthorVideoGridItemWidget,
} from './author_video_grid_item_widget';
import { afterFrames } from '@/shared/util/after_frames';
import styles from './author_video_grid.module.css';

export const FAVORITES_EMPTY_TEXT = '还没有收藏任何内容哦~';

/**
 * Lets event handlers start work without waiting for it: a rejection ends here as a log line
 * instead of becoming an unhandled one, and the user sees nothing of it.
 */
function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`));
}

/** Flies the tapped cover into the feed page that opens with the same hero tag. */
function flyCover(heroTag: string): void {
  // Without a DOM there is nothing to fly.
  if (typeof document === 'undefined') return;
  // Compares the attribute in code instead of building a selector, so a tag with quotes or
  // brackets needs no escaping. The first match in document order wins.
  const cover = [...document.querySelectorAll('[data-hero-tag]')].find(
    (el) => el.getAttribute('data-hero-tag') === heroTag,
  );
  // The cover is looked up at once, but the flight starts in the next frame. With no matching
  // cover there is no flight, and the feed opens all the same.
  if (cover) requestAnimationFrame(() => flyHeroCover(cover, heroTag));
}

/**
 * Opens the feed on the creator's works at `video`: precaches the cover (at most 500 ms), then,
 * if the tab is still there, launches the feed with the list as it is at that moment; the click
 * is reported either way.
 */
export async function openWorksVideo(
  container: ProviderContainer,
  authorId: EntityId,
  video: VideoItemModel,
  heroTag: string,
  isMounted: () => boolean,
): Promise<void> {
  // A missing cover and an empty one are treated alike: both skip the wait, and the launch then
  // happens within the tap itself.
  const cover = video.coverImage ?? '';
  if (cover !== '') await precacheImageWithTimeout(cover);
  // The user may have left during the wait above; a feed opened then would appear over some other
  // page.
  if (isMounted()) {
    // Rows and page are taken from one state, so currentPage always belongs to the videos passed
    // with it, even if a page landed during the precache.
    const { items, currentPage } = container.read(authorWorksListProvider(authorId));
    // Not awaited: the cover flight and the click report below must not wait for the launch
    // promise to settle.
    logged(
      'launchFromCreatorProfile',
      VideoFeedLauncher.launchFromCreatorProfile(undefined, {
        authorId,
        currentPage,
        heroTag,
        videos: items,
        videoId: video.videoId,
      }),
    );
    flyCover(heroTag);
  }
  AppBuryingPointUtil.click('个人主页-作品', '178_vyhm_app_profile_video', {
    alternate: { authorId: analyticsId(authorId), videoId: analyticsId(video.videoId) },
  });
}

/** Opens the feed on the creator's favourites at `video` (no precache, no report). */
export function openFavoriteVideo(
  container: ProviderContainer,
  authorId: EntityId,
  video: VideoItemModel,
  heroTag: string,
): void {
  // Nothing is awaited before this read, so unlike the works path it needs no check that the tab
  // is still there.
  const { items, currentPage } = container.read(authorCollectionListProvider(authorId));
  logged(
    'launchFromCreatorFavoriteVideos',
    VideoFeedLauncher.launchFromCreatorFavoriteVideos(undefined, {
      authorId,
      currentPage,
      heroTag,
      videos: items,
      videoId: video.videoId,
    }),
  );
  flyCover(heroTag);
}

/**
 * Both tabs pass their provider under this one type, so the favourites provider has to keep the
 * same shape as the works provider.
 */
type ListProvider = typeof authorWorksListProvider;

/** Resolves in the next task: after the frame being drawn, when called from a frame callback. */
const nextTask = () => new Promise<void>((resolve) => afterFrames(0, resolve));

/**
 * The page helper of a tab, bound to its creator's list notifier; disposed with the tab. The first
 * load (asked for in the first frame) starts once that frame is painted, so the request is not sent
 * from inside the frame that paints the page.
 */
function usePageHelper(provider: ListProvider, authorId: EntityId, mounted: { current: boolean }) {
  const container = useProviderContainer();
  // The lazy initialiser runs once per mount, so the helper keeps the provider and authorId of the
  // first render; another creator needs a newly mounted tab.
  const [helper] = useState(() => {
    // Looked up on each call, not held, so the helper works with the notifier the container has at
    // that time.
    const notifier = () => container.read(provider(authorId).notifier);
    return new PaginatedPageHelper<VideoItemModel, AuthorListState>(
      async () => {
        await nextTask();
        // The tab can go away during the wait for the next task; then no request is sent.
        // `mounted` is a ref, so this reads its present value, not the one from the render.
        if (mounted.current) await notifier().initialLoad();
      },
      () => notifier().loadMore(),
      () => notifier().refresh(),
      () => notifier().reload(),
      () => container.read(provider(authorId)),
    );
  });
  // The helper lives exactly as long as the tab: the cleanup runs on unmount, as the helper itself
  // does not change between renders.
  useEffect(() => () => helper.dispose(), [helper]);
  return helper;
}

/**
 * Tells late callbacks whether the component is still there. A ref fits because changing it causes
 * no render, and closures made in an earlier render still see the new value.
 */
function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, StrictMode runs the effect, its
    // cleanup and the effect again, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface AuthorTabContentProps {
  readonly authorId: EntityId;
  /** Keys the tab's scrolling list. */
  readonly pageStorageKey: string;
}

/** The works tab ("作品"): collection chips over the grid of the creator's videos. */
export function AuthorWorksWidget({ authorId, pageStorageKey }: AuthorTabContentProps): ReactElement {
  const container = useProviderContainer();
  const mounted = useMounted();
  const state = useWatch(authorWorksListProvider(authorId));
  const detail = useWatch(authorDetailProvider(authorId));
  const helper = usePageHelper(authorWorksListProvider, authorId, mounted);
  // Until the header has loaded the list is empty, so the plain gap takes the place of the chips.
  const collections = detail.header?.collections ?? [];
  // Read, not watched: a newly started video does not by itself render the tab again; the mark
  // follows with the next render.
  const lastWatched = container.read(lastWatchedVideoIdProvider);

  // A changed pageStorageKey makes React build this list anew instead of updating it in place.
  const child = (
    <div key={pageStorageKey} data-testid="author-works-list">
      {collections.length > 0 ? (
        <AuthorCollectionTabBarWidget
          titles={collections.map((c) => c.name)}
          onTap={(i) => {
            // The titles are mapped from this same array, so the chip's index is also the
            // collection's. An entry without an id still gets a chip, but tapping it does nothing.
            const id = collections[i]?.id;
            if (id === undefined) return;
            logged('CollectionDetailRoute', new CollectionDetailRoute({ collectionId: Number(id) }).push());
          }}
        />
      ) : (
        <div className={styles.gap} />
      )}
      <AuthorVideoGrid>
        {state.items.map((video, i) => {
          // The tag must be the one given to openWorksVideo below, since flyCover finds the tapped
          // cover by it. The cell's key joins id and index, so a video listed twice still gets two
          // distinct keys.
          const heroTag = VideoFeedLauncher.generateHeroTag('creator_profile', video.videoId, i);
          return (
            <AuthorVideoGridItemWidget
              key={`${String(video.videoId)}_${i}`}
              video={video}
              heroTag={heroTag}
              index={i}
              lastWatchedVideoId={lastWatched}
              onTap={() =>
                logged(
                  'openWorksVideo',
                  openWorksVideo(container, authorId, video, heroTag, () => mounted.current),
                )
              }
            />
          );
        })}
      </AuthorVideoGrid>
    </div>
  );
  return (
    <div className={styles.tabContent} data-testid="author-works-tab">
      {VYExternalDataRefresher.withHelper(child, helper, { enablePullDown: false, enablePullUp: true })}
    </div>
  );
}

/** The favourites tab ("收藏"): folder chips over the grid of the videos the creator favourited. */
export function AuthorCollectionWidget({ authorId, pageStorageKey }: AuthorTabContentProps): ReactElement {
  const container = useProviderContainer();
  // Only the page helper's delayed first load needs this here; a tap launches the feed without
  // waiting.
  const mounted = useMounted();
  const state = useWatch(authorCollectionListProvider(authorId));
  const detail = useWatch(authorDetailProvider(authorId));
  const helper = usePageHelper(authorCollectionListProvider, authorId, mounted);
  const folders = detail.header?.favoriteFolders ?? [];

  // No lastWatchedVideoId is passed to these cells, and without it a cell never shows its
  // just-watched mark.
  const child = (
    <div key={pageStorageKey} data-testid="author-favorites-list">
      {folders.length > 0 ? (
        <AuthorCollectionTabBarWidget
          titles={folders.map((f) => f.folderName)}
          onTap={(i) => {
            // Same pairing as in the works tab: chip i stands for folder i, and a folder without
            // an id is not opened.
            const id = folders[i]?.folderId;
            if (id === undefined) return;
            logged(
              'FavoriteFolderDetailRoute',
              new FavoriteFolderDetailRoute({ folderId: Number(id), fromFollowEntry: true }).push(),
            );
          }}
        />
      ) : (
        <div className={styles.gap} />
      )}
      <AuthorVideoGrid>
        {state.items.map((video, i) => {
          // The prefix differs from that of the works tab, where the same video can be listed at
          // the same index.
          const heroTag = VideoFeedLauncher.generateHeroTag('creator_favorite_videos', video.videoId, i);
          return (
            <AuthorVideoGridItemWidget
              key={`${String(video.videoId)}_${i}`}
              video={video}
              heroTag={heroTag}
              index={i}
              onTap={() => openFavoriteVideo(container, authorId, video, heroTag)}
            />
          );
        })}
      </AuthorVideoGrid>
    </div>
  );
  // The refresher's key carries the creator's id, so another creator's favourites do not take over
  // its state.
  return (
    <div className={styles.tabContent} data-testid="author-favorites-tab">
      {VYExternalDataRefresher.withHelper(child, helper, {
        key: `author_collection_refresher_${String(authorId)}`,
        enablePullDown: false,
        enablePullUp: true,
        emptyTips: FAVORITES_EMPTY_TEXT,
      })}
    </div>
  );
}

/*
 * Shows the home tab's recommendation grid and connects it to paging, login changes, video updates
 * and exposure reports. A HomeState object made once per mount holds the working list, and React
 * state receives each new list through its rebuild callback. The refresher calls fetch, which
 * sends the ids of the previous batch and then replaces or extends the list. Cards add to a
 * pending exposure list that is sent when a scroll ends. The mount effect sets the mounted flag
 * that the async methods check after waiting, and its cleanup clears the flag before closing the
 * subscriptions.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, type ProviderContainer } from '@/platform/provider';
import { useMediaQuery } from '@/platform/screen_util';
import { loginProvider } from '@/shared/module/login/login_provider';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { SearchPageRoute } from '@/shared/module/search/route/search_route';
import { VideoStateSyncHelper } from '@/shared/module/video/feed/helper/video_state_sync_helper';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import { analyticsId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VyThrottle } from '@/shared/util/vy_throttle';
import { ExposureDetector, ExposureDetectorController } from '@/shared/widget/exposure';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import {
  VYSmartRefresherController,
  VYSmartRefresherWidget,
} from '@/shared/widget/refresher/vy_smart_refresher_widget';
import { precacheImageWithTimeout } from '@/shared/widget/vy_cached_network_image';
import { homeCardHeightEstimate, homeGridColumnCount, masonryColumns } from '../util/home_grid_layout';
import { readHomeVideoList } from '../provider/home_video_list_provider';
import { flyHeroCover } from '../util/hero_flight';
import { afterFrames } from '@/shared/util/after_frames';
import { checkNotificationPermission } from '../util/home_notification_permission';
import { HomeVideoCard } from '../widget/home_video_card';
import styles from './home_page.module.css';

export const HOME_RECOMMEND_ICON = 'assets/images/home_video_recommend_icon.png';
export const HOME_SEARCH_ICON = 'assets/images/search/ic_search.png';
/** What the grid wrapper asks for per page; the recommendation itself always sends 10. */
const PAGE_SIZE = 20;

/**
 * Order matters here: the same videos in another order count as a change. Identity is tried first,
 * so equals runs only for items that were replaced.
 */
function isSameList(a: readonly VideoItemModel[], b: readonly VideoItemModel[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i] || item.equals(b[i]));
}

/** Everything one page of the home tab owns for its whole life, made once per mount. */
class HomeState {
  readonly refresher = new VYSmartRefresherController();
  readonly exposure = new ExposureDetectorController();
  items: VideoItemModel[] = [];
  /**
   * Videos whose cards were seen since the last report. Adding to it causes no render.
   */
  pendingExposures: VideoItemModel[] = [];
  /**
   * Ids of the latest batch only, not of the whole grid: after batches 1–4 and 5–8 it holds 5–8.
   */
  lastBatchIds: string[] = [];
  mounted = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly rebuild: (items: readonly VideoItemModel[]) => void,
  ) {}

  /**
   * The field is written before React is told, so fetch and the bus listener read the newest list
   * at once instead of waiting for a render.
   */
  setItems(items: VideoItemModel[]): void {
    this.items = items;
    this.rebuild(items);
  }

  /**
   * Page 1 starts the list over and later pages append. With 1–4 shown, a batch of 5–8 gives 5–8
   * for page 1 but 1–8 for page 2.
   */
  async fetch(page: number): Promise<readonly VideoItemModel[]> {
    const batch = await readHomeVideoList(this.container, this.lastBatchIds);
    // The page may have gone during the request; the batch is still returned to the caller, but no
    // state is touched.
    if (!this.mounted) return batch;
    // An empty first page does not clear the list, so the videos already held survive a refresh
    // that brings nothing.
    if (page === 1 && batch.length > 0) {
      this.exposure.clear();
      this.items = [];
    }
    // Overwritten by every batch, an empty one included, after which the next request carries no
    // ids.
    this.lastBatchIds = batch.map((v) => String(analyticsId(v.videoId)));
    this.setItems([...this.items, ...batch]);
    return batch;
  }

  /**
   * Sends one event for all pending videos, and none when nothing is pending.
   */
  reportExposures(): void {
    if (this.pendingExposures.length === 0) return;
    const seen = this.pendingExposures;
    // The list is swapped for a new one before sending, so a second scroll end does not report the
    // same videos again.
    this.pendingExposures = [];
    // The two arrays run in parallel: a missing ext becomes an empty string so that each position
    // still belongs to the same video.
    AppBuryingPointUtil.show('推荐', '178_vyhm_app_home_video', {
      alternate: {
        app_video_id: seen.map((v) => String(analyticsId(v.videoId))),
        ext: seen.map((v) => v.ext ?? ''),
      },
    });
  }

  async openFeed(video: VideoItemModel, heroTag: string): Promise<void> {
    if (video.coverImage) await precacheImageWithTimeout(video.coverImage);
    // Waiting for the cover leaves time for the page to go away, and then no feed must open.
    if (!this.mounted) return;
    VideoFeedLauncher.launchFromHome(undefined, { heroTag, video, videoId: video.videoId }).catch(
      (e: unknown) => debugPrint(`❌ 打开视频页失败: ${String(e)}`),
    );
    // The cover flies once the feed page is laid out, so it can land on that page's own cover.
    const cover = this.coverOf(heroTag);
    // The launch above is not awaited, so the flight is scheduled right after it starts. Without a
    // matching cover the feed opens with no flight.
    if (cover) requestAnimationFrame(() => flyHeroCover(cover, heroTag));
  }

  /** The card cover carrying `heroTag`, set by the page once mounted. */
  coverOf: (heroTag: string) => Element | undefined = () => undefined;

  /**
   * A video without a creator opens its feed instead, so a tap on the creator row still leads
   * somewhere.
   */
  openCreator(video: VideoItemModel, heroTag: string): void {
    const creator = video.creator;
    if (!creator) {
      void this.openFeed(video, heroTag);
      return;
    }
    void new AuthorDetailRoute({
      authorId: creator.creatorId,
      initialTab: AuthorDetailInitialTab.works,
    }).push();
    AppBuryingPointUtil.click('首页推荐创作者点击', '178_vyhm_app_home_creator', {
      alternate: { creatorId: analyticsId(creator.creatorId) },
    });
  }

  dispose(): void {
    this.refresher.dispose();
    this.exposure.clear();
  }
}

function openSearch(): void {
  AppBuryingPointUtil.click('推荐\t', '178_vyhm_app_home_searchicon');
  void new SearchPageRoute().push();
}

/**
 * The home tab: the recommendation grid in two columns on a phone and four on larger screens,
 * refreshed by pulling down, grown by pulling up, kept in step with the video state bus and
 * refreshed silently when the login state changes.
 */
export function HomePage(): ReactElement {
  const container = useProviderContainer();
  const media = useMediaQuery();
  const [items, setItems] = useState<readonly VideoItemModel[]>([]);
  // The initialiser form builds the state object on mount and keeps the same one over renders; a
  // plain argument would construct a new one each render.
  const [home] = useState(() => new HomeState(container, setItems));
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    home.mounted = true;
    // Looked up at call time, so it finds cards rendered later. Comparing attribute values avoids
    // having to escape the tag inside a selector.
    home.coverOf = (heroTag) =>
      [...(body.current?.querySelectorAll('[data-hero-tag]') ?? [])].find(
        (el) => el.getAttribute('data-hero-tag') === heroTag,
      );
    // Both subscriptions belong to this page alone and end with it.
    const login = container.listen(loginProvider, () => home.refresher.silentRefresh());
    const bus = container.listen(videoStateEventProvider, (_, event) => {
      if (!event) return;
      // Works on home.items rather than the rendered items: this effect does not rerun when the
      // list changes, so a captured copy would stay at its first value.
      const next = VideoStateSyncHelper.applyEvent(home.items, event);
      // Events that change nothing in this grid cause no render.
      if (!isSameList(next, home.items)) home.setItems(next);
    });
    // The dialog's code loads only when it is to be shown (a failed load counts as a failed check).
    void checkNotificationPermission((text) =>
      import('../widget/notification_tip_dialog').then((m) => m.showNotificationTipDialog(text)),
    );
    // After the first frame has painted, in a task of its own.
    const cancelInit = afterFrames(1, () => {
      // Both guards are needed: catch on the promise handles a rejected initialisation, while the
      // try block handles an error thrown before there is a promise.
      try {
        ServiceManager.get(VideoService)
          .initialize()
          .catch((e: unknown) => debugPrint(`播放器池初始化失败: ${String(e)}`));
      } catch (e) {
        debugPrint(`播放器池初始化失败: ${String(e)}`);
      }
    });
    return () => {
      // Cleared first, so a request or cover load that finishes later leaves the page's state
      // alone.
      home.mounted = false;
      cancelInit();
      login.close();
      bus.close();
      home.dispose();
    };
  }, [container, home]);

  // Any scroll inside the grid that ends sends what was seen meanwhile.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const onScrollEnd = () => home.reportExposures();
    // The scroller is a descendant and an element's scrollend does not bubble, so the listener
    // must use the capture phase. Removal needs the same flag to match.
    el.addEventListener('scrollend', onScrollEnd, true);
    return () => el.removeEventListener('scrollend', onScrollEnd, true);
  }, [home]);

  const columnCount = homeGridColumnCount(media);
  // Each column holds indices into items, not videos, so a card knows its position in the whole
  // list whichever column it lands in.
  const columns = masonryColumns(items.map(homeCardHeightEstimate), columnCount);
  const card = (index: number) => {
    const video = items[index];
    // The tag joins the index and the id: video 2 at index 1 gives home_1_2. openFeed uses it to
    // find this card's cover.
    const heroTag = VideoFeedLauncher.generateHeroTag('home', video.videoId, index);
    // The index is part of the key because a video may occur twice in the list, and its id alone
    // would then give two siblings the same key.
    const key = `home_video_${String(video.videoId)}_${index}`;
    return (
      <ExposureDetector
        key={key}
        exposureKey={key}
        controller={home.exposure}
        onExposure={() => {
          home.pendingExposures.push(video);
        }}
      >
        <HomeVideoCard
          video={video}
          heroTag={heroTag}
          onOpenFeed={() => void home.openFeed(video, heroTag)}
          onOpenCreator={() => VyThrottle.run(() => home.openCreator(video, heroTag))}
        />
      </ExposureDetector>
    );
  };

  return (
    <div className={styles.page} data-testid="home-page">
      <header className={styles.header}>
        <PackageAssetImage path={HOME_RECOMMEND_ICON} width="calc(40 * var(--sw))" />
        <span className={styles.title}>推荐</span>
        <button type="button" className={styles.search} onClick={openSearch} data-testid="home-search">
          <PackageAssetImage path={HOME_SEARCH_ICON} width="calc(32 * var(--sw))" />
          搜索
        </button>
      </header>
      <div className={styles.body} ref={body}>
        <VYSmartRefresherWidget<VideoItemModel>
          controller={home.refresher}
          pageSize={PAGE_SIZE}
          fetch={(page) => home.fetch(page)}
          enablePullDown
          enablePullUp
          child={
            <div className={styles.grid} data-testid="home-grid">
              {columns.map((indices, c) => (
                <div className={styles.column} key={c}>
                  {indices.map(card)}
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

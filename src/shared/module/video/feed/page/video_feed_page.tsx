import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import {
  useIsRouteCurrent,
  useModalRoute,
  useNavigator,
  usePopGuard,
  type NavigatorState,
} from '@/platform/router';
import { useMediaQuery } from '@/platform/screen_util';
import { flyHeroCoverBack, heroReturnTarget } from '@/shared/module/home/util/hero_flight';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { CUPERTINO_BARRIER_COLOR } from '@/shared/util/dialog_util';
import { AppLifecycleWidget } from '@/shared/widget/app_lifecycle_widget';
import { CupertinoAlertDialog } from '@/shared/widget/cupertino_alert_dialog';
import { DismissiblePage } from '@/shared/widget/dismissible_page';
import { packageAssetUrl } from '@/shared/widget/package_asset';
import { PullToRefreshOverlay } from '@/shared/widget/refresher/pull_to_refresh_overlay';
import { RouteAwareWidget } from '@/shared/widget/route_aware_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import type { EntityId } from '../../model/json_fields';
import { HomeSourceConfig, type VideoFeedSourceConfig } from '../model/video_feed_source_config';
import { currentVideoIndexProvider } from '../provider/player_state_provider';
import {
  activeVideoFeedPageIdProvider,
  favoriteActionBarProvider,
  favoriteBarInputFor,
} from '../provider/video_favorite_action_bar_provider';
import { videoFeedProvider } from '../provider/video_feed_provider';
import { PreloadPageView } from '../widget/preload_page_view';
import { VideoFavoriteActionBarHost } from '../widget/video_favorite_action_bar';
import { VideoFeedPageCloseContext } from '../widget/video_feed_page_close';
import { VideoFeedItemWidget } from '../widget/video_feed_item_widget';
import { videoTextShadow } from '../widget/video_text_shadow';
import { VideoFeedPageState } from './video_feed_page_state';

export interface VideoFeedPageProps {
  readonly videoId: EntityId;
  /** Tag of the grid tile the page flies from; absent: no flight. */
  readonly heroTag?: string;
  /** The feed's source; absent: a push source without message type. */
  readonly sourceConfig?: VideoFeedSourceConfig;
}

const BACK_ICON = 'assets/images/video_feed/icon_back_with_shadow.png';
const PROMPT_TEXT = { color: '#191919', fontSize: 'calc(30 * var(--sp))', fontWeight: 500 } as const;

/** The logged-out watch limit's prompt; a tap outside does not close it. */
function showLoginPrompt(navigator: NavigatorState): void {
  void navigator.pushPopup<void>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUPERTINO_BARRIER_COLOR,
    build: () => (
      <CupertinoAlertDialog
        content={<span style={PROMPT_TEXT}>学习了这么久，可以登录查看更多优质视频内容</span>}
        actions={[
          { label: '取消', textStyle: PROMPT_TEXT, onPressed: () => navigator.pop() },
          {
            label: '去登录',
            isDestructiveAction: true,
            textStyle: { ...PROMPT_TEXT, color: '#00C363' },
            onPressed: () => {
              // The dialog closes first, so the login page is pushed over the feed itself.
              navigator.pop();
              void VYLoginUtil.pushLogin();
            },
          },
        ]}
      />
    ),
  });
}

/**
 * Closing a page opened from a card: the cover of the video it shows now flies back onto that
 * video's card in the page below when the card is on screen, else it fades.
 */
function flyCoverBack(page: Element | null, heroTag: string, state: VideoFeedPageState): void {
  const video = state.videos[state.currentIndex];
  if (!page || !video) return;
  const cards = [...document.querySelectorAll('[data-hero-tag]')].filter((el) => !page.contains(el));
  const target = heroReturnTarget(cards, String(video.videoId), heroTag);
  flyHeroCoverBack(page.getBoundingClientRect(), target, video.coverImage ?? '', heroTag);
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The full-screen, vertically paged feed. Each instance is one page of the player pool; it leaves
 * by its back button, the system back action or a sideways drag, one pop per second at most.
 */
export function VideoFeedPage({ videoId, heroTag, sourceConfig }: VideoFeedPageProps): ReactElement {
  const container = useProviderContainer();
  const route = useModalRoute();
  const navigator = useNavigator();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [page, setPage] = useState<VideoFeedPageState | undefined>(undefined);
  const pageRef = useRef<VideoFeedPageState | undefined>(undefined);
  const heroFrame = useRef<HTMLDivElement>(null);

  // A page's layout cleanups run before those of its descendants: the players are released while
  // the item views still hold them (their own cleanups unregister their views and unbind them).
  useLayoutEffect(() => () => pageRef.current?.releasePlayers(), []);

  useEffect(() => {
    const state = new VideoFeedPageState({
      service: ServiceManager.get(VideoService),
      container,
      videoId,
      sourceConfig,
      isRouteOnTop: () => (route ? route.isCurrent : true),
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      popRoute: () => {
        if (heroTag !== undefined) flyCoverBack(heroFrame.current, heroTag, state);
        navigator.pop();
      },
      showLoginPrompt: () => showLoginPrompt(navigator),
      changed,
    });
    pageRef.current = state;
    setPage(state);
    return () => state.dispose();
    // The page is made once for the route; its arguments do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePopGuard({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop) page?.handlePop();
    },
  });

  const content = page ? (
    <FeedContent page={page} />
  ) : (
    <div style={centred}>
      <VYLoadingWidget />
    </div>
  );
  return (
    <DismissiblePage
      direction="startToEnd"
      backgroundColor={0xff000000}
      minScale={0.8}
      maxRadius={30}
      maxTransformValue={0.8}
      reverseDuration={200}
      isDisabled={() => ServiceManager.get(VideoService).isInPopThrottlePeriod()}
      onDismissed={() => page?.handlePop()}
    >
      <div ref={heroFrame} data-hero-tag={heroTag} style={{ position: 'absolute', inset: 0 }}>
        <RouteAwareWidget
          onDidPushNext={() => page?.handleDidPushNext()}
          onDidPopNext={() => page?.handleDidPopNext()}
        >
          <AppLifecycleWidget onChange={(s) => page?.handleAppLifecycle(s)}>{content}</AppLifecycleWidget>
        </RouteAwareWidget>
      </div>
    </DismissiblePage>
  );
}

function FeedContent({ page }: { readonly page: VideoFeedPageState }): ReactElement {
  const feed = useWatch(videoFeedProvider(page.pageId));
  useWatch(currentVideoIndexProvider(page.pageId));
  const activePageId = useWatch(activeVideoFeedPageIdProvider);
  const bar = useWatch(favoriteActionBarProvider);
  // A dialog coming or going over the page tells no route observer, but it rebuilds the page.
  useIsRouteCurrent();
  const bottomInset = useMediaQuery()?.padding.bottom ?? 0;

  // Route notifications can be missed: after every build the page checks its belief about being covered.
  useEffect(() => {
    page.compensateVisibility();
  });

  let body: ReactElement;
  if (feed.isLoading && feed.videos.length === 0) {
    body = (
      <div style={centred}>
        <VYLoadingWidget />
      </div>
    );
  } else if (feed.error !== undefined && feed.videos.length === 0) {
    // A failed first load says so, and the back button stays, instead of loading for ever.
    body = (
      <>
        <div style={centred}>
          <span data-testid="video-feed-error" style={{ color: '#fff', fontSize: 'calc(32 * var(--sp))' }}>
            {feed.error}
          </span>
        </div>
        <BackButton onTap={() => page.handlePop()} />
      </>
    );
  } else {
    body = (
      <>
        <VideoFeedPageCloseContext.Provider value={page.close}>
          <VideoView page={page} />
        </VideoFeedPageCloseContext.Provider>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(150 * var(--sw))', zIndex: 5 }}>
          <VideoFavoriteActionBarHost {...favoriteBarInputFor(page.pageId, activePageId, bar)} />
        </div>
        <BackButton onTap={() => page.handlePop()} />
      </>
    );
  }
  return (
    <div
      data-testid="video-feed-page"
      data-page-id={page.pageId}
      // Every touch on the page hides the favourite bar.
      onPointerDownCapture={() => page.hideFavoriteActionBar()}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        paddingBottom: bottomInset,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{body}</div>
    </div>
  );
}

function VideoView({ page }: { readonly page: VideoFeedPageState }): ReactElement {
  const videos = page.videos;
  if (videos.length === 0) {
    return page.isInitializing ? (
      <div style={centred}>
        <VYLoadingWidget />
      </div>
    ) : (
      <div style={centred}>
        <span style={{ color: '#fff', fontSize: 16 }}>暂无视频数据</span>
      </div>
    );
  }
  return (
    <PullToRefreshOverlay
      tipText="下拉刷新数据"
      dragExtent={80}
      factorLimit={1.5}
      refreshAction={() => page.refresh()}
      disabled={!(page.source instanceof HomeSourceConfig)}
      child={
        <PreloadPageView
          controller={page.controller}
          itemCount={videos.length}
          onPageChanged={(index) => void page.handlePageChange(index)}
          itemBuilder={(index) => (
            <VideoFeedItemWidget
              key={`video_item_${page.pageId}_${index}`}
              pageId={page.pageId}
              index={index}
              video={videos[index]}
            />
          )}
        />
      }
    />
  );
}

function BackButton({ onTap }: { readonly onTap: () => void }): ReactElement {
  const icon = packageAssetUrl(BACK_ICON);
  return (
    <div
      role="button"
      data-testid="video-feed-back"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        padding: 'calc(108 * var(--sw)) calc(36 * var(--sw)) calc(36 * var(--sw)) calc(36 * var(--sw))',
        display: 'flex',
        alignItems: 'center',
        zIndex: 10,
      }}
    >
      {icon ? (
        <img src={icon} alt="" style={{ width: 'calc(20 * var(--sw))', height: 'calc(35 * var(--sw))' }} />
      ) : (
        <span
          style={{
            width: 'calc(20 * var(--sw))',
            height: 'calc(20 * var(--sw))',
            borderLeft: 'calc(5 * var(--sw)) solid #fff',
            borderBottom: 'calc(5 * var(--sw)) solid #fff',
            transform: 'rotate(45deg)',
            filter: 'drop-shadow(0 1px 4px rgba(0,0,0,0.5))',
          }}
        />
      )}
      <span
        style={{
          marginLeft: 'calc(12 * var(--sw))',
          paddingBottom: 'calc(3 * var(--sw))',
          color: '#fff',
          fontSize: 'calc(36 * var(--sp))',
          textShadow: videoTextShadow,
        }}
      >
        返回
      </span>
    </div>
  );
}

/*
 * Shows one video full screen with a back button, a title and seek controls, on a player that
 * belongs to this page alone. The page puts a `SimplePlayer` in its own provider scope; the body
 * inside that scope creates one `SimpleVideoPlayerPageBodyState` and passes it player states, back
 * requests and the unmount. That object decides when to release and when to pop, so the components
 * hold no closing logic. The inner widget watches the same provider to lay out the picture, and
 * taps go back to the player through its notifier.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ProviderScope, useListen, useNotifier, useWatch } from '@/platform/provider';
import { useNavigator, usePopGuard } from '@/platform/router';
import { useMediaQuery } from '@/platform/screen_util';
import { SystemUiStyleExtension } from '@/shared/extension/system_ui_style_extension';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { DeviceType } from '@/shared/util/foldable_screen_detector';
import { ResponsiveUtils } from '@/shared/util/responsive_utils';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { PlayerStateType } from '../feed/model/video_player_state';
import { SmartVideoViewport } from '../feed/widget/smart_video_viewport';
import { feedColumnWidth } from '../feed/widget/video_feed_item_widget';
import { videoTextShadow } from '../feed/widget/video_text_shadow';
import { SimplePlayer, simplePlayerProvider } from './simple_player';
import { SimpleVideoPlayerPageBodyState } from './simple_video_player_page_state';
import styles from './simple_video_player_page.module.css';
import {
  SimpleVideoBottomControlWidget,
  SimpleVideoPositionControllerWidget,
} from './simple_video_progress_views';

/**
 * Width over height of an upright picture: 9 / 16 = 0.5625.
 */
const PORTRAIT_16_9 = 0.5625;
const BACK_ICON = 'assets/images/video_feed/icon_back_with_shadow.png';
const PLAY_ICON = 'assets/images/video_feed/icon_video_play.webp';

/** Width / height of the picture: the player's once known, else 9:16. */
export function simpleVideoRatio(videoRatio: number): number {
  // The comparison also sends a negative or NaN ratio to the fallback, so the layout never gets an
  // unusable one. For example, 0 gives 0.5625 and 1.5 stays 1.5.
  return videoRatio > 0 ? videoRatio : PORTRAIT_16_9;
}

/**
 * The width of the video area (as tall as the screen): the screen's on a phone and for landscape
 * pictures; a narrower column for portrait pictures on an unfolded foldable (0.6 × the width) and
 * on a tablet (0.5625 × the height).
 */
export function simpleVideoAreaWidth(
  deviceType: DeviceType,
  ratio: number,
  screen: { readonly width: number; readonly height: number },
): number {
  // The same column as a feed item's.
  return feedColumnWidth(deviceType, screen, ratio);
}

export interface SimpleVideoPlayerPageProps {
  readonly videoUrl: string;
  readonly title?: string;
  /**
   * At 100 percent this is called before `onVideoComplete`. If neither callback is given, no
   * milestone is recorded as reported.
   */
  readonly onMilestoneReached?: (percent: number) => void;
  readonly onVideoComplete?: () => void;
}

/** One video full screen, in a player of its own; the page's provider scope holds its `SimplePlayer`. */
export function SimpleVideoPlayerPage(props: SimpleVideoPlayerPageProps): ReactElement {
  // Kept in state so that re-renders hand the scope the same override list, and the page stays
  // with one player.
  const [overrides] = useState(() => [simplePlayerProvider.overrideWith(() => new SimplePlayer())]);
  return (
    <ProviderScope overrides={overrides}>
      <SimpleVideoPlayerPageBody {...props} />
    </ProviderScope>
  );
}

function SimpleVideoPlayerPageBody({
  videoUrl,
  title,
  onMilestoneReached,
  onVideoComplete,
}: SimpleVideoPlayerPageProps): ReactElement {
  const player = useNotifier(simplePlayerProvider);
  const navigator = useNavigator();
  // A ref, not state: `handlePop` must read the current value at the moment of closing, and a
  // change needs no render.
  const mounted = useRef(true);
  const callbacks = useRef({ onMilestoneReached, onVideoComplete });
  // Renewed on each render, because the body state is built once and would otherwise keep calling
  // the first render's callbacks.
  callbacks.current = { onMilestoneReached, onVideoComplete };
  // Created once per mounted page. Its popping and released flags and its set of reported
  // milestones must outlive re-renders, or a milestone could be reported twice.
  const [body] = useState(
    () =>
      new SimpleVideoPlayerPageBodyState({
        player,
        tracking: {
          // Getters, so that each milestone check looks up the latest callback. Plain properties
          // would freeze the values present at construction.
          get onMilestoneReached() {
            return callbacks.current.onMilestoneReached;
          },
          get onVideoComplete() {
            return callbacks.current.onVideoComplete;
          },
        },
        isMounted: () => mounted.current,
        pop: () => navigator.pop(),
      }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Cleared before disposal, so a close request arriving after this can no longer pop whatever
      // page is then on top. `dispose` releases the player unless `handlePop` already did.
      mounted.current = false;
      body.dispose();
    };
  }, [body]);

  // Listens instead of watching: milestones need each new state, but nothing in this component's
  // own output depends on it.
  useListen(simplePlayerProvider, (_previous, next) => body.onPlayerState(next));
  // The page never pops by itself: a back request goes through the same close as the button.
  usePopGuard({ canPop: false, onPopInvoked: (didPop) => !didPop && body.handlePop() });

  return SystemUiStyleExtension.darkStyle(
    <div className={styles.page} data-testid="simple-video-player-page">
      <SimpleVideoPlayerWidget videoUrl={videoUrl} title={title} />
      <button
        type="button"
        className={styles.back}
        onClick={() => body.handlePop()}
        data-testid="simple-video-back"
      >
        <PackageAssetImage path={BACK_ICON} width="calc(20 * var(--sw))" height="calc(35 * var(--sw))" />
        <span className={styles.backText} style={{ textShadow: videoTextShadow }}>
          返回
        </span>
      </button>
    </div>,
  );
}

export interface SimpleVideoPlayerWidgetProps {
  readonly videoUrl: string;
  readonly title?: string;
}

/** The picture with its tap layer and play icon, the title bar, and the bottom controls. */
export function SimpleVideoPlayerWidget({ videoUrl, title }: SimpleVideoPlayerWidgetProps): ReactElement {
  const state = useWatch(simplePlayerProvider);
  const player = useNotifier(simplePlayerProvider);
  const media = useMediaQuery();
  // The same element is reused until the address changes, so the frequent state updates during
  // playback do not make React render the native view again.
  const nativeView = useMemo(
    () => ServiceManager.get(VideoService).buildSimpleVideoWidget(videoUrl),
    [videoUrl],
  );
  const ratio = simpleVideoRatio(state.videoRatio);
  // Without media data the browser window gives the size, and the phone layout below gives the
  // full width.
  const screen = media?.size ?? { width: window.innerWidth, height: window.innerHeight };
  const deviceType = media ? ResponsiveUtils.getDeviceType(media) : DeviceType.phone;
  // The width can change once the picture's size is known. On an unfolded 800 × 1280 screen a 16:9
  // video starts at 480, from the 0.5625 fallback, and then widens to 800.
  const width = simpleVideoAreaWidth(deviceType, ratio, screen);
  // Shared by the tap layer and the play icon. They are siblings, so a click on the icon does not
  // bubble through the layer and toggle twice.
  const toggle = () => player.handlePlayPauseToggle();

  return (
    <>
      <div className={styles.videoArea} style={{ width }} data-testid="simple-video-area">
        <div className={styles.picture}>
          <SmartVideoViewport aspectRatio={ratio}>
            <div className={styles.stack}>
              <div className={styles.layer}>{nativeView}</div>
              <div className={styles.layer} onClick={toggle} data-testid="simple-video-tap-layer" />
              {state.playerStateType === PlayerStateType.paused && (
                <button
                  type="button"
                  className={styles.playIcon}
                  onClick={toggle}
                  data-testid="simple-video-play-icon"
                >
                  <PackageAssetImage path={PLAY_ICON} width="100%" height="100%" />
                </button>
              )}
            </div>
          </SmartVideoViewport>
        </div>
        <SimpleVideoDescWidget title={title} />
      </div>
      <div className={styles.bottomControl}>
        <SimpleVideoBottomControlWidget />
      </div>
      <div className={styles.seekStrip}>
        <SimpleVideoPositionControllerWidget />
      </div>
    </>
  );
}

/** The dark bar under the picture with the title, two lines at most. */
export function SimpleVideoDescWidget({ title }: { readonly title?: string }): ReactElement {
  // The bar is rendered even without a title, with an empty paragraph.
  return (
    <div className={styles.desc} data-testid="simple-video-desc">
      <p className={styles.title}>{title ?? ''}</p>
    </div>
  );
}

/*
 * Draws the bar that confirms a favourite or its removal and fades it in and out as its input
 * changes. The host passes its type and video id to a logic object kept in a ref, which tells what
 * is displayed and whether it is entering or leaving. Because leaving takes time, the displayed
 * type can differ from the one given: the old bar stays until a timer reports its exit as
 * complete. Touching the favourited bar's move action hides the bar through the provider, which
 * comes back to the host as an empty input.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { swallowFollowingClick } from '@/platform/pointer/swallow_click';
import { useProviderContainer } from '@/platform/provider';
import { FavoriteCollectionBottomSheet } from '@/shared/module/favorite_collection/widget/favorite_collection_bottom_sheet';
import { favoriteCollectionProvider } from '@/shared/module/favorite_collection/provider/favorite_collection_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { analyticsId, type EntityId } from '../../model/json_fields';
import {
  favoriteActionBarProvider,
  VideoFavoriteActionBarType,
} from '../provider/video_favorite_action_bar_provider';
import styles from './video_favorite_action_bar.module.css';
import { VideoFavoriteActionBarHostLogic } from './video_favorite_action_bar_host_logic';

/**
 * A design length scaled by the --sw variable, so it resolves only where that variable is set.
 */
const du = (n: number) => `calc(${n} * var(--sw))`;
/**
 * The host's timer takes an exit as finished after this many milliseconds; it does not listen for
 * the end of the transition itself.
 */
export const FAVORITE_BAR_ANIMATION_MS = 120;

function FavoriteActionBarContainer({
  icon,
  title,
  trailing,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Pushed to the right edge by the flexible gap before it. Its own pointer handler runs before
   * the container's, since the event bubbles outwards.
   */
  readonly trailing?: ReactNode;
}): ReactElement {
  return (
    <div
      data-testid="favorite-action-bar"
      // Any touch on the feed hides the bar, and its move action opens the folder sheet, on the finger
      // going down: the click of that touch must not reach the video or the sheet's rows now there.
      onPointerDown={swallowFollowingClick}
      style={{
        width: du(702),
        height: du(100),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: `calc(16 * var(--sr))`,
        padding: `0 ${du(40)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {icon}
      <div style={{ width: du(20) }} />
      <span style={{ fontSize: 'calc(36 * var(--sp))', fontWeight: 700, color: '#191919' }}>{title}</span>
      <div style={{ flex: '1 1 auto' }} />
      {trailing}
    </div>
  );
}

const barIcon = (path: string) => <PackageAssetImage path={path} width={du(40)} height={du(40)} />;

export function FavoritedActionBar({ videoId }: { readonly videoId: EntityId }): ReactElement {
  const container = useProviderContainer();
  // Runs again when another video's id is swapped into the same bar.
  useEffect(() => {
    // So that the folder list is there by the time the sheet opens.
    const frame = requestAnimationFrame(() => {
      void container.read(favoriteCollectionProvider.notifier).ensureLoaded();
    });
    // A bar removed before its first frame does not ask for the list.
    return () => cancelAnimationFrame(frame);
  }, [container, videoId]);

  // The action works from the first touch: every touch on the feed also starts hiding the bar.
  const onTouchDown = () => {
    // Hiding only changes the provider's state; the bar itself stays mounted while the host fades
    // it.
    container.read(favoriteActionBarProvider.notifier).hide();
    // Not awaited, so the click below is reported at once and not when the sheet's promise
    // settles.
    void FavoriteCollectionBottomSheet.show(videoId);
    AppBuryingPointUtil.click('进入收藏夹列表', '178_vyhm_app_video_enterfolders', {
      alternate: { videoId: analyticsId(videoId) },
    });
  };

  return (
    <FavoriteActionBarContainer
      icon={barIcon('assets/images/video_feed/icon_video_favorited.webp')}
      title="收藏成功"
      trailing={
        <div
          role="button"
          data-testid="favorite-action-bar-move"
          onPointerDown={onTouchDown}
          style={{ display: 'flex', alignItems: 'center', height: '100%' }}
        >
          <span style={{ fontSize: 'calc(36 * var(--sp))', color: '#999999' }}>移入指定收藏夹</span>
          <div style={{ width: du(8) }} />
          <svg viewBox="0 0 24 24" style={{ width: du(40), height: du(40) }} aria-hidden>
            <path d="M9 5l7 7-7 7" fill="none" stroke="#C6C6C6" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </div>
      }
    />
  );
}

export function UnfavoritedActionBar(): ReactElement {
  return (
    <FavoriteActionBarContainer
      icon={barIcon('assets/images/video_feed/icon_video_cancel_favorite.webp')}
      title="取消收藏"
    />
  );
}

export function VideoFavoriteActionBar({
  type,
  videoId,
}: {
  readonly type: VideoFavoriteActionBarType;
  readonly videoId?: EntityId;
}): ReactElement | null {
  if (type === VideoFavoriteActionBarType.unfavorited) return <UnfavoritedActionBar />;
  // Without an id there is no video to move into a folder, so nothing is drawn.
  return videoId === undefined ? null : <FavoritedActionBar videoId={videoId} />;
}

export interface VideoFavoriteActionBarHostProps {
  readonly type?: VideoFavoriteActionBarType;
  readonly videoId?: EntityId;
}

/** Shows, swaps and hides the bar given to it, fading and widening it in over 120 ms. */
export function VideoFavoriteActionBarHost({ type, videoId }: VideoFavoriteActionBarHostProps): ReactElement {
  // The logic object is changed in place, which React does not notice; counting up forces the
  // render that reads it again.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const logic = useRef<VideoFavoriteActionBarHostLogic | undefined>(undefined);
  // Created on the first render and kept, so the displayed bar and its progress survive later
  // renders.
  logic.current ??= new VideoFavoriteActionBarHostLogic();
  const host = logic.current;
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A layout effect, so that the render forced at its end happens before the browser paints and
  // the outdated state is not seen.
  useLayoutEffect(() => {
    // Read before sync changes it: only the step from shown to leaving starts the timer. A further
    // input during the exit, when the target is already 0, does not prolong it.
    const before = host.target;
    host.sync({ type, videoId });
    if (host.target === 0 && before !== 0) {
      clearTimeout(exitTimer.current);
      exitTimer.current = setTimeout(() => {
        exitTimer.current = undefined;
        // Lets the logic drop the old bar or move on to a waiting one. From favourited to
        // unfavourited, the second bar thus appears 120 ms after the change.
        host.animationComplete();
        changed();
      }, FAVORITE_BAR_ANIMATION_MS);
    }
    changed();
  }, [host, type, videoId]);

  // Keeps a pending exit from reporting to a host that is gone.
  useEffect(() => () => clearTimeout(exitTimer.current), []);

  // Tested on what is displayed, not on the type given, as a bar that is leaving has no input any
  // more but must still be drawn.
  if (host.displayedType === undefined) return <div data-testid="favorite-action-bar-host" />;
  const shown = host.target === 1;
  return (
    <div data-testid="favorite-action-bar-host" style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        key={host.generation}
        className={styles.bar}
        data-exiting={!shown}
        style={{ opacity: shown ? 1 : 0, transform: shown ? 'scaleX(1)' : 'scaleX(0.9)' }}
      >
        <VideoFavoriteActionBar type={host.displayedType} videoId={host.displayedVideoId} />
      </div>
    </div>
  );
}

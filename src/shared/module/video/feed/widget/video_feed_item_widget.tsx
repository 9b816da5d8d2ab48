import { memo, useMemo, type ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { useMediaQuery, type Size } from '@/platform/screen_util';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { DeviceType, FoldableScreenDetector } from '@/shared/util/foldable_screen_detector';
import { VideoItemModelExt, type VideoItemModel } from '../../model/video_item_model';
import { PlayerStateType, type VideoPlayerState } from '../model/video_player_state';
import { playerStateProvider } from '../provider/player_state_provider';
import { videoAutoSkipProvider } from '../provider/video_auto_skip_provider';
import { videoSlidingGuideProvider } from '../provider/video_sliding_guide_provider';
import { SmartVideoViewport } from './smart_video_viewport';
import { VideoCoverWidget } from './video_cover_widget';
import { VideoDescWidget } from './video_desc_widget';
import { VideoFeedControlOverlay } from './video_feed_control_overlay';
import styles from './video_feed_item.module.css';
import { VideoPositionControllerWidget } from './video_position_controller_widget';
import { VideoSlidingGuideWidget } from './video_sliding_guide_widget';

const PORTRAIT_16_9 = 0.5625;

/** Width / height of an item: the player's once it is prepared and known, else the model's, else 9:16. */
export function feedItemAspectRatio(
  player: Pick<VideoPlayerState, 'isPrepared' | 'videoWidth' | 'videoHeight'>,
  video: Pick<VideoItemModel, 'width' | 'height'>,
): number {
  if (player.isPrepared) {
    const ratio = player.videoHeight < 1 ? 0 : player.videoWidth / player.videoHeight;
    if (ratio !== 0) return ratio;
  }
  return video.width === 0 || video.height === 0 ? PORTRAIT_16_9 : video.width / video.height;
}

/** Width of an item's column: the screen on a phone and for landscape videos, a centred column otherwise. */
export function feedColumnWidth(deviceType: DeviceType, screen: Size, ratio: number): number {
  switch (deviceType) {
    case DeviceType.phone:
      return screen.width;
    case DeviceType.foldableUnfolded:
      return ratio > 1 ? screen.width : 0.6 * screen.width;
    case DeviceType.tablet:
      return ratio > 1 ? screen.width : PORTRAIT_16_9 * screen.height;
  }
}

export interface VideoFeedItemWidgetProps {
  readonly pageId: number;
  readonly index: number;
  readonly video: VideoItemModel;
}

/**
 * One page of the feed: the player with its cover and the title strip below, then either the
 * control overlay or, for a taken-down video, the unavailable view with the auto-skip countdown;
 * the seek strip; and the swipe-up guide while it is due.
 *
 * It follows everything it shows itself, so the page's rebuilds at every page change (which run
 * just before the new item's play is asked for) pass it by unless its own props changed.
 */
export const VideoFeedItemWidget = memo(function VideoFeedItemWidget({
  pageId,
  index,
  video,
}: VideoFeedItemWidgetProps): ReactElement {
  const player = useWatch(playerStateProvider({ pageId, index }));
  const autoSkip = useWatch(videoAutoSkipProvider(pageId));
  const showGuide = useWatch(videoSlidingGuideProvider);
  const media = useMediaQuery();
  const screen = media?.size ?? { width: window.innerWidth, height: window.innerHeight };
  const ratio = feedItemAspectRatio(player, video);
  let deviceType = DeviceType.phone;
  try {
    deviceType = FoldableScreenDetector.instance.getDeviceType(media);
  } catch {
    // No screen metrics yet: lay out as a phone.
  }
  const width = feedColumnWidth(deviceType, screen, ratio);
  // The player view is made once per item; its own state follows the pool.
  const playerView = useMemo(
    () => ServiceManager.get(VideoService).buildVideoWidget(index, pageId, video),
    [index, pageId, video],
  );
  const available = VideoItemModelExt.available(video);
  const countdown = autoSkip.videoIndex === index ? autoSkip.countdown : undefined;

  return (
    <div className={styles.item} data-testid="video-feed-item" data-index={index}>
      <div className={styles.column} style={{ width }}>
        <div className={styles.videoArea}>
          <SmartVideoViewport aspectRatio={ratio}>
            <div className={styles.stack}>
              <div style={{ inset: 0 }}>{playerView}</div>
              <div style={{ inset: 0 }}>
                <VideoCoverWidget pageId={pageId} index={index} video={video} />
              </div>
              {player.playerStateType === PlayerStateType.paused && (
                <div className={styles.playIcon} data-testid="video-play-icon" />
              )}
            </div>
          </SmartVideoViewport>
        </div>
        <VideoDescWidget video={video} />
      </div>
      {available ? (
        <div className={styles.overlayBox}>
          <VideoFeedControlOverlay pageId={pageId} index={index} video={video} />
        </div>
      ) : (
        <UnavailableView countdown={countdown} />
      )}
      <div className={styles.seekStrip}>
        <VideoPositionControllerWidget pageId={pageId} index={index} />
      </div>
      {showGuide && <VideoSlidingGuideWidget />}
    </div>
  );
});

function UnavailableView({ countdown }: { readonly countdown: number | undefined }): ReactElement {
  return (
    <div className={styles.unavailable} data-testid="video-unavailable">
      <div className={styles.unavailableImage} />
      <div className={styles.unavailableText}>视频已下架，看看其他的视频吧～</div>
      {countdown !== undefined && countdown > 0 && (
        <div className={styles.countdown} data-testid="video-unavailable-countdown">
          {countdown} 秒后自动跳转到下一个视频
        </div>
      )}
    </div>
  );
}

/*
 * Puts the touchable layer over one feed item. The page id and index form the key to that item's
 * player state, which is watched here for the drag flag and reached again when the picture is
 * tapped. The tap area, the action column and the bottom strip are siblings, so a click on an
 * action does not bubble into the play toggle.
 */
import type { ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { useMediaQuery } from '@/platform/screen_util';
import type { VideoItemModel } from '../../model/video_item_model';
import { playerStateProvider } from '../provider/player_state_provider';
import {
  VideoAuthorAvatar,
  VideoFavoriteWidget,
  VideoLikeWidget,
  VideoShareWidget,
} from './video_action_column';
import { VideoFeedBottomControlWidget } from './video_feed_bottom_control_widget';
import styles from './video_feed_item.module.css';

export interface VideoFeedControlOverlayProps {
  readonly pageId: number;
  readonly index: number;
  readonly video: VideoItemModel;
}

/** Over an available video: tap to pause or resume, the action column and the bottom control strip. */
export function VideoFeedControlOverlay({ pageId, index }: VideoFeedControlOverlayProps): ReactElement {
  const key = { pageId, index };
  const container = useProviderContainer();
  // While the user drags, `isDragging` takes the whole action column out of the tree; its
  // positioned box stays, and the column mounts anew when the drag ends.
  const player = useWatch(playerStateProvider(key));
  // Without media data the inset counts as 0; an inset of 34 puts the column's bottom edge at 34px
  // plus 100 design units.
  const bottomInset = useMediaQuery()?.padding.bottom ?? 0;
  return (
    <div className={styles.overlay} data-testid="video-feed-control-overlay">
      <div
        className={styles.tapArea}
        data-testid="video-tap-area"
        onClick={() => void container.read(playerStateProvider(key).notifier).handlePlayPauseToggle()}
      />
      <div
        className={styles.rightBar}
        style={{ bottom: `calc(${bottomInset}px + 100 * var(--sw))` }}
        data-testid="video-right-bar"
      >
        {player.isDragging ? null : (
          <div className={styles.rightBarColumn}>
            <VideoAuthorAvatar pageId={pageId} index={index} />
            <div style={{ height: 'calc(12 * var(--sw))' }} />
            <VideoFavoriteWidget pageId={pageId} index={index} />
            <div style={{ height: 'calc(17 * var(--sw))' }} />
            <VideoLikeWidget pageId={pageId} index={index} />
            <div style={{ height: 'calc(15 * var(--sw))' }} />
            <VideoShareWidget pageId={pageId} index={index} />
            <div style={{ height: 'calc(10 * var(--sw))' }} />
          </div>
        )}
      </div>
      <div className={styles.bottomControl}>
        <VideoFeedBottomControlWidget pageId={pageId} index={index} />
      </div>
    </div>
  );
}

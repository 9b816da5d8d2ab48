/*
 * Renders one video of the home grid and reports taps through two callbacks, holding no state of
 * its own. The whole card opens the feed, except the creator row, which opens the creator instead.
 * The cover element carries the hero tag and the video id as data attributes; heroReturnTarget
 * selects cards by exactly these two, and the flight copies the img found inside, so the
 * attributes and the image must stay on the same subtree.
 */
import type { MouseEvent, ReactElement } from 'react';
import { NumExtension } from '@/shared/extension/num_extension';
import { DateTimeUtil } from '@/shared/util/date_time_util';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYAutoResizeImage, VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { breakAnywhere, homeCoverAspect } from '../util/home_grid_layout';
import styles from './home_video_card.module.css';

export const HOME_PLAY_COUNT_ICON = 'assets/images/home_video_play_count_icon.png';

export interface HomeVideoCardProps {
  /**
   * Its width and height set the cover's shape through homeCoverAspect, which the grid's height
   * estimate also uses: a 1920 by 1080 video gives 1 / 0.75, a 4:3 cover. A missing cover, title
   * or creator name becomes an empty string, and a play count of 0 hides the icon and the number.
   */
  readonly video: VideoItemModel;
  /** Shared with the feed page's cover, so the open can fly the cover into place. */
  readonly heroTag: string;
  /**
   * Runs for a tap anywhere on the card outside the creator row.
   */
  readonly onOpenFeed: () => void;
  /**
   * The row is rendered and can be tapped even when the video has no creator, so the handler must
   * cope with that.
   */
  readonly onOpenCreator: () => void;
}

/** One card of the home grid: cover with play count and length, title, and the creator row. */
export function HomeVideoCard({
  video,
  heroTag,
  onOpenFeed,
  onOpenCreator,
}: HomeVideoCardProps): ReactElement {
  // The creator row lies inside the card, whose own click handler opens the feed. Without stopping
  // the event here, one tap would open both.
  const openCreator = (e: MouseEvent) => {
    e.stopPropagation();
    onOpenCreator();
  };
  // A missing length counts as 0, and the label is drawn only above 0.
  const duration = video.videoDuration ?? 0;
  return (
    <div className={styles.card} data-testid="home-video-card" onClick={onOpenFeed}>
      <div className={styles.cover} style={{ aspectRatio: `1 / ${homeCoverAspect(video)}` }}>
        <div
          className={styles.coverImage}
          data-hero-tag={heroTag}
          data-video-id={String(video.videoId)}
          data-testid="home-video-cover"
        >
          <VYAutoResizeImage imageUrl={video.coverImage ?? ''} />
        </div>
        <div className={styles.bar}>
          {video.playCount > 0 && (
            <>
              <PackageAssetImage path={HOME_PLAY_COUNT_ICON} width="calc(24 * var(--sw))" />
              <span data-testid="home-video-play-count">{NumExtension.formatCount(video.playCount)}</span>
            </>
          )}
          {duration > 0 && (
            <span className={styles.duration} data-testid="home-video-duration">
              {DateTimeUtil.formatVideoDuration(duration)}
            </span>
          )}
        </div>
      </div>
      <div className={styles.title} data-testid="home-video-title">
        {breakAnywhere(video.videoTitle ?? '')}
      </div>
      <div className={styles.creator} data-testid="home-video-creator" onClick={openCreator}>
        <div className={styles.avatar}>
          {video.creator?.headImage ? (
            <VYCachedNetworkImage
              imageUrl={video.creator.headImage}
              width={Infinity}
              height={Infinity}
              fit="cover"
            />
          ) : null}
        </div>
        <span className={styles.nickName}>{video.creator?.nickName ?? ''}</span>
      </div>
    </div>
  );
}

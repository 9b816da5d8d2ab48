import { useRef, type ReactElement } from 'react';
import { ScreenUtil, du } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import { sameId, type EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { onFirstScreen, useNearScreen } from '@/shared/widget/near_screen_build';
import styles from './author_video_grid.module.css';

export const VIDEO_DOWN_STATUS = 2;

export interface AuthorVideoGridItemWidgetProps {
  readonly video: VideoItemModel;
  readonly heroTag: string;
  readonly onTap: () => void;
  /** The video that last started playing in a recommendation feed; absent in the favourites tab. */
  readonly lastWatchedVideoId?: EntityId;
  /** The cell's place in its grid (from 0): cells of the first screen are built at once. */
  readonly index?: number;
}

/** Pixels from the top of the grid to the top of the cell at `index` (two square columns). */
function cellTop(index: number): number {
  const gap = ScreenUtil.w(12);
  const side = (ScreenUtil.screenWidth - 2 * ScreenUtil.w(24) - gap) / 2;
  return Math.floor(index / 2) * (side + gap);
}

/**
 * One square cell of a creator's video grid: cover (or the taken-down panel), marks and counts. The
 * cell's box is there at once; its content is built once it comes near the screen.
 */
export function AuthorVideoGridItemWidget({
  video,
  heroTag,
  onTap,
  lastWatchedVideoId,
  index = 0,
}: AuthorVideoGridItemWidgetProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const built = useNearScreen(box, onFirstScreen(cellTop(index)));
  return (
    <div
      ref={box}
      className={styles.cell}
      role="button"
      data-testid="author-video-item"
      data-video-id={String(video.videoId)}
      data-built={built}
      onClick={onTap}
    >
      {built ? (
        <AuthorVideoGridItemContent video={video} heroTag={heroTag} lastWatchedVideoId={lastWatchedVideoId} />
      ) : null}
    </div>
  );
}

function AuthorVideoGridItemContent({
  video,
  heroTag,
  lastWatchedVideoId,
}: Omit<AuthorVideoGridItemWidgetProps, 'onTap' | 'index'>): ReactElement {
  const justWatched = lastWatchedVideoId !== undefined && sameId(lastWatchedVideoId, video.videoId);
  return (
    <>
      <div className={styles.cover} data-hero-tag={heroTag}>
        {video.videoStatus === VIDEO_DOWN_STATUS ? (
          <div className={styles.down} data-testid="author-video-down">
            <PackageAssetImage path="assets/images/my_center/like_video_down_icon.png" width={du.w(100)} />
            <span className={styles.downText}>视频已下架</span>
          </div>
        ) : (
          <VYCachedNetworkImage
            imageUrl={video.coverImage ?? ''}
            width={Infinity}
            height={Infinity}
            fit="cover"
            memCacheWidth={Math.floor(ScreenUtil.screenWidth)}
          />
        )}
      </div>
      {justWatched ? (
        <div className={styles.justWatched} data-testid="author-video-just-watched">
          <PackageAssetImage path="assets/images/author_detail/just_played_icon.png" width={du.w(100)} />
          <span className={styles.justWatchedText}>刚刚看过</span>
        </div>
      ) : null}
      <div className={styles.stats}>
        <PackageAssetImage path="assets/images/home_video_play_count_icon.png" width={du.w(30)} />
        <span className={styles.count} style={{ marginLeft: du.w(7) }} data-testid="author-video-play-count">
          {NumExtension.formatCount(video.playCount)}
        </span>
        <span style={{ flex: 1 }} />
        <PackageAssetImage
          path="assets/images/my_center/like_content_white_heart_icon.png"
          width={du.w(28)}
        />
        <span className={styles.count} style={{ marginLeft: du.w(8) }} data-testid="author-video-like-count">
          {NumExtension.formatCount(video.likeCount)}
        </span>
      </div>
    </>
  );
}

/** The chips above a creator's grid (collections or favourite folders); nothing when empty. */
export function AuthorCollectionTabBarWidget({
  titles,
  onTap,
}: {
  readonly titles: readonly (string | undefined)[];
  readonly onTap: (index: number) => void;
}): ReactElement | null {
  if (titles.length === 0) return null;
  return (
    <div className={styles.chips} data-testid="author-chip-strip">
      {titles.map((t, i) => (
        <div key={i} role="button" className={styles.chip} data-testid="author-chip" onClick={() => onTap(i)}>
          <span className={styles.chipText}>{t ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** The two-column grid of square cells. */
export function AuthorVideoGrid({ children }: { readonly children: readonly ReactElement[] }): ReactElement {
  return (
    <div className={styles.grid} data-testid="author-video-grid">
      {children}
    </div>
  );
}

/*
 * Draws a video as a list row and holds the pieces that other favourite views share with it: the
 * taken-down test, the taken-down panel and that panel's icon and text. Status decides the
 * picture, so a taken-down video shows the panel in place of its cover while its title, length and
 * likes stay. The row keeps no state; everything comes from the video and the caller's `onTap`.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import { VideoItemModelExt, type VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';

/**
 * Used by the panel below and by the folder row's taken-down tile, so a change here reaches both.
 */
export const VIDEO_DOWN_ICON = 'assets/images/my_center/like_video_down_icon.png';
export const VIDEO_DOWN_TEXT = '视频已下架';
const LIKE_ICON = 'assets/images/my_center/ic_favorite.png';

/** Taken down: the backend's `videoStatus` 2. */
export function isTakenDown(video: Pick<VideoItemModel, 'videoStatus'>): boolean {
  // An exact comparison: a missing status counts as not taken down.
  return video.videoStatus === 2;
}

/** A row card's title: the title, else the description, else nothing. */
export function videoRowTitle(video: Pick<VideoItemModel, 'videoTitle' | 'videoDesc'>): string {
  // `||` and not `??`, so an empty title is passed over too: title '' with description 'Soup'
  // gives 'Soup', and with both empty or missing the result is ''.
  return video.videoTitle || video.videoDesc || '';
}

/** The light grey panel of a taken-down video: its picture above the bold grey text. */
export function TakenDownPanel({ iconWidth }: { readonly iconWidth: number }): ReactElement {
  // Takes the full size of its parent, which therefore has to have a fixed size or aspect ratio.
  // `iconWidth` is in design units and goes through `du.w` here, so callers pass the plain number:
  // 70 for the 156 square of a row, 100 for a grid tile.
  return (
    <div
      data-testid="video-taken-down"
      style={{
        width: '100%',
        height: '100%',
        background: '#F0F0F0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PackageAssetImage path={VIDEO_DOWN_ICON} width={du.w(iconWidth)} />
      <div style={{ marginTop: du.w(10), fontSize: du.sp(24), fontWeight: 700, color: '#999999' }}>
        {VIDEO_DOWN_TEXT}
      </div>
    </div>
  );
}

export interface FavoriteVideoListItemProps {
  readonly video: VideoItemModel;
  /** Joins the cover to the feed page's video in the page transition. */
  readonly heroTag: string;
  /**
   * Called for taken-down videos as well; the row does not check the status before passing on the
   * tap.
   */
  readonly onTap: () => void;
}

/** One video of a folder or a collection: the cover square, the title, the length and the likes. */
export function FavoriteVideoListItem({ video, heroTag, onTap }: FavoriteVideoListItemProps): ReactElement {
  // Row and cover are both 156 high, and the text column spreads its two parts to the top and
  // bottom of that height. The title is cut after two lines: at size 28 and line height 1.4 that
  // is 78.4 design units, about half the row, which leaves room for the length and the likes. A
  // missing cover becomes '' and a missing like count is formatted as 0.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="favorite-video-row"
      data-video-id={String(video.videoId)}
      onClick={onTap}
      style={{
        display: 'flex',
        height: du.w(156),
        margin: `0 ${du.w(24)} ${du.w(32)}`,
        cursor: 'pointer',
      }}
    >
      <div
        data-hero-tag={heroTag}
        style={{
          width: du.w(156),
          height: du.w(156),
          flex: 'none',
          borderRadius: du.r(8),
          overflow: 'hidden',
          background: '#EDEDED',
        }}
      >
        {isTakenDown(video) ? (
          <TakenDownPanel iconWidth={70} />
        ) : (
          <VYCachedNetworkImage
            imageUrl={video.coverImage ?? ''}
            width={Infinity}
            height={Infinity}
            fit="cover"
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: du.w(20),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          data-testid="favorite-video-row-title"
          style={{
            fontSize: du.sp(28),
            fontWeight: 700,
            color: '#191919',
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {videoRowTitle(video)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: du.sp(24), color: '#999999' }}>
          <span>{VideoItemModelExt.duration(video)}</span>
          <span style={{ width: du.w(24) }} />
          <PackageAssetImage path={LIKE_ICON} width={du.w(28)} height={du.w(24)} />
          <span data-testid="favorite-video-row-likes" style={{ marginLeft: du.w(8) }}>
            {NumExtension.formatCount(video.likeCount ?? 0)}
          </span>
        </div>
      </div>
    </div>
  );
}

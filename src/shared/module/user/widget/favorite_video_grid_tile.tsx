import { useRef, type ReactElement } from 'react';
import { ScreenUtil, du } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { onFirstScreen, useNearScreen } from '@/shared/widget/near_screen_build';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { isTakenDown, TakenDownPanel } from './favorite_video_list_item';

const WHITE_HEART_ICON = 'assets/images/my_center/like_content_white_heart_icon.png';

/** Two columns of square tiles with equal gaps. */
export function FavoriteVideoGrid({ children }: { readonly children: ReactElement[] }): ReactElement {
  return (
    <div
      data-testid="favorite-video-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: du.w(14),
        padding: du.w(24),
      }}
    >
      {children}
    </div>
  );
}

export interface FavoriteVideoGridTileProps {
  readonly video: VideoItemModel;
  readonly heroTag: string;
  readonly onTap: () => void;
  /** The tile's place in its grid (from 0): tiles of the first screen are built at once. */
  readonly index?: number;
}

/** Pixels from the top of the grid to the top of the tile at `index` (two square columns). */
function tileTop(index: number): number {
  const gap = ScreenUtil.w(14);
  const side = (ScreenUtil.screenWidth - 2 * ScreenUtil.w(24) - gap) / 2;
  return ScreenUtil.w(24) + Math.floor(index / 2) * (side + gap);
}

/**
 * A square tile of a video grid: the cover (or the taken-down panel) under the hero tag, and over
 * its bottom a darkening strip with the white heart and the like count. Taken-down tiles open too.
 * The tile's box is there at once; its content is built once it comes near the screen.
 */
export function FavoriteVideoGridTile({
  video,
  heroTag,
  onTap,
  index = 0,
}: FavoriteVideoGridTileProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const built = useNearScreen(box, onFirstScreen(tileTop(index)));
  return (
    <div
      ref={box}
      role="button"
      tabIndex={0}
      data-testid="favorite-video-tile"
      data-video-id={String(video.videoId)}
      data-built={built}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        borderRadius: du.r(12),
        overflow: 'hidden',
        background: '#EDEDED',
        cursor: 'pointer',
        // Off-screen tiles skip layout and paint until scrolled near.
        contentVisibility: 'auto',
      }}
    >
      {built ? <FavoriteVideoGridTileContent video={video} heroTag={heroTag} /> : null}
    </div>
  );
}

function FavoriteVideoGridTileContent({
  video,
  heroTag,
}: Pick<FavoriteVideoGridTileProps, 'video' | 'heroTag'>): ReactElement {
  return (
    <>
      <div data-hero-tag={heroTag} style={{ position: 'absolute', inset: 0 }}>
        {isTakenDown(video) ? (
          <TakenDownPanel iconWidth={100} />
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
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: du.w(60),
          padding: `0 ${du.w(16)}`,
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))',
        }}
      >
        <PackageAssetImage path={WHITE_HEART_ICON} width={du.w(28)} height={du.w(28)} />
        <span
          data-testid="favorite-video-tile-likes"
          style={{ marginLeft: du.w(8), fontSize: du.sp(24), color: '#FFFFFF' }}
        >
          {NumExtension.formatCount(video.likeCount)}
        </span>
      </div>
    </>
  );
}

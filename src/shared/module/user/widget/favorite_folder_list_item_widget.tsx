/*
 * Renders one row of a favourite-folder list and decides what each of its preview tiles shows. The
 * decision is a pure function from the folder, its ownership and one preview to a tile kind; a
 * second component turns that kind into content. The row itself supplies the tile boxes and their
 * grey ground, so a kind without content still fills its place. Ownership and the divider come
 * from the caller, and a tap anywhere on the row goes to its `onTap`.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import type {
  FavoriteFolderItemModel,
  FavoriteFolderPreviewVideoModel,
} from '../model/favorite_folder_model';
import { VIDEO_DOWN_ICON, VIDEO_DOWN_TEXT } from './favorite_video_list_item';

/**
 * The space in the file name is part of the path and has to match the asset.
 */
const PRIVACY_ICON = 'assets/images/video_ privacy_icon.webp';

/** What one preview tile of a folder row shows. */
export type PreviewTileKind = 'privacy' | 'takenDown' | 'empty' | 'cover';

/**
 * The tile of one preview, first match wins: another user's private folder hides its covers, a
 * taken-down video shows as such, a preview without a cover leaves the grey tile.
 */
export function previewTileKind(
  isOwnFolder: boolean,
  folder: Pick<FavoriteFolderItemModel, 'isPublic'>,
  preview: Pick<FavoriteFolderPreviewVideoModel, 'videoStatus' | 'coverImage'>,
): PreviewTileKind {
  // Privacy is tested first so that neither the cover nor the taken-down state of a stranger's
  // private folder shows. The owner skips this line and sees the real tiles. Only 0 counts as
  // private; another value falls through.
  if (!isOwnFolder && folder.isPublic === 0) return 'privacy';
  // The same status value as in `isTakenDown`. It comes before the cover test, so a taken-down
  // video with an empty cover is 'takenDown', not 'empty'.
  if (preview.videoStatus === 2) return 'takenDown';
  if (preview.coverImage === '') return 'empty';
  return 'cover';
}

/**
 * Fills its parent and centres an icon above a text; the parent has to have a height for the
 * vertical centring to show.
 */
function Centred({ icon, text }: { readonly icon: string; readonly text: string }): ReactElement {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PackageAssetImage path={icon} width={du.w(100)} />
      <div style={{ marginTop: du.w(10), fontSize: du.sp(24), fontWeight: 700, color: '#999999' }}>
        {text}
      </div>
    </div>
  );
}

/**
 * Turns a tile kind into content. The switch names every member of `PreviewTileKind` and has no
 * default, so a kind added to the union needs a case here as well.
 */
function PreviewTile({
  kind,
  preview,
}: {
  readonly kind: PreviewTileKind;
  readonly preview: FavoriteFolderPreviewVideoModel;
}): ReactElement | null {
  switch (kind) {
    case 'privacy':
      return <Centred icon={PRIVACY_ICON} text="仅作者可见" />;
    case 'takenDown':
      // This ground covers the tile's own lighter grey; the privacy tile adds none and lets that
      // grey show through.
      return (
        <div style={{ width: '100%', height: '100%', background: '#D8D8D8' }}>
          <Centred icon={VIDEO_DOWN_ICON} text={VIDEO_DOWN_TEXT} />
        </div>
      );
    case 'empty':
      return null;
    case 'cover':
      return (
        <VYCachedNetworkImage imageUrl={preview.coverImage} width={Infinity} height={Infinity} fit="cover" />
      );
  }
}

export interface FavoriteFolderListItemWidgetProps {
  readonly folder: FavoriteFolderItemModel;
  readonly onTap: () => void;
  /**
   * Set for rows after the first, so that the line stands between rows and not above the list.
   */
  readonly showTopDivider: boolean;
  readonly isOwnFolder: boolean;
}

/** A folder row: its title and count, then its first three previews as tiles. */
export function FavoriteFolderListItemWidget({
  folder,
  onTap,
  showTopDivider,
  isOwnFolder,
}: FavoriteFolderListItemWidgetProps): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="favorite-folder-row"
      data-folder-id={String(folder.id)}
      onClick={onTap}
      style={{ padding: `0 ${du.w(24)} ${du.w(32)}`, cursor: 'pointer' }}
    >
      {showTopDivider && (
        <div
          data-testid="favorite-folder-divider"
          style={{ height: du.w(2), background: '#EEEEEE', marginBottom: du.w(36) }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: du.sp(32),
            fontWeight: 700,
            color: '#191919',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {folder.title}
        </span>
        <span style={{ width: du.w(16) }} />
        <span data-testid="favorite-folder-count" style={{ fontSize: du.sp(26), color: '#999999' }}>
          作品{folder.videoCount}个
        </span>
        <svg aria-hidden width={14} height={14} viewBox="0 0 24 24" style={{ marginLeft: 4 }}>
          <path d="M9 4l8 8-8 8" fill="none" stroke="#999999" strokeWidth="2.4" />
        </svg>
      </div>
      <div style={{ display: 'flex', marginTop: du.w(16), gap: du.w(15) }}>
        {[0, 1, 2].map((i) => {
          // The row draws three tiles whatever the number of previews, so tile widths are equal
          // from row to row. Past the end of the list this is undefined; previews after the third
          // are not shown.
          const preview = folder.previewVideos[i];
          // A missing preview takes 'empty' just to give `kind` a value, and nothing is drawn for
          // it. `data-tile` keeps the cases apart: a folder with one covered preview and one
          // without a cover gives 'cover', 'empty', 'none'.
          const kind = preview ? previewTileKind(isOwnFolder, folder, preview) : 'empty';
          return (
            <div
              key={i}
              data-testid="favorite-folder-tile"
              data-tile={preview ? kind : 'none'}
              style={{
                flex: 1,
                height: du.w(224),
                borderRadius: du.r(12),
                overflow: 'hidden',
                background: '#EDEDED',
              }}
            >
              {preview && <PreviewTile kind={kind} preview={preview} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

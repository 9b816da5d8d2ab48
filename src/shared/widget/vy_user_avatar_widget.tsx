import type { ReactElement } from 'react';
import { useScreenUtil } from '@/platform/screen_util';
import { PackageAssetImage } from './package_asset_image';
import { VYCachedNetworkImage } from './vy_cached_network_image';

export const DEFAULT_HEAD_ICON = 'assets/images/my_center/default_head_icon.webp';

export interface VyUserAvatarWidgetProps {
  /** Logical pixels. */
  readonly size: number;
  readonly imageUrl: string;
}

/**
 * A user's round avatar: the default head icon at the full size for an empty address; otherwise the
 * picture in a circle with a white border 4 design units wide.
 */
export function VyUserAvatarWidget({ size, imageUrl }: VyUserAvatarWidgetProps): ReactElement {
  const units = useScreenUtil();
  if (imageUrl === '') return <PackageAssetImage path={DEFAULT_HEAD_ICON} width={size} height={size} />;
  const border = units.w(4);
  const inner = Math.max(0, size - units.w(8));
  return (
    <div
      data-avatar=""
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        border: `${border}px solid #fff`,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: inner, height: inner, borderRadius: size / 2, overflow: 'hidden', flex: 'none' }}>
        <VYCachedNetworkImage imageUrl={imageUrl} width={inner} height={inner} fit="cover" />
      </div>
    </div>
  );
}

import type { ReactElement, ReactNode } from 'react';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';

/** Where a bare icon name (one without "/") lies. */
export const MY_CENTER_ASSET_DIR = 'assets/images/my_center/';

/** An image path: a bare file name lies under "assets/images/my_center/", a path stays as it is. */
export function myCenterAsset(icon: string): string {
  return icon.includes('/') ? icon : MY_CENTER_ASSET_DIR + icon;
}

export interface MyCenterMenuItemProps {
  /** A file name under "assets/images/my_center/", or a full "assets/images/…" path. */
  readonly icon: string;
  readonly title: string;
  /** Shown between the free space and the arrow. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** Rounded top corners: the first row of a card. */
  readonly roundTop?: boolean;
  /** Rounded bottom corners and no divider below: the last row of a card. */
  readonly roundBottom?: boolean;
  /** The title's font size; 32 when absent. */
  readonly fontSize?: number;
}

/**
 * One white menu row of the personal centre, the settings menu and account security: icon, title,
 * optional trailing element and an arrow, 108 high. A tap anywhere runs `onTap` (a plain tap).
 */
export function MyCenterMenuItem({
  icon,
  title,
  trailing,
  onTap,
  roundTop = false,
  roundBottom = false,
  fontSize,
}: MyCenterMenuItemProps): ReactElement {
  const radius = du.r(24);
  return (
    <div
      role="button"
      aria-label={title}
      data-round-top={roundTop}
      data-round-bottom={roundBottom}
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: du.w(108),
        padding: `0 ${du.w(24)}`,
        background: '#fff',
        borderTopLeftRadius: roundTop ? radius : 0,
        borderTopRightRadius: roundTop ? radius : 0,
        borderBottomLeftRadius: roundBottom ? radius : 0,
        borderBottomRightRadius: roundBottom ? radius : 0,
        cursor: 'pointer',
      }}
    >
      <PackageAssetImage path={myCenterAsset(icon)} width={du.w(42)} />
      <span
        style={{
          marginLeft: du.w(20),
          fontSize: du.sp(fontSize ?? 32),
          fontWeight: 400,
          color: '#191919',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
      <span style={{ flex: 1 }} />
      {trailing}
      <svg aria-hidden width={du.w(32)} height={du.w(32)} viewBox="0 0 24 24" style={{ flex: 'none' }}>
        <path d="M9 5l7 7-7 7" fill="none" stroke="#bbb" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      {!roundBottom && (
        <div
          data-testid="menu-divider"
          style={{
            position: 'absolute',
            left: du.w(24),
            right: du.w(24),
            bottom: 0,
            height: du.w(2),
            background: '#f2f2f2',
          }}
        />
      )}
    </div>
  );
}

import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';
import { PackageAssetImage } from '../../../widget/package_asset_image';

export interface MyCenterMenuItemProps {
  /** "assets/images/…" of the row's icon. */
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
  /** Rounded top corners: the first row of a card. */
  readonly roundTop?: boolean;
  /** Rounded bottom corners: the last row of a card. */
  readonly roundBottom?: boolean;
}

/** One row of the personal centre's menu cards: icon, title and an arrow; taps are throttled. */
export function MyCenterMenuItem({
  icon,
  title,
  onTap,
  roundTop = false,
  roundBottom = false,
}: MyCenterMenuItemProps): ReactElement {
  const radius = du.r(24);
  return WidgetExtension.onTap(
    <div
      role="button"
      aria-label={title}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du.w(20),
        height: du.w(104),
        padding: `0 ${du.w(28)}`,
        background: '#fff',
        borderTopLeftRadius: roundTop ? radius : 0,
        borderTopRightRadius: roundTop ? radius : 0,
        borderBottomLeftRadius: roundBottom ? radius : 0,
        borderBottomRightRadius: roundBottom ? radius : 0,
        cursor: 'pointer',
      }}
    >
      <PackageAssetImage path={icon} width={du.w(44)} height={du.w(44)} />
      <span style={{ flex: 1, fontSize: du.sp(30), color: '#333' }}>{title}</span>
      <svg aria-hidden width={du.w(28)} height={du.w(28)} viewBox="0 0 24 24">
        <path d="M9 5l7 7-7 7" fill="none" stroke="#bbb" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </div>,
    onTap,
  );
}

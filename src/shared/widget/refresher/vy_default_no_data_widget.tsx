import type { ReactNode } from 'react';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '../package_asset_image';
import { VYCheckNetworkTipsWidget } from './vy_check_network_tips_widget';

export const EMPTY_PICTURE = 'assets/images/course/course_empty_icon.png';
export const NO_DATA_TEXT = '暂无数据';

export interface NoDataLayoutProps {
  readonly text: string;
  /** Makes the whole column one tap target. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * The standard state layout: the empty picture, a gap of 20 and a text, centred in a column that
 * fills the height, with the offline hint beneath.
 */
export function NoDataLayout({ text, onTap, testId }: NoDataLayoutProps): ReactNode {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        flex: 1,
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: 'transparent',
        }}
      >
        <PackageAssetImage path={EMPTY_PICTURE} width={du.w(460)} height={du.h(254)} fit="contain" />
        <div style={{ height: du.h(20) }} />
        <div style={{ fontSize: du.sp(32), color: '#666666' }}>{text}</div>
      </div>
      <VYCheckNetworkTipsWidget />
    </div>
  );
}

/** The app's standard "no data" view. */
export function VYDefaultNoDataWidget(): ReactNode {
  return <NoDataLayout text={NO_DATA_TEXT} testId="vy-default-no-data" />;
}

import type { ReactNode } from 'react';
import { ClassicFooter } from '@/platform/refresher';
import { VYLoadingWidget } from '../vy_loading_widget';

/** The Material palette's grey 500. */
const GREY_500 = '#9E9E9E';
const FOOTER_HEIGHT = 60;

/** The loading animation, centred in the footer's line. */
function LoadingIcon(): ReactNode {
  return (
    <div
      style={{
        height: FOOTER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <VYLoadingWidget />
    </div>
  );
}

/** The standard error icon (a filled circle with an exclamation mark) in grey. */
function ErrorIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-label="error" data-testid="footer-error-icon">
      <circle cx={12} cy={12} r={10} fill={GREY_500} />
      <rect x={11} y={6} width={2} height={8} rx={1} fill="#FFFFFF" />
      <circle cx={12} cy={17} r={1.25} fill="#FFFFFF" />
    </svg>
  );
}

const textStyle = { color: GREY_500, fontSize: 14 } as const;

/** The footer of `VYExternalDataRefresher`. */
export const externalDataFooter = new ClassicFooter({
  idleText: '',
  canLoadingText: '松开后加载更多数据',
  loadingText: '',
  loadingIcon: <LoadingIcon />,
  noDataText: '暂无更多数据',
  failedText: '加载失败，点击重试',
  failedIcon: <ErrorIcon />,
  textStyle,
  height: FOOTER_HEIGHT,
  completeDuration: 300,
});

/** The footer of `VYSmartRefresherWidget`: the same, with the failed state shown by its icon only. */
export const smartRefresherFooter = new ClassicFooter({
  idleText: '',
  canLoadingText: '松开后加载更多数据',
  loadingText: '',
  loadingIcon: <LoadingIcon />,
  noDataText: '暂无更多数据',
  failedText: '',
  failedIcon: <ErrorIcon />,
  textStyle,
  height: FOOTER_HEIGHT,
  completeDuration: 300,
});

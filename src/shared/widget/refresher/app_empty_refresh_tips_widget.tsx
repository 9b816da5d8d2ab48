/*
 * Shows a fixed message, a refresh button and the network-check tips in a centred column. It keeps
 * no state of its own: each tap goes straight to `onRefresh`, so a caller that must not refresh
 * twice at once has to guard against it.
 */
import type { ReactNode } from 'react';
import { du } from '@/platform/screen_util';
import { VYCheckNetworkTipsWidget } from './vy_check_network_tips_widget';

export interface AppEmptyRefreshTipsWidgetProps {
  /** Called at once by a tap on the button. */
  readonly onRefresh: () => void;
}

/** An empty state with a refresh button, as small as its content. */
export function AppEmptyRefreshTipsWidget({ onRefresh }: AppEmptyRefreshTipsWidgetProps): ReactNode {
  // The auto margins centre the box only inside a flex or grid parent; in ordinary text flow they
  // count as zero for an inline-level box.
  return (
    <div
      data-testid="app-empty-refresh-tips"
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', margin: 'auto' }}
    >
      <div style={{ fontSize: du.sp(30), color: 'rgba(0, 0, 0, 0.26)' }}>数据跑丢了~，刷新试试吧!</div>
      <div style={{ height: du.h(20) }} />
      <button
        type="button"
        onClick={() => onRefresh()}
        style={{
          width: du.w(140),
          height: du.h(70),
          border: 0,
          padding: 0,
          borderRadius: du.r(20),
          background: 'linear-gradient(to bottom right, #9EE7A3, #80D68A, #9EE7A3)',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: du.sp(30),
          cursor: 'pointer',
        }}
      >
        刷新
      </button>
      <VYCheckNetworkTipsWidget />
    </div>
  );
}

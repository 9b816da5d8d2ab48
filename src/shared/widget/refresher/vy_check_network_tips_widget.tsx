import { useEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '@/platform/screen_util';
import { systemSdk } from '@/platform/sdk/system/system_sdk';
import { ConnectUtil } from '@/shared/util/connect_util';

/** The Material palette's blue 500. */
const BLUE_500 = '#2196F3';

/**
 * The offline hint under the empty and error views: asks the connectivity check on every render
 * and shows "检测到您无网络权限，去设置" only once it answered "offline"; nothing before that.
 * Tapping the line opens the app's page in the system settings.
 */
export function VYCheckNetworkTipsWidget(): ReactNode {
  const [offline, setOffline] = useState(false);
  const latestCheck = useRef(0);

  useEffect(() => {
    const check = ++latestCheck.current;
    void ConnectUtil.hasNetwork().then((online) => {
      if (check === latestCheck.current) setOffline(!online);
    });
  });

  if (!offline) return null;
  return (
    <div
      data-testid="vy-check-network-tips"
      role="button"
      onClick={() => void systemSdk.openAppSettings().catch(() => {})}
      style={{
        padding: du.w(24),
        background: 'transparent',
        fontSize: du.sp(28),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: '#999999' }}>检测到您无网络权限，</span>
      <span style={{ color: BLUE_500 }}>去设置</span>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { debugPrint } from '@/platform/log';
import { systemSdk } from '@/platform/sdk/system/system_sdk';
import { CommonService, VYConnectivityResult } from '../service/common/common_service';
import { ServiceManager } from '../service/service_manager';

/**
 * Whether the device has a network, and the two network dialogs. A connectivity check that fails
 * counts as offline: a check that cannot even run is most likely missing the network it asks about.
 */

const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Shows a view above every page until it calls `close`; tapping outside does nothing. */
function showOverlay(build: (close: () => void) => ReactNode, background: string): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    root.unmount();
    host.remove();
  };
  flushSync(() => root.render(<div style={{ ...barrier, background }}>{build(close)}</div>));
}

function NoNetworkAlert({ onSettings }: { onSettings: () => void }) {
  return (
    <div
      role="alertdialog"
      aria-labelledby="vy-no-network-title"
      style={{
        width: 270,
        borderRadius: 14,
        background: 'rgba(250, 250, 250, 0.96)',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '19px 16px 20px' }}>
        <div id="vy-no-network-title" style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>
          提示
        </div>
        <div style={{ marginTop: 4, fontSize: 13, lineHeight: 1.4, color: '#000' }}>
          当前手机无网络，在【设置】中允许App访问网络权限
        </div>
      </div>
      <button
        type="button"
        onClick={onSettings}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          border: 0,
          borderTop: '0.5px solid rgba(60, 60, 67, 0.29)',
          background: 'transparent',
          fontSize: 17,
          color: '#007aff',
        }}
      >
        去设置
      </button>
    </div>
  );
}

class ConnectUtilImpl {
  /** True unless the connectivity check reports no connection; a failing check counts as offline. */
  async hasNetwork(): Promise<boolean> {
    try {
      const kinds = await ServiceManager.get(CommonService).checkConnectivity();
      return !kinds.includes(VYConnectivityResult.none);
    } catch (e) {
      debugPrint(`connectivity check failed: ${String(e)}`);
      return false;
    }
  }

  /** True when there is no network, after opening the alert (without waiting for it); else false. */
  async checkNotNetWorkAndAlert(): Promise<boolean> {
    if (await this.hasNetwork()) return false;
    showOverlay(
      (close) => (
        <NoNetworkAlert
          onSettings={() => {
            close();
            systemSdk.openAppSettings().catch(() => {});
          }}
        />
      ),
      'rgba(0, 0, 0, 0.4)',
    );
    return true;
  }

  /**
   * Opens the network diagnosis dialog on the root navigator (its code loads on first use);
   * completes once it is shown, not when it closes.
   */
  async networkHealthCheckDialog(): Promise<void> {
    let dialog: typeof import('../module/network_diagnosis/widget/network_diagnosis_dialog');
    try {
      dialog = await import('../module/network_diagnosis/widget/network_diagnosis_dialog');
    } catch (e) {
      // Its code could not be fetched (no connection at all): nothing to show.
      debugPrint(`network diagnosis dialog not loaded: ${String(e)}`);
      return;
    }
    dialog.showNetworkDiagnosisDialog();
  }
}

export const ConnectUtil = new ConnectUtilImpl();

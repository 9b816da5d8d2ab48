import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { ConnectUtil } from '../../../util/connect_util';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { RootRouteExtension } from '../../root/route/root_route';

export const CHECK_NETWORK_ICON = 'assets/images/check_network_icon.webp';

const pill: CSSProperties = {
  width: du.w(276),
  height: du.w(80),
  borderRadius: du.w(40),
  border: '1px solid #DDDDDD',
  boxSizing: 'border-box',
  fontSize: du.sp(30),
  fontWeight: 700,
  cursor: 'pointer',
  padding: 0,
};

/**
 * A stand-alone page for when the app cannot reach its backend: start the network diagnosis, or
 * leave for the root page, which starts the app again.
 */
export function CheckNetworkPage(): ReactElement {
  const navigator = useNavigator();
  const canPop = navigator.canPop();

  // This page is opened when the network is in trouble: fetch the dialog's code and the
  // connectivity check's now, while a connection may still be there.
  useEffect(() => {
    void import('../../network_diagnosis/widget/network_diagnosis_dialog').catch(() => {});
    void ConnectUtil.hasNetwork();
  }, []);

  const diagnosis = async () => {
    // With no network at all, the alert says so and the dialog stays closed.
    if (await ConnectUtil.checkNotNetWorkAndAlert()) return;
    void ConnectUtil.networkHealthCheckDialog();
  };

  return (
    <div
      data-testid="check-network-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppTitleBar title="网络诊断" showBack={canPop} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PackageAssetImage path={CHECK_NETWORK_ICON} width={du.w(360)} />
        <div style={{ display: 'flex', gap: du.w(40), marginTop: du.h(48) }}>
          <button
            type="button"
            style={{ ...pill, background: 'transparent', color: '#191919' }}
            onClick={() => void diagnosis()}
          >
            网络诊断
          </button>
          <button
            type="button"
            style={{ ...pill, background: '#00C363', color: '#fff' }}
            onClick={() => RootRouteExtension.go()}
          >
            重新进入App
          </button>
        </div>
        <div style={{ height: '15vh', flex: 'none' }} />
      </div>
    </div>
  );
}

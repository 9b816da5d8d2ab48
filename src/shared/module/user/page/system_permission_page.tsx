import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { systemSdk } from '@/platform/sdk/system/system_sdk';
import {
  APP_GREEN,
  ForwardArrow,
  RowDivider,
  ScrollBody,
  SettingsRow,
  SettingsScaffold,
  SETTINGS_GREY,
  WhiteCard,
} from '../widget/settings_widgets';

const PERMISSIONS = ['照相机', '相册', '剪切板'] as const;

/** Every row opens this app's page in the system settings; the page reads no permission itself. */
function openAppSettings(): void {
  void systemSdk.openAppSettings().catch(() => {});
}

/** "系统权限管理": the permissions the app may ask for, each leading to the system settings. */
export function SystemPermissionPage(): ReactElement {
  return (
    <SettingsScaffold title="系统权限管理" testId="system-permission-page">
      <ScrollBody>
        <div style={{ margin: `0 ${du.w(8)} ${du.w(24)}`, fontSize: du.sp(24), color: SETTINGS_GREY }}>
          为保证产品与功能的使用，dadu会在特定场景下向您申请以下权限
        </div>
        <WhiteCard>
          {PERMISSIONS.map((name, i) => (
            <div key={name}>
              <SettingsRow onTap={openAppSettings} label={name}>
                <span style={{ flex: 1, fontSize: du.sp(30), color: '#191919' }}>{name}</span>
                <span style={{ fontSize: du.sp(28), color: APP_GREEN }}>去设置</span>
                <ForwardArrow />
              </SettingsRow>
              {i < PERMISSIONS.length - 1 && <RowDivider />}
            </div>
          ))}
        </WhiteCard>
      </ScrollBody>
    </SettingsScaffold>
  );
}

import type { ReactElement } from 'react';
import { SettingsScaffold } from '../widget/settings_widgets';

/** "设备信息": a titled page with an empty body. */
export function DeviceInfoPage(): ReactElement {
  return <SettingsScaffold title="设备信息" testId="device-info-page" />;
}

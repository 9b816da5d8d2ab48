/*
 * Builds a short list of navigation rows and draws them in one card, each tap pushing the row's
 * route. The list is put together first and drawn afterwards, so an optional row needs no special
 * case in the markup.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { AppFeatureConfig } from '../../../config/app_feature_config';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { PersonalizedSettingRoute, SystemPermissionRoute } from '../route/user_route';
import {
  ForwardArrow,
  RowDivider,
  ScrollBody,
  SettingsRow,
  SettingsScaffold,
  WhiteCard,
} from '../widget/settings_widgets';

interface PrivacyRow {
  readonly title: string;
  readonly icon: string;
  /**
   * Runs on the tap, so the route object is created then and not while the list is built.
   */
  readonly onTap: () => void;
}

/**
 * The caller says which row is last, because the item cannot see the list and a divider belongs
 * only between rows.
 */
function PrivacySettingItem({
  row,
  last,
}: {
  readonly row: PrivacyRow;
  readonly last: boolean;
}): ReactElement {
  return (
    <>
      <SettingsRow onTap={row.onTap} label={row.title}>
        <PackageAssetImage path={row.icon} width={du.w(42)} />
        <span style={{ flex: 1, fontSize: du.sp(30), color: '#191919' }}>{row.title}</span>
        <ForwardArrow />
      </SettingsRow>
      {!last && <RowDivider />}
    </>
  );
}

/** "隐私设置": the system permissions and, while its switch is on, the personalised recommendation. */
export function PrivacySettingPage(): ReactElement {
  const rows: PrivacyRow[] = [
    {
      title: '系统权限管理',
      icon: 'assets/images/my_center/system_permission_setting_icon.png',
      onTap: () => void new SystemPermissionRoute().push(),
    },
  ];
  // Has to run before the rows are drawn, since the last row is found from the final length: with
  // the switch off, index 0 is last and has no divider; with it on, index 0 gets one and index 1
  // does not. The flag is read on each render without a subscription.
  if (AppFeatureConfig.personalizedSettingEnabled)
    rows.push({
      title: '个性化设置',
      icon: 'assets/images/my_center/personalized_setting_icon.png',
      onTap: () => void new PersonalizedSettingRoute().push(),
    });
  return (
    <SettingsScaffold title="隐私设置" testId="privacy-setting-page">
      <ScrollBody>
        <WhiteCard>
          {rows.map((row, i) => (
            <PrivacySettingItem key={row.title} row={row} last={i === rows.length - 1} />
          ))}
        </WhiteCard>
      </ScrollBody>
    </SettingsScaffold>
  );
}

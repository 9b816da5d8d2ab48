/*
 * Builds the settings menu as two groups of rows and draws them as cards. `menuGroups` turns the
 * feature switch into plain row data, and `UserMenuWidget` maps that data to menu items, deriving
 * the rounded corners from each row's position. Taps open pages or dialogs through the row's own
 * closure, and their promises are dropped because the menu needs no result. The widget watches no
 * provider, so a changed switch shows at the next render and does not cause one.
 */
import { Fragment, type ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { AppFeatureConfig } from '../../../config/app_feature_config';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { ConnectUtil } from '../../../util/connect_util';
import { VYDialogUtil } from '../../../util/vy_dialog_util';
import { DeviceInfoDialog } from '../../../widget/device_info_dialog';
import { AccountSecurityRoute } from '../../account_security/main/route/account_security_router';
import {
  AgreementWebviewRoute,
  PrivacyPolicyWebviewRoute,
  PublicAgreementWebviewRoute,
} from '../../agreement/web_page/routes/agreement_webview_routes';
import { NotificationSettingRoute, PrivacySettingRoute, UserProfileRoute } from '../route/user_route';
import { MyCenterMenuItem } from './my_center_menu_item';

/**
 * `title` also serves as the React key, so it has to be unique within its group.
 */
interface MenuRow {
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
}

/** The rule pages' titles: the app's display name and the rule's name. */
const APP_DISPLAY_NAME = 'dadu';

/**
 * Joins the display name and the rule's name, so '交易规则' opens under the title 'dadu交易规则', the same
 * text as the row that was tapped.
 */
function pushRule(url: string, rule: string): void {
  void new PublicAgreementWebviewRoute({ url, title: APP_DISPLAY_NAME + rule }).push();
}

/** The device information dialog, closed by a tap outside or its close button. */
export function _onDeviceInfoTap(): void {
  void VYDialogUtil.showCenterDialog(<DeviceInfoDialog />);
}

/** The rows, in their two groups; read afresh on every build (the feature switch decides row 3). */
function menuGroups(): readonly (readonly MenuRow[])[] {
  // Mutable while it is being built, because the optional row has to be pushed between the fixed
  // ones; callers receive it as read-only.
  const first: MenuRow[] = [
    { icon: 'user_profile_icon.png', title: '个人资料', onTap: () => void new UserProfileRoute().push() },
    {
      icon: 'icon_user_account_security.webp',
      title: '账号与安全',
      onTap: () => void new AccountSecurityRoute().push(),
    },
  ];
  // Runs after the first two rows and before the rest, which places the row third. With the switch
  // off, the privacy settings row moves up and the card has eight rows instead of nine.
  if (AppFeatureConfig.notificationSettingEnabled)
    first.push({
      icon: 'notification_setting_icon.png',
      title: '通知设置',
      onTap: () => void new NotificationSettingRoute().push(),
    });
  first.push(
    {
      icon: 'privacy_setting_icon.png',
      title: '隐私设置',
      onTap: () => void new PrivacySettingRoute().push(),
    },
    {
      icon: 'user_agreement_icon.png',
      title: '用户协议',
      onTap: () => void new AgreementWebviewRoute().push(),
    },
    {
      icon: 'privacy_agreement_icon.png',
      title: '隐私协议',
      onTap: () => void new PrivacyPolicyWebviewRoute().push(),
    },
    {
      icon: 'icon_transaction.png',
      title: `${APP_DISPLAY_NAME}交易规则`,
      // The address is read from the flavour configuration when the row is tapped, not when the
      // menu is built; the two rule rows below work the same way.
      onTap: () => pushRule(AppFlavorConfig.transactionRulesUrl, '交易规则'),
    },
    {
      icon: 'icon_user_usage.png',
      title: `${APP_DISPLAY_NAME}用户使用规则`,
      onTap: () => pushRule(AppFlavorConfig.userUsageRulesUrl, '用户使用规则'),
    },
    {
      icon: 'icon_live_management.png',
      title: `${APP_DISPLAY_NAME}直播管理制度`,
      onTap: () => pushRule(AppFlavorConfig.liveManagementRulesUrl, '直播管理制度'),
    },
  );
  // Has no conditional rows: diagnostics is always the top row of this card and device information
  // the bottom one.
  const second: MenuRow[] = [
    {
      icon: 'ic_net_health_check.png',
      title: '网络诊断',
      onTap: () => void ConnectUtil.networkHealthCheckDialog(),
    },
    { icon: 'device_icon.png', title: '设备信息', onTap: _onDeviceInfoTap },
  ];
  // The order is the order on screen, and the group's index is also its key.
  return [first, second];
}

/**
 * The settings page's menu: two white cards of rows, each followed by a space of 24. Rows are
 * plain taps; the router decides whether a pushed page needs a login.
 */
export function UserMenuWidget(): ReactElement {
  // Taking 48 off the width and centring the rest leaves 24 on each side. Corners follow the
  // actual row count: with nine rows index 8 is rounded at the bottom, with eight rows index 7, so
  // adding or removing a row needs no change here.
  return (
    <div data-testid="user-menu" style={{ width: `calc(100% - ${du.w(48)})`, margin: '0 auto' }}>
      {menuGroups().map((rows, g) => (
        <Fragment key={g}>
          <div data-testid="user-menu-group">
            {rows.map((row, i) => (
              <MyCenterMenuItem
                key={row.title}
                icon={row.icon}
                title={row.title}
                onTap={row.onTap}
                roundTop={i === 0}
                roundBottom={i === rows.length - 1}
              />
            ))}
          </div>
          <div style={{ height: du.w(24) }} />
        </Fragment>
      ))}
    </div>
  );
}

/*
 * Draws the personal centre in three layers: a header background, a scrolling column over it, and
 * a settings button that stays fixed above both. Sections of the column watch their own providers,
 * so a change of login, profile or configuration redraws the parts that depend on it. The page
 * creates one mounted context and passes it to the version row and the login listener, which lets
 * work that finishes late find out whether the page is still there. Tap handlers read providers at
 * the moment of the tap. The version check needs nothing but a `read` function and a context, so
 * other pages can run it too.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useProviderContainer, useProviderRef, useWatch, type ContainerRef } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { SystemUiStyleExtension } from '../../../extension/system_ui_style_extension';
import { appBackendConfigProvider } from '../../../provider/app_backend_config_provider';
import { deviceInfoProvider } from '../../../provider/device_info_provider';
import { Toast } from '../../../util/toast';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { PushCommonWebViewUtil } from '../../../webview/util/push_common_web_view_util';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { AppUpgradeDialog } from '../../app_version/widget/app_upgrade_dialog';
import { loginProvider } from '../../login/login_provider';
import { VYLoginUtil } from '../../login/vy_login_util';
import { bottomBarProvider, myCenterBarModel } from '../../navigator/provider/bottom_bar_provider';
import { feedbackSatisfactionProvider } from '../provider/feedback_satisfaction_provider';
import { userProvider } from '../provider/user_provider';
import { UserSetUp } from '../route/user_route';
import { launchUrl } from '../util/launch_url';
import { useMountedContext, type MountedContext } from '../util/mounted_context';
import { feedbackAddress, loadedUser, memberAreaHeight } from '../util/my_center_layout';
import { ActivityBannerWidget } from '../widget/activity_banner_widget';
import { DietaryProgramWidget } from '../widget/dietary_program_widget';
import { MemberCardWidget } from '../widget/member_card_widget';
import { MyCenterMenuItem, myCenterAsset } from '../widget/my_center_menu_item';
import { UserHeaderBgWidget, UserInfoWidget } from '../widget/user_info_widget';
import { UserKingkongWidget } from '../widget/user_kingkong_widget';
import { hitAreaClass } from '@/shared/widget/hit_area';

/** Whether the "我的" tab is the active tab. */
export function _isMyTabActive(ref: Pick<ContainerRef, 'read'>): boolean {
  // A one-time snapshot: `read` does not subscribe. The result is false both when the tab is
  // inactive and when the list holds no tab with this id.
  return ref.read(bottomBarProvider).some((tab) => tab.id === myCenterBarModel.id && tab.isActive);
}

/**
 * The version row's tap: checks the version, then offers the upgrade when a newer one is known
 * (also from an earlier check when this one failed), else says the app is up to date.
 */
export async function onVersionTap(ref: Pick<ContainerRef, 'read'>, context: unknown): Promise<void> {
  // The notifier is kept across the await, so `isNewVersion` and `versionInfo` are looked up after
  // the check and show what it left behind.
  const versions = ref.read(appVersionProviderProvider.notifier);
  await versions.checkVersion();
  // Waiting for the dialog means the returned promise settles only after `show` has settled, and
  // callers that chain on it run after that.
  if (versions.isNewVersion) await AppUpgradeDialog.show(context, versions.versionInfo);
  else Toast.showMessage('当前已是最新版本');
}

/** The membership area: nothing without a loaded profile, else its height by membership and plan. */
function MemberInfo(): ReactElement | null {
  // The profile is watched only while logged in: watching it loads it.
  return useWatch(loginProvider) ? <MemberArea /> : null;
}

/**
 * Kept apart from the login test because a hook may not be called conditionally: mounting this
 * component is what starts the watch on the profile.
 */
function MemberArea(): ReactElement | null {
  const user = loadedUser(useWatch(userProvider));
  if (!user) return null;
  const membership = user.companionUserInfo;
  const plan = user.nutritionPhase;
  // The height and the layout below depend on the same two values. With both, the card sits at the
  // top and the plan at the bottom; with a plan alone, `flex-end` puts it at the bottom; with a
  // membership alone, the card stays at the top.
  const height = memberAreaHeight(membership, plan);
  // A zero height returns nothing at all, so the column gets no empty box.
  if (height === 0) return null;
  return (
    <div
      data-testid="member-area"
      data-height={height}
      style={{
        position: 'relative',
        height: du.w(height),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: membership ? 'space-between' : 'flex-end',
      }}
    >
      {membership && <MemberCardWidget />}
      {plan && <DietaryProgramWidget />}
    </div>
  );
}

function FeedbackRow({ url }: { readonly url: string }): ReactElement {
  const ref = useProviderRef();
  return (
    <MyCenterMenuItem
      icon="report_icon.png"
      title="问题反馈"
      fontSize={36}
      roundTop
      onTap={() => {
        // Login is read at the tap, so a login made since the last render counts. A logged-out tap
        // only opens the login; nothing here goes on to the feedback page afterwards.
        if (ref.read(loginProvider)) void PushCommonWebViewUtil.pushFeedbackWebView(feedbackAddress(url));
        else void VYLoginUtil.pushLogin();
      }}
    />
  );
}

function VersionRow({ context }: { readonly context: MountedContext }): ReactElement {
  const ref = useProviderRef();
  // Until the device information has a value this is empty, and the row shows a bare "v".
  const version = useWatch(deviceInfoProvider).value?.version ?? '';
  // The pill follows the version record, which a check changes outside any provider state.
  const [, rebuild] = useState(0);
  // Evaluated on each render without a subscription, so the pill can only change when something
  // makes this row render again.
  const isNew = ref.read(appVersionProviderProvider.notifier).isNewVersion;
  return (
    <MyCenterMenuItem
      icon="current_version_icon.png"
      title="当前版本"
      fontSize={36}
      roundBottom
      trailing={
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: du.sp(32), color: '#999' }}>{`v${version}`}</span>
          {isNew && (
            <span
              data-testid="version-update-pill"
              style={{
                marginLeft: du.w(18),
                width: du.w(110),
                height: du.w(46),
                lineHeight: du.w(46),
                textAlign: 'center',
                borderRadius: du.r(23),
                background: 'linear-gradient(90deg, #00C363, #60E48E)',
                color: '#fff',
                fontSize: du.sp(28),
              }}
            >
              有更新
            </span>
          )}
        </span>
      }
      onTap={() => {
        // `finally` also runs when the check or the dialog fails, because the record may have
        // changed before the failure.
        void onVersionTap(ref, context).finally(() => {
          // Adding one gives React a new value each time (0, then 1, then 2), which forces the
          // render. The row may be gone by the time the check ends, hence the test first.
          if (context.mounted) rebuild((n) => n + 1);
        });
      }}
    />
  );
}

function BottomMenus({ context }: { readonly context: MountedContext }): ReactElement {
  const config = useWatch(appBackendConfigProvider);
  // Loading and error both become undefined, so neither shows the feedback row. The hotline and
  // version rows do not depend on the configuration.
  const loaded = config.when({ data: (c) => c, loading: () => undefined, error: () => undefined });
  const feedbackUrl = loaded?.feedbackUrl;
  // Rules out a missing, null or empty address. The `typeof` test also narrows the type, which
  // lets the address be passed as a plain string below.
  const showFeedback = typeof feedbackUrl === 'string' && feedbackUrl !== '';
  return (
    <div data-testid="user-menu-rows" style={{ margin: `0 ${du.w(24)}` }}>
      {showFeedback && <FeedbackRow url={feedbackUrl} />}
      <MyCenterMenuItem
        icon="phone_icon.png"
        title="服务热线"
        fontSize={36}
        onTap={() => launchUrl(`tel:${AppFlavorConfig.servicePhone}`)}
      />
      <VersionRow context={context} />
    </div>
  );
}

function RecordNumber(): ReactElement {
  // Rebuilt with the configuration, which carries the filing number.
  useWatch(appBackendConfigProvider);
  return (
    <div
      data-testid="record-number"
      style={{ margin: `${du.w(24)} 0 ${du.w(21)}`, textAlign: 'center', fontSize: du.sp(22), color: '#bbb' }}
    >
      {AppFlavorConfig.recordNumber}
    </div>
  );
}

/**
 * Placed outside the scrolling element, so it keeps its position while the content moves, and
 * `zIndex` holds it above that content.
 */
function SettingIcon(): ReactElement {
  return (
    <div
      role="button"
      aria-label="设置"
      className={hitAreaClass}
      onClick={() => void new UserSetUp().push()}
      style={{
        position: 'absolute',
        top: du.w(120),
        right: du.w(56),
        display: 'flex',
        alignItems: 'center',
        gap: du.w(6),
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <PackageAssetImage path={myCenterAsset('icon_setting.png')} width={du.w(40)} height={du.w(40)} />
      <span style={{ fontSize: du.sp(32), color: '#191919' }}>设置</span>
    </div>
  );
}

/**
 * The first spacer pushes the profile down so that the header background shows above it.
 * `overscrollBehavior` stops a scroll that reaches the end from carrying on into an outer
 * scroller. The membership area may render nothing, and the sections after it then move up.
 */
function Content({ context }: { readonly context: MountedContext }): ReactElement {
  return (
    <div
      data-testid="user-page-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: du.w(200) }} />
      <div style={{ marginBottom: du.w(32) }}>
        <UserInfoWidget />
      </div>
      <MemberInfo />
      <ActivityBannerWidget />
      <UserKingkongWidget />
      <div style={{ height: du.w(24) }} />
      <BottomMenus context={context} />
      <div style={{ height: du.w(24) }} />
      <RecordNumber />
    </div>
  );
}

/** The personal centre of a released app. */
export function UserPageForRelease(): ReactElement {
  const container = useProviderContainer();
  const context = useMountedContext();
  // Runs again if the container or the context is replaced, closing the old subscription before a
  // new one is opened, so one login is not handled twice.
  useEffect(() => {
    // After a login (from logged out or from no value yet), once the next frame has been drawn,
    // the satisfaction check runs when the "我的" tab is still the one shown.
    const subscription = container.listen(loginProvider, (previous, next) => {
      // Passes for false to true and for undefined to true. It stops at true to true and at any
      // change to false.
      if (next !== true || previous === true) return;
      // The tests sit inside the callback because the user can leave the page or switch tabs
      // before the frame comes. The cleanup does not cancel a frame already requested, so the
      // mounted test covers that case.
      requestAnimationFrame(() => {
        if (!context.mounted || !_isMyTabActive(container)) return;
        void container.read(feedbackSatisfactionProvider).checkAndShow(context);
      });
    });
    return () => subscription.close();
  }, [container, context]);
  return SystemUiStyleExtension.lightStyle(
    <div
      data-testid="user-page-release"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#f5f6f8' }}
    >
      <UserHeaderBgWidget />
      <Content context={context} />
      <SettingIcon />
    </div>,
  );
}

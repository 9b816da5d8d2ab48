import { Fragment, useState } from 'react';
import type { ReactElement } from 'react';
import { useProviderRef, useWatch } from '@/platform/provider';
import type { ContainerRef } from '@/platform/provider';
import { du, useMediaQuery } from '@/platform/screen_util';
import { ContextExt } from '@/shared/extension/context_ext';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { loginProvider } from '../../login/login_provider';
import { VYLoginUtil } from '../../login/vy_login_util';
import { YouZanRezUduvPageRoute } from '../../shop/route/vy_shop_tab_route';
import { userKingkongProvider } from '../../user/provider/user_kingkong_provider';
import { userProvider } from '../../user/provider/user_provider';
import { useMountedContext, type MountedContext } from '../../user/util/mounted_context';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { TabId } from '../model/bottom_bar_model';
import type { BottomBarModel } from '../model/bottom_bar_model';
import { bottomBarProvider } from '../provider/bottom_bar_provider';
import { goCourseTableRoute } from '../route/navigator_route';

/** The bottom bar's own tap interval (the app-wide default is 800 ms). */
export const TAB_TAP_INTERVAL_MS = 300;
const TAB_ICON_DIR = 'assets/images/tab/';

/**
 * What a tap on a tab does: a login-required tab asks a logged-out user to log in first (and then
 * opens the study tab); the mall tab pushes the mall page over the shell; any other tab becomes the
 * active one and the shell shows its branch; the personal centre also refreshes its data.
 */
export function _onTap(
  model: BottomBarModel,
  ref: ContainerRef,
  onTap: (id: number) => void,
  context: MountedContext = { mounted: true },
): void {
  const loggedIn = ref.read(loginProvider);
  if (model.needLogin && !loggedIn) {
    void VYLoginUtil.pushLogin({
      callBack: (ok) => {
        if (ok) requestAnimationFrame(() => goCourseTableRoute());
      },
    });
    return;
  }
  if (model.id === TabId.shop) {
    void new YouZanRezUduvPageRoute().push();
    return;
  }
  ref.read(bottomBarProvider.notifier).toggle(model);
  onTap(model.id);
  if (model.id === TabId.myCenter) {
    if (loggedIn) {
      ref.invalidate(userProvider);
      // Not waited for; its code loads with the first check.
      void import('../../user/provider/feedback_satisfaction_provider').then((m) =>
        ref.read(m.feedbackSatisfactionProvider).checkAndShow(context),
      );
    }
    ref.read(userKingkongProvider.notifier).checkRefresh();
  }
}

export interface BottomNavigationBarWidgetProps {
  /** Called with the tapped tab's id once the tab is active. */
  readonly onTap: (id: number) => void;
}

/** The bottom tab bar: a hairline, then one equal-width item per tab on white. */
export function BottomNavigationBarWidget({ onTap }: BottomNavigationBarWidgetProps): ReactElement {
  const tabs = useWatch(bottomBarProvider);
  const ref = useProviderRef();
  const context = useMountedContext();
  const media = useMediaQuery();
  // The bottom inset as measured at the first build.
  const [bottomInset] = useState(() => ContextExt.paddingBottom(media));
  return (
    <div data-testid="bottom-bar" style={{ flex: 'none' }}>
      <div style={{ height: 0.5, background: 'rgba(204, 204, 204, 0.502)' }} />
      <nav
        role="tablist"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          height: `calc(${du.h(100)} + ${bottomInset}px)`,
          paddingBottom: bottomInset,
          background: '#fff',
        }}
      >
        {tabs.map((tab) => (
          <Fragment key={tab.id}>
            {WidgetExtension.onTap(<TabItem tab={tab} />, () => _onTap(tab, ref, onTap, context), {
              tapInterval: TAB_TAP_INTERVAL_MS,
            })}
          </Fragment>
        ))}
      </nav>
    </div>
  );
}

function TabItem({ tab }: { readonly tab: BottomBarModel }): ReactElement {
  return (
    <div
      role="tab"
      aria-selected={tab.isActive}
      data-tab-id={tab.id}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <PackageAssetImage path={TAB_ICON_DIR + (tab.isActive ? tab.activeIcon : tab.icon)} width={du.w(48)} />
      <span
        style={{
          marginTop: du.h(4),
          fontSize: du.sp(24),
          lineHeight: 1.2,
          color: tab.isActive ? '#00c363' : '#191919',
          fontWeight: tab.isActive ? 700 : 400,
        }}
      >
        {tab.label}
      </span>
    </div>
  );
}

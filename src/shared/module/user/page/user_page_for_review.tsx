/*
 * Draws a reduced personal centre: a header, a card of entries and a logout button, over a
 * background picture. The header and the logout button follow the login state, while the card
 * looks the same either way. The card's entries either open a route, start a phone call or call a
 * function with the provider ref. The version entry shares its flow with the released page, and
 * account deletion is exported so that it can be run with just a `read` function.
 */
import type { ReactElement } from 'react';
import { useProviderRef, useWatch, type ContainerRef } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { WidgetExtension } from '../../../extension/widget_extension';
import { Toast } from '../../../util/toast';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { PhoneVerificationRoute } from '../../account_security/deregister_account/route/deregister_account_route';
import {
  AgreementWebviewRoute,
  PrivacyPolicyWebviewRoute,
} from '../../agreement/web_page/routes/agreement_webview_routes';
import { loginProvider } from '../../login/login_provider';
import { VYLoginUtil } from '../../login/vy_login_util';
import type { UserModel } from '../model/user_model';
import { userProvider } from '../provider/user_provider';
import { UserReportRoute } from '../route/user_route';
import { launchUrl } from '../util/launch_url';
import { useMountedContext } from '../util/mounted_context';
import { isBlank, loadedUser } from '../util/my_center_layout';
import { showLogoutConfirmDialog } from '../widget/logout_confirm_dialog';
import { myCenterAsset } from '../widget/my_center_menu_item';
import { storedMid } from '../widget/user_info_widget';
import { onVersionTap } from './user_page_for_release';

/** Deleting the account first checks the bound phone; without one the user is told so. */
export function onDeleteAccountClick(ref: Pick<ContainerRef, 'read'>): void {
  // Logged out there is no profile (and reading it would request one).
  const mobile = ref.read(loginProvider) ? ref.read(userProvider).value?.mobile : undefined;
  // A profile without a value yet also gives undefined, so a tap at that moment ends in the toast
  // just like a profile with no phone.
  if (mobile !== undefined && mobile !== '') void new PhoneVerificationRoute().push();
  else Toast.showMessage('您尚未绑定手机号，无法确认身份');
}

function Header(): ReactElement | null {
  // The profile is watched only while logged in: watching it loads it.
  return useWatch(loginProvider) ? <LoggedInHeader /> : <HeaderRow loggedIn={false} />;
}

/**
 * Renders nothing until a profile is there. The page wraps the header in a box with a minimum
 * height equal to the avatar's, so the card below does not jump when the row appears.
 */
function LoggedInHeader(): ReactElement | null {
  const user = loadedUser(useWatch(userProvider));
  return user ? <HeaderRow loggedIn user={user} /> : null;
}

/**
 * One row for both states. Logged out, `user` is left out and fixed texts take its place. Logged
 * in, the name comes from `user` and falls back to an empty string, while the number comes from
 * `storedMid()` and not from the profile passed in.
 */
function HeaderRow({
  loggedIn,
  user,
}: {
  readonly loggedIn: boolean;
  readonly user?: UserModel;
}): ReactElement {
  // The assertions in the last branch rely on this condition: it is reached only when logged in
  // with an avatar that is not blank, so `user` must exist there.
  const picture =
    !loggedIn || isBlank(user?.avatar) ? (
      <PackageAssetImage
        path={myCenterAsset('default_head_icon.webp')}
        width="100%"
        height="100%"
        fit="cover"
      />
    ) : (
      <VYCachedNetworkImage imageUrl={user!.avatar!} width={Infinity} height={Infinity} fit="cover" />
    );
  const grey = { fontSize: du.sp(28), color: '#999' } as const;
  // The whole row is a login button while logged out. Once logged in it loses the role, the
  // handler and the pointer cursor together, so it is neither tappable nor announced as a button.
  return (
    <div
      data-testid="review-header"
      role={loggedIn ? undefined : 'button'}
      onClick={loggedIn ? undefined : () => void VYLoginUtil.pushLogin()}
      style={{ display: 'flex', alignItems: 'center', cursor: loggedIn ? undefined : 'pointer' }}
    >
      <div
        style={{
          flex: 'none',
          width: du.w(148),
          height: du.w(148),
          borderRadius: du.r(20),
          overflow: 'hidden',
        }}
      >
        {picture}
      </div>
      <div
        style={{
          marginLeft: du.w(24),
          height: du.w(148),
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: du.sp(40), fontWeight: 700, color: '#000' }}>
          {loggedIn ? (user?.name ?? '') : '点击登录/注册'}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={grey}>班级: 暂无班级</span>
          <span style={grey}>{loggedIn ? `学号: ${storedMid()}` : '学号: ---'}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * One cell of the card. The label is the visible text, the accessible name and the React key, so
 * two entries must not share one.
 */
interface Entry {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * Each cell takes a quarter of the row less a small allowance. In a card 600px wide that is (600 -
 * 3) / 4 = 149.25px: four cells need 597px and fit, and a fifth wraps. Six entries therefore make
 * a row of four and a row of two.
 */
function EntryItem({ entry }: { readonly entry: Entry }): ReactElement {
  // The tap is attached by the wrapper, not by an `onClick` on the element itself.
  return WidgetExtension.onTap(
    <div
      role="button"
      aria-label={entry.label}
      style={{
        width: `calc((100% - 3px) / 4)`,
        height: du.w(144),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <PackageAssetImage path={myCenterAsset(entry.icon)} width={du.w(56)} />
      <span style={{ marginTop: du.w(8), fontSize: du.sp(28), color: '#191919', fontFamily: 'Helvetica' }}>
        {entry.label}
      </span>
    </div>,
    entry.onTap,
  );
}

/**
 * Holds the ref and the mounted context that the handlers need, since hooks cannot be called from
 * inside a tap.
 */
function EntryCard(): ReactElement {
  const ref = useProviderRef();
  const context = useMountedContext();
  // Rebuilt on each render, so the handlers close over the current ref and context. The order here
  // is the order on screen.
  const entries: readonly Entry[] = [
    {
      icon: 'user_agreement_icon.png',
      label: '用户协议',
      // `void` drops the promise on purpose: the tap does not wait for the pushed page.
      onTap: () => void new AgreementWebviewRoute().push(),
    },
    {
      icon: 'privacy_agreement_icon.png',
      label: '隐私协议',
      onTap: () => void new PrivacyPolicyWebviewRoute().push(),
    },
    { icon: 'report_icon.png', label: '投诉举报', onTap: () => void new UserReportRoute().push() },
    {
      icon: 'phone_icon.png',
      label: '服务热线',
      // The number is looked up at the tap, not when the card is drawn.
      onTap: () => launchUrl(`tel:${AppFlavorConfig.servicePhone}`),
    },
    { icon: 'version_icon_icon.png', label: '检查版本', onTap: () => void onVersionTap(ref, context) },
    { icon: 'account_icon.png', label: '注销账号', onTap: () => onDeleteAccountClick(ref) },
  ];
  return (
    <div
      data-testid="review-entries"
      style={{
        padding: `${du.w(16)} 0`,
        background: '#fff',
        borderRadius: du.r(24),
        display: 'flex',
        flexWrap: 'wrap',
      }}
    >
      {entries.map((entry) => (
        <EntryItem key={entry.label} entry={entry} />
      ))}
    </div>
  );
}

/** Asks before logging out; "确定" starts the logout without waiting for it. */
function _logout(ref: Pick<ContainerRef, 'read'>): void {
  showLogoutConfirmDialog(ref);
}

function Logout(): ReactElement | null {
  const loggedIn = useWatch(loginProvider);
  const ref = useProviderRef();
  // Must stay below both hooks: React needs the same hooks in the same order whether or not
  // someone is logged in. As the login is watched, the button goes away by itself after a logout.
  if (!loggedIn) return null;
  return (
    <>
      <div
        role="button"
        aria-label="退出登录"
        onClick={() => _logout(ref)}
        style={{
          marginTop: du.w(24),
          height: du.w(94),
          borderRadius: du.r(24),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: du.sp(28),
          fontWeight: 700,
          color: '#999',
          cursor: 'pointer',
        }}
      >
        退出登录
      </div>
      <div style={{ height: du.w(48) }} />
    </>
  );
}

/**
 * The personal centre while the app is under store review: the header, six entries and the
 * logout. Its content scrolls when it is taller than the screen.
 */
export function UserPageForReview(): ReactElement {
  // The background is positioned absolutely inside the scroller, so it takes no space in the
  // column yet scrolls along with it. The content box is `relative` so that it paints above the
  // picture. Its first spacer adds a fixed 56px to a scaled length, so only part of that gap
  // changes with the screen width.
  return (
    <div
      data-testid="user-page-review"
      style={{ position: 'absolute', inset: 0, background: '#f5f6f8', overflowY: 'auto' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: du.w(460) }}>
        <PackageAssetImage path={myCenterAsset('back_icon.webp')} width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ position: 'relative', padding: `0 ${du.w(24)}` }}>
        <div style={{ height: `calc(${du.w(120)} + 56px)` }} />
        <div style={{ minHeight: du.w(148) }}>
          <Header />
        </div>
        <div style={{ height: du.w(48) }} />
        <EntryCard />
        <Logout />
      </div>
    </div>
  );
}

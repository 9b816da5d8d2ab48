/*
 * Draws the settings page and runs its logout button. The button follows the login state through
 * loginProvider, so it disappears on logout without the page itself doing anything. A tap opens
 * the confirmation dialog, which gets the provider ref, and then reports the click.
 */
import type { ReactElement } from 'react';
import { useProviderRef, useWatch, type ContainerRef } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { BuryingPoint } from '../../../util/burying_point';
import { loginProvider } from '../../login/login_provider';
import { showLogoutConfirmDialog } from '../widget/logout_confirm_dialog';
import { SettingsScaffold } from '../widget/settings_widgets';
import { UserMenuWidget } from '../widget/user_menu_widget';

/** Asks before logging out; the click is counted at once, whatever the choice. */
function _logout(ref: Pick<ContainerRef, 'read'>): void {
  // Comes first and stays outside the try: a failing report cannot keep the dialog from opening,
  // and an error thrown by the dialog call is not swallowed.
  showLogoutConfirmDialog(ref);
  try {
    BuryingPoint.reporter.click('bp.logout');
  } catch {
    // Analytics never stops the logout.
  }
}

function LogoutButton(): ReactElement | null {
  const loggedIn = useWatch(loginProvider);
  const ref = useProviderRef();
  // Must stay below both hooks: React needs the same hooks in the same order on each render, and
  // this component remains mounted while logged out.
  if (!loggedIn) return null;
  return (
    <div
      style={{
        flex: 'none',
        padding: `${du.w(16)} ${du.w(24)} calc(${du.w(24)} + env(safe-area-inset-bottom))`,
      }}
    >
      <div
        role="button"
        aria-label="退出登录"
        onClick={() => _logout(ref)}
        style={{
          height: du.w(96),
          borderRadius: du.r(24),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: du.sp(32),
          color: '#191919',
          cursor: 'pointer',
        }}
      >
        退出登录
      </div>
    </div>
  );
}

/** "设置": the settings menu in a scrolling area, the logout button below it while logged in. */
export function UserSetUpPage(): ReactElement {
  return (
    <SettingsScaffold title="设置" testId="user-setup-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: du.w(24) }}>
        <UserMenuWidget />
      </div>
      <LogoutButton />
    </SettingsScaffold>
  );
}

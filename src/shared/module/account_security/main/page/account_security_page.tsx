import type { ReactElement } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { userProvider } from '../../../user/provider/user_provider';
import { MyCenterMenuItem } from '../../../user/widget/my_center_menu_item';
import { Toast } from '../../../../util/toast';
import { PhoneVerificationRoute } from '../../deregister_account/route/deregister_account_route';
import { AppTitleBar } from '../../../../widget/app_title_bar';

const ACCOUNT_ICON = 'assets/images/my_center/account_icon.png';

/** Whether the user has a phone number to confirm the identity with (blanks do not count). */
export function hasBoundMobile(mobile: string | undefined): boolean {
  return (mobile ?? '').trim() !== '';
}

/** "注销账号": the identity check for a user with a phone number, otherwise a toast. */
export async function onDeleteAccountClick(container: ProviderContainer): Promise<void> {
  const current = container.read(userProvider);
  // A profile still on its first load is waited for; a failed one counts as no number.
  const user = current.hasValue
    ? current.value
    : await container.read(userProvider.future).catch(() => undefined);
  if (hasBoundMobile(user?.mobile)) void new PhoneVerificationRoute().push();
  else Toast.showMessage('您尚未绑定手机号，无法确认身份');
}

/** Account and security: for now the one row that starts deleting the account. */
export function AccountSecurityPage(): ReactElement {
  const container = useProviderContainer();
  // Keeps the profile loaded for the row's phone test.
  useWatch(userProvider);
  return (
    <div
      data-testid="account-security-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <AppTitleBar title="账号与安全" />
      <div style={{ padding: du.w(24) }}>
        <MyCenterMenuItem
          icon={ACCOUNT_ICON}
          title="注销账号"
          roundTop
          roundBottom
          onTap={() => void onDeleteAccountClick(container)}
        />
      </div>
    </div>
  );
}

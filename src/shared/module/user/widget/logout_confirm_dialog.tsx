import type { ReactElement } from 'react';
import type { ContainerRef } from '@/platform/provider';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { CUPERTINO_BARRIER_COLOR } from '../../../util/dialog_util';
import { CupertinoAlertDialog } from '../../../widget/cupertino_alert_dialog';
import { loginProvider } from '../../login/login_provider';

function LogoutDialog({ onConfirm }: { readonly onConfirm: () => void }): ReactElement {
  const navigator = useNavigator();
  return (
    <CupertinoAlertDialog
      content={<div style={{ fontSize: du.sp(30) }}>确定要退出登录吗?</div>}
      actions={[
        { label: '取消', textStyle: { color: '#191919' }, onPressed: () => navigator.pop() },
        {
          label: '确定',
          isDestructiveAction: true,
          onPressed: () => {
            onConfirm();
            navigator.pop();
          },
        },
      ]}
    />
  );
}

/**
 * Asks "确定要退出登录吗?" (a tap outside does not close it); "确定" starts the logout without
 * waiting for it. The personal centre's review variant and the settings page both log out so.
 */
export function showLogoutConfirmDialog(ref: Pick<ContainerRef, 'read'>): void {
  void rootNavigatorKey.currentNavigator?.pushPopup<void>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUPERTINO_BARRIER_COLOR,
    build: () => <LogoutDialog onConfirm={() => void ref.read(loginProvider.notifier).logout()} />,
  });
}

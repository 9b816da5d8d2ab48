/*
 * Asks the user, in an app-styled dialog, whether to open the notification settings, and turns the
 * answer into a boolean. The exported function pushes the dialog on the root navigator and waits;
 * the button pressed pops it with false or true, and that value becomes the result of the push.
 */
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator, usePopGuard } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { CUPERTINO_BARRIER_COLOR } from '@/shared/util/dialog_util';
import { CupertinoAlertDialog } from '@/shared/widget/cupertino_alert_dialog';

const ACTION_TEXT = { fontSize: du.sp(30), fontWeight: 500 } as const;

function NotificationTipDialog({ text }: { readonly text: string }): ReactElement {
  const navigator = useNavigator();
  // Only its buttons close it: the back button is refused.
  usePopGuard({ canPop: false });
  return (
    <div data-testid="notification-tip-dialog">
      <CupertinoAlertDialog
        content={text}
        actions={[
          {
            label: '取消',
            textStyle: { ...ACTION_TEXT, color: '#191919' },
            // The popped value is what the awaiting pushPopup call receives.
            onPressed: () => navigator.pop(false),
          },
          {
            label: '去设置',
            textStyle: ACTION_TEXT,
            isDestructiveAction: true,
            onPressed: () => navigator.pop(true),
          },
        ]}
      />
    </div>
  );
}

/** Shows the app's notification dialog; true when the user chose "去设置". */
export async function showNotificationTipDialog(text: string): Promise<boolean> {
  const navigator = rootNavigatorKey.currentNavigator;
  // Without a navigator the answer is false, the same as a cancel, so a caller cannot tell the two
  // apart.
  if (!navigator) {
    debugPrint('showNotificationTipDialog: no navigator to show the dialog on');
    return false;
  }
  const result = await navigator.pushPopup<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUPERTINO_BARRIER_COLOR,
    build: () => <NotificationTipDialog text={text} />,
  });
  // Comparing with true turns a dialog closed without a value into false.
  return result === true;
}

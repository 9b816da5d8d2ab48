import type { ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import type { NavigatorState } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { CupertinoAlertDialog } from '@/shared/widget/cupertino_alert_dialog';

/** The barrier of the iOS-style dialogs. */
export const CUPERTINO_BARRIER_COLOR = 'rgba(0, 0, 0, 0.2)';

const ACTION_TEXT = { fontSize: du.sp(30), fontWeight: 500 } as const;

function ConfirmDialog({ content, confirmText }: { content: ReactNode; confirmText: string }) {
  const navigator = useNavigator();
  return (
    <CupertinoAlertDialog
      content={content}
      actions={[
        {
          label: '取消',
          textStyle: { ...ACTION_TEXT, color: '#191919' },
          onPressed: () => navigator.pop(false),
        },
        {
          label: confirmText,
          textStyle: ACTION_TEXT,
          isDestructiveAction: true,
          onPressed: () => navigator.pop(true),
        },
      ]}
    />
  );
}

/**
 * The two-button confirmation in the iOS style: `content`, "取消" and the confirm button (always in
 * the destructive style). A tap outside does not close it. Once it has closed, confirming runs
 * `onConfirm`; any other way of closing it (取消, the back button) runs `onCancel` when given. The
 * returned promise completes after that callback has run.
 *
 * `navigator` is the page's navigator (`useNavigator()`); absent means the root navigator.
 */
export async function showCupertinoConfirmDialog(
  content: ReactNode,
  navigator: NavigatorState | undefined,
  onConfirm: () => void,
  options?: { readonly confirmText?: string; readonly onCancel?: () => void },
): Promise<void> {
  const target = navigator ?? rootNavigatorKey.currentNavigator;
  if (!target) {
    debugPrint('showCupertinoConfirmDialog: no navigator to show the dialog on');
    return;
  }
  const confirmText = options?.confirmText ?? '同意并继续';
  const result = await target.pushPopup<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUPERTINO_BARRIER_COLOR,
    build: () => <ConfirmDialog content={content} confirmText={confirmText} />,
  });
  if (result === true) onConfirm();
  else options?.onCancel?.();
}

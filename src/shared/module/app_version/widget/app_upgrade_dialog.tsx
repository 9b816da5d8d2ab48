import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator, usePopGuard } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { CUPERTINO_BARRIER_COLOR } from '../../../util/dialog_util';
import { CupertinoAlertDialog } from '../../../widget/cupertino_alert_dialog';
import type { AppVersionRecord } from '../provider/app_version_provider';

export interface AppUpgradeDialogTexts {
  readonly title?: string;
  readonly content?: string;
  readonly cancelText?: string;
  readonly confirmText?: string;
}

/** Opens the update address outside the app; only web addresses are opened. */
function openUpdateAddress(address: string | undefined): void {
  if (address === undefined) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  window.open(url.href, '_blank', 'noopener');
}

function UpgradeDialog({
  record,
  title,
  content,
  cancelText,
  confirmText,
}: {
  record: AppVersionRecord;
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}): ReactElement {
  const navigator = useNavigator();
  usePopGuard({ canPop: false });
  return (
    <CupertinoAlertDialog
      content={
        <div data-testid="app-upgrade-dialog">
          <div style={{ fontSize: du.sp(34), fontWeight: 600, marginBottom: du.h(12) }}>{title}</div>
          <div style={{ fontSize: du.sp(28), whiteSpace: 'pre-line' }}>{content}</div>
        </div>
      }
      actions={[
        ...(record.forceUpdate ? [] : [{ label: cancelText, onPressed: () => navigator.pop() }]),
        {
          label: confirmText,
          isDestructiveAction: true,
          onPressed: () => {
            openUpdateAddress(record.updateUrl);
            if (!record.forceUpdate) navigator.pop();
          },
        },
      ]}
    />
  );
}

/**
 * The upgrade prompt.
 *
 * MINIMAL FORM, behind its final name until the diagnostics and maintenance feature completes it
 * (analytics of its show and taps are not sent yet).
 */
export const AppUpgradeDialog = {
  /** Shows the prompt for the version record (none: nothing); completes once it is on screen. */
  async show(
    _context: unknown,
    record: AppVersionRecord | undefined,
    texts: AppUpgradeDialogTexts = {},
  ): Promise<void> {
    if (record === undefined) return;
    const navigator = rootNavigatorKey.currentNavigator;
    if (!navigator) {
      debugPrint('AppUpgradeDialog: no navigator to show the dialog on');
      return;
    }
    const content = texts.content ?? `新版本:${record.newVersion ?? ''}\n${record.updateContent ?? ''}`;
    void navigator.pushPopup<void>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: CUPERTINO_BARRIER_COLOR,
      build: () => (
        <UpgradeDialog
          record={record}
          title={texts.title ?? '发现新版本'}
          content={content}
          cancelText={texts.cancelText ?? '暂不更新'}
          confirmText={texts.confirmText ?? '立即更新'}
        />
      ),
    });
  },
};

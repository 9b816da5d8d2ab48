import type { ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator, usePopGuard } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { CUPERTINO_BARRIER_COLOR } from '../../../util/dialog_util';
import { CupertinoAlertDialog } from '../../../widget/cupertino_alert_dialog';
import type { VersionInfo } from '../provider/app_version_provider';

export interface AppUpgradeDialogTexts {
  readonly title?: string;
  readonly content?: string;
  readonly cancelText?: string;
  readonly confirmText?: string;
}

/**
 * Opens the update address in an application outside the app, without waiting for it: the system
 * browser in a native shell, a new browsing context (without a handle back to this page) in a
 * browser. Only absolute http(s) addresses open; anything else opens nothing.
 */
export function openUpdateAddress(address: string | undefined): void {
  if (address === undefined) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url: url.href }))
      .catch((e: unknown) => debugPrint(`update address not opened: ${String(e)}`));
    return;
  }
  window.open(url.href, '_blank', 'noopener');
}

/** The "forceUpdate" parameter of the prompt's events. */
function forceUpdateParam(info: VersionInfo): { forceUpdate: string } {
  return { forceUpdate: info.forceUpdate === true ? '1' : '0' };
}

/** Analytics never keep the prompt from showing or its buttons from acting. */
function track(send: () => void): void {
  try {
    send();
  } catch {
    // Ignored.
  }
}

function UpgradeDialog({
  record,
  title,
  content,
  cancelText,
  confirmText,
}: {
  record: VersionInfo;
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
        // No cancel action unless the record says the upgrade is optional.
        ...(record.forceUpdate === false
          ? [
              {
                label: cancelText,
                onPressed: () => {
                  navigator.pop();
                  track(() =>
                    AppBuryingPointUtil.click('更新弹窗-取消更新', '178_vyhm_app_update_cancel', {
                      alternate: forceUpdateParam(record),
                    }),
                  );
                },
              },
            ]
          : []),
        {
          label: confirmText,
          isDestructiveAction: true,
          onPressed: () => {
            track(() =>
              AppBuryingPointUtil.click('更新弹窗-立即更新', '178_vyhm_app_update_update', {
                alternate: forceUpdateParam(record),
              }),
            );
            openUpdateAddress(record.updateUrl);
            // A forced prompt stays after the member has been sent to the update.
            if (record.forceUpdate !== true) navigator.pop();
          },
        },
      ]}
    />
  );
}

/**
 * The prompts on screen over each navigator, each by its record's offered version, its force flag
 * and its texts. The start-up's prompt, the version row and the action dispatcher can each ask for
 * one at about the same moment; the same prompt asked for again while it is open is not stacked on
 * itself.
 */
const openPrompts = new WeakMap<object, Set<string>>();

/**
 * The upgrade prompt: an iOS-style alert that neither a tap outside nor the back button closes.
 * Its cancel action exists only for an optional upgrade; its confirm action opens the update
 * address and closes the prompt unless the upgrade is forced.
 */
export const AppUpgradeDialog = {
  /** Shows the prompt for the version record (none: nothing); completes once it is on screen. */
  async show(
    _context: unknown,
    record: VersionInfo | undefined,
    texts: AppUpgradeDialogTexts = {},
  ): Promise<void> {
    if (record === undefined) return;
    const title = texts.title ?? '发现新版本';
    const content = texts.content ?? `新版本:${record.newVersion ?? ''}\n${record.updateContent ?? ''}`;
    const cancelText = texts.cancelText ?? '暂不更新';
    const confirmText = texts.confirmText ?? '立即更新';
    const key = JSON.stringify([
      record.newVersion,
      record.forceUpdate,
      title,
      content,
      cancelText,
      confirmText,
    ]);
    const navigator = rootNavigatorKey.currentNavigator;
    const open = navigator && openPrompts.get(navigator);
    if (open?.has(key)) return;
    track(() =>
      AppBuryingPointUtil.show('更新弹窗', '178_vyhm_app_update', { alternate: forceUpdateParam(record) }),
    );
    if (!navigator) {
      debugPrint('AppUpgradeDialog: no navigator to show the dialog on');
      return;
    }
    const prompts = open ?? new Set<string>();
    openPrompts.set(navigator, prompts.add(key));
    void navigator
      .pushPopup<void>({
        kind: 'dialog',
        barrierDismissible: false,
        barrierColor: CUPERTINO_BARRIER_COLOR,
        build: () => (
          <UpgradeDialog
            record={record}
            title={title}
            content={content}
            cancelText={cancelText}
            confirmText={confirmText}
          />
        ),
      })
      .finally(() => prompts.delete(key));
  },
};

import type { ReactElement, ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator, usePopGuard } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { CupertinoAlertDialog } from '@/shared/widget/cupertino_alert_dialog';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { CUPERTINO_BARRIER_COLOR } from './dialog_util';

export const ALERT_CLOSE_ICON = 'assets/images/alert_close_icon.png';

function CenterDialog({
  card,
  barrierDismissible,
  showCloseBtn,
}: {
  card: ReactNode;
  barrierDismissible: boolean;
  showCloseBtn: boolean;
}): ReactElement {
  const navigator = useNavigator();
  return (
    // A tap on the layer beside the card (not on the card itself) closes the dialog when allowed.
    <div
      data-center-dialog=""
      style={{
        width: '100%',
        height: '100%',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(e) => {
        if (barrierDismissible && !(e.target as Element).closest('[data-center-dialog-card]'))
          navigator.pop();
      }}
    >
      <div data-center-dialog-card="">{card}</div>
      {showCloseBtn
        ? WidgetExtension.onTap(
            <div
              role="button"
              aria-label="关闭"
              data-center-dialog-card=""
              style={{
                marginTop: du.h(20),
                width: du.w(68),
                height: du.w(68),
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PackageAssetImage path={ALERT_CLOSE_ICON} width={du.w(48)} />
            </div>,
            () => navigator.pop(),
          )
        : null}
    </div>
  );
}

function RemindDialog({
  buttonText,
  message,
  isDestructiveAction,
  onPressed,
}: {
  buttonText: string;
  message: string;
  isDestructiveAction: boolean;
  onPressed?: () => void;
}): ReactElement {
  const navigator = useNavigator();
  // The back button leaves the notice open; only its button closes it.
  usePopGuard({ canPop: false });
  return (
    <CupertinoAlertDialog
      content={message}
      actions={[
        {
          label: buttonText,
          isDestructiveAction,
          onPressed: () => {
            navigator.pop();
            onPressed?.();
          },
        },
      ]}
    />
  );
}

/** The app's own dialogs, shown from anywhere on the root navigator. */
export const VYDialogUtil = {
  /**
   * Shows `card` in the middle of the screen over the dimmed barrier, with a close button under it
   * when `showCloseBtn` (default true). A tap beside the card closes it when `barrierDismissible`
   * (default true); the back button always does. Resolves with the value the dialog was closed
   * with (undefined for the close button, a tap beside it or the back button).
   */
  showCenterDialog<T>(
    card: ReactNode,
    options?: { readonly barrierDismissible?: boolean; readonly showCloseBtn?: boolean },
  ): Promise<T | undefined> {
    const navigator = rootNavigatorKey.currentNavigator;
    if (!navigator) {
      debugPrint('showCenterDialog: no navigator to show the dialog on');
      return Promise.resolve(undefined);
    }
    const barrierDismissible = options?.barrierDismissible ?? true;
    const showCloseBtn = options?.showCloseBtn ?? true;
    return navigator.pushPopup<T>({
      kind: 'dialog',
      barrierDismissible,
      build: () => (
        <CenterDialog card={card} barrierDismissible={barrierDismissible} showCloseBtn={showCloseBtn} />
      ),
    });
  },

  /**
   * A one-button notice in the iOS style with `message`; its button (`buttonText`, red when
   * `isDestructiveAction`) closes it and then runs `onPressed`. Neither a tap outside nor the back
   * button closes it. Returns at once.
   */
  showRemindDialog(
    buttonText: string,
    message: string,
    options?: { readonly isDestructiveAction?: boolean; readonly onPressed?: () => void },
  ): void {
    const navigator = rootNavigatorKey.currentNavigator;
    if (!navigator) {
      debugPrint('showRemindDialog: no navigator to show the dialog on');
      return;
    }
    void navigator.pushPopup<void>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: CUPERTINO_BARRIER_COLOR,
      build: () => (
        <RemindDialog
          buttonText={buttonText}
          message={message}
          isDestructiveAction={options?.isDestructiveAction ?? false}
          onPressed={options?.onPressed}
        />
      ),
    });
  },
};

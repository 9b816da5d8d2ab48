/*
 * Draws a push message as a card with a close icon beneath it and shows it as a popup on the root
 * navigator. The entry button and the icon both pop the dialog, but only the button goes on to run
 * `onEntry`. `showCustomMessageDialog` returns nothing, so its caller learns neither when the
 * dialog closes nor whether the entry failed.
 */
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import { useScreenUtil } from '@/platform/screen_util';
import { WidgetExtension } from '../extension/widget_extension';
import { SentryUtil } from '../util/sentry_util';
import { ALERT_CLOSE_ICON } from '../util/vy_dialog_util';
import { PackageAssetImage } from './package_asset_image';

/** The backdrop of a custom message: black at 65 %. */
export const CUSTOM_MESSAGE_BARRIER = 'rgba(0, 0, 0, 0.65)';

export interface CustomMessageDialogProps {
  readonly title: string;
  /**
   * Line breaks and runs of spaces are kept, and overlong words are broken to fit the card. A
   * minimum height keeps the space when the text is empty.
   */
  readonly content: string;
  readonly buttonText: string;
  /** Runs after the dialog has closed; its failure goes to crash reporting. */
  readonly onEntry: () => Promise<void>;
}

/** A custom push message: title, content, the entry button and a close icon under the card. */
export function CustomMessageDialog({
  title,
  content,
  buttonText,
  onEntry,
}: CustomMessageDialogProps): ReactElement {
  const navigator = useNavigator();
  const units = useScreenUtil();
  // The outer box fills the popup and centres card and icon as one column, so the card itself sits
  // a little above the middle.
  return (
    <div
      data-testid="custom-message-dialog"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: units.w(542),
          background: '#fff',
          borderRadius: units.r(24),
          padding: `${units.h(40)}px ${units.w(32)}px ${units.h(32)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ fontSize: units.sp(36), fontWeight: 500, textAlign: 'center', color: '#191919' }}>
          {title}
        </div>
        <div
          style={{
            fontSize: units.sp(32),
            color: '#333',
            margin: `${units.h(24)}px 0 ${units.h(40)}px`,
            minHeight: units.sp(44),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            alignSelf: 'stretch',
          }}
        >
          {content}
        </div>
        {WidgetExtension.onTap(
          <button
            type="button"
            style={{
              width: '100%',
              height: units.h(80),
              border: 'none',
              borderRadius: units.h(40),
              background: '#00C363',
              color: '#fff',
              fontSize: units.sp(32),
              fontWeight: 600,
            }}
          >
            {buttonText}
          </button>,
          () => {
            // The pop must come before `onEntry`: if the entry pushed a page first, this pop would
            // take that page away and leave the dialog.
            navigator.pop();
            // Nobody awaits this promise, so without the catch a failure would end as an unhandled
            // rejection. The stack is added only for an Error that has one.
            onEntry().catch((e: unknown) =>
              SentryUtil.captureException(e, e instanceof Error && e.stack ? { stackTrace: e.stack } : {}),
            );
          },
        )}
      </div>
      {WidgetExtension.onTap(
        <div
          role="button"
          aria-label="关闭"
          style={{ marginTop: units.h(32), width: units.w(48), height: units.w(48) }}
        >
          <PackageAssetImage path={ALERT_CLOSE_ICON} width={units.w(48)} height={units.w(48)} />
        </div>,
        () => navigator.pop(),
      )}
    </div>
  );
}

/** Shows one more custom-message dialog over whatever is on top; a tap beside it does not close it. */
export function showCustomMessageDialog(props: CustomMessageDialogProps): void {
  // Looked up at each call, because the key holds a navigator only while one is there.
  const navigator = rootNavigatorKey.currentNavigator;
  if (!navigator) {
    debugPrint('CustomMessageDialog: no navigator to show the dialog on');
    // The message is dropped here, not queued for later.
    return;
  }
  // Nothing checks for a dialog already showing, so two calls stack two dialogs and the later one
  // must be closed first. The promise for the popup's result is discarded.
  void navigator.pushPopup<void>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUSTOM_MESSAGE_BARRIER,
    // The props are captured at the call, so rebuilding the popup draws the same message.
    build: () => <CustomMessageDialog {...props} />,
  });
}

import { Device } from '@capacitor/device';
import { debugPrint } from '@/platform/log';
import { jpushSdk, type JPushSdk } from '@/platform/sdk/jpush/jpush_sdk';
import { SpUtil } from '@/shared/util/sp_util';

/** Set to false once the app's own notification dialog has been shown. */
export const SP_FIRST_INSTALL_OPEN_NOTIFICATION_TIP = 'spFirstInstallOpenNotificationTip';
export const NOTIFICATION_TIP_TEXT = 'APP需要您开通消息权限，告知上课通知等';
/** From this Android SDK level on, the system asks for the notification permission itself. */
const SYSTEM_PERMISSION_SDK_LEVEL = 33;

export interface NotificationPermissionDeps {
  readonly sdk: Pick<
    JPushSdk,
    'isNotificationEnabled' | 'requestRequiredPermission' | 'openSettingsForNotification'
  >;
  /** The Android SDK level; absent where there is none (a browser, iOS). */
  readonly androidSdkLevel: () => Promise<number | undefined>;
  /** Shows the app's dialog; resolves true when the user chose to open the settings. */
  readonly showTipDialog: (text: string) => Promise<boolean>;
}

async function deviceSdkLevel(): Promise<number | undefined> {
  const info = await Device.getInfo();
  return info.androidSDKVersion;
}

/**
 * Asks for notifications when they are definitely off: the system request from Android 13 on,
 * otherwise the app's own dialog, at most once per install. Never fails.
 */
export async function checkNotificationPermission(
  showTipDialog: NotificationPermissionDeps['showTipDialog'],
  deps: Partial<Omit<NotificationPermissionDeps, 'showTipDialog'>> = {},
): Promise<void> {
  const sdk = deps.sdk ?? jpushSdk;
  const androidSdkLevel = deps.androidSdkLevel ?? deviceSdkLevel;
  try {
    if ((await sdk.isNotificationEnabled()) !== false) return;
    const level = (await androidSdkLevel()) ?? 0;
    if (level >= SYSTEM_PERMISSION_SDK_LEVEL) {
      await sdk.requestRequiredPermission();
      return;
    }
    if (SpUtil.get(SP_FIRST_INSTALL_OPEN_NOTIFICATION_TIP, 'boolean') === false) return;
    await SpUtil.set(SP_FIRST_INSTALL_OPEN_NOTIFICATION_TIP, false);
    if (await showTipDialog(NOTIFICATION_TIP_TEXT)) await sdk.openSettingsForNotification();
  } catch (e) {
    debugPrint(`通知权限检查失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}

import type { JPushMessage, JPushSdk } from '@/platform/sdk/jpush/jpush_sdk';
import { isJsonObject } from '../service/http/json_reply';
import { NotificationHandler } from './notification_handler';

/**
 * What the push manager does with the SDK's callbacks, loaded with the first of them: the extras
 * taken out of each payload and handed to the notification handler.
 */

/** The wait between a tapped notification and its action, so the app can come to the front first. */
export const OPEN_NOTIFICATION_DELAY_MS = 1000;

type Extras = Record<string, unknown>;

/** What the push manager hands a notification or custom message to. */
export interface PushMessageSink {
  onOpenNotification(extras: Extras): void | Promise<void>;
  onReceiveCustomMessage(
    title: string | undefined,
    content: string | undefined,
    extras: Extras,
  ): void | Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A map of text keys from a map, or from JSON text of one; anything else (and any error) gives an empty map. */
export function _parseExtras(value: unknown): Extras {
  try {
    if (isJsonObject(value)) return { ...value };
    if (typeof value === 'string') {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? { ...decoded } : {};
    }
  } catch {
    // Malformed extras count as none.
  }
  return {};
}

export function _extractAndroidNotificationExtras(message: unknown): Extras {
  if (!isJsonObject(message)) return {};
  const extras = message.extras;
  if (!isJsonObject(extras)) return {};
  const inner = extras['cn.jpush.android.EXTRA'];
  return inner === undefined || inner === null ? {} : _parseExtras(inner);
}

export function _extractHarmonyExtras(data: unknown): Extras {
  if (!isJsonObject(data)) return {};
  const extras = data.extras;
  return extras === undefined || extras === null ? {} : _parseExtras(extras);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A tapped notification: the badge is cleared, and a second later its action runs. Errors drop it. */
export async function _handleOpenNotification(
  sdk: JPushSdk,
  message: JPushMessage,
  sink: PushMessageSink = NotificationHandler,
): Promise<void> {
  try {
    await sdk.setBadge(0).catch(() => {});
    await delay(OPEN_NOTIFICATION_DELAY_MS);
    await sink.onOpenNotification(_extractAndroidNotificationExtras(message));
  } catch {
    // A malformed notification is dropped.
  }
}

/** A custom message goes to its dialog. Errors drop it. */
export async function _handleCustomMessage(
  message: JPushMessage,
  sink: PushMessageSink = NotificationHandler,
): Promise<void> {
  try {
    const extras = _extractAndroidNotificationExtras(message);
    await sink.onReceiveCustomMessage(optionalText(message.alert), optionalText(message.message), extras);
  } catch {
    // A malformed message is dropped.
  }
}

/** The HarmonyOS callbacks: a tapped notification runs at once. Errors reach the app's guard. */
export async function _handleHarmonyEvent(
  sdk: JPushSdk,
  event: string,
  data: unknown,
  sink: PushMessageSink = NotificationHandler,
): Promise<void> {
  if (event === 'onClickMessage') {
    void sdk.setBadge(0).catch(() => {});
    await sink.onOpenNotification(_extractHarmonyExtras(data));
  } else if (event === 'onCustomMessage') {
    const record = isJsonObject(data) ? data : {};
    await sink.onReceiveCustomMessage(
      optionalText(record.title),
      optionalText(record.content),
      _extractHarmonyExtras(data),
    );
  }
}

import { MethodChannel } from '../../channel';

export const JPUSH_CHANNEL = 'vy_sdk/jpush';

/** A push message or notification as the SDK hands it over. */
export type JPushMessage = Readonly<Record<string, unknown>>;

export interface JPushEventHandlers {
  /** A notification was tapped. */
  readonly onOpenNotification: (message: JPushMessage) => void | Promise<void>;
  /** A custom (in-app) message arrived. */
  readonly onReceiveMessage: (message: JPushMessage) => void | Promise<void>;
  /** A notification arrived while the app runs. */
  readonly onReceiveNotification: (message: JPushMessage) => void | Promise<void>;
}

export type JPushHarmonyEventHandler = (event: string, data: unknown) => void | Promise<void>;

/** The JPush SDK, as far as the app uses it. Callbacks arrive as calls from the native side. */
export interface JPushSdk {
  /** The HarmonyOS form of the callbacks (the Android binding accepts it and never calls it). */
  setHarmonyEventHandler(handler: JPushHarmonyEventHandler): void;
  addEventHandler(handlers: JPushEventHandlers): void;
  /** The privacy consent. */
  setAuth(enable: boolean): Promise<void>;
  setup(options: {
    readonly appKey: string;
    readonly channel: string;
    readonly production: boolean;
    readonly debug: boolean;
  }): Promise<void>;
  /** The push permission request (effective on iOS only). */
  applyPushAuthority(options: {
    readonly alert: boolean;
    readonly badge: boolean;
    readonly sound: boolean;
  }): Promise<void>;
  /** Whether the user lets the app post notifications. */
  isNotificationEnabled(): Promise<boolean>;
  /** Shows the system's notification permission request (Android 13 and later). */
  requestRequiredPermission(): Promise<void>;
  /** Opens the system settings page of the app's notifications. */
  openSettingsForNotification(): Promise<void>;
  /** The device's push registration id ("" while the SDK has none). */
  getRegistrationID(): Promise<string>;
  /** Sets the number on the app icon's badge. */
  setBadge(badge: number): Promise<void>;
}

const channel = new MethodChannel(JPUSH_CHANNEL);
let handlers: JPushEventHandlers | undefined;
let harmonyHandler: JPushHarmonyEventHandler | undefined;

function listen(): void {
  channel.setMethodCallHandler(async (call) => {
    const message = (
      typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {}
    ) as JPushMessage;
    switch (call.method) {
      case 'onOpenNotification':
        return handlers?.onOpenNotification(message);
      case 'onReceiveMessage':
        return handlers?.onReceiveMessage(message);
      case 'onReceiveNotification':
        return handlers?.onReceiveNotification(message);
      case 'onHarmonyEvent':
        return harmonyHandler?.(String(message.event ?? ''), message.data);
      default:
        return undefined;
    }
  });
}

export const jpushSdk: JPushSdk = {
  setHarmonyEventHandler(handler) {
    harmonyHandler = handler;
    listen();
  },
  addEventHandler(next) {
    handlers = next;
    listen();
  },
  async setAuth(enable) {
    await channel.invokeMethod('setAuth', { enable });
  },
  async setup(options) {
    await channel.invokeMethod('setup', { ...options });
  },
  async applyPushAuthority(options) {
    await channel.invokeMethod('applyPushAuthority', { ...options });
  },
  async isNotificationEnabled() {
    return (await channel.invokeMethod('isNotificationEnabled')) === true;
  },
  async requestRequiredPermission() {
    await channel.invokeMethod('requestRequiredPermission');
  },
  async openSettingsForNotification() {
    await channel.invokeMethod('openSettingsForNotification');
  },
  async getRegistrationID() {
    const id: unknown = await channel.invokeMethod('getRegistrationID');
    return typeof id === 'string' ? id : '';
  },
  async setBadge(badge) {
    await channel.invokeMethod('setBadge', { badge });
  },
};

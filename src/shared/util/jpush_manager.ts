import { PlatformException } from '@/platform/channel';
import { type JPushSdk, jpushSdk } from '@/platform/sdk/jpush/jpush_sdk';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { EnvConfig } from '../config/env_config';
import { Env } from '../config/enum/env_enum';
import { UserInfoBinderApis } from '../module/login/api/binding_phone_apis';

/** The callbacks' code, loaded with the first message. */
function handling(): Promise<typeof import('./jpush_message_handling')> {
  return import('./jpush_message_handling');
}

/**
 * The app's contact with the push SDK: its set-up, the registration id report, and every tapped
 * notification and custom message handed to the notification handler.
 */
export class PushManager {
  constructor(
    private readonly sdk: JPushSdk,
    private readonly bindPushRegID: (id: string) => Promise<void> = (id) =>
      UserInfoBinderApis.bindPushRegID(id),
  ) {}

  /** Sets the push SDK up; runs once, after the first-run agreement. Platform set-up errors reach the caller. */
  async init(): Promise<void> {
    try {
      this.sdk.setHarmonyEventHandler(async (event, data) =>
        (await handling())._handleHarmonyEvent(this.sdk, event, data),
      );
      this.sdk.addEventHandler({
        onOpenNotification: (message) =>
          handling().then(
            (h) => h._handleOpenNotification(this.sdk, message),
            () => {},
          ),
        onReceiveMessage: (message) =>
          handling().then(
            (h) => h._handleCustomMessage(message),
            () => {},
          ),
        onReceiveNotification: () => {},
      });
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
    }
    await this.sdk.setAuth(true);
    await this.sdk.setup({
      appKey: AppFlavorConfig.jverifyIosAppKey,
      channel: 'theChannel',
      production: EnvConfig.env === Env.prod,
      debug: EnvConfig.env === Env.dev,
    });
    await this.sdk.applyPushAuthority({ alert: true, badge: true, sound: true });
  }

  /** Uploads the device's registration id (not waited for); a device without one yet uploads nothing. */
  async reportJPushRid(): Promise<void> {
    const id = await this.sdk.getRegistrationID();
    if (id === '') return;
    void this.bindPushRegID(id);
  }
}

export const JpushManager = new PushManager(jpushSdk);

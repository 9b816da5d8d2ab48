import { PlatformException } from '@/platform/channel';
import { type JPushSdk, jpushSdk } from '@/platform/sdk/jpush/jpush_sdk';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { EnvConfig } from '../config/env_config';
import { Env } from '../config/enum/env_enum';

/**
 * The app's contact with the push SDK. So far only its set-up: the callbacks are registered but
 * hand nothing on yet, since turning notifications and custom messages into actions comes with
 * the notification handler.
 */
class PushManager {
  constructor(private readonly sdk: JPushSdk) {}

  /** Sets the push SDK up; runs once, after the first-run agreement. Platform set-up errors reach the caller. */
  async init(): Promise<void> {
    try {
      this.sdk.setHarmonyEventHandler(() => {});
      this.sdk.addEventHandler({
        onOpenNotification: () => {},
        onReceiveMessage: () => {},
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
}

export const JpushManager = new PushManager(jpushSdk);

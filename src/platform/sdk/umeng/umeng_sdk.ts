import { MethodChannel } from '../../channel';

export const UMENG_CHANNEL = 'vy_sdk/umeng';

/**
 * The mobile-analytics SDK's page and event calls. Its start-up goes through the app's own
 * channel ("vy_channel", method "initUmeng").
 */
export interface UmengSdk {
  onPageStart(pageName: string): Promise<void>;
  onPageEnd(pageName: string): Promise<void>;
  onEvent(eventName: string, properties: Readonly<Record<string, unknown>>): Promise<void>;
}

const channel = new MethodChannel(UMENG_CHANNEL);

export const umengSdk: UmengSdk = {
  async onPageStart(pageName) {
    await channel.invokeMethod('onPageStart', { pageName });
  },
  async onPageEnd(pageName) {
    await channel.invokeMethod('onPageEnd', { pageName });
  },
  async onEvent(eventName, properties) {
    await channel.invokeMethod('onEvent', { eventName, properties: { ...properties } });
  },
};

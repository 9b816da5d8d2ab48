import { MethodChannel } from '../../channel';

export const YOUZAN_CHANNEL = 'plugin.vy.youzan_webview_native_channel';

/** The mall SDK's native channel, as far as the start-up uses it (the mall's own calls: `VYYouZanController`). */
export interface YouzanSdk {
  /** Hands the SDK its keys; the app does not wait for the native answer. */
  initYZSdk(options: {
    readonly clientId: string;
    readonly appKey: string;
    readonly iOSScheme: string;
  }): void;
}

const channel = new MethodChannel(YOUZAN_CHANNEL);

export const youzanSdk: YouzanSdk = {
  initYZSdk(options) {
    // The answer carries nothing the app uses, and a failure shows up in the mall page itself.
    channel.invokeMethod('initYZSdk', { ...options }).catch(() => {});
  },
};

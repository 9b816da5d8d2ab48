import { MethodChannel } from '@/platform/channel';
import { YOUZAN_CHANNEL } from '@/platform/sdk/youzan/youzan_sdk';

/** The per-view channel's name is this followed by the view id in decimal. */
export const YOUZAN_VIEW_CHANNEL_PREFIX = 'plugin.vy.youzan_webview_controller_channel_';

const sdkChannel = new MethodChannel(YOUZAN_CHANNEL);

/** Sends without waiting for the native answer, which carries nothing the app uses. */
function send(channel: MethodChannel, method: string, args?: unknown): void {
  channel.invokeMethod(method, args).catch(() => {});
}

/**
 * The mall SDK's channels: the one SDK channel (start-up, login, logout) and, per created mall
 * view, that view's channel (load an address, history). Replies are not examined; calls from the
 * native side on a view's channel are accepted and answered with nothing.
 */
export class VYYouZanController {
  private readonly channel: MethodChannel;

  constructor(readonly viewId: number) {
    this.channel = new MethodChannel(`${YOUZAN_VIEW_CHANNEL_PREFIX}${viewId}`);
    this.channel.setMethodCallHandler(() => null);
  }

  static initYZSdk(clientId: string, appKey: string, iOSScheme: string): void {
    send(sdkChannel, 'initYZSdk', { clientId, appKey, iOSScheme });
  }

  /** Logs the member into the mall SDK; the other profile fields are left empty. */
  static login(userId: string): void {
    send(sdkChannel, 'login', { userId, avatar: '', extra: '', nickName: '', gender: 0 });
  }

  static logout(): void {
    send(sdkChannel, 'logout');
  }

  loadUrl(url: string): void {
    send(this.channel, 'loadUrl', { url });
  }

  /** Whether the mall page inside the view has history; false when the view cannot tell. */
  async canGoBack(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('canGoBack')) === true;
    } catch {
      return false;
    }
  }

  goBack(): void {
    send(this.channel, 'goBack');
  }

  /** Stops answering the native side of this view (the view is gone). */
  dispose(): void {
    this.channel.setMethodCallHandler(undefined);
  }
}

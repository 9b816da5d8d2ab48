import { MethodChannel } from '@/platform/channel';
import { VY_CHANNEL } from '@/platform/sdk/vy_channel/vy_channel_host';

/**
 * The app's own native channel "vy_channel". Every call hides a missing handler, a native error
 * or an answer of the wrong type behind a neutral result, and nothing is logged.
 */
class ChannelUtil {
  private readonly _channel = new MethodChannel(VY_CHANNEL);

  private async call(method: string, args?: unknown): Promise<unknown> {
    try {
      return await this._channel.invokeMethod(method, args);
    } catch {
      return undefined;
    }
  }

  private async text(method: string): Promise<string> {
    const answer = await this.call(method);
    return typeof answer === 'string' ? answer : '';
  }

  async fullGC(): Promise<void> {
    await this.call('fullGC');
  }

  /** The advertising id ("-1" while the device has none yet); empty on failure. */
  getOAID(): Promise<string> {
    return this.text('getOAID');
  }

  /** Always empty: the app does not read the IMEI. */
  async getIMEI(): Promise<string> {
    return '';
  }

  getUA(): Promise<string> {
    return this.text('getUA');
  }

  getAndroidId(): Promise<string> {
    return this.text('getAndroidId');
  }

  /** Starts the mobile-analytics SDK; false when that fails. */
  async initUmeng(androidAppKey: string, channel: string): Promise<boolean> {
    return (await this.call('initUmeng', { androidAppKey, channel })) === true;
  }

  async openSchemeWithNewTask(url: string): Promise<void> {
    await this.call('openSchemeWithNewTask', { url });
  }
}

export const VYChannelUtil = new ChannelUtil();

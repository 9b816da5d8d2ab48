import { MethodChannel } from '../../channel';

export const WECHAT_CHANNEL = 'vy_sdk/wechat';

/** The WeChat open SDK, as far as the app uses it. */
export interface WechatSdk {
  /** Registers the app with WeChat; true when the SDK accepted the registration. */
  registerApi(options: { readonly appId: string; readonly universalLink: string }): Promise<boolean>;
}

const channel = new MethodChannel(WECHAT_CHANNEL);

export const wechatSdk: WechatSdk = {
  async registerApi(options) {
    return (await channel.invokeMethod('registerApi', { ...options })) === true;
  },
};

import { MethodChannel } from '../../channel';
import { WECHAT_CHANNEL, type WechatSdk, wechatSdk } from './wechat_sdk';

/** A pay request: the order the backend prepared, in the SDK's field order. */
export interface WeChatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timestamp: bigint;
  readonly sign: string;
  readonly signType?: string;
  readonly extData?: string;
}

/** What native payments use of the SDK. */
export interface WechatPaySdk extends Pick<WechatSdk, 'isWeChatInstalled' | 'addResponseHandler'> {
  /** Sends a pay request; true when WeChat was launched with it (the outcome comes as a response). */
  pay(request: WeChatPayRequest): Promise<boolean>;
}

const channel = new MethodChannel(WECHAT_CHANNEL);

export const wechatPaySdk: WechatPaySdk = {
  isWeChatInstalled: () => wechatSdk.isWeChatInstalled(),
  addResponseHandler: (handler) => wechatSdk.addResponseHandler(handler),
  async pay(request) {
    const { appId, partnerId, prepayId, packageValue, nonceStr, timestamp, sign, signType, extData } =
      request;
    const args = { appId, partnerId, prepayId, packageValue, nonceStr, timestamp, sign, signType, extData };
    return (await channel.invokeMethod('pay', args)) === true;
  },
};

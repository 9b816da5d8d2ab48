import { MethodChannel } from '../../channel';

export const ALIPAY_CHANNEL = 'vy_sdk/alipay';

/** The Alipay SDK, as far as native payments use it. */
export interface AlipaySdk {
  /** True when the Alipay app is present. */
  isAliPayInstalled(): Promise<boolean>;
  /**
   * Pays the signed order string in the production environment, with the SDK's own loading
   * indicator; answers the SDK's result map ("resultStatus", "memo", "result" …) as it came.
   */
  pay(orderInfo: string): Promise<unknown>;
}

const channel = new MethodChannel(ALIPAY_CHANNEL);

export const alipaySdk: AlipaySdk = {
  async isAliPayInstalled() {
    return (await channel.invokeMethod('isAliPayInstalled')) === true;
  },
  pay(orderInfo) {
    return channel.invokeMethod('pay', { orderInfo, env: 'online', showLoading: true });
  },
};

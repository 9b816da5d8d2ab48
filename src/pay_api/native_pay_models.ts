/** The payment records between the web bridge and the native payment service. */

export type NativePayChannel = 'wechat' | 'alipay';
export type ThirdPartyPayChannel = 'wechatPay' | 'aliPay';
export type ThirdPartyPayStatus = 'success' | 'cancel' | 'processing' | 'failure' | 'timeout' | 'unsupported';

/** A payment's outcome; failures are results too. */
export interface ThirdPartyPayResult {
  readonly channel: ThirdPartyPayChannel;
  readonly status: ThirdPartyPayStatus;
  readonly code: string;
  readonly message: string;
  readonly raw: Readonly<Record<string, unknown>>;
}

export interface NativePayRequestModel {
  readonly channel: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface WechatPayParams {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timestamp: number;
  readonly sign: string;
  readonly signType?: string;
  readonly extData?: string;
}

export interface AliNativePayParams {
  readonly orderInfo: string;
}

/** A pay request or payload that fails the parser's checks. */
export class NativePayParseException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativePayParseException';
  }

  override toString(): string {
    return `NativePayParseException(code: ${this.code}, message: ${this.message})`;
  }
}

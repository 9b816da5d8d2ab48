import type { AliNativePayParams, ThirdPartyPayResult, WechatPayParams } from '@/pay_api/native_pay_models';
import { serviceKey } from '../service_manager';

/** Native WeChat and Alipay payments; both always complete with a result, never an error. */
export interface PayService {
  wechatPay(params: WechatPayParams): Promise<ThirdPartyPayResult>;
  aliPay(params: AliNativePayParams): Promise<ThirdPartyPayResult>;
}

export const PayService = serviceKey<PayService>('PayService');

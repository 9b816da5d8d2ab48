import type { ThirdPartyPayResult } from '@/pay_api/native_pay_models';
import type { PayService } from '@/shared/service/pay/pay_service';

/**
 * MINIMAL FORM until native payments are built: both operations answer that the payment app is
 * not available.
 */
export class NativePayServiceImpl implements PayService {
  async wechatPay(): Promise<ThirdPartyPayResult> {
    return {
      channel: 'wechatPay',
      status: 'unsupported',
      code: 'WECHAT_NOT_INSTALLED',
      message: 'WeChat is not installed',
      raw: {},
    };
  }

  async aliPay(): Promise<ThirdPartyPayResult> {
    return {
      channel: 'aliPay',
      status: 'unsupported',
      code: 'ALIPAY_NOT_INSTALLED',
      message: 'AliPay is not installed',
      raw: {},
    };
  }
}

import { debugPrint } from '@/platform/log';

/**
 * H5 payments in a hidden web view. MINIMAL FORM until the H5 payment overlay lands: the start is
 * logged (without the form or address, which carry the order).
 */
export const VYPayWebViewUtil = {
  weChatPay(_domain: string, _h5Url: string): void {
    debugPrint('VYPayWebViewUtil.weChatPay');
  },
  aliPay(_formHtml: string): void {
    debugPrint('VYPayWebViewUtil.aliPay');
  },
};

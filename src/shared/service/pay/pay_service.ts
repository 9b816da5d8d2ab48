import { serviceKey } from '../service_manager';

/**
 * Native WeChat and Alipay payments. Its two operations and their request and result records come
 * with the payment package; until then the registry holds a placeholder implementation.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PayService {}

export const PayService = serviceKey<PayService>('PayService');

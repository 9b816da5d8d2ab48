import type { PayService } from '@/shared/service/pay/pay_service';

/**
 * Placeholder registered under `PayService` until native payments are built; it has no
 * operations yet because the interface has none.
 */
export class NativePayServiceImpl implements PayService {}

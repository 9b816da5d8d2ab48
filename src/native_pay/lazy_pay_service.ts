import type { AliNativePayParams, ThirdPartyPayResult, WechatPayParams } from '@/pay_api/native_pay_models';
import type { PayService } from '@/shared/service/pay/pay_service';

/**
 * `PayService` whose implementation is a chunk of its own, loaded on the first payment. A chunk
 * that cannot be loaded (tried again on the next payment) ends that payment in a failure result.
 */
export class LazyPayService implements PayService {
  private loading: Promise<PayService> | undefined;

  constructor(private readonly create: () => Promise<PayService>) {}

  private load(): Promise<PayService> {
    this.loading ??= this.create().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  private async run(
    channel: ThirdPartyPayResult['channel'],
    pay: (impl: PayService) => Promise<ThirdPartyPayResult>,
  ): Promise<ThirdPartyPayResult> {
    let impl: PayService;
    try {
      impl = await this.load();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return Object.freeze({ channel, status: 'failure', code: 'EXCEPTION', message, raw: {} });
    }
    return pay(impl);
  }

  wechatPay(params: WechatPayParams): Promise<ThirdPartyPayResult> {
    return this.run('wechatPay', (impl) => impl.wechatPay(params));
  }

  aliPay(params: AliNativePayParams): Promise<ThirdPartyPayResult> {
    return this.run('aliPay', (impl) => impl.aliPay(params));
  }
}

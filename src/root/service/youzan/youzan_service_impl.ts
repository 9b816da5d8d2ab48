/*
 * Hands the shop keys to the injected SDK by field name, and resolves without waiting for anything
 * `initYZSdk` may return.
 */
import { type YouzanSdk, youzanSdk } from '@/platform/sdk/youzan/youzan_sdk';
import type { YouzanService } from '@/shared/service/youzan/youzan_service';

export class YouzanServiceImpl implements YouzanService {
  constructor(private readonly sdk: YouzanSdk = youzanSdk) {}

  async initYouzanSdk(androidAppKey: string, clientId: string, iosScheme: string): Promise<void> {
    this.sdk.initYZSdk({ clientId, appKey: androidAppKey, iOSScheme: iosScheme });
  }
}

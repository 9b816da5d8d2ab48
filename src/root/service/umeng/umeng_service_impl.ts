import { type UmengSdk, umengSdk } from '@/platform/sdk/umeng/umeng_sdk';
import type { UMengService } from '@/shared/service/umeng/umeng_service';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';

/** The mobile-analytics SDK: started over the app's own channel, pages and events over its own. */
export class UMengServiceImpl implements UMengService {
  constructor(private readonly sdk: UmengSdk = umengSdk) {}

  initCommon(androidAppKey: string, channel: string): Promise<boolean> {
    return VYChannelUtil.initUmeng(androidAppKey, channel);
  }

  // Analytics never throws: a missing or failing SDK just loses the page or event.
  onPageStart(pageName: string): void {
    this.sdk.onPageStart(pageName).catch(() => {});
  }

  onPageEnd(pageName: string): void {
    this.sdk.onPageEnd(pageName).catch(() => {});
  }

  onEvent(eventName: string, properties: Readonly<Record<string, unknown>>): void {
    this.sdk.onEvent(eventName, properties).catch(() => {});
  }
}

import type { Emitter } from '@/platform/stream';
import { debugPrint } from '@/platform/log';
import type { JVerifyEvent, JVerifySdk } from '@/platform/sdk/jverify/jverify_sdk';
import { AppFeatureConfig } from '@/shared/config/app_feature_config';
import type { JPushAuthEvent, JPushAuthService } from '@/shared/service/jpush/jpush_auth_service';

/** The one-tap verification SDK behind `JPushAuthService`. */
export class JPushAuthServiceImpl implements JPushAuthService {
  /**
   * `resultKey` and `codeKey` name the fields of the SDK's answers that the login flow reads;
   * `events` receives the SDK's set-up and authorisation-page events.
   */
  constructor(
    readonly resultKey: string,
    readonly codeKey: string,
    readonly events: Emitter<JPushAuthEvent>,
    private readonly sdk: JVerifySdk,
  ) {}

  async setUp(appKey: string): Promise<boolean> {
    if (!AppFeatureConfig.enableJPushAuth) return false;
    this.sdk.addSDKSetupCallBackListener((event) =>
      this.onEvent('receive sdk setup call back event :', event),
    );
    // Fired and not awaited, as the SDK's own set-up result only reaches the listener above; a
    // failure reaches the app's unhandled-error reporting.
    void this.sdk.setDebugMode(false);
    void this.sdk.setCollectionAuth(true);
    void this.sdk.setup({ appKey, channel: '', timeout: 10000, setControlWifiSwitch: true });
    this.sdk.addAuthPageEventListener((event) => this.onEvent('receive auth page event :', event));
    return true;
  }

  private onEvent(label: string, event: JVerifyEvent): void {
    debugPrint(label, event);
    if (!this.events.isClosed) this.events.add(event);
  }
}

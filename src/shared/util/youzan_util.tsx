import type { ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { AppFeatureConfig } from '../config/app_feature_config';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { ServiceManager } from '../service/service_manager';
import { YouzanService } from '../service/youzan/youzan_service';
import { SentryUtil } from './sentry_util';

function reportFailure(prefix: string, e: unknown): void {
  const text = `${prefix}${String(e)}`;
  debugPrint(text);
  SentryUtil.captureException(text, { stackTrace: new Error().stack });
}

/** The app's façade over the mall SDK. It never throws; failures are logged and reported. */
export const YouzanUtil = {
  async init(): Promise<void> {
    if (!AppFeatureConfig.features.enableYouzan) return;
    try {
      await ServiceManager.get(YouzanService).initYouzanSdk(
        AppFlavorConfig.youzanAppKeyAndroid,
        AppFlavorConfig.youzanClientId,
        AppFlavorConfig.youzanIosScheme,
      );
    } catch (e) {
      reportFailure('Youzan SDK initialization error: ', e);
    }
  },

  /**
   * Logs the member into the mall SDK. The id is the app's own claim: the mall must not show
   * member data on it alone (a real integration hands the SDK a token the backend issued).
   */
  async login(userId: string): Promise<void> {
    try {
      await ServiceManager.get(YouzanService).loginToYouzan(userId, '', '', '', 0);
    } catch (e) {
      reportFailure('Youzan login error: ', e);
    }
  },

  async logout(): Promise<void> {
    try {
      await ServiceManager.get(YouzanService).logoutFromYouzan();
    } catch (e) {
      reportFailure('Youzan logout error: ', e);
    }
  },

  /** The mall page on `url`; an empty box of no size when it cannot be made. */
  getYouzanMallPage(title: string | undefined, url: string): ReactNode {
    try {
      return ServiceManager.get(YouzanService).getYouzanMallPage(title, url);
    } catch (e) {
      debugPrint(`Youzan get mall page error: ${String(e)}`);
      return <div data-testid="youzan-mall-empty" style={{ width: 0, height: 0 }} />;
    }
  },
};

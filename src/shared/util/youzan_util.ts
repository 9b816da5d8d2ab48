/*
 * Starts the mall SDK through the registered service with the flavour's keys, and turns a failure
 * into a log line and a report.
 */
import { debugPrint } from '@/platform/log';
import { AppFeatureConfig } from '../config/app_feature_config';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { ServiceManager } from '../service/service_manager';
import { YouzanService } from '../service/youzan/youzan_service';
import { SentryUtil } from './sentry_util';

/** The app's façade over the mall SDK. It never throws; failures are logged and reported. */
export const YouzanUtil = {
  async init(): Promise<void> {
    // Returns before the service lookup, so with the feature off no service needs to be
    // registered.
    if (!AppFeatureConfig.features.enableYouzan) return;
    try {
      await ServiceManager.get(YouzanService).initYouzanSdk(
        AppFlavorConfig.youzanAppKeyAndroid,
        AppFlavorConfig.youzanClientId,
        AppFlavorConfig.youzanIosScheme,
      );
    } catch (e) {
      const text = `Youzan SDK initialization error: ${String(e)}`;
      debugPrint(text);
      // The stack is taken in this catch; the original error survives only as text.
      SentryUtil.captureException(text, { stackTrace: new Error().stack });
    }
  },
};

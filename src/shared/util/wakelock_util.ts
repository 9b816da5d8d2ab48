import { debugPrint } from '@/platform/log';
import { CommonService } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';

/** Keeps the screen on (the feed page, while it is on top) through the registered `CommonService`. */
export const WakelockUtil = {
  /** Asks to keep the screen on; a failure is logged, never thrown. */
  async enable(): Promise<void> {
    try {
      await ServiceManager.get(CommonService).enableKeepScreenOn();
    } catch (e) {
      debugPrint('WakelockUtil.enable failed:', e);
    }
  },

  /** Lets the screen sleep again; a failure is logged, never thrown. */
  async disable(): Promise<void> {
    try {
      await ServiceManager.get(CommonService).disableKeepScreenOn();
    } catch (e) {
      debugPrint('WakelockUtil.disable failed:', e);
    }
  },
};

import { debugPrint } from '@/platform/log';
import type { ShareConfig } from './share_config';

/** The share sheet. MINIMAL FORM until the sharing feature lands: the request is logged. */
export const ShareBottomSheet = {
  async show(config: ShareConfig): Promise<void> {
    debugPrint(`ShareBottomSheet.show ${config.kind}`);
  },
};

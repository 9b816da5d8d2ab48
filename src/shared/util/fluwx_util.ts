import { debugPrint } from '@/platform/log';

export interface WeChatWebShare {
  readonly url: string;
  readonly description?: string;
  /** 0 or absent: a chat; 1: Moments; 2: favourites. */
  readonly scene?: number;
  readonly thumbUrl?: string;
  readonly title?: string;
}

/**
 * WeChat web-page shares and mini-program launches.
 *
 * MINIMAL FORM until the sharing feature completes it: the calls are logged, nothing is sent.
 */
export const FluwxUtil = {
  async openMiniProgram(miniGhid: string, miniTemplatePath?: string): Promise<void> {
    debugPrint(`FluwxUtil.openMiniProgram ${miniGhid} ${miniTemplatePath ?? ''}`);
  },

  async shareToWeChat(share: WeChatWebShare): Promise<void> {
    debugPrint(`FluwxUtil.shareToWeChat scene ${share.scene ?? 0}`);
  },
};

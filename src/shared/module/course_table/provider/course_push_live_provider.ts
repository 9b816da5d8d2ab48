import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { Toast } from '@/shared/util/toast';
import { PushCommonWebViewUtil } from '@/shared/webview/util/push_common_web_view_util';
import { CourseTableApi } from '../api/course_table_api';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

/** The one way into a live room or a replay from a course record. */
export const CoursePushLiveProvider = {
  /**
   * Fetches the room's address and opens it as a web page (the live-room page when the address is
   * one). A class not begun or a replay still being made only toasts. Never fails.
   */
  async pushLivePage(
    liveItem: CourseTableLiveItemModel,
    { queryParameters }: { readonly queryParameters?: Readonly<Record<string, unknown>> } = {},
  ): Promise<void> {
    if (liveItem.liveStatus === LiveStatus.notStarted) {
      Toast.show('当前直播未开始哦');
      return;
    }
    if (liveItem.liveStatus === LiveStatus.generating) {
      Toast.show('回放生成中，请稍后刷新');
      return;
    }
    let address: string | undefined;
    Toast.showLoading();
    try {
      // Values the record lacks still go, as bare keys.
      address = await CourseTableApi.getLiveAddress({
        roomId: liveItem.roomId ?? null,
        videoId: liveItem.videoId ?? null,
        appId: liveItem.appId ?? null,
        scheduleId: liveItem.scheduleId ?? null,
      });
    } catch {
      address = undefined;
    } finally {
      Toast.closeLoading();
    }
    if (address === undefined) {
      Toast.showMessage('获取直播间地址失败，请重试');
      return;
    }
    if (address === '') {
      Toast.showMessage('获取直播间地址为空，请刷新直播数据');
      return;
    }
    try {
      await PushCommonWebViewUtil.pushCommonWebView(liveItem.liveTitle ?? liveItem.businessTitle, address, {
        queryParameters,
      });
    } catch {
      // The page could not be opened; nothing more to do here.
    }
  },
};

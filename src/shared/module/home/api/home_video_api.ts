import { debugPrint } from '@/platform/log';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { ResponseModel } from '@/shared/service/http/response_model';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';

/** How many videos one recommendation batch asks for. */
export const HOME_BATCH_LIMIT = 10;

/** The recommendation request: the previous batch's ids, each as decimal text. */
export interface HomeVideoListBody {
  readonly lastConsumedVideoIds: readonly string[];
  readonly limit: number;
}

/** The home grid's one backend call. */
export class HomeVideoApi {
  private constructor() {}

  /**
   * One batch of recommended videos. Never fails: no reply, a reply that is not an envelope, `data`
   * that is not a list or an item that cannot be read all give an empty batch. The reply's code is
   * not looked at.
   */
  static async getVideoList(body: HomeVideoListBody): Promise<VideoItemModel[]> {
    try {
      const reply = await ApiClient.post(`${EnvConfig.videoApiDomain}/api/vy-video/videos/recommend`, body);
      if (!(reply instanceof ResponseModel)) throw new Error('the reply is not an envelope');
      const data = reply.data;
      if (!Array.isArray(data)) throw new Error('data is not a list');
      return data.map((item, i) => {
        if (!isJsonObject(item)) throw new Error(`data[${i}] is not an object`);
        return VideoItemModel.fromJson(item);
      });
    } catch (e) {
      debugPrint(`Error during HomeVideoApi--getVideoList: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }
}

/** The next batch after the one whose ids are `lastBatchIds` (empty for the first). */
export function getHomeVideoList(lastBatchIds: readonly string[]): Promise<VideoItemModel[]> {
  return HomeVideoApi.getVideoList({ lastConsumedVideoIds: [...lastBatchIds], limit: HOME_BATCH_LIMIT });
}

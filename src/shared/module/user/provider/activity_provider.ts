import { futureProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject } from '../../../service/http/json_reply';
import { ActivityItemModel } from '../model/activity_item_model';

/**
 * Every campaign, in reply order. The envelope's code is not looked at; any failure (no reply, no
 * "list" array, one element that does not read) gives an empty list, never an error.
 */
export const getActivityListDataProvider = futureProvider(
  async (): Promise<readonly ActivityItemModel[]> => {
    try {
      const reply = await ApiClient.get(AppPathConfig.common.campaignList);
      const data = reply?.data;
      if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
      return Object.freeze(
        data.list.map((item) => {
          if (!isJsonObject(item)) throw new TypeError('A campaign is not an object');
          return ActivityItemModel.fromJson(item);
        }),
      );
    } catch {
      return [];
    }
  },
  { name: 'getActivityListDataProvider' },
);

/** The campaign the backend calls the hottest; nothing on any failure, never an error. */
export const getActivityBannerProvider = futureProvider(
  async (): Promise<ActivityItemModel | undefined> => {
    try {
      const reply = await ApiClient.get(AppPathConfig.common.campaignHottest);
      const data = reply?.data;
      return isJsonObject(data) ? ActivityItemModel.fromJson(data) : undefined;
    } catch {
      return undefined;
    }
  },
  { name: 'getActivityBannerProvider' },
);

/*
 * Sends one GET and turns its reply into folder models. A missing payload or list counts as no
 * folders, while a misshapen one fails with the fixed text.
 */
import { EnvConfig } from '@/shared/config/env_config';
import { AppException } from '@/shared/exception/app_exception';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { FavoriteCollectionModel } from '../model/favorite_collection_model';

const FAILED = '获取收藏夹列表失败';

/** The user's favourite folders, first page only (20). */
export const FavoriteCollectionListApi = {
  async getFavoriteCollectionList(): Promise<FavoriteCollectionModel[]> {
    const reply = await ApiClient.get(`${EnvConfig.videoApiDomain}/api/vy-video/favorite-folders`, {
      param: { page: 1, pageSize: 20 },
    });
    // `||` instead of `??`, so an empty msg also falls back to `FAILED`.
    if (!reply || reply.code !== 0) throw new AppException(reply?.msg || FAILED);
    const data = reply.data;
    if (data === undefined || data === null) return [];
    if (!isJsonObject(data)) throw new AppException(FAILED);
    const list = data.list;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new AppException(FAILED);
    // One bad row fails the whole list. The GET stands outside this `try`, so an error it throws
    // reaches the caller unchanged.
    try {
      return list.map((row) => {
        if (!isJsonObject(row)) throw new TypeError('A folder row is not an object');
        return FavoriteCollectionModel.fromJson(row);
      });
    } catch {
      throw new AppException(FAILED);
    }
  },
};

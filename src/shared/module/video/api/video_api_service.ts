import { EnvConfig } from '@/shared/config/env_config';
import { AppException } from '@/shared/exception/app_exception';
import { ApiClient, type PostResult } from '@/shared/service/http/api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';
import { ResponseModel } from '@/shared/service/http/response_model';
import { encodeJson, type EntityId } from '../model/json_fields';
import { VideoItemModel } from '../model/video_item_model';
import { VideoLikedItemModel } from '../model/video_liked_item_model';
import { UserApi } from '@/shared/module/user/api/user_api';
import { SearchApis, type SearchResultModel } from './feed_list_apis';

const RECOMMEND_LIMIT = 10;
const PAGE_SIZE = 20;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function videoBase(): string {
  return EnvConfig.videoApiDomain;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The envelope of a reply, or a thrown error naming what came instead. */
function envelopeOf(reply: PostResult): ResponseModel {
  if (reply === undefined) throw new Error('no reply');
  if (!(reply instanceof ResponseModel)) throw new Error('the reply is not an envelope');
  return reply;
}

/** `data` read as a list of videos; anything but a list, or an element that is no video, throws. */
function videoListOf(data: JsonValue | undefined): VideoItemModel[] {
  if (!Array.isArray(data))
    throw new Error(`data is not a list (${data === undefined ? 'absent' : typeof data})`);
  return data.map((item, i) => {
    if (!isJsonObject(item)) throw new Error(`data[${i}] is not an object`);
    return VideoItemModel.fromJson(item);
  });
}

function objectOf(data: JsonValue | undefined): JsonObject {
  if (!isJsonObject(data)) throw new Error('data is not an object');
  return data;
}

/** Runs `call`; any failure becomes an `AppException` whose message is `prefix` + the failure's text. */
async function prefixed<T>(prefix: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw new AppException(prefix + failureText(e));
  }
}

/**
 * The feed's calls to the video API. Every request goes through `ApiClient` (common headers, the
 * session-expiry reaction) to the video base address. Replies are judged by the shape of `data`,
 * not by `code`, except the like toggle. No call retries or shows anything.
 */
export class VideoApiService {
  private constructor() {}

  /**
   * Up to 10 recommended videos the caller has not received yet (`consumedIds`, sent even when
   * empty). Throws "获取推荐视频列表失败: …" when there is no reply or `data` is not a list of videos.
   */
  static getRecommendVideos(consumedIds: readonly EntityId[]): Promise<VideoItemModel[]> {
    return prefixed('获取推荐视频列表失败: ', async () => {
      // Sent as JSON text so ids beyond 2^53 go out with every digit.
      const body = encodeJson({ lastConsumedVideoIds: consumedIds, limit: RECOMMEND_LIMIT });
      const reply = await ApiClient.post(`${videoBase()}/api/vy-video/videos/recommend`, body, {
        options: { headers: JSON_HEADERS },
      });
      return videoListOf(envelopeOf(reply).data);
    });
  }

  /** One video; throws "获取热门视频列表失败: …" when `data` holds no readable video. */
  static getVideoInfo(videoId: EntityId): Promise<VideoItemModel> {
    return prefixed('获取热门视频列表失败: ', async () => {
      const reply = await ApiClient.get(`${videoBase()}/api/vy-video/videos/${videoId}`);
      return VideoItemModel.fromJson(objectOf(envelopeOf(reply).data));
    });
  }

  /** One page (from 1) of the user's liked videos, 20 a page; throws "获取用户点赞视频列表失败: …". */
  static getLikeVideos(page: number): Promise<VideoLikedItemModel> {
    return prefixed('获取用户点赞视频列表失败: ', async () => {
      const reply = await ApiClient.get(`${videoBase()}/api/vy-video/user/liked/video`, {
        param: { page, page_size: PAGE_SIZE },
      });
      return VideoLikedItemModel.fromJson(objectOf(envelopeOf(reply).data));
    });
  }

  /**
   * Toggles the like on the server (the request does not say which way). True for code 0, false
   * for any other code; throws "切换视频点赞状态失败: …" when no envelope comes back.
   */
  static toggleVideoLike(videoId: EntityId): Promise<boolean> {
    return prefixed('切换视频点赞状态失败: ', async () => {
      const reply = await ApiClient.post(`${videoBase()}/api/vy-video/videos/${videoId}/like`);
      return envelopeOf(reply).code === 0;
    });
  }

  /** Reports a share; the reply is not read and a failure goes unnoticed. */
  static async reportVideoShare(videoId: EntityId): Promise<void> {
    try {
      await ApiClient.post(`${videoBase()}/api/vy-video/videos/${videoId}/share`);
    } catch {
      // The report is best effort.
    }
  }

  /** A collection's videos (`collectId`) or a creator's works (`originateId`); empty on failure. */
  static getVideoList(
    page: number,
    keys: { readonly collectId?: EntityId; readonly originateId?: EntityId } = {},
  ): Promise<VideoItemModel[]> {
    return UserApi.getCollectionVideos(page, keys);
  }

  /** One page of video search results, or nothing on failure. */
  static getSearchResult(keyword: string, page: number): Promise<SearchResultModel | undefined> {
    return SearchApis.getSearchResult(keyword, page);
  }

  /** Follows or unfollows a creator: the new followed flag, or nothing on failure. */
  static toggleFollow(creatorId: EntityId): Promise<boolean | undefined> {
    return UserApi.toggleFollowUser(creatorId);
  }
}

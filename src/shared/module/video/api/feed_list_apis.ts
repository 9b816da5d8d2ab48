import { debugPrint } from '@/platform/log';
import { AppPathConfig } from '@/shared/config/app_path_config';
import { EnvConfig } from '@/shared/config/env_config';
import { AppException } from '@/shared/exception/app_exception';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject, type JsonObject } from '@/shared/service/http/json_reply';
import { ResponseModel } from '@/shared/service/http/response_model';
import { SentryUtil } from '@/shared/util/sentry_util';
import { encodeJson, FieldReader, type EntityId } from '../model/json_fields';
import { VideoItemModel } from '../model/video_item_model';

/**
 * The creator and search calls that the feed continues its paged sources with, and the favourite
 * toggle of its heart (the user module's calls are `UserApi` in `module/user/api/user_api`).
 *
 * MINIMAL FORMS, behind their final names until those features build them in their own modules:
 * each has exactly the request, reply reading and failure behaviour the feed relies on.
 */

const PAGE_SIZE = 20;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

function videoUrl(path: string): string {
  return `${EnvConfig.videoApiDomain}${path}`;
}

/** One page of videos as the list endpoints answer it: "page", "totalPage" and "list". */
abstract class VideoPage {
  constructor(
    readonly page: number,
    readonly totalPage: number,
    readonly list: readonly VideoItemModel[],
  ) {
    Object.freeze(this);
  }

  protected static readPage(name: string, json: JsonObject): [number, number, VideoItemModel[]] {
    const r = new FieldReader(name, json);
    return [r.int('page', 0), r.int('totalPage', 0), r.objectList('list', (v) => VideoItemModel.fromJson(v))];
  }
}

/** One page of video search results. */
export class SearchResultModel extends VideoPage {
  static fromJson(json: JsonObject): SearchResultModel {
    return new SearchResultModel(...VideoPage.readPage('SearchResultModel', json));
  }
}

/** The payload's "list" as videos; empty when the reply, its payload or its list is missing. */
function listOfPayload(reply: ResponseModel | undefined): VideoItemModel[] {
  const data = reply?.data;
  if (!isJsonObject(data)) return [];
  return new FieldReader('list reply', data).objectList('list', (v) => VideoItemModel.fromJson(v));
}

export class AuthorDetailApis {
  private constructor() {}

  /** A creator's favourited videos, 20 a page; [] when anything is missing or fails. */
  static async favoritesList(authorId: EntityId, page: number): Promise<VideoItemModel[]> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.favoritesVideosByOriginate(authorId)), {
        param: { page, page_size: PAGE_SIZE },
      });
      return listOfPayload(reply);
    } catch {
      return [];
    }
  }
}

export class SearchApis {
  private constructor() {}

  /** One page of search results for code 0 with a payload; otherwise, and on failure, nothing. */
  static async getSearchResult(keyword: string, page: number): Promise<SearchResultModel | undefined> {
    try {
      const reply = await ApiClient.post(
        videoUrl('/api/v1/vyvideo/search'),
        encodeJson({ keyword, page, page_size: PAGE_SIZE }),
        { options: { headers: JSON_HEADERS } },
      );
      if (!(reply instanceof ResponseModel) || reply.code !== 0 || !isJsonObject(reply.data))
        return undefined;
      return SearchResultModel.fromJson(reply.data);
    } catch (e) {
      debugPrint(`搜索失败: ${e instanceof Error ? e.message : String(e)}`);
      SentryUtil.captureException(e, { scopeContext: { page } });
      return undefined;
    }
  }
}

export class FavoriteCollectionApiService {
  private constructor() {}

  /**
   * Favourites or unfavourites a video (the server toggles), into `folderId` when given. True for
   * code 0; otherwise throws an `AppException` with the server's message ("视频收藏操作失败" when it
   * has none); any other failure is reported and thrown as "视频收藏操作失败".
   */
  static async toggleOrAppendVideoFavorite(videoId: EntityId, folderId?: EntityId): Promise<boolean> {
    let reply: unknown;
    try {
      const body = folderId === undefined ? { videoId } : { videoId, folderId };
      reply = await ApiClient.post(videoUrl('/api/vy-video/favorite-folders/videos'), encodeJson(body), {
        options: { headers: JSON_HEADERS },
      });
    } catch (e) {
      SentryUtil.captureException(e, { scopeContext: { videoId: videoId.toString() } });
      throw new AppException('视频收藏操作失败');
    }
    if (reply instanceof ResponseModel && reply.code === 0) return true;
    const msg = reply instanceof ResponseModel && reply.msg !== '' ? reply.msg : '视频收藏操作失败';
    throw new AppException(msg);
  }
}

import { debugPrint } from '@/platform/log';
import { EnvConfig } from '@/shared/config/env_config';
import { AppException } from '@/shared/exception/app_exception';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject, type JsonObject } from '@/shared/service/http/json_reply';
import { ResponseModel } from '@/shared/service/http/response_model';
import { SentryUtil } from '@/shared/util/sentry_util';
import { encodeJson, type EntityId } from '../../video/model/json_fields';
import { FavoriteCollectionModel } from '../model/favorite_collection_model';
import type {
  CreateFavoriteCollectionRequest,
  UpdateFavoriteCollectionRequest,
} from '../model/favorite_collection_request';

const BASE = '/api/vy-video/favorite-folders';
const PAGE_SIZE = 20;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

export const LIST_FAILED = '获取收藏夹列表失败';
export const CREATE_FAILED = '创建收藏夹失败';
export const EDIT_FAILED = '编辑收藏夹失败';
export const FAVORITE_FAILED = '视频收藏操作失败';

function videoUrl(path: string): string {
  return `${EnvConfig.videoApiDomain}${path}`;
}

/** The envelope of a POST reply; a raw body that is not one counts as no reply. */
function envelopeOf(reply: unknown): ResponseModel | undefined {
  return reply instanceof ResponseModel ? reply : undefined;
}

/** The reply when it is an envelope with code 0; otherwise its msg (or `fallback`) is thrown. */
function accepted(reply: ResponseModel | undefined, fallback: string): ResponseModel {
  if (reply && reply.code === 0) return reply;
  throw new AppException(reply && reply.msg !== '' ? reply.msg : fallback);
}

/** The payload of an accepted reply; a reply without one fails like a refused one. */
function payloadOf(reply: ResponseModel, fallback: string): unknown {
  if (reply.data === undefined) throw new AppException(reply.msg !== '' ? reply.msg : fallback);
  return reply.data;
}

/**
 * Runs `call`; its own `AppException`s pass through, anything else (a reply of an unexpected
 * shape, a fault of ours) is reported and becomes `fallback`.
 */
async function guarded<T>(
  fallback: string,
  context: Record<string, unknown>,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof AppException) throw e;
    debugPrint(`${fallback}: ${e instanceof Error ? e.message : String(e)}`);
    SentryUtil.captureException(e, {
      ...(e instanceof Error && e.stack ? { stackTrace: e.stack } : {}),
      scopeContext: context,
    });
    throw new AppException(fallback);
  }
}

const postJson = (path: string, body: unknown) =>
  ApiClient.post(videoUrl(path), encodeJson(body), { options: { headers: JSON_HEADERS } });

/**
 * The favourite-folder calls of the video API. Each accepts only an envelope with code 0 and
 * throws an `AppException` otherwise, carrying the server's msg or the call's fixed text.
 */
export class FavoriteCollectionApiService {
  private constructor() {}

  /** The user's folders in the server's order; only the first page of 20 is fetched. */
  static getFavoriteCollectionList(): Promise<FavoriteCollectionModel[]> {
    return guarded(LIST_FAILED, { operation: 'getFavoriteCollectionList' }, async () => {
      const reply = accepted(
        await ApiClient.get(videoUrl(BASE), { param: { page: 1, pageSize: PAGE_SIZE } }),
        LIST_FAILED,
      );
      const data = payloadOf(reply, LIST_FAILED);
      if (!isJsonObject(data)) throw new TypeError('The folder list payload is not an object');
      const list = data.list;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new TypeError('The folder list is not a list');
      return list.map((row) => {
        if (!isJsonObject(row)) throw new TypeError('A folder row is not an object');
        return FavoriteCollectionModel.fromJson(row);
      });
    });
  }

  /** Creates a folder; the new folder as the server returns it. */
  static createFavoriteCollection(
    request: CreateFavoriteCollectionRequest,
  ): Promise<FavoriteCollectionModel> {
    return guarded(CREATE_FAILED, { operation: 'createFavoriteCollection' }, async () => {
      const reply = accepted(envelopeOf(await postJson(BASE, request.toJson())), CREATE_FAILED);
      const data = payloadOf(reply, CREATE_FAILED);
      if (!isJsonObject(data)) throw new TypeError('The created folder is not an object');
      return FavoriteCollectionModel.fromJson(data as JsonObject);
    });
  }

  /** Saves a folder's title, description and visibility. */
  static updateFavoriteCollection(request: UpdateFavoriteCollectionRequest): Promise<boolean> {
    return guarded(
      EDIT_FAILED,
      { operation: 'updateFavoriteCollection', id: String(request.id) },
      async () => {
        accepted(envelopeOf(await postJson(`${BASE}/${request.id}/edit`, request.toJson())), EDIT_FAILED);
        return true;
      },
    );
  }

  /**
   * Without `folderId`: the feed's heart, which switches the video's favourite state (the server
   * picks the folder). With `folderId`: puts the video into that folder.
   */
  static toggleOrAppendVideoFavorite(videoId: EntityId, folderId?: EntityId): Promise<boolean> {
    const context = { operation: 'toggleOrAppendVideoFavorite', videoId: String(videoId) };
    return guarded(FAVORITE_FAILED, context, async () => {
      const body = folderId === undefined ? { videoId } : { videoId, folderId };
      accepted(envelopeOf(await postJson(`${BASE}/videos`, body)), FAVORITE_FAILED);
      return true;
    });
  }
}

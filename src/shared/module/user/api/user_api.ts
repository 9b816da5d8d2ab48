import { AppPathConfig } from '@/shared/config/app_path_config';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient, type PostResult } from '@/shared/service/http/api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';
import { ResponseModel } from '@/shared/service/http/response_model';
import { SentryUtil } from '@/shared/util/sentry_util';
import { readRecordList, type EntityId } from '@/shared/model/record';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import {
  CollectionDetailModel,
  CollectionItemModel,
  FavoriteVideoPageResult,
} from '../model/collection_model';
import { FavoriteFolderDetailModel, FavoriteFolderPageResult } from '../model/favorite_folder_model';
import { FeedbackSatisfactionConfig } from '../model/feedback_satisfaction_config';
import { FollowUserModel } from '../model/follow_user_model';

/** Every paged call asks for 20 rows, whatever page size its caller works with. */
const PAGE_SIZE = 20;

/** A reply that breaks a call's contract (no reply, a refusal, a payload of the wrong shape). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** The outcome of a folder follow toggle. */
export class FavoriteFolderFollowResult {
  /** `success` false, nothing else. */
  static readonly failure = new FavoriteFolderFollowResult(false);

  constructor(
    /** The backend accepted the toggle. */
    readonly success: boolean,
    /** The folder's follow state after the toggle; set only on success. */
    readonly followed?: boolean,
    /** The backend's message after a refusal, trimmed; absent when empty. */
    readonly message?: string,
  ) {
    Object.freeze(this);
  }
}

/** Options of the list calls the lists pages make. */
export interface StrictTransportOption {
  /**
   * With true, no reply (a transport failure, an error status, a body that is not an envelope)
   * and a refusal without rows are reported and thrown instead of giving an empty list, so a list
   * page can tell "nothing there" from "could not ask".
   */
  readonly strictTransport?: boolean;
}

function videoUrl(path: string): string {
  return `${EnvConfig.videoApiDomain}${path}`;
}

/** An id as a crash-report value: the number, or its exact decimal text beyond 2^53. */
function reportId(id: EntityId | undefined): number | string | null {
  if (id === undefined) return null;
  return typeof id === 'bigint' ? id.toString() : id;
}

function pagingQuery(page: number): Record<string, unknown> {
  return { page, page_size: PAGE_SIZE };
}

/** The envelope of a POST reply; a raw body that is not one fails the type check. */
function envelopeOf(reply: PostResult): ResponseModel | undefined {
  if (reply === undefined) return undefined;
  if (!(reply instanceof ResponseModel)) throw new TypeError('The reply is not a response envelope');
  return reply;
}

/**
 * The strict check of a reply: there is one, its code is 0 and its payload is an object (a copy
 * of which is handed back).
 */
function _requireMapData(reply: ResponseModel | undefined, operation: string): JsonObject {
  if (!reply) throw new StateError(`${operation} returned null response`);
  if (reply.code !== 0) throw new StateError(`${operation} failed with code ${reply.code}`);
  if (isJsonObject(reply.data)) return { ...reply.data };
  throw new StateError(`${operation} returned invalid data`);
}

function _reportApiException(
  error: unknown,
  stackTrace: string | undefined,
  { scopeContext }: { readonly scopeContext?: Readonly<Record<string, unknown>> } = {},
): void {
  SentryUtil.captureException(error, { stackTrace, scopeContext });
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** "list" of a payload, each element (a JSON object) read with `read`; absent or null is empty. */
function rowsOf<T>(operation: string, data: JsonObject, read: (json: JsonObject) => T): T[] {
  return readRecordList(operation, data, 'list', read);
}

/**
 * The lenient reading of a list reply: no reply, or no payload, is an empty list and the code is
 * not examined; a payload must be an object. With `strict`, no reply and a refusal without rows
 * throw instead.
 */
function lenientRows<T>(
  operation: string,
  reply: ResponseModel | undefined,
  strict: boolean,
  read: (json: JsonObject) => T,
): T[] {
  if (!reply) {
    if (strict) throw new StateError(`${operation} returned null response`);
    return [];
  }
  const data: JsonValue | undefined = reply.data;
  if (data === undefined) {
    if (strict && reply.code !== 0) throw new StateError(`${operation} failed with code ${reply.code}`);
    return [];
  }
  if (!isJsonObject(data)) throw new TypeError(`${operation}: the payload is not an object`);
  return rowsOf(operation, data, read);
}

/** A flag of a toggle's payload: a boolean, or absent for null or a missing key. */
function flagOf(data: JsonValue | undefined, key: string): boolean | undefined {
  if (data === undefined) return undefined;
  if (!isJsonObject(data)) throw new TypeError('The toggle payload is not an object');
  const flag = data[key];
  if (flag === undefined || flag === null) return undefined;
  if (typeof flag !== 'boolean') throw new TypeError(`The toggle's "${key}" is not a boolean`);
  return flag;
}

/**
 * The user module's backend calls: favourite folders, favourited videos, creators' collections and
 * follows on the video API, and the satisfaction questionnaire's settings on the app API. Each
 * call reports what goes wrong inside it once to crash reporting and then rethrows it or gives its
 * failure value; none shows anything or retries.
 */
export class UserApi {
  private constructor() {}

  /** A folder's header; throws when the reply is missing, refused or malformed. */
  static async getFavoriteFolderDetail(folderId: EntityId): Promise<FavoriteFolderDetailModel> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.favoriteFolderDetail(folderId)));
      return FavoriteFolderDetailModel.fromJson(_requireMapData(reply, 'getFavoriteFolderDetail'));
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { folderId: reportId(folderId) } });
      throw e;
    }
  }

  /** One page of a folder's videos; throws as the header does. */
  static async getFavoriteFolderVideos(folderId: EntityId, page: number): Promise<FavoriteVideoPageResult> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.favoriteFolderVideos(folderId)), {
        param: pagingQuery(page),
      });
      return FavoriteVideoPageResult.fromJson(_requireMapData(reply, 'getFavoriteFolderVideos'));
    } catch (e) {
      _reportApiException(e, stackOf(e), {
        scopeContext: { folderId: reportId(folderId), page, pageSize: PAGE_SIZE },
      });
      throw e;
    }
  }

  /** One page of the user's favourited videos; throws as the folder calls do. */
  static async getFavoriteVideoPage(page: number): Promise<FavoriteVideoPageResult> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.favoritedVideosMine), {
        param: pagingQuery(page),
      });
      return FavoriteVideoPageResult.fromJson(_requireMapData(reply, 'getFavoriteVideoPage'));
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { page, pageSize: PAGE_SIZE } });
      throw e;
    }
  }

  /**
   * A collection's videos ("collectId") or a creator's works ("originateId"). Lenient: no reply or
   * no payload is an empty list whatever the code; any failure is reported and gives an empty list,
   * unless `strictTransport`, which throws it.
   */
  static async getCollectionVideos(
    page: number,
    {
      collectId,
      originateId,
      strictTransport = false,
    }: { readonly collectId?: EntityId; readonly originateId?: EntityId } & StrictTransportOption = {},
  ): Promise<VideoItemModel[]> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.videosList), {
        // The id not given goes out as a bare key, as the backend has always received it.
        param: {
          collectId: collectId === undefined ? null : collectId.toString(),
          page,
          page_size: PAGE_SIZE,
          originateId: originateId === undefined ? null : originateId.toString(),
        },
      });
      return lenientRows('getCollectionVideos', reply, strictTransport, (v) => VideoItemModel.fromJson(v));
    } catch (e) {
      _reportApiException(e, stackOf(e), {
        scopeContext: {
          page,
          pageSize: PAGE_SIZE,
          collectId: reportId(collectId),
          originateId: reportId(originateId),
        },
      });
      if (strictTransport) throw e;
      return [];
    }
  }

  /**
   * Follows or unfollows a creator; the backend flips and answers the new state. Absent without a
   * reply, on a refusal, without a payload or after a failure (reported). `currentFollowed` only
   * goes into the crash report.
   */
  static async toggleFollowUser(
    creatorId: EntityId,
    { currentFollowed = true }: { readonly currentFollowed?: boolean } = {},
  ): Promise<boolean | undefined> {
    try {
      const reply = envelopeOf(await ApiClient.post(videoUrl(AppPathConfig.user.toggleFollow(creatorId))));
      if (!reply || reply.code !== 0) return undefined;
      return flagOf(reply.data, 'followed');
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { id: reportId(creatorId), currentFollowed } });
      return undefined;
    }
  }

  /** Favourites or unfavourites a collection; the new state, or absent as for `toggleFollowUser`. */
  static async toggleCollectionFavorite(collectId: EntityId): Promise<boolean | undefined> {
    try {
      const reply = envelopeOf(await ApiClient.post(videoUrl(AppPathConfig.user.toggleCollect(collectId))));
      if (!reply || reply.code !== 0) return undefined;
      return flagOf(reply.data, 'status');
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { collectId: reportId(collectId) } });
      return undefined;
    }
  }

  /** A collection's header for code 0 with a payload; otherwise, and after a failure, absent. */
  static async getCollectionDetail(collectId: EntityId): Promise<CollectionDetailModel | undefined> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.collectDetail(collectId)));
      if (!reply || reply.code !== 0 || reply.data === undefined) return undefined;
      if (!isJsonObject(reply.data)) throw new TypeError('getCollectionDetail: the payload is not an object');
      return CollectionDetailModel.fromJson(reply.data);
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { collectId: reportId(collectId) } });
      return undefined;
    }
  }

  /**
   * Follows or unfollows a folder (the backend flips). Code 0: success with the opposite of
   * `currentFollowed`; another code: no success, with the trimmed message when there is one; no
   * reply or a failure: the failure result.
   */
  static async toggleFavoriteFolderFollow(
    folderId: EntityId,
    currentFollowed: boolean,
  ): Promise<FavoriteFolderFollowResult> {
    try {
      const reply = envelopeOf(
        await ApiClient.post(videoUrl(AppPathConfig.user.favoriteFolderSubscribe(folderId)), {}),
      );
      if (!reply) return FavoriteFolderFollowResult.failure;
      if (reply.code !== 0) {
        const message = reply.msg.trim();
        return new FavoriteFolderFollowResult(false, undefined, message === '' ? undefined : message);
      }
      return new FavoriteFolderFollowResult(true, !currentFollowed);
    } catch (e) {
      try {
        _reportApiException(e, stackOf(e), {
          scopeContext: { folderId: reportId(folderId), currentFollowed },
        });
      } catch {
        // The toggle's answer does not depend on the report.
      }
      return FavoriteFolderFollowResult.failure;
    }
  }

  /** One page of the user's collected collections; lenient as `getCollectionVideos`, failures rethrown. */
  static async getCollectionList(
    page: number,
    { strictTransport = false }: StrictTransportOption = {},
  ): Promise<CollectionItemModel[]> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.userCollects), {
        param: pagingQuery(page),
      });
      return lenientRows('getCollectionList', reply, strictTransport, (v) => CollectionItemModel.fromJson(v));
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { page, pageSize: PAGE_SIZE } });
      throw e;
    }
  }

  /** One page of the creators the user follows; lenient as `getCollectionList`. */
  static async getFollowList(
    page: number,
    { strictTransport = false }: StrictTransportOption = {},
  ): Promise<FollowUserModel[]> {
    try {
      const reply = await ApiClient.get(videoUrl(AppPathConfig.user.userFollowed), {
        param: pagingQuery(page),
      });
      return lenientRows('getFollowList', reply, strictTransport, (v) => FollowUserModel.fromJson(v));
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { page, pageSize: PAGE_SIZE } });
      throw e;
    }
  }

  /** One page of the user's own folders; strict. */
  static getMyFavoriteFolderPage(page: number): Promise<FavoriteFolderPageResult> {
    return UserApi.folderPage('getMyFavoriteFolderPage', AppPathConfig.user.favoriteFoldersMine, page);
  }

  /** One page of the folders the user follows; strict. */
  static getFollowFavoriteFolderPage(page: number): Promise<FavoriteFolderPageResult> {
    return UserApi.folderPage(
      'getFollowFavoriteFolderPage',
      AppPathConfig.user.favoriteFoldersSubscriptions,
      page,
    );
  }

  /** One page of the creators a user follows; strict. */
  static getOriginateFollowedList(userId: EntityId, page: number): Promise<FollowUserModel[]> {
    return UserApi.relationPage(
      'getOriginateFollowedList',
      AppPathConfig.user.originateFollowed(userId),
      userId,
      page,
    );
  }

  /** One page of a user's followers; strict. */
  static getOriginateFollowersList(userId: EntityId, page: number): Promise<FollowUserModel[]> {
    return UserApi.relationPage(
      'getOriginateFollowersList',
      AppPathConfig.user.originateFollowers(userId),
      userId,
      page,
    );
  }

  /** The satisfaction questionnaire's settings for code 0 with an object payload; else absent. */
  static async getFeedbackSatisfactionConfig(): Promise<FeedbackSatisfactionConfig | undefined> {
    try {
      const reply = await ApiClient.get(AppPathConfig.user.questionnairePopup);
      if (!reply || reply.code !== 0 || !isJsonObject(reply.data)) return undefined;
      return FeedbackSatisfactionConfig.fromJson(reply.data);
    } catch (e) {
      _reportApiException(e, stackOf(e));
      return undefined;
    }
  }

  private static async folderPage(
    operation: string,
    path: string,
    page: number,
  ): Promise<FavoriteFolderPageResult> {
    try {
      const reply = await ApiClient.get(videoUrl(path), { param: pagingQuery(page) });
      return FavoriteFolderPageResult.fromJson(_requireMapData(reply, operation));
    } catch (e) {
      _reportApiException(e, stackOf(e), { scopeContext: { page, pageSize: PAGE_SIZE } });
      throw e;
    }
  }

  private static async relationPage(
    operation: string,
    path: string,
    userId: EntityId,
    page: number,
  ): Promise<FollowUserModel[]> {
    try {
      const reply = await ApiClient.get(videoUrl(path), { param: pagingQuery(page) });
      return rowsOf(operation, _requireMapData(reply, operation), (v) => FollowUserModel.fromJson(v));
    } catch (e) {
      _reportApiException(e, stackOf(e), {
        scopeContext: { originateId: reportId(userId), page, pageSize: PAGE_SIZE },
      });
      throw e;
    }
  }
}

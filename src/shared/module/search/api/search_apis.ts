import { debugPrint } from '@/platform/log';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject, type JsonObject } from '@/shared/service/http/json_reply';
import { ResponseModel } from '@/shared/service/http/response_model';
import { SentryUtil } from '@/shared/util/sentry_util';
import { encodeJson } from '@/shared/module/video/model/json_fields';
import {
  HotSearchesModel,
  SearchResultModel,
  SearchUserResultModel,
  SuggestSearchDataModel,
} from '../model/search_model';

/** The backend always pages videos by 20, whatever the caller shows. */
const VIDEO_PAGE_SIZE = 20;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

function videoUrl(path: string): string {
  return `${EnvConfig.videoApiDomain}${path}`;
}

/**
 * The payload of an accepted reply: an envelope with code 0 and data present; `undefined` for no
 * reply, another code or no data. A reply that is not an envelope, or data that is not an object,
 * is an error for the caller to report.
 */
function acceptedData(reply: unknown): JsonObject | undefined {
  if (reply === undefined || reply === null) return undefined;
  if (!(reply instanceof ResponseModel)) throw new TypeError('search: the reply is not an envelope');
  if (reply.code !== 0 || reply.data === undefined || reply.data === null) return undefined;
  if (!isJsonObject(reply.data)) throw new TypeError('search: the reply data is not an object');
  return reply.data;
}

function reportReadError(call: string, e: unknown): void {
  debugPrint(`${call} error: ${e instanceof Error ? e.message : String(e)}`);
  SentryUtil.captureException(e);
}

function post(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
  return ApiClient.post(videoUrl(path), encodeJson(body), { options: { headers: JSON_HEADERS } });
}

/**
 * The search calls. Each accepts a reply only with code 0 and data; every failure, a reading
 * error included, gives the call's failure result and never throws. The keyword is sent as given.
 */
export class SearchApis {
  private constructor() {}

  /** One page (20) of videos for the keyword; `undefined` on any failure. */
  static async getSearchResult(keyword: string, page: number): Promise<SearchResultModel | undefined> {
    try {
      const data = acceptedData(
        await post('/api/v1/vyvideo/search', { keyword, page, page_size: VIDEO_PAGE_SIZE }),
      );
      return data === undefined ? undefined : SearchResultModel.fromJson(data);
    } catch (e) {
      reportReadError('getSearchResult', e);
      return undefined;
    }
  }

  /** One page of creators for the keyword, `pageSize` a page; an empty record on any failure. */
  static async getSearchUsers(
    keyword: string,
    page: number,
    pageSize: number,
  ): Promise<SearchUserResultModel> {
    try {
      const data = acceptedData(
        await post('/api/v1/vyvideo/search/originate', { keyword, page, page_size: pageSize }),
      );
      return data === undefined ? new SearchUserResultModel() : SearchUserResultModel.fromJson(data);
    } catch (e) {
      reportReadError('getSearchUsers', e);
      return new SearchUserResultModel();
    }
  }

  /** Suggested words and creators for a typed text; both lists empty on any failure. */
  static async getSuggestData(keyword: string): Promise<SuggestSearchDataModel> {
    try {
      const data = acceptedData(await post('/api/v1/vyvideo/search/recommend', { keyword }));
      return data === undefined ? new SuggestSearchDataModel() : SuggestSearchDataModel.fromJson(data);
    } catch (e) {
      reportReadError('getSuggestData', e);
      return new SuggestSearchDataModel();
    }
  }

  /** The hot search words in the backend's order; [] on any failure. */
  static async getHotSearches(): Promise<HotSearchesModel[]> {
    try {
      const data = acceptedData(await ApiClient.get(videoUrl('/api/v1/vyvideo/search/hot/word')));
      const list = data?.list;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new TypeError('getHotSearches: "list" is not a list');
      return list.map((item, i) => {
        if (!isJsonObject(item)) throw new TypeError(`getHotSearches: "list[${i}]" is not an object`);
        return HotSearchesModel.fromJson(item);
      });
    } catch (e) {
      reportReadError('getHotSearches', e);
      return [];
    }
  }
}

import { debugPrint } from '@/platform/log';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { CommunityData, type CommunityItem } from '../model/community_model';

const COMMUNITY_LIST_PATH = '/api/v1/app/app/community/list';

/**
 * A query text of the parameters in order; a parameter given as null is sent bare (its name
 * without "="), which the backend reads as "no filter".
 */
export function communityQuery(params: Readonly<Record<string, string | number | null>>): string {
  return Object.entries(params)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

/** The community content on the app API. The envelope's code is not looked at. */
export class CommunityApi {
  private constructor() {}

  /** The items in the order sent; [] after any failure (logged, never thrown). */
  static async getCommunityData(
    params: Readonly<Record<string, string | number | null>>,
  ): Promise<CommunityItem[]> {
    try {
      const query = communityQuery(params);
      const reply = await ApiClient.get(
        `${EnvConfig.appBaseUrl}${COMMUNITY_LIST_PATH}${query ? `?${query}` : ''}`,
      );
      if (!reply) throw new Error('no reply');
      if (!isJsonObject(reply.data)) throw new TypeError('the reply data is not an object');
      return [...CommunityData.fromJson(reply.data).list];
    } catch (e) {
      debugPrint(`Error during getCommunityData: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }
}

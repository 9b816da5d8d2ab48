import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject, type JsonObject } from '../../../service/http/json_reply';

/** One quick entry of the personal centre: a named action behind an icon and a title. */
export interface UserKingkongItem {
  readonly title: string;
  readonly icon: string;
  readonly action: string;
  readonly params: Readonly<JsonObject>;
}

function itemFromJson(json: JsonObject): UserKingkongItem | undefined {
  const { title, icon, action, params } = json;
  if (typeof title !== 'string' || typeof action !== 'string') return undefined;
  return Object.freeze({
    title,
    icon: typeof icon === 'string' ? icon : '',
    action,
    params: isJsonObject(params) ? params : {},
  });
}

/**
 * The personal centre's quick entries; reading the provider starts the load. A failed load gives
 * an empty list.
 *
 * MINIMAL FORM, behind its final names until the user centre feature completes it.
 */
export class UserKingkong extends AsyncNotifier<readonly UserKingkongItem[]> {
  async build(): Promise<readonly UserKingkongItem[]> {
    const reply = await ApiClient.get(AppPathConfig.user.centerModules);
    if (!reply || reply.code !== 0 || !Array.isArray(reply.data)) return [];
    return reply.data.flatMap((entry) => {
      const item = isJsonObject(entry) ? itemFromJson(entry) : undefined;
      return item ? [item] : [];
    });
  }

  /** Loads the entries again, without waiting, when there are none (absent or empty). */
  checkRefresh(): void {
    const entries = this.state.hasValue ? this.state.value : undefined;
    if (!entries || entries.length === 0) this.ref.invalidateSelf();
  }
}

export const userKingkongProvider = asyncNotifierProvider(() => new UserKingkong(), {
  keepAlive: true,
  name: 'userKingkongProvider',
});

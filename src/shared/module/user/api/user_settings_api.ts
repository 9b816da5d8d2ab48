import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import {
  UserSettingsNotificationSectionModel,
  UserSettingsSettingItemModel,
} from '../model/user_settings_model';

/** The member settings endpoints (the same in every flavour, relative to the app API). */
export const USER_SETTINGS_GROUPED_PATH = '/api/v1/app/member/settings/grouped';
export const USER_SETTINGS_PATH = '/api/v1/app/member/settings';

/** The title the personalised-recommendation switch is shown under. */
export const PERSONALIZED_SETTING_TITLE = '个性化服务';
/** The server's key of the personalised-recommendation switch. */
export const PERSONALIZED_SETTING_KEY = 'recOn';

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "recOn" switch of the flat settings, or a failure for any other shape. */
function _parsePersonalizedSetting(data: unknown): UserSettingsSettingItemModel {
  const recOn = isObject(data) ? data[PERSONALIZED_SETTING_KEY] : undefined;
  const value =
    typeof recOn === 'number' && Number.isFinite(recOn)
      ? Math.trunc(recOn)
      : typeof recOn === 'bigint'
        ? Number(recOn)
        : undefined;
  if (value === undefined) throw new Error('Invalid user settings response');
  return new UserSettingsSettingItemModel(PERSONALIZED_SETTING_TITLE, PERSONALIZED_SETTING_KEY, value);
}

/** The member's server-kept switches. Reads fail on a missing reply or a wrong shape; the code is not examined. */
export const UserSettingsApi = {
  async getNotificationSettings(): Promise<UserSettingsNotificationSectionModel[]> {
    const reply = await ApiClient.get(USER_SETTINGS_GROUPED_PATH);
    if (!reply) throw new Error('No reply to the notification settings request');
    if (!Array.isArray(reply.data)) throw new Error('Invalid notification settings response');
    const data: readonly unknown[] = reply.data;
    return data.filter(isObject).map((section) => UserSettingsNotificationSectionModel.fromJson(section));
  },

  async getPersonalizedSetting(): Promise<UserSettingsSettingItemModel> {
    const reply = await ApiClient.get(USER_SETTINGS_PATH);
    if (!reply) throw new Error('No reply to the user settings request');
    return _parsePersonalizedSetting(reply.data);
  },

  /** Writes switches (callers pass one key → 1 or 0); true only for an envelope with code 0. */
  async updatePersonalizedSetting(settings: Readonly<Record<string, number>>): Promise<boolean> {
    const reply = await ApiClient.post(USER_SETTINGS_PATH, { ...settings });
    return reply instanceof ResponseModel && reply.code === 0;
  },
};

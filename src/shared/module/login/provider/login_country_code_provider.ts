import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject, type JsonObject } from '../../../service/http/json_reply';

/** One dialling code of the login page. */
export interface CountryCodeModel {
  readonly countryName: string;
  readonly countryCode: string;
  /** Such as "+86". */
  readonly phoneCode: string;
  readonly minLength: number;
  readonly maxLength: number;
}

function countryCodeFromJson(json: JsonObject): CountryCodeModel | undefined {
  const { countryName, countryCode, phoneCode, minLength, maxLength } = json;
  if (typeof phoneCode !== 'string' || phoneCode === '') return undefined;
  return Object.freeze({
    countryName: typeof countryName === 'string' ? countryName : '',
    countryCode: typeof countryCode === 'string' ? countryCode : '',
    phoneCode,
    minLength: typeof minLength === 'number' ? minLength : 0,
    maxLength: typeof maxLength === 'number' ? maxLength : 0,
  });
}

/**
 * The login page's list of dialling codes; reading its future starts the load. A failed load
 * gives an empty list.
 *
 * MINIMAL FORM, behind its final names until the login feature completes it (the current entry).
 */
export class LoginCountryCode extends AsyncNotifier<readonly CountryCodeModel[]> {
  async build(): Promise<readonly CountryCodeModel[]> {
    const reply = await ApiClient.get(AppPathConfig.login.countryCodes);
    if (!reply || reply.code !== 0 || !Array.isArray(reply.data)) return [];
    return reply.data.flatMap((entry) => {
      const code = isJsonObject(entry) ? countryCodeFromJson(entry) : undefined;
      return code ? [code] : [];
    });
  }
}

export const loginCountryCodeProvider = asyncNotifierProvider(() => new LoginCountryCode(), {
  keepAlive: true,
  name: 'loginCountryCodeProvider',
});

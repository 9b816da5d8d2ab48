import { isJsonObject } from '../../../service/http/json_reply';

/** One dialling code of the login forms. `isSelected` marks the current entry and changes in place. */
export interface LoginCountryCodeModel {
  readonly countryName?: string;
  /** Sent to the backend. */
  readonly countryCode?: string;
  /** Shown, such as "+86". */
  readonly phoneCode?: string;
  readonly flagEmoji?: string;
  readonly minLength: number;
  readonly maxLength: number;
  isSelected: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function int(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : -1;
}

export function loginCountryCodeFromJson(json: unknown): LoginCountryCodeModel {
  if (!isJsonObject(json)) throw new TypeError('A dialling-code entry is not an object');
  return {
    countryName: text(json.countryName),
    countryCode: text(json.countryCode),
    phoneCode: text(json.phoneCode),
    flagEmoji: text(json.flagEmoji),
    minLength: int(json.minLength),
    maxLength: int(json.maxLength),
    isSelected: false,
  };
}

const BUILT_IN: readonly (readonly [string, string, string, string, number, number])[] = [
  ['中国大陆', 'CN', '+86', '🇨🇳', 11, 11],
  ['中国香港', 'HK', '+852', '🇭🇰', 8, 8],
  ['中国澳门', 'MO', '+853', '🇲🇴', 8, 8],
  ['中国台湾', 'TW', '+886', '🇹🇼', 9, 9],
  ['美国', 'US', '+1', '🇺🇸', 10, 10],
  ['澳大利亚', 'AU', '+61', '🇦🇺', 9, 9],
  ['加拿大', 'CA', '+1', '🇨🇦', 10, 10],
  ['新加坡', 'SG', '+65', '🇸🇬', 8, 8],
  ['泰国', 'TH', '+66', '🇹🇭', 9, 9],
  ['马来西亚', 'MY', '+60', '🇲🇾', 9, 10],
];

/** The built-in list, fresh each time (entries are changed in place), the first entry selected. */
export function builtInCountryCodes(): LoginCountryCodeModel[] {
  return BUILT_IN.map(([countryName, countryCode, phoneCode, flagEmoji, minLength, maxLength], i) => ({
    countryName,
    countryCode,
    phoneCode,
    flagEmoji,
    minLength,
    maxLength,
    isSelected: i === 0,
  }));
}

import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { LoginApi } from '../api/login_api';
import type { LoginCountryCodeModel } from '../model/login_country_code_model';

export type { LoginCountryCodeModel } from '../model/login_country_code_model';
/** The name earlier code used for an entry. */
export type CountryCodeModel = LoginCountryCodeModel;

/** The current entry: the first one marked selected, else the first one. Throws for no list. */
export function currentCountryCode(
  list: readonly LoginCountryCodeModel[] | undefined,
): LoginCountryCodeModel {
  if (!list || list.length === 0) throw new Error('The dialling-code list is not loaded');
  return list.find((e) => e.isSelected) ?? list[0];
}

/**
 * Marks, in place, every entry whose dialling code is the chosen one's and answers the same entries
 * as a new list; entries sharing a code ("+1") are all marked, so the first of them is current.
 */
export function changeNewCode(
  list: readonly LoginCountryCodeModel[],
  chosen: LoginCountryCodeModel,
): LoginCountryCodeModel[] {
  return list.map((entry) => {
    entry.isSelected = entry.phoneCode === chosen.phoneCode;
    return entry;
  });
}

/**
 * The dialling-code list of the login forms; reading its future starts the load. It always has
 * entries (the built-in list when the backend's cannot be had), the first one selected.
 */
export class LoginCountryCode extends AsyncNotifier<readonly LoginCountryCodeModel[] | undefined> {
  async build(): Promise<readonly LoginCountryCodeModel[] | undefined> {
    return LoginApi.getCountryCodeList();
  }

  /**
   * The current entry of the list now held (the previous one during a reload). Throws with the
   * stored error, or while the first load runs.
   */
  getCurrentModel(): LoginCountryCodeModel {
    const state = this.state;
    if (state.value === undefined && state.hasError) throw state.error;
    return currentCountryCode(state.value ?? undefined);
  }

  /** Makes `chosen`'s dialling code the current one and publishes the list. */
  changeNewCode(chosen: LoginCountryCodeModel): void {
    const list = this.state.value;
    if (!list) return;
    this.state = AsyncValue.data(changeNewCode(list, chosen));
  }
}

export const loginCountryCodeProvider = asyncNotifierProvider(() => new LoginCountryCode(), {
  keepAlive: true,
  name: 'loginCountryCodeProvider',
});

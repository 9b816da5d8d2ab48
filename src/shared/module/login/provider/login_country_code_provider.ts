import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { LoginApi } from '../api/login_api';
import type { LoginCountryCodeModel } from '../model/login_country_code_model';

export type { LoginCountryCodeModel } from '../model/login_country_code_model';
/** The name earlier code used for an entry. */
export type CountryCodeModel = LoginCountryCodeModel;

/**
 * The dialling-code list of the login forms; reading its future starts the load. It always has
 * entries (the built-in list when the backend's cannot be had), the first one selected.
 */
export class LoginCountryCode extends AsyncNotifier<readonly LoginCountryCodeModel[] | undefined> {
  async build(): Promise<readonly LoginCountryCodeModel[] | undefined> {
    return LoginApi.getCountryCodeList();
  }
}

export const loginCountryCodeProvider = asyncNotifierProvider(() => new LoginCountryCode(), {
  keepAlive: true,
  name: 'loginCountryCodeProvider',
});

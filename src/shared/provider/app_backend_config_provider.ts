import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { AppPathConfig } from '../config/app_path_config';
import { ApiClient } from '../service/http/api_client';
import { isJsonObject, type JsonObject } from '../service/http/json_reply';

/** The last configuration map the backend sent; empty until the first successful fetch. */
export let appBackendConfig: Readonly<JsonObject> = {};

/**
 * Address fragments of the mall's pages: the web bridge opens an address containing one of them
 * in the mall page. The mall platform's web domain until the configuration's "youzanPEX" replaces it.
 */
export let checkPexYouZanShopList: readonly string[] = ['youzan.com'];

/** A text, or nothing for an absent or null value; `false` for any other type. */
function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

/**
 * Applies the keys the app itself reads, one after another. A value of the wrong type leaves its
 * setting as it was; an absent text setting goes back to nothing, so its built-in default shows.
 */
export function applyBackendConfig(config: Readonly<JsonObject>): void {
  const tel = optionalText(config.tel);
  if (tel !== false) {
    AppFlavorConfig.tel = tel;
    // A "tel" of the wrong type skips the mall list too.
    const list = config.youzanPEX;
    if (Array.isArray(list) && list.every((item) => typeof item === 'string')) {
      checkPexYouZanShopList = Object.freeze([...(list as string[])]);
    }
  }
  const registration = optionalText(config.registration);
  if (registration !== false) AppFlavorConfig.registration = registration;
  const shop = config.youzanPEXShop;
  if (isJsonObject(shop)) {
    const shopUrl = optionalText(shop.shopUrl);
    if (shopUrl !== false) AppFlavorConfig.shopUrl = shopUrl;
    const name = optionalText(shop.name);
    if (name !== false) AppFlavorConfig.name = name;
  }
}

/**
 * The backend configuration map. Every failure (no reply, a code other than 0, a payload that is
 * not an object) gives an empty map and keeps the previous `appBackendConfig`; it never errors.
 */
export class AppBackendConfig extends AsyncNotifier<Readonly<JsonObject>> {
  async build(): Promise<Readonly<JsonObject>> {
    try {
      const reply = await ApiClient.get(AppPathConfig.common.appConfig);
      if (!reply || reply.code !== 0 || !isJsonObject(reply.data)) return {};
      const config = reply.data;
      appBackendConfig = config;
      applyBackendConfig(config);
      return config;
    } catch {
      return {};
    }
  }
}

export const appBackendConfigProvider = asyncNotifierProvider(() => new AppBackendConfig(), {
  keepAlive: true,
  name: 'appBackendConfigProvider',
});

import { BuildSettings } from './build_settings';
import { AppId } from './enum/env_enum';

const AGREEMENT_PATH = '/official-website/agreements/vyhm/';

function agreementPage(file: string): string {
  return BuildSettings.agreementBaseUrl.replace(/\/+$/, '') + AGREEMENT_PATH + file;
}

/**
 * The flavour's identifiers, SDK keys, web pages and defaults. Constants are fixed for the flavour;
 * keys and addresses are build settings. The optional fields are written by the backend
 * configuration and the mall display answer; while one is absent its getter falls back to the
 * built-in value.
 */
class FlavorConfig {
  appIdType: AppId = AppId.vyhm;
  tel: string | undefined;
  registration: string | undefined;
  title: string | undefined;
  url: string | undefined;
  shopUrl: string | undefined;
  name: string | undefined;

  /** Fixes the flavour for the process. */
  init(): void {
    this.appIdType = AppId.vyhm;
  }

  /** The numeric app id, first part of every analytics event code. */
  get appId(): string {
    return '178';
  }
  /** The "X-App" request header. */
  get appKey(): string {
    return 'uets-kwi';
  }
  /** The analytics services name. */
  get h5AppKey(): string {
    return 'vyhmapp';
  }
  get appName(): string {
    return 'dadu';
  }
  get umengAndroidAppKey(): string {
    return BuildSettings.umengAndroidAppKey;
  }
  get umengIosAppKey(): string {
    return BuildSettings.umengIosAppKey;
  }
  /** The JiGuang key: push and one-tap verification, on every platform. */
  get jverifyIosAppKey(): string {
    return BuildSettings.jverifyAppKey;
  }
  get wechatAppId(): string {
    return BuildSettings.wechatAppId;
  }
  get wechatUniversalLink(): string {
    return BuildSettings.wechatUniversalLink;
  }
  get sentryDsnProd(): string {
    return BuildSettings.sentryDsnProd;
  }
  get sentryDsnDev(): string {
    return BuildSettings.sentryDsnDev;
  }
  get youzanIosScheme(): string {
    return 'vyyouzanshop';
  }
  get youzanClientId(): string {
    return BuildSettings.youzanClientId;
  }
  get youzanAppKeyAndroid(): string {
    return BuildSettings.youzanAppKeyAndroid;
  }
  get userAgreementUrl(): string {
    return agreementPage('user-agreement.html');
  }
  get privacyAgreementUrl(): string {
    return agreementPage('privacy-agreement.html');
  }
  get deregisterAccountUrl(): string {
    return agreementPage('cancel_account.html');
  }
  get liveManagementRulesUrl(): string {
    return agreementPage('live-management.html');
  }
  get userUsageRulesUrl(): string {
    return agreementPage('user-usage.html');
  }
  get transactionRulesUrl(): string {
    return agreementPage('transaction-rules.html');
  }
  get ohosUserAgreementUrl(): string {
    return BuildSettings.ohosUserAgreementUrl;
  }
  get servicePhone(): string {
    return this.tel ?? BuildSettings.servicePhone;
  }
  get recordNumber(): string {
    return this.registration ?? BuildSettings.recordNumber;
  }
  get defaultShopNameForRezUduv(): string {
    return this.title ?? '优选商城';
  }
  get defaultShopUrlForRezUduv(): string {
    return this.url ?? BuildSettings.defaultShopUrl;
  }
  get defaultShopNameForPEX(): string {
    return this.name ?? '健康商城';
  }
  get defaultShopUrlForPEX(): string {
    return this.shopUrl ?? BuildSettings.defaultPexShopUrl;
  }
  get pexHomeCourseBusinessId(): number {
    return -1;
  }
}

export const AppFlavorConfig = new FlavorConfig();

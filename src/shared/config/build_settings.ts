/**
 * The values a build fixes (addresses, SDK keys, crash-report projects, the cipher key), read from
 * the `VITE_*` settings listed with their development values in `.env.example`. Every setting is
 * read where it is used, so tests can stub one with `vi.stubEnv`. Each name is written out in full
 * because the production build replaces exactly those expressions.
 */

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * An address setting: empty means the page's own origin, and a path (beginning with "/") is taken
 * on that origin, so one build can be served together with its backend from any port.
 */
export function resolveAddress(value: string | undefined): string {
  const v = text(value);
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  if (v === '') return origin;
  if (v.startsWith('/')) return origin + v;
  return v;
}

export const BuildSettings = {
  get env(): string {
    return text(import.meta.env.VITE_ENV);
  },
  /** The development environment's addresses: app API, analytics event log, video API. */
  get appBaseUrlDev(): string {
    return resolveAddress(import.meta.env.VITE_APP_BASE_URL_DEV);
  },
  get analyticsBaseUrlDev(): string {
    return resolveAddress(import.meta.env.VITE_ANALYTICS_BASE_URL_DEV);
  },
  get videoBaseUrlDev(): string {
    return resolveAddress(import.meta.env.VITE_VIDEO_BASE_URL_DEV);
  },
  /** The production environment's addresses, in the same order. */
  get appBaseUrlProd(): string {
    return resolveAddress(import.meta.env.VITE_APP_BASE_URL_PROD);
  },
  get analyticsBaseUrlProd(): string {
    return resolveAddress(import.meta.env.VITE_ANALYTICS_BASE_URL_PROD);
  },
  get videoBaseUrlProd(): string {
    return resolveAddress(import.meta.env.VITE_VIDEO_BASE_URL_PROD);
  },
  get aesKey(): string {
    return text(import.meta.env.VITE_AES_KEY);
  },
  get umengAndroidAppKey(): string {
    return text(import.meta.env.VITE_UMENG_ANDROID_APP_KEY);
  },
  get umengIosAppKey(): string {
    return text(import.meta.env.VITE_UMENG_IOS_APP_KEY);
  },
  get jverifyAppKey(): string {
    return text(import.meta.env.VITE_JVERIFY_APP_KEY);
  },
  get wechatAppId(): string {
    return text(import.meta.env.VITE_WECHAT_APP_ID);
  },
  get wechatUniversalLink(): string {
    return text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK);
  },
  get sentryDsnProd(): string {
    return text(import.meta.env.VITE_SENTRY_DSN_PROD);
  },
  get sentryDsnDev(): string {
    return text(import.meta.env.VITE_SENTRY_DSN_DEV);
  },
  get youzanClientId(): string {
    return text(import.meta.env.VITE_YOUZAN_CLIENT_ID);
  },
  get youzanAppKeyAndroid(): string {
    return text(import.meta.env.VITE_YOUZAN_APP_KEY_ANDROID);
  },
  get agreementBaseUrl(): string {
    return resolveAddress(import.meta.env.VITE_AGREEMENT_BASE_URL);
  },
  get communityArticleBaseUrl(): string {
    return resolveAddress(import.meta.env.VITE_COMMUNITY_ARTICLE_BASE_URL);
  },
  /** Empty stays empty (no page); a path is taken on the page's origin. */
  get ohosUserAgreementUrl(): string {
    const v = text(import.meta.env.VITE_OHOS_USER_AGREEMENT_URL);
    return v === '' ? '' : resolveAddress(v);
  },
  get servicePhone(): string {
    return text(import.meta.env.VITE_SERVICE_PHONE);
  },
  get recordNumber(): string {
    return text(import.meta.env.VITE_RECORD_NUMBER);
  },
  get defaultShopUrl(): string {
    return resolveAddress(import.meta.env.VITE_DEFAULT_SHOP_URL);
  },
  get defaultPexShopUrl(): string {
    return resolveAddress(import.meta.env.VITE_DEFAULT_PEX_SHOP_URL);
  },
};

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated hosts whose https addresses may be opened from outside input. */
  readonly VITE_TRUSTED_WEB_HOSTS?: string;
  /** "dev" or "prod": the backend environment the build talks to. */
  readonly VITE_ENV?: string;
  /** "browser" or "simulated": who answers the native side. */
  readonly VITE_HOST?: string;
  /**
   * The three backend base addresses of each environment; empty or "/…" is taken relative to the
   * page's own origin.
   */
  readonly VITE_APP_BASE_URL_DEV?: string;
  readonly VITE_ANALYTICS_BASE_URL_DEV?: string;
  readonly VITE_VIDEO_BASE_URL_DEV?: string;
  readonly VITE_APP_BASE_URL_PROD?: string;
  readonly VITE_ANALYTICS_BASE_URL_PROD?: string;
  readonly VITE_VIDEO_BASE_URL_PROD?: string;
  /** "1" lets a production build carry the simulated host (never for release). */
  readonly VITE_ALLOW_SIMULATED_IN_PROD?: string;
  /** The cipher key shared with the backend: 32 characters, used as their UTF-8 bytes. */
  readonly VITE_AES_KEY?: string;
  /** Crash-report project addresses; empty keeps reporting off. */
  readonly VITE_SENTRY_DSN_PROD?: string;
  readonly VITE_SENTRY_DSN_DEV?: string;
  /** Outside SDK keys of the flavour. */
  readonly VITE_UMENG_ANDROID_APP_KEY?: string;
  readonly VITE_UMENG_IOS_APP_KEY?: string;
  readonly VITE_JVERIFY_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_YOUZAN_CLIENT_ID?: string;
  readonly VITE_YOUZAN_APP_KEY_ANDROID?: string;
  /** The agreement pages' server; empty means the page's own origin. */
  readonly VITE_AGREEMENT_BASE_URL?: string;
  /** The web host of the community article pages; empty means the page's own origin. */
  readonly VITE_COMMUNITY_ARTICLE_BASE_URL?: string;
  readonly VITE_OHOS_USER_AGREEMENT_URL?: string;
  /** Built-in values shown until the backend sends its own. */
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_RECORD_NUMBER?: string;
  readonly VITE_DEFAULT_SHOP_URL?: string;
  readonly VITE_DEFAULT_PEX_SHOP_URL?: string;
  /** Comma-separated hosts whose https pages the in-app mall page may load. */
  readonly VITE_MALL_HOSTS?: string;
  /** The two outside sites of the reference-link page. */
  readonly VITE_REFERENCE_CNS_URL?: string;
  readonly VITE_REFERENCE_CDC_URL?: string;
}

/** The version of the shared package's copied images and animations (set by the build). */
declare const __PACKAGE_ASSET_VERSION__: string;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

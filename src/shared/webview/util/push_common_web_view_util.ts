import { debugPrint } from '@/platform/log';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { SpUtil } from '@/shared/util/sp_util';
import { CommonWebRoute, FeedbackWebRoute, LiveWebRoute } from '../route/common_web_route';
import { checkTrustedWebAddress } from './trusted_web_page';

const DEFAULT_LIVE_PATTERNS: readonly string[] = ['/live-classroom/', '/playback-classroom/'];

let cachedLivePatterns: readonly string[] | undefined;

function storedToken(): string | undefined {
  try {
    return SpUtil.get('appToken', 'string') || undefined;
  } catch {
    return undefined;
  }
}

function originOf(href: string | undefined): string | undefined {
  return href === undefined ? undefined : new URL(href).origin;
}

function mergeQuery(address: string, extra: Readonly<Record<string, unknown>>): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, String(value));
  return url.href;
}

/** Whether an address belongs in the live-room page: it holds one of the live patterns. */
function checkUrlIsLive(address: string): boolean {
  if (cachedLivePatterns === undefined) {
    try {
      const list = appBackendConfig.checkIsLiveUrl;
      if (Array.isArray(list))
        cachedLivePatterns = Object.freeze(list.filter((e): e is string => typeof e === 'string'));
    } catch {
      // Not cached: the next test reads again.
    }
  }
  const patterns = cachedLivePatterns ?? DEFAULT_LIVE_PATTERNS;
  return patterns.some((pattern) => address.includes(pattern));
}

/** Opening web pages from anywhere in the app. */
export const PushCommonWebViewUtil = {
  /**
   * The address prepared for loading: extra query parameters merged in (replacing those of the
   * same name), the whole address percent-decoded, then "APP_TOKEN" filled with the stored token
   * when the decoded address is a trusted page's (else with the empty text) and "APP_KEY" with the
   * app key. The host is read after decoding, so an escaped character cannot make one host look
   * like another. Throws when the address cannot be decoded.
   */
  replaceUrl(address: string, queryParameters?: Readonly<Record<string, unknown>>): string {
    const merged = queryParameters ? mergeQuery(address, queryParameters) : address;
    const decoded = decodeURIComponent(merged);
    const trustedOrigin = originOf(checkTrustedWebAddress(decoded));
    const token = trustedOrigin !== undefined ? storedToken() : undefined;
    let filled = decoded.split('APP_TOKEN').join(token ?? '');
    // The token must not change which page is loaded (a placeholder in the host, say).
    if (token !== undefined && originOf(checkTrustedWebAddress(filled)) !== trustedOrigin) {
      filled = decoded.split('APP_TOKEN').join('');
    }
    return filled.split('APP_KEY').join(AppFlavorConfig.appKey);
  },

  /** Opens the address in the live-room or the common web page; completes when that page closes. */
  async pushCommonWebView(
    title: string | undefined,
    url: string,
    options: {
      readonly context?: unknown;
      readonly queryParameters?: Readonly<Record<string, unknown>>;
    } = {},
  ): Promise<void> {
    let prepared: string;
    try {
      prepared = PushCommonWebViewUtil.replaceUrl(url, options.queryParameters);
    } catch {
      debugPrint('PushCommonWebViewUtil: an address that cannot be decoded was not opened');
      return;
    }
    const params = { url: prepared, title: title ?? '' };
    if (checkUrlIsLive(url)) await new LiveWebRoute(params).push();
    else await new CommonWebRoute(params).push();
  },

  /** Opens the feedback page; returns at once. */
  async pushFeedbackWebView(
    url: string,
    { previewUrl }: { readonly previewUrl?: string } = {},
  ): Promise<void> {
    let prepared: string;
    try {
      prepared = PushCommonWebViewUtil.replaceUrl(url);
    } catch {
      debugPrint('PushCommonWebViewUtil: an address that cannot be decoded was not opened');
      return;
    }
    void new FeedbackWebRoute({ url: prepared, title: '问题反馈', previewUrl }).push().catch(() => {});
  },

  /** Forgets the cached live patterns (tests). */
  resetForTest(): void {
    cachedLivePatterns = undefined;
  },
};

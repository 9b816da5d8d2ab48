import { debugPrint } from '@/platform/log';
import { lazyPage, q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';

const CommonWebPage = lazyPage(
  () => import('../page/common_web_page'),
  (m) => m.CommonWebPage,
);
const LiveRoomWebPage = lazyPage(
  () => import('../page/live_room_web_page'),
  (m) => m.LiveRoomWebPage,
);
const FeedbackWebPage = lazyPage(
  () => import('../page/feedback_web_page'),
  (m) => m.FeedbackWebPage,
);

// The address can carry the session token, so it stays in memory: never in the address bar or
// the browser's history.

/**
 * Whether a web page may open on this address: http(s) only. Anything else ("javascript:", an app's
 * scheme, text that does not parse), wherever it came from (backend data such as banners, campaigns
 * and tool-kit entries included), is dropped before a page opens, with a debug line naming only its
 * scheme.
 */
export function isWebPageAddress(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url.trim()).protocol;
  } catch {
    debugPrint('WebPage: dropped an address that does not parse');
    return false;
  }
  if (scheme === 'http:' || scheme === 'https:') return true;
  debugPrint(`WebPage: dropped an address that is not a web page's: ${scheme}`);
  return false;
}

/**
 * The route class with push, replace and go that do nothing unless its address is a web page's.
 * The class keeps the base's statics (`route`, `path`, `fromState`) through its prototype chain.
 */
function webAddressOnly<C>(Base: C): C {
  type Instance = {
    readonly url: string;
    go(): void;
    push<T>(): Promise<T | undefined>;
    replace<T>(): Promise<T | undefined>;
  };
  const Unguarded = Base as unknown as new (...args: never[]) => Instance;
  class Guarded extends Unguarded {
    override go(): void {
      if (isWebPageAddress(this.url)) super.go();
    }
    override push<T>(): Promise<T | undefined> {
      return isWebPageAddress(this.url) ? super.push<T>() : Promise.resolve(undefined);
    }
    override replace<T>(): Promise<T | undefined> {
      return isWebPageAddress(this.url) ? super.replace<T>() : Promise.resolve(undefined);
    }
  }
  return Guarded as unknown as C;
}

/** The common web page on an address. */
export const CommonWebRoute = webAddressOnly(
  typedRoute({
    path: '/common_web',
    query: { url: q.string().secret(), title: q.string() },
    build: (route) => <CommonWebPage url={route.url} title={route.title} />,
  }),
);

/** The live-room web page. */
export const LiveWebRoute = webAddressOnly(
  typedRoute({
    path: '/live_web',
    query: { url: q.string().secret(), title: q.string() },
    build: (route) => <LiveRoomWebPage url={route.url} title={route.title} />,
  }),
);

/** The feedback web page, optionally given the address of a screenshot to hand over. */
export const FeedbackWebRoute = webAddressOnly(
  typedRoute({
    path: '/feedback_web',
    query: { url: q.string().secret(), title: q.string(), previewUrl: q.string().optional() },
    build: (route) => <FeedbackWebPage url={route.url} title={route.title} previewUrl={route.previewUrl} />,
  }),
);

export const appRoutes: readonly RouteBase[] = [
  CommonWebRoute.route,
  LiveWebRoute.route,
  FeedbackWebRoute.route,
];

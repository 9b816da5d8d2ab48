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

/** The common web page on an address. */
export const CommonWebRoute = typedRoute({
  path: '/common_web',
  query: { url: q.string().secret(), title: q.string() },
  build: (route) => <CommonWebPage url={route.url} title={route.title} />,
});

/** The live-room web page. */
export const LiveWebRoute = typedRoute({
  path: '/live_web',
  query: { url: q.string().secret(), title: q.string() },
  build: (route) => <LiveRoomWebPage url={route.url} title={route.title} />,
});

/** The feedback web page, optionally given the address of a screenshot to hand over. */
export const FeedbackWebRoute = typedRoute({
  path: '/feedback_web',
  query: { url: q.string().secret(), title: q.string(), previewUrl: q.string().optional() },
  build: (route) => <FeedbackWebPage url={route.url} title={route.title} previewUrl={route.previewUrl} />,
});

export const appRoutes: readonly RouteBase[] = [
  CommonWebRoute.route,
  LiveWebRoute.route,
  FeedbackWebRoute.route,
];

import { q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { CommonWebPage } from '../page/common_web_page';

/** The common web page on an address. */
export const CommonWebRoute = typedRoute({
  path: '/common_web',
  query: { url: q.string(), title: q.string().optional() },
  build: (route) => <CommonWebPage url={route.url} title={route.title} />,
});

/** The live-room web page. */
export const LiveWebRoute = typedRoute({
  path: '/live_web',
  query: { url: q.string(), title: q.string().optional() },
  build: (route) => <CommonWebPage url={route.url} title={route.title} />,
});

/** The feedback web page, optionally given the address of a screenshot to attach. */
export const FeedbackWebRoute = typedRoute({
  path: '/feedback_web',
  query: { url: q.string(), title: q.string().optional(), previewUrl: q.string().optional() },
  build: (route) => <CommonWebPage url={route.url} title={route.title} />,
});

export const appRoutes: readonly RouteBase[] = [
  CommonWebRoute.route,
  LiveWebRoute.route,
  FeedbackWebRoute.route,
];

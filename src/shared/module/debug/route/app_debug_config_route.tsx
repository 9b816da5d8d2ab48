/*
 * Makes the debug page reachable by its path: the page module is loaded through a dynamic import,
 * and the route is exported in a list beside a helper that gives its location.
 */
import { lazyPage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';

const AppDebugConfigPage = lazyPage(
  () => import('../page/app_debug_config_page'),
  (m) => m.AppDebugConfigPage,
);

/** "/app_debug_config", open without login. */
export const AppDebugConfigRoute = typedRoute({
  path: '/app_debug_config',
  build: () => <AppDebugConfigPage />,
});

export const AppDebugConfigRouteExtension = {
  /** "/app_debug_config". */
  get location(): string {
    return new AppDebugConfigRoute().location;
  },
};

export const appRoutes: readonly RouteBase[] = [AppDebugConfigRoute.route];

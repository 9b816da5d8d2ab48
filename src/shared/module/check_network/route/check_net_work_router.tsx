import { lazyPage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
const CheckNetworkPage = lazyPage(
  () => import('../page/check_network_page'),
  (m) => m.CheckNetworkPage,
);

/** "/check_net_work_page", open without login. */
export const CheckNetWorkRoute = typedRoute({
  path: '/check_net_work_page',
  build: () => <CheckNetworkPage />,
});

/** The same typed route under the module's own name. */
export const CheckNetWorkRouter = CheckNetWorkRoute;

export const CheckNetWorkRouterExtension = {
  location: CheckNetWorkRoute.path,
};

export const appRoutes: readonly RouteBase[] = [CheckNetWorkRoute.route];

import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { CheckNetworkPage } from '../page/check_network_page';

/** "/check_net_work_page", open without login. */
export const CheckNetWorkRoute = typedRoute({
  path: '/check_net_work_page',
  build: () => <CheckNetworkPage />,
});

export const appRoutes: readonly RouteBase[] = [CheckNetWorkRoute.route];

import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { PEXShopPage } from '../page/pex_shop_page';

/** The sibling flavour's mall page pushed over its shell. */
export const PEXShopPushRoute = typedRoute({
  path: '/PEXShopPushRoute',
  build: () => <PEXShopPage />,
});

export const appRoutes: readonly RouteBase[] = [PEXShopPushRoute.route];

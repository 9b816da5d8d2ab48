import { lazyPage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
const PEXShopPage = lazyPage(
  () => import('../page/pex_shop_page'),
  (m) => m.PEXShopPage,
);

/** The sibling flavour's mall page pushed over its shell. */
export const PEXShopPushRoute = typedRoute({
  path: '/PEXShopPushRoute',
  build: () => <PEXShopPage />,
});

export const appRoutes: readonly RouteBase[] = [PEXShopPushRoute.route];

import { lazyPage, slidePage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';

const PEXShopPage = lazyPage(
  () => import('../page/pex_shop_page'),
  (m) => m.PEXShopPage,
);

/** The sibling flavour's mall page pushed over its shell; nothing in this flavour opens it. */
export const PEXShopPushRoute = typedRoute({
  path: '/PEXShopPushRoute',
  pageBuilder: (_route, state) => slidePage({ name: state.matchedLocation, child: <PEXShopPage /> }),
});

export const appRoutes: readonly RouteBase[] = [PEXShopPushRoute.route];

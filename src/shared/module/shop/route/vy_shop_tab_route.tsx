import { lazyPage, slidePage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';

const VyShopTabPage = lazyPage(
  () => import('../page/vy_shop_tab_page'),
  (m) => m.VyShopTabPage,
);

/** The mall page that a tap on the mall tab pushes over the shell: an iOS-style page. */
export const YouZanRezUduvPageRoute = typedRoute({
  path: '/rezuduvPage',
  pageBuilder: (_route, state) => slidePage({ name: state.matchedLocation, child: <VyShopTabPage /> }),
});

export const appRoutes: readonly RouteBase[] = [YouZanRezUduvPageRoute.route];

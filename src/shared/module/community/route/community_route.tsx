/*
 * Declares one route whose page module is loaded by dynamic import, and offers it in a list of
 * routes. The matched location serves as the name of the sliding page.
 */
import { lazyPage, slidePage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';

const MarketVideoPage = lazyPage(
  () => import('../page/market_video_page'),
  (m) => m.MarketVideoPage,
);

/** "/community/market_video", behind the login redirect: the supermarket nutrition page. */
export const MarketVideoRoute = typedRoute({
  path: '/community/market_video',
  pageBuilder: (_route, state) => slidePage({ name: state.matchedLocation, child: <MarketVideoPage /> }),
});

export const appRoutes: readonly RouteBase[] = [MarketVideoRoute.route];

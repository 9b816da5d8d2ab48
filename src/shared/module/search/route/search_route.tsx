import { lazyPage, slidePage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';

const SearchPage = lazyPage(
  () => import('../page/search_page'),
  (m) => m.SearchPage,
);

/** "/search_page", open without login: the search field, recent and hot words, results. */
export const SearchPageRoute = typedRoute({
  path: '/search_page',
  pageBuilder: (_route, state) => slidePage({ name: state.matchedLocation, child: <SearchPage /> }),
});

export const appRoutes: readonly RouteBase[] = [SearchPageRoute.route];

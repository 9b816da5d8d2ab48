import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** "/search_page", open without login. Its page is a placeholder until search is built. */
export const SearchPageRoute = typedRoute({
  path: '/search_page',
  build: () => <PlaceholderPage title="搜索" />,
});

export const appRoutes: readonly RouteBase[] = [SearchPageRoute.route];

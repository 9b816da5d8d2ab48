import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** The community category page. Placeholder until the community page is built. */
export function MarketVideoPage() {
  return <PlaceholderPage title="社区" />;
}

export const MarketVideoRoute = typedRoute({
  path: '/community/market_video',
  build: () => <MarketVideoPage />,
});

export const appRoutes: readonly RouteBase[] = [MarketVideoRoute.route];

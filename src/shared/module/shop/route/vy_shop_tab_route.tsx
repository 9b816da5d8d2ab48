import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** The mall page that a tap on the mall tab pushes over the shell. Placeholder until the mall is built. */
export function YouZanRezUduvPage() {
  return <PlaceholderPage title="商城" />;
}

export const YouZanRezUduvPageRoute = typedRoute({
  path: '/rezuduvPage',
  build: () => <YouZanRezUduvPage />,
});

export const appRoutes: readonly RouteBase[] = [YouZanRezUduvPageRoute.route];

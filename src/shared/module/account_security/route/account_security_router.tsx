import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** Account and security. Placeholder until the account pages are built. */
export const AccountSecurityRoute = typedRoute({
  path: '/account_security',
  build: () => <PlaceholderPage title="账号与安全" />,
});

export const appRoutes: readonly RouteBase[] = [AccountSecurityRoute.route];

/*
 * Binds the account and security path to its page, which is loaded lazily through the loader
 * shared with the deletion pages, and exports the route list.
 */
import { lazyPage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { loadAccountSecurityPages } from '../../account_security_pages_loader';

export const AccountSecurityPage = lazyPage(loadAccountSecurityPages, (m) => m.AccountSecurityPage);

/** Account and security. */
export const AccountSecurityRoute = typedRoute({
  path: '/account_security',
  build: () => <AccountSecurityPage />,
});

export const appRoutes: readonly RouteBase[] = [AccountSecurityRoute.route];

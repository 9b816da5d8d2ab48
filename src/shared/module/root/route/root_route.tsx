import { noTransitionPage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { RootPage } from '../page/root_page';

/** The route of "/": the root page, without transition, kept alive and opaque, named "/". */
export const RootRoute = typedRoute({
  path: '/',
  pageBuilder: () => noTransitionPage({ child: <RootPage /> }),
});

export const RootRouteExtension = {
  location: RootRoute.path,
  /** Goes to "/": the root page runs its whole sequence again. */
  go(): void {
    new RootRoute().go();
  },
};

/** The root route list, merged first by the router. */
export const appRoutes: readonly RouteBase[] = [RootRoute.route];

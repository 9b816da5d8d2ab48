import { RouteObserver } from '@/platform/router';
import type { Route } from '@/platform/router';
import { RouteInfo } from './route_info';

/**
 * The app-wide route observer of the root navigator: it keeps the route-aware subscribers of each
 * page (the base observer) and tells the route info about every push and pop. Pages inside a tab's
 * own stack are not seen here; the tab bar reports tab switches itself.
 */
export class RouteTracker extends RouteObserver {
  constructor(private readonly info: RouteInfo = RouteInfo.instance) {
    super();
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    this.info.push(route.settings.name);
    super.didPush(route, previousRoute);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    this.info.pop(previousRoute?.settings.name);
    super.didPop(route, previousRoute);
  }
}

/** The route observer the router registers after the toast layer's. */
export const routeObserver = new RouteTracker();

import { NavigatorObserver } from './navigator_observer';
import type { Route } from './navigator_observer';

/** Told when its page is covered or uncovered by another page of the root navigator. */
export interface RouteAware {
  /** Called when it subscribes: its page is on the stack. */
  didPush?(): void;
  /** Its page was popped. */
  didPop?(): void;
  /** Another page was pushed over its page. */
  didPushNext?(): void;
  /** The page above its page was popped: its page is on top again. */
  didPopNext?(): void;
}

/**
 * A navigator observer that forwards pushes and pops between page routes to the views subscribed
 * to those pages. Popups are not pages: opening or closing one tells nobody.
 */
export class RouteObserver extends NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to a page route (again: no effect; a popup: ignored) and calls its `didPush`. */
  subscribe(aware: RouteAware, route: Route): void {
    if (!route.isPageRoute) return;
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const aware of this.subscribersOf(previousRoute)) aware.didPushNext?.();
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const aware of this.subscribersOf(previousRoute)) aware.didPopNext?.();
    for (const aware of this.subscribersOf(route)) aware.didPop?.();
  }

  private subscribersOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

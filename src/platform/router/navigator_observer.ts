/** A route on a navigator's stack, as observers and route-aware views see it. */
export interface Route {
  readonly settings: RouteSettings;
  /** 'page' for a page of a location; 'dialog' and 'sheet' for popups pushed with `pushPopup`. */
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** True for pages of locations, false for popups. */
  readonly isPageRoute: boolean;
  /** False when the route below stays visible through this one (popups, transparent pages). */
  readonly opaque: boolean;
  /** The top route of its navigator. */
  readonly isCurrent: boolean;
  /** Still on its navigator's stack. */
  readonly isActive: boolean;
}

export interface RouteSettings {
  /** The page name (the route's path pattern unless its page names itself); undefined for popups. */
  readonly name?: string;
}

/**
 * Told about every change of the root navigator's stack; subclass it and override what you need.
 * `previousRoute` is the route below `route` (for removals: the nearest route below it that stays).
 */
export class NavigatorObserver {
  didPush(_route: Route, _previousRoute: Route | undefined): void {}
  didPop(_route: Route, _previousRoute: Route | undefined): void {}
  didRemove(_route: Route, _previousRoute: Route | undefined): void {}
  didReplace(_change: { readonly newRoute: Route; readonly oldRoute: Route }): void {}
}

import type { GoRouter, NavigatorState } from './go_router';

const routers = new WeakMap<GlobalNavigatorKey, GoRouter>();

/**
 * Lets code outside pages reach the router and its root navigator. A router binds the key it was
 * given when it is created (the latest router wins) and releases it on `dispose`.
 */
export class GlobalNavigatorKey {
  get currentRouter(): GoRouter | undefined {
    return routers.get(this);
  }

  get currentNavigator(): NavigatorState | undefined {
    return this.currentRouter?.navigator;
  }

  /** True while a `RouterView` shows the router. */
  get mounted(): boolean {
    return this.currentRouter?.isMounted ?? false;
  }
}

/** Used by `GoRouter` only. */
export function bindNavigatorKey(
  key: GlobalNavigatorKey,
  router: GoRouter | undefined,
  owner?: GoRouter,
): void {
  if (router) routers.set(key, router);
  else if (routers.get(key) === owner) routers.delete(key);
}

/** The key routers use unless given another; typed routes navigate through it. */
export const rootNavigatorKey = new GlobalNavigatorKey();

import type { GoRoute, GoRouter, RouteMatchList } from '@/platform/router';

/** The configuration with pages dropped from the top until `predicate` accepts the top page's route. */
function popUntil(config: RouteMatchList, predicate: (route: GoRoute) => boolean): RouteMatchList {
  let matches = config;
  // At least one page always stays.
  while (matches.pageMatches.length >= 2) {
    const top = matches.last!;
    if (predicate(top.route)) break;
    matches = matches.remove(top);
  }
  return matches;
}

/** Navigation helpers over the router of a page (or of the navigator key). */
export const ContextExtension = {
  /**
   * Drops pages from the top of the router's stack, tab shell pages included, until the page on top
   * is one whose route `predicate` accepts, and shows the result in one update without animation.
   * At least one page remains, so the page a login returns to stays on top.
   */
  popUntilWithSetNewRoutePath(router: GoRouter, predicate: (route: GoRoute) => boolean): void {
    router.setNewRoutePath(popUntil(router.currentConfiguration, predicate));
  },
};

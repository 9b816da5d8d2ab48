/**
 * Declarative path router with one root navigator.
 *
 * ```tsx
 * const AuthorDetailRoute = typedRoute({
 *   path: '/author_detail',
 *   query: { authorId: q.int(), title: q.string().optional(), isFollow: q.bool().withDefault(false) },
 *   build: (route) => <AuthorDetailPage authorId={route.authorId} />,
 * });
 * const router = new GoRouter({
 *   initialLocation: '/',
 *   redirect: (state) => (needsLogin(state.uri.path) ? '/login/wechat' : undefined),
 *   observers: [routeObserver],
 *   routes: [
 *     goRoute({ path: '/', builder: () => <RootPage /> }),
 *     statefulShellRoute({
 *       pageBuilder: (_state, shell) => noTransitionPage({ name: 'tabBar', child: <Tabs shell={shell} /> }),
 *       branches: [
 *         { routes: [goRoute({ path: '/home', builder: () => <HomePage /> })] },
 *         { routes: [goRoute({ path: '/user', builder: () => <UserPage /> })] },
 *       ],
 *     }),
 *     goRoute({ path: '/video_feed', pageBuilder: () => transparentPage({ child: <FeedPage /> }) }),
 *     AuthorDetailRoute.route,
 *   ],
 *   browser: window,
 * });
 * // <RouterView router={router} />;  then: await new AuthorDetailRoute({ authorId: 5 }).push<boolean>();
 * ```
 *
 * What root observers hear:
 * - `push`: `didPush(new page, route below)`; `pushPopup`: `didPush(popup, route below)`.
 * - `pop`: `didPop(popped route, route now on top)`.
 * - `go` and `setNewRoutePath` (the page list changes): first every removed route, top-down (a
 *   page's popups go with it): the old top as `didPop` when the new top was already on the stack
 *   (the change uncovers it), otherwise `didRemove`; `previousRoute` is the nearest route below it
 *   that stays. Then `didPush(new top, route below)` when the top route is new. New pages below a
 *   new top are added silently.
 * - `replace`: `didReplace({ newRoute, oldRoute })`.
 * - Pages inside a shell branch belong to the branch's own stack: root observers do not hear of them
 *   (a branch switch changes nothing at the root).
 */
export { GoException, GoRouter, NavigatorState } from './go_router';
export type { GoRouterOptions, NavigationOptions, PageErrorInfo, PopupOptions } from './go_router';
export { RouteMatch, RouteMatchList, ShellRouteMatch } from './match';
export type { RouteMatchBase } from './match';
export { GlobalNavigatorKey, rootNavigatorKey } from './navigator_key';
export { NavigatorObserver } from './navigator_observer';
export type { Route, RouteSettings } from './navigator_observer';
export { RouteObserver } from './route_observer';
export type { RouteAware } from './route_observer';
export {
  GoRoute,
  StatefulShellRoute,
  goRoute,
  noTransitionPage,
  slidePage,
  statefulShellRoute,
  transparentPage,
} from './routes';
export type {
  GoRouteOptions,
  GoRouterState,
  NavigationShell,
  PageOptions,
  PageSpec,
  RouteBase,
  RouteRedirect,
  StatefulShellBranch,
  StatefulShellRouteOptions,
} from './routes';
export {
  RouterView,
  useIsRouteCurrent,
  useModalRoute,
  useNavigator,
  usePopGuard,
  useRouteState,
  useRouter,
} from './router_view';
export type { PopGuardOptions } from './router_view';
export { ExtraParam, QueryParam, kebabCase, q, typedRoute } from './typed_route';
export type {
  QueryCodec,
  QuerySpec,
  TypedRoute,
  TypedRouteClass,
  TypedRouteDefinition,
  TypedRouteMethods,
} from './typed_route';
export { DefaultErrorPage, ERROR_PAGE_TEXT } from './error_page';
export type { DefaultErrorPageProps } from './error_page';
export { takeReopenLocation } from './load_recovery';
export { PageLoadError, lazyPage } from './lazy_page';
export type { LazyPage } from './lazy_page';
export { RouteUri } from './uri';

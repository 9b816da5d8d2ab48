import { debugPrint } from '@/platform/log';
import { provider } from '@/platform/provider';
import type { Ref } from '@/platform/provider';
import { GoRouter } from '@/platform/router';
import type { GoRouterState, NavigatorObserver, PageErrorInfo, RouteBase } from '@/platform/router';
import { toastNavigatorObserver } from '@/platform/toast';
import { appRoutes as accountSecurityRoutes } from '../module/account_security/main/route/account_security_router';
import { appRoutes as deregisterAccountRoutes } from '../module/account_security/deregister_account/route/deregister_account_route';
import { FIRST_INSTALL_AGREEMENT_KEY } from '../module/agreement/dialog/agreement_dialog';
import { appRoutes as agreementWebviewRoutes } from '../module/agreement/web_page/routes/agreement_webview_routes';
import { appRoutes as authorRoutes } from '../module/author/route/author_router';
import { appRoutes as checkNetWorkRoutes } from '../module/check_network/route/check_net_work_router';
import { appRoutes as communityRoutes } from '../module/community/route/community_route';
import { appRoutes as courseTableRoutes } from '../module/course_table/route/course_table_route';
import { appRoutes as appDebugConfigRoutes } from '../module/debug/route/app_debug_config_route';
import { loginProvider } from '../module/login/login_provider';
import { getLoginRouteLocation, appRoutes as loginRoutes } from '../module/login/route/login_route';
import { appRoutes as navigatorRoutes } from '../module/navigator/route/navigator_route';
import { appRoutes as rootRoutes, RootRoute } from '../module/root/route/root_route';
import { appRoutes as searchRoutes } from '../module/search/route/search_route';
import { appRoutes as vyShopTabRoutes } from '../module/shop/route/vy_shop_tab_route';
import { appRoutes as userRoutes } from '../module/user/route/user_route';
import { appRoutes as simpleVideoRoutes } from '../module/video/route/simple_video_route';
import { appRoutes as videoRoutes } from '../module/video/route/video_route';
import { appRoutes as pexShopRoutes } from '../module_pex/shop/route/pex_shop_route';
import { SentryUtil } from '../util/sentry_util';
import { SpUtil } from '../util/sp_util';
import { appRoutes as commonWebRoutes } from '../webview/route/common_web_route';
import { navigatorKey } from './navigator_key';
import { routeObserver } from './route_tracker';

/** The paths open without the agreement and without login, compared without their query. */
export const _noLoginRoutes: readonly string[] = Object.freeze([
  '/',
  '/home',
  '/user',
  '/pexHome',
  '/pexUser',
  '/agreement_webview',
  '/privacy_policy_webview',
  '/ohos_agreement_webview',
  '/public_agreement_webview',
  '/reference_link',
  '/reference_link_article',
  '/login/phone',
  '/login/wechat',
  '/login/ohos',
  '/user_setup',
  '/privacy_setting',
  '/system_permission',
  '/video_feed',
  '/app_debug_config',
  '/search_page',
  '/check_net_work_page',
  '/author_detail',
  '/simple_video_player',
]);

/** The route lists of the subsystems, in the router's order (each keeps its own order). */
export function appRouteLists(): readonly (readonly RouteBase[])[] {
  return [
    rootRoutes,
    navigatorRoutes,
    videoRoutes,
    communityRoutes,
    loginRoutes,
    agreementWebviewRoutes,
    userRoutes,
    appDebugConfigRoutes,
    commonWebRoutes,
    courseTableRoutes,
    vyShopTabRoutes,
    searchRoutes,
    authorRoutes,
    checkNetWorkRoutes,
    accountSecurityRoutes,
    deregisterAccountRoutes,
    pexShopRoutes,
    simpleVideoRoutes,
  ];
}

/** The development pages of a simulated-host build, which open directly. */
export function isDevHarnessPath(path: string): boolean {
  return (
    import.meta.env.VITE_HOST === 'simulated' &&
    (path.startsWith('/__dev/') || path.startsWith('/__harness/'))
  );
}

/** What the redirect reads afresh for every navigation. */
export interface RedirectInputs {
  readonly agreed: () => boolean;
  readonly loggedIn: () => boolean;
  /** The path pattern of the page now on top (inside the tab shell), or none before any page. */
  readonly currentPath: () => string | undefined;
}

/**
 * The app's two navigation gates: until the first-run agreement is accepted every path outside
 * `_noLoginRoutes` leads to "/", afterwards such a path needs a login and sends a logged-out user
 * to the WeChat login page, which returns to the page the user was on (its path pattern, without
 * query). A location that matches no route is left to the error page.
 */
export function appRedirect(state: GoRouterState, inputs: RedirectInputs): string | undefined {
  const path = state.uri.path;
  debugPrint(`state = ${path}`);
  if (state.error || isDevHarnessPath(path)) return undefined;
  if (_noLoginRoutes.includes(path)) return undefined;
  if (!inputs.agreed()) return RootRoute.path;
  if (!inputs.loggedIn()) {
    // Before any page is shown there is nothing to return to: the login then leads to the root
    // page, which starts the app as on any launch.
    return getLoginRouteLocation(inputs.currentPath() ?? RootRoute.path);
  }
  return undefined;
}

function storedAgreement(): boolean {
  try {
    return SpUtil.get(FIRST_INSTALL_AGREEMENT_KEY, 'boolean') === true;
  } catch {
    return false;
  }
}

/** The path pattern of the innermost page of the current configuration. */
function currentTopPath(): string | undefined {
  const top = navigatorKey.currentRouter?.currentConfiguration.last;
  return top && !top.error ? top.fullPath : undefined;
}

export interface AppRouterOptions {
  /** Routes added after the app's own (the development pages of a simulated-host build). */
  readonly extraRoutes?: readonly RouteBase[];
  /** Binds the router to the window's address bar and back button. */
  readonly browser?: Window;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * A page's render error goes to crash reporting with the page's path (the page shows its error
 * view; the rest of the app goes on).
 */
export function reportPageError(error: Error, info: PageErrorInfo, path: string): void {
  const stackTrace = [error.stack ?? String(error), info.componentStack].filter(Boolean).join('\n');
  SentryUtil.captureException(error, { stackTrace, scopeContext: { path } });
}

/** The app's router: initial location "/", the app's navigator key, observers, routes and redirect. */
export function createAppRouter(ref: Pick<Ref, 'read'>, options: AppRouterOptions = {}): GoRouter {
  const inputs: RedirectInputs = {
    agreed: storedAgreement,
    loggedIn: () => ref.read(loginProvider),
    currentPath: currentTopPath,
  };
  return new GoRouter({
    initialLocation: RootRoute.path,
    navigatorKey,
    observers: options.observers ?? [toastNavigatorObserver, routeObserver],
    redirect: (state) => appRedirect(state, inputs),
    routes: [...appRouteLists().flat(), ...(options.extraRoutes ?? [])],
    browser: options.browser,
    // Like the native app, every launch starts on the root page, which loads the start-up data;
    // only the development pages of a simulated-host build may be opened directly.
    acceptInitialAddress: (location) => isDevHarnessPath(new URL(location, 'http://x').pathname),
    onPageError: reportPageError,
  });
}

let routerOptions: AppRouterOptions = {};

/** Set by the entry point before the root view first reads `routerProvider`. */
export function configureAppRouter(options: AppRouterOptions): void {
  routerOptions = options;
}

/** The one router, created when the root view first reads it and kept for the process. */
export const routerProvider = provider((ref) => createAppRouter(ref, routerOptions), {
  keepAlive: true,
  name: 'routerProvider',
});

import { appProviderContainer } from '@/platform/provider';
import { GoException, lazyPage, q, QueryParam, slidePage, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';
import { loginRouterParamsProvider } from '../provider/login_router_params_provider';

export const LoginPhonePage = lazyPage(
  () => import('../page/login_phone_page'),
  (m) => m.LoginPhonePage,
);
/** Preloaded once the home grid has painted: a logged-out tap on a tab that needs login opens it. */
export const LoginWechatPage = lazyPage(
  () => import('../page/login_wechat_page'),
  (m) => m.LoginWechatPage,
);

/**
 * Exactly "true" or "false" (case-sensitive); any other text fails the route with the converter's
 * error. The user module's routes read their flags with it too.
 */
export const _boolConverter: QueryCodec<boolean> = {
  parse(raw) {
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new GoException(`Cannot convert "${raw}" into a bool.`);
  },
  encode: String,
};

const optionalStrictBool = () =>
  new QueryParam<boolean | undefined, true>(_boolConverter, 'optional', undefined, false);

// Where a login page goes back to, and how, once the login completes. Only set values reach the
// location, in each route's own order.
const popPath = () => q.string().optional();

/** The HarmonyOS login page (WeChat and phone-code login; no HarmonyOS account sign-in). */
export const OhosLoginPage = lazyPage(
  () => import('../page/ohos_login_page'),
  (m) => m.OhosLoginPage,
);

export const LoginPhoneRoute = typedRoute({
  path: '/login/phone',
  query: { popPath: popPath(), goHomeTab: optionalStrictBool(), backToHomeTab: optionalStrictBool() },
  build: (route) => (
    <LoginPhonePage popPath={route.popPath} backToHomeTab={route.backToHomeTab} goHomeTab={route.goHomeTab} />
  ),
});

export const LoginWechatRoute = typedRoute({
  path: '/login/wechat',
  query: { popPath: popPath(), backToHomeTab: optionalStrictBool(), goHomeTab: optionalStrictBool() },
  // Shown as a full-screen dialog over the page that asked for the login.
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: (
        <LoginWechatPage
          popPath={route.popPath}
          backToHomeTab={route.backToHomeTab}
          goHomeTab={route.goHomeTab}
        />
      ),
    }),
});

export const OhosLoginRoute = typedRoute({
  path: '/login/ohos',
  build: () => <OhosLoginPage />,
});

/**
 * For the redirect of a logged-out user: records the login visit with `popPath` and answers the
 * WeChat login page's location carrying that pop-path only.
 */
export function getLoginRouteLocation(popPath?: string): string {
  try {
    appProviderContainer().read(loginRouterParamsProvider.notifier).set({ popPath });
  } catch {
    // The location does not depend on the record.
  }
  return new LoginWechatRoute({ popPath }).location;
}

export const appRoutes: readonly RouteBase[] = [
  LoginPhoneRoute.route,
  LoginWechatRoute.route,
  OhosLoginRoute.route,
];

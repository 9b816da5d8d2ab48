import { appProviderContainer } from '@/platform/provider';
import { GoException, q, QueryParam, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';
import { PlaceholderPage } from '@/shared/app/placeholder_page';
import { loginRouterParamsProvider } from '../provider/login_router_params_provider';

/** Exactly "true" or "false"; any other text fails the route with the converter's error. */
const strictBoolCodec: QueryCodec<boolean> = {
  parse(raw) {
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new GoException(`Cannot convert "${raw}" into a bool.`);
  },
  encode: String,
};

const optionalStrictBool = () =>
  new QueryParam<boolean | undefined, true>(strictBoolCodec, 'optional', undefined, false);

// Where a login page goes back to, and how, once the login completes. Only set values reach the
// location, in each route's own order.
const popPath = () => q.string().optional();

/** The phone-code login page. Placeholder until the login pages are built. */
export function LoginPhonePage() {
  return <PlaceholderPage title="手机号登录" />;
}

/** The WeChat login page. Placeholder until the login pages are built. */
export function LoginWechatPage() {
  return <PlaceholderPage title="微信登录" />;
}

/** The HarmonyOS login page. Placeholder until the login pages are built. */
export function OhosLoginPage() {
  return <PlaceholderPage title="华为账号登录" />;
}

export const LoginPhoneRoute = typedRoute({
  path: '/login/phone',
  query: { popPath: popPath(), goHomeTab: optionalStrictBool(), backToHomeTab: optionalStrictBool() },
  build: () => <LoginPhonePage />,
});

export const LoginWechatRoute = typedRoute({
  path: '/login/wechat',
  query: { popPath: popPath(), backToHomeTab: optionalStrictBool(), goHomeTab: optionalStrictBool() },
  build: () => <LoginWechatPage />,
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

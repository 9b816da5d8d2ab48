import { q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** Where a login page goes back to, and how, once the login completes. */
const loginQuery = {
  /** The path of the page to return to. */
  popPath: q.string().optional(),
  backToHomeTab: q.bool().withDefault(false),
  goHomeTab: q.bool().withDefault(false),
};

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
  query: loginQuery,
  build: () => <LoginPhonePage />,
});

export const LoginWechatRoute = typedRoute({
  path: '/login/wechat',
  query: loginQuery,
  build: () => <LoginWechatPage />,
});

export const OhosLoginRoute = typedRoute({
  path: '/login/ohos',
  query: loginQuery,
  build: () => <OhosLoginPage />,
});

/**
 * The location of the WeChat login page that returns to `popPath`: "/login/wechat" with "pop-path".
 *
 * MINIMAL FORM, behind its final name until the login feature completes it: the login feature also
 * records `popPath` as the login visit's return page.
 */
export function getLoginRouteLocation(popPath: string): string {
  return new LoginWechatRoute({ popPath }).location;
}

export const appRoutes: readonly RouteBase[] = [
  LoginPhoneRoute.route,
  LoginWechatRoute.route,
  OhosLoginRoute.route,
];

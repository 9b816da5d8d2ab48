import { appProviderContainer, type ProviderSubscription } from '@/platform/provider';
import { rootNavigatorKey } from '@/platform/router';
import { appVersionProviderProvider } from '../app_version/provider/app_version_provider';
import { loginEventProvider } from './provider/login_event_provider';
import { loginRouterParamsProvider } from './provider/login_router_params_provider';
import { LoginPhoneRoute, LoginWechatRoute } from './route/login_route';

export interface PushLoginOptions {
  readonly backToHomeTab?: boolean;
  readonly goHomeTab?: boolean;
  /** True 500 ms after a login completed; false when the login page closed without one. */
  readonly callBack?: (loggedIn: boolean) => void;
}

/** The report delay after a login event. */
export const LOGIN_REPORT_DELAY_MS = 500;

/** The path (no query) under which the route on top is registered; undefined before the router exists. */
function currentPath(): string | undefined {
  return rootNavigatorKey.currentRouter?.currentConfiguration.uri.path;
}

/** The login gate: every feature that needs an account asks through it. */
export const VYLoginUtil = {
  /**
   * Opens the login page over the current page and tells `callBack` whether a login completed.
   * Does nothing (and never calls back) while a login page shows or before the router exists.
   */
  async pushLogin({
    backToHomeTab = false,
    goHomeTab = false,
    callBack,
  }: PushLoginOptions = {}): Promise<void> {
    const path = currentPath();
    if (path === undefined || path.startsWith('/login')) return;

    let loginSeen = false;

    const container = appProviderContainer();
    // This call's own subscription; it closes this one only, never another gate call's.
    const own: ProviderSubscription<number> = container.listen(loginEventProvider, () => {
      if (loginSeen) return;
      loginSeen = true;
      own.close();
      setTimeout(() => callBack?.(true), LOGIN_REPORT_DELAY_MS);
    });

    const params = { popPath: path, backToHomeTab, goHomeTab };
    try {
      container.read(loginRouterParamsProvider.notifier).set(params);
      if (container.read(appVersionProviderProvider.notifier).isReview)
        await new LoginPhoneRoute(params).push();
      else await new LoginWechatRoute(params).push();
    } catch {
      try {
        await new LoginWechatRoute(params).push();
      } catch {
        // No page could be opened: treated as closed without a login.
      }
    }

    if (!loginSeen) {
      own.close();
      callBack?.(false);
    }
  },
};

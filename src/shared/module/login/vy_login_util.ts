import { rootNavigatorKey } from '@/platform/router';
import { appProviderContainer } from '@/platform/provider';
import { loginProvider } from './login_provider';

export interface PushLoginOptions {
  readonly backToHomeTab?: boolean;
  readonly goHomeTab?: boolean;
  /** Told whether the user is logged in once the login page has closed. */
  readonly callBack?: (loggedIn: boolean) => void;
}

/** The path of the page on top of the root navigator; undefined before the router exists. */
function currentPath(): string | undefined {
  return rootNavigatorKey.currentRouter?.currentConfiguration.uri.path;
}

/**
 * The login gate.
 *
 * MINIMAL FORM, kept behind its final name until the login feature replaces it: it opens the
 * WeChat login page with its return parameters and reports the login state when that page closes.
 * The full form also picks the phone login page in review mode and reports a login 500 ms after
 * the login event.
 */
export const VYLoginUtil = {
  /** Does nothing at all while a login page is already shown. No failure reaches the caller. */
  async pushLogin({
    backToHomeTab = false,
    goHomeTab = false,
    callBack,
  }: PushLoginOptions = {}): Promise<void> {
    try {
      const router = rootNavigatorKey.currentRouter;
      const path = currentPath();
      if (!router || path === undefined || path.startsWith('/login')) return;
      const query = new URLSearchParams({
        'pop-path': path,
        'back-to-home-tab': String(backToHomeTab),
        'go-home-tab': String(goHomeTab),
      });
      await router.push(`/login/wechat?${query}`);
      callBack?.(appProviderContainer().read(loginProvider));
    } catch {
      // The gate never fails its caller.
    }
  },
};

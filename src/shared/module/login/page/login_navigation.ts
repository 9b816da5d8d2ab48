import { rootNavigatorKey } from '@/platform/router';
import { ContextExtension } from '../../../extension/context_go_route_ext';
import { goCourseTableRoute, goHomeRoute } from '../../navigator/route/navigator_route';

/** What a login page was opened with. */
export interface LoginPageInputs {
  readonly popPath?: string;
  readonly backToHomeTab?: boolean;
  readonly goHomeTab?: boolean;
}

/**
 * Drops the pages above the one registered under `popPath`. Throws without a router, and when the
 * login page is the only page (the redirect of a logged-out user shows it alone): the pop keeps at
 * least one page, so the login page would stay on top.
 */
function popUntilPath(popPath: string): void {
  const router = rootNavigatorKey.currentRouter;
  if (!router) throw new Error('No router');
  if (router.currentConfiguration.pageMatches.length < 2) throw new Error('No page to return to');
  ContextExtension.popUntilWithSetNewRoutePath(router, (route) => route.path === popPath);
}

/**
 * Where a completed login leads: the home tab when asked, else back to the page that asked for the
 * login, else the study tab (also when going back fails).
 */
export function navigateAfterLogin({ popPath, goHomeTab }: LoginPageInputs): void {
  if (goHomeTab === true) {
    goHomeRoute();
    return;
  }
  if (popPath) {
    try {
      popUntilPath(popPath);
    } catch {
      goCourseTableRoute();
    }
    return;
  }
  goCourseTableRoute();
}

/**
 * The WeChat login page's back action: the home tab when asked, else the previous page, else the
 * page that asked for the login, else the home tab.
 */
export function leaveLoginPage({ popPath, backToHomeTab }: LoginPageInputs): void {
  if (backToHomeTab === true) {
    goHomeRoute();
    return;
  }
  const navigator = rootNavigatorKey.currentNavigator;
  if (navigator?.canPop()) {
    navigator.pop();
    return;
  }
  if (popPath) {
    try {
      popUntilPath(popPath);
    } catch {
      goHomeRoute();
    }
    return;
  }
  goHomeRoute();
}

import { appProviderContainer } from '@/platform/provider';
import { lazyPage, noTransitionPage, statefulShellRoute, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { navigatorKey } from '@/shared/app/navigator_key';
import { TAB_BAR_PAGE_NAME } from '@/shared/app/route_info';
import { useEffect } from 'react';
import { HomePage } from '../../home/page/home_page';
import { LoginWechatPage } from '../../login/route/login_route';
import { VideoFeedPage } from '../../video/route/video_route';
import type { BottomBarModel } from '../model/bottom_bar_model';
import {
  bottomBarProvider,
  homeBarModel,
  myCenterBarModel,
  studyBarModel,
} from '../provider/bottom_bar_provider';
import { ScaffoldWithNavBar } from '../widget/scaffold_with_nav_bar';

// The home tab is on the first road; the other tabs' pages load when their tab is first opened.
const CourseTableRefreshDataPage = lazyPage(
  () => import('../../course_table/page/course_table_refresh_data_page'),
  (m) => m.CourseTableRefreshDataPage,
);
const VyShopTabPage = lazyPage(
  () => import('../../shop/page/vy_shop_tab_page'),
  (m) => m.VyShopTabPage,
);
const UserPage = lazyPage(
  () => import('../../user/page/user_page'),
  (m) => m.UserPage,
);
const PEXHomePage = lazyPage(
  () => import('@/shared/module_pex/home/page/pex_home_page'),
  (m) => m.PEXHomePage,
);
const PEXShopPage = lazyPage(
  () => import('@/shared/module_pex/shop/page/pex_shop_page'),
  (m) => m.PEXShopPage,
);

/** `run` at the main thread's next idle moment (at most a second away), or in a task of its own. */
function afterIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * Once the home grid shows its first card, the code of the pages a tap on it opens loads: the feed
 * page (a tapped card flies into a page that is already there) and the WeChat login page (a
 * logged-out tap on a tab or action that needs login opens it without waiting for the network).
 */
function usePreloadAfterGrid(): void {
  useEffect(() => {
    if (VideoFeedPage.isLoaded && LoginWechatPage.isLoaded) return;
    let done = false;
    const painted = () => document.querySelector('[data-testid="home-grid"] [data-hero-tag]') !== null;
    const preload = () => {
      done = true;
      observer.disconnect();
      // After the frame that shows the grid, at idle moments, one page's code per task: evaluating
      // a page's chunk is main-thread work the grid's first covers should not wait behind.
      requestAnimationFrame(() =>
        afterIdle(() => {
          void VideoFeedPage.preload().then(() => afterIdle(() => void LoginWechatPage.preload()));
        }),
      );
    };
    const observer = new MutationObserver(() => {
      if (!done && painted()) preload();
    });
    if (painted()) preload();
    else observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      done = true;
      observer.disconnect();
    };
  }, []);
}

function HomeTab() {
  usePreloadAfterGrid();
  return <HomePage />;
}

/** Branch 0: the home tab. */
export const HomeRoute = typedRoute({ path: '/home', build: () => <HomeTab /> });
/** Branch 1: the study tab. */
export const CourseTableRoute = typedRoute({
  path: '/courseTable',
  build: () => <CourseTableRefreshDataPage />,
});
/** Branch 2: the mall tab's page, which the bar never selects. */
export const ShopTabRoute = typedRoute({
  path: '/shop',
  pageBuilder: () => noTransitionPage({ child: <VyShopTabPage /> }),
});
/** Branch 3: the personal centre. */
export const UserRoute = typedRoute({
  path: '/user',
  pageBuilder: () => noTransitionPage({ child: <UserPage /> }),
});

export const PEXHomeRoute = typedRoute({ path: '/pexHome', build: () => <PEXHomePage /> });
export const PEXShopRoute = typedRoute({ path: '/pexShop', build: () => <PEXShopPage showBack={false} /> });
export const PEXUserRoute = typedRoute({
  path: '/pexUser',
  pageBuilder: () => noTransitionPage({ child: <UserPage /> }),
});

/**
 * The tab shell: four branches, each keeping its own stack and staying mounted; a branch's index
 * is its tab id. Its page has no transition, is kept alive and opaque, and is named "tabBar".
 */
export const ScaffoldWithNavBarShellRoute = statefulShellRoute({
  branches: [
    { routes: [HomeRoute.route] },
    { routes: [CourseTableRoute.route] },
    { routes: [ShopTabRoute.route] },
    { routes: [UserRoute.route] },
  ],
  pageBuilder: (_state, navigationShell) =>
    noTransitionPage({
      name: TAB_BAR_PAGE_NAME,
      child: <ScaffoldWithNavBar navigationShell={navigationShell} />,
    }),
});

/** The sibling flavour's tab shell: registered, never opened in this build. */
export const ScaffoldWithNavBarShellRoutePEX = statefulShellRoute({
  branches: [
    { routes: [PEXHomeRoute.route] },
    { routes: [PEXShopRoute.route] },
    { routes: [PEXUserRoute.route] },
  ],
  pageBuilder: (_state, navigationShell) =>
    noTransitionPage({
      name: TAB_BAR_PAGE_NAME,
      child: <ScaffoldWithNavBar navigationShell={navigationShell} />,
    }),
});

export const appRoutes: readonly RouteBase[] = [
  ScaffoldWithNavBarShellRoute,
  ScaffoldWithNavBarShellRoutePEX,
];

/** Goes to a tab's location and marks the tab active (click event and route info included). */
function goTab(location: string, model: BottomBarModel): void {
  const router = navigatorKey.currentRouter;
  // Called only once a page is shown; before the router exists there is nowhere to go.
  if (!router) return;
  router.go(location);
  try {
    appProviderContainer().read(bottomBarProvider.notifier).toggle(model);
  } catch {
    // The switch has happened; keeping the bar in step is best effort.
  }
}

function _goVYHMHomeRoute(): void {
  goTab(HomeRoute.path, homeBarModel);
}

function _goVYHMUserRoute(): void {
  goTab(UserRoute.path, myCenterBarModel);
}

/** Switches to the home tab from anywhere. */
export function goHomeRoute(): void {
  _goVYHMHomeRoute();
}

/** Switches to the study tab from anywhere. */
export function goCourseTableRoute(): void {
  goTab(CourseTableRoute.path, studyBarModel);
}

/** Switches to the personal centre tab from anywhere. */
export function goUserRoute(): void {
  _goVYHMUserRoute();
}

export const HomeRouteExtension = {
  location: HomeRoute.path,
  go: (): void => new HomeRoute().go(),
};
export const CourseTableRouteExtension = {
  location: CourseTableRoute.path,
  go: (): void => new CourseTableRoute().go(),
};
export const UserRouteExtension = {
  location: UserRoute.path,
  go: (): void => new UserRoute().go(),
};
export const PEXHomeRouteExtension = { location: PEXHomeRoute.path };
export const PEXUserRouteExtension = { location: PEXUserRoute.path };

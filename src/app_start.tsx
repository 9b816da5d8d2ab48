/** The app's start: the router, the analytics page reader and the root view, then `main`. */
import { useEffect } from 'react';
import '@/platform/sdk/outside_world_host';
import { appProviderContainer, useWatch } from '@/platform/provider';
import { RouterView } from '@/platform/router';
import { ToastLayerHost } from '@/platform/toast';
import { devHarnessRoutes } from '@/root/dev/dev_harness_routes';
import { initThirdPartySdk, main, setRootView } from '@/root/main_app';
import { configureAppRouter, routerProvider } from '@/shared/app/app_router';
import { RouteInfo } from '@/shared/app/route_info';
import { RootRoute } from '@/shared/module/root/route/root_route';
import { setThirdPartySdkStarter } from '@/shared/module/root/page/root_start_up';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SplashScreenUtil } from '@/shared/util/splash_screen_util';
import { AppOverlayHost } from '@/shared/widget/app_overlay';
import { AppScreenshotOverlay } from '@/shared/widget/app_screenshot_overlay';
import { DynamicScreenUtilInit } from '@/shared/widget/dynamic_screen_util_init';
import { yieldToMain } from '@/shared/util/yield_to_main';

/** The router's view; the router is created on the first read, after the preference store opened. */
function AppRouterView() {
  const router = useWatch(routerProvider);
  useEffect(() => {
    // Only the root page removes the launch screen; a start on another page (an address opened
    // directly in a browser) has none to do it.
    if (router.currentConfiguration.last?.fullPath !== RootRoute.path) SplashScreenUtil.hide();
  }, [router]);
  return <RouterView router={router} />;
}

// Evaluating the app's code and starting it are two tasks: neither holds the main thread as long
// as both would.
void yieldToMain().then(() => {
  configureAppRouter({ browser: window, extraRoutes: devHarnessRoutes() });
  setThirdPartySdkStarter(initThirdPartySdk);
  // Every analytics event carries the page shown now and the one shown before it.
  AppBuryingPointUtil.setPageNamesReader(() => RouteInfo.instance);

  setRootView(
    <DynamicScreenUtilInit
      designSize={{ width: 750, height: 1624 }}
      builder={() => (
        <AppScreenshotOverlay>
          <ToastLayerHost>
            <AppRouterView />
            <AppOverlayHost />
          </ToastLayerHost>
        </AppScreenshotOverlay>
      )}
    />,
    () => void appProviderContainer().read(routerProvider),
  );
  void main();
});

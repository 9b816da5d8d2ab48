import { useEffect } from 'react';
import { GoRouter, RouteObserver, RouterView, goRoute } from '@/platform/router';
import { ToastLayerHost, toastNavigatorObserver } from '@/platform/toast';
import { devHarnessRoutes } from '@/root/dev/dev_harness_routes';
import { main, setRootView } from '@/root/main_app';
import { SplashScreenUtil } from '@/shared/util/splash_screen_util';
import { DynamicScreenUtilInit } from '@/shared/widget/dynamic_screen_util_init';

// Until the app's own routes are registered, the root navigator holds one placeholder page.
function PlaceholderRootPage() {
  useEffect(() => SplashScreenUtil.hide(), []);
  return <div data-testid="app-root">微健康</div>;
}

const routeObserver = new RouteObserver();

const router = new GoRouter({
  initialLocation: '/',
  browser: window,
  // The toast layer's observer first, then the route tracker.
  observers: [toastNavigatorObserver, routeObserver],
  routes: [goRoute({ path: '/', builder: () => <PlaceholderRootPage /> }), ...devHarnessRoutes()],
});

setRootView(
  <DynamicScreenUtilInit
    designSize={{ width: 750, height: 1624 }}
    builder={() => (
      <ToastLayerHost>
        <RouterView router={router} />
      </ToastLayerHost>
    )}
  />,
);
void main();

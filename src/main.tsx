import { useEffect } from 'react';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { devHarnessRoutes } from '@/root/dev/dev_harness_routes';
import { main, setRootView } from '@/root/main_app';
import { SplashScreenUtil } from '@/shared/util/splash_screen_util';

// Until the app's own routes are registered, the root navigator holds one placeholder page.
function PlaceholderRootPage() {
  useEffect(() => SplashScreenUtil.hide(), []);
  return <div data-testid="app-root">微健康</div>;
}

const router = new GoRouter({
  initialLocation: '/',
  browser: window,
  routes: [goRoute({ path: '/', builder: () => <PlaceholderRootPage /> }), ...devHarnessRoutes()],
});

setRootView(<RouterView router={router} />);
void main();

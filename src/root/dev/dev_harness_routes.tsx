import { goRoute, lazyPage, type GoRoute } from '@/platform/router';
import { uiKitHarnessRoutes } from '@/shared/widget/__harness__/ui_kit_harness_routes';
import { pageErrorHarnessRoutes } from './page_error_harness';
import { webviewHarnessRoutes } from './webview_harness_routes';

/**
 * Development-only pages under "/__dev/" that the browser tests drive (they mount a shared view and
 * expose its calls on `window`). Registered only in builds with the simulated host, so a browser-host
 * build carries none of them; each page is its own lazily loaded chunk.
 */

const ImageCacheHarness = lazyPage(
  () => import('@/shared/widget/vy_cached_network_image_harness'),
  (m) => m.ImageCacheHarness,
);

const HttpClientHarness = lazyPage(
  () => import('@/shared/service/http/http_client_harness'),
  (m) => m.HttpClientHarness,
);

const SimplePlayerDevPage = lazyPage(
  () => import('./simple_player_dev_page'),
  (m) => m.SimplePlayerDevPage,
);

export const DEV_HARNESS_PREFIX = '/__dev/';

export function devHarnessRoutes(): GoRoute[] {
  if (import.meta.env.VITE_HOST !== 'simulated') return [];
  // Declared past the host check, so a browser-host build does not even name its chunk.
  const AccountDevPage = lazyPage(
    () => import('./account_dev_page'),
    (m) => m.AccountDevPage,
  );
  const UiKitPeripheryPage = lazyPage(
    () => import('@/shared/widget/__harness__/ui_kit_periphery_page'),
    (m) => m.UiKitPeripheryPage,
  );
  return [
    goRoute({ path: '/__dev/image_cache', builder: () => <ImageCacheHarness /> }),
    goRoute({ path: '/__dev/http_client', builder: () => <HttpClientHarness /> }),
    goRoute({ path: '/__dev/simple_player', builder: () => <SimplePlayerDevPage /> }),
    goRoute({ path: '/__dev/account', builder: () => <AccountDevPage /> }),
    goRoute({ path: '/__harness/ui_kit/periphery', builder: () => <UiKitPeripheryPage /> }),
    ...pageErrorHarnessRoutes(),
    ...webviewHarnessRoutes(),
    ...uiKitHarnessRoutes(),
  ];
}

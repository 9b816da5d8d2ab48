import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { goRoute, type GoRoute } from '@/platform/router';
import { uiKitHarnessRoutes } from '@/shared/widget/__harness__/ui_kit_harness_routes';

/**
 * Development-only pages under "/__dev/" that the browser tests drive (they mount a shared view and
 * expose its calls on `window`). Registered only in builds with the simulated host, so a browser-host
 * build carries none of them; each page is its own lazily loaded chunk.
 */

const ImageCacheHarness = lazy(() =>
  import('@/shared/widget/vy_cached_network_image_harness').then((m) => ({ default: m.ImageCacheHarness })),
);

const HttpClientHarness = lazy(() =>
  import('@/shared/service/http/http_client_harness').then((m) => ({ default: m.HttpClientHarness })),
);

const SimplePlayerDevPage = lazy(() =>
  import('./simple_player_dev_page').then((m) => ({ default: m.SimplePlayerDevPage })),
);

function lazyPage(Page: LazyExoticComponent<ComponentType>) {
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export const DEV_HARNESS_PREFIX = '/__dev/';

export function devHarnessRoutes(): GoRoute[] {
  if (import.meta.env.VITE_HOST !== 'simulated') return [];
  return [
    goRoute({ path: '/__dev/image_cache', builder: lazyPage(ImageCacheHarness) }),
    goRoute({ path: '/__dev/http_client', builder: lazyPage(HttpClientHarness) }),
    goRoute({ path: '/__dev/simple_player', builder: lazyPage(SimplePlayerDevPage) }),
    ...uiKitHarnessRoutes(),
  ];
}

import { goRoute, lazyPage, type GoRoute } from '@/platform/router';

const WebviewHarness = lazyPage(
  () => import('./webview_harness'),
  (m) => m.WebviewHarness,
);

/** "/__dev/webview": opens the stand-in's operator pages in the web container (simulated host only). */
export function webviewHarnessRoutes(): GoRoute[] {
  if (import.meta.env.VITE_HOST !== 'simulated') return [];
  return [goRoute({ path: '/__dev/webview', builder: () => <WebviewHarness /> })];
}

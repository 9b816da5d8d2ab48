import { goRoute, lazyPage, type GoRoute } from '@/platform/router';

/**
 * Development-only: "/__dev/page_error" is a page that throws while rendering, so the browser tests
 * can check the per-page error view (they push it over the home tab with
 * `window.__host.openLocation`). Registered only in builds with the simulated host.
 */
function ThrowingPage(): never {
  throw new Error('page_error harness: thrown while rendering');
}

const LazyThrowingPage = lazyPage(() => Promise.resolve({ default: ThrowingPage }));

export function pageErrorHarnessRoutes(): GoRoute[] {
  if (import.meta.env.VITE_HOST !== 'simulated') return [];
  return [goRoute({ path: '/__dev/page_error', builder: () => <LazyThrowingPage /> })];
}

import { goRoute, lazyPage, type GoRoute } from '@/platform/router';
import { navigatorKey } from '@/shared/app/navigator_key';

/**
 * Development-only: "/__dev/page_error" is a page that throws while rendering, so the browser tests
 * can check the per-page error view. `window.__devPush(location)` pushes a page over the one shown
 * (the tests open it over the home tab). Registered only in builds with the simulated host.
 */
function ThrowingPage(): never {
  throw new Error('page_error harness: thrown while rendering');
}

const LazyThrowingPage = lazyPage(() => Promise.resolve({ default: ThrowingPage }));

declare global {
  interface Window {
    __devPush?: (location: string) => void;
  }
}

export function pageErrorHarnessRoutes(): GoRoute[] {
  if (import.meta.env.VITE_HOST !== 'simulated') return [];
  window.__devPush = (location) => void navigatorKey.currentRouter?.push(location);
  return [goRoute({ path: '/__dev/page_error', builder: () => <LazyThrowingPage /> })];
}

/*
 * Builds the route table for the UI kit's harness pages. Each page component is wrapped in a lazy
 * import and rendered inside a Suspense boundary, so the pages module is fetched when a page first
 * renders; the imports share that one module.
 */
import { lazy, Suspense } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { goRoute } from '@/platform/router';
import type { GoRoute } from '@/platform/router';
import { TransparentRoute } from '../transparent_route';

/**
 * Development-only pages under "/__harness/ui_kit/" that the browser tests of the shared UI kit
 * drive. Each is loaded lazily, so a build that does not register them carries none of their code.
 */

type Pages = typeof import('./ui_kit_harness_pages');

/**
 * React.lazy needs a default export, so the named one is rewrapped. The cast hides a mismatch:
 * pass only component names, though HARNESS_BASE also fits the type.
 */
function lazyPage(name: keyof Pages): LazyExoticComponent<ComponentType> {
  return lazy(() => import('./ui_kit_harness_pages').then((m) => ({ default: m[name] as ComponentType })));
}

function page(Page: LazyExoticComponent<ComponentType>) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export function uiKitHarnessRoutes(): GoRoute[] {
  // Created once per call, outside the builders; a new lazy component on every build would remount
  // the page and lose its state.
  const DismissibleBase = lazyPage('DismissibleBasePage');
  const Dismissible = lazyPage('DismissibleHarnessPage');
  const RouteAwareBase = lazyPage('RouteAwareBasePage');
  const RouteAwareNext = lazyPage('RouteAwareNextPage');
  const Lifecycle = lazyPage('LifecycleHarnessPage');
  const Toasts = lazyPage('ToastHarnessPage');
  return [
    goRoute({ path: '/__harness/ui_kit/dismissible', builder: () => page(DismissibleBase) }),
    goRoute({
      path: '/__harness/ui_kit/dismissible_page',
      // Zero alpha keeps the barrier from tinting the page underneath.
      pageBuilder: () => new TransparentRoute({ barrierColor: 0x00000000, builder: () => page(Dismissible) }),
    }),
    goRoute({ path: '/__harness/ui_kit/route_aware', builder: () => page(RouteAwareBase) }),
    goRoute({ path: '/__harness/ui_kit/route_aware_next', builder: () => page(RouteAwareNext) }),
    goRoute({ path: '/__harness/ui_kit/lifecycle', builder: () => page(Lifecycle) }),
    goRoute({ path: '/__harness/ui_kit/toast', builder: () => page(Toasts) }),
  ];
}

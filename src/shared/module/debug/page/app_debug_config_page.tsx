import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** The debug configuration page. Placeholder until the diagnostics feature builds it. */
export function AppDebugConfigPage() {
  return <PlaceholderPage title="调试配置" />;
}

/** "/app_debug_config", open without login. */
export const AppDebugConfigRoute = typedRoute({
  path: '/app_debug_config',
  build: () => <AppDebugConfigPage />,
});

export const appRoutes: readonly RouteBase[] = [AppDebugConfigRoute.route];

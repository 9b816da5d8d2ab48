import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** The two steps of deleting the account. Placeholders until the account pages are built. */
export const PhoneVerificationRoute = typedRoute({
  path: '/phone_verification',
  build: () => <PlaceholderPage title="手机号验证" />,
});

export const DeregisterConfirmationRoute = typedRoute({
  path: '/deregister_confirmation',
  build: () => <PlaceholderPage title="注销账号" />,
});

export const appRoutes: readonly RouteBase[] = [
  PhoneVerificationRoute.route,
  DeregisterConfirmationRoute.route,
];

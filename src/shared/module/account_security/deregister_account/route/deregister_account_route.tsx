import { lazyPage, q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { loadAccountSecurityPages } from '../../account_security_pages_loader';

export const PhoneVerificationPage = lazyPage(loadAccountSecurityPages, (m) => m.PhoneVerificationPage);

export const DeregisterConfirmationPage = lazyPage(
  loadAccountSecurityPages,
  (m) => m.DeregisterConfirmationPage,
);

/** The identity check by an SMS code to the bound phone, first step of deleting the account. */
export const PhoneVerificationRoute = typedRoute({
  path: '/phone_verification',
  build: () => <PhoneVerificationPage />,
});

/**
 * The deletion terms and the deletion itself. The SMS code rides along in memory only: it never
 * reaches the address bar or the browser history.
 */
export const DeregisterConfirmationRoute = typedRoute({
  path: '/deregister_confirmation',
  query: { phoneCode: q.string().secret() },
  build: (route) => <DeregisterConfirmationPage code={route.phoneCode} />,
});

export const appRoutes: readonly RouteBase[] = [
  PhoneVerificationRoute.route,
  DeregisterConfirmationRoute.route,
];

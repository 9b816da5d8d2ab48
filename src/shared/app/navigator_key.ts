import { rootNavigatorKey, type GlobalNavigatorKey } from '@/platform/router';

/**
 * The root navigator's key: the one handle through which code outside pages (toasts, dialogs, the
 * router's redirect, the action dispatcher, the login gate, the tab switches) reaches the current
 * router and its navigator. It is the key routers and typed routes use by default.
 */
export const navigatorKey: GlobalNavigatorKey = rootNavigatorKey;

import { NavigatorObserver } from '@/platform/router';
import type { Route } from '@/platform/router';
import { toastLayer } from './toast_layer';
import type { ToastLayer } from './toast_layer';

/**
 * Closes the toasts that do not stay across pages whenever the root navigator's stack changes.
 * Register it first among the router's observers, so a page that opens a toast when it hears of a
 * change keeps it.
 */
export class ToastNavigatorObserver extends NavigatorObserver {
  constructor(private readonly layer: ToastLayer = toastLayer) {
    super();
  }

  override didPush(_route: Route, _previousRoute: Route | undefined): void {
    this.layer.closePageToasts();
  }

  override didPop(_route: Route, _previousRoute: Route | undefined): void {
    this.layer.closePageToasts();
  }

  override didRemove(_route: Route, _previousRoute: Route | undefined): void {
    this.layer.closePageToasts();
  }

  override didReplace(_change: { readonly newRoute: Route; readonly oldRoute: Route }): void {
    this.layer.closePageToasts();
  }
}

/** The observer of the app's toast layer. */
export const toastNavigatorObserver = new ToastNavigatorObserver();

/**
 * The toast layer: toasts drawn above every page, shown from anywhere without a page context.
 * The root view wraps the navigator's content in `ToastLayerHost`, and the router registers
 * `toastNavigatorObserver` first among its observers.
 */
export { ToastLayer, showToast, toastLayer } from './toast_layer';
export type { CancelFunc, ToastEntry, ToastOptions } from './toast_layer';
export { ToastLayerHost } from './toast_layer_host';
export { ToastNavigatorObserver, toastNavigatorObserver } from './toast_navigator_observer';

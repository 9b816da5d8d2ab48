import type { WebViewController } from '@/platform/webview';
import { serviceKey } from '../service_manager';

/** The web view service: web view controllers, and the start of the X5 web core. */
export interface WebViewService {
  /** A new web view controller for one container (its code is loaded on first use). */
  getWebViewController(): Promise<WebViewController>;
  /** Asks the native side to start the X5 web core; does not wait for the answer and never fails. */
  initializeX5(): Promise<void>;
}

export const WebViewService = serviceKey<WebViewService>('WebViewService');

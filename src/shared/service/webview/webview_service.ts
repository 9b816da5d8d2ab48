import { serviceKey } from '../service_manager';

/**
 * The web view service. The web container adds the controller factory; the start-up only starts
 * the X5 web core.
 */
export interface WebViewService {
  /** Asks the native side to start the X5 web core; does not wait for the answer and never fails. */
  initializeX5(): Promise<void>;
}

export const WebViewService = serviceKey<WebViewService>('WebViewService');

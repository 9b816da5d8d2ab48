import type { MethodChannel } from '@/platform/channel';
import type { WebViewController } from '@/platform/webview';
import type { WebViewService } from '@/shared/service/webview/webview_service';

export class WebViewServiceImpl implements WebViewService {
  /** `x5Channel`: the native channel "com.vy.webview_flutter/x5". */
  constructor(private readonly x5Channel: MethodChannel) {}

  async getWebViewController(): Promise<WebViewController> {
    // Loaded with the first web page, not at start-up.
    const { WebViewController } = await import('@/platform/webview/web_view_controller');
    return new WebViewController(window);
  }

  async initializeX5(): Promise<void> {
    // The answer is neither awaited nor examined; a device without X5 keeps the system web view.
    this.x5Channel.invokeMethod('initializeX5').catch(() => {});
  }
}

import { debugPrint } from '@/platform/log';
import type { WebViewController } from '@/platform/webview';

export interface CallJsOptions {
  /** The origin the call is meant for (the asking page's); default: the frame's latest sender. */
  readonly targetOrigin?: string;
}

/** Calls the page's `window.ZorvaneJSBridge.callEvent` with a method name and an object. */
export const VYCallJSMethodUtil = {
  /** The script text for one call. The name is one of the app's fixed method names. */
  script(methodName: string, object: Readonly<Record<string, unknown>>): string {
    return `window.ZorvaneJSBridge.callEvent("${methodName}", ${JSON.stringify(object)})`;
  },

  /** Runs the call in the web view; without a controller nothing happens. Never fails. */
  async callJsMethod(
    controller: WebViewController | undefined,
    methodName: string,
    object: Readonly<Record<string, unknown>>,
    options: CallJsOptions = {},
  ): Promise<void> {
    if (!controller) return;
    debugPrint(`bridge → page: ${methodName}`);
    try {
      await controller.runJavaScript(VYCallJSMethodUtil.script(methodName, object), {
        targetOrigin: options.targetOrigin,
      });
    } catch (e) {
      debugPrint(`bridge → page: ${methodName} failed`, e);
    }
  },
};

import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { navigatorKey } from '@/shared/app/navigator_key';
import { H5PayController } from './h5_pay_controller';
import { H5PayWidget } from './h5_pay_widget';

/** One entry of the app-wide overlay: a layer above every page, holding the pay view. */
export interface PayOverlayEntry {
  readonly element: HTMLElement;
  readonly root: Root;
  /** Whether it was placed over the app (it is not while the app has no navigator). */
  readonly inserted: boolean;
}

let overlayEntry: PayOverlayEntry | undefined;
let controller: H5PayController | undefined;

function removeEntry(entry: PayOverlayEntry): void {
  entry.root.unmount();
  entry.element.remove();
}

function start(pay: (current: H5PayController) => void): void {
  controller?._dispose();
  controller = new H5PayController();
  VYPayWebViewUtil._initOverlayEntry(() => {
    if (controller) pay(controller);
  });
}

/**
 * H5 payments: a WeChat H5 checkout or an Alipay payment form, loaded in a hidden web view of the
 * app-wide overlay while the loading overlay shows; everything goes when the app comes back to
 * the foreground. At most one overlay entry and one controller exist; a new payment replaces both.
 * The page that asked learns the outcome by its own means.
 */
export const VYPayWebViewUtil = {
  get _overlayEntry(): PayOverlayEntry | undefined {
    return overlayEntry;
  },
  get _controller(): H5PayController | undefined {
    return controller;
  },

  weChatPay(domain: string, h5Url: string): void {
    start((current) => current.weChatPay(domain, h5Url));
  },

  aliPay(formHtml: string): void {
    start((current) => current.aliPay(formHtml));
  },

  _initOverlayEntry(onReady: () => void): void {
    VYPayWebViewUtil._removeOverlayEntry();
    const element = document.createElement('div');
    element.setAttribute('data-testid', 'h5-pay-overlay');
    Object.assign(element.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '900',
      pointerEvents: 'none',
    });
    const root = createRoot(element);
    // Without a navigator the entry is kept but not shown, and the payment does not start.
    const inserted = navigatorKey.mounted;
    const entry: PayOverlayEntry = { element, root, inserted };
    overlayEntry = entry;
    if (!inserted || !controller) return;
    document.body.appendChild(element);
    root.render(
      createElement(H5PayWidget, {
        controller,
        onReady,
        onRemove: () => {
          if (overlayEntry === entry) VYPayWebViewUtil._removeOverlayEntry();
        },
      }),
    );
  },

  _removeOverlayEntry(): void {
    const entry = overlayEntry;
    overlayEntry = undefined;
    if (entry) removeEntry(entry);
  },
};

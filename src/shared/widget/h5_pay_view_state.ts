import { debugPrint } from '@/platform/log';
import type { NavigationDecision } from '@/platform/webview';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import type { H5PayController } from './h5_pay_controller';
import { _normalizeReferer, wechatCheckoutRewrite } from './h5_pay_navigation';

/** How long the loading overlay of one payment stays at most. */
export const H5_PAY_LOADING_MS = 10_000;

/** The schemes of the payment and chat apps, which open through the system. */
const SYSTEM_SCHEMES = new Set(['weixin:', 'alipays:', 'alipay:']);

/** What the pay view's logic needs of its web view and the app. */
export interface H5PayViewHost {
  /**
   * Loads an http(s) address. The referer is the one the merchant's checkout expects; a browser
   * frame cannot send a header of the app's choosing, so there it stays the browser's own.
   */
  loadRequest(url: string, headers: { readonly Referer: string } | undefined): void;
  /** Shows the payment form in a sandboxed document of its own (scripts and forms only). */
  loadForm(html: string): void;
  loadBlank(): void;
  showLoading(): void;
  closeLoading(): void;
  /** The configured address prefix of the WeChat checkout pages whose return address is rewritten. */
  checkoutPrefix(): string | undefined;
  openInSystem(url: string): void;
  removeOverlayEntry(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The hidden pay web view's logic: each payment holds one level of the loading overlay and closes
 * exactly that level, at the earlier of its 10-second timer, the app's return to the foreground
 * and the view's disposal (a newer payment replacing it), so other waits keep their levels.
 */
export class H5PayViewState {
  private readonly openLevels = new Set<() => void>();
  private awayFromApp = false;
  private disposed = false;

  constructor(
    private readonly host: H5PayViewHost,
    controller: H5PayController,
  ) {
    controller._weChatPayCallback = (h5Url, domain) => this._weChatPay(h5Url, domain);
    controller._aliPayCallback = (form) => this._aliPay(form);
  }

  /** Opens one level of the loading overlay; the returned close works once. */
  private openLoadingLevel(): () => void {
    this.host.showLoading();
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.host.clearTimeout(timer);
      this.openLevels.delete(close);
      this.host.closeLoading();
    };
    const timer = this.host.setTimeout(close, H5_PAY_LOADING_MS);
    this.openLevels.add(close);
    return close;
  }

  private closeOpenLevels(): void {
    for (const close of [...this.openLevels]) close();
  }

  _weChatPay(h5Url: string, domain: string): void {
    if (this.disposed) return;
    const referer = _normalizeReferer(domain);
    const close = this.openLoadingLevel();
    let url: URL;
    try {
      url = new URL(h5Url);
    } catch {
      close();
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      close();
      return;
    }
    this.host.loadRequest(url.href, { Referer: referer });
  }

  _aliPay(formHtml: string): void {
    if (this.disposed) return;
    this.openLoadingLevel();
    this.host.loadForm(formHtml);
  }

  /**
   * A navigation the pay page asks for: a checkout page under the configured prefix is loaded
   * with the app's return address instead; the payment apps' schemes go to the system; other web
   * addresses load as asked; anything else is refused.
   */
  onNavigationRequest(url: string): NavigationDecision {
    if (this.disposed) return 'prevent';
    let rewrite;
    try {
      rewrite = wechatCheckoutRewrite(url, this.host.checkoutPrefix());
    } catch {
      rewrite = undefined;
    }
    if (rewrite) {
      this.host.loadRequest(rewrite.url, { Referer: rewrite.referer });
      return 'prevent';
    }
    let scheme: string;
    try {
      scheme = new URL(url).protocol.toLowerCase();
    } catch {
      return 'prevent';
    }
    if (scheme === 'http:' || scheme === 'https:') {
      // The frame does not perform a navigation it reported; proceeding means loading it here.
      this.host.loadRequest(url, undefined);
      return 'navigate';
    }
    if (SYSTEM_SCHEMES.has(scheme)) this.host.openInSystem(url);
    else debugPrint(`pay web view: blocked a ${scheme} link`);
    return 'prevent';
  }

  /**
   * The app's lifecycle. Back in the foreground, the payment's loading level closes and the
   * hidden view goes. In a browser the window loses the focus when the user taps into a web page,
   * so coming back from the background may end in "inactive" with the focus still in a frame:
   * that is a return too.
   */
  onLifecycleChange(state: AppLifecycleState, focusIsInFrame: boolean): void {
    if (this.disposed) return;
    if (state === AppLifecycleState.hidden || state === AppLifecycleState.paused) {
      this.awayFromApp = true;
      return;
    }
    const back =
      state === AppLifecycleState.resumed ||
      (state === AppLifecycleState.inactive && this.awayFromApp && focusIsInFrame);
    if (!back) return;
    this.awayFromApp = false;
    this.closeOpenLevels();
    this.host.loadBlank();
    this.host.removeOverlayEntry();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closeOpenLevels();
    this.host.loadBlank();
  }
}

/**
 * The link between `VYPayWebViewUtil` and the overlay's view: the view registers its two pay
 * operations here once it exists; a disposed controller forgets them, so a view still bound to
 * it does nothing more.
 */
export class H5PayController {
  _weChatPayCallback: ((h5Url: string, domain: string) => void) | undefined;
  _aliPayCallback: ((formHtml: string) => void) | undefined;

  weChatPay(domain: string, h5Url: string): void {
    this._weChatPayCallback?.(h5Url, domain);
  }

  aliPay(formHtml: string): void {
    this._aliPayCallback?.(formHtml);
  }

  _dispose(): void {
    this._weChatPayCallback = undefined;
    this._aliPayCallback = undefined;
  }
}

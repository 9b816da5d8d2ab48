/** What a web view reports about its navigations, and the requests it hands to its host. */

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type NavigationDecision = 'navigate' | 'prevent';

/** A navigation the page asked for that the frame does not perform by itself (a non-web link). */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** `MessageEvent.origin` of the page that asked ("null" for an opaque one), when known. */
  readonly origin?: string;
}

export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly url?: string;
}

export interface UrlChange {
  readonly url?: string;
}

export interface NavigationDelegate {
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onProgress?: (progress: number) => void;
  readonly onNavigationRequest?: (
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  readonly onUrlChange?: (change: UrlChange) => void;
}

/** One message a page posted on a JavaScript channel, with the origin of the window that sent it. */
export interface JavaScriptMessage {
  readonly message: string;
  /** `MessageEvent.origin` of the sender: the frame's real origin ("null" for an opaque one). */
  readonly origin: string;
}

/** Device resources a page's content may ask for. */
export type WebViewPermissionResourceType =
  'camera' | 'microphone' | 'geolocation' | 'midi' | 'protectedMedia';

export interface WebViewPermissionRequest {
  readonly types: readonly WebViewPermissionResourceType[];
  grant(): void;
  deny(): void;
}

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

/** A file input of the page opening its chooser. */
export interface FileSelectorParams {
  readonly acceptTypes: readonly string[];
  readonly mode: FileSelectorMode;
}

import { debugPrint } from '../log';
import { APP_TAG, type AppToPage, frameName, readPageMessage } from './page_script_protocol';
import type {
  FileSelectorParams,
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  WebViewPermissionRequest,
} from './web_view_types';

/**
 * The frame's sandbox for a page of another origin: scripts, its own origin, forms, popups and
 * dialogs, but never navigation of the app's own window (no "allow-top-navigation" of any kind).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';
/**
 * The sandbox for a document of the app's own origin (and "about:blank", which takes the app's):
 * the same without "allow-same-origin", so the document runs in an opaque origin of its own and
 * cannot reach the app's window, storage, keys or session. Such a page still shows, runs its script
 * and follows its links; it only loses what would make it the app.
 */
export const OWN_ORIGIN_FRAME_SANDBOX = FRAME_SANDBOX.replace('allow-same-origin ', '');

/** Bridge calls kept while no page can receive them; older ones go first when more come. */
const MAX_PENDING_CALLS = 50;
/** The only device feature the frame may ask the browser for. */
export const FRAME_ALLOW = 'camera';

/** The one script form the frame can run: a call of the page's bridge object. */
const CALL_EVENT = /^window\.ZorvaneJSBridge\.callEvent\("([^"\\]*)", ([\s\S]*)\)$/;

export interface RunJavaScriptOptions {
  /**
   * The origin the script is meant for. The frame receives it only while it shows a document of
   * that origin; without one, the origin of the frame's latest channel message is used, else that
   * of the address last loaded.
   */
  readonly targetOrigin?: string;
}

/** The origin of an address, or undefined when it has none (an opaque or unparsable address). */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * A web view as an iframe. Pages reach the app through the channels of the page script
 * (`page_script.ts`); each message is taken only from this controller's own frame window, with the
 * origin the browser gives it. What a browser does not let a parent see or change of a frame
 * (the HTTP user agent, load errors, cross-origin navigations, permission and file requests) is
 * either handed over through the page script or left to a native shell through the hooks below.
 * Cache, zoom and debugging settings have no browser counterpart and do nothing.
 */
export class WebViewController {
  readonly element: HTMLIFrameElement;
  private delegate: NavigationDelegate = {};
  private userAgent: string | undefined;
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private permissionHandler: ((request: WebViewPermissionRequest) => void) | undefined;
  private fileSelector: ((params: FileSelectorParams) => Promise<readonly string[]>) | undefined;
  private requestedUrl: string | undefined;
  private reportedUrl: string | undefined;
  /** The origin of the document the frame shows, as its page script or channel messages last told. */
  private frameOrigin: string | undefined;
  /** The origin of the latest channel message since the last load request. */
  private lastMessageOrigin: string | undefined;
  /** Documents shown since the last load request (-1 before the first). */
  private depth = -1;
  private reportedSinceLoad = false;
  /** The latest load report came from a document of an opaque origin. */
  private frameOpaque = false;
  /** The sandbox for the document being loaded (`FRAME_SANDBOX` or `OWN_ORIGIN_FRAME_SANDBOX`). */
  private sandbox = OWN_ORIGIN_FRAME_SANDBOX;
  private javaScriptMode: JavaScriptMode = 'unrestricted';
  /** The loaded page's script has reported itself or spoken since the last load request. */
  private pageListening = false;
  /** Bridge calls made before then. */
  private pendingCalls: { name: string; object: unknown; targetOrigin?: string }[] = [];
  private disposed = false;

  constructor(private readonly win: Window = window) {
    const frame = win.document.createElement('iframe');
    // The frame's first, empty document takes the app's origin: it starts without that origin's rights.
    frame.setAttribute('sandbox', OWN_ORIGIN_FRAME_SANDBOX);
    frame.setAttribute('allow', FRAME_ALLOW);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.name = frameName({});
    frame.addEventListener('load', this.onFrameLoad);
    win.addEventListener('message', this.onWindowMessage);
    this.element = frame;
  }

  /** The frame's window, while it is in a document. */
  get frameWindow(): Window | null {
    return this.element.contentWindow;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.javaScriptMode = mode;
    this.applySandbox();
  }

  /** The app's own origin (where the frame sits). */
  private get appOrigin(): string | undefined {
    return originOf(this.win.location?.href ?? '');
  }

  /** Sets the frame's sandbox for a document at `href`: never the app's origin with its rights. */
  private sandboxFor(href: string): void {
    const origin = originOf(href);
    this.sandbox =
      origin === undefined || origin === this.appOrigin ? OWN_ORIGIN_FRAME_SANDBOX : FRAME_SANDBOX;
    this.applySandbox();
  }

  private applySandbox(): void {
    this.element.setAttribute(
      'sandbox',
      this.javaScriptMode === 'unrestricted' ? this.sandbox : this.sandbox.replace('allow-scripts ', ''),
    );
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  /** The browser keeps one cache for the app and its frames. */
  async clearCache(): Promise<void> {}

  /** Text zoom follows the page's own styles. */
  async setTextZoom(_percent: number): Promise<void> {}

  /** Remote debugging is the browser's own (its developer tools). */
  async enableDebugging(_enabled: boolean): Promise<void> {}

  /** Autoplay follows the browser's policy for the frame. */
  async setMediaPlaybackRequiresUserGesture(_required: boolean): Promise<void> {}

  async getUserAgent(): Promise<string | undefined> {
    return this.userAgent ?? this.win.navigator.userAgent;
  }

  /**
   * The user agent the frame's pages see through the page script. The HTTP request header stays
   * the browser's own: a page cannot change it for a frame.
   */
  async setUserAgent(userAgent: string | undefined): Promise<void> {
    this.userAgent = userAgent;
    this.element.name = frameName({ userAgent });
  }

  async addJavaScriptChannel(
    name: string,
    onMessageReceived: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    this.channels.set(name, onMessageReceived);
  }

  async removeJavaScriptChannel(name: string): Promise<void> {
    this.channels.delete(name);
  }

  /** The handler a native shell calls with the page's requests for device resources. */
  async setOnPermissionRequest(
    handler: ((request: WebViewPermissionRequest) => void) | undefined,
  ): Promise<void> {
    this.permissionHandler = handler;
  }

  /** The handler a native shell calls when a file input of the page opens. */
  async setOnShowFileSelector(
    handler: ((params: FileSelectorParams) => Promise<readonly string[]>) | undefined,
  ): Promise<void> {
    this.fileSelector = handler;
  }

  /** Hands a permission request to the page's handler (a native shell's entry); denied without one. */
  handlePermissionRequest(request: WebViewPermissionRequest): void {
    if (this.permissionHandler) this.permissionHandler(request);
    else request.deny();
  }

  /** Hands a file input's opening to the chooser (a native shell's entry); nothing without one. */
  async showFileSelector(params: FileSelectorParams): Promise<readonly string[]> {
    return this.fileSelector ? this.fileSelector(params) : [];
  }

  /** Loads an http(s) address, or "about:blank"; any other address is refused. */
  async loadRequest(url: string): Promise<void> {
    if (this.disposed) return;
    let href: string;
    try {
      const parsed = new URL(url);
      if (parsed.href !== 'about:blank' && parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
        debugPrint(`WebViewController: refused to load a ${parsed.protocol} address`);
        return;
      }
      href = parsed.href;
    } catch {
      debugPrint('WebViewController: refused to load an address that does not parse');
      return;
    }
    this.requestedUrl = href;
    this.reportedUrl = undefined;
    this.reportedSinceLoad = false;
    this.pageListening = false;
    this.lastMessageOrigin = undefined;
    this.frameOrigin = originOf(href);
    this.frameOpaque = false;
    this.depth = -1;
    this.sandboxFor(href);
    this.delegate.onPageStarted?.(href);
    this.delegate.onProgress?.(10);
    this.element.src = href;
  }

  async reload(): Promise<void> {
    if (this.disposed) return;
    if (this.reportedSinceLoad && this.post({ tag: APP_TAG, kind: 'reload' })) return;
    const url = this.reportedUrl ?? this.requestedUrl;
    if (url) {
      this.sandboxFor(url);
      this.delegate.onPageStarted?.(url);
      this.element.src = url;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.depth > 0) this.post({ tag: APP_TAG, kind: 'goBack' });
  }

  /** The frame's address as its page last reported it, else the address last requested. */
  async currentUrl(): Promise<string | undefined> {
    return this.reportedUrl ?? this.requestedUrl;
  }

  /**
   * Runs one script in the page. A frame cannot be scripted from outside, so the one form the app
   * uses, `window.ZorvaneJSBridge.callEvent("name", json)`, is posted to the page script as
   * `{name, object}`; any other script is refused. A call made before the loaded page's script has
   * reported itself waits for that report; nothing reaches a document of another origin than the
   * intended one (nor one of an opaque origin).
   */
  async runJavaScript(script: string, options: RunJavaScriptOptions = {}): Promise<void> {
    const match = CALL_EVENT.exec(script);
    if (!match) throw new Error('WebViewController can only run bridge calls');
    let object: unknown;
    try {
      object = JSON.parse(match[2]);
    } catch {
      throw new Error('WebViewController: the bridge call carries no JSON');
    }
    const call = { name: match[1], object, targetOrigin: options.targetOrigin };
    if (this.disposed) return;
    if (!this.pageListening) {
      this.pendingCalls.push(call);
      if (this.pendingCalls.length > MAX_PENDING_CALLS) this.pendingCalls.shift();
      return;
    }
    this.deliver(call);
  }

  /** The page can receive calls now: the ones that waited go (to their intended origin only). */
  private pageListens(): void {
    this.pageListening = true;
    const pending = this.pendingCalls;
    this.pendingCalls = [];
    pending.forEach((call) => this.deliver(call));
  }

  private deliver(call: { name: string; object: unknown; targetOrigin?: string }): void {
    const target = call.targetOrigin ?? this.lastMessageOrigin ?? originOf(this.requestedUrl ?? '');
    if (target === undefined || target === 'null') return;
    if (this.frameOrigin !== target) {
      debugPrint(`WebViewController: dropped "${call.name}": the frame does not show ${target}`);
      return;
    }
    this.post({ tag: APP_TAG, kind: 'callEvent', name: call.name, object: call.object }, target);
  }

  /** Stops listening; the frame itself is removed by whoever placed it. */
  dispose(): void {
    this.disposed = true;
    this.pendingCalls = [];
    this.channels.clear();
    this.win.removeEventListener('message', this.onWindowMessage);
    this.element.removeEventListener('load', this.onFrameLoad);
  }

  /**
   * Posts to the frame's document. Only the app's own requests (go back, reload), which carry
   * nothing, go to a document of an opaque origin, which no target origin can name.
   */
  private post(message: AppToPage, targetOrigin?: string): boolean {
    const frameWindow = this.element.contentWindow;
    const opaque = message.kind !== 'callEvent' && this.frameOpaque ? '*' : undefined;
    const target = targetOrigin ?? this.frameOrigin ?? opaque;
    if (!frameWindow || target === undefined) return false;
    frameWindow.postMessage(message, target);
    return true;
  }

  // The frame's load event and its page script's report can arrive in either order (the frame may
  // run in another process), so documents are counted from the reports alone.
  private readonly onFrameLoad = () => {
    if (this.disposed) return;
    if (this.reframeOwnOriginDocument()) return;
    const url = this.reportedUrl ?? this.requestedUrl ?? 'about:blank';
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  };

  /**
   * A page of another origin can send its frame to an address of the app's own origin by itself
   * (a link, `location =`), which the app cannot see coming; the document then has that origin's
   * rights. Its load shows it (the app can read a document of its own origin): it is loaded again
   * without them at once. True when it was.
   */
  private reframeOwnOriginDocument(): boolean {
    if (this.sandbox !== FRAME_SANDBOX) return false;
    let href: string | undefined;
    try {
      if (this.element.contentDocument == null) return false;
      href = this.element.contentWindow?.location.href;
    } catch {
      return false;
    }
    if (href === undefined || originOf(href) !== this.appOrigin) return false;
    debugPrint('WebViewController: a page of the app\'s origin is framed again without its rights');
    this.sandboxFor(href);
    this.element.src = href;
    return true;
  }

  private readonly onWindowMessage = (event: MessageEvent) => {
    if (this.disposed) return;
    // Only the frame's own window speaks for the page: not a nested frame, a popup or the app.
    const frameWindow = this.element.contentWindow;
    if (frameWindow === null || event.source !== frameWindow) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    if (message.kind === 'channel') {
      const handler = this.channels.get(message.channel);
      if (!handler) return;
      this.lastMessageOrigin = event.origin;
      if (event.origin !== 'null') this.frameOrigin = event.origin;
      handler({ message: message.text, origin: event.origin });
      this.pageListens();
      return;
    }
    if (message.kind === 'load') {
      if (event.origin !== this.frameOrigin) this.lastMessageOrigin = undefined;
      this.frameOrigin = event.origin === 'null' ? undefined : event.origin;
      this.frameOpaque = event.origin === 'null';
      if (message.navigationType === 'back_forward') this.depth = Math.max(0, this.depth - 1);
      else if (message.navigationType !== 'reload' || this.depth < 0) this.depth += 1;
      this.reportedUrl = message.href;
      this.reportedSinceLoad = true;
      this.delegate.onUrlChange?.({ url: message.href });
      this.pageListens();
      return;
    }
    if (message.kind === 'urlChange') {
      this.reportedUrl = message.href;
      this.delegate.onUrlChange?.({ url: message.href });
      return;
    }
    void this.decideNavigation(message.url, event.origin);
  };

  private async decideNavigation(url: string, origin: string): Promise<void> {
    const decide = this.delegate.onNavigationRequest;
    if (!decide) return;
    try {
      await decide({ url, isMainFrame: true, origin });
    } catch (e) {
      debugPrint('WebViewController: navigation decision failed', e);
    }
  }
}

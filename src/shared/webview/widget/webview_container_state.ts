import { debugPrint } from '@/platform/log';
import type {
  DevicePermissions,
  FileSelectorParams,
  JavaScriptMessage,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  UrlChange,
  WebResourceError,
  WebViewController,
  WebViewPermissionRequest,
} from '@/platform/webview';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import type { CommonBridgeUtil } from '../bridge/common_bridge_util';
import { VYJavaScriptMessageModel } from '../bridge/vy_javascript_message_model';
import { isTrustedWebOrigin } from '../util/trusted_web_page';
import { type FileSelectorHost, handleFileSelection } from './file_selector_mixin';

export const JS_CHANNEL = 'Zorvane';

/** The hosting page's callbacks. */
export interface WebviewContainerCallbacks {
  readonly onWebViewCreated: (controller: WebViewController) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onNavigationRequest?: (
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  readonly onProgress?: (progress: number) => void;
  readonly onUrlChange?: (change: UrlChange) => void;
  readonly onMessage?: (message: VYJavaScriptMessageModel) => void;
  readonly onLoadFailed?: () => void;
}

export interface PermissionOverlayLike {
  show(text: string, title: string): void;
  hide(): void;
}

/** What the container uses of the app. */
export interface WebviewContainerHost {
  createController(): Promise<WebViewController>;
  createBridge(): CommonBridgeUtil;
  userAgentSuffix(): string;
  /** The stored first-run agreement ("spFirstInstallAgreement"). */
  agreementAccepted(): boolean;
  readonly gc: { startGCTimer(): Promise<void>; stopGCTimer(): void };
  openSchemeWithNewTask(url: string): void;
  toast(text: string): void;
  readonly permissions: DevicePermissions;
  readonly picker: FileSelectorHost['picker'];
  readonly cameraOverlay: PermissionOverlayLike;
  readonly albumOverlay: PermissionOverlayLike;
  reportError(error: unknown): void;
}

/** Schemes of payment and chat apps that pages hand to the system. */
const SYSTEM_SCHEMES = new Set(['weixin:', 'alipays:', 'alipay:']);

/** The host of an origin, for a debug line ("an opaque page" when it has none). */
function hostOf(origin: string | undefined): string {
  try {
    return origin && origin !== 'null' ? new URL(origin).host : 'an opaque page';
  } catch {
    return 'an unknown page';
  }
}

/**
 * The frame may show web pages; payment and chat apps open through the system, and only for a page
 * of a trusted host: the container knows for sure which origin asked (the browser names it), but
 * not whether the user tapped inside the frame (a frame's input never reaches the app, and a page
 * can make up a "tap" of its own), so trust is the one thing it can go by. Everything else stays
 * shut, with one debug line naming the scheme and the asking page's host.
 */
export function defaultNavigationDecision(
  url: string,
  openInSystem: (url: string) => void,
  fromOrigin?: string,
): NavigationDecision {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return 'prevent';
  }
  if (scheme === 'http:' || scheme === 'https:') return 'navigate';
  if (!SYSTEM_SCHEMES.has(scheme)) debugPrint(`web container: blocked a ${scheme} link`);
  else if (fromOrigin === undefined || !isTrustedWebOrigin(fromOrigin))
    debugPrint(`web container: refused a ${scheme} link from ${hostOf(fromOrigin)}`);
  else openInSystem(url);
  return 'prevent';
}

/** The web container's logic; the view (`WebviewContainer`) is thin over it. */
export class WebviewContainerState {
  controller: WebViewController | undefined;
  bridgeUtil: CommonBridgeUtil | undefined;
  needReload = false;
  mounted = true;
  private startedGC = false;
  /** An "inactive" that only meant the focus went into the frame; the page was not told. */
  private focusInactive = false;

  constructor(
    private readonly host: WebviewContainerHost,
    private callbacks: WebviewContainerCallbacks,
  ) {}

  setCallbacks(callbacks: WebviewContainerCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Creates and sets up the controller; the view calls `onWebViewCreated` once this is done. */
  async init(): Promise<WebViewController> {
    const delegate = this.navigationDelegate();
    const controller = await this.host.createController();
    await controller.setJavaScriptMode('unrestricted');
    await controller.setNavigationDelegate(delegate);
    this.controller = controller;
    await controller.clearCache();
    this.bridgeUtil = this.host.createBridge();
    const userAgent = (await controller.getUserAgent()) ?? '';
    await controller.setUserAgent(userAgent + this.host.userAgentSuffix());
    await controller.addJavaScriptChannel(JS_CHANNEL, (m) => this.onChannelMessage(m));
    await controller.setOnShowFileSelector((params) => this.handleFileSelection(params));
    await controller.setTextZoom(100);
    await controller.setOnPermissionRequest((request) => void this.handPermissionRequest(request));
    if (this.host.agreementAccepted()) {
      this.startedGC = true;
      void this.host.gc.startGCTimer();
    }
    return controller;
  }

  navigationDelegate(): NavigationDelegate {
    return {
      onPageStarted: (url) => this.callbacks.onPageStarted?.(url),
      onProgress: (progress) => this.callbacks.onProgress?.(progress),
      onNavigationRequest: (request) =>
        this.callbacks.onNavigationRequest
          ? this.callbacks.onNavigationRequest(request)
          : defaultNavigationDecision(
              request.url,
              (url) => this.host.openSchemeWithNewTask(url),
              request.origin,
            ),
      onWebResourceError: (error) => this.onWebResourceError(error),
      onPageFinished: (url) => this.callbacks.onPageFinished?.(url),
      onUrlChange: (change) => this.callbacks.onUrlChange?.(change),
    };
  }

  onWebResourceError(error: WebResourceError): void {
    if (error.errorCode === 2) {
      this.needReload = true;
      this.callbacks.onLoadFailed?.();
    } else {
      debugPrint(`web container: load error ${error.errorCode}`);
    }
  }

  /** One message on the channel: the bridge's methods, else the hosting page's own names. */
  onChannelMessage({ message, origin }: JavaScriptMessage): void {
    const controller = this.controller;
    const bridge = this.bridgeUtil;
    if (!controller || !bridge) return;
    let model: VYJavaScriptMessageModel;
    try {
      model = VYJavaScriptMessageModel.fromJSMessage(message);
    } catch (e) {
      debugPrint(`web container: dropped a bridge message (${e instanceof Error ? e.message : String(e)})`);
      this.host.reportError(e);
      return;
    }
    if (bridge.onMessageReceived(controller, model, origin)) return;
    // The page's own names: closing itself for trusted pages, the screenshot request for any.
    if (model.methodName !== 'feedbackScreenshotReady' && !isTrustedWebOrigin(origin)) {
      debugPrint(`web container: "${model.methodName}" from an untrusted page ignored`);
      return;
    }
    this.callbacks.onMessage?.(model);
  }

  /**
   * The app's lifecycle, for the page's visibility event. A browser takes the focus from the app's
   * window when the user taps into the frame; that "inactive" is not the app's, so the page is not
   * told (it is told "hidden" if the app then really goes away).
   */
  onLifecycleChange(state: AppLifecycleState, focusIsInFrame: boolean): void {
    const bridge = this.bridgeUtil;
    if (!bridge) return;
    if (state === AppLifecycleState.inactive && focusIsInFrame) {
      this.focusInactive = true;
      return;
    }
    if ((state === AppLifecycleState.hidden || state === AppLifecycleState.paused) && this.focusInactive) {
      this.focusInactive = false;
      bridge.didChangeAppLifecycleState(AppLifecycleState.inactive);
      return;
    }
    if (state === AppLifecycleState.resumed) this.focusInactive = false;
    bridge.didChangeAppLifecycleState(state);
  }

  /** A page pushed over this one was popped: reload once after a load failure. */
  checkNeedReload(): void {
    if (!this.needReload) return;
    this.needReload = false;
    void this.controller?.reload();
  }

  /** Only the camera alone, once the system has granted it. */
  async handPermissionRequest(request: WebViewPermissionRequest): Promise<void> {
    try {
      if (request.types.includes('camera') && (await this.host.permissions.status('camera')) !== 'granted') {
        if (this.mounted) this.host.cameraOverlay.show('为实现拍照或录制视频功能', '相机权限使用说明：');
        let answer: string;
        try {
          answer = (await this.host.permissions.request(['camera'])).camera;
        } finally {
          this.host.cameraOverlay.hide();
        }
        if (answer !== 'granted') {
          this.host.toast('相机权限被拒绝');
          request.deny();
          return;
        }
      }
      if (request.types.some((t) => t !== 'camera')) {
        this.host.toast('不支持的权限类型');
        request.deny();
        return;
      }
      request.grant();
    } catch (e) {
      debugPrint('web container: the camera permission check failed', e);
      request.deny();
    }
  }

  handleFileSelection(params: FileSelectorParams): Promise<string[]> {
    return handleFileSelection(
      {
        permissions: this.host.permissions,
        picker: this.host.picker,
        showAlbumOverlay: () => {
          if (this.mounted)
            this.host.albumOverlay.show('为实现用户选择本地图片进行上传', '相册权限使用说明：');
        },
        hideAlbumOverlay: () => this.host.albumOverlay.hide(),
      },
      params,
    );
  }

  dispose(): void {
    this.mounted = false;
    const controller = this.controller;
    if (controller) {
      void controller.removeJavaScriptChannel(JS_CHANNEL);
      void controller.clearCache();
      void controller.loadRequest('about:blank');
    }
    this.host.albumOverlay.hide();
    this.host.cameraOverlay.hide();
    if (this.startedGC) {
      this.startedGC = false;
      this.host.gc.stopGCTimer();
    }
    controller?.dispose();
  }
}

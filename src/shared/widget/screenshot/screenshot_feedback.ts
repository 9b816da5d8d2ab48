import { debugPrint } from '@/platform/log';
import { appProviderContainer } from '@/platform/provider';
import { MediaQuery } from '@/platform/screen_util';
import { RouteInfo } from '@/shared/app/route_info';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { AppPathConfig } from '@/shared/config/app_path_config';
import { EnvConfig } from '@/shared/config/env_config';
import { ContextExt } from '@/shared/extension/context_ext';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { appBackendConfigProvider } from '@/shared/provider/app_backend_config_provider';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import { SpUtil } from '@/shared/util/sp_util';
import { Toast } from '@/shared/util/toast';
import { PushCommonWebViewUtil } from '@/shared/webview/util/push_common_web_view_util';
import { captureBoundary } from './screenshot_capture';
import { compressToJpeg, type CompressedImage } from './screenshot_compress';
import { showScreenshotSheet } from './screenshot_feedback_sheet';

/** Pages on which a logged-out user's screenshot is not answered (the agreement web pages). */
export const LOGOUT_IGNORE_PATHS: readonly string[] = [
  '/agreement_webview',
  '/privacy_policy_webview',
  '/ohos_agreement_webview',
];

/** Pages on which no screenshot is answered (the login pages). */
export const IGNORE_PATHS: readonly string[] = ['/login/phone', '/login/wechat', '/login/ohos'];

/** A sheet left untouched closes this long after it was requested. */
export const AUTO_CLOSE_MS = 6000;

/** The upload's own headers, on top of the client's common ones. */
export const UPLOAD_APP_KEY = 'uets-kwi';

/** The shown sheet, as the flow drives it. */
export interface ScreenshotSheetHandle {
  /** Pops the sheet; the host calls `onGone` once it has gone. */
  close(): void;
}

export interface ScreenshotSheetCallbacks {
  readonly onFeedback: () => void;
  readonly onClose: () => void;
  /** The sheet has gone, by whatever means. */
  readonly onGone: () => void;
}

/** What the flow uses of the app (tests give recording fakes). */
export interface ScreenshotFeedbackHost {
  agreementAccepted(): boolean;
  currentPage(): string | undefined;
  previousPage(): string | undefined;
  isLoggedIn(): boolean;
  isLandscape(): boolean;
  capture(boundary: Element | null): Promise<Uint8Array | undefined>;
  showSheet(image: Uint8Array | undefined, callbacks: ScreenshotSheetCallbacks): ScreenshotSheetHandle;
  pushLogin(callBack: (loggedIn: boolean) => void): void;
  compress(png: Uint8Array): Promise<CompressedImage>;
  post(url: string, form: FormData, headers: Record<string, string>): Promise<unknown>;
  videoBaseUrl(): string;
  appId(): string;
  feedbackUrl(): string | undefined;
  pushFeedbackWebView(url: string, previewUrl: string | undefined): void;
  showLoading(): void;
  closeLoading(): void;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The feedback address with "scope=201" added as a query parameter, before any fragment. */
export function feedbackAddress(url: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}scope=201${fragment}`;
}

/** The uploaded part's file name: ".jpg" for JPEG bytes, ".png" when compression fell back. */
export function uploadFileName(now: number, type: string): string {
  return `screenshot_${now}${type === 'image/jpeg' ? '.jpg' : '.png'}`;
}

/** The "cdnUrl" of an upload reply's data, whatever the reply's code; nothing otherwise. */
export function cdnUrlOf(reply: unknown): string | undefined {
  let data: unknown;
  if (reply instanceof ResponseModel) data = reply.data;
  else if (typeof reply === 'object' && reply !== null && !Array.isArray(reply))
    data = (reply as Record<string, unknown>).data;
  else return undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const url = (data as Record<string, unknown>).cdnUrl;
  return typeof url === 'string' ? url : undefined;
}

/**
 * The screenshot feedback flow: whether a screenshot is answered, the sheet with its 6-second
 * close, the login gate, the upload and the feedback page. One sheet at a time.
 */
export class ScreenshotFeedback {
  private isPreviewShowing = false;
  private autoCloseTimer: unknown;
  /** The shown sheet's own state: its closed flag and handle. */
  private sheet: { closed: boolean; handle?: ScreenshotSheetHandle } | undefined;

  constructor(private readonly host: ScreenshotFeedbackHost) {}

  get previewShowing(): boolean {
    return this.isPreviewShowing;
  }

  shouldIgnoreScreenshot(): boolean {
    const h = this.host;
    if (!h.agreementAccepted()) return true;
    let page = h.currentPage();
    if (!h.isLoggedIn() && page !== undefined && LOGOUT_IGNORE_PATHS.includes(page)) return true;
    if (page === undefined) page = h.previousPage();
    if (page === undefined) return true;
    return IGNORE_PATHS.includes(page);
  }

  /** A screenshot was taken; `boundary` holds the app's content. */
  async onScreenshot(boundary: Element | null): Promise<void> {
    if (this.shouldIgnoreScreenshot()) return;
    if (this.isPreviewShowing) return;
    if (this.host.isLandscape()) {
      this.showPreview(undefined);
      return;
    }
    let image: Uint8Array | undefined;
    try {
      image = await this.host.capture(boundary);
    } catch (e) {
      debugPrint(`screenshot capture failed: ${e instanceof Error ? e.message : String(e)}`);
      image = undefined;
    }
    this.showPreview(image && image.length > 0 ? image : undefined);
  }

  private cancelTimer(): void {
    if (this.autoCloseTimer !== undefined) this.host.clearTimeout(this.autoCloseTimer);
    this.autoCloseTimer = undefined;
  }

  showPreview(image: Uint8Array | undefined): void {
    if (this.isPreviewShowing) return;
    this.isPreviewShowing = true;
    const sheet: { closed: boolean; handle?: ScreenshotSheetHandle } = { closed: false };
    this.sheet = sheet;
    if (this.autoCloseTimer === undefined) {
      this.autoCloseTimer = this.host.setTimeout(() => {
        this.autoCloseTimer = undefined;
        this.closePreviewSheet(sheet);
      }, AUTO_CLOSE_MS);
    }
    sheet.handle = this.host.showSheet(image, {
      onFeedback: () => this.onFeedbackTap(sheet, image),
      onClose: () => this.closePreviewSheet(sheet),
      onGone: () => {
        this.cancelTimer();
        sheet.closed = true;
        if (this.sheet === sheet) this.sheet = undefined;
        this.isPreviewShowing = false;
      },
    });
  }

  closePreviewSheet(sheet = this.sheet): void {
    if (!sheet || sheet.closed) return;
    sheet.closed = true;
    this.cancelTimer();
    sheet.handle?.close();
  }

  private onFeedbackTap(
    sheet: { closed: boolean; handle?: ScreenshotSheetHandle },
    image: Uint8Array | undefined,
  ): void {
    this.cancelTimer();
    if (!this.host.isLoggedIn()) {
      this.host.pushLogin((loggedIn) => {
        if (!loggedIn) return;
        this.closePreviewSheet(sheet);
        void this.pushFeedbackPage(image);
      });
      return;
    }
    this.closePreviewSheet(sheet);
    void this.pushFeedbackPage(image);
  }

  async pushFeedbackPage(image: Uint8Array | undefined): Promise<void> {
    const previewUrl = image ? await this.uploadPreviewData(image) : undefined;
    const url = this.host.feedbackUrl();
    if (!url) return;
    this.host.pushFeedbackWebView(feedbackAddress(url), previewUrl);
  }

  async uploadPreviewData(png: Uint8Array): Promise<string | undefined> {
    const h = this.host;
    h.showLoading();
    try {
      const image = await h.compress(png);
      const form = new FormData();
      const name = uploadFileName(h.now(), image.type);
      form.append('file', new File([image.bytes as BlobPart], name, { type: image.type }));
      // No "Content-Type" of our own: the browser writes it from the form, with its boundary.
      const reply = await h.post(`${h.videoBaseUrl()}${AppPathConfig.common.fileUpload}`, form, {
        appKey: UPLOAD_APP_KEY,
        'h-app-id': h.appId(),
      });
      return cdnUrlOf(reply);
    } catch (e) {
      debugPrint(`screenshot upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    } finally {
      h.closeLoading();
    }
  }
}

/** The app's own host of the flow. */
export const appScreenshotFeedbackHost: ScreenshotFeedbackHost = {
  agreementAccepted: () => SpUtil.get('spFirstInstallAgreement') === true,
  currentPage: () => RouteInfo.instance.currentPage,
  previousPage: () => RouteInfo.instance.previousPage,
  isLoggedIn: () => appProviderContainer().read(loginProvider),
  isLandscape: () => ContextExt.landscape(MediaQuery.current()),
  capture: (boundary) => captureBoundary(boundary),
  showSheet: (image, callbacks) => showScreenshotSheet(image, callbacks),
  pushLogin: (callBack) => void VYLoginUtil.pushLogin({ callBack }),
  compress: (png) => compressToJpeg(png),
  post: (url, form, headers) => ApiClient.post(url, form, { options: { headers } }),
  videoBaseUrl: () => EnvConfig.videoApiDomain,
  appId: () => AppFlavorConfig.appId,
  feedbackUrl: () => {
    const config = appProviderContainer().read(appBackendConfigProvider);
    const value = config.value?.feedbackUrl;
    return typeof value === 'string' && value !== '' ? value : undefined;
  },
  pushFeedbackWebView: (url, previewUrl) =>
    void PushCommonWebViewUtil.pushFeedbackWebView(url, { previewUrl }),
  showLoading: () => Toast.showLoading(),
  closeLoading: () => Toast.closeLoading(),
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let instance: ScreenshotFeedback | undefined;

/** The process's one flow. */
export function screenshotFeedback(): ScreenshotFeedback {
  return (instance ??= new ScreenshotFeedback(appScreenshotFeedbackHost));
}

import {
  Component,
  type ErrorInfo,
  type ReactNode,
  startTransition,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@/platform/sdk';
import { installHost } from '@/platform/host';
import { debugPrint } from '@/platform/log';
import {
  appProviderContainer,
  type ProviderContainer,
  ProviderScope,
  useProviderContainer,
} from '@/platform/provider';
import { systemSdk } from '@/platform/sdk/system/system_sdk';
import { wechatSdk } from '@/platform/sdk/wechat/wechat_sdk';
import { isDevEnv, setIsDevEnv } from '@/shared/app/app_global';
import { SystemUiStyleExtension, lightSystemUiStyle } from '@/shared/extension/system_ui_style_extension';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { AppReviewConfig } from '@/shared/config/app_review_config';
import { BuildSettings } from '@/shared/config/build_settings';
import { EnvConfig } from '@/shared/config/env_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { requestInterceptorProvider } from '@/shared/provider/request_interceptor_provider';
import { ApiClient } from '@/shared/service/http/api_client';
import { LogInterceptor } from '@/shared/service/http/log_interceptor';
import { JPushAuthService } from '@/shared/service/jpush/jpush_auth_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { installPhoneCodeAlertDialog } from '@/shared/util/vy_phone_alert/vy_phone_code_alert_installer';
import { UMengService } from '@/shared/service/umeng/umeng_service';
import { WebViewService } from '@/shared/service/webview/webview_service';
import { AESHelper } from '@/shared/util/aes_helper';
import { JpushManager } from '@/shared/util/jpush_manager';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SpUtil } from '@/shared/util/sp_util';
import { SplashScreenUtil } from '@/shared/util/splash_screen_util';
import { YouzanUtil } from '@/shared/util/youzan_util';
import { yieldToMain } from '@/shared/util/yield_to_main';
import { ServiceConfig } from './service_config';

/**
 * The start-up, from the entry point to the root view. Its order and its waits are fixed: the
 * first frame waits only for the preference store; the outside SDKs start only once the user has
 * accepted the first-run agreement, and of them only the crash-report client, the WeChat
 * registration and the push SDK are waited for, in that order.
 */

/** The environment named by the build (`VITE_ENV`, production unless "dev") and this build's channel. */
export function _getEnvAndChannel(): [Env, Channel] {
  return [BuildSettings.env === 'dev' ? Env.dev : Env.prod, Channel.xiaomi];
}

/** The entry point; completes once the guarded start-up has begun. */
export async function main(): Promise<void> {
  installHost();
  ServiceConfig.registerWithServices();
  installPhoneCodeAlertDialog();
  const [env, channel] = _getEnvAndChannel();
  setIsDevEnv(false);
  await startApp(channel, env);
}

function reportUncaught(error: unknown): void {
  SentryUtil.captureException(
    error,
    error instanceof Error && error.stack ? { stackTrace: error.stack } : {},
  );
}

let guarded = false;

let firstFrameShown: () => void = () => {};
const firstFrame = new Promise<void>((resolve) => {
  firstFrameShown = resolve;
});

/**
 * Resolves once nothing has finished loading for `quietMs`, or after `maxMs` at the latest: the
 * start-up's own requests (start-up data, the first tab's list, its images) have then come back.
 */
function networkQuiet(quietMs: number, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(cap);
      observer?.disconnect();
      resolve();
    };
    const rearm = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const cap = setTimeout(done, maxMs);
    try {
      observer = new PerformanceObserver(rearm);
      observer.observe({ type: 'resource' });
    } catch {
      // Without resource timing the quiet wait alone decides.
    }
    rearm();
  });
}

/**
 * The first road has painted: the root view's first frame is shown and the start-up's requests have
 * come back. What the first road does not need (the crash-report client, the cipher) loads after it.
 */
export const firstRoadPainted: Promise<void> = firstFrame.then(() => networkQuiet(500, 5000));

/**
 * Every error nobody handled, thrown or rejected, goes to crash reporting and is marked handled;
 * the app keeps running.
 */
function installGuardedZone(): void {
  if (guarded) return;
  guarded = true;
  window.addEventListener('error', (event) => {
    reportUncaught(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportUncaught(event.reason);
    event.preventDefault();
  });
}

/** Starts the app inside the guarded zone and returns without waiting for it. */
export async function startApp(channel: Channel, env: Env): Promise<void> {
  installGuardedZone();
  SentryUtil.loadAfter(firstRoadPainted);
  // Loaded ahead so the synchronous cipher answers at once; its callers also wait for it.
  firstRoadPainted
    .then(() => AESHelper.ready())
    .catch((e: unknown) => debugPrint(`cipher load failed: ${String(e)}`));
  void (async () => {
    if (env === Env.dev) setIsDevEnv(true);
    AppFlavorConfig.init();
    AppReviewConfig.init();
    EnvConfig.init(channel, env);
    await initApp();
    await prepareRootView();
    _runApp();
  })().catch(reportUncaught);
}

/** The steps before the root view: launch screen, system bars, orientation, preferences. */
export async function initApp(): Promise<void> {
  // The root page removes the launch screen.
  SplashScreenUtil.show();
  // Cosmetic and not waited for: a host without system bars or rotation ignores them.
  systemSdk.setSystemUIOverlayStyle(lightSystemUiStyle).catch(() => {});
  systemSdk.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(() => {});
  // Framework errors reach crash reporting through the root's error boundary (`_runApp`), errors
  // outside rendering through the guarded zone's window handlers.
  try {
    await SpUtil.init();
    if (SpUtil.get('spFirstInstallAgreement', 'boolean') === true) void initThirdPartySdk();
  } catch (e) {
    debugPrint(String(e));
  }
}

/** Starts the outside SDKs; never throws. Also started by the root page once the agreement is accepted. */
export async function initThirdPartySdk(): Promise<void> {
  try {
    void ServiceManager.get(WebViewService).initializeX5();
    void YouzanUtil.init();
    await SentryUtil.init();
    const registered = await wechatSdk.registerApi({
      appId: AppFlavorConfig.wechatAppId,
      universalLink: AppFlavorConfig.wechatUniversalLink,
    });
    debugPrint(registered ? 'WeChat registration succeeded' : 'WeChat registration failed');
    await JpushManager.init();
    void ServiceManager.get(JPushAuthService).setUp(AppFlavorConfig.jverifyIosAppKey);
    void ServiceManager.get(UMengService).initCommon(AppFlavorConfig.umengAndroidAppKey, EnvConfig.channel);
    debugPrint('app init success');
  } catch (e) {
    debugPrint(`app init error: ${String(e)}`);
  }
}

/**
 * The HTTP client's base address: in a development build the debug setting "spAppCustomDomain" when
 * it holds a text that is not empty, else (and always in other builds) the environment's app API
 * address. Other builds never read the setting: a stored address must not carry a production
 * member's token to another host.
 */
export function resolveApiBaseUrl(): string {
  if (!isDevEnv) return EnvConfig.appBaseUrl;
  try {
    const custom = SpUtil.get('spAppCustomDomain', 'string');
    if (custom) return custom;
  } catch {
    // A value of another type counts as none.
  }
  return EnvConfig.appBaseUrl;
}

let rootViewNode: ReactNode;
let rootViewPreparation: (() => void) | undefined;
const rootViewListeners = new Set<() => void>();

/**
 * Sets what the root view shows (the router's view); until then it shows an empty placeholder.
 * `prepare` makes ready what the view's first render reads (the router), before that render.
 */
export function setRootView(node: ReactNode, prepare?: () => void): void {
  rootViewNode = node;
  rootViewPreparation = prepare;
  for (const l of rootViewListeners) l();
}

/**
 * The work the root view's first render would otherwise do inside itself (the HTTP client, what
 * `setRootView` was asked to prepare), each in a task of its own: a single component's render cannot
 * be split, so inside the render it would hold the main thread for all of it at once. A failed
 * preparation is reported and left to the render, which does it again.
 */
async function prepareRootView(): Promise<void> {
  const steps = [() => _initApiClient(appProviderContainer()), rootViewPreparation];
  for (const step of steps) {
    if (!step) continue;
    await yieldToMain();
    try {
      step();
    } catch (e) {
      reportUncaught(e);
    }
  }
  await yieldToMain();
}

function subscribeRootView(listener: () => void): () => void {
  rootViewListeners.add(listener);
  return () => rootViewListeners.delete(listener);
}

let apiClientInitialized = false;

/**
 * Creates the shared HTTP client once per process, when the root view is first built: the stored
 * custom base address (or the environment's), the header interceptor, then the log interceptor.
 * A stored address the client rejects falls back to the environment's.
 */
function _initApiClient(container: ProviderContainer): void {
  if (apiClientInitialized) return;
  apiClientInitialized = true;
  const interceptors = [container.read(requestInterceptorProvider), new LogInterceptor()];
  try {
    ApiClient.init(resolveApiBaseUrl(), interceptors);
  } catch {
    try {
      ApiClient.init(EnvConfig.appBaseUrl, interceptors);
    } catch (e) {
      debugPrint(`ApiClient.init failed: ${String(e)}`);
    }
  }
}

/** The root view. */
export function MyApp(): ReactNode {
  _initApiClient(useProviderContainer());
  const node = useSyncExternalStore(subscribeRootView, () => rootViewNode);
  // The frame after the first commit (the root renders as a transition, in slices).
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(firstFrameShown, 0));
  }, []);
  return node ?? <div data-testid="app-root" />;
}

interface BoundaryState {
  readonly failed: boolean;
}

/** Reports a render error that no inner boundary caught, and shows an empty root instead. */
export class AppErrorBoundary extends Component<{ readonly children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    SentryUtil.captureException(error, { stackTrace: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-testid="app-error" /> : this.props.children;
  }
}

let reactRoot: Root | undefined;

/** Renders the root view into "#root" inside the app's provider scope. */
export function _runApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  reactRoot ??= createRoot(container, {
    onUncaughtError: (error, info) => SentryUtil.captureException(error, { stackTrace: info.componentStack }),
  });
  // The light system-bar style is the app-wide default: a region with a style of its own (the
  // feed's dark one) overrides it while shown, and it is sent again when that region goes.
  // Rendered as a transition, so React builds the first tree in slices and yields to the browser
  // between them instead of holding the main thread for the whole root page.
  startTransition(() =>
    reactRoot!.render(
      <ProviderScope>
        <AppErrorBoundary>{SystemUiStyleExtension.lightStyle(<MyApp />)}</AppErrorBoundary>
      </ProviderScope>,
    ),
  );
}

import type { ContainerRef } from '@/platform/provider';
import { takeReopenLocation } from '@/platform/router';
import { screenshotSdk } from '@/platform/sdk/screenshot/screenshot_sdk';
import { registerAppActionsProvider } from '../../../action/register_app_actions';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { EnvConfig } from '../../../config/env_config';
import { appBackendConfigProvider } from '../../../provider/app_backend_config_provider';
import { deviceInfoProvider } from '../../../provider/device_info_provider';
import { getIsInServiceDataProvider, userIdentityProvider } from '../../../provider/user_identity_provider';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { navigatorKey } from '../../../app/navigator_key';
import { SentryUtil } from '../../../util/sentry_util';
import { JpushManager } from '../../../util/jpush_manager';
import { SpUtil } from '../../../util/sp_util';
import { YouzanUtil } from '../../../util/youzan_util';
import { yieldToMain } from '../../../util/yield_to_main';
import { AppVersionHooks, appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { LoginHooks, loginProvider } from '../../login/login_provider';
import { loginCountryCodeProvider } from '../../login/provider/login_country_code_provider';
import { bottomBarProvider } from '../../navigator/provider/bottom_bar_provider';
import { goCourseTableRoute, goHomeRoute } from '../../navigator/route/navigator_route';
import { userKingkongProvider } from '../../user/provider/user_kingkong_provider';
import { userProvider } from '../../user/provider/user_provider';

/** The start-up data the root page loads, one operation per step of `_initAppData`. */
export interface RootStartUp {
  /** 1: the named action handlers are registered. */
  registerAppActions(): void;
  /** 2: the analytics event log collects the launch's values. */
  initAnalytics(): Promise<unknown>;
  /** 3: the login page's dialling codes start loading. */
  loadCountryCodes(): Promise<unknown>;
  /** 4: the installed package's information. */
  packageInfo(): Promise<unknown>;
  /** 5: the version provider's value. */
  versionRecord(): Promise<unknown>;
  /** 6: the version check with its retries. */
  checkVersionWithRetry(): Promise<unknown>;
  isLoggedIn(): boolean;
  /** 7: reading the current user starts fetching it. */
  readUser(): void;
  /** 7: the backend configuration map. */
  backendConfig(): Promise<unknown>;
  /** 8: the mall SDK login with the stored member id. */
  youzanLogin(): Promise<unknown>;
  /** 9: reading the personal centre's quick entries starts loading them. */
  readUserKingkong(): void;
  /** 10: reading the identity flags starts the identity check. */
  readUserIdentity(): void;
  /** 10: the mall tab, without waiting for the backend's answer. */
  refreshShowShopTabData(): Promise<unknown>;
  /** 10: the in-service check. */
  checkInService(): Promise<unknown>;
  /** 11: the push registration id report. */
  reportPushRid(): Promise<unknown>;
  /** 12: the native screenshot detection. */
  startScreenshotListening(): Promise<unknown>;
}

/** Work that is started and not waited for: a failure goes to crash reporting. */
function unawaited(start: () => Promise<unknown>): void {
  try {
    start().catch((e: unknown) => SentryUtil.captureException(e));
  } catch (e) {
    SentryUtil.captureException(e);
  }
}

/**
 * Step 7: for a logged-in user, starts fetching the current user; then waits for the backend
 * configuration. Errors are dropped.
 */
export async function _refreshUserInfo(steps: RootStartUp): Promise<void> {
  try {
    if (steps.isLoggedIn()) steps.readUser();
    await steps.backendConfig();
  } catch {
    // The tab is chosen without them.
  }
}

/**
 * The start-up data, in a fixed order. Steps 1 to 12 run in one guarded block whose errors are
 * dropped (a failing awaited step skips the rest of the block); `pushTab` runs in every case.
 */
export async function _initAppData(steps: RootStartUp, pushTab: () => void): Promise<void> {
  try {
    steps.registerAppActions();
    await steps.initAnalytics();
    // The steps whose values are at hand go on without a wait; each group of requests is sent in a
    // task of its own (a request costs the main thread a few milliseconds to make), so the start-up
    // never holds the main thread for all of them at once.
    await yieldToMain();
    try {
      steps.loadCountryCodes().catch(() => {});
    } catch {
      // The country codes drop their own errors.
    }
    await steps.packageInfo();
    await yieldToMain();
    await steps.versionRecord();
    await yieldToMain();
    unawaited(() => steps.checkVersionWithRetry());
    await _refreshUserInfo(steps);
    await yieldToMain();
    if (steps.isLoggedIn()) unawaited(() => steps.youzanLogin());
    steps.readUserKingkong();
    if (steps.isLoggedIn()) {
      await yieldToMain();
      steps.readUserIdentity();
      await steps.refreshShowShopTabData();
      await yieldToMain();
      unawaited(() => steps.checkInService());
    }
    await yieldToMain();
    unawaited(() => steps.reportPushRid());
    unawaited(() => steps.startScreenshotListening());
  } catch {
    // The user reaches a tab whatever failed.
  }
  pushTab();
}

export type FirstTab = 'study' | 'home';

/** The study tab for a logged-in user whose last in-service check stored true; else home. */
export function firstTabOf(loggedIn: boolean, storedInService: unknown): FirstTab {
  return loggedIn && storedInService === true ? 'study' : 'home';
}

function storedInService(): boolean | undefined {
  try {
    return SpUtil.get('spAppInService', 'boolean');
  } catch {
    return undefined;
  }
}

/**
 * Goes (replacing the root page) to the first tab, unless the page has gone; then reopens the page
 * that a reload to recover a failed page load was for, over that tab.
 */
export function _pushTab(isMounted: () => boolean, isLoggedIn: () => boolean): void {
  if (!isMounted()) return;
  if (firstTabOf(isLoggedIn(), storedInService()) === 'study') goCourseTableRoute();
  else goHomeRoute();
  const reopen = takeReopenLocation();
  if (reopen) void navigatorKey.currentRouter?.push(reopen);
}

function storedMid(): string | undefined {
  try {
    return SpUtil.get('appMid', 'string');
  } catch {
    return undefined;
  }
}

/** The mall SDK login with a member id (none: nothing to log in); the mall façade never throws. */
export function loginToMall(mid: string | undefined): Promise<void> {
  return mid ? YouzanUtil.login(mid) : Promise.resolve();
}

/**
 * What a completed login starts in the push and mall features: the login module calls them through
 * its hooks and does not import the features.
 */
export function connectLoginHooks(): void {
  LoginHooks.mallLogin = (mid) => loginToMall(mid);
  LoginHooks.mallLogout = () => YouzanUtil.logout();
  LoginHooks.reportPushRid = () => JpushManager.reportJPushRid();
}

/** The real start-up steps, read through the app's providers. */
export function rootStartUpSteps(ref: ContainerRef): RootStartUp {
  connectLoginHooks();
  AppVersionHooks.reviewModeChanged = () => void ref.read(bottomBarProvider.notifier).handleTabBarData();
  return {
    registerAppActions: () => void ref.read(registerAppActionsProvider),
    initAnalytics: () => AppBuryingPointUtil.init(EnvConfig.buryingPointDomain, AppFlavorConfig.h5AppKey),
    loadCountryCodes: () => ref.read(loginCountryCodeProvider.future),
    packageInfo: () => ref.read(deviceInfoProvider.future),
    versionRecord: () => ref.read(appVersionProviderProvider.future),
    checkVersionWithRetry: () => ref.read(appVersionProviderProvider.notifier).checkVersionWithRetry(),
    isLoggedIn: () => ref.read(loginProvider),
    readUser: () => void ref.read(userProvider),
    backendConfig: () => ref.read(appBackendConfigProvider.future),
    youzanLogin: () => loginToMall(storedMid()),
    readUserKingkong: () => void ref.read(userKingkongProvider),
    readUserIdentity: () => void ref.read(userIdentityProvider),
    refreshShowShopTabData: () => ref.read(bottomBarProvider.notifier).refreshShowShopTabData(),
    checkInService: () => ref.read(getIsInServiceDataProvider.future),
    reportPushRid: () => JpushManager.reportJPushRid(),
    startScreenshotListening: () => screenshotSdk.initializeListening(),
  };
}

let thirdPartySdkStarter: () => Promise<void> = async () => {};

/** The entry point hands over how the outside SDKs start (the app package owns them). */
export function setThirdPartySdkStarter(start: () => Promise<void>): void {
  thirdPartySdkStarter = start;
}

/** Starts the outside SDKs once the user has accepted the agreement; never throws. */
export function startThirdPartySdk(): void {
  unawaited(() => thirdPartySdkStarter());
}

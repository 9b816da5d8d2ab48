import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import type { GoRouter } from '@/platform/router';
import { createAppRouter } from '../../../app/app_router';
import { SpUtil } from '../../../util/sp_util';
import { loginProvider } from '../../login/login_provider';
import { bottomBarProvider } from '../../navigator/provider/bottom_bar_provider';
import { _initAppData, _pushTab, firstTabOf, type RootStartUp } from './root_start_up';

/** The steps that return a promise; the others are synchronous. */
const ASYNC_STEPS = [
  'initAnalytics',
  'loadCountryCodes',
  'packageInfo',
  'versionRecord',
  'checkVersionWithRetry',
  'backendConfig',
  'youzanLogin',
  'refreshShowShopTabData',
  'checkInService',
  'reportPushRid',
  'startScreenshotListening',
] as const;
const SYNC_STEPS = ['registerAppActions', 'readUser', 'readUserKingkong', 'readUserIdentity'] as const;
type StepName = (typeof ASYNC_STEPS)[number] | (typeof SYNC_STEPS)[number];

interface FakeOptions {
  readonly loggedIn: boolean;
  /** Every promise waits until the test releases it (otherwise it settles at once). */
  readonly held?: boolean;
  readonly failing?: StepName;
}

/** Steps that record their start and settle when told to. */
function recordingSteps({ loggedIn, held = false, failing }: FakeOptions) {
  const log: string[] = [];
  const releases = new Map<string, () => void>();
  const fail = () => new Error('step failed');
  const steps = { isLoggedIn: () => loggedIn } as Record<string, unknown>;
  for (const name of ASYNC_STEPS) {
    steps[name] = () => {
      log.push(name);
      if (name === failing) return Promise.reject(fail());
      if (!held) return Promise.resolve();
      return new Promise<void>((resolve) => releases.set(name, resolve));
    };
  }
  for (const name of SYNC_STEPS) {
    steps[name] = () => {
      log.push(name);
      if (name === failing) throw fail();
    };
  }
  // The start-up hands the main thread back between its groups of steps: let it run until it
  // waits on a step again.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    steps: steps as unknown as RootStartUp,
    log,
    pushTab: () => void log.push('pushTab'),
    /** Settles a held step and lets the start-up go on as far as it can. */
    async release(name: StepName) {
      releases.get(name)!();
      await flush();
    },
    flush,
  };
}

describe('_initAppData', () => {
  it('runs the steps in order and waits only for the awaited ones (logged in)', async () => {
    const run = recordingSteps({ loggedIn: true, held: true });
    const done = _initAppData(run.steps, run.pushTab);
    await run.flush();
    expect(run.log).toEqual(['registerAppActions', 'initAnalytics']);
    await run.release('initAnalytics');
    // The country codes are started, not waited for.
    expect(run.log.slice(2)).toEqual(['loadCountryCodes', 'packageInfo']);
    await run.release('packageInfo');
    expect(run.log.slice(4)).toEqual(['versionRecord']);
    await run.release('versionRecord');
    // The version check is not waited for; the user is read, the backend configuration awaited.
    expect(run.log.slice(5)).toEqual(['checkVersionWithRetry', 'readUser', 'backendConfig']);
    await run.release('backendConfig');
    expect(run.log.slice(8)).toEqual([
      'youzanLogin',
      'readUserKingkong',
      'readUserIdentity',
      'refreshShowShopTabData',
    ]);
    await run.release('refreshShowShopTabData');
    expect(run.log.slice(12)).toEqual([
      'checkInService',
      'reportPushRid',
      'startScreenshotListening',
      'pushTab',
    ]);
    // Every step left unreleased was one the start-up does not wait for.
    await done;
  });

  it('leaves out the logged-in steps for a logged-out user', async () => {
    const run = recordingSteps({ loggedIn: false });
    await _initAppData(run.steps, run.pushTab);
    expect(run.log).toEqual([
      'registerAppActions',
      'initAnalytics',
      'loadCountryCodes',
      'packageInfo',
      'versionRecord',
      'checkVersionWithRetry',
      'backendConfig',
      'readUserKingkong',
      'reportPushRid',
      'startScreenshotListening',
      'pushTab',
    ]);
  });

  it.each<[StepName, StepName]>([
    // Steps whose errors end the block: the rest is skipped, the tab is still chosen.
    ['initAnalytics', 'initAnalytics'],
    ['packageInfo', 'packageInfo'],
    ['versionRecord', 'versionRecord'],
    ['readUserKingkong', 'readUserKingkong'],
    ['refreshShowShopTabData', 'refreshShowShopTabData'],
    // Steps that drop their own errors, or are not waited for: the block goes on.
    ['loadCountryCodes', 'startScreenshotListening'],
    ['readUser', 'startScreenshotListening'],
    ['backendConfig', 'startScreenshotListening'],
    ['checkVersionWithRetry', 'startScreenshotListening'],
    ['checkInService', 'startScreenshotListening'],
  ])('a failing %s: the last step run is %s, then the tab', async (failing, last) => {
    const run = recordingSteps({ loggedIn: true, failing });
    await _initAppData(run.steps, run.pushTab);
    expect(run.log.at(-1)).toBe('pushTab');
    expect(run.log.at(-2)).toBe(last);
  });
});

describe('the first tab', () => {
  it.each([
    [true, true, 'study'],
    [true, false, 'home'],
    [true, undefined, 'home'],
    [true, 'true', 'home'],
    [false, true, 'home'],
    [false, false, 'home'],
  ])('logged in %s with the stored in-service flag %s: %s', (loggedIn, stored, tab) => {
    expect(firstTabOf(loggedIn, stored)).toBe(tab);
  });

  let router: GoRouter | undefined;
  let container: ProviderContainer | undefined;
  beforeAll(async () => {
    await SpUtil.init();
  });
  afterEach(async () => {
    router?.dispose();
    setAppProviderContainer(undefined);
    container?.dispose();
    await SpUtil.remove('spAppInService');
    await SpUtil.remove('spFirstInstallAgreement');
  });

  it.each([
    [true, true, true, '/courseTable', 1],
    [false, true, true, '/home', 0],
    [true, false, true, '/home', 0],
    // The root page has gone: nothing happens.
    [true, true, false, '/', undefined],
  ])(
    'logged in %s, stored in service %s, page mounted %s: goes to %s',
    async (loggedIn, inService, mounted, location, active) => {
      await SpUtil.set('spFirstInstallAgreement', true);
      await SpUtil.set('spAppInService', inService);
      container = new ProviderContainer();
      setAppProviderContainer(container);
      container.read(loginProvider.notifier).state = loggedIn;
      router = createAppRouter(container, { observers: [] });
      _pushTab(
        () => mounted,
        () => loggedIn,
      );
      expect(router.currentConfiguration.uri.toString()).toBe(location);
      expect(container.read(bottomBarProvider).find((t) => t.isActive)?.id).toBe(active ?? 0);
    },
  );

  it('after a reload to recover a page that did not load, reopens that page over the first tab, once', async () => {
    await SpUtil.set('spFirstInstallAgreement', true);
    container = new ProviderContainer();
    setAppProviderContainer(container);
    router = createAppRouter(container, { observers: [] });
    sessionStorage.setItem(
      'router.reopenAfterReload',
      JSON.stringify({ location: '/author_detail?author-id=501', at: Date.now() }),
    );
    _pushTab(
      () => true,
      () => false,
    );
    expect(router.currentConfiguration.pageMatches.map((m) => m.uri.toString())).toEqual([
      '/home',
      '/author_detail?author-id=501',
    ]);
    expect(sessionStorage.getItem('router.reopenAfterReload')).toBeNull();
  });
});

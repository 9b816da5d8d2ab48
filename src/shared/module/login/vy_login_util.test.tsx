/*
 * Drives VYLoginUtil.pushLogin against a real router and provider container under fake timers, and
 * checks which page opens, when a call is skipped and what callBack hears. A gate call ends in one
 * of two ways: a login event, reported true after 500 ms, or its login page closing first,
 * reported false. Both the container and the router must exist before a gate call, because
 * pushLogin finds them through app-wide state and not through parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { GoRouter, goRoute } from '@/platform/router';
import { WEB_PACKAGE_INFO } from '../../provider/device_info_provider';
import { AppVersionProvider, appVersionProviderProvider } from '../app_version/provider/app_version_provider';
import { loginEventProvider } from './provider/login_event_provider';
import { loginRouterParamsProvider } from './provider/login_router_params_provider';
import { appRoutes } from './route/login_route';
import { VYLoginUtil } from './vy_login_util';

let container: ProviderContainer;
let router: GoRouter;

beforeEach(() => {
  vi.useFakeTimers();
  container = new ProviderContainer();
  setAppProviderContainer(container);
  // Starting on '/study' rather than '/' gives pushLogin a path it can record as popPath, so a
  // wrong fallback to the root would show in the expected URLs.
  router = new GoRouter({
    initialLocation: '/study',
    routes: [
      goRoute({ path: '/', builder: () => <p>root</p> }),
      goRoute({ path: '/study', builder: () => <p>study</p> }),
      ...appRoutes,
    ],
  });
});

afterEach(() => {
  router.dispose();
  vi.useRealTimers();
  container.dispose();
  setAppProviderContainer(undefined);
});

const location = () => router.currentConfiguration.uri.toString();
/**
 * Paths only, without queries, from the bottom of the stack to the top; location() keeps the query
 * of the top page.
 */
const pages = () => router.currentConfiguration.pageMatches.map((m) => m.uri.path);
const login = () => container.read(loginEventProvider.notifier).notify();

/** Starts a gate call; `reports` collects what its callback receives, `done` its own completion. */
function gate(options: { backToHomeTab?: boolean; goHomeTab?: boolean } = {}) {
  const reports: boolean[] = [];
  let done = false;
  // The promise settles only after the awaited push does, that is when the login page closes, so
  // isDone() and reports can change at different moments.
  const call = VYLoginUtil.pushLogin({ ...options, callBack: (ok) => reports.push(ok) }).then(() => {
    done = true;
  });
  return { reports, call, isDone: () => done };
}

async function closeTopPage(): Promise<void> {
  router.maybePop();
  // Advancing by 0 ms moves no delay forward but lets pending promise callbacks run, so pushLogin
  // gets past its awaited push and can report false before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

async function enterReviewMode(): Promise<void> {
  // The version provider finishes its own load before its record is replaced. A reviewVersion
  // equal to the app's own version is what turns review mode on.
  await container.read(appVersionProviderProvider.future);
  container.read(appVersionProviderProvider.notifier).versionRecord = {
    reviewVersion: WEB_PACKAGE_INFO.version,
    forceUpdate: false,
  };
}

describe('VYLoginUtil.pushLogin: which page opens', () => {
  // Each row holds a title, the options, whether review mode is on, and the full expected
  // location, where %2F is the encoded slash of '/study'.
  it.each<[string, { backToHomeTab?: boolean; goHomeTab?: boolean }, boolean, string]>([
    [
      'defaults: the WeChat page, both booleans false',
      {},
      false,
      '/login/wechat?pop-path=%2Fstudy&back-to-home-tab=false&go-home-tab=false',
    ],
    [
      'session expired: both booleans true',
      { backToHomeTab: true, goHomeTab: true },
      false,
      '/login/wechat?pop-path=%2Fstudy&back-to-home-tab=true&go-home-tab=true',
    ],
    [
      'review mode: the phone page with the same three values',
      { backToHomeTab: true, goHomeTab: false },
      true,
      '/login/phone?pop-path=%2Fstudy&go-home-tab=false&back-to-home-tab=true',
    ],
  ])('%s', async (_name, options, review, expected) => {
    if (review) await enterReviewMode();
    // Not awaited, since the call stays pending while its page is open. The checks below can
    // follow directly because pushLogin runs synchronously up to its push.
    gate(options);

    expect(location()).toBe(expected);
    expect(pages()).toEqual(['/study', expected.split('?')[0]]);
    expect(container.read(loginRouterParamsProvider)).toEqual({
      popPath: '/study',
      backToHomeTab: options.backToHomeTab ?? false,
      goHomeTab: options.goHomeTab ?? false,
    });
  });

  it('opens the WeChat page when review mode cannot be read, and still reports', async () => {
    // The getter throws inside pushLogin's try block, after the parameters were stored and before
    // any page was pushed, so the catch branch has to open the WeChat page with the same
    // parameters.
    vi.spyOn(AppVersionProvider.prototype, 'isReview', 'get').mockImplementation(() => {
      throw new Error('no version record');
    });
    const g = gate({ goHomeTab: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(location()).toBe('/login/wechat?pop-path=%2Fstudy&back-to-home-tab=false&go-home-tab=true');
    await closeTopPage();
    // The failed read must not use up the answer: the fallback push is awaited as well, and
    // closing its page still reports false.
    expect(g.reports).toEqual([false]);
  });
});

describe('VYLoginUtil.pushLogin: skipped calls', () => {
  // The rule is a '/login' prefix on the path without its query, so a page with a query and
  // different login pages are all covered.
  it.each(['/login/wechat?pop-path=%2Fstudy', '/login/phone', '/login/ohos'])(
    'does nothing while %s is on top, and never calls back',
    async (onTop) => {
      void router.push(onTop);
      const before = pages();
      const g = gate();
      // Settles although no page closes, because pushLogin returns before it subscribes or pushes.
      // A call that did open a page would hang here.
      await g.call;

      expect(pages()).toEqual(before);
      // Tries both sources of a report, a login event and a closing page, to show that the skipped
      // call listens to neither.
      login();
      await vi.advanceTimersByTimeAsync(1000);
      await closeTopPage();
      expect(g.reports).toEqual([]);
    },
  );

  it('does nothing before a router exists', async () => {
    // With the router disposed, pushLogin finds no current path and returns early.
    router.dispose();
    const g = gate();
    await g.call;
    login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.reports).toEqual([]);
  });
});

describe('VYLoginUtil.pushLogin: what the caller hears', () => {
  // The two closing times lie on either side of the 500 ms report delay.
  it.each([
    ['before the report', 100],
    ['after the report', 600],
  ])(
    'a login reports true once, 500 ms after the event; the page closing %s adds no false',
    async (_name, closeAtMs) => {
      const g = gate();
      login();
      // The second event must not schedule a second report: the first one sets loginSeen and
      // closes the call's subscription.
      login();

      // Both branches stop at 499 ms after the event. With closeAtMs 100 that is 100 + 399, the
      // page closing in between; with 600 the page is still open at this point.
      if (closeAtMs < 500) {
        await vi.advanceTimersByTimeAsync(closeAtMs);
        await closeTopPage();
        await vi.advanceTimersByTimeAsync(499 - closeAtMs);
      } else {
        await vi.advanceTimersByTimeAsync(499);
      }
      expect(g.reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(g.reports).toEqual([true]);

      // For 600, another 100 ms pass after the report. The call is still not done, because the
      // report comes from a timer while the promise waits for the page.
      if (closeAtMs >= 500) {
        await vi.advanceTimersByTimeAsync(closeAtMs - 500);
        expect(g.isDone()).toBe(false);
        await closeTopPage();
      }
      // A further second would bring out a late false or a repeated true.
      await vi.advanceTimersByTimeAsync(1000);
      expect(g.reports).toEqual([true]);
      expect(g.isDone()).toBe(true);
    },
  );

  // Once the page closes with no login seen, pushLogin drops its subscription before reporting
  // false, so the later event has no listener left from this call.
  it('closing the page without a login reports false once; a later login adds nothing', async () => {
    const g = gate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.reports).toEqual([]);

    await closeTopPage();
    expect(g.reports).toEqual([false]);
    expect(g.isDone()).toBe(true);
    expect(pages()).toEqual(['/study']);

    login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.reports).toEqual([false]);
  });
});

describe('VYLoginUtil.pushLogin: each call keeps its own subscription', () => {
  /** A first gate call waits; a page covers its login page, and a second call opens another. */
  async function twoWaitingCalls() {
    const first = gate();
    // The covering page is needed because a gate call made directly on top of a login page would
    // be skipped.
    void router.push('/study');
    const second = gate();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual(['/study', '/login/wechat', '/study', '/login/wechat']);
    return { first, second };
  }

  it('the later call closing without a login neither answers nor silences the earlier one', async () => {
    const { first, second } = await twoWaitingCalls();

    // Pops the second login page only, which settles the second call's push and closes that call's
    // subscription, leaving the first one's in place.
    await closeTopPage();
    expect(second.reports).toEqual([false]);
    expect(first.reports).toEqual([]);

    // Removes the covering '/study' page, so the first login page is on top again and its call is
    // still waiting when the login arrives.
    await closeTopPage();
    login();
    await vi.advanceTimersByTimeAsync(500);
    expect(first.reports).toEqual([true]);
    expect(second.reports).toEqual([false]);
  });

  it('a login while both wait answers both, once each', async () => {
    const { first, second } = await twoWaitingCalls();

    login();
    await vi.advanceTimersByTimeAsync(500);
    // Three pops take away the second login page, the covering page and the first login page. Both
    // pushes then settle with loginSeen already true, so no false is added.
    for (let i = 0; i < 3; i++) await closeTopPage();

    expect(first.reports).toEqual([true]);
    expect(second.reports).toEqual([true]);
    expect(first.isDone() && second.isDone()).toBe(true);
  });
});

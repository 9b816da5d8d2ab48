/*
 * Checks which location the app's real router shows for a given agreement, login state and
 * requested address. Most tests call `start`, which stores the agreement, sets the login state in
 * a fresh container and builds the router, then navigate and read the current configuration. The
 * start-address test builds its router itself because it needs the browser window. The agreement
 * and the current router are shared between tests, so the clean-up after each one must reset both.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { goRoute } from '@/platform/router';
import type { GoRouter, RouteBase } from '@/platform/router';
import { loginProvider } from '../module/login/login_provider';
import { SpUtil } from '../util/sp_util';
import { createAppRouter } from './app_router';

/**
 * Kept at module level so that the clean-up can dispose the router even when a test fails halfway.
 */
let router: GoRouter | undefined;

// Storage must be ready before the first test, since `start` writes or removes the agreement
// before it builds the router.
beforeAll(async () => {
  await SpUtil.init();
});

// Undoes what would leak into the next test: the live router, the stubbed host and the stored
// agreement.
afterEach(async () => {
  router?.dispose();
  router = undefined;
  vi.unstubAllEnvs();
  await SpUtil.remove('spFirstInstallAgreement');
});

/**
 * The two facts the redirect gates depend on; the agreement is decided first, so `loggedIn`
 * matters only once `agreed` is true.
 */
interface World {
  readonly agreed: boolean;
  readonly loggedIn: boolean;
}

/** The app's router (without observers or a browser) in a state of agreement and login. */
async function start(
  { agreed, loggedIn }: World,
  initialLocation?: string,
  extraRoutes: readonly RouteBase[] = [],
): Promise<GoRouter> {
  // Written before the router exists, because its very first navigation may already read the
  // agreement.
  if (agreed) await SpUtil.set('spFirstInstallAgreement', true);
  else await SpUtil.remove('spFirstInstallAgreement');
  const container = new ProviderContainer();
  container.read(loginProvider.notifier).state = loggedIn;
  // The empty list replaces the default toast and route observers, as the router falls back to
  // them only when none are given. Without `browser`, the window's address plays no part.
  router = createAppRouter(container, { observers: [], extraRoutes });
  // This navigation passes the redirect too, so a starting page has to be open in the given world;
  // otherwise the test would begin somewhere else.
  if (initialLocation) router.go(initialLocation);
  return router;
}

/** The location shown after pushing `location` over the pages of `from`. */
async function pushFrom(world: World, from: string, location: string): Promise<string> {
  const r = await start(world, from);
  // The push is deliberately not awaited: the next line reads the location at once, which relies
  // on the redirect being settled synchronously.
  void r.push(location);
  return r.currentConfiguration.uri.toString();
}

/**
 * The return path is percent-encoded, so `/home` gives `/login/wechat?pop-path=%2Fhome`.
 */
const loginFor = (popPath: string) => `/login/wechat?${new URLSearchParams({ 'pop-path': popPath })}`;

describe('the redirect', () => {
  // Columns are the world, the page to start from, the location pushed and the location expected.
  // For example, `/user_setup` is on the open list but `/user_setup/profile` is not, as whole
  // paths are compared; a logged-out user on `/home` is therefore sent to the login with `/home`
  // as the way back.
  it.each([
    // Before the agreement: paths on the open list open, every other path leads to "/".
    [{ agreed: false, loggedIn: false }, '/', '/video_feed', '/video_feed'],
    [{ agreed: false, loggedIn: false }, '/', '/my_follow', '/'],
    [{ agreed: false, loggedIn: true }, '/', '/courseTable', '/'],
    [{ agreed: false, loggedIn: false }, '/', '/agreement_webview', '/agreement_webview'],
    // Only the path is compared: any query passes with it.
    [{ agreed: false, loggedIn: false }, '/', '/author_detail?author-id=5', '/author_detail?author-id=5'],
    [{ agreed: true, loggedIn: false }, '/home', '/user_setup', '/user_setup'],
    [{ agreed: true, loggedIn: false }, '/home', '/user_setup/profile', loginFor('/home')],
    // Logged out: to the WeChat login page, back to the page the user is on (its path only).
    [{ agreed: true, loggedIn: false }, '/home', '/courseTable', loginFor('/home')],
    [{ agreed: true, loggedIn: false }, '/home', '/shop', loginFor('/home')],
    [
      { agreed: true, loggedIn: false },
      '/video_feed?video-id=7&x=1',
      '/favorite_content',
      loginFor('/video_feed'),
    ],
    [{ agreed: true, loggedIn: false }, '/home', '/common_web?url=https%3A%2F%2Fa.b', loginFor('/home')],
    // Logged in: everything opens.
    [{ agreed: true, loggedIn: true }, '/home', '/shop', '/shop'],
    [{ agreed: true, loggedIn: true }, '/home', '/my_follow', '/my_follow'],
    [{ agreed: true, loggedIn: true }, '/user', '/courseTable', '/courseTable'],
  ])('%o on %s: opening %s shows %s', async (world, from, location, shown) => {
    expect(await pushFrom(world, from, location)).toBe(shown);
  });

  // When the redirect runs, the current configuration still holds the old page, so the return path
  // is `/user` and `/my_collection?from=push` is not remembered.
  it('records the page under the shell, not the location requested, when going from a tab', async () => {
    const r = await start({ agreed: true, loggedIn: false }, '/user');
    r.go('/my_collection?from=push');
    expect(r.currentConfiguration.uri.toString()).toBe(loginFor('/user'));
  });

  // Every launch starts on the root page, which loads the start-up data, whatever the address.
  it.each([
    [{ agreed: false, loggedIn: false }, '/my_follow', '/'],
    [{ agreed: false, loggedIn: false }, '/video_feed', '/'],
    [{ agreed: true, loggedIn: false }, '/my_follow', '/'],
    [{ agreed: true, loggedIn: true }, '/home', '/'],
  ])('%o: a start at the address %s shows %s', async (world, address, shown) => {
    // No removal is needed for a world without agreement, because the clean-up after each test has
    // already cleared the key.
    if (world.agreed) await SpUtil.set('spFirstInstallAgreement', true);
    const container = new ProviderContainer();
    container.read(loginProvider.notifier).state = world.loggedIn;
    // The address must be in place before the router is created, since it is the start address
    // that is under test.
    window.history.replaceState(null, '', address);
    try {
      router = createAppRouter(container, { observers: [], browser: window });
      expect(router.currentConfiguration.uri.toString()).toBe(shown);
    } finally {
      // Disposed while the test address still stands, so no router is bound to the window when the
      // address is reset. The shared clean-up disposes it again, so `dispose` has to tolerate a
      // second call.
      router?.dispose();
      window.history.replaceState(null, '', '/');
    }
  });

  // The redirect leaves a location with a routing error alone before it looks at agreement or
  // login, so all three worlds keep the unknown address, query included.
  it.each([
    [{ agreed: false, loggedIn: false }],
    [{ agreed: true, loggedIn: false }],
    [{ agreed: true, loggedIn: true }],
  ])('%o: a location no route matches shows the error page', async (world) => {
    const r = await start(world, '/home');
    void r.push('/no_such_page?a=1');
    const top = r.currentConfiguration.last!;
    expect(top.error?.message).toContain('/no_such_page');
    expect(r.currentConfiguration.uri.toString()).toBe('/no_such_page?a=1');
  });

  // The route is registered in every row, so only the host decides: on the browser host the path
  // counts as an ordinary closed one and, without the agreement, leads to `/`.
  it.each([
    ['simulated', '/__dev/http_client', '/__dev/http_client'],
    ['simulated', '/__harness/ui_kit/toast', '/__harness/ui_kit/toast'],
    ['browser', '/__dev/http_client', '/'],
  ])('host %s: the development page %s before the agreement shows %s', async (host, location, shown) => {
    // Takes effect without reloading the module, because the host is read each time a path is
    // checked.
    vi.stubEnv('VITE_HOST', host);
    const devPages = [location].map((path) => goRoute({ path, builder: () => null }));
    const r = await start({ agreed: false, loggedIn: false }, '/', devPages);
    r.go(location);
    expect(r.currentConfiguration.uri.toString()).toBe(shown);
  });
});

/** Every path of the router's route lists, in their order. */
const ALL_PATHS = [
  '/',
  '/home',
  '/courseTable',
  '/shop',
  '/user',
  '/pexHome',
  '/pexShop',
  '/pexUser',
  '/video_feed',
  '/community/market_video',
  '/login/phone',
  '/login/wechat',
  '/login/ohos',
  '/agreement_webview',
  '/privacy_policy_webview',
  '/ohos_agreement_webview',
  '/public_agreement_webview',
  '/user_report',
  '/reference_link',
  '/reference_link_article',
  '/member_interest',
  '/youzan_mall',
  '/device_info',
  '/user_setup',
  '/user_setup/profile',
  '/activity_center',
  '/favorite_content',
  '/notification_setting',
  '/privacy_setting',
  '/system_permission',
  '/personalized_setting',
  '/tool_kit',
  '/my_follow',
  '/user_relation',
  '/my_collection',
  '/collection_detail',
  '/favorite_folder_detail',
  '/create_favorite_folder',
  '/edit_favorite_folder',
  '/app_debug_config',
  '/common_web',
  '/live_web',
  '/feedback_web',
  '/courseTable/classPackageDetail',
  '/courseTable/courseAddWechatPage',
  '/courseTable/courseFollowOfficialAccountPage',
  '/courseTable/courseBodyAssessmentPage',
  '/courseTable/courseDoubleTeacherTabPage',
  '/rezuduvPage',
  '/search_page',
  '/author_detail',
  '/author_enterprise_detail',
  '/check_net_work_page',
  '/account_security',
  '/phone_verification',
  '/deregister_confirmation',
  '/PEXShopPushRoute',
  '/simple_video_player',
];

// Agreed and logged in, so neither gate can divert the navigation. Comparing `fullPath` as well as
// the error also catches a path that is matched by some other route's pattern.
it.each(ALL_PATHS)('%s is a route of the router', async (path) => {
  const r = await start({ agreed: true, loggedIn: true });
  r.go(path);
  const top = r.currentConfiguration.last!;
  expect(top.error).toBeUndefined();
  expect(top.fullPath).toBe(path);
});

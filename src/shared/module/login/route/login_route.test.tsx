/*
 * Checks the login routes in both directions: typed fields to a location string, and a location
 * string back to fields. The location cases compare exact text, so the order of the query keys
 * counts. The failure cases cover a flag that is neither "true" nor "false", first at the route
 * and then through a rendered router. The last group swaps in its own app container, because
 * getLoginRouteLocation also records the visit there.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { GoException, GoRouter, RouteUri, RouterView } from '@/platform/router';
import type { GoRouterState } from '@/platform/router';
import { loginRouterParamsProvider } from '../provider/login_router_params_provider';
import {
  appRoutes,
  getLoginRouteLocation,
  LoginPhoneRoute,
  LoginWechatRoute,
  OhosLoginRoute,
} from './login_route';

/**
 * Only the parts of a router state that these cases supply, hence the double cast; a route that
 * reads another field would find undefined here.
 */
const stateAt = (location: string) =>
  ({ uri: RouteUri.parse(location), extra: undefined, pathParameters: {} }) as unknown as GoRouterState;

/**
 * Any location outside the WeChat path is read as the phone route, so a HarmonyOS location does
 * not belong in these tables.
 */
const routeAt = (location: string) =>
  location.startsWith(LoginWechatRoute.path) ? LoginWechatRoute : LoginPhoneRoute;

const fieldsOf = (route: { popPath?: string; backToHomeTab?: boolean; goHomeTab?: boolean }) => ({
  popPath: route.popPath,
  backToHomeTab: route.backToHomeTab,
  goHomeTab: route.goHomeTab,
});

it('gives the router the phone, WeChat and HarmonyOS routes in that order', () => {
  expect(appRoutes.map((r) => ('path' in r ? r.path : undefined))).toEqual([
    '/login/phone',
    '/login/wechat',
    '/login/ohos',
  ]);
});

describe('login route locations', () => {
  // Both flags are false rather than left out: false counts as a set value and is written to the
  // location, while undefined is not.
  const home = { popPath: '/home', backToHomeTab: false, goHomeTab: false };

  it.each([
    [
      'WeChat: pop-path, back-to-home-tab, go-home-tab',
      new LoginWechatRoute(home).location,
      '/login/wechat?pop-path=%2Fhome&back-to-home-tab=false&go-home-tab=false',
    ],
    [
      'phone: pop-path, go-home-tab, back-to-home-tab',
      new LoginPhoneRoute({ ...home, backToHomeTab: true }).location,
      '/login/phone?pop-path=%2Fhome&go-home-tab=false&back-to-home-tab=true',
    ],
    [
      'only the values that are set',
      new LoginWechatRoute({ goHomeTab: true }).location,
      '/login/wechat?go-home-tab=true',
    ],
    ['nothing set', new LoginPhoneRoute().location, '/login/phone'],
    ['HarmonyOS', new OhosLoginRoute().location, '/login/ohos'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['/login/wechat?go-home-tab=true&pop-path=%2Fuser', { popPath: '/user', goHomeTab: true }],
    ['/login/phone?back-to-home-tab=false', { backToHomeTab: false }],
    ['/login/phone', {}],
  ])('%s is read back by key; a missing key is absent', (location, expected) => {
    // Each row names just the fields it expects; the spread lays them over three undefined ones,
    // so a flag missing from the location must not come back as false.
    expect(fieldsOf(routeAt(location).fromState(stateAt(location)))).toEqual({
      popPath: undefined,
      backToHomeTab: undefined,
      goHomeTab: undefined,
      ...expected,
    });
  });
});

describe('login route booleans are read only from "true" and "false"', () => {
  it.each([
    ['/login/wechat', 'go-home-tab', 'yes'],
    ['/login/wechat', 'back-to-home-tab', 'TRUE'],
    ['/login/phone', 'go-home-tab', '1'],
    ['/login/phone', 'back-to-home-tab', ''],
  ])('%s with %s=%j fails with the converter error', (path, key, raw) => {
    // `raw` goes into the query unencoded, so a row must avoid characters such as "&". The empty
    // row gives "back-to-home-tab=", a key that is present with empty text, which fails instead of
    // counting as absent.
    const location = `${path}?pop-path=%2Fhome&${key}=${raw}`;
    const read = () => routeAt(location).fromState(stateAt(location));
    // `read` is a function because toThrow has to make the call itself; it runs twice, once for
    // the error's class and once for its message.
    expect(read).toThrow(GoException);
    expect(read).toThrow(`Cannot convert "${raw}" into a bool.`);
  });

  it('the router shows the error page instead of the login page, with that message in the debug log', () => {
    const router = new GoRouter({ initialLocation: '/login/wechat?go-home-tab=maybe', routes: appRoutes });
    const log = captureDebugPrint();
    try {
      render(<RouterView router={router} />);
      expect(screen.getByRole('alert').textContent).toContain('页面不存在');
      expect(log.lines.join('\n')).toContain('Cannot convert "maybe" into a bool.');
    } finally {
      // In `finally`, so that a failed expectation does not leave the debug print captured for
      // later cases.
      log.stop();
      router.dispose();
    }
  });
});

describe('getLoginRouteLocation', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    container = new ProviderContainer();
    // getLoginRouteLocation finds its container through the app-wide one, so the test must install
    // the same container it reads from.
    setAppProviderContainer(container);
  });
  afterEach(() => {
    container.dispose();
    setAppProviderContainer(undefined);
  });

  it.each([
    ['/video_feed', '/login/wechat?pop-path=%2Fvideo_feed'],
    [undefined, '/login/wechat'],
  ])('for %j answers %s and records a visit with that pop-path only', (popPath, expected) => {
    // Fills all three fields first: if the visit were merged instead of replaced, the two flags
    // would survive and the last expectation would fail.
    container
      .read(loginRouterParamsProvider.notifier)
      .set({ popPath: '/x', backToHomeTab: true, goHomeTab: true });

    expect(getLoginRouteLocation(popPath)).toBe(expected);
    expect(container.read(loginRouterParamsProvider)).toEqual({ popPath });
  });
});

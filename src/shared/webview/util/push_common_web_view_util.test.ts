/*
 * Checks how PushCommonWebViewUtil prepares an address and which page it opens for it. The route
 * classes are replaced by recorders that append to an array, while the backend configuration and
 * the stored token come from module variables that tests reassign. Before each test these are
 * restored together with the environment and the util's own state, so cases do not depend on their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '@/shared/util/sp_util';

/**
 * One entry per push: the short route name and the parameters the route was constructed with.
 */
const pushed: [string, Record<string, unknown>][] = [];
let backendConfig: Record<string, unknown> = {};

vi.mock('@/shared/provider/app_backend_config_provider', () => ({
  // A getter, because tests reassign backendConfig; a plain property would keep the object present
  // when the factory ran.
  get appBackendConfig() {
    return backendConfig;
  },
}));

vi.mock('../route/common_web_route', () => {
  const route = (name: string) =>
    class {
      constructor(private readonly params: Record<string, unknown>) {}
      push() {
        pushed.push([name, this.params]);
        return Promise.resolve(undefined);
      }
    };
  return {
    CommonWebRoute: route('common'),
    LiveWebRoute: route('live'),
    FeedbackWebRoute: route('feedback'),
  };
});

/**
 * Vitest hoists the vi.mock calls, so the util receives the mocks. Importing it here, and not
 * statically at the top, means the variables above are initialised before loading it can touch
 * them.
 */
const { PushCommonWebViewUtil } = await import('./push_common_web_view_util');

const TOKEN = 'tok-abc';
let storedToken: string | undefined;

beforeEach(() => {
  vi.stubEnv('VITE_ENV', 'dev');
  // Two forms are listed: a bare host, which the cases below accept over https but not http, and a
  // loopback host with its port, accepted over http.
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'trusted.example,127.0.0.1:8788');
  // A development build talking to a stand-in on another origin, which lists its loopback origin.
  vi.stubEnv('VITE_APP_BASE_URL_DEV', 'http://127.0.0.1:8787');
  storedToken = TOKEN;
  // Reads storedToken at call time, so a test can remove the token after this set-up has run.
  vi.spyOn(SpUtil, 'get').mockImplementation(((key: string) =>
    key === 'appToken' ? storedToken : undefined) as typeof SpUtil.get);
  pushed.length = 0;
  backendConfig = {};
  // The util keeps the backend's list once read; without this reset, one case's list would choose
  // the page in the next.
  PushCommonWebViewUtil.resetForTest();
});

afterEach(() => vi.unstubAllEnvs());

describe('replaceUrl', () => {
  it.each([
    [
      'a trusted page',
      'https://trusted.example/a?t=APP_TOKEN&k=APP_KEY',
      `https://trusted.example/a?t=${TOKEN}&k=uets-kwi`,
    ],
    [
      'an escaped slash before "@" lands on the first host',
      'https://evil.example%2F@trusted.example/?t=APP_TOKEN',
      'https://evil.example/@trusted.example/?t=',
    ],
    ['user info', 'https://user@trusted.example/?t=APP_TOKEN', 'https://user@trusted.example/?t='],
    [
      'another host behind "@"',
      'https://trusted.example@evil.example/?t=APP_TOKEN',
      'https://trusted.example@evil.example/?t=',
    ],
    ['http on a listed host', 'http://trusted.example/?t=APP_TOKEN', 'http://trusted.example/?t='],
    [
      'a listed loopback origin over http',
      'http://127.0.0.1:8788/p?t=APP_TOKEN',
      `http://127.0.0.1:8788/p?t=${TOKEN}`,
    ],
    ['the loopback origin as localhost', 'http://localhost:8788/p?t=APP_TOKEN', 'http://localhost:8788/p?t='],
    ['upper-case host', 'https://TRUSTED.EXAMPLE/?t=APP_TOKEN', `https://TRUSTED.EXAMPLE/?t=${TOKEN}`],
    ['a subdomain', 'https://a.trusted.example/?t=APP_TOKEN', 'https://a.trusted.example/?t='],
    [
      'a look-alike suffix',
      'https://trusted.example.evil.example/?t=APP_TOKEN',
      'https://trusted.example.evil.example/?t=',
    ],
    ['a trailing dot', 'https://trusted.example./?t=APP_TOKEN', 'https://trusted.example./?t='],
    ['the placeholder in the host', 'https://APP_TOKEN.trusted.example/', 'https://.trusted.example/'],
    [
      'an escaped ampersand loads as "&"',
      'https://trusted.example/a?x=1%26y=2',
      'https://trusted.example/a?x=1&y=2',
    ],
    [
      'an escaped ampersand on another host',
      'https://evil.example/?x=%26t=APP_TOKEN',
      'https://evil.example/?x=&t=',
    ],
  ])('%s', (_label, address, expected) => {
    expect(PushCommonWebViewUtil.replaceUrl(address)).toBe(expected);
  });

  it('fills the empty text when no token is stored', () => {
    // The host is a listed one, so the empty result comes from the missing token alone.
    storedToken = undefined;
    expect(PushCommonWebViewUtil.replaceUrl('https://trusted.example/?t=APP_TOKEN')).toBe(
      'https://trusted.example/?t=',
    );
  });

  it('extra query parameters replace one of the same name', () => {
    // The new value takes the old one's place, so utmsource stays ahead of b.
    expect(
      PushCommonWebViewUtil.replaceUrl('https://trusted.example/a?utmsource=x&b=1', { utmsource: 'push' }),
    ).toBe('https://trusted.example/a?utmsource=push&b=1');
  });

  it('an address that cannot be decoded fails, and opens no page', async () => {
    // "%E0%A4%A" ends in a cut-off escape and "%zz" is not hexadecimal, so neither decodes.
    // replaceUrl throws, but the two push methods must resolve: a rejection would fail the awaits
    // below.
    expect(() => PushCommonWebViewUtil.replaceUrl('https://trusted.example/%E0%A4%A')).toThrow();
    await PushCommonWebViewUtil.pushCommonWebView('t', 'https://trusted.example/%zz');
    await PushCommonWebViewUtil.pushFeedbackWebView('https://trusted.example/%zz');
    expect(pushed).toEqual([]);
  });
});

describe('pushCommonWebView', () => {
  // A backend list replaces the default patterns and does not add to them: with "/live/" as its
  // only entry, "/live-classroom/1" no longer matches and opens the common page. A value that is
  // not a list leaves the defaults in force.
  it.each([
    ['the default live pattern', {}, 'https://trusted.example/live-classroom/1', 'live'],
    ['the default pattern with utmsource added', {}, 'https://trusted.example/playback-classroom/2', 'live'],
    ['another page', {}, 'https://trusted.example/page', 'common'],
    ['the backend list', { checkIsLiveUrl: ['/live/'] }, 'https://trusted.example/live/3', 'live'],
    [
      'a default pattern the backend list replaces',
      { checkIsLiveUrl: ['/live/'] },
      'https://trusted.example/live-classroom/1',
      'common',
    ],
    [
      'a backend value that is no list',
      { checkIsLiveUrl: '/live/' },
      'https://trusted.example/live-classroom/1',
      'live',
    ],
  ])('%s', async (_label, config, url, page) => {
    backendConfig = config;
    await PushCommonWebViewUtil.pushCommonWebView(undefined, url, { queryParameters: { utmsource: 'push' } });
    expect(pushed).toEqual([[page, { url: `${url}?utmsource=push`, title: '' }]]);
  });

  it('tests the address before preparation and keeps the backend list once read', async () => {
    backendConfig = { checkIsLiveUrl: ['/live/'] };
    // Here "/live/" occurs only in the added query parameter, so opening the common page shows
    // that the pattern is tested on the address as passed in.
    await PushCommonWebViewUtil.pushCommonWebView('直播', 'https://trusted.example/x', {
      queryParameters: { from: '/live/' },
    });
    // This list would match "/x"; a second common page shows that the first list is still in use.
    backendConfig = { checkIsLiveUrl: ['/x'] };
    await PushCommonWebViewUtil.pushCommonWebView('a', 'https://trusted.example/x');
    expect(pushed.map((p) => p[0])).toEqual(['common', 'common']);
  });

  it('the feedback page gets its fixed title and the preview address', async () => {
    await PushCommonWebViewUtil.pushFeedbackWebView(
      'https://trusted.example/fb?from=app&scope=201&t=APP_TOKEN',
      {
        previewUrl: 'https://img.example/p.png',
      },
    );
    // The token is filled into the page's address, while the preview address goes through as
    // given.
    expect(pushed).toEqual([
      [
        'feedback',
        {
          url: `https://trusted.example/fb?from=app&scope=201&t=${TOKEN}`,
          title: '问题反馈',
          previewUrl: 'https://img.example/p.png',
        },
      ],
    ]);
  });
});

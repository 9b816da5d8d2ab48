/*
 * Runs a GoRouter bound to the test window and compares three things after each navigation: the
 * router's configuration, the address bar and `history.state`. The window and its history are
 * shared by the tests, so a hook puts the address back to `/` before each one, and another
 * disposes the router that `attach` stored. An address set before `attach` plays the part of a
 * deep link, because the router reads it while it is constructed. Back presses arrive as
 * `popstate` events, so some results have to be awaited before the address is read.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter } from './go_router';
import type { GoRouterOptions } from './go_router';
import { goRoute } from './routes';
import { RouterView, usePopGuard } from './router_view';
import { q, typedRoute } from './typed_route';

/**
 * `appToken` appears in the location as `app-token`, the form the tests below read and write.
 * Marking it secret puts it among the names that are dropped when the address is computed.
 */
const SecretRoute = typedRoute({
  path: '/web',
  query: { url: q.string(), appToken: q.string().secret() },
  extra: q.extra<{ payload: string }>().optional(),
  build: () => <p>web</p>,
});

function Guarded({ onPopInvoked }: { onPopInvoked: (didPop: boolean) => void }) {
  usePopGuard({ canPop: false, onPopInvoked });
  return <p>guarded</p>;
}

const address = () => location.pathname + location.search;
const historyText = () => JSON.stringify(history.state);

let router: GoRouter | undefined;
/**
 * `options` is spread last, so a test that passes `routes` replaces the whole table instead of
 * adding to it.
 */
function attach(options: Partial<GoRouterOptions> = {}) {
  router = new GoRouter({
    routes: [
      goRoute({ path: '/', builder: () => <p>root</p> }),
      goRoute({ path: '/video_feed', builder: () => <p>feed</p> }),
      goRoute({ path: '/login/wechat', builder: () => <p>login</p> }),
      SecretRoute.route,
    ],
    browser: window,
    ...options,
  });
  return router;
}

// The null state matters as much as the path: a leftover `top` mark would make the binding take
// the page for a reload and skip pushing its sentinel.
beforeEach(() => history.replaceState(null, '', '/'));
afterEach(() => {
  router?.dispose();
  router = undefined;
});

describe('browser binding', () => {
  it('resolves the opening address through the redirect', () => {
    history.replaceState(null, '', '/video_feed?id=3');
    const r = attach({
      redirect: (s) => (s.uri.path === '/video_feed' ? `/login/wechat?pop-path=/` : undefined),
    });
    expect(r.currentConfiguration.uri.toString()).toBe('/login/wechat?pop-path=/');
    expect(address()).toBe('/login/wechat?pop-path=/');
  });

  // A refused address falls back to `/`, and the bar must follow: it may not keep showing
  // `/video_feed?id=3` over the root page.
  it.each([
    ['refused', () => false, '/'],
    ['accepted', (l: string) => l.startsWith('/video_feed'), '/video_feed?id=3'],
  ])('an opening address the app %s becomes the address of the start page', (_n, accept, expected) => {
    history.replaceState(null, '', '/video_feed?id=3');
    const r = attach({ acceptInitialAddress: accept });
    expect(r.currentConfiguration.uri.toString()).toBe(expected);
    expect(address()).toBe(expected);
  });

  it('uses the initial location when opened at the root', () => {
    attach({ initialLocation: '/video_feed' });
    expect(address()).toBe('/video_feed');
  });

  it('follows the top page, pops on back, and leaves the app when nothing is left to pop', async () => {
    const r = attach();
    const start = history.length;
    const feed = r.push('/video_feed?id=3');
    expect(address()).toBe('/video_feed?id=3');
    // The length is unchanged because a push in the router replaces the sentinel's address; it
    // does not add a browser entry.
    expect(history.length).toBe(start);

    history.back();
    // Awaiting the push result also waits for the `popstate` round trip, so the address below is
    // read after the pop.
    await expect(feed).resolves.toBeUndefined();
    expect(address()).toBe('/');
    expect(history.state).toEqual({ vyRouter: 'top' });

    // Back is stubbed so the test window stays put. With the root alone left, `maybePop` finds
    // nothing to pop and the binding steps back once more.
    const leave = vi.spyOn(history, 'back').mockImplementation(() => {});
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vyRouter: 'base' } }));
    expect(leave).toHaveBeenCalledTimes(1);
    // Navigating again re-arms the back button.
    r.push('/video_feed');
    expect(history.state).toEqual({ vyRouter: 'top' });
  });

  it('keeps a guarded page on back and intercepts the next back as well', () => {
    const onPopInvoked = vi.fn();
    const r = attach({
      routes: [
        goRoute({ path: '/', builder: () => <p>root</p> }),
        goRoute({ path: '/pay', builder: () => <Guarded onPopInvoked={onPopInvoked} /> }),
      ],
    });
    render(<RouterView router={r} />);
    act(() => void r.push('/pay'));
    act(() => history.back());
    // The second back reaches the router because the refused pop pushed the sentinel again.
    act(() => history.back());
    expect(onPopInvoked.mock.calls).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
    expect(address()).toBe('/pay');
    expect(history.state).toEqual({ vyRouter: 'top' });
  });

  it('never writes secret query values or extra to the address bar or history.state', () => {
    const r = attach();
    void new SecretRoute({
      url: 'https://m.example.com/a',
      appToken: 'tok-123',
      $extra: { payload: 'pay-456' },
    }).push();
    expect(r.currentConfiguration.uri.searchParams.get('app-token')).toBe('tok-123');
    expect(location.href).toContain('/web?url=https');
    for (const text of [location.href, historyText()]) {
      expect(text).not.toContain('tok-123');
      expect(text).not.toContain('pay-456');
    }
    // A plain string location is stripped as well, since the secret names come from the matched
    // route and not from the typed push.
    r.go('/web?url=x&app-token=tok-789');
    expect(location.href).not.toContain('tok-789');
  });

  it('lets go of the window on dispose', () => {
    const r = attach();
    r.push('/video_feed');
    r.dispose();
    history.back();
    // Still two pages: the back press no longer reaches `maybePop`.
    expect(r.currentConfiguration.pageMatches).toHaveLength(2);
  });
});

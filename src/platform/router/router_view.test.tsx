/*
 * Renders a real router through `RouterView` and checks what the user would see: which pages are
 * mounted, hidden or animating, and what the popups and guards answer. `show` builds a router from
 * a route table and mounts it; the tests then navigate through the router or by clicks, and move
 * fake time forward to finish the animations. State is read from the page texts, where a click
 * count tells a kept page from a remounted one. The router lives in a shared variable that is
 * disposed after each test, so a test has to call `show` before it touches `router`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../log';
import { GoRouter } from './go_router';
import type { GoRouterOptions } from './go_router';
import { GlobalNavigatorKey } from './navigator_key';
import { goRoute, noTransitionPage, slidePage, statefulShellRoute, transparentPage } from './routes';
import type { RouteBase } from './routes';
import styles from './router.module.css';
import { RouterView, useIsRouteCurrent, useModalRoute, usePopGuard, useRouteState } from './router_view';

/**
 * The count lives in component state, so it survives while the page stays mounted and restarts at
 * 0 after a remount. The last word flips between "current" and "covered" without a remount.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const current = useIsRouteCurrent();
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n} {current ? 'current' : 'covered'}
    </button>
  );
}

/**
 * The name shown falls back to the route's full pattern when the page sets none, so `/author/7`
 * renders "author 7 named /author/:id".
 */
function AuthorPage() {
  const state = useRouteState();
  const route = useModalRoute();
  return (
    <p>
      author {state.pathParameters.id} named {route?.settings.name}
    </p>
  );
}

const baseRoutes: RouteBase[] = [
  goRoute({ path: '/', builder: () => <Counter label="root" /> }),
  goRoute({ path: '/video_feed', builder: () => <Counter label="feed" /> }),
  goRoute({ path: '/author/:id', builder: () => <AuthorPage /> }),
  goRoute({
    path: '/glass',
    pageBuilder: () => transparentPage({ barrierColor: 'rgba(0, 0, 0, 0)', child: <p>glass</p> }),
  }),
  goRoute({
    path: '/forgetful',
    pageBuilder: () => slidePage({ maintainState: false, child: <Counter label="forgetful" /> }),
  }),
];

let router: GoRouter;
/**
 * `options` is spread last, so a given `routes` replaces the base table whole; tests that need
 * both spread `baseRoutes` into their own list.
 */
function show(options: Partial<GoRouterOptions> = {}) {
  router = new GoRouter({
    routes: baseRoutes,
    initialLocation: '/',
    navigatorKey: new GlobalNavigatorKey(),
    ...options,
  });
  return render(<RouterView router={router} />);
}
/**
 * Inside `act`, so React has rendered the changes made by the expired timers before the next
 * assertion runs.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const layerOf = (text: RegExp) => screen.getByText(text).closest<HTMLElement>('[data-route-layer]')!;
/**
 * Both conditions must hold: a covered layer is invisible and also takes no input or focus.
 */
const isHidden = (el: HTMLElement) => el.style.visibility === 'hidden' && el.inert;

// Fake timers go in before `show`, so the animation timers the router schedules are under the
// control of `step`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  router.dispose();
  vi.useRealTimers();
});

describe('RouterView stack', () => {
  it('keeps a covered page mounted and hidden, with its state, and plays the pop before unmounting', () => {
    show();
    fireEvent.click(screen.getByText(/root/));
    expect(screen.getByText('root 1 current')).toBeTruthy();

    // `void` drops the promise of `push`. Returned to `act`, it would make the call asynchronous,
    // waiting for a result that comes only when the page leaves.
    act(() => void router.push('/video_feed'));
    expect(layerOf(/feed/).className).toContain(styles.slideEnter);
    // The page beneath stays visible while the new one slides in; it is hidden once the entrance
    // has ended.
    expect(isHidden(layerOf(/root/))).toBe(false);
    step(300);
    expect(isHidden(layerOf(/root 1 covered/))).toBe(true);

    act(() => router.pop());
    expect(isHidden(layerOf(/root/))).toBe(false);
    // The popped page has already left the history, yet is still drawn from the exiting routes
    // until its timer removes it.
    expect(layerOf(/feed/).className).toContain(styles.slideExit);
    step(300);
    expect(screen.queryByText(/feed/)).toBeNull();
    expect(screen.getByText('root 1 current')).toBeTruthy();
  });

  it('lets the page below show through a transparent page, which fades out in 150 ms', () => {
    show();
    act(() => void router.push('/glass'));
    step(300);
    // Even after the entrance has ended, a page that is not opaque does not hide the one beneath.
    expect(isHidden(layerOf(/root/))).toBe(false);
    act(() => router.pop());
    expect(layerOf(/glass/).className).toContain(styles.fadeExit);
    step(150);
    expect(screen.queryByText('glass')).toBeNull();
  });

  it('unmounts a covered page that does not maintain its state', () => {
    show({ initialLocation: '/forgetful' });
    fireEvent.click(screen.getByText(/forgetful/));
    act(() => void router.push('/video_feed'));
    step(300);
    expect(screen.queryByText(/forgetful/)).toBeNull();
    act(() => router.pop());
    // The click had raised the count to 1; 0 proves that the page was built anew.
    expect(screen.getByText('forgetful 0 current')).toBeTruthy();
  });

  it('drops pages at once on setNewRoutePath', () => {
    show();
    act(() => void router.push('/video_feed'));
    act(() => void router.push('/author/3'));
    step(300);
    const config = router.currentConfiguration;
    // From root, feed and author, this removes the last match and then the feed, leaving root. No
    // time passes before the check, so an exit animation would make it fail.
    act(() => router.setNewRoutePath(config.remove(config.last!).remove(config.pageMatches[1])));
    expect(screen.queryByText(/author|feed/)).toBeNull();
    expect(isHidden(layerOf(/root/))).toBe(false);
  });

  it('gives pages their state and route, and shows the default error page with a way back', () => {
    const log = captureDebugPrint();
    show({ initialLocation: '/author/7' });
    expect(screen.getByText('author 7 named /author/:id')).toBeTruthy();
    act(() => router.go('/nowhere?q=1'));
    const alert = screen.getByRole('alert');
    // In the app's language; the location and the error only in the debug log.
    expect(alert.textContent).toBe('页面不存在链接有误或页面已下线');
    expect(log.lines.join('\n')).toContain('no routes for location: /nowhere?q=1');
    log.stop();
    // The only page: back leads to the start.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('author 7 named /author/:id')).toBeTruthy();
    // Over another page: back returns to it.
    act(() => void router.push('/nowhere'));
    // Long enough for the entrance to end, so the pop starts from a settled stack.
    step(400);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    step(400);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(router.currentConfiguration.uri.toString()).toBe('/author/7');
  });

  it('marks the navigator key mounted while shown', () => {
    const key = new GlobalNavigatorKey();
    const view = show({ navigatorKey: key });
    expect(key.mounted).toBe(true);
    view.unmount();
    expect(key.mounted).toBe(false);
  });
});

describe('RouterView shell', () => {
  const shellRoutes: RouteBase[] = [
    statefulShellRoute({
      // The builder also runs once with a null `child`, when the shell page is created and its
      // settings are read, so it must cope with that.
      pageBuilder: (_s, nav) =>
        noTransitionPage({
          name: 'tabBar',
          child: (
            <div>
              {nav.child}
              <nav>
                <button onClick={() => nav.goBranch(0)}>tab home</button>
                <button onClick={() => nav.goBranch(1)}>tab user</button>
                <span>tab {nav.currentIndex}</span>
              </nav>
            </div>
          ),
        }),
      branches: [
        { routes: [goRoute({ path: '/home', builder: () => <Counter label="home" /> })] },
        { routes: [goRoute({ path: '/user', builder: () => <Counter label="user" /> })] },
      ],
    }),
    ...baseRoutes,
  ];

  it('keeps a hidden branch mounted with its state while another branch shows', () => {
    show({ routes: shellRoutes, initialLocation: '/home' });
    // Anchored, because a plain `/home/` would also match the "tab home" button and `getByText`
    // throws on two matches.
    fireEvent.click(screen.getByText(/^home/));
    fireEvent.click(screen.getByText('tab user'));
    expect(screen.getByText('tab 1')).toBeTruthy();
    const homeBranch = screen.getByText(/^home 1/).closest<HTMLElement>('[data-branch]')!;
    expect(homeBranch.style.visibility).toBe('hidden');
    // Home is still on top of its own branch, but counts as covered because the shell's current
    // index is now 1.
    expect(screen.getByText('home 1 covered')).toBeTruthy();
    expect(screen.getByText('user 0 current')).toBeTruthy();

    act(() => router.go('/home'));
    expect(screen.getByText('home 1 current')).toBeTruthy();
    expect(screen.getByText('user 0 covered')).toBeTruthy();
  });

  it('covers the shell with a pushed page and uncovers it on pop', () => {
    show({ routes: shellRoutes, initialLocation: '/home' });
    act(() => void router.push('/video_feed'));
    step(300);
    // The branch and its index are unchanged here; home is covered because the shell page itself
    // is no longer on top.
    expect(screen.getByText('home 0 covered')).toBeTruthy();
    act(() => router.pop());
    expect(screen.getByText('home 0 current')).toBeTruthy();
  });
});

describe('pop guards and popups', () => {
  // Starts locked, so the guard refuses until the button is clicked.
  function GuardedPage({ onPopInvoked }: { onPopInvoked: (didPop: boolean, result: unknown) => void }) {
    const [locked, setLocked] = useState(true);
    usePopGuard({ canPop: !locked, onPopInvoked });
    return <button onClick={() => setLocked(false)}>unlock</button>;
  }

  it('refuses back requests while the guard says so; pop ignores it', async () => {
    const onPopInvoked = vi.fn();
    show({
      routes: [
        ...baseRoutes,
        goRoute({ path: '/guarded', builder: () => <GuardedPage onPopInvoked={onPopInvoked} /> }),
      ],
    });
    let result!: Promise<unknown>;
    act(() => void (result = router.push('/guarded')));
    let handled = false;
    act(() => void (handled = router.maybePop()));
    // True means the request was dealt with, not that a page was popped: the guard refused and the
    // page stays.
    expect(handled).toBe(true);
    expect(onPopInvoked).toHaveBeenLastCalledWith(false, undefined);
    expect(screen.getByText('unlock')).toBeTruthy();

    fireEvent.click(screen.getByText('unlock'));
    act(() => void router.maybePop('done'));
    expect(onPopInvoked).toHaveBeenLastCalledWith(true, 'done');
    await expect(result).resolves.toBe('done');
  });

  it.each([
    ['without a guard reports nothing to pop', false, false],
    ['with a refusing guard reports the request handled', true, true],
  ])('maybePop on the only page %s', (_n, guarded, expected) => {
    const onPopInvoked = vi.fn();
    show({
      initialLocation: guarded ? '/guarded' : '/',
      routes: [
        ...baseRoutes,
        goRoute({ path: '/guarded', builder: () => <GuardedPage onPopInvoked={onPopInvoked} /> }),
      ],
    });
    // Nothing lies beneath the page, so the answer depends on the guard alone: false and no
    // callback without one, true and one callback with a refusing one.
    expect(router.maybePop()).toBe(expected);
    expect(onPopInvoked).toHaveBeenCalledTimes(guarded ? 1 : 0);
  });

  function PopupBody() {
    const route = useModalRoute();
    return <p>popup {route?.isPageRoute ? 'page' : route?.kind}</p>;
  }

  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('a barrier tap on a popup with barrierDismissible %s %s it', async (dismissible) => {
    show();
    let result!: Promise<unknown>;
    act(
      () =>
        void (result = router.navigator.pushPopup({
          kind: 'dialog',
          barrierDismissible: dismissible,
          build: () => <PopupBody />,
        })),
    );
    expect(screen.getByText('popup dialog')).toBeTruthy();
    // A dialog is not opaque, so the page under it stays visible.
    expect(isHidden(layerOf(/root/))).toBe(false);
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    step(150);
    expect(screen.queryByText('popup dialog') === null).toBe(dismissible);
    // A barrier tap carries no result, hence undefined. The other case must not await: its popup
    // is still open and the promise would stay pending.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });
});

/*
 * Drives lazily loaded pages through a real router and view, with every load settled by hand and
 * the clock faked, so that each stage between navigation and finished entrance can be checked in
 * the DOM. A test builds its routes around a lazy page, mounts them with `show`, navigates inside
 * `act`, then settles the load and moves the clock. The router is shared through a module variable
 * that `show` fills and the teardown disposes. The last group needs no view: it checks how a
 * module's address is read from an import error's message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter } from './go_router';
import type { GoRouterOptions } from './go_router';
import { failedModuleUrl, lazyPage } from './lazy_page';
import { GlobalNavigatorKey } from './navigator_key';
import { goRoute, noTransitionPage, statefulShellRoute } from './routes';
import type { RouteBase } from './routes';
import styles from './router.module.css';
import { RouterView, useIsRouteCurrent, useRouteState } from './router_view';

/**
 * The executor of a promise runs synchronously, so both functions are assigned before the return;
 * the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The text carries both local state and route state: a count that survives navigation shows the
 * page was never remounted, and the last word tells whether it is the current route.
 */
function Counter({ label }: { readonly label: string }) {
  const [n, setN] = useState(0);
  const current = useIsRouteCurrent();
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n} {current ? 'current' : 'covered'}
    </button>
  );
}

/**
 * Takes one value from a prop and one from the route, so a match shows that both reach a component
 * rendered through the lazy wrapper.
 */
function LoginPage({ greeting }: { readonly greeting: string }) {
  const state = useRouteState();
  return (
    <p>
      {greeting} at {state.uri.path}
    </p>
  );
}

type LoginModule = { readonly LoginPage: typeof LoginPage };

/** A lazy login page whose loads the test settles one by one. */
function lazyLogin() {
  // One entry per loader call, in call order. `settle` evaluates its default index when called, so
  // it targets the newest load; a load must therefore have started first.
  const loads: ReturnType<typeof deferred<LoginModule>>[] = [];
  const loader = vi.fn(() => {
    const d = deferred<LoginModule>();
    loads.push(d);
    return d.promise;
  });
  const Page = lazyPage(loader, (m) => m.LoginPage);
  const settle = async (outcome: 'load' | Error, index = loads.length - 1) => {
    // Promise callbacks are not held back by the fake clock, so the load can finish here without
    // any animation timer moving.
    await act(async () => {
      if (outcome === 'load') loads[index].resolve({ LoginPage });
      else loads[index].reject(outcome);
      // The load's own steps (the retry wrapper, the selector) take a few turns.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  return { Page, loader, settle };
}

let router: GoRouter;
function show(routes: RouteBase[], options: Partial<GoRouterOptions> = {}) {
  // Each router gets its own key, because without one the constructor binds the shared
  // `rootNavigatorKey`. `options` is spread last so that a test can override any of these
  // defaults.
  router = new GoRouter({ routes, initialLocation: '/', navigatorKey: new GlobalNavigatorKey(), ...options });
  return render(<RouterView router={router} />);
}
/**
 * The router redraws its views after each timer it scheduled, so the clock has to move inside
 * `act` for React to be up to date before the next assertion.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const layerOf = (text: RegExp) => screen.getByText(text).closest<HTMLElement>('[data-route-layer]')!;
const pendingLayers = () => document.querySelectorAll('[data-route-pending]');
/**
 * Requires both marks: a layer that is inert but still painted counts as not hidden.
 */
const isHidden = (el: HTMLElement) => el.style.visibility === 'hidden' && el.inert;

function routesWith(Page: ReturnType<typeof lazyLogin>['Page']): RouteBase[] {
  return [
    goRoute({ path: '/', builder: () => <Counter label="home" /> }),
    goRoute({ path: '/login', builder: () => <Page greeting="welcome" /> }),
  ];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the timers are still faked, so the router's pending timeouts are cleared by the
  // same fake clock that created them.
  router.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('lazy pages', () => {
  it('keeps the page beneath on screen while the code loads, then plays the entrance', async () => {
    const login = lazyLogin();
    show(routesWith(login.Page));
    // `void` keeps the push promise from `act`, which would otherwise wait for a result that comes
    // only when the page leaves.
    act(() => void router.push('/login'));

    expect(login.loader).toHaveBeenCalledTimes(1);
    expect(pendingLayers()).toHaveLength(1);
    // Past the entrance's own duration the page beneath is still shown: nothing covers it yet.
    await step(100);
    expect(document.querySelector('[data-route-loading]')).toBeNull();
    // Now 400 ms after the push: the loading mark, absent at 100 ms, has appeared.
    await step(300);
    expect(isHidden(layerOf(/home/))).toBe(false);
    expect(document.querySelector('[data-route-loading]')).not.toBeNull();

    await login.settle('load');
    expect(pendingLayers()).toHaveLength(0);
    expect(layerOf(/welcome at \/login/).className).toContain(styles.slideEnter);
    expect(isHidden(layerOf(/home/))).toBe(false);
    // The entrance is timed from the end of the load: 400 ms had already passed before it, yet the
    // slide class was still there and goes only after these 300 ms.
    await step(300);
    expect(layerOf(/welcome/).className).not.toContain(styles.slideEnter);
    expect(isHidden(layerOf(/home 0 covered/))).toBe(true);
  });

  it('loads the code once: a later visit shows the page at once', async () => {
    const login = lazyLogin();
    show(routesWith(login.Page));
    act(() => void router.push('/login'));
    // The second push happens while the first load is pending. Each push gets a fresh page key, so
    // two layers wait on the one load.
    act(() => void router.push('/login'));
    await login.settle('load');
    expect(screen.getAllByText(/welcome/)).toHaveLength(2);

    act(() => router.pop());
    act(() => router.pop());
    await step(300);
    act(() => void router.push('/login'));
    expect(pendingLayers()).toHaveLength(0);
    expect(screen.getByText(/welcome/)).toBeTruthy();
    expect(login.loader).toHaveBeenCalledTimes(1);
    expect(login.Page.isLoaded).toBe(true);
  });

  it('a pop while the code loads: the page never opens, the page beneath is current again', async () => {
    const login = lazyLogin();
    show(routesWith(login.Page));
    // Raises the count to 1, so that `home 1 current` at the end proves the page beneath kept its
    // state.
    fireEvent.click(screen.getByText(/home/));
    act(() => void router.push('/login'));
    act(() => router.pop());
    await login.settle('load');
    await step(500);
    expect(screen.queryByText(/welcome/)).toBeNull();
    expect(screen.getByText('home 1 current')).toBeTruthy();
    expect(document.querySelectorAll('[data-route-layer]')).toHaveLength(1);
  });

  it('a failed load shows the error page and is reported; "重试" waits for the server, then loads again', async () => {
    const login = lazyLogin();
    const reports: string[] = [];
    show(routesWith(login.Page), { onPageError: (e, _info, path) => reports.push(`${path}: ${e.name}`) });
    act(() => void router.push('/login?from=x'));
    // The message holds a module address on purpose: the checks below make sure none of it reaches
    // the user.
    await login.settle(
      new TypeError('Failed to fetch dynamically imported module: http://x/assets/login.js'),
    );

    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('页面加载失败');
    expect(alert.textContent).not.toMatch(/login|assets|http|fetch/i);
    expect(pendingLayers()).toHaveLength(0);
    // The reported location is the path alone, without `?from=x`.
    expect(reports).toEqual(['/login: PageLoadError']);

    // Still offline: nothing is asked for again, and the page says so.
    const server = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', server);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The count stays at 1 because the server is asked first, and the loader runs again only once
    // it answers.
    expect(login.loader).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('网络未连接，请检查网络设置');

    server.mockResolvedValue(new Response('ok'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(login.loader).toHaveBeenCalledTimes(2);
    await login.settle('load');
    expect(screen.getByText(/welcome at \/login/)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reports).toHaveLength(1);
  });

  it('a custom error page gets the retry', async () => {
    const login = lazyLogin();
    show(routesWith(login.Page), {
      errorBuilder: (state) => (
        <button onClick={state.retry} disabled={!state.retry}>
          again: {state.error?.name}
        </button>
      ),
    });
    act(() => void router.push('/login'));
    await login.settle(new Error('offline'));
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('ok')));
    await act(async () => {
      fireEvent.click(screen.getByText('again: PageLoadError'));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await login.settle('load');
    expect(screen.getByText(/welcome/)).toBeTruthy();
  });

  describe('preload', () => {
    it('loads ahead without drawing anything; the navigation then shows the page at once', async () => {
      const login = lazyLogin();
      show(routesWith(login.Page));
      const preloaded = login.Page.preload();
      await login.settle('load');
      await expect(preloaded).resolves.toBeUndefined();
      act(() => void router.push('/login'));
      expect(pendingLayers()).toHaveLength(0);
      expect(login.loader).toHaveBeenCalledTimes(1);
    });

    it('a failed preload does not reject, and the navigation loads afresh', async () => {
      const login = lazyLogin();
      show(routesWith(login.Page));
      const preloaded = login.Page.preload();
      await login.settle(new Error('offline'));
      await expect(preloaded).resolves.toBeUndefined();
      act(() => void router.push('/login'));
      // The failed outcome is not kept: the push starts a second load, which the next `settle`
      // resolves.
      expect(login.loader).toHaveBeenCalledTimes(2);
      await login.settle('load');
      expect(screen.getByText(/welcome/)).toBeTruthy();
    });
  });

  it('the default export is the page unless a selector picks another', async () => {
    const Page = lazyPage(() => Promise.resolve({ default: () => <p>default page</p> }));
    show([goRoute({ path: '/', builder: () => <Page /> })]);
    // This loader resolves by itself; the empty async `act` gives its promise time to finish and
    // the page to redraw.
    await act(async () => {});
    expect(screen.getByText('default page')).toBeTruthy();
  });

  it('a branch whose page is loading: the branch shown before stays on screen', async () => {
    const login = lazyLogin();
    show([
      statefulShellRoute({
        branches: [
          { routes: [goRoute({ path: '/', builder: () => <Counter label="home" /> })] },
          { routes: [goRoute({ path: '/me', builder: () => <login.Page greeting="me" /> })] },
        ],
        pageBuilder: (_state, shell) => noTransitionPage({ child: shell.child }),
      }),
    ]);
    const branch = (i: number) => document.querySelector<HTMLElement>(`[data-branch="${i}"]`)!;
    act(() => router.go('/me'));
    expect(branch(0).style.visibility).toBe('');
    // While the new branch loads, the old one stays painted but takes no input; it is hidden only
    // once the page can be drawn.
    expect(branch(0).inert).toBe(true);
    await login.settle('load');
    expect(branch(0).style.visibility).toBe('hidden');
    expect(branch(1).style.visibility).toBe('');
    expect(screen.getByText(/me at \/me/)).toBeTruthy();
  });
});

describe('failedModuleUrl', () => {
  // The wording differs between browsers. An address, port included, is returned whole, and a
  // message without one gives undefined.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://h:8787/assets/a-B1.js',
      'http://h:8787/assets/a-B1.js',
    ],
    ['error loading dynamically imported module: https://h/assets/a.js', 'https://h/assets/a.js'],
    ['Importing a module script failed.', undefined],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

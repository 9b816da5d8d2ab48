/*
 * Mounts a real router on a fake clock and breaks pages in different places: on the root
 * navigator, inside a shell branch and in a popup. Each test checks that the error view replaces
 * only the broken content and that the views around it still respond. The mocked `onPageError`
 * records what is reported, and the home counter shows whether the page beneath kept its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter } from './go_router';
import type { GoRouterOptions } from './go_router';
import { GlobalNavigatorKey } from './navigator_key';
import { goRoute, noTransitionPage, statefulShellRoute } from './routes';
import { RouterView, useIsRouteCurrent, useNavigator } from './router_view';

/**
 * The number is local state, so it falls back to 0 if the page is ever remounted; the last word
 * tells whether the page is the current route.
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

/** Renders until its button is tapped (or at once with `now`), then throws. */
function Fragile({ now = false }: { readonly now?: boolean }) {
  const [broken, setBroken] = useState(now);
  // Thrown from render because React error boundaries do not catch errors thrown in event
  // handlers; the click only sets the state that leads here.
  if (broken) throw new Error('page broke');
  return <button onClick={() => setBroken(true)}>break</button>;
}

function Opener() {
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.pushPopup({ kind: 'dialog', build: () => <Fragile now /> })}>
      open dialog
    </button>
  );
}

const routes = [
  statefulShellRoute({
    branches: [
      {
        routes: [
          goRoute({
            path: '/home',
            builder: () => <Counter label="home" />,
            routes: [goRoute({ path: 'broken', builder: () => <Fragile now /> })],
          }),
        ],
      },
      { routes: [goRoute({ path: '/me', builder: () => <Fragile now /> })] },
    ],
    // Both buttons sit beside `shell.child`, outside the branch page's own error boundary, so they
    // stay usable when that page breaks.
    pageBuilder: (_state, shell) =>
      noTransitionPage({
        child: (
          <>
            {shell.child}
            <button onClick={() => shell.goBranch(0)}>tab home</button>
            <Opener />
          </>
        ),
      }),
  }),
  goRoute({ path: '/broken', builder: () => <Fragile now /> }),
  goRoute({ path: '/fragile', builder: () => <Fragile /> }),
];

let router: GoRouter;
const onPageError = vi.fn();
/**
 * `options` is spread last, so a test can replace a default such as the start location. The fresh
 * key keeps these routers off the shared `rootNavigatorKey`.
 */
function show(options: Partial<GoRouterOptions> = {}) {
  router = new GoRouter({
    routes,
    initialLocation: '/home',
    navigatorKey: new GlobalNavigatorKey(),
    onPageError,
    ...options,
  });
  return render(<RouterView router={router} />);
}
/**
 * Timers fire inside `act`, so the state they set is rendered before the next assertion.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // A reset drops the implementation as well as the calls, so the throwing reporter of the last
  // test cannot leak into another.
  onPageError.mockReset();
  // React logs every caught render error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  router.dispose();
  vi.useRealTimers();
});

describe('a page that throws while rendering', () => {
  it.each([
    ['a page of the root navigator, when it first renders', '/broken', false],
    ['a page of the root navigator, on a later update', '/fragile', true],
    ['a page pushed inside a shell branch', '/home/broken', false],
  ])('%s: error view, reported once, back pops to the page beneath', async (_name, location, tap) => {
    show();
    // Raises the counter to 1 before leaving, so that a remounted home page, back at 0, can be
    // told from a kept one.
    fireEvent.click(screen.getByText(/home 0/));
    act(() => void router.push(location));
    await step(300);
    if (tap) fireEvent.click(screen.getByText('break'));

    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(onPageError).toHaveBeenCalledTimes(1);
    const [error, info, path] = onPageError.mock.calls[0] as [Error, { componentStack?: string }, string];
    expect([error.message, path]).toEqual(['page broke', location]);
    expect(info.componentStack).toContain('Fragile');

    fireEvent.click(screen.getByText('返回'));
    await step(300);
    expect(screen.queryByText('页面出错了')).toBeNull();
    // Finding 1 proves the state survived beneath the broken page; reaching 2 proves the page
    // takes input again.
    fireEvent.click(screen.getByText(/home 1/));
    expect(screen.getByText('home 2 current')).toBeTruthy();
    expect(onPageError).toHaveBeenCalledTimes(1);
  });

  it('the first page of a branch: no back button, and the rest of the shell keeps working', async () => {
    show();
    act(() => router.go('/me'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // `/me` is the only route in its branch's history, and the button needs more than one.
    expect(screen.queryByText('返回')).toBeNull();
    expect(onPageError.mock.calls[0][2]).toBe('/me');

    fireEvent.click(screen.getByText('tab home'));
    expect(screen.getByText('home 0 current')).toBeTruthy();
  });

  it('a popup: its content shows the error view, back closes it', async () => {
    show();
    fireEvent.click(screen.getByText('open dialog'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // A popup does have a route beneath it, so here the button is offered and pops the popup
    // alone.
    fireEvent.click(screen.getByText('返回'));
    await step(150);
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByText('home 0 current')).toBeTruthy();
  });

  it('a reporter that throws does not take the app down', () => {
    // The boundary reports from `componentDidCatch`, where an escaping error would pass to the
    // next boundary up and take down more than this page.
    onPageError.mockImplementation(() => {
      throw new Error('reporter down');
    });
    show({ initialLocation: '/me' });
    expect(screen.getByText('页面出错了')).toBeTruthy();
  });
});

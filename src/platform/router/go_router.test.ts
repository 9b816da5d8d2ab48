/*
 * Exercises the router without rendering: builders return plain strings, and the tests read the
 * match list, the root navigator's routes and an event log. A typical test makes a router,
 * navigates, and then checks both the stack and how the promises returned by earlier pushes
 * settled. `pages` looks inside the shell's shown branch, while `rootNames` sees the shell as the
 * single entry `tabBar`, so the two together tell a branch change from a root change. Routers are
 * collected as they are made and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GoException, GoRouter } from './go_router';
import type { GoRouterOptions } from './go_router';
import { RouteMatchList } from './match';
import { GlobalNavigatorKey } from './navigator_key';
import { NavigatorObserver } from './navigator_observer';
import type { Route } from './navigator_observer';
import { RouteObserver } from './route_observer';
import { goRoute, noTransitionPage, statefulShellRoute } from './routes';
import type { GoRouterState, NavigationShell } from './routes';

/**
 * Set whenever the shell's page is built, so `shellNav!` holds only after a location inside the
 * shell has been resolved. It is cleared after each test so that a shell from an earlier router
 * cannot be used by mistake.
 */
let shellNav: NavigationShell | undefined;
const label = (text: string) => () => text;

/** A small app: a root page, a two-tab shell, and pages over them. */
function appRoutes() {
  return [
    goRoute({ path: '/', builder: label('root') }),
    statefulShellRoute({
      pageBuilder: (_state, navigationShell) => {
        shellNav = navigationShell;
        // The page name given here is what `rootNames` and the observer log show for the shell,
        // whichever branch is on display.
        return noTransitionPage({ name: 'tabBar', child: navigationShell.child });
      },
      branches: [
        {
          routes: [
            goRoute({
              path: '/home',
              builder: label('home'),
              routes: [goRoute({ path: 'detail', builder: label('detail') })],
            }),
          ],
        },
        { routes: [goRoute({ path: '/user', builder: label('user') })] },
      ],
    }),
    goRoute({ path: '/video_feed', builder: label('feed') }),
    goRoute({ path: '/login/wechat', builder: label('login') }),
    goRoute({ path: '/author/:id', builder: label('author') }),
    goRoute({ path: '/r/:n', builder: label('hop') }),
  ];
}

const routers: GoRouter[] = [];
/**
 * Options override the defaults, and the router is registered for disposal, so tests should create
 * routers through this helper.
 */
function makeRouter(options: Partial<GoRouterOptions> = {}): GoRouter {
  const router = new GoRouter({ routes: appRoutes(), initialLocation: '/', ...options });
  routers.push(router);
  return router;
}
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so no router is carried into the
  // next test's cleanup. A router that a test disposed itself is disposed a second time here.
  for (const r of routers.splice(0)) r.dispose();
  shellNav = undefined;
});

/** Matched locations of the configuration, shell contents flattened. */
const pages = (router: GoRouter) => router.currentConfiguration.pageMatches.map((m) => m.matchedLocation);
/** Root routes by name (popups by kind). */
const rootNames = (router: GoRouter) => router.navigator.routes.map(nameOf);
/**
 * A popup has no name and falls back to its kind, such as `dialog`. The error page is nameless too
 * and shows as `page`. A dash stands for no route at all.
 */
const nameOf = (r: Route | undefined) => (r ? (r.settings.name ?? r.kind) : '-');

describe('stack and results', () => {
  it('resolves a push with the pop result and tracks canPop', async () => {
    const router = makeRouter();
    expect(router.canPop()).toBe(false);
    const result = router.push<string>('/video_feed');
    expect(pages(router)).toEqual(['/', '/video_feed']);
    expect(router.canPop()).toBe(true);
    router.pop('liked');
    await expect(result).resolves.toBe('liked');
    expect(pages(router)).toEqual(['/']);
    // With one page left `pop` throws instead of emptying the stack, which agrees with `canPop()`
    // being false at the start.
    expect(() => router.pop()).toThrow(GoException);
  });

  it('pops a popup before the page under it; a page pushed later sits above the popup', async () => {
    const router = makeRouter();
    const feed = router.push('/video_feed');
    const dialog = router.navigator.pushPopup<string>({ kind: 'dialog', build: () => 'dialog' });
    const login = router.push('/login/wechat');
    // Popups and pages share one root stack in the order they were opened. The three pops below
    // therefore take the login page, then the dialog with `ok`, then the feed with 7, and each
    // value reaches the promise of the entry it removed.
    expect(rootNames(router)).toEqual(['/', '/video_feed', 'dialog', '/login/wechat']);
    router.pop();
    router.pop('ok');
    await expect(login).resolves.toBeUndefined();
    await expect(dialog).resolves.toBe('ok');
    expect(rootNames(router)).toEqual(['/', '/video_feed']);
    router.pop(7);
    await expect(feed).resolves.toBe(7);
  });

  // `go` discards entries without a result, yet their promises must still settle; otherwise a
  // caller awaiting the push would hang.
  it('resolves pages and popups removed by go with undefined', async () => {
    const router = makeRouter();
    const feed = router.push<string>('/video_feed');
    const sheet = router.navigator.pushPopup<string>({ kind: 'sheet', build: () => 'sheet' });
    router.go('/login/wechat');
    await expect(feed).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(rootNames(router)).toEqual(['/login/wechat']);
  });

  it('keeps the page (same key) when go only changes the query', () => {
    const router = makeRouter({ initialLocation: '/video_feed?a=1' });
    const before = router.navigator.routes[0];
    router.go('/video_feed?a=2', { extra: { id: 9 } });
    // `toBe` checks identity: the same route object survives, so a query change is an update of
    // the page and not a removal followed by a push.
    expect(router.navigator.routes[0]).toBe(before);
    expect(router.currentConfiguration.uri.toString()).toBe('/video_feed?a=2');
    expect(router.currentConfiguration.extra).toEqual({ id: 9 });
  });

  it('replace swaps the top page and resolves the old push with undefined', async () => {
    const router = makeRouter();
    const feed = router.push('/video_feed');
    // The replacement has a promise of its own. The old push settles at once with undefined, and
    // the later `pop(1)` answers this one.
    const login = router.replace<number>('/login/wechat');
    await expect(feed).resolves.toBeUndefined();
    expect(pages(router)).toEqual(['/', '/login/wechat']);
    router.pop(1);
    await expect(login).resolves.toBe(1);
  });
});

describe('redirect', () => {
  /** Follows "/r/n" up to "/r/<hops>", then goes to the feed. */
  const hops = (count: number) => (state: GoRouterState) => {
    const n = /^\/r\/(\d+)$/.exec(state.uri.path);
    if (!n) return undefined;
    // With `hops(5)`, `/r/1` goes to 2, 3, 4 and 5 and then to the feed, which is five redirects
    // and still allowed. `hops(6)` needs one more and goes over the default limit.
    return Number(n[1]) < count ? `/r/${Number(n[1]) + 1}` : '/video_feed';
  };

  it.each([
    ['allows a location when it returns nothing', () => undefined, '/video_feed', '/video_feed'],
    [
      'allows a location when it returns the same location',
      (s: GoRouterState) => s.uri.toString(),
      '/video_feed?x=1',
      '/video_feed?x=1',
    ],
    [
      'sends a guarded location elsewhere',
      (s: GoRouterState) => (s.uri.path === '/video_feed' ? '/login/wechat?pop-path=/home' : undefined),
      '/video_feed',
      '/login/wechat?pop-path=/home',
    ],
    ['follows five redirects in a row', hops(5), '/r/1', '/video_feed'],
  ])('%s', (_name, redirect, location, expected) => {
    const router = makeRouter({ redirect });
    router.go(location);
    expect(router.currentConfiguration.error).toBeUndefined();
    expect(router.currentConfiguration.uri.toString()).toBe(expected);
  });

  it.each([
    ['more than five redirects', hops(6)],
    [
      'a loop',
      (s: GoRouterState) => (s.uri.path === '/r/1' ? '/r/2' : s.uri.path === '/r/2' ? '/r/1' : undefined),
    ],
  ])('shows the error page after %s', (_name, redirect) => {
    const router = makeRouter({ redirect });
    router.go('/r/1');
    // The message lists the chain of locations from the first one on, so a loop can be told from a
    // long chain.
    expect(router.currentConfiguration.error?.message).toMatch(/^too many redirects \/r\/1 => \/r\/2 => /);
    // The error page took the place of the whole stack, so the root page is no longer under it.
    expect(router.canPop()).toBe(false);
  });

  it('honours a custom limit', () => {
    // `hops(3)` takes three redirects from `/r/1` (to 2, to 3, to the feed), one more than the
    // limit of 2.
    const router = makeRouter({ redirect: hops(3), redirectLimit: 2 });
    router.go('/r/1');
    expect(router.currentConfiguration.error).toBeInstanceOf(GoException);
  });

  it('runs on the initial location and on push, and sees the state being resolved', () => {
    const seen: [string, string, Record<string, string>][] = [];
    const router = makeRouter({
      initialLocation: '/video_feed',
      redirect: (s) => {
        // The parameters are copied at the time of the call, so the log keeps what the redirect
        // saw then.
        seen.push([s.uri.toString(), s.fullPath, { ...s.pathParameters }]);
        return s.uri.path === '/video_feed' ? '/' : undefined;
      },
    });
    expect(pages(router)).toEqual(['/']);
    router.push('/author/5?tab=2');
    router.push('/video_feed');
    // The second `/` is the pushed `/video_feed` after its redirect: a redirected push still adds
    // a page, even when the same location is already at the bottom.
    expect(pages(router)).toEqual(['/', '/author/5', '/']);
    // The redirect receives the matched pattern and its parameters, which means matching has
    // happened before it runs.
    expect(seen).toContainEqual(['/author/5?tab=2', '/author/:id', { id: '5' }]);
  });

  it("follows a route's own redirect", () => {
    const router = makeRouter({
      routes: [
        goRoute({ path: '/', builder: label('root') }),
        goRoute({ path: '/old', redirect: () => '/new' }),
        goRoute({ path: '/new', builder: label('new') }),
      ],
    });
    router.go('/old');
    // The stack holds the target alone; the redirecting route has no builder and leaves no page
    // behind.
    expect(pages(router)).toEqual(['/new']);
  });
});

describe('error page', () => {
  it('replaces the stack on go to an unknown location', () => {
    const router = makeRouter();
    router.go('/nope?x=1');
    const config = router.currentConfiguration;
    // The message keeps the query, while `matchedLocation` below holds the path alone.
    expect(config.error?.message).toBe('no routes for location: /nope?x=1');
    expect(config.last?.matchedLocation).toBe('/nope');
    expect(rootNames(router)).toEqual(['page']);
  });

  it('pushes an error page that can be popped', async () => {
    const router = makeRouter();
    const result = router.push('/nope');
    expect(router.currentConfiguration.error).toBeInstanceOf(GoException);
    router.pop();
    await expect(result).resolves.toBeUndefined();
    // The error belongs to the pushed page, so popping that page brings back a configuration
    // without one.
    expect(router.currentConfiguration.error).toBeUndefined();
  });

  // An exception from the redirect does not escape `go`; it ends up as the configuration's error,
  // with its message intact.
  it('carries the error of a redirect that throws', () => {
    const router = makeRouter({
      redirect: (s) => {
        if (s.uri.path === '/video_feed') throw new Error('store unavailable');
        return undefined;
      },
    });
    router.go('/video_feed');
    expect(router.currentConfiguration.error?.message).toBe('store unavailable');
  });
});

describe('setNewRoutePath', () => {
  /** Drops top pages until `keep` accepts one, leaving at least one page. */
  function popUntil(router: GoRouter, keep: (path: string) => boolean) {
    let config = router.currentConfiguration;
    // The bound of two keeps the last page out of reach even when `keep` refuses everything,
    // because removing it would give an empty list.
    while (config.pageMatches.length >= 2) {
      const last = config.last!;
      // `keep` is given the route's pattern, so an author page is offered as `/author/:id` and not
      // as `/author/1`.
      if (keep(last.route.path)) break;
      // `remove` returns a new list and leaves the router as it was. The router hears of the
      // result once, through `setNewRoutePath`, however many pages were dropped.
      config = config.remove(last);
    }
    router.setNewRoutePath(config);
  }

  it.each([
    ['stops at the accepted page', (p: string) => p === '/video_feed', ['/home', '/video_feed']],
    ['keeps the last page when nothing is accepted', () => false, ['/home']],
  ])('removes several pages in one update: %s', async (_name, keep, expected) => {
    const log: string[] = [];
    const router = makeRouter({ initialLocation: '/home', observers: [new Recorder('o', log)] });
    const feed = router.push('/video_feed');
    const author = router.push('/author/1');
    const login = router.push('/login/wechat');
    // Truncates the array in place because the recorder holds the same one; assigning a new array
    // would disconnect them.
    log.length = 0;
    popUntil(router, keep);
    expect(pages(router)).toEqual(expected);
    await expect(login).resolves.toBeUndefined();
    await expect(author).resolves.toBeUndefined();
    // In the first case the feed stays on the stack and its promise is still pending, so awaiting
    // it there would never finish.
    if (expected.length === 1) await expect(feed).resolves.toBeUndefined();
    // The old top leaves as popped (it uncovers a page that was there), the others as removed.
    expect(log[0]).toMatch(/^o pop \/login\/wechat over /);
    expect(log.slice(1).every((l) => l.startsWith('o remove'))).toBe(true);
  });

  it('leaves a single page alone', () => {
    const router = makeRouter();
    const before = router.currentConfiguration;
    router.setNewRoutePath(new RouteMatchList(before.matches));
    expect(pages(router)).toEqual(['/']);
    // Removing the last page is possible on the list itself, so it is up to the caller to stop
    // before that.
    expect(before.remove(before.last!).isEmpty).toBe(true);
  });
});

/**
 * Writes one line for each navigator event. Several recorders can share a log, which then shows
 * the order in which they were told.
 */
class Recorder extends NavigatorObserver {
  constructor(
    private readonly id: string,
    private readonly log: string[],
  ) {
    super();
  }
  override didPush(route: Route, previous: Route | undefined) {
    this.log.push(`${this.id} push ${nameOf(route)} over ${nameOf(previous)}`);
  }
  override didPop(route: Route, previous: Route | undefined) {
    this.log.push(`${this.id} pop ${nameOf(route)} over ${nameOf(previous)}`);
  }
  override didRemove(route: Route, previous: Route | undefined) {
    this.log.push(`${this.id} remove ${nameOf(route)} over ${nameOf(previous)}`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute: Route; oldRoute: Route }) {
    this.log.push(`${this.id} replace ${nameOf(oldRoute)} by ${nameOf(newRoute)}`);
  }
}

describe('observers', () => {
  it('hear every root change in the order given, with page names', () => {
    const log: string[] = [];
    const router = makeRouter({ observers: [new Recorder('A', log), new Recorder('B', log)] });
    router.push('/video_feed');
    router.navigator.pushPopup({ kind: 'dialog', build: () => null });
    // The dialog is current without being opaque or a page, so code that watches routes can tell
    // it from a page on top.
    expect(router.navigator.routes.at(-1)).toMatchObject({
      isPageRoute: false,
      opaque: false,
      isCurrent: true,
    });
    router.pop();
    router.pop();
    router.go('/home');
    // Logs nothing: both locations lie in the shell, so the root navigator keeps the same `tabBar`
    // route and the change stays within its branches.
    router.go('/user');
    router.push('/author/5');
    // Leaves the pushed author page by `go`, but is logged as a pop because it uncovers the shell
    // that was already there. The earlier `go('/home')` is logged as a remove and a push, since
    // nothing of the old stack remained.
    router.go('/user');
    router.push('/video_feed');
    router.replace('/login/wechat');
    const events = [
      'push / over -',
      'push /video_feed over /',
      'push dialog over /video_feed',
      'pop dialog over /video_feed',
      'pop /video_feed over /',
      'remove / over -',
      'push tabBar over -',
      'push /author/:id over tabBar',
      'pop /author/:id over tabBar',
      'push /video_feed over tabBar',
      'replace /video_feed by /login/wechat',
    ];
    // Expands each event to an A line followed by a B line: both observers hear one event before
    // either hears the next.
    expect(log).toEqual(events.flatMap((e) => [`A ${e}`, `B ${e}`]));
  });

  it('see removed routes top-down before the new top when go replaces the stack', () => {
    const log: string[] = [];
    const router = makeRouter({ observers: [new Recorder('o', log)] });
    router.push('/video_feed');
    router.navigator.pushPopup({ kind: 'sheet', build: () => null });
    log.length = 0;
    router.go('/login/wechat');
    // Each removal reports no previous route, even for the sheet that had two pages below it,
    // because none of the old routes stays. The new page is announced after the old ones are gone.
    expect(log).toEqual([
      'o remove sheet over -',
      'o remove /video_feed over -',
      'o remove / over -',
      'o push /login/wechat over -',
    ]);
  });
});

describe('RouteObserver', () => {
  function aware(log: string[], id: string) {
    return {
      didPush: () => log.push(`${id} didPush`),
      didPop: () => log.push(`${id} didPop`),
      didPushNext: () => log.push(`${id} didPushNext`),
      didPopNext: () => log.push(`${id} didPopNext`),
    };
  }

  it('tells page subscribers about pages pushed over and popped off them, and nothing about popups', () => {
    const observer = new RouteObserver();
    const router = makeRouter({ observers: [observer] });
    const log: string[] = [];
    const root = aware(log, 'root');
    observer.subscribe(root, router.navigator.routes[0]);
    // Subscribing the same object to the same route again has no effect; the log still holds a
    // single `didPush`, which comes from subscribing itself.
    observer.subscribe(root, router.navigator.routes[0]);
    expect(log).toEqual(['root didPush']);

    router.navigator.pushPopup({ kind: 'dialog', build: () => null });
    const inDialog = aware(log, 'dialog');
    // A subscriber on a popup's route hears nothing, not even the `didPush` that a page subscriber
    // gets on subscribing.
    observer.subscribe(inDialog, router.navigator.routes.at(-1)!);
    router.pop();
    expect(log).toEqual(['root didPush']);

    router.push('/video_feed');
    const feed = aware(log, 'feed');
    observer.subscribe(feed, router.navigator.routes.at(-1)!);
    router.pop();
    // On the pop, the uncovered page is told before the page that leaves: `root didPopNext` comes
    // ahead of `feed didPop`.
    expect(log).toEqual([
      'root didPush',
      'root didPushNext',
      'feed didPush',
      'root didPopNext',
      'feed didPop',
    ]);

    observer.unsubscribe(root);
    router.push('/video_feed');
    router.pop();
    // The count stays at five: root has unsubscribed, and the feed subscriber was tied to the
    // route popped earlier, not to this new one for the same path.
    expect(log).toHaveLength(5);
  });

  it('ignores pages inside the shell branches', () => {
    const observer = new RouteObserver();
    const router = makeRouter({ initialLocation: '/home', observers: [observer] });
    const log: string[] = [];
    observer.subscribe(aware(log, 'shell'), router.navigator.routes[0]);
    router.push('/home/detail');
    router.pop();
    router.go('/user');
    // The push, the pop and the tab change happen inside the shell, so an observer of the root
    // navigator has nothing to report.
    expect(log).toEqual(['shell didPush']);
  });
});

describe('stateful shell', () => {
  it('keeps each branch stack across go and goBranch', async () => {
    const router = makeRouter({ initialLocation: '/home' });
    const shellRoute = router.navigator.routes[0];
    const detail = router.push<string>('/home/detail');
    expect(pages(router)).toEqual(['/home', '/home/detail']);
    // Switching tabs hides the home branch but does not pop it, so `detail` stays pending until
    // the `pop('back')` after the return.
    router.go('/user');
    expect(pages(router)).toEqual(['/user']);
    // The shell's root route is the same object after the switch, so the tab bar page is kept and
    // not built as a new route.
    expect(router.navigator.routes[0]).toBe(shellRoute);
    shellNav!.goBranch(0);
    expect(pages(router)).toEqual(['/home', '/home/detail']);
    router.pop('back');
    await expect(detail).resolves.toBe('back');
    shellNav!.goBranch(1);
    expect(pages(router)).toEqual(['/user']);
  });

  it('pops inside the shown branch before the root', () => {
    const router = makeRouter({ initialLocation: '/home' });
    router.push('/home/detail');
    router.push('/video_feed');
    expect(rootNames(router)).toEqual(['tabBar', '/video_feed']);
    router.pop();
    // After the feed is gone the root holds the shell alone, yet popping is still possible because
    // the home branch has its detail page. Once that is popped as well, `canPop` turns false.
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(pages(router)).toEqual(['/home']);
    expect(router.canPop()).toBe(false);
  });

  it('stacks nested routes of a go and pushes a branch page into the branch on top', () => {
    const router = makeRouter({ initialLocation: '/home/detail' });
    expect(pages(router)).toEqual(['/home', '/home/detail']);
    router.go('/user');
    router.push('/home/detail');
    // The first two pages are the stack the home branch kept while `/user` was shown. The push
    // from the user tab switches to that branch and adds a third page on top of it.
    expect(pages(router)).toEqual(['/home', '/home/detail', '/home/detail']);
    // One root match, the shell: the pushed page went into the branch and not over the tab bar.
    expect(router.currentConfiguration.matches).toHaveLength(1);
  });

  it('goBranch with initialLocation resets the branch; pages over the shell are removed', () => {
    const router = makeRouter({ initialLocation: '/home' });
    router.push('/home/detail');
    router.push('/video_feed');
    // Does two things at once: the feed above the shell is removed, and the branch drops its
    // detail page and returns to its first location. Without the option, `goBranch` restores the
    // stack the branch had.
    shellNav!.goBranch(0, { initialLocation: true });
    expect(pages(router)).toEqual(['/home']);
    expect(rootNames(router)).toEqual(['tabBar']);
  });

  it('is removed with its branches when the location leaves it', async () => {
    const router = makeRouter({ initialLocation: '/home' });
    const detail = router.push('/home/detail');
    router.go('/user');
    router.go('/video_feed');
    // The detail page was in a hidden branch when the shell went away, and its promise settles all
    // the same.
    await expect(detail).resolves.toBeUndefined();
    router.go('/home');
    shellNav!.goBranch(1);
    expect(pages(router)).toEqual(['/user']);
    // This is a new shell, so the home branch starts from `/home`; the detail page of the earlier
    // shell is not brought back.
    shellNav!.goBranch(0);
    expect(pages(router)).toEqual(['/home']);
  });

  it('runs the redirect when a branch is restored', () => {
    let loggedIn = true;
    const router = makeRouter({
      initialLocation: '/home',
      redirect: (s) => (s.uri.path === '/user' && !loggedIn ? '/login/wechat' : undefined),
    });
    router.go('/user');
    router.go('/home');
    // Changing the flag does not navigate by itself. It takes effect at `goBranch`, where the
    // branch's kept location goes through the redirect again although it was allowed when first
    // visited.
    loggedIn = false;
    shellNav!.goBranch(1);
    // The result replaces the shell as a whole and does not open inside the user tab.
    expect(pages(router)).toEqual(['/login/wechat']);
  });
});

describe('navigatorKey', () => {
  it('reaches the router and its navigator until the router is disposed', () => {
    const key = new GlobalNavigatorKey();
    expect(key.currentRouter).toBeUndefined();
    const router = makeRouter({ navigatorKey: key });
    expect(key.currentRouter).toBe(router);
    expect(key.currentNavigator).toBe(router.navigator);
    // The key reaches the router as soon as it is constructed, while `mounted` stays false;
    // nothing is rendered in this test. Code holding the key should not take one for the other.
    expect(key.mounted).toBe(false);
    router.dispose();
    // Disposing the router releases the key, so a holder gets undefined and not a navigator that
    // is no longer in use.
    expect(key.currentNavigator).toBeUndefined();
  });
});

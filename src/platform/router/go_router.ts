import { createElement } from 'react';
import type { ReactNode } from 'react';
import { BrowserHistoryBinding } from './browser_history';
import { DefaultErrorPage } from './error_page';
import { RouteMatch, RouteMatchList, ShellRouteMatch, matchPath, stateOfMatch } from './match';
import type { ChainItem, RouteMatchBase } from './match';
import { GlobalNavigatorKey, bindNavigatorKey, rootNavigatorKey } from './navigator_key';
import type { NavigatorObserver, Route } from './navigator_observer';
import { joinPaths } from './path_pattern';
import { RouteStack, ShellState, StackRoute, createPopupRoute } from './route_stack';
import type { ApplyOptions, StackHost } from './route_stack';
import { GoRoute, StatefulShellRoute } from './routes';
import type { GoRouterState, RouteBase, RouteRedirect } from './routes';
import { RouteUri } from './uri';

/** Raised for navigation misuse, and carried by the error page's state. */
export class GoException extends Error {
  override name = 'GoException';
}

export interface GoRouterOptions {
  readonly routes: readonly RouteBase[];
  /** Where the router starts (default "/"), unless the browser's address says otherwise. */
  readonly initialLocation?: string;
  /** Runs, synchronously, for every location the router resolves; returns where to go instead. */
  readonly redirect?: RouteRedirect;
  /** Redirects followed in a row before the error page is shown (default 5). */
  readonly redirectLimit?: number;
  /** Told about every change of the root navigator, in this order. */
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: GlobalNavigatorKey;
  readonly errorBuilder?: (state: GoRouterState) => ReactNode;
  /**
   * Binds the router to this window's address bar and back button. The address (other than "/")
   * becomes the initial location, when `acceptInitialAddress` allows it.
   */
  readonly browser?: Window;
  /**
   * Whether the browser's address at start becomes the initial location (default: always). An app
   * that must always start from its own first page answers false; the address then follows it.
   */
  readonly acceptInitialAddress?: (location: string) => boolean;
  /**
   * Told once about each error thrown while a page (or popup) rendered; the page then shows an
   * error view with a back button. `location` is the page's path ("" for a popup's content).
   */
  readonly onPageError?: (error: Error, info: PageErrorInfo, location: string) => void;
}

export interface PageErrorInfo {
  /** React's component stack of the throwing component. */
  readonly componentStack?: string;
}

export interface NavigationOptions {
  readonly extra?: unknown;
}

export interface PopupOptions {
  readonly build: () => ReactNode;
  readonly kind: 'dialog' | 'sheet';
  /** A tap on the barrier closes the popup (through `maybePop`); default true. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
}

/** The root navigator: its routes, and popups that are not pages of a location. */
export class NavigatorState {
  constructor(
    private readonly router: GoRouter,
    private readonly stack: RouteStack,
    private readonly onPopup: (route: StackRoute) => void,
  ) {}

  /** The root stack, bottom to top. */
  get routes(): readonly Route[] {
    return this.stack.history;
  }

  /** Opens a dialog or sheet over the top page; resolves with its pop result. */
  pushPopup<T>(options: PopupOptions): Promise<T | undefined> {
    const route = createPopupRoute(this.stack, options);
    this.onPopup(route);
    return route.result as Promise<T | undefined>;
  }

  pop<T>(result?: T): void {
    this.router.pop(result);
  }

  canPop(): boolean {
    return this.router.canPop();
  }

  maybePop<T>(result?: T): boolean {
    return this.router.maybePop(result);
  }
}

/**
 * A declarative path router with one root navigator. Its configuration is a list of page matches
 * (a stateful shell holds the pages of its current branch); `go` replaces the list, `push` adds a
 * page, `pop` removes the top one. The views draw every page of the stack, keeping covered pages
 * mounted.
 */
export class GoRouter {
  readonly navigatorKey: GlobalNavigatorKey;
  readonly navigator: NavigatorState;
  readonly errorBuilder: (state: GoRouterState) => ReactNode;
  /** The root navigator's stack (drawn by `RouterView`). */
  readonly rootStack: RouteStack;
  private readonly routes: readonly RouteBase[];
  private readonly redirect?: RouteRedirect;
  private readonly redirectLimit: number;
  private readonly shellOfRoute = new Map<GoRoute, StatefulShellRoute>();
  private readonly errorRoute: GoRoute;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly browser?: BrowserHistoryBinding;
  private readonly onPageError?: GoRouterOptions['onPageError'];
  private readonly initialLocation: string;
  private config = new RouteMatchList([]);
  private version = 0;
  private keyCounter = 0;
  private views = 0;

  constructor(options: GoRouterOptions) {
    this.routes = options.routes;
    this.redirect = options.redirect;
    this.redirectLimit = options.redirectLimit ?? 5;
    this.onPageError = options.onPageError;
    this.navigatorKey = options.navigatorKey ?? rootNavigatorKey;
    this.errorBuilder =
      options.errorBuilder ??
      ((state) => createElement(DefaultErrorPage, { state, onBack: () => this.leaveErrorPage() }));
    this.errorRoute = new GoRoute({ path: '/', builder: (state) => this.errorBuilder(state) });
    this.indexRoutes(options.routes, '', undefined);
    const host: StackHost = {
      schedule: (ms, fn) => this.schedule(ms, fn),
      goBranch: (shell, index, opts) => this.goBranch(shell, index, opts),
    };
    this.rootStack = new RouteStack(host, options.observers ?? []);
    this.navigator = new NavigatorState(this, this.rootStack, (route) => {
      this.rootStack.pushPopup(route);
      this.emit();
    });
    bindNavigatorKey(this.navigatorKey, this);
    if (options.browser) this.browser = new BrowserHistoryBinding(this, options.browser);
    const fromBrowser = this.browser?.initialLocation();
    const accepted = fromBrowser !== undefined && (options.acceptInitialAddress?.(fromBrowser) ?? true);
    this.initialLocation = options.initialLocation ?? '/';
    const initial = (accepted ? fromBrowser : undefined) ?? this.initialLocation;
    this.apply(this.resolve(initial, undefined).list, { animate: false });
    this.browser?.attach();
  }

  /** The page matches now shown (popups are not part of it). */
  get currentConfiguration(): RouteMatchList {
    return this.config;
  }

  /** True while a `RouterView` shows this router. */
  get isMounted(): boolean {
    return this.views > 0;
  }

  /** Shows `location` instead of the current pages; pages whose key stays keep their state. */
  go(location: string, options?: NavigationOptions): void {
    this.apply(this.resolve(location, options?.extra).list, { animate: true });
  }

  /**
   * Puts the page of `location` on top (inside the shell when the shell is on top and the page is
   * one of its branches). Resolves with the page's pop result, or undefined when it leaves otherwise.
   */
  push<T>(location: string, options?: NavigationOptions): Promise<T | undefined> {
    const page = this.pushedPage(location, options?.extra);
    this.apply(this.withPage(this.config, page), { animate: true });
    return this.resultOf<T>(page.pageKey);
  }

  /**
   * Swaps the top page for the page of `location`, without animation; the old page's `push`
   * resolves undefined and root observers get `didReplace`.
   */
  replace<T>(location: string, options?: NavigationOptions): Promise<T | undefined> {
    const page = this.pushedPage(location, options?.extra);
    const top = this.config.last;
    const base = top ? this.config.remove(top) : this.config;
    this.apply(this.withPage(base, page), { animate: false, replace: true });
    return this.resultOf<T>(page.pageKey);
  }

  /** Pops the topmost route (a popup first, then the top page of the shown branch, then the root's). */
  pop<T>(result?: T): void {
    const target = this.popTarget();
    if (!target) throw new GoException('There is nothing to pop');
    this.popRoute(target, result);
  }

  canPop(): boolean {
    return this.popTarget() !== undefined;
  }

  /**
   * The back control of an error page: back to the page before it, or, when it is the only page,
   * to the start location.
   */
  leaveErrorPage(): void {
    if (this.canPop()) this.pop();
    else this.go(this.initialLocation);
  }

  /**
   * A back request (system or browser): the top route's pop guards may refuse it, in which case
   * they hear `onPopInvoked(false)` and the route stays. Returns false when there was nothing to pop.
   */
  maybePop<T>(result?: T): boolean {
    const stacks = [this.rootStack];
    const branch = this.rootStack.top?.shell?.currentStack;
    if (branch) stacks.push(branch);
    for (const stack of stacks.reverse()) {
      const route = stack.top;
      if (!route) continue;
      if (route.blocksPop) {
        route.invokePopGuards(false, result);
        return true;
      }
      if (stack.history.length > 1) {
        this.popRoute(route, result);
        return true;
      }
    }
    return false;
  }

  /** Shows `matches` in one update without animation (e.g. to drop several pages at once). */
  setNewRoutePath(matches: RouteMatchList): void {
    this.apply(matches, { animate: false });
  }

  /** Listens to every change of what the views draw. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every update; the views' snapshot. */
  readonly getVersion = (): number => this.version;

  /** Redraws the views (after a view changed what a route shows, e.g. its code finished loading). */
  refreshViews(): void {
    this.emit();
  }

  /** Passes a page's render error to `onPageError`; a failing handler is only logged. */
  reportPageError(error: Error, info: PageErrorInfo, location: string): void {
    try {
      this.onPageError?.(error, info, location);
    } catch (e) {
      console.error(e);
    }
  }

  /** Counts a mounted view; returns its release. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  /** Stops timers and the browser binding and releases the navigator key. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.browser?.detach();
    bindNavigatorKey(this.navigatorKey, undefined, this);
  }

  /** Switches the shell to a branch, restoring its stack (see `NavigationShell.goBranch`). */
  private goBranch(shell: ShellState, index: number, options?: { readonly initialLocation?: boolean }): void {
    const at = this.config.matches.findIndex((m) => m.pageKey === shell.pageKey);
    if (at < 0) return;
    if (index < 0 || index >= shell.route.branches.length) throw new RangeError(`No branch ${index}`);
    const saved = options?.initialLocation ? undefined : shell.savedMatches(index);
    if (!saved?.length) {
      this.go(shell.route.initialLocationOf(index));
      return;
    }
    const top = saved.at(-1)!;
    const resolved = this.resolve(top.uri.toString(), top.extra);
    if (resolved.redirected) {
      this.apply(resolved.list, { animate: true });
      return;
    }
    const restored = new ShellRouteMatch(shell.route, saved, shell.pageKey!);
    this.apply(new RouteMatchList([...this.config.matches.slice(0, at), restored]), { animate: true });
  }

  private popTarget(): StackRoute | undefined {
    const top = this.rootStack.top;
    const branch = top?.shell?.currentStack;
    if (branch && branch.history.length > 1) return branch.top;
    if (this.rootStack.history.length > 1) return top;
    return undefined;
  }

  private popRoute(route: StackRoute, result: unknown): void {
    if (!route.isPageRoute) {
      route.stack.popPopup(route, result);
      this.emit();
      return;
    }
    this.apply(this.config.remove(route.match!), { animate: true, popped: { result } });
  }

  private apply(list: RouteMatchList, options: ApplyOptions): void {
    this.config = list;
    this.rootStack.setPages(list.matches, options);
    this.emit();
  }

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private schedule(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
      this.emit();
    }, ms);
    this.timers.add(t);
  }

  private resultOf<T>(pageKey: string): Promise<T | undefined> {
    const route = this.findRoute(pageKey);
    return (route?.result ?? Promise.resolve(undefined)) as Promise<T | undefined>;
  }

  private findRoute(pageKey: string): StackRoute | undefined {
    for (const r of this.rootStack.history) {
      if (r.pageKey === pageKey) return r;
      for (const stack of r.shell?.stacks ?? []) {
        const inner = stack?.history.find((x) => x.pageKey === pageKey);
        if (inner) return inner;
      }
    }
    return undefined;
  }

  /** The top page of `location` under a fresh key. */
  private pushedPage(location: string, extra: unknown): RouteMatch {
    const page = this.resolve(location, extra).list.last!;
    return page.withPageKey(`${page.matchedLocation}#p${++this.keyCounter}`);
  }

  /** `list` with `page` on top: in the shell's branch when the shell is on top, else at the root. */
  private withPage(list: RouteMatchList, page: RouteMatch): RouteMatchList {
    const matches = [...list.matches];
    const shellRoute = page.error ? undefined : this.shellOfRoute.get(page.route);
    if (!shellRoute) return new RouteMatchList([...matches, page]);
    const top = matches.at(-1);
    if (top instanceof ShellRouteMatch && top.route === shellRoute) {
      const branch = shellRoute.branchIndexOf(page.route);
      const shell = this.rootStack.history.find((r) => r.pageKey === top.pageKey)?.shell;
      const below = branch === top.branchIndex ? top.matches : (shell?.savedMatches(branch) ?? []);
      matches[matches.length - 1] = new ShellRouteMatch(shellRoute, [...below, page], top.pageKey);
    } else {
      matches.push(new ShellRouteMatch(shellRoute, [page], `#shell${shellRoute.id}#p${++this.keyCounter}`));
    }
    return new RouteMatchList(matches);
  }

  /**
   * Matches `location` and follows redirects (the router's, then each matched route's, outermost
   * first). More than `redirectLimit` redirects in a row, a redirect that throws, or a location no
   * route matches give the error page.
   */
  private resolve(location: string, extra: unknown): { list: RouteMatchList; redirected: boolean } {
    let uri = RouteUri.parse(location);
    const seen = [uri.toString()];
    for (;;) {
      const chain = matchPath(this.routes, uri.path);
      const list = chain
        ? this.listOf(chain, uri, extra)
        : this.errorList(uri, extra, new GoException(`no routes for location: ${uri}`));
      const redirected = seen.length > 1;
      let next: string | undefined;
      try {
        next = this.redirectOf(list, chain !== undefined);
      } catch (e) {
        return {
          list: this.errorList(uri, extra, e instanceof Error ? e : new Error(String(e))),
          redirected,
        };
      }
      if (next === undefined) return { list, redirected };
      if (seen.length - 1 >= this.redirectLimit) {
        const trail = [...seen, next].join(' => ');
        return {
          list: this.errorList(uri, extra, new GoException(`too many redirects ${trail}`)),
          redirected,
        };
      }
      uri = RouteUri.parse(next);
      seen.push(uri.toString());
    }
  }

  /** Where the first redirect that changes the location sends it, or undefined. */
  private redirectOf(list: RouteMatchList, matched: boolean): string | undefined {
    const current = list.uri.toString();
    const changed = (target: string | undefined) =>
      target !== undefined && RouteUri.parse(target).toString() !== current ? target : undefined;
    const top = changed(this.redirect?.(stateOfMatch(list.last!)));
    if (top !== undefined || !matched) return top;
    for (const m of list.pageMatches) {
      const own = changed(m.route.redirect?.(stateOfMatch(m)));
      if (own !== undefined) return own;
    }
    return undefined;
  }

  /** The matches of a chain; pages of a location are keyed by their matched location. */
  private listOf(chain: readonly ChainItem[], uri: RouteUri, extra: unknown): RouteMatchList {
    const last = chain.at(-1);
    const pathParameters = last?.kind === 'route' ? last.pathParameters : {};
    const matches: RouteMatchBase[] = [];
    let shell: { route: StatefulShellRoute; pages: RouteMatch[] } | undefined;
    for (const item of chain) {
      if (item.kind === 'shell') {
        shell = { route: item.route, pages: [] };
        continue;
      }
      const match = new RouteMatch({
        route: item.route,
        matchedLocation: item.matchedLocation,
        fullPath: item.fullPath,
        pageKey: item.matchedLocation,
        uri,
        pathParameters,
        extra,
      });
      (shell ? shell.pages : matches).push(match);
    }
    if (shell) matches.push(new ShellRouteMatch(shell.route, shell.pages, `#shell${shell.route.id}`));
    return new RouteMatchList(matches);
  }

  private errorList(uri: RouteUri, extra: unknown, error: Error): RouteMatchList {
    const match = new RouteMatch({
      route: this.errorRoute,
      matchedLocation: uri.path,
      fullPath: '',
      pageKey: `#error${++this.keyCounter}`,
      uri,
      pathParameters: {},
      extra,
      error,
    });
    return new RouteMatchList([match]);
  }

  /** Checks the paths and notes which shell holds each route. */
  private indexRoutes(
    routes: readonly RouteBase[],
    parent: string,
    shell: StatefulShellRoute | undefined,
  ): void {
    for (const r of routes) {
      if (r instanceof StatefulShellRoute) {
        if (shell) throw new GoException('Shell routes cannot be nested');
        for (const b of r.branches) this.indexRoutes(b.routes, parent, r);
        continue;
      }
      const absolute = r.path.startsWith('/');
      if (parent === '' && !absolute)
        throw new GoException(`Top-level route "${r.path}" must start with "/"`);
      if (parent !== '' && absolute) throw new GoException(`Child route "${r.path}" must not start with "/"`);
      if (shell) this.shellOfRoute.set(r, shell);
      this.indexRoutes(r.routes, joinPaths(parent || '/', r.path), shell);
    }
  }
}

import type { ReactNode } from 'react';
import { splitPath } from './path_pattern';
import type { RouteUri } from './uri';

/** What builders, page builders and redirects learn about the location being shown. */
export interface GoRouterState {
  /** The whole location that was resolved, query included. */
  readonly uri: RouteUri;
  /** The part of the path that this route (and its parents) matched, e.g. "/author_detail". */
  readonly matchedLocation: string;
  /** The full path pattern of the route, e.g. "/user_setup/profile"; "" when nothing matched. */
  readonly fullPath: string;
  /** The route's own path pattern as written in its definition. */
  readonly path?: string;
  readonly name?: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  /** In-memory value passed with `go`/`push`; never written to the address bar. */
  readonly extra: unknown;
  readonly pageKey: string;
  /** Set on the error page, and when a route's builder failed. */
  readonly error?: Error;
  /**
   * Set on the error page of a page whose code could not be loaded: loads it again (or reloads the
   * app at the page where only that can work); rejects while the server cannot be reached.
   */
  readonly retry?: () => Promise<unknown>;
}

export type RouteRedirect = (state: GoRouterState) => string | undefined;

/** How a page enters and leaves, and whether the page below shows through. */
export interface PageSpec {
  readonly child: ReactNode;
  /** The name observers see in `route.settings.name`; defaults to the route's full path pattern. */
  readonly name?: string;
  /** When false, the page's content is unmounted while it is covered by an opaque page. */
  readonly maintainState: boolean;
  readonly opaque: boolean;
  readonly transition: 'slide' | 'fade' | 'none';
  /** Milliseconds. */
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  /** Colour painted behind a non-opaque page; taps on it do nothing. */
  readonly barrierColor?: string;
}

export interface PageOptions {
  readonly child: ReactNode;
  readonly name?: string;
  readonly maintainState?: boolean;
}

/** The default page: slides in from the right and out again, 300 ms each way. */
export function slidePage(options: PageOptions): PageSpec {
  return {
    child: options.child,
    name: options.name,
    maintainState: options.maintainState ?? true,
    opaque: true,
    transition: 'slide',
    transitionDuration: 300,
    reverseTransitionDuration: 300,
  };
}

/** A page that appears and disappears at once (zero durations both ways). */
export function noTransitionPage(options: PageOptions): PageSpec {
  return {
    child: options.child,
    name: options.name,
    maintainState: options.maintainState ?? true,
    opaque: true,
    transition: 'none',
    transitionDuration: 0,
    reverseTransitionDuration: 0,
  };
}

/**
 * A page that is not opaque: the page below stays mounted and visible through it. Fades in over
 * 300 ms and out over 150 ms over a barrier of the given colour; a tap on the barrier does nothing.
 */
export function transparentPage(options: PageOptions & { readonly barrierColor?: string }): PageSpec {
  return {
    child: options.child,
    name: options.name,
    maintainState: options.maintainState ?? true,
    opaque: false,
    transition: 'fade',
    transitionDuration: 300,
    reverseTransitionDuration: 150,
    barrierColor: options.barrierColor ?? 'transparent',
  };
}

export interface GoRouteOptions {
  /** Absolute ("/video_feed") at the top level and in shell branches, relative ("profile") below a route. */
  readonly path: string;
  readonly name?: string;
  readonly builder?: (state: GoRouterState) => ReactNode;
  readonly pageBuilder?: (state: GoRouterState) => PageSpec;
  /** Runs after the router's redirect for every location that matches this route. */
  readonly redirect?: RouteRedirect;
  /** Child routes: a location that matches a child shows the parent's page under the child's. */
  readonly routes?: readonly RouteBase[];
  /** Query keys whose values stay in memory: they are left out of the browser's address bar. */
  readonly secretQueryParameters?: readonly string[];
}

export class GoRoute {
  readonly path: string;
  readonly name?: string;
  readonly builder?: (state: GoRouterState) => ReactNode;
  readonly pageBuilder?: (state: GoRouterState) => PageSpec;
  readonly redirect?: RouteRedirect;
  readonly routes: readonly RouteBase[];
  readonly secretQueryParameters: readonly string[];
  /** The path split into segments (":name" for parameters). */
  readonly segments: readonly string[];

  constructor(options: GoRouteOptions) {
    if (!options.builder && !options.pageBuilder && !options.redirect) {
      throw new Error(`The route "${options.path}" needs a builder, a pageBuilder or a redirect`);
    }
    this.path = options.path;
    this.name = options.name;
    this.builder = options.builder;
    this.pageBuilder = options.pageBuilder;
    this.redirect = options.redirect;
    this.routes = options.routes ?? [];
    this.secretQueryParameters = options.secretQueryParameters ?? [];
    this.segments = splitPath(options.path);
  }
}

export function goRoute(options: GoRouteOptions): GoRoute {
  return new GoRoute(options);
}

/** Given to a shell's builder: which branch is shown, a way to switch, and the branches' view. */
export interface NavigationShell {
  readonly route: StatefulShellRoute;
  readonly currentIndex: number;
  /**
   * Shows the branch at `index` with the stack it had when it was left (or its initial location the
   * first time, or when `initialLocation` is true). Pages pushed over the shell are removed.
   */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
  /** Every visited branch, each with its own stack; all stay mounted and only the current one shows. */
  readonly child: ReactNode;
}

export interface StatefulShellBranch {
  readonly routes: readonly RouteBase[];
  /** Where `goBranch` goes on the first visit; defaults to the path of the branch's first route. */
  readonly initialLocation?: string;
}

export interface StatefulShellRouteOptions {
  readonly branches: readonly StatefulShellBranch[];
  readonly builder?: (state: GoRouterState, navigationShell: NavigationShell) => ReactNode;
  readonly pageBuilder?: (state: GoRouterState, navigationShell: NavigationShell) => PageSpec;
}

let nextShellId = 0;

export class StatefulShellRoute {
  readonly branches: readonly StatefulShellBranch[];
  readonly builder?: (state: GoRouterState, navigationShell: NavigationShell) => ReactNode;
  readonly pageBuilder?: (state: GoRouterState, navigationShell: NavigationShell) => PageSpec;
  /** Distinguishes shells in page keys. */
  readonly id = ++nextShellId;
  private readonly branchOfRoute = new Map<GoRoute, number>();

  constructor(options: StatefulShellRouteOptions) {
    if (!options.builder && !options.pageBuilder)
      throw new Error('A shell route needs a builder or a pageBuilder');
    if (options.branches.length === 0) throw new Error('A shell route needs at least one branch');
    this.branches = options.branches;
    this.builder = options.builder;
    this.pageBuilder = options.pageBuilder;
    const visit = (routes: readonly RouteBase[], index: number) => {
      for (const r of routes) {
        if (r instanceof StatefulShellRoute) throw new Error('Shell routes cannot be nested');
        this.branchOfRoute.set(r, index);
        visit(r.routes, index);
      }
    };
    options.branches.forEach((b, i) => visit(b.routes, i));
  }

  /** The branch that holds `route`, or -1. */
  branchIndexOf(route: GoRoute): number {
    return this.branchOfRoute.get(route) ?? -1;
  }

  /** Where the branch starts. */
  initialLocationOf(index: number): string {
    const branch = this.branches[index];
    if (!branch) throw new RangeError(`No branch ${index}`);
    const first = branch.routes[0];
    const location = branch.initialLocation ?? (first instanceof GoRoute ? first.path : undefined);
    if (!location || location.includes(':')) {
      throw new Error(`Branch ${index} needs an initialLocation`);
    }
    return location;
  }
}

export function statefulShellRoute(options: StatefulShellRouteOptions): StatefulShellRoute {
  return new StatefulShellRoute(options);
}

export type RouteBase = GoRoute | StatefulShellRoute;

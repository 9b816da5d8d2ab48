import { joinPaths, matchSegments, splitPath } from './path_pattern';
import { GoRoute, StatefulShellRoute } from './routes';
import type { GoRouterState, RouteBase } from './routes';
import { RouteUri } from './uri';

/** One page of a location: a route, the part of the path it matched and its page key. */
export class RouteMatch {
  readonly route: GoRoute;
  readonly matchedLocation: string;
  /** The full path pattern ("/user_setup/profile"). */
  readonly fullPath: string;
  /** Identifies the page: a page whose key stays across a navigation keeps its state. */
  readonly pageKey: string;
  readonly uri: RouteUri;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly error?: Error;

  constructor(init: {
    route: GoRoute;
    matchedLocation: string;
    fullPath: string;
    pageKey: string;
    uri: RouteUri;
    pathParameters: Readonly<Record<string, string>>;
    extra: unknown;
    error?: Error;
  }) {
    this.route = init.route;
    this.matchedLocation = init.matchedLocation;
    this.fullPath = init.fullPath;
    this.pageKey = init.pageKey;
    this.uri = init.uri;
    this.pathParameters = init.pathParameters;
    this.extra = init.extra;
    this.error = init.error;
  }

  /** The same page under another key (a pushed copy). */
  withPageKey(pageKey: string): RouteMatch {
    return new RouteMatch({ ...this, pageKey });
  }
}

/** The stateful shell and the pages of its current branch, bottom to top. Never empty. */
export class ShellRouteMatch {
  readonly route: StatefulShellRoute;
  readonly matches: readonly RouteMatch[];
  readonly pageKey: string;

  constructor(route: StatefulShellRoute, matches: readonly RouteMatch[], pageKey: string) {
    if (matches.length === 0) throw new Error('A shell match needs at least one page');
    this.route = route;
    this.matches = matches;
    this.pageKey = pageKey;
  }

  /** The branch these matches belong to. */
  get branchIndex(): number {
    return this.route.branchIndexOf(this.matches[0].route);
  }
}

export type RouteMatchBase = RouteMatch | ShellRouteMatch;

/**
 * The router's configuration: the pages of the root navigator bottom to top (a shell holds the
 * pages of its current branch). Immutable; `remove` gives a new list.
 */
export class RouteMatchList {
  readonly matches: readonly RouteMatchBase[];

  constructor(matches: readonly RouteMatchBase[]) {
    this.matches = matches;
  }

  /** The page on top, looking inside the shell when the shell is on top. */
  get last(): RouteMatch | undefined {
    const top = this.matches.at(-1);
    return top instanceof ShellRouteMatch ? top.matches.at(-1) : top;
  }

  /** Every page match, shell contents included (the shell itself is not a page of its own here). */
  get pageMatches(): readonly RouteMatch[] {
    return this.matches.flatMap((m) => (m instanceof ShellRouteMatch ? m.matches : [m]));
  }

  /** The location of the page on top ("/" for an empty list). */
  get uri(): RouteUri {
    return this.last?.uri ?? RouteUri.parse('/');
  }

  get fullPath(): string {
    return this.last?.fullPath ?? '';
  }

  get pathParameters(): Readonly<Record<string, string>> {
    return this.last?.pathParameters ?? {};
  }

  get extra(): unknown {
    return this.last?.extra;
  }

  /** The error of the page on top, when it is the error page. */
  get error(): Error | undefined {
    return this.last?.error;
  }

  get isEmpty(): boolean {
    return this.matches.length === 0;
  }

  /** A list without the match of the same page key; a shell left without pages is removed too. */
  remove(match: RouteMatchBase): RouteMatchList {
    const out: RouteMatchBase[] = [];
    for (const m of this.matches) {
      if (m.pageKey === match.pageKey) continue;
      if (m instanceof ShellRouteMatch) {
        const inner = m.matches.filter((x) => x.pageKey !== match.pageKey);
        if (inner.length === 0) continue;
        out.push(inner.length === m.matches.length ? m : new ShellRouteMatch(m.route, inner, m.pageKey));
      } else {
        out.push(m);
      }
    }
    return new RouteMatchList(out);
  }
}

/** One step of a matched chain: a route and what it matched. */
export type ChainItem =
  | {
      readonly kind: 'route';
      readonly route: GoRoute;
      readonly matchedLocation: string;
      readonly fullPath: string;
      readonly pathParameters: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'shell'; readonly route: StatefulShellRoute };

/** The routes matching `path`, outermost first, or undefined when no route matches it whole. */
export function matchPath(routes: readonly RouteBase[], path: string): ChainItem[] | undefined {
  const segments = splitPath(path);
  return matchIn(routes, segments, 0, '', {});
}

function matchIn(
  routes: readonly RouteBase[],
  segments: readonly string[],
  start: number,
  parentPath: string,
  params: Readonly<Record<string, string>>,
): ChainItem[] | undefined {
  for (const route of routes) {
    if (route instanceof StatefulShellRoute) {
      for (const branch of route.branches) {
        const rest = matchIn(branch.routes, segments, start, parentPath, params);
        if (rest) return [{ kind: 'shell', route }, ...rest];
      }
      continue;
    }
    const m = matchSegments(route.segments, segments, start);
    if (!m) continue;
    const fullPath = joinPaths(parentPath || '/', route.path);
    const item: ChainItem = {
      kind: 'route',
      route,
      matchedLocation: `/${segments.slice(0, m.next).join('/')}`,
      fullPath,
      pathParameters: { ...params, ...m.params },
    };
    if (m.next === segments.length) return [item];
    const rest = matchIn(route.routes, segments, m.next, fullPath, item.pathParameters);
    if (rest) return [item, ...rest];
  }
  return undefined;
}

/** The state a builder or redirect sees for a match. */
export function stateOfMatch(match: RouteMatch): GoRouterState {
  const cached = stateCache.get(match);
  if (cached) return cached;
  const state: GoRouterState = {
    uri: match.uri,
    matchedLocation: match.matchedLocation,
    fullPath: match.fullPath,
    path: match.error ? undefined : match.route.path,
    name: match.error ? undefined : match.route.name,
    pathParameters: match.pathParameters,
    extra: match.extra,
    pageKey: match.pageKey,
    error: match.error,
  };
  stateCache.set(match, state);
  return state;
}

const stateCache = new WeakMap<RouteMatch, GoRouterState>();

/** The shell's state: the location of the page on top of its branch, under the shell's key. */
export function stateOfShell(match: ShellRouteMatch): GoRouterState {
  const top = stateOfMatch(match.matches.at(-1)!);
  return { ...top, path: undefined, name: undefined, pageKey: match.pageKey };
}

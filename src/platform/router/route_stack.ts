import type { ReactNode } from 'react';
import { RouteMatch, ShellRouteMatch, stateOfMatch, stateOfShell } from './match';
import type { RouteMatchBase } from './match';
import type { NavigatorObserver, Route, RouteSettings } from './navigator_observer';
import { slidePage } from './routes';
import type { NavigationShell, PageSpec, StatefulShellRoute } from './routes';

/** What the stacks need from their router. */
export interface StackHost {
  /** Runs `fn` after `ms` and then tells the views that something changed. */
  schedule(ms: number, fn: () => void): void;
  goBranch(shell: ShellState, index: number, options?: { readonly initialLocation?: boolean }): void;
}

export interface ApplyOptions {
  /** Play the entrance of a new top page, and the exit of an old top page that the change uncovers. */
  readonly animate: boolean;
  /** The top page leaves because it was popped with this result. */
  readonly popped?: { readonly result: unknown };
  /** The top page is swapped for another: observers get `didReplace`, nothing animates. */
  readonly replace?: boolean;
}

export interface PopGuard {
  canPop(): boolean;
  onPopInvoked(didPop: boolean, result: unknown): void;
}

export type Transition = 'slide' | 'fade' | 'none' | 'dialog' | 'sheet';
export type AnimationPhase = 'enter' | 'idle' | 'exit';

/** Durations of popups: dialogs fade, sheets slide up. */
const POPUP_DURATIONS = { dialog: [150, 150], sheet: [250, 200] } as const;
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

let nextRouteId = 0;

interface RouteInit {
  kind: Route['kind'];
  name?: string;
  opaque: boolean;
  transition: Transition;
  enterMs: number;
  exitMs: number;
  maintainState: boolean;
  barrierColor?: string;
  barrierDismissible: boolean;
  build?: () => ReactNode;
}

/** A route of one of our stacks: the public `Route` plus what the stack and the views need. */
export class StackRoute implements Route {
  readonly id = ++nextRouteId;
  readonly kind: Route['kind'];
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly transition: Transition;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly maintainState: boolean;
  readonly barrierColor?: string;
  readonly barrierDismissible: boolean;
  /** The content of a popup. */
  readonly build?: () => ReactNode;
  readonly guards = new Set<PopGuard>();
  /** Resolves with the pop result, or undefined when the route leaves otherwise. */
  readonly result: Promise<unknown>;
  animation: AnimationPhase = 'idle';
  /**
   * The route's content waits for its code: it is not drawn, does not cover the routes beneath and
   * plays its entrance once the code is there.
   */
  pending = false;
  /** The route's content has been drawn complete (nothing it waited for is still loading). */
  revealed = false;
  /** Counts entrances, so a restarted one is not ended by the timer of an earlier one. */
  entrance = 0;
  /** The latest match of a page route. */
  match?: RouteMatchBase;
  /** The branches of a shell page. */
  shell?: ShellState;
  private resolveResult!: (value: unknown) => void;
  private completed = false;

  constructor(
    readonly stack: RouteStack,
    init: RouteInit,
  ) {
    this.kind = init.kind;
    this.settings = { name: init.name };
    this.opaque = init.opaque;
    this.transition = init.transition;
    this.enterMs = init.enterMs;
    this.exitMs = init.exitMs;
    this.maintainState = init.maintainState;
    this.barrierColor = init.barrierColor;
    this.barrierDismissible = init.barrierDismissible;
    this.build = init.build;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  get pageKey(): string | undefined {
    return this.match?.pageKey;
  }

  get isCurrent(): boolean {
    return !this.stack.disposed && this.stack.top === this;
  }

  get isActive(): boolean {
    return !this.stack.disposed && this.stack.history.includes(this);
  }

  /** Current in its navigator, and (inside a shell) in the shown branch of a shown shell. */
  get isShown(): boolean {
    if (!this.isCurrent) return false;
    const parent = this.stack.parent;
    return !parent || (parent.shell.currentIndex === parent.index && parent.route.isShown);
  }

  get blocksPop(): boolean {
    for (const g of this.guards) if (!g.canPop()) return true;
    return false;
  }

  invokePopGuards(didPop: boolean, result: unknown): void {
    for (const g of [...this.guards]) g.onPopInvoked(didPop, result);
  }

  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
    this.shell?.dispose();
  }
}

/** The parent of a branch's stack. */
export interface BranchParent {
  readonly route: StackRoute;
  readonly shell: ShellState;
  readonly index: number;
}

/**
 * One navigator's stack: pages follow the configuration; popups sit right above the page they were
 * opened over and leave with it. Routes that are popped stay in `exiting` while they animate out.
 */
export class RouteStack {
  history: StackRoute[] = [];
  exiting: StackRoute[] = [];
  disposed = false;

  constructor(
    readonly host: StackHost,
    readonly observers: readonly NavigatorObserver[],
    readonly parent?: BranchParent,
  ) {}

  get top(): StackRoute | undefined {
    return this.history.at(-1);
  }

  /** The routes to draw, bottom to top. */
  get layers(): readonly StackRoute[] {
    return this.exiting.length ? [...this.history, ...this.exiting] : this.history;
  }

  /**
   * Makes the pages those of `matches`: pages whose key stays keep their route (and state), others
   * are created or removed. Observers learn, in this order: every removed route top-down, as
   * `didPop` for the old top when the change uncovers a route that was already there and as
   * `didRemove` otherwise; then `didPush` for a new top route. With `replace`, a swapped top page is
   * reported as one `didReplace` instead.
   */
  setPages(matches: readonly RouteMatchBase[], options: ApplyOptions): void {
    const old = this.history;
    const oldTop = old.at(-1);
    const byKey = new Map<string, StackRoute>();
    const popupsOf = new Map<StackRoute, StackRoute[]>();
    let host: StackRoute | undefined;
    for (const r of old) {
      if (r.isPageRoute) {
        byKey.set(r.pageKey!, r);
        host = r;
      } else if (host) {
        popupsOf.set(host, [...(popupsOf.get(host) ?? []), r]);
      }
    }
    const next: StackRoute[] = [];
    for (const m of matches) {
      let route = byKey.get(m.pageKey);
      if (route) {
        route.match = m;
        if (m instanceof ShellRouteMatch) route.shell!.update(m, options);
      } else {
        route = this.createPage(m);
      }
      next.push(route, ...(popupsOf.get(route) ?? []));
    }
    this.history = next;
    this.settle(old, oldTop, options);
  }

  /** Adds a popup on top. */
  pushPopup(route: StackRoute): void {
    const previous = this.top;
    this.history = [...this.history, route];
    this.enter(route);
    this.notify((o) => o.didPush(route, previous));
  }

  /** Removes the popup on top, resolving it with `result`. */
  popPopup(route: StackRoute, result: unknown): void {
    const old = this.history;
    this.history = old.filter((r) => r !== route);
    this.settle(old, old.at(-1), { animate: true, popped: { result } });
  }

  /** Brings the views and observers in line after `history` changed from `old`. */
  private settle(old: readonly StackRoute[], oldTop: StackRoute | undefined, options: ApplyOptions): void {
    const next = this.history;
    const kept = new Set(next);
    const removed = old.filter((r) => !kept.has(r));
    const newTop = next.at(-1);
    const newTopIsNew = newTop !== undefined && !old.includes(newTop);
    const uncovers = !newTopIsNew && oldTop !== undefined && !kept.has(oldTop);
    if (newTopIsNew && options.animate && !options.replace) this.enter(newTop);
    if (uncovers && options.animate) this.exit(oldTop);
    const popResult = uncovers && options.popped ? options.popped.result : undefined;
    for (const r of removed) r.complete(r === oldTop ? popResult : undefined);
    const keptBelow = (r: StackRoute) => {
      for (let i = old.indexOf(r) - 1; i >= 0; i--) if (kept.has(old[i])) return old[i];
      return undefined;
    };
    if (options.replace && newTopIsNew && removed.length === 1 && removed[0] === oldTop) {
      this.notify((o) => o.didReplace({ newRoute: newTop, oldRoute: oldTop }));
    } else {
      for (const r of [...removed].reverse()) {
        const previous = keptBelow(r);
        if (uncovers && r === oldTop) this.notify((o) => o.didPop(r, previous));
        else this.notify((o) => o.didRemove(r, previous));
      }
      if (newTopIsNew) this.notify((o) => o.didPush(newTop, next.at(-2)));
    }
    if (uncovers && options.popped) oldTop.invokePopGuards(true, options.popped.result);
  }

  private createPage(match: RouteMatchBase): StackRoute {
    let shell: ShellState | undefined;
    let spec: PageSpec;
    if (match instanceof ShellRouteMatch) {
      shell = new ShellState(this.host, match.route);
      spec = pageSpecOf(() => match.route.pageBuilder?.(stateOfShell(match), shell!.navigationShell(null)));
    } else {
      spec = pageSpecOf(() => (match.error ? undefined : match.route.pageBuilder?.(stateOfMatch(match))));
    }
    const name = spec.name ?? (match instanceof RouteMatch && match.fullPath ? match.fullPath : undefined);
    const route = new StackRoute(this, {
      kind: 'page',
      name,
      opaque: spec.opaque,
      transition: spec.transition,
      enterMs: spec.transitionDuration,
      exitMs: spec.reverseTransitionDuration,
      maintainState: spec.maintainState,
      barrierColor: spec.barrierColor,
      barrierDismissible: false,
    });
    route.match = match;
    if (shell && match instanceof ShellRouteMatch) {
      route.shell = shell;
      shell.attach(route);
      shell.update(match, { animate: false });
    }
    return route;
  }

  /**
   * Marks the route as waiting for its code, or (false) as ready: a route still on the stack then
   * plays the entrance it was pushed with from the start (its content was not drawn until now).
   */
  setPending(route: StackRoute, pending: boolean): void {
    if (route.pending === pending) return;
    route.pending = pending;
    if (!pending && route.entrance > 0 && this.history.includes(route)) this.enter(route);
  }

  private enter(route: StackRoute): void {
    if (route.enterMs <= 0) return;
    route.animation = 'enter';
    const entrance = ++route.entrance;
    this.host.schedule(route.enterMs, () => {
      if (route.animation === 'enter' && route.entrance === entrance) route.animation = 'idle';
    });
  }

  private exit(route: StackRoute): void {
    // A route that never showed its content leaves at once.
    if (route.exitMs <= 0 || route.pending) return;
    route.animation = 'exit';
    this.exiting = [...this.exiting, route];
    this.host.schedule(route.exitMs, () => {
      this.exiting = this.exiting.filter((r) => r !== route);
    });
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        // One failing observer must not keep the others from hearing about the change.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** Creates a popup route for `stack`. */
export function createPopupRoute(
  stack: RouteStack,
  options: {
    readonly kind: 'dialog' | 'sheet';
    readonly build: () => ReactNode;
    readonly barrierDismissible?: boolean;
    readonly barrierColor?: string;
  },
): StackRoute {
  const [enterMs, exitMs] = POPUP_DURATIONS[options.kind];
  return new StackRoute(stack, {
    kind: options.kind,
    opaque: false,
    transition: options.kind,
    enterMs,
    exitMs,
    maintainState: true,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    barrierDismissible: options.barrierDismissible ?? true,
    build: options.build,
  });
}

/** The page's transition settings; a page builder that fails gets the default page (its view shows the error). */
function pageSpecOf(build: () => PageSpec | undefined): PageSpec {
  try {
    return build() ?? slidePage({ child: null });
  } catch {
    return slidePage({ child: null });
  }
}

/** The branches of one shell page: each visited branch has its own stack, kept while others show. */
export class ShellState {
  currentIndex = 0;
  readonly stacks: (RouteStack | undefined)[] = [];
  private pageRoute?: StackRoute;

  constructor(
    readonly host: StackHost,
    readonly route: StatefulShellRoute,
  ) {}

  attach(pageRoute: StackRoute): void {
    this.pageRoute = pageRoute;
  }

  get pageKey(): string | undefined {
    return this.pageRoute?.pageKey;
  }

  get currentStack(): RouteStack | undefined {
    return this.stacks[this.currentIndex];
  }

  /** Shows the match's branch with the match's pages. */
  update(match: ShellRouteMatch, options: ApplyOptions): void {
    const index = match.branchIndex;
    let stack = this.stacks[index];
    const fresh = !stack;
    if (!stack) {
      stack = new RouteStack(this.host, [], { route: this.pageRoute!, shell: this, index });
      this.stacks[index] = stack;
    }
    this.currentIndex = index;
    stack.setPages(match.matches, fresh ? { animate: false } : options);
  }

  /** The pages the branch had when it was last shown. */
  savedMatches(index: number): RouteMatch[] | undefined {
    return this.stacks[index]?.history.map((r) => r.match as RouteMatch);
  }

  navigationShell(child: ReactNode): NavigationShell {
    return {
      route: this.route,
      currentIndex: this.currentIndex,
      goBranch: (index, options) => this.host.goBranch(this, index, options),
      child,
    };
  }

  /** The shell page left: its branch pages are gone too (they stay drawn while the shell animates out). */
  dispose(): void {
    for (const stack of this.stacks) {
      if (!stack) continue;
      stack.disposed = true;
      for (const r of stack.history) r.complete(undefined);
    }
  }
}

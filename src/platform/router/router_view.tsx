import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { GoException } from './go_router';
import type { GoRouter, NavigatorState } from './go_router';
import { ShellRouteMatch, stateOfMatch, stateOfShell } from './match';
import type { RouteMatch, RouteMatchBase } from './match';
import type { Route } from './navigator_observer';
import { LoadingIndicator, PageFrame } from './page_frame';
import type { AnimationPhase, PopGuard, RouteStack, ShellState, StackRoute } from './route_stack';
import type { GoRouterState, NavigationShell } from './routes';
import styles from './router.module.css';

const RouterContext = createContext<GoRouter | undefined>(undefined);
const RouteContext = createContext<StackRoute | undefined>(undefined);
const RouteStateContext = createContext<GoRouterState | undefined>(undefined);

/**
 * Draws the router's root stack. Every route stays mounted: pages below the topmost settled opaque
 * route are hidden (`visibility: hidden`, inert), so they keep their state; a route that is not
 * opaque lets the one below show through. A popped route plays its exit animation before it
 * unmounts.
 */
export function RouterView({ router }: { readonly router: GoRouter }) {
  useEffect(() => router.attachView(), [router]);
  return (
    <RouterContext.Provider value={router}>
      <StackView router={router} stack={router.rootStack} />
    </RouterContext.Provider>
  );
}

function StackView({ router, stack }: { readonly router: GoRouter; readonly stack: RouteStack }) {
  useSyncExternalStore(router.subscribe, router.getVersion);
  const layers = stack.layers;
  const hidden = coveredLayers(layers);
  return (
    <div className={styles.stack}>
      {layers.map((route, i) => (
        <Layer
          key={route.id}
          router={router}
          route={route}
          hidden={hidden[i]}
          phase={route.animation}
          pending={route.pending}
          match={route.match}
          branch={route.shell?.currentIndex}
        />
      ))}
    </div>
  );
}

/**
 * Which layers are covered by an opaque route above them that has finished entering (a route whose
 * code is still loading covers nothing).
 */
function coveredLayers(layers: readonly StackRoute[]): boolean[] {
  const hidden = new Array<boolean>(layers.length).fill(false);
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    if (layers[i].opaque && layers[i].animation === 'idle' && !layers[i].pending) covered = true;
  }
  return hidden;
}

interface LayerProps {
  readonly router: GoRouter;
  readonly route: StackRoute;
  readonly hidden: boolean;
  readonly phase: AnimationPhase;
  /** The route waits for its code: not drawn (beyond a loading indicator), not animated. */
  readonly pending: boolean;
  /** Passed so a page redraws when its match changes. */
  readonly match: RouteMatchBase | undefined;
  /** Passed so a shell redraws when its branch changes. */
  readonly branch: number | undefined;
}

const Layer = memo(function Layer({ router, route, hidden, phase, pending, match }: LayerProps) {
  const duration = phase === 'exit' ? route.exitMs : route.enterMs;
  const style = {
    '--route-duration': `${duration}ms`,
    visibility: hidden || pending ? 'hidden' : undefined,
    // A view inside may set its own visibility: a covered page is hidden whatever it sets. (A
    // pending route keeps its loading indicator visible.)
    opacity: hidden ? 0 : undefined,
  } as CSSProperties;
  return (
    <div
      className={cx(styles.layer, pending ? undefined : pageAnimation(route, phase))}
      style={style}
      inert={hidden || pending || phase === 'exit'}
      aria-hidden={hidden || pending || undefined}
      data-route-layer={route.kind}
      data-route-pending={pending || undefined}
    >
      <RouteContext.Provider value={route}>
        {match ? (
          hidden && !route.maintainState ? null : (
            <PageFrame
              router={router}
              route={route}
              location={locationOf(match)}
              state={() => stateOf(match)}
            >
              <PageBody router={router} route={route} match={match} />
            </PageFrame>
          )
        ) : (
          <PopupBody router={router} route={route} phase={phase} />
        )}
        {pending ? <LoadingIndicator /> : null}
      </RouteContext.Provider>
    </div>
  );
});

function stateOf(match: RouteMatchBase): GoRouterState {
  return match instanceof ShellRouteMatch ? stateOfShell(match) : stateOfMatch(match);
}

function locationOf(match: RouteMatchBase): string {
  return (match instanceof ShellRouteMatch ? match.matches.at(-1)! : match).uri.path;
}

function pageAnimation(route: StackRoute, phase: AnimationPhase): string | undefined {
  if (phase === 'idle') return undefined;
  if (route.transition === 'slide') return phase === 'enter' ? styles.slideEnter : styles.slideExit;
  if (route.transition === 'fade') return phase === 'enter' ? styles.fadeEnter : styles.fadeExit;
  return undefined;
}

function PageBody({ router, route, match }: { router: GoRouter; route: StackRoute; match: RouteMatchBase }) {
  return (
    <>
      {route.barrierColor ? (
        <div className={styles.pageBarrier} style={{ background: route.barrierColor }} />
      ) : null}
      <div className={styles.pageContent}>
        {match instanceof ShellRouteMatch ? (
          <ShellPage router={router} shell={route.shell!} match={match} />
        ) : (
          <GoRoutePage router={router} match={match} />
        )}
      </div>
    </>
  );
}

function GoRoutePage({ router, match }: { router: GoRouter; match: RouteMatch }) {
  const state = stateOfMatch(match);
  return (
    <RouteStateContext.Provider value={state}>{buildPage(router, match, state)}</RouteStateContext.Provider>
  );
}

/** The page of a match; the error page when nothing matched or its builder failed. */
function buildPage(router: GoRouter, match: RouteMatch, state: GoRouterState): ReactNode {
  if (match.error) return router.errorBuilder(state);
  try {
    const { pageBuilder, builder } = match.route;
    if (pageBuilder) return pageBuilder(state).child;
    if (builder) return builder(state);
    throw new GoException(`The route ${match.fullPath} has no page`);
  } catch (e) {
    // The error page shows the location, but never its secret query values.
    const uri = state.uri.withoutQueryParameters(match.route.secretQueryParameters);
    return router.errorBuilder({ ...state, uri, error: e instanceof Error ? e : new Error(String(e)) });
  }
}

function ShellPage({
  router,
  shell,
  match,
}: {
  router: GoRouter;
  shell: ShellState;
  match: ShellRouteMatch;
}) {
  const index = shell.currentIndex;
  const state = useMemo(() => stateOfShell(match), [match]);
  const navigationShell = useMemo<NavigationShell>(
    () => ({
      route: shell.route,
      currentIndex: index,
      goBranch: (i, options) => shell.host.goBranch(shell, i, options),
      child: <ShellBranches router={router} shell={shell} />,
    }),
    [router, shell, index],
  );
  const { pageBuilder, builder } = shell.route;
  const content = pageBuilder ? pageBuilder(state, navigationShell).child : builder!(state, navigationShell);
  return <RouteStateContext.Provider value={state}>{content}</RouteStateContext.Provider>;
}

function ShellBranches({ router, shell }: { readonly router: GoRouter; readonly shell: ShellState }) {
  useSyncExternalStore(router.subscribe, router.getVersion);
  const current = shell.currentIndex;
  // A branch opened for the first time stays undrawn until its first page is (its code may still
  // be loading): the branch shown before stays on screen meanwhile, without taking input.
  const shown = useRef(current);
  const ready = shell.stacks[current]?.history.some((r) => r.revealed) ?? false;
  if (ready || !shell.stacks[shown.current]) shown.current = current;
  const visible = shown.current;
  return (
    <div className={styles.branches}>
      {shell.stacks.map((stack, i) =>
        stack ? (
          <div
            key={i}
            className={styles.branch}
            style={i === visible ? undefined : HIDDEN_BRANCH}
            inert={i !== current}
            aria-hidden={i !== visible || undefined}
            data-branch={i}
          >
            <StackView router={router} stack={stack} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * A branch not shown: hidden with everything inside it, whatever its views set for themselves (a
 * `visibility: visible` inside a hidden box shows; nothing inside can undo the box's opacity).
 */
const HIDDEN_BRANCH: CSSProperties = { visibility: 'hidden', opacity: 0 };

function PopupBody({ router, route, phase }: { router: GoRouter; route: StackRoute; phase: AnimationPhase }) {
  const fade = phase === 'enter' ? styles.fadeEnter : phase === 'exit' ? styles.fadeExit : undefined;
  const slide = phase === 'enter' ? styles.sheetEnter : phase === 'exit' ? styles.sheetExit : undefined;
  const onBarrierTap = () => {
    if (route.barrierDismissible && route.isCurrent) router.maybePop();
  };
  return (
    <>
      <div
        className={cx(styles.barrier, fade)}
        style={{ background: route.barrierColor }}
        onClick={onBarrierTap}
        data-route-barrier=""
      />
      <div className={route.kind === 'sheet' ? cx(styles.sheet, slide) : cx(styles.dialog, fade)}>
        <PageFrame router={router} route={route} location="" state={popupState(router)}>
          {route.build?.()}
        </PageFrame>
      </div>
    </>
  );
}

/** A popup's error page shows the location of the page it was opened over. */
function popupState(router: GoRouter): () => GoRouterState | undefined {
  return () => {
    const last = router.currentConfiguration.last;
    return last ? stateOfMatch(last) : undefined;
  };
}

function cx(...names: (string | undefined | false)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The router of the enclosing `RouterView`. */
export function useRouter(): GoRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter must be used inside a RouterView');
  return router;
}

/** The root navigator. */
export function useNavigator(): NavigatorState {
  return useRouter().navigator;
}

/** The state of the enclosing page (the shell's state for views of the shell outside its branches). */
export function useRouteState(): GoRouterState {
  const state = useContext(RouteStateContext);
  if (!state) throw new Error('useRouteState must be used inside a page');
  return state;
}

/** The route (page or popup) the view is in; undefined outside any route. */
export function useModalRoute(): Route | undefined {
  return useContext(RouteContext);
}

const noSubscription = () => () => {};

/**
 * Whether the enclosing route is the one the user sees: on top of its navigator and, inside a
 * shell, in the shown branch of a shell on top.
 */
export function useIsRouteCurrent(): boolean {
  const router = useContext(RouterContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(router?.subscribe ?? noSubscription, () => route?.isShown ?? false);
}

export interface PopGuardOptions {
  /** False refuses back requests (`maybePop`, the browser's back button); `pop` is not affected. */
  readonly canPop: boolean;
  /** After every back request (didPop false when refused) and every pop of the route (didPop true). */
  readonly onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** Guards the enclosing route against back requests. */
export function usePopGuard(options: PopGuardOptions): void {
  const route = useContext(RouteContext);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!route) return;
    const guard: PopGuard = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    };
    route.guards.add(guard);
    return () => {
      route.guards.delete(guard);
    };
  }, [route]);
}

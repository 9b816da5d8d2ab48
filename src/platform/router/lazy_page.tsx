import { createContext, createElement, useContext, useLayoutEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** Given by the navigator to each route's content: keeps the route undrawn while code loads. */
export interface PageLoading {
  /** Marks the route as waiting (unless its content is already on screen); returns the release. */
  wait(): () => void;
  /**
   * What the route shows in place of a page whose code could not be loaded; `retry` loads it again
   * (and redraws the page), rejecting with the new failure.
   */
  failed(error: PageLoadError, retry: () => Promise<void>): ReactNode;
}

export const PageLoadingContext = createContext<PageLoading | undefined>(undefined);

/**
 * A page component whose code is a separate chunk, loaded on its first render (or by `preload()`)
 * and kept for the rest of the session. Rendered like any component:
 *
 * ```tsx
 * const CommonWebPage = lazyPage(() => import('../page/common_web_page'), (m) => m.CommonWebPage);
 * const LoginPage = lazyPage(() => import('../page/login_page')); // the module's default export
 * goRoute({ path: '/web', builder: (state) => <CommonWebPage url={state.uri.queryParameters.url} /> });
 * ```
 *
 * While the chunk loads inside a navigator, the page beneath stays on screen and the new page
 * enters once its code is there; a failed load shows the navigator's error page with a retry.
 */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the chunk ahead of a navigation; never rejects (a failure is tried again on use). */
  preload(): Promise<void>;
  /** Whether the chunk has been loaded. */
  readonly isLoaded: boolean;
  displayName?: string;
}

/** Raised (to the page's error boundary) when a lazy page's chunk could not be loaded. */
export class PageLoadError extends Error {
  override name = 'PageLoadError';

  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
  }
}

type AnyComponent = ComponentType<never>;
type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : object;

/**
 * `loader` is a dynamic import of the page's module; `select` picks the page component from it
 * (default: the module's default export).
 */
export function lazyPage<M extends { readonly default: AnyComponent }>(
  loader: () => Promise<M>,
): LazyPage<PropsOf<M['default']>>;
export function lazyPage<M, C extends AnyComponent>(
  loader: () => Promise<M>,
  select: (module: M) => C,
): LazyPage<PropsOf<C>>;
export function lazyPage(
  loader: () => Promise<unknown>,
  select: (module: never) => AnyComponent = (m: { default: AnyComponent }) => m.default,
): LazyPage<object> {
  let component: ComponentType<object> | undefined;
  let pending: Promise<ComponentType<object>> | undefined;
  /** Failed loads so far: a later attempt asks for the chunk under a fresh address. */
  let failures = 0;

  const load = (): Promise<ComponentType<object>> => {
    pending ??= importWithRetry(loader, failures).then(
      (m) => {
        const picked = (select as (m: unknown) => ComponentType<object> | undefined)(m);
        if (picked === undefined || picked === null) {
          throw new Error('The lazily loaded module has no such page component');
        }
        component = picked;
        return picked;
      },
      (e: unknown) => {
        failures++;
        pending = undefined;
        throw new PageLoadError(messageOf(e), { cause: e });
      },
    );
    return pending;
  };

  const Lazy = ((props: object) => {
    const loading = useContext(PageLoadingContext);
    const [, redraw] = useState(0);
    // A failure is this view's: it shows the navigator's error page, whose retry loads again (as
    // does any later visit).
    const [failed, setFailed] = useState<PageLoadError>();
    const loaded = component;
    useLayoutEffect(() => {
      if (loaded || failed) return;
      // Before the first paint, so the route is never drawn without its page.
      const release = loading?.wait();
      let live = true;
      load().then(
        () => {
          if (live) redraw((n) => n + 1);
        },
        (e: unknown) => {
          if (live) setFailed(e as PageLoadError);
        },
      );
      return () => {
        live = false;
        release?.();
      };
    }, [loading, loaded, failed]);
    if (loaded) return createElement(loaded, props);
    if (failed) {
      const retry = () => load().then(() => setFailed(undefined));
      if (loading) return loading.failed(failed, retry);
      throw failed;
    }
    return null;
  }) as unknown as LazyPage<object>;
  Lazy.preload = () =>
    load().then(
      () => undefined,
      () => undefined,
    );
  Object.defineProperty(Lazy, 'isLoaded', { get: () => component !== undefined });
  Lazy.displayName = 'LazyPage';
  return Lazy;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs the loader; on a later attempt, when the browser still answers with the earlier failure (it
 * remembers a failed module request for the same address), asks for that address with a query
 * added, which is a new request. The chunk's own imports are the ones already loaded.
 */
async function importWithRetry(loader: () => Promise<unknown>, attempt: number): Promise<unknown> {
  try {
    return await loader();
  } catch (e) {
    const url = attempt > 0 ? failedModuleUrl(e) : undefined;
    if (!url) throw e;
    return await import(/* @vite-ignore */ withRetryQuery(url, attempt));
  }
}

/** The address named in a browser's "failed to fetch dynamically imported module" error. */
export function failedModuleUrl(e: unknown): string | undefined {
  const match = /(https?:\/\/[^\s'"]+)/.exec(messageOf(e));
  return match?.[1];
}

function withRetryQuery(url: string, attempt: number): string {
  const u = new URL(url);
  u.searchParams.set('retry', String(attempt));
  return u.toString();
}

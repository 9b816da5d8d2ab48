/**
 * React bindings of the provider container, over `useSyncExternalStore`.
 *
 * A value read while rendering stays alive until the component subscribes in its effect (or, for a
 * render React throws away, for a few seconds), so an auto-dispose provider first read by a
 * component is not disposed between its render and its subscription.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appProviderContainer, ProviderContainer, readForRender, releaseRenderHold } from './container';
import {
  selectorOf,
  type Override,
  type ProviderBase,
  type ProviderListenable,
  type ProviderOrFamily,
} from './listenable';
import type { ListenOptions, ProviderListener, ProviderSubscription } from './types';

const ScopeContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container for this subtree (its owner disposes it). */
  readonly container?: ProviderContainer;
  /**
   * Overrides for this subtree: a child container of `container`, else of the nearest scope (the app
   * container at the root), created on mount and disposed on unmount. Later changes are ignored.
   */
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
}

/** Gives its subtree a container: without props, the nearest scope's (the app container at the root). */
export function ProviderScope({ container, overrides, children }: ProviderScopeProps): ReactNode {
  const nearest = useContext(ScopeContext);
  const base = container ?? nearest ?? appProviderContainer();
  const [scoped] = useState(() =>
    overrides
      ? { container: new ProviderContainer({ parent: base, overrides }), unmounted: false }
      : undefined,
  );
  useEffect(() => {
    if (!scoped) return;
    scoped.unmounted = false;
    return () => {
      // Deferred, so StrictMode's immediate unmount + mount keeps the container.
      scoped.unmounted = true;
      queueMicrotask(() => {
        if (scoped.unmounted) scoped.container.dispose();
      });
    };
  }, [scoped]);
  return <ScopeContext value={scoped?.container ?? base}>{children}</ScopeContext>;
}

/** The container of the nearest `ProviderScope`, or the app container. */
export function useProviderContainer(): ProviderContainer {
  return useContext(ScopeContext) ?? appProviderContainer();
}

/** The value of a provider (or `p.select(fn)`, `p.future`, `p.notifier`); re-renders when it changes. */
export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useProviderContainer();
  const source = listenable.source;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = container.listen(source, onChange, { onError: onChange });
      releaseRenderHold(container, source);
      return () => sub.close();
    },
    [container, source],
  );
  const memo = useRef<{ input: unknown; selector: (value: unknown) => unknown; output: unknown } | undefined>(
    undefined,
  );
  const getSnapshot = (): T => {
    const selector = selectorOf(listenable);
    if (!selector) return readForRender(container, listenable);
    // The selected value is computed once per source value and selector, so a selector returning a
    // fresh object does not make every snapshot look new.
    const input = readForRender(container, source);
    const last = memo.current;
    if (last && last.selector === selector && Object.is(last.input, input)) return last.output as T;
    const output = selector(input);
    memo.current = { input, selector, output };
    return output as T;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The notifier of a notifier provider (stable; does not re-render on state changes). */
export function useNotifier<N>(provider: { readonly notifier: ProviderListenable<N> }): N {
  return useWatch(provider.notifier);
}

/** Calls `listener(previous, next)` on changes while mounted, without re-rendering. */
export function useListen<T>(
  listenable: ProviderListenable<T>,
  listener: ProviderListener<T>,
  options?: { readonly fireImmediately?: boolean },
): void {
  const container = useProviderContainer();
  const latest = useRef({ listenable, listener });
  useLayoutEffect(() => {
    latest.current = { listenable, listener };
  });
  const source = listenable.source;
  const kind = listenable.derivedKind;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    // One subscription per source and kind; a changing inline selector is read at each change.
    const first = latest.current.listenable;
    const firstSelector = selectorOf(first);
    const stable = firstSelector
      ? (source.select((value) =>
          (selectorOf(latest.current.listenable) ?? firstSelector)(value),
        ) as ProviderListenable<T>)
      : first;
    const sub = container.listen(stable, (previous, next) => latest.current.listener(previous, next), {
      fireImmediately,
    });
    return () => sub.close();
  }, [container, source, kind, fireImmediately]);
}

/** A stable handle on the current container for event handlers. */
export interface ContainerRef {
  readonly container: ProviderContainer;
  read<T>(listenable: ProviderListenable<T>): T;
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T>;
  invalidate(target: ProviderOrFamily): void;
  refresh<T>(provider: ProviderBase<T>): T;
}

export function useProviderRef(): ContainerRef {
  const container = useProviderContainer();
  return useMemo<ContainerRef>(
    () => ({
      container,
      read: (listenable) => container.read(listenable),
      listen: (listenable, listener, options) => container.listen(listenable, listener, options),
      invalidate: (target) => container.invalidate(target),
      refresh: (provider) => container.refresh(provider),
    }),
    [container],
  );
}

import { batch, ProviderElement, type Subscription } from './element';
import {
  FamilyImpl,
  familyImplOf,
  type BuildSpec,
  type Override,
  type ProviderBase,
  type ProviderListenable,
  type ProviderOrFamily,
} from './listenable';
import type { ListenOptions, ProviderListener, ProviderSubscription } from './types';

export interface ProviderContainerOptions {
  readonly overrides?: readonly Override[];
  /** Makes this a scoped child: see `ProviderContainer`. */
  readonly parent?: ProviderContainer;
}

/**
 * Holds the state of providers. A provider's state is created on first read/watch/listen.
 *
 * Scoping rule of a child container (one with `parent`): a provider overridden in the child (itself,
 * or its family) lives in the child; every other provider is the parent's, shared with the parent even
 * when it depends on something the child overrides. Disposing a container disposes its children.
 *
 * `invalidate` works synchronously: a provider somebody listens to is rebuilt (and its listeners
 * told) before `invalidate` returns; one nobody listens to is disposed and built afresh on its next read.
 */
export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  private readonly elements = new Map<ProviderBase<unknown>, ProviderElement>();
  private readonly providerOverrides = new Map<ProviderBase<unknown>, BuildSpec>();
  private readonly familyOverrides = new Map<FamilyImpl, BuildSpec>();
  private readonly children = new Set<ProviderContainer>();
  private readonly listeners = new Set<Subscription>();
  private registered = false;
  private phase: 'alive' | 'disposing' | 'disposed' = 'alive';

  constructor(options: ProviderContainerOptions = {}) {
    this.parent = options.parent;
    if (this.parent?.disposed) throw new Error('The parent ProviderContainer is disposed');
    for (const override of options.overrides ?? []) {
      const { target, spec } = override;
      const map: Map<unknown, BuildSpec> =
        target instanceof FamilyImpl ? this.familyOverrides : this.providerOverrides;
      if (map.has(target)) throw new Error(`${String(target)} is overridden twice in one container`);
      map.set(target, spec);
    }
  }

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** The current value (an auto-dispose provider nobody listens to goes away at the end of the task). */
  read<T>(listenable: ProviderListenable<T>): T {
    const el = this.elementFor(listenable.source);
    el.ensureFresh();
    const value = listenable.derive(el);
    // Reading `.future` keeps the provider alive until that promise settles.
    if (listenable.derivedKind === 'future') el.holdWhilePending();
    return value;
  }

  /** Calls `listener(previous, next)` synchronously after each change, until `close()`. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    this.register();
    return this.elementFor(listenable.source).listen(
      listenable,
      listener,
      options,
      undefined,
      this.listeners,
    );
  }

  /** Invalidates a provider, or every existing member of a family. */
  invalidate(target: ProviderOrFamily): void {
    const family = familyImplOf(target);
    const providers = family ? family.allMembers() : [target as ProviderBase<unknown>];
    batch(() => {
      for (const p of providers) this.existingElement(p)?.invalidate();
    });
  }

  /** Invalidates and reads again. */
  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Does the provider currently have state (where this container resolves it)? */
  exists(provider: ProviderBase<unknown>): boolean {
    const el = this.existingElement(provider);
    return el !== undefined && !el.disposed;
  }

  /**
   * Disposes children, closes this container's listeners, then disposes every provider state,
   * dependents before what they depend on (so an onDispose callback can still read its dependencies).
   */
  dispose(): void {
    if (this.phase !== 'alive') return;
    this.phase = 'disposing';
    batch(() => {
      for (const child of [...this.children]) child.dispose();
      for (const sub of [...this.listeners]) sub.close();
      while (this.elements.size > 0) {
        const all = [...this.elements.values()];
        const next = all.find((el) => !el.hasLiveDependentIn(this)) ?? all[0];
        if (next.disposed) this.elements.delete(next.provider);
        else next.dispose();
      }
    });
    this.phase = 'disposed';
    this.parent?.children.delete(this);
  }

  // ---- internal ----

  /** @internal The element of `provider` where this container resolves it, created if needed. */
  elementFor(provider: ProviderBase<unknown>): ProviderElement {
    if (this.disposed) throw new Error(`Cannot use ${String(provider)}: its ProviderContainer is disposed`);
    const owner = this.ownerOf(provider);
    let el = owner.elements.get(provider);
    if (!el) {
      owner.register();
      const spec =
        owner.providerOverrides.get(provider) ??
        (provider.family && owner.familyOverrides.get(provider.family)) ??
        provider.spec;
      el = new ProviderElement(owner, provider, spec);
      owner.elements.set(provider, el);
    }
    return el;
  }

  /** @internal */
  existingElement(provider: ProviderBase<unknown>): ProviderElement | undefined {
    return this.ownerOf(provider).elements.get(provider);
  }

  /** @internal Called by an element at the end of its disposal. */
  forgetElement(el: ProviderElement): void {
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
  }

  private ownerOf(provider: ProviderBase<unknown>): ProviderContainer {
    const overridden =
      this.providerOverrides.has(provider) ||
      (provider.family !== undefined && this.familyOverrides.has(provider.family));
    return overridden || !this.parent ? this : this.parent.ownerOf(provider);
  }

  /** A child joins its parent (for disposal) once it holds state or listeners. */
  private register(): void {
    if (this.registered || !this.parent) return;
    this.registered = true;
    this.parent.register();
    this.parent.children.add(this);
  }
}

let appContainer: ProviderContainer | undefined;

/** The app's container, reachable from code outside React (created on first use). */
export function appProviderContainer(): ProviderContainer {
  appContainer ??= new ProviderContainer();
  return appContainer;
}

/** Sets (or with `undefined`, forgets) the app's container: for start-up and tests. */
export function setAppProviderContainer(container: ProviderContainer | undefined): void {
  appContainer = container;
}

/** @internal A read while rendering: the value stays alive until the component subscribes. */
export function readForRender<T>(container: ProviderContainer, listenable: ProviderListenable<T>): T {
  container.elementFor(listenable.source).holdForRender();
  return container.read(listenable);
}

/** @internal */
export function releaseRenderHold(container: ProviderContainer, provider: ProviderBase<unknown>): void {
  container.existingElement(provider)?.releaseRenderHold();
}

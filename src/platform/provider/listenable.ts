import type { AsyncValue } from './async_value';
import { deepKey, describeArg } from './deep_key';
import type { AsyncNotifier, Notifier } from './notifier';
import type { Ref } from './types';

/** Which kind of state a provider holds and how it is built. */
export type ProviderKind = 'value' | 'notifier' | 'future' | 'asyncNotifier';

/** @internal What a listenable reads from its provider's element. */
export type DerivedKind = 'value' | 'select' | 'notifier' | 'future';

/** @internal The part of an element that listenables read from (the element is fresh when called). */
export interface ElementView {
  readValue(): unknown;
  readNotifier(): unknown;
  readFuture(): Promise<unknown>;
}

/** @internal How an element builds its state: a create function, a notifier factory or a fixed value. */
export type BuildSpec =
  | { readonly type: 'create'; readonly create: (ref: Ref, arg: unknown) => unknown }
  | { readonly type: 'factory'; readonly factory: () => object }
  | { readonly type: 'value'; readonly value: unknown };

export interface ProviderOptions {
  /** Shown in error messages. */
  readonly name?: string;
  /** Never auto-disposed: lives until invalidated while unlistened or until its container is disposed. */
  readonly keepAlive?: boolean;
}

/** Anything that can be read, watched or listened: a provider, `p.select(fn)`, `p.notifier`, `p.future`. */
export abstract class ProviderListenable<T> {
  /** @internal The provider whose element this reads. */
  abstract readonly source: ProviderBase<unknown>;
  /** @internal */
  abstract readonly derivedKind: DerivedKind;
  /** @internal */
  abstract derive(element: ElementView): T;
}

let nextProviderId = 1;

interface ProviderInit {
  readonly kind: ProviderKind;
  readonly spec: BuildSpec;
  readonly options: ProviderOptions | undefined;
  readonly family?: FamilyImpl;
  readonly argument?: unknown;
}

/** A provider definition: a module-level constant; each container holds its own state for it. */
export abstract class ProviderBase<State> extends ProviderListenable<State> {
  readonly derivedKind = 'value';
  readonly name: string | undefined;
  readonly keepAlive: boolean;
  /** The family argument (`undefined` outside families). */
  readonly argument: unknown;
  /** @internal */
  readonly kind: ProviderKind;
  /** @internal */
  readonly spec: BuildSpec;
  /** @internal */
  readonly family: FamilyImpl | undefined;
  private readonly id = nextProviderId++;

  constructor(init: ProviderInit) {
    super();
    this.kind = init.kind;
    this.spec = init.spec;
    this.family = init.family;
    this.argument = init.argument;
    this.keepAlive = init.options?.keepAlive ?? false;
    const base = init.options?.name;
    this.name = init.family ? `${base ?? `${init.kind}Family`}(${describeArg(init.argument)})` : base;
  }

  get source(): ProviderBase<unknown> {
    return this;
  }

  /** @internal */
  override derive(element: ElementView): State {
    return element.readValue() as State;
  }

  /** A listenable of `selector(value)` that notifies only when the selected value changes (`Object.is`). */
  select<S>(selector: (value: State) => S): ProviderListenable<S> {
    return new SelectListenable<State, S>(this, selector);
  }

  override toString(): string {
    return this.name ?? `${this.kind}Provider#${this.id}`;
  }
}

class SelectListenable<State, S> extends ProviderListenable<S> {
  readonly derivedKind = 'select';
  constructor(
    readonly source: ProviderBase<State>,
    /** @internal */
    readonly selector: (value: State) => S,
  ) {
    super();
  }

  derive(element: ElementView): S {
    return this.selector(element.readValue() as State);
  }
}

class NotifierListenable<N> extends ProviderListenable<N> {
  readonly derivedKind = 'notifier';
  constructor(readonly source: ProviderBase<unknown>) {
    super();
  }

  derive(element: ElementView): N {
    return element.readNotifier() as N;
  }
}

class FutureListenable<T> extends ProviderListenable<Promise<T>> {
  readonly derivedKind = 'future';
  constructor(readonly source: ProviderBase<unknown>) {
    super();
  }

  derive(element: ElementView): Promise<T> {
    return element.readFuture() as Promise<T>;
  }
}

/** @internal The selector of a `p.select(fn)` listenable, for hooks that keep one subscription per source. */
export function selectorOf(
  listenable: ProviderListenable<unknown>,
): ((value: unknown) => unknown) | undefined {
  return listenable instanceof SelectListenable
    ? (listenable.selector as (value: unknown) => unknown)
    : undefined;
}

/** Replaces how a provider (or every member of a family) is built in one container. */
export class Override {
  /** @internal */
  constructor(
    readonly target: ProviderBase<unknown> | FamilyImpl,
    readonly spec: BuildSpec,
  ) {}
}

// ---- the four kinds ----------------------------------------------------------------------------

export class Provider<T> extends ProviderBase<T> {
  overrideWithValue(value: T): Override {
    return new Override(this, { type: 'value', value });
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return new Override(this, { type: 'create', create: (ref) => create(ref) });
  }
}

export type NotifierState<N> = N extends Notifier<infer T, unknown> ? T : never;
export type NotifierArg<N> = N extends Notifier<unknown, infer A> ? A : never;
export type AsyncNotifierState<N> = N extends AsyncNotifier<infer T, unknown> ? T : never;
export type AsyncNotifierArg<N> = N extends AsyncNotifier<unknown, infer A> ? A : never;

export class NotifierProvider<
  N extends Notifier<unknown, unknown>,
  T = NotifierState<N>,
> extends ProviderBase<T> {
  /** The notifier instance (stable for as long as the provider stays alive in a container). */
  readonly notifier: ProviderListenable<N> = new NotifierListenable<N>(this);

  overrideWith(create: () => N): Override {
    return new Override(this, { type: 'factory', factory: create });
  }

  /** Starts with `value` instead of running `build()`; the notifier's methods still work. */
  overrideWithValue(value: T): Override {
    return new Override(this, { type: 'value', value });
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** A promise of the next data value (rejects on error). */
  readonly future: ProviderListenable<Promise<T>> = new FutureListenable<T>(this);

  overrideWithValue(value: AsyncValue<T>): Override {
    return new Override(this, { type: 'value', value });
  }

  overrideWith(create: (ref: Ref) => Promise<T> | T): Override {
    return new Override(this, { type: 'create', create: (ref) => create(ref) });
  }
}

export class AsyncNotifierProvider<
  N extends AsyncNotifier<unknown, unknown>,
  T = AsyncNotifierState<N>,
> extends ProviderBase<AsyncValue<T>> {
  readonly notifier: ProviderListenable<N> = new NotifierListenable<N>(this);
  readonly future: ProviderListenable<Promise<T>> = new FutureListenable<T>(this);

  overrideWith(create: () => N): Override {
    return new Override(this, { type: 'factory', factory: create });
  }

  /** Starts with `value` instead of running `build()`; the notifier's methods still work. */
  overrideWithValue(value: AsyncValue<T>): Override {
    return new Override(this, { type: 'value', value });
  }
}

// ---- families ----------------------------------------------------------------------------------

/** @internal One family: its members are cached by the deep-equality key of their argument. */
export class FamilyImpl {
  private readonly members = new Map<string, ProviderBase<unknown>>();

  constructor(
    readonly kind: ProviderKind,
    private readonly spec: BuildSpec,
    private readonly options: ProviderOptions | undefined,
    private readonly make: (init: ProviderInit) => ProviderBase<unknown>,
  ) {}

  member(argument: unknown): ProviderBase<unknown> {
    const key = deepKey(argument);
    let p = this.members.get(key);
    if (!p) {
      p = this.make({ kind: this.kind, spec: this.spec, options: this.options, family: this, argument });
      this.members.set(key, p);
    }
    return p;
  }

  allMembers(): ProviderBase<unknown>[] {
    return [...this.members.values()];
  }

  toString(): string {
    return `${this.options?.name ?? this.kind}Family`;
  }
}

const familyImpls = new WeakMap<object, FamilyImpl>();

/** @internal */
export function familyImplOf(target: unknown): FamilyImpl | undefined {
  return typeof target === 'function' ? familyImpls.get(target) : undefined;
}

/** A provider or a family (invalidating a family invalidates all its members). */
export type ProviderOrFamily = ProviderBase<unknown> | ((arg: never) => ProviderBase<unknown>);

export interface ProviderFamily<T, A> {
  (arg: A): Provider<T>;
  overrideWith(create: (ref: Ref, arg: A) => T): Override;
}

export interface NotifierProviderFamily<
  N extends Notifier<unknown, unknown>,
  T = NotifierState<N>,
  A = NotifierArg<N>,
> {
  (arg: A): NotifierProvider<N, T>;
  overrideWith(create: () => N): Override;
}

export interface FutureProviderFamily<T, A> {
  (arg: A): FutureProvider<T>;
  overrideWith(create: (ref: Ref, arg: A) => Promise<T> | T): Override;
}

export interface AsyncNotifierProviderFamily<
  N extends AsyncNotifier<unknown, unknown>,
  T = AsyncNotifierState<N>,
  A = AsyncNotifierArg<N>,
> {
  (arg: A): AsyncNotifierProvider<N, T>;
  overrideWith(create: () => N): Override;
}

function familyFunction<P, A, Extra extends object>(impl: FamilyImpl, extra: Extra): ((arg: A) => P) & Extra {
  const fn = (arg: A) => impl.member(arg) as P;
  familyImpls.set(fn, impl);
  return Object.assign(fn, extra);
}

function createSpec<A>(create: (ref: Ref, arg: A) => unknown): BuildSpec {
  return { type: 'create', create: (ref, arg) => create(ref, arg as A) };
}

// ---- definition functions ----------------------------------------------------------------------

export interface ProviderFactory {
  <T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T>;
  family<T, A>(create: (ref: Ref, arg: A) => T, options?: ProviderOptions): ProviderFamily<T, A>;
}

export interface NotifierProviderFactory {
  <N extends Notifier<unknown, unknown>>(create: () => N, options?: ProviderOptions): NotifierProvider<N>;
  family<N extends Notifier<unknown, unknown>>(
    create: () => N,
    options?: ProviderOptions,
  ): NotifierProviderFamily<N>;
}

export interface FutureProviderFactory {
  <T>(create: (ref: Ref) => Promise<T> | T, options?: ProviderOptions): FutureProvider<T>;
  family<T, A>(
    create: (ref: Ref, arg: A) => Promise<T> | T,
    options?: ProviderOptions,
  ): FutureProviderFamily<T, A>;
}

export interface AsyncNotifierProviderFactory {
  <N extends AsyncNotifier<unknown, unknown>>(
    create: () => N,
    options?: ProviderOptions,
  ): AsyncNotifierProvider<N>;
  family<N extends AsyncNotifier<unknown, unknown>>(
    create: () => N,
    options?: ProviderOptions,
  ): AsyncNotifierProviderFamily<N>;
}

/** A plain value provider. */
export const provider: ProviderFactory = Object.assign(
  <T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> =>
    new Provider<T>({ kind: 'value', spec: createSpec(create), options }),
  {
    family<T, A>(create: (ref: Ref, arg: A) => T, options?: ProviderOptions): ProviderFamily<T, A> {
      const impl = new FamilyImpl('value', createSpec(create), options, (init) => new Provider<T>(init));
      return familyFunction<Provider<T>, A, Pick<ProviderFamily<T, A>, 'overrideWith'>>(impl, {
        overrideWith: (c) => new Override(impl, createSpec(c)),
      });
    },
  },
);

/** A provider whose state is owned by a `Notifier` (its `build()` gives the first state; methods change it). */
export const notifierProvider: NotifierProviderFactory = Object.assign(
  <N extends Notifier<unknown, unknown>>(create: () => N, options?: ProviderOptions): NotifierProvider<N> =>
    new NotifierProvider<N>({ kind: 'notifier', spec: { type: 'factory', factory: create }, options }),
  {
    family<N extends Notifier<unknown, unknown>>(
      create: () => N,
      options?: ProviderOptions,
    ): NotifierProviderFamily<N> {
      const impl = new FamilyImpl(
        'notifier',
        { type: 'factory', factory: create },
        options,
        (init) => new NotifierProvider<N>(init),
      );
      return familyFunction<
        NotifierProvider<N>,
        NotifierArg<N>,
        Pick<NotifierProviderFamily<N>, 'overrideWith'>
      >(impl, { overrideWith: (c) => new Override(impl, { type: 'factory', factory: c }) });
    },
  },
);

/** A provider whose state is the `AsyncValue` of an async computation. */
export const futureProvider: FutureProviderFactory = Object.assign(
  <T>(create: (ref: Ref) => Promise<T> | T, options?: ProviderOptions): FutureProvider<T> =>
    new FutureProvider<T>({ kind: 'future', spec: createSpec(create), options }),
  {
    family<T, A>(
      create: (ref: Ref, arg: A) => Promise<T> | T,
      options?: ProviderOptions,
    ): FutureProviderFamily<T, A> {
      const impl = new FamilyImpl(
        'future',
        createSpec(create),
        options,
        (init) => new FutureProvider<T>(init),
      );
      return familyFunction<FutureProvider<T>, A, Pick<FutureProviderFamily<T, A>, 'overrideWith'>>(impl, {
        overrideWith: (c) => new Override(impl, createSpec(c)),
      });
    },
  },
);

/** A provider whose `AsyncValue` state is owned by an `AsyncNotifier`. */
export const asyncNotifierProvider: AsyncNotifierProviderFactory = Object.assign(
  <N extends AsyncNotifier<unknown, unknown>>(
    create: () => N,
    options?: ProviderOptions,
  ): AsyncNotifierProvider<N> =>
    new AsyncNotifierProvider<N>({
      kind: 'asyncNotifier',
      spec: { type: 'factory', factory: create },
      options,
    }),
  {
    family<N extends AsyncNotifier<unknown, unknown>>(
      create: () => N,
      options?: ProviderOptions,
    ): AsyncNotifierProviderFamily<N> {
      const impl = new FamilyImpl(
        'asyncNotifier',
        { type: 'factory', factory: create },
        options,
        (init) => new AsyncNotifierProvider<N>(init),
      );
      return familyFunction<
        AsyncNotifierProvider<N>,
        AsyncNotifierArg<N>,
        Pick<AsyncNotifierProviderFamily<N>, 'overrideWith'>
      >(impl, { overrideWith: (c) => new Override(impl, { type: 'factory', factory: c }) });
    },
  },
);

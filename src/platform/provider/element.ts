/**
 * The per-container state of one provider, and the propagation of changes between providers.
 *
 * Changes propagate push-pull, so nobody ever sees a mix of old and new values:
 * - when a provider's value changes, every provider that watches it becomes "dirty" and everything
 *   further down "check" (maybe stale);
 * - reading a dirty or check provider first brings its dependencies up to date (in the order they
 *   were watched) and rebuilds it only when one of them really changed;
 * - after the change, providers that somebody listens to are brought up to date at once; listeners
 *   then run, synchronously, in the order their values changed (dependencies before dependents).
 *   Providers nobody listens to stay marked and rebuild on their next read.
 *
 * Auto-dispose: a provider with no listeners, no watchers, no holds, no open `keepAlive()` link and
 * no `keepAlive: true` is disposed by a microtask at the end of the current task, which checks again
 * at that moment (so unlistening and listening again in the same task keeps the state).
 */
import { AsyncValue } from './async_value';
import type { ProviderContainer } from './container';
import type { BuildSpec, ElementView, ProviderBase, ProviderListenable } from './listenable';
import { attachNotifier, type NotifierHost } from './notifier';
import type { KeepAliveLink, ListenOptions, ProviderListener, ProviderSubscription, Ref } from './types';

type Result =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

function sameResult(a: Result, b: Result): boolean {
  return a.ok ? b.ok && Object.is(a.value, b.value) : !b.ok && Object.is(a.error, b.error);
}

/** Rethrows outside the current call stack, so one failing callback does not stop the others. */
function reportError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function runGuarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportError(e);
  }
}

function firstOf<T>(set: Set<T>): T | undefined {
  for (const item of set) return item;
  return undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Thrown when providers depend on each other in a loop. */
export class CircularDependencyError extends Error {
  override name = 'CircularDependencyError';
}

// ---- scheduling --------------------------------------------------------------------------------

/** Elements marked dirty/check, brought up to date after the current change when somebody listens. */
const pending = new Set<ProviderElement>();
interface Delivery {
  readonly sub: Subscription;
  readonly previous: Result | undefined;
  readonly next: Result;
}
const deliveries: Delivery[] = [];
let batchDepth = 0;
let flushing = false;
/** Elements being built or checked, innermost last (for the circular dependency message). */
const activeStack: ProviderElement[] = [];

/** Runs `fn`; when the outermost batch ends, refreshes listened providers and runs the listeners. */
export function batch<R>(fn: () => R): R {
  batchDepth++;
  try {
    return fn();
  } finally {
    batchDepth--;
    if (batchDepth === 0 && !flushing) flush();
  }
}

function flush(): void {
  flushing = true;
  try {
    for (;;) {
      const el = firstOf(pending);
      if (el) {
        pending.delete(el);
        if (!el.disposed && el.isActive()) runGuarded(() => el.ensureFresh());
        continue;
      }
      const delivery = deliveries.shift();
      if (delivery) {
        deliver(delivery);
        continue;
      }
      break;
    }
  } finally {
    flushing = false;
  }
}

function deliver({ sub, previous, next }: Delivery): void {
  if (sub.closed) return;
  runGuarded(() => {
    if (next.ok) sub.listener?.(previous?.ok ? previous.value : undefined, next.value);
    else sub.onError?.(next.error);
  });
}

const disposeQueue = new Set<ProviderElement>();
let disposeScheduled = false;

function scheduleDisposeCheck(el: ProviderElement): void {
  if (el.disposed) return;
  disposeQueue.add(el);
  if (disposeScheduled) return;
  disposeScheduled = true;
  queueMicrotask(runDisposeChecks);
}

function runDisposeChecks(): void {
  disposeScheduled = false;
  batch(() => {
    // Disposing releases dependencies, which join the queue and go in the same pass.
    for (let el = firstOf(disposeQueue); el; el = firstOf(disposeQueue)) {
      disposeQueue.delete(el);
      if (!el.disposed && el.canAutoDispose()) el.dispose();
    }
  });
}

// ---- subscriptions -----------------------------------------------------------------------------

/** One watcher or listener of an element; `last` is the derived value it saw last. */
export class Subscription {
  closed = false;
  last: Result = { ok: true, value: undefined };

  constructor(
    readonly element: ProviderElement,
    readonly listenable: ProviderListenable<unknown>,
    /** The element that watches or listens (`undefined` for container listeners). */
    readonly owner: ProviderElement | undefined,
    /** A watch rebuilds its owner on change; otherwise the listener is called. */
    readonly watch: boolean,
    readonly listener: ProviderListener<unknown> | undefined,
    readonly onError: ((error: unknown) => void) | undefined,
    readonly registry: Set<Subscription> | undefined,
  ) {}

  compute(): Result {
    try {
      return { ok: true, value: this.listenable.derive(this.element) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.registry?.delete(this);
    this.element.removeSubscription(this);
  }
}

/** The promise behind `.future`: pending across rebuilds until data or an error arrives. */
class FutureSlot {
  readonly promise: Promise<unknown>;
  settled = false;
  held = false;
  private settle!: (ok: boolean, value: unknown) => void;

  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this.settle = (ok, value) => {
        this.settled = true;
        if (ok) resolve(value);
        else reject(value);
      };
    });
    // Nobody may be waiting: an error stays in the state and must not surface as an unhandled rejection.
    this.promise.catch(() => {});
  }

  resolve(value: unknown): void {
    this.settle(true, value);
  }

  reject(error: unknown): void {
    this.settle(false, error);
  }
}

/** How long a value read while rendering stays alive for the component to subscribe. */
const RENDER_HOLD_MS = 5000;

type BuildableNotifier = { build(arg: unknown): unknown };

// ---- the element -------------------------------------------------------------------------------

export class ProviderElement implements ElementView, NotifierHost {
  disposed = false;
  private status: 'clean' | 'check' | 'dirty' = 'dirty';
  private result: Result | undefined;
  private readonly subscriptions = new Set<Subscription>();
  /** What the current build watches and listens to, in order. */
  private deps: Subscription[] = [];
  private ref: RefImpl | undefined;
  private building = false;
  private checking = false;
  private pendingInvalidate = false;
  private generation = 0;
  /** Reasons to stay alive besides subscriptions: a pending `.future` read, a render awaiting its subscription. */
  private holds = 0;
  private renderHold: ReturnType<typeof setTimeout> | undefined;
  private notifier: BuildableNotifier | undefined;
  private futureSlot: FutureSlot | undefined;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
    /** The provider's own spec, or its override's in the owning container. */
    private readonly spec: BuildSpec,
  ) {
    scheduleDisposeCheck(this);
  }

  get name(): string {
    return this.provider.toString();
  }

  get argument(): unknown {
    return this.provider.argument;
  }

  get currentRef(): Ref {
    if (!this.ref) throw new Error(`${this.name} has not been built`);
    return this.ref;
  }

  private get isAsync(): boolean {
    return this.provider.kind === 'future' || this.provider.kind === 'asyncNotifier';
  }

  isActive(): boolean {
    return this.subscriptions.size > 0 || this.holds > 0;
  }

  canAutoDispose(): boolean {
    return !this.provider.keepAlive && !this.isActive() && !this.building && !this.ref?.hasLinks;
  }

  /** Is another live element of `container` watching or listening to this one? */
  hasLiveDependentIn(container: ProviderContainer): boolean {
    for (const sub of this.subscriptions) {
      if (sub.owner && !sub.owner.disposed && sub.owner.container === container) return true;
    }
    return false;
  }

  // ---- freshness ----

  /** Brings the state up to date (building it the first time). */
  ensureFresh(): void {
    if (this.building || this.checking) throw this.circularError();
    if (this.disposed || this.status === 'clean') return;
    batch(() => {
      if (this.status === 'check') {
        this.checking = true;
        activeStack.push(this);
        try {
          for (const dep of this.deps) {
            if (!dep.watch || dep.closed) continue;
            dep.element.ensureFresh();
            if (this.isDirty) break;
          }
        } finally {
          this.checking = false;
          activeStack.pop();
        }
        if (this.status === 'check') this.status = 'clean';
      }
      if (this.status === 'dirty') this.rebuild();
    });
  }

  /** Re-reads the status (a dependency's rebuild can mark this element dirty). */
  private get isDirty(): boolean {
    return this.status === 'dirty';
  }

  private circularError(): CircularDependencyError {
    const start = activeStack.indexOf(this);
    const chain = [...activeStack.slice(start < 0 ? 0 : start), this].map((el) => el.name);
    return new CircularDependencyError(`Circular dependency between providers: ${chain.join(' -> ')}`);
  }

  markDirty(): void {
    if (this.disposed || this.status === 'dirty') return;
    this.status = 'dirty';
    pending.add(this);
    this.markDependentsCheck();
  }

  private markCheck(): void {
    if (this.disposed || this.status !== 'clean') return;
    this.status = 'check';
    pending.add(this);
    this.markDependentsCheck();
  }

  private markDependentsCheck(): void {
    for (const sub of this.subscriptions) if (sub.watch) sub.owner?.markCheck();
  }

  /** Tells subscribers whose derived value changed: watchers become dirty, listeners are queued. */
  private notify(): void {
    for (const sub of [...this.subscriptions]) {
      if (sub.closed) continue;
      const next = sub.compute();
      if (sameResult(sub.last, next)) continue;
      const previous = sub.last;
      sub.last = next;
      if (sub.watch) sub.owner?.markDirty();
      else deliveries.push({ sub, previous, next });
    }
  }

  // ---- building ----

  private rebuild(): void {
    this.building = true;
    activeStack.push(this);
    try {
      this.teardown();
      this.status = 'clean';
      this.generation++;
      const ref = new RefImpl(this);
      this.ref = ref;
      this.result = this.build(ref);
    } finally {
      this.building = false;
      activeStack.pop();
    }
    this.notify();
    if (this.pendingInvalidate) {
      this.pendingInvalidate = false;
      this.invalidate();
    }
    if (this.canAutoDispose()) scheduleDisposeCheck(this);
  }

  /** Ends the current build: its onDispose callbacks run (in order), then its dependencies are released. */
  private teardown(): void {
    this.ref?.dispose();
    const deps = this.deps;
    this.deps = [];
    for (const dep of deps) dep.close();
  }

  private build(ref: RefImpl): Result {
    const { kind, argument } = this.provider;
    if (this.isAsync) {
      const value = this.buildAsync(ref);
      this.syncFuture(value);
      return { ok: true, value };
    }
    try {
      if (kind === 'notifier') {
        const notifier = this.ensureNotifier();
        return { ok: true, value: this.spec.type === 'value' ? this.spec.value : notifier.build(argument) };
      }
      return {
        ok: true,
        value: this.spec.type === 'value' ? this.spec.value : this.createFn()(ref, argument),
      };
    } catch (error) {
      return { ok: false, error };
    }
  }

  private buildAsync(ref: RefImpl): AsyncValue<unknown> {
    const previous = this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
    const { kind, argument } = this.provider;
    let out: unknown;
    try {
      const notifier = kind === 'asyncNotifier' ? this.ensureNotifier() : undefined;
      if (this.spec.type === 'value') return this.spec.value as AsyncValue<unknown>;
      out = notifier ? notifier.build(argument) : this.createFn()(ref, argument);
    } catch (error) {
      return AsyncValue.error(error).copyWithPrevious(previous);
    }
    if (!isThenable(out)) return AsyncValue.data(out);
    const generation = this.generation;
    out.then(
      (value) => this.completeAsync(generation, AsyncValue.data(value)),
      (error: unknown) => this.completeAsync(generation, AsyncValue.error(error)),
    );
    return AsyncValue.loading<unknown>().copyWithPrevious(previous);
  }

  /** A build's promise settled: applied only if it is still the latest build of a live element. */
  private completeAsync(generation: number, value: AsyncValue<unknown>): void {
    if (this.disposed || generation !== this.generation) return;
    // A failure keeps the data shown before it readable.
    const current = this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
    this.writeState(value.hasError ? value.copyWithPrevious(current) : value);
  }

  private createFn(): (ref: Ref, arg: unknown) => unknown {
    if (this.spec.type !== 'create') throw new Error(`${this.name} has no create function`);
    return this.spec.create;
  }

  private ensureNotifier(): BuildableNotifier {
    if (!this.notifier) {
      const spec = this.spec.type === 'factory' ? this.spec : this.provider.spec;
      if (spec.type !== 'factory') throw new Error(`${this.name} has no notifier factory`);
      const notifier = spec.factory() as BuildableNotifier;
      attachNotifier(notifier, this);
      this.notifier = notifier;
    }
    return this.notifier;
  }

  private syncFuture(value: AsyncValue<unknown>): void {
    let slot = this.futureSlot;
    if (value.isLoading) {
      if (!slot || slot.settled) this.futureSlot = new FutureSlot();
      return;
    }
    if (!slot || slot.settled) slot = this.futureSlot = new FutureSlot();
    if (value.hasError) slot.reject(value.error);
    else slot.resolve(value.value);
  }

  // ---- reading and writing (ElementView, NotifierHost) ----

  readValue(): unknown {
    const result = this.result;
    if (!result) throw new Error(`${this.name} has no value yet`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  readNotifier(): unknown {
    if (this.notifier) return this.notifier;
    throw this.result && !this.result.ok ? this.result.error : new Error(`${this.name} has no notifier`);
  }

  readFuture(): Promise<unknown> {
    // Created here when read from inside the first build; that build's outcome settles it.
    this.futureSlot ??= new FutureSlot();
    return this.futureSlot.promise;
  }

  currentFuture(): Promise<unknown> {
    if (!this.building && !this.disposed) this.ensureFresh();
    return this.readFuture();
  }

  readState(): unknown {
    if (!this.building && !this.disposed) this.ensureFresh();
    if (!this.result) {
      if (this.isAsync) return AsyncValue.loading();
      throw new Error(`${this.name}: state was read before build() returned`);
    }
    return this.readValue();
  }

  writeState(value: unknown): void {
    if (this.disposed) return;
    const next: Result = { ok: true, value };
    if (this.building) {
      // The value build() returns wins; listeners only hear about the finished build.
      this.result = next;
      if (this.isAsync) this.syncFuture(value as AsyncValue<unknown>);
      return;
    }
    if (this.result && sameResult(this.result, next)) return;
    batch(() => {
      this.result = next;
      if (this.isAsync) this.syncFuture(value as AsyncValue<unknown>);
      this.notify();
    });
  }

  // ---- dependencies and listeners ----

  watch<T>(listenable: ProviderListenable<T>): T {
    const target = this.container.elementFor(listenable.source);
    target.ensureFresh();
    const sub = new Subscription(target, listenable, this, true, undefined, undefined, undefined);
    sub.last = sub.compute();
    if (!target.disposed) {
      target.subscriptions.add(sub);
      this.deps.push(sub);
    }
    if (!sub.last.ok) throw sub.last.error;
    return sub.last.value as T;
  }

  /** Adds a listener to this element (`owner`: the element listening, released with its build). */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options: ListenOptions | undefined,
    owner: ProviderElement | undefined,
    registry: Set<Subscription> | undefined,
  ): ProviderSubscription<T> {
    this.ensureFresh();
    const sub = new Subscription(
      this,
      listenable,
      owner,
      false,
      listener as ProviderListener<unknown>,
      options?.onError,
      registry,
    );
    sub.last = sub.compute();
    if (this.disposed) sub.closed = true;
    else {
      this.subscriptions.add(sub);
      registry?.add(sub);
      owner?.deps.push(sub);
    }
    if (options?.fireImmediately) deliver({ sub, previous: undefined, next: sub.last });
    return {
      close: () => sub.close(),
      read: () => {
        if (sub.closed) throw new Error(`The subscription to ${this.name} is closed`);
        this.ensureFresh();
        return listenable.derive(this);
      },
    };
  }

  removeSubscription(sub: Subscription): void {
    this.subscriptions.delete(sub);
    if (this.canAutoDispose()) scheduleDisposeCheck(this);
  }

  // ---- lifetime ----

  /** Keeps the element alive until the `.future` read now settles. */
  holdWhilePending(): void {
    const slot = this.futureSlot;
    if (!slot || slot.settled || slot.held) return;
    slot.held = true;
    this.holds++;
    const release = () => {
      this.holds--;
      scheduleDisposeCheck(this);
    };
    slot.promise.then(release, release);
  }

  /** Keeps the element alive until `releaseRenderHold` (the component subscribed) or a timeout (it never did). */
  holdForRender(): void {
    // Not needed while something else keeps it alive (the component's own subscription, once made).
    if (this.renderHold !== undefined || this.disposed || this.isActive()) return;
    this.holds++;
    this.renderHold = setTimeout(() => this.releaseRenderHold(), RENDER_HOLD_MS);
  }

  releaseRenderHold(): void {
    if (this.renderHold === undefined) return;
    clearTimeout(this.renderHold);
    this.renderHold = undefined;
    this.holds--;
    scheduleDisposeCheck(this);
  }

  /**
   * Rebuilds when somebody listens (dependents follow when the value changed); otherwise disposes,
   * and the next read builds afresh. During its own build, the rebuild happens right after it.
   */
  invalidate(): void {
    if (this.disposed) return;
    if (this.building) {
      this.pendingInvalidate = true;
      return;
    }
    if (this.isActive()) batch(() => this.markDirty());
    else this.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    pending.delete(this);
    if (this.renderHold !== undefined) clearTimeout(this.renderHold);
    this.renderHold = undefined;
    batch(() => {
      // Still registered while its onDispose callbacks run: reads of it give its last value.
      this.teardown();
      for (const sub of this.subscriptions) {
        sub.closed = true;
        sub.registry?.delete(sub);
      }
      this.subscriptions.clear();
      const slot = this.futureSlot;
      if (slot && !slot.settled)
        slot.reject(new Error(`${this.name} was disposed before its value was ready`));
      this.container.forgetElement(this);
    });
  }
}

// ---- ref ---------------------------------------------------------------------------------------

class RefImpl implements Ref {
  private readonly disposeCallbacks: (() => void)[] = [];
  private readonly links = new Set<KeepAliveLink>();
  private live = true;

  constructor(private readonly element: ProviderElement) {}

  get mounted(): boolean {
    return this.live;
  }

  get hasLinks(): boolean {
    return this.links.size > 0;
  }

  private assertLive(method: string): void {
    if (!this.live) {
      throw new Error(
        `${this.element.name}: ref.${method}() was called after this build was disposed or rebuilt`,
      );
    }
  }

  watch<T>(listenable: ProviderListenable<T>): T {
    this.assertLive('watch');
    return this.element.watch(listenable);
  }

  read<T>(listenable: ProviderListenable<T>): T {
    return this.element.container.read(listenable);
  }

  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    this.assertLive('listen');
    const target = this.element.container.elementFor(listenable.source);
    return target.listen(listenable, listener, options, this.element, undefined);
  }

  invalidate(target: Parameters<Ref['invalidate']>[0]): void {
    this.element.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.live) this.element.invalidate();
  }

  refresh<T>(provider: ProviderBase<T>): T {
    return this.element.container.refresh(provider);
  }

  onDispose(callback: () => void): void {
    if (this.live) this.disposeCallbacks.push(callback);
    else runGuarded(callback);
  }

  keepAlive(): KeepAliveLink {
    this.assertLive('keepAlive');
    const link: KeepAliveLink = {
      close: () => {
        if (this.links.delete(link)) scheduleDisposeCheck(this.element);
      },
    };
    this.links.add(link);
    return link;
  }

  exists(provider: ProviderBase<unknown>): boolean {
    return this.element.container.exists(provider);
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    this.links.clear();
    for (const callback of this.disposeCallbacks.splice(0)) runGuarded(callback);
  }
}

/*
 * Pins down the life of a provider as seen through a container: building, watching, listening,
 * invalidating, disposing, overriding and sharing with child containers. Most cases change a small
 * notifier as the source, hang derived providers on it and log builds, teardowns or notifications,
 * whose order is then compared. Updates are synchronous, so results are checked right after a set;
 * auto-dispose waits for the end of the task, so its cases await endOfTask first. State belongs to
 * the container, not to the provider object, which lets several cases share one provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CircularDependencyError,
  Notifier,
  ProviderContainer,
  appProviderContainer,
  notifierProvider,
  provider,
  setAppProviderContainer,
  type Override,
  type Provider,
  type ProviderBase,
  type Ref,
} from './index';

/** Resolves after every microtask queued so far (and the auto-dispose pass) has run. */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A source whose value the test sets from outside. It assigns without comparing, so setting an
 * equal value tests that the container stays quiet.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  set(value: number) {
    this.state = value;
  }
}

/**
 * patch makes a new object each time, so the whole state counts as changed even when a field keeps
 * its value. That is what the select cases need.
 */
class Pair extends Notifier<{ x: number; y: number }> {
  build() {
    return { x: 0, y: 0 };
  }
  patch(p: Partial<{ x: number; y: number }>) {
    this.state = { ...this.state, ...p };
  }
}

const containers: ProviderContainer[] = [];
function makeContainer(): ProviderContainer {
  const c = new ProviderContainer();
  containers.push(c);
  return c;
}
afterEach(() => {
  // splice(0) empties the list while it is walked, so no container is left in it for the next
  // case.
  for (const c of containers.splice(0)) c.dispose();
});

describe('dependencies', () => {
  it('rebuilds a dependent when what it watches changes, tearing the old build down first', () => {
    const log: string[] = [];
    const count = notifierProvider(() => new Counter());
    const label = provider((ref) => {
      const n = ref.watch(count);
      log.push(`create ${n}`);
      // The callback closes over the `n` of its own build, so the log shows which build is being
      // torn down.
      ref.onDispose(() => log.push(`dispose ${n}`));
      return `n=${n}`;
    });
    const c = makeContainer();
    const seen: [string | undefined, string][] = [];
    c.listen(label, (prev, next) => seen.push([prev, next]));
    c.read(count.notifier).set(1);
    c.read(count.notifier).set(2);
    // Each teardown stands before the build that replaces it. The last build has no teardown yet,
    // because the container is still alive.
    expect(log).toEqual(['create 0', 'dispose 0', 'create 1', 'dispose 1', 'create 2']);
    expect(seen).toEqual([
      ['n=0', 'n=1'],
      ['n=1', 'n=2'],
    ]);
  });

  // symmetric: a -> double -> bottom and a -> triple -> bottom.
  // uneven: bottom watches a directly (first), and through a two-step chain a -> double -> quadruple.
  it.each(['symmetric', 'uneven'])(
    'rebuilds the bottom of a diamond (%s) once per change, never from a mix of old and new values',
    (shape) => {
      const a = notifierProvider(() => new Counter(), { name: 'a' });
      const double = provider((ref) => ref.watch(a) * 2, { name: 'double' });
      const triple = provider((ref) => ref.watch(a) * 3, { name: 'triple' });
      const quadruple = provider((ref) => ref.watch(double) * 2, { name: 'quadruple' });
      // Picks the two inputs of the bottom and the factor each has over `a`. In the uneven shape
      // these are `a` itself, times 1, and quadruple, times 2 twice and so 4.
      const [first, second, expect1, expect2] =
        shape === 'symmetric' ? [double, triple, 2, 3] : [a, quadruple, 1, 4];
      const builds: [number, number][] = [];
      const bottom = provider(
        (ref) => {
          const pair: [number, number] = [ref.watch(first), ref.watch(second)];
          // Logs each build, so an extra one or one from mixed values shows up. In the uneven
          // shape, [1, 0] would be the new `a` beside the old quadruple.
          builds.push(pair);
          return pair;
        },
        { name: 'bottom' },
      );
      const c = makeContainer();
      const readByListenerOfA: [number, number][] = [];
      // Keeps the bottom listened to, so that it is rebuilt on each change and not only when
      // somebody reads it.
      c.listen(bottom, () => {});
      // A listener of the source that reads the bottom must already see the new values.
      c.listen(a, () => readByListenerOfA.push(c.read(bottom)));
      for (const v of [1, 2, 3]) c.read(a.notifier).set(v);
      // For v = 2 this gives [4, 6] in the symmetric shape and [2, 8] in the uneven one.
      const expected = [0, 1, 2, 3].map((v): [number, number] => [v * expect1, v * expect2]);
      expect(builds).toEqual(expected);
      // The first pair belongs to the initial build, before any change, so the listener of `a` has
      // not seen it.
      expect(readByListenerOfA).toEqual(expected.slice(1));
    },
  );

  it('calls listeners synchronously, dependencies before dependents, whatever order they subscribed in', () => {
    const a = notifierProvider(() => new Counter());
    const b = provider((ref) => ref.watch(a) + 1);
    const c = makeContainer();
    const order: string[] = [];
    // The dependent is subscribed first on purpose, so that subscription order alone would give 'b
    // 6' before 'a 5'.
    c.listen(b, (_p, n) => order.push(`b ${n}`));
    c.listen(a, (_p, n) => order.push(`a ${n}`));
    c.read(a.notifier).set(5);
    order.push('after set');
    // 'after set' comes last, which shows that both listeners ran before set returned.
    expect(order).toEqual(['a 5', 'b 6', 'after set']);
  });

  it('does not rebuild dependents when a rebuilt provider gives the same value', () => {
    const a = notifierProvider(() => new Counter());
    // Gives 0 for 0, 2 and 4, so the first two changes rebuild parity but stop there; 5 gives 1
    // and passes the change on.
    const parity = provider((ref) => ref.watch(a) % 2);
    const create = vi.fn((ref: Ref) => `parity ${ref.watch(parity)}`);
    const text = provider(create);
    const c = makeContainer();
    c.listen(text, () => {});
    c.read(a.notifier).set(2);
    c.read(a.notifier).set(4);
    expect(create).toHaveBeenCalledTimes(1);
    c.read(a.notifier).set(5);
    expect(c.read(text)).toBe('parity 1');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('rebuilds a provider nobody listens to only when it is read next', () => {
    const a = notifierProvider(() => new Counter(), { keepAlive: true });
    const create = vi.fn((ref: Ref) => ref.watch(a) * 10);
    const tens = provider(create, { keepAlive: true });
    const c = makeContainer();
    expect(c.read(tens)).toBe(0);
    // Neither change is followed by a read, so no build is spent on the value 1. The read below
    // builds once, from 2, and gives 20.
    c.read(a.notifier).set(1);
    c.read(a.notifier).set(2);
    expect(create).toHaveBeenCalledTimes(1);
    expect(c.read(tens)).toBe(20);
    expect(create).toHaveBeenCalledTimes(2);
  });

  describe('select', () => {
    it('rebuilds a watcher and calls a listener only when the selected value changes', () => {
      const pair = notifierProvider(() => new Pair());
      // Depends on `x` alone: the patches of `y` change the state object, but the selected 0 stays
      // the same.
      const create = vi.fn((ref: Ref) => ref.watch(pair.select((s) => s.x)) * 2);
      const doubleX = provider(create);
      const c = makeContainer();
      const xs: number[] = [];
      c.listen(doubleX, () => {});
      c.listen(
        pair.select((s) => s.x),
        (_p, n) => xs.push(n),
      );
      const notifier = c.read(pair.notifier);
      notifier.patch({ y: 1 });
      notifier.patch({ y: 2 });
      expect(create).toHaveBeenCalledTimes(1);
      notifier.patch({ x: 7 });
      expect(c.read(doubleX)).toBe(14);
      expect(create).toHaveBeenCalledTimes(2);
      // The listener on the selection was called once, with the selected number and not with the
      // whole pair.
      expect(xs).toEqual([7]);
    });

    it('reads the selected value', () => {
      const pair = notifierProvider(() => new Pair());
      const c = makeContainer();
      c.read(pair.notifier).patch({ y: 3 });
      // The selector may combine fields, here 0 + 3. Nobody listens, but the patched state is
      // still there because the read falls in the same task.
      expect(c.read(pair.select((s) => s.x + s.y))).toBe(3);
    });
  });
});

describe('listen', () => {
  it('fires immediately when asked, reads through the subscription, and stops after close', () => {
    const a = notifierProvider(() => new Counter());
    const c = makeContainer();
    const seen: [number | undefined, number][] = [];
    // The immediate call has no earlier value to report, so its first argument is undefined.
    const sub = c.listen(a, (p, n) => seen.push([p, n]), { fireImmediately: true });
    c.read(a.notifier).set(1);
    expect(sub.read()).toBe(1);
    sub.close();
    c.listen(a, () => {}); // keeps the state alive for the next set
    c.read(a.notifier).set(2);
    // The set to 2 is missing, as it came after the close.
    expect(seen).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
    // A closed subscription refuses to read, even though another listener still keeps the provider
    // alive.
    expect(() => sub.read()).toThrow(/closed/);
  });

  it('notifies only when the new state is not the same value', () => {
    const a = notifierProvider(() => new Counter());
    const c = makeContainer();
    const listener = vi.fn();
    c.listen(a, listener);
    const n = c.read(a.notifier);
    // Equal to the start value, so not a change; of the three sets only the first one to 1 is
    // heard.
    n.set(0);
    n.set(1);
    n.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ref.listen does not rebuild the listening provider and ends with its build', () => {
    const a = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const heard: number[] = [];
    const create = vi.fn((ref: Ref) => {
      // The watch is what makes this provider rebuild. The listen after it must only call back.
      ref.watch(trigger);
      ref.listen(a, (_p, n) => heard.push(n));
      return null;
    });
    const listener = provider(create);
    const c = makeContainer();
    c.listen(listener, () => {});
    c.read(a.notifier).set(1);
    c.read(trigger.notifier).set(1); // rebuild: the old ref.listen is closed, a new one opened
    c.read(a.notifier).set(2);
    // If the first build's ref.listen had stayed open, 2 would have been heard twice.
    expect(heard).toEqual([1, 2]);
    // One build on the first listen and one for the trigger; the two changes of `a` add none.
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('invalidate', () => {
  it('rebuilds a listened provider at once and tells its listeners', () => {
    // Kept outside the provider and counted up per build, so each rebuild gives a new value and
    // its listeners have something to hear.
    let version = 0;
    const log: string[] = [];
    const p = provider((ref) => {
      const v = ++version;
      ref.onDispose(() => log.push(`dispose ${v}`));
      return v;
    });
    const c = makeContainer();
    const seen: number[] = [];
    c.listen(p, (_prev, next) => seen.push(next));
    c.invalidate(p);
    expect(log).toEqual(['dispose 1']);
    expect(seen).toEqual([2]);
    // refresh invalidates and reads in one step, so it returns the value of the third build.
    expect(c.refresh(p)).toBe(3);
  });

  it('disposes a provider nobody listens to; the next read builds it afresh', () => {
    const log: string[] = [];
    let version = 0;
    const p = provider(
      (ref) => {
        const v = ++version;
        ref.onDispose(() => log.push(`dispose ${v}`));
        return v;
      },
      { keepAlive: true },
    );
    const c = makeContainer();
    expect(c.read(p)).toBe(1);
    c.invalidate(p);
    expect(log).toEqual(['dispose 1']);
    // Without a listener it is not rebuilt on the spot but left out until somebody reads it.
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).toBe(2);
  });

  it('rebuilds dependents of an invalidated provider when its value changed', () => {
    let version = 0;
    const source = provider(() => ++version);
    const dependent = provider((ref) => `v${ref.watch(source)}`);
    const c = makeContainer();
    const seen: string[] = [];
    c.listen(dependent, (_p, n) => seen.push(n));
    // Only the source is named. The dependent follows because the source's value went from 1 to 2.
    c.invalidate(source);
    expect(seen).toEqual(['v2']);
  });

  it('invalidateSelf (from a later callback) rebuilds the provider', () => {
    let version = 0;
    let again: () => void = () => {};
    const p = provider((ref) => {
      // Handed out for use after the build has finished. Each build stores its own, so `again`
      // belongs to the current one.
      again = () => ref.invalidateSelf();
      return ++version;
    });
    const c = makeContainer();
    const sub = c.listen(p, () => {});
    again();
    expect(sub.read()).toBe(2);
  });
});

/**
 * These two live at module level because the rows of the table below are put together before any
 * case runs.
 */
const held = provider(() => 'held');
const withLink = provider((ref) => {
  // The returned link is dropped and therefore never closed, so it holds the provider for as long
  // as the container lives.
  ref.keepAlive();
  return 'linked';
});

describe('auto-dispose', () => {
  it('keeps a provider read by nobody alive for the rest of the task, then disposes it', async () => {
    const onDispose = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(onDispose);
      return 1;
    });
    const p = provider(create);
    const c = makeContainer();
    c.read(p);
    c.read(p);
    expect(c.exists(p)).toBe(true);
    // The second read found the state of the first: within one task, reading twice costs one
    // build.
    expect(create).toHaveBeenCalledTimes(1);
    expect(onDispose).not.toHaveBeenCalled();
    await endOfTask();
    expect(c.exists(p)).toBe(false);
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('keeps the state when a listener closes and another listens in the same task', async () => {
    const a = notifierProvider(() => new Counter());
    const c = makeContainer();
    const first = c.listen(a, () => {});
    c.read(a.notifier).set(5);
    // For a moment nobody listens. Disposal waits for the end of the task, and by then the second
    // listener holds the provider.
    first.close();
    c.listen(a, () => {});
    await endOfTask();
    // Had the state been dropped and rebuilt in between, this would be 0.
    expect(c.read(a)).toBe(5);
  });

  it.each<[string, ProviderBase<string>, (c: ProviderContainer) => void, boolean]>([
    ['nothing (a read)', held, (c) => c.read(held), false],
    ['a listener', held, (c) => c.listen(held, () => {}), true],
    [
      'a listened watcher',
      held,
      (c) =>
        c.listen(
          provider((ref) => ref.watch(held)),
          () => {},
        ),
      true,
    ],
    ['an open keepAlive link', withLink, (c) => c.read(withLink), true],
  ])('after the task, a provider held by %s is alive: %s', async (_name, target, hold, alive) => {
    const c = makeContainer();
    // Each row takes hold in its own way and keeps that hold open; whether it counts shows only
    // after the task.
    hold(c);
    await endOfTask();
    expect(c.exists(target)).toBe(alive);
  });

  it('disposes at the end of the task once the keepAlive link closes, and never with keepAlive: true', async () => {
    let link: { close(): void } | undefined;
    // The link goes to a variable outside the provider, so that the test can close it later.
    const linked = provider((ref) => {
      link = ref.keepAlive();
      return 1;
    });
    const forever = provider(() => 2, { keepAlive: true });
    const c = makeContainer();
    c.read(linked);
    c.read(forever);
    await endOfTask();
    expect(c.exists(linked)).toBe(true);
    link?.close();
    // Closing the link only makes the provider a candidate; it is still there until the task ends.
    expect(c.exists(linked)).toBe(true);
    await endOfTask();
    expect(c.exists(linked)).toBe(false);
    expect(c.exists(forever)).toBe(true);
  });

  it('releases the dependencies of a disposed provider, which go in the same pass', async () => {
    const log: string[] = [];
    // Makes a provider that watches the given dependencies and logs its name when it is torn down.
    // The dependencies come as functions because they need the ref of the build.
    const named = (name: string, deps: ((ref: Ref) => unknown)[] = []) =>
      provider(
        (ref) => {
          for (const d of deps) d(ref);
          ref.onDispose(() => log.push(name));
          return name;
        },
        { name },
      );
    const a = named('a');
    const b = named('b', [(ref) => ref.watch(a)]);
    const top = named('top', [(ref) => ref.watch(b)]);
    const c = makeContainer();
    const sub = c.listen(top, () => {});
    await endOfTask();
    // One listener at the top holds the whole chain, although nobody listens to `b` or `a`
    // directly.
    expect(log).toEqual([]);
    sub.close();
    await endOfTask();
    // Each provider goes before the one it watches, and a single wait is enough for the chain of
    // three.
    expect(log).toEqual(['top', 'b', 'a']);
    expect([a, b, top].map((p) => c.exists(p))).toEqual([false, false, false]);
  });
});

describe('onDispose', () => {
  it('runs callbacks in registration order, and they can read their dependencies and other providers', async () => {
    const a = notifierProvider(() => new Counter());
    const other = provider(() => 'other');
    const log: string[] = [];
    const p = provider((ref) => {
      ref.watch(a);
      // Read through the ref at teardown, so the log shows what a callback can still see at that
      // moment.
      ref.onDispose(() => log.push(`first a=${ref.read(a)}`));
      ref.onDispose(() => log.push(`second ${ref.read(other)}`));
      return 0;
    });
    const c = makeContainer();
    const sub = c.listen(p, () => {});
    // This rebuild runs both callbacks once; closing the listener brings the final disposal, which
    // runs those of the second build. Hence four entries.
    c.read(a.notifier).set(3);
    sub.close();
    await endOfTask();
    // The rebuild's teardown already sees the new value of `a`.
    expect(log).toEqual(['first a=3', 'second other', 'first a=3', 'second other']);
  });

  it('may read a provider already disposed in the same pass without throwing (it is built afresh)', async () => {
    const log: string[] = [];
    const early = provider(() => 'early value', { name: 'early' });
    const late = provider(
      (ref) => {
        ref.onDispose(() => log.push(`late read ${ref.read(early)}`));
        return 0;
      },
      { name: 'late' },
    );
    const c = makeContainer();
    // Read first, so that it comes up for disposal before `late`, whose callback then asks for it
    // again.
    c.read(early);
    c.read(late);
    await endOfTask();
    expect(log).toEqual(['late read early value']);
    // The copy built for the callback has no holder either, so the same wait sees it gone as well.
    expect(c.exists(early)).toBe(false);
  });

  it('on container dispose, disposes dependents before their dependencies', () => {
    const log: string[] = [];
    const a = notifierProvider(() => new Counter(), { name: 'a' });
    const bottom = provider(
      (ref) => {
        const n = ref.watch(a);
        ref.onDispose(() => log.push(`bottom sees a=${ref.read(a)}`));
        return n;
      },
      { name: 'bottom' },
    );
    // Made by hand, because its disposal is what the case looks at.
    const c = new ProviderContainer();
    c.listen(a, () => {}); // created first: disposing in creation order would dispose it first
    c.read(a.notifier).set(4);
    c.listen(bottom, () => {});
    c.dispose();
    // The callback still reads 4, so `a` had not been dropped when the bottom was torn down.
    expect(log).toEqual(['bottom sees a=4']);
    expect(() => c.read(a)).toThrow(/disposed/);
  });
});

describe('notifier', () => {
  class Slow extends Notifier<string> {
    build() {
      return 'idle';
    }
    finish(value: string) {
      this.state = value;
    }
    /**
     * Passes on whether the ref is still mounted, so a case can ask from outside if the provider
     * is alive.
     */
    get alive() {
      return this.ref.mounted;
    }
  }

  it('ignores a state set after its provider was disposed (no error, no resurrection)', async () => {
    const slow = notifierProvider(() => new Slow());
    const c = makeContainer();
    const sub = c.listen(slow, () => {});
    // Held past the disposal, as a method does that is still waiting for something.
    const notifier = c.read(slow.notifier);
    sub.close();
    await endOfTask();
    expect(notifier.alive).toBe(false);
    expect(() => notifier.finish('late')).not.toThrow();
    expect(c.exists(slow)).toBe(false);
    // A new build answers here, with its own start value: the late one was not stored anywhere.
    expect(c.read(slow)).toBe('idle');
  });

  it('keeps one instance across rebuilds, running build() again', () => {
    const dep = notifierProvider(() => new Counter());
    const builds = vi.fn();
    class Echo extends Notifier<number> {
      build() {
        builds();
        // Watching inside build makes the notifier rebuild when `dep` changes, just as a plain
        // provider does.
        return this.ref.watch(dep);
      }
    }
    const echo = notifierProvider(() => new Echo());
    const c = makeContainer();
    c.listen(echo, () => {});
    const first = c.read(echo.notifier);
    c.read(dep.notifier).set(9);
    expect(c.read(echo)).toBe(9);
    // Callers may hold on to a notifier: the rebuild ran build again on the same object.
    expect(c.read(echo.notifier)).toBe(first);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('throws when a stale ref is used to watch', () => {
    let stale: Ref | undefined;
    const dep = notifierProvider(() => new Counter());
    const p = provider((ref) => {
      // Keeps the ref of the first build only; later builds leave it alone, so it goes stale on
      // the first rebuild.
      stale ??= ref;
      return ref.watch(dep);
    });
    const c = makeContainer();
    c.listen(p, () => {});
    c.read(dep.notifier).set(1);
    expect(stale?.mounted).toBe(false);
    expect(() => stale?.watch(dep)).toThrow(/disposed or rebuilt/);
    // Reading needs no running build, so it still works and gives the current 1. Watching would
    // add a dependency to a build that is over.
    expect(stale?.read(dep)).toBe(1);
  });
});

describe('errors', () => {
  it('rethrows a failed create on each read until the provider is rebuilt', () => {
    let fail = true;
    const create = vi.fn(() => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const p = provider(create, { keepAlive: true });
    const c = makeContainer();
    expect(() => c.read(p)).toThrow('boom');
    expect(() => c.read(p)).toThrow('boom');
    // The second read threw the stored error again without running create.
    expect(create).toHaveBeenCalledTimes(1);
    fail = false;
    // Changing `fail` alone would not help, since the failure is kept as the provider's state
    // until a rebuild.
    expect(c.refresh(p)).toBe('ok');
  });

  it('passes the error to onError listeners and to dependents', () => {
    const input = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const n = ref.watch(input);
      if (n < 0) throw new RangeError(`negative: ${n}`);
      return n;
    });
    // Its watch rethrows the error of `checked`, so this provider fails with the same RangeError.
    const dependent = provider((ref) => ref.watch(checked) + 1);
    const c = makeContainer();
    const errors: unknown[] = [];
    // onError takes the failures of this one subscription. The listener on the dependent has none,
    // and the set below still does not throw.
    c.listen(checked, () => {}, { onError: (e) => errors.push(e) });
    c.listen(dependent, () => {});
    c.read(input.notifier).set(-1);
    expect(errors).toEqual([new RangeError('negative: -1')]);
    expect(() => c.read(dependent)).toThrow(RangeError);
    c.read(input.notifier).set(1);
    // A good input rebuilds both, so an error is not final: 1 + 1 gives 2.
    expect(c.read(dependent)).toBe(2);
  });

  it('reports a circular dependency naming the providers', () => {
    // The two providers refer to each other, so the types are written out, as they cannot be
    // inferred in a circle. Using `b` before its declaration works because the function runs only
    // on a read.
    const a: Provider<number> = provider((ref) => ref.watch(b) + 1, { name: 'a' });
    const b: Provider<number> = provider((ref) => ref.watch(a) + 1, { name: 'b' });
    const c = makeContainer();
    expect(() => c.read(a)).toThrow(CircularDependencyError);
    // The message gives the path from the provider that was read back to itself. A second read
    // fails in the same way, without hanging.
    expect(() => c.read(a)).toThrow('a -> b -> a');
  });
});

describe('appProviderContainer', () => {
  // The app container is global to the module, so it is reset here to keep one case from leaking
  // into the next.
  afterEach(() => setAppProviderContainer(undefined));

  it('is created on first use and can be replaced', () => {
    const first = appProviderContainer();
    expect(appProviderContainer()).toBe(first);
    const mine = new ProviderContainer();
    setAppProviderContainer(mine);
    expect(appProviderContainer()).toBe(mine);
    // Not in the list that afterEach empties, so it has to be disposed here.
    mine.dispose();
  });
});

describe('overrides', () => {
  class Greeting extends Notifier<string> {
    build() {
      return 'hello';
    }
    shout() {
      this.state = `${this.state}!`;
    }
  }
  // Changes only the start value and inherits the rest, so it can stand in wherever a Greeting is
  // expected.
  class Fixed extends Greeting {
    override build() {
      return 'fixed';
    }
  }
  const base = provider(() => 'real');
  const greeting = notifierProvider(() => new Greeting());
  const byId = provider.family((_ref, id: number) => `item ${id}`);

  it.each<[string, ProviderBase<string>, Override, string]>([
    ['a value', base, base.overrideWithValue('value'), 'value'],
    ['a create function', base, base.overrideWith(() => 'created'), 'created'],
    ['a notifier factory', greeting, greeting.overrideWith(() => new Fixed()), 'fixed'],
    ['a notifier start value', greeting, greeting.overrideWithValue('start'), 'start'],
  ])('replaces a provider with %s', (_name, target, override, expected) => {
    const c = new ProviderContainer({ overrides: [override] });
    expect(c.read(target)).toBe(expected);
    // The same provider in a container without overrides keeps its own value: an override acts on
    // its container alone.
    expect(makeContainer().read(target)).not.toBe(expected);
    c.dispose();
  });

  it('keeps notifier methods working over an overridden start value', () => {
    const c = new ProviderContainer({ overrides: [greeting.overrideWithValue('hi')] });
    c.listen(greeting, () => {});
    // The override replaces only what build would have given. The notifier is still a real
    // Greeting, so shout turns 'hi' into 'hi!'.
    c.read(greeting.notifier).shout();
    expect(c.read(greeting)).toBe('hi!');
    c.dispose();
  });

  it('overrides a whole family, with a member override taking precedence', () => {
    // Member 1 has no override of its own and falls back to the family's; member 2 uses its own
    // value.
    const c = new ProviderContainer({
      overrides: [byId.overrideWith((_ref, id) => `fake ${id}`), byId(2).overrideWithValue('special')],
    });
    expect([c.read(byId(1)), c.read(byId(2))]).toEqual(['fake 1', 'special']);
    c.dispose();
  });

  it('refuses the same provider overridden twice', () => {
    // The constructor itself throws, so the conflict shows at once and not on the first read of
    // the provider.
    expect(
      () => new ProviderContainer({ overrides: [base.overrideWithValue('a'), base.overrideWithValue('b')] }),
    ).toThrow(/twice/);
  });
});

describe('child containers', () => {
  const theme = provider(() => 'light', { name: 'theme' });
  const counter = notifierProvider(() => new Counter(), { name: 'counter' });
  const label = provider((ref) => `${ref.watch(theme)} ${ref.watch(counter)}`, { name: 'label' });

  it('resolves overridden providers locally and shares every other one with the parent', () => {
    const parent = makeContainer();
    const child = new ProviderContainer({ parent, overrides: [theme.overrideWithValue('dark')] });
    // Holds the counter in the parent, which is where its state lives, even though the set below
    // goes through the child.
    parent.listen(counter, () => {});
    child.read(counter.notifier).set(2);
    expect(parent.read(counter)).toBe(2);
    expect([parent.read(theme), child.read(theme)]).toEqual(['light', 'dark']);
    // Not overridden in the child, so `label` is the parent's, built from the parent's theme.
    expect(child.read(label)).toBe('light 2');
    child.dispose();
  });

  it('a provider overridden in the child watches the parent for the rest', () => {
    const parent = makeContainer();
    const child = new ProviderContainer({
      parent,
      overrides: [label.overrideWith((ref) => `child ${ref.watch(counter)}`)],
    });
    const seen: string[] = [];
    child.listen(label, (_p, n) => seen.push(n));
    parent.read(counter.notifier).set(7);
    // The change made through the parent reached the child's label and its listener within the
    // set.
    expect(seen).toEqual(['child 7']);
    child.dispose();
  });

  it('disposing the child releases its state and listeners; disposing the parent disposes the child', async () => {
    const disposed: string[] = [];
    const local = provider(() => 0, { name: 'local' });
    const localOverride = local.overrideWith((ref) => {
      ref.onDispose(() => disposed.push('local'));
      // Gives the child's provider a hold on the parent's counter, which must end with the child.
      return ref.watch(counter);
    });
    const parent = makeContainer();
    const child = new ProviderContainer({ parent, overrides: [localOverride] });
    child.listen(local, () => {});
    // A second hold on the counter, this one by a listener opened through the child.
    child.listen(counter, () => {});
    child.dispose();
    expect(disposed).toEqual(['local']);
    await endOfTask();
    // Both holds are released by disposing the child. The counter itself follows only at the end
    // of the task, by the parent's usual auto-dispose.
    expect(parent.exists(counter)).toBe(false);

    // The override object can be used again: each container builds its own state from it.
    const second = new ProviderContainer({ parent, overrides: [localOverride] });
    second.listen(local, () => {});
    // afterEach disposes this parent once more, so a second dispose has to be harmless.
    parent.dispose();
    expect(second.disposed).toBe(true);
    // The second entry comes from the second child, whose callbacks ran although only its parent
    // was disposed.
    expect(disposed).toEqual(['local', 'local']);
  });
});

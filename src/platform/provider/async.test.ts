/*
 * Drives asynchronous providers with promises that are settled by hand, so the states between a
 * request and its result can be looked at. Cases usually keep a listener open so that the provider
 * outlives the task, and await `.future` to know that a completion has reached the state.
 * endOfTask is for the cases where auto-dispose or a late completion must first get its chance to
 * run. AsyncValue itself is checked first, without a container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
} from './index';

/**
 * A timer callback runs only after the queued microtasks are drained, so promise reactions set off
 * before it have finished by then.
 */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend stand-in whose requests finish when the test says so. */
function controlledRequests<T>() {
  // Kept in request order: calls[0] belongs to the first build, calls[1] to the rebuild or reload
  // after it. Indexing a call also relies on that request having been started already.
  const calls: ReturnType<typeof deferred<T>>[] = [];
  return {
    calls,
    request: () => {
      const d = deferred<T>();
      calls.push(d);
      return d.promise;
    },
  };
}

const containers: ProviderContainer[] = [];
function makeContainer(): ProviderContainer {
  const c = new ProviderContainer();
  containers.push(c);
  return c;
}
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a container is not disposed
  // again after the next case.
  for (const c of containers.splice(0)) c.dispose();
});

describe('AsyncValue', () => {
  // Turns the chosen branch into text, so a row can state both the fields and what would be shown.
  // Loading over data 2, for example, skips the loading branch because a value is held, has no
  // error, and gives "data 2".
  const when = (v: AsyncValue<number>) =>
    v.when({ data: (d) => `data ${d}`, loading: () => 'loading', error: (e) => `error ${String(e)}` });

  it.each<[string, AsyncValue<number>, Partial<AsyncValue<number>>, string]>([
    ['loading', AsyncValue.loading(), { isLoading: true, hasValue: false, isRefreshing: false }, 'loading'],
    ['data', AsyncValue.data(1), { isLoading: false, hasValue: true, value: 1 }, 'data 1'],
    [
      'error',
      AsyncValue.error('x'),
      { hasError: true, hasValue: false, value: undefined, error: 'x' },
      'error x',
    ],
    [
      'loading keeping data',
      AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(2)),
      { isLoading: true, hasValue: true, value: 2, isRefreshing: true },
      'data 2',
    ],
    [
      'loading after an error keeps the error and shows loading',
      AsyncValue.loading<number>().copyWithPrevious(AsyncValue.error('x')),
      { isLoading: true, hasValue: false, hasError: true, error: 'x', isRefreshing: false },
      'loading',
    ],
    [
      'an error after data keeps the data and shows the error',
      AsyncValue.error<number>('y').copyWithPrevious(AsyncValue.data(2)),
      { isLoading: false, hasValue: true, value: 2, hasError: true, error: 'y' },
      'error y',
    ],
    [
      'loading after an error that kept data keeps both',
      AsyncValue.loading<number>().copyWithPrevious(
        AsyncValue.error<number>('y').copyWithPrevious(AsyncValue.data(2)),
      ),
      { isLoading: true, hasValue: true, value: 2, hasError: true, error: 'y', isRefreshing: true },
      'error y',
    ],
    [
      'data after an error drops the error',
      AsyncValue.data(3).copyWithPrevious(AsyncValue.error('x')),
      { isLoading: false, hasValue: true, value: 3, hasError: false },
      'data 3',
    ],
  ])('%s', (_name, value, fields, shown) => {
    // Only the fields named in the row are compared, so each row lists just those that matter to
    // it.
    expect(value).toMatchObject(fields);
    expect(when(value)).toBe(shown);
    expect(Object.isFrozen(value)).toBe(true);
  });

  it('guard captures a result or a failure; whenData maps only data', async () => {
    const failure = new Error('no');
    expect(await AsyncValue.guard(async () => 3)).toEqual(AsyncValue.data(3));
    const failed = await AsyncValue.guard<number>(() => Promise.reject(failure));
    // No stack was passed in, so the value takes it from the Error itself.
    expect(failed).toMatchObject({ hasError: true, error: failure, stackTrace: failure.stack });
    expect(AsyncValue.data(2).whenData((v) => v * 10).value).toBe(20);
    const keptData = AsyncValue.error<number>(failure).copyWithPrevious(AsyncValue.data(2));
    // The error follows data 2, so that data is still there to map: 2 becomes 20 and the error
    // stays.
    expect(keptData.whenData((v) => v * 10)).toMatchObject({ value: 20, hasError: true, error: failure });
    // Without data there is nothing to map, and the very same object comes back.
    expect(failed.whenData((v) => v * 10)).toBe(failed);
  });
});

describe('futureProvider', () => {
  it('starts loading, then holds the data; .future resolves with it', async () => {
    const backend = controlledRequests<string>();
    const p = futureProvider(() => backend.request());
    const c = makeContainer();
    const states: AsyncValue<string>[] = [];
    // fireImmediately records the loading state that exists already when listening starts; without
    // it the list would begin with 'hello'.
    c.listen(p, (_prev, next) => states.push(next), { fireImmediately: true });
    // Taken before the request is settled, so this checks a future that was pending and not one
    // read from finished data.
    const future = c.read(p.future);
    backend.calls[0].resolve('hello');
    await expect(future).resolves.toBe('hello');
    expect(states.map((s) => [s.isLoading, s.value])).toEqual([
      [true, undefined],
      [false, 'hello'],
    ]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws synchronously',
      () => {
        // A throw before any promise exists must end up in the state as well, and must not escape
        // from the listen call below.
        throw new Error('offline');
      },
    ],
  ])('becomes an error when its create %s; .future rejects', async (_name, create) => {
    const p = futureProvider<number>(create);
    const c = makeContainer();
    c.listen(p, () => {});
    await expect(c.read(p.future)).rejects.toThrow('offline');
    expect(c.read(p)).toMatchObject({ hasError: true, isLoading: false });
    expect((c.read(p).error as Error).message).toBe('offline');
  });

  it('keeps the previous data visible while refreshing, then shows the new data', async () => {
    const backend = controlledRequests<number>();
    const p = futureProvider(() => backend.request());
    const c = makeContainer();
    c.listen(p, () => {});
    backend.calls[0].resolve(1);
    await c.read(p.future);
    // The second request is still open here, so the returned state is the one in between: loading,
    // with 1 from the first build kept.
    const refreshing = c.refresh(p);
    expect(refreshing).toMatchObject({ isLoading: true, isRefreshing: true, value: 1 });
    backend.calls[1].resolve(2);
    await expect(c.read(p.future)).resolves.toBe(2);
    expect(c.read(p)).toMatchObject({ isLoading: false, value: 2 });
  });

  it('a failed refresh keeps the last data readable with the error; the next refresh keeps both until it settles', async () => {
    const backend = controlledRequests<number>();
    const p = futureProvider(() => backend.request());
    const c = makeContainer();
    c.listen(p, () => {});
    backend.calls[0].resolve(1);
    await c.read(p.future);
    c.refresh(p);
    const failure = new Error('offline');
    backend.calls[1].reject(failure);
    await expect(c.read(p.future)).rejects.toBe(failure);
    // The failure is laid over the data before it, which is why hasValue and hasError are both
    // true.
    expect(c.read(p)).toMatchObject({
      isLoading: false,
      hasValue: true,
      value: 1,
      hasError: true,
      error: failure,
    });
    // Loading takes over everything the previous state held, so the error stays beside the 1 until
    // the third request settles.
    expect(c.refresh(p)).toMatchObject({ isLoading: true, value: 1, hasError: true, error: failure });
    backend.calls[2].resolve(2);
    await expect(c.read(p.future)).resolves.toBe(2);
    // New data replaces both the old value and the error.
    expect(c.read(p)).toMatchObject({ isLoading: false, value: 2, hasError: false, error: undefined });
  });

  it('a first load that fails has an error without data; reloading shows loading with the error kept', async () => {
    const backend = controlledRequests<number>();
    const p = futureProvider(() => backend.request());
    const c = makeContainer();
    c.listen(p, () => {});
    backend.calls[0].reject('down');
    await expect(c.read(p.future)).rejects.toBe('down');
    expect(c.read(p)).toMatchObject({ hasValue: false, hasError: true });
    // There is no data to keep, so this counts as loading and not as refreshing, though the error
    // can still be read.
    expect(c.refresh(p)).toMatchObject({ isLoading: true, hasValue: false, hasError: true, error: 'down' });
  });

  it('ignores a stale completion; .future resolves with the latest build', async () => {
    const backend = controlledRequests<string>();
    const p = futureProvider(() => backend.request());
    const c = makeContainer();
    const values: (string | undefined)[] = [];
    c.listen(p, (_prev, next) => values.push(next.value));
    // This future comes from the first build. It must follow the rebuild and give the result of
    // the second request, not of the first.
    const future = c.read(p.future);
    c.invalidate(p);
    // Settled newest first, so the old result arrives last and would overwrite 'new' if it were
    // not ignored.
    backend.calls[1].resolve('new');
    backend.calls[0].resolve('old');
    await expect(future).resolves.toBe('new');
    await endOfTask();
    expect(c.read(p).value).toBe('new');
    // The rebuild's loading state adds no entry: with no data or error to keep, loading is one
    // shared object, the same as before.
    expect(values).toEqual(['new']);
  });

  it('ignores a completion after the provider was disposed mid-request', async () => {
    const backend = controlledRequests<string>();
    const create = vi.fn(() => backend.request());
    const p = futureProvider(create);
    const c = makeContainer();
    // Closing at once leaves the request open with nobody holding the provider, so it goes at the
    // end of the task.
    c.listen(p, () => {}).close();
    await endOfTask();
    expect(c.exists(p)).toBe(false);
    backend.calls[0].resolve('late');
    await endOfTask();
    expect(c.exists(p)).toBe(false);
    // This read builds the provider afresh with a second request that is still open. The late
    // result of the first must not show up in it.
    expect(c.read(p).isLoading).toBe(true);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('stays alive while a read of its .future is pending', async () => {
    const backend = controlledRequests<string>();
    const p = futureProvider(() => backend.request());
    const c = makeContainer();
    // No listener is opened here: the pending future alone has to hold the provider past the end
    // of the task.
    const future = c.read(p.future);
    await endOfTask();
    expect(c.exists(p)).toBe(true);
    backend.calls[0].resolve('done');
    await expect(future).resolves.toBe('done');
    await endOfTask();
    // Once the future has settled, nothing holds the provider any more and it is disposed like one
    // that was merely read.
    expect(c.exists(p)).toBe(false);
  });

  it('rebuilds when a watched provider changes, awaiting a watched .future', async () => {
    class Query extends Notifier<string> {
      build() {
        return 'a';
      }
      set(q: string) {
        this.state = q;
      }
    }
    const query = notifierProvider(() => new Query());
    const backend = controlledRequests<string[]>();
    const results = futureProvider(async (ref) => {
      // Watched before the await, in the synchronous part of the build. After an await the build
      // may already have been replaced, and watching through a stale ref throws.
      const q = ref.watch(query);
      return (await backend.request()).map((r) => `${q}:${r}`);
    });
    // Watching `results.future` gives the list itself once it is loaded, so this build needs no
    // handling of loading or error values.
    const count = futureProvider(async (ref) => (await ref.watch(results.future)).length);
    const c = makeContainer();
    c.listen(count, () => {});
    backend.calls[0].resolve(['1']);
    await expect(c.read(count.future)).resolves.toBe(1);
    c.read(query.notifier).set('b');
    // The change has passed through both providers by the time set returns: count is already
    // loading again and still holds 1.
    expect(c.read(count).isRefreshing).toBe(true);
    backend.calls[1].resolve(['1', '2']);
    await expect(c.read(count.future)).resolves.toBe(2);
    expect(c.read(results).value).toEqual(['b:1', 'b:2']);
  });

  it('disposing the container rejects a pending .future', async () => {
    // The promise never settles, so only the disposal can end the future. The name is given
    // because the error message contains it.
    const p = futureProvider(() => new Promise<number>(() => {}), { name: 'never' });
    // Made directly and not with makeContainer, since disposing it is the step under test.
    const c = new ProviderContainer();
    const future = c.read(p.future);
    c.dispose();
    await expect(future).rejects.toThrow('never was disposed');
  });
});

describe('asyncNotifierProvider', () => {
  // Shared by the cases of this block, because `feed` is defined once and its notifier calls this
  // backend.
  const backend = controlledRequests<string[]>();
  afterEach(() => {
    // Empties the array in place: request keeps pushing to this same array, so calls[0] is again
    // the first request of the next case.
    backend.calls.length = 0;
  });

  class Feed extends AsyncNotifier<string[]> {
    async build() {
      return backend.request();
    }
    async add(item: string) {
      // The callback receives the current data and returns the new list; a new array is built, so
      // the old state is left untouched.
      return this.update((items) => [...items, item]);
    }
    async reload() {
      // Laying loading over the current state keeps the list readable while the request runs;
      // plain loading would blank it.
      this.state = AsyncValue.loading<string[]>().copyWithPrevious(this.state);
      // guard turns a failure into an error value, so reload itself does not reject when the
      // request fails.
      this.state = await AsyncValue.guard(() => backend.request());
    }
  }
  const feed = asyncNotifierProvider(() => new Feed());

  it('builds, then its methods change the state', async () => {
    const c = makeContainer();
    c.listen(feed, () => {});
    expect(c.read(feed).isLoading).toBe(true);
    backend.calls[0].resolve(['a']);
    // The result was only just resolved and has not reached the state yet, so update has to wait
    // for ['a'] before it can append 'b'.
    await expect(c.read(feed.notifier).add('b')).resolves.toEqual(['a', 'b']);
    expect(c.read(feed).value).toEqual(['a', 'b']);
    await expect(c.read(feed.future)).resolves.toEqual(['a', 'b']);
  });

  it('keeps data while a method reloads, and ignores its result once disposed', async () => {
    const c = makeContainer();
    const sub = c.listen(feed, () => {});
    backend.calls[0].resolve(['a']);
    const notifier = c.read(feed.notifier);
    await notifier.future;
    const reloading = notifier.reload();
    expect(c.read(feed)).toMatchObject({ isRefreshing: true, value: ['a'] });
    // Closes the only listener while the reload is waiting, so the notifier's last assignment
    // comes after its provider is gone.
    sub.close();
    await endOfTask();
    backend.calls[1].resolve(['late']);
    // The assignment after disposal neither throws nor brings the provider back; the method simply
    // runs to its end.
    await expect(reloading).resolves.toBeUndefined();
    expect(c.exists(feed)).toBe(false);
  });

  it('update rejects and leaves the state when the callback fails', async () => {
    const c = makeContainer();
    c.listen(feed, () => {});
    backend.calls[0].resolve(['a']);
    const notifier = c.read(feed.notifier);
    // The throw comes back as a rejected promise and the state is not turned into an error: ['a']
    // is still there below.
    await expect(
      notifier.update(() => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(c.read(feed).value).toEqual(['a']);
  });

  it('reads its family argument and a synchronous build gives data at once', () => {
    class Page extends AsyncNotifier<string, number> {
      build(index: number) {
        return `page ${index} (${this.arg})`;
      }
    }
    const page = asyncNotifierProvider.family(() => new Page());
    const c = makeContainer();
    // A build that returns a plain value needs no loading phase, so the first read has the data.
    // The argument 2 arrives both as the build parameter and as `arg`, hence it appears twice in
    // the text.
    expect(c.read(page(2))).toEqual(AsyncValue.data('page 2 (2)'));
  });
});

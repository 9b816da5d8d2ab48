/*
 * Drives a paginated notifier through initialLoad, refresh, loadMore and reload and checks the
 * state each one leaves. No request is answered by itself: the notifier under test queues its
 * loadData calls with open replies, and the test decides what lands and in which order. The first
 * group follows the state changes of the loads and the guard against a double load-more. The
 * second lets replies arrive too late, after a newer refresh or after the list was disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/platform/provider';
import { PAGE_SIZE, PaginatedNotifierMixin } from './paginated_notifier_mixin';
import { PaginatedState, type StateFields } from './paginated_state';

interface Row {
  readonly id: number;
}

/**
 * Consecutive ids make pages easy to tell apart: rows(21, 20) gives 21 to 40, the page after
 * rows(1, 20).
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A state with one extra field, to show that copies keep it. */
class RowsState extends PaginatedState<Row> {
  readonly title: string;
  constructor(fields: Partial<StateFields<RowsState>> = {}) {
    super(fields);
    this.title = fields.title ?? '';
  }
}

interface Deferred<V> {
  readonly promise: Promise<V>;
  resolve(value: V): void;
  reject(error: unknown): void;
}

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before they are
 * returned; that is what the `!` marks rely on.
 */
function deferred<V>(): Deferred<V> {
  let resolve!: (v: V) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each `loadData` call waits for the test to answer it. */
class RowsNotifier extends PaginatedNotifierMixin<Row, RowsState> {
  /**
   * Open requests, oldest first. Tests with overlapping loads take them out with splice and settle
   * them in an order of their own.
   */
  readonly calls: { page: number; pageSize: number; reply: Deferred<readonly Row[]> }[] = [];

  build(): RowsState {
    return new RowsState({ title: 'mine' });
  }

  loadData(page: number, pageSize: number): Promise<readonly Row[]> {
    const reply = deferred<readonly Row[]>();
    // Queued before the promise is returned, so the request can be inspected as soon as the
    // operation has asked for it.
    this.calls.push({ page, pageSize, reply });
    return reply.promise;
  }

  /**
   * Goes through copyWith, so fields not named in the changes, such as the title, carry over.
   */
  updateState(changes: Partial<StateFields<RowsState>>): RowsState {
    return this.state.copyWith(changes);
  }

  /** Answers the oldest open call. */
  answer(result: readonly Row[] | Error | unknown): void {
    // Needs an open call: with an empty queue this throws and the test fails.
    const call = this.calls.shift()!;
    // Only an Error rejects. Any other value resolves, even null or an object that is no list,
    // which is how rows of the wrong shape get past the types.
    if (result instanceof Error) call.reply.reject(result);
    else call.reply.resolve(result as readonly Row[]);
  }
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing out its containers, so none is disposed again
  // after a later test.
  for (const c of containers.splice(0)) c.dispose();
});

function setUp() {
  const container = new ProviderContainer();
  containers.push(container);
  const listProvider = notifierProvider(() => new RowsNotifier());
  // A watcher keeps the auto-disposed notifier alive, as a page does.
  const watch = container.listen(listProvider, () => {});
  const notifier = container.read(listProvider.notifier);
  // `state` is a function because each change makes a new state object; a value read once would go
  // stale.
  return { container, notifier, watch, state: () => container.read(listProvider) };
}

const fields = (s: PaginatedState<Row>) => ({
  items: s.items.length,
  currentPage: s.currentPage,
  isInitialLoading: s.isInitialLoading,
  hasMore: s.hasMore,
  hasError: s.hasError,
});

/** Runs an operation and answers each of its requests in turn. */
async function run(notifier: RowsNotifier, op: () => Promise<void>, ...answers: unknown[]): Promise<void> {
  // Starts the operation without awaiting it: it cannot finish until its requests are answered
  // below.
  const done = op();
  for (const a of answers) {
    // Yields one microtask so that the operation can get to its loadData call before the answer is
    // given.
    await Promise.resolve();
    notifier.answer(a);
  }
  await done;
}

describe('PaginatedNotifierMixin transitions', () => {
  it('starts with no rows, page 1, initial loading, more expected, no error, without loading', () => {
    const { notifier, state } = setUp();
    expect(fields(state())).toEqual({
      items: 0,
      currentPage: 1,
      isInitialLoading: true,
      hasMore: true,
      hasError: false,
    });
    // Building the notifier sends no request; the first one needs an explicit load.
    expect(notifier.calls).toEqual([]);
  });

  // A short page of 3 rows still leaves hasMore true: only an empty page ends the paging. After a
  // failure hasMore stays true as well, and isInitialLoading ends in every case.
  it.each([
    [
      'an empty page 1',
      [] as Row[],
      { items: 0, currentPage: 1, isInitialLoading: false, hasMore: false, hasError: false },
    ],
    [
      'a short page 1',
      rows(1, 3),
      { items: 3, currentPage: 1, isInitialLoading: false, hasMore: true, hasError: false },
    ],
    [
      'a full page 1',
      rows(1, 20),
      { items: 20, currentPage: 1, isInitialLoading: false, hasMore: true, hasError: false },
    ],
    [
      'a failure',
      new Error('offline'),
      { items: 0, currentPage: 1, isInitialLoading: false, hasMore: true, hasError: true },
    ],
    [
      'rows of the wrong shape',
      { list: [] },
      { items: 0, currentPage: 1, isInitialLoading: false, hasMore: true, hasError: true },
    ],
  ])('initialLoad with %s', async (_, answer, expected) => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.initialLoad(), answer);
    expect(fields(state())).toEqual(expected);
    expect(state().title).toBe('mine');
  });

  it('ignores a load-more while one is on its way; after it, and after a refresh, asks again', async () => {
    const { notifier, state } = setUp();
    const done = notifier.refresh();
    // Can be answered at once, because refresh calls loadData before it first waits.
    notifier.answer(rows(1, 20));
    await done;
    const first = notifier.loadMore();
    // Comes back without a request of its own, which is why only one call for page 2 is open.
    await notifier.loadMore();
    expect(notifier.calls.map((c) => c.page)).toEqual([2]);
    notifier.answer(rows(21, 20));
    await first;
    expect(state().items).toHaveLength(40);
    // A refresh that lands makes a new list: its load-more is not held back by an old one.
    const stale = notifier.loadMore();
    const again = notifier.refresh();
    // Takes the old load-more's request from the front of the queue, so that the answer on the
    // next line goes to the refresh.
    notifier.calls.splice(0, 1)[0].reply.resolve(rows(41, 20));
    notifier.answer(rows(1, 20));
    await again;
    await stale;
    const next = notifier.loadMore();
    // Page 2 again, since the refresh set the list back to page 1. An empty queue here would mean
    // the old load-more still blocked the new one.
    expect(notifier.calls.map((c) => c.page)).toEqual([2]);
    notifier.answer(rows(21, 20));
    await next;
    expect(state().items).toHaveLength(40);
  });

  it('asks page 1 with a page size of 20, then the page after the current one', async () => {
    const { notifier } = setUp();
    const pages: [number, number][] = [];
    const done = notifier.refresh();
    // Noted before answering, because answer removes the call from the queue.
    pages.push([notifier.calls[0].page, notifier.calls[0].pageSize]);
    notifier.answer(rows(1, 20));
    await done;
    const more = notifier.loadMore();
    pages.push([notifier.calls[0].page, notifier.calls[0].pageSize]);
    notifier.answer(rows(21, 20));
    await more;
    expect(pages).toEqual([
      [1, PAGE_SIZE],
      [2, PAGE_SIZE],
    ]);
  });

  // An empty page 2 still moves currentPage to 2; the 20 rows stay and only hasMore turns false.
  it.each([
    ['a full page 2', rows(21, 20), { items: 40, currentPage: 2, hasMore: true }],
    ['an empty page 2 ends the paging', [] as Row[], { items: 20, currentPage: 2, hasMore: false }],
  ])('loadMore after page 1 of 20 rows with %s', async (_, page2, expected) => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    await run(notifier, () => notifier.loadMore(), page2);
    expect(fields(state())).toMatchObject({ ...expected, isInitialLoading: false, hasError: false });
    expect(state().items.slice(0, 20)).toEqual(rows(1, 20));
  });

  it.each([
    ['a failure', new Error('timeout')],
    ['rows of the wrong shape', null],
  ])(
    'loadMore with %s leaves the very same state, and the next pull-up asks for the same page',
    async (_, answer) => {
      const { notifier, state } = setUp();
      await run(notifier, () => notifier.refresh(), rows(1, 20));
      const before = state();
      await run(notifier, () => notifier.loadMore(), answer);
      // toBe compares identity: a failed load-more sets no state at all, not even hasError, so
      // watchers are not told of it.
      expect(state()).toBe(before);
      void notifier.loadMore();
      // currentPage is still 1, so page 2 is asked for again. It also shows that the failure
      // released the guard against a second load-more.
      expect(notifier.calls[0].page).toBe(2);
    },
  );

  it('a failed refresh after two pages keeps the 40 rows and page 2, and shows the error', async () => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    await run(notifier, () => notifier.loadMore(), rows(21, 20));
    await run(notifier, () => notifier.refresh(), new Error('500'));
    expect(fields(state())).toEqual({
      items: 40,
      currentPage: 2,
      isInitialLoading: false,
      hasMore: true,
      hasError: true,
    });
  });

  // The failed refresh in between leaves 40 rows with an error, so the last refresh has both to
  // clear: 5 rows remain, on page 1.
  it('a successful refresh drops the old rows and the error', async () => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    await run(notifier, () => notifier.loadMore(), rows(21, 20));
    await run(notifier, () => notifier.refresh(), new Error('500'));
    await run(notifier, () => notifier.refresh(), rows(100, 5));
    expect(state().items).toEqual(rows(100, 5));
    expect(fields(state())).toMatchObject({ currentPage: 1, hasError: false, hasMore: true });
  });

  it.each([
    ['succeeds', rows(1, 2), false],
    ['fails again', new Error('500'), true],
  ])(
    'reload after a failed refresh shows the loading view first, then ends not loading when it %s',
    async (_, answer, hasError) => {
      const { notifier, state } = setUp();
      await run(notifier, () => notifier.refresh(), rows(1, 20));
      await run(notifier, () => notifier.refresh(), new Error('500'));
      const done = notifier.reload();
      // Checked before the answer: reload switches to loading and clears the error right away, yet
      // keeps the 20 old rows in the state.
      expect(fields(state())).toMatchObject({ isInitialLoading: true, hasError: false, items: 20 });
      notifier.answer(answer);
      await done;
      expect(fields(state())).toMatchObject({ isInitialLoading: false, hasError });
    },
  );

  it('makes a new state and a new row list on every change', async () => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    const first = state();
    await run(notifier, () => notifier.loadMore(), rows(21, 1));
    expect(state()).not.toBe(first);
    expect(state().items).not.toBe(first.items);
    // The earlier state still has its 20 rows, so the new page was added to a copy. Appending in
    // place would change states that watchers already hold.
    expect(first.items).toHaveLength(20);
    expect(state()).toBeInstanceOf(RowsState);
  });

  it('appends a page to the rows as they are when it lands', async () => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 2));
    const more = notifier.loadMore();
    // A row patched while page 2 is on its way (as a video state event does).
    notifier.state = notifier.state.copyWith({ items: [{ id: -1 }, state().items[1]] });
    notifier.answer(rows(3, 1));
    await more;
    // The patched -1 survives. Had loadMore joined the new page to the rows as they were when it
    // started, the result would be 1, 2, 3 and the patch would be lost.
    expect(state().items.map((r) => r.id)).toEqual([-1, 2, 3]);
  });
});

describe('PaginatedNotifierMixin overtaken loads', () => {
  it('drops the page 1 of an older refresh that lands after a newer one', async () => {
    const { notifier, state } = setUp();
    const older = notifier.refresh();
    const newer = notifier.refresh();
    // Both refreshes have already sent their request, in the order they were called, so the first
    // entry belongs to the older one.
    const [olderCall, newerCall] = notifier.calls.splice(0);
    newerCall.reply.resolve(rows(100, 3));
    await newer;
    // The older reply lands last; if the last reply simply won, its 20 rows would replace the 3
    // newer ones.
    olderCall.reply.resolve(rows(1, 20));
    await older;
    expect(state().items).toEqual(rows(100, 3));
  });

  it('drops the failure of an older refresh once a newer one has started', async () => {
    const { notifier, state } = setUp();
    const older = notifier.refresh();
    const newer = notifier.refresh();
    const [olderCall, newerCall] = notifier.calls.splice(0);
    // Settled while the newer refresh is still open, so an error shown now would belong to a load
    // nobody is waiting for.
    olderCall.reply.reject(new Error('late failure'));
    await older;
    expect(state().hasError).toBe(false);
    newerCall.reply.resolve(rows(1, 1));
    await newer;
    expect(fields(state())).toMatchObject({ items: 1, hasError: false, isInitialLoading: false });
  });

  // The load-more starts first here. Its 20 rows follow on from a list that no longer exists and
  // must not be added to the 2 new ones, nor move currentPage to 2.
  it('drops a page of the old list that lands after a refresh started after it', async () => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    const more = notifier.loadMore();
    const refresh = notifier.refresh();
    const [moreCall, refreshCall] = notifier.calls.splice(0);
    refreshCall.reply.resolve(rows(500, 2));
    await refresh;
    moreCall.reply.resolve(rows(21, 20));
    await more;
    expect(state().items).toEqual(rows(500, 2));
    expect(state().currentPage).toBe(1);
  });

  // Here the load-more starts after the refresh. Checking only whether a refresh began later would
  // let its page through; a refresh that landed in the meantime has to count too. Otherwise rows
  // 21 to 40 would follow rows 500 to 519.
  it('drops a page asked for while a refresh ran, once that refresh has replaced the rows', async () => {
    const { notifier, state } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    const refresh = notifier.refresh();
    const more = notifier.loadMore(); // asks page 2 of the rows being replaced
    const [refreshCall, moreCall] = notifier.calls.splice(0);
    refreshCall.reply.resolve(rows(500, 20));
    await refresh;
    moreCall.reply.resolve(rows(21, 20));
    await more;
    expect(state().items).toEqual(rows(500, 20));
  });

  it('sets nothing and throws nothing when replies come after the list was left', async () => {
    const { notifier, watch } = setUp();
    await run(notifier, () => notifier.refresh(), rows(1, 20));
    const refresh = notifier.refresh();
    const more = notifier.loadMore();
    const [refreshCall, moreCall] = notifier.calls.splice(0);
    // This was the only watcher, so closing it lets the container dispose the notifier while both
    // requests are still open.
    watch.close();
    await new Promise((r) => setTimeout(r, 0)); // the auto-dispose pass
    let updates = 0;
    // Replaced only after the disposal, so the count covers nothing but the late replies.
    notifier.updateState = () => {
      updates++;
      throw new Error('a state was set on a disposed list');
    };
    refreshCall.reply.resolve(rows(100, 20));
    moreCall.reply.resolve(rows(21, 20));
    // Both operations must end quietly, since the code that started them may no longer be there to
    // catch an error.
    await expect(Promise.all([refresh, more])).resolves.toEqual([undefined, undefined]);
    // Needed besides the check above: an error thrown by updateState could be swallowed by the
    // loads' own failure handling, but the count would still show the attempt.
    expect(updates).toBe(0);
  });
});

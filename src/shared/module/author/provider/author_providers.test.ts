/*
 * Exercises the creator profile notifier and the creator's two video lists in real provider
 * containers, with the API and toast calls replaced by spies. A test usually listens to a provider
 * first, which keeps its notifier alive, then drives the notifier and reads the state back from
 * the container. Follow and like events travel over the real video state bus of that same
 * container. Containers are collected as they are made and disposed after each test, together with
 * the spies, so no state or canned reply reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { UserApi } from '@/shared/module/user/api/user_api';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { Toast } from '@/shared/util/toast';
import { AuthorDetailApis } from '../api/author_detail_apis';
import { AuthorDetailModel } from '../model/author_detail_model';
import { authorDetailProvider } from './author_detail_provider';
import { authorCollectionListProvider, authorWorksListProvider } from './author_list_providers';

const containers: ProviderContainer[] = [];
// splice(0) empties the list while handing over its items, so a container is disposed once and the
// next test starts with an empty list.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
  vi.restoreAllMocks();
});

/**
 * A new container per call gives a test its own notifiers and its own bus; registering it here is
 * what gets it disposed.
 */
function container(): ProviderContainer {
  const c = new ProviderContainer();
  containers.push(c);
  return c;
}

/**
 * Goes through the model's own parser, so a test names just the fields it cares about. A profile
 * without `followed` reads as not followed, which the "another creator" row below relies on.
 */
const profile = (fields: Record<string, unknown>) => AuthorDetailModel.fromJson(fields as JsonObject);

/**
 * A promise the test settles by hand, to hold a request open while something else happens. The
 * executor runs synchronously, so `resolve` is assigned before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs a complete first load with the given reply. Passing undefined gives a finished but failed
 * load: no header, hasError true. The spy goes on giving this reply to later calls unless a test
 * queues another one.
 */
async function loadedDetail(header: AuthorDetailModel | undefined, id = 7) {
  const c = container();
  vi.spyOn(AuthorDetailApis, 'getDetail').mockResolvedValue(header);
  c.listen(authorDetailProvider(id), () => {});
  await c.read(authorDetailProvider(id).notifier).initialLoad();
  return {
    c,
    // A function and not a value, because each change replaces the frozen state object; a state
    // captured here would go stale.
    state: () => c.read(authorDetailProvider(id)),
    bus: () => c.read(videoStateEventProvider.notifier),
  };
}

describe('AuthorDetail', () => {
  // Columns: name, profile, creator id in the event, new follow flag, expected header. The count
  // depends on the event's flag alone, so 3 fans become 4 even when `followed` was already true.
  // At 0 fans an unfollow gives max(0, 0 - 1) = 0. An event for creator 8 fails the id check
  // against 7 and leaves 3.
  it.each<[string, Record<string, unknown>, number, boolean, { followed: boolean; followerCount: number }]>([
    [
      'a follow adds a fan',
      { originateId: 7, followerCount: 3 },
      7,
      true,
      { followed: true, followerCount: 4 },
    ],
    [
      'a follow adds one even when already followed',
      { originateId: 7, followerCount: 3, followed: true },
      7,
      true,
      { followed: true, followerCount: 4 },
    ],
    [
      'an unfollow at 0 fans stays at 0',
      { originateId: 7, followerCount: 0, followed: true },
      7,
      false,
      { followed: false, followerCount: 0 },
    ],
    [
      'another creator changes nothing',
      { originateId: 7, followerCount: 3 },
      8,
      true,
      { followed: false, followerCount: 3 },
    ],
  ])('bus: %s', async (_name, json, creatorId, followed, want) => {
    // The state is read right after the emit with no await between, so the listener set up in
    // `build` has to run synchronously.
    const { state, bus } = await loadedDetail(profile(json));
    bus().emitFollowUpdate(creatorId, followed, { appFollowSourceTag: 0 } as never);
    expect({ followed: state().header?.followed, followerCount: state().header?.followerCount }).toEqual(
      want,
    );
  });

  it('a follow event before the header is loaded changes nothing', async () => {
    // The load has ended without a profile, so the bus handler returns at the missing header. The
    // error flag checked below is the one the load left.
    const { state, bus } = await loadedDetail(undefined);
    bus().emitFollowUpdate(7, true, { appFollowSourceTag: 0 } as never);
    expect(state().header).toBeUndefined();
    expect(state().hasError).toBe(true);
  });

  it('a failed retry keeps the loaded header with the error flag; a throwing fetch too', async () => {
    const { c, state } = await loadedDetail(profile({ originateId: 7, nickName: 'a' }));
    // An empty reply reaches `copyWith` as header: undefined, which keeps the old header 'a',
    // while hasError is computed from the reply itself and becomes true.
    vi.spyOn(AuthorDetailApis, 'getDetail').mockResolvedValueOnce(undefined);
    await c.read(authorDetailProvider(7).notifier).initialLoad();
    expect([state().header?.nickName, state().hasError, state().isInitialLoading]).toEqual([
      'a',
      true,
      false,
    ]);
    // A rejection takes the other way, through the catch in `refreshHeader`, which passes no
    // header at all. The outcome is the same: 'a' stays and the error flag is set.
    vi.spyOn(AuthorDetailApis, 'getDetail').mockRejectedValueOnce(new Error('x'));
    await c.read(authorDetailProvider(7).notifier).refreshHeader();
    expect([state().header?.nickName, state().hasError]).toEqual(['a', true]);
  });

  it('refreshHeaderData replaces the header only with a result and leaves the flags', async () => {
    const { c, state } = await loadedDetail(profile({ originateId: 7, nickName: 'a' }));
    // `refreshHeaderData` calls this before the request and again after it, so it is stubbed to
    // keep the real overlay code out of the test.
    vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
    // Unlike in `refreshHeader`, an empty reply here sets no state, so hasError is still false at
    // the end of the test.
    vi.spyOn(AuthorDetailApis, 'getDetail').mockResolvedValueOnce(undefined);
    await c.read(authorDetailProvider(7).notifier).refreshHeaderData();
    expect(state().header?.nickName).toBe('a');
    vi.spyOn(AuthorDetailApis, 'getDetail').mockResolvedValueOnce(profile({ originateId: 7, nickName: 'b' }));
    await c.read(authorDetailProvider(7).notifier).refreshHeaderData();
    expect([state().header?.nickName, state().hasError, state().isInitialLoading]).toEqual([
      'b',
      false,
      false,
    ]);
  });

  describe('prefetch', () => {
    it('the first load takes the early reply; a retry and a second prefetch ask again only as loads', async () => {
      const c = container();
      const reply = deferred<AuthorDetailModel | undefined>();
      // Only the first request gets the pending promise, which lets the test look at the state
      // before the reply arrives.
      const getDetail = vi.spyOn(AuthorDetailApis, 'getDetail').mockReturnValueOnce(reply.promise);
      c.read(authorDetailProvider(7).notifier).prefetch();
      expect(getDetail).toHaveBeenCalledTimes(1);
      // The page mounts and starts its first load before the reply is back.
      c.listen(authorDetailProvider(7), () => {});
      // Not awaited yet: the load is now waiting on the prefetched promise, and awaiting it before
      // `resolve` below would hang the test.
      const load = c.read(authorDetailProvider(7).notifier).initialLoad();
      expect(c.read(authorDetailProvider(7)).isInitialLoading).toBe(true);
      reply.resolve(profile({ originateId: 7, nickName: 'early' }));
      await load;
      // Still one request, because `refreshHeader` took the early promise and cleared the field.
      // That clearing is also why the retry further down sends a new one.
      expect(getDetail).toHaveBeenCalledTimes(1);
      expect(c.read(authorDetailProvider(7)).header?.nickName).toBe('early');
      // A later build of the shown page asks nothing.
      c.read(authorDetailProvider(7).notifier).prefetch();
      // `loadStarted` stays true once set, so the later prefetch returns at once.
      expect(getDetail).toHaveBeenCalledTimes(1);
      // A retry asks the server again and shows its answer.
      getDetail.mockResolvedValueOnce(profile({ originateId: 7, nickName: 'again' }));
      await c.read(authorDetailProvider(7).notifier).initialLoad();
      expect(getDetail).toHaveBeenCalledTimes(2);
      expect(c.read(authorDetailProvider(7)).header?.nickName).toBe('again');
    });

    // The replies are functions so that the rejected promise is created only when `prefetch` asks
    // for it and attaches its handlers. Built with the table, it would reject with nobody
    // listening.
    it.each<[string, () => Promise<AuthorDetailModel | undefined>]>([
      ['fails', () => Promise.reject(new Error('offline'))],
      ['gives no profile', () => Promise.resolve(undefined)],
    ])('an early request that %s shows the error state; the retry asks again', async (_name, early) => {
      const c = container();
      const getDetail = vi.spyOn(AuthorDetailApis, 'getDetail').mockImplementationOnce(early);
      c.read(authorDetailProvider(7).notifier).prefetch();
      c.listen(authorDetailProvider(7), () => {});
      // The rejection ends in the catch of `refreshHeader`, the empty reply in its normal path
      // with hasError = (header === undefined). Both must give the same flags.
      await c.read(authorDetailProvider(7).notifier).initialLoad();
      expect([
        c.read(authorDetailProvider(7)).hasError,
        c.read(authorDetailProvider(7)).isInitialLoading,
      ]).toEqual([true, false]);
      getDetail.mockResolvedValueOnce(profile({ originateId: 7, nickName: 'b' }));
      await c.read(authorDetailProvider(7).notifier).initialLoad();
      expect(getDetail).toHaveBeenCalledTimes(2);
      expect(c.read(authorDetailProvider(7)).hasError).toBe(false);
    });

    it('a profile already asked for is not asked again; a reply nobody took is not kept', async () => {
      const c = container();
      const getDetail = vi
        .spyOn(AuthorDetailApis, 'getDetail')
        .mockResolvedValue(profile({ originateId: 7, nickName: 'a' }));
      // Another page of the same creator has loaded it: nothing is asked ahead.
      c.listen(authorDetailProvider(7), () => {});
      await c.read(authorDetailProvider(7).notifier).initialLoad();
      // Here the flag was set by an ordinary load and not by a prefetch; either one blocks a later
      // prefetch.
      c.read(authorDetailProvider(7).notifier).prefetch();
      expect(getDetail).toHaveBeenCalledTimes(1);
      // A page that never came: the notifier lives until the reply settles and then goes, so the
      // next open asks afresh.
      c.read(authorDetailProvider(8).notifier).prefetch();
      // These waits let the reply settle and release the keepAlive hold, so the unlistened
      // notifier can go. Without them the second prefetch would meet the same notifier with
      // `loadStarted` set and ask nothing.
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      c.read(authorDetailProvider(8).notifier).prefetch();
      // One request for creator 7 and two for creator 8.
      expect(getDetail).toHaveBeenCalledTimes(3);
    });
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
  ])(
    'toggleFavorite gives the flag the server answered (%s → %s) and changes no state',
    async (reply, want) => {
      // The creator starts as followed in all three rows, so a result of true shows that the
      // server's answer is passed on and not worked out by flipping the old flag.
      const { c, state } = await loadedDetail(profile({ originateId: 7, followed: true }));
      vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
      vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
      vi.spyOn(UserApi, 'toggleFollowUser').mockResolvedValue(reply);
      const before = state();
      await expect(c.read(authorDetailProvider(7).notifier).toggleFavorite()).resolves.toBe(want);
      // Identity and not equality: even an equal copy written to the state would fail this.
      expect(state()).toBe(before);
    },
  );
});

/**
 * `liked` starts false so that a like event is a real change and can raise the count.
 */
const video = (id: number, likeCount = 0) =>
  VideoItemModel.fromJson({
    videoId: id,
    videoUrl: `https://v/${id}.mp4`,
    likeCount,
    liked: false,
  } as JsonObject);
/**
 * Consecutive ids from `from`: page(21, 5) gives videos 21 to 25.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => video(from + i));

describe('creator video lists', () => {
  // The last column is the position of the page number in the API call: first for the works
  // request, second for the favourites one, which takes the creator id first. The spies are made
  // by functions so that they are installed inside the running test.
  it.each([
    ['works', authorWorksListProvider, () => vi.spyOn(UserApi, 'getCollectionVideos'), 0],
    ['favourites', authorCollectionListProvider, () => vi.spyOn(AuthorDetailApis, 'favoritesList'), 1],
  ] as const)(
    '%s: page 1 only while empty, then pages appended until an empty one',
    async (_name, provider, spy, pageArg) => {
      const calls: unknown[][] = [];
      // The two spies have different signatures, so they are narrowed to the one method used here.
      const mock = spy() as unknown as {
        mockImplementation(f: (...a: unknown[]) => Promise<VideoItemModel[]>): void;
      };
      // A full page, a short one and an empty one, to tell apart which of them ends the list.
      const pages: Record<number, VideoItemModel[]> = { 1: page(1, 20), 2: page(21, 5), 3: [] };
      mock.mockImplementation(async (...args: unknown[]) => {
        calls.push(args);
        const p = args[pageArg] as number;
        return pages[p] ?? [];
      });
      const c = container();
      c.listen(provider(9), () => {});
      const n = () => c.read(provider(9).notifier);
      await n().initialLoad();
      // The list already holds 20 rows, so this second first load sends nothing.
      await n().initialLoad();
      expect(calls).toHaveLength(1);
      await n().loadMore();
      await n().loadMore();
      const s = c.read(provider(9));
      // 20 + 5 + 0 rows make 25. The short page 2 did not stop the third request; the empty page 3
      // did end the list, and it still counts as the current page.
      expect([s.items.length, s.currentPage, s.hasMore]).toEqual([25, 3, false]);
      expect(calls).toHaveLength(3);
      if (_name === 'works') expect(calls[0]).toEqual([1, { originateId: 9 }]);
      else expect(calls[0]).toEqual([9, 1]);
    },
  );

  it.each<
    [
      string,
      VideoItemModel[],
      (n: { initialLoad(): Promise<void>; loadAhead(): void }) => Promise<unknown>,
      number,
    ]
  >([
    // The tab built while the early load is on its way, or after it came back empty: one request.
    [
      'a tab built during the early load takes it over',
      [video(1)],
      (n) => (n.loadAhead(), n.initialLoad()),
      1,
    ],
    [
      'an empty early load is not asked again by its tab',
      [],
      async (n) => {
        // When this load ends, `firstLoad` is cleared but `aheadLoad` is kept. The tab's call
        // below therefore gets the finished promise back instead of seeing an empty list and
        // asking again.
        n.loadAhead();
        // The early load has ended before the tab asks.
        await new Promise((r) => setTimeout(r, 0));
        await n.initialLoad();
      },
      1,
    ],
    [
      'an early load next to a running first load adds none',
      [video(1)],
      (n) => {
        // `initialLoad` records the running load before its first await, so `loadAhead` finds it
        // and returns, and the last call shares it.
        const first = n.initialLoad();
        n.loadAhead();
        return Promise.all([first, n.initialLoad()]);
      },
      1,
    ],
    // After the tab took the early load over, a rebuilt tab of an empty list asks again, as before.
    [
      'a rebuilt tab of an empty list asks again',
      [],
      async (n) => {
        // The first `initialLoad` uses up the early load. By the second one neither promise is
        // left and the list is still empty, so a new request goes out: two in all.
        n.loadAhead();
        await n.initialLoad();
        await n.initialLoad();
      },
      2,
    ],
  ])('first loads: %s', async (_name, rows, run, requests) => {
    const spy = vi.spyOn(UserApi, 'getCollectionVideos').mockImplementation(async () => rows);
    const c = container();
    c.listen(authorWorksListProvider(9), () => {});
    await run(c.read(authorWorksListProvider(9).notifier));
    expect(spy).toHaveBeenCalledTimes(requests);
    const s = c.read(authorWorksListProvider(9));
    // The loading flag must drop even when no rows came.
    expect([s.isInitialLoading, s.items.length]).toEqual([false, rows.length]);
  });

  it('a bus event during a load-more is kept and the page appended after it', async () => {
    const c = container();
    // Holds page 2 open so that the like event lands between the request and its reply.
    const next = deferred<VideoItemModel[]>();
    vi.spyOn(UserApi, 'getCollectionVideos')
      .mockResolvedValueOnce([video(1, 5)])
      .mockReturnValueOnce(next.promise);
    c.listen(authorWorksListProvider(9), () => {});
    const n = c.read(authorWorksListProvider(9).notifier);
    await n.initialLoad();
    // Not awaited, since the event has to be emitted while this request is pending.
    const more = n.loadMore();
    c.read(videoStateEventProvider.notifier).emitLikeUpdate(1, true);
    next.resolve([video(2)]);
    await more;
    const s = c.read(authorWorksListProvider(9));
    // The like lifts video 1 from 5 to 6. Page 2 must be appended to the rows as they are when the
    // reply arrives; appending to a copy taken before the request would bring the 5 back.
    expect(s.items.map((v) => [v.videoId, v.likeCount])).toEqual([
      [1, 6],
      [2, 0],
    ]);
  });
});

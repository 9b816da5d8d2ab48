/*
 * Drives the player pool through its public calls with fake players and fake timers, then judges
 * it by three traces: the log lines, the journal of player calls, and the page contexts with their
 * index-to-player bindings. A typical case registers a page with its list and view ids, which
 * queues bind tasks, and then calls `settle` so that the pool's consumer can work through them.
 * The pool, journal, capture and player list are shared by the helpers and made anew before each
 * test, so player and page numbers start at 0. Apart from the initialization group, the groups
 * that queue work call `initialize` first, because queued tasks wait until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { TXPlayerState } from '@/platform/tx_player';
import { FakeVodPlayer } from '@/platform/tx_player/testing/fake_vod_player';
import type { BindingChangedEvent } from '@/shared/module/video/feed/manager/video_feed_page_context';
import { VideoItemModel, type VideoItemFields } from '@/shared/module/video/model/video_item_model';
import { TXPlayerPoolManager } from './tx_player_pool_manager';

/**
 * Status 1 and a non-empty address make an item playable here; `extra` comes last, so a case can
 * override either one.
 */
const video = (id: number, extra: Partial<VideoItemFields> = {}): VideoItemModel =>
  new VideoItemModel({ videoId: id, videoUrl: `/media/v${id}.mp4`, videoStatus: 1, ...extra });
/**
 * Ids run upwards from `first`: `videos(3, 100)` gives 100, 101 and 102, with addresses
 * `/media/v100.mp4` to `/media/v102.mp4`.
 */
const videos = (count: number, first = 1) => Array.from({ length: count }, (_, i) => video(first + i));

let capture: ReturnType<typeof captureDebugPrint>;
let journal: string[];
let players: FakeVodPlayer[];
let pool: TXPlayerPoolManager;

/** The log lines without their "[TAVO_PLAYER][time] " prefix. */
const messages = () => capture.lines.map((l) => l.replace(/^\[TAVO_PLAYER\]\[\d\d:\d\d:\d\d\.\d{3}\] /, ''));
/**
 * The async form of advancing also lets promise callbacks run between timers, which the pool's
 * queued tasks need. The default of 300 ms covers several rounds of the 50 ms retry.
 */
const settle = (ms = 300) => vi.advanceTimersByTimeAsync(ms);
const ctx = (pageId: number) => pool.getPageContext(pageId)!;
/** Page index → id of the bound fake player. */
const bindings = (pageId: number) =>
  Object.fromEntries(
    [...ctx(pageId).indexToController].map(([i, w]) => [i, (w.controller as FakeVodPlayer).id]),
  );
/**
 * The cast hides that an index without a bound player gives `undefined`, so use this only after
 * the bind has settled.
 */
const player = (pageId: number, index: number) =>
  pool.getControllerByPageAndIndex(pageId, index) as FakeVodPlayer;
/**
 * Both arrays are emptied in place. The fake players hold a reference to `journal` itself, so
 * assigning a new array would leave them writing to the old one.
 */
const resetLog = () => {
  capture.lines.length = 0;
  journal.length = 0;
};

/** A registered page with its list and item views (index → view id), as a feed page makes it. */
function addPage(list: VideoItemModel[], views: Record<number, number> = {}): number {
  const pageId = pool.registerPage();
  pool.updateVideoList(pageId, list);
  // Integer-like keys are walked in ascending order whatever order they were written in, so the
  // bind for index 0 is queued before that for index 1. Tests rely on this when they expect player
  // 0 at index 0; one that needs another order registers its views in separate calls.
  for (const [index, viewId] of Object.entries(views)) pool.registerViewId(pageId, Number(index), viewId);
  return pageId;
}

/**
 * Collects binding events of several pages in one list, as `page:index:type`, so that the order
 * between pages can be checked too. It hears only what happens after the call, and the pages must
 * be registered already because `ctx` has no fallback.
 */
function watchBindings(pageIds: number[]): string[] {
  const seen: string[] = [];
  for (const id of pageIds) {
    ctx(id).bindingChanged.listen((e: BindingChangedEvent) => seen.push(`${e.pageId}:${e.index}:${e.type}`));
  }
  return seen;
}

beforeEach(async () => {
  vi.useFakeTimers();
  capture = captureDebugPrint();
  journal = [];
  players = [];
  pool = TXPlayerPoolManager.createForTest(() => {
    // The id is read before the push, so it equals the player's position in `players`: the first
    // is `p0` in the journal, the fifth `p4`.
    const p = new FakeVodPlayer(players.length, journal);
    players.push(p);
    return p;
  });
});

afterEach(() => {
  capture.stop();
  vi.useRealTimers();
});

describe('initialization', () => {
  it('makes five configured players once, however often it is asked', async () => {
    // The first two calls overlap, the second arriving before the first has finished, and the
    // third comes after completion. Both situations must end with the same five players rather
    // than ten or fifteen.
    await Promise.all([pool.initialize(), pool.initialize()]);
    await pool.initialize();
    expect(players).toHaveLength(5);
    expect(players[0].config).toMatchObject({ maxPreloadSize: 10, maxBufferSize: 10, progressInterval: 16 });
    expect(journal.slice(0, 3)).toEqual([
      'p0.setConfig',
      'p0.enableHardwareDecode(true)',
      'p0.setLoop(true)',
    ]);
    expect(messages()).toContain('🚀 Consumer started');
  });

  it('runs tasks queued before initialization once the consumer starts', async () => {
    // The view is registered while no player exists. Its bind stays in the queue, even through 300
    // ms, and is carried out once the consumer runs, so a page may be set up before the pool is
    // ready.
    const pageId = addPage(videos(2), { 0: 10 });
    await settle();
    expect(ctx(pageId).indexToController.size).toBe(0);
    await pool.initialize();
    await settle();
    expect(bindings(pageId)).toEqual({ 0: 0 });
    expect(player(pageId, 0).playState).toBe(TXPlayerState.playing);
  });

  it('ignores a page change before initialization', async () => {
    const pageId = addPage(videos(3));
    // Unlike a bind, a page change made this early isn't kept for later: the current index stays 0
    // and no task is queued.
    await pool.handlePageChange(pageId, 2);
    expect(ctx(pageId).currentIndex).toBe(0);
    expect(messages().filter((m) => m.includes('enqueued'))).toEqual([]);
  });
});

describe('binding', () => {
  beforeEach(() => pool.initialize());

  it('loads the current item and plays it, and preloads a neighbour without playing it', async () => {
    const pageId = addPage(videos(3), { 0: 10, 1: 11 });
    await settle();
    expect(bindings(pageId)).toEqual({ 0: 0, 1: 1 });
    const p1 = journal.filter((j) => j.startsWith('p1.'));
    // Cutting at the first `stop` removes the configuration calls made at initialization. What
    // remains is the load sequence: the view is attached before loading and again after it, and
    // auto-play is off because index 1 isn't the current one.
    expect(p1.slice(p1.indexOf('p1.stop'))).toEqual([
      'p1.stop',
      'p1.setPlayerView(11)',
      'p1.setAutoPlay(false)',
      'p1.setLoop(true)',
      'p1.startVodPlay(/media/v2.mp4)',
      'p1.setPlayerView(11)',
    ]);
    expect(players[0].playState).toBe(TXPlayerState.playing);
    expect(messages()).toContain('✅ Auto-play triggered for pageId[0] current index[0]');
  });

  it('skips the second of two identical binds queued back to back', async () => {
    const pageId = addPage(videos(1));
    pool.registerViewId(pageId, 0, 10);
    // Registering the view has already queued one bind, and nothing has run yet, so the check made
    // at queueing time can't see a binding. The duplicate is recognized only when its turn comes,
    // which is why there are two tasks but a single `startVodPlay`.
    pool.enqueueBindTask(pageId, 0, 10, video(1));
    await settle();
    expect(messages()).toContain('⚠️ BindTask skipped: already bound correctly');
    expect(journal.filter((j) => j.includes('startVodPlay'))).toHaveLength(1);
  });

  it('queues one bind for the same view registered twice, and none once it is bound', async () => {
    const pageId = addPage(videos(1), { 0: 10 });
    // Here the duplicate is caught before it reaches the queue, in two ways: registering a known
    // view id again stops at the registration, and the direct request after `settle` stops at the
    // finished binding. Just one bind is therefore logged as enqueued.
    pool.registerViewId(pageId, 0, 10);
    await settle();
    pool.enqueueBindTask(pageId, 0, 10, video(1));
    expect(messages()).toContain('ℹ️ ViewId[10] already registered for pageId[0] index[0]');
    expect(messages()).toContain('ViewId[10] already bound correctly for pageId[0], skip enqueue');
    expect(messages().filter((m) => m.startsWith('📥 Bind(') && m.endsWith('enqueued'))).toHaveLength(1);
  });

  it.each([
    ['a video that may not be played', video(1, { videoStatus: 2 })],
    ['an empty address', video(1, { videoUrl: '' })],
  ])('attaches a stopped player without loading for %s, and keeps serving', async (_name, bad) => {
    // The unplayable item still gets a player at index 0, only a stopped one without a load. Index
    // 1 holds a good item and shows that the consumer goes on to the next task.
    const pageId = addPage([bad, video(2)], { 0: 10, 1: 11 });
    await settle();
    expect(messages()).toContain('✅ Bind(pageId=0, index=0, viewId=10) completed, video unavailable');
    expect(player(pageId, 0).playState).toBe(TXPlayerState.stopped);
    expect(journal.filter((j) => j.startsWith('p0.startVodPlay'))).toEqual([]);
    expect(player(pageId, 1).url).toBe('/media/v2.mp4');
  });

  it('leaves a page that may not play bound but unloaded', async () => {
    const pageId = addPage(videos(1));
    // Playback must be forbidden before the view is registered; otherwise the bind could run with
    // the permission still on and load the video.
    pool.setAllowPlayback(pageId, false);
    pool.registerViewId(pageId, 0, 10);
    await settle();
    expect(messages()).toContain(
      '✅ Bind(pageId=0, index=0, viewId=10) completed, video not loaded (allowPlayback=false)',
    );
    expect(bindings(pageId)).toEqual({ 0: 0 });
    expect(journal).not.toContain('p0.startVodPlay(/media/v1.mp4)');
  });

  it('ends a bind whose player fails with its failure line and goes on with the next task', async () => {
    await settle();
    // Makes only player 0 fail, and only on loading. The expected line ends with a line break
    // because the message goes on after the error text, hence the match by its beginning. The
    // consumer must survive the error, or index 1 would stay without a player.
    players[0].failing.add('startVodPlay');
    const pageId = addPage(videos(2), { 0: 10, 1: 11 });
    await settle();
    expect(
      messages().some((m) =>
        m.startsWith('❌ Bind(pageId=0, index=0, viewId=10) failed: Error: startVodPlay failed\n'),
      ),
    ).toBe(true);
    expect(player(pageId, 1).url).toBe('/media/v2.mp4');
  });

  it.each([
    [
      'registered for an index outside the list',
      5,
      '⚠️ Index[5] out of range, skip enqueue (videos.length: 2)',
    ],
    ['registered for a negative index', -1, '⚠️ Index[-1] out of range, skip enqueue (videos.length: 2)'],
  ])('queues no bind for a view %s', async (_name, index, line) => {
    // With two videos the valid indexes are 0 and 1, so 5 and -1 test both sides of the range.
    const pageId = addPage(videos(2));
    pool.registerViewId(pageId, index, 10);
    await settle();
    expect(messages()).toContain(line);
    expect(ctx(pageId).indexToController.size).toBe(0);
  });
});

describe('taking players', () => {
  beforeEach(() => pool.initialize());

  it('re-queues a bind every 50 ms while all players play in shown pages, then steals from the first hidden page', async () => {
    // Page 0 binds index 2 first, so its first-bound player is not that of index 0.
    const first = addPage(videos(5), { 2: 12 });
    // This short wait lets index 2 take player 0 alone. Indexes 0 and 1 then get players 1 and 2,
    // the second page gets 3 and 4, and the third page finds none of the five left.
    await settle(20);
    for (const i of [0, 1]) pool.registerViewId(first, i, 10 + i);
    const second = addPage(videos(5), { 0: 20, 1: 21 });
    await settle();
    const third = addPage(videos(2), { 0: 30 });
    const order = watchBindings([first, second, third]);
    resetLog();
    // In 160 ms a 50 ms retry fits about three times; asking for at least two leaves room for
    // where in a cycle the wait begins.
    await settle(160);
    const retries = messages().filter(
      (m) => m === '📥 Re-enqueued Bind(pageId=2, index=0, viewId=30) after delay',
    );
    expect(retries.length).toBeGreaterThanOrEqual(2);
    expect(messages()).toContain('⚠️ No available controller for pageId[2] index[0], will retry later');
    expect(ctx(third).indexToController.size).toBe(0);

    // The second page is hidden first on purpose. The player still comes from page 0, so the
    // choice follows the order of the pages and not the time of hiding. Within page 0 it falls on
    // index 2, which was bound first, and not on the lowest index.
    pool.setPageVisible(second, false);
    pool.setPageVisible(first, false);
    await settle(100);
    expect(messages()).toContain('🎯 Stealing player from pageId[0] index[2]');
    expect(bindings(third)).toEqual({ 0: 0 });
    expect(bindings(first)).toEqual({ 0: 1, 1: 2 });
    // The old owner must hear of its loss before the new one is told of its gain, so that
    // listeners never see one player at two places.
    expect(order.slice(0, 2)).toEqual(['0:2:unbound', '2:0:bound']);
  });

  it('reloads a stolen player that holds another address and takes the fast path back when the address is the same', async () => {
    const shared = video(9);
    for (const [name, theirs, fast] of [
      ['another address', video(50), false],
      ['the same address', shared, true],
    ] as const) {
      resetLog();
      // Five items with five views take all the players, so the page on top can get one only by
      // stealing. Index 0 was bound first, hence the player of view 100 is the one taken.
      const below = addPage([shared, ...videos(4, 2)], { 0: 100, 1: 101, 2: 102, 3: 103, 4: 104 });
      await settle();
      pool.setPageVisible(below, false);
      pool.setAllowPlayback(below, false);
      const top = addPage([theirs], { 0: 200 });
      await settle();
      const stolen = player(top, 0);
      expect(messages(), name).toContain(
        '🔄 Player bound to different viewId[100], will bind to new viewId directly (keeping old mapping)',
      );

      // The page below comes back: its view takes back the player it remembers.
      resetLog();
      const order = watchBindings([below, top]);
      pool.setPageVisible(below, true);
      pool.setAllowPlayback(below, true);
      // The lower page asks again for its views. View 100 still remembers the stolen player and
      // takes it from the top page. If that player holds video 50 it has to be stopped and loaded
      // again; if it holds video 9, the address already fits and no stop is needed.
      pool.onPageForeground(below);
      await settle();
      expect(player(below, 0), name).toBe(stolen);
      expect(
        messages().includes('♻️ Fast path: reusing controller for pageId[' + below + '] index[0]'),
        name,
      ).toBe(fast);
      expect(journal.includes(`p${stolen.id}.stop`), name).toBe(!fast);
      expect(stolen.playState, name).toBe(TXPlayerState.playing);
      expect(pool.getControllerByPageAndIndex(top, 0), name).toBeUndefined();
      expect(order.slice(0, 2), name).toEqual([`${top}:0:unbound`, `${below}:0:bound`]);
      // Both pages go before the next round, so their players are free again and the second case
      // starts with the same shortage as the first.
      pool.unregisterPage(top);
      pool.unregisterPage(below);
    }
  });

  it('frees a player whose index is bound again to the view’s remembered player', async () => {
    const pageId = addPage(videos(3), { 0: 10 });
    await settle();
    const first = player(pageId, 0);
    // The view is re-created with a new id: the index gets a player for the new view.
    pool.registerViewId(pageId, 0, 11);
    await settle();
    expect(player(pageId, 0)).not.toBe(first);
    const wrappers = [...ctx(pageId).indexToController.values()];
    expect(wrappers).toHaveLength(1);
    // The first player is bound nowhere, so it must be free for the next view.
    pool.registerViewId(pageId, 1, 12);
    pool.registerViewId(pageId, 2, 13);
    // This adds up to exactly five players: one for view 11, two for views 12 and 13, and two for
    // the new page. If the player of the replaced view 10 were still counted as taken, only four
    // would be left and the last view would log that none is available.
    addPage(videos(3), { 0: 20, 1: 21 });
    await settle();
    expect(messages().some((m) => m.startsWith('⚠️ No available controller'))).toBe(false);
  });
});

describe('play, pause, release and pre-bind steps', () => {
  beforeEach(() => pool.initialize());

  it('skips a play task for an index that is no longer current', async () => {
    const pageId = addPage(videos(3), { 0: 10, 1: 11, 2: 12 });
    await settle();
    // The first change isn't awaited, so the current index is already 2 when the play task for
    // index 1 gets its turn. The task compares its index with the current one and gives up;
    // otherwise the passed item could start playing behind the new one.
    void pool.handlePageChange(pageId, 1);
    await pool.handlePageChange(pageId, 2);
    await settle();
    expect(messages()).toContain('⚠️ PlayTask skipped: index[1] != currentIndex[2]');
    expect(player(pageId, 2).playState).toBe(TXPlayerState.playing);
    expect(player(pageId, 0).playState).toBe(TXPlayerState.paused);
  });

  it('asks for the new item play in the turn that pauses the others, ahead of other queued work', async () => {
    const pageId = addPage(videos(3), { 0: 10, 1: 11 });
    await settle();
    resetLog();
    // Work queued right after the page change, as a render of the page around its new index is.
    const change = pool.handlePageChange(pageId, 1);
    // The microtask is queued right after the call returns its promise, so it marks the earliest
    // moment at which other work can run. Pause and resume must both be in the journal before it.
    queueMicrotask(() => journal.push('queued work'));
    await change;
    await settle();
    expect(journal.slice(0, 3)).toEqual(['p0.pause', 'p1.resume', 'queued work']);
    expect(messages()).toContain('✅ Play(pageId=0, index=1) completed');
  });

  it('still plays the new item when pausing another player fails', async () => {
    const pageId = addPage(videos(3), { 0: 10, 1: 11 });
    await settle();
    // Only the old item's player is made to reject. The error is logged and swallowed, so it can't
    // keep the new item from playing.
    vi.spyOn(player(pageId, 0), 'pause').mockRejectedValue(new Error('gone'));
    resetLog();
    await pool.handlePageChange(pageId, 1);
    await settle();
    expect(player(pageId, 1).playState).toBe(TXPlayerState.playing);
    expect(messages()).toContain('⚠️ Error pausing other controller: Error: gone');
  });

  it('lets a play task for an unbound index queue a bind instead of playing', async () => {
    // Index 1 lies outside a list of one, so view 11 is registered but gets no bind. After the
    // list has grown, the page change meets a current index with a view and no player. The play
    // task then queues a bind, and that bind starts playback itself because index 1 is current.
    const pageId = addPage(videos(1), { 0: 10, 1: 11 });
    await settle();
    pool.updateVideoList(pageId, videos(3));
    resetLog();
    await pool.handlePageChange(pageId, 1);
    await settle();
    const lines = messages();
    expect(lines).toContain('📥 PlayTask: player not bound, enqueue BindTask');
    expect(lines).not.toContain('✅ Play(pageId=0, index=1) completed');
    expect(lines).toContain('✅ Auto-play triggered for pageId[0] current index[1]');
  });

  it('reloads a stopped player on play, attaches its view and resumes', async () => {
    const pageId = addPage(videos(2), { 0: 10, 1: 11 });
    await settle();
    const p = player(pageId, 1);
    // The player is stopped behind the pool's back, so its binding remains while nothing is
    // loaded. The play task has to notice the state and load again; the seek to the current
    // position, here 2.5 s, comes before the resume.
    await p.stop();
    vi.spyOn(p, 'getCurrentPlaybackTime').mockResolvedValue(2.5);
    resetLog();
    await pool.handlePageChange(pageId, 1);
    await settle();
    expect(journal).toEqual([
      'p0.pause',
      'p1.startVodPlay(/media/v2.mp4)',
      'p1.setPlayerView(11)',
      'p1.setPlayerView(11)',
      'p1.seek(2.5)',
      'p1.resume',
    ]);
    expect(messages()).toContain('🔄 Seek to current position: 2.5s to refresh video frame');
  });

  it.each([
    [
      'hidden',
      (id: number) => pool.setPageVisible(id, false),
      '⚠️ PlayTask skipped: visible=false, allowPlayback=true',
    ],
    [
      'not allowed to play',
      (id: number) => pool.setAllowPlayback(id, false),
      '⚠️ PlayTask skipped: visible=true, allowPlayback=false',
    ],
    [
      'paused by the user',
      (id: number) => void pool.pauseIndex(id, 2),
      '⚠️ PlayTask skipped: userPaused=true',
    ],
  ])('plays nothing for a page that is %s', async (_name, change, line) => {
    const pageId = addPage(videos(2), { 0: 10 });
    await settle();
    change(pageId);
    pool.enqueuePlayTask(pageId, 0);
    await settle();
    expect(messages()).toContain(line);
  });

  it('keeps a direct pause without a player, so the next play task waits for a resume', async () => {
    const pageId = addPage(videos(3), { 0: 10 });
    await settle();
    // The return value tells whether a player was found, not whether the request was remembered.
    // Pausing index 2 gives false but sets `userPaused`; resuming index 1 without a player gives
    // false and leaves it set; resuming index 0, which has a player, clears it.
    expect(await pool.pauseIndex(pageId, 2)).toBe(false);
    expect(await pool.resumeIndex(pageId, 1)).toBe(false);
    expect(ctx(pageId).userPaused).toBe(true);
    expect(await pool.resumeIndex(pageId, 0)).toBe(true);
    expect(ctx(pageId).userPaused).toBe(false);
  });

  it('pauses, stops and frees the players of a release that runs after its page was unregistered', async () => {
    const other = addPage(videos(1), { 0: 20 });
    const pageId = addPage(videos(2), { 0: 10, 1: 11 });
    await settle();
    const released = [player(pageId, 0), player(pageId, 1)];
    // The release is queued while the page is still known, and runs when it is gone. Its log line
    // still counts two players, so the task can't depend on finding the page again.
    pool.enqueueReleaseAllTask(pageId);
    pool.unregisterPage(pageId);
    resetLog();
    await settle();
    expect(messages()).toContain('✅ Release(pageId=1, all, wrappers=2) completed');
    expect(released.map((p) => p.playState)).toEqual([TXPlayerState.stopped, TXPlayerState.stopped]);
    // Both are free: a new page takes them without stealing.
    addPage(videos(4), { 0: 30, 1: 31, 2: 32, 3: 33 });
    await settle();
    expect(messages().some((m) => m.startsWith('🔍'))).toBe(false);
    expect(bindings(other)).toEqual({ 0: 0 });
  });

  it.each([
    // A closing feed page queues its release first; its item views unregister after, then the page.
    ['release, views, page (a closing page)', ['release', 'views', 'page'], true],
    // Views gone first: nothing is bound any more, so nothing is released.
    ['views, release, page', ['views', 'release', 'page'], false],
  ])('%s: the page’s players are stopped and cleared', async (_name, order, released) => {
    const other = addPage(videos(1), { 0: 20 });
    const pageId = addPage(videos(3), { 0: 10, 1: 11 });
    await settle();
    // The wrappers are taken now because the page's context can't be looked up once the page is
    // unregistered.
    const wrappers = [...ctx(pageId).indexToController.values()];
    const stops = wrappers.map((w) => vi.spyOn(w.controller, 'stop'));
    resetLog();
    for (const step of order) {
      if (step === 'release') pool.enqueueReleaseAllTask(pageId);
      if (step === 'page') pool.unregisterPage(pageId);
      if (step === 'views') {
        pool.unregisterViewId(pageId, 0, 10);
        pool.unregisterViewId(pageId, 1, 11);
      }
    }
    await settle();
    expect(messages().includes(`✅ Release(pageId=${pageId}, all, wrappers=2) completed`)).toBe(released);
    // Read from the outside in: one entry per player, then its calls, then the arguments. When
    // released, each player got one `stop` with the argument `true`, which goes with its address
    // being cleared; otherwise there was no call and the address is still there.
    expect(stops.map((s) => s.mock.calls)).toEqual(released ? [[[true]], [[true]]] : [[], []]);
    expect(wrappers.map((w) => (w.controller as FakeVodPlayer).url)).toEqual(
      released ? [undefined, undefined] : ['/media/v1.mp4', '/media/v2.mp4'],
    );
    expect(wrappers.map((w) => w.status)).toEqual([0, 0]);
    expect(bindings(other)).toEqual({ 0: 0 });
  });

  it('pre-binds only a view whose player is remembered, loading without playing', async () => {
    const below = addPage(videos(3), { 0: 10 });
    const top = addPage(videos(1), { 0: 20 });
    await settle();
    const remembered = player(below, 0);
    pool.setPageVisible(below, false);
    pool.setAllowPlayback(below, false);
    // The release ends the binding, but the view keeps its memory of the player. That memory lets
    // the page below be prepared while another page is on top: the video is loaded although
    // playback isn't allowed there, and it stops at buffering.
    pool.enqueueReleaseTask(below, [0]);
    await settle();
    resetLog();
    pool.onPageForeground(top);
    await settle();
    expect(messages()).toContain(
      `✅ PreBind(from=${top}, target=${below}, index=0) completed, enqueued BindTask(isPreBind=true) for viewId[10]`,
    );
    expect(messages()).toContain(
      '✅ Bind(pageId=0, index=0, viewId=10) completed, video preloaded (preBind)',
    );
    expect(player(below, 0)).toBe(remembered);
    expect(remembered.playState).toBe(TXPlayerState.buffering);

    // A view that never had a player: nothing to pre-bind.
    const never = addPage([], { 0: 40 });
    pool.updateVideoList(never, videos(1));
    const last = addPage(videos(1));
    pool.onPageForeground(last);
    await settle();
    expect(messages()).toContain('⚠️ PreBindTask skipped: no bound player for viewId[40]');
  });

  it('re-binds the views to the new list after a refresh, starting again at index 0', async () => {
    const pageId = addPage(videos(3), { 0: 10, 1: 11 });
    await settle();
    await pool.handlePageChange(pageId, 1);
    await settle();
    const before = bindings(pageId);
    const order = watchBindings([pageId]);
    resetLog();
    // Both views keep their players and only the videos change, from `v1` and `v2` to `v100` and
    // `v101`. The old bindings are announced as ended first, and the current index goes back from
    // 1 to 0, so index 0 plays.
    await pool.refreshVideoList(pageId, videos(3, 100));
    expect(messages()).toContain('✅ refreshVideoListForPage completed, re-enqueued 2 indexes for pageId[0]');
    await settle();
    expect(bindings(pageId)).toEqual(before);
    expect(player(pageId, 0).url).toBe('/media/v100.mp4');
    expect(player(pageId, 1).url).toBe('/media/v101.mp4');
    expect(player(pageId, 0).playState).toBe(TXPlayerState.playing);
    expect(ctx(pageId).currentIndex).toBe(0);
    expect(order.slice(0, 2)).toEqual(['0:0:unbound', '0:1:unbound']);

    resetLog();
    // An empty list is no refresh at all: it returns without even a log line.
    await pool.refreshVideoList(pageId, []);
    expect(messages()).toEqual([]);
  });
});

describe('pages', () => {
  beforeEach(() => pool.initialize());

  it('never gives a page id twice, and stops every player when the last page goes', async () => {
    const a = addPage(videos(1), { 0: 10 });
    const b = addPage(videos(1));
    await settle();
    pool.unregisterPage(a);
    pool.unregisterPage(b);
    expect(messages()).toContain('📭 No more pages, stopping all players to release resources');
    await settle();
    expect(players.every((p) => p.playState === TXPlayerState.stopped)).toBe(true);
    // Pages 0 and 1 are gone, yet the next id is 2. A task still queued for an old page therefore
    // can't hit a new one by its number.
    expect(pool.registerPage()).toBe(2);
    expect(pool.pageCount).toBe(1);
  });

  it('lets three stacked feeds use at most three, one and zero players', async () => {
    const open = async (below: number | undefined) => {
      // Covering a page takes three steps, all before the new page registers: hide it, forbid
      // playback and queue a pause. Hidden pages are the ones that may lose players to the new
      // one.
      if (below !== undefined) {
        pool.setPageVisible(below, false);
        pool.setAllowPlayback(below, false);
        pool.enqueuePauseTask(below);
      }
      const pageId = pool.registerPage();
      pool.onVideoFeedPagePushed(pageId);
      pool.updateVideoList(pageId, videos(5, pageId * 10));
      await pool.handlePageChange(pageId, 1);
      for (const i of [0, 1, 2]) pool.registerViewId(pageId, i, pageId * 10 + i);
      await settle();
      return pageId;
    };
    const a = await open(undefined);
    const b = await open(a);
    const c = await open(b);
    // The oldest page holds none, the middle one holds one and the top one three, which is four of
    // the five players. The set below has the same size, so no player is bound at two pages.
    expect([a, b, c].map((id) => ctx(id).indexToController.size)).toEqual([0, 1, 3]);
    const all = [b, c].flatMap((id) => [...ctx(id).indexToController.values()]);
    expect(new Set(all).size).toBe(4);
    expect(player(c, 1).playState).toBe(TXPlayerState.playing);
  });

  it('throttles a second pop within a second', async () => {
    // Asking about the period doesn't start it, while a granted `canPopNow` does. The refusal at
    // 999 ms doesn't prolong it either: one millisecond later, at 1000 ms, the pop is allowed.
    expect(pool.isInPopThrottlePeriod()).toBe(false);
    expect(pool.canPopNow()).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(pool.isInPopThrottlePeriod()).toBe(true);
    expect(pool.canPopNow()).toBe(false);
    expect(messages()).toContain('⚠️ POP throttled: 999ms < 1000ms');
    await vi.advanceTimersByTimeAsync(1);
    expect(pool.canPopNow()).toBe(true);
    // The end of the last page ends the throttle.
    pool.unregisterPage(pool.registerPage());
    expect(pool.isInPopThrottlePeriod()).toBe(false);
  });

  // Each row holds the name, the call, the expected log line and the result. The calls are wrapped
  // in functions because `pool` is assigned only in `beforeEach`, long after this table is built.
  // Operations that report success give `false` for an unknown page, the others `undefined`.
  it.each<[string, () => unknown, string, unknown]>([
    ['unregisterPage', () => pool.unregisterPage(7), '⚠️ unregisterPage: pageId[7] not found', undefined],
    [
      'registerViewId',
      () => pool.registerViewId(7, 0, 1),
      '⚠️ registerViewId: pageId[7] not found',
      undefined,
    ],
    [
      'unregisterViewId',
      () => pool.unregisterViewId(7, 0, 1),
      '⚠️ unregisterViewId: pageId[7] not found',
      undefined,
    ],
    [
      'getControllerByPageAndIndex',
      () => pool.getControllerByPageAndIndex(7, 0),
      '⚠️ getControllerByPageAndIndex: pageId[7] not found',
      undefined,
    ],
    [
      'handlePageChange',
      () => pool.handlePageChange(7, 0),
      '⚠️ handlePageChange: pageId[7] not found',
      undefined,
    ],
    [
      'onPageForeground',
      () => pool.onPageForeground(7),
      '⚠️ onPageForeground: pageId[7] not found',
      undefined,
    ],
    [
      'onVideoFeedPagePushed',
      () => pool.onVideoFeedPagePushed(7),
      '⚠️ onVideoFeedPagePushed: pageId[7] not found',
      undefined,
    ],
    [
      'setPageVisible',
      () => pool.setPageVisible(7, false),
      '⚠️ setPageVisible: pageId[7] not found',
      undefined,
    ],
    ['pauseIndex', () => pool.pauseIndex(7, 0), '⚠️ pauseIndexForPage: pageId[7] not found', false],
    ['resumeIndex', () => pool.resumeIndex(7, 0), '⚠️ resumeIndexForPage: pageId[7] not found', false],
    ['seekIndex', () => pool.seekIndex(7, 0, 1), '⚠️ seekIndexForPage: pageId[7] not found', false],
    [
      'refreshVideoList',
      () => pool.refreshVideoList(7, videos(1)),
      '⚠️ refreshVideoListForPage: pageId[7] not found',
      undefined,
    ],
    [
      'enqueueBindTask',
      () => pool.enqueueBindTask(7, 0, 1, video(1)),
      '⚠️ enqueueBindTask: pageId[7] not found',
      undefined,
    ],
    [
      'enqueuePlayTask',
      () => pool.enqueuePlayTask(7, 0),
      '⚠️ enqueuePlayTask: pageId[7] not found',
      undefined,
    ],
    [
      'enqueuePauseTask',
      () => pool.enqueuePauseTask(7),
      '⚠️ enqueuePauseTask: pageId[7] not found',
      undefined,
    ],
    [
      'enqueueReleaseTask',
      () => pool.enqueueReleaseTask(7, [0]),
      '⚠️ enqueueReleaseTask: pageId[7] not found',
      undefined,
    ],
    [
      'enqueueReleaseAllTask',
      () => pool.enqueueReleaseAllTask(7),
      '⚠️ enqueueReleaseAllTask: pageId[7] not found',
      undefined,
    ],
    [
      'enqueuePreBindTask',
      () => pool.enqueuePreBindTask(0, 7, 0),
      '⚠️ enqueuePreBindTask: targetPageId[7] not found',
      undefined,
    ],
  ])('%s for an unknown page logs and does nothing', async (_name, call, line, result) => {
    const pageId = addPage(videos(1), { 0: 10 });
    // Awaiting works for plain results and promises alike, so one check serves both kinds of
    // operation. The real page with its playing video shows that the call disturbed nothing else.
    expect(await call()).toBe(result);
    expect(messages()).toContain(line);
    await settle();
    expect(player(pageId, 0).playState).toBe(TXPlayerState.playing);
  });

  it('says nothing for the silent operations on an unknown page', () => {
    resetLog();
    pool.setAllowPlayback(7, false);
    pool.updateVideoList(7, videos(1));
    expect(pool.getPageContext(7)).toBeUndefined();
    expect(messages()).toEqual([]);
  });

  it('leaves the bindings alone when an older view unregisters', async () => {
    const pageId = addPage(videos(1), { 0: 10 });
    // View 11 replaces view 10 at the same index, as when a view is re-created before the old one
    // is torn down. The late sign-off of view 10 is compared with the current id and ignored;
    // without that comparison it would remove the binding that now belongs to view 11.
    pool.registerViewId(pageId, 0, 11);
    await settle();
    pool.unregisterViewId(pageId, 0, 10);
    expect(messages()).toContain(
      '⚠️ unregisterViewId skipped: pageId[0] index[0] current viewId[11] != passed viewId[10]',
    );
    expect(ctx(pageId).indexToViewId.get(0)).toBe(11);
    expect(bindings(pageId)).toEqual({ 0: 0 });
  });
});

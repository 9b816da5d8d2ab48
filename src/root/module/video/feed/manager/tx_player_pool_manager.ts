// Not through the player's index: that would load the player's code (see `_internal`) up front.
import { TXPlayerState } from '@/platform/tx_player/tx_player_state';
import { TXVodPlayConfig } from '@/platform/tx_player/tx_vod_play_config';
import type { TXVodPlayer } from '@/platform/tx_player/tx_vod_player_controller';
import { VideoItemModelExt, type VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { describeError, playerLog } from '@/shared/module/video/feed/manager/player_log';
import {
  BindTask,
  PauseTask,
  PlayTask,
  PreBindTask,
  ReleaseTask,
  TaskType,
  type PlayerTask,
} from '@/shared/module/video/feed/manager/player_task';
import {
  BindingChangeType,
  VideoFeedPageContext,
} from '@/shared/module/video/feed/manager/video_feed_page_context';
import { PlayerTaskQueue, QueueClosedError } from './player_task_queue';
import { TXPlayerWrapper } from './tx_player_wrapper';

/**
 * A front page uses three players for its current item and the two beside it. The page below keeps
 * one for its own current item after onVideoFeedPagePushed, so that is four of the five, with one
 * to spare for a new view.
 */
const POOL_SIZE = 5;
const TASK_GAP_MS = 5;
/**
 * Wait before a bind that found no player goes back into the queue. With at least 5 ms between
 * successful tasks, about ten others at most can run in that time and may free a player.
 */
const REQUEUE_DELAY_MS = 50;
const POP_THROTTLE_MS = 1000;

type PageContext = VideoFeedPageContext<TXPlayerWrapper>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const list = (values: readonly number[]) => `[${values.join(', ')}]`;
/**
 * Buffering counts as active, so a player that is waiting for data is paused as well. Players in
 * other states get no pause call.
 */
const isActive = (state: TXPlayerState) =>
  state === TXPlayerState.playing || state === TXPlayerState.buffering;
/**
 * The upper bound is exclusive and an empty list rejects every index: with 3 videos, 0 to 2 pass,
 * -1 and 3 do not.
 */
const inRange = (index: number, videos: readonly unknown[]) => index >= 0 && index < videos.length;

/**
 * The five video players that every feed page shares, and the one ordered queue of player tasks
 * that decides which player is attached to which item's render view and which of them plays.
 *
 * Pages never hold a player: they register their item views, report page changes and flags, and
 * the tasks bind, play, pause and release players one after another (a 5 ms pause between tasks).
 * Pause, resume and seek of one item act on its player at once, outside the queue.
 */
export class TXPlayerPoolManager {
  private static _instance: TXPlayerPoolManager | undefined;

  /** The pool of the process, created on first use. */
  static get instance(): TXPlayerPoolManager {
    TXPlayerPoolManager._instance ??= TXPlayerPoolManager._internal();
    return TXPlayerPoolManager._instance;
  }

  private static _internal(): TXPlayerPoolManager {
    // The player's code loads with the first players, when the pool is initialised (after the home
    // grid's first frame), not with the first road.
    return new TXPlayerPoolManager(() =>
      import('@/platform/tx_player/tx_vod_player_controller').then((m) => new m.TXVodPlayerController()),
    );
  }

  /** A pool of its own over players made by `createController`, apart from `instance`: for tests. */
  static createForTest(createController: () => TXVodPlayer): TXPlayerPoolManager {
    return new TXPlayerPoolManager(createController);
  }

  /**
   * Filled once by createPlayers and not changed after that; the wrappers only move between items.
   * A wrapper's status is 0 while it is free to hand out and 1 while it is allocated to an item.
   * The order matters, because the idle search returns the first free one.
   */
  private readonly _players: TXPlayerWrapper[] = [];
  /** The player last attached to each render view; entries outlive releases and steals. */
  private readonly _viewIdToController = new Map<number, TXPlayerWrapper>();
  /**
   * Set last in createPlayers. Until then handlePageChange and refreshVideoListForPage do nothing,
   * while view registrations and other enqueues still collect tasks for the consumer to find when
   * it starts.
   */
  private _initialized = false;
  /**
   * The running initialisation, shared by callers that arrive while it is in progress; without it
   * two overlapping calls would make ten players.
   */
  private _initializing: Promise<void> | undefined;
  /**
   * Time of the last accepted pop in milliseconds, undefined before the first one and again after
   * the last page is unregistered, so the next pop passes at once.
   */
  private _lastPopTime: number | undefined;
  /**
   * Exists from construction, so tasks can be added before any player is there; they wait in order
   * for the consumer.
   */
  private readonly _taskController = new PlayerTaskQueue<PlayerTask>();
  /**
   * The same queue object as _taskController, set when the players are ready. The consumer reads
   * it with a non-null assertion, so it must be assigned before _startConsumer is called.
   */
  private _taskQueue: PlayerTaskQueue<PlayerTask> | undefined;
  /**
   * Keeps a second consumer loop from starting. Two loops would run tasks side by side, and the
   * bindings rely on one task ending before the next begins.
   */
  private _isConsumerRunning = false;
  private _nextPageId = 0;
  /**
   * The newest registered page, the tail of the prev/next chain. The chain tells which page lies
   * below which when pages are pushed or come back.
   */
  private _lastPage: PageContext | undefined;
  /**
   * Iteration follows registration order, which decides whose player is stolen first: that of the
   * oldest page that qualifies.
   */
  private readonly _pageContexts = new Map<number, PageContext>();

  /**
   * The factory may return a player or a promise of one, because createPlayers awaits either; that
   * lets tests pass a plain constructor call while the real pool loads its code lazily.
   */
  private constructor(private readonly createController: () => TXVodPlayer | Promise<TXVodPlayer>) {}

  // ---- initialization ---------------------------------------------------------------------------

  /** Makes the five players and starts the consumer; once per pool, later calls return at once. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    // Assigned before anything is awaited, so a second call during start-up gets the same promise.
    this._initializing ??= this.createPlayers();
    return this._initializing;
  }

  private async createPlayers(): Promise<void> {
    // Players are created and configured one at a time, and each joins the pool only after its
    // configuration has succeeded, so the idle search cannot meet a half-configured one.
    for (let i = 0; i < POOL_SIZE; i++) {
      const controller = await this.createController();
      await controller.setConfig(
        new TXVodPlayConfig({ maxPreloadSize: 10, maxBufferSize: 10, progressInterval: 16 }),
      );
      await controller.enableHardwareDecode(true);
      await controller.setLoop(true);
      this._players.push(new TXPlayerWrapper(controller));
    }
    // The order of these steps matters: _startConsumer runs at once up to its first wait on
    // _taskQueue, so the queue has to be in place by then.
    this._taskQueue = this._taskController;
    // Not awaited, because the loop runs until the queue is closed and initialize() would
    // otherwise stay pending.
    void this._startConsumer();
    this._initialized = true;
  }

  // ---- page registry ----------------------------------------------------------------------------

  /** Registers a feed page (allowed before initialization); page ids are never given twice. */
  registerPage(): number {
    // The counter only grows, the first page getting 0. A task left over from a closed page
    // therefore finds no context, instead of acting on a later page that happened to get the same
    // id.
    const pageId = this._nextPageId++;
    const context: PageContext = new VideoFeedPageContext<TXPlayerWrapper>(pageId);
    // Links the new page above the newest one: after pages 0 and 1, page 1 has 0 as prev and page
    // 0 has 1 as next.
    if (this._lastPage) {
      this._lastPage.next = context;
      context.prev = this._lastPage;
    }
    this._lastPage = context;
    this._pageContexts.set(pageId, context);
    this._log(`✅ Page registered: pageId[${pageId}], total pages: ${this._pageContexts.size}`);
    return pageId;
  }

  unregisterPage(pageId: number): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ unregisterPage: pageId[${pageId}] not found`);
      return;
    }
    // Removed from the registry first: bind, play and pause tasks still in the queue look the page
    // up by id, find nothing and skip.
    this._pageContexts.delete(pageId);
    // The views go away with the page, so they must not keep claiming a player.
    for (const viewId of context.indexToViewId.values()) this._viewIdToController.delete(viewId);
    // When the top page closes, the one below becomes the tail, so the next registered page is
    // linked to it. Closing a page further down leaves the tail as it is.
    if (this._lastPage === context) this._lastPage = context.prev;
    context.dispose();
    this._log(`✅ Page unregistered: pageId[${pageId}] (< 1ms), remaining pages: ${this._pageContexts.size}`);
    // The steps below touch all five players, so they may run only when no page is left that could
    // be using one.
    if (this._pageContexts.size > 0) return;

    this._log('📭 No more pages, stopping all players to release resources');
    for (const wrapper of this._players) {
      try {
        // The stop is not awaited, since this method is synchronous. The catch on the promise
        // handles a rejection and the surrounding try a direct throw, so one failing player does
        // not keep the others from being reset.
        wrapper.controller
          .stop(true)
          .catch((error: unknown) => this._log(`⚠️ Error stopping player: ${String(error)}`));
      } catch (error) {
        this._log(`⚠️ Error stopping player: ${String(error)}`);
      }
      // Makes the player free for the next page. Clearing the address as well means that a later
      // bind to the same video loads it again, rather than taking the player for one that still
      // holds it.
      wrapper.status = 0;
      wrapper.currentVideoUrl = undefined;
    }
    this._viewIdToController.clear();
    this._log('✅ All players stopped and mappings cleared');
    this._lastPopTime = undefined;
  }

  get pageCount(): number {
    return this._pageContexts.size;
  }

  getPageContext(pageId: number): PageContext | undefined {
    return this._pageContexts.get(pageId);
  }

  // ---- views and lookups ------------------------------------------------------------------------

  /** The item view at the index has created its render view: remember it and bind a player. */
  registerViewId(pageId: number, index: number, viewId: number): void {
    this._log(`Registering viewId[${viewId}] for pageId[${pageId}] index[${index}]`);
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ registerViewId: pageId[${pageId}] not found`);
      return;
    }
    const oldViewId = context.indexToViewId.get(index);
    // A repeated registration of the same view must not queue another bind.
    if (oldViewId === viewId) {
      this._log(`ℹ️ ViewId[${viewId}] already registered for pageId[${pageId}] index[${index}]`);
      return;
    }
    if (oldViewId !== undefined) {
      this._log(`ViewId changed for pageId[${pageId}] index[${index}]: ${oldViewId} → ${viewId}`);
      // When an item's view is rebuilt, say 7 becomes 9, view 7 must no longer claim a player. The
      // player bound to the index stays there until the bind task for 9 replaces it, and bind()
      // then sets it free.
      this._viewIdToController.delete(oldViewId);
    }
    context.indexToViewId.set(index, viewId);
    this._log(`✅ ViewId registered for pageId[${pageId}] index[${index}]`);
    this._log(`   Total registered indexes in page: ${list([...context.indexToViewId.keys()])}`);
    // The id is stored above even when the list does not reach this index yet. A later refresh,
    // foreground event or play task can then bind the view without a new registration.
    if (!inRange(index, context.videos)) {
      this._log(`⚠️ Index[${index}] out of range, skip enqueue (videos.length: ${context.videos.length})`);
      return;
    }
    this.enqueueBindTask(pageId, index, viewId, context.videos[index]);
  }

  /** The item view is going away: forget its view and free its player (without pausing it). */
  unregisterViewId(pageId: number, index: number, viewId: number): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ unregisterViewId: pageId[${pageId}] not found`);
      return;
    }
    const currentViewId = context.indexToViewId.get(index);
    // A rebuilt item can register its new view before the old one is torn down. If index 2 already
    // has view 9, a late call for view 7 stops here; otherwise it would cut the player off the
    // live view.
    if (currentViewId !== viewId) {
      this._log(
        `⚠️ unregisterViewId skipped: pageId[${pageId}] index[${index}] current viewId[${currentViewId ?? 'null'}] != passed viewId[${viewId}]`,
      );
      return;
    }
    this._log(`🗑️ unregisterViewId: pageId[${pageId}], index[${index}], viewId[${viewId}]`);
    const wrapper = context.indexToController.get(index);
    if (wrapper) {
      wrapper.status = 0;
      this._log(`♻️ Player released for pageId[${pageId}] index[${index}], status set to 0`);
    }
    // All three maps drop the item together, so a bind task still queued for this view finds no
    // registration and skips. The notice comes last, so a listener that looks the binding up sees
    // it gone.
    context.indexToViewId.delete(index);
    context.indexToController.delete(index);
    this._viewIdToController.delete(viewId);
    context.notifyBindingChanged(index, BindingChangeType.unbound);
  }

  /**
   * The answer holds only for now: a later task may move the player to another item, so callers
   * should look it up again after a binding change instead of keeping it.
   */
  getControllerByPageAndIndex(pageId: number, index: number): TXVodPlayer | undefined {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ getControllerByPageAndIndex: pageId[${pageId}] not found`);
      return undefined;
    }
    return context.indexToController.get(index)?.controller;
  }

  // ---- page events ------------------------------------------------------------------------------

  /** The user has swiped to a new item: make it current and queue its play task. */
  async handlePageChange(pageId: number, newIndex: number): Promise<void> {
    this._log(`handlePageChange: pageId=${pageId}, newIndex=${newIndex}`);
    if (!this._initialized) return;
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ handlePageChange: pageId[${pageId}] not found`);
      return;
    }
    // An index outside the list changes nothing: the current index and the user's pause both stay.
    if (!inRange(newIndex, context.videos)) return;
    // Must be set before the play task is queued, because the task compares its index with this
    // one when it runs. On a quick swipe over 2 to 3, the task for 2 finds 3 here and skips, so
    // only the last item plays.
    context.currentIndex = newIndex;
    // The user's pause belonged to the item left behind; if it stayed set, the play task for the
    // new item would skip.
    context.userPaused = false;
    this.enqueuePlayTask(pageId, newIndex);
  }

  /** The page is in front again: make sure its items around the current one have players, play. */
  onPageForeground(pageId: number): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ onPageForeground: pageId[${pageId}] not found`);
      return;
    }
    this._log(`📥 onPageForeground: pageId[${pageId}]`);
    context.userPaused = false;
    // The order of the enqueues matters: the binds go in before the play task, so when it runs the
    // current item has normally got its player.
    this._ensurePlayersForContext(context);
    // Gets the item shown on the page below ready for a swipe back. This task only queues a bind,
    // which lands at the end of the queue and so runs after the play task added below.
    if (context.prev) this.enqueuePreBindTask(pageId, context.prev.pageId, context.prev.currentIndex);
    this.enqueuePlayTask(pageId, context.currentIndex);
  }

  private _ensurePlayersForContext(context: PageContext): void {
    const { pageId, currentIndex } = context;
    // At the edges the range check drops a neighbour: with current index 0 the candidates are -1,
    // 0 and 1, and -1 is skipped.
    for (const index of [currentIndex - 1, currentIndex, currentIndex + 1]) {
      if (!inRange(index, context.videos)) continue;
      const viewId = context.indexToViewId.get(index);
      if (viewId === undefined) {
        this._log(`⚠️ No viewId for pageId[${pageId}] index[${index}], skip ensure`);
        continue;
      }
      const bound = context.indexToController.get(index);
      // The index and its view must name the same player. If the two maps disagree, for instance
      // after the player was stolen and remembered by another view, the item is bound again.
      if (bound !== undefined && bound === this._viewIdToController.get(viewId)) continue;
      if (bound !== undefined) {
        this._log(`⚠️ Binding inconsistent for pageId[${pageId}] index[${index}], re-enqueue to fix`);
      }
      this.enqueueBindTask(pageId, index, viewId, context.videos[index]);
      this._log(`📥 Enqueued ensure task for pageId[${pageId}] index[${index}]`);
    }
  }

  /** A feed page was pushed over others: the pages below give back the players they need least. */
  onVideoFeedPagePushed(pageId: number): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ onVideoFeedPagePushed: pageId[${pageId}] not found`);
      return;
    }
    this._log(`📥 onVideoFeedPagePushed: pageId[${pageId}]`);
    const below = context.prev;
    // The page below keeps the player of its current item, so returning to it can show a picture
    // quickly. At index 4 of 10 videos it gives up 3 and 5; at index 0 it gives up only 1.
    if (below) {
      const current = below.currentIndex;
      const indexes: number[] = [];
      if (current - 1 >= 0) indexes.push(current - 1);
      if (current + 1 < below.videos.length) indexes.push(current + 1);
      if (indexes.length > 0) this.enqueueReleaseTask(below.pageId, indexes);
    }
    const twoBelow = below?.prev;
    // Two pages down even the current item gives up its player. Its neighbours were released when
    // the page between was pushed.
    if (twoBelow) this.enqueueReleaseTask(twoBelow.pageId, [twoBelow.currentIndex]);
  }

  setPageVisible(pageId: number, visible: boolean): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ setPageVisible: pageId[${pageId}] not found`);
      return;
    }
    // Only records the flag; nothing is paused or played here. Play tasks and automatic playback
    // read it when they run, and a page that is not visible may lose its players to another page.
    context.visible = visible;
    this._log(`📝 setPageVisible: pageId[${pageId}] visible=${visible}`);
  }

  /**
   * Like visibility, a bare flag that later tasks read: switching it off does not pause a player
   * already running. An unknown page is ignored. A page must be both visible and allowed to play
   * for its players to be protected from stealing.
   */
  setAllowPlayback(pageId: number, allow: boolean): void {
    const context = this._pageContexts.get(pageId);
    if (context) context.allowPlayback = allow;
  }

  // ---- direct control ---------------------------------------------------------------------------

  pauseIndex(pageId: number, index: number): Promise<boolean> {
    return this.pauseIndexForPage(pageId, index);
  }

  resumeIndex(pageId: number, index: number): Promise<boolean> {
    return this.resumeIndexForPage(pageId, index);
  }

  seekIndex(pageId: number, index: number, seconds: number): Promise<boolean> {
    return this.seekIndexForPage(pageId, index, seconds);
  }

  /** The user paused the item: the page stays user-paused even when no player is bound. */
  async pauseIndexForPage(pageId: number, index: number): Promise<boolean> {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ pauseIndexForPage: pageId[${pageId}] not found`);
      return false;
    }
    try {
      // Set before the player is looked up, so that a bind still in the queue does not start
      // playback by itself once it finishes: canPlayNow and the play task both check it.
      context.userPaused = true;
      const wrapper = context.indexToController.get(index);
      if (!wrapper) return false;
      await wrapper.controller.pause();
      return true;
    } catch (error) {
      this._log(`❌ pauseIndexForPage error: ${String(error)}`);
      return false;
    }
  }

  /** Resumes the page's current item when the page may play. */
  async resumeIndexForPage(pageId: number, index: number): Promise<boolean> {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ resumeIndexForPage: pageId[${pageId}] not found`);
      return false;
    }
    // Only the current item may play, so a request for a neighbour is turned down before any state
    // changes.
    if (index !== context.currentIndex) return false;
    if (!context.allowPlayback) {
      this._log(`⚠️ resumeIndexForPage: playback not allowed for pageId[${pageId}]`);
      return false;
    }
    try {
      // Cleared even if no player is bound yet and the call returns false: the bind that arrives
      // later may then start playback on its own.
      context.userPaused = false;
      const wrapper = context.indexToController.get(index);
      const viewId = context.indexToViewId.get(index);
      if (!wrapper || viewId === undefined) return false;
      try {
        await wrapper.controller.setPlayerView(viewId);
      } catch {
        // The picture stays where it is; resuming matters more.
      }
      // Checked after the await, because the page may have been hidden or barred from playing
      // while the view was being attached.
      if (context.visible && context.allowPlayback) {
        await this.resumePlay(wrapper.controller, context.allowPlayback);
        return true;
      }
      this._log(
        `⚠️ resumeIndexForPage: playback not allowed for pageId[${pageId}] (visible: ${context.visible}, allowPlayback: ${context.allowPlayback})`,
      );
      return false;
    } catch (error) {
      this._log(`❌ resumeIndexForPage error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Works for any bound item, not just the current one, and leaves the page's flags alone. The
   * position is passed on as given, without a range check. The result is false when no player is
   * bound or the seek fails.
   */
  async seekIndexForPage(pageId: number, index: number, seconds: number): Promise<boolean> {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ seekIndexForPage: pageId[${pageId}] not found`);
      return false;
    }
    const wrapper = context.indexToController.get(index);
    if (!wrapper) return false;
    try {
      await wrapper.controller.seek(seconds);
      return true;
    } catch (error) {
      this._log(`❌ seekIndexForPage error: ${String(error)}`);
      return false;
    }
  }

  // ---- lists and throttle -----------------------------------------------------------------------

  refreshVideoList(pageId: number, videos: readonly VideoItemModel[]): Promise<void> {
    return this.refreshVideoListForPage(pageId, videos);
  }

  /** The page's list was replaced after a pull-to-refresh: stop its players and bind the new list. */
  async refreshVideoListForPage(pageId: number, videos: readonly VideoItemModel[]): Promise<void> {
    // An empty list is ignored, so the page keeps its old items and bindings.
    if (!this._initialized || videos.length === 0) return;
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ refreshVideoListForPage: pageId[${pageId}] not found`);
      return;
    }
    this._log(`🔄 refreshVideoListForPage: pageId[${pageId}], ${videos.length} videos`);
    try {
      // A copy, because the stops below are awaited and the map may change in the meantime.
      const bound = [...context.indexToController];
      for (const [, wrapper] of bound) {
        try {
          await wrapper.controller.stop(true);
        } catch (error) {
          this._log(`⚠️ Error stopping controller during refresh: ${String(error)}`);
        }
      }
      // Only the index bindings go; each view still remembers its player. The binds queued below
      // therefore get the same player back, and since it has been stopped they take the loading
      // path even if the address has not changed.
      for (const [index] of bound) {
        context.indexToController.delete(index);
        context.notifyBindingChanged(index, BindingChangeType.unbound);
      }
      this._log(`   Cleared ${bound.length} index bindings for pageId[${pageId}]`);
      context.videos = videos;
      context.currentIndex = 0;
      // The map lists indexes in the order their views registered, so 3, 0, 1 becomes 0, 1, 3 and
      // the new current item 0 is bound first. The comparator is needed because the default sort
      // compares numbers as text, putting 10 before 2.
      const withViews = [...context.indexToViewId.keys()].sort((a, b) => a - b);
      for (const index of withViews) {
        if (!inRange(index, videos)) continue;
        this.enqueueBindTask(pageId, index, context.indexToViewId.get(index)!, videos[index]);
        this._log(`   Re-enqueued pageId[${pageId}] index[${index}] for refresh`);
      }
      this._log(
        `✅ refreshVideoListForPage completed, re-enqueued ${withViews.length} indexes for pageId[${pageId}]`,
      );
    } catch (error) {
      this._log(`❌ Error refreshing video list for pageId[${pageId}]: ${String(error)}`);
    }
  }

  /** The page's list grew: later tasks read the new list; nothing else changes. */
  updateVideoList(pageId: number, videos: readonly VideoItemModel[]): void {
    const context = this._pageContexts.get(pageId);
    if (context) context.videos = videos;
  }

  /** True, recording the pop, unless a pop was accepted less than a second ago. */
  canPopNow(): boolean {
    // A refused pop does not restart the period. After one accepted at 1000 ms, a try at 1500 is
    // refused, and one at 2000 passes because the difference is no longer below 1000.
    const now = Date.now();
    if (this._lastPopTime !== undefined && now - this._lastPopTime < POP_THROTTLE_MS) {
      this._log(`⚠️ POP throttled: ${Math.floor(now - this._lastPopTime)}ms < ${POP_THROTTLE_MS}ms`);
      return false;
    }
    this._lastPopTime = now;
    return true;
  }

  /**
   * The same test as canPopNow without recording anything, so it can be asked repeatedly without
   * affecting the next pop.
   */
  isInPopThrottlePeriod(): boolean {
    return this._lastPopTime !== undefined && Date.now() - this._lastPopTime < POP_THROTTLE_MS;
  }

  // ---- queueing ---------------------------------------------------------------------------------

  /** Queues a bind unless the index is already bound to the view's own allocated player. */
  enqueueBindTask(pageId: number, index: number, viewId: number, video: VideoItemModel): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ enqueueBindTask: pageId[${pageId}] not found`);
      return;
    }
    // Saves a pointless task. The bind task checks again when it runs, since the binding can
    // change while it waits.
    if (this.isBoundCorrectly(context, index, viewId)) {
      this._log(`ViewId[${viewId}] already bound correctly for pageId[${pageId}], skip enqueue`);
      return;
    }
    this.addTask(new BindTask(pageId, index, viewId, video));
  }

  /**
   * The index is not compared with the current one here; that happens when the task runs, because
   * the user may have swiped on by then.
   */
  enqueuePlayTask(pageId: number, index: number): void {
    if (!this._pageContexts.has(pageId)) {
      this._log(`⚠️ enqueuePlayTask: pageId[${pageId}] not found`);
      return;
    }
    this.addTask(new PlayTask(pageId, index));
  }

  /**
   * Pauses whatever is active in the page when the task runs. It does not mark the page as
   * user-paused, so a later play task may start it again.
   */
  enqueuePauseTask(pageId: number): void {
    if (!this._pageContexts.has(pageId)) {
      this._log(`⚠️ enqueuePauseTask: pageId[${pageId}] not found`);
      return;
    }
    this.addTask(new PauseTask(pageId));
  }

  enqueuePreBindTask(fromPageId: number, targetPageId: number, targetIndex: number): void {
    if (!this._pageContexts.has(targetPageId)) {
      this._log(`⚠️ enqueuePreBindTask: targetPageId[${targetPageId}] not found`);
      return;
    }
    this.addTask(new PreBindTask(fromPageId, targetPageId, targetIndex));
  }

  /** Queues the release of the players bound to the indexes, resolved now. */
  enqueueReleaseTask(pageId: number, indexes: readonly number[]): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ enqueueReleaseTask: pageId[${pageId}] not found`);
      return;
    }
    // Indexes without a player or view simply drop out: for 3 and 5 with only 5 bound, there is
    // one wrapper. The two lists can differ in length, so entries must not be paired by position.
    const wrappers = indexes.flatMap((i) => context.indexToController.get(i) ?? []);
    const viewIds = indexes.flatMap((i) => context.indexToViewId.get(i) ?? []);
    if (wrappers.length === 0) {
      this._log(
        `⚠️ enqueueReleaseTask: no wrappers to release for pageId[${pageId}] indexes=${list(indexes)}`,
      );
      return;
    }
    this.addTask(new ReleaseTask(pageId, [...indexes], wrappers, viewIds));
  }

  /** Queues the release of every player bound in the page. */
  enqueueReleaseAllTask(pageId: number): void {
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ enqueueReleaseAllTask: pageId[${pageId}] not found`);
      return;
    }
    const wrappers = [...context.indexToController.values()];
    if (wrappers.length === 0) {
      this._log(`⚠️ enqueueReleaseAllTask: no wrappers to release for pageId[${pageId}]`);
      return;
    }
    // Undefined indexes stand for the whole page; the task then clears the bindings that exist
    // when it runs, not those of today.
    this.addTask(new ReleaseTask(pageId, undefined, wrappers, [...context.indexToViewId.values()]));
  }

  /** Starts loading the address when it is not blank and playback is allowed. */
  async startPlay(controller: TXVodPlayer, url: string, allowPlayback: boolean): Promise<boolean> {
    // Whitespace only matters for this test; the address itself goes to the player unchanged. A
    // refusal returns false without touching the player.
    if (url.trim() === '' || !allowPlayback) return false;
    return controller.startVodPlay(url);
  }

  /**
   * Does nothing, without an error, when playback is not allowed; callers cannot tell from the
   * result whether the player resumed.
   */
  async resumePlay(controller: TXVodPlayer, allowPlayback: boolean): Promise<void> {
    if (allowPlayback) await controller.resume();
  }

  private addTask(task: PlayerTask): void {
    // Once the queue is closed, new tasks are dropped quietly.
    if (this._taskController.isClosed) return;
    this._taskController.add(task);
    this._log(`📥 ${task.description} enqueued`);
  }

  /**
   * The index, the view and the view's remembered player must all agree, and the player must be
   * allocated. The status and index checks matter because a view's entry outlives a release: after
   * one, the view still names its player, yet the item needs a new bind.
   */
  private isBoundCorrectly(context: PageContext, index: number, viewId: number): boolean {
    const bound = context.indexToController.get(index);
    return (
      bound !== undefined &&
      context.indexToViewId.get(index) === viewId &&
      bound === this._viewIdToController.get(viewId) &&
      bound.status === 1
    );
  }

  // ---- the consumer -----------------------------------------------------------------------------

  private async _startConsumer(): Promise<void> {
    if (this._isConsumerRunning) return;
    this._isConsumerRunning = true;
    this._log('🚀 Consumer started');
    try {
      while (this._isConsumerRunning) {
        try {
          // The loop rests here while the queue is empty. The next task is fetched only after the
          // current one has settled, so two tasks do not overlap.
          const task = await this._taskQueue!.next();
          await this.runTask(task);
        } catch (error) {
          // A closed queue is the signal to end the loop. Any other error is logged and the
          // consumer goes on, so one failed task does not halt the feed.
          if (error instanceof QueueClosedError) {
            this._log('📪 Stream closed, consumer stopping');
            break;
          }
          this._log(`❌ Consumer error: ${describeError(error)}`);
          // Skips the pause between tasks, so the next one is fetched immediately.
          continue;
        }
        // Gives timers and other waiting work a turn between two player operations.
        await delay(TASK_GAP_MS);
      }
    } finally {
      this._isConsumerRunning = false;
      this._log('🛑 Consumer stopped');
    }
  }

  private runTask(task: PlayerTask): Promise<void> {
    switch (task.type) {
      case TaskType.bind:
        return this._processBindTask(task as BindTask);
      case TaskType.release:
        return this._processReleaseTask(task as ReleaseTask<TXPlayerWrapper>);
      case TaskType.pause:
        return this._processPauseTask(task as PauseTask);
      case TaskType.play:
        return this._processPlayTask(task as PlayTask);
      case TaskType.preBind:
        return this._processPreBindTask(task as PreBindTask);
    }
  }

  // ---- bind -------------------------------------------------------------------------------------

  private async _processBindTask(task: BindTask): Promise<void> {
    this._log(`📥 Processing: ${task.description}`);
    // The task may have waited a while, so everything it was built on is checked again: the page,
    // the registration of the view, its id and the present binding.
    const context = this._pageContexts.get(task.pageId);
    if (!context) {
      this._log(`⚠️ BindTask skipped: pageId[${task.pageId}] not found`);
      return;
    }
    const registered = context.indexToViewId.get(task.index);
    if (registered === undefined) {
      this._log(`⚠️ BindTask skipped: Widget disposed (index: ${task.index})`);
      return;
    }
    if (registered !== task.viewId) {
      this._log('⚠️ BindTask skipped: viewId mismatch');
      return;
    }
    // Catches duplicates. A view registration and a foreground event can both queue the same bind;
    // after the first has run, the second ends here instead of reloading the video.
    if (this.isBoundCorrectly(context, task.index, task.viewId)) {
      this._log('⚠️ BindTask skipped: already bound correctly');
      return;
    }
    try {
      await this._processBindTaskInternal(task, context);
    } catch (error) {
      this._log(`❌ ${task.description} failed: ${describeError(error)}`);
    }
  }

  private async _processBindTaskInternal(task: BindTask, context: PageContext): Promise<void> {
    const { pageId, index, viewId, video } = task;
    // The view's remembered player comes first, even if it now serves another item; the unbinding
    // further down takes it away from there. Only without one is an idle player sought, and
    // stealing is the last resort.
    let wrapper = this._viewIdToController.get(viewId);
    if (wrapper) {
      this._log(`📌 Reusing existing player for viewId[${viewId}] (status=${wrapper.status})`);
    } else {
      wrapper = this._findIdleController(pageId) ?? this._stealFromInvisiblePage(pageId);
    }
    if (!wrapper) {
      this._log(`⚠️ No available controller for pageId[${pageId}] index[${index}], will retry later`);
      // The same task goes to the end of the queue and passes all the checks again. There is no
      // limit on tries, but they end once the page or view is gone, the view has changed or the
      // queue is closed.
      setTimeout(() => {
        // The queue may have been closed during the 50 ms.
        if (this._taskController.isClosed) return;
        this._taskController.add(task);
        this._log(`📥 Re-enqueued ${task.description} after delay`);
      }, REQUEUE_DELAY_MS);
      return;
    }
    // From here the player counts as taken: the idle search passes it over, and play tasks accept
    // it, since they require status 1.
    wrapper.status = 1;
    this._log(`✅ Player allocated for pageId[${pageId}] index[${index}], status set to 1`);

    const controller = wrapper.controller;
    // The oldest view that remembers the player, which need not be the latest it was attached to.
    // If views 7 and then 9 remember it, this is 7, so a bind for 9 goes through the full reload.
    const shownOn = this.viewIdsOf(wrapper)[0];
    const playState = controller.playState;
    const sameUrl = wrapper.currentVideoUrl === video.videoUrl;

    // All three conditions are needed to skip the reload. The address alone is not enough, because
    // a release stops the player without clearing currentVideoUrl; the state check sends that case
    // to the full path.
    if (shownOn === viewId && playState !== TXPlayerState.stopped && sameUrl) {
      this._log(`♻️ Fast path: reusing controller for pageId[${pageId}] index[${index}]`);
      // The same player may still be bound to another item (the same video in two pages): it can
      // serve only one of them.
      this.unbindEverywhere(wrapper, pageId, context, index);
      await controller.setPlayerView(viewId);
      this.bind(context, index, viewId, wrapper);
      // Neighbours are bound but stay silent; only the current item of a page that may play is
      // resumed.
      if (this.canPlayNow(context, index)) {
        try {
          await this.resumePlay(controller, context.allowPlayback);
          this._log(`✅ Fast path: resumed play for pageId[${pageId}] current index[${index}]`);
        } catch (error) {
          this._log(`⚠️ Fast path: resume failed: ${String(error)}`);
        }
      }
      return;
    }

    if (shownOn === viewId) {
      this._log(
        `🔄 Video URL mismatch: current=${wrapper.currentVideoUrl ?? 'null'}, expected=${video.videoUrl}, will reload`,
      );
    } else if (shownOn !== undefined) {
      this._log(
        `🔄 Player bound to different viewId[${shownOn}], will bind to new viewId directly (keeping old mapping)`,
      );
    }
    // The full path frees the player from its old item before giving it to the new one: stop,
    // forget the address, unbind, attach, bind, and only then load.
    await controller.stop(true);
    // Cleared before the steps that can fail. If attaching or loading throws, the wrapper does not
    // claim a video it has not loaded, and the next bind loads it afresh.
    wrapper.currentVideoUrl = undefined;
    // Without a binding to keep, this also removes one the target index itself has to this player;
    // listeners then hear unbound followed by bound for it.
    this.unbindEverywhere(wrapper, pageId);
    const remembered = this.viewIdsOf(wrapper);
    if (remembered.length > 0) {
      this._log(
        `📌 Keeping _viewIdToController mappings for viewIds: ${list(remembered)} (Widget may still exist)`,
      );
    }
    await controller.setPlayerView(viewId);
    this.bind(context, index, viewId, wrapper);
    // Loading must not start playback, or preloaded neighbours would play too. Starting is left to
    // the canPlayNow check at the end or to a play task.
    await controller.setAutoPlay(false);
    await controller.setLoop(true);

    // An item without a playable video still ends up bound, only with nothing loaded.
    if (!VideoItemModelExt.available(video) || video.videoUrl === '') {
      this._log(`✅ ${task.description} completed, video unavailable`);
      return;
    }
    // An ordinary bind stops short of loading while the page may not play; a later play task loads
    // the video if it finds the player stopped. A pre-bind goes on regardless, because it prepares
    // a page that is still covered.
    if (!task.isPreBind && !context.allowPlayback) {
      this._log(`✅ ${task.description} completed, video not loaded (allowPlayback=false)`);
      return;
    }
    await controller.startVodPlay(video.videoUrl);
    // Recorded after the start has succeeded, since the fast path trusts this address to be what
    // the player holds.
    wrapper.currentVideoUrl = video.videoUrl;
    await controller.setPlayerView(viewId);
    this._log(`✅ ${task.description} completed, video preloaded${task.isPreBind ? ' (preBind)' : ''}`);
    // Evaluated after the awaits above, so a swipe, a pause by the user or a hidden page during
    // loading still counts. With current index 4, a bind for 5 loads its video and leaves it
    // waiting.
    if (!task.isPreBind && this.canPlayNow(context, index)) {
      try {
        await this.resumePlay(controller, context.allowPlayback);
        this._log(`✅ Auto-play triggered for pageId[${pageId}] current index[${index}]`);
      } catch (error) {
        this._log(`⚠️ Auto-play failed: ${String(error)}`);
      }
    }
  }

  /**
   * Compares against the page's present state, not the state when the task was queued, so call it
   * directly before resuming.
   */
  private canPlayNow(context: PageContext, index: number): boolean {
    return index === context.currentIndex && context.visible && context.allowPlayback && !context.userPaused;
  }

  /** Binds (page, index) to the player; a different player that held the index is bound nowhere now. */
  private bind(context: PageContext, index: number, viewId: number, wrapper: TXPlayerWrapper): void {
    const previous = context.indexToController.get(index);
    // The replaced player becomes free for the idle search. When the index already had this same
    // player, its status must stay 1.
    if (previous && previous !== wrapper) previous.status = 0;
    // Both maps are updated before the notice goes out, so a listener that asks for the player at
    // once gets the new one.
    context.indexToController.set(index, wrapper);
    this._viewIdToController.set(viewId, wrapper);
    context.notifyBindingChanged(index, BindingChangeType.bound);
  }

  /**
   * Removes the player from every page's bindings, in registration and binding order, announcing
   * each. `keep` names the one binding that stays (the fast path's own index).
   */
  private unbindEverywhere(
    wrapper: TXPlayerWrapper,
    pageId: number,
    keep?: PageContext,
    keepIndex?: number,
  ): void {
    for (const page of this._pageContexts.values()) {
      // Iterates over a copy, so entries removed here or changed by a listener do not disturb the
      // walk.
      for (const [index, bound] of [...page.indexToController]) {
        // Page and index must both match for a binding to be kept. When no page is given to keep,
        // the comparison fails for every page and all bindings of the player go. Its status is
        // left alone, because the caller is about to bind it again.
        if (bound !== wrapper || (page === keep && index === keepIndex)) continue;
        page.indexToController.delete(index);
        page.notifyBindingChanged(index, BindingChangeType.unbound);
        if (page.pageId !== pageId)
          this._log(`   Cleaned up stale pageId[${page.pageId}] index[${index}] mapping`);
      }
    }
  }

  /** The view ids that remember the player, in insertion order. */
  private viewIdsOf(wrapper: TXPlayerWrapper): number[] {
    const out: number[] = [];
    for (const [viewId, w] of this._viewIdToController) if (w === wrapper) out.push(viewId);
    return out;
  }

  private _findIdleController(pageId: number): TXPlayerWrapper | undefined {
    // Players still bound in the asking page are left out even at status 0, so one item does not
    // take the player of another item beside it. An unknown page simply excludes none.
    const own = new Set(this._pageContexts.get(pageId)?.indexToController.values() ?? []);
    return this._players.find((w) => w.status === 0 && !own.has(w));
  }

  private _stealFromInvisiblePage(pageId: number): TXPlayerWrapper | undefined {
    this._log(`🔍 _stealFromInvisiblePage: looking for player to steal (excludePageId=${pageId})...`);
    // Looks for another page that is hidden or barred from playing and has at least one player.
    // The oldest such page gives up its earliest bound item; one flag being off is enough to
    // qualify.
    for (const page of this._pageContexts.values()) {
      if (
        page.pageId === pageId ||
        (page.visible && page.allowPlayback) ||
        page.indexToController.size === 0
      ) {
        continue;
      }
      // The assertion holds because pages without bindings were passed over above.
      const [index, wrapper] = page.indexToController.entries().next().value!;
      this._log(`🎯 Stealing player from pageId[${page.pageId}] index[${index}]`);
      if (isActive(wrapper.controller.playState)) {
        try {
          // Not awaited, so the player can be handed over at once. The bind that asked for it has
          // no remembered player for its view, so it takes the full path and stops this one before
          // using it.
          wrapper.controller
            .pause()
            .catch((error: unknown) => this._log(`⚠️ Error pausing stolen player: ${String(error)}`));
        } catch (error) {
          this._log(`⚠️ Error pausing stolen player: ${String(error)}`);
        }
      }
      wrapper.status = 0;
      // Removed before the sweep over all pages, so the sweep does not announce it; the notice for
      // this index is sent once, after the others.
      page.indexToController.delete(index);
      for (const other of this._pageContexts.values()) {
        for (const [i, w] of [...other.indexToController]) {
          if (w !== wrapper) continue;
          other.indexToController.delete(i);
          other.notifyBindingChanged(i, BindingChangeType.unbound);
          this._log(`   Cleaned up pageId[${other.pageId}] index[${i}] from indexToController`);
        }
      }
      page.notifyBindingChanged(index, BindingChangeType.unbound);
      this._log(`✅ Stolen player from pageId[${page.pageId}] index[${index}]`);
      return wrapper;
    }
    this._log('⚠️ _stealFromInvisiblePage: no player available to steal');
    return undefined;
  }

  // ---- release, pause, play, pre-bind -----------------------------------------------------------

  private async _processReleaseTask(task: ReleaseTask<TXPlayerWrapper>): Promise<void> {
    this._log(`📥 Processing: ${task.description}`);
    if (task.wrappers.length === 0) {
      this._log('⚠️ ReleaseTask skipped: no wrappers to release');
      return;
    }
    try {
      for (const wrapper of task.wrappers) {
        // A failed pause is only logged, and the player is still stopped and freed.
        if (isActive(wrapper.controller.playState)) {
          try {
            await wrapper.controller.pause();
          } catch (error) {
            this._log(`⚠️ Error pausing controller: ${String(error)}`);
          }
        }
        wrapper.status = 0;
        await wrapper.controller.stop(true);
        this._log('♻️ Released player, status set to 0');
      }
      // The entries stay so that, if the item comes back with the same view, its bind asks for
      // this player again.
      this._log(`📌 Keeping _viewIdToController mappings for viewIds: ${list(task.viewIds)}`);
      // The page may have closed while the task waited; its players have been stopped by now all
      // the same, and only the bindings are left out.
      const context = this._pageContexts.get(task.pageId);
      if (context) {
        if (task.indexes === undefined) {
          // The keys are collected before the map is cleared, so each index can still be
          // announced.
          const indexes = [...context.indexToController.keys()];
          context.indexToController.clear();
          for (const index of indexes) context.notifyBindingChanged(index, BindingChangeType.unbound);
        } else {
          // Every listed index is announced as unbound, including one that had no player:
          // releasing 3 and 5 with only 5 bound sends two notices.
          for (const index of task.indexes) {
            context.indexToController.delete(index);
            context.notifyBindingChanged(index, BindingChangeType.unbound);
          }
        }
      }
      this._log(`✅ ${task.description} completed`);
    } catch (error) {
      this._log(`❌ ${task.description} failed: ${describeError(error)}`);
    }
  }

  private async _processPauseTask(task: PauseTask): Promise<void> {
    this._log(`📥 Processing: ${task.description}`);
    const context = this._pageContexts.get(task.pageId);
    if (!context) {
      this._log(`⚠️ PauseTask skipped: pageId[${task.pageId}] not found`);
      return;
    }
    if (context.indexToController.size === 0) {
      this._log('⚠️ PauseTask skipped: no players to pause');
      return;
    }
    try {
      // A copy, because bindings can change while a pause is awaited. Each pause has its own error
      // handling, so one failure does not leave the remaining players running.
      for (const wrapper of [...context.indexToController.values()]) {
        if (!isActive(wrapper.controller.playState)) continue;
        try {
          await wrapper.controller.pause();
        } catch (error) {
          this._log(`⚠️ Error pausing controller: ${String(error)}`);
        }
      }
      this._log(`✅ ${task.description} completed`);
    } catch (error) {
      this._log(`❌ ${task.description} failed: ${describeError(error)}`);
    }
  }

  private async _processPlayTask(task: PlayTask): Promise<void> {
    this._log(`📥 Processing: ${task.description}`);
    const { pageId, index } = task;
    const context = this._pageContexts.get(pageId);
    if (!context) {
      this._log(`⚠️ PlayTask skipped: pageId[${pageId}] not found`);
      return;
    }
    // The user has swiped on since the task was queued; playing this item would put sound behind
    // another picture.
    if (index !== context.currentIndex) {
      this._log(`⚠️ PlayTask skipped: index[${index}] != currentIndex[${context.currentIndex}]`);
      return;
    }
    if (!context.visible || !context.allowPlayback) {
      this._log(`⚠️ PlayTask skipped: visible=${context.visible}, allowPlayback=${context.allowPlayback}`);
      return;
    }
    if (context.userPaused) {
      this._log('⚠️ PlayTask skipped: userPaused=true');
      return;
    }
    // The other players' pauses are asked for first, in binding order, and the current one's play
    // follows in the same turn: awaiting each pause first would let whatever else is queued (a
    // render of the page around its new index) run before the play and push its first frame back.
    const pausing: Promise<void>[] = [];
    // Each pause promise carries its own catch, so waiting for all of them in the finally block
    // cannot reject. That block also runs on the early return for an unbound item, and the next
    // task waits for the pauses there too.
    try {
      for (const [other, wrapper] of [...context.indexToController]) {
        if (other === index || !isActive(wrapper.controller.playState)) continue;
        // The async wrapper turns a direct throw from pause() into a rejection that the catch
        // below handles, while the call itself still happens at once.
        const pause = async () => wrapper.controller.pause();
        pausing.push(
          pause().catch((error: unknown) => this._log(`⚠️ Error pausing other controller: ${String(error)}`)),
        );
      }
      const wrapper = context.indexToController.get(index);
      const viewId = context.indexToViewId.get(index);
      // A player that is missing or not allocated cannot be used. The bind queued instead starts
      // playback by itself through canPlayNow, so no second play task is needed.
      if (!wrapper || wrapper.status !== 1) {
        if (viewId !== undefined && inRange(index, context.videos)) {
          this._log('📥 PlayTask: player not bound, enqueue BindTask');
          this.enqueueBindTask(pageId, index, viewId, context.videos[index]);
        }
        return;
      }
      const controller = wrapper.controller;
      const playState = controller.playState;
      // A stopped player has no video to resume, for instance after a bind made while playback was
      // not allowed, so the video is loaded first.
      if (playState === TXPlayerState.stopped) {
        const video = inRange(index, context.videos) ? context.videos[index] : undefined;
        if (video && VideoItemModelExt.available(video) && video.videoUrl !== '') {
          await this.startPlay(controller, video.videoUrl, context.allowPlayback);
          if (viewId !== undefined) await controller.setPlayerView(viewId);
        }
        if (viewId !== undefined) await controller.setPlayerView(viewId);
        // Seeking to the position the player already has makes it draw a frame in the view just
        // attached: at 12.5 seconds it seeks to 12.5. At 0 the seek is left out.
        const seconds = await controller.getCurrentPlaybackTime();
        if (seconds > 0) {
          await controller.seek(seconds);
          this._log(`🔄 Seek to current position: ${seconds}s to refresh video frame`);
        }
      }
      // Needed after a fresh start as well, because automatic play was switched off when the
      // player was bound.
      await this.resumePlay(controller, context.allowPlayback);
      this._log(`✅ ${task.description} completed`);
    } catch (error) {
      this._log(`❌ ${task.description} failed: ${describeError(error)}`);
    } finally {
      // The step ends once every pause it asked for has ended.
      await Promise.all(pausing);
    }
  }

  private async _processPreBindTask(task: PreBindTask): Promise<void> {
    this._log(`📥 Processing: ${task.description}`);
    const { targetPageId, targetIndex } = task;
    const target = this._pageContexts.get(targetPageId);
    if (!target) {
      this._log(`⚠️ PreBindTask skipped: targetPageId[${targetPageId}] not found`);
      return;
    }
    const viewId = target.indexToViewId.get(targetIndex);
    if (viewId === undefined) {
      this._log(`⚠️ PreBindTask skipped: no viewId for targetIndex[${targetIndex}]`);
      return;
    }
    // A pre-bind is meant for a view that had a player before. Without a remembered one it gives
    // up, rather than have the covered page take an idle player or steal one.
    if (!this._viewIdToController.has(viewId)) {
      this._log(`⚠️ PreBindTask skipped: no bound player for viewId[${viewId}]`);
      return;
    }
    if (!inRange(targetIndex, target.videos)) {
      this._log(`⚠️ PreBindTask skipped: targetIndex[${targetIndex}] out of range`);
      return;
    }
    if (!this._taskController.isClosed) {
      // The last argument marks the bind as a pre-bind: it loads the video even if the page may
      // not play yet, and does not start it after loading. It joins the end of the queue, behind
      // tasks already waiting.
      this._taskController.add(
        new BindTask(targetPageId, targetIndex, viewId, target.videos[targetIndex], true),
      );
    }
    this._log(`✅ ${task.description} completed, enqueued BindTask(isPreBind=true) for viewId[${viewId}]`);
  }

  private _log(message: string): void {
    playerLog(message);
  }
}

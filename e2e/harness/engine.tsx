/**
 * Test page of the playback engine (test code, not part of the app). It stacks feed pages of the
 * sample clips as the feed does: each page registers with the video service, follows its calling
 * order, and builds the items around its current one with `buildVideoWidget` in a vertically
 * scrolling list. `window.__engine` lets browser tests and the benchmark drive it and read the
 * pool's state; `?mode=bare` shows one plain `<video>` instead, the benchmark's reference.
 *
 * Query: `count` (items per page, default 24), `bad=1` (items 1–3 are a missing file, an
 * unavailable video and an empty address).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { addDebugSink } from '@/platform/log';
import { appProviderContainer, ProviderScope, useProviderContainer, useWatch } from '@/platform/provider';
import type { TXPlayerEvent, TXVodPlayerController } from '@/platform/tx_player';
import { TXPlayerPoolManager } from '@/root/module/video/feed/manager/tx_player_pool_manager';
import type { TXPlayerWrapper } from '@/root/module/video/feed/manager/tx_player_wrapper';
import { VideoServiceImpl } from '@/root/service/video/video_service_impl';
import {
  currentVideoIndexProvider,
  playerStateProvider,
} from '@/shared/module/video/feed/provider/player_state_provider';
import { VideoFeedBottomControlWidget } from '@/shared/module/video/feed/widget/video_feed_bottom_control_widget';
import { VideoPositionControllerWidget } from '@/shared/module/video/feed/widget/video_position_controller_widget';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';

// ---- instrumentation: every <video> the page ever makes, and its loads --------------------------

const createdVideos: HTMLVideoElement[] = [];
/** How the first video that played started: muted or not, and whether the page had a gesture then. */
let firstPlayback: { muted: boolean; userActivated: boolean } | undefined;
const loads = new WeakMap<HTMLVideoElement, number>();
const originalCreateElement = document.createElement.bind(document);
document.createElement = ((tagName: string, options?: ElementCreationOptions) => {
  const element = originalCreateElement(tagName, options);
  if (element instanceof HTMLVideoElement) {
    createdVideos.push(element);
    loads.set(element, 0);
    element.addEventListener('loadstart', () => loads.set(element, (loads.get(element) ?? 0) + 1));
    element.addEventListener('playing', () => {
      if (firstPlayback) return;
      firstPlayback = { muted: element.muted, userActivated: navigator.userActivation.hasBeenActive };
      // Told on the console, so a test can learn it without touching the page (which would count
      // as a gesture).
      console.info(`first playback ${JSON.stringify(firstPlayback)}`);
    });
  }
  return element;
}) as typeof document.createElement;

const logLines: string[] = [];
addDebugSink((line) => logLines.push(line));

const params = new URLSearchParams(location.search);
const root = document.documentElement;
// Design units of a 750 × 1624 phone layout.
root.style.setProperty('--sw', 'calc(100vw / 750)');
root.style.setProperty('--sh', 'calc(100vh / 1624)');
root.style.setProperty('--sr', 'min(calc(100vw / 750), calc(100vh / 1624))');
root.style.setProperty('--sp', 'calc(100vw / 750)');
document.body.style.cssText = 'margin:0;background:#000;overflow:hidden;height:100vh';

const clip = (n: number) => `/media/video_${String(((n - 1) % 12) + 1).padStart(2, '0')}.mp4`;

function videoList(first: number): VideoItemModel[] {
  const count = Number(params.get('count') ?? 24);
  const list = Array.from(
    { length: count },
    (_, i) =>
      new VideoItemModel({
        videoId: first + i,
        videoUrl: clip(first + i),
        videoStatus: 1,
        ext: `ext-${first + i}`,
      }),
  );
  if (params.get('bad') === '1') {
    list[1] = list[1].copyWith({ videoUrl: '/media/missing_video.mp4' });
    list[2] = list[2].copyWith({ videoStatus: 2 });
    list[3] = list[3].copyWith({ videoUrl: '' });
  }
  return list;
}

// ---- the feed page ------------------------------------------------------------------------------

const service = (): VideoService => ServiceManager.get(VideoService);

interface PageHandle {
  pageId: number;
  list: HTMLDivElement;
  videos: readonly VideoItemModel[];
  changeTo(index: number): void;
}

const pages: PageHandle[] = [];

function ItemOverlay({ pageId, index }: { pageId: number; index: number }) {
  const container = useProviderContainer();
  const state = useWatch(playerStateProvider({ pageId, index }));
  const toggle = () =>
    void container.read(playerStateProvider({ pageId, index }).notifier).handlePlayPauseToggle();
  return (
    <div
      data-testid="overlay"
      data-state={state.playerStateType}
      data-prepared={state.isPrepared}
      data-first-frame={state.displayedFirstFrame}
      data-current-ms={state.currentMs}
      data-total-ms={state.totalMs}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        data-testid="tap-area"
        onClick={toggle}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '65%' }}
      />
      <div style={{ position: 'absolute', left: 0, bottom: 'calc(120 * var(--sw))' }}>
        <VideoPositionControllerWidget pageId={pageId} index={index} />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <VideoFeedBottomControlWidget pageId={pageId} index={index} />
      </div>
    </div>
  );
}

function FeedPage({ stackIndex, onReady }: { stackIndex: number; onReady: (handle: PageHandle) => void }) {
  const container = useProviderContainer();
  const [pageId] = useState(() => service().registerPage());
  const [videos] = useState(() => videoList(stackIndex * 100 + 1));
  const current = useWatch(currentVideoIndexProvider(pageId));
  const listRef = useRef<HTMLDivElement>(null);
  // As the feed's page view, items are built once the engine has the list.
  const [listGiven, setListGiven] = useState(false);

  useEffect(() => {
    let shown = -1;
    const changeTo = (index: number) => {
      if (index === shown || index < 0 || index >= videos.length) return;
      shown = index;
      // The engine first: its play task then runs before the list re-renders around the new index.
      void service().handlePageChange(pageId, index);
      container.read(currentVideoIndexProvider(pageId).notifier).set(index);
    };
    const list = listRef.current!;
    const onScrollEnd = () => changeTo(Math.round(list.scrollTop / list.clientHeight));
    list.addEventListener('scrollend', onScrollEnd);
    let cancelled = false;
    requestAnimationFrame(async () => {
      await service().initialize();
      if (cancelled) return;
      service().onVideoFeedPagePushed(pageId);
      service().updateVideoList(pageId, videos);
      setListGiven(true);
      changeTo(0);
      onReady({ pageId, list, videos, changeTo });
    });
    return () => {
      cancelled = true;
      list.removeEventListener('scrollend', onScrollEnd);
      service().enqueueReleaseAllTask(pageId);
      service().unregisterPage(pageId);
    };
  }, [container, pageId, videos, onReady]);

  return (
    <div
      ref={listRef}
      data-testid="feed-page"
      data-page={pageId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        background: '#000',
        zIndex: stackIndex,
      }}
    >
      {videos.map((video, index) => (
        <section
          key={index}
          data-testid="item"
          data-page={pageId}
          data-index={index}
          style={{ position: 'relative', height: '100vh', scrollSnapAlign: 'start', overflow: 'hidden' }}
        >
          {listGiven && Math.abs(index - current) <= 1 && (
            <>
              {service().buildVideoWidget(index, pageId, video)}
              <ItemOverlay pageId={pageId} index={index} />
            </>
          )}
        </section>
      ))}
    </div>
  );
}

// ---- the stack of pages and the test interface --------------------------------------------------

const pool = () => TXPlayerPoolManager.instance;
const wrappers = () => (pool() as unknown as { _players: TXPlayerWrapper[] })._players;
const controllerOf = (w: TXPlayerWrapper) => w.controller as TXVodPlayerController;

interface PlayerEventRecord {
  readonly player: number;
  readonly event: number;
  readonly at: number;
}
const playerEvents: PlayerEventRecord[] = [];
let followedPlayers = 0;
function followPlayers(): void {
  for (const w of wrappers().slice(followedPlayers)) {
    const c = controllerOf(w);
    c.onPlayerEvent.listen((e: TXPlayerEvent) =>
      playerEvents.push({ player: c.playerId, event: e.event, at: performance.now() }),
    );
  }
  followedPlayers = wrappers().length;
}

const top = () => pages[pages.length - 1];
const itemElement = (pageId: number, index: number) =>
  document.querySelector<HTMLElement>(`section[data-page="${pageId}"][data-index="${index}"]`);
const itemVideo = (pageId: number, index: number) =>
  itemElement(pageId, index)?.querySelector('video') ?? null;

/** Resolves `phase` ms after the start of the next frame. */
const atPhase = (phase: number) =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => (phase > 0 ? setTimeout(resolve, phase) : resolve())),
  );

/**
 * When the next frame the video presents is expected on the screen. Not the callback's own time: the
 * callback waits for the page's next rendering step, which comes at once on an idle page and up to a
 * frame later on a page that renders for its own reasons (the feed's progress and overlays).
 */
const nextFrameOf = (video: HTMLVideoElement) =>
  new Promise<number>((resolve) =>
    video.requestVideoFrameCallback((_now, frame) => resolve(frame.expectedDisplayTime)),
  );

let setStack: (update: (n: number) => number) => void = () => {};
let strays: ReactNode[] = [];
let setStrays: (nodes: ReactNode[]) => void = () => {};
let pendingPage: ((handle: PageHandle) => void) | undefined;

function hidePage(pageId: number): void {
  service().setPageVisible(pageId, false);
  service().allowPlayback(pageId, false);
  service().enqueuePauseTask(pageId);
}

function showPage(pageId: number): void {
  service().setPageVisible(pageId, true);
  service().allowPlayback(pageId, true);
  service().onPageForeground(pageId);
}

const engine = {
  ready: false,
  videosCreated: () => createdVideos.length,
  firstPlayback: () => firstPlayback,
  videosInDocument: () => document.querySelectorAll('video').length,
  pageIds: () => pages.map((p) => p.pageId),
  log: () => [...logLines],
  clearLog: () => void (logLines.length = 0),
  playerEvents: () => [...playerEvents],
  /** Makes the top page show an item, as a finished swipe does. */
  goTo(index: number): void {
    const page = top();
    page.list.scrollTo({ top: index * page.list.clientHeight, behavior: 'instant' });
    page.changeTo(index);
  },
  /**
   * Milliseconds from a page change to the first frame the next item presents. The change is made
   * `phase` ms after the start of a frame (none: whenever the call comes).
   */
  async measureChange(index: number, phase?: number): Promise<number> {
    if (phase !== undefined) await atPhase(phase);
    const page = top();
    let video = itemVideo(page.pageId, index);
    const t0 = performance.now();
    engine.goTo(index);
    while (!video) {
      await new Promise((r) => requestAnimationFrame(r));
      video = itemVideo(page.pageId, index);
    }
    return (await nextFrameOf(video)) - t0;
  },
  /** The state of an item's video element. */
  item(pageId: number, index: number) {
    const video = itemVideo(pageId, index);
    return video
      ? {
          player: Number(video.dataset.txPlayer),
          paused: video.paused,
          muted: video.muted,
          currentTime: video.currentTime,
          readyState: video.readyState,
          src: video.getAttribute('src'),
          loads: loads.get(video) ?? 0,
        }
      : null;
  },
  /** True when the item's video element shows no picture at all. */
  showsNoPicture(pageId: number, index: number): boolean {
    const video = itemVideo(pageId, index);
    if (!video) return true;
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(video, 0, 0, 32, 32);
    return ctx.getImageData(0, 0, 32, 32).data.every((v) => v === 0);
  },
  pool() {
    return {
      players: wrappers().map((w) => ({
        player: controllerOf(w).playerId,
        status: w.status,
        currentVideoUrl: w.currentVideoUrl ?? null,
        playState: controllerOf(w).playState,
      })),
      pages: pages.map(({ pageId }) => {
        const context = pool().getPageContext(pageId)!;
        return {
          pageId,
          currentIndex: context.currentIndex,
          visible: context.visible,
          allowPlayback: context.allowPlayback,
          bound: Object.fromEntries(
            [...context.indexToController].map(([i, w]) => [i, controllerOf(w).playerId]),
          ),
        };
      }),
    };
  },
  /** Stops the player of an item, clearing its picture. */
  stop: (pageId: number, index: number) => pool().getControllerByPageAndIndex(pageId, index)?.stop(true),
  hide: () => hidePage(top().pageId),
  show: () => showPage(top().pageId),
  /** Opens another feed page over the top one, as the feed launcher does. */
  push(): Promise<number> {
    hidePage(top().pageId);
    return new Promise((resolve) => {
      pendingPage = (handle) => resolve(handle.pageId);
      setStack((n) => n + 1);
    });
  },
  /** Leaves the top page as its back action does; false when the pop was throttled. */
  pop(): boolean {
    if (pages.length < 2 || !service().canPopNow()) return false;
    hidePage(top().pageId);
    pages.pop();
    setStack((n) => n - 1);
    showPage(top().pageId);
    return true;
  },
  /** Builds an item the feed would never build: for an unknown page, or beyond the list. */
  mountStray(pageId: number, index: number): void {
    const video = new VideoItemModel({ videoId: 999, videoUrl: clip(1), videoStatus: 1 });
    setStrays([...strays, <div key={strays.length}>{service().buildVideoWidget(index, pageId, video)}</div>]);
  },
  handlePageChange: (pageId: number, index: number) => service().handlePageChange(pageId, index),
};

const bare = {
  /** Milliseconds from `play()`, `phase` ms into a frame, to the first presented frame of a loaded clip. */
  async measure(src: string, phase = 0): Promise<number> {
    const video = document.querySelector<HTMLVideoElement>('video')!;
    if (!video.src.endsWith(src)) {
      video.src = src;
      await new Promise((r) => video.addEventListener('canplaythrough', r, { once: true }));
    } else {
      video.pause();
      video.currentTime = 0;
      await new Promise((r) => video.addEventListener('seeked', r, { once: true }));
    }
    await atPhase(phase);
    video.muted = !navigator.userActivation.hasBeenActive;
    const t0 = performance.now();
    const frame = nextFrameOf(video);
    void video.play();
    return (await frame) - t0;
  },
};

export type EngineApi = typeof engine;
export type BareApi = typeof bare;
declare global {
  interface Window {
    __engine?: EngineApi;
    __bare?: BareApi;
  }
}

function pageReady(handle: PageHandle): void {
  pages.push(handle);
  followPlayers();
  pendingPage?.(handle);
  pendingPage = undefined;
  engine.ready = true;
}

function Stack() {
  const [count, setCount] = useState(1);
  const [extra, setExtra] = useState<ReactNode[]>([]);
  useEffect(() => {
    setStack = (update) => setCount(update);
    setStrays = (nodes) => {
      strays = nodes;
      setExtra(nodes);
    };
  }, []);
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <FeedPage key={i} stackIndex={i} onReady={pageReady} />
      ))}
      <div style={{ position: 'absolute', width: 10, height: 10, overflow: 'hidden', opacity: 0 }}>
        {extra}
      </div>
    </>
  );
}

// The page going to the background is the app leaving the resumed state.
document.addEventListener('visibilitychange', () => {
  const page = top();
  if (!page) return;
  if (document.visibilityState === 'hidden') {
    service().allowPlayback(page.pageId, false);
    void service().pauseIndex(page.pageId, pool().getPageContext(page.pageId)?.currentIndex ?? 0);
    service().enqueuePauseTask(page.pageId);
  } else {
    service().allowPlayback(page.pageId, true);
    service().onPageForeground(page.pageId);
  }
});

const rootElement = document.getElementById('root')!;
if (params.get('mode') === 'bare') {
  createRoot(rootElement).render(
    <video preload="auto" playsInline muted style={{ width: '100vw', height: '100vh' }} />,
  );
  window.__bare = bare;
} else {
  const videoService = new VideoServiceImpl();
  ServiceManager.register(VideoService, videoService);
  // Feed pages of the app get the engine's code with their own chunk; this page builds its pages
  // itself, so it waits for the code before the first one registers.
  await videoService.loadEngine();
  window.__engine = engine;
  createRoot(rootElement).render(
    <ProviderScope container={appProviderContainer()}>
      <Stack />
    </ProviderScope>,
  );
}

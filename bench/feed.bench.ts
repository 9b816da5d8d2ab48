/**
 * The home tab against the production build (dist/) and the stand-in backend, in Chromium:
 * - cold start (fresh browser context, empty caches) → the home grid painted with its first cover,
 *   median and 95th percentile over the runs;
 * - the gzipped JavaScript the first route loads, of the whole build, and of each lazily loaded chunk
 *   (pages and libraries loaded with import());
 * - the feed opened by a tap on the first home card, then swiped up 100 times (through
 *   recommendations given fresh ids per batch, see `endlessRecommendations`), each swipe only once
 *   the pager has settled, the next video has presented a frame and a short viewing time has passed:
 *   swipe settled → first presented frame of the video that became current (median, p95), the share
 *   of swipes whose video was already loaded at the settle, the same measure for a bare `<video>`
 *   playing an already-loaded sample clip, and their ratio; the `<video>` element count, JS heap
 *   growth and long tasks over the 100 swipes.
 * A frame's time is when the browser expects it on the screen (the video frame callback's
 * `expectedDisplayTime`), not when the callback runs: the callback waits for the page's next
 * rendering step, which on the app's side comes with the probe's own per-frame polling and on the
 * bare page (which polls nothing) later, so the callback's time charged the app for the probe.
 * Printed, not asserted.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { percentile } from './bench_stats';
import { launchBenchChromium } from './bench_app';
import { lazyChunks, measureFirstRoad } from '../scripts/size_budget.mjs';

const COLD_STARTS = 15;
const WARM_UP = 1;
const SWIPES = 100;
const SWIPE_WARM_UP = 2;
/** How long each video is watched after its first frame before the next swipe. */
const VIEWING_MS = 400;
const BARE_PLAYS = 50;

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

/** Every script of the build, gzipped. */
function wholeBuildKb(distDir: string): { files: number; kb: number } {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(distDir);
  return { files: files.length, kb: files.reduce((sum, f) => sum + gzipKb(readFileSync(f)), 0) };
}

/** One cold start: ms from navigation start to the frame after the first grid cover has loaded. */
async function coldStart(
  browser: Browser,
  url: string,
): Promise<{ ms: number; scripts: Map<string, Buffer> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
  const page = await context.newPage();
  const scripts = new Map<string, Buffer>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    response.body().then(
      (body) => scripts.set(response.url(), body),
      () => {},
    );
  });
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="home-video-cover"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
  await context.close();
  return { ms, scripts };
}

/** One swipe's figures, taken in the page. */
interface SwipeResult {
  /** Settle → first presented frame of the current video; undefined for a taken-down video. */
  ms: number | undefined;
  /** The current video had its first frame loaded (readyState ≥ 2) when the pager settled. */
  loaded: boolean;
  unavailable: boolean;
}

interface FeedBenchApi {
  /** Resolves once the pager comes to rest on `index` and that item's video shows a new frame. */
  expectSettle(index: number): void;
  result(): Promise<SwipeResult>;
  maxVideos: number;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __feedBench?: FeedBenchApi;
  }
}

/**
 * The in-page side: long tasks and the `<video>` count are watched from the start; a settle is the
 * frame in which the pager's track is given the exact offset of the awaited page (its mutation
 * callback runs before the pager reports the page, so the app's reaction is inside the measure).
 */
const installFeedProbe = () => {
  const bench: FeedBenchApi = {
    maxVideos: 0,
    longTasks: [],
    expectSettle: () => {},
    result: () => Promise.reject(new Error('no swipe awaited')),
  };
  window.__feedBench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length);
  }).observe(document, { childList: true, subtree: true });

  let pending: Promise<SwipeResult> | undefined;
  bench.result = () => pending ?? Promise.reject(new Error('no swipe awaited'));
  bench.expectSettle = (index) => {
    const root = document.querySelector<HTMLElement>(
      '[data-testid="video-feed-page"] [data-testid="preload-page-view"]',
    )!;
    const track = root.firstElementChild!.firstElementChild as HTMLElement;
    pending = new Promise<SwipeResult>((resolve, reject) => {
      const giveUp = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`the pager did not settle on ${index}`));
      }, 5_000);
      const observer = new MutationObserver(() => {
        const y = /translate3d\([^,]+,\s*(-?[\d.e+-]+)px/.exec(track.style.transform)?.[1];
        if (y === undefined || Number(y) !== -index * root.clientHeight) return;
        const t0 = performance.now();
        observer.disconnect();
        clearTimeout(giveUp);
        const item = () => root.querySelector(`[data-page-index="${index}"]`);
        const loaded = (item()?.querySelector('video')?.readyState ?? 0) >= 2;
        const watched = new Set<HTMLVideoElement>();
        let done = false;
        const finish = (r: SwipeResult) => {
          if (done) return;
          done = true;
          resolve(r);
        };
        const look = () => {
          if (done) return;
          const el = item();
          if (el?.querySelector('[data-testid="video-unavailable"]')) {
            finish({ ms: undefined, loaded, unavailable: true });
            return;
          }
          // The video that is current may be handed over to this item after the settle: every
          // element seen here is watched, the first presented frame of one still here counts.
          const video = el?.querySelector('video');
          if (video && !watched.has(video)) {
            watched.add(video);
            video.requestVideoFrameCallback((_now, frame) => {
              if (item()?.contains(video))
                finish({ ms: frame.expectedDisplayTime - t0, loaded, unavailable: false });
            });
          }
          if (performance.now() - t0 > 10_000) finish({ ms: undefined, loaded, unavailable: false });
          else requestAnimationFrame(look);
        };
        look();
      });
      observer.observe(track, { attributes: true, attributeFilter: ['style'] });
    });
    pending.catch(() => {});
  };
};

async function swipeUp(cdp: CDPSession): Promise<void> {
  const [x, y, dy] = [195, 600, -350];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

interface FeedRun {
  swipes: SwipeResult[];
  heapStartMb: number;
  heapEndMb: number;
  videosMax: number;
  videosEnd: number;
  longTaskCount: number;
  longTaskMs: number;
}

/**
 * The stand-in holds thirteen recommendations, after which the feed has nothing new to add. For a
 * hundred swipes each reply gets ids of its own (the batch number times 100 000 added), so every
 * batch is new to the feed: the same clips and covers, one taken-down video in each batch.
 */
async function endlessRecommendations(context: BrowserContext): Promise<void> {
  let batch = 0;
  await context.route('**/api/vy-video/videos/recommend', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown };
    const offset = batch++ * 100_000;
    if (Array.isArray(body.data)) {
      for (const video of body.data as { videoId?: unknown }[]) {
        if (typeof video.videoId === 'number') video.videoId += offset;
      }
    }
    await route.fulfill({ response, json: body });
  });
}

/** Opens the feed from the home grid and swipes up through it. */
async function feedRun(browser: Browser, url: string): Promise<FeedRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    // Neither the swipe-up guide nor the logged-out watch limit's prompt may cover the feed.
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownLoginPrompt', 'true');
  });
  // tsx wraps named inner functions in `__name(…)`; the page gets a stand-in for that helper.
  await context.addInitScript({ content: `var __name = (f) => f;\n(${String(installFeedProbe)})();` });
  await endlessRecommendations(context);
  const page = await context.newPage();
  try {
    await page.goto(url);
    const card = page.getByTestId('home-video-card').first();
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    await page.getByTestId('video-feed-page').waitFor();
    const cdp = await context.newCDPSession(page);
    await firstFramePlaying(page, 0);
    const heapStartMb = await heapMb(cdp);
    const longTasksBefore = await page.evaluate(() => window.__feedBench!.longTasks.length);

    const swipes: SwipeResult[] = [];
    for (let index = 1; index <= SWIPES; index++) {
      await readyToSwipe(page, index);
      await page.evaluate((i) => window.__feedBench!.expectSettle(i), index);
      await swipeUp(cdp);
      swipes.push(await page.evaluate(() => window.__feedBench!.result()));
      await page.waitForTimeout(VIEWING_MS);
    }

    const heapEndMb = await heapMb(cdp);
    const probe = await page.evaluate(() => ({
      maxVideos: window.__feedBench!.maxVideos,
      videos: document.querySelectorAll('video').length,
      longTasks: window.__feedBench!.longTasks,
    }));
    const longTasks = probe.longTasks.slice(longTasksBefore);
    return {
      swipes,
      heapStartMb,
      heapEndMb,
      videosMax: probe.maxVideos,
      videosEnd: probe.videos,
      longTaskCount: longTasks.length,
      longTaskMs: longTasks.reduce((sum, t) => sum + t.duration, 0),
    };
  } finally {
    await context.close();
  }
}

const feedItem = (index: number) => `[data-testid="video-feed-page"] [data-page-index="${index}"]`;

async function firstFramePlaying(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const v = document.querySelector<HTMLVideoElement>(`${selector} video`);
      return v !== null && !v.paused && v.currentTime > 0;
    },
    feedItem(index),
    { timeout: 15_000 },
  );
}

/** The item to swipe to is in the list and the pager takes touches again. */
async function readyToSwipe(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      document.querySelector(selector) !== null &&
      document
        .querySelector('[data-testid="video-feed-page"] [data-testid="preload-page-view"]')
        ?.getAttribute('data-touch-blocked') === 'false',
    feedItem(index),
    { timeout: 15_000 },
  );
}

/** The reference: `play()` → first presented frame of an already-loaded sample clip in a bare `<video>`. */
async function bareRun(browser: Browser, origin: string): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const pageUrl = `${origin}/__bench/bare.html`;
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="margin:0"><video preload="auto" playsinline style="width:100vw;height:100vh;object-fit:cover"></video></body>',
    }),
  );
  try {
    await page.goto(pageUrl);
    // A tap, as in the feed, lets the clip play with sound.
    await page.touchscreen.tap(195, 400);
    const times: number[] = [];
    for (let run = 0; run < BARE_PLAYS + SWIPE_WARM_UP; run++) {
      const src = `/media/video_${String((run % 12) + 1).padStart(2, '0')}.mp4`;
      const ms = await page.evaluate(async (clip) => {
        const video = document.querySelector('video')!;
        video.src = clip;
        await new Promise((r) => video.addEventListener('canplaythrough', r, { once: true }));
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        const frame = new Promise<number>((resolve) =>
          video.requestVideoFrameCallback((_now, metadata) => resolve(metadata.expectedDisplayTime)),
        );
        void video.play();
        const ms = (await frame) - t0;
        video.pause();
        return ms;
      }, src);
      if (run >= SWIPE_WARM_UP) times.push(ms);
      await page.waitForTimeout(50);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const distDir = dir('../dist');
  const server = await startBackend({ port: 0, staticDir: distDir });
  const browser = await launchBenchChromium();
  try {
    const times: number[] = [];
    let firstRoute = new Map<string, Buffer>();
    for (let run = 0; run < COLD_STARTS + WARM_UP; run++) {
      const { ms, scripts } = await coldStart(browser, `${server.url}/`);
      if (run >= WARM_UP) times.push(ms);
      if (scripts.size > firstRoute.size) firstRoute = scripts;
    }
    const feed = await feedRun(browser, `${server.url}/`);
    const bareTimes = await bareRun(browser, server.url);
    const firstRouteKb = [...firstRoute.values()].reduce((sum, body) => sum + gzipKb(body), 0);
    const all = wholeBuildKb(distDir);

    const row = (label: string, value: string) => console.log(`${label.padEnd(56)}${value.padStart(14)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, ${COLD_STARTS} cold starts (after ${WARM_UP} warm-up)`);
    row('cold start → home grid painted, median', ms(percentile(times, 0.5)));
    row('cold start → home grid painted, p95', ms(percentile(times, 0.95)));
    // What must load before the grid can paint (the size check's figure), then everything the page
    // had fetched by the time the first cover showed (preloads started by the grid included).
    const road = measureFirstRoad(distDir);
    row(
      `JS before the home grid paints, gzipped (${road.files.length} files)`,
      `${(road.gzip / 1024).toFixed(1)} KB`,
    );
    row(
      `JS fetched until the first cover showed, gzipped (${firstRoute.size} files)`,
      `${firstRouteKb.toFixed(1)} KB`,
    );
    row(`JS of the whole build, gzipped (${all.files} files)`, `${all.kb.toFixed(1)} KB`);
    // Each chunk loaded with import(): the lazily loaded pages, and libraries loaded on first use.
    for (const chunk of lazyChunks(distDir)) {
      row(
        `  lazy chunk ${path.basename(chunk)}, gzipped`,
        `${gzipKb(readFileSync(path.join(distDir, chunk))).toFixed(1)} KB`,
      );
    }

    const measured = feed.swipes.slice(SWIPE_WARM_UP);
    const playable = measured.filter((r) => !r.unavailable);
    const feedTimes = playable.flatMap((r) => (r.ms === undefined ? [] : [r.ms]));
    const loadedShare = playable.filter((r) => r.loaded).length / Math.max(1, playable.length);
    const feedMedian = percentile(feedTimes, 0.5);
    const feedP95 = percentile(feedTimes, 0.95);
    const bareMedian = percentile(bareTimes, 0.5);
    const bareP95 = percentile(bareTimes, 0.95);
    console.log(
      `${SWIPES} swipes up (first ${SWIPE_WARM_UP} not measured, ${VIEWING_MS} ms viewing each): ` +
        `${feedTimes.length} first frames measured, ${measured.length - playable.length} taken-down videos, ` +
        `${playable.length - feedTimes.length} without a frame in 10 s; bare <video>: ${bareTimes.length} plays`,
    );
    row('swipe settled → first frame of next video, median', ms(feedMedian));
    row('swipe settled → first frame of next video, p95', ms(feedP95));
    row('swipes whose video was loaded at the settle', `${(loadedShare * 100).toFixed(0)} %`);
    row('bare <video>, play() → first frame (loaded), median', ms(bareMedian));
    row('bare <video>, play() → first frame (loaded), p95', ms(bareP95));
    row('ratio feed / bare <video>, median', (feedMedian / bareMedian).toFixed(2));
    row('ratio feed / bare <video>, p95', (feedP95 / bareP95).toFixed(2));
    row(`<video> elements over ${SWIPES} swipes, most at once`, String(feed.videosMax));
    row(`<video> elements after ${SWIPES} swipes`, String(feed.videosEnd));
    row(
      `JS heap after GC, growth over ${SWIPES} swipes`,
      `${(feed.heapEndMb - feed.heapStartMb).toFixed(1)} MB`,
    );
    console.log(
      `${''.padEnd(4)}(${feed.heapStartMb.toFixed(1)} MB after the feed opened, ${feed.heapEndMb.toFixed(1)} MB after the swipes)`,
    );
    row(`long tasks over ${SWIPES} swipes, count`, String(feed.longTaskCount));
    row(`long tasks over ${SWIPES} swipes, total`, ms(feed.longTaskMs));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

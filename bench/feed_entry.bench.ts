/**
 * A grid tap → the feed's first video frame, for every grid that opens the feed, in Chromium against
 * the stand-in backend as the member "collector" (10007): the home grid (the reference), the liked
 * videos ("/favorite_content"), the favourited videos ("/my_collection"), a creator's works
 * ("/author_detail", creator 505) and the search results ("轻食"). Each round taps each grid once,
 * in turn, so all meet the same caches and the same machine load; a grid's page is opened afresh
 * each round, as a user comes to it. Per grid: the milliseconds from the tap's first input event to
 * the first frame presented by the video of the feed item tapped, median and 95th percentile, and
 * their ratio to the home grid's. A frame's time is when the browser expects it on the screen (the
 * video frame callback's `expectedDisplayTime`), as in bench/feed.bench.ts. The taps of a round, one
 * on each grid, land at the same point of a frame, and the rounds' points are spread evenly over
 * one. Printed, not asserted.
 */
import type { Page } from '@playwright/test';
import { median, percentile, phaseInFrame } from './bench_stats';
import { phoneContext, startBenchApp } from './bench_app';

const WARM_UP = 2;
const ROUNDS = Number(process.env.FEED_ENTRY_ROUNDS ?? 30);
const SEARCH_TERM = '轻食';

/** A tap on a grid: the tile's selector and place, and the feed item it opens on. */
interface Tap {
  readonly selector: string;
  readonly index: number;
  readonly feedIndex: number;
}

interface Grid {
  readonly name: string;
  /** Brings the grid on screen. */
  open(page: Page): Promise<void>;
  /** The tap of round `round`. */
  tap(round: number): Tap;
  /** Leaves the grid's page (after the feed has closed). */
  close(page: Page): Promise<void>;
}

const backFrom = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).getByRole('button', { name: '返回' }).first().click();
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), testId);
  // The slide-out ends before the next page opens.
  await page.waitForTimeout(350);
};

/** Tiles in turn (their feed item is their place in the list). */
const rotate =
  (selector: string, places: readonly number[]) =>
  (round: number): Tap => {
    const place = places[round % places.length];
    return { selector, index: place, feedIndex: place };
  };

const GRIDS: readonly Grid[] = [
  {
    name: 'home grid',
    open: async (page) => {
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByTestId('home-video-card').first().waitFor();
    },
    // The home feed opens on the tapped card alone (its item 0).
    tap: (round) => ({ selector: '[data-testid="home-video-card"]', index: round % 3, feedIndex: 0 }),
    close: async () => {},
  },
  {
    name: 'liked videos',
    open: async (page) => {
      await page.evaluate(() => window.__host!.openLocation('/favorite_content'));
      await page.getByTestId('favorite-video-tile').nth(3).waitFor();
    },
    // Playable tiles of the first page (the second is taken down).
    tap: rotate('[data-testid="favorite-video-tile"]', [0, 2, 3]),
    close: backFrom('favorite-content-page'),
  },
  {
    name: 'favourites',
    open: async (page) => {
      await page.evaluate(() => window.__host!.openLocation('/my_collection'));
      await page.getByTestId('my-collection-video-grid').getByTestId('favorite-video-tile').nth(3).waitFor();
    },
    // Playable tiles of the first page (the third is taken down).
    tap: rotate('[data-testid="my-collection-video-grid"] [data-testid="favorite-video-tile"]', [0, 1, 3]),
    close: backFrom('my-collection-page'),
  },
  {
    name: 'creator works',
    open: async (page) => {
      await page.evaluate(() => window.__host!.openLocation('/author_detail?author-id=505'));
      await page.getByTestId('author-works-tab').getByTestId('author-video-item').nth(3).waitFor();
    },
    // Playable works of the first page (the third is taken down).
    tap: rotate('[data-testid="author-works-tab"] [data-testid="author-video-item"]', [0, 1, 3]),
    close: backFrom('author-detail-page'),
  },
  {
    name: 'search results',
    open: async (page) => {
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByTestId('home-search').click();
      await page.getByTestId('search-field').fill(SEARCH_TERM);
      await page.getByTestId('search-submit').click();
      await page.getByTestId('search-video-card').first().waitFor();
    },
    // The first card of each column: the results' first and second (placed in arrival order).
    tap: (round) => {
      const column = round % 2;
      return {
        selector: `[data-testid="search-grid-column"]:nth-child(${column + 1}) [data-testid="search-video-card"]`,
        index: 0,
        feedIndex: column,
      };
    },
    close: async (page) => {
      // Results → the default body → closed.
      await page.getByTestId('search-back').click();
      await page.getByTestId('search-default-body').waitFor();
      await page.getByTestId('search-back').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="search-page"]'));
      await page.waitForTimeout(350);
    },
  },
];

/**
 * Taps the tile `phase` ms after the start of a frame and resolves with the milliseconds from the
 * tap to the first presented frame of the video of the feed's item `feedIndex`.
 */
async function tapToFirstFrame(
  page: Page,
  { selector, index, feedIndex }: Tap,
  phase: number,
): Promise<number> {
  const target = page.locator(selector).nth(index);
  // Waited for until it holds still (a page may still be sliding in).
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} #${index} has no box`);
  const armed = page.evaluate(
    (i) =>
      new Promise<number>((resolve, reject) => {
        // Ended with the measurement: its listeners and its look at each frame (left running, they
        // would pile up over the rounds and cost every later frame a little more).
        const ended = new AbortController();
        const giveUp = setTimeout(() => {
          ended.abort();
          reject(new Error('no first frame within 15 s'));
        }, 15_000);
        let start: number | undefined;
        // The tap's first input event starts the clock.
        for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) {
          addEventListener(type, () => (start ??= performance.now()), {
            capture: true,
            once: true,
            signal: ended.signal,
          });
        }
        const watched = new Set<HTMLVideoElement>();
        const look = () => {
          const video = document.querySelector<HTMLVideoElement>(
            `[data-testid="video-feed-page"] [data-page-index="${i}"] video`,
          );
          // Only a frame presented after the tap counts (a video left from before is watched again).
          if (video && !watched.has(video)) {
            watched.add(video);
            video.requestVideoFrameCallback((_now, frame) => {
              const shown = frame.expectedDisplayTime;
              if (start === undefined || shown < start) {
                watched.delete(video);
                return;
              }
              clearTimeout(giveUp);
              ended.abort();
              resolve(shown - start);
            });
          }
        };
        // Looked for after every change of the document, in the task that puts the video in its
        // place: a video that has its first frame decoded by then presents it in the next frame,
        // and a look from the next animation frame would ask for a frame callback too late for it
        // and be answered by the second frame, which comes only once playback has started.
        const changes = new MutationObserver(look);
        changes.observe(document.body, { childList: true, subtree: true });
        ended.signal.addEventListener('abort', () => changes.disconnect());
        // And at each frame, for a video that comes into place without a change of the tree.
        const everyFrame = () => {
          look();
          if (!ended.signal.aborted) requestAnimationFrame(everyFrame);
        };
        everyFrame();
      }),
    feedIndex,
  );
  // A click at the tile's middle at the given point of a frame (a locator's click would first wait
  // for the tile to hold still over two frames, which puts every tap at the same point of one).
  await page.evaluate(
    (ms) => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, ms))),
    phase,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return armed;
}

async function backFromFeed(page: Page): Promise<void> {
  // One pop per second at most across feed pages.
  await page.waitForTimeout(1100);
  await page.getByTestId('video-feed-back').last().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="video-feed-page"]'));
  // Feed pages open and close at most once a second.
  await page.waitForTimeout(1100);
}

async function logInAsCollector(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
  await page.evaluate(() =>
    Object.assign(window.__host!.sdk.wechat as object, { authCode: 'wx-code-collector' }),
  );
  await page.getByRole('tab', { name: '学习' }).click();
  const wechat = page.getByTestId('login-wechat-page');
  await wechat.waitFor();
  await wechat.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await page.waitForURL(/\/courseTable$/);
}

async function main(): Promise<void> {
  const { server, browser } = await startBenchApp();
  try {
    const context = await phoneContext(browser, [
      'spFirstInstallAgreement',
      'spHasShownVideoSlidingGuide',
      'spHasShownLoginPrompt',
    ]);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await logInAsCollector(page);

    const times = new Map<string, number[]>(GRIDS.map((g) => [g.name, []]));
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      for (const grid of GRIDS) {
        await grid.open(page);
        const ms = await tapToFirstFrame(page, grid.tap(round), phaseInFrame(round)).catch((e: unknown) => {
          throw new Error(`${grid.name}, round ${round}: ${String(e)}`);
        });
        await backFromFeed(page);
        await grid.close(page);
        if (round >= WARM_UP) times.get(grid.name)!.push(ms);
      }
    }

    const row = (label: string, a: string, b: string, c: string, d: string) =>
      console.log(`${label.padEnd(20)}${a.padStart(12)}${b.padStart(10)}${c.padStart(12)}${d.padStart(10)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const p95 = (v: readonly number[]) => percentile(v, 0.95);
    const home = times.get(GRIDS[0].name)!;
    console.log(
      `Chromium ${browser.version()}, tap → first video frame, ${ROUNDS} measured rounds (after ${WARM_UP} warm-up), each grid once a round`,
    );
    row('', 'median', 'ratio', 'p95', 'ratio');
    for (const grid of GRIDS) {
      const t = times.get(grid.name)!;
      row(
        grid.name,
        ms(median(t)),
        (median(t) / median(home)).toFixed(2),
        ms(p95(t)),
        (p95(t) / p95(home)).toFixed(2),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

/**
 * A favourites grid tap → the feed's first video frame, in Chromium against the stand-in backend,
 * as the member "collector" (10007): a tile of the liked-videos grid ("/favorite_content") tapped,
 * and the frame the feed's video then presents first; beside it the same measure from a card of
 * the home grid, taken alternately in the same run. Median and 95th percentile of each, and their
 * ratio. Printed, not asserted.
 */
import type { Page } from '@playwright/test';
import { median, percentile } from './bench_stats';
import { phoneContext, startBenchApp } from './bench_app';

const WARM_UP = 2;
const MEASURED = Number(process.env.FAVOURITES_GRID_TAPS ?? 15);
/** Tiles tapped in turn (playable ones of the liked grid's first page, the second is taken down). */
const LIKED_TILES = [0, 2, 3];

/**
 * Taps `selector`'s `index`-th element and resolves with the milliseconds from the tap to the
 * first presented frame of the video of the feed's item `feedIndex`.
 */
async function tapToFirstFrame(
  page: Page,
  selector: string,
  index: number,
  feedIndex: number,
): Promise<number> {
  const target = page.locator(selector).nth(index);
  // Waited for until it holds still (a page may still be sliding in).
  await target.scrollIntoViewIfNeeded();
  const armed = page.evaluate(
    (i) =>
      new Promise<number>((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error('no first frame within 15 s')), 15_000);
        let start: number | undefined;
        // The tap's first input event starts the clock.
        for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) {
          addEventListener(type, () => (start ??= performance.now()), { capture: true, once: true });
        }
        const watched = new Set<HTMLVideoElement>();
        const look = () => {
          const video = document.querySelector<HTMLVideoElement>(
            `[data-testid="video-feed-page"] [data-page-index="${i}"] video`,
          );
          // Only a frame presented after the tap counts (a video left from before is watched again).
          if (video && !watched.has(video)) {
            watched.add(video);
            video.requestVideoFrameCallback((now) => {
              if (start === undefined || now < start) {
                watched.delete(video);
                return;
              }
              clearTimeout(giveUp);
              resolve(now - start);
            });
          }
          requestAnimationFrame(look);
        };
        look();
      }),
    feedIndex,
  );
  await target.click();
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
    // The liked grid stays open under the feed; the home grid is reached through its tab.
    await page.evaluate(() => window.__host!.openLocation('/favorite_content'));
    await page.getByTestId('favorite-video-tile').nth(19).waitFor();

    const liked: number[] = [];
    const home: number[] = [];
    for (let i = 0; i < WARM_UP + MEASURED; i++) {
      const tile = LIKED_TILES[i % LIKED_TILES.length];
      const fromLiked = await tapToFirstFrame(page, '[data-testid="favorite-video-tile"]', tile, tile);
      await backFromFeed(page);
      // The home grid, under the liked page: measured on the home tab, then back on top.
      await page.getByTestId('favorite-content-page').getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByTestId('home-video-card').first().waitFor();
      // The home feed opens on the tapped card alone (its item 0); cards rotate as the tiles do.
      const fromHome = await tapToFirstFrame(page, '[data-testid="home-video-card"]', i % 3, 0);
      await backFromFeed(page);
      await page.evaluate(() => window.__host!.openLocation('/favorite_content'));
      await page.getByTestId('favorite-video-tile').nth(19).waitFor();
      if (i >= WARM_UP) {
        liked.push(fromLiked);
        home.push(fromHome);
      }
    }

    const row = (label: string, a: string, b: string, c: string) =>
      console.log(`${label.padEnd(44)}${a.padStart(12)}${b.padStart(12)}${c.padStart(8)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, ${MEASURED} measured taps each (after ${WARM_UP} warm-up)`);
    row('', 'favourites', 'home grid', 'ratio');
    row(
      'tap → first video frame, median',
      ms(median(liked)),
      ms(median(home)),
      (median(liked) / median(home)).toFixed(2),
    );
    const p95 = (v: readonly number[]) => percentile(v, 0.95);
    row('tap → first video frame, p95', ms(p95(liked)), ms(p95(home)), (p95(liked) / p95(home)).toFixed(2));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

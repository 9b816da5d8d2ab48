/**
 * The single-video player against a bare `<video>`, in Chromium, from the development page of the
 * simulated-host build ("/__dev/simple_player") with a sample clip:
 * - route push → first presented frame of the player's own `<video>` (`requestVideoFrameCallback`),
 *   median over the measured opens, next to setting the same address on a bare `<video>` and
 *   playing it → its first presented frame, measured in the same run; and the ratio of the two;
 * - the number of `<video>` elements and the JS heap after the open/close cycles.
 * Printed, not asserted.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { heapMb, median, p90 } from './bench_stats';
import { launchBenchChromium } from './bench_app';

const WARM_UP = 2;
const MEASURED_OPENS = 24;
const CYCLES = Number(process.env.SIMPLE_PLAYER_CYCLES ?? 30);
const CLIP = '/media/video_01.mp4';

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Pushes the player route; resolves with the milliseconds until its first presented frame. */
function openAndTime(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        void window.__simplePlayerDev!.open(src, 'bench');
        const timeout = setTimeout(() => reject(new Error('no frame within 10 s')), 10_000);
        const watch = () => {
          const video = document.querySelector<HTMLVideoElement>(
            '[data-testid="simple-video-player-page"] video',
          );
          if (!video) return void requestAnimationFrame(watch);
          video.requestVideoFrameCallback((_now, meta) => {
            clearTimeout(timeout);
            resolve(meta.presentationTime - start);
          });
        };
        watch();
      }),
    url,
  );
}

/** Sets the address on a fresh bare `<video>` and plays it; the milliseconds to its first frame. */
function bareTime(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement('video');
        video.playsInline = true;
        video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:10';
        document.body.appendChild(video);
        const timeout = setTimeout(() => reject(new Error('no frame within 10 s')), 10_000);
        const start = performance.now();
        video.requestVideoFrameCallback((_now, meta) => {
          clearTimeout(timeout);
          resolve(meta.presentationTime - start);
          video.pause();
          video.removeAttribute('src');
          video.load();
          video.remove();
        });
        video.src = src;
        void video.play().catch(() => {});
      }),
    url,
  );
}

/** Closes the top player page by its back button and waits until it has gone. */
async function close(page: Page, closedBefore: number): Promise<void> {
  await page.getByTestId('simple-video-back').click();
  await page.waitForFunction((n) => window.__simplePlayerDev!.closed > n, closedBefore);
  await page.waitForFunction(() => !document.querySelector('[data-testid="simple-video-player-page"]'));
}

async function main(): Promise<void> {
  // E2E_DIST_DIR / E2E_HARNESS_DIR: a build in another folder, as for the browser tests.
  const server = await startBackend({
    port: 0,
    staticDir: process.env.E2E_DIST_DIR ?? dir('../dist'),
    harnessDir: process.env.E2E_HARNESS_DIR ?? dir('../dist-e2e'),
  });
  const browser = await launchBenchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(`${server.url}/__dev/simple_player`);
    await page.waitForFunction(() => window.__simplePlayerDev !== undefined);
    const url = new URL(CLIP, server.url).href;
    const heapAtStart = await heapMb(page);

    const playerTimes: number[] = [];
    const bareTimes: number[] = [];
    let closed = 0;
    let heapAfterWarmUp = 0;
    for (let i = 0; i < CYCLES; i++) {
      // Alternating, so both meet the same cache and the same machine load.
      const player = await openAndTime(page, url);
      await close(page, closed++);
      // The slide-out ends before the next measurement starts.
      await page.waitForTimeout(350);
      const bare = await bareTime(page, url);
      if (i === WARM_UP - 1) heapAfterWarmUp = await heapMb(page);
      if (i >= WARM_UP && i < WARM_UP + MEASURED_OPENS) {
        playerTimes.push(player);
        bareTimes.push(bare);
      }
    }
    const videos = await page.evaluate(() => document.querySelectorAll('video').length);
    const heapAfter = await heapMb(page);

    const row = (label: string, a: string, b: string, c: string) =>
      console.log(`${label.padEnd(44)}${a.padStart(10)}${b.padStart(14)}${c.padStart(8)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `Chromium ${browser.version()}, ${MEASURED_OPENS} measured opens (after ${WARM_UP} warm-up) of ${CLIP}`,
    );
    row('', 'player', 'bare <video>', 'ratio');
    row(
      'route push → first frame, median',
      ms(median(playerTimes)),
      ms(median(bareTimes)),
      (median(playerTimes) / median(bareTimes)).toFixed(2),
    );
    row(
      'route push → first frame, p90',
      ms(p90(playerTimes)),
      ms(p90(bareTimes)),
      (p90(playerTimes) / p90(bareTimes)).toFixed(2),
    );
    console.log(`after ${CYCLES} open/close cycles: <video> elements in the document ${videos}`);
    console.log(
      `JS heap after GC: ${heapAtStart.toFixed(1)} MB at start, ${heapAfterWarmUp.toFixed(1)} MB after ` +
        `${WARM_UP} cycles (the page's code loaded), ${heapAfter.toFixed(1)} MB after ${CYCLES} cycles`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

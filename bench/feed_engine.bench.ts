/**
 * The feed's playback engine against a bare `<video>`, in Chromium, on the engine's test page
 * (dist-e2e/engine.html) with the sample clips:
 * - page change → first presented frame of the next item, median over the measured changes, next to
 *   `play()` → first frame of the same clip, already loaded, in a bare `<video>` measured in the same
 *   run; and the ratio of the two. A frame's time is when the browser expects it on the screen (the
 *   video frame callback's `expectedDisplayTime`), as in bench/feed.bench.ts. The i-th change and the
 *   i-th bare play start at the same point of a frame (`phaseInFrame`), spread over one frame;
 * - the number of `<video>` elements and the JS heap after 100 page changes.
 * Printed, not asserted.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { heapMb, median, p90, phaseInFrame } from './bench_stats';
import { launchBenchChromium } from './bench_app';
import type {} from '../e2e/harness/engine';

const MEASURED_CHANGES = 40;
const WARM_UP = 2;
const TOTAL_CHANGES = 100;
const ITEMS = TOTAL_CHANGES + 2;

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const clip = (index: number) => `/media/video_${String((index % 12) + 1).padStart(2, '0')}.mp4`;

/** Waits until the item at `index` of the top page has its clip loaded (the neighbour preloaded). */
async function neighbourLoaded(page: Page, pageId: number, index: number): Promise<void> {
  await page.waitForFunction(
    ([p, i]) => (window.__engine!.item(p, i)?.readyState ?? 0) >= 2,
    [pageId, index] as const,
    {
      timeout: 10_000,
    },
  );
  // Let the previous change's binds and loads settle, as a user's viewing time would.
  await page.waitForTimeout(150);
}

async function main(): Promise<void> {
  const server = await startBackend({ port: 0, staticDir: dir('../dist'), harnessDir: dir('../dist-e2e') });
  const browser = await launchBenchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });

    // The engine: one feed page, swiped through item by item.
    const engine = await context.newPage();
    await engine.goto(`${server.url}/__e2e/engine.html?count=${ITEMS}`);
    await engine.waitForFunction(() => window.__engine?.ready === true);
    const pageId = await engine.evaluate(() => window.__engine!.pageIds()[0]);
    const heapAtStart = await heapMb(engine);
    const engineTimes: number[] = [];
    for (let index = 1; index <= TOTAL_CHANGES; index++) {
      await neighbourLoaded(engine, pageId, index);
      const ms = await engine.evaluate(([i, phase]) => window.__engine!.measureChange(i, phase), [
        index,
        phaseInFrame(index),
      ] as const);
      if (index > WARM_UP && index <= WARM_UP + MEASURED_CHANGES) engineTimes.push(ms);
    }
    const videosCreated = await engine.evaluate(() => window.__engine!.videosCreated());
    const videosInDocument = await engine.evaluate(() => window.__engine!.videosInDocument());
    const heapAfter = await heapMb(engine);
    await engine.close();

    // The reference: the same clips, each already loaded, played in one bare <video>.
    const bare = await context.newPage();
    await bare.goto(`${server.url}/__e2e/engine.html?mode=bare`);
    await bare.waitForFunction(() => window.__bare !== undefined);
    const bareTimes: number[] = [];
    for (let index = 1; index <= MEASURED_CHANGES + WARM_UP; index++) {
      const ms = await bare.evaluate(([src, phase]) => window.__bare!.measure(src, phase), [
        clip(index),
        phaseInFrame(index),
      ] as const);
      if (index > WARM_UP) bareTimes.push(ms);
    }
    await bare.close();

    const row = (label: string, a: string, b: string, c: string) =>
      console.log(`${label.padEnd(48)}${a.padStart(10)}${b.padStart(14)}${c.padStart(8)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `Chromium ${browser.version()}, ${MEASURED_CHANGES} measured page changes (after ${WARM_UP} warm-up)`,
    );
    row('', 'engine', 'bare <video>', 'ratio');
    row(
      'page change → first frame of next item, median',
      ms(median(engineTimes)),
      ms(median(bareTimes)),
      (median(engineTimes) / median(bareTimes)).toFixed(2),
    );
    row(
      'page change → first frame of next item, p90',
      ms(p90(engineTimes)),
      ms(p90(bareTimes)),
      (p90(engineTimes) / p90(bareTimes)).toFixed(2),
    );
    console.log(
      `after ${TOTAL_CHANGES} page changes: <video> elements made ${videosCreated}, in the document ${videosInDocument}`,
    );
    console.log(
      `JS heap after GC: ${heapAtStart.toFixed(1)} MB at start, ${heapAfter.toFixed(1)} MB after ${TOTAL_CHANGES} page changes`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

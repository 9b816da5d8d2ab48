/**
 * The screenshot feedback on the home grid, against the production build (dist/) and the stand-in,
 * in Chromium (simulated host; the warm-up run logs in through the sheet):
 * - screenshot event → sheet with its image: from the simulated system screenshot to the sheet's
 *   preview decoded (the first one, which loads the sheet and the capture library, apart);
 * - "我要去反馈" → feedback page: the JPEG compression in its worker and the upload;
 * - the longest main-thread task (Long Tasks API, 50 ms and over) while capturing, and while
 *   compressing, against a bare reference: the same picture encoded as JPEG on the main thread
 *   with a canvas.
 * Printed, not asserted.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { percentile } from './bench_stats';
import { launchBenchChromium } from './bench_app';
import { startBackendWithWebPages } from '../dev-backend/web_pages/listener';

const RUNS = 10;
const WARM_UP = 1;

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

declare global {
  interface Window {
    __longest?: number;
    __benchT0?: number;
  }
}

/** Starts recording the longest main-thread task from now on. */
async function armLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest ?? 0, e.duration);
    });
    observer.observe({ type: 'longtask' });
    (window as unknown as { __observer?: PerformanceObserver }).__observer?.disconnect();
    (window as unknown as { __observer?: PerformanceObserver }).__observer = observer;
  });
}

const longest = (page: Page) => page.evaluate(() => window.__longest ?? 0);

/** The simulated screenshot → the preview decoded, in the page's clock. */
async function screenshotToSheet(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.__benchT0 = performance.now();
    void (window.__host!.sdk.screenshot as { take(): Promise<boolean> }).take();
  });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="screenshot-preview"]');
          if (img && img.complete && img.naturalWidth > 0) resolve(performance.now() - window.__benchT0!);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** "我要去反馈" → the feedback page on top. */
async function feedbackToPage(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.getByRole('button', { name: '我要去反馈' }).click();
  await page.waitForURL(/\/feedback_web\?/);
  return Date.now() - t0;
}

/** "我要去反馈" while logged out: the login page, the simulated WeChat, then the feedback page. */
async function feedbackWithLogin(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.getByRole('button', { name: '我要去反馈' }).click();
  const wechat = page.getByTestId('login-wechat-page');
  await wechat.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await page.waitForURL(/\/feedback_web\?/);
  return Date.now() - t0;
}

/** The bare reference: the last preview's PNG encoded as JPEG 80 on the main thread. */
async function bareMainThreadJpeg(page: Page): Promise<number> {
  await armLongTasks(page);
  await page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="screenshot-preview"]')!;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')!.drawImage(img, 0, 0);
    // toDataURL encodes synchronously, as a main-thread encoder would.
    canvas.toDataURL('image/jpeg', 0.8);
    await new Promise((r) => setTimeout(r, 100));
  });
  return longest(page);
}

async function main(): Promise<void> {
  const server = await startBackendWithWebPages({
    port: 0,
    staticDir: process.env.BENCH_DIST_DIR ?? dir('../dist'),
  });
  const browser = await launchBenchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
      if (window === window.top) localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForURL(/\/home$/);
    await page.getByTestId('home-video-card').first().waitFor();
    await page.waitForTimeout(500);

    let first = 0;
    const toSheet: number[] = [];
    const toPage: number[] = [];
    const captureTasks: number[] = [];
    const compressTasks: number[] = [];
    let bare = 0;
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      await armLongTasks(page);
      const ms = await screenshotToSheet(page);
      const captureLongest = await longest(page);
      if (i === RUNS + WARM_UP - 1) bare = await bareMainThreadJpeg(page);
      await armLongTasks(page);
      // The warm-up run logs in through the sheet's login gate (the simulated WeChat).
      const upload = i < WARM_UP ? await feedbackWithLogin(page) : await feedbackToPage(page);
      const compressLongest = await longest(page);
      if (i < WARM_UP) first = ms;
      else {
        toSheet.push(ms);
        toPage.push(upload);
        captureTasks.push(captureLongest);
        compressTasks.push(compressLongest);
      }
      await page.goBack();
      await page.waitForURL(/\/home$/);
      await page.waitForTimeout(300);
    }

    const row = (label: string, value: string) => console.log(`${label.padEnd(60)}${value.padStart(14)}`);
    const ms = (v: number) => (v > 0 ? `${v.toFixed(1)} ms` : '< 50 ms');
    console.log(
      `Chromium ${browser.version()}, ${RUNS} screenshots on the home grid (after ${WARM_UP} warm-up), 390×844 at 2×`,
    );
    row('first screenshot → sheet with image (loads the sheet)', ms(first));
    row('screenshot → sheet with image, median', ms(percentile(toSheet, 0.5)));
    row('screenshot → sheet with image, p95', ms(percentile(toSheet, 0.95)));
    row('"我要去反馈" → feedback page (compress + upload), median', ms(percentile(toPage, 0.5)));
    row('longest main-thread task while capturing, median', ms(percentile(captureTasks, 0.5)));
    row('longest main-thread task while capturing, max', ms(Math.max(...captureTasks)));
    row('longest main-thread task while compressing (worker), max', ms(Math.max(...compressTasks)));
    row('bare main-thread JPEG encode of the same picture, longest task', ms(bare));
    if (bare > 0) {
      const ours = Math.max(...compressTasks);
      row(
        'compression longest task ratio (worker / bare)',
        ours > 0 ? `${(ours / bare).toFixed(2)}×` : `< ${(50 / bare).toFixed(2)}×`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

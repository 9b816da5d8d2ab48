/**
 * The creator page in Chromium against the stand-in backend (creator 505, three pages of works):
 * - open (an in-app push of "/author_detail") → the frame that paints the header with the
 *   creator's name (both sides stop in the animation-frame callbacks of that frame), median and p90
 *   over the measured opens, next to a bare reference measured in the same run: fetching the same
 *   profile and painting its name into a plain element, and their ratio. Frames come on a 60 Hz
 *   clock, so the point of a frame at which an open starts decides which frame can paint the
 *   reply: the opens of either side start at the same points, spread evenly over a frame, as taps
 *   land anywhere in one;
 * - long tasks (over 50 ms) while the works grid is scrolled through its three pages: count,
 *   longest and total.
 * Printed, not asserted.
 */
import type { Page } from '@playwright/test';
import { median, p90, phaseInFrame } from './bench_stats';
import { phoneContext, startBenchApp } from './bench_app';

const WARM_UP = 2;
const MEASURED = Number(process.env.CREATOR_PAGE_OPENS ?? 30);
const CREATOR = 505;
declare global {
  interface Window {
    /** Resolves `phase` ms after the start of the next frame. */
    __benchAtPhase?: (phase: number) => Promise<void>;
  }
}

/** Pushes the creator page; the milliseconds until the frame that paints its name in the header. */
function openAndTime(page: Page, phase: number): Promise<number> {
  return page.evaluate(
    async ({ id, phase }) => {
      await window.__benchAtPhase!(phase);
      return new Promise<number>((resolve, reject) => {
        const start = performance.now();
        window.__host!.openLocation(`/author_detail?author-id=${id}`);
        const timeout = setTimeout(() => reject(new Error('no header within 10 s')), 10_000);
        const watch = () => {
          const name = document.querySelector(
            '[data-testid="author-header"] [data-testid="author-nickname"]',
          );
          if (!name || name.textContent === '') return void requestAnimationFrame(watch);
          // Seen in this frame's callbacks: this is the frame that paints it, where the bare
          // reference stops too.
          clearTimeout(timeout);
          resolve(performance.now() - start);
        };
        watch();
      });
    },
    { id: CREATOR, phase },
  );
}

/** The same profile fetched and its name painted into a bare element. */
function bareTime(page: Page, phase: number): Promise<number> {
  return page.evaluate(
    async ({ id, phase }) => {
      await window.__benchAtPhase!(phase);
      return new Promise<number>((resolve, reject) => {
        const start = performance.now();
        fetch(`/api/v1/vyvideo/originate/${id}`)
          .then((r) => r.json())
          .then((body: { data: { nickName: string } }) => {
            const el = document.createElement('div');
            el.style.cssText = 'position:fixed;top:0;left:0;z-index:10;background:#fff';
            el.textContent = body.data.nickName;
            document.body.appendChild(el);
            requestAnimationFrame(() => {
              resolve(performance.now() - start);
              el.remove();
            });
          })
          .catch(reject);
      });
    },
    { id: CREATOR, phase },
  );
}

async function closeTop(page: Page): Promise<void> {
  await page.getByTestId('author-detail-page').getByRole('button', { name: '返回' }).first().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="author-detail-page"]'));
  // The slide-out ends before the next measurement starts.
  await page.waitForTimeout(350);
}

async function longTasksOverWorks(
  page: Page,
): Promise<{ count: number; longest: number; total: number; stoppedAt?: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.evaluate(() => window.__host!.openLocation('/author_detail?author-id=505'));
  const items = page.getByTestId('author-works-tab').getByTestId('author-video-item');
  await items.nth(19).waitFor();
  const outer = page.getByTestId('author-pinned-scroll');
  const scroller = page.getByTestId('author-works-tab').locator('[data-refresher-scroller]');
  await outer.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  for (const count of [40, 45]) {
    // Scrolled in steps, as a finger would, to the end of what is loaded.
    for (let i = 0; i < 12; i++) {
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      await page.waitForTimeout(30);
    }
    // A page that never comes is reported, not waited for without end.
    const arrived = await items
      .nth(count - 1)
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!arrived) {
      const stoppedAt = await items.count();
      return { count: 0, longest: 0, total: 0, stoppedAt };
    }
  }
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  return {
    count: tasks.length,
    longest: tasks.length ? Math.max(...tasks) : 0,
    total: tasks.reduce((a, b) => a + b, 0),
  };
}

async function main(): Promise<void> {
  const { server, browser } = await startBenchApp();
  try {
    const context = await phoneContext(browser, ['spFirstInstallAgreement', 'spHasShownVideoSlidingGuide']);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.__host !== undefined);
    await page.getByTestId('home-video-card').first().waitFor();
    await page.evaluate(() => {
      window.__benchAtPhase = (phase) =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, phase)));
    });

    const pageTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < WARM_UP + MEASURED; i++) {
      // Alternating, so both meet the same caches and the same machine load.
      const phase = phaseInFrame(i);
      const t = await openAndTime(page, phase);
      await closeTop(page);
      const bare = await bareTime(page, phase);
      if (i >= WARM_UP) {
        pageTimes.push(t);
        bareTimes.push(bare);
      }
    }
    const tasks = await longTasksOverWorks(page);

    const row = (label: string, a: string, b: string, c: string) =>
      console.log(`${label.padEnd(40)}${a.padStart(10)}${b.padStart(12)}${c.padStart(8)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `Chromium ${browser.version()}, ${MEASURED} measured opens (after ${WARM_UP} warm-up) of creator ${CREATOR}, ` +
        'each side starting at the same points spread over a frame',
    );
    row('', 'page', 'bare', 'ratio');
    row(
      'open → header painted, median',
      ms(median(pageTimes)),
      ms(median(bareTimes)),
      (median(pageTimes) / median(bareTimes)).toFixed(2),
    );
    row(
      'open → header painted, p90',
      ms(p90(pageTimes)),
      ms(p90(bareTimes)),
      (p90(pageTimes) / p90(bareTimes)).toFixed(2),
    );
    console.log(
      tasks.stoppedAt !== undefined
        ? `long tasks over three pages of works: not measured, the works stopped at ${tasks.stoppedAt} items`
        : `long tasks over three pages of works: ${tasks.count}, longest ${tasks.longest.toFixed(1)} ms, total ${tasks.total.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

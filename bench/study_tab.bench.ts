/**
 * Cold start of the study tab in Chromium against the stand-in backend: a logged-in member in
 * service (10001) loads the app → the frame after the course tab shows its first live card, median
 * and p90 over the measured starts, next to a logged-out cold start → the frame after the home grid
 * shows its first card, measured in the same run, and their ratio. Printed, not asserted.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { median, p90 } from './bench_stats';
import { launchBenchChromium } from './bench_app';

const WARM_UP = 2;
const MEASURED = Number(process.env.STUDY_TAB_STARTS ?? 12);
const COURSE_CARD = '[data-testid="course-live-card"]';
const HOME_CARD = '[data-testid="home-video-card"]';

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Records, from navigation start, when the frame after `selector` first appears is painted. */
const watchScript = (selector: string) => `
  (() => {
    if (window !== window.top) return;
    const watch = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return void requestAnimationFrame(watch);
      requestAnimationFrame(() => { window.__paintedAt = performance.now(); });
    };
    requestAnimationFrame(watch);
  })();`;

async function newContext(browser: Browser, selector: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
  await context.addInitScript({ content: watchScript(selector) });
  return context;
}

/** One cold start in a fresh page of the context: milliseconds until the watched frame. */
async function coldStart(context: BrowserContext, url: string): Promise<number> {
  const page: Page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt !== undefined, null, {
      timeout: 15_000,
    });
    return await page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
  } finally {
    await page.close();
  }
}

async function logIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-video-card').first().waitFor();
  await page.getByRole('tab', { name: '学习' }).click();
  await page.getByTestId('login-wechat-page').getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await page.locator(COURSE_CARD).first().waitFor();
  // The in-service answer is stored for the next start's first tab.
  await page.waitForTimeout(500);
  await page.close();
}

async function main(): Promise<void> {
  const server = await startBackend({
    port: 0,
    staticDir: process.env.E2E_DIST_DIR ?? dir('../dist'),
    harnessDir: process.env.E2E_HARNESS_DIR ?? dir('../dist-e2e'),
  });
  const browser = await launchBenchChromium();
  try {
    const url = `${server.url}/`;
    const study = await newContext(browser, COURSE_CARD);
    await logIn(study, url);
    const home = await newContext(browser, HOME_CARD);

    const studyTimes: number[] = [];
    const homeTimes: number[] = [];
    for (let i = 0; i < WARM_UP + MEASURED; i++) {
      // Alternating, so both meet the same caches and the same machine load.
      const s = await coldStart(study, url);
      const h = await coldStart(home, url);
      if (i >= WARM_UP) {
        studyTimes.push(s);
        homeTimes.push(h);
      }
    }

    const row = (label: string, a: string, b: string, c: string) =>
      console.log(`${label.padEnd(44)}${a.padStart(10)}${b.padStart(12)}${c.padStart(8)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, ${MEASURED} measured cold starts (after ${WARM_UP} warm-up)`);
    row('', 'study tab', 'home grid', 'ratio');
    row(
      'cold start → first card painted, median',
      ms(median(studyTimes)),
      ms(median(homeTimes)),
      (median(studyTimes) / median(homeTimes)).toFixed(2),
    );
    row(
      'cold start → first card painted, p90',
      ms(p90(studyTimes)),
      ms(p90(homeTimes)),
      (p90(studyTimes) / p90(homeTimes)).toFixed(2),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

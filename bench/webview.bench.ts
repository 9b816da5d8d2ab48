/**
 * The web container against the production build (dist/) and the stand-in with its operator pages,
 * in Chromium:
 * - bridge round trip: the trusted bridge page posts "getLoginState" and receives the answer
 *   (median, p95), against a bare postMessage echo between the same frame and the app's window;
 * - push → first message: from pushing a web page route to the first message of its page script
 *   reaching the app's window (median, p95), against a bare iframe added to the page on the same
 *   address.
 * Printed, not asserted.
 */
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from '@playwright/test';
import { percentile } from './bench_stats';
import { launchBenchChromium } from './bench_app';
import { startBackendWithWebPages } from '../dev-backend/web_pages/listener';

/** Round trips are timed in batches (the page clock counts in 0.1 ms steps); each sample is a batch's mean. */
const ROUND_TRIPS = 100;
/**
 * One sample is the elapsed time of 10 trips divided by 10, so a 0.1 ms clock step shrinks to 0.01
 * ms in the sample.
 */
const BATCH = 10;
const PUSHES = 30;
/**
 * Dropped from the front of each series. For round trips it counts batches, so 3 × 10 = 30 trips
 * go unreported.
 */
const WARM_UP = 3;

/**
 * Resolves against this module's own location, so the result does not depend on the working
 * directory.
 */
const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** What the operator pages define. */
interface PageSide {
  /**
   * Only its length is read here: growth past a remembered length means an answer has arrived.
   */
  __events: { name: string }[];
  send(name: string, params?: unknown): void;
}

declare global {
  interface Window {
    /**
     * Undefined while waiting; afterwards the milliseconds since arming, not a page timestamp.
     */
    __firstMessageAt?: number;
  }
}

/**
 * `count` is 1-based: 1 takes the first container's iframe, index 0.
 */
async function containerFrame(page: Page, count: number): Promise<Frame> {
  const frames = page.locator('[data-testid="webview-container"] iframe');
  await frames.nth(count - 1).waitFor({ state: 'attached' });
  const frame = (await (await frames.nth(count - 1).elementHandle())!.contentFrame())!;
  // An attached iframe may not have run its script yet, and the round trips call `send`, so wait
  // until it exists.
  await frame.waitForFunction(() => (window as unknown as Partial<PageSide>).send !== undefined);
  return frame;
}

/** "getLoginState" → its answer, in the page's own clock. */
function bridgeRoundTrips(frame: Frame, n: number): Promise<number[]> {
  // The whole loop runs inside the frame, so no Playwright call falls between the two clock
  // readings.
  return frame.evaluate(
    async ([count, batch]) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        for (let j = 0; j < batch; j++) {
          // Taken before sending, because the answer is recognised by the list growing past this
          // length.
          const before = (window as unknown as PageSide).__events.length;
          await new Promise<void>((resolve) => {
            const bridge = (
              window as unknown as { ZorvaneJSBridge: { callEvent: (n: string, o: unknown) => void } }
            ).ZorvaneJSBridge;
            const original = bridge.callEvent;
            // The bridge's entry point is wrapped for one trip. The original runs first, since the
            // length check after it relies on the event having been recorded; a call that adds
            // nothing leaves the wrapper waiting.
            bridge.callEvent = (name, object) => {
              original(name, object);
              if ((window as unknown as PageSide).__events.length > before) {
                // Put back before resolving, so the next trip wraps the original instead of
                // stacking wrapper on wrapper.
                bridge.callEvent = original;
                resolve();
              }
            };
            (window as unknown as PageSide).send('getLoginState');
          });
        }
        times.push((performance.now() - t0) / batch);
      }
      return times;
    },
    [n, BATCH] as const,
  );
}

/** A bare echo: the same frame posts to the app window, which posts straight back. */
async function bareRoundTrips(page: Page, frame: Frame, n: number): Promise<number[]> {
  // This listener stays on the app window, so a second call on the same page would make each ping
  // get two pongs.
  await page.evaluate(() => {
    window.addEventListener('message', (e) => {
      if ((e.data as { bench?: string })?.bench === 'ping')
        (e.source as Window).postMessage({ bench: 'pong' }, e.origin);
    });
  });
  return frame.evaluate(
    async ([count, batch]) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        for (let j = 0; j < batch; j++) {
          await new Promise<void>((resolve) => {
            const onPong = (e: MessageEvent) => {
              // Other messages to the frame must not end the trip.
              if ((e.data as { bench?: string })?.bench !== 'pong') return;
              window.removeEventListener('message', onPong);
              resolve();
            };
            window.addEventListener('message', onPong);
            window.parent.postMessage({ bench: 'ping' }, '*');
          });
        }
        times.push((performance.now() - t0) / batch);
      }
      return times;
    },
    [n, BATCH] as const,
  );
}

/** Marks the app window's first page-script message after `start`. */
async function armFirstMessage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Clears the previous sample; otherwise the wait for a defined value would end at once and
    // return the old time.
    window.__firstMessageAt = undefined;
    // The clock starts at arming, so a sample also holds the return to the test process and the
    // next evaluate call. Both the container and the bare iframe carry that cost.
    const t0 = performance.now();
    const onMessage = (e: MessageEvent) => {
      if ((e.data as { tag?: string })?.tag !== 'zorvane-page') return;
      window.__firstMessageAt = performance.now() - t0;
      window.removeEventListener('message', onMessage);
    };
    window.addEventListener('message', onMessage);
  });
}

async function pushToFirstMessage(page: Page, url: string): Promise<number> {
  // Awaited before the route opens, so the listener is in place before the page can post.
  await armFirstMessage(page);
  await page.evaluate(
    (l) => window.__host!.openLocation(l),
    `/public_agreement_webview?url=${encodeURIComponent(url)}&title=bench`,
  );
  await page.waitForFunction(() => window.__firstMessageAt !== undefined);
  const ms = await page.evaluate(() => window.__firstMessageAt!);
  // Going back and waiting for the container to detach lets every push start without one, and
  // leaves index 0 free for the container opened later.
  await page.evaluate(() => history.back());
  await page.locator('[data-testid="webview-container"]').waitFor({ state: 'detached' });
  return ms;
}

/**
 * Arms the same listener and loads the same address as the container push, so the two series
 * differ in how the frame gets onto the page.
 */
async function bareFrameToFirstMessage(page: Page, url: string): Promise<number> {
  await armFirstMessage(page);
  await page.evaluate((u) => {
    const frame = document.createElement('iframe');
    frame.id = 'bench-frame';
    frame.src = u;
    document.body.appendChild(frame);
  }, url);
  await page.waitForFunction(() => window.__firstMessageAt !== undefined);
  const ms = await page.evaluate(() => window.__firstMessageAt!);
  await page.evaluate(() => document.getElementById('bench-frame')?.remove());
  return ms;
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
      isMobile: true,
      hasTouch: true,
    });
    // Init scripts run in every frame, hence the top-window check: the stored agreement belongs to
    // the app's window, not to the pages it embeds.
    await context.addInitScript(() => {
      // tsx keeps function names with a helper that evaluated functions would otherwise lack.
      (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
      if (window === window.top) localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForURL(/\/home$/);
    // Both the pushes and the later container opening go through `__host`, so nothing can start
    // until it exists.
    await page.waitForFunction(() => window.__host !== undefined);
    const bridgeUrl = `${server.webPages.url}/bridge.html`;

    const pushes: number[] = [];
    for (let i = 0; i < PUSHES + WARM_UP; i++) {
      // The loop runs 33 times; indexes 0 to 2 are discarded and 30 samples remain.
      const ms = await pushToFirstMessage(page, bridgeUrl);
      if (i >= WARM_UP) pushes.push(ms);
    }
    const bareFrames: number[] = [];
    for (let i = 0; i < PUSHES + WARM_UP; i++) {
      const ms = await bareFrameToFirstMessage(page, bridgeUrl);
      if (i >= WARM_UP) bareFrames.push(ms);
    }

    // This container stays open, because the bridge and echo series must run in the same frame to
    // be comparable.
    await page.evaluate(
      (l) => window.__host!.openLocation(l),
      `/public_agreement_webview?url=${encodeURIComponent(bridgeUrl)}&title=bench`,
    );
    const frame = await containerFrame(page, 1);
    // Asks for 103 batches and drops the first 3, leaving 100 samples from 1,000 trips.
    const bridge = (await bridgeRoundTrips(frame, ROUND_TRIPS + WARM_UP)).slice(WARM_UP);
    const bare = (await bareRoundTrips(page, frame, ROUND_TRIPS + WARM_UP)).slice(WARM_UP);

    const row = (label: string, value: string) => console.log(`${label.padEnd(56)}${value.padStart(14)}`);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(
      `Chromium ${browser.version()}, ${ROUND_TRIPS} batches of ${BATCH} round trips, ${PUSHES} pushes (after ${WARM_UP} warm-up)`,
    );
    row('bridge round trip "getLoginState", median', ms(percentile(bridge, 0.5)));
    row('bridge round trip, p95', ms(percentile(bridge, 0.95)));
    row('bare postMessage echo, median', ms(percentile(bare, 0.5)));
    row('bare postMessage echo, p95', ms(percentile(bare, 0.95)));
    // Above 1 the bridge is slower than the echo: medians of 0.60 ms and 0.20 ms would print
    // 3.00×.
    row('round trip ratio (median)', `${(percentile(bridge, 0.5) / percentile(bare, 0.5)).toFixed(2)}×`);
    row('push → first page message, median', ms(percentile(pushes, 0.5)));
    row('push → first page message, p95', ms(percentile(pushes, 0.95)));
    row('bare iframe → first page message, median', ms(percentile(bareFrames, 0.5)));
    row('bare iframe → first page message, p95', ms(percentile(bareFrames, 0.95)));
    row('push ratio (median)', `${(percentile(pushes, 0.5) / percentile(bareFrames, 0.5)).toFixed(2)}×`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

/**
 * Start-up of the production build (dist/) as the stand-in serves it (the same static serving as
 * `npm start`), in Chromium, each launch in a fresh phone context:
 * - a returning user (agreement accepted), navigation → the home grid's first cover decoded: long
 *   tasks (Long Tasks API, over 50 ms) in that span — count, longest and total blocking time (the sum
 *   of their time beyond 50 ms) — unthrottled and at 4× CPU (CDP Emulation.setCPUThrottlingRate),
 *   next to a bare page that shows the same cover in a plain <img>;
 * - the JavaScript bytes on the wire before that first cover (Resource Timing's transferSize, so as
 *   compressed by the server), next to the same scripts' own sizes;
 * - a first visit at 4× CPU and slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up via
 *   CDP Network.emulateNetworkConditions): the browser's largest contentful paint, and the frame in
 *   which the agreement sheet stands in its place, next to the bare page's under the same conditions.
 * Medians over the runs. Printed, not asserted. The 4× figures scale with the machine's own speed at
 * the time, which on a shared machine changes from minute to minute, so they are printed with their
 * spread and with the time a fixed script takes unthrottled between the launches.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { median } from './bench_stats';
import { phoneContext, startBenchApp } from './bench_app';

const RUNS = Number(process.env.START_UP_RUNS ?? 9);
const RETURNING = ['spFirstInstallAgreement', 'spHasShownVideoSlidingGuide'];
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A plain page with the first cover of the home grid and a line of text, nothing else. */
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>bare</title></head>
<body style="margin:0"><p style="font-size:16px;padding:16px">欢迎使用。在使用前，请认真阅读《用户服务协议》、《隐私政策》</p>
<img data-testid="home-video-cover" src="/media/cover_01.jpg" style="width:50%"></body></html>`;

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[];
    __benchLcp?: { time: number; what: string }[];
  }
}

/** Recorded from the first byte of every document of the context: long tasks and LCP candidates. */
const OBSERVE = () => {
  window.__benchLongTasks = [];
  window.__benchLcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const el = e.element;
      const what = el
        ? `${el.tagName.toLowerCase()}${el.closest('[data-testid]') ? ` in ${el.closest('[data-testid]')!.getAttribute('data-testid')}` : ''}`
        : '(removed)';
      window.__benchLcp!.push({ time: e.startTime, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/** Page time when the first cover image has decoded (polled each frame). */
function firstCoverTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('no cover within 60 s')), 60_000);
        const check = () => {
          const img = document.querySelector<HTMLImageElement>(
            '[data-testid="home-video-cover"] img, img[data-testid="home-video-cover"]',
          );
          if (img && img.complete && img.naturalWidth > 0) {
            clearTimeout(timeout);
            resolve(performance.now());
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * Milliseconds that a fixed script (building, serialising, parsing and sorting records) takes in a
 * blank page, unthrottled: how fast the machine is at this moment.
 */
async function hostSpeed(browser: Browser): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return await page.evaluate(() => {
      const start = performance.now();
      for (let round = 0; round < 3; round++) {
        const records = Array.from({ length: 20_000 }, (_, i) => ({
          id: i,
          name: `record ${(i * 7919) % 20_000}`,
          tags: [i % 3, i % 5, i % 7],
        }));
        const copy = JSON.parse(JSON.stringify(records)) as typeof records;
        copy.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      }
      return performance.now() - start;
    });
  } finally {
    await context.close();
  }
}

interface Launch {
  count: number;
  longest: number;
  tbt: number;
  coverAt: number;
  jsWire: number;
  jsRaw: number;
}

async function launch(browser: Browser, url: string, cpu: number, flags: readonly string[]): Promise<Launch> {
  const context = await phoneContext(browser, flags);
  try {
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const coverAt = await firstCoverTime(page);
    const { tasks, scripts } = await page.evaluate(
      (until) => ({
        tasks: window.__benchLongTasks ?? [],
        // Resource Timing: transferSize is what came over the wire, decodedBodySize the script itself.
        scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= until)
          .map((r) => ({ wire: r.transferSize, raw: r.decodedBodySize })),
      }),
      coverAt,
    );
    const before = tasks.filter((t) => t.start < coverAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      count: before.length,
      longest: Math.max(0, ...before.map((t) => t.duration)),
      tbt: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      coverAt,
      jsWire: scripts.reduce((sum, s) => sum + s.wire, 0),
      jsRaw: scripts.reduce((sum, s) => sum + s.raw, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * A first visit at 4× CPU on slow 4G: the browser's last LCP candidate with its element, and the
 * frame in which `ready` is on the screen in its place (no animation of it or its ancestors still
 * running). The app's launch image fills the screen, which Chromium counts as a background, so its
 * candidate is the agreement sheet's text once the sheet has slid in.
 */
async function firstVisit(
  browser: Browser,
  url: string,
  ready: string,
): Promise<{ lcp: number; what: string; inPlace: number }> {
  const context = await phoneContext(browser, []);
  try {
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const inPlace = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error(`no ${selector} within 60 s`)), 60_000);
          const check = () => {
            const el = document.querySelector(selector);
            const moving =
              el &&
              document.getAnimations().some((a) => {
                const target = (a.effect as KeyframeEffect | null)?.target;
                return a.playState === 'running' && target instanceof Element && target.contains(el);
              });
            if (el && !moving && el.getBoundingClientRect().bottom <= innerHeight + 1) {
              clearTimeout(timeout);
              resolve(performance.now());
            } else requestAnimationFrame(check);
          };
          check();
        }),
      ready,
    );
    await page.waitForTimeout(1000);
    const entries = await page.evaluate(() => window.__benchLcp ?? []);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const last = entries.at(-1);
    return { lcp: last?.time ?? NaN, what: last?.what ?? '(no LCP entry)', inPlace };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { server, browser } = await startBenchApp();
  const bareDir = mkdtempSync(path.join(tmpdir(), 'bench-bare-'));
  writeFileSync(path.join(bareDir, 'index.html'), BARE_PAGE);
  const bare = await startBackend({ port: 0, staticDir: bareDir });
  try {
    const app = `${server.url}/`;
    const barePage = `${bare.url}/`;
    // A warm-up launch of each, so the server's and Chromium's first-time costs are not counted.
    await launch(browser, app, 1, RETURNING);
    await launch(browser, barePage, 1, []);

    const rows: [string, string, string][] = [];
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
    const wire: Launch[] = [];
    const host: number[] = [];
    for (const cpu of [1, 4]) {
      const ours: Launch[] = [];
      const ref: Launch[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (cpu === 4) host.push(await hostSpeed(browser));
        ours.push(await launch(browser, app, cpu, RETURNING));
        ref.push(await launch(browser, barePage, cpu, []));
      }
      if (cpu === 1) wire.push(...ours);
      const m = (list: Launch[], k: keyof Launch) => median(list.map((l) => l[k]));
      const label = cpu === 1 ? 'unthrottled' : '4× CPU';
      rows.push([`start-up long tasks, ${label}: count`, String(m(ours, 'count')), String(m(ref, 'count'))]);
      rows.push([`start-up longest task, ${label}`, ms(m(ours, 'longest')), ms(m(ref, 'longest'))]);
      rows.push([`start-up total blocking time, ${label}`, ms(m(ours, 'tbt')), ms(m(ref, 'tbt'))]);
      const spread = (list: Launch[]) =>
        `${Math.min(...list.map((l) => l.tbt)).toFixed(0)}–${Math.max(...list.map((l) => l.tbt)).toFixed(0)}`;
      if (cpu === 4) rows.push([`  its spread over the launches`, `${spread(ours)} ms`, `${spread(ref)} ms`]);
      rows.push([
        `navigation → first cover decoded, ${label}`,
        ms(m(ours, 'coverAt')),
        ms(m(ref, 'coverAt')),
      ]);
    }
    rows.push([
      'JS on the wire before the first cover (served / raw)',
      kb(median(wire.map((l) => l.jsWire))),
      kb(median(wire.map((l) => l.jsRaw))),
    ]);

    const visits: { lcp: number; what: string; inPlace: number }[] = [];
    const bareVisits: { lcp: number; what: string; inPlace: number }[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      visits.push(await firstVisit(browser, app, '[data-testid="agreement-dialog"]'));
      bareVisits.push(await firstVisit(browser, barePage, 'img'));
    }
    const finite = (list: number[]) => list.filter((v) => Number.isFinite(v));
    const msOrNone = (list: number[]) => (finite(list).length ? ms(median(finite(list))) : 'none');
    rows.push([
      'first visit, 4× CPU + slow 4G: largest contentful paint',
      msOrNone(visits.map((v) => v.lcp)),
      msOrNone(bareVisits.map((v) => v.lcp)),
    ]);
    rows.push([
      'first visit, 4× CPU + slow 4G: sheet (bare: image) in place',
      ms(median(visits.map((v) => v.inPlace))),
      ms(median(bareVisits.map((v) => v.inPlace))),
    ]);

    console.log(
      `Chromium ${browser.version()}, ${RUNS} launches each (after a warm-up), 390×844 at 2×; ` +
        'reference: a bare page with the same cover served the same way; goals: no task over 50 ms ' +
        'unthrottled, total blocking time ≤ 200 ms at 4× CPU, largest contentful paint of a first visit ≤ 2500 ms',
    );
    console.log(`${''.padEnd(56)}${'app'.padStart(12)}${'reference'.padStart(12)}`);
    for (const [label, a, b] of rows) console.log(`${label.padEnd(56)}${a.padStart(12)}${b.padStart(12)}`);
    const whats = (list: { what: string }[]) => [...new Set(list.map((v) => v.what))].join(', ');
    console.log(`first visit LCP element: ${whats(visits)} (reference: ${whats(bareVisits)})`);
    console.log(
      `machine speed between the 4× launches: a fixed script took ${ms(median(host))} unthrottled ` +
        `(${ms(Math.min(...host))}–${ms(Math.max(...host))}); the 4× figures grow as it does`,
    );
  } finally {
    await browser.close();
    await Promise.all([server.close(), bare.close()]);
    rmSync(bareDir, { recursive: true, force: true });
  }
}

await main();

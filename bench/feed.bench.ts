/**
 * The home tab against the production build (dist/) and the stand-in backend, in Chromium:
 * - cold start (fresh browser context, empty caches) → the home grid painted with its first cover,
 *   median and 95th percentile over the runs;
 * - the gzipped JavaScript the first route loads, and of the whole build.
 * The feed's swipe figures join this table once the feed page exists. Printed, not asserted.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';

const COLD_STARTS = 15;
const WARM_UP = 1;

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const distDir = dir('../dist');
  const server = await startBackend({ port: 0, staticDir: distDir });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const times: number[] = [];
    let firstRoute = new Map<string, Buffer>();
    for (let run = 0; run < COLD_STARTS + WARM_UP; run++) {
      const { ms, scripts } = await coldStart(browser, `${server.url}/`);
      if (run >= WARM_UP) times.push(ms);
      if (scripts.size > firstRoute.size) firstRoute = scripts;
    }
    const firstRouteKb = [...firstRoute.values()].reduce((sum, body) => sum + gzipKb(body), 0);
    const all = wholeBuildKb(distDir);

    const row = (label: string, value: string) => console.log(`${label.padEnd(56)}${value.padStart(14)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, ${COLD_STARTS} cold starts (after ${WARM_UP} warm-up)`);
    row('cold start → home grid painted, median', ms(percentile(times, 0.5)));
    row('cold start → home grid painted, p95', ms(percentile(times, 0.95)));
    row(`JS of the first route, gzipped (${firstRoute.size} files)`, `${firstRouteKb.toFixed(1)} KB`);
    row(`JS of the whole build, gzipped (${all.files} files)`, `${all.kb.toFixed(1)} KB`);
    console.log('swipe figures: not measured yet (the feed page is not in the build)');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

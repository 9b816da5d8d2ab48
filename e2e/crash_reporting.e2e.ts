import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page, Route } from '@playwright/test';
import { startBackend, type RunningBackend } from '../dev-backend/server';
import { sameOriginBuildEnv } from '../scripts/run.mjs';
import { expect, test } from './fixtures';

/**
 * Crash reporting and the chunks kept off the first road, against a build of its own: the browser
 * tests' build has no crash-report address (reporting off), so this file builds the same settings
 * with an address whose collector the test plays (requests to it never leave the browser).
 */

const COLLECTOR = 'http://crash-collector.invalid';
const DSN = `http://e2e0public0key@${COLLECTOR.slice('http://'.length)}/1`;
const PHONE = '13800000001';

interface Manifest {
  [source: string]: { file: string; imports?: string[]; isEntry?: boolean };
}

let server: RunningBackend;
let distDir: string;
let crashChunk: string;
let cipherChunk: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  distDir = await mkdtemp(path.join(tmpdir(), 'vy-crash-build-'));
  await promisify(execFile)(
    'node_modules/.bin/vite',
    ['build', '--bypass-lock', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir', '--manifest'],
    {
      env: {
        ...process.env,
        // The browser tests' build settings.
        ...sameOriginBuildEnv,
        VITE_SENTRY_DSN_DEV: DSN,
        VITE_SENTRY_DSN_PROD: DSN,
      },
    },
  );
  const manifest = JSON.parse(await readFile(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  // Neither library is in the entry chunk or anything it imports statically.
  const firstRoad = new Set<string>();
  const visit = (key: string) => {
    if (firstRoad.has(key)) return;
    firstRoad.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  expect([...firstRoad].filter((k) => /@sentry|@noble|sentry_util_client/.test(k))).toEqual([]);
  const entryCode = (
    await Promise.all([...firstRoad].map((k) => readFile(path.join(distDir, manifest[k].file), 'utf8')))
  ).join('\n');
  expect(entryCode).not.toContain('sentry.javascript');
  crashChunk = manifest['src/shared/util/sentry_util_client.ts'].file;
  cipherChunk = manifest['node_modules/@noble/ciphers/aes.js'].file;
  server = await startBackend({ port: 0, staticDir: distDir });
});

test.afterAll(async () => {
  await server?.close();
  if (distDir) await rm(distDir, { recursive: true, force: true });
});

/** Plays the crash collector: keeps each envelope's events as they arrived. */
async function collectReports(page: Page): Promise<Record<string, any>[]> {
  const events: Record<string, any>[] = [];
  await page.route(`${COLLECTOR}/**`, async (route: Route) => {
    const lines = (route.request().postData() ?? '').split('\n').filter((l) => l.trim() !== '');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]) as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as Record<string, any>);
    }
    await route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  return events;
}

async function coldStart(page: Page): Promise<void> {
  await page.addInitScript((mid) => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.appMid', JSON.stringify(mid));
    // When the first card of the home grid is painted.
    const seen = () => {
      if (!document.querySelector('[data-testid="home-video-card"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => ((window as { gridPaintedAt?: number }).gridPaintedAt = performance.now()));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
  }, '10001');
  await page.goto(server.url + '/');
  await expect(page.getByTestId('home-video-card').first()).toBeVisible();
}

/** When each of the named chunks began to load, in the page's clock; absent while not requested. */
function chunkStarts(page: Page, files: string[]): Promise<(number | undefined)[]> {
  return page.evaluate(
    (names) =>
      names.map(
        (n) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
            e.name.endsWith('/' + n),
          )?.startTime,
      ),
    files,
  );
}

interface RecordedCall {
  method: string;
  args: any;
  seq: number;
}

function calls(page: Page, sdk: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (n) =>
      ((window.__host?.sdk[n] as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({ ...c })),
    sdk,
  );
}

test('a cold start fetches the crash-report client and the cipher only after the home grid painted', async ({
  page,
}) => {
  await collectReports(page);
  await coldStart(page);
  const painted = await page.waitForFunction(() => (window as { gridPaintedAt?: number }).gridPaintedAt);
  const gridPaintedAt = (await painted.jsonValue()) as number;
  await expect
    .poll(async () => (await chunkStarts(page, [crashChunk, cipherChunk])).every(Boolean))
    .toBe(true);
  const [crashAt, cipherAt] = (await chunkStarts(page, [crashChunk, cipherChunk])) as number[];
  expect(crashAt).toBeGreaterThan(gridPaintedAt);
  expect(cipherAt).toBeGreaterThan(gridPaintedAt);

  // The set-up is still waited for: the WeChat registration follows it.
  await expect.poll(async () => (await calls(page, 'wechat')).length).toBeGreaterThan(0);
  const sentryInit = (await calls(page, 'sentry')).find((c) => c.method === 'init')!;
  expect(sentryInit.args).toMatchObject({ dsn: DSN, environment: 'dev' });
  expect(sentryInit.seq).toBeLessThan((await calls(page, 'wechat'))[0].seq);
});

test('an error raised before the client loaded is sent once it has, with the scope it had; the feed leaves light bars', async ({
  page,
}) => {
  const reports = await collectReports(page);
  // The client's chunk is held back until the error has been raised.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(`**/${crashChunk}`, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await coldStart(page);
  await expect.poll(() => asked).toBe(true);

  // A rejection nobody handles reaches crash reporting through the app's own handler.
  await page.evaluate((phone) => {
    void Promise.reject(new Error(`early failure for ${phone}`));
  }, PHONE);
  await expect
    .poll(async () => (await calls(page, 'sentry')).filter((c) => c.method === 'captureException').length)
    .toBe(1);
  const raised = (await calls(page, 'sentry')).find((c) => c.method === 'captureException')!;
  expect(raised.args.tags).toMatchObject({ mid: '10001', path: '/home' });

  // The user moves on to the feed before the client arrives; its dark bars go with it.
  const systemStyles = async () =>
    (await calls(page, 'system'))
      .filter((c) => c.method === 'setSystemUIOverlayStyle')
      .map((c) => (c.args.navigationBarColor === 0xffffffff ? 'light' : 'dark'));
  await page.getByTestId('home-video-card').first().click();
  await expect(page).toHaveURL(/\/video_feed\?/);
  await expect.poll(async () => (await systemStyles()).at(-1)).toBe('dark');
  expect(reports).toEqual([]);

  release();
  await expect.poll(() => reports.length).toBe(1);
  const [event] = reports;
  expect(event.exception.values[0].value).toBe('early failure for 138****0001');
  expect(event.tags).toEqual(expect.objectContaining({ ...raised.args.tags, path: '/home' }));
  expect(event.user).toMatchObject({
    id: '10001',
    data: { path: '/home', touristId: raised.args.tags.touristId },
  });
  expect(event.contexts.app_context).toEqual(raised.args.context);
  expect(JSON.stringify(reports)).not.toContain(PHONE);

  await page.getByTestId('video-feed-page').getByTestId('video-feed-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await systemStyles()).at(-1)).toBe('light');
});

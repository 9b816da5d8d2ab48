import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test, openLocation } from './fixtures';

/**
 * Pages off the first road come as chunks of their own: none is fetched before the home grid
 * paints, a failed fetch shows the navigator's error page with a working retry, and a page that
 * throws shows its own error view while the rest of the app goes on.
 */

interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
/** The build's chunk whose name starts with `name` ("login_wechat_page" → "assets/login_wechat_page-….js"). */
function chunk(name: string): string {
  const file = readdirSync(`${distDir}/assets`).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`no chunk ${name} in ${distDir}`);
  return `/assets/${file}`;
}

async function agreedEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
}

/** Records, in the page, the moment the home grid first shows a card. */
async function recordGridPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as { __gridPaintedAt?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-grid"] [data-hero-tag]')) {
        w.__gridPaintedAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const homeCards = (page: Page) => page.locator('[data-testid="home-grid"] [data-hero-tag]');

test('a cold start fetches no login chunk before the home grid paints; 学习 then opens the login page', async ({
  page,
  backend,
}) => {
  await agreedEarlier(page);
  await recordGridPaint(page);
  const loginChunks = [chunk('login_wechat_page'), chunk('login_phone_page')];
  await page.goto(backend.url + '/');
  await expect(homeCards(page).first()).toBeVisible();
  const starts = async () =>
    page.evaluate(
      (names) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => names.some((n) => e.name.endsWith(n)))
          .map((e) => ({ name: e.name, start: e.startTime })),
      loginChunks,
    );
  // The WeChat login page's chunk is preloaded once the grid is there, not before.
  await expect.poll(async () => (await starts()).length).toBeGreaterThan(0);
  const paintedAt = await page.evaluate(() => (window as { __gridPaintedAt?: number }).__gridPaintedAt);
  expect(paintedAt).toBeDefined();
  for (const s of await starts()) expect(s.start, s.name).toBeGreaterThan(paintedAt!);

  await page.getByRole('tab', { name: '学习' }).click();
  await expect(page.getByTestId('login-wechat-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/wechat\?/);
});

test.describe('offline', () => {
  // Chromium reports each failed chunk request on the console (the page's chunk, and any chunk it
  // imports); those are expected. So is a grid cover still on its way when the network goes: the
  // covers download a few at a time.
  test.use({
    failingAddresses: async ({ backend }, provide) =>
      provide([
        ...readdirSync(`${distDir}/assets`)
          .filter((f) => f.endsWith('.js'))
          .map((f) => `${backend.url}/assets/${f}`),
        `${backend.url}/media/*`,
      ]),
  });

  test('a page not loaded yet shows the error page; its retry opens the page once back online', async ({
    page,
    context,
    backend,
  }) => {
    await agreedEarlier(page);
    // The image cache's database loads in its worker after start; offline it would fail on its own.
    const database = page.waitForResponse(/sqlite3-[^/]*\.wasm$/);
    await page.goto(backend.url + '/');
    await expect(homeCards(page).first()).toBeVisible();
    await database;
    // After the grid, the feed page's and then the WeChat login page's code load at idle moments,
    // with their style sheets; under load they can still be on their way. They are waited for, so
    // that none of them meets the missing network below.
    const loginChunk = chunk('login_wechat_page');
    await expect
      .poll(() =>
        page.evaluate((name) => {
          const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
          const links = [...document.querySelectorAll<HTMLLinkElement>('link[href*="/assets/"]')];
          return [...fetched].some((f) => f.endsWith(name)) && links.every((l) => fetched.has(l.href));
        }, loginChunk),
      )
      .toBe(true);

    // The retry asks for the page's chunk again under a new address, but not for the chunks it
    // imports: a chunk whose preload failed offline stays failed for this document. So the search
    // page's own imports are loaded first, and only its chunk meets the missing network.
    const searchChunk = readFileSync(`${distDir}${chunk('search_page')}`, 'utf8');
    const imports = [...searchChunk.matchAll(/from"\.\/([^"]+\.js)"/g)].map((m) => `/assets/${m[1]}`);
    await page.evaluate((urls) => Promise.all(urls.map((u) => import(/* @vite-ignore */ u))), imports);
    // Its style sheet too, which the preload would otherwise leave failed (and not ask for again).
    const css = readdirSync(`${distDir}/assets`).find(
      (f) => f.startsWith('search_page-') && f.endsWith('.css'),
    );
    if (css) {
      await page.evaluate(
        (href) =>
          new Promise((resolve, reject) => {
            const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
            link.onload = resolve;
            link.onerror = reject;
            document.head.append(link);
          }),
        `/assets/${css}`,
      );
    }
    // The tap's analytics event is answered here, so only the chunk meets the missing network.
    await page.route('**/analytics/**', (r) => r.fulfill({ status: 200, body: '' }));
    await context.setOffline(true);
    await page.getByTestId('home-search').click();
    const errorPage = page.getByRole('alert');
    await expect(errorPage).toContainText('页面加载失败');
    await expect(errorPage).not.toContainText('/search_page');

    // Only the page's chunk failed: it loads in place, in the same document.
    await page.evaluate(() => Object.assign(window, { __beforeRetry: true }));
    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.evaluate(() => '__beforeRetry' in window)).toBe(true);
  });
});

test.describe('a page that throws', () => {
  // React logs the caught render error on the console (from the entry chunk); that one is expected.
  test.use({
    failingAddresses: async ({ backend }, provide) => {
      const html = await (await fetch(backend.url + '/')).text();
      const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)![1];
      await provide([backend.url + entry]);
    },
  });

  test('shows "页面出错了" with a back button; back returns to a working home grid; reported once', async ({
    page,
    backend,
  }) => {
    await agreedEarlier(page);
    await page.goto(backend.url + '/');
    await expect(homeCards(page).first()).toBeVisible();

    await openLocation(page, '/__dev/page_error');
    await expect(page.getByText('页面出错了')).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('页面出错了')).toHaveCount(0);

    // The grid beneath still scrolls.
    const firstCard = homeCards(page).first();
    const before = (await firstCard.boundingBox())!.y;
    await page.getByTestId('home-grid').hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await firstCard.boundingBox())!.y).toBeLessThan(before);

    const captures = await page.evaluate(() =>
      (((window.__host?.sdk.sentry as { calls?: RecordedCall[] } | undefined)?.calls ?? []) as RecordedCall[])
        .filter((c) => c.method === 'captureException')
        .map((c) => ({ ...c })),
    );
    expect(captures).toHaveLength(1);
    expect(captures[0].args).toMatchObject({
      error: 'Error: page_error harness: thrown while rendering',
      context: { path: '/__dev/page_error' },
    });
  });
});

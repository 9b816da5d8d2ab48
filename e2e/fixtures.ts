import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startBackendWithWebPages } from '../dev-backend/web_pages/listener';

/** One stand-in backend per worker, serving the production build and the API on one loopback port. */
export interface Backend {
  readonly url: string;
  /** The operator web pages' trusted address ("http://127.0.0.1:<port>"). */
  readonly webPagesUrl: string;
  /** The same pages under a name the app does not trust ("http://localhost:<port>"). */
  readonly untrustedWebPagesUrl: string;
  /** Fresh fixtures, sessions and events. */
  reset(): Promise<void>;
  /** The analytics events received since the last reset. */
  events(): Promise<Record<string, string>[]>;
  post(path: string, body: unknown): Promise<unknown>;
}

// E2E_DIST_DIR / E2E_HARNESS_DIR let several builds be tested side by side (one folder each).
const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const harnessDir = process.env.E2E_HARNESS_DIR ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

export const test = base.extend<{ backendReset: void; failingAddresses: string[] }, { backend: Backend }>({
  // Addresses a test means to fail: Chromium reports each failed load as a console error
  // ("Failed to load resource"), which is then expected, not a fault. An address ending in "*"
  // stands for every address it begins.
  failingAddresses: [[], { option: true }],
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const server = await startBackendWithWebPages({ port: 0, staticDir: distDir, harnessDir });
      const post = async (path: string, body: unknown) => {
        const r = await fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        });
        return r.json();
      };
      await use({
        url: server.url,
        webPagesUrl: server.webPages.url,
        untrustedWebPagesUrl: server.webPages.untrustedUrl,
        reset: async () => void (await post('/__test/reset', {})),
        events: async () => (await (await fetch(server.url + '/__test/events')).json()).data,
        post,
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from fresh fixtures and no console errors.
  backendReset: [
    async ({ backend, page, failingAddresses }, use) => {
      await backend.reset();
      const errors: string[] = [];
      page.on('console', (m) => {
        const url = m.location().url;
        const expected = failingAddresses.some((a) =>
          a.endsWith('*') ? url.startsWith(a.slice(0, -1)) : url === a,
        );
        if (m.type() !== 'error' || expected) return;
        errors.push(url ? `${m.text()} (${url})` : m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use();
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Logs in by the simulated WeChat from the study tab and waits until the study tab shows. `account`
 * names one of the stand-in's WeChat codes ("wx-code-<account>"); without it the default member logs in.
 */
export async function logInByWeChat(page: Page, account?: string): Promise<void> {
  if (account !== undefined) {
    await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
    await page.evaluate(
      (code) => Object.assign(window.__host!.sdk.wechat as object, { authCode: code }),
      `wx-code-${account}`,
    );
  }
  const wechatPage = page.getByTestId('login-wechat-page');
  await page.getByRole('tab', { name: '学习' }).click();
  await expect(wechatPage).toBeVisible();
  await wechatPage.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(wechatPage).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '学习' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the app with the first-run agreement accepted earlier (in the app's window only) and logs in. */
export async function startLoggedIn(
  page: Page,
  baseUrl: string,
  options: { readonly account?: string; readonly guideSeen?: boolean } = {},
): Promise<void> {
  await page.addInitScript((guideSeen) => {
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    if (guideSeen) localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  }, options.guideSeen ?? false);
  await page.goto(baseUrl + '/');
  await expect(page).toHaveURL(/\/home$/);
  await logInByWeChat(page, options.account);
  await expect(page).toHaveURL(/\/courseTable$/);
}

/**
 * Waits until every animation of the page that has an end (a page's slide-in, an entry fade) has
 * ended, so boxes read after it are where they rest.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
          .map((a) => a.finished),
      ),
    )
    .catch(() => undefined);
}

/**
 * Waits until a video's position, as `read` gives it, moves on from where it is now. Any change
 * counts: the sample clips loop every few seconds, so a position read near a clip's end may be
 * followed only by smaller ones, and a paused video's position does not change at all.
 */
export async function expectPositionMoves(read: () => Promise<number>): Promise<void> {
  const before = await read();
  await expect.poll(read).not.toBe(before);
}

/** Pushes a location over the page shown, as an in-app link would, once the app's router is up. */
export async function openLocation(page: Page, location: string): Promise<void> {
  await page.waitForFunction((l) => {
    try {
      window.__host!.openLocation(l);
      return true;
    } catch {
      return false;
    }
  }, location);
}

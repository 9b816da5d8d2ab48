/*
 * Opens the mall as a logged-in member and checks it from two sides: the address of the embedded
 * frame and the calls recorded by the simulated youzan SDK. `openMall` returns the frame only
 * after its first page has rendered, so a test can follow links or read the calls at once. Leaving
 * is tried by history and by the close button.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test, startLoggedIn } from './fixtures';

interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

const mallPage = (page: Page) => page.getByTestId('youzan-mall-page');
const mallFrame = (page: Page) => page.getByTestId('youzan-mall-frame');

/**
 * A missing SDK or `calls` list reads as no calls.
 */
function youzanCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() =>
    ((window.__host?.sdk.youzan as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({
      method: c.method,
      args: c.args,
    })),
  );
}

/** Taps "商城" and waits for the stand-in mall's first page in the mall view. */
async function openMall(page: Page, baseUrl: string): Promise<Frame> {
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page).toHaveURL(/\/rezuduvPage$/);
  await expect(mallPage(page).getByRole('heading', { name: '优选商城', exact: true })).toBeVisible();
  // A `Frame` has `url()`, which the history checks need and a frame locator lacks.
  const frame = (await (await mallFrame(page).elementHandle())!.contentFrame())!;
  await expect.poll(() => frame.url()).toBe(`${baseUrl}/h5/mall/rezuduv`);
  await expect(frame.getByRole('heading', { name: '优选商城首页' })).toBeVisible();
  return frame;
}

test('"商城" opens the stand-in mall after the SDK start and the member\'s login; back walks the mall, then closes it', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const frame = await openMall(page, backend.url);
  const calls = await youzanCalls(page);
  const methods = calls.map((c) => c.method);
  // Only the first call and the last two are pinned down; calls in between are left open.
  expect(methods[0]).toBe('initYZSdk');
  // The page logs the member in again, right before it loads its address.
  expect(methods.slice(-2)).toEqual(['login', 'loadUrl']);
  expect(calls.at(-2)!.args).toEqual({ userId: '10001', avatar: '', extra: '', nickName: '', gender: 0 });
  expect(calls.at(-1)!.args).toEqual({ url: `${backend.url}/h5/mall/rezuduv` });
  expect(methods.filter((m) => m === 'logout')).toEqual([]);

  await frame.getByRole('link', { name: '低脂代餐奶昔' }).click();
  await expect.poll(() => frame.url()).toBe(`${backend.url}/h5/mall/goods/1`);
  // Navigation inside the frame joins the page's session history, so the first step back moves the
  // frame and the second closes the mall.
  await page.evaluate(() => history.back());
  await expect.poll(() => frame.url()).toBe(`${backend.url}/h5/mall/rezuduv`);
  await expect(mallPage(page)).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(mallPage(page)).toHaveCount(0);
  await expect(page).not.toHaveURL(/rezuduvPage/);
});

test('the close button closes the mall even when it has history', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  const frame = await openMall(page, backend.url);
  await frame.getByRole('link', { name: '燕麦麸皮' }).click();
  await expect.poll(() => frame.url()).toBe(`${backend.url}/h5/mall/goods/2`);
  await mallPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(mallPage(page)).toHaveCount(0);
  // Opened again, it logs in and loads afresh.
  await openMall(page, backend.url);
  const methods = (await youzanCalls(page)).map((c) => c.method);
  // The record covers both openings: one `loadUrl` for each.
  expect(methods.filter((m) => m === 'loadUrl')).toHaveLength(2);
});

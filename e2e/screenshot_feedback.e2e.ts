/*
 * Drives the sheet that appears after a simulated system screenshot, from its preview through
 * login and upload to the feedback page. The tests start logged out on the home tab, trigger the
 * screenshot through the host object on the window, and then compare what the page shows with the
 * uploads the test backend recorded. That record grows during a test, so its length tells whether
 * a step uploaded again. Backend modes for failing or odd replies are set before the app is
 * opened. Where a test expects no sheet or no second one, it first waits a fixed time, since a
 * check for absence would otherwise pass at once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const sheet = (page: Page) => page.getByTestId('screenshot-feedback-sheet');
/**
 * A string name matches as a substring here, so the label may be part of a longer accessible name.
 */
const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });

/**
 * One upload as the test backend reports it. The JSON is cast and not checked, so a field renamed
 * on the backend turns up as undefined in an assertion, not as a type error.
 */
interface Upload {
  field: string;
  fileName: string;
  type: string;
  size: number;
  hasBoundary: boolean;
  appKey: string | null;
  hAppId: string | null;
  cdnUrl: string | null;
}

/** The user takes a system screenshot, once the overlay listens. */
async function takeScreenshot(page: Page): Promise<void> {
  // A call that answers false is repeated, and the first true ends the poll. Each use of this
  // helper therefore stands for one accepted screenshot, which the tests counting sheets and
  // uploads depend on.
  await expect
    .poll(() => page.evaluate(() => (window.__host!.sdk.screenshot as { take(): Promise<boolean> }).take()))
    .toBe(true);
}

async function uploads(url: string): Promise<Upload[]> {
  return (await (await fetch(`${url}/__test/uploads`)).json()).data as Upload[];
}

async function homeLoggedOut(page: Page, url: string): Promise<void> {
  // Init scripts run before the page's own scripts, so the agreement is already stored when the
  // app first reads it; registering this after goto would be too late. They run in iframes as
  // well, hence the test for the top window.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
  });
  await page.goto(url + '/');
  await expect(page.getByTestId('home-video-card').first()).toBeVisible();
}

/** "我要去反馈" while logged out: the login gate opens; the simulated WeChat logs in. */
async function feedbackWithLogin(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '我要去反馈' }).click();
  const wechat = page.getByTestId('login-wechat-page');
  await expect(wechat).toBeVisible();
  await wechat.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  // Waiting for the login page to leave keeps the callers' next checks from running against the
  // page underneath while the login is still on top.
  await expect(wechat).toHaveCount(0);
}

test('on the home tab: the sheet with its preview; "我要去反馈" logs in, uploads a JPEG and opens the feedback page', async ({
  page,
  backend,
}) => {
  await homeLoggedOut(page, backend.url);
  await takeScreenshot(page);
  await expect(sheet(page).getByText('截图是要反馈问题吗？')).toBeVisible();
  const preview = sheet(page).getByTestId('screenshot-preview');
  await expect(preview).toBeVisible();
  // An image that failed to load can still be visible, but its natural width is 0. A width above
  // 300 shows that real picture data was decoded.
  expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(300);

  await feedbackWithLogin(page);
  await expect(page).toHaveURL(/\/feedback_web\?/);
  await expect(sheet(page)).toHaveCount(0);
  const [upload] = await uploads(backend.url);
  expect(upload).toMatchObject({
    field: 'file',
    type: 'image/jpeg',
    hasBoundary: true,
    appKey: 'uets-kwi',
    hAppId: '178',
  });
  expect(upload!.fileName).toMatch(/^screenshot_\d{13}\.jpg$/);
  // searchParams.get undoes the percent-encoding, so the parameter can be compared directly with
  // the raw address the backend recorded.
  expect(new URL(page.url()).searchParams.get('preview-url')).toBe(upload!.cdnUrl);
  // The picture is served at its address.
  const served = await fetch(upload!.cdnUrl!);
  expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  await expect(page.getByTestId('vy-loading')).toHaveCount(0);

  // Logged in now: back on the home tab the button goes straight to the upload.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await takeScreenshot(page);
  // The plain click replaces feedbackWithLogin on purpose: that helper waits for a login page,
  // which must not appear now.
  await sheet(page).getByRole('button', { name: '我要去反馈' }).click();
  await expect(page).toHaveURL(/\/feedback_web\?/);
  // Two in total: the upload made after the login and this one.
  expect(await uploads(backend.url)).toHaveLength(2);
});

test('logged out: "我要去反馈" opens the login; cancelling it keeps the sheet, which then stays until closed', async ({
  page,
  backend,
}) => {
  await homeLoggedOut(page, backend.url);
  await takeScreenshot(page);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '我要去反馈' }).click();
  await expect(page.getByTestId('login-wechat-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('login-wechat-page')).toHaveCount(0);
  // The timer stopped with the tap: still there well past 6 s from the request.
  await page.waitForTimeout(6500);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Cancelling the login must not let the upload go ahead in the background.
  expect(await uploads(backend.url)).toEqual([]);
});

test('no sheet on a login page; left untouched elsewhere, the sheet goes after 6 s', async ({
  page,
  backend,
}) => {
  await homeLoggedOut(page, backend.url);
  await tabOf(page, '学习').click();
  await expect(page.getByTestId('login-wechat-page')).toBeVisible();
  await takeScreenshot(page);
  // The screenshot was accepted, so a sheet would have had time to appear within this pause.
  await page.waitForTimeout(800);
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('login-wechat-page')).toHaveCount(0);
  await takeScreenshot(page);
  await expect(sheet(page)).toBeVisible();
  // Together with the next two checks this brackets the 6 s: the sheet is still there after 5 s
  // and must be gone at most 2.5 s later, at about 7.5 s.
  await page.waitForTimeout(5000);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0, { timeout: 2500 });
});

test('the back button closes the sheet; a screenshot while it is open adds none, the next one after it shows a new one', async ({
  page,
  backend,
}) => {
  await homeLoggedOut(page, backend.url);
  await takeScreenshot(page);
  await expect(sheet(page)).toHaveCount(1);
  await takeScreenshot(page);
  await page.waitForTimeout(500);
  await expect(sheet(page)).toHaveCount(1);
  // With the sheet open, going back is used up by closing it, so the address stays on the home
  // tab.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await takeScreenshot(page);
  await expect(sheet(page)).toHaveCount(1);
});

test.describe('failures end quietly', () => {
  // Chromium logs the failed upload as a console error: expected here.
  test.use({
    // Overrides the fixture for this group alone. It is a function because the backend's address
    // is known only once that fixture has started, and the test runs while provide is pending.
    failingAddresses: async ({ backend }, provide) => {
      await provide([`${backend.url}/api/materials/web/file/upload`]);
    },
  });

  test('a failing upload opens the feedback page without a preview, with no loading overlay left', async ({
    page,
    backend,
  }) => {
    await backend.post('/__test/upload-mode', { mode: 'fail' });
    await homeLoggedOut(page, backend.url);
    await takeScreenshot(page);
    await feedbackWithLogin(page);
    await expect(page).toHaveURL(/\/feedback_web\?/);
    // Null means the parameter is absent altogether, not present with an empty value.
    expect(new URL(page.url()).searchParams.get('preview-url')).toBeNull();
    await expect(page.getByTestId('vy-loading')).toHaveCount(0);
  });

  test('a reply with a non-zero code and "cdnUrl" still passes the address on', async ({ page, backend }) => {
    await backend.post('/__test/upload-mode', { mode: 'nonZeroCode' });
    await homeLoggedOut(page, backend.url);
    await takeScreenshot(page);
    await feedbackWithLogin(page);
    await expect(page).toHaveURL(/\/feedback_web\?/);
    // The reply counts as usable because it carries an address, whatever its code says.
    expect(new URL(page.url()).searchParams.get('preview-url')).toMatch(/\/cdn\/feedback\/1\.jpg$/);
  });

  test('without "feedbackUrl" nothing opens after the upload', async ({ page, backend }) => {
    await backend.post('/__test/feedback-url', { url: null });
    await homeLoggedOut(page, backend.url);
    await takeScreenshot(page);
    await feedbackWithLogin(page);
    // No page change marks the end of the upload here, so the backend's record is polled. Only
    // after that, and once the loading overlay has gone, does an unchanged address prove that
    // nothing was opened.
    await expect.poll(async () => (await uploads(backend.url)).length).toBe(1);
    await expect(page.getByTestId('vy-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});

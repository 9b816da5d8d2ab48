import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface LoggedRequest {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The app API requests the stand-in received so far, read from Node (the test routes are same-origin only). */
async function requests(baseUrl: string): Promise<LoggedRequest[]> {
  return ((await (await fetch(`${baseUrl}/__test/requests`)).json()) as { data: LoggedRequest[] }).data;
}

/** The distinct "token" headers of the requests after the first `from`. */
async function tokensSince(baseUrl: string, from: number): Promise<string[]> {
  return [...new Set((await requests(baseUrl)).slice(from).map((r) => r.headers.token ?? ''))];
}

const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });

async function expectStudyTabLoggedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/courseTable$/);
  await expect(tabOf(page, '学习')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-wechat-page')).toHaveCount(0);
}

test('a start whose device key fails to open is logged out for that run only', async ({ page, backend }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  await tabOf(page, '学习').click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expectStudyTabLoggedIn(page);
  const [token] = (await tokensSince(backend.url, 0)).filter((t) => t !== '');
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  const stored = await page.evaluate(() => [
    localStorage['CapacitorStorage.appToken'],
    localStorage['CapacitorStorage.appJwt'],
  ]);

  // IndexedDB refuses the first open of the next load: the app starts logged out.
  await page.evaluate(() => window.__host!.storage.failIndexedDbOnce());
  // The logged-in page's own late requests (which carry its token) land before the count is taken.
  await page.waitForLoadState('networkidle');
  let seen = (await requests(backend.url)).length;
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await tabOf(page, '学习').click();
  await expect(page.getByTestId('login-wechat-page')).toBeVisible();
  expect(await tokensSince(backend.url, seen)).toEqual(['']);
  // The stored session is left as it was.
  expect(
    await page.evaluate(() => [
      localStorage['CapacitorStorage.appToken'],
      localStorage['CapacitorStorage.appJwt'],
    ]),
  ).toEqual(stored);

  // The next start opens the key again: logged in with the same token.
  seen = (await requests(backend.url)).length;
  await page.reload();
  await expectStudyTabLoggedIn(page);
  expect(await tokensSince(backend.url, seen)).toEqual([token]);
});

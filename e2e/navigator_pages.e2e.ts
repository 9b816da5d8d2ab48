import { expect, openLocation, startLoggedIn, test } from './fixtures';

/**
 * The navigator's own pages: a location it cannot show, and a page whose code did not arrive. Both
 * speak the app's language, show no address or error text, and have a way back or a way on.
 */

const errorPage = (page: import('@playwright/test').Page) => page.getByTestId('router-error-page');
const homeTab = (page: import('@playwright/test').Page) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: '首页', exact: true });
const studyTab = (page: import('@playwright/test').Page) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: '学习', exact: true });

test('malformed and unknown locations show the Chinese page whose back control returns', async ({
  page,
  backend,
}) => {
  test.slow();
  await startLoggedIn(page, backend.url);
  const cases: [string, string][] = [
    ['a bad integer', '/collection_detail?collection-id=abc'],
    ['a bad bool', '/favorite_folder_detail?folder-id=1&from-follow-entry=yes'],
    ['a missing parameter', '/favorite_folder_detail?folder-id=12'],
    ['a bad package type', '/courseTable/classPackageDetail?package-type=x&package-title=t'],
    ['an unknown path', '/no_such_page?x=1'],
  ];
  for (const [name, location] of cases) {
    await openLocation(page, location);
    await expect(errorPage(page), name).toBeVisible();
    await expect(errorPage(page)).toContainText('页面不存在');
    const text = await errorPage(page).innerText();
    expect(text, name).not.toMatch(/[a-z]{3,}|\/|"/i);
    await errorPage(page).getByRole('button', { name: '返回' }).click();
    await expect(errorPage(page), name).toHaveCount(0);
    await expect(studyTab(page)).toHaveAttribute('aria-selected', 'true');
  }
});

test.describe('offline', () => {
  // Chromium reports each request that fails while the test keeps the browser offline on the
  // console: the chunks and style sheet, the retry's question to the server, and whatever the pages
  // beneath still load (covers, a late list page on a slow run); those are expected.
  test.use({
    failingAddresses: async ({ backend }, provide) => provide([`${backend.url}/*`]),
  });

  test('a page with chunks and a style sheet of its own: "重试" once back online opens it, still logged in', async ({
    page,
    context,
    backend,
  }) => {
    test.slow();
    // The image cache's database loads in its worker after start; offline it would fail on its own.
    const database = page.waitForResponse(/sqlite3-[^/]*\.wasm$/);
    await startLoggedIn(page, backend.url);
    await database;
    await page.route('**/analytics/**', (r) => r.fulfill({ status: 200, body: '' }));

    // The home tab rests while offline (the study tab refreshes its lists when it is shown again).
    await expect(async () => {
      await homeTab(page).click();
      await expect(page.getByTestId('home-video-card').first()).toBeVisible({ timeout: 500 });
    }).toPass();
    await context.setOffline(true);
    await openLocation(page, '/author_detail?author-id=501');
    await expect(errorPage(page)).toContainText('页面加载失败');
    const text = await errorPage(page).innerText();
    expect(text).not.toMatch(/assets|http|author|fetch|css/i);

    // Still offline, "重试" says so and stays.
    await errorPage(page).getByRole('button', { name: '重试' }).click();
    await expect(errorPage(page).getByRole('status')).toHaveText('网络未连接，请检查网络设置');

    // The browser keeps the failed style sheet for this document: the app reloads at the page.
    await page.evaluate(() => Object.assign(window, { __beforeRecovery: true }));
    await context.setOffline(false);
    await errorPage(page).getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('author-detail-page')).toBeVisible();
    expect(await page.evaluate(() => '__beforeRecovery' in window), 'a fresh document').toBe(false);
    await expect(errorPage(page)).toHaveCount(0);
    // Styled: its own style sheet arrived.
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some((s) => s.href !== null && /author_detail_page-/.test(s.href)),
      ),
    ).toBe(true);
    // The session survived, and back leads to the first tab.
    await page.getByTestId('author-detail-page').getByRole('button', { name: '返回' }).first().click();
    await expect(studyTab(page)).toHaveAttribute('aria-selected', 'true');
  });
});

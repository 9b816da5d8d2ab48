/*
 * Runs the app in a browser against development backends and checks both the screen and what the
 * backends received. Tests post a version record or a fault to the `/__test/` addresses and seed
 * storage with init scripts, since the app meets both as it starts, and then load the home page.
 * Something that must not happen gets a fixed pause, because there is nothing to poll for. The
 * debug page group and the production group start further backends, whose request logs show which
 * address the app really called.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { startBackend, type RunningBackend } from '../dev-backend/server';
import { sameOriginBuildEnv } from '../scripts/run.mjs';
import { expect, openLocation, startLoggedIn, test, type Backend } from './fixtures';

/**
 * The version check and its prompts, review mode, and the debug configuration page, on the browser
 * tests' development build; the last group builds a production-environment build of its own.
 */

test.describe.configure({ timeout: 60_000 });

interface LoggedRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
}

/**
 * The path is encoded so that its slashes arrive inside one query value; without `pathName` the
 * whole log comes back. A plain address is taken because backends started outside the fixtures are
 * queried too.
 */
async function requestsOf(url: string, pathName?: string): Promise<LoggedRequest[]> {
  const query = pathName === undefined ? '' : `?path=${encodeURIComponent(pathName)}`;
  return ((await (await fetch(`${url}/__test/requests${query}`)).json()) as { data: LoggedRequest[] }).data;
}

async function upgradeShows(backend: Backend): Promise<number> {
  const all = (await backend.events()) as unknown as { fields: Record<string, string> }[];
  return all.filter((e) => e.fields.module_part === '178_vyhm_app_update').length;
}

/** A start after an earlier one: agreement accepted, the install event already reported. */
async function launchedBefore(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // An init script runs before the page's own scripts on each load, so a reload writes these flags
  // again but leaves other stored keys alone. `extra` is passed as an argument because the browser
  // cannot see the test's variables.
  await page.addInitScript((stored) => {
    // Init scripts also run in iframes; only the top page is to seed the storage.
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
    localStorage.setItem('CapacitorStorage.spAppInstall', 'false');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, extra);
}

async function openHome(page: Page, backend: Backend): Promise<void> {
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
}

const upgradeDialog = (page: Page) => page.getByTestId('app-upgrade-dialog');
const dialogButtons = (page: Page) => page.getByRole('alertdialog').getByRole('button');

test.describe('the version check', () => {
  test('review mode: after a reload no mall tab; logged out, "学习" opens the phone login', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    await expect(page.getByRole('tab', { name: '商城' })).toBeVisible();
    await backend.post('/__test/version', { record: { reviewVersion: '1.0.0' } });
    await page.reload();
    // Waiting for a tab that must be there shows that the tab bar has been drawn; otherwise the
    // missing mall tab would also pass on an empty page.
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '商城' })).toHaveCount(0);

    await page.evaluate(() => {
      for (const key of ['appToken', 'appMid', 'appJwt']) localStorage.removeItem(`CapacitorStorage.${key}`);
    });
    const checks = async () =>
      (await requestsOf(backend.url, '/api/v1/app/front/app/version/check_v2')).length;
    // Earlier starts have asked for the version too, so the poll below needs more than this count
    // instead of just any request.
    const before = await checks();
    await page.goto(backend.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    // This start's version check has been asked (and answered before the tap below).
    await expect.poll(checks).toBeGreaterThan(before);
    // The log tells that the request reached the backend, not that the page has handled the reply;
    // this pause leaves time for that.
    await page.waitForTimeout(300);
    await page.getByRole('tab', { name: '学习' }).click();
    await expect(page.getByTestId('login-phone-page')).toBeVisible();
    await expect(page.getByTestId('login-wechat-page')).toHaveCount(0);
  });

  test('an optional upgrade prompts once over two starts', async ({ page, backend }) => {
    await backend.post('/__test/version', { record: { newVersion: '9.0.0', updateContent: '更快更稳' } });
    await launchedBefore(page);
    await openHome(page, backend);
    await expect(upgradeDialog(page)).toBeVisible();
    // `toHaveText` compares the whole text with white space collapsed: the title `发现新版本` runs
    // straight into the body, and the line break counts as a space.
    await expect(upgradeDialog(page)).toHaveText('发现新版本新版本:9.0.0\n更快更稳');
    await expect(dialogButtons(page)).toHaveText(['暂不更新', '立即更新']);
    await dialogButtons(page).filter({ hasText: '暂不更新' }).click();
    await expect(upgradeDialog(page)).toHaveCount(0);
    expect(await upgradeShows(backend)).toBe(1);

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The second start's launch report goes out right before the prompt would be decided.
    const launches = async () =>
      ((await backend.events()) as unknown as { fields: Record<string, string> }[]).filter(
        (e) => e.fields.event === 'app_launch',
      ).length;
    await expect.poll(launches).toBe(2);
    await page.waitForTimeout(1000);
    await expect(upgradeDialog(page)).toHaveCount(0);
    expect(await upgradeShows(backend)).toBe(1);
  });

  test('a forced upgrade shows only "立即更新", survives back and outside taps, and opens the download page', async ({
    page,
    context,
    backend,
  }) => {
    await backend.post('/__test/version', {
      record: { newVersion: '9.0.0', forceUpdate: true, updateContent: '必须更新' },
    });
    await launchedBefore(page);
    await openHome(page, backend);
    await expect(upgradeDialog(page)).toBeVisible();
    await expect(dialogButtons(page)).toHaveText(['立即更新']);
    // Back and a tap near each of two opposite corners try to get rid of the dialog. The pause
    // after them matters: a closing dialog stays in the page while it animates out and would still
    // count as visible.
    await page.evaluate(() => history.back());
    await page.mouse.click(20, 20);
    await page.mouse.click(370, 820);
    await page.waitForTimeout(500);
    await expect(upgradeDialog(page)).toBeVisible();

    // The wait is set up before the click and not awaited yet; started afterwards, it could miss
    // the new page's event.
    const opened = context.waitForEvent('page');
    await dialogButtons(page).filter({ hasText: '立即更新' }).click();
    const download = await opened;
    await download.waitForLoadState();
    expect(download.url()).toBe(`${backend.url}/h5/download`);
    await expect(download.getByRole('heading', { name: '下载新版本' })).toBeVisible();
    // The prompt stays after the member was sent to the update.
    await expect(upgradeDialog(page)).toBeVisible();
    await download.close();
  });

  test('an unknown launched action with a newer version out offers the upgrade', async ({
    page,
    backend,
  }) => {
    await backend.post('/__test/version', { record: { newVersion: '9.0.0' } });
    // The start-up prompt for this offer was seen before.
    await launchedBefore(page, { 'spAppVersionUpgrade-1.0.0-9.0.0': false });
    await openHome(page, backend);
    await page.waitForFunction(() => window.__host?.sdk.jpush !== undefined);
    await page.evaluate(
      (m) =>
        (window.__host!.sdk.jpush as { openNotification(m: unknown): Promise<unknown> }).openNotification(m),
      { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ action: 'toFutureFeature', params: '{}' }) } },
    );
    await expect(upgradeDialog(page)).toHaveText('当前版本过低升级新版本即可查看相关内容');
    await expect(dialogButtons(page)).toHaveText(['取消', '去升级']);
    await dialogButtons(page).filter({ hasText: '取消' }).click();
    await expect(upgradeDialog(page)).toHaveCount(0);
  });

  test.describe('bad replies keep the last record and raise nothing', () => {
    // Chromium logs a failed load as a console error: that of the version check is expected.
    test.use({
      // Given as a function because the backend's address is known only once its fixture has
      // started.
      failingAddresses: async ({ backend }, provide) =>
        provide([`${backend.url}/api/v1/app/front/app/version/check_v2`]),
    });
    // Each pair becomes a test of its own. The first delays the reply by 5000 ms, one second past
    // the 4 s in its name.
    for (const [name, fault] of [
      ['slower than 4 s', { kind: 'delay', delayMs: 5000 }],
      ['HTTP 500', { kind: 'http500' }],
      ['not an envelope', { kind: 'notEnvelope' }],
      ['code 0 without data', { kind: 'wrongShape', data: null }],
    ] as const) {
      test(name, async ({ page, backend }) => {
        // A forced upgrade is really on offer here, so if the record got through, the prompt would
        // appear and the test would fail.
        await backend.post('/__test/version', { record: { newVersion: '9.0.0', forceUpdate: true } });
        await backend.post('/__test/fault', { ...fault, path: '/api/v1/app/front/app/version/check_v2' });
        await launchedBefore(page);
        await openHome(page, backend);
        // Two attempts a second apart, then nothing: no prompt and no error.
        await page.waitForTimeout(fault.kind === 'delay' ? 10_500 : 3000);
        // The wait above outlasts both attempts: for the delayed reply that is 4 s, a 1 s gap and
        // 4 s again, 9 s in all against 10.5 s. The other faults are answered without delay, so 3
        // s will do.
        await expect(upgradeDialog(page)).toHaveCount(0);
        expect(await upgradeShows(backend)).toBe(0);
        await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      });
    }
  });
});

test.describe('the debug configuration page', () => {
  let second: RunningBackend;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test workers running side by side do not
    // collide.
    second = await startBackend({ port: 0 });
  });
  test.afterAll(() => second.close());

  const card = (page: Page, id: string) => page.getByTestId(id);
  const field = (page: Page) => page.getByRole('alertdialog').getByRole('textbox');
  const confirm = (page: Page) => page.getByRole('alertdialog').getByRole('button', { name: '确定' });

  /** Types into the dialog's field once the dialog has come in (keys sent while it enters are lost). */
  async function typeInto(page: Page, keys: string, expected: string): Promise<void> {
    // Repeated until the field holds `expected`. Clearing first keeps a retry from appending to
    // what an earlier try left, and the 500 ms limit makes a failed try give way quickly. Keys are
    // sent one by one, so the field's own filter sees each character.
    await expect(async () => {
      await field(page).clear();
      await field(page).pressSequentially(keys);
      await expect(field(page)).toHaveValue(expected, { timeout: 500 });
    }).toPass();
  }

  async function openDebugPage(page: Page): Promise<void> {
    await openLocation(page, '/app_debug_config');
    await expect(page.getByRole('heading', { name: '调试配置' })).toBeVisible();
  }

  test('the proxy field drops letters, and a stored domain is used from the next start', async ({
    page,
    backend,
  }) => {
    await launchedBefore(page);
    await openHome(page, backend);
    await openDebugPage(page);
    await expect(card(page, 'debug-app-info')).toContainText('当前环境: 测试环境');
    await expect(card(page, 'debug-app-info')).toContainText(`当前App域名: ${backend.url}`);

    await card(page, 'debug-proxy').click();
    await typeInto(page, 'ab10.0.0.2:x8888z', '10.0.0.2:8888');
    await confirm(page).click();
    await expect(card(page, 'debug-proxy')).toContainText('当前代理信息: 10.0.0.2:8888');
    // A closing dialog stays in the page while it animates out: the next one is opened after it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await card(page, 'debug-domain').click();
    await expect(field(page)).toHaveValue('');
    await typeInto(page, second.url, second.url);
    await confirm(page).click();
    await expect(card(page, 'debug-domain')).toContainText(`当前代理域名信息: ${second.url}`);

    const config = '/api/v1/app/app/common/app-config';
    // Storing the domain must not move calls to it yet. The empty log also makes sure that a
    // request found after the reload was caused by the new start.
    expect(await requestsOf(second.url, config)).toEqual([]);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await requestsOf(second.url, config)).length).toBeGreaterThan(0);
    await openDebugPage(page);
    await expect(card(page, 'debug-app-info')).toContainText(`当前App域名: ${second.url}`);
    // The proxy is shown, not applied: this page still reaches its backends directly.
    await expect(card(page, 'debug-proxy')).toContainText('当前代理信息: 10.0.0.2:8888');
  });

  test('a copied address opens in the web page titled "测试"; a copied text that is none gets the toast', async ({
    page,
    context,
    backend,
  }) => {
    // Permissions are granted per origin, so this has to be the address the page is loaded from,
    // and it must come before the first clipboard access.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
    // The web page lies behind the login.
    await startLoggedIn(page, backend.url);
    await openDebugPage(page);

    await page.evaluate(() => navigator.clipboard.writeText('just words'));
    await card(page, 'debug-webview').click();
    await expect(page.getByText('没有读取到url')).toBeVisible();
    await expect(page.getByTestId('debug-webview-dialog')).toHaveCount(0);

    const address = `${backend.webPagesUrl}/h5/feedback/questionnaire`;
    await page.evaluate((a) => navigator.clipboard.writeText(a), address);
    await card(page, 'debug-webview').click();
    const dialog = page.getByTestId('debug-webview-dialog');
    await expect(dialog).toContainText(address);
    await dialog.getByRole('button', { name: '打开webview' }).click();
    await expect(page).toHaveURL(/\/common_web\?/);
    await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
  });

  test('seven taps as a listed member, then a token from another session: the study tab in that session', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    // Opens a further session beside the one the page is logged in with; its token is later looked
    // for in request headers to tell the two apart.
    const { data } = (await backend.post('/__test/open-session', { memberId: 10001 })) as {
      data: { token: string };
    };
    await openDebugPage(page);
    const area = page.getByTestId('debug-mid-area');
    // Six taps and a pause do nothing.
    for (let i = 0; i < 6; i++) await area.click();
    await page.waitForTimeout(900 + 2500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    for (let i = 0; i < 7; i++) await area.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('token登录');
    await expect(dialog).toContainText('此功能只允许在测试和stage使用');
    // An empty field changes nothing.
    await confirm(page).click();
    await expect(dialog).toBeVisible();
    // Remembers the length of the log so that `slice(before)` looks at later requests alone; this
    // relies on the log growing at its end.
    const before = (await requestsOf(backend.url)).length;
    await typeInto(page, data.token, data.token);
    await confirm(page).click();
    await expect(page).toHaveURL(/\/courseTable$/);
    await expect(page.getByRole('tab', { name: '学习' })).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(async () =>
        (await requestsOf(backend.url)).slice(before).some((r) => r.headers.token === data.token),
      )
      .toBe(true);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('seven taps as a member who is not listed show nothing', async ({ page, backend }) => {
    // Both ids are near misses of 10001, the member id used above: `100011` starts with it and
    // `1000` is its beginning. A comparison of only part of the id would take them for a match.
    await backend.post('/__test/white-list', { memberIds: ['100011', '1000'] });
    await startLoggedIn(page, backend.url);
    await openDebugPage(page);
    for (let i = 0; i < 7; i++) await page.getByTestId('debug-mid-area').click();
    await page.waitForTimeout(2500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('a production-environment build', () => {
  // Keeps the tests in one worker and in order, so the slow build in `beforeAll` is shared; if one
  // test fails, the rest of the group is skipped.
  test.describe.configure({ mode: 'serial' });
  let distDir: string;
  let server: RunningBackend;
  let other: RunningBackend;

  test.beforeAll(async () => {
    // Raises the limit for this hook, since a full build can outlast the 60 s set above. In the
    // build's environment later entries win, so the two `VITE_` values override inherited ones.
    test.setTimeout(180_000);
    distDir = await mkdtemp(path.join(tmpdir(), 'vy-prod-env-build-'));
    // The browser tests' settings in the production environment. The simulated host stays (and
    // must be allowed explicitly) so the test can open the debug page, which no menu leads to.
    await promisify(execFile)(
      'node_modules/.bin/vite',
      ['build', '--bypass-lock', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
      { env: { ...process.env, ...sameOriginBuildEnv, VITE_ENV: 'prod', VITE_ALLOW_SIMULATED_IN_PROD: '1' } },
    );
    server = await startBackend({ port: 0, staticDir: distDir });
    other = await startBackend({ port: 0 });
  });
  test.afterAll(async () => {
    // If the build fails, neither server has been assigned; the optional calls let the hook go on
    // and remove the temporary directory.
    await server?.close();
    await other?.close();
    if (distDir) await rm(distDir, { recursive: true, force: true });
  });

  test('with a stored custom domain and proxy it still calls its own address', async ({ page }) => {
    await page.addInitScript((url) => {
      localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
      localStorage.setItem('CapacitorStorage.spAppCustomDomain', JSON.stringify(url));
      localStorage.setItem('CapacitorStorage.spAppNetworkProxy', JSON.stringify('10.0.0.2:8888'));
    }, other.url);
    await page.goto(server.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    const config = '/api/v1/app/app/common/app-config';
    await expect.poll(async () => (await requestsOf(server.url, config)).length).toBeGreaterThan(0);
    // Checked after the poll on purpose: the start's config request has been seen at its own
    // address by then, so an empty log here means something. No path is given, so a request of any
    // kind would fail it.
    expect(await requestsOf(other.url)).toEqual([]);
  });

  test('its debug page shows the three-line card only, and its code holds no token login', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    });
    await page.goto(server.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    await openLocation(page, '/app_debug_config');
    await expect(page.getByRole('heading', { name: '调试配置' })).toBeVisible();
    const info = page.getByTestId('debug-app-info');
    // `:scope > div` takes direct children only, and the list must match in number and order: an
    // extra line, like the app domain in the test build, fails it.
    await expect(info.locator(':scope > div')).toHaveText([
      'App信息',
      '',
      '当前环境: 正式环境',
      '当前渠道: 00002',
      '当前版本号: 1.0.0+1',
    ]);
    for (const id of ['debug-proxy', 'debug-domain', 'debug-webview', 'debug-mid-area'])
      await expect(page.getByTestId(id)).toHaveCount(0);
    const assets = path.join(distDir, 'assets');
    const code = (
      await Promise.all(
        (await readdir(assets))
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFile(path.join(assets, f), 'utf8')),
      )
    ).join('\n');
    // `whiteList` must be missing, while the other two must be found. Those two prove that the
    // search reads the right files and that such names survive the build.
    for (const text of ['whiteList', 'appToken', 'app_debug_config'])
      expect(code.includes(text), text).toBe(text !== 'whiteList');
  });
});

/*
 * Puts the diagnosis through healthy, failing, hanging, oversized and offline conditions and
 * checks the dialog, the copied report and the analytics event. The HTTPS tests share one server
 * per worker, which the secure fixture resets before each test; the plain HTTP tests use the
 * common backend fixture. A test sets health answers first, then calls openCheckPage and
 * runFromPage, and finally reads row states and events. Script names are looked up in the build
 * folder while this module loads, so the build must exist before any test can start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { loopbackCertificate } from '../dev-backend/lib/self_signed';
import { startBackend, type RunningBackend } from '../dev-backend/server';
import { test as base, expect, openLocation } from './fixtures';

/**
 * The network diagnosis in the production build: the dialog from the network check page, against
 * the stand-in over HTTPS (so the TLS stage can pass) and over plain HTTP.
 */

const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const harnessDir = process.env.E2E_HARNESS_DIR ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

/**
 * What a test holds of the HTTPS server: its address, the running instance, and two shortcuts that
 * work on that instance directly instead of through the page.
 */
interface Secure {
  readonly url: string;
  readonly running: RunningBackend;
  /** Sets how a health endpoint answers (see `/__test/health`). */
  health(body: Record<string, unknown>): Promise<void>;
  /** The network-check events the stand-in received. */
  checks(): Record<string, unknown>[];
}

/**
 * The first type argument lists fixtures made for each test, the second those kept for a whole
 * worker. Starting the server once per worker saves a start for each test but makes the reset in
 * secure necessary.
 */
const test = base.extend<{ secure: Secure }, { secureBackend: RunningBackend }>({
  secureBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, provide) => {
      // Port 0 lets the system choose a free port, so parallel workers do not collide; the chosen
      // one is part of running.url.
      const running = await startBackend({
        port: 0,
        staticDir: distDir,
        harnessDir,
        tls: await loopbackCertificate(),
      });
      // Waits here while the worker's tests run; the close below is the teardown.
      await provide(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  secure: async ({ secureBackend }, provide) => {
    // The server outlives a single test, and the tests count events from zero.
    secureBackend.backend.reset();
    await provide({
      url: secureBackend.url,
      running: secureBackend,
      health: async (body) => {
        const res = await secureBackend.backend.app.request('/__test/health', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        // A rejected setting fails here at once, rather than later as a puzzling diagnosis result.
        expect(res.status).toBe(200);
      },
      // Reads the server's state in memory, so polls need no request. Each event is flattened: its
      // text fields lie beside alternate, which is why tests read module_ori directly.
      checks: () =>
        secureBackend.backend.state.events
          .filter((e) => e.fields.event === 'vyhm_app_network_check')
          .map((e) => ({ ...e.fields, alternate: e.alternate })),
    });
  },
});

const dialog = (page: Page) => page.getByTestId('network-diagnosis-dialog');
const title = (page: Page) => page.locator('#network-diagnosis-title');
/**
 * Rows are found by their exact data-row name, since the visible text also holds latencies. The
 * state is read from data-status: running, success, failed or skipped.
 */
const row = (page: Page, name: string) =>
  dialog(page).locator(`[data-testid="diagnosis-row"][data-row="${name}"]`);

/** The built script whose name and text pass `test`. */
function chunk(test: (name: string, text: string) => boolean): string {
  const dir = `${distDir}/assets`;
  // Built names carry a changing suffix, so callers match on a prefix such as "aes-". The first
  // match wins, and only .js files are read.
  const found = readdirSync(dir).find(
    (f) => f.endsWith('.js') && test(f, readFileSync(`${dir}/${f}`, 'utf8')),
  );
  // Thrown while the module loads, so a renamed chunk stops the whole file instead of leaving a
  // wait that can never end.
  if (!found) throw new Error('chunk not found');
  return found;
}

/**
 * Scripts the app loads on its own after start that a test going offline must let arrive first:
 * the cipher (after the first paint) and the dialog (the check page fetches it when it opens).
 */
const LATE_CHUNKS = [
  chunk((name) => name.startsWith('aes-')),
  chunk((name) => name.startsWith('network_diagnosis_dialog-')),
];

/**
 * Opens the app (first-run agreement accepted earlier), then the network check page over home;
 * with `settle`, waits until the scripts loaded later have arrived.
 */
async function openCheckPage(page: Page, origin: string, { settle = false } = {}): Promise<void> {
  // Collecting starts before the goto so that no early response is missed. Only the path is kept,
  // which makes the check the same for both origins.
  const seen = new Set<string>();
  page.on('response', (r) => seen.add(new URL(r.url()).pathname));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
  await page.goto(origin + '/');
  await expect(page).toHaveURL(/\/home$/);
  await openLocation(page, '/check_net_work_page');
  await expect(page.getByTestId('check-network-page')).toBeVisible();
  // Polls the list of chunks still to come. With only the cipher seen, the dialog's name remains
  // and the wait goes on until the list is empty.
  if (settle) await expect.poll(() => LATE_CHUNKS.filter((c) => !seen.has(`/assets/${c}`))).toEqual([]);
}

/**
 * Returns as soon as the dialog is open, while the run may still be going. Callers wait for a
 * final title or a row state themselves.
 */
async function runFromPage(page: Page): Promise<void> {
  await page.getByTestId('check-network-page').getByRole('button', { name: '网络诊断' }).click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('over HTTPS', () => {
  test.use({ ignoreHTTPSErrors: true });

  test('a healthy run shows every row passed with latencies, and the stand-in gets one "healthy" event', async ({
    page,
    secure,
  }) => {
    await openCheckPage(page, secure.url);
    await runFromPage(page);
    await expect(title(page)).toHaveText('网络正常');
    for (const name of ['本地网络', 'TCP连接', 'TLS握手', '主服务', '视频服务'])
      await expect(row(page, name)).toHaveAttribute('data-status', 'success');
    await expect(row(page, '本地网络')).toContainText('WiFi');
    // The pattern is anchored at the end, so the latency must come last, as in "TCP连接12ms".
    await expect(row(page, 'TCP连接')).toHaveText(/TCP连接\d+ms$/);
    await expect(row(page, '主服务')).toHaveText(/主服务\d+ms$/);
    await expect(dialog(page).getByTestId('diagnosis-suggestion')).toHaveCount(0);

    await expect.poll(() => secure.checks().length).toBe(1);
    const [event] = secure.checks();
    expect(event).toMatchObject({ module_ori: 'healthy', module_part: '178_vyhm_app_network_check_00001' });
    const alternate = event.alternate as Record<string, Record<string, unknown>>;
    expect(alternate.overallStatus).toBe('healthy');
    expect(alternate.serverCheck).toMatchObject({ status: 'success', tcpSuccess: true, tlsSuccess: true });
    expect(alternate.healthCheck2).toMatchObject({ status: 'success', name: '视频服务', httpStatus: 200 });
    // The event must not carry the health endpoint's path, while the copied report further down
    // does show the full address.
    expect(JSON.stringify(alternate)).not.toContain('/actuator/health');
  });

  test('a main service reporting "DOWN" ends "网络异常" with the degraded suggestion', async ({
    page,
    secure,
  }) => {
    await secure.health({ service: 'app', status: 'DOWN' });
    await openCheckPage(page, secure.url);
    await runFromPage(page);
    await expect(title(page)).toHaveText('网络异常');
    await expect(row(page, '主服务')).toHaveAttribute('data-status', 'failed');
    await expect(row(page, '视频服务')).toHaveAttribute('data-status', 'success');
    await expect(dialog(page).getByTestId('diagnosis-suggestion')).toHaveText(
      '💡 部分服务暂时不可用，请稍后重试',
    );
    // Comparing the whole list also proves that the run sent exactly one event. One failed service
    // out of two counts as degraded, not offline.
    await expect.poll(() => secure.checks().map((e) => e.module_ori)).toEqual(['degraded']);
  });

  test('"复制" after a run puts the report on the clipboard; offline, "重新检测" stops at the phone', async ({
    page,
    context,
    secure,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: secure.url });
    // Settling matters because this test goes offline later, when a script that had not arrived
    // could no longer be fetched.
    await openCheckPage(page, secure.url, { settle: true });
    await runFromPage(page);
    await expect(title(page)).toHaveText('网络正常');
    await dialog(page).getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('诊断报告已复制')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      /^=== 网络诊断报告 ===\n时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n整体状态: healthy\n\n【本地网络】\n {2}状态: 正常\n {2}类型: WiFi\n/,
    );
    expect(copied).toContain(`【主服务】\n  URL: ${secure.url}/api/v1/app/actuator/health\n  状态: 正常 `);
    // Agrees with the dialog, which shows no suggestion after a healthy run.
    expect(copied).not.toContain('建议');

    // The run's event goes to a stand-in route here, since the page is offline.
    const offlineEvents: string[] = [];
    await page.route('**/analytics/**', (r) => {
      // The report's fields travel in the query string. A request without module_ori is recorded
      // as well, so it would break the exact comparison below.
      offlineEvents.push(new URL(r.request().url()).searchParams.get('module_ori') ?? '');
      return r.fulfill({ status: 200, body: '' });
    });
    await context.setOffline(true);
    await dialog(page).getByRole('button', { name: '重新检测' }).click();
    await expect(title(page)).toHaveText('网络异常');
    await expect(row(page, '本地网络')).toHaveAttribute('data-status', 'failed');
    // Once the phone's own network fails, the later stages are not tried and must read skipped
    // rather than failed.
    for (const name of ['TCP连接', 'TLS握手', '主服务', '视频服务'])
      await expect(row(page, name)).toHaveAttribute('data-status', 'skipped');
    await expect(dialog(page).getByTestId('diagnosis-suggestion')).toHaveText(
      '💡 网络未连接，请检查网络设置',
    );
    // Repeated taps on the title bring up the debug details, which hold the raw error text.
    for (let i = 0; i < 10; i++) await title(page).click();
    await expect(dialog(page).getByTestId('diagnosis-debug-info')).toContainText('error: 无网络连接');
    await expect.poll(() => offlineEvents).toEqual(['offline']);
    await context.setOffline(false);
  });

  test('a hanging main service is bounded by the client time-out; closing mid-run still ends the run and reports', async ({
    page,
    secure,
  }) => {
    // The wait for the report may alone take 45 s, and the page must be opened and the run started
    // before it.
    test.setTimeout(90_000);
    // The answer is held for 60 s, longer than the 45 s poll, so a report within that time can
    // only come from the client giving up.
    await secure.health({ service: 'app', delayMs: 60_000 });
    await secure.health({ service: 'video', text: 'not json at all' });
    await openCheckPage(page, secure.url);
    await runFromPage(page);
    // Waiting for this state makes sure that the dialog is closed in the middle of the run.
    await expect(row(page, '主服务')).toHaveAttribute('data-status', 'running');
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => secure.checks().length, { timeout: 45_000, intervals: [1000] }).toBe(1);
    const alternate = secure.checks()[0].alternate as Record<string, Record<string, unknown>>;
    // The result is degraded even with both services failed, since the network itself works.
    expect(secure.checks()[0].module_ori).toBe('degraded');
    expect(alternate.healthCheck1).toMatchObject({
      status: 'failed',
      error: '接口请求失败',
      httpStatus: null,
    });
    // Had closing the dialog cut the request short, this time would be far below 29 s.
    expect(Number(alternate.healthCheck1.responseTimeMs)).toBeGreaterThanOrEqual(29_000);
    expect(alternate.healthCheck2).toMatchObject({ status: 'failed', error: '接口请求失败' });
  });

  test('a huge unhealthy body still ends the run and its report arrives', async ({ page, secure }) => {
    await secure.health({ service: 'video', status: 'DOWN', padChars: 3_000_000 });
    await openCheckPage(page, secure.url);
    await runFromPage(page);
    await expect(title(page)).toHaveText('网络异常');
    await expect(row(page, '视频服务')).toHaveAttribute('data-status', 'failed');
    await expect.poll(() => secure.checks().length).toBe(1);
    const alternate = secure.checks()[0].alternate as Record<string, Record<string, unknown>>;
    expect(alternate.healthCheck2).toMatchObject({ error: '服务状态异常: DOWN' });
    // The padding is 3,000,000 characters, so the raw error must be cut before it goes into the
    // event.
    expect(String(alternate.healthCheck2.rawError).length).toBeLessThan(2100);
  });
});

test.describe('over plain HTTP', () => {
  test('a healthy local run reads "网络正常": TLS does not apply, the service rows run', async ({
    page,
    backend,
  }) => {
    await openCheckPage(page, backend.url);
    await runFromPage(page);
    await expect(title(page)).toHaveText('网络正常');
    for (const name of ['本地网络', 'TCP连接', '主服务', '视频服务'])
      await expect(row(page, name)).toHaveAttribute('data-status', 'success');
    // A skipped TLS row does not count against the overall result, which still reads as normal.
    await expect(row(page, 'TLS握手')).toHaveAttribute('data-status', 'skipped');
    await expect(row(page, 'TLS握手')).toHaveText('TLS握手不适用(HTTP)');
    await expect(dialog(page).getByTestId('diagnosis-suggestion')).toHaveCount(0);
  });

  test('the check page offline shows only the alert; "重新进入App" restarts at the root page', async ({
    page,
    context,
    backend,
  }) => {
    await openCheckPage(page, backend.url, { settle: true });
    await context.setOffline(true);
    await page.getByTestId('check-network-page').getByRole('button', { name: '网络诊断' }).click();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('当前手机无网络，在【设置】中允许App访问网络权限');
    // Offline, the button leads to the alert in place of a run, so no row or event is expected.
    await expect(dialog(page)).toHaveCount(0);
    await alert.getByRole('button', { name: '去设置' }).click();
    // The network has to be back before the next tap, because the restart ends on the home tab.
    await context.setOffline(false);

    await page.getByRole('button', { name: '重新进入App' }).click();
    await expect(page.getByTestId('check-network-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('logged out, the check page opens by its address rather than the login page', async ({
    page,
    backend,
  }) => {
    await openCheckPage(page, backend.url);
    await expect(page.getByRole('heading', { name: '网络诊断' })).toBeVisible();
    // No login takes place in openCheckPage. This page must stay reachable without one, unlike the
    // study tab, which sends a logged-out user to the login page.
    await expect(page.getByTestId('login-wechat-page')).toHaveCount(0);
  });
});

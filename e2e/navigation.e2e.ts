import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The first app API request of a path as the stand-in logged it. */
interface LoggedRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
}

/**
 * One logged analytics report: text values such as event and module_part sit in fields, structured
 * extra data in alternate, which may be null.
 */
interface AnalyticsEvent {
  readonly fields: Record<string, string>;
  readonly alternate: Record<string, unknown> | null;
}

/**
 * The arguments stay unknown because they differ by SDK method; a test casts them where it reads
 * them, as with pageName for onPageStart.
 */
interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

const APP_CONFIG = '/api/v1/app/app/common/app-config';
const WECHAT_CALL = '178_vyhm_app_wechat_call';

/**
 * Runs in the test process, not in the page. The path is encoded because its slashes stand inside
 * a query value. With nothing logged the caller's first element is undefined, so it must be
 * checked before use.
 */
async function requestsOf(baseUrl: string, path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${baseUrl}/__test/requests?path=${encodeURIComponent(path)}`);
  return (await reply.json()).data;
}

/**
 * Asks only for an object with an events method. The cast is not checked at run time, so a changed
 * log format shows up as failing assertions rather than here.
 */
async function events(backend: { events(): Promise<unknown[]> }): Promise<AnalyticsEvent[]> {
  return (await backend.events()) as AnalyticsEvent[];
}

const countOf = (list: AnalyticsEvent[], event: string) =>
  list.filter((e) => e.fields.event === event).length;

/** The calls a simulated SDK stand-in received. */
function sdkCalls(page: Page, name: string): Promise<RecordedCall[]> {
  // The callback is serialised into the page and cannot see this function's variables, so the name
  // travels as the argument n. An SDK that is absent and one without calls both give an empty
  // list.
  return page.evaluate(
    (n) =>
      ((window.__host?.sdk[n] as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({ ...c })),
    name,
  );
}

/** Starts with the agreement already accepted on an earlier launch. */
async function agreedEarlier(page: Page): Promise<void> {
  // The script runs before the page's own scripts on each later load, so the flag is already
  // stored when the app first looks for it. It does nothing to a document that is already open.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
}

const sheetOf = (page: Page) => page.getByTestId('agreement-dialog');
const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Taps a tab until it is selected (the bar drops a tap within 300 ms of the last one it took). */
async function selectTab(page: Page, label: string): Promise<void> {
  // The inner wait of 500 ms is longer than the 300 ms in which taps are dropped. If a tap 100 ms
  // after the last one is ignored, the check fails after 500 ms and the repeated tap falls outside
  // that window.
  await expect(async () => {
    await tabOf(page, label).click();
    await expect(tabOf(page, label)).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass();
}

test('first run: launch image, agreement sheet, then the home tab with the start-up reports', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url + '/');
  await expect(page.getByTestId('launch-image')).toBeVisible();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: '温馨提示' })).toBeVisible();
  // Nothing outside the app starts before the user agrees.
  for (const sdk of ['wechat', 'jpush', 'x5', 'youzan']) expect(await sdkCalls(page, sdk)).toEqual([]);

  await sheet.getByRole('button', { name: '不同意' }).click();
  const refusal = page.getByText('不同意则无法使用dadu');
  await expect(refusal).toBeVisible();
  await expect(sheet).toBeVisible();
  // The refusal text must go away without another tap.
  await expect(refusal).toHaveCount(0);

  // Each link opens its page over the sheet; the back action returns to it.
  await sheet.getByRole('link', { name: '《用户服务协议》' }).click();
  await expect(page).toHaveURL(/\/agreement_webview$/);
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await expect(page.locator('[data-testid="webview-container"] iframe')).toHaveAttribute(
    'src',
    /user-agreement\.html$/,
  );
  await page.goBack();
  await expect(page).toHaveURL(backend.url + '/');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  // A visibility check does not notice that something covers an element, so the policy page must
  // be gone before the sheet's visibility means anything.
  await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // The browser's back button does not close the sheet either.
  await page.goBack();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '同意并继续' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // SDK set-up is not tied to the URL change, hence the poll. The jpush list is then read once,
  // which relies on its setup being recorded by the time registerApi is.
  await expect
    .poll(async () => (await sdkCalls(page, 'wechat')).map((c) => c.method))
    .toContain('registerApi');
  expect((await sdkCalls(page, 'jpush')).map((c) => c.method)).toContain('setup');

  const [config] = await requestsOf(backend.url, APP_CONFIG);
  // Gives a named failure when no request was logged, instead of a type error on the next line.
  expect(config, 'the app-config request').toBeDefined();
  // Further headers are allowed here. Values that change from run to run are checked by shape
  // below.
  expect(config.headers).toMatchObject({
    token: '',
    'x-app': 'uets-kwi',
    channel: '00002',
    'x-version': '1.0.0',
    'x-device': 'android',
  });
  // Thirteen digits fit a time in milliseconds, such as 1700000000000; the same time in seconds
  // has ten and would fail.
  expect(config.headers['x-timestamp']).toMatch(/^\d{13}$/);
  expect(config.headers['x-device-id']).toMatch(/^[0-9a-f]{16}$/);
  expect(config.headers['x-session-id']).toMatch(/^[0-9a-f-]{36}$/);
  // These four depend on the browser and machine, so only their presence is required.
  for (const name of ['x-os-version', 'x-device-brand', 'x-device-model', 'x-device-alternate']) {
    expect(config.headers).toHaveProperty(name);
  }

  await expect.poll(async () => countOf(await events(backend), 'app_launch')).toBe(1);
  expect(countOf(await events(backend), 'app_firstlaunch')).toBe(1);

  // A reload is a new launch: it starts on the root page again, shows no sheet, lands on the same
  // tab and reports a launch, but no second install.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(sheetOf(page)).toHaveCount(0);
  // The backend's log is not cleared by the reload, so the count goes from 1 to 2 while the
  // first-launch count stays at 1.
  await expect.poll(async () => countOf(await events(backend), 'app_launch')).toBe(2);
  expect(countOf(await events(backend), 'app_firstlaunch')).toBe(1);
});

test('first run: the browser takes the agreement sheet, slid into place, as the largest contentful paint', async ({
  page,
  backend,
}) => {
  // The launch image fills the screen, which the browser counts as a background; the sheet's text,
  // first painted below the screen where its slide-in starts, must still be seen where it rests.
  await page.addInitScript(() => {
    const seen: { inSheet: boolean; top: number }[] = [];
    // The array hangs on window so that later evaluate calls can reach it. Each new entry is
    // appended, which makes the last one the browser's current choice.
    (window as { __lcp?: typeof seen }).__lcp = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        const el = e.element;
        // The position is measured when the observer is called, not when the text was painted. An
        // entry without an element gives inSheet false and top NaN.
        seen.push({
          inSheet: !!el?.closest('[data-testid="agreement-dialog"]'),
          top: el ? el.getBoundingClientRect().top : NaN,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(backend.url + '/');
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  // Gives undefined until a first entry exists, so the poll simply goes on.
  const lcp = () =>
    page.evaluate(() => (window as { __lcp?: { inSheet: boolean }[] }).__lcp?.at(-1)?.inSheet);
  await expect.poll(lcp).toBe(true);
  // The element named lies on the screen, inside the sheet's resting place.
  const { top, sheetTop } = await page.evaluate(() => ({
    top: (window as { __lcp?: { top: number }[] }).__lcp!.at(-1)!.top,
    sheetTop: document.querySelector('[data-testid="agreement-dialog"]')!.getBoundingClientRect().top,
  }));
  expect(top).toBeGreaterThanOrEqual(sheetTop);
  expect(top).toBeLessThan(844);
  // The sheet still takes taps as before.
  await sheet.getByRole('button', { name: '同意并继续' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('logged out: 学习 asks for a login, 我的 switches tabs, back and forward follow the stack', async ({
  page,
  backend,
}) => {
  await agreedEarlier(page);
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(sheetOf(page)).toHaveCount(0);
  // The logged-out bar has no mall tab.
  await expect(page.getByRole('tab')).toHaveText(['首页', '学习', '我的']);

  await tabOf(page, '学习').click();
  await expect(page).toHaveURL(/\/login\/wechat\?/);
  // The login page carries the location it was opened from.
  expect(new URL(page.url()).searchParams.get('pop-path')).toBe('/home');
  await expect(page.getByRole('heading', { name: '欢迎来到dadu' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: '欢迎来到dadu' })).toHaveCount(0);
  // A popped page is gone: forward does not bring it back.
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await selectTab(page, '我的');
  await expect(page).toHaveURL(/\/user$/);
  await expect(page.getByTestId('user-page-release')).toBeVisible();
  // Page names in the order the app reported them; the poll below looks at the last, which must be
  // the tab just shown.
  const pageStarts = async () =>
    (await sdkCalls(page, 'umeng'))
      .filter((c) => c.method === 'onPageStart')
      .map((c) => (c.args as { pageName: string }).pageName);
  await expect.poll(async () => (await pageStarts()).at(-1)).toBe('/user');

  // Every event names the page it came from: the home tab's click leaves "/user".
  await selectTab(page, '首页');
  // The path so far is /home, then /user, then a tap on 首页. The click event therefore still has
  // /user as current_page and /home as pre_page. The newest match is taken because earlier visits
  // may have logged the same module_part.
  await expect
    .poll(
      async () =>
        (await events(backend)).filter((e) => e.fields.module_part === '178_vyhm_app_home_00001').at(-1)
          ?.fields,
    )
    .toMatchObject({ current_page: '/user', pre_page: '/home' });
});

test('a launch at a deep location starts on the root page', async ({ page, backend }) => {
  await page.goto(backend.url + '/my_follow');
  await expect(page).toHaveURL(backend.url + '/');
  await expect(sheetOf(page)).toBeVisible();

  // Applies from the next load on, so the same page now passes through the root to the home tab,
  // not to the search page.
  await agreedEarlier(page);
  await page.goto(backend.url + '/search_page');
  await expect(page).toHaveURL(/\/home$/);
  await expect(sheetOf(page)).toHaveCount(0);
});

test.describe('bad input', () => {
  test('a launch at an unknown or malformed location starts normally', async ({ page, backend }) => {
    // The first path matches no page; the second has text where author-id needs a number. The
    // agreement is never accepted here, so both loads must stop at the sheet.
    for (const address of ['/no_such_page', '/author_detail?author-id=five']) {
      await page.goto(backend.url + address);
      await expect(page).toHaveURL(backend.url + '/');
      await expect(sheetOf(page)).toBeVisible();
    }
  });

  test('launch messages that are not a JSON object with a text "action" dispatch nothing', async ({
    page,
    backend,
  }) => {
    await agreedEarlier(page);
    await page.goto(backend.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await sdkCalls(page, 'wechatRequests')).length).toBeGreaterThan(0);
    const deliver = (text: string) =>
      page.evaluate(
        (t) =>
          (
            window.__host!.sdk.wechatRequests as { launchFromWeChat(text: string): Promise<boolean> }
          ).launchFromWeChat(t),
        text,
      );
    // In turn: text that is not JSON, an array, an object without an action, and an action that is
    // a number.
    for (const bad of ['not json', '["toMyFollowPage"]', '{"params": {}}', '{"action": 5}']) {
      // True means the message was taken, not that it was acted on.
      expect(await deliver(bad)).toBe(true);
    }
    // The one good message, sent last, is acted on a second later with its event.
    expect(await deliver('{"action": "toMyFollowPage"}')).toBe(true);
    await expect
      .poll(async () => (await events(backend)).filter((e) => e.fields.module_part === WECHAT_CALL).length)
      .toBe(1);
    const call = (await events(backend)).find((e) => e.fields.module_part === WECHAT_CALL)!;
    expect(call.fields).toMatchObject({ event: 'call', module_ori: '微信唤起APP' });
    expect(call.alternate).toMatchObject({ action: 'toMyFollowPage' });
    // The four bad ones went to crash reporting instead.
    expect((await sdkCalls(page, 'sentry')).filter((c) => c.method === 'captureException')).toHaveLength(4);
  });

  test('a launch message that came before the tab shell is handled once it is up', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + '/');
    await expect(sheetOf(page)).toBeVisible();
    const taken = await page.evaluate(() =>
      (
        window.__host!.sdk.wechatRequests as { launchFromWeChat(text: string): Promise<boolean> }
      ).launchFromWeChat('{"action": "toMyFollowPage", "params": {"from": "wx"}}'),
    );
    // False means that nothing took the message on delivery. The event after the agreement shows
    // that it was kept, params included.
    expect(taken).toBe(false);
    await sheetOf(page).getByRole('button', { name: '同意并继续' }).click();
    await expect
      .poll(async () => (await events(backend)).find((e) => e.fields.module_part === WECHAT_CALL)?.alternate)
      .toMatchObject({ action: 'toMyFollowPage', params: { from: 'wx' } });
  });

  test('app links of another scheme, host or live-room address are ignored', async ({ page, backend }) => {
    await agreedEarlier(page);
    const lines: string[] = [];
    // Must be attached before the goto, since console lines printed earlier are not replayed.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(backend.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    const open = (url: string) =>
      page.evaluate(
        (u) => (window.__host!.sdk.appLinks as { open(url: string): Promise<boolean> }).open(u),
        url,
      );
    // The first has another scheme and host, the second the app's scheme with an unknown host. The
    // third matches despite its capitals and fails only on its liveUrl.
    const links = [
      'https://evil.example.com/toLivePage?liveUrl=https%3A%2F%2Fevil.example.com%2Flive',
      'vyapp://somewhereElse?liveUrl=https%3A%2F%2Fevil.example.com%2Flive',
      'vyapp://TOLIVEPAGE?liveUrl=http%3A%2F%2Fevil.example.com%2Flive',
    ];
    for (const link of links) expect(await open(link)).toBe(true);
    // Shows that the app received all three links, so a missing reaction comes from its own checks
    // and not from a lost delivery.
    for (const link of links) expect(lines).toContain(`onAppLink = ${link}`);
    // Only the live-room link reaches the address check, a second later, and is dropped there.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('H5SchemeManager: dropped')))
      .toEqual([
        'H5SchemeManager: dropped a live-room link to an untrusted address: http://evil.example.com',
      ]);
    await expect(page).toHaveURL(/\/home$/);
  });
});

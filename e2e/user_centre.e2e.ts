/*
 * Runs the app against a controllable test backend and a simulated host, and judges it by three
 * kinds of evidence: what the page shows, the requests and events the backend logged, and the
 * calls the simulated WeChat recorded. Most tests go through openHome and then logInFromCentre,
 * whose account name selects the member's situation. Posts to `/__test/` addresses change how the
 * backend answers, so their place relative to login, reload and taps matters. Logged data arrives
 * with a delay, hence the polling before it is read.
 */
import type { Page } from '@playwright/test';
import { expect, startLoggedIn, test, type Backend } from './fixtures';

/**
 * The "我的" tab as a user meets it: logged out with the login prompt, logged in as a member with
 * the membership cards, banner and quick entries, the mini-program hand-off, the version row, the
 * campaigns, the daily satisfaction prompt, the review variant, and faults on every endpoint.
 */

test.describe.configure({ timeout: 60_000 });

/**
 * The shape the tests rely on in the backend's event log. The log is cast to it, so the compiler
 * does not check that the entries fit.
 */
interface LoggedEvent {
  fields: Record<string, string>;
  alternate: Record<string, unknown> | null;
}

interface RecordedCall {
  method: string;
  args: Record<string, unknown>;
}

const QUESTIONNAIRE = '/api/v1/app/feedback/questionnaire-popup';

async function agreedEarlier(page: Page): Promise<void> {
  // Runs before the app's own scripts on every load, the reload in the review-mode test included,
  // so the stored flags are in place when the app reads them.
  await page.addInitScript(() => {
    // Init scripts run in iframes too, and web views are iframes here; the flags belong to the top
    // page alone.
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
}

/**
 * The flags must be registered before the navigation, or the first load would start without them.
 * Waiting for `__host` lets callers use it at once.
 */
async function openHome(page: Page, backend: Backend): Promise<void> {
  await agreedEarlier(page);
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => window.__host !== undefined);
}

const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const releasePage = (page: Page) => page.getByTestId('user-page-release');

/** Taps a tab until it is the selected one (the app-wide tap throttle drops taps too close together). */
async function tapTab(page: Page, label: string): Promise<void> {
  // The whole block is retried: click, allow 500 ms for the selection, pause 900 ms, click again,
  // for at most 10 s. The short inner timeout keeps a dropped tap from using up the total. Tapping
  // a tab that is already selected passes at once.
  await expect(async () => {
    await tabOf(page, label).click();
    await expect(tabOf(page, label)).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass({ intervals: [900], timeout: 10_000 });
}

/**
 * Gives an empty list while nothing has arrived, so callers poll the length before they take an
 * entry.
 */
async function eventsOf(backend: Backend, id: string): Promise<LoggedEvent[]> {
  const events = (await backend.events()) as unknown as LoggedEvent[];
  return events.filter((e) => e.fields.module_part === id);
}

/**
 * Counts what the backend has logged for the path so far. A test compares totals, so earlier loads
 * such as the one at start-up are included.
 */
async function requestCount(backend: Backend, path: string): Promise<number> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

function wechatCalls(page: Page): Promise<RecordedCall[]> {
  // Runs inside the page, and the result has to be serialised on its way out, so each call is
  // reduced to its method and arguments.
  return page.evaluate(() =>
    (window.__host!.sdk.wechat as { calls: RecordedCall[] }).calls.map((c) => ({
      method: c.method,
      args: c.args,
    })),
  );
}

/**
 * Opens the "我的" tab logged out and logs in from its prompt by the simulated WeChat (`account`
 * names a stand-in code "wx-code-<account>"), back on the tab.
 */
async function logInFromCentre(page: Page, account = 'simulated'): Promise<void> {
  // Assigning to an undefined `wechat` would throw, so the simulated SDK must exist first. The
  // code is set before the login button is tapped, because the login is meant to use it.
  await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
  await page.evaluate(
    (code) => Object.assign(window.__host!.sdk.wechat as object, { authCode: code }),
    `wx-code-${account}`,
  );
  await tapTab(page, '我的');
  await page.getByTestId('user-login-prompt').click();
  const wechatPage = page.getByTestId('login-wechat-page');
  await expect(wechatPage).toBeVisible();
  await wechatPage.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(wechatPage).toHaveCount(0);
  // The login page closing is not enough: the prompt disappearing shows that the tab has taken up
  // the login.
  await expect(page.getByTestId('user-login-prompt')).toHaveCount(0);
  await expect(tabOf(page, '我的')).toHaveAttribute('aria-selected', 'true');
}

/** The address of the newest web view's page; empty while that frame is still being made. */
const topFrameUrl = async (page: Page) => {
  // Web views can be stacked, so the last iframe is the newest. Waiting for it to be attached
  // gives the next line an element to hold.
  const element = page.locator('[data-testid="webview-container"] iframe').last();
  await expect(element).toBeAttached();
  const frame = await (await element.elementHandle())?.contentFrame();
  return frame?.url() ?? '';
};

test('logged out: the login prompt, no membership area or banner; the prompt opens the login page', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await tapTab(page, '我的');
  await expect(releasePage(page)).toBeVisible();
  await expect(page.getByTestId('user-header-bg')).toHaveAttribute('data-vip', 'false');
  await expect(page.getByText('你还没有登录，登录后享受更多权益')).toBeVisible();
  // An absent element passes at once, so these two checks come after the prompt has shown that the
  // page is rendered.
  await expect(page.getByTestId('member-area')).toHaveCount(0);
  await expect(page.getByTestId('activity-banner')).toHaveCount(0);
  // The quick entries load logged out too: a card of five (a row of four and one) and a card of one.
  await expect(page.getByTestId('kingkong-card')).toHaveCount(2);
  await expect(page.getByTestId('kingkong-card').first().getByTestId('kingkong-item')).toHaveCount(5);
  await expect(page.getByTestId('record-number')).toHaveText('沪ICP备00000000号-1A');
  await page.getByTestId('user-login-prompt').click();
  await expect(page.getByTestId('login-wechat-page')).toBeVisible();
});

test('a member: VIP header, badge, cards, banner and grid; copy, mini program, entry, version, banner', async ({
  page,
  context,
  backend,
}) => {
  // The grant is limited to the backend's origin, where the app itself is served.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  await openHome(page, backend);
  await logInFromCentre(page);
  await expect(page.getByTestId('user-header-bg')).toHaveAttribute('data-vip', 'true');
  await expect(page.getByTestId('user-name')).toHaveText('健康达人');
  await expect(page.getByTestId('vip-badge')).toBeVisible();
  await expect(page.getByTestId('user-mid')).toHaveText('10001');
  await expect(page.getByTestId('member-area')).toHaveAttribute('data-height', '465');
  await expect(page.getByTestId('member-card')).toContainText('有效期至 2027-06-30 23:59:59');
  await expect(page.getByTestId('member-card')).not.toContainText('查看会员权益');
  await expect(page.getByTestId('dietary-program-card')).toContainText('第 3 周，第 18 天');
  await expect(page.getByTestId('activity-banner')).toBeVisible();
  // The same six entries as when logged out: five in one card and one in the other.
  await expect(page.getByTestId('kingkong-item')).toHaveCount(6);

  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('用户ID复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');

  await page.getByRole('button', { name: '今日食谱' }).click();
  // The complete list of launches is compared, so a duplicate recorded before the match makes it
  // fail.
  await expect
    .poll(async () =>
      (await wechatCalls(page)).filter((c) => c.method === 'launchMiniProgram').map((c) => c.args),
    )
    .toEqual([{ username: 'gh_0000000000aa', path: 'pages/member/index', miniProgramType: 0 }]);
  // The event reaches the backend some time after the tap. Without this wait, the destructuring
  // below could yield undefined.
  await expect.poll(async () => (await eventsOf(backend, '178_vyhm_app_mine_00002')).length).toBe(1);
  const [membership] = await eventsOf(backend, '178_vyhm_app_mine_00002');
  expect(membership.fields).toMatchObject({ event: 'click', module_ori: '食养会员' });
  expect(membership.alternate).toMatchObject({ member_type: '有效期内会员', buy_member_type: '今日食谱' });

  await page.getByRole('button', { name: '当前版本' }).click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();

  // A quick entry opens its page; the activity centre works out each campaign's status itself.
  await page.getByRole('button', { name: '活动中心' }).click();
  const centre = page.getByTestId('activity-center-page');
  await expect(centre.getByTestId('activity-item')).toHaveCount(5);
  // Given an array, the check covers the number and order of the items as well as their texts.
  await expect(centre.getByTestId('activity-status')).toHaveText([
    '进行中',
    '已结束',
    '未开始',
    '未开始',
    '进行中',
  ]);
  // `nth` counts from 0: this is the second campaign, the one marked as ended. The fourth has no
  // window text, yet still carries a status.
  await expect(centre.getByTestId('activity-window').nth(1)).toHaveText('2025.03.01 - 2025.03.31');
  await expect(centre.getByTestId('activity-window').nth(3)).toHaveText('');
  // The third cover leads to id 3 although that campaign has not started, so the status does not
  // keep the page from opening.
  await centre.getByTestId('activity-cover').nth(2).click();
  await expect.poll(() => topFrameUrl(page)).toBe(`${backend.webPagesUrl}/h5/activity?id=3`);
  // Two steps back: first out of the web view, then out of the activity centre.
  await page.goBack();
  await page.goBack();
  await expect(releasePage(page)).toBeVisible();

  await page.getByTestId('activity-banner').click();
  // The earlier web view was left by going back, so the newest frame is now the banner's.
  await expect.poll(() => topFrameUrl(page)).toBe(`${backend.webPagesUrl}/h5/activity?id=1`);
  await expect.poll(async () => (await eventsOf(backend, '178_vyhm_app_mine_00007')).length).toBe(1);
});

test('a newer version: "当前版本" offers the upgrade and gets its pill; an unknown quick entry offers it too', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await logInFromCentre(page, 'newcomer');
  // Checked before the backend reports a newer version, so the pill further down is known to
  // result from that report.
  await expect(page.getByTestId('version-update-pill')).toHaveCount(0);
  // The start-up decides on its own upgrade prompt right as its launch report goes out; the newer
  // version comes after that, so only the taps below prompt.
  const launches = async () =>
    ((await backend.events()) as unknown as LoggedEvent[]).filter((e) => e.fields.event === 'app_launch')
      .length;
  await expect.poll(launches).toBe(1);
  await backend.post('/__test/newer-version', { on: true });
  const dialog = page.getByTestId('app-upgrade-dialog');
  await page.getByRole('button', { name: '当前版本' }).click();
  await expect(dialog).toContainText('发现新版本');
  await page.getByRole('button', { name: '暂不更新' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining the upgrade closes the dialog, but the row keeps its pill.
  await expect(page.getByTestId('version-update-pill')).toHaveText('有更新');
  await page.getByRole('button', { name: '新功能' }).click();
  // Both routes use the same dialog, so the text tells them apart: this one says the version is
  // too low, the earlier one that a new version was found.
  await expect(dialog).toContainText('当前版本过低');
});

test('a lapsed member: the interest page and its bottom bar open the mini program; settings opens its page', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await logInFromCentre(page, 'lapsed');
  await expect(page.getByTestId('user-header-bg')).toHaveAttribute('data-vip', 'false');
  // The lapsed member keeps a membership area, but a lower one: 200 instead of the 465 of the
  // active member, and without the VIP badge.
  await expect(page.getByTestId('member-area')).toHaveAttribute('data-height', '200');
  await expect(page.getByTestId('vip-badge')).toHaveCount(0);
  await page.getByRole('link', { name: /查看会员权益/ }).click();
  await expect(page.getByTestId('member-interest-page')).toBeVisible();
  await page.getByTestId('member-interest-buy').click();
  await expect
    .poll(async () => (await wechatCalls(page)).filter((c) => c.method === 'launchMiniProgram').length)
    .toBe(1);
  await expect.poll(async () => (await eventsOf(backend, '178_vyhm_app_mine_00004')).length).toBe(1);
  // Read without polling, since the event awaited on the line above is expected to arrive no
  // sooner than this one.
  expect(await eventsOf(backend, '178_vyhm_app_mine_00003')).toHaveLength(1);
  await page.goBack();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/user_setup$/);
});

test('a whitelisted member gets the survey alert once a day; "去评价" opens the questionnaire', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  // A login made on the "我的" tab starts the check once the tab shows again.
  await logInFromCentre(page, 'surveyed');
  const alert = page.getByTestId('feedback-satisfaction-alert');
  await expect(alert).toContainText('邀请您评价');
  await page.getByRole('button', { name: '去评价' }).click();
  await expect(alert).toHaveCount(0);
  await expect
    .poll(() => topFrameUrl(page))
    .toBe(`${backend.webPagesUrl}/h5/feedback/questionnaire?from=app`);
  await page.goBack();
  const asked = await requestCount(backend, QUESTIONNAIRE);
  expect(asked).toBe(1);
  // Leaving the tab and returning gives the survey check a fresh chance to run, which must not
  // lead to a second request.
  await tapTab(page, '首页');
  await tapTab(page, '我的');
  // Something that must not happen cannot be polled for, so a wrongly sent request or alert gets
  // 500 ms to show itself.
  await page.waitForTimeout(500);
  await expect(alert).toHaveCount(0);
  expect(await requestCount(backend, QUESTIONNAIRE)).toBe(1);
});

test('review mode: the review variant, whose logout returns it to the logged-out header', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  // A member without courses in service, so the next start opens the home tab.
  await logInFromCentre(page, 'lapsed');
  // The version check at the next start finds the installed version under review.
  await backend.post('/__test/review-mode', { on: true });
  // The login survives the reload, so the review variant opens with the member's data and has a
  // logout to offer.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await tapTab(page, '我的');
  const review = page.getByTestId('user-page-review');
  await expect(review).toBeVisible();
  // The two variants exclude each other, so the normal page must be gone, not merely covered.
  await expect(releasePage(page)).toHaveCount(0);
  await expect(review).toContainText('学号: 10002');
  await expect(review).toContainText('班级: 暂无班级');
  await review.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(review).toContainText('点击登录/注册');
  await expect(review).toContainText('学号: ---');
  await expect(review.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  // The app accepts one tap per 800 ms, so a tap right after the confirmation would be dropped;
  // 900 ms clears that window.
  await page.waitForTimeout(900);
  await review.getByRole('button', { name: '注销账号' }).click();
  // After the logout no phone number is known, so deleting the account ends in this message.
  await expect(page.getByText('您尚未绑定手机号，无法确认身份')).toBeVisible();
});

test('logged in from another tab, "我的" first opens on the reload the login sent; a refused copy says so', async ({
  page,
  backend,
}) => {
  const MODULES = '/api/v1/app/user/center/modules';
  // Logged in from the study tab: "我的" has never been shown.
  await startLoggedIn(page, backend.url);
  // Start-up's load, then the login's reload, sent while no page shows the entries.
  await expect.poll(() => requestCount(backend, MODULES)).toBe(2);
  await tapTab(page, '我的');
  await expect(page.getByTestId('kingkong-item')).toHaveCount(6);
  // Still 2 after the tab was shown: opening it used the entries already loaded and sent no third
  // request.
  expect(await requestCount(backend, MODULES)).toBe(2);

  // Replaces the clipboard write in the loaded page so that it rejects as a refused permission
  // would. A navigation or reload would restore the real one, so the copy has to follow on the
  // same page.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制失败，请重试')).toBeVisible();
  await expect(page.getByText('用户ID复制成功')).toHaveCount(0);
});

test.describe('faults', () => {
  const PATHS = [
    '/api/v1/app/front/user/profile',
    '/api/v1/app/user/center/modules',
    '/api/v1/app/campaign/hottest',
    '/api/v1/app/campaign/list',
    QUESTIONNAIRE,
  ];
  test.use({
    // Overrides the fixture for this group with the full addresses that are going to fail.
    // Chromium logs failed loads as console errors, and these are the expected ones.
    failingAddresses: async ({ backend }, provide) => {
      await provide(PATHS.map((p) => `${backend.url}${p}`));
    },
  });

  test('a malformed entry hides the grid, a failed profile shows the placeholder, the rest ends quietly', async ({
    page,
    backend,
  }) => {
    await openHome(page, backend);
    // The data has the right nesting, one card with one entry, but its title is a number, so a
    // single bad entry has to hide the whole grid.
    await backend.post('/__test/fault', {
      kind: 'wrongShape',
      path: '/api/v1/app/user/center/modules',
      data: [[{ title: 5, action: 'toTools' }]],
    });
    await backend.post('/__test/fault', { kind: 'http500', path: '/api/v1/app/front/user/profile' });
    await backend.post('/__test/fault', { kind: 'notEnvelope', path: QUESTIONNAIRE });
    await backend.post('/__test/fault', { kind: 'drop', path: '/api/v1/app/campaign/hottest' });
    // The faults are set before the login because the login triggers these loads. The surveyed
    // account matters: for a member who is never asked, a missing alert would prove nothing.
    await logInFromCentre(page, 'surveyed');
    await expect(page.getByTestId('user-info-shimmer')).toBeVisible();
    await expect(page.getByTestId('member-area')).toHaveCount(0);
    // The absence checks below would pass at once if made too early, so the survey request must
    // first have gone out and then get 500 ms to take effect.
    await expect.poll(() => requestCount(backend, QUESTIONNAIRE)).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('user-kingkong')).toHaveCount(0);
    await expect(page.getByTestId('activity-banner')).toHaveCount(0);
    await expect(page.getByTestId('feedback-satisfaction-alert')).toHaveCount(0);

    // One campaign that does not read empties the whole list.
    await backend.post('/__test/fault', {
      kind: 'wrongShape',
      path: '/api/v1/app/campaign/list',
      data: { list: [{ title: 'ok' }, { title: 7 }] },
    });
    // Opened through the host because the grid holding the activity centre's entry is hidden by
    // the fault above.
    await page.evaluate(() => window.__host!.openLocation('/activity_center'));
    await expect(page.getByTestId('activity-center-page')).toContainText('暂无数据');
    await expect(page.getByTestId('activity-item')).toHaveCount(0);
  });
});

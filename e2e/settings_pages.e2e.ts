/*
 * Drives the app in a browser and checks the outcome on two sides: what the page shows, and what
 * the backend or the simulated SDK recorded. Except for the logged-out links test, the tests start
 * in openSettings, which seeds local storage, logs in and lands on the settings page, where
 * openRow can then find its menu. Backend faults and SDK outcomes are set before the tap that
 * should meet them. Taps that may fall into the tap throttle go through tapUntil, which repeats
 * them until their effect is visible. Recorded calls, events and writes are mostly polled, because
 * they can arrive after the page has changed.
 */
import type { Page } from '@playwright/test';
import type { RecordedCall } from '../src/platform/sdk/stand_in';
import { expect, logInByWeChat, openLocation, test, type Backend } from './fixtures';

/**
 * The settings side as a user meets it: "我的" → "设置" and its rows, the notification permission
 * and the server-kept switches, the profile with its copy and phone binding, logout, the complaint
 * report, the tool kit, the reference links and the mall page's address check.
 */

test.describe.configure({ timeout: 60_000 });

/**
 * Used bare for the POST that stores a switch, and with "/grouped" added for the GET that loads
 * the notification page.
 */
const SETTINGS = '/api/v1/app/member/settings';
const FEEDBACK = '/api/v1/app/front/user/feedback';
/**
 * Event ids are compared with the "module_part" field of the logged events.
 */
const LOGOUT_EVENT = '178_vyhm_app_home_00018';
const HAS_PHONE_EVENT = '178_vyhm_app_home_00023';

/**
 * The exact match matters: a plain string name would also match a longer label that contains it.
 */
const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const toast = (page: Page) => page.locator('[data-toast]');

/**
 * The alternate part can be null, so readers go through it with optional chaining.
 */
interface LoggedEvent {
  fields: Record<string, string>;
  alternate: Record<string, unknown> | null;
}

/**
 * Filters the whole log and keeps its order, so `.at(-1)` on the result is the last logged event
 * with that id. The cast checks nothing at run time.
 */
async function eventsOf(backend: Backend, id: string): Promise<LoggedEvent[]> {
  const events = (await backend.events()) as unknown as LoggedEvent[];
  return events.filter((e) => e.fields.module_part === id);
}

/**
 * Unwraps the "data" field of a test route's JSON answer. T is only the caller's claim about the
 * shape; nothing verifies it here.
 */
async function testData<T>(backend: Backend, path: string): Promise<T> {
  return ((await (await fetch(backend.url + path)).json()) as { data: T }).data;
}

/**
 * Reads the calls inside the page and returns copies. A missing host, SDK or call list gives an
 * empty array, so an empty result alone does not prove that the SDK was there.
 */
function sdkCalls(page: Page, name: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (n) =>
      ((window.__host?.sdk[n] as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({ ...c })),
    name,
  );
}

/**
 * Merges the values into the live SDK object, leaving its other properties alone. Waiting for that
 * object first avoids assigning to undefined while the app is still starting; with `{}` as values
 * the call is purely that wait.
 */
async function setSdk(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  await page.waitForFunction((n) => window.__host?.sdk[n] !== undefined, name);
  await page.evaluate(([n, v]) => Object.assign(window.__host!.sdk[n as string] as object, v), [
    name,
    values,
  ] as const);
}

/** Taps through the app-wide tap throttle (one accepted tap per 800 ms) until `check` passes. */
async function tapUntil(target: ReturnType<Page['locator']>, check: () => Promise<void>): Promise<void> {
  // A tap swallowed by the throttle has no effect, so the check fails and the pair runs again. The
  // 900 ms pause is longer than the 800 ms throttle, so the next tap is not refused because of the
  // previous one. A tap that worked but showed its effect too late is repeated too, so the target
  // must tolerate a second tap.
  await expect(async () => {
    await target.click();
    await check();
  }).toPass({ intervals: [900], timeout: 10_000 });
}

/** Opens the app logged in (as `account`) on the "我的" tab and goes to "设置". */
async function openSettings(page: Page, backend: Backend, account?: string): Promise<void> {
  // An init script runs before the page's own scripts, on reloads too and also in embedded frames.
  // The check for the top window keeps the two keys out of the storage of framed pages.
  await page.addInitScript(() => {
    if (window === window.top) {
      localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
      localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
    }
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  await logInByWeChat(page, account);
  // The short inner timeout leaves room for several taps. With the default expect timeout, a
  // single swallowed tap would use up much of tapUntil's 10 seconds.
  await tapUntil(tabOf(page, '我的'), () =>
    expect(tabOf(page, '我的')).toHaveAttribute('aria-selected', 'true', { timeout: 500 }),
  );
  await tapUntil(page.getByRole('button', { name: '设置', exact: true }), () =>
    expect(page.getByTestId('user-setup-page')).toBeVisible({ timeout: 800 }),
  );
}

/**
 * Works only while the settings menu is showing. The test id names the page that must appear,
 * which is how a tap that counted is told from a swallowed one.
 */
async function openRow(page: Page, title: string, testId: string): Promise<void> {
  await tapUntil(page.getByTestId('user-menu').getByRole('button', { name: title, exact: true }), () =>
    expect(page.getByTestId(testId)).toBeVisible({ timeout: 800 }),
  );
}

/**
 * Scoped to one page, so a back button elsewhere in the document cannot match.
 */
const backFrom = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button', { name: '返回' });

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on the document shadows the browser's getter. It must be configurable,
    // because a second call redefines it and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Overriding the properties raises no event by itself, so the listeners are told here, after
    // both values have changed and agree.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the menu: "设备信息" shows its dialog, closed by a tap outside; a rule row opens its page', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend);
  const menu = page.getByTestId('user-menu');
  await menu.getByRole('button', { name: '设备信息' }).click();
  const dialog = page.getByTestId('device-info-dialog');
  await expect(dialog).toBeVisible();
  // The point near the window's top left corner lies outside the dialog's card.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  // The tap that closed the dialog may still hold the throttle, so the row is tapped until its
  // page opens.
  await tapUntil(menu.getByRole('button', { name: 'dadu交易规则' }), () =>
    expect(page.getByRole('heading', { name: 'dadu交易规则' })).toBeVisible({ timeout: 1500 }),
  );
  await expect(page).toHaveURL(/\/public_agreement_webview\?/);
});

test('the device dialog\'s hidden entry opens the debug page in its place: back there shows the settings', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend);
  const menu = page.getByTestId('user-menu');
  await menu.getByRole('button', { name: '设备信息' }).click();
  const dialog = page.getByTestId('device-info-dialog');
  await expect(dialog).toBeVisible();
  // The twenty-second quick tap on the card's upper part opens the debug page 2 s later.
  for (let i = 0; i < 22; i++) await dialog.getByTestId('device-info-header').click();
  await expect(page.getByRole('heading', { name: '调试配置' })).toBeVisible();
  // Checked both here and after going back: the dialog must be gone, not merely covered by the
  // debug page.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '调试配置' })).toHaveCount(0);
  await expect(menu).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('the notification permission: "未开启" opens the system page; granted there, the resumed app shows "已开启"', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend);
  // Sets nothing; it waits until the SDK object exists, which the next step dereferences without a
  // check.
  await setSdk(page, 'jpush', {});
  // The permission is turned off before the page opens, so the first status it shows is already
  // the refused one.
  await page.evaluate(() =>
    (window.__host!.sdk.jpush as { setNotificationEnabled(v: boolean): void }).setNotificationEnabled(false),
  );
  await openRow(page, '通知设置', 'notification-setting-page');
  const status = page.getByTestId('notification-status');
  await expect(status).toHaveText('未开启');
  await status.click();
  // The call may be recorded a little after the tap. Expecting exactly 1 also catches a tap that
  // opens the system page twice.
  await expect
    .poll(
      async () =>
        (await sdkCalls(page, 'jpush')).filter((c) => c.method === 'openSettingsForNotification').length,
    )
    .toBe(1);
  await page.evaluate(() =>
    (window.__host!.sdk.jpush as { setNotificationEnabled(v: boolean): void }).setNotificationEnabled(true),
  );
  // Hiding and showing the document imitates the trip to the system page and back, which is the
  // app's cue to read the permission again.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(status).toHaveText('已开启');

  // The server's sections: the all-empty one hidden, empty keys hidden, value 2 off, dividers between rows.
  const sections = page.getByTestId('notification-section');
  await expect(sections).toHaveCount(2);
  // Three rows take two dividers, since one stands between neighbours and none after the last.
  await expect(sections.nth(0).locator('[data-setting-key]')).toHaveCount(3);
  await expect(sections.nth(0).getByTestId('settings-divider')).toHaveCount(2);
  await expect(page.getByText('系统消息')).toHaveCount(0);
  // This locator must match a single element, so the check also requires the key to appear in one
  // section only, unlike "likeOn" in the next test.
  await expect(page.locator('[data-setting-key="followOn"] [role="switch"]')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(page.locator('[data-setting-key="commentOn"] [role="switch"]')).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a switch is stored; a refused write moves it back with the toast', async ({ page, backend }) => {
  await openSettings(page, backend);
  await openRow(page, '通知设置', 'notification-setting-page');
  // A locator is resolved anew at each use, so this one still works after the page has been closed
  // and opened again.
  const live = page.locator('[data-setting-key="liveOn"] [role="switch"]');
  await expect(live).toHaveAttribute('aria-checked', 'false');
  await live.click();
  await expect(live).toHaveAttribute('aria-checked', 'true');
  // Comparing the whole list proves that one tap made one write, and that its body holds only the
  // changed key, with 1 for on.
  await expect
    .poll(() => testData<{ body: unknown; accepted: boolean }[]>(backend, '/__test/member-setting-writes'))
    .toEqual([expect.objectContaining({ body: { liveOn: 1 }, accepted: true })]);

  // The key in two sections moves both; the server refuses this write.
  await backend.post('/__test/fault', { kind: 'code', method: 'POST', path: SETTINGS, times: 1 });
  const likes = page.locator('[data-setting-key="likeOn"] [role="switch"]');
  await likes.first().click();
  // The toast is awaited before the switches are read: "true" could otherwise be the state from
  // before the tap took effect.
  await expect(toast(page)).toHaveText('设置失败，请稍后重试');
  await expect(likes.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(likes.nth(1)).toHaveAttribute('aria-checked', 'true');

  // Opened again, the page loads the stored values.
  await tapUntil(backFrom(page, 'notification-setting-page'), () =>
    expect(page.getByTestId('notification-setting-page')).toHaveCount(0, { timeout: 800 }),
  );
  await openRow(page, '通知设置', 'notification-setting-page');
  // The switch was off at the first visit, so "true" here comes from the stored write and not from
  // a default.
  await expect(live).toHaveAttribute('aria-checked', 'true');
});

test('malformed settings show the no-data view; the personalised switch is stored', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend);
  // Armed before the row is opened, because the page asks for its settings on opening. With
  // `times: 1` the fault is spent on that one load.
  await backend.post('/__test/fault', {
    kind: 'wrongShape',
    method: 'GET',
    path: `${SETTINGS}/grouped`,
    times: 1,
  });
  await openRow(page, '通知设置', 'notification-setting-page');
  await expect(page.getByTestId('settings-no-data')).toContainText('暂无数据');
  await tapUntil(backFrom(page, 'notification-setting-page'), () =>
    expect(page.getByTestId('notification-setting-page')).toHaveCount(0, { timeout: 800 }),
  );
  await openRow(page, '隐私设置', 'privacy-setting-page');
  await tapUntil(page.getByRole('button', { name: '个性化设置' }), () =>
    expect(page.getByTestId('personalized-setting-page')).toBeVisible({ timeout: 800 }),
  );
  // This switch starts on, so the tap turns it off and the write must carry 0. The list holding
  // that write alone also shows that the malformed page stored nothing.
  const rec = page.locator('[data-setting-key="recOn"] [role="switch"]');
  await expect(rec).toHaveAttribute('aria-checked', 'true');
  await rec.click();
  await expect
    .poll(() => testData<{ body: unknown }[]>(backend, '/__test/member-setting-writes'))
    .toEqual([expect.objectContaining({ body: { recOn: 0 } })]);
  await tapUntil(backFrom(page, 'personalized-setting-page'), () =>
    expect(page.getByTestId('personalized-setting-page')).toHaveCount(0, { timeout: 800 }),
  );
  await tapUntil(page.getByRole('button', { name: '系统权限管理' }), () =>
    expect(page.getByTestId('system-permission-page')).toBeVisible({ timeout: 800 }),
  );
  // The taps follow each other without a pause, and the count of 3 below requires that none of
  // them is swallowed.
  for (const name of ['照相机', '相册', '剪切板']) await page.getByRole('button', { name }).click();
  await expect
    .poll(async () => (await sdkCalls(page, 'system')).filter((c) => c.method === 'openAppSettings').length)
    .toBe(3);
});

test('the profile: copy the ID; bind a phone by SMS code, then it shows and the has-phone event says "1"', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend, 'newcomer');
  await openRow(page, '个人资料', 'user-profile-page');
  const profile = page.getByTestId('user-profile-page');
  await profile.getByRole('button', { name: '学号' }).click();
  await expect(toast(page)).toHaveText('用户ID复制成功');

  // The outcome is set before the phone row is tapped, so that the tap leads to the dialog with
  // the SMS code.
  await setSdk(page, 'jverify', { outcome: 'otherPhone' });
  await profile.getByRole('button', { name: '手机号' }).click();
  const dialog = page.getByRole('dialog', { name: '请绑定手机号' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: '手机号码' }).fill('13700000016');
  // The checkbox is optional. `count()` does not wait, which is fine here because the dialog is
  // already visible.
  const agree = dialog.getByRole('checkbox');
  if ((await agree.count()) > 0) await agree.click();
  // The label turning into a countdown such as "59s重新获取" shows that the code was requested. Only
  // after that can the backend be asked for it, under the same phone number.
  await tapUntil(dialog.getByRole('button', { name: '获取验证码' }), () =>
    expect(dialog.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible({ timeout: 1500 }),
  );
  const code = (await testData<{ code: string }>(backend, '/__test/sms-code?phone=13700000016')).code;
  await dialog.getByRole('textbox', { name: '验证码' }).fill(code);
  await dialog.getByRole('button', { name: /确认/ }).click();
  await expect(dialog).toHaveCount(0);
  await expect(profile.getByRole('button', { name: '手机号' })).toContainText('13700000016');
  // The last event counts, since earlier ones may carry another value. While no such event exists
  // the expression is undefined and the poll goes on.
  await expect
    .poll(async () => (await eventsOf(backend, HAS_PHONE_EVENT)).at(-1)?.alternate?.binding)
    .toBe('1');
});

test('logout: cancel keeps the session, confirm ends it; the click is counted both times', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend);
  const logout = page.getByRole('button', { name: '退出登录' });
  const dialog = page.getByRole('alertdialog');
  await logout.click();
  await expect(dialog).toContainText('确定要退出登录吗?');
  // A tap outside leaves it open.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeVisible();
  // The tap on cancel has just passed, so this one may be throttled and need repeating.
  await tapUntil(logout, () => expect(dialog).toBeVisible({ timeout: 800 }));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // After the logout the settings page stays open and only its logout button goes.
  await expect(logout).toHaveCount(0);
  await expect(page.getByTestId('user-setup-page')).toBeVisible();
  // One event for each time the dialog was opened. The total must stay 2 even if tapUntil had to
  // tap more than once.
  await expect.poll(async () => (await eventsOf(backend, LOGOUT_EVENT)).length).toBe(2);
});

test.describe('the complaint report', () => {
  // Chromium logs every failed load as a console error: those of the dropped submit are expected.
  test.use({
    // The list is built inside the fixture because the backend's address is known only once that
    // fixture runs.
    failingAddresses: async ({ backend }, provide) => {
      await provide([`${backend.url}${FEEDBACK}`]);
    },
  });

  test('the report arrives as one text, the page closes and the toast shows; a dropped submit keeps the input', async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    await openLocation(page, '/user_report');
    const form = page.getByTestId('user-report-page');
    await expect(form).toBeVisible();
    const submit = form.getByRole('button', { name: '提交' });
    await form.getByRole('radio', { name: '广告垃圾信息' }).click();
    await form.getByRole('textbox', { name: '描述投诉内容' }).fill('刷屏&广告');
    // "刷屏&广告" has five characters, the "&" included.
    await expect(form.getByTestId('report-counter')).toHaveText('5/500');
    const contact = form.getByRole('textbox', { name: '联系方式' });
    // A messenger id: any characters, the twelfth and later refused.
    await contact.pressSequentially('wx-dadu_2026x');
    // Thirteen characters were typed one by one; the first eleven stay, and the final "6" and "x"
    // are refused.
    await expect(contact).toHaveValue('wx-dadu_202');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');

    // A dropped connection (every try the browser makes, until cleared).
    await backend.post('/__test/fault', { kind: 'drop', method: 'POST', path: FEEDBACK });
    // The fault has no `times`, so it also holds for repeated taps and for the browser's own
    // retries until it is cleared.
    await tapUntil(submit, () => expect(toast(page)).toHaveText('提交失败，请稍后再试', { timeout: 800 }));
    await expect(contact).toHaveValue('wx-dadu_202');
    await expect(form.getByRole('textbox', { name: '描述投诉内容' })).toHaveValue('刷屏&广告');

    await backend.post('/__test/fault/clear', {});
    // Nothing is typed again: this submit sends the input that survived the dropped one.
    await tapUntil(submit, () => expect(form).toHaveCount(0, { timeout: 800 }));
    await expect(toast(page)).toHaveText('我们已收到您的举报，会尽快处理');
    // The text joins the reason, the description and the contact with "&", and the "&" inside the
    // description stays as typed. A single entry shows that the dropped tries stored nothing.
    expect(await testData<{ feedback: string }[]>(backend, '/__test/user-reports')).toEqual([
      expect.objectContaining({ feedback: '广告垃圾信息&刷屏&广告&wx-dadu_202' }),
    ]);
  });
});

test('the tool kit: hostile titles show as text; a tool opens its page', async ({ page, backend }) => {
  // The list is set before the tool page is opened, so that the page loads these two tools.
  await backend.post('/__test/toolkit', {
    tools: [
      { title: '<img src=x onerror="window.__pwned=1">', url: `${backend.webPagesUrl}/h5/study/health.html` },
      { title: '饮食指南', url: `${backend.webPagesUrl}/h5/study/web.html` },
    ],
  });
  await openSettings(page, backend);
  await openLocation(page, '/tool_kit');
  const cards = page.getByTestId('tool-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('<img src=x onerror="window.__pwned=1">');
  // Had the title been parsed as markup, the failing image would have set this flag. It is read
  // after the card is visible, when the title has been rendered.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await tapUntil(cards.nth(1), () =>
    expect(page.getByRole('heading', { name: '饮食指南' })).toBeVisible({ timeout: 1500 }),
  );
});

test('logged out, the reference links open: the two sites by the launcher, the literature page', async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  await openLocation(page, '/reference_link');
  const cards = page.getByTestId('reference-card');
  await expect(cards).toHaveCount(3);
  // The last line of a card's text is its address: a card reading "name", line break, "address"
  // gives "address". The expected values thus come from the page itself.
  const shown = [await cards.nth(0).innerText(), await cards.nth(1).innerText()].map((t) =>
    t.split('\n').at(-1),
  );
  await cards.nth(0).click();
  await cards.nth(1).click();
  // Compares the addresses in order, so both taps must have reached the launcher, each with the
  // address its own card shows.
  await expect
    .poll(async () =>
      (await sdkCalls(page, 'system'))
        .filter((c) => c.method === 'launchUrl')
        .map((c) => (c.args as { url: string }).url),
    )
    .toEqual(shown);
  await cards.nth(2).click();
  const text = page.getByTestId('reference-article-text');
  await expect(text).toBeVisible();
  // The passage has to be scrolled to first; being visible is not the same as lying inside the
  // viewport, which the next check demands.
  await text.getByText(/Shivappa/).scrollIntoViewIfNeeded();
  await expect(text.getByText(/Shivappa/)).toBeInViewport();
});

test('the mall page: a launch message with a stand-in mall address opens it; a foreign address shows "链接无效"', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend);
  // Returning the promise makes `evaluate` wait for the launch to be handled. The address goes in
  // as an argument because the function runs in the page and cannot see the test's variables.
  await page.evaluate(
    (url) =>
      (
        window.__host!.sdk.wechatRequests as { launchFromWeChat(text: string): Promise<boolean> }
      ).launchFromWeChat(JSON.stringify({ action: 'toYouZanPage', params: { url } })),
    `${backend.webPagesUrl}/h5/mall/shop`,
  );
  const mall = page.getByTestId('youzan-mall-page');
  await expect(mall.getByRole('heading', { name: '有赞商城', exact: true })).toBeVisible();
  await mall.getByRole('button', { name: '关闭' }).click();
  await expect(mall).toHaveCount(0);

  // A foreign host, a scheme that is not a web address, and a local address with a user part in
  // front of the host must each be refused.
  for (const url of [
    'https://evil.example.com/shop',
    'javascript:alert(1)',
    `http://user@127.0.0.1/h5/mall/shop`,
  ]) {
    // Encoding keeps the address whole as one query value, whatever characters it contains.
    await openLocation(page, `/youzan_mall?url=${encodeURIComponent(url)}`);
    const invalid = page.getByTestId('youzan-mall-invalid');
    await expect(invalid).toContainText('链接无效');
    // Leaves the page before the next round, so that the next check cannot be met by this round's
    // view.
    await tapUntil(invalid.getByRole('button', { name: '返回' }), () =>
      expect(invalid).toHaveCount(0, { timeout: 800 }),
    );
  }
});

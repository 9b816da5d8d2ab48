/*
 * Drives the account deletion pages and the HarmonyOS login page in a browser against the test
 * backend. Each test begins with openHome, which seeds the storage and waits for window.__host;
 * the deletion tests then log in and reach their page through /__dev/account. What the page does
 * not show comes from the backend's /__test/ routes: the SMS code that was sent, the token of the
 * last cancel request, and faults switched on for chosen requests. A real code can be read only
 * after the page has asked for one, so smsCode follows the tap on the code button.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend, logInByWeChat } from './fixtures';

/**
 * Deleting the account as a user does it: account and security, the identity check by an SMS code,
 * the terms and the last question; the code never shows in an address. And the HarmonyOS login page.
 */

test.describe.configure({ timeout: 90_000 });

const CANCEL = '/api/v1/app/member/settings/cancel';
const PROFILE = '/api/v1/app/front/user/profile';

const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });
const toast = (page: Page) => page.locator('[data-toast]');
const verification = (page: Page) => page.getByTestId('phone-verification-page');
const confirmation = (page: Page) => page.getByTestId('deregister-confirmation-page');

async function openHome(page: Page, backend: Backend): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // ahead of goto for the app to find the flags at its start.
  await page.addInitScript(() => {
    // The app's window only: a framed page of the app's origin has no storage of its own to reach.
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  // Later steps write window.__host! without a check; this wait is what makes that hold.
  await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
}

async function openAccountSecurity(page: Page): Promise<void> {
  await page.evaluate(() => window.__host!.openLocation('/__dev/account'));
  await page.getByRole('button', { name: '打开账号与安全' }).click();
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
}

/** Taps through the app-wide tap throttle (one accepted tap per 800 ms) until `check` passes. */
async function tapUntil(target: ReturnType<Page['locator']>, check: () => Promise<void>): Promise<void> {
  // A tap refused by the throttle leaves the check failing, and the next try 900 ms later falls
  // outside the 800 ms window. The check's own timeout counts against the 10 s as well, so a short
  // one leaves room for more taps. The target may be clicked several times and must bear that.
  await expect(async () => {
    await target.click();
    await check();
  }).toPass({ intervals: [900], timeout: 10_000 });
}

async function smsCode(backend: Backend, phone: string): Promise<string> {
  const reply = await fetch(`${backend.url}/__test/sms-code?phone=${phone}`);
  const code = ((await reply.json()) as { data: { code: string | null } }).data.code;
  // Without a sent code the reply holds null. Stopping here names the phone, where typing null
  // would fail later and less clearly.
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

async function tokenOfLastCancel(backend: Backend): Promise<string> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(CANCEL)}`);
  const log = ((await reply.json()) as { data: { headers: Record<string, string> }[] }).data;
  // Takes the newest logged request, so at least one cancel must have been sent before. The token
  // comes from the request because the app has removed its own copy by the time this is called.
  return log.at(-1)!.headers.token;
}

/** From account and security to the confirmation page with the bound phone's code typed. */
async function throughIdentityCheck(page: Page, backend: Backend): Promise<string> {
  await tapUntil(page.getByRole('button', { name: '注销账号' }), () =>
    expect(verification(page)).toBeVisible(),
  );
  await expect(verification(page).getByLabel('区号')).toHaveText('+86');
  // The page shows the number masked, while the code is asked from the backend under the full
  // number, 13800000001.
  await expect(verification(page).getByLabel('手机号')).toHaveText('138****0001');
  await tapUntil(verification(page).getByRole('button', { name: '获取验证码' }), () =>
    expect(toast(page).filter({ hasText: '验证码发送成功' })).toBeVisible({ timeout: 500 }),
  );
  // The label counts down, for example "59s重新获取", so the pattern takes any number of seconds but
  // nothing around it.
  await expect(verification(page).getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible({
    timeout: 3_000,
  });
  const code = await smsCode(backend, '13800000001');

  const field = verification(page).getByPlaceholder('输入验证码');
  // Five digits are too few: the page answers with the format toast and stays, which lets the same
  // field be filled again.
  await field.fill(code.slice(0, 5));
  await verification(page).getByRole('button', { name: '下一步' }).click();
  await expect(toast(page).filter({ hasText: '验证码格式不正确' })).toBeVisible();
  // Pasted text keeps its digits, six at most.
  await field.fill(` ${code.slice(0, 3)} a-${code.slice(3)}9`);
  // With the code 123456 the pasted text is " 123 a-4569". Its digits are 1234569, and cutting
  // them to six gives 123456 back.
  await expect(field).toHaveValue(code);
  await verification(page).getByRole('button', { name: '下一步' }).click();
  await expect(confirmation(page)).toBeVisible();
  // Handed back so that the caller can look for it in addresses, history state and console lines.
  return code;
}

test('deletes the account: identity check, terms, alert; logged out on the home tab, the code in no address', async ({
  page,
  backend,
}) => {
  // The listeners are attached before the first navigation, so nothing from the start is missed.
  // Frames such as the terms' iframe are left out; only the main frame's address counts.
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await openHome(page, backend);
  await logInByWeChat(page, 'simulated');
  await openAccountSecurity(page);
  const code = await throughIdentityCheck(page, backend);

  await expect(page).toHaveURL(/\/deregister_confirmation$/);
  await expect(confirmation(page).getByRole('heading', { name: '重要提醒' })).toBeVisible();
  // The history state is a second way to hand a value from page to page, and it does not show in
  // the address, so it is searched separately.
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(code);

  // Back keeps the typed code and the running countdown.
  await confirmation(page).getByRole('button', { name: '返回' }).click();
  // Both the field and the countdown must survive the way back; a rebuilt page would show an empty
  // field and the plain button.
  await expect(verification(page).getByPlaceholder('输入验证码')).toHaveValue(code);
  await expect(verification(page).getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible();
  await verification(page).getByRole('button', { name: '下一步' }).click();
  // Going forward again must leave exactly one confirmation page, not a second one stacked on the
  // first.
  await expect(confirmation(page)).toHaveCount(1);
  await expect(confirmation(page)).toBeVisible();

  // Unticked: the reminder.
  await tapUntil(confirmation(page).getByRole('button', { name: '确认注销' }), () =>
    expect(toast(page).filter({ hasText: '请先阅读并勾选注销须知' })).toBeVisible(),
  );
  // The reminder replaces the question: without the tick no alert may open.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The terms open in the web container, and back returns.
  await confirmation(page).getByRole('link', { name: 'dadu账号注销须知' }).click();
  const web = page.getByTestId('common-web-page');
  await expect(web).toBeVisible();
  // The terms are rendered inside an iframe, which page locators do not look into, hence the
  // frameLocator.
  await expect(web.frameLocator('iframe').first().getByRole('heading', { name: '注销协议' })).toBeVisible();
  await page.goBack();
  await expect(confirmation(page)).toBeVisible();

  // With the box ticked, the button that gave the reminder now opens the alert.
  await confirmation(page).getByRole('checkbox').click();
  await tapUntil(confirmation(page).getByRole('button', { name: '确认注销' }), () =>
    expect(page.getByRole('alertdialog')).toBeVisible(),
  );
  await expect(page.getByText('注销后将无法恢复，确定要注销账户吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定注销' }).click();
  await expect(toast(page).filter({ hasText: '账户注销成功' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Polled, because the home page can be visible before the token is removed. getItem gives null
  // once the key is gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.appToken'))).toBeNull();

  const oldToken = await tokenOfLastCancel(backend);
  // Sends the old token again from outside the browser. The code 100401 shows that the backend
  // itself refuses it, beyond the app having forgotten it.
  const refused = await fetch(backend.url + PROFILE, { headers: { token: oldToken } });
  expect(((await refused.json()) as { code: number }).code).toBe(100401);
  // Keeps the loop below from passing on an empty list, as it would if the listener had recorded
  // nothing.
  expect(addresses.length).toBeGreaterThan(3);
  for (const address of addresses) expect(address).not.toContain(code);
  // Comparing the filtered lines with an empty list prints the offending ones when this fails.
  expect(logLines.filter((line) => line.includes(code))).toEqual([]);
});

test("a wrong code shows the backend's message and the page stays", async ({ page, backend }) => {
  await openHome(page, backend);
  await logInByWeChat(page, 'simulated');
  await openAccountSecurity(page);
  await tapUntil(page.getByRole('button', { name: '注销账号' }), () =>
    expect(verification(page)).toBeVisible(),
  );
  await tapUntil(verification(page).getByRole('button', { name: '获取验证码' }), () =>
    expect(verification(page).getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible({
      timeout: 1_500,
    }),
  );
  const code = await smsCode(backend, '13800000001');
  // Must differ from the real code whatever that is: 000000 serves, unless the real code is
  // 000000, and then 111111 does. Both have six digits and so get past the format check.
  const wrong = code === '000000' ? '111111' : '000000';
  await verification(page).getByPlaceholder('输入验证码').fill(wrong);
  // The wrong code still reaches the confirmation page; it is refused only once the cancel request
  // carries it.
  await tapUntil(verification(page).getByRole('button', { name: '下一步' }), () =>
    expect(confirmation(page)).toBeVisible(),
  );
  await confirmation(page).getByRole('checkbox').click();
  await tapUntil(confirmation(page).getByRole('button', { name: '确认注销' }), () =>
    expect(page.getByRole('alertdialog')).toBeVisible(),
  );
  await page.getByRole('button', { name: '确定注销' }).click();
  await expect(toast(page).filter({ hasText: '验证码错误或已过期' })).toBeVisible();
  await expect(confirmation(page)).toBeVisible();
  await expect(page).toHaveURL(/\/deregister_confirmation$/);
});

test.describe('bad replies', () => {
  // Chromium logs every failed load as a console error: those of the failed requests are expected.
  test.use({
    failingAddresses: async ({ backend }, provide) => {
      // Full addresses of the two requests that the faults below make fail.
      await provide([`${backend.url}${CANCEL}`, `${backend.url}${CANCEL}/sendCode`]);
    },
  });

  test('bad replies: the built-in terms, and the failure toasts', async ({ page, backend }) => {
    // Set before the app opens the deletion pages, so the text they receive already lacks its
    // items.
    await backend.post('/__test/cancel-page-text', { withoutItems: true });
    await openHome(page, backend);
    await logInByWeChat(page, 'simulated');
    await openAccountSecurity(page);
    await tapUntil(page.getByRole('button', { name: '注销账号' }), () =>
      expect(verification(page)).toBeVisible(),
    );

    // With times at 1 the fault is used up by one request, and the next step starts from a normal
    // backend.
    await backend.post('/__test/fault', {
      kind: 'notEnvelope',
      method: 'POST',
      path: `${CANCEL}/sendCode`,
      times: 1,
    });
    await tapUntil(verification(page).getByRole('button', { name: '获取验证码' }), () =>
      expect(toast(page).filter({ hasText: '验证码发送失败' })).toBeVisible({ timeout: 500 }),
    );
    // A dropped connection (every try the browser makes, until cleared).
    await expect(toast(page)).toHaveCount(0);
    // The earlier toast has the same text, so it had to disappear first or it would satisfy the
    // next check. Without times this fault lasts until it is cleared.
    await backend.post('/__test/fault', { kind: 'drop', method: 'POST', path: `${CANCEL}/sendCode` });
    await tapUntil(verification(page).getByRole('button', { name: '获取验证码' }), () =>
      expect(toast(page).filter({ hasText: '验证码发送失败' })).toBeVisible({ timeout: 3_000 }),
    );
    await backend.post('/__test/fault/clear', {});
    // A failed request starts no countdown: the button keeps its plain label and can be tapped
    // again.
    await expect(verification(page).getByRole('button', { name: '获取验证码' })).toBeVisible();

    // No code was sent in this test. Six digits are enough to go on, since this step looks at the
    // format only.
    await verification(page).getByPlaceholder('输入验证码').fill('123456');
    await tapUntil(verification(page).getByRole('button', { name: '下一步' }), () =>
      expect(confirmation(page)).toBeVisible(),
    );
    await expect(confirmation(page).getByText('无法继续在商城的交易、售后等流程')).toBeVisible();
    // The backend was told to leave the items out, so these four come from the app's own terms.
    await expect(confirmation(page).getByRole('listitem')).toHaveCount(4);

    // This path is the cancel request itself, without /sendCode, so the failure comes at the last
    // step.
    await backend.post('/__test/fault', { kind: 'http500', method: 'POST', path: CANCEL, times: 1 });
    await confirmation(page).getByRole('checkbox').click();
    await tapUntil(confirmation(page).getByRole('button', { name: '确认注销' }), () =>
      expect(page.getByRole('alertdialog')).toBeVisible(),
    );
    await page.getByRole('button', { name: '确定注销' }).click();
    await expect(toast(page).filter({ hasText: '账户注销失败，请联系营养师处理' })).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
  });
});

test('a member without a phone gets the toast and stays', async ({ page, backend }) => {
  await openHome(page, backend);
  await logInByWeChat(page, 'newcomer');
  await openAccountSecurity(page);
  await tapUntil(page.getByRole('button', { name: '注销账号' }), () =>
    expect(toast(page).filter({ hasText: '您尚未绑定手机号，无法确认身份' })).toBeVisible(),
  );
  // The identity check must not open at all, since it would have no number to send a code to.
  await expect(verification(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/account_security$/);
});

test('HarmonyOS login: each agreement link opens its page from the stand-in', async ({ page, backend }) => {
  await openHome(page, backend);
  await page.evaluate(() => window.__host!.openLocation('/__dev/account'));
  await page.getByRole('button', { name: '打开鸿蒙登录页' }).click();
  const ohos = page.getByTestId('ohos-login-page');
  for (const title of ['用户服务协议', '隐私政策', '华为账号用户认证协议']) {
    await ohos.getByRole('link', { name: title }).click();
    // Takes the last matching iframe in the document, so that an earlier container still present
    // is not read by mistake.
    const frame = page.frameLocator('[data-testid="webview-container"] iframe').last();
    await expect(frame.getByRole('heading', { name: title })).toBeVisible();
    await page.goBack();
    // The next round clicks a link on this page, so it has to be back in view first.
    await expect(ohos).toBeVisible();
  }
});

test('HarmonyOS login: WeChat after the agreement dialog lands on the study tab; "手机号登录" opens the phone login', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await page.evaluate(() => window.__host!.openLocation('/__dev/account'));
  await page.getByRole('button', { name: '打开鸿蒙登录页' }).click();
  const ohos = page.getByTestId('ohos-login-page');
  await expect(ohos.getByText('让人们健康快乐，让生命真挚美好！')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/ohos$/);

  await ohos.getByRole('button', { name: '手机号登录' }).click();
  await expect(page).toHaveURL(/\/login\/phone/);
  await page.goBack();
  await expect(ohos).toBeVisible();

  await ohos.getByRole('button', { name: '微信登录' }).click();
  // The agreement was not accepted on the page, so the login waits for the dialog's consent.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page).toHaveURL(/\/courseTable$/);
  await expect(tabOf(page, '学习')).toHaveAttribute('aria-selected', 'true');
  // The login page must be gone from the document after the login, not merely covered by the study
  // tab.
  await expect(ohos).toHaveCount(0);
});

/*
 * Runs the login flows against the backend fixture, with simulated SDKs in place of WeChat and
 * one-tap login. Each test reaches the login page through `studyAsksForLogin`, sets an SDK's
 * outcome with `setSdk` where it needs one, and then acts as the user would. Backend state is
 * changed and read through `/__test/` endpoints, while the calls an SDK recorded show what was or
 * was not started. The SDK controls live on the page's `window`, so they can be set only after the
 * app has loaded. Controls that share the app-wide throttle are tapped through `tapUntil` where a
 * tap could be swallowed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

/** Starts with the first-run agreement accepted on an earlier launch. */
async function agreedEarlier(page: Page): Promise<void> {
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, on
  // reloads too, so the app finds the agreement at its first read.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
}

/** Sets fields of a simulated SDK's controls (`window.__host.sdk.<name>`) once the app is up. */
async function setSdk(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  // The controls appear while the app starts; without this wait `Object.assign` could meet
  // `undefined`.
  await page.waitForFunction((n) => window.__host?.sdk[n] !== undefined, name);
  // Changes only the named fields of the live object and leaves the others as they are.
  // `page.evaluate` takes a single argument, hence the tuple.
  await page.evaluate(([n, v]) => Object.assign(window.__host!.sdk[n as string] as object, v), [
    name,
    values,
  ] as const);
}

function sdkCalls(page: Page, name: string): Promise<RecordedCall[]> {
  // A missing host, SDK or `calls` list reads as no calls.
  return page.evaluate(
    (n) =>
      ((window.__host?.sdk[n] as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({ ...c })),
    name,
  );
}

const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });
const toast = (page: Page) => page.locator('[data-toast]');
const wechatPage = (page: Page) => page.getByTestId('login-wechat-page');
const agreementDialog = (page: Page) => page.getByRole('dialog', { name: '服务协议及隐私政策' });

/**
 * Taps a control that goes through the app-wide tap throttle (one accepted tap per 800 ms, whatever
 * was tapped before) until `check` passes.
 */
async function tapUntil(target: ReturnType<Page['locator']>, check: () => Promise<void>): Promise<void> {
  // Retrying 900 ms apart outlasts the 800 ms throttle, so a swallowed tap is followed by an
  // accepted one. `check` should have a short timeout of its own, or a single round can use up the
  // 10 seconds. The target may be clicked more than once, so a repeat must do no harm.
  await expect(async () => {
    await target.click();
    await check();
  }).toPass({ intervals: [900], timeout: 10_000 });
}

async function smsCode(baseUrl: string, phone: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/__test/sms-code?phone=${phone}`);
  const code = ((await reply.json()) as { data: { code: string | null } }).data.code;
  // Fails here with the phone number, where a `null` passed on would only break a later `fill`.
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** Opens the app on the home tab, logged out, and taps "学习", which asks for a login. */
async function studyAsksForLogin(page: Page, baseUrl: string): Promise<void> {
  await agreedEarlier(page);
  await page.goto(baseUrl + '/');
  // The tap has to come from the home tab: the login address the tests check carries
  // `pop-path=%2Fhome`.
  await expect(page).toHaveURL(/\/home$/);
  await tabOf(page, '学习').click();
}

/** Logged in: the study tab opens without a login page. */
async function expectStudyTabLoggedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/courseTable$/);
  await expect(tabOf(page, '学习')).toHaveAttribute('aria-selected', 'true');
  // The login page has to be gone from the DOM, not merely covered by the study tab.
  await expect(page.getByTestId('login-wechat-page')).toHaveCount(0);
}

test('WeChat login from 学习: agreement dialog, simulated WeChat, back on the home tab, then the study tab', async ({
  page,
  backend,
}) => {
  await studyAsksForLogin(page, backend.url);
  await expect(page).toHaveURL(/\/login\/wechat\?pop-path=%2Fhome&back-to-home-tab=false&go-home-tab=false$/);
  await expect(wechatPage(page).getByRole('heading', { name: '欢迎来到dadu' })).toBeVisible();

  // Unticked: the button asks for the agreement first; "不同意" starts nothing.
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(agreementDialog(page)).toBeVisible();
  await agreementDialog(page).getByRole('button', { name: '不同意' }).click();
  await expect(agreementDialog(page)).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  expect((await sdkCalls(page, 'wechat')).filter((c) => c.method === 'sendAuth')).toHaveLength(0);

  await page.getByRole('button', { name: '微信一键登录' }).click();
  // `exact` is needed because names match by substring otherwise, and 同意 is also part of 不同意.
  await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expectStudyTabLoggedIn(page);
  const auth = (await sdkCalls(page, 'wechat')).filter((c) => c.method === 'sendAuth');
  // One authorisation for two taps on the button, since the refused one started none.
  expect(auth).toHaveLength(1);
  expect((auth[0].args as { state: string }).state).toMatch(/^[0-9a-f]{32}$/);

  // The session survives a reload: a member in service starts on the study tab.
  await page.reload();
  await expectStudyTabLoggedIn(page);
});

test('WeChat not installed: its notice, no login and the page stays', async ({ page, backend }) => {
  await studyAsksForLogin(page, backend.url);
  await setSdk(page, 'wechat', { installed: false });
  // With the box ticked beforehand no agreement dialog comes up, and the button goes straight on
  // to the WeChat step.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(page.getByText('您当前手机未安装微信，请安装后再登录~')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(wechatPage(page)).toBeVisible();
  // Back leaves the login page for the page below, still logged out.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await tabOf(page, '学习').click();
  // A count of 1 shows that the login page left by 返回 was removed and is not stacked under the new
  // one.
  await expect(wechatPage(page)).toHaveCount(1);
  await expect(wechatPage(page)).toBeVisible();
});

test('offline, "微信一键登录" shows the no-network alert and starts no WeChat login', async ({ page, context, backend }) => {
  await studyAsksForLogin(page, backend.url);
  await expect(wechatPage(page)).toBeVisible();
  await page.getByRole('checkbox').click();
  // The tap's analytics event is answered here, so only the app's own checks meet the missing network.
  await page.route('**/analytics/**', (r) => r.fulfill({ status: 200, body: '' }));
  // The network goes only now, because loading the app and its login page needs it.
  await context.setOffline(true);
  await page.getByRole('button', { name: '微信一键登录' }).click();
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert).toContainText('当前手机无网络，在【设置】中允许App访问网络权限');
  // Counted once the alert is up, when the app has already decided what to do with the tap.
  expect((await sdkCalls(page, 'wechat')).filter((c) => c.method === 'sendAuth')).toHaveLength(0);
  await expect(page.getByText(/微信登录失败/)).toHaveCount(0);
  await alert.getByRole('button', { name: '去设置' }).click();
  await expect(alert).toHaveCount(0);
  await context.setOffline(false);
});

test('phone-code login in review mode: countdown, a wrong code clears the field, the right one logs in', async ({
  page,
  backend,
}) => {
  // Has to come before the app is opened: in review mode 学习 leads to `/login/phone` and not to
  // `/login/wechat`.
  await backend.post('/__test/review-mode', { on: true });
  await studyAsksForLogin(page, backend.url);
  await expect(page).toHaveURL(/\/login\/phone\?pop-path=%2Fhome&go-home-tab=false&back-to-home-tab=false$/);
  const form = page.getByTestId('login-phone-page');
  const phone = form.getByRole('textbox', { name: '手机号码' });
  const code = form.getByRole('textbox', { name: '验证码' });
  const send = form.getByRole('button', { name: '获取验证码' });

  // Bad numbers are refused before anything is sent.
  await tapUntil(send, () => expect(toast(page)).toHaveText('请先输入手机号码', { timeout: 500 }));
  // Ten digits, one short of a full number.
  await phone.fill('1380000000');
  await tapUntil(send, () => expect(toast(page)).toHaveText('请输入正确的手机号码', { timeout: 500 }));
  // The field keeps digits only, and 11 at most: without its letters the input is 138000000001,
  // twelve digits, and the cut leaves 13800000000.
  await phone.fill('13800ab0000001');
  await expect(phone).toHaveValue('13800000000');
  await phone.fill('13800000001');

  // The send button asks for the agreement; after "同意" the code goes out and the countdown runs.
  await tapUntil(send, () => expect(agreementDialog(page)).toBeVisible({ timeout: 500 }));
  await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(toast(page)).toHaveText('验证码发送成功');
  await expect(form.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible();
  // Agreeing in the dialog ticks the page's own checkbox as well, so the login button does not ask
  // again.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  // Five digits fail the format check. The wrong code further down has six, so it gets past that
  // check and is refused as wrong.
  await code.fill('12345');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('验证码格式不正确');

  const right = await smsCode(backend.url, '13800000001');
  // Makes sure the wrong code is not the right one by chance: 000000, or 111111 if 000000 is what
  // was sent.
  await code.fill(right === '000000' ? '111111' : '000000');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('验证码错误，请重新输入');
  await expect(code).toHaveValue('');
  await expect(phone).toHaveValue('13800000001');

  // The failed try must not use up the code that was sent: the same one still logs in.
  await code.fill(right);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expectStudyTabLoggedIn(page);
});

test('one-tap login from the WeChat page lands on the study tab', async ({ page, backend }) => {
  await studyAsksForLogin(page, backend.url);
  await setSdk(page, 'jverify', { outcome: 'token', token: 'jv-13800000002' });
  const oneTapCalls = async () =>
    (await sdkCalls(page, 'jverify')).filter((c) => c.method === 'loginAuthSyncApi').length;
  await tapUntil(page.getByRole('button', { name: '手机登录' }), async () =>
    expect(await oneTapCalls()).toBe(1),
  );
  await expectStudyTabLoggedIn(page);
  // Read again after the login has finished, so a second one-tap call started by a repeated click
  // would show.
  expect(await oneTapCalls()).toBe(1);
});

test('a WeChat login that must bind a phone completes the binding by SMS', async ({ page, backend }) => {
  await studyAsksForLogin(page, backend.url);
  // With this auth code the WeChat login leads to the binding dialog and not straight to the study
  // tab.
  await setSdk(page, 'wechat', { authCode: 'wx-code-must-bind' });
  // The user asks the one-tap pop-up for another number: the SMS-code dialog takes over.
  await setSdk(page, 'jverify', { outcome: 'otherPhone' });
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();

  const dialog = page.getByRole('dialog', { name: '为您完成账号注册，请确认绑定您的手机号' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('note')).toHaveText('确认前请勾选');
  await dialog.getByRole('textbox', { name: '手机号码' }).fill('13700000007');
  const confirm = dialog.getByRole('button', { name: '确认绑定' });

  await dialog.getByRole('textbox', { name: '验证码' }).fill('');
  // Ticked before confirming, so the empty code is the only thing left to refuse.
  await dialog.getByRole('checkbox').click();
  await expect(dialog.getByRole('note')).toHaveCount(0);
  await confirm.click();
  await expect(toast(page)).toHaveText('验证码不能为空');

  // Once the code is sent the button's name turns into the countdown, which ends the retries. The
  // 1500 ms leave time for the send to be answered.
  await tapUntil(dialog.getByRole('button', { name: '获取验证码' }), () =>
    expect(dialog.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible({ timeout: 1500 }),
  );
  await dialog.getByRole('textbox', { name: '验证码' }).fill(await smsCode(backend.url, '13700000007'));
  await confirm.click();
  await expect(dialog).toHaveCount(0);
  await expectStudyTabLoggedIn(page);
});

test('an expired session says so once per reply, opens the login page, and is forgotten', async ({
  page,
  backend,
}) => {
  await studyAsksForLogin(page, backend.url);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expectStudyTabLoggedIn(page);

  await tapUntil(tabOf(page, '首页'), () =>
    expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 500 }),
  );
  const grid = page.getByTestId('home-page').locator('[data-refresher-scroller]');
  // The grid has to be filled before the session expires; otherwise its first load, not the pull,
  // could be what meets the expiry.
  await expect(page.getByTestId('home-video-card').first()).toBeVisible();

  // Mid-use the session expires: the grid's pull-down refresh is answered "expired".
  await backend.post('/__test/expire-session', { memberId: 10001 });
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Pulls 300 px down in 12 moves of 25 px, starting 40 px below the grid's top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
  await expect(page).toHaveURL(/\/login\/wechat\?/);
  const url = new URL(page.url());
  // Both flags are `false` when 学习 opens the login page; here they are `true`, and going back ends
  // on the home tab.
  expect(url.searchParams.get('back-to-home-tab')).toBe('true');
  expect(url.searchParams.get('go-home-tab')).toBe('true');
  await expect(toast(page)).toHaveText('登录状态已过期，请重新登录');
  await expect(wechatPage(page)).toHaveCount(1);

  // Logged out for good: back leads to the home tab, and after a reload 学习 asks for a login again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(wechatPage(page)).toHaveCount(0);
  await page.reload();
  // A member in service would start on the study tab after a reload, so landing on home already
  // shows that the session is gone.
  await expect(page).toHaveURL(/\/home$/);
  await tabOf(page, '学习').click();
  await expect(page).toHaveURL(/\/login\/wechat\?/);
});

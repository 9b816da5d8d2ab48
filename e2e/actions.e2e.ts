/*
 * Feeds the app what normally reaches it from outside, and checks which page, dialog, request or
 * analytics event follows. Pushes go in through the simulated SDK at window.__host.sdk.jpush, code
 * words through the real clipboard followed by blur and focus events. Results are read from the
 * page and from the backend's logs of events, requests and push ids. launchedBefore has to run
 * before the page is opened, and clipboard permission has to be granted before the clipboard is
 * used. The fixed waits matter: they step over the app's pause between clipboard reads, or give
 * something unwanted the time to appear.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';

/**
 * The outside world turned into actions: tapped pushes and custom messages from the simulated push
 * SDK, share code words on the clipboard, the push id report and the upgrade offer.
 */

test.describe.configure({ timeout: 60_000 });

/**
 * alternate can be null, which is why the tests reach into it with ?. before looking at params.
 */
interface AnalyticsEvent {
  readonly fields: Record<string, string>;
  readonly alternate: Record<string, unknown> | null;
}

const CODE_WORD = '\uFFE5V1001DADU\u20A4 复制整段话，打开dadu查看分享内容';

/** A launch after an earlier one: agreement accepted, the install event already reported. */
async function launchedBefore(page: Page, { installReported = true } = {}): Promise<void> {
  // The function is sent to the page as text and cannot see variables of the test, so the flag
  // travels as its argument.
  await page.addInitScript((reported) => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
    if (reported) localStorage.setItem('CapacitorStorage.spAppInstall', 'false');
  }, installReported);
}

async function openHome(page: Page, backend: Backend): Promise<void> {
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  // The helpers below use sdk.jpush without a check, so no push may be sent before this wait is
  // over.
  await page.waitForFunction(() => window.__host?.sdk.jpush !== undefined);
}

/** The push SDK's "extras" of a notification for an action. */
function pushMessage(action: string, params: Record<string, unknown>) {
  // JSON within JSON: params are turned into text first, then the whole is. For { videoId: 1003 }
  // the inner value is the string '{"videoId":1003}', so the app has to parse twice to get the
  // number.
  return { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ action, params: JSON.stringify(params) }) } };
}

/**
 * The message is unknown on purpose of type, so that badly shaped ones can be sent through the
 * same call.
 */
function tapNotification(page: Page, message: unknown): Promise<unknown> {
  return page.evaluate(
    (m) =>
      (window.__host!.sdk.jpush as { openNotification(m: unknown): Promise<unknown> }).openNotification(m),
    message,
  );
}

function customMessage(page: Page, message: unknown): Promise<unknown> {
  return page.evaluate(
    (m) => (window.__host!.sdk.jpush as { customMessage(m: unknown): Promise<unknown> }).customMessage(m),
    message,
  );
}

async function events(backend: Backend, code: string): Promise<AnalyticsEvent[]> {
  const all = (await backend.events()) as unknown as AnalyticsEvent[];
  // The log holds the events of the whole test; module_part picks those of one code.
  return all.filter((e) => e.fields.module_part === code);
}

async function requests(backend: Backend, path: string): Promise<unknown[]> {
  return (
    (await (await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
      data: unknown[];
    }
  ).data;
}

async function pushIds(backend: Backend): Promise<{ registrationId: string; memberId: number | null }[]> {
  return ((await (await fetch(`${backend.url}/__test/push-ids`)).json()) as { data: never[] }).data;
}

async function grantClipboard(context: BrowserContext, backend: Backend): Promise<void> {
  // Limited to the backend's origin, so the clipboard helpers work only while the page is on that
  // address.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const writeClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);

/** The user leaves the app and comes back to it. */
async function returnToForeground(page: Page): Promise<void> {
  // No window really changes: the app is given the two events in the order a user leaving and
  // returning would cause.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

async function feedPlays(page: Page): Promise<void> {
  await expect(page.getByTestId('video-feed-page')).toBeVisible();
  // A visible page does not prove playback. At least one video must be running and have moved past
  // 0, so a paused one or one stuck at its first frame does not count.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0),
      ),
    )
    .toBe(true);
}

test('a tapped push for a video opens the feed on it a second later, and it plays', async ({
  page,
  backend,
}) => {
  await launchedBefore(page);
  await openHome(page, backend);
  const tappedAt = Date.now();
  await tapNotification(page, pushMessage('toVideoDetail', { videoId: 1003, message_type: 'daily' }));
  await expect(page).toHaveURL(/\/video_feed\?video-id=1003/);
  // The clock starts before the tap, and 900 ms leaves a little slack below the full second. This
  // catches an action that runs at once.
  expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(900);
  await feedPlays(page);
  await expect.poll(async () => (await events(backend, '178_vyhm_app_push')).length).toBe(1);
  const [tap] = await events(backend, '178_vyhm_app_push');
  expect(tap.fields.module_ori).toBe('消息推送');
  // The params were sent as text and are expected here as an object, with videoId a number again.
  expect(tap.alternate).toMatchObject({
    pushType: 0,
    action: 'toVideoDetail',
    params: { videoId: 1003, message_type: 'daily' },
  });
  // toMatchObject ignores additional keys, so the absence of this one needs its own check.
  expect(tap.alternate?.params).not.toHaveProperty('action_from');
  // The simulated SDK records its calls. Exactly one setBadge is expected, and it sets the badge
  // to 0.
  const badge = (
    await page.evaluate(
      () => (window.__host!.sdk.jpush as { calls: { method: string; args: unknown }[] }).calls,
    )
  ).filter((c) => c.method === 'setBadge');
  expect(badge.map((c) => c.args)).toEqual([{ badge: 0 }]);
});

test('custom messages stack; "确认" runs the action, the close icon does not', async ({ page, backend }) => {
  await launchedBefore(page);
  await openHome(page, backend);
  // Here the extras are plain objects, unlike the JSON text that pushMessage builds; the app has
  // to take both.
  await customMessage(page, {
    alert: '课程提醒',
    message: '今晚八点开课',
    extras: { 'cn.jpush.android.EXTRA': { action: 'selectTab', params: { tab: 3 } } },
  });
  // Has no alert, so its dialog falls back to the title "标题", as checked below.
  await customMessage(page, {
    message: '第二条',
    extras: { 'cn.jpush.android.EXTRA': { action: 'selectTab', params: { tab: 3 } } },
  });
  const dialogs = page.getByTestId('custom-message-dialog');
  await expect(dialogs).toHaveCount(2);
  await expect(dialogs.nth(1).getByText('标题')).toBeVisible();
  // The backdrop does not close it.
  await page.mouse.click(10, 10);
  await expect(dialogs).toHaveCount(2);
  // Closes the second message, which lies on top. The first has to remain, and the address must
  // not change, since closing runs no action.
  await dialogs.nth(1).getByRole('button', { name: '关闭' }).click();
  await expect(dialogs).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);
  // A click that has no effect is tried again after 900 ms. The short inner timeouts keep one try
  // from using up the test's time, as toPass has no limit of its own here.
  await expect(async () => {
    await dialogs.getByRole('button', { name: '确认' }).click({ timeout: 1000 });
    await expect(dialogs).toHaveCount(0, { timeout: 1000 });
  }).toPass({ intervals: [900] });
  await expect(page).toHaveURL(/\/user$/);
  // Both messages count as shown, so there are two notice events. The list of clicks below has a
  // single entry because only the confirmed message adds one.
  await expect.poll(async () => (await events(backend, '178_vyhm_app_notice')).length).toBe(2);
  const clicks = await events(backend, '178_vyhm_app_push');
  expect(clicks.map((e) => e.alternate)).toEqual([
    expect.objectContaining({ pushType: 1, action: 'selectTab', params: { tab: 3 } }),
  ]);
});

test('a code word on the clipboard at the return to the foreground opens its dialog and then the video', async ({
  page,
  context,
  backend,
}) => {
  await grantClipboard(context, backend);
  await launchedBefore(page);
  await openHome(page, backend);
  // After the start-up's own check: a second read within 2 s of it is skipped.
  await page.waitForTimeout(2500);
  await writeClipboard(page, CODE_WORD);
  await returnToForeground(page);
  const dialog = page.getByTestId('code-word-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('早餐这样吃，一上午都不饿')).toBeVisible();
  await expect(dialog.getByText('视频分享')).toBeVisible();
  // The pattern asks for at least one character, so an empty src fails.
  await expect(dialog.locator('img')).toHaveAttribute('src', /.+/);
  // The word is taken off the clipboard while the dialog is still open, so a later return to the
  // app does not find it again.
  await expect.poll(() => readClipboard(page)).toBe('');
  await dialog.getByRole('button', { name: '打开看看' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/video_feed\?video-id=1001/);
  await feedPlays(page);
  expect(await events(backend, '178_vyhm_app_video_code')).toHaveLength(1);
});

test('a code word the share sheet made for a creator names that creator in its dialog', async ({
  page,
  context,
  backend,
}) => {
  // The word is requested directly from the backend rather than through the share sheet, and the
  // plaintext in the reply is pasted unchanged.
  const created = (await backend.post('/api/v1/vyvideo/signal/create', {
    signalType: 'VIDEO_ORIGINATE_SHARE',
    bizId: 502,
  })) as { data: { plaintext: string } };
  await grantClipboard(context, backend);
  await launchedBefore(page);
  await openHome(page, backend);
  // After the start-up's own check: a second read within 2 s of it is skipped.
  await page.waitForTimeout(2500);
  await writeClipboard(page, created.data.plaintext);
  await returnToForeground(page);
  const dialog = page.getByTestId('code-word-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('健身教练阿杰')).toBeVisible();
  await expect(dialog.getByText('的个人主页')).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', /.+/);
});

test('a plain address stays on the clipboard and sends no request; nothing is read at the first launch', async ({
  page,
  context,
  backend,
}) => {
  await grantClipboard(context, backend);
  // With installReported false the init script leaves that key alone on each load, so the value
  // stored later in this test survives the reload.
  await launchedBefore(page, { installReported: false });
  await page.goto(backend.url + '/');
  // Written after goto because the permission covers the backend's origin, and the page has to be
  // on it first.
  await writeClipboard(page, CODE_WORD);
  await expect(page).toHaveURL(/\/home$/);
  // The start-up's check comes before the install event is reported.
  await page.waitForTimeout(3000);
  // A word that had been read would have been cleared from the clipboard, so finding it intact
  // shows it was not taken.
  expect(await readClipboard(page)).toBe(CODE_WORD);
  expect(await requests(backend, '/api/v1/app/signal/parse')).toHaveLength(0);

  // A later launch, once the install event was reported: an address is left alone.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.spAppInstall', 'false'));
  await writeClipboard(page, 'https://example.com/a?b=1');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(2500);
  // The reload had its own start-up check. The wait before this return exceeds the 2 s in which
  // another read is skipped, so the address is offered to the app twice.
  await returnToForeground(page);
  await page.waitForTimeout(2500);
  expect(await readClipboard(page)).toBe('https://example.com/a?b=1');
  expect(await requests(backend, '/api/v1/app/signal/parse')).toHaveLength(0);
  await expect(page.getByTestId('code-word-dialog')).toHaveCount(0);
});

test('a logged-out push for the follow page asks for a login first, then opens it', async ({
  page,
  backend,
}) => {
  await launchedBefore(page);
  await openHome(page, backend);
  await tapNotification(page, pushMessage('toMyFollowPage', {}));
  await expect(page).toHaveURL(/\/login\/wechat/);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  // No second push is sent: the action waits through the login and then runs by itself.
  await expect(page).toHaveURL(/\/my_follow$/);
  await expect(page.getByText('我的关注')).toBeVisible();
});

test('an action this version does not know offers the upgrade only while a newer version is out', async ({
  page,
  backend,
}) => {
  await launchedBefore(page);
  await openHome(page, backend);
  await tapNotification(page, pushMessage('toFutureFeature', {}));
  // Absence gives nothing to wait for, so a fixed time is used. It is longer than the second that
  // passes between a tap and its action.
  await page.waitForTimeout(1500);
  await expect(page.getByText('当前版本过低')).toHaveCount(0);

  // The reload after this makes the app start again with the newer version already announced.
  await backend.post('/__test/newer-version', { on: true });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // The reload replaced the window and its __host, so the wait from openHome has to be repeated
  // before the next push.
  await page.waitForFunction(() => window.__host?.sdk.jpush !== undefined);
  await tapNotification(page, pushMessage('toFutureFeature', {}));
  await expect(page.getByText('当前版本过低')).toBeVisible();
  await expect(page.getByText('升级新版本即可查看相关内容')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('当前版本过低')).toHaveCount(0);
});

test('the push id is reported at a logged-out launch without the expiry toast, and after a login', async ({
  page,
  backend,
}) => {
  await launchedBefore(page);
  await openHome(page, backend);
  // Compares the whole list, so a second report at the launch would fail too. memberId is null
  // while nobody is logged in.
  await expect
    .poll(() => pushIds(backend))
    .toEqual([{ registrationId: 'sim-1a0018970a5b3c7d', memberId: null }]);
  await page.waitForTimeout(500);
  await expect(page.getByText('登录状态已过期，请重新登录')).toHaveCount(0);

  // A new id makes the report after the login distinguishable from the one sent at the launch.
  await page.evaluate(() =>
    (window.__host!.sdk.jpush as { setRegistrationId(id: string): void }).setRegistrationId(
      'rid-after-login',
    ),
  );
  await page.getByRole('tab', { name: '学习' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect
    .poll(async () => (await pushIds(backend)).at(-1))
    .toEqual({ registrationId: 'rid-after-login', memberId: 10001 });
});

/**
 * Only the marked part, without the sentence. Being different from CODE_WORD, it gives the dropped
 * request an address of its own.
 */
const DROPPED_WORD = '\uFFE5V1001DADU\u20A4';

// Chromium reports the dropped parse request on the console; that one is expected.
test.describe('bad input', () => {
  test.use({
    // The word is encoded as in the request's query, since the address has to match the one that
    // fails.
    failingAddresses: async ({ backend }, provide) =>
      provide([`${backend.url}/api/v1/app/signal/parse?signal=${encodeURIComponent(DROPPED_WORD)}`]),
  });

  test('wrong-shaped pushes, failing parse replies and a huge clipboard text do nothing harmful', async ({
    page,
    context,
    backend,
  }) => {
    await grantClipboard(context, backend);
    await launchedBefore(page);
    await openHome(page, backend);
    // Each message breaks at another depth: an array instead of a map, cut-off JSON, a number as
    // action, params that parse to a string, extras that are no map, and a message that is no map
    // at all.
    for (const message of [
      { extras: { 'cn.jpush.android.EXTRA': '[1,2]' } },
      { extras: { 'cn.jpush.android.EXTRA': '{"action":' } },
      { extras: { 'cn.jpush.android.EXTRA': { action: 5, params: {} } } },
      { extras: { 'cn.jpush.android.EXTRA': { action: 'toVideoDetail', params: '"not an object"' } } },
      { extras: 'x' },
      'not a map',
    ]) {
      await tapNotification(page, message);
    }
    // Unlike the earlier message that only lacked a title, this one has no usable action, and no
    // dialog may open for it.
    await customMessage(page, {
      alert: 7,
      message: ['x'],
      extras: { 'cn.jpush.android.EXTRA': { action: 5 } },
    });
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('custom-message-dialog')).toHaveCount(0);

    await page.waitForTimeout(1000);
    // 100,002 characters, with the right marks at both ends, so only the length sets it apart from
    // a code word.
    const huge = `\uFFE5${'x'.repeat(100_000)}\u20A4`;
    for (const [kind, text] of [
      ['notEnvelope', CODE_WORD],
      ['code', CODE_WORD],
      ['wrongShape', CODE_WORD],
      // The browser tries a dropped request again by itself, so the fault outlasts its retries.
      ['drop', DROPPED_WORD],
      [undefined, huge],
    ] as const) {
      // The fault has to be in place before the return to the foreground triggers the request. The
      // huge text has no kind and gets no fault.
      if (kind)
        await backend.post('/__test/fault', {
          kind,
          path: '/api/v1/app/signal/parse',
          times: kind === 'drop' ? 5 : 1,
        });
      await writeClipboard(page, text);
      await returnToForeground(page);
      // Longer than the 2 s in which a second read is skipped; otherwise the next round's text
      // would not be looked at.
      await page.waitForTimeout(2600);
      await expect(page.getByTestId('code-word-dialog')).toHaveCount(0);
      // A code word is cleared even when its parse request fails, so it is not tried again at each
      // return. The huge text is not taken for a code word and stays.
      expect(await readClipboard(page)).toBe(kind ? '' : huge);
    }
    await expect(page).toHaveURL(/\/home$/);
    // One per code word (and the browser's own retries of the dropped one); none for the huge text.
    expect((await requests(backend, '/api/v1/app/signal/parse')).length).toBeGreaterThanOrEqual(4);
  });
});

/**
 * The study tab: today's lives and the class packages of a member in service, booking, entering a
 * live room, the silent reloads, the health tab, the empty face, logout and login, and bad replies.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logInByWeChat, startLoggedIn, test, type Backend } from './fixtures';

/**
 * Prefix for both the request counts and the faults, so a test that counts an endpoint and one
 * that breaks it build the path the same way.
 */
const COURSE = '/api/v1/app/app/course';
const toast = (page: Page) => page.locator('[data-toast-message]');
const overlay = (page: Page) => page.locator('[data-toast-blocker]');
const bottomTab = (page: Page, label: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: label });
/**
 * Finds a card by its room id and not by its position, so the tests don't depend on the order of
 * the lives.
 */
const card = (page: Page, roomId: string) =>
  page.locator(`[data-testid="course-live-card"][data-room-id="${roomId}"]`);
/**
 * The tabs in page order. The tests pick them by index: 0 is the course tab, 1 the health tab, 2
 * the web tab.
 */
const courseTabs = (page: Page) => page.getByTestId('course-tab-bar').getByRole('tab');

/** Taps a control behind the app-wide tap throttle until `check` passes. */
async function tapUntil(target: Locator, check: () => Promise<void>): Promise<void> {
  // The tap and the check are retried as one block, with 900 ms between attempts. Pass checks with
  // a short timeout: one that fails after 700 ms leads to the next tap about 1.6 s after the
  // first, while a long one would use up the 10 s on a single tap. The target may be tapped more
  // than once, so a repeated tap has to be harmless to the test.
  await expect(async () => {
    await target.click();
    await check();
  }).toPass({ intervals: [900], timeout: 10_000 });
}

const TAB_EVENT = '178_vyhm_app_xuexi_00003';

/**
 * An event as the backend hands it back. `alternate` may be null, which is why the health tab test
 * reads it with `?.`.
 */
interface SentEvent {
  readonly fields: Record<string, string>;
  readonly alternate: Record<string, unknown> | null;
}
/**
 * The cast goes through `unknown`, so nothing checks the shape at run time; a changed event format
 * shows up only in the assertions on its fields.
 */
const sent = async (backend: Backend) => (await backend.events()) as unknown as SentEvent[];
/**
 * One id per event with repeats kept, so it can answer "was it sent" but says nothing about how
 * often unless the caller counts.
 */
const eventIds = async (backend: Backend) => (await sent(backend)).map((e) => e.fields.module_part);

/**
 * Counts what the backend has recorded for a path so far. It is a running total, so tests take a
 * reading first and compare later ones with it.
 */
async function requestCount(backend: Backend, path: string): Promise<number> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** The app going to the background and coming back. */
async function awayAndBack(page: Page): Promise<void> {
  // The override sits on `document` itself and hides the browser's own getter. It has to be
  // `configurable`, or the second pass ("visible") would throw on redefining it. Redefining fires
  // nothing, hence the event dispatched by hand. Only `visibilityState` changes; `document.hidden`
  // keeps its real value.
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}

async function openHomeFresh(page: Page, backend: Backend): Promise<void> {
  // Must be registered before `goto`, since init scripts run ahead of the page's own. They also
  // run in child frames, so the check keeps the write to the top window's storage.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
}

test("a member in service: today's lives and packages; booking and entering", async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  // The next start opens on 学习 for a member in service.
  await page.reload();
  await expect(page).toHaveURL(/\/courseTable$/);
  await expect(page.getByTestId('course-live-section-title')).toHaveText('今日直播');
  await expect(page.getByTestId('course-live-card')).toHaveCount(5);
  await expect(page.getByTestId('course-package-card')).toHaveCount(3);
  await expect(page.getByTestId('course-package-section-title')).toHaveText('我的课程');
  await expect(page.getByTestId('package-expire').first()).toHaveText('课程将于 2027年01月31日失效');
  // Previews on this page, a replay row for replays.
  await expect(card(page, 'room-2').getByTestId('course-live-preview')).toBeVisible();
  await expect(card(page, 'room-5').getByText('已结束')).toBeVisible();
  await expect(card(page, 'room-5').getByTestId('live-tag')).toHaveCount(0);

  // Booking: the button changes at once, without a reload.
  const tabsBefore = await requestCount(backend, `${COURSE}/today_live_preview`);
  const button = card(page, 'room-2').getByTestId('live-status-button');
  await expect(button).toHaveAttribute('aria-label', '预约');
  // The tap goes to the card itself, not to the button on it; the button is only read for its
  // state.
  await tapUntil(card(page, 'room-2'), () => expect(toast(page)).toHaveText('预约成功', { timeout: 700 }));
  await expect(button).toHaveAttribute('aria-label', '已预约');
  await expect(button).toHaveAttribute('data-icon', /vy_live_btn_sign_success_icon\.png$/);
  // Read after the button has already changed, so the new label can't have come from fetching the
  // lives again.
  expect(await requestCount(backend, `${COURSE}/today_live_preview`)).toBe(tabsBefore);
  const signs = (await (await fetch(`${backend.url}/__test/course/signs`)).json()).data;
  // The whole list is compared, so a second booking left by a repeated tap would fail here too.
  expect(signs).toEqual([
    { memberId: 10001, roomId: 'room-2', scheduleId: 9002, mid: '10001', accepted: true },
  ]);

  // Neither card opens a room. Each expected toast differs from the one before it, so a toast
  // still on screen can't satisfy the next check.
  await tapUntil(card(page, 'room-3'), () =>
    expect(toast(page)).toHaveText('当前直播未开始', { timeout: 700 }),
  );
  await tapUntil(card(page, 'room-4'), () =>
    expect(toast(page)).toHaveText('回放生成中，请稍后刷新', { timeout: 700 }),
  );

  // A live card opens the live-room page with its title.
  await tapUntil(card(page, 'room-1'), () => expect(page).toHaveURL(/\/live_web\?/, { timeout: 700 }));
  // The title may be in the page more than once, and Playwright refuses an assertion on several
  // matches; `last()` takes the one latest in the document.
  await expect(page.getByText('早餐怎么吃').last()).toBeVisible();
  // Polled because the event can reach the backend after the address has changed.
  await expect.poll(async () => (await eventIds(backend)).includes('178_vyhm_app_xuexi_00004')).toBe(true);
  expect(await eventIds(backend)).toContain('178_vyhm_app_xuexi_00001');
});

test('silent reloads: back from another tab, and back from the background', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  await expect(page.getByTestId('course-live-card')).toHaveCount(5);
  const path = `${COURSE}/today_live_preview`;
  // Leaves time for a stray second load to arrive before the baseline is read, so the 1 below
  // means loaded exactly once.
  await page.waitForTimeout(500);
  const first = await requestCount(backend, path);
  expect(first).toBe(1);

  await tapUntil(bottomTab(page, '首页'), () => expect(page).toHaveURL(/\/home$/, { timeout: 700 }));
  await tapUntil(bottomTab(page, '学习'), () => expect(page).toHaveURL(/\/courseTable$/, { timeout: 700 }));
  // With a baseline of 1 this waits for 2, and the return from the background below for 3.
  await expect.poll(() => requestCount(backend, path)).toBe(first + 1);
  await expect(page.getByTestId('refresher-loading')).toHaveCount(0);

  await awayAndBack(page);
  await expect.poll(() => requestCount(backend, path)).toBe(first + 2);
  // The poll stops the moment the count reaches 3. Waiting and reading once more catches an extra
  // reload, whether from the tab switch or from the background.
  await page.waitForTimeout(600);
  expect(await requestCount(backend, path)).toBe(first + 2);
});

test('the health tab: its picture, the strip colour, the tab event and the page name', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const tabs = courseTabs(page);
  await expect(tabs).toHaveCount(3);
  // Counts the picture in the document and does not require it to be visible.
  await expect(
    tabs.nth(1).locator('[data-asset="assets/images/study/health_activities_tab_icon.png"]'),
  ).toHaveCount(1);
  const strip = page.getByTestId('course-tab-strip');
  await expect(strip).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await tabs.nth(1).click();
  await expect(strip).toHaveCSS('background-color', 'rgb(200, 237, 255)');
  await expect
    .poll(async () => (await sent(backend)).filter((e) => e.fields.module_part === TAB_EVENT))
    .toHaveLength(1);
  // The poll above has already seen this event, so the `!` holds.
  const event = (await sent(backend)).find((e) => e.fields.module_part === TAB_EVENT)!;
  expect(event.alternate?.tab_type).toBe('健康活动');
  expect(event.fields.current_page).toBe('courseTab/健康活动');
  // Only asks that the web view is in the document, not that it is visible or has loaded.
  await expect(page.getByTestId('tab-web-view').first()).toBeAttached();
  // The web tab leaves the strip clear again.
  await tabs.nth(2).click();
  await expect(strip).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test.describe('a member without courses', () => {
  // Without these grants the `readText()` below would be refused.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the empty face with the member id, and 复制', async ({ page, backend }) => {
    // Starts logged out, because this test needs to log in as a different member from the one the
    // other tests use.
    await openHomeFresh(page, backend);
    await logInByWeChat(page, 'lapsed');
    const empty = page.getByTestId('course-empty');
    await expect(empty).toBeVisible();
    await expect(empty.getByTestId('course-empty-mid')).toHaveText('10002');
    await empty.getByRole('button', { name: '复制' }).click();
    await expect(toast(page)).toHaveText('用户ID复制成功');
    // Reads the clipboard itself, since the toast alone doesn't prove that the id was written.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10002');
  });
});

test('logout empties the study tab; the next login fetches the list anew on the first tab', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  // Leaves the first tab on purpose: finding the first tab selected after the next login then
  // shows more than a selection that never moved.
  await courseTabs(page).nth(2).click();
  await expect(courseTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  const tabsPath = `${COURSE}/tabs`;
  expect(await requestCount(backend, tabsPath)).toBe(1);

  // The session ends: the course tab's reload on showing again is answered "expired", which logs out.
  await backend.post('/__test/expire-session', { memberId: 10001 });
  await courseTabs(page).first().click();
  await expect(page).toHaveURL(/\/login\/wechat\?/);
  // Checked by count and not by visibility, as the login page is now on top of the study tab.
  await expect(page.getByTestId('course-table-logged-out')).toHaveCount(1);
  await expect(page.getByTestId('course-table-tab-page')).toHaveCount(0);
  // Both lists were answered "expired"; each answer may open a login page: close them all.
  await page.waitForTimeout(500);
  // Each pass closes at most one login page, the topmost. With two open, the first pass closes
  // one, fails on the count after 500 ms, and the next pass closes the other. With none open it
  // passes without a click.
  await expect(async () => {
    const pages = page.getByTestId('login-wechat-page');
    if ((await pages.count()) > 0) await pages.last().getByRole('button', { name: '返回' }).click();
    await expect(pages).toHaveCount(0, { timeout: 500 });
  }).toPass({ intervals: [300], timeout: 10_000 });
  await expect(page).toHaveURL(/\/home$/);

  await logInByWeChat(page);
  await expect(courseTabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('course-live-card')).toHaveCount(5);
  // One fetch at the start and one after the new login; the expired session in between must not
  // add a third.
  expect(await requestCount(backend, tabsPath)).toBe(2);
});

test.describe('bad replies', () => {
  // Chromium logs every failed load as a console error: those of the failed requests are expected.
  test.use({
    // Built in a function because the addresses need the backend's URL. The last entry holds
    // room-5's whole query, so it has to change together with that room's data or the card tapped
    // in the booking test.
    failingAddresses: async ({ backend }, provide) => {
      await provide(
        [
          'tabs',
          'package_list',
          'today_live_preview',
          'sign',
          'get_live_address?roomId=room-5&videoId=705&appId=31&scheduleId=9005',
        ].map((p) => `${backend.url}${COURSE}/${p}`),
      );
    },
  });

  // Each entry is a test title and the fault to set. In the last one the first element is well
  // formed and the second has a number for `value` and no title; the expected result is the same
  // single tab as for a reply that never came.
  const tabFaults: [string, Record<string, unknown>][] = [
    ['dropped', { kind: 'drop' }],
    ['HTTP 500', { kind: 'http500' }],
    ['not an envelope', { kind: 'notEnvelope' }],
    ['data of another shape', { kind: 'wrongShape', data: { tabs: [] } }],
    [
      'a wrong-typed element',
      {
        kind: 'wrongShape',
        data: [
          { tabType: 1, title: '我的课程' },
          { tabType: 6, value: 5 },
        ],
      },
    ],
  ];
  for (const [name, fault] of tabFaults) {
    test(`a tab list ${name} gives the one course tab`, async ({ page, backend }) => {
      // Set before the start, because the tab list is fetched while the app opens.
      await backend.post('/__test/fault', { ...fault, path: `${COURSE}/tabs` });
      await startLoggedIn(page, backend.url);
      await expect(courseTabs(page)).toHaveCount(1);
      await expect(courseTabs(page).first()).toHaveText('我的课程');
      // The lives have their own request, so a broken tab list must not take them away.
      await expect(page.getByTestId('course-live-card')).toHaveCount(5);
    });
  }

  test('failing and wrong-typed lists give the empty face; a slow one shows the loading face first', async ({
    page,
    backend,
  }) => {
    await backend.post('/__test/fault', { kind: 'drop', path: `${COURSE}/today_live_preview` });
    // 'B' has its type as a string. The empty face is expected even though 'A' is well formed: one
    // bad element costs the whole list.
    await backend.post('/__test/fault', {
      kind: 'wrongShape',
      path: `${COURSE}/package_list`,
      data: [
        { title: 'A', packageType: 3 },
        { title: 'B', packageType: '4' },
      ],
    });
    await startLoggedIn(page, backend.url);
    await expect(page.getByTestId('course-empty')).toBeVisible();
    await expect(page.getByTestId('course-empty-mid')).toHaveText('10001');

    // Another code with good data reads like a success; a slow list keeps the loading face up.
    await backend.post('/__test/fault/clear', {});
    await backend.post('/__test/fault', {
      kind: 'code',
      code: 500,
      path: `${COURSE}/package_list`,
      data: [{ title: 'A', packageType: 3 }],
    });
    await backend.post('/__test/fault', {
      kind: 'delay',
      delayMs: 1500,
      path: `${COURSE}/today_live_preview`,
    });
    await page.reload();
    await expect(page.getByTestId('course-table-class-package-page')).toBeVisible();
    // One card where the usual data gives three shows that the faulted reply was used. The longer
    // timeout leaves room for the 1.5 s delay on the lives.
    await expect(page.getByTestId('course-package-card')).toHaveCount(1, { timeout: 8000 });
    await expect(page.getByTestId('course-live-card')).toHaveCount(5);
  });

  test('a failed or slow booking, and a failed address: toasts, the overlay closed', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    await expect(page.getByTestId('course-live-card')).toHaveCount(5);

    // `times: 1` spends the fault on a single request, so the failure toast has to be caught on
    // the tap that used it; a further tap would book.
    await backend.post('/__test/fault', { kind: 'http500', path: `${COURSE}/sign`, times: 1 });
    await tapUntil(card(page, 'room-2'), () => expect(toast(page)).toHaveText('预约失败', { timeout: 700 }));
    await expect(overlay(page)).toHaveCount(0);
    // The button still offers booking, so a failure leaves the member free to try again.
    await expect(card(page, 'room-2').getByTestId('live-status-button')).toHaveAttribute(
      'aria-label',
      '预约',
    );

    // A slow booking: taps while it runs start no second request.
    await backend.post('/__test/fault', { kind: 'delay', delayMs: 2500, path: `${COURSE}/sign`, times: 1 });
    // Read after the failed booking, so that request is already in the baseline.
    const before = await requestCount(backend, `${COURSE}/sign`);
    // Waits out the tap throttle, so a single plain click is enough. `tapUntil` could tap again
    // and spoil the count.
    await page.waitForTimeout(900);
    await card(page, 'room-2').click();
    await expect(overlay(page)).toHaveCount(1);
    await page.waitForTimeout(900);
    // `force` skips Playwright's check that the card can receive the click, which the overlay
    // would otherwise hold up. This tap comes 900 ms after the first: past the throttle, so that
    // can't be what stops it, and well within the 2.5 s the booking takes.
    await card(page, 'room-2').click({ force: true });
    await expect(toast(page)).toHaveText('预约成功', { timeout: 5000 });
    await expect(overlay(page)).toHaveCount(0);
    expect(await requestCount(backend, `${COURSE}/sign`)).toBe(before + 1);

    // An error status and a reply with a number for the address must end the same way: same toast,
    // overlay gone.
    for (const fault of [{ kind: 'http500' }, { kind: 'wrongShape', data: { liveUrl: 5 } }]) {
      await backend.post('/__test/fault', { ...fault, path: `${COURSE}/get_live_address`, times: 1 });
      await page.waitForTimeout(900);
      await tapUntil(card(page, 'room-5'), () =>
        expect(toast(page)).toHaveText('获取直播间地址失败，请重试', { timeout: 1500 }),
      );
      await expect(overlay(page)).toHaveCount(0);
    }
    // Neither failure may open the live-room page.
    await expect(page).toHaveURL(/\/courseTable$/);
  });
});

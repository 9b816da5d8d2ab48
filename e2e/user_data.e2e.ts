import type { CDPSession, Page } from '@playwright/test';
import { expect, test, type Backend, logInByWeChat } from './fixtures';

/**
 * The personal side's data as a user meets it: which pages a logged-out user may open, the
 * current user loaded at login and again on the "我的" tab with its has-phone event sent once, the
 * feed paging on, and a broken page address or a failing profile answered without a crash.
 */

test.describe.configure({ timeout: 60_000 });

const PROFILE = '/api/v1/app/front/user/profile';
const HAS_PHONE_EVENT = '178_vyhm_app_home_00023';

async function agreedEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
}

const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/** The back button in the app bar titled `title`. */
const backOf = (page: Page, title: string) =>
  page
    .locator('header')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: '返回' });
const wechatPage = (page: Page) => page.getByTestId('login-wechat-page');

async function openHome(page: Page, backend: Backend): Promise<void> {
  await agreedEarlier(page);
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => window.__host !== undefined);
}

function openLocation(page: Page, location: string): Promise<void> {
  return page.evaluate((l) => window.__host!.openLocation(l), location);
}

async function requestCount(backend: Backend, path: string): Promise<number> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

interface LoggedEvent {
  fields: Record<string, string>;
  alternate: Record<string, unknown> | null;
}

async function hasPhoneEvents(backend: Backend): Promise<LoggedEvent[]> {
  const events = (await backend.events()) as unknown as LoggedEvent[];
  return events.filter((e) => e.fields.module_part === HAS_PHONE_EVENT);
}

/**
 * Taps a tab until it is the selected one: the app-wide tap throttle (one accepted tap per 800 ms,
 * whatever was tapped before) drops a tap that follows another too soon.
 */
async function tapTab(page: Page, label: string): Promise<void> {
  await expect(async () => {
    await tabOf(page, label).click();
    await expect(tabOf(page, label)).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass({ intervals: [900], timeout: 10_000 });
}

test('logged out: the open pages open, the others and the profile page ask for a login', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  for (const [location, title] of [
    ['/reference_link_article', '文献'],
    ['/user_setup', '设置'],
  ] as const) {
    await openLocation(page, location);
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await backOf(page, title).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
  }
  for (const location of ['/my_collection', '/user_setup/profile']) {
    await openLocation(page, location);
    await expect(wechatPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login\/wechat\?pop-path=%2Fhome/);
    await wechatPage(page).getByRole('button', { name: '返回' }).click();
    await expect(wechatPage(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  }
  expect(await requestCount(backend, PROFILE)).toBe(0);
});

test('a new user logs in: one profile load and one has-phone event; "我的" loads it again without a second event', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await logInByWeChat(page, 'newcomer');
  await expect.poll(() => requestCount(backend, PROFILE)).toBe(1);
  await expect.poll(async () => (await hasPhoneEvents(backend)).length).toBe(1);
  const [event] = await hasPhoneEvents(backend);
  expect(event.fields).toMatchObject({
    event: 'service_response',
    module_ori: '判断有无手机号',
    mid: '10006',
  });
  expect(event.alternate).toMatchObject({ binding: '0' });

  await tapTab(page, '我的');
  await expect.poll(() => requestCount(backend, PROFILE)).toBe(2);
  await tapTab(page, '首页');
  // The event was delivered, so nothing more is owed.
  await page.waitForTimeout(500);
  expect(await hasPhoneEvents(backend)).toHaveLength(1);

  // A page address that cannot be read shows the error page.
  await openLocation(page, '/user_relation?user-id=501&user-name=x&is-fans-tab=False');
  await expect(page.getByRole('alert')).toContainText('页面不存在');
});

// ---- the feed pages on -------------------------------------------------------------------------

const feedPage = (page: Page) => page.getByTestId('video-feed-page');
const itemAt = (page: Page, index: number) => feedPage(page).locator(`[data-page-index="${index}"]`);

async function swipe(cdp: CDPSession, dy: number): Promise<void> {
  const [x, y] = [195, dy < 0 ? 600 : 250];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const topOf = (page: Page, i: number) =>
  page.evaluate((i) => {
    const el = document.querySelector(`[data-testid="video-feed-page"] [data-page-index="${i}"]`);
    return el ? Math.round(el.getBoundingClientRect().top) : undefined;
  }, i);

/** Brings item `index` to rest at the top, swiping again when a swipe was dropped. */
async function restOn(page: Page, cdp: CDPSession, index: number): Promise<void> {
  await expect(async () => {
    await expect(page.getByTestId('preload-page-view')).toHaveAttribute('data-touch-blocked', 'false');
    if ((await topOf(page, index)) !== 0 && (await topOf(page, index - 1)) === 0) await swipe(cdp, -350);
    await expect.poll(() => topOf(page, index), { timeout: 3_000 }).toBe(0);
  }).toPass({ timeout: 15_000 });
}

test('logged in, the feed from the home grid still pages on past its first batch', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openHome(page, backend);
  await logInByWeChat(page, 'simulated');
  await tapTab(page, '首页');
  const card = page.getByTestId('home-video-card').first();
  await expect(card).toBeVisible();
  const before = await requestCount(backend, '/api/vy-video/videos/recommend');
  await card.click();
  await expect(feedPage(page)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  for (let index = 1; index <= 11; index++) {
    // A taken-down video moves on by itself after its countdown.
    if ((await topOf(page, index)) === 0) continue;
    await restOn(page, cdp, index);
  }
  await expect
    .poll(() => requestCount(backend, '/api/vy-video/videos/recommend'))
    .toBeGreaterThan(before + 1);
  await expect(itemAt(page, 11)).toBeVisible();
});

// ---- faults --------------------------------------------------------------------------------------

test.describe('a failing profile', () => {
  // Chromium logs every failed load as a console error: those of the profile are expected here.
  test.use({
    failingAddresses: async ({ backend }, provide) => {
      await provide([`${backend.url}${PROFILE}`]);
    },
  });

  test('each fault kind on the profile ends quietly and the app works on', async ({ page, backend }) => {
    await openHome(page, backend);
    await logInByWeChat(page, 'simulated');
    await expect.poll(() => requestCount(backend, PROFILE)).toBe(1);
    const faults: Record<string, unknown>[] = [
      { kind: 'drop' },
      { kind: 'http500' },
      { kind: 'notEnvelope' },
      { kind: 'code', code: 1 },
      { kind: 'code', code: 1, data: { name: 'refused but read', mid: 10001 } },
      { kind: 'wrongShape' },
      { kind: 'wrongShape', data: { name: 7, mid: '10001' } },
      { kind: 'delay', delayMs: 800 },
    ];
    for (const fault of faults) {
      await backend.post('/__test/fault', { ...fault, method: 'GET', path: PROFILE, times: 1 });
      // The browser itself may try a dropped request once more.
      const before = await requestCount(backend, PROFILE);
      await tapTab(page, '我的');
      await expect.poll(() => requestCount(backend, PROFILE)).toBeGreaterThan(before);
      await tapTab(page, '首页');
    }
    // The app kept working throughout: a page still opens and the stored member id is intact.
    await openLocation(page, '/my_collection');
    await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
    const storedMid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appMid'));
    expect(JSON.parse(storedMid ?? 'null')).toBe('10001');
  });
});

/**
 * The native-mould study tab: its scenes and lists, the show and tab events, booking from a card
 * button, the web sign-up page of an upcoming class, entering a live room, the pull that also
 * refreshes the pinned card, a business without scenes, and bad replies.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startLoggedIn, test, type Backend } from './fixtures';

const LIVE = '/api/v1/app/public/live';
const toast = (page: Page) => page.locator('[data-toast-message]');
const courseTabs = (page: Page) => page.getByTestId('course-tab-bar').getByRole('tab');
/**
 * Several scene pages can be in the DOM at once, so an id may also match on a hidden one; this
 * keeps to what is on screen.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const strip = (page: Page) => visible(page.getByTestId('native-mould-tab-strip'));
/**
 * `data-style` tells a row of the list from the pinned card, since one room, such as nm-1, can be
 * in both.
 */
const listCard = (page: Page, roomId: string) =>
  visible(page.locator(`[data-testid="native-item"][data-style="normal"][data-room-id="${roomId}"]`));
const pinned = (page: Page) => visible(page.locator('[data-testid="native-item"][data-style="header"]'));

interface SentEvent {
  readonly fields: Record<string, string>;
  readonly alternate: Record<string, unknown> | null;
}
/**
 * Asks the backend afresh on each call, so it can be polled. `module_part` is the field that tells
 * the events apart.
 */
const sent = async (backend: Backend, id: string) =>
  ((await backend.events()) as unknown as SentEvent[]).filter((e) => e.fields.module_part === id);

/**
 * The pages asked for one scene, in the order the backend lists them: `['1', '1']` means its first
 * page was requested twice. Pages are strings, and a request without one shows up as an empty
 * string.
 */
async function listRequests(backend: Backend, sceneId: string): Promise<string[]> {
  const reply = await fetch(`${backend.url}/__test/native_mould/lists`);
  const all = ((await reply.json()) as { data: { sceneId?: string; page?: string }[] }).data;
  return all.filter((r) => r.sceneId === sceneId).map((r) => r.page ?? '');
}

/**
 * Tests compare the whole array, so a second sign, or one for another room, fails them too.
 */
async function signs(backend: Backend): Promise<{ roomId: string; accepted: boolean }[]> {
  return ((await (await fetch(`${backend.url}/__test/native_mould/signs`)).json()) as { data: never }).data;
}

/** The member's study tabs: the course tab and a native tab of `appId`; then opens that tab. */
async function openNativeTab(page: Page, backend: Backend, appId = 501): Promise<void> {
  // Posted before the login, so the app finds these tabs when it starts.
  await backend.post('/__test/course/tabs', {
    tabs: [
      { tabType: 1, title: '我的课程' },
      {
        tabType: 4,
        title: '直播课',
        jumpType: 'native',
        nativeParams: {
          appId,
          // The page books on the stand-in as the member whose token the app fills in.
          signUrl: `${backend.webPagesUrl}/h5/live/native_sign.html?t=APP_TOKEN&api=${encodeURIComponent(backend.url)}&roomId=`,
          path: '/native/live',
        },
      },
    ],
  });
  await startLoggedIn(page, backend.url);
  // Index 1 is the native tab, as the course tab comes first in the posted list.
  await courseTabs(page).nth(1).click();
  await expect(page.getByTestId('native-mould-page')).toBeVisible();
}

/** Taps a control behind the app-wide tap throttle. */
async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // Waiting 850 ms outlasts the 800 ms throttle, so one click is enough. Clicking until something
  // happens could act twice and spoil the exact counts of events, requests and bookings.
  await target.page().waitForTimeout(850);
  await target.click();
}

test('scenes, both lists, the show event once and a scene tap', async ({ page, backend }) => {
  await openNativeTab(page, backend);
  const tabs = strip(page).getByRole('tab');
  await expect(tabs).toHaveText(['减脂直播', '塑形直播']);
  // Both scenes load their first page when the tab opens, before either is tapped. These counts
  // are the starting point for the later ones.
  await expect.poll(() => listRequests(backend, '11')).toEqual(['1']);
  await expect.poll(() => listRequests(backend, '12')).toEqual(['1']);
  await expect(listCard(page, 'nm-6')).toBeVisible();
  await expect(pinned(page)).toHaveAttribute('data-room-id', 'nm-1');

  await expect.poll(async () => (await sent(backend, '178_vyhm_app_xuexi_market')).length).toBe(1);
  expect((await sent(backend, '178_vyhm_app_xuexi_market'))[0]!.alternate).toMatchObject({ businessId: 501 });

  await tap(tabs.nth(1));
  await expect.poll(async () => (await sent(backend, '178_vyhm_app_xuexi_market_tab')).length).toBe(1);
  // `tab` carries the scene's id, 12, and not its position in the strip, which is 1.
  expect((await sent(backend, '178_vyhm_app_xuexi_market_tab'))[0]!.alternate).toMatchObject({
    businessId: 501,
    tab: 12,
  });
  // One switch reloads the scene's first page once.
  await expect.poll(() => listRequests(backend, '12')).toEqual(['1', '1']);
  await expect(listCard(page, 'nm-46')).toBeVisible();
  await expect(strip(page).getByText('塑形直播').first()).toHaveCSS('font-weight', '700');
  await expect(strip(page).getByText('减脂直播').first()).toHaveCSS('font-weight', '400');
  // A poll ends as soon as its count is reached, so this pause gives a late repeat time to show
  // before the counts are read again.
  await page.waitForTimeout(600);
  expect(await sent(backend, '178_vyhm_app_xuexi_market')).toHaveLength(1);
  expect(await listRequests(backend, '12')).toEqual(['1', '1']);
});

test('a second scene tap inside the tap throttle switches nothing and sends nothing', async ({ page, backend }) => {
  await openNativeTab(page, backend);
  const tabs = strip(page).getByRole('tab');
  // Both first loads have to be in before the taps, or a late one could be mistaken for the reload
  // of a switch.
  await expect.poll(() => listRequests(backend, '11')).toEqual(['1']);
  await expect.poll(() => listRequests(backend, '12')).toEqual(['1']);
  // Measured beforehand because the second click goes by coordinates. `tap` would first wait 850
  // ms and so fall outside the throttle window.
  const first = (await tabs.nth(0).boundingBox())!;
  await tap(tabs.nth(1));
  // Straight after the first, on the first label's place: inside the 800 ms throttle.
  await page.mouse.click(first.x + first.width / 2, first.y + first.height / 2);
  await expect(listCard(page, 'nm-46')).toBeVisible();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await sent(backend, '178_vyhm_app_xuexi_market_tab')).length).toBe(1);
  // Runs past the throttle window, so a tap that was only put off, not dropped, would show by now.
  await page.waitForTimeout(900);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // A switch back would have made this `['1', '1']`, as it did for scene 12.
  expect(await listRequests(backend, '11')).toEqual(['1']);
  expect(await listRequests(backend, '12')).toEqual(['1', '1']);
  expect(await sent(backend, '178_vyhm_app_xuexi_market_tab')).toHaveLength(1);
});

test('an unbooked upcoming button books; the pinned card of that room follows', async ({ page, backend }) => {
  await openNativeTab(page, backend);
  const card = listCard(page, 'nm-1');
  await expect(card.getByTestId('native-item-count')).toHaveText('101 人已预约');
  await tap(card.getByTestId('native-item-button'));
  await expect(toast(page)).toHaveText('预约成功');
  await expect(card.getByTestId('native-item-count')).toHaveText('102 人已预约');
  await expect(card).toHaveAttribute('data-signed', 'true');
  // Room nm-1 is in the list and pinned at the same time, so one booking has to move both counts
  // from 101 to 102.
  await expect(pinned(page).getByTestId('native-item-count')).toHaveText('102 人已预约');
  expect(await signs(backend)).toEqual([expect.objectContaining({ roomId: 'nm-1', accepted: true })]);
  const clicks = await sent(backend, '178_vyhm_app_xuexi_market_card');
  expect(clicks.map((e) => e.alternate)).toEqual([
    expect.objectContaining({ videoType: 'book', roomId: 'nm-1', businessId: 501 }),
  ]);
});

test.describe('the sign-up page of an upcoming card', () => {
  // Both buttons have to end in the same state, with one accepted sign and a count of 107,
  // although the second reports twice.
  for (const [button, label] of [
    ['预约', 'one report'],
    ['预约两次', 'two reports count once'],
  ] as const) {
    test(label, async ({ page, backend }) => {
      await openNativeTab(page, backend);
      const card = listCard(page, 'nm-6');
      await tap(card.getByTestId('native-item-title'));
      const frameElement = page.locator('[data-testid="webview-container"] iframe').last();
      await expect(frameElement).toBeAttached();
      const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
      await expect.poll(() => frame.url()).toContain('/h5/live/native_sign.html');
      const address = new URL(frame.url());
      // `signUrl` ends in an open `roomId=`, so this shows that the app put the tapped card's room
      // there.
      expect(address.searchParams.get('roomId')).toBe('nm-6');
      expect(address.searchParams.get('utmsource')).toBe('card');
      // The right address does not mean that the page's script has run; pressing the button before
      // `send` exists could do nothing.
      await frame.waitForFunction(() => (window as { send?: unknown }).send !== undefined);
      await frame.getByRole('button', { name: button, exact: true }).click();
      await expect(frame.locator('#result')).toHaveText('success');
      await page.goBack();
      await expect(card).toBeVisible();
      // The booking was made inside the web page, so the card has to pick it up without a tap on
      // its own button.
      await expect(card).toHaveAttribute('data-signed', 'true');
      await expect(card.getByTestId('native-item-count')).toHaveText('107 人已预约');
      expect(await signs(backend)).toEqual([expect.objectContaining({ roomId: 'nm-6', accepted: true })]);
    });
  }
});

test('a live card books silently, then enters the live room', async ({ page, backend }) => {
  await openNativeTab(page, backend);
  await tap(listCard(page, 'nm-2').getByTestId('native-item-title'));
  await expect(page).toHaveURL(/\/live_web/);
  // Read once, without polling: the sign has to be on record by the time the live room's address
  // shows, so the booking comes first.
  expect(await signs(backend)).toEqual([expect.objectContaining({ roomId: 'nm-2', accepted: true })]);
  await expect(toast(page)).toHaveCount(0);
});

test('pulling a list refreshes the pinned card', async ({ page, backend }) => {
  await openNativeTab(page, backend);
  await expect(pinned(page)).toBeVisible();
  // Opening the tab may already have asked for the pinned card, so the test looks for a rise over
  // this number and not for a fixed count.
  const nearestBefore = await requestsOf(backend, `${LIVE}/nearest/501`);
  const scroller = visible(page.locator('[data-refresher-scroller]')).first();
  // The scene pages slide into place as the tab opens: pull once the shown list has arrived.
  await expect.poll(async () => Math.round((await scroller.boundingBox())?.x ?? -1)).toBe(0);
  // The pointer works with page coordinates, so the box is taken only after the list has stopped
  // sliding.
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Twenty moves of 15 px pull the list down 300 px in all.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 15);
  await page.mouse.up();
  await expect.poll(() => requestsOf(backend, `${LIVE}/nearest/501`)).toBeGreaterThan(nearestBefore);
});

async function requestsOf(backend: Backend, path: string): Promise<number> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

test('a business without scenes shows one list and no strip', async ({ page, backend }) => {
  await openNativeTab(page, backend, 7);
  // Without scenes the single list goes by the id -1, which is also sent to the backend as its
  // `sceneId`.
  await expect(visible(page.getByTestId('native-mould-list'))).toHaveAttribute('data-tab-id', '-1');
  await expect(page.getByTestId('native-mould-tab-strip')).toHaveCount(0);
  await expect.poll(() => listRequests(backend, '-1')).toEqual(['1']);
});

test('bad replies: scenes not a list, a list element of the wrong type, a sign without data', async ({
  page,
  backend,
}) => {
  // Gives an object where a list of scenes is expected. The page then falls back to the single
  // list -1, as for a business without scenes. Faults have to be set before the tab opens, since
  // that is when it loads.
  await backend.post('/__test/fault', { kind: 'wrongShape', path: `${LIVE}/scenes/*`, data: { scenes: [] } });
  // `roomId` is a number here, while the other rooms have string ids. `times: 1` limits the fault
  // to one list request.
  await backend.post('/__test/fault', {
    kind: 'wrongShape',
    path: `${LIVE}/list/*`,
    times: 1,
    data: { list: [{ roomId: 5 }] },
  });
  await openNativeTab(page, backend);
  await expect(visible(page.getByTestId('native-mould-list'))).toHaveAttribute('data-tab-id', '-1');
  await expect(page.getByTestId('native-item').and(page.locator('[data-style="normal"]'))).toHaveCount(0);
  // The pinned card has a request of its own, `nearest`, so a bad list must not take it away.
  await expect(pinned(page)).toBeVisible();

  // A sign reply without data has to count as a failed booking, even though the request itself was
  // answered.
  await backend.post('/__test/fault', { kind: 'wrongShape', path: `${LIVE}/sign`, data: null });
  await tap(pinned(page).getByTestId('native-item-button'));
  await expect(toast(page)).toHaveText('预约失败，请重试');
  // The count stays at 101, so a failed booking leaves no raised number behind.
  await expect(pinned(page).getByTestId('native-item-count')).toHaveText('101 人已预约');
});

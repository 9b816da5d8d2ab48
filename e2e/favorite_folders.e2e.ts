/*
 * Drives the app in a browser while the same tests talk straight to the backend, so what the
 * screen shows can be checked against what was stored, requested and reported. Each test first
 * logs in and opens a video from the home cards; most then tap the heart and go on through its bar
 * to the folder sheet. The backend keeps a request log and takes one-off faults, which the tests
 * arm just before the step meant to meet them. Order matters throughout: the heart accepts one tap
 * a second, and the folder list is fetched before the sheet opens, so folders must exist by then.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend, logInByWeChat } from './fixtures';

test.describe.configure({ timeout: 60_000 });

/**
 * Putting a feed video into a favourite folder: the heart, its bar, the add-to-folder sheet with
 * its rows, and the create-folder sheet that creates a folder and adds the video in one step.
 */

const LIST = '/api/vy-video/favorite-folders';
const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });
const feedPage = (page: Page) => page.getByTestId('video-feed-page');
/**
 * The tests never swipe the feed, so the opened card stays at page index 0 and this locator keeps
 * pointing at it.
 */
const current = (page: Page) => feedPage(page).locator('[data-page-index="0"]');
const folderSheet = (page: Page) => page.getByTestId('favorite-collection-sheet');
const createSheet = (page: Page) => page.getByTestId('new-favorite-collection-sheet');

async function openFeedLoggedIn(page: Page, backend: Backend): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be registered ahead of goto.
  // With both flags already stored, neither the agreement nor the sliding guide should stand in
  // the way of the taps.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  // The simulated WeChat SDK is attached while the app starts; logging in before it exists would
  // have nothing to answer the login.
  await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
  await logInByWeChat(page);
  // Tap and check are repeated as one unit, because a single tap may not select the tab. Each
  // check gives up after 500 ms, the next tap comes 900 ms later, and the whole attempt ends at 10
  // seconds.
  await expect(async () => {
    await tabOf(page, '首页').click();
    await expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass({ intervals: [900], timeout: 10_000 });
  const card = page.getByTestId('home-video-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(current(page).getByTestId('video-favorite')).toBeVisible();
}

/** Favourites the video on screen (once it is not favourited) and opens the folder sheet from its bar. */
async function favoriteAndOpenSheet(page: Page): Promise<number> {
  const heart = current(page).getByTestId('video-favorite');
  // The bar is reached by favouriting, so a video that is already a favourite is first switched
  // off. That makes the helper usable twice in one test.
  if ((await heart.getAttribute('data-favorited')) === 'true') {
    await heart.click();
    await expect(heart).toHaveAttribute('data-favorited', 'false');
    // The heart takes one tap a second.
    await page.waitForTimeout(1100);
  }
  await heart.click();
  await expect(heart).toHaveAttribute('data-favorited', 'true');
  // Sends only the pointerdown event straight to the element, without the visibility and stability
  // checks of a normal click.
  await page.getByText('移入指定收藏夹').dispatchEvent('pointerdown');
  await expect(folderSheet(page)).toBeVisible();
  // The sheet carries the id of the video it was opened for; callers compare it with the folder's
  // stored content.
  return Number(await folderSheet(page).getAttribute('data-video-id'));
}

/**
 * Counts logged requests for a path by method. Listing folders and creating one share the same
 * path, so the method is what tells a reload (GET) from a creation (POST).
 */
async function requests(backend: Backend, path: string, method: string): Promise<number> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { method: string }[] }).data.filter((r) => r.method === method)
    .length;
}

/** A second session of the app's member, for setting up and reading back folders. */
async function memberToken(backend: Backend): Promise<string> {
  const reply = (await backend.post('/api/v1/app/front/user/weixin/login', {
    code: 'wx-code-simulated',
  })) as {
    data: { token: string };
  };
  return reply.data.token;
}

/**
 * Leaving the body out sends a GET; passing anything else, even null, sends a POST with it as
 * JSON. The status is not checked, so callers find out about a refusal from the data they read.
 */
async function api(backend: Backend, token: string, path: string, body?: unknown): Promise<any> {
  const reply = await fetch(backend.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/**
 * Reads the first page only, up to 20 videos. Comparing the result with a one-element array
 * therefore also shows that the video was not added twice.
 */
const folderVideoIds = async (backend: Backend, id: number): Promise<number[]> =>
  (
    (
      await (
        await fetch(`${backend.url}/api/v1/vyvideo/favorite-folders/${id}/videos?page=1&page_size=20`)
      ).json()
    ).data.list as { videoId: number }[]
  ).map((v) => v.videoId);

/**
 * Picks the analytics events with the given code and returns just their alternate part, which can
 * be null. The order of the backend's list is kept.
 */
async function eventsOf(backend: Backend, code: string) {
  const all = (await backend.events()) as unknown as {
    fields: Record<string, string>;
    alternate: Record<string, unknown> | null;
  }[];
  return all.filter((e) => e.fields.module_part === code).map((e) => e.alternate);
}

test('a folder tap adds the video to that folder and closes the sheet', async ({ page, backend }) => {
  await openFeedLoggedIn(page, backend);
  const token = await memberToken(backend);
  // Created before the heart is tapped, since the favourite bar already loads the list that the
  // sheet shows.
  const { data: folder } = await api(backend, token, LIST, { title: '健身餐', intro: null, isPublic: 0 });
  const videoId = await favoriteAndOpenSheet(page);
  const row = folderSheet(page).getByTestId('favorite-collection-row').filter({ hasText: '健身餐' });
  // An array of patterns checks number and order as well as text: exactly two rows, the default
  // folder first.
  await expect(folderSheet(page).getByTestId('favorite-collection-row')).toHaveText([
    /默认收藏夹加入收藏夹/,
    /健身餐加入收藏夹/,
  ]);
  await row.click();
  await expect(page.getByText('加入收藏夹成功')).toBeVisible();
  await expect(folderSheet(page)).toHaveCount(0);
  expect(await folderVideoIds(backend, folder.id)).toEqual([videoId]);
  // The event may reach the backend after the toast appears, so it is polled. The one-element
  // array also fails if the tap is reported twice.
  await expect
    .poll(() => eventsOf(backend, '178_vyhm_app_video_folderslist'))
    .toEqual([expect.objectContaining({ folderId: folder.id, videoId, source: '视频页' })]);
});

test('"+新建收藏夹" creates a folder with the video; reopening lists it without a new request', async ({
  page,
  backend,
}) => {
  await openFeedLoggedIn(page, backend);
  const videoId = await favoriteAndOpenSheet(page);
  await folderSheet(page).getByTestId('favorite-collection-new').click();
  await expect(folderSheet(page)).toHaveCount(0);
  const sheet = createSheet(page);
  await expect(sheet.getByText('新建并加入收藏夹')).toBeVisible();
  await expect(sheet.getByTestId('folder-intro-input')).toHaveCount(0);
  const action = sheet.getByTestId('new-folder-action');
  // Grey while the title is empty; the same button is expected to turn green further down once a
  // title is there.
  await expect(action).toHaveCSS('color', 'rgb(153, 153, 153)');
  const title = sheet.getByTestId('folder-title-input');
  await expect(title).toBeFocused();
  // A tap outside the sheet leaves it open.
  await page.mouse.click(10, 10);
  await expect(sheet).toBeVisible();
  // Typed key by key so that the field's own limit is exercised. Two spaces and eleven characters
  // make thirteen, of which the first ten stay: the spaces plus eight characters.
  await title.pressSequentially('  早餐合集一二三四五六七');
  // Ten characters, the spaces counted: the field takes no more.
  await expect(title).toHaveValue('  早餐合集一二三四');
  // Eight characters with the padding, within the limit. The folder is looked up below by its four
  // inner characters, so the spaces must be gone from the stored title.
  await title.fill('  早餐合集  ');
  await expect(action).toHaveCSS('color', 'rgb(0, 195, 99)');
  await action.click();
  await expect(page.getByText('加入收藏夹成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const token = await memberToken(backend);
  const list = (await api(backend, token, `${LIST}?page=1&pageSize=20`)).data.list as {
    id: number;
    title: string;
  }[];
  const created = list.find((f) => f.title === '早餐合集');
  expect(created).toBeDefined();
  expect(await folderVideoIds(backend, created!.id)).toEqual([videoId]);
  await expect
    .poll(() => eventsOf(backend, '178_vyhm_app_video_foldersfinish'))
    .toEqual([expect.objectContaining({ folderId: created!.id, source: '视频页' })]);
  // Read once, without polling, after the finish event above has arrived. This event names its
  // source "video", unlike the finish event.
  expect(await eventsOf(backend, '178_vyhm_app_video_newfolderslist')).toEqual([
    expect.objectContaining({ source: 'video' }),
  ]);

  // Counted after the creation has settled, so anything added from here on comes from reopening
  // the sheet.
  const listed = await requests(backend, LIST, 'GET');
  // The video is a favourite by now, so the helper taps the heart twice; this pause separates its
  // first tap from the earlier one.
  await page.waitForTimeout(1100);
  await favoriteAndOpenSheet(page);
  await expect(
    folderSheet(page).getByTestId('favorite-collection-row').filter({ hasText: '早餐合集' }),
  ).toBeVisible();
  expect(await requests(backend, LIST, 'GET')).toBe(listed);
});

test('a failed add shows the server message and keeps the sheet; the retry creates nothing more', async ({
  page,
  backend,
}) => {
  await openFeedLoggedIn(page, backend);
  const videoId = await favoriteAndOpenSheet(page);
  await folderSheet(page).getByTestId('favorite-collection-new').click();
  const sheet = createSheet(page);
  await sheet.getByTestId('folder-title-input').fill('午餐');
  // Armed only now because tapping the heart posts to this same path and would have used up the
  // single fault. Creating the folder goes to the shorter path and succeeds, so only the add that
  // follows it fails.
  await backend.post('/__test/fault', {
    kind: 'code',
    code: 3,
    method: 'POST',
    path: '/api/vy-video/favorite-folders/videos',
    times: 1,
  });
  await sheet.getByTestId('new-folder-action').click();
  await expect(page.getByText('injected fault')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('folder-title-input')).toHaveValue('午餐');
  await sheet.getByTestId('new-folder-action').click();
  await expect(page.getByText('加入收藏夹成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Two taps on the button but one creation: the retry has to add the video to the folder made the
  // first time instead of creating a second one with the same title.
  expect(await requests(backend, LIST, 'POST')).toBe(1);
  const token = await memberToken(backend);
  const list = (await api(backend, token, `${LIST}?page=1&pageSize=20`)).data.list as {
    id: number;
    title: string;
  }[];
  expect(list.filter((f) => f.title === '午餐')).toHaveLength(1);
  expect(await folderVideoIds(backend, list.find((f) => f.title === '午餐')!.id)).toEqual([videoId]);
});

test('"取消" closes the create sheet; reopened it starts empty and private', async ({ page, backend }) => {
  await openFeedLoggedIn(page, backend);
  await favoriteAndOpenSheet(page);
  await folderSheet(page).getByTestId('favorite-collection-new').click();
  await createSheet(page).getByTestId('folder-title-input').fill('晚餐');
  // Changed along with the title so that the reopened sheet has two values to reset, not just one.
  await createSheet(page).getByRole('switch').click();
  await createSheet(page).getByTestId('new-folder-cancel').click();
  await expect(createSheet(page)).toHaveCount(0);
  await page.waitForTimeout(1100);
  await favoriteAndOpenSheet(page);
  await folderSheet(page).getByTestId('favorite-collection-new').click();
  await expect(createSheet(page).getByTestId('folder-title-input')).toHaveValue('');
  await expect(createSheet(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  // Neither filling in the form nor cancelling it may reach the server as a creation.
  expect(await requests(backend, LIST, 'POST')).toBe(0);
});

test('a malformed list shows the error view and "重试" loads it; odd titles show as text', async ({
  page,
  backend,
}) => {
  // Armed before the feed opens so that the first list load already meets it. Limited to GET, it
  // lets the folder creations below through.
  await backend.post('/__test/fault', {
    kind: 'wrongShape',
    method: 'GET',
    path: LIST,
    data: { list: 5 },
    // The favourite bar's load, then the sheet's own (a failed list is fetched again on opening).
    times: 2,
  });
  await openFeedLoggedIn(page, backend);
  const token = await memberToken(backend);
  // Markup, a right-to-left override character, and a joined family emoji with a flag: text that
  // could be interpreted, reordered or split on its way to the row.
  const titles = ['<b>粗体</b>', '\u202E左右颠倒', '👨‍👩‍👧‍👦🇨🇳家'];
  for (const title of titles) await api(backend, token, LIST, { title, isPublic: 0 });
  await favoriteAndOpenSheet(page);
  const sheet = folderSheet(page);
  await expect(sheet.getByText('加载失败，请重试')).toBeVisible();
  await sheet.getByTestId('favorite-collection-retry').click();
  const rowTitles = sheet.getByTestId('favorite-collection-row-title');
  // The three folders created above plus the default one.
  await expect(rowTitles).toHaveCount(4);
  // Both sides are sorted, so this compares the titles character for character without depending
  // on the row order.
  expect((await rowTitles.allTextContents()).sort()).toEqual(['默认收藏夹', ...titles].sort());
  await expect(sheet.locator('b')).toHaveCount(0);
  await sheet.getByTestId('favorite-collection-close').click();
  await expect(sheet).toHaveCount(0);
});

test('a heart the server refuses goes back on the feed', async ({ page, backend }) => {
  await openFeedLoggedIn(page, backend);
  const heart = current(page).getByTestId('video-favorite');
  // Either state will do as a start; what counts is that the heart returns to it.
  const before = await heart.getAttribute('data-favorited');
  await backend.post('/__test/fault', {
    kind: 'code',
    code: 3,
    method: 'POST',
    path: '/api/vy-video/favorite-folders/videos',
    times: 1,
  });
  await heart.click();
  // Makes sure the refused request has gone out. Without this and the pause, the check below could
  // pass on the old value before the tap had any effect.
  await expect.poll(() => requests(backend, '/api/vy-video/favorite-folders/videos', 'POST')).toBe(1);
  // The feed shows the change at once and puts it back when the refusal arrives.
  await page.waitForTimeout(500);
  await expect(heart).toHaveAttribute('data-favorited', before!);
});

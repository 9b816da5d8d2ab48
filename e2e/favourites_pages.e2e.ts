/*
 * Walks a fixed member through the favourites screens and checks that a change made on one page
 * shows on the page it returns to. Every test logs in through the shared helper, and all but the
 * first jump to a route directly instead of tapping their way there. Tests that claim nothing was
 * reloaded count the backend's logged requests before and after the step. Failures are produced by
 * arming a fault for one path, which must happen before the request it is meant for. The expected
 * counts, titles and ids come from the backend's prepared data for this member, so changing that
 * data means changing these numbers.
 */
import type { Page } from '@playwright/test';
import { expect, openLocation, startLoggedIn, test, type Backend } from './fixtures';

test.describe.configure({ timeout: 60_000 });

/**
 * The favourites pages as the member "collector" (10007) meets them: liked videos, the
 * my-collection page with its three tabs, a folder's page with its edit page, a collection's page.
 */

const feedPage = (page: Page) => page.getByTestId('video-feed-page');
/** The feed's item at `index` of the list it was opened on. */
const feedItem = (page: Page, index: number) => feedPage(page).locator(`[data-page-index="${index}"]`);

/**
 * The web pages shared to WeChat so far, as the simulated SDK recorded them. The share goes out once
 * the sheet's handler has run: tests poll this rather than read it right after the tap.
 */
function sharedWebPages(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where the recorded calls live; only plain strings come
  // back to the test. Calls other than page shares are dropped, so the array's length is the
  // number of shares.
  return page.evaluate(() =>
    (window.__host!.sdk.wechat as { calls: { method: string; args: Record<string, unknown> }[] }).calls
      .filter((c) => c.method === 'shareWebPage')
      .map((c) => String(c.args?.webPage)),
  );
}

/**
 * Returns the logged entries whatever their method. Most tests use only the length, taken once
 * before a step and once after it.
 */
async function requestsTo(backend: Backend, path: string): Promise<{ method: string; path: string }[]> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { method: string; path: string }[] }).data;
}

async function fault(backend: Backend, body: Record<string, unknown>): Promise<void> {
  await backend.post('/__test/fault', body);
}

/** Scrolls the list holding `inside` to its end, a few times, as a pull-up would. */
async function scrollToEnd(page: Page, inside: string): Promise<void> {
  // The grid itself need not be the element that scrolls, so this climbs from it to the first
  // ancestor whose content overflows by more than one pixel. A height of 701 in a 700 box is
  // passed over, 702 is taken. If nothing overflows, no scroll happens and no error is raised.
  await page.getByTestId(inside).evaluate((el) => {
    let scroller: Element | null = el;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    // One jump to the end as it is now. Loading more rows moves the end further down, so the next
    // page needs another call.
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
}

test('the road: "我的" → "我的收藏", back, → "我的喜欢"', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const entries = page.getByTestId('user-kingkong');
  await entries.getByText('我的收藏').click();
  const collection = page.getByTestId('my-collection-page');
  await expect(collection.getByTestId('favorite-video-tile').first()).toBeVisible();
  await collection.getByRole('button', { name: '返回' }).click();
  // Waits until the page has left the document, so the next tap lands on the profile page and not
  // on the one being closed.
  await expect(collection).toHaveCount(0);
  await entries.getByText('我的喜欢').click();
  await expect(page.getByTestId('favorite-content-page').getByTestId('favorite-video-tile')).toHaveCount(20);
});

test('the liked grid pages to its end; a tile flies into the feed, a like there shows on return', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/favorite_content');
  const grid = page.getByTestId('favorite-content-page');
  await expect(grid.getByText('我喜欢的内容')).toBeVisible();
  const tiles = grid.getByTestId('favorite-video-tile');
  // The first page holds 20 tiles. The first scroll brings the remaining 5, and the second one
  // reaches the notice that there is no more.
  await expect(tiles).toHaveCount(20);
  // A video taken down keeps its place in the grid with a label, so it still counts among the 20.
  await expect(tiles.nth(1).getByText('视频已下架')).toBeVisible();
  await scrollToEnd(page, 'favorite-video-grid');
  await expect(tiles).toHaveCount(25);
  await scrollToEnd(page, 'favorite-video-grid');
  await expect(grid.getByText('暂无更多数据')).toBeVisible();

  // Goes back to the top with the same climb as scrollToEnd, since the tile tapped next is near
  // the start of the list.
  await page.getByTestId('favorite-video-grid').evaluate((el) => {
    let s: Element | null = el;
    while (s && s.scrollHeight <= s.clientHeight + 1) s = s.parentElement;
    s?.scrollTo({ top: 0 });
  });
  // A tile with a small count, so one like shows in the formatted number.
  const first = tiles.nth(5);
  // Ties the position to a known video: if the prepared data shifts, the test stops here and not
  // at a puzzling count later.
  await expect(first).toHaveAttribute('data-video-id', '1101');
  const before = await first.getByTestId('favorite-video-tile-likes').textContent();
  // Taken before the feed opens; the same count at the end shows that the tile was updated in
  // place without fetching the list again.
  const listRequests = (await requestsTo(backend, '/api/vy-video/user/liked/video')).length;
  await first.click();
  // The feed opens on the grid's own list, so tile 5 is also feed item 5.
  const like = feedItem(page, 5).getByTestId('video-like');
  await expect(like).toBeVisible();
  await expect(like).toHaveAttribute('data-liked', 'true');
  // A video from the liked list starts out liked, so this tap takes the like away and the tile's
  // count must drop by one.
  await like.click();
  await expect(like).toHaveAttribute('data-liked', 'false');
  await page.waitForTimeout(1100);
  await feedPage(page).getByTestId('video-feed-back').click();
  await expect(feedPage(page)).toHaveCount(0);
  // The text is turned into a number for the subtraction, which works only while the count is
  // shown as plain digits: "12" would have to become "11". The tile stays in the grid although the
  // video is no longer liked.
  await expect(first.getByTestId('favorite-video-tile-likes')).toHaveText(String(Number(before) - 1));
  expect((await requestsTo(backend, '/api/vy-video/user/liked/video')).length).toBe(listRequests);
});

test('my collection: "新建" only on the folder tab; a created folder reloads the tab', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/my_collection');
  const collection = page.getByTestId('my-collection-page');
  await expect(collection.getByTestId('favorite-video-tile').first()).toBeVisible();
  // Checked after the first tile is visible, because a count of zero would also hold on a page
  // that has not rendered yet.
  await expect(collection.getByTestId('my-collection-create')).toHaveCount(0);
  await collection.getByRole('tab', { name: '收藏夹' }).click();
  await expect(collection.getByTestId('my-collection-create')).toBeVisible();
  const rows = collection.getByTestId('favorite-folder-row');
  await expect(rows).toHaveCount(3);
  await collection.getByTestId('my-collection-create').click();
  // Takes the last match in document order, in case more than one field with this placeholder is
  // present.
  const title = page.getByPlaceholder('标题最多10个字').last();
  await title.fill('周末早午餐');
  await page.getByRole('button', { name: '保存' }).last().click();
  // Three rows before, four after: the list has to pick up the new folder without the test leaving
  // the tab.
  await expect(rows).toHaveCount(4);
  await expect(collection.getByText('周末早午餐')).toBeVisible();
  await collection.getByRole('tab', { name: '合集' }).click();
  await expect(collection.getByTestId('my-collection-create')).toHaveCount(0);
});

test('a folder: the pen shows the form at once; a saved edit updates the header and the list', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/my_collection');
  const collection = page.getByTestId('my-collection-page');
  await collection.getByRole('tab', { name: '收藏夹' }).click();
  await collection.locator('[data-testid="favorite-folder-row"][data-folder-id="4004"]').click();
  const detail = page.getByTestId('favorite-folder-detail-page');
  await expect(detail.getByTestId('folder-title')).toHaveText('轻食一整年');
  // The member's own folder offers the edit pen and no follow button.
  await expect(detail.getByTestId('folder-follow-button')).toHaveCount(0);
  // Counted before the pen is tapped. The form must then show the current title with this number
  // unchanged, which means it was filled from what the folder page already held.
  const headerCalls = (await requestsTo(backend, '/api/v1/vyvideo/favorite-folders/4004')).length;
  await detail.getByTestId('folder-edit-pen').click();
  const edit = page.getByTestId('edit-favorite-folder-page');
  const title = edit.locator('input').first();
  await expect(title).toHaveValue('轻食一整年');
  expect((await requestsTo(backend, '/api/v1/vyvideo/favorite-folders/4004')).length).toBe(headerCalls);
  await title.fill('轻食两整年');
  // Emptied on purpose: clearing the intro has to be saved as a change, not ignored as a missing
  // value.
  await edit.locator('textarea').first().fill('');
  await edit.getByTestId('edit-folder-save').click();
  await expect(edit).toHaveCount(0);
  await expect(detail.getByTestId('folder-title')).toHaveText('轻食两整年');
  await expect(detail.getByTestId('folder-intro')).toHaveText('');
  // Asks the backend directly, so the edit is shown to be stored and not merely displayed by the
  // page.
  const stored = (await (await fetch(`${backend.url}/api/v1/vyvideo/favorite-folders/4004`)).json()) as {
    data: { title: string; intro: string };
  };
  expect(stored.data).toMatchObject({ title: '轻食两整年', intro: '' });
  await detail.getByRole('button', { name: '返回' }).click();
  // The list page was opened before the edit, so it must have taken over the new title by the time
  // it is seen again.
  await expect(collection.getByText('轻食两整年')).toBeVisible();
});

test('a followed folder turned private shows the notice; a public one follows and unfollows', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/favorite_folder_detail?folder-id=4005&from-follow-entry=true');
  await expect(page.getByText('收藏夹已设为仅作者可见')).toBeVisible();
  await openLocation(page, '/favorite_folder_detail?folder-id=4002&from-follow-entry=true');
  // The second route is opened on top of the first visit, whose page may still be in the document;
  // the last match is the one just opened.
  const detail = page.getByTestId('favorite-folder-detail-page').last();
  const follow = detail.getByTestId('folder-follow-button');
  await expect(follow).toHaveText('已关注收藏夹');
  await follow.click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(follow).toHaveText('关注收藏夹');
  await follow.click();
  await expect(page.getByText('已关注收藏夹，请去我的关注里查看')).toBeVisible();
  await expect(follow).toHaveText('已关注收藏夹');
});

test('a refused folder follow toasts the server message; fast taps send one request', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/favorite_folder_detail?folder-id=4006&from-follow-entry=true');
  const follow = page.getByTestId('folder-follow-button');
  await expect(follow).toHaveText('已关注收藏夹');
  // Holds the first reply back for 600 ms so that the next two taps fall while the request is
  // still running.
  await fault(backend, {
    kind: 'delay',
    path: '/api/v1/vyvideo/favorite-folders/4006/subscribe',
    delayMs: 600,
    times: 1,
  });
  await follow.click();
  await follow.click();
  await follow.click();
  await expect(follow).toHaveText('关注收藏夹');
  // Read after the label has changed, when the delayed reply is in. Three taps, one request: the
  // other two must have been ignored, or the folder would have been toggled again.
  expect(await requestsTo(backend, '/api/v1/vyvideo/favorite-folders/4006/subscribe')).toHaveLength(1);
  // Armed only after the delayed request is finished, so it meets the next tap.
  await fault(backend, {
    kind: 'code',
    code: 400,
    path: '/api/v1/vyvideo/favorite-folders/4006/subscribe',
    times: 1,
  });
  await follow.click();
  await expect(page.getByText('injected fault')).toBeVisible();
  // The refused follow must leave the button as it was before the tap.
  await expect(follow).toHaveText('关注收藏夹');
});

test('sharing a public creator folder opens the sheet; a WeChat friend gets the built link', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/favorite_folder_detail?folder-id=4002&from-follow-entry=true');
  const detail = page.getByTestId('favorite-folder-detail-page');
  // Waits for the folder's content before tapping share, so the tap acts on a loaded folder.
  await expect(detail.getByTestId('favorite-video-row')).toHaveCount(2);
  await detail.getByTestId('folder-share').click();
  await expect(page.getByText('分享链接到')).toBeVisible();
  await page.getByText('微信好友').click();
  await expect.poll(() => sharedWebPages(page)).toHaveLength(1);
  const calls = await sharedWebPages(page);
  // The pattern leaves the host open but is anchored at the end, so the link must finish with this
  // folder id and carry no further parameters.
  expect(calls[0]).toMatch(/\/h5\/share\/folder\?from=app&folderId=4002$/);
  // Own private folder: refused with its toast.
  await openLocation(page, '/favorite_folder_detail?folder-id=4007&from-follow-entry=false');
  const own = page.getByTestId('favorite-folder-detail-page').last();
  await expect(own.getByTestId('favorite-video-row').first()).toBeVisible();
  await own.getByTestId('folder-share').click();
  // Refused before any share sheet is needed: the toast is the only result expected for a folder
  // that is not a creator's.
  await expect(page.getByText('非创作者收藏夹不支持分享。')).toBeVisible();
});

test('a collection unfavourited on its page is gone from the collections tab on return', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  await openLocation(page, '/my_collection');
  const collection = page.getByTestId('my-collection-page');
  await collection.getByRole('tab', { name: '合集' }).click();
  const rows = collection.getByTestId('my-collection-row');
  // Two collections at the start; the check at the end expects one, so the row must go without a
  // manual refresh.
  await expect(rows).toHaveCount(2);
  await collection.locator('[data-testid="my-collection-row"][data-collection-id="3003"]').click();
  const detail = page.getByTestId('collection-detail-page');
  await expect(detail.getByTestId('favorite-video-row')).toHaveCount(20);
  const button = detail.getByTestId('collection-favorite-button');
  await expect(button).toHaveText('已收藏');
  await button.click();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(button).toHaveText('添加收藏');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(rows).toHaveCount(1);
});

test('a hidden tab keeps its scroll; switching back reloads nothing', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  // Set before the page opens. The low window makes the 20 tiles overflow, which the scroll to 300
  // depends on.
  await page.setViewportSize({ width: 390, height: 700 });
  await openLocation(page, '/my_collection');
  const collection = page.getByTestId('my-collection-page');
  await expect(collection.getByTestId('favorite-video-tile')).toHaveCount(20);
  // Reads the position from the same ancestor that gets scrolled below. It gives -1 when nothing
  // overflows, so a missing scroller cannot be mistaken for a list resting at the top.
  const scroller = () =>
    collection.getByTestId('my-collection-video-grid').evaluate((el) => {
      let s: Element | null = el;
      while (s && s.scrollHeight <= s.clientHeight + 1) s = s.parentElement;
      return s ? s.scrollTop : -1;
    });
  await collection.getByTestId('my-collection-video-grid').evaluate((el) => {
    let s: Element | null = el;
    while (s && s.scrollHeight <= s.clientHeight + 1) s = s.parentElement;
    s?.scrollTo({ top: 300 });
  });
  // Browsers cap a scroll at the end of the content, so this confirms that 300 was really reached
  // before the tabs are switched.
  expect(await scroller()).toBe(300);
  const calls = (await requestsTo(backend, '/api/v1/vyvideo/videos/favorited/mine')).length;
  await collection.getByRole('tab', { name: '收藏夹' }).click();
  await expect(collection.getByTestId('favorite-folder-row').first()).toBeVisible();
  await collection.getByRole('tab', { name: '视频' }).click();
  // The create button belongs to the folder tab; its absence shows that the switch back is done
  // before the position is read.
  await expect(collection.getByTestId('my-collection-create')).toHaveCount(0);
  expect(await scroller()).toBe(300);
  expect((await requestsTo(backend, '/api/v1/vyvideo/videos/favorited/mine')).length).toBe(calls);
});

test('bad replies: a failing pull-down shows the error view; malformed rows too; retry recovers', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  // A reply of the right outline whose row has a text where a number belongs. The page must treat
  // it as a failed load and not show a broken row.
  await fault(backend, {
    kind: 'wrongShape',
    path: '/api/v1/vyvideo/favorite-folders/mine',
    data: { list: [{ id: 'x' }] },
    times: 1,
  });
  await openLocation(page, '/my_collection');
  const collection = page.getByTestId('my-collection-page');
  await collection.getByRole('tab', { name: '收藏夹' }).click();
  await expect(collection.getByText('加载失败，点击重试')).toBeVisible();
  await collection.getByText('加载失败，点击重试').click();
  // The fault was good for one request, so the tap on the error view gets the real list with its
  // three folders.
  await expect(collection.getByTestId('favorite-folder-row')).toHaveCount(3);
  // Armed after the page is open and still in time, because the collections are requested when
  // their tab is chosen.
  await fault(backend, { kind: 'notEnvelope', path: '/api/v1/vyvideo/user/collects', times: 1 });
  await collection.getByRole('tab', { name: '合集' }).click();
  await expect(collection.getByText('加载失败，点击重试')).toBeVisible();
  // A failed load must not pass for an empty collection list, so the empty notice has to be absent
  // while the error shows.
  await expect(collection.getByText('还没有收藏的合集哦')).toHaveCount(0);
  await collection.getByText('加载失败，点击重试').click();
  await expect(collection.getByTestId('my-collection-row')).toHaveCount(2);
});

test('a collection whose first load fails shows the error view, then its rows; its share carries "collectId"', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector', guideSeen: true });
  // Hits the video list, so the detail page starts with its error view; one tap must then bring
  // both the rows and the title.
  await fault(backend, { kind: 'notEnvelope', path: '/api/v1/vyvideo/videos/list', times: 1 });
  await openLocation(page, '/collection_detail?collection-id=3001');
  const detail = page.getByTestId('collection-detail-page');
  await expect(detail.getByText('加载失败，点击重试')).toBeVisible();
  await detail.getByText('加载失败，点击重试').click();
  await expect(detail.getByTestId('favorite-video-row')).toHaveCount(5);
  await expect(detail.getByTestId('collection-title')).toHaveText('营养早餐合集');
  await detail.getByTestId('collection-share').click();
  await page.getByText('微信好友').click();
  await expect.poll(() => sharedWebPages(page)).toHaveLength(1);
  const links = await sharedWebPages(page);
  // A collection's link names its id "collectId", where a folder's link uses "folderId".
  expect(links[0]).toMatch(/\/h5\/share\/collect\?from=app&collectId=3001$/);
  // Favourited from here: the button follows the backend's answer.
  const button = detail.getByTestId('collection-favorite-button');
  await expect(button).toHaveText('已收藏');
  // The collection starts out favourited, so the first tap removes it and the second adds it
  // again. Waiting for the toast in between keeps the second tap from falling into the first
  // request.
  await button.click();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await button.click();
  await expect(page.getByText('已收藏，可以去我的-收藏查看')).toBeVisible();
  await expect(button).toHaveText('已收藏');
});

/*
 * Checks the follow lists both by what their rows show and by how many requests reach the backend.
 * Each test logs in as the same account, then reaches a page by taps or by pushing its location
 * over the current one. Pushed pages stack, so a list underneath can be read again after a change
 * made on the page above it. Locators are therefore scoped to one page's element, and the request
 * log is asked from the test process, outside the app.
 */
import type { Page } from '@playwright/test';
import { expect, openLocation, startLoggedIn, test, type Backend } from './fixtures';

// Replaces Playwright's default of 30 seconds per test for this file, as each test includes a full
// login before its own steps.
test.describe.configure({ timeout: 60_000 });

/**
 * The follows pages as the member "collector" (10007) meets them: the creators it follows (501,
 * 502 and 503, whose row comes without "followed"), the followed folders, a creator's followings
 * and fans.
 */

const FOLLOWED = '/api/v1/vyvideo/user/followed';

/**
 * Fetches the backend's own log from Node, so the query does not pass through the page. Callers
 * use the length only; exact totals hold as long as the log contains nothing but the current
 * test's requests.
 */
async function requestsTo(backend: Backend, path: string): Promise<unknown[]> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: unknown[] }).data;
}

/**
 * One creator can have a row on several stacked pages, so the caller passes the page to search in.
 * The parameter type is Playwright's locator type, taken from the method that returns it.
 */
const rowOf = (scope: ReturnType<Page['getByTestId']>, id: number) =>
  scope.locator(`[data-testid="creator-row"][data-creator-id="${id}"]`);

test('the road: "我的" → "我的关注"; an unfollow asks, toasts and keeps the row one fan lower', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector' });
  // `exact` is needed because a role name also matches as a substring, and other labels contain
  // these two characters.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('user-kingkong').getByText('我的关注').click();
  const follows = page.getByTestId('my-follow-page');
  await expect(follows.getByTestId('creator-row')).toHaveCount(3);
  // The row without "followed" reads as followed.
  await expect(rowOf(follows, 503).getByTestId('creator-follow-button')).toHaveText('已关注');
  const row = rowOf(follows, 501);
  await expect(row.getByTestId('creator-counters')).toHaveText('作品3 | 粉丝数4');
  await row.getByTestId('creator-follow-button').click();
  await expect(page.getByText('确认取消关注吗')).toBeVisible();
  // Declining must change nothing: the dialog closes and the button still reads as followed. Only
  // the second round, confirmed, performs the unfollow.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确认取消关注吗')).toHaveCount(0);
  await expect(row.getByTestId('creator-follow-button')).toHaveText('已关注');
  await row.getByTestId('creator-follow-button').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(row.getByTestId('creator-follow-button')).toHaveText('+关注');
  // The row's own counter moves with the action: 4 fans at first, 3 after the unfollow, and 4
  // again once the creator is followed anew.
  await expect(row.getByTestId('creator-counters')).toHaveText('作品3 | 粉丝数3');
  await expect(follows.getByTestId('creator-row')).toHaveCount(3);
  // Following again goes without a dialog.
  await row.getByTestId('creator-follow-button').click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(row.getByTestId('creator-counters')).toHaveText('作品3 | 粉丝数4');
  // A tap beside the pill opens the creator page on its works.
  await row.getByTestId('creator-name').click();
  await expect(page).toHaveURL(/\/author_detail\?author-id=501$/);
});

test('"收藏夹" builds the followed folders once; a folder opens with its follow button', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url, { account: 'collector' });
  await openLocation(page, '/my_follow');
  const follows = page.getByTestId('my-follow-page');
  await expect(follows.getByTestId('creator-row').first()).toBeVisible();
  const subscriptions = '/api/v1/vyvideo/favorite-folders/subscriptions';
  // The list's first row is already visible, so the page has loaded, and yet the folder tab has
  // asked for nothing before being selected.
  expect(await requestsTo(backend, subscriptions)).toHaveLength(0);
  await follows.getByRole('tab', { name: '收藏夹' }).click();
  const folders = follows.getByTestId('favorite-folder-row');
  await expect(folders).toHaveCount(3);
  // The private one hides its covers.
  await expect(follows.locator('[data-folder-id="4005"] [data-tile="privacy"]')).toHaveCount(3);
  // Leaves the folder tab and returns to it. Both totals must stay at one, which shows that
  // switching tabs reuses what was loaded.
  await follows.getByRole('tab', { name: '用户' }).click();
  await follows.getByRole('tab', { name: '收藏夹' }).click();
  expect(await requestsTo(backend, subscriptions)).toHaveLength(1);
  expect(await requestsTo(backend, FOLLOWED)).toHaveLength(1);
  await follows.locator('[data-testid="favorite-folder-row"][data-folder-id="4002"]').click();
  const detail = page.getByTestId('favorite-folder-detail-page');
  await expect(detail.getByTestId('folder-follow-button')).toHaveText('已关注收藏夹');
  // The follow button's text was awaited just before, so the page is drawn and the missing pen is
  // a real absence, not a page still loading.
  await expect(detail.getByTestId('folder-edit-pen')).toHaveCount(0);
  // Unfollowed there, it is gone from the tab on return.
  await detail.getByTestId('folder-follow-button').click();
  await expect(detail.getByTestId('folder-follow-button')).toHaveText('关注收藏夹');
  await detail.getByRole('button', { name: '返回' }).click();
  // The tab must drop from 3 folders to 2 after the return, with no tab change or new opening of
  // the page in between.
  await expect(folders).toHaveCount(2);
});

test('a followed folder of another ordinary user names its maker, not the logged-in user', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector' });
  await openLocation(page, '/my_follow');
  const follows = page.getByTestId('my-follow-page');
  await follows.getByRole('tab', { name: '收藏夹' }).click();
  // "小美的收藏" belongs to member 10002 ("轻食新手"), not to the collector ("收藏家").
  await follows.locator('[data-testid="favorite-folder-row"][data-folder-id="4006"]').click();
  const detail = page.getByTestId('favorite-folder-detail-page');
  // Waiting for the title first makes sure the right folder is open before its owner line is
  // judged.
  await expect(detail.getByTestId('folder-title')).toHaveText('小美的收藏');
  await expect(detail.getByTestId('folder-owner')).toHaveText('轻食新手 创建');
});

test('the relation page on "粉丝": no pills, taps ignored; a follow on "关注" shows on the my-follow page', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector' });
  await openLocation(page, '/my_follow');
  const follows = page.getByTestId('my-follow-page');
  // Fixes the starting state: 502 is followed now, so the different text at the end can only come
  // from the change made on the relation page.
  await expect(rowOf(follows, 502).getByTestId('creator-follow-button')).toHaveText('已关注');
  // The name travels in the query, so it is encoded; `is-fans-tab=true` makes the page start on
  // the fans tab.
  await openLocation(page, `/user_relation?user-id=503&user-name=${encodeURIComponent('轻食厨房')}&is-fans-tab=true`);
  const relation = page.getByTestId('user-relation-page');
  await expect(relation.getByRole('heading', { name: '轻食厨房' })).toBeVisible();
  await expect(relation.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true');
  // Slot 1 holds the fans and slot 0 the followings. Scoping to a slot keeps rows of the two tabs
  // apart, since a creator may appear in both.
  const fans = relation.locator('[data-tab-slot="1"]');
  // The first page of its 9999 fans: the creator that follows it, the member, then sample members.
  await expect(fans.getByTestId('creator-row')).toHaveCount(20);
  await expect(fans.getByTestId('creator-row').nth(0)).toHaveAttribute('data-creator-id', '501');
  await expect(fans.getByTestId('creator-row').nth(1)).toHaveAttribute('data-creator-id', '10007');
  await expect(fans.getByTestId('creator-follow-button')).toHaveCount(0);
  // The follow tab is not built until selected.
  await expect(relation.locator('[data-tab-slot="0"]')).toHaveAttribute('data-built', 'false');
  await fans.getByTestId('creator-row').first().click();
  await expect(page).toHaveURL(/\/user_relation/);

  await relation.getByRole('tab', { name: '关注' }).click();
  const followings = relation.locator('[data-tab-slot="0"]');
  await expect(followings.getByTestId('creator-row')).toHaveCount(2);
  const row502 = followings.locator('[data-creator-id="502"]');
  // The change made here is an unfollow, so it goes through the confirming dialog before the
  // button turns.
  await row502.getByTestId('creator-follow-button').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(row502.getByTestId('creator-follow-button')).toHaveText('+关注');
  await relation.getByRole('button', { name: '返回' }).click();
  // The my-follow page stayed beneath the relation page and is not opened again, so its row has to
  // pick up the change made above it.
  await expect(rowOf(follows, 502).getByTestId('creator-follow-button')).toHaveText('+关注');
});

test('bad replies: no "followed" toasts "关注失败"; a dropped first load retries; a bad row is the error view', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { account: 'collector' });
  // The fault serves one request only: the first load fails, and the tap on the retry text then
  // gets the three real rows.
  await backend.post('/__test/fault', { kind: 'notEnvelope', path: FOLLOWED, times: 1 });
  await openLocation(page, '/my_follow');
  const follows = page.getByTestId('my-follow-page');
  await expect(follows.getByText('加载失败，点击重试')).toBeVisible();
  // A failed load must not pass for an empty list, so the text for "no one followed yet" has to be
  // absent.
  await expect(follows.getByText('还没有关注的人哦')).toHaveCount(0);
  await follows.getByText('加载失败，点击重试').click();
  await expect(follows.getByTestId('creator-row')).toHaveCount(3);

  // The reply succeeds but its data lacks `followed`. The app cannot tell the new state from it,
  // so it reports a failure and the button keeps its old text.
  await backend.post('/__test/fault', {
    kind: 'wrongShape',
    path: '/api/v1/vyvideo/originate/504/follow',
    data: {},
    times: 1,
  });
  await openLocation(page, '/user_relation?user-id=501&user-name=&is-fans-tab=false');
  const relation = page.getByTestId('user-relation-page');
  const row504 = relation.locator('[data-creator-id="504"]');
  await expect(row504.getByTestId('creator-follow-button')).toHaveText('+关注');
  await row504.getByTestId('creator-follow-button').click();
  await expect(page.getByText('关注失败')).toBeVisible();
  await expect(row504.getByTestId('creator-follow-button')).toHaveText('+关注');

  // Very fast taps: one request.
  await backend.post('/__test/fault', { kind: 'delay', path: '/api/v1/vyvideo/originate/504/follow', delayMs: 500, times: 1 });
  // The failed follow above may already be in the log, so the check compares with this starting
  // length and not with a fixed number.
  const before = (await requestsTo(backend, '/api/v1/vyvideo/originate/504/follow')).length;
  const pill = row504.getByTestId('creator-follow-button');
  // The reply is held back for 500 ms, so the next taps are meant to land while the first request
  // is pending. They must be ignored; one request in all may go out.
  await pill.click();
  await pill.click();
  await pill.click();
  // Waits for the delayed reply to take effect before the requests are counted.
  await expect(pill).toHaveText('已关注');
  expect(await requestsTo(backend, '/api/v1/vyvideo/originate/504/follow')).toHaveLength(before + 1);

  await relation.getByRole('button', { name: '返回' }).click();
  // `followed` is a string here where a boolean belongs. One such row must turn the whole load
  // into the error view, not into a partly filled list.
  await backend.post('/__test/fault', {
    kind: 'wrongShape',
    path: FOLLOWED,
    data: { list: [{ originateId: 501, followed: 'yes' }] },
    times: 1,
  });
  await openLocation(page, '/my_follow');
  // The first my-follow page is still in the document under the new one, so `last()` picks the
  // page just pushed.
  await expect(page.getByTestId('my-follow-page').last().getByText('加载失败，点击重试')).toBeVisible();
});

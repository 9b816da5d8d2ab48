/*
 * Plays through search and the community page against a test backend and checks both ends: what
 * the page draws, and which requests and tracking events the backend received. Tests begin either
 * logged out through openApp or logged in through the shared fixture, and most then enter search
 * from the home tab with openSearch. Requests and events pile up during a test, so expected counts
 * and lists cover everything since its start. Faults are posted to the backend before the step
 * that is meant to run into them. Because requests and events can reach the backend after the page
 * has changed, many of these checks poll.
 */
import type { Page } from '@playwright/test';
import { expect, openLocation, startLoggedIn, test, type Backend } from './fixtures';

// Applies to each test in this file separately and replaces Playwright's default of 30 s, which
// the longer walks could exceed.
test.describe.configure({ timeout: 60_000 });

/**
 * Search as a user meets it from the home tab's "搜索": suggestions while typing, results with the
 * creator strip and the masonry grid, the full creator list with follows, the back arrow's steps,
 * recent searches and hot words; and the community page opened by its location.
 */

async function openApp(page: Page, backend: Backend): Promise<void> {
  // Starts the app logged out, with the agreement and the sliding guide marked as already seen so
  // that neither covers the home tab. Both flags must be stored before the app's scripts run, and
  // only in the top window, not in embedded frames.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
}

const searchPage = (page: Page) => page.getByTestId('search-page');
const field = (page: Page) => page.getByTestId('search-field');

/**
 * Lists the search requests in the form the backend logged them. The cast lets the data pass as
 * the declared type without any check, so a changed log format shows up only in the assertions.
 */
async function received(backend: Backend): Promise<{ path: string; keyword: unknown; page: unknown }[]> {
  return ((await (await fetch(`${backend.url}/__test/search/received`)).json()) as { data: never[] }).data;
}

/** The parameters of every event of one id received so far. */
async function events(backend: Backend, part: string): Promise<Record<string, unknown>[]> {
  const sent = (await backend.events()) as unknown as {
    fields: Record<string, string>;
    alternate: Record<string, unknown> | null;
  }[];
  // An event without parameters becomes an empty object and is not dropped, so the length of the
  // result remains the true number of events.
  return sent.filter((e) => e.fields.module_part === part).map((e) => e.alternate ?? {});
}

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await expect(searchPage(page)).toBeVisible();
  // Focus is part of the contract: the user can type straight away without tapping the field.
  await expect(field(page)).toBeFocused();
}

test('the road: type, suggestions, results, all creators, follow, and the back arrow home', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url, { guideSeen: true });
  await page.getByRole('tab', { name: '首页' }).click();
  await openSearch(page);
  // Typed key by key, as a user would, so suggestions are exercised while the keyword grows; fill
  // would set the whole text in one step.
  await field(page).pressSequentially('厨房');
  const overlay = page.getByTestId('search-suggestions');
  // Two creators fit under a closed keyboard on this screen.
  await expect(overlay.getByTestId('search-suggestion-user')).toHaveCount(2);
  await page.getByTestId('search-submit').click();
  // Submitting must take the suggestions away, or they would lie over the results.
  await expect(overlay).toHaveCount(0);
  const strip = page.getByTestId('search-creator-strip');
  await expect(strip.getByTestId('search-strip-creator')).toHaveCount(2);
  await expect(page.getByTestId('search-video-card').first()).toBeVisible();
  await expect.poll(async () => (await events(backend, '178_vyhm_app_search_result')).length).toBe(1);
  await strip.getByTestId('search-all-creators').click();
  const rows = page.getByTestId('search-creator-row');
  await expect(rows).toHaveCount(2);
  // A locator is looked up afresh on each use, so the same constant sees the button's new text
  // after the follow, even if the row has been drawn again.
  const button = rows.first().getByTestId('search-creator-follow');
  await expect(button).toHaveText('+关注');
  await button.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(button).toHaveText('已关注');
  // Unfollowing asks first; cancelling keeps the follow.
  await button.click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(button).toHaveText('已关注');
  // Back arrow: creator list → results (the strip shows the follow) → default body → closed.
  await page.getByTestId('search-back').click();
  // The follow was made in the full list, so this shows that the strip picks up the change made
  // there.
  await expect(strip.getByTestId('search-strip-creator').first()).toHaveAttribute('data-followed', 'true');
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('search-default-body')).toBeVisible();
  await expect(page.getByTestId('search-recent-chip')).toHaveText(['厨房']);
  await page.getByTestId('search-back').click();
  await expect(searchPage(page)).toHaveCount(0);
  // A single entry for the whole walk: opening the creator list, following and stepping back must
  // not be reported as new searches.
  expect((await events(backend, '178_vyhm_app_search_search')).map((e) => e.search_term)).toEqual(['厨房']);
});

test('recent terms come back on reopening and "删除" clears them; a plain hot word searches', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openSearch(page);
  await field(page).fill('燕麦');
  // Enter has to submit just as the search button does.
  await field(page).press('Enter');
  await expect(page.getByTestId('search-video-card').first()).toBeVisible();
  await expect(page.getByTestId('search-creator-strip')).toContainText('暂无符合要求的用户');
  // Browser back leaves search in one step, even from the results. The page's own arrow would
  // first return to the default body.
  await page.goBack();
  await expect(searchPage(page)).toHaveCount(0);
  await openSearch(page);
  // The search page was closed in between, so the term must have been kept outside it.
  await expect(page.getByTestId('search-recent-chip')).toHaveText(['燕麦']);
  await page.getByTestId('search-recent-delete').click();
  await expect(page.getByTestId('search-recent-chip')).toHaveCount(0);
  await expect(page.getByTestId('search-hot-chip')).toHaveCount(4);
  // An action word leaves the search as it is.
  await page.getByTestId('search-hot-chip').filter({ hasText: '控糖训练营' }).click();
  await expect(page.getByTestId('search-default-body')).toBeVisible();
  // A plain word does two things: it fills the field and runs the search without a separate
  // submission.
  await page.getByTestId('search-hot-chip').filter({ hasText: '轻食' }).click();
  await expect(field(page)).toHaveValue('轻食');
  await expect(page.getByTestId('search-video-card').first()).toBeVisible();
  // A blank submission only toasts.
  await page.getByTestId('search-clear').click();
  // The field was cleared one step before, so this submits a blank keyword.
  await page.getByTestId('search-submit').click();
  await expect(page.getByText('请在搜索框输入查询词后再进行搜索')).toBeVisible();
});

test('the last card of page 1 opens the feed, which asks for the next search page', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openSearch(page);
  await field(page).fill('轻食');
  await page.getByTestId('search-submit').click();
  const cards = page.getByTestId('search-video-card');
  await expect(cards).toHaveCount(20);
  // With 20 cards the last id is at index 19. Picking the card by its id and not by its position
  // in the DOM keeps the choice independent of how the grid splits cards into columns.
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')));
  // The grid places cards in arrival order; open the last one of page 1.
  const last = page
    .locator(`[data-testid="search-video-card"][data-video-id="${ids[ids.length - 1]}"]`)
    .last();
  const before = (await received(backend)).filter((r) => r.path === '/api/v1/vyvideo/search');
  // Fixes the starting point: showing the grid has asked for page 1 alone. The exact path
  // comparison leaves out the suggestion and creator requests, whose paths begin the same way.
  expect(before.map((r) => r.page)).toEqual([1]);
  await last.scrollIntoViewIfNeeded();
  await last.locator('[data-hero-tag]').click();
  await expect(page.getByTestId('video-feed-page')).toBeVisible();
  // The feed must carry on the search where the grid stopped. The exact list also fails if page 1
  // is requested again or page 2 twice.
  await expect
    .poll(async () =>
      (await received(backend)).filter((r) => r.path === '/api/v1/vyvideo/search').map((r) => r.page),
    )
    .toEqual([1, 2]);
  expect((await events(backend, '178_vyhm_app_search_video')).length).toBe(1);
});

test('logged out, "+关注" leads to login and then to a refreshed list', async ({ page, backend }) => {
  await openApp(page, backend);
  await openSearch(page);
  await field(page).fill('厨房');
  await page.getByTestId('search-submit').click();
  await page.getByTestId('search-more-creators').click();
  const rows = page.getByTestId('search-creator-row');
  await expect(rows).toHaveCount(2);
  await rows.first().getByTestId('search-creator-follow').click();
  const wechat = page.getByTestId('login-wechat-page');
  await expect(wechat).toBeVisible();
  await wechat.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(wechat).toHaveCount(0);
  // Two rows were there before the login as well, so this count cannot prove a reload. The request
  // log checked next does that, with a lower bound so that an additional request does no harm.
  await expect(rows).toHaveCount(2);
  await expect
    .poll(async () => (await received(backend)).filter((r) => r.path.endsWith('/originate')).length)
    .toBeGreaterThanOrEqual(3);
  // The tap made before the login is not carried out afterwards: the creator is still not
  // followed, and the user has to tap again.
  await expect(rows.first().getByTestId('search-creator-follow')).toHaveText('+关注');
});

test.describe('bad input', () => {
  test('a keyword with "%", "&", quotes, emoji and 200 characters arrives unchanged', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await openSearch(page);
    // Mixes characters that are special in URLs, quotes of both kinds, Chinese text and an emoji,
    // which takes two UTF-16 units, so that wrong escaping or cutting would alter the keyword.
    const keyword = `50% & "引号" '单' 🥗${'长'.repeat(200 - 19)}`;
    await field(page).fill(keyword);
    await page.getByTestId('search-submit').click();
    // Reaching the empty result shows that the search has been answered, so the log can be read
    // once without polling.
    await expect(page.getByTestId('search-no-results')).toBeVisible();
    const sent = (await received(backend)).filter((r) => r.path === '/api/v1/vyvideo/search');
    // Comparing the whole list proves two things: the text is identical, and it was sent exactly
    // once.
    expect(sent.map((r) => r.keyword)).toEqual([keyword]);
  });

  test('suggestions that are not an envelope, and failing results, end in no results', async ({
    page,
    backend,
  }) => {
    // Three different failures are set up before the app opens: suggestions with a malformed
    // reply, video results with an error code, and a dropped connection for creators. Videos and
    // creators both have to fail, because either one succeeding would give the page something to
    // show.
    await backend.post('/__test/fault', {
      kind: 'notEnvelope',
      method: 'POST',
      path: '/api/v1/vyvideo/search/recommend',
    });
    await backend.post('/__test/fault', {
      kind: 'code',
      code: 500,
      method: 'POST',
      path: '/api/v1/vyvideo/search',
      times: 1,
    });
    await backend.post('/__test/fault', {
      kind: 'drop',
      method: 'POST',
      path: '/api/v1/vyvideo/search/originate',
      times: 1,
    });
    await openApp(page, backend);
    await openSearch(page);
    await field(page).fill('厨房');
    // Gives the malformed suggestions time to arrive; the check for an absent overlay would
    // otherwise pass before they had any effect.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('search-suggestions')).toHaveCount(0);
    await page.getByTestId('search-submit').click();
    await expect(page.getByTestId('search-no-results')).toBeVisible();
    await expect(page.getByText('没有符合要求的内容~')).toBeVisible();
    await page.getByRole('button', { name: '去首页看内容' }).click();
    // The button leads home by closing search, not by opening a second home page above it.
    await expect(searchPage(page)).toHaveCount(0);
  });
});

test('slow results show the loading face until they arrive', async ({ page, backend }) => {
  await backend.post('/__test/fault', {
    kind: 'delay',
    delayMs: 1500,
    method: 'POST',
    path: '/api/v1/vyvideo/search',
    times: 1,
  });
  await openApp(page, backend);
  await openSearch(page);
  await field(page).fill('燕麦');
  await page.getByTestId('search-submit').click();
  // Passes at once, while the reply is still held back for 1.5 s. The next check allows 5 s, which
  // covers that delay and the drawing of the cards.
  await expect(page.getByTestId('search-video-card')).toHaveCount(0);
  await expect(page.getByTestId('search-video-card').first()).toBeVisible({ timeout: 5_000 });
});

test.describe('community page', () => {
  test('shows tabs once loaded, one event per switch, and a rich-text card opens its article', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url, { guideSeen: true });
    await openLocation(page, '/community/market_video');
    const market = page.getByTestId('market-video-page');
    await expect(market.getByText('超市营养学')).toBeVisible();
    const tabs = market.getByRole('tab');
    // "全部", 谷物, 蔬果, 饮品 and 谷物 again with another sort.
    await expect(tabs).toHaveText(['全部', '谷物', '蔬果', '饮品', '谷物']);
    await expect.poll(async () => (await events(backend, '178_vyhm_app_home_00011')).length).toBe(1);
    await tabs.nth(2).click();
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    // Exactly one switch so far: showing the page with its first tab must not count as one. The id
    // 11 reported here is also the data-category of the list looked up next.
    await expect
      .poll(async () => (await events(backend, '178_vyhm_app_home_00012')).map((e) => [e.id, e.name]))
      .toEqual([[11, '蔬果']]);
    const list = market.locator('[data-testid="community-list"][data-category="11"]');
    await expect(list.getByTestId('community-card')).toHaveCount(2);
    await tabs.nth(0).click();
    // The earlier switch is still in the log, so returning to the first tab makes two.
    await expect.poll(async () => (await events(backend, '178_vyhm_app_home_00012')).length).toBe(2);
    // The list under 全部 carries the category -1.
    const all = market.locator('[data-testid="community-list"][data-category="-1"]');
    await expect(all.getByTestId('community-card')).toHaveCount(5);
    await expect(all.getByTestId('community-play-badge')).toHaveCount(2);
    await all.getByTestId('community-card').first().click();
    const web = page.getByTestId('common-web-page');
    await expect(web).toBeVisible();
    // The article is drawn inside an iframe, which page locators do not enter by themselves, hence
    // the frameLocator.
    await expect(web.frameLocator('iframe').locator('#article-title')).toHaveText('超市里怎么挑燕麦');
    await expect(web.frameLocator('iframe').locator('#page-from')).toHaveText('app');
    expect((await events(backend, '178_vyhm_app_home_00013')).map((e) => e.videoId)).toEqual([42]);
  });

  test('a reply without "total" shows the empty face', async ({ page, backend }) => {
    await startLoggedIn(page, backend.url, { guideSeen: true });
    // Posted after the login and before the page is opened, so the community list request meets
    // it. The reply does contain an item, so the empty face cannot be put down to an empty list.
    await backend.post('/__test/fault', {
      kind: 'wrongShape',
      method: 'GET',
      path: '/api/v1/app/app/community/list',
      data: { list: [{ id: 1, column: { id: 5 } }] },
    });
    await openLocation(page, '/community/market_video');
    await expect(page.getByTestId('community-empty')).toBeVisible();
    // The tabs must stay away as well, although the item in the reply names a column.
    await expect(page.getByTestId('market-video-page').getByRole('tab')).toHaveCount(0);
  });
});

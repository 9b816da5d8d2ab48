import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Backend, logInByWeChat } from './fixtures';

test.describe.configure({ timeout: 60_000 });

/**
 * The feed's action column as a user meets it: like, favourite with its bar and folder sheet,
 * share through the sheet's channels, the creator's avatar and the follow icon.
 */

const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Matches whatever feed pages are in the document, so a count of zero proves that the feed has
 * closed. Clicks made through it need a single match, as Playwright refuses to act on several
 * elements.
 */
const feedPage = (page: Page) => page.getByTestId('video-feed-page');
/** The item resting on screen. */
const current = (page: Page) => feedPage(page).locator('[data-page-index="0"]');

/**
 * The init script has to be registered before `goto`: it runs ahead of the page's own scripts, so
 * the flags are stored by the time the app first looks for them.
 */
async function openHome(page: Page, backend: Backend): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  // Later steps reach into `window.__host!.sdk` without a check, so the simulated SDK must exist
  // before this returns.
  await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
}

async function logIn(page: Page): Promise<void> {
  await logInByWeChat(page);
  // `logInByWeChat` ends on the study tab. Click and check repeat as one unit: if the home tab is
  // not selected within 500 ms, it is clicked again 900 ms later, for 10 seconds at most.
  await expect(async () => {
    await tabOf(page, '首页').click();
    await expect(tabOf(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass({ intervals: [900], timeout: 10_000 });
}

/**
 * `nth` counts from zero. The like button of the resting item serves as the sign that the feed is
 * ready for the next tap.
 */
async function openFirstCard(page: Page, nth = 0): Promise<void> {
  const card = page.getByTestId('home-video-card').nth(nth);
  await expect(card).toBeVisible();
  await card.click();
  await expect(current(page).getByTestId('video-like')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // One pop per second at most across feed pages.
  await page.waitForTimeout(1100);
  await feedPage(page).getByTestId('video-feed-back').click();
  await expect(feedPage(page)).toHaveCount(0);
}

/**
 * Reads once, without retrying, so a count that is still changing has to be wrapped in
 * `expect.poll`. It relies on the count being shown as plain digits; any other text would turn
 * into NaN.
 */
const likeCount = async (page: Page) =>
  Number(await current(page).getByTestId('video-like-count').textContent());

/**
 * The callback runs inside the page and cannot see this function's variables, hence `method` is
 * handed over as an argument. The result covers the whole recorded list, so a length check counts
 * earlier calls too.
 */
function wechatCalls(page: Page, method: string) {
  return page.evaluate(
    (m) =>
      (window.__host!.sdk.wechat as { calls: { method: string; args: Record<string, unknown> }[] }).calls
        .filter((c) => c.method === m)
        .map((c) => ({ webPage: c.args?.webPage, title: c.args?.title, scene: c.args?.scene })),
    method,
  );
}

/**
 * The backend listens on a port picked at start, so the origin to grant comes from its address.
 * Reading the clipboard in the page depends on this permission.
 */
async function allowClipboard(context: BrowserContext, backend: Backend): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
}

test('a like shows in the feed and on the home card; a like the server refuses goes back', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await logIn(page);
  await openFirstCard(page);
  const like = current(page).getByTestId('video-like');
  const before = await likeCount(page);
  const wasLiked = (await like.getAttribute('data-liked')) === 'true';
  // The expectation follows the state found: an unliked video showing 12 must go to 13, a liked
  // one showing 12 must go to 11.
  const after = wasLiked ? before - 1 : before + 1;
  await like.click();
  await expect(like).toHaveAttribute('data-liked', String(!wasLiked));
  await expect.poll(() => likeCount(page)).toBe(after);
  await back(page);
  // The card keeps the new count: the feed opened from it starts from the card's own copy.
  await openFirstCard(page);
  expect(await likeCount(page)).toBe(after);

  // The wildcard stands in for the video id, so the test need not know which video the first card
  // holds.
  await backend.post('/__test/fault', { kind: 'code', code: 500, path: '/api/vy-video/videos/*/like' });
  await page.waitForTimeout(1100);
  await current(page).getByTestId('video-like').click();
  await expect.poll(() => likeCount(page)).toBe(after);
  // The refused tap must leave the state of the first, accepted one: if the video began unliked,
  // `data-liked` is "true" here, not "false".
  await expect(current(page).getByTestId('video-like')).toHaveAttribute('data-liked', String(!wasLiked), {
    timeout: 3000,
  });
  await back(page);
  // Entering again from the card shows that the refused change did not stay behind in the card's
  // copy of the count.
  await openFirstCard(page);
  expect(await likeCount(page)).toBe(after);
});

test('favourite shows its bar and the folder sheet; unfavourite says so', async ({ page, backend }) => {
  await openHome(page, backend);
  await logIn(page);
  await openFirstCard(page);
  const favorite = current(page).getByTestId('video-favorite');
  await expect(favorite).toHaveAttribute('data-favorited', 'false');
  await favorite.click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  // Sends only a pointerdown, without the stability and hit checks that `click()` makes first. The
  // sheet therefore has to open on the press itself, as no release or click follows.
  await page.getByText('移入指定收藏夹').dispatchEvent('pointerdown');
  const sheet = page.getByTestId('favorite-collection-sheet');
  await expect(sheet).toBeVisible();
  // Text matching accepts substrings by default; `exact` keeps longer labels that contain this
  // word from matching as well.
  await expect(sheet.getByText('收藏夹', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('favorite-collection-row').first()).toBeVisible();
  await expect(page.getByText('收藏成功')).toHaveCount(0);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await page.waitForTimeout(1100);
  await favorite.click();
  await expect(page.getByText('取消收藏')).toBeVisible();
  await expect(favorite).toHaveAttribute('data-favorited', 'false');
  await expect(page.getByText('取消收藏')).toHaveCount(0, { timeout: 3000 });
});

test('link mode: a WeChat friend gets a card with the encoded device id; the code word is copied', async ({
  page,
  backend,
  context,
}) => {
  await allowClipboard(context, backend);
  await openHome(page, backend);
  // The id holds characters with a meaning in a URL. Left unencoded, `&` would end the value after
  // "a" and `#` would start the fragment.
  await page.evaluate(() =>
    Object.assign(window.__host!.sdk.vy_channel as object, { androidId: 'a&b=c #d' }),
  );
  await openFirstCard(page);
  const shares = Number(await current(page).getByTestId('video-share-count').textContent());
  await current(page).getByTestId('video-share').click();
  await expect(page.getByText('分享链接到')).toBeVisible();
  await page.getByText('微信好友').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect.poll(() => wechatCalls(page, 'shareWebPage')).toHaveLength(1);
  const [card] = await wechatCalls(page, 'shareWebPage');
  // Pins the encoded form, with the space as %20 and not as a plus sign; the next check decodes it
  // and must get the original id back.
  expect(card.webPage).toMatch(/\/h5\/share\/video\?videoId=\d+&tourist_id=a%26b%3Dc%20%23d$/);
  expect(new URL(card.webPage as string).searchParams.get('tourist_id')).toBe('a&b=c #d');
  expect(card.scene).toBe(0);
  await expect
    .poll(async () => Number(await current(page).getByTestId('video-share-count').textContent()))
    .toBe(shares + 1);

  await current(page).getByTestId('video-share').click();
  await page.getByText('口令分享').click();
  await expect(page.getByText('口令已复制，打开微信分享给好友')).toBeVisible();
  // The copied text must start with the full-width yen sign and have a lira sign after at least
  // one more character. The pattern has no end anchor, so text may follow.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\uFFE5.+\u20A4/);
  // In code-word mode WeChat opens about a second after the copy. Waiting longer than that gives
  // the absence check below its meaning.
  await page.waitForTimeout(1200);
  expect(await wechatCalls(page, 'openWeChatApp')).toHaveLength(0);
});

test('code-word mode: a WeChat friend copies the code word and opens WeChat a second later', async ({
  page,
  backend,
  context,
}) => {
  await allowClipboard(context, backend);
  // The fault kind is used here to replace the config's data with share type 0. It is posted
  // before the page opens, so it is in place for requests made at start-up.
  await backend.post('/__test/fault', {
    kind: 'wrongShape',
    path: '/api/v1/app/app/common/app-config',
    data: { shareType: 0, videoShareUrl: `${backend.url}/h5/share/video?videoId=VIDEO_ID` },
  });
  await openHome(page, backend);
  await openFirstCard(page);
  await current(page).getByTestId('video-share').click();
  await page.getByText('微信好友').click();
  await expect(page.getByText('口令已复制，打开微信分享给好友')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\uFFE5.+\u20A4/);
  expect(await wechatCalls(page, 'shareWebPage')).toHaveLength(0);
  // The opening comes with a delay, so the call is polled for and not read once.
  await expect.poll(() => wechatCalls(page, 'openWeChatApp'), { timeout: 3000 }).toHaveLength(1);
});

test('the avatar opens the creator page; the follow icon goes on every video of that creator', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await logIn(page);
  // A card whose creator the member does not follow yet.
  for (let nth = 0; ; nth++) {
    await openFirstCard(page, nth);
    if ((await current(page).getByTestId('video-follow').getAttribute('data-hidden')) === 'false') break;
    expect(nth).toBeLessThan(6);
    await back(page);
  }
  const avatar = current(page).getByTestId('video-author-avatar');
  const creatorId = await avatar.getAttribute('data-creator-id');
  // The id is built into a selector and a URL pattern below, where a null would silently become
  // the text "null".
  expect(creatorId).not.toBeNull();
  const follow = current(page).getByTestId('video-follow');
  await expect(follow).toHaveAttribute('data-hidden', 'false');
  await follow.click();
  await expect(follow).toHaveAttribute('data-hidden', 'true', { timeout: 3000 });
  const sameCreator = feedPage(page).locator(
    `[data-testid="video-author-avatar"][data-creator-id="${creatorId}"]`,
  );
  // `all()` takes the matches present at this moment without waiting, so it runs only after the
  // tapped icon is known to be hidden.
  for (const icon of await sameCreator.getByTestId('video-follow').all())
    await expect(icon).toHaveAttribute('data-hidden', 'true');

  await avatar.click();
  await expect(page).toHaveURL(new RegExp(`/author_detail\\?author-id=${creatorId}`));
});

test('logged out, like opens the login page and changes nothing', async ({ page, backend }) => {
  await openHome(page, backend);
  await openFirstCard(page);
  const before = await likeCount(page);
  await current(page).getByTestId('video-like').click();
  await expect(page).toHaveURL(/\/login\//);
  // Going back must return to the same feed item, where both the state and the count are as they
  // were before the tap.
  await page.goBack();
  await expect(current(page).getByTestId('video-like')).toHaveAttribute('data-liked', 'false');
  expect(await likeCount(page)).toBe(before);
});

test('a failing code-word reply copies nothing and says nothing; the next share works', async ({
  page,
  backend,
  context,
}) => {
  await allowClipboard(context, backend);
  await openHome(page, backend);
  await openFirstCard(page);
  // A known text is put on the clipboard first, so that "nothing was copied" can be checked as
  // "still reads before".
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  for (const kind of ['notEnvelope', 'code', 'wrongShape']) {
    // Each fault serves one request, so every round meets its own kind of bad reply and the share
    // after the loop gets a good one.
    await backend.post('/__test/fault', { kind, path: '/api/v1/vyvideo/signal/create', times: 1 });
    await current(page).getByTestId('video-share').click();
    await page.getByText('口令分享').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // An absence check passes at once, so this pause gives a late message or copy time to show up
    // first.
    await page.waitForTimeout(800);
    await expect(page.getByText('口令已复制，打开微信分享给好友')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  }
  await current(page).getByTestId('video-share').click();
  await page.getByText('口令分享').click();
  await expect(page.getByText('口令已复制，打开微信分享给好友')).toBeVisible();
});

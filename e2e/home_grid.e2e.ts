/*
 * Drives the home tab in a browser and checks its grid of recommended videos: what a card shows,
 * which ids go out with a request for more, how broken items are drawn and where taps lead. Every
 * test goes through `openHome`, which returns once the first recommend request has gone out with
 * an empty id list and a card is visible. Later steps begin waiting for a request or element
 * before the gesture that causes it, and await the result afterwards.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const RECOMMEND = '/api/vy-video/videos/recommend';

/** Starts with the agreement already accepted on an earlier launch. */
async function agreedEarlier(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts; written after `goto` it would come too late.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
}

const cards = (page: Page) => page.getByTestId('home-video-card');
const scroller = (page: Page) => page.getByTestId('home-page').locator('[data-refresher-scroller]');
/**
 * The method check keeps out a CORS preflight to the same address. With `endsWith`, an address
 * carrying a query string does not match.
 */
const isRecommend = (r: Request) => r.url().endsWith(RECOMMEND) && r.method() === 'POST';
const sentIds = (r: Request) =>
  (r.postDataJSON() as { lastConsumedVideoIds: unknown[] }).lastConsumedVideoIds;

async function openHome(page: Page, url: string): Promise<void> {
  await agreedEarlier(page);
  // Not awaited yet: the request leaves during the page load, so a wait begun after `goto` could
  // miss it.
  const first = page.waitForRequest(isRecommend);
  await page.goto(url + '/');
  expect(sentIds(await first)).toEqual([]);
  await expect(cards(page).first()).toBeVisible();
}

test('the home tab shows recommended cards with covers, counts, durations and creators', async ({
  page,
  backend,
}) => {
  await openHome(page, backend.url);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page').getByText('推荐', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  const first = cards(page).first();
  await expect(first.getByTestId('home-video-cover').locator('img')).toBeVisible();
  // An `img` with a laid-out box counts as visible even if its picture failed; a natural width
  // above 0 shows that it was decoded.
  expect(
    await first
      .getByTestId('home-video-cover')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // Accepts "987" and "1.2万" but not "12万", because 万 has to follow one decimal digit.
  await expect(first.getByTestId('home-video-play-count')).toHaveText(/^\d+(\.\d万)?$/);
  await expect(first.getByTestId('home-video-duration')).toHaveText(/^\d\d:\d\d$/);
  await expect(first.getByTestId('home-video-creator')).not.toHaveText('');
  // Two columns on a phone, filled in arrival order.
  const lefts = await cards(page).evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().left)),
  );
  expect(new Set(lefts).size).toBe(2);

  // The cards seen are reported together once a scroll ends, with their ids as texts.
  await scroller(page).evaluate((el) => el.scrollBy({ top: 120 }));
  // The report arrives some time after the scroll. Until then the callback gives an empty list,
  // which fails the match and keeps the poll going. `alternate` is itself JSON text, hence the
  // second parse.
  await expect
    .poll(async () => {
      const shown = (await backend.events()) as unknown as { fields: Record<string, string> }[];
      const report = shown.find((e) => e.fields.module_part === '178_vyhm_app_home_video');
      return report ? (JSON.parse(report.fields.alternate) as { app_video_id: unknown[] }).app_video_id : [];
    })
    .toEqual(expect.arrayContaining([expect.stringMatching(/^\d+$/)]));
});

test('pull-down refreshes and scrolling to the end loads the next batch', async ({ page, backend }) => {
  await openHome(page, backend.url);
  await expect(cards(page)).toHaveCount(10);

  // Scrolling to the end asks for the batch after the first, naming the first batch's ids as texts.
  const more = page.waitForRequest(isRecommend);
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const ids = sentIds(await more);
  expect(ids).toHaveLength(10);
  expect(ids.every((id) => typeof id === 'string' && /^\d+$/.test(id))).toBe(true);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
  // With 18 cards on the grid this gives 8. It relies on the new batch being on the grid as a
  // whole once the count passes 10.
  const secondBatch = (await cards(page).count()) - 10;

  // Back at the top, a pull-down fetches page 1 again with the last batch's ids, and replaces the grid.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Begun after the second batch has arrived, so the request caught here is the refresh and not
  // the load at the end.
  const refresh = page.waitForRequest(isRecommend);
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // A drag of 300 px in 12 moves of 25 px, so the page sees a continuing pull and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
  // Only the ids of the batch received last.
  const refreshIds = sentIds(await refresh);
  // A list that piled up over both batches would be 10 longer and would share ids with the first.
  expect(refreshIds).toHaveLength(secondBatch);
  expect(refreshIds.some((id) => ids.includes(id))).toBe(false);
  // The grid held more than 10 cards before the pull, so 10 or fewer means it was replaced, not
  // extended.
  await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(10);
});

test('a grid reply with broken items still shows the good ones', async ({ page, backend }) => {
  // Set up before `openHome`, because the first recommend request already needs this reply.
  await page.route(`**${RECOMMEND}`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        msg: '',
        data: [
          {
            videoId: 1,
            videoUrl: '',
            coverImage: null,
            videoTitle: null,
            creator: null,
            width: 0,
            height: 0,
          },
          { videoId: 2, videoUrl: 'x', coverImage: '', playCount: 0, videoDuration: 0, videoTitle: '   ' },
          {
            videoId: 3,
            videoUrl: 'x',
            videoTitle: '好的视频',
            playCount: 12345,
            videoDuration: 75,
            width: 1920,
            height: 1080,
          },
        ],
      }),
    }),
  );
  await openHome(page, backend.url);
  await expect(cards(page)).toHaveCount(3);
  const good = cards(page).filter({ hasText: '好' });
  await expect(good.getByTestId('home-video-title')).toHaveText(/好.*的.*视.*频/);
  // The one-element list also demands that no other card shows a count, so a missing count and a
  // count of 0 are both left out. 12345 becomes 1.2万.
  await expect(page.getByTestId('home-video-play-count')).toHaveText(['1.2万']);
  await expect(page.getByTestId('home-video-duration')).toHaveText(['01:15']);
  // A landscape video gets a 4:3 cover.
  const cover = (await good.getByTestId('home-video-cover').boundingBox())!;
  // One digit of precision allows a difference below 0.05, so the video's own ratio, 1080 / 1920 =
  // 0.5625, would fail.
  expect(cover.height / cover.width).toBeCloseTo(0.75, 1);
});

test('a tap on a card opens the feed', async ({ page, backend }) => {
  await openHome(page, backend.url);
  // The flying cover exists for a short time, so the wait begins before the tap, and being
  // attached is enough.
  const flight = page.waitForSelector('[data-hero-flight]', { state: 'attached' });
  await cards(page).nth(1).getByTestId('home-video-cover').click();
  await expect(page).toHaveURL(/\/video_feed/);
  // The cover flies into the feed and is gone once there.
  await flight;
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
});

test('a tap on the creator row opens that creator and logs the click', async ({ page, backend }) => {
  await openHome(page, backend.url);
  await cards(page).first().getByTestId('home-video-creator').click();
  await expect(page).toHaveURL(/\/author_detail\?author-id=\d+$/);
  await expect
    .poll(async () => {
      const sent = (await backend.events()) as unknown as { fields: Record<string, string> }[];
      return sent.filter((e) => e.fields.module_part === '178_vyhm_app_home_creator').length;
    })
    .toBe(1);
});

/*
 * Plays the feed in a real browser, moves it with touches sent over the DevTools protocol and
 * judges it by the state of the `<video>` elements. `openFeedFromHome` seeds storage and installs
 * a video counter before the first load, taps the first card and returns the protocol session that
 * the swipes need. From there the tests go item by item with `swipeUpTo` or `advance` and check
 * playback once the pager has settled. The highest video count is kept in a module variable that a
 * hook checks after each test. The last group follows the cover image's closing animation frame by
 * frame.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, expectPositionMoves, test } from './fixtures';

// Each of these tests plays through several real videos; on a loaded machine that takes a while.
test.describe.configure({ timeout: 60_000 });

/**
 * The video feed as a user meets it: opened from a home card, paged by vertical swipes, covered
 * by other pages and the background, left by its back button.
 */

async function agreedEarlier(page: Page, { guide = false } = {}): Promise<void> {
  await page.addInitScript((showGuide) => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    // The swipe-up guide covers the feed items until it is touched: only its own test shows it.
    if (!showGuide) localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  }, guide);
}

const feedPage = (page: Page) => page.getByTestId('video-feed-page');
const itemAt = (page: Page, index: number) => feedPage(page).locator(`[data-page-index="${index}"]`);

/** The state of every `<video>` of the document: its feed item index (or -1) and whether it plays. */
function videos(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      index: Number(v.closest('[data-page-index]')?.getAttribute('data-page-index') ?? -1),
      playing: !v.paused && !v.ended,
      time: v.currentTime,
    })),
  );
}

const playingIndexes = async (page: Page) =>
  (await videos(page)).filter((v) => v.playing).map((v) => v.index);

async function expectOnlyPlaying(page: Page, index: number): Promise<void> {
  // The list has to equal `[index]`, so a second playing video fails as well. An unpaused video
  // can still be stuck, which is why its position is watched next; a missing element reads as 0
  // and so does not move.
  await expect.poll(() => playingIndexes(page), { message: `only item ${index} plays` }).toEqual([index]);
  await expectPositionMoves(async () => (await videos(page)).find((v) => v.index === index)?.time ?? 0);
}

async function swipe(cdp: CDPSession, dy: number): Promise<void> {
  // A negative `dy` moves the finger up, towards the next item. The start leaves room for the way:
  // -350 runs from 600 to 250, +350 from 250 to 600, in eight steps of 43.75 px.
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
    // An item that is not in the page gives `undefined`, which cannot be taken for 0, the position
    // at rest. Rounding keeps a fraction of a pixel from mattering.
    const el = document.querySelector(`[data-testid="video-feed-page"] [data-page-index="${i}"]`);
    return el ? Math.round(el.getBoundingClientRect().top) : undefined;
  }, i);

/**
 * Swipes up and waits for the pager to rest on `index`, with its touch block lifted. A swipe that
 * lands in one of the pager's touch-block windows is dropped by design, so when the pager is still
 * at rest on the previous item the swipe is made again.
 */
async function swipeUpTo(page: Page, cdp: CDPSession, index: number): Promise<void> {
  await expect(async () => {
    await expect(page.getByTestId('preload-page-view')).toHaveAttribute('data-touch-blocked', 'false');
    // Swipes only while the previous item is still at the top. If an earlier try did turn the
    // page, this one just waits, so a retry cannot skip an item.
    if ((await topOf(page, index - 1)) === 0) await swipe(cdp, -350);
    await expect(itemAt(page, index)).toBeVisible({ timeout: 3_000 });
    await expect
      .poll(() => topOf(page, index), { message: `item ${index} comes to rest at the top`, timeout: 3_000 })
      .toBe(0);
  }).toPass({ timeout: 12_000 });
  await expect(page.getByTestId('preload-page-view')).toHaveAttribute('data-touch-blocked', 'false');
}

/**
 * Highest number of `<video>` elements seen in the running test; set back by `watchVideoCount` and
 * read by the hook after each test.
 */
let maxVideoCount = 0;
async function watchVideoCount(page: Page): Promise<void> {
  maxVideoCount = 0;
  // The function runs in the test process, so it can change the variable, and it stays in place
  // over page loads. A name can be exposed only once per page, so this is called once per test.
  await page.exposeFunction('__videoCount', (n: number) => {
    maxVideoCount = Math.max(maxVideoCount, n);
  });
  await page.addInitScript(() => {
    const report = () =>
      (window as unknown as { __videoCount(n: number): void }).__videoCount(
        document.querySelectorAll('video').length,
      );
    // Observing starts before the page has content, so the document itself is the target. Counting
    // after each batch of changes catches short peaks that polling would miss.
    new MutationObserver(report).observe(document, { childList: true, subtree: true });
  });
}

async function openFeedFromHome(page: Page, baseUrl: string, { guide = false } = {}): Promise<CDPSession> {
  // This and the counter must come before `goto`, because their init scripts take effect only from
  // the next load.
  await agreedEarlier(page, { guide });
  await watchVideoCount(page);
  await page.goto(baseUrl + '/');
  await expect(page).toHaveURL(/\/home$/);
  const card = page.getByTestId('home-video-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/video_feed\?/);
  await expect(feedPage(page)).toBeVisible();
  return page.context().newCDPSession(page);
}

test.afterEach(() => {
  expect(maxVideoCount, 'never more than five <video> elements').toBeLessThanOrEqual(5);
});

test('the tapped video plays; a swipe up plays the next and stops the previous; back closes', async ({
  page,
  backend,
}) => {
  const cdp = await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);

  await swipeUpTo(page, cdp, 1);
  await expectOnlyPlaying(page, 1);

  // A swipe back down plays the first one again.
  await expect(page.getByTestId('preload-page-view')).toHaveAttribute('data-touch-blocked', 'false');
  await swipe(cdp, 350);
  await expectOnlyPlaying(page, 0);

  await feedPage(page).getByTestId('video-feed-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(feedPage(page)).toHaveCount(0);
  // The whole document is searched, so a video left playing outside the feed would show up as -1.
  await expect.poll(() => playingIndexes(page)).toEqual([]);
});

/**
 * Swipes up from `from` until the pager rests on `to`; a taken-down video on the way is not swiped
 * away but left to its countdown, which moves on by itself.
 */
async function advance(page: Page, cdp: CDPSession, from: number, to: number): Promise<number[]> {
  // Indexes of the taken-down items met on the way: going from 0 to 12 with just item 4 taken down
  // gives `[4]`.
  const skipped: number[] = [];
  for (let index = from; index < to;) {
    // `count()` answers at once without waiting, so the item has to be in place by now;
    // `swipeUpTo`, or the next video playing, made sure of that in the round before.
    if (await itemAt(page, index).getByTestId('video-unavailable').count()) {
      skipped.push(index);
      await expect(itemAt(page, index).getByTestId('video-unavailable-countdown')).toContainText(
        '秒后自动跳转到下一个视频',
      );
      // The next video playing is the sign that the countdown has moved on, so the item after a
      // taken-down one has to be playable.
      await expect.poll(() => playingIndexes(page), { timeout: 10_000 }).toEqual([index + 1]);
    } else {
      await swipeUpTo(page, cdp, index + 1);
    }
    index += 1;
  }
  return skipped;
}

test('a sideways drag closes the feed without turning its page', async ({ page, backend }) => {
  const cdp = await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);
  const [x, y] = [40, 400];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ends 250 px to the right and 30 px higher than it began.
  for (let i = 1; i <= 10; i++) {
    // Mostly sideways, with a little vertical wobble the pager must not take.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + 25 * i, y: y - 3 * i }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page).toHaveURL(/\/home$/);
  await expect(feedPage(page)).toHaveCount(0);
  await expect(page.getByTestId('home-video-card').first()).toBeVisible();
});

test('the browser back button closes the feed', async ({ page, backend }) => {
  await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(feedPage(page)).toHaveCount(0);
  await expect.poll(() => playingIndexes(page)).toEqual([]);
});

test.describe('bad input', () => {
  test('very fast repeated swipes turn one page at a time and never play two videos', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spHasShownLoginPrompt', 'true'));
    const cdp = await openFeedFromHome(page, backend.url);
    await expectOnlyPlaying(page, 0);
    const seen: number[][] = [];
    for (let i = 0; i < 6; i++) {
      await swipe(cdp, -350);
      seen.push(await playingIndexes(page));
    }
    const atRest = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="video-feed-page"] [data-page-index]')]
          .filter((el) => Math.round(el.getBoundingClientRect().top) === 0)
          .map((el) => Number(el.getAttribute('data-page-index'))),
      );
    await expect.poll(async () => (await atRest()).length, { message: 'the pager comes to rest' }).toBe(1);
    const rest = await atRest();
    expect(rest).toHaveLength(1);
    expect(rest[0]).toBeGreaterThan(0);
    // Six swipes may turn six pages at most; fewer is fine, since swipes can be dropped, but at
    // least one must have worked.
    expect(rest[0]).toBeLessThanOrEqual(6);
    for (const playing of seen) expect(playing.length).toBeLessThanOrEqual(1);
    const current = rest[0];
    // A taken-down item has no video to play, so the pager's position is all that can be checked
    // here.
    if (await itemAt(page, current).getByTestId('video-unavailable').count()) return;
    await expectOnlyPlaying(page, current);
  });
});

test('swiping on past the first batch loads more, and a taken-down video counts down and moves on', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  // Only the watch limit's own test meets its login prompt.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spHasShownLoginPrompt', 'true'));
  const cdp = await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);
  const skipped = await advance(page, cdp, 0, 12);
  // Makes sure that at least one taken-down video lay on the way; otherwise the countdown would
  // have gone untested.
  expect(skipped.length).toBeGreaterThan(0);
  await expectOnlyPlaying(page, 12);
});

test('logged out, the eighth video asks for a login once; the login page over the feed pauses it', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const cdp = await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);
  const prompt = page.getByRole('alertdialog');
  // Indexes begin at 0, so item 6 is the seventh video and must bring no prompt; item 7 is the
  // eighth.
  await advance(page, cdp, 0, 6);
  await expect(prompt).toHaveCount(0);
  await advance(page, cdp, 6, 7);
  await expect(prompt).toContainText('学习了这么久，可以登录查看更多优质视频内容');

  await prompt.getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login\//);
  await expect.poll(() => playingIndexes(page)).toEqual([]);
  await page.goBack();
  await expect(page).toHaveURL(/\/video_feed\?/);
  await expectOnlyPlaying(page, 7);

  await advance(page, cdp, 7, 8);
  await expectOnlyPlaying(page, 8);
  await expect(prompt).toHaveCount(0);
});

test('closing the login prompt with 取消 leaves the feed playing on', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const cdp = await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);
  const prompt = page.getByRole('alertdialog');
  await advance(page, cdp, 0, 7);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  await expectOnlyPlaying(page, 7);
});

test('sending the app to the background pauses the feed and bringing it back resumes it', async ({
  page,
  backend,
}) => {
  await openFeedFromHome(page, backend.url);
  await expectOnlyPlaying(page, 0);
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // An own property on `document` hides the browser's real value. It has to be `configurable`,
      // or the second call, which makes the page visible again, would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      // Sent last, because listeners may read the two properties when the event arrives.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(() => playingIndexes(page)).toEqual([]);
  await setHidden(false);
  await expectOnlyPlaying(page, 0);
});

test('the swipe-up guide shows on the first visit and goes for good with the first touch', async ({
  page,
  backend,
}) => {
  const cdp = await openFeedFromHome(page, backend.url, { guide: true });
  await expect(page.getByTestId('video-sliding-guide').first()).toBeVisible();
  await expect(page.getByText('上滑观看下一个').first()).toBeVisible();
  await swipeUpTo(page, cdp, 1);
  await expect(page.getByTestId('video-sliding-guide')).toHaveCount(0);
  // With `guide` on, the init script leaves this key alone, so the value can come only from the
  // app.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.spHasShownVideoSlidingGuide')),
  ).toBe('true');
});

interface FlightBack {
  /** The stage the copy started in: "fly" onto a card, or "fade" where the page was. */
  readonly start: string;
  readonly heroTag: string;
  /** The box the copy ended in, sampled once its flight is over. */
  readonly end: number[];
}

/** Closes the feed by its back button and follows the cover's copy on its way back. */
async function closeAndFollowCover(page: Page): Promise<FlightBack> {
  // Both waits begin before the tap and look at every animation frame, since the copy exists only
  // briefly; begun later, they could miss it.
  const started = page.waitForFunction(
    () => {
      const el = document.querySelector<HTMLElement>('img[data-hero-phase]');
      return el ? { start: el.dataset.heroPhase ?? '', heroTag: el.dataset.heroFlight ?? '' } : undefined;
    },
    undefined,
    { polling: 'raf' },
  );
  const landed = page.waitForFunction(
    () => {
      // The fade comes after the flight, or at once when there is no card to fly to. The box is
      // read in the same frame that finds it.
      const el = document.querySelector<HTMLElement>('img[data-hero-phase="fade"]');
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    },
    undefined,
    { polling: 'raf' },
  );
  await feedPage(page).getByTestId('video-feed-back').click();
  // Both waits end only with a value.
  const start = (await (await started).jsonValue())!;
  const flight: FlightBack = { ...start, end: (await (await landed).jsonValue())! };
  await expect(page.locator('img[data-hero-phase]')).toHaveCount(0);
  return flight;
}

/**
 * Measured from the window's corner, like the boxes taken in the page, so the two can be compared.
 * The selector must match one element only.
 */
async function boxOf(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).boundingBox())!;
  return [box.x, box.y, box.width, box.height];
}

/**
 * With precision 0, `toBeCloseTo` allows a difference below half a pixel.
 */
const expectSameBox = (actual: number[], expected: number[]) =>
  actual.forEach((v, i) => expect(v, `box[${i}]`).toBeCloseTo(expected[i], 0));

test.describe('the cover flies back', () => {
  test('onto the tapped card when the feed closes on its video', async ({ page, backend }) => {
    await openFeedFromHome(page, backend.url);
    await expectOnlyPlaying(page, 0);
    const tag = await page
      .locator('[data-testid="video-feed-page"]')
      .evaluate((el) => el.closest('[data-hero-tag]')!.getAttribute('data-hero-tag')!);
    const flight = await closeAndFollowCover(page);
    expect(flight).toMatchObject({ start: 'fly', heroTag: tag });
    expectSameBox(flight.end, await boxOf(page, `[data-testid="home-video-cover"][data-hero-tag="${tag}"]`));
  });

  test('onto the card of the video swiped to, when that card is on screen', async ({ page, backend }) => {
    const cdp = await openFeedFromHome(page, backend.url);
    const opened = await page.getByTestId('home-video-cover').first().getAttribute('data-video-id');
    await swipeUpTo(page, cdp, 1);
    await expectOnlyPlaying(page, 1);
    // The description is the link between feed item and card, and it has to be read while the feed
    // is open.
    const title = await itemAt(page, 1).getByTestId('video-desc').innerText();
    const flight = await closeAndFollowCover(page);
    const card = page.getByTestId('home-video-card').filter({ hasText: title.trim() }).first();
    const cardId = await card.getByTestId('home-video-cover').getAttribute('data-video-id');
    expect(cardId).not.toBe(opened);
    expect(flight.start).toBe('fly');
    expectSameBox(
      flight.end,
      await boxOf(page, `[data-testid="home-video-cover"][data-video-id="${cardId}"]`),
    );
  });

  test('nowhere when its card is off screen: it fades where the feed was', async ({ page, backend }) => {
    await openFeedFromHome(page, backend.url);
    await expectOnlyPlaying(page, 0);
    // A window too short for the grid's first row: the tapped card is below its bottom edge.
    const top = (await page.getByTestId('home-video-cover').first().boundingBox())!.y;
    // The window now ends just above the cards: a top of 300.5 gives a height of 299. The cover
    // must then fade at the size of the whole window.
    await page.setViewportSize({ width: 390, height: Math.floor(top) - 1 });
    const flight = await closeAndFollowCover(page);
    expect(flight.start).toBe('fade');
    expectSameBox(flight.end, [0, 0, 390, Math.floor(top) - 1]);
  });
});

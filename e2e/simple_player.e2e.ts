/*
 * Opens the player from the development page and judges it by two sources: the `<video>` elements
 * in the document and the counters and reports on `window.__simplePlayerDev`. openClip builds on
 * openDevPage, which waits for that object, so the helpers that read it can rely on it. Tests that
 * act on a running clip call expectPlaying first, so a later pause, seek or release is a real
 * change. Closing is checked in two steps: the player page leaves the document, then the number of
 * videos falls to 0 or, over a feed, the pool is unchanged.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The single-video player as a user meets it: opened from the development page of the simulated
 * host on the stand-in's sample clips, played with sound, dragged, tapped, sent to the background,
 * closed; pushed over a playing feed; and given addresses that cannot play.
 */

test.describe.configure({ timeout: 60_000 });

/**
 * Also the address the browser must show again once the player has closed.
 */
const DEV_PAGE = '/__dev/simple_player';
const playerPage = (page: Page) => page.getByTestId('simple-video-player-page');

async function openDevPage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + DEV_PAGE);
  // The navigation can finish before the app has installed this object, and later steps use it
  // without a check.
  await page.waitForFunction(() => window.__simplePlayerDev !== undefined);
}

/** The player page's `<video>` (its own player's element), or undefined. */
function playerVideo(page: Page) {
  // An element cannot be handed from the page to the test, so this returns a snapshot of plain
  // values. It goes stale at once; callers that wait for a change take a new one at each poll.
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="simple-video-player-page"] video');
    return v
      ? {
          paused: v.paused,
          muted: v.muted,
          time: v.currentTime,
          duration: v.duration,
          player: v.dataset.txPlayer,
        }
      : undefined;
  });
}

/**
 * `paused` turns false as soon as playback is requested, even while the clip is still loading, so
 * the time must move as well. A different time is enough, not a later one, so a jump back to the
 * start also counts as playing.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await playerVideo(page))?.paused, { message: 'the clip plays' }).toBe(false);
  const before = (await playerVideo(page))!.time;
  await expect.poll(async () => (await playerVideo(page))!.time).not.toBe(before);
}

/**
 * Counts the videos of the whole document, so 0 means that no player is left outside the page
 * either.
 */
const videoCount = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);
const closedCount = (page: Page) => page.evaluate(() => window.__simplePlayerDev!.closed);

async function openClip(page: Page, baseUrl: string, clip: number): Promise<void> {
  await openDevPage(page, baseUrl);
  await page.getByTestId(`simple-player-clip-${clip}`).click();
  await expect(playerPage(page)).toBeVisible();
}

test('a tapped sample clip plays with sound, reports its milestones, and back closes it with its player', async ({
  page,
  backend,
}) => {
  await openClip(page, backend.url, 1);
  await expect(page).toHaveURL(/\/simple_video_player\?video-url=.*&title=/);
  await expect(page.getByTestId('simple-video-desc')).toHaveText('示例视频 1');
  await expectPlaying(page);
  expect((await playerVideo(page))!.muted).toBe(false);
  // Playback goes on while this polls and may add further milestones, so only the first three are
  // compared.
  await expect
    .poll(() => page.evaluate(() => window.__simplePlayerDev!.reports.slice(0, 3)))
    .toEqual([0, 10, 25]);

  const back = page.getByTestId('simple-video-back');
  // The second tap of the double click must do nothing: the close count stays 1 and the
  // development page is not left as well.
  await back.dblclick();
  await expect(playerPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEV_PAGE}$`));
  expect(await closedCount(page)).toBe(1);
  // Polled, because the element may be removed a little after the page.
  await expect.poll(() => videoCount(page)).toBe(0);
  await expect(page.getByTestId('simple-player-dev')).toBeVisible();
});

test("the browser's back button closes the page and releases its player", async ({ page, backend }) => {
  await openClip(page, backend.url, 2);
  await expectPlaying(page);
  await page.goBack();
  await expect(playerPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEV_PAGE}$`));
  await expect.poll(() => closedCount(page)).toBe(1);
  await expect.poll(() => videoCount(page)).toBe(0);
});

test('a navigation that replaces the stack removes the page and releases its player', async ({
  page,
  backend,
}) => {
  await openClip(page, backend.url, 4);
  await expectPlaying(page);
  // The player is not closed by its own back button here, so the test asks only that the page and
  // its video go.
  await page.evaluate((location) => window.__simplePlayerDev!.go(location), DEV_PAGE);
  await expect(playerPage(page)).toHaveCount(0);
  await expect.poll(() => videoCount(page)).toBe(0);
});

test('dragging the bar shows the target and seeks there', async ({ page, backend }) => {
  await openClip(page, backend.url, 3);
  await expectPlaying(page);
  // The length is known once the first progress report has moved the bar.
  await expect(page.getByTestId('simple-video-progress-played')).not.toHaveAttribute('style', /width: 0%/);
  // The box is null for an element that is not visible; the wait above has already found the bar's
  // played part.
  const bar = (await page.getByTestId('simple-video-progress-bar').boundingBox())!;
  const y = bar.y + bar.height - 4;
  // The drag starts 20 px inside the bar and 4 px above its lower edge. The moves run in small
  // steps, so the page receives a series of move events as from a finger.
  await page.mouse.move(bar.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + 20 + bar.width * 0.3, y, { steps: 4 });
  await page.mouse.move(bar.x + 20 + bar.width * 0.6, y, { steps: 4 });
  const readout = page.getByTestId('simple-video-position');
  await expect(readout).toHaveText(/^\d\d:\d\d \/ 00:08$/);
  await expect(page.getByTestId('simple-video-progress-bar')).toHaveAttribute('data-dragging', 'true');
  // Read before the release, because the readout disappears with it. "00:05 / 00:08" is cut to
  // "00:05", split into 0 and 5, and gives 0 × 60 + 5 = 5 seconds.
  const target = (await readout.textContent())!.slice(0, 5).split(':').map(Number);
  const targetSeconds = target[0] * 60 + target[1];
  await page.mouse.up();
  await expect(readout).toHaveCount(0);
  // The readout shows whole seconds and the clip plays on after the seek, so up to 1.5 seconds of
  // difference is accepted.
  await expect
    .poll(async () => Math.abs((await playerVideo(page))!.time - targetSeconds), {
      message: 'seeked near the target',
    })
    .toBeLessThan(1.5);
  await expectPlaying(page);
});

test('a tap pauses with the play icon, the icon resumes; the background pauses and the foreground plays', async ({
  page,
  backend,
}) => {
  await openClip(page, backend.url, 5);
  await expectPlaying(page);
  await page.getByTestId('simple-video-tap-layer').click();
  await expect(page.getByTestId('simple-video-play-icon')).toBeVisible();
  await expect.poll(async () => (await playerVideo(page))!.paused).toBe(true);
  await page.getByTestId('simple-video-play-icon').click();
  await expect(page.getByTestId('simple-video-play-icon')).toHaveCount(0);
  await expectPlaying(page);

  // Calls the method of that name on the simulated lifecycle SDK.
  const lifecycle = (to: 'background' | 'foreground') =>
    page.evaluate((t) => (window.__host!.sdk.lifecycle as Record<string, () => void>)[t](), to);
  await lifecycle('background');
  await expect.poll(async () => (await playerVideo(page))!.paused).toBe(true);
  await lifecycle('foreground');
  await expectPlaying(page);
});

test('pushed over a playing feed it takes none of the pool players, and the feed plays on after it', async ({
  page,
  backend,
}) => {
  await openDevPage(page, backend.url);
  await page.evaluate(() => window.__simplePlayerDev!.openFeed(1001));
  // True as soon as one of the feed's videos runs; the others may stay paused.
  const feedPlaying = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-testid="video-feed-page"] video')].some(
        (v) => !v.paused,
      ),
    );
  await expect.poll(feedPlaying, { message: 'the feed plays' }).toBe(true);
  // Lists the player ids of the videos outside the player page, in document order. Equal lists
  // before and after mean that the pool lost, gained and swapped nothing.
  const poolPlayers = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('video')]
        .filter((v) => !v.closest('[data-testid="simple-video-player-page"]'))
        .map((v) => v.dataset.txPlayer),
    );
  const before = await poolPlayers();

  // `void` drops the result of `open`, so `evaluate` returns at once instead of waiting for a
  // promise it may give back.
  await page.evaluate(
    () => void window.__simplePlayerDev!.open(window.__simplePlayerDev!.clips[3], 'over the feed'),
  );
  await expect(playerPage(page)).toBeVisible();
  await expectPlaying(page);
  const own = (await playerVideo(page))!.player;
  // The player's own id must not be among those the pool had before it opened.
  expect(before).not.toContain(own);
  expect(await poolPlayers()).toEqual(before);
  await expect.poll(feedPlaying, { message: 'the feed waits under the player' }).toBe(false);

  await page.getByTestId('simple-video-back').click();
  await expect(playerPage(page)).toHaveCount(0);
  await expect.poll(feedPlaying, { message: 'the feed plays again' }).toBe(true);
  expect(await poolPlayers()).toEqual(before);
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('a portrait clip is 0.5625 × the screen height wide', async ({ page, backend }) => {
    await openClip(page, backend.url, 1);
    await expectPlaying(page);
    const area = (await page.getByTestId('simple-video-area').boundingBox())!;
    // 0.5625 is 9/16, so the width is 0.5625 × 1280 = 720 px. Centred on 800 px, that leaves (800
    // − 720) / 2 = 40 px on the left. Both checks allow a difference of less than half a pixel.
    expect(area.width).toBeCloseTo(0.5625 * 1280, 0);
    expect(area.x).toBeCloseTo((800 - area.width) / 2, 0);
  });
});

test.describe('addresses that cannot play', () => {
  // Names the two addresses whose failed loads are expected in this group.
  test.use({
    failingAddresses: async ({ backend }, provide) =>
      provide([`${backend.url}/media/no_such_clip.mp4`, 'ftp://127.0.0.1/a.mp4']),
  });

  // Each entry pairs the test's title with the way its address is opened; the loop below makes one
  // test of each.
  const cases: [string, (page: Page) => Promise<unknown>][] = [
    ['an address that answers 404', (page) => page.getByTestId('simple-player-broken').click()],
    [
      'a file that is not a video',
      (page) =>
        page.evaluate(
          () => void window.__simplePlayerDev!.open(new URL('/media/cover_01.jpg', location.href).href),
        ),
    ],
    ['an empty address', (page) => page.evaluate(() => void window.__simplePlayerDev!.open(''))],
    [
      'an address that is not http',
      (page) => page.evaluate(() => void window.__simplePlayerDev!.open('ftp://127.0.0.1/a.mp4')),
    ],
    [
      'a location without "video-url"',
      (page) =>
        page.evaluate(() => void window.__simplePlayerDev!.openLocation('/simple_video_player?title=x')),
    ],
  ];

  for (const [name, open] of cases) {
    test(`${name}: the shimmer stays, taps do nothing, back closes and releases`, async ({
      page,
      backend,
    }) => {
      await openDevPage(page, backend.url);
      await open(page);
      await expect(playerPage(page)).toBeVisible();
      await expect(page.getByTestId('loading-shimmer')).toBeVisible();
      // A fixed wait, since there is no event for "nothing happened": it gives playback or a play
      // icon time to show up wrongly.
      await page.waitForTimeout(1000);
      await page.getByTestId('simple-video-tap-layer').click();
      await expect(page.getByTestId('simple-video-play-icon')).toHaveCount(0);
      // If no video element was created the value is undefined, which counts as not playing.
      expect((await playerVideo(page))?.paused ?? true).toBe(true);
      await expect(page.getByTestId('loading-shimmer')).toBeVisible();
      await page.getByTestId('simple-video-back').click();
      await expect(playerPage(page)).toHaveCount(0);
      // A page that never played must still report its closing exactly once.
      expect(await closedCount(page)).toBe(1);
      await expect.poll(() => videoCount(page)).toBe(0);
    });
  }
});

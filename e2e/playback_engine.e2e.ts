/*
 * Moves the feed through `window.__engine` or real taps and drags, then compares three views of
 * the result: the video element's state through `item`, the attributes the overlay draws, and the
 * engine's log and pool. Playback starts and stops asynchronously, so tests poll for a state
 * before taking the snapshot they compare later. `expectPlaying` is the usual gate between steps;
 * acting before it passes could hit an item that is still starting.
 */
import type { Page } from '@playwright/test';
import { expect, expectPositionMoves, test } from './fixtures';
import type {} from './harness/engine';

/**
 * The playback engine in Chromium with the sample clips, on its test page: feed pages registered
 * with the video service, items built with `buildVideoWidget`, the pool's state readable through
 * `window.__engine`.
 */

// The trace recorder's page snapshots count as a user gesture, after which the page may play sound
// at once: the autoplay test needs a page no one has touched.
test.use({ trace: 'off' });

/**
 * `ready` has to be true before a test touches `__engine`, which the helpers below use without
 * checking. The autoplay test does not call this, because the wait itself runs script in the page.
 */
async function openEngine(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/__e2e/engine.html${query}`);
  await page.waitForFunction(() => window.__engine?.ready === true);
}

/**
 * The result can be nullish, so polls read it with `?.`: an undefined `paused` is not false, and
 * the poll simply tries again.
 */
const item = (page: Page, pageId: number, index: number) =>
  page.evaluate(([p, i]) => window.__engine!.item(p, i), [pageId, index] as const);
const overlay = (page: Page, pageId: number, index: number) =>
  page.locator(`section[data-page="${pageId}"][data-index="${index}"] [data-testid="overlay"]`);
const log = (page: Page) => page.evaluate(() => window.__engine!.log());
const goTo = (page: Page, index: number) => page.evaluate((i) => window.__engine!.goTo(i), index);

/** Waits until the item's video plays: not paused and its position moving. */
async function expectPlaying(page: Page, pageId: number, index: number): Promise<void> {
  // `paused` turns false as soon as play is requested, even if the video is still waiting for
  // data, so the position has to move as well.
  await expect
    .poll(async () => (await item(page, pageId, index))?.paused, { message: `item ${index} plays` })
    .toBe(false);
  await expectPositionMoves(async () => (await item(page, pageId, index))!.currentTime);
}

test.describe('autoplay', () => {
  test('plays the current item by itself, muted, with its neighbour loaded but paused', async ({
    page,
    backend,
  }) => {
    // Nothing from the test runs in the page before playback has started (that would count as a
    // gesture): the page tells its first playback on the console.
    const first = page.waitForEvent('console', (m) => m.text().startsWith('first playback '));
    // The console wait above is started before navigating and awaited only afterwards; started
    // later, it could miss the message.
    await page.goto(`${backend.url}/__e2e/engine.html`);
    expect(JSON.parse((await first).text().slice('first playback '.length))).toEqual({
      muted: true,
      userActivated: false,
    });
    await expect(overlay(page, 0, 0)).toHaveAttribute('data-state', 'playing');
    await expect(overlay(page, 0, 0)).toHaveAttribute('data-first-frame', 'true');
    const [current, next] = [await item(page, 0, 0), await item(page, 0, 1)];
    expect(current).toMatchObject({ paused: false, src: '/media/video_01.mp4' });
    // A `readyState` of 2 or more means the frame at the current position is available, so the
    // neighbour has a picture ready although it is paused.
    await expect.poll(async () => (await item(page, 0, 1))?.readyState).toBeGreaterThanOrEqual(2);
    expect(next).toMatchObject({ paused: true, src: '/media/video_02.mp4' });
    await expect(overlay(page, 0, 1)).toHaveAttribute('data-first-frame', 'false');
  });
});

test('moves to the next item without reloading it: its first frame was already decoded', async ({
  page,
  backend,
}) => {
  await openEngine(page, backend.url);
  await expectPlaying(page, 0, 0);
  await expect.poll(async () => (await item(page, 0, 1))?.readyState).toBeGreaterThanOrEqual(2);
  const before = (await item(page, 0, 1))!;
  // The event list mixes all players, so it is narrowed to the one holding item 1.
  const firstPictures = await page.evaluate(
    (player) => window.__engine!.playerEvents().filter((e) => e.player === player && e.event === 2003).length,
    before.player,
  );
  expect(firstPictures).toBe(1);
  // Item 1 was bound while item 0 played. Without clearing the log, that earlier line would match
  // the `Bind` check at the end, which is meant to cover only the move.
  await page.evaluate(() => window.__engine!.clearLog());

  await goTo(page, 1);
  await expectPlaying(page, 0, 1);
  const after = (await item(page, 0, 1))!;
  // The same player with an unchanged load count shows that the move reused the preloaded video: a
  // new load would raise `loads`, and another binding could change `player`.
  expect(after).toMatchObject({ player: before.player, loads: before.loads, src: before.src, muted: false });
  expect((await item(page, 0, 0))!.paused).toBe(true);
  const lines = await log(page);
  expect(lines.some((l) => l.endsWith('✅ Play(pageId=0, index=1) completed'))).toBe(true);
  expect(lines.some((l) => /Bind\(pageId=0, index=1,/.test(l))).toBe(false);
});

test('never has more than five <video> elements, however many items are passed', async ({
  page,
  backend,
}) => {
  await openEngine(page, backend.url, '?count=16');
  for (let index = 1; index < 16; index++) {
    await goTo(page, index);
    await expectPlaying(page, 0, index);
    // Checked after every move, because a brief excess could be gone again by the end of the loop.
    expect(await page.evaluate(() => window.__engine!.videosInDocument())).toBeLessThanOrEqual(5);
  }
  // Counts elements ever created, not just those still in the document: 16 items served by 5
  // elements means they are reused, not removed and replaced.
  expect(await page.evaluate(() => window.__engine!.videosCreated())).toBe(5);
  const players = (await page.evaluate(() => window.__engine!.pool())).players;
  expect(players.filter((p) => p.playState === 'playing')).toHaveLength(1);
});

test('a tap pauses the video and another resumes it', async ({ page, backend }) => {
  await openEngine(page, backend.url);
  await expectPlaying(page, 0, 0);
  const tapArea = page.locator('section[data-index="0"] [data-testid="tap-area"]');
  await tapArea.tap();
  await expect(overlay(page, 0, 0)).toHaveAttribute('data-state', 'paused');
  await expect.poll(async () => (await item(page, 0, 0))!.paused).toBe(true);
  const pausedAt = (await item(page, 0, 0))!.currentTime;
  // A video still running would move on by about 0.3 s in this pause, so an equal position shows
  // it really stands still.
  await page.waitForTimeout(300);
  expect((await item(page, 0, 0))!.currentTime).toBe(pausedAt);

  await tapArea.tap();
  await expect(overlay(page, 0, 0)).toHaveAttribute('data-state', 'playing');
  await expectPlaying(page, 0, 0);
});

test('a drag on the seek strip shows "mm:ss / mm:ss" and seeks where it was released', async ({
  page,
  backend,
}) => {
  await openEngine(page, backend.url);
  await expectPlaying(page, 0, 0);
  // The total is 0 until the duration is known, so the drag waits for a real value.
  await expect(overlay(page, 0, 0)).not.toHaveAttribute('data-total-ms', '0');
  const strip = page.locator('section[data-index="0"] [data-testid="video-seek-strip"]');
  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(10, y);
  await page.mouse.down();
  // Eight steps give a series of moves of about 24 px each, as a finger would, rather than one
  // jump from 10 to 200.
  await page.mouse.move(200, y, { steps: 8 });
  const position = page.locator('section[data-index="0"] [data-testid="video-position"]');
  await expect(position).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/);
  await expect(page.locator('section[data-index="0"] [data-testid="video-progress-bar"]')).toHaveAttribute(
    'data-dragging',
    'true',
  );
  // Read while the button is still down, so it is the position being dragged to and not one that
  // playback has since moved past.
  const targetMs = Number(await overlay(page, 0, 0).getAttribute('data-current-ms'));
  await page.mouse.up();
  await expect(position).toHaveCount(0);
  // The seek may land up to 50 ms early, and playback goes on after the release, so up to a second
  // more is allowed. With a target of 4,000 ms, a position from 3,950 to just under 5,000 passes.
  await expect
    .poll(async () => (await item(page, 0, 0))!.currentTime * 1000)
    .toBeGreaterThanOrEqual(targetMs - 50);
  const landed = (await item(page, 0, 0))!.currentTime * 1000;
  expect(landed).toBeLessThan(targetMs + 1000);
});

test('a stopped player shows no picture', async ({ page, backend }) => {
  await openEngine(page, backend.url);
  // The neighbour must have a decoded picture first; otherwise it would show none even without the
  // stop, and the check afterwards would prove nothing.
  await expect.poll(async () => (await item(page, 0, 1))?.readyState).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => window.__engine!.showsNoPicture(0, 1))).toBe(false);
  await page.evaluate(() => window.__engine!.stop(0, 1));
  expect(await page.evaluate(() => window.__engine!.showsNoPicture(0, 1))).toBe(true);
  expect(await item(page, 0, 1)).toMatchObject({ src: null, readyState: 0 });
});

test('a pushed feed page leaves the page below its current item only, paused, until it comes back', async ({
  page,
  backend,
}) => {
  await openEngine(page, backend.url);
  await expectPlaying(page, 0, 0);
  const player = (await item(page, 0, 0))!.player;
  const top = await page.evaluate(() => window.__engine!.push());
  await expectPlaying(page, top, 0);
  // Waits until the new page holds its current item and the neighbour. Only then is the pool read
  // once, so the bindings of the lower page and the count of playing players come from the same
  // moment.
  await expect
    .poll(async () => (await page.evaluate(() => window.__engine!.pool())).pages[1].bound)
    .toEqual({
      0: expect.any(Number),
      1: expect.any(Number),
    });
  const state = await page.evaluate(() => window.__engine!.pool());
  // Item 0 keeps the very player it had before the push, and the neighbour's binding has gone.
  expect(state.pages[0].bound).toEqual({ 0: player });
  expect(state.players.filter((p) => p.playState === 'playing')).toHaveLength(1);
  expect((await item(page, 0, 0))!.paused).toBe(true);

  await page.evaluate(() => window.__engine!.pop());
  await expectPlaying(page, 0, 0);
});

test('hiding the page pauses playback, showing it again resumes', async ({ page, backend }) => {
  await openEngine(page, backend.url);
  await expectPlaying(page, 0, 0);
  await page.evaluate(() => window.__engine!.hide());
  await expect.poll(async () => (await item(page, 0, 0))!.paused).toBe(true);
  await page.evaluate(() => window.__engine!.show());
  await expectPlaying(page, 0, 0);

  // The whole page going to the background does the same.
  await page.evaluate(() => {
    // Shadows the browser's own getter; `configurable` lets the step below redefine it as visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await item(page, 0, 0))!.paused).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectPlaying(page, 0, 0);
});

test.describe('bad input', () => {
  test.use({
    // The address contains `backend.url`, which is known only once that fixture has started, so
    // the value is given as a function and not as a plain list.
    failingAddresses: async ({ backend }, provide) => provide([`${backend.url}/media/missing_video.mp4`]),
  });

  test('ends each bad item with its log line, raises no error and keeps serving the others', async ({
    page,
    backend,
  }) => {
    await openEngine(page, backend.url, '?bad=1&count=6');
    await expectPlaying(page, 0, 0);
    // These moves do not wait for playback: the bad items have nothing to play, and
    // `expectPlaying` would run into its time-out on them.
    for (const index of [1, 2, 3]) await goTo(page, index);
    // Page 999 was never registered, and index 40 is far past the six items. The returned promises
    // are dropped with `void`, so the test does not wait for them here.
    await page.evaluate(() => {
      window.__engine!.mountStray(999, 0);
      window.__engine!.mountStray(0, 40);
      void window.__engine!.handlePageChange(999, 0);
      void window.__engine!.handlePageChange(0, 40);
    });
    // Moving to a good item after the stray calls shows that the engine still serves its page.
    await goTo(page, 4);
    await expectPlaying(page, 0, 4);

    const lines = await log(page);
    // The pattern doubles as the assertion's message, so a failure names the log line that is
    // absent instead of only saying that false is not true.
    const has = (pattern: RegExp) =>
      expect(
        lines.some((l) => pattern.test(l)),
        String(pattern),
      ).toBe(true);
    // Each bad item still finishes its `Bind`: index 1 is logged as preloaded, 2 and 3 as
    // unavailable. The view id can be any number, but the ending has to match exactly.
    has(/✅ Bind\(pageId=0, index=1, viewId=\d+\) completed, video preloaded$/);
    has(/✅ Bind\(pageId=0, index=2, viewId=\d+\) completed, video unavailable$/);
    has(/✅ Bind\(pageId=0, index=3, viewId=\d+\) completed, video unavailable$/);
    has(/⚠️ registerViewId: pageId\[999\] not found$/);
    has(/⚠️ Index\[40\] out of range, skip enqueue \(videos\.length: 6\)$/);
    has(/⚠️ handlePageChange: pageId\[999\] not found$/);
    const events = await page.evaluate(() => window.__engine!.playerEvents());
    expect(events.some((e) => e.event < 0)).toBe(true);
    // The page stands at the last valid move, not at the out-of-range 40.
    expect(await page.evaluate(() => window.__engine!.pool().pages[0].currentIndex)).toBe(4);
  });
});

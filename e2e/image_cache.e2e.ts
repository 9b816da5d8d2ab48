/*
 * Mounts image views through a harness page and checks when a picture comes from the network, when
 * from the store, and what a view shows if loading is slow or fails. Routes set up before a view
 * is mounted count, hold or abort requests, and `shownWidth` is polled to learn when a picture has
 * appeared. Asking for a different decode width forces a new decoded copy, which separates the
 * stored bytes from pictures kept in memory.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A development-only page that mounts network image views through `window.__imageCache`. */
const HARNESS = '/__dev/image_cache';
/**
 * Has to equal the name the app uses: `caches.open` creates a missing cache, so a wrong name would
 * give an empty one and a poll that times out, not an error.
 */
const CACHE_NAME = 'vy-image-cache-v1';

/**
 * Passed into the page through `evaluate`, so it can hold plain serializable values but no
 * callbacks. `width` and `height` size the view, while `memCacheWidth` sets the width of the
 * decoded picture.
 */
interface ViewProps {
  imageUrl: string;
  width?: number;
  height?: number;
  memCacheWidth?: number;
}

async function openHarness(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + HARNESS);
  await page.waitForFunction(() => window.__imageCache !== undefined);
}

/**
 * `evaluate` takes a single argument, so both values travel as one tuple; `as const` keeps their
 * separate types.
 */
const show = (page: Page, id: string, props: ViewProps) =>
  page.evaluate(([id, props]) => window.__imageCache!.show(id, props), [id, props] as const);

/** The natural width of a view's picture once it has one, 0 while it shows nothing. */
const shownWidth = (page: Page, id: string) =>
  page
    .getByTestId(id)
    .locator('img')
    .evaluate((img: HTMLImageElement) => (img.complete && img.getAttribute('src') ? img.naturalWidth : 0));

/** Counts the page's requests for one address; routing also keeps the HTTP cache out of the count. */
async function countRequests(page: Page, url: string): Promise<{ count: number }> {
  // An object, so the caller sees increments made by the route handler after this function has
  // returned; a plain number would stay at 0.
  const counter = { count: 0 };
  await page.route(url, (route) => {
    counter.count++;
    return route.continue();
  });
  return counter;
}

test('an image shown twice is fetched from the network once, across a reload too', async ({
  page,
  backend,
}) => {
  const cover = `${backend.url}/media/cover_01.jpg`;
  const requests = await countRequests(page, cover);
  await openHarness(page, backend.url);
  await page.evaluate(() => window.__imageCache!.start());

  await show(page, 'first', { imageUrl: cover, width: 120, height: 160 });
  await expect.poll(() => shownWidth(page, 'first')).toBeGreaterThan(0);
  // The picture can be visible before its bytes are stored, so the test waits for the cache entry
  // before mounting a view that depends on it.
  await expect
    .poll(() =>
      page.evaluate(
        async ([name, url]) => !!(await (await caches.open(name)).match(url)),
        [CACHE_NAME, cover],
      ),
    )
    .toBe(true);

  // Another decode width is another decoded copy, so this one reads the index and the stored bytes.
  await show(page, 'second', { imageUrl: cover, width: 60, height: 80, memCacheWidth: 100 });
  // The natural width is the requested decode width of 100, not the view's 60, so this is a new
  // copy and not the first one scaled down.
  await expect.poll(() => shownWidth(page, 'second')).toBe(100);
  expect(requests.count).toBe(1);

  // The reload drops what the page held in memory, while the route and its counter live on in the
  // test, so a new fetch would raise the count to 2.
  await page.reload();
  await page.waitForFunction(() => window.__imageCache !== undefined);
  await page.evaluate(() => window.__imageCache!.start());
  await show(page, 'after-reload', { imageUrl: cover, width: 120, height: 160 });
  await expect.poll(() => shownWidth(page, 'after-reload')).toBeGreaterThan(0);
  expect(requests.count).toBe(1);
});

test('a precache of a slow image returns at its time limit and the image appears later', async ({
  page,
  backend,
}) => {
  const cover = `${backend.url}/media/cover_02.jpg`;
  // The promise's callback runs at once, so `answer` is set before its first use; the `!` tells
  // the compiler so.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  let asked = false;
  await page.route(cover, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openHarness(page, backend.url);

  // Timed inside the page, so messages between test and browser do not add to the result. The
  // request is held until `answer()` below, so without a time limit of its own `precache` would
  // not return here.
  const waited = await page.evaluate(async (url) => {
    const start = performance.now();
    await window.__imageCache!.precache(url);
    return performance.now() - start;
  }, cover);
  // It returned on its own time limit: the image was asked for and has not been answered yet.
  expect(asked).toBe(true);
  expect(waited).toBeGreaterThanOrEqual(490);

  await show(page, 'cover', { imageUrl: cover, width: 120, height: 160 });
  // Read once and not polled: the request is still held, so the view has to be empty now.
  expect(await shownWidth(page, 'cover')).toBe(0);
  answer();
  await expect.poll(() => shownWidth(page, 'cover')).toBeGreaterThan(0);
});

test.describe('bad addresses', () => {
  const unreachable = 'http://127.0.0.1:9/media/nowhere.jpg';
  test.use({ failingAddresses: [unreachable] });

  test('unreachable and non-image addresses leave an empty area of the view size, without page errors', async ({
    page,
    backend,
  }) => {
    const logged: string[] = [];
    // Gathers the lines starting with "error:", which leaves out messages the browser words in its
    // own way.
    page.on('console', (message) => {
      if (message.text().startsWith('error:')) logged.push(message.text());
    });
    const notAnImage = `${backend.url}/media/README.md`;
    // Aborting in the route makes the failure immediate and the same on every machine, whatever
    // that port does.
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await openHarness(page, backend.url);

    await show(page, 'unreachable', { imageUrl: unreachable, width: 100, height: 50 });
    await show(page, 'not-an-image', { imageUrl: notAnImage, width: 100, height: 50 });
    // Both failures are awaited first, because a view that is still loading has no `src` either
    // and would pass the checks below too early.
    await expect.poll(() => logged.length).toBe(2);
    for (const id of ['unreachable', 'not-an-image']) {
      const img = page.getByTestId(id).locator('img');
      await expect(img).not.toHaveAttribute('src');
      // The view's size holds without a picture, so a failed image does not shift the layout
      // around it.
      expect(await img.evaluate((el: HTMLImageElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
        100, 50,
      ]);
    }
  });
});

test('images still load, from the network each time, when Cache Storage is unavailable', async ({
  page,
  backend,
}) => {
  // Defined before the app's code runs. The name still exists on `window` with the value
  // undefined, so a test with `in` would still find it.
  await page.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined }));
  const cover = `${backend.url}/media/cover_03.jpg`;
  const requests = await countRequests(page, cover);
  await openHarness(page, backend.url);
  await page.evaluate(() => window.__imageCache!.start());

  await show(page, 'first', { imageUrl: cover, width: 120, height: 160 });
  await expect.poll(() => shownWidth(page, 'first')).toBeGreaterThan(0);
  await show(page, 'second', { imageUrl: cover, width: 60, height: 80, memCacheWidth: 100 });
  await expect.poll(() => shownWidth(page, 'second')).toBe(100);
  // One request for each view: the second needs another decode width, and no stored bytes are
  // there to make it from.
  expect(requests.count).toBe(2);
});

test('a second tab, which cannot have the stored index, still shows images', async ({
  page,
  context,
  backend,
}) => {
  // The first tab starts its cache before the second one opens, so the index is already taken by
  // then.
  await openHarness(page, backend.url);
  await page.evaluate(() => window.__imageCache!.start());

  // A page of the same context shares the origin's storage with the first tab; a new context would
  // have its own and no conflict.
  const second = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the tab loads the harness, so errors during its start are
  // collected too.
  second.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  second.on('pageerror', (error) => errors.push(String(error)));
  await openHarness(second, backend.url);
  await second.evaluate(() => window.__imageCache!.start());
  await show(second, 'cover', { imageUrl: `${backend.url}/media/cover_04.jpg`, width: 120, height: 160 });
  await expect.poll(() => shownWidth(second, 'cover')).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

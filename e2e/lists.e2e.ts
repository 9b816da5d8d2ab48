/*
 * Drives a harness page at `/__e2e/lists.html`, whose query string picks the view (`external`,
 * `smart` or `feed`) and extras such as `offline` and `exposure`. A list test installs its answers
 * with `serveRows`, opens the page with `openList`, then moves a simulated finger with `touchDrag`
 * or `swipeUp`. The route has to be in place before the page opens, because the first page of rows
 * is requested on load. Checks read the DOM, the array of page numbers that `serveRows` keeps
 * filling, and the counters on `window.__lists`. The feed tests need no rows and count refreshes
 * and vibrations instead.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The pull-to-refresh lists, their state views and the feed's pull-down overlay, driven with real
 * touch input (CDP touch events go through the browser's own gesture handling, so native scrolling
 * and `touch-action` apply as on a phone). The lists page through `/__e2e_api/rows`, which each test
 * answers itself.
 */

interface Row {
  id: number;
  title: string;
}

/**
 * The parameter is `unknown` so that a test can also wrap malformed rows in a reply that claims
 * success.
 */
const ok = (list: unknown) => ({ code: 0, msg: 'success', data: { list } });
/**
 * The failure is in the body only: `route.fulfill({ json })` sends it with HTTP status 200, so the
 * list has to read `code` to notice it.
 */
const failure = { code: 500, msg: '服务异常', data: null };
const rowsOf = (page: number): Row[] =>
  Array.from({ length: 20 }, (_, i) => {
    // Ids run on across pages, so titles stay unique: page 2 starts at (2 - 1) * 20 + 0 + 1 = 21
    // and ends at 40.
    const id = (page - 1) * 20 + i + 1;
    return { id, title: `第${id}行` };
  });

/** The reply a test gives to one request, or `never` for one that never comes. */
type Reply = unknown;
/**
 * A symbol cannot be confused with any JSON body, `null` included.
 */
const never = Symbol('never');

/** Answers the rows endpoint with `reply(page, n)` (n counts requests from 1); returns the pages asked. */
async function serveRows(
  page: Page,
  reply: (pageNo: number, n: number) => Reply | typeof never | Promise<Reply | typeof never>,
): Promise<number[]> {
  // Shared with the route handler: it goes on growing after this function has returned, so a test
  // can compare it at several points.
  const asked: number[] = [];
  await page.route('**/__e2e_api/rows?**', async (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
    // Recorded before the reply is awaited, so a held request already counts as asked and `n`
    // follows the order of arrival.
    asked.push(pageNo);
    const body = await reply(pageNo, asked.length);
    // Neither fulfilled nor aborted, the request stays pending, which is how a silent server looks
    // to the page.
    if (body === never) return;
    await route.fulfill({ json: body });
  });
  return asked;
}

/** A reply the test releases later. */
function gate() {
  // The Promise executor runs synchronously, so `open` is assigned before `gate` returns. Opening
  // before anything awaits `opened` works too, since a resolved promise stays resolved.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * Raw touch input needs a CDP session, which Playwright offers on Chromium only.
 */
async function openList(page: Page, backendUrl: string, query: string): Promise<CDPSession> {
  await page.goto(`${backendUrl}/__e2e/lists.html?${query}`);
  return page.context().newCDPSession(page);
}

/**
 * One finger from (x, y) moving `dy` pixels (positive is down) in `steps` moves. Returns the lift,
 * so a test can look at the screen while the finger is still down.
 */
async function touchDrag(cdp: CDPSession, x: number, y: number, dy: number, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Starts at 1 because touchStart already covers the origin. With `dy` 84 and 12 steps each move
  // is 7 px, and the last lands exactly on `y + dy`.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  return {
    // `to` is an absolute y, unlike `dy`: after a drag of 84 from 200 the finger is at 284, and
    // `moveTo(330)` makes it 130 px in all.
    moveTo: async (to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] });
    },
    lift: async () => {
      // The protocol wants an empty point list when the finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** A swipe up that scrolls the list natively. */
async function swipeUp(cdp: CDPSession) {
  const finger = await touchDrag(cdp, 195, 700, -500, 10);
  await finger.lift();
}

/**
 * Reads the count once without retrying, so callers either retry around it or call it when the
 * list has settled.
 */
const rowCount = (page: Page) => page.getByTestId('row').count();

test.describe('pull-down refresh', () => {
  test('shows 下拉刷新, 松手刷新, the refreshing animation and 刷新完成, then closes', async ({
    page,
    backend,
  }) => {
    const refreshReply = gate();
    await serveRows(page, async (pageNo, n) => {
      // Request 2 is the refresh. It is held until the refreshing state has been checked, and its
      // titles get the prefix 新 so that reloaded rows can be told from the first ones.
      if (n === 2) await refreshReply.opened;
      return ok(rowsOf(pageNo).map((r) => ({ ...r, title: n === 1 ? r.title : `新${r.title}` })));
    });
    const cdp = await openList(page, backend.url, 'view=external');
    await expect(page.getByText('第1行', { exact: true })).toBeVisible();
    const header = page.getByTestId('refresh-header');
    await expect(header).not.toBeInViewport();

    const finger = await touchDrag(cdp, 195, 200, 84); // the content follows at half speed: 42 px
    await expect(header).toHaveText('下拉刷新');
    await expect(header).toBeInViewport();
    // At half speed a finger at 330 has pulled (330 - 200) / 2 = 65 px, which arms the refresh;
    // the 42 px before did not.
    await finger.moveTo(330);
    await expect(header).toHaveText('松手刷新');
    await finger.lift();

    await expect(header).toHaveText('正在刷新');
    const animation = header.locator('[data-asset="assets/images/refresh_animation.gif"]');
    await expect(animation).toBeAttached();
    await expect(animation.locator('..')).toHaveCSS('opacity', '0.5');
    await expect(header.getByTestId('swap-dots')).toHaveCount(0);

    refreshReply.open();
    await expect(header).toHaveText('刷新完成');
    await expect(page.getByText('新第1行', { exact: true })).toBeVisible();
    await expect(header).not.toBeInViewport();
    // Once closed, the header has to be back on its first text, ready for another pull.
    await expect(header).toHaveText('下拉刷新');
  });

  test('a short pull springs back without a request', async ({ page, backend }) => {
    const asked = await serveRows(page, (pageNo) => ok(rowsOf(pageNo)));
    const cdp = await openList(page, backend.url, 'view=smart');
    await expect(page.getByText('第1行', { exact: true })).toBeVisible();
    // 60 px stays short of the release point, as the unchanged header text shows.
    const finger = await touchDrag(cdp, 195, 200, 60);
    await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
    await finger.lift();
    await expect(page.getByTestId('refresh-header')).not.toBeInViewport();
    // A refresh would have added a second 1.
    expect(asked).toEqual([1]);
  });
});

for (const view of ['external', 'smart'] as const) {
  test.describe(`${view} list`, () => {
    test('pulling up loads the next pages until the no-more-data footer', async ({ page, backend }) => {
      // Pages 1 and 2 are full and page 3 is empty. The empty page is what ends the list, so it
      // holds 2 * 20 = 40 rows.
      const asked = await serveRows(page, (pageNo) => ok(pageNo <= 2 ? rowsOf(pageNo) : []));
      const cdp = await openList(page, backend.url, `view=${view}`);
      await expect(page.getByText('第20行', { exact: true })).toBeAttached();

      // One swipe may not reach the point where loading starts, so the swipe is retried too. An
      // extra one may ask for page 3 early, but that page is empty and the count still ends at 40.
      await expect(async () => {
        await swipeUp(cdp);
        expect(await rowCount(page)).toBe(40);
      }).toPass();
      await expect(async () => {
        await swipeUp(cdp);
        expect(asked).toContain(3);
      }).toPass();
      // The exact array also proves that the repeated swipes asked for no page twice.
      expect(asked).toEqual([1, 2, 3]);
      const footer = page.locator('[data-load-status]');
      await expect(footer).toHaveAttribute('data-load-status', 'noMore');

      // At the end a further pull shows the footer, and asks for nothing more.
      const finger = await touchDrag(cdp, 195, 600, -160);
      await expect(footer).toHaveText('暂无更多数据');
      await expect(footer).toBeInViewport();
      await finger.lift();
      await swipeUp(cdp);
      // A request that should not happen cannot be awaited, so it gets 300 ms to show up.
      await page.waitForTimeout(300);
      expect(asked).toEqual([1, 2, 3]);
      expect(await rowCount(page)).toBe(40);
    });

    test('a failing first load shows the error view, and a tap retries it', async ({ page, backend }) => {
      // Only request 1 fails. The retry asks for page 1 again, hence `[1, 1]` at the end.
      const asked = await serveRows(page, (pageNo, n) => (n === 1 ? failure : ok(rowsOf(pageNo))));
      await openList(page, backend.url, `view=${view}`);
      const retry = page.getByText('加载失败，点击重试');
      await expect(retry).toBeVisible();
      await expect(page.getByText('暂无数据')).toHaveCount(0);
      await retry.tap();
      await expect(page.getByText('第1行', { exact: true })).toBeVisible();
      expect(asked).toEqual([1, 1]);
    });

    test('an empty first page shows the empty view with the offline hint beneath', async ({
      page,
      backend,
    }) => {
      await serveRows(page, () => ok([]));
      await openList(page, backend.url, `view=${view}&offline=1`);
      await expect(page.getByText('暂无数据')).toBeVisible();
      const picture = page.locator('[data-asset="assets/images/course/course_empty_icon.png"]');
      await expect(picture).toBeVisible();
      const hint = page.getByTestId('vy-check-network-tips');
      await expect(hint).toHaveText('检测到您无网络权限，去设置');
      const [pictureBox, hintBox] = [await picture.boundingBox(), await hint.boundingBox()];
      // Beneath means that the hint's top edge lies lower than the picture's bottom edge.
      expect(hintBox!.y).toBeGreaterThan(pictureBox!.y + pictureBox!.height);
    });

    test.describe('bad input ends in the error view or is dropped', () => {
      test('rows of the wrong shape', async ({ page, backend }) => {
        // The envelope says success, but `id` is a string and `title` is missing, so the rows
        // themselves have to be rejected although `code` is 0.
        await serveRows(page, () => ok([{ id: 'one', name: 1 }]));
        await openList(page, backend.url, `view=${view}`);
        await expect(page.getByText('加载失败，点击重试')).toBeVisible();
      });

      test('a reply that never comes times out', async ({ page, backend }) => {
        await serveRows(page, () => never);
        await openList(page, backend.url, `view=${view}`);
        await expect(page.getByTestId('vy-loading')).toBeVisible();
        // This wait has to outlast the list's own request timeout.
        await expect(page.getByText('加载失败，点击重试')).toBeVisible({ timeout: 5000 });
      });

      test('a reply after the list was left is dropped', async ({ page, backend }) => {
        const late = gate();
        await serveRows(page, async (pageNo, n) => {
          // Only the first load is held; the load after reopening is answered at once. Id 999 is
          // not on page 1, so seeing its title would mean that the stale reply was applied.
          if (n === 1) {
            await late.opened;
            return ok([{ id: 999, title: '旧的一行' }]);
          }
          return ok(rowsOf(pageNo));
        });
        await openList(page, backend.url, `view=${view}`);
        await expect(page.getByTestId('vy-loading')).toBeVisible();
        await page.getByTestId('toggle').tap(); // leave
        late.open();
        // Lets the late reply reach the page while the list is closed.
        await page.waitForTimeout(300);
        await page.getByTestId('toggle').tap(); // open again: a fresh first load
        await expect(page.getByText('第1行', { exact: true })).toBeVisible();
        await expect(page.getByText('旧的一行')).toHaveCount(0);
      });
    });
  });
}

test.describe('feed pull-down overlay', () => {
  test.beforeEach(async ({ page }) => {
    // Counts the haptic ticks the web implementation plays.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the counter and the stub are there
      // before the first possible vibration.
      const w = window as unknown as { __vibrations: number };
      w.__vibrations = 0;
      navigator.vibrate = () => {
        w.__vibrations++;
        return true;
      };
    });
  });

  const refreshes = (page: Page) => page.evaluate(() => window.__lists!.feedRefreshes);
  const vibrations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);

  test('refreshes from the first video with one haptic tick, holding the page view still', async ({
    page,
    backend,
  }) => {
    const cdp = await openList(page, backend.url, 'view=feed');
    await expect(page.getByTestId('video-1')).toBeInViewport({ ratio: 0.9 });
    const tip = page.getByTestId('pull-to-refresh-tip');

    // 80 design units are about 42 px on this phone; this pull goes well past them.
    const finger = await touchDrag(cdp, 195, 300, 120);
    await expect(tip).toHaveText('下拉刷新数据');
    await expect(tip).toHaveAttribute('data-status', 'armed');
    // The pull goes far past the threshold, yet progress reads 1: it is capped and does not grow
    // with the finger.
    await expect(tip).toHaveAttribute('data-progress', '1');
    // A scroll offset of 0 in mid-pull shows that the overlay took the gesture and the page view
    // did not move.
    expect(await page.getByTestId('feed-pages').evaluate((el) => el.scrollTop)).toBe(0);
    await finger.lift();
    await expect(tip).toHaveCount(0);
    await expect.poll(() => refreshes(page)).toBe(1);
    expect(await vibrations(page)).toBe(1);
  });

  test('a short pull shows the tip and retracts without refreshing', async ({ page, backend }) => {
    const cdp = await openList(page, backend.url, 'view=feed');
    await expect(page.getByTestId('video-1')).toBeInViewport({ ratio: 0.9 });
    // 20 px lies below the roughly 42 px needed, so the status stays `drag`.
    const finger = await touchDrag(cdp, 195, 300, 20);
    await expect(page.getByTestId('pull-to-refresh-tip')).toHaveAttribute('data-status', 'drag');
    await finger.lift();
    await expect(page.getByTestId('pull-to-refresh-tip')).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(await refreshes(page)).toBe(0);
    expect(await vibrations(page)).toBe(0);
  });

  test('on the second video a downward drag scrolls back as usual and refreshes nothing', async ({
    page,
    backend,
  }) => {
    const cdp = await openList(page, backend.url, 'view=feed');
    await expect(page.getByTestId('video-1')).toBeInViewport({ ratio: 0.9 });
    await swipeUp(cdp);
    // Waits until the second video nearly fills the screen; a drag begun during the snap would
    // start from an unknown offset.
    await expect(page.getByTestId('video-2')).toBeInViewport({ ratio: 0.95 });

    // Past half the screen, so the list settles on the first video however slowly the finger
    // moved (a short, slow drag snaps back to the second).
    const finger = await touchDrag(cdp, 195, 200, 500);
    await expect(page.getByTestId('pull-to-refresh-tip')).toHaveCount(0);
    await finger.lift();
    await expect(page.getByTestId('video-1')).toBeInViewport({ ratio: 0.95 });
    await page.waitForTimeout(200);
    expect(await refreshes(page)).toBe(0);
    expect(await vibrations(page)).toBe(0);
  });
});

test('rows entirely on screen are reported once each, a row cut by the list edge is not', async ({
  page,
  backend,
}) => {
  await serveRows(page, (pageNo) => ok(rowsOf(pageNo)));
  const cdp = await openList(page, backend.url, 'view=external&exposure=1');
  await expect(page.getByText('第1行', { exact: true })).toBeVisible();
  // Each call takes a fresh array copy inside the page, so results from different moments can be
  // compared.
  const exposed = () => page.evaluate(() => [...window.__lists!.exposed]);
  // 812 px of list under the 32 px button, rows of 65 px: rows 1 to 12 whole, row 13 cut.
  const byId = (keys: string[]) => keys.map((k) => Number(k.slice(4))).sort((a, b) => a - b);
  // Twelve rows take 12 * 65 = 780 of the 812 px, while row 13 would end at 845. `slice(4)` drops
  // the `row_` prefix, and the numeric sort makes the order of reporting irrelevant.
  await expect.poll(async () => byId(await exposed())).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  // The poll stops as soon as the twelve are there; this pause leaves time for a repeated report,
  // which would raise the length.
  await page.waitForTimeout(400);
  expect(await exposed()).toHaveLength(12);

  // Row 14 ends at 14 * 65 = 910 px, so it is whole once the list has scrolled 910 - 812 = 98 px.
  // The 150 px drag leaves some to spare.
  const finger = await touchDrag(cdp, 195, 600, -150, 6);
  await finger.lift();
  await expect.poll(async () => (await exposed()).includes('row_14')).toBe(true);
  const seen = await exposed();
  // A Set drops duplicates, so equal sizes mean that rows staying on screen during the scroll were
  // not reported again.
  expect(new Set(seen).size).toBe(seen.length);
});

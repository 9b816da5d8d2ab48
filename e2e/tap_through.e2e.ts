import type { Locator, Page } from '@playwright/test';
import { expect, expectPositionMoves, startLoggedIn, test, type Backend } from './fixtures';

test.describe.configure({ timeout: 60_000 });

/**
 * A touch that opens or closes a sheet, a dialog or an overlay ends there: its click does not reach
 * what lies beneath (a folder row now under the finger, the video's pause area). Every tap here is
 * a real touch at the control's place.
 */

const feedPage = (page: Page) => page.getByTestId('video-feed-page');
const current = (page: Page) => feedPage(page).locator('[data-page-index="0"]');

async function touch(page: Page, target: Locator): Promise<void> {
  // Waits until the control is still (a sheet may still be sliding in) and takes touches there.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether the video resting on screen plays, and where it is. */
function currentVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-page-index="0"] video');
    return { playing: !!v && !v.paused && !v.ended, time: v?.currentTime ?? 0 };
  });
}

/** The video on screen plays on: it was not paused by a touch meant for something else. */
async function expectStillPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await currentVideo(page)).playing).toBe(true);
  await expectPositionMoves(async () => (await currentVideo(page)).time);
  expect((await currentVideo(page)).playing).toBe(true);
}

async function requestsTo(backend: Backend, path: string, method: string): Promise<number> {
  const reply = await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`);
  const all = (await reply.json()).data as { method: string }[];
  return all.filter((r) => r.method === method).length;
}

declare global {
  interface Window {
    __toastsSeen?: string[];
  }
}

async function openFeed(page: Page, backend: Backend, guideSeen: boolean): Promise<void> {
  // Every toast shown, however briefly.
  await page.addInitScript(() => {
    window.__toastsSeen = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          const text = n instanceof Element && n.closest('[data-toast-layer]') ? n.textContent : '';
          if (text) window.__toastsSeen!.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await startLoggedIn(page, backend.url, { guideSeen });
  await expect(async () => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name: '首页', exact: true }).click();
    await expect(page.getByTestId('home-video-card').first()).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByTestId('home-video-card').first().click();
  await expect(page).toHaveURL(/\/video_feed\?/);
}

test('the swipe-up guide goes with a tap, and the tap does not pause the video', async ({
  page,
  backend,
}) => {
  await openFeed(page, backend, false);
  const guide = page.getByTestId('video-sliding-guide').first();
  await expect(guide).toBeVisible();
  await expect.poll(async () => (await currentVideo(page)).playing).toBe(true);
  await touch(page, guide);
  await expect(page.getByTestId('video-sliding-guide')).toHaveCount(0);
  await expectStillPlaying(page);
});

test('the favourite bar, the folder sheets and the share sheet: each touch does only its own thing', async ({
  page,
  backend,
}) => {
  await openFeed(page, backend, true);
  await expect.poll(async () => (await currentVideo(page)).playing).toBe(true);

  // "移入指定收藏夹" opens the folder sheet with the finger going down; a folder row is then where
  // the finger lifts, and the click of that touch must not file the video there.
  const sheet = page.getByTestId('favorite-collection-sheet');
  const openFolderSheet = async () => {
    await touch(page, current(page).getByTestId('video-favorite'));
    await expect(current(page).getByTestId('video-favorite')).toHaveAttribute('data-favorited', 'true');
    await touch(page, page.getByTestId('favorite-action-bar-move'));
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('favorite-collection-row').first()).toBeVisible();
  };
  const unfavorite = async () => {
    await page.waitForTimeout(1100); // the action column takes one tap per 800 ms
    await touch(page, current(page).getByTestId('video-favorite'));
    await expect(current(page).getByTestId('video-favorite')).toHaveAttribute('data-favorited', 'false');
    await page.waitForTimeout(1100);
  };
  await openFolderSheet();
  await touch(page, sheet.getByTestId('favorite-collection-close'));
  await expect(sheet).toHaveCount(0);
  await expectStillPlaying(page);

  // Again, on to the create-folder sheet and out of it.
  await unfavorite();
  await openFolderSheet();
  await touch(page, sheet.getByTestId('favorite-collection-new'));
  const create = page.getByTestId('new-favorite-collection-sheet');
  await expect(create).toBeVisible();
  await touch(page, create.getByTestId('new-folder-cancel'));
  await expect(create).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expectStillPlaying(page);
  // The heart's three taps went to the same address (without a folder); nothing else did.
  expect(await requestsTo(backend, '/api/vy-video/favorite-folders/videos', 'POST'), 'no folder chosen').toBe(
    3,
  );
  expect(await requestsTo(backend, '/api/vy-video/favorite-folders', 'POST'), 'no folder created').toBe(0);
  expect(await page.evaluate(() => window.__toastsSeen), 'no toast').toEqual([]);

  // A touch on the bar itself hides it: the video beneath does not take that touch's click.
  await unfavorite();
  await touch(page, current(page).getByTestId('video-favorite'));
  await expect(page.getByText('收藏成功')).toBeVisible();
  await touch(page, page.getByTestId('favorite-action-bar'));
  await expect(page.getByTestId('favorite-action-bar')).toHaveCount(0);
  await expectStillPlaying(page);

  // The share sheet opens and closes by touch, and nothing is shared or paused on the way.
  await page.waitForTimeout(1100);
  await touch(page, current(page).getByTestId('video-share'));
  const share = page.getByTestId('share-sheet');
  await expect(share).toBeVisible();
  await touch(page, share.getByText('取消', { exact: true }));
  await expect(share).toHaveCount(0);
  await expectStillPlaying(page);
  const shared = await page.evaluate(
    () =>
      (window.__host!.sdk.wechat as { calls: { method: string }[] }).calls.filter((c) =>
        c.method.startsWith('share'),
      ).length,
  );
  expect(shared, 'nothing shared').toBe(0);
});

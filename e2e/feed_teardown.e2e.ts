import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Closing the feed gives its players back: each pooled `<video>` is stopped with its source
 * removed (so its decoder is freed), every player is idle, and the next feed plays at once.
 */

test.describe.configure({ timeout: 60_000 });

/** The player pool's debug lines, without their time prefix, as the page prints them. */
function playerLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith('[TAVO_PLAYER]')) lines.push(text.replace(/^\[TAVO_PLAYER\]\[[^\]]*\] /, ''));
  });
  return lines;
}

async function startOnHome(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
    // The pool's elements leave the document with their views: keep hold of every one made.
    const made: HTMLVideoElement[] = [];
    (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
      const el = create.apply(this, args);
      if (el instanceof HTMLVideoElement) made.push(el);
      return el;
    } as typeof create;
  });
  await page.goto(url + '/');
  await expect(page).toHaveURL(/\/home$/);
}

/** Every pooled `<video>`, in the document or not. */
const pooledVideos = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos
      .filter((v) => v.dataset.txPlayer !== undefined)
      .map((v) => ({
        src: v.getAttribute('src'),
        networkState: v.networkState,
        readyState: v.readyState,
        playing: !v.paused,
      })),
  );

const playingCount = async (page: Page) => (await pooledVideos(page)).filter((v) => v.playing).length;

async function openFirstCard(page: Page): Promise<void> {
  await page.getByTestId('home-video-card').first().click();
  await expect(page.getByTestId('video-feed-page')).toBeVisible();
}

test('closing the feed stops its players and frees their sources; the feed opens again playing', async ({
  page,
  backend,
}) => {
  const lines = playerLog(page);
  await startOnHome(page, backend.url);
  await openFirstCard(page);
  await expect.poll(() => playingCount(page), { message: 'the tapped video plays' }).toBe(1);
  expect(await pooledVideos(page)).toHaveLength(5);

  const closing = lines.length;
  await page.getByTestId('video-feed-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('video-feed-page')).toHaveCount(0);

  // No source, no media resource (NETWORK_EMPTY), nothing decoded (HAVE_NOTHING), not playing.
  await expect
    .poll(() => pooledVideos(page), { message: 'every pooled <video> is emptied' })
    .toEqual(Array(5).fill({ src: null, networkState: 0, readyState: 0, playing: false }));
  // The page's own release stopped the players its items held, and every player ended idle.
  await expect
    .poll(() => lines.slice(closing).join('\n'))
    .toMatch(/✅ Release\(pageId=\d+, all, wrappers=[1-9]\) completed/);
  const after = lines.slice(closing);
  expect(after.filter((l) => l === '♻️ Released player, status set to 0').length).toBeGreaterThan(0);
  expect(after).toContain('✅ All players stopped and mappings cleared');
  expect(after.filter((l) => l.includes('no wrappers to release'))).toEqual([]);
  expect(after.filter((l) => l.includes('status set to 1'))).toEqual([]);

  // Opened again, the feed plays at once: idle players, nothing to take from anyone.
  const reopening = lines.length;
  await openFirstCard(page);
  await expect.poll(() => playingCount(page), { message: 'plays again', timeout: 3_000 }).toBe(1);
  expect(lines.slice(reopening).some((l) => l.startsWith('🔍'))).toBe(false);
});

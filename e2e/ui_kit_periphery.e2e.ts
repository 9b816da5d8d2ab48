/*
 * Exercises the harness page that gathers the picture viewer, saving to the gallery, the device
 * information dialog and the live tips. Tests start through openPeriphery and then work with
 * buttons or with touch gestures sent over the Chrome DevTools Protocol, which ties them to
 * Chromium. Outcomes are read from the page, from the clipboard, or from the simulated gallery
 * under `window.__host`, which records saves and can be told to fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PERIPHERY = '/__harness/ui_kit/periphery';

async function openPeriphery(page: Page, url: string): Promise<void> {
  await page.goto(url + PERIPHERY);
  await expect(page.getByTestId('ui-kit-periphery')).toBeVisible();
}

const viewer = (page: Page) => page.getByTestId('fullscreen-image-viewer');

/** A one-finger swipe on the viewer by CDP touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Ten equal moves make the gesture a drag rather than a jump: from 100 to 330 each one advances
  // 23 px, ending exactly on `toX`.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }],
    });
  }
  // The list names the fingers still down, so an empty one lifts them all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A two-finger pinch outwards around (x, y). */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Both fingers sit `d` px from the centre, and their ids keep them apart from one event to the
  // next.
  const points = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  // The fingers start 40 px apart and end 240 px apart, six times the distance, after ten moves.
  for (let d = 30; d <= 120; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the viewer opens on the tapped picture past a blank one, pages by touch and zooms by pinch', async ({
  page,
  backend,
}) => {
  await openPeriphery(page, backend.url);
  // The third cover of [a, blank, b, c]: the counter counts kept pictures only.
  await page.getByAltText('封面3').click();
  await expect(viewer(page)).toBeVisible();
  await expect(page.getByTestId('viewer-counter')).toHaveText('3/3');

  // Dragging to the right goes back one picture, from 3/3 to 2/3.
  await swipe(page, 100, 330, 400);
  await expect(page.getByTestId('viewer-counter')).toHaveText('2/3');

  // Page indexes start at 0, so index 1 is the picture the counter calls 2.
  const image = viewer(page).locator('[data-viewer-page="1"] [data-viewer-image]');
  const before = (await image.boundingBox())!.width;
  await pinchOut(page, 195, 400);
  // The bounding box includes transforms, so zooming widens it. Polling allows for a late update,
  // and the 1.2 limit leaves wide room below the sixfold spread of the fingers.
  await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(before * 1.2);

  await viewer(page).getByRole('button', { name: '关闭' }).click();
  await expect(viewer(page)).toHaveCount(0);
});

test('a viewer of blank addresses says "暂无图片"; saving a cover says "保存成功" and the gallery has it', async ({
  page,
  backend,
}) => {
  await openPeriphery(page, backend.url);
  await page.getByRole('button', { name: '空图片' }).click();
  await expect(viewer(page).getByText('暂无图片')).toBeVisible();
  await expect(page.getByTestId('viewer-counter')).toHaveCount(0);
  // The viewer also has to close on the browser's back step, not just by its own button.
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);

  await page.getByRole('button', { name: '保存封面' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const saved = await page.evaluate(() => (window.__host!.sdk.gallery as { saved: unknown[] }).saved);
  // The list must hold exactly one entry, so a cover saved twice fails. The name and size are
  // matched by form because their values are not fixed.
  expect(saved).toEqual([
    { name: expect.stringMatching(/^\d{13}$/), type: 'image/jpeg', size: expect.any(Number) },
  ]);

  // Set only after the successful save above, so that the next save is the one to fail.
  await page.evaluate(() =>
    (window.__host!.sdk.gallery as { failWith(m: string): void }).failWith('saveImage'),
  );
  await page.getByRole('button', { name: '保存Base64' }).click();
  await expect(page.getByText('保存失败，请检查权限')).toBeVisible();
});

test('the device information dialog copies its text', async ({ page, backend, context }) => {
  // Reading the clipboard back from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPeriphery(page, backend.url);
  await page.getByRole('button', { name: '设备信息' }).click();
  const dialog = page.getByTestId('device-info-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('设备信息复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // A trailing line break would count as a tenth, empty line and fail.
  expect(copied.split('\n')).toHaveLength(9);
  // Without the `m` flag, `^` matches just the start of the whole text, so this line has to come
  // first with its four spaces.
  expect(copied).toMatch(/^ {4}学号: /);
});

test('the live tips breathe and shine', async ({ page, backend }) => {
  await openPeriphery(page, backend.url);
  const button = page.locator('[data-live-tips-button]');
  await expect(page.getByTestId('live-tips').getByText('点击观看直播')).toBeVisible();
  // The set drops repeated values. Six samples 150 ms apart must give at least three different
  // transforms, so a still button (1) or one flipping between two states (2) fails.
  const samples = new Set<string>();
  for (let i = 0; i < 6; i++) {
    samples.add(await button.evaluate((el) => (el as HTMLElement).style.transform));
    await page.waitForTimeout(150);
  }
  expect(samples.size).toBeGreaterThan(2);
});

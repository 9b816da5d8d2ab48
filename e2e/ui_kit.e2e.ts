/*
 * Drives the shared UI kit's harness pages in a real browser and checks what a user or a page
 * script can observe: drag dismissal, route callbacks, lifecycle states and toasts. Every test
 * loads its own harness address from the test backend, so counters and state lists start fresh.
 * Expected values are read from elements the harness pages render. The toast tests also need the
 * page's `window.__uiKitToast` object, so they wait for it before calling it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Development-only pages of the shared UI kit (registered with the simulated host). */
const HARNESS = '/__harness/ui_kit';

/** Presses the mouse 20 px into the dismissible page, moves it `dx` to the right and, unless told not to, lets go. */
async function dragPage(page: Page, dx: number, release = true): Promise<void> {
  // The box is null for an element that is not visible, so callers first go through
  // openDismissiblePage, which waits for it. It is measured once, before the press, because the
  // content moves with the drag.
  const box = (await page.getByTestId('dismissible-content').boundingBox())!;
  const x = box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events instead of one jump; a `dx` of 60 arrives as
  // moves of 5 px.
  await page.mouse.move(x + dx, y, { steps: 12 });
  if (release) await page.mouse.up();
}

/**
 * Returns the width of the dismissible page itself, from which the tests work out how far to drag.
 */
async function openDismissiblePage(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl + `${HARNESS}/dismissible`);
  await page.getByRole('button', { name: '打开' }).click();
  const content = page.getByTestId('dismissible-content');
  await expect(content).toBeVisible();
  return (await page.locator('[data-dismissible-page]').boundingBox())!.width;
}

test.describe('dismissible page', () => {
  test('a sideways drag of 16 % of the width closes it; the page beneath stayed mounted', async ({
    page,
    backend,
  }) => {
    const width = await openDismissiblePage(page, backend.url);
    // Rounding up keeps the drag at or above 16 %: a 390 px page gives 62.4, so 63 px.
    await dragPage(page, Math.ceil(width * 0.16));
    await expect(page.getByTestId('dismissible-content')).toHaveCount(0);
    await expect(page.getByTestId('dismissible-base')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${HARNESS}/dismissible$`));
  });

  test('a drag short of 15 % of the width springs back', async ({ page, backend }) => {
    const width = await openDismissiblePage(page, backend.url);
    const content = page.locator('[data-dismissible-content]');
    // Rounding down keeps the drag from passing 15 %: 390 px gives 58.5, so 58 px. The button
    // stays pressed so that the half-dragged state can be inspected.
    await dragPage(page, Math.floor(width * 0.15), false);
    // Proves that the drag moved the content; without this, the check after the release would also
    // pass for a drag that was ignored.
    await expect(content).not.toHaveCSS('transform', 'none');
    await page.mouse.up();
    await expect(content).toHaveCSS('transform', 'none');
    await expect(page.getByTestId('dismissible-content')).toBeVisible();
  });
});

test('a push over a route-aware page calls onDidPushNext once, the pop onDidPopNext once', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url + `${HARNESS}/route_aware`);
  const pushNext = page.getByTestId('push-next');
  const popNext = page.getByTestId('pop-next');
  await expect(pushNext).toHaveText('0');
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(page.getByTestId('route-aware-next')).toBeVisible();
  await expect(pushNext).toHaveText('1');
  // The pop counter must still be 0 while the next page is on top, so a callback fired at the push
  // is caught here.
  await expect(popNext).toHaveText('0');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('route-aware-next')).toHaveCount(0);
  await expect(popNext).toHaveText('1');
  await expect(pushNext).toHaveText('1');
});

test('hiding and showing the tab reports the lifecycle states in order', async ({ page, backend }) => {
  await page.goto(backend.url + `${HARNESS}/lifecycle`);
  const states = page.getByTestId('lifecycle-states');
  // An event dispatched before the page observes would be lost and the list would lack its first
  // states.
  await expect(states).toHaveAttribute('data-observing', 'true');
  await expect(states).toHaveText('');
  // Shadows the document's own getters, then dispatches the event by hand, since redefining a
  // property fires nothing. `configurable` is needed because the second call redefines the same
  // properties and would otherwise throw.
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect(states).toHaveText('inactive,hidden');
  await setHidden(false);
  // The list accumulates: hiding adds two states and showing adds two more, passing through
  // `inactive` both ways.
  await expect(states).toHaveText('inactive,hidden,inactive,resumed');
});

test.describe('toasts', () => {
  // Measures the button once and taps by coordinates. A locator's own click would wait until
  // nothing covers the button, which would hide the very blocking under test.
  async function openToastPage(page: Page, baseUrl: string) {
    await page.goto(baseUrl + `${HARNESS}/toast`);
    await page.waitForFunction(() => window.__uiKitToast !== undefined);
    const target = page.getByTestId('tap-target');
    const box = (await target.boundingBox())!;
    /** A tap at the button's place, on whatever is on top there. */
    const tapThere = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return { target, tapThere };
  }

  test('a show toast blocks taps beneath it; a showMessage toast does not', async ({ page, backend }) => {
    const { target, tapThere } = await openToastPage(page, backend.url);
    await page.evaluate(() => window.__uiKitToast!.show('保存成功', 60_000));
    await expect(page.getByText('保存成功')).toBeVisible();
    await tapThere();
    await page.evaluate(() => window.__uiKitToast!.closeAll());
    // The toast has to be gone before the second tap, or that tap could be blocked as well.
    await expect(page.getByText('保存成功')).toHaveCount(0);
    // Had the first tap gone through, this one would make it 2.
    await tapThere();
    await expect(target).toHaveText('1');

    await page.evaluate(() => window.__uiKitToast!.showMessage('关注成功'));
    await expect(page.getByText('关注成功')).toBeVisible();
    await tapThere();
    await expect(target).toHaveText('2');
  });

  test('a message longer than four lines is cut after the fourth', async ({ page, backend }) => {
    await openToastPage(page, backend.url);
    const text = page.locator('[data-toast-message] p');
    await page.evaluate(() => window.__uiKitToast!.show('复制成功', 60_000));
    // The height of a one-line message is the unit for counting lines below.
    const oneLine = await text.evaluate((p) => p.clientHeight);
    // Fourteen characters repeated 20 times make 280, far more than four lines hold.
    await page.evaluate(() => window.__uiKitToast!.show('登录状态已过期，请重新登录。'.repeat(20), 60_000));
    // Measuring through a locator that matches two elements throws, so a single message must be
    // left first.
    await expect(text).toHaveCount(1);
    const shown = await text.evaluate((p) => ({ height: p.clientHeight, full: p.scrollHeight }));
    expect(Math.round(shown.height / oneLine)).toBe(4);
    // The full text being taller than the visible box shows that it was cut, not that it happened
    // to fill four lines.
    expect(shown.full).toBeGreaterThan(shown.height);
  });
});

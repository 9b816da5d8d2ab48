/**
 * Places that were clipped, doubled or crowded at 390 × 844: each is measured where it is drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsEnded, expect, openLocation, startLoggedIn, test } from './fixtures';

/**
 * Right edges are compared with this constant, not with the live viewport, so it has to change
 * together with the width the tests run at.
 */
const WIDTH = 390;
const NATIVE_TAB = { tabType: 4, title: '直播课', jumpType: 'native', nativeParams: { appId: 501 } };
/**
 * Gives the drawn rectangle relative to the viewport, transforms included. Playwright returns null
 * for an element that is not visible and the exclamation mark only silences the type checker, so
 * wait for visibility before reading x or width.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

async function loggedInAt(page: Page, backend: { url: string }, location: string): Promise<void> {
  await startLoggedIn(page, backend.url, { guideSeen: true });
  await openLocation(page, location);
}

test('the study tab: the selected first label lies inside the screen; a native tab shows no refresh header at rest', async ({
  page,
  backend,
}) => {
  await backend.post('/__test/course/tabs', { tabs: [{ tabType: 1, title: '我的课程' }, NATIVE_TAB] });
  await startLoggedIn(page, backend.url);
  const tabs = page.getByTestId('course-tab-bar').getByRole('tab');
  const first = tabs.first().getByText('我的课程', { exact: true });
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // The selected label is drawn grown about its centre: its drawn box, not its layout box, counts.
  await expect.poll(async () => (await box(first)).x).toBeGreaterThanOrEqual(4);

  await tabs.nth(1).click();
  await expect(page.getByTestId('native-mould-list').first()).toBeVisible();
  // toBeHidden also passes for an element that does not exist. Without the wait for the list
  // above, this check could succeed before the tab had drawn anything.
  await expect(page.getByTestId('native-mould-list').first().getByTestId('refresh-header')).toBeHidden();
});

test('the search field shows one clear control: the page’s own', async ({ page, backend }) => {
  await loggedInAt(page, backend, '/search_page');
  const field = page.getByTestId('search-field');
  await field.fill('燕麦');
  await expect(page.getByTestId('search-clear')).toBeVisible();
  // The browser draws its own clear button in a search field unless a rule for this field turns it
  // off (computed styles do not reach that pseudo-element, so the page's rules are read).
  const nativeOff = await field.evaluate((el) =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some(
        (rule) =>
          rule instanceof CSSStyleRule &&
          rule.style.display === 'none' &&
          rule.selectorText
            .split(',')
            .some(
              (sel) =>
                sel.includes('::-webkit-search-cancel-button') && el.matches(sel.split('::')[0]!.trim()),
            ),
      ),
    ),
  );
  // One matching rule is enough. The part before the double colon is tested against the field
  // itself, so a rule written for another input does not count. Only top-level rules are read: one
  // nested in a media query or a layer would not be found.
  expect(nativeOff).toBe(true);
});

test('the creator page: counters on one line, follow and share apart', async ({ page, backend }) => {
  await loggedInAt(page, backend, '/author_detail?author-id=501');
  const values = ['author-likes', 'author-followings', 'author-fans'].map((id) =>
    page.getByTestId(id).locator('span').first(),
  );
  await expect(values[1]!).toHaveText('18');
  // Read where the page rests: during its slide-in each box is read at another point of the slide.
  await animationsEnded(page);
  // Bottom edges are compared because boxes of different height can still share a line. Rounding
  // comes first, so bottoms of 210.4 and 210.6 become 210 and 211, a difference of 1 that still
  // passes.
  const bottoms = await Promise.all(
    values.map(async (v) => Math.round((await box(v)).y + (await box(v)).height)),
  );
  expect(Math.max(...bottoms) - Math.min(...bottoms)).toBeLessThanOrEqual(1);
  const follow = await box(page.getByTestId('author-follow-button'));
  const share = await box(page.getByTestId('author-share-button'));
  // The gap runs from the right edge of follow to the left edge of share: follow at x 200 with
  // width 80 and share at x 290 give 10. Overlapping buttons give a negative number and fail too.
  expect(share.x - (follow.x + follow.width)).toBeGreaterThanOrEqual(6);
  expect(share.x + share.width).toBeLessThanOrEqual(WIDTH);
});

test('the plan card shows the nutritionist’s whole name', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url, { guideSeen: true });
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '我的', exact: true }).click();
  const name = page.getByTestId('teacher-strip-text').getByText('营养师小林', { exact: true });
  await expect(name).toBeVisible();
  // A name cut off by its box still counts as visible and keeps its full text in the DOM. Clipping
  // shows only in the content being wider than the box.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('the edit-folder form and the single-video title keep off the screen edges', async ({
  page,
  backend,
}) => {
  await loggedInAt(page, backend, '/edit_favorite_folder?folder-id=4001');
  for (const l of [page.getByTestId('folder-title-input'), page.getByText('公开此收藏夹', { exact: true })]) {
    await expect(l).toBeVisible();
    const b = await box(l);
    expect(b.x).toBeGreaterThanOrEqual(12);
    // With a width of 390 the right edge may reach 378 at most.
    expect(b.x + b.width).toBeLessThanOrEqual(WIDTH - 12);
  }
  // The encoded title is 早餐, the text looked up next.
  await openLocation(page, '/simple_video_player?title=%E6%97%A9%E9%A4%90');
  const title = page.getByTestId('simple-video-desc').getByText('早餐', { exact: true });
  await expect(title).toBeVisible();
  expect((await box(title)).x).toBeGreaterThanOrEqual(12);
});

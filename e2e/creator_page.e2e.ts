import type { Page, Request } from '@playwright/test';
import { expect, logInByWeChat, openLocation, test, type Backend } from './fixtures';

/**
 * The creator page as a user meets it: profile header with follow and share, pinned tabs with
 * the works grid (paged to the end, opening the feed), favourites, the introduction carousel, the
 * own page, the enterprise certification and the faults the stand-in can inject.
 */

const page_ = (page: Page) => page.getByTestId('author-detail-page');
const header = (page: Page) => page.getByTestId('author-header');
/**
 * Works and favourites use the same test id for their items, so the search is confined to the
 * works tab.
 */
const worksItems = (page: Page) => page.getByTestId('author-works-tab').getByTestId('author-video-item');
const worksScroller = (page: Page) =>
  page.getByTestId('author-works-tab').locator('[data-refresher-scroller]');
/**
 * The page scrolls in two layers: this outer one collapses the header, while `worksScroller` moves
 * the list and so triggers paging.
 */
const outer = (page: Page) => page.getByTestId('author-pinned-scroll');
const toast = (page: Page) => page.locator('[data-toast]');
const tab = (page: Page, name: string) => page.getByTestId('author-tab-bar').getByRole('tab', { name });

/**
 * Builds a predicate that serves both the request listener and waitForRequest. It looks at the
 * list path and the creator id, so lists asked for elsewhere, such as on the home page, are not
 * counted.
 */
const worksRequest = (id: number) => (r: Request) =>
  r.url().includes('/api/v1/vyvideo/videos/list') && r.url().includes(`originateId=${id}`);
/**
 * A request without a `page` parameter gives 0, because Number(null) is 0, so it would show up in
 * a collected list instead of vanishing.
 */
const pageOf = (r: Request) => Number(new URL(r.url()).searchParams.get('page'));

async function openApp(page: Page, backend: Backend): Promise<void> {
  // An init script runs before the page's own scripts on every navigation. The agreement and the
  // sliding guide therefore already count as seen when the app first reads its storage.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
  });
  await page.goto(backend.url + '/');
  await expect(page).toHaveURL(/\/home$/);
  // The home address can be reached before start-up has finished. Waiting for the host's `wechat`
  // entry keeps a test from starting a login too early.
  await page.waitForFunction(() => window.__host?.sdk.wechat !== undefined);
}

/**
 * `extra` is appended to the query as it is, so it must begin with `&`, as in
 * `&initial-tab=introduction`. The wait covers the page itself, not its profile or its works.
 */
async function openCreator(page: Page, id: number, extra = ''): Promise<void> {
  await openLocation(page, `/author_detail?author-id=${id}${extra}`);
  await expect(page_(page)).toBeVisible();
}

async function clicks(backend: Backend, part: string): Promise<number> {
  const sent = (await backend.events()) as unknown as { fields: Record<string, string> }[];
  return sent.filter((e) => e.fields.module_part === part).length;
}

/**
 * `path` names the request to spoil and `kind` the way to do it. `times: 1` limits the fault to
 * one reply, which lets a retry in the same test succeed.
 */
async function fault(backend: Backend, body: Record<string, unknown>): Promise<void> {
  await backend.post('/__test/fault', body);
}

/** Collapses the header and scrolls the works list to its end. */
async function scrollWorksToEnd(page: Page): Promise<void> {
  // The outer scroll comes first, and the collapsed state is awaited before the list's height is
  // read. Scrolling the list while the header is still moving would aim at a layout that is about
  // to change.
  await outer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(outer(page)).toHaveAttribute('data-collapsed', 'true');
  await worksScroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('a home card creator row opens that creator page with its header and tabs', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const card = page.getByTestId('home-video-card').first();
  // The name is read before the tap, while the card is still on top, and then compared with the
  // header of the page it opens.
  const name = await card.getByTestId('home-video-creator').textContent();
  await card.getByTestId('home-video-creator').click();
  await expect(page).toHaveURL(/\/author_detail\?author-id=\d+$/);
  await expect(header(page).getByTestId('author-nickname')).toHaveText(name ?? '');
  await expect(page.getByTestId('author-tab-bar').getByRole('tab')).toHaveText(['介绍', '作品', '收藏']);
  // Without asking for the introduction, the page starts on the works.
  await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');
});

test('the works page through to the end with one empty request after the last page', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // The listener is attached before the page opens; otherwise the request for page 1 would be
  // missed and the sequence would start at 2.
  const pages: number[] = [];
  page.on('request', (r) => {
    if (worksRequest(505)(r)) pages.push(pageOf(r));
  });
  await openCreator(page, 505);
  await expect(worksItems(page)).toHaveCount(20);
  // The works of a creator go out with the collection as a bare key.
  expect(pages).toEqual([1]);
  // The first 20 works are already shown. One scroll brings page 2 and makes 40; the next brings
  // page 3 with the last five and makes 45.
  for (const count of [40, 45]) {
    await scrollWorksToEnd(page);
    await expect(worksItems(page)).toHaveCount(count);
  }
  await scrollWorksToEnd(page);
  await expect.poll(() => pages).toEqual([1, 2, 3, 4]);
  // The empty page 4 marks the end, so a further scroll must add no request. The final comparison
  // does not wait by itself, so the pauses give a stray request time to be recorded.
  await page.waitForTimeout(500);
  await scrollWorksToEnd(page);
  await page.waitForTimeout(300);
  expect(pages).toEqual([1, 2, 3, 4]);
  await expect(worksItems(page).filter({ has: page.getByTestId('author-video-down') })).toHaveCount(1);
});

test('a scroll that ends in the space the footer keeps after a page still loads the next page', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openCreator(page, 505);
  await expect(worksItems(page)).toHaveCount(20);
  // The steps of `scrollWorksToEnd` are done separately here, because the inner scroll may start
  // only once the observer below is watching.
  await outer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(outer(page)).toHaveAttribute('data-collapsed', 'true');
  // Page 2 is asked for at the end; as soon as its rows are in, the list is scrolled into the
  // footer's held space below them, short of the trigger distance from the very end. When the
  // footer gives that space up, the browser pulls the list back to its new end.
  await worksScroller(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // Observer callbacks run as microtasks right after the DOM change, before the browser
        // paints. That places the scroll position while the footer's space is still there, which a
        // step sent from the test process could miss.
        const observer = new MutationObserver(() => {
          // 20 rows were there and page 2 adds 20, so fewer than 40 means that its rows are not
          // all in yet.
          if (el.querySelectorAll('[data-testid="author-video-item"]').length < 40) return;
          observer.disconnect();
          // scrollHeight minus clientHeight is the lowest possible position. The 40 here is in
          // pixels above it and has nothing to do with the 40 rows.
          el.scrollTop = el.scrollHeight - el.clientHeight - 40;
          resolve();
        });
        observer.observe(el, { childList: true, subtree: true });
        el.scrollTo({ top: el.scrollHeight });
      }),
  );
  // No further scroll is made, so reaching 45 shows that page 3 was loaded from the position set
  // above.
  await expect(worksItems(page)).toHaveCount(45);
});

test('the 25th video opens the feed there; a late one makes the feed ask the creator for the next page', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openCreator(page, 505);
  await expect(worksItems(page)).toHaveCount(20);
  await scrollWorksToEnd(page);
  await expect(worksItems(page)).toHaveCount(40);
  // nth counts from zero: index 24 is the 25th work, whose video id is 2025. The feed's
  // `data-page-index` counts from zero as well, hence the 24 below.
  await worksItems(page).nth(24).click();
  await expect(page).toHaveURL(/\/video_feed\?video-id=2025/);
  await expect(page.getByTestId('video-feed-page').locator('[data-page-index="24"]')).toBeVisible();
  await expect.poll(() => clicks(backend, '178_vyhm_app_profile_video')).toBe(1);

  await page.waitForTimeout(1100);
  await page.getByTestId('video-feed-page').getByTestId('video-feed-back').click();
  await expect(page.getByTestId('video-feed-page')).toHaveCount(0);
  // Three videos after the 37th of the 40 given: the feed goes on with the creator's page 3.
  const next = page.waitForRequest((r) => worksRequest(505)(r) && pageOf(r) === 3);
  // Index 37 is the 38th work, video 2038. The waiter for page 3 is created before this tap, so a
  // request sent while the feed is still opening is not missed.
  await worksItems(page).nth(37).click();
  await expect(page).toHaveURL(/\/video_feed\?video-id=2038/);
  await next;
});

test('logged out, the follow button opens login and then only refreshes the header', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openCreator(page, 501);
  const follow = header(page).getByTestId('author-follow-button');
  await expect(follow).toHaveText('+添加关注');
  // The first profile load was sent logged out. Asking for a `token` header makes the waiter
  // accept only a load made after login, and endsWith keeps the longer follow address from
  // matching.
  const refreshed = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/vyvideo/originate/501') && r.headers().token !== undefined,
  );
  await follow.click();
  const wechatPage = page.getByTestId('login-wechat-page');
  await expect(wechatPage).toBeVisible();
  await wechatPage.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(page_(page)).toBeVisible();
  await refreshed;
  // Member 10001 already follows 501: the refreshed header says so, and no follow was sent.
  await expect(follow).toHaveText('已关注');
});

test('follow and unfollow: toasts, fans count and the confirmation', async ({ page, backend }) => {
  await openApp(page, backend);
  await logInByWeChat(page);
  await openCreator(page, 505);
  const fans = header(page).getByTestId('author-fans');
  // The count follows the button: 320 before, 321 after following and 320 again after unfollowing.
  // Logging in first is what lets the tap follow directly instead of opening login.
  await expect(fans).toContainText('320');
  const follow = header(page).getByTestId('author-follow-button');
  await follow.click();
  await expect(toast(page).filter({ hasText: '关注成功' })).toBeVisible();
  await expect(follow).toHaveText('已关注');
  await expect(fans).toContainText('321');

  // The same button now asks first. Following went straight through, while unfollowing takes
  // effect only after the dialog is confirmed.
  await follow.click();
  await expect(page.getByText('确认取消关注吗')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page).filter({ hasText: '已取消关注' })).toBeVisible();
  await expect(follow).toHaveText('+添加关注');
  await expect(fans).toContainText('320');
});

test('a follow reply without the flag says 关注失败 and changes nothing', async ({ page, backend }) => {
  await openApp(page, backend);
  await logInByWeChat(page);
  await openCreator(page, 505);
  // Posted once the page is open and only for the follow address, so the profile itself loads
  // normally. The button must keep its text because an empty object confirms nothing.
  await fault(backend, {
    kind: 'wrongShape',
    path: '/api/v1/vyvideo/originate/505/follow',
    data: {},
    times: 1,
  });
  const follow = header(page).getByTestId('author-follow-button');
  await follow.click();
  await expect(toast(page).filter({ hasText: '关注失败' })).toBeVisible();
  await expect(follow).toHaveText('+添加关注');
});

test("member 10001's own creator page shares from the toolbar and has no follow button", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await logInByWeChat(page);
  await openCreator(page, 506);
  await expect(page.getByTestId('author-toolbar-share')).toBeVisible();
  await expect(header(page).getByTestId('author-follow-button')).toHaveCount(0);
  await page.getByTestId('author-toolbar-share').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expect(page.getByTestId('share-channel-command')).toBeVisible();
});

test('tabs switch by tap, not by a sideways swipe', async ({ page, backend }) => {
  await openApp(page, backend);
  await openCreator(page, 501);
  await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');
  const box = (await page.getByTestId('author-works-tab').boundingBox())!;
  // Drags from 80% to 10% of the tab's width, far enough to count as a swipe, with only 5 pixels
  // of vertical drift. The eight steps give a gesture handler intermediate moves to react to.
  await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + 105, { steps: 8 });
  await page.mouse.up();
  await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '收藏').click();
  await expect(tab(page, '收藏')).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByTestId('author-favorites-tab').getByTestId('author-video-item').first(),
  ).toBeVisible();
  // toBeHidden accepts an element that is absent as well as one that is merely not shown, so this
  // holds whether or not the works tab stays mounted.
  await expect(page.getByTestId('author-works-tab')).toBeHidden();
});

test('the indicator lies under the selected tab and follows a tap; the pages end at the bottom once collapsed', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openCreator(page, 501);
  const indicator = page.getByTestId('author-tab-bar').getByTestId('tab-indicator');
  // Centred under the tab's label, its bottom on the tab's bottom, narrower than the label.
  const under = async (name: string) => {
    // Returns a word instead of a boolean, so that a failed poll tells what it saw. For a tab at x
    // 100 with width 60 the centre is 130; an indicator of width 20 at x 120 has the same centre
    // and is narrower, so the tab's name comes back. One pixel of rounding is allowed.
    const t = (await tab(page, name).boundingBox())!;
    // The box is null while the indicator is not visible; returning a text then lets the poll try
    // again instead of throwing.
    const i = await indicator.boundingBox();
    if (!i) return 'no indicator';
    const centred = Math.abs(i.x + i.width / 2 - (t.x + t.width / 2)) <= 1;
    const onBottom = Math.abs(i.y + i.height - (t.y + t.height)) <= 1;
    return centred && onBottom && i.width > 0 && i.width < t.width ? name : 'elsewhere';
  };
  await expect.poll(() => under('作品')).toBe('作品');
  await tab(page, '收藏').click();
  await expect(tab(page, '收藏')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => under('收藏')).toBe('收藏');

  await outer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(outer(page)).toHaveAttribute('data-collapsed', 'true');
  // The shown page must end where the outer scroller ends and must not begin above the tab bar's
  // lower edge, each within a pixel. With a scroller from 0 to 800 and a bar from 50 to 94, a page
  // from 94 to 800 fits.
  const fits = async () => {
    const o = (await outer(page).boundingBox())!;
    const bar = (await page.getByTestId('author-tab-bar').boundingBox())!;
    // The suffix counts the tabs from zero, so 2 is the third one, 收藏, which was selected above.
    const shown = (await page.getByTestId('author-tab-page-IndependentTabItem_2').boundingBox())!;
    return Math.abs(shown.y + shown.height - (o.y + o.height)) <= 1 && shown.y >= bar.y + bar.height - 1;
  };
  await expect.poll(fits).toBe(true);
});

test('the introduction carousel counts 1/5, 2/5 and wraps back to 5/5; a picture opens the viewer', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openCreator(page, 501, '&initial-tab=introduction');
  await expect(tab(page, '介绍')).toHaveAttribute('aria-selected', 'true');
  const counter = page.getByTestId('author-intro-counter');
  await expect(counter).toHaveText('1/5');
  const carousel = page.getByTestId('author-intro-carousel');
  // Embla treats a drag that starts while the last one still settles as a grab of the moving track,
  // so each drag waits until the track has stopped moving.
  const track = carousel.locator(':scope > div').first();
  const settled = async () => {
    await expect
      .poll(async () => {
        // Two readings of the transform 120 ms apart are compared. If they are equal the track is
        // at rest; otherwise the poll takes a new pair.
        const a = await track.evaluate((el) => getComputedStyle(el).transform);
        await page.waitForTimeout(120);
        return a === (await track.evaluate((el) => getComputedStyle(el).transform));
      })
      .toBe(true);
  };
  // A negative `dx` drags to the left and brings the next picture. From 1, -160 leads to 2, +160
  // back to 1, and another +160 passes the start and lands on 5.
  const drag = async (dx: number) => {
    await settled();
    const b = (await carousel.boundingBox())!;
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2 + dx, y, { steps: 10 });
    await page.mouse.up();
  };
  await drag(-160);
  await expect(counter).toHaveText('2/5');
  await drag(160);
  await expect(counter).toHaveText('1/5');
  await drag(160);
  await expect(counter).toHaveText('5/5');

  await page.getByTestId('author-intro-image').first().click();
  // The viewer counts its own set of pictures, so it shows 1/2 and not a number out of the
  // carousel's five.
  await expect(page.getByText('1/2')).toBeVisible();
});

test('the enterprise name: logged out to login, logged in to the zoomable licence', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await openCreator(page, 502);
  await expect(header(page).getByTestId('author-enterprise-line')).toContainText('阿杰健身科技有限公司');
  await header(page).getByTestId('author-name-block').click();
  await expect(page.getByTestId('login-wechat-page')).toBeVisible();
  await page.getByTestId('login-wechat-page').getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(page_(page)).toBeVisible();
  // Login only returns to the creator page and does not carry on to the certificate, so the name
  // has to be tapped a second time.
  await header(page).getByTestId('author-name-block').click();
  const enterprise = page.getByTestId('author-enterprise-page');
  await expect(enterprise.getByText('企业认证详情')).toBeVisible();
  await expect(enterprise.getByTestId('author-enterprise-name')).toHaveText('阿杰健身科技有限公司');
  await expect(enterprise.getByTestId('author-enterprise-code')).toHaveText('91310000MA1K3C8X2Q');
  const card = enterprise.getByTestId('author_enterprise_license_thumbnail');
  // This waits until the placeholder has given way to the licence picture, so the tap lands on a
  // loaded thumbnail.
  await expect(card.getByTestId('author-enterprise-license-placeholder')).toHaveCount(0);
  await card.click();
  const preview = page.getByTestId('author_enterprise_license_preview_dialog');
  await expect(preview.getByTestId('author-enterprise-license-image')).toBeVisible();
  await preview.getByRole('button', { name: '关闭' }).click();
  await expect(preview).toHaveCount(0);
});

test.describe('a failing profile', () => {
  // Chromium logs the failed load as a console error: that one is expected.
  test.use({
    // The override is a function because the backend's address is known only at run time. It
    // applies to this describe block alone.
    failingAddresses: async ({ backend }, provide) => {
      await provide([`${backend.url}/api/v1/vyvideo/originate/505`]);
    },
  });
  // Both failures run through the same steps: one is an HTTP error, the other a reply that arrives
  // but has text where the follower count should be a number.
  for (const [name, body] of [
    ['HTTP 500', { kind: 'http500' }],
    ['wrong types', { kind: 'wrongShape', data: { originateId: 505, followerCount: 'many' } }],
  ] as const) {
    test(`a profile reply with ${name} shows the error face; a tap retries`, async ({ page, backend }) => {
      await openApp(page, backend);
      // The fault is used up by the first load, so the tap on the error face gets the real profile
      // and its nickname.
      await fault(backend, { ...body, path: '/api/v1/vyvideo/originate/505', times: 1 });
      await openLocation(page, '/author_detail?author-id=505');
      const error = page.getByTestId('author-detail-error');
      await expect(error.getByText('加载失败，点击重试')).toBeVisible();
      await error.getByText('加载失败，点击重试').click();
      await expect(header(page).getByTestId('author-nickname')).toHaveText('低卡厨房阿满');
    });
  }
  test('a reopened page asks once: its failed first reply shows the error face and the retry asks again', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    const profileRequests: string[] = [];
    // The pathname is compared as a whole, which keeps the follow address and the works list out
    // of the count.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/vyvideo/originate/505') profileRequests.push(r.url());
    });
    // The first open brings the page's code; the second is asked for as the page is pushed.
    await openCreator(page, 505);
    await expect(header(page).getByTestId('author-nickname')).toHaveText('低卡厨房阿满');
    await page_(page).getByRole('button', { name: '返回' }).first().click();
    // The old page must be gone before the fault is posted and the page reopened; otherwise its
    // elements could answer for those of the new one.
    await expect(page_(page)).toHaveCount(0);
    await fault(backend, { kind: 'http500', path: '/api/v1/vyvideo/originate/505', times: 1 });
    await openLocation(page, '/author_detail?author-id=505');
    const error = page.getByTestId('author-detail-error');
    await expect(error.getByText('加载失败，点击重试')).toBeVisible();
    await expect.poll(() => profileRequests.length).toBe(2);
    await error.getByText('加载失败，点击重试').click();
    await expect(header(page).getByTestId('author-nickname')).toHaveText('低卡厨房阿满');
    // One request for the first opening, one for the failed second opening and one for the retry.
    // A doubled load when the page is pushed would make it four.
    expect(profileRequests).toHaveLength(3);
  });
});

test('favourites whose data is a list show the empty face', async ({ page, backend }) => {
  await openApp(page, backend);
  // The data is a list where the tab needs an object. The fault goes in before the page opens, so
  // it also covers a favourites request made ahead of the tab tap.
  await fault(backend, {
    kind: 'wrongShape',
    path: '/api/vy-video/videos/favorited/originate/505',
    data: [1, 2],
  });
  await openCreator(page, 505);
  await tab(page, '收藏').click();
  await expect(page.getByTestId('author-favorites-tab').getByText('还没有收藏任何内容哦~')).toBeVisible();
});

test("a nickname's markup shows as text", async ({ page, backend }) => {
  await openApp(page, backend);
  await openCreator(page, 507);
  await expect(header(page).getByTestId('author-nickname')).toHaveText(
    '<b>粗体</b><img src=x onerror=alert(1)>',
  );
  // Parsed markup would have created these elements. Their absence, together with the literal tags
  // in the text above, shows that the nickname was inserted as plain text.
  await expect(header(page).locator('b, img[src="x"]')).toHaveCount(0);
});

test.describe('a failing cover', () => {
  test.use({ failingAddresses: [] });
  test('still opens the feed', async ({ page, backend }) => {
    await openApp(page, backend);
    await openCreator(page, 503);
    const first = page.getByTestId('author-works-tab').getByTestId('author-video-item').first();
    await expect(first).toBeVisible();
    // The id is read before the tap so that the feed's address can be checked against this very
    // video.
    const id = await first.getAttribute('data-video-id');
    // Covers stall: the precache gives up after its 500 ms and the feed opens anyway.
    await page.route('**/media/cover_*.jpg', () => {});
    // The route handler neither answers nor aborts, so cover requests made from here on stay
    // pending. The tap comes after the route is set; otherwise the precache could finish normally.
    await first.click();
    await expect(page).toHaveURL(new RegExp(`/video_feed\\?video-id=${id}`));
  });
});

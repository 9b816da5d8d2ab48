/**
 * The class package pages: the live list under the teacher header (reminder, add-teacher page,
 * checklist, guidance video, body assessment), the series grid, the period tabs, and bad replies.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openLocation, startLoggedIn, test, type Backend } from './fixtures';

const EDU = '/api/v1/app/vuzedu';
const toast = (page: Page) => page.locator('[data-toast-message]');
/**
 * last() takes the latest match in document order, and the locator is resolved anew on each use.
 * The same helper therefore reads the series page after a tile tap and the package page again
 * after going back.
 */
const detailPage = (page: Page) => page.getByTestId('course-class-package-detail-page').last();
const header = (page: Page) => detailPage(page).getByTestId('course-live-teacher-header');
const packageCard = (page: Page, type: number) =>
  page.locator(`[data-testid="course-package-card"][data-package-type="${type}"]`);
const listCards = (page: Page) => detailPage(page).getByTestId('course-live-card');

/** Taps a control behind the app-wide tap throttle until `check` passes. */
async function tapUntil(target: Locator, check: () => Promise<void>): Promise<void> {
  // The click and its check are retried as a pair, because a tap the throttle swallowed leaves
  // nothing to wait for. Checks passed in should carry a short timeout, such as the 700 ms used
  // below: a long wait inside one attempt would eat the 10 second budget before another tap. The
  // target must also bear being tapped twice.
  await expect(async () => {
    await target.click();
    await check();
  }).toPass({ intervals: [900], timeout: 10_000 });
}

/**
 * Declares only the part of a recorded event that is read here. The cast in `eventIds` goes
 * through `unknown`, so the compiler does not check this shape against what the backend helper
 * returns.
 */
interface SentEvent {
  readonly fields: Record<string, string>;
}
/**
 * Keeps duplicates and the order the backend gives. Callers test only whether an id is contained
 * or absent, so additional events from other pages do not disturb them.
 */
const eventIds = async (backend: Backend) =>
  ((await backend.events()) as unknown as SentEvent[]).map((e) => e.fields.module_part);

/**
 * Fetches from the test process rather than from the page, so these look-ups are not part of the
 * page's own traffic. It unwraps `data`; `T` is the caller's word for the shape and is not checked
 * at run time.
 */
async function testData<T>(backend: Backend, path: string): Promise<T> {
  return ((await (await fetch(`${backend.url}${path}`)).json()) as { data: T }).data;
}
/**
 * The path travels as a query value, hence the encoding of its slashes. The result is a running
 * count, so callers either poll it or compare it with a number taken earlier.
 */
const requestCount = async (backend: Backend, path: string) =>
  (await testData<unknown[]>(backend, `/__test/requests?path=${encodeURIComponent(path)}`)).length;
/**
 * Gives the raw query string of each record request. Tests compare it literally, so the order of
 * the parameters and a bare key such as `seriesType` matter too.
 */
const recordQueries = (backend: Backend) =>
  testData<{ path: string; query: string }[]>(backend, '/__test/course_packages/records');

/**
 * Reads the calls recorded on the page's host object and keeps the arguments of those that open an
 * outside link. An empty array therefore means that no such link was opened.
 */
const channelCalls = (page: Page) =>
  page.evaluate(() =>
    (window.__host!.sdk.vy_channel as { calls: { method: string; args: unknown }[] }).calls
      .filter((c) => c.method === 'openSchemeWithNewTask')
      .map((c) => c.args),
  );

const type5Page = '/courseTable/classPackageDetail?package-type=5&package-title=%E5%8F%8C%E5%B8%88';
const type3Page = '/courseTable/classPackageDetail?package-type=3&package-title=21%E5%A4%A9';

test('a type-3 package: the list under the teacher header, the reminder once, the add-teacher page', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  await packageCard(page, 3).click();
  await expect(detailPage(page).getByTestId('course-page-title')).toHaveText('21天轻食营');
  await expect(header(page).getByTestId('course-teacher-period')).toHaveText('轻食营·第3期');
  // Page 1: the two lives and the first 20 other records.
  await expect(listCards(page)).toHaveCount(22);
  // The path filter leaves out `teacher/records`, which the period lists use. The queries are
  // sorted before comparing because the live and the other request may be recorded in either
  // order.
  const queries = (await recordQueries(backend)).filter((q) => q.path === 'records').map((q) => q.query);
  expect(queries.sort()).toEqual([
    'page=1&page_size=20&seriesType&packageType=3&isLive=0',
    'page=1&page_size=20&seriesType&packageType=3&isLive=1',
  ]);
  await expect(header(page).getByText('课前准备（0/2）')).toBeVisible();
  await expect(header(page).getByTestId('course-teacher-reward')).toBeVisible();

  const remind = page.getByTestId('course-add-teacher-remind');
  await expect(remind).toContainText('添加老师微信');
  await expect(remind).toContainText('指导您上课，并给您发送大礼');
  await tapUntil(remind.getByRole('button', { name: '立即添加' }), () =>
    expect(page.getByTestId('course-add-wechat-page')).toBeVisible({ timeout: 700 }),
  );
  await expect(remind).toHaveCount(0);
  const addPage = page.getByTestId('course-add-wechat-page');
  await expect(addPage.getByTestId('course-page-title')).toHaveText('添加老师微信');
  await expect(addPage.getByText('王班主任')).toBeVisible();
  await addPage.getByTestId('course-add-wechat-button').click();
  // The comparison is with the whole array, so exactly one link may have been opened. Only the
  // tail of its address is fixed; the host in front of it is left open.
  await expect.poll(() => channelCalls(page)).toEqual([{ url: expect.stringContaining('/h5/activity?id=add-teacher-3') }]);
  // Sending is not tied to the tap's own await, so the events are polled. The four ids may come in
  // any order and among others.
  await expect
    .poll(async () => await eventIds(backend))
    .toEqual(expect.arrayContaining([
      '178_vyhm_app_xuexi_preclass_00005',
      '178_vyhm_app_xuexi_preclass_00006',
      '178_vyhm_app_xuexi_preclass_00003',
      '178_vyhm_app_xuexi_preclass_00004',
    ]));
  await addPage.getByTestId('course-page-back').click();
  await expect(addPage).toHaveCount(0);
  await expect(header(page)).toBeVisible();

  // Load-more asks for the other records of page 2 only; the header refetches on it.
  const headerLoads = await requestCount(backend, `${EDU}/periods/latest/3`);
  // Reaching the last of the 22 cards is what asks for more. The second scroll then waits until
  // its record is in the list, and five further records bring the count to 27.
  await listCards(page).last().scrollIntoViewIfNeeded();
  await detailPage(page).getByText('轻食回放第25课').scrollIntoViewIfNeeded();
  await expect(listCards(page)).toHaveCount(27);
  expect((await recordQueries(backend)).map((q) => q.query)).toContain(
    'page=2&page_size=20&seriesType&packageType=3&isLive=0',
  );
  await expect.poll(() => requestCount(backend, `${EDU}/periods/latest/3`)).toBeGreaterThan(headerLoads);

  // The checklist collapsed stays collapsed across a restart; the reminder does not come again.
  const title = header(page).getByTestId('course-teacher-prepare-title');
  await expect(title).toHaveAttribute('data-expanded', 'true');
  await title.click();
  await expect(title).toHaveAttribute('data-expanded', 'false');
  await expect(title).toContainText('展开');
  await page.reload();
  // After the reload the app is on the study table, not on the detail page, so the package has to
  // be opened by its address again.
  await expect(page).toHaveURL(/\/courseTable$/);
  await openLocation(page, type3Page);
  await expect(header(page).getByTestId('course-teacher-prepare-title')).toHaveAttribute('data-expanded', 'false');
  await expect(listCards(page)).toHaveCount(22);
  // A count of zero passes at once, even if the reminder were still about to appear. Waiting for
  // the list and then another half second gives a late one time to show up.
  await page.waitForTimeout(500);
  await expect(remind).toHaveCount(0);
});

test('the guidance row plays the clip and the header refetches once the player closes', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  await openLocation(page, type5Page);
  await expect(header(page).getByText('课前准备（2/3）')).toBeVisible();
  const loads = () => requestCount(backend, `${EDU}/periods/latest/5`);
  // The exact baseline for what follows: the count stays at 1 while the player is open and becomes
  // 2 after it closes, which ties the refetch to the closing rather than to the tap.
  await expect.poll(loads).toBe(1);
  await header(page).getByTestId('course-teacher-guidance-row').click();
  const player = page.getByTestId('simple-video-player-page');
  await expect(player).toBeVisible();
  await expect.poll(() => eventIds(backend)).toContain('178_vyhm_app_guidance_video_play');
  expect(await loads()).toBe(1);
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect.poll(loads).toBe(2);
  await expect(header(page).getByTestId('course-teacher-guidance-row')).toHaveAttribute('data-done', 'false');

  // An empty add link: a toast and no event.
  await header(page).getByTestId('course-teacher-add-row').click();
  await page.getByTestId('course-add-wechat-button').click();
  await expect(toast(page)).toHaveText('添加链接为空，添加失败');
  // The toast has been awaited first, so the tap is already handled when these two checks look for
  // an event or an opened link that must be missing.
  expect(await eventIds(backend)).not.toContain('178_vyhm_app_xuexi_preclass_00004');
  expect(await channelCalls(page)).toEqual([]);
});

test('the body assessment: the questionnaires, one opened, the list reloaded on return', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  await openLocation(page, type5Page);
  await header(page).getByTestId('course-teacher-assessment').click();
  const list = page.getByTestId('course-body-assessment-page');
  await expect(list.getByTestId('course-page-title')).toHaveText('身体测评');
  await expect(list.getByTestId('course-assessment-card')).toHaveCount(4);
  // An array given to toHaveText must match in number as well as in order. Four cards with three
  // tags means that one card shows no tag.
  await expect(list.getByTestId('course-assessment-tag')).toHaveText(['待填写', '已完成', '去更新']);
  await expect(list.getByTestId('course-assessment-name').last()).toHaveText('测评');
  await list.getByTestId('course-assessment-card').last().click();
  await expect(toast(page)).toHaveText('获取链接失败，请退出当前页面后重试');
  // Still the first load: a card that could not be opened left the user on the list, so there was
  // no return to reload for. This makes the 2 after going back meaningful.
  expect(await requestCount(backend, `${EDU}/question/list/5`)).toBe(1);

  await list.getByTestId('course-assessment-card').nth(1).click();
  await expect(page).toHaveURL(/\/common_web/);
  // The questionnaire is a document of its own inside an iframe, so its text has to be reached
  // through a frame locator; last() picks the latest iframe in the page.
  await expect(page.frameLocator('iframe').last().getByText('活动 questionnaire-5-2')).toBeVisible();
  await page.goBack();
  await expect(list.getByTestId('course-assessment-card')).toHaveCount(4);
  await expect.poll(() => requestCount(backend, `${EDU}/question/list/5`)).toBe(2);
  expect(await eventIds(backend)).toEqual(
    expect.arrayContaining(['178_vyhm_app_xuexi_review_00001', '178_vyhm_app_xuexi_review_00002', '178_vyhm_app_xuexi_review_00003']),
  );
});

test('a type-4 package: the series grid opens the series page titled by it', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  await packageCard(page, 4).click();
  const tiles = detailPage(page).getByTestId('course-series-tile');
  await expect(tiles).toHaveText(['减脂课', '塑形课']);
  await expect(header(page)).toHaveCount(0);
  await expect(listCards(page)).toHaveCount(4);
  // Package and series page share one test id, so the changed title is the sign that the series
  // page is now on top. From then on `detailPage` means that page, which has no grid and lists 2
  // cards instead of 4.
  await tapUntil(tiles.first(), () =>
    expect(detailPage(page).getByTestId('course-page-title')).toHaveText('减脂课', { timeout: 700 }),
  );
  await expect(detailPage(page).getByTestId('course-series-grid')).toHaveCount(0);
  await expect(listCards(page)).toHaveCount(2);
  // The tapped tile puts its own value into `seriesType`, here `fat`. A package opened without a
  // series sends the key with no value, as the type-3 test shows.
  expect((await recordQueries(backend)).map((q) => q.query)).toContain(
    'page=1&page_size=20&seriesType=fat&packageType=4&isLive=1',
  );
  await expect.poll(async () => await eventIds(backend)).toContain('178_vyhm_app_xuexi_00009');
  await detailPage(page).getByTestId('course-page-back').click();
  await expect(detailPage(page).getByTestId('course-page-title')).toHaveText('体态训练课');
  await expect(listCards(page)).toHaveCount(4);
});

test('a package with periods: two tabs, each keeping its list; one period has no tab bar', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  await packageCard(page, 5).click();
  const tabs = page.getByTestId('course-double-teacher-page');
  await expect(tabs.getByTestId('course-page-title')).toHaveText('双师陪伴营');
  const labels = tabs.getByTestId('course-period-label');
  await expect(labels).toHaveText(['第一期', '第二期']);
  // Browsers report computed colours in rgb() form, so the selected label's colour is written that
  // way here.
  await expect(labels.first()).toHaveCSS('color', 'rgb(0, 195, 99)');
  const first = tabs.locator('[data-testid="course-period-list"][data-period-id="501"]');
  const second = tabs.locator('[data-testid="course-period-list"][data-period-id="502"]');
  await expect(first.getByTestId('course-live-card')).toHaveCount(3);
  // Only the shown period's records are asked for; the second period's wait for its tab.
  const periodsAsked = async () =>
    (await recordQueries(backend))
      .filter((q) => q.path === 'teacher/records')
      .map((q) => new URLSearchParams(q.query).get('periodId'));
  // Each shown period sends two record requests, so its id comes twice. The array is read once the
  // three cards are visible; an early request for period 502 would appear in it as an additional
  // entry.
  expect(await periodsAsked()).toEqual(['501', '501']);
  await labels.nth(1).click();
  await expect(second.getByTestId('course-live-card')).toHaveCount(2);
  // The tab tap adds one pair for 502 and none for 501, which makes four requests in all.
  expect(await periodsAsked()).toEqual(['501', '501', '502', '502']);
  await expect(labels.nth(1)).toHaveCSS('color', 'rgb(0, 195, 99)');
  const periodQueries = (await recordQueries(backend)).filter((q) => q.path === 'teacher/records');
  expect(periodQueries.map((q) => q.query)).toContain('page=1&page_size=20&periodId=502&isLive=1');
  await labels.first().click();
  await expect(first.getByTestId('course-live-card')).toHaveCount(3);
  // Still four requests: going back to the first tab shows the list it kept instead of asking for
  // it again.
  expect((await recordQueries(backend)).filter((q) => q.path === 'teacher/records')).toHaveLength(4);

  await tabs.getByTestId('course-page-back').click();
  await openLocation(page, '/courseTable/courseDoubleTeacherTabPage?title=%E5%8D%95%E6%9C%9F&package-type=6');
  await expect(page.getByTestId('course-period-single')).toHaveText('单期班');
  await expect(page.getByTestId('course-period-tab-bar')).toHaveCount(0);
  await expect(page.getByTestId('course-double-teacher-page').getByTestId('course-live-card')).toHaveCount(1);
});

test('package and period records book and open their rooms; the live teacher row opens that creator', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  await packageCard(page, 5).click();
  const period = page
    .getByTestId('course-double-teacher-page')
    .locator('[data-testid="course-period-list"][data-period-id="501"]');
  const card = (roomId: string) => period.locator(`[data-testid="course-live-card"][data-room-id="${roomId}"]`);
  // Booking answers with a toast, so that is the sign that the tap got through. The button's state
  // is then read from its aria-label.
  await tapUntil(card('p501-live'), () => expect(toast(page)).toHaveText('预约成功', { timeout: 700 }));
  await expect(card('p501-live').getByTestId('live-status-button')).toHaveAttribute('aria-label', '已预约');
  // The replay opens in a web view, and its iframe's address carries the room id. Checking `src`
  // shows that the tapped record was opened without depending on what the classroom page renders.
  await tapUntil(card('p501-replay-1'), () =>
    expect(page.locator('[data-testid="webview-container"] iframe').last()).toHaveAttribute(
      'src',
      /\/h5\/playback-classroom\/p501-replay-1/,
      { timeout: 700 },
    ),
  );
  await expect(toast(page).filter({ hasText: '获取直播间地址失败' })).toHaveCount(0);

  await openLocation(page, type3Page);
  // The reminder comes up on this first visit to the type-3 page, so it is used and its page left
  // again before the teacher row in the header is tapped.
  const remind = page.getByTestId('course-add-teacher-remind');
  await tapUntil(remind.getByRole('button', { name: '立即添加' }), () =>
    expect(page.getByTestId('course-add-wechat-page')).toBeVisible({ timeout: 700 }),
  );
  await page.getByTestId('course-add-wechat-page').getByTestId('course-page-back').click();
  await tapUntil(header(page).getByTestId('course-teacher-live-row'), () =>
    expect(page).toHaveURL(/\/author_detail\?author-id=501/, { timeout: 700 }),
  );
  await expect(page.getByTestId('author-detail-page').getByTestId('author-nickname')).toHaveText('营养师小林');
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0);
});

test.describe('bad replies', () => {
  test('a header of the wrong type: no header, the list loads; a later failing fetch keeps the card', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    // Sends a list as the header's data. `times: 1` spends the fault on the first opening, so the
    // second one below gets a proper header without any clean-up in between.
    await backend.post('/__test/fault', { kind: 'wrongShape', path: `${EDU}/periods/latest/5`, data: [1, 2], times: 1 });
    await openLocation(page, type5Page);
    await expect(listCards(page)).toHaveCount(2);
    // Checked after the two cards are in, so that the missing header is not merely one that is
    // still on its way.
    await expect(header(page)).toHaveCount(0);
    await detailPage(page).getByTestId('course-page-back').click();

    await openLocation(page, type5Page);
    await expect(header(page).getByText('课前准备（2/3）')).toBeVisible();
    // This fault has no `times`, so it is not used up by some other header refresh before the one
    // that the closing player causes.
    await backend.post('/__test/fault', { kind: 'wrongShape', path: `${EDU}/periods/latest/5`, data: 'x' });
    // Other refreshes of the header may come meanwhile (the study tab beneath): the player's
    // closing must add one more, whose failure keeps the card.
    const before = await requestCount(backend, `${EDU}/periods/latest/5`);
    await header(page).getByTestId('course-teacher-guidance-row').click();
    await expect(page.getByTestId('simple-video-player-page')).toBeVisible();
    await page.goBack();
    await expect.poll(() => requestCount(backend, `${EDU}/periods/latest/5`)).toBeGreaterThan(before);
    await expect(header(page).getByText('课前准备（2/3）')).toBeVisible();
  });

  test('failing questionnaires give the no-data view; failing records the empty face, never a retry', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    // The star covers the questionnaire list of whichever package is opened. `list` is a number
    // where the page needs an array, while the next fault replaces the records' whole data with a
    // string.
    await backend.post('/__test/fault', { kind: 'wrongShape', path: `${EDU}/question/list/*`, data: { list: 3 } });
    await backend.post('/__test/fault', { kind: 'wrongShape', path: '/api/v1/app/app/course/records', data: 'x' });
    await openLocation(page, type5Page);
    await expect(detailPage(page).getByText('暂无数据')).toBeVisible();
    // The empty face is awaited first, so loading is over by the time the retry text is found
    // absent. The header still shows because its own request has no fault.
    await expect(detailPage(page).getByText('加载失败，点击重试')).toHaveCount(0);
    await expect(header(page)).toBeVisible();
    await header(page).getByTestId('course-teacher-assessment').click();
    await expect(page.getByTestId('course-assessment-no-data')).toBeVisible();
    await expect(page.getByTestId('course-assessment-card')).toHaveCount(0);
  });
});

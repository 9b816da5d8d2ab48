/*
 * Exercises the bottom bar's tab list: how it is first built, how it is brought in line later,
 * what a tab switch triggers and how a mall-display reply changes it. Every test gets a fresh
 * provider container, while the stored mall switch and the mall address and title live outside it
 * and are reset by hand. Order matters throughout, because the list is built once, on first read,
 * from the login state and stored switch of that moment. Network replies are mocked on
 * ApiClient.get.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { RouteInfo } from '../../../app/route_info';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { SpUtil } from '../../../util/sp_util';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { loginProvider } from '../../login/login_provider';
import { TabId } from '../model/bottom_bar_model';
import { bottomBarProvider, myCenterBarModel, SHOW_SHOP_TAB_KEY, studyBarModel } from './bottom_bar_provider';

let container: ProviderContainer;

beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(() => {
  container = new ProviderContainer();
  // The test's container also becomes the app-wide one, so code that looks the container up
  // globally sees the same state as the test.
  setAppProviderContainer(container);
});

afterEach(async () => {
  setAppProviderContainer(undefined);
  container.dispose();
  // The stored switch and the two static fields outlive the container. Left set, they would leak
  // into later tests, such as the reply cases that expect an undefined url and title.
  await SpUtil.remove(SHOW_SHOP_TAB_KEY);
  AppFlavorConfig.url = undefined;
  AppFlavorConfig.title = undefined;
});

interface Setup {
  readonly loggedIn: boolean;
  readonly showShop: boolean;
  /** The version record's review version is the installed one. */
  readonly review?: boolean;
}

/**
 * Writes the inputs first and reads the bar's notifier last, so a bar not read before is built
 * from them. A bar that was already read keeps its old list, which the handleTabBarData cases rely
 * on.
 */
async function setUp({ loggedIn, showShop, review = false }: Setup) {
  await SpUtil.set(SHOW_SHOP_TAB_KEY, showShop);
  container.read(loginProvider.notifier).state = loggedIn;
  // The installed version has to be awaited first, as the review case copies it into the record.
  const installed = (await container.read(appVersionProviderProvider.future)).version;
  container.read(appVersionProviderProvider.notifier).versionRecord = {
    forceUpdate: false,
    reviewVersion: review ? installed : '0.0.0',
  };
  return container.read(bottomBarProvider.notifier);
}

const labels = () => container.read(bottomBarProvider).map((t) => t.label);

describe('build', () => {
  it.each([
    [{ loggedIn: true, showShop: true }, ['首页', '学习', '商城', '我的']],
    [{ loggedIn: true, showShop: false }, ['首页', '学习', '我的']],
    [{ loggedIn: false, showShop: true }, ['首页', '学习', '我的']],
    // Review mode is not consulted when the list is first built.
    [{ loggedIn: true, showShop: true, review: true }, ['首页', '学习', '商城', '我的']],
  ])('%o gives %j, home active', async (setup, expected) => {
    await setUp(setup);
    expect(labels()).toEqual(expected);
    // Comparing the whole list of active ids also fails when a second tab is active.
    expect(
      container
        .read(bottomBarProvider)
        .filter((t) => t.isActive)
        .map((t) => t.id),
    ).toEqual([TabId.home]);
  });
});

describe('handleTabBarData', () => {
  // Example, last row: four tabs exist and the switch is now off, so the entry at index 2 is
  // dropped and one list is published. In the fifth row the mall is wanted and already there, so
  // the state is not assigned.
  it.each([
    // [start with the mall?, setup, tabs after, published?]
    [false, { loggedIn: true, showShop: true }, ['首页', '学习', '商城', '我的'], true],
    [false, { loggedIn: true, showShop: true, review: true }, ['首页', '学习', '我的'], false],
    [false, { loggedIn: false, showShop: true }, ['首页', '学习', '我的'], false],
    [false, { loggedIn: true, showShop: false }, ['首页', '学习', '我的'], false],
    [true, { loggedIn: true, showShop: true }, ['首页', '学习', '商城', '我的'], false],
    [true, { loggedIn: true, showShop: true, review: true }, ['首页', '学习', '我的'], true],
    [true, { loggedIn: false, showShop: true }, ['首页', '学习', '我的'], true],
    [true, { loggedIn: true, showShop: false }, ['首页', '学习', '我的'], true],
  ])('from %s tabs with %o: %j (published: %s)', async (withMall, setup, expected, published) => {
    // The list as it was built before the state changed.
    await SpUtil.set(SHOW_SHOP_TAB_KEY, withMall);
    container.read(loginProvider.notifier).state = withMall;
    // This read builds the starting list. The build reads its inputs without watching them, so the
    // setUp that follows changes them but not the list.
    container.read(bottomBarProvider);
    const bar = await setUp(setup);
    const seen = vi.fn();
    // Listening starts after the setup, so the count covers handleTabBarData alone.
    container.listen(bottomBarProvider, seen);
    await bar.handleTabBarData();
    expect(labels()).toEqual(expected);
    expect(seen).toHaveBeenCalledTimes(published ? 1 : 0);
    expect(container.read(bottomBarProvider).find((t) => t.id === TabId.shop)?.isActive ?? false).toBe(false);
  });
});

describe('toggle', () => {
  it('activates one tab, sends its click event, then tells the route info', async () => {
    const bar = await setUp({ loggedIn: true, showShop: false });
    const order: string[] = [];
    vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation((description, code) => {
      order.push(`click ${code} ${description}`);
    });
    vi.spyOn(RouteInfo.instance, 'changeNaviTabBar').mockImplementation(() => {
      // Recording the active tab inside the mock shows that the new state was already in place
      // when the route info was told.
      order.push(`route info, active ${container.read(bottomBarProvider).find((t) => t.isActive)?.id}`);
    });
    bar.toggle(myCenterBarModel);
    bar.toggle(studyBarModel);
    expect(order).toEqual([
      'click 178_vyhm_app_mine_00001 点击【我的】页面底部导航按钮',
      `route info, active ${TabId.myCenter}`,
      'click 178_vyhm_app_xuexi_00002 点击【学习】按钮',
      `route info, active ${TabId.study}`,
    ]);
    expect(container.read(bottomBarProvider).map((t) => t.isActive)).toEqual([false, true, false]);
  });
});

describe('the mall-display answer', () => {
  const reply = (data: unknown) => ResponseModel.fromJson({ code: 0, msg: 'ok', data });

  it.each([
    [
      'a url and a title',
      reply({ url: 'https://mall.example.com/a', title: '好物' }),
      true,
      ['https://mall.example.com/a', '好物'],
    ],
    ['an empty url', reply({ url: '', title: '好物' }), false, [undefined, '好物']],
    ['no data', reply(null), false, [undefined, undefined]],
    ['a list as data', reply([1]), false, [undefined, undefined]],
    // The code is not looked at.
    [
      'a failure code with a url',
      ResponseModel.fromJson({ code: 500, msg: 'x', data: { url: 'https://m.example.com' } }),
      true,
      ['https://m.example.com', undefined],
    ],
  ])('%s: mall tab %s', async (_name, answer, show, [url, title]) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    // Starts from the opposite of the expected switch, because an unchanged answer skips both the
    // store and the tab update. With an empty url, for example, the mall tab is there first and
    // must disappear, while the title is still kept.
    const bar = await setUp({ loggedIn: true, showShop: !show });
    await bar._getShowShopTabData();
    expect(SpUtil.get(SHOW_SHOP_TAB_KEY)).toBe(show);
    expect(labels().includes('商城')).toBe(show);
    expect([AppFlavorConfig.url, AppFlavorConfig.title]).toEqual([url, title]);
  });

  it('a request without a reply changes nothing', async () => {
    // An undefined reply returns before the switch is worked out, unlike a reply with null data,
    // which turns it off.
    vi.spyOn(ApiClient, 'get').mockResolvedValue(undefined);
    const bar = await setUp({ loggedIn: true, showShop: true });
    await bar._getShowShopTabData();
    expect(SpUtil.get(SHOW_SHOP_TAB_KEY)).toBe(true);
    expect(labels()).toEqual(['首页', '学习', '商城', '我的']);
  });

  it('refreshShowShopTabData returns before the answer arrives', async () => {
    // The promise executor runs at once, so `answer` is assigned before the request is made; the
    // test then decides when the reply arrives.
    let answer!: (reply: ResponseModel) => void;
    vi.spyOn(ApiClient, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const bar = await setUp({ loggedIn: true, showShop: false });
    // Would never finish if the method waited for the request, since nothing has resolved it yet.
    await bar.refreshShowShopTabData();
    expect(labels()).toEqual(['首页', '学习', '我的']);
    answer(reply({ url: 'https://mall.example.com' }));
    // The background request hands back no promise to await, so the tab list is polled until the
    // mall appears.
    await vi.waitFor(() => expect(labels()).toEqual(['首页', '学习', '商城', '我的']));
  });
});

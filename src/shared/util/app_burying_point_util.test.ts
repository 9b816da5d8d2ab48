// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type LoopbackServer, type RecordedRequest } from '../service/http/loopback_server';

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));
vi.mock('@/shared/util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('../service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

const DEVICE = { osVersion: '13', manufacturer: 'Xiaomi', model: '2211133C', platform: 'android' };
const UA = 'Mozilla/5.0 (Linux; Android 13; 2211133C)';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ status: 200, body: 'GIF89a', headers: { 'content-type': 'image/gif' } });
});
afterEach(() => vi.useRealTimers());

interface LaunchOptions {
  /** Keep the preference store of the previous launch (the mocked store outlives module resets). */
  readonly keepStore?: boolean;
  readonly oaid?: () => string;
  readonly noChannel?: boolean;
}

/** A fresh launch: modules, provider container, native channel answers. */
async function launch({ keepStore = false, oaid = () => 'oaid-77', noChannel = false }: LaunchOptions = {}) {
  vi.resetModules();
  const provider = await import('@/platform/provider');
  const channel = await import('@/platform/channel');
  const { VY_CHANNEL } = await import('@/platform/sdk/vy_channel/vy_channel_host');
  const { EnvConfig } = await import('../config/env_config');
  const { appConfig } = await import('../config/app_config');
  const { Channel, Env } = await import('../config/enum/env_enum');
  const { Device } = await import('@capacitor/device');
  const { SpUtil } = await import('./sp_util');
  const { AppBuryingPointUtil } = await import('./app_burying_point_util');
  const { BuryingPoint, NoopBuryingPointReporter } = await import('./burying_point');

  provider.setAppProviderContainer(new provider.ProviderContainer());
  EnvConfig.init(Channel.xiaomi, Env.dev, appConfig(server.url, server.url, server.url));
  await SpUtil.init();
  if (!keepStore) for (const key of ['appMid', 'spAppInstall']) await SpUtil.remove(key);
  vi.mocked(Device.getInfo)
    .mockReset()
    .mockResolvedValue(DEVICE as never);
  const oaidCalls = { count: 0 };
  channel.resetHostChannelHandlers();
  if (!noChannel) {
    channel.setHostChannelHandler(
      VY_CHANNEL,
      channel.methodTable(VY_CHANNEL, {
        getAndroidId: () => 'a1b2c3d4e5f60718',
        getOAID: () => (oaidCalls.count++, oaid()),
        getUA: () => UA,
      }),
    );
  }
  return { AppBuryingPointUtil, BuryingPoint, NoopBuryingPointReporter, SpUtil, Device, oaidCalls };
}

const query = (r: RecordedRequest) => new URL(r.url, server.url).searchParams;
const eventNames = () => server.requests.map((r) => query(r).get('event'));

describe('AppBuryingPointUtil', () => {
  it('before init: events yield false and nothing is sent', async () => {
    const { AppBuryingPointUtil } = await launch();
    await expect(AppBuryingPointUtil.event(undefined, 'call', 'd', 'c')).resolves.toBe(false);
    AppBuryingPointUtil.click('d', 'c');
    AppBuryingPointUtil.show('d', 'c');
    expect(AppBuryingPointUtil.touristId).toBeUndefined();
    expect(AppBuryingPointUtil.sessionId).toBeUndefined();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
  });

  it('sends the event address with the fields in order and the common alternate keys first', async () => {
    const { AppBuryingPointUtil, SpUtil } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await SpUtil.set('appMid', '10001');
    AppBuryingPointUtil.setPageNamesReader(() => ({ currentPage: '/video_feed', previousPage: '/home' }));
    const sent = await AppBuryingPointUtil.event(
      { app_video_id: 7 },
      'call',
      '微信唤起APP',
      '178_vyhm_app_wechat_call',
    );
    expect(sent).toBe(true);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url.startsWith('/a.gif?zv-data-name=zvdata&form_type=json&services_name=vyhmapp&')).toBe(
      true,
    );
    const fields = query(request);
    expect([...fields.keys()]).toEqual([
      'zv-data-name',
      'form_type',
      'services_name',
      'device_no',
      'os',
      'tourist_id',
      'version',
      'sdk_version',
      'event',
      'module_part',
      'module_ori',
      'pre_page',
      'current_page',
      'mid',
      'alternate',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      device_no: '13',
      os: 'Android',
      tourist_id: 'a1b2c3d4e5f60718',
      version: '1.0.0',
      sdk_version: '1.0.1',
      event: 'call',
      module_part: '178_vyhm_app_wechat_call',
      module_ori: '微信唤起APP',
      pre_page: '/home',
      current_page: '/video_feed',
      mid: '10001',
    });
    const alternate = JSON.parse(fields.get('alternate')!);
    expect(Object.keys(alternate)).toEqual([
      'appChannel',
      'brand',
      'model',
      'oaid',
      'imei',
      'ua',
      'session_id',
      'app_video_id',
    ]);
    expect(alternate).toEqual({
      appChannel: '00002',
      brand: 'Xiaomi',
      model: '2211133C',
      oaid: 'oaid-77',
      imei: '',
      ua: UA,
      session_id: AppBuryingPointUtil.sessionId,
      app_video_id: 7,
    });
    // The event log gets none of the backend headers.
    expect(request.headers).not.toHaveProperty('token');
    expect(request.headers).not.toHaveProperty('x-app');
    expect(request.headers).not.toHaveProperty('x-device-id');
  });

  it('a caller "appChannel" replaces the common one in that event only; pages and mid default to ""', async () => {
    const { AppBuryingPointUtil } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await AppBuryingPointUtil.event({ appChannel: 'web' }, 'show', 'd', 'c');
    await AppBuryingPointUtil.event(undefined, 'show', 'd', 'c');
    const [first, second] = server.requests.map((r) => JSON.parse(query(r).get('alternate')!));
    expect(Object.keys(first)[0]).toBe('appChannel');
    expect(first.appChannel).toBe('web');
    expect(second.appChannel).toBe('00002');
    const fields = query(server.requests[1]);
    expect([fields.get('pre_page'), fields.get('current_page'), fields.get('mid')]).toEqual(['', '/', '']);
  });

  it('click and show return at once and send "click" and "show"', async () => {
    const { AppBuryingPointUtil } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    expect(
      AppBuryingPointUtil.click('点击【首页】按钮', '178_vyhm_app_home_00013', { alternate: { tab: 0 } }),
    ).toBeUndefined();
    AppBuryingPointUtil.show('更新弹窗', '178_vyhm_app_update');
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(eventNames().sort()).toEqual(['click', 'show']);
    const click = server.requests.find((r) => query(r).get('event') === 'click')!;
    expect(JSON.parse(query(click).get('alternate')!).tab).toBe(0);
  });

  it('sends an event with the pages of the moment it was made, though the request goes out later', async () => {
    const { AppBuryingPointUtil } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    AppBuryingPointUtil.setPageNamesReader(() => ({ previousPage: 'home', currentPage: 'feed' }));
    AppBuryingPointUtil.show('首页-视频页面浏览时长', '178_vyhm_app_video_time');
    AppBuryingPointUtil.setPageNamesReader(() => ({ previousPage: 'feed', currentPage: 'author' }));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(query(server.requests[0]).get('pre_page')).toBe('home');
    expect(query(server.requests[0]).get('current_page')).toBe('feed');
  });

  // Any 2xx is delivered; no reply at all is the unreachable log below.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [302, false],
    [500, false],
  ])('an answer with HTTP %i yields %s', async (status, delivered) => {
    const { AppBuryingPointUtil } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    server.reply({ status });
    await expect(AppBuryingPointUtil.event(undefined, 'show', 'd', 'c')).resolves.toBe(delivered);
    expect(server.requests).toHaveLength(1);
  });

  it('an unreachable log or an alternate that cannot be written yields false without throwing', async () => {
    const { AppBuryingPointUtil } = await launch();
    const gone = await startLoopback();
    await gone.close();
    await AppBuryingPointUtil.init(gone.url, 'vyhmapp');
    await expect(AppBuryingPointUtil.event(undefined, 'show', 'd', 'c')).resolves.toBe(false);
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await expect(AppBuryingPointUtil.event({ id: 1n }, 'show', 'd', 'c')).resolves.toBe(false);
  });

  it('without a native side the device values are empty texts and events still go out', async () => {
    const { AppBuryingPointUtil } = await launch({ noChannel: true });
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    expect([AppBuryingPointUtil.touristId, AppBuryingPointUtil.oaid, AppBuryingPointUtil.ua]).toEqual([
      '',
      '',
      '',
    ]);
    expect(AppBuryingPointUtil.hasAdvertisementId).toBe(true);
    await expect(AppBuryingPointUtil.event(undefined, 'show', 'd', 'c')).resolves.toBe(true);
  });

  it('a failing device information leaves the later steps undone: no values, events yield false', async () => {
    const { AppBuryingPointUtil, Device } = await launch();
    vi.mocked(Device.getInfo).mockRejectedValue(new Error('unavailable'));
    await expect(AppBuryingPointUtil.init(server.url, 'vyhmapp')).resolves.toBeUndefined();
    expect(AppBuryingPointUtil.deviceNo).toBeUndefined();
    expect(AppBuryingPointUtil.brand).toBeUndefined();
    await expect(AppBuryingPointUtil.event(undefined, 'show', 'd', 'c')).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('gives the collected values; a new launch has a new session id; getAdvertisementID refreshes the oaid', async () => {
    let answer = '-1';
    const first = await launch({ oaid: () => answer });
    await first.AppBuryingPointUtil.init(server.url, 'vyhmapp');
    const u = first.AppBuryingPointUtil;
    expect([u.touristId, u.deviceNo, u.brand, u.model, u.ua, u.idfa]).toEqual([
      'a1b2c3d4e5f60718',
      '13',
      'Xiaomi',
      '2211133C',
      UA,
      undefined,
    ]);
    expect(u.hasAdvertisementId).toBe(false);
    answer = 'oaid-88';
    await u.getAdvertisementID();
    expect(u.oaid).toBe('oaid-88');
    expect(u.hasAdvertisementId).toBe(true);
    const second = await launch();
    await second.AppBuryingPointUtil.init(server.url, 'vyhmapp');
    expect(second.AppBuryingPointUtil.sessionId).not.toBe(u.sessionId);
  });
});

describe('the debug proxy of the event log client', () => {
  it.each([
    ['a development build keeps', true, '10.0.0.2:8888'],
    ['another build does not read', false, undefined],
  ])('%s the stored proxy, without applying it', async (_name, devEnv, kept) => {
    const { AppBuryingPointUtil, SpUtil } = await launch();
    (await import('../app/app_global')).setIsDevEnv(devEnv);
    await SpUtil.set('spAppNetworkProxy', '10.0.0.2:8888');
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    expect(AppBuryingPointUtil.networkProxy).toBe(kept);
    // Events still go straight to the log.
    await expect(AppBuryingPointUtil.event(undefined, 'call', 'd', 'c')).resolves.toBe(true);
    await SpUtil.remove('spAppNetworkProxy');
  });
});

describe('BuryingPoint', () => {
  it.each([
    ['bp.app_first_install', '178_vyhm_app_home_00015', '用户安装'],
    ['bp.app_launch', '178_vyhm_app_home_00016', '用户启动'],
    ['bp.login', '178_vyhm_app_home_00017', '用户登录'],
    ['bp.logout', '178_vyhm_app_home_00018', '我的-退出登录'],
    ['bp.bind_phone_success', '178_vyhm_app_home_00021', '用户绑定手机号'],
    ['bp.course_native_list_top', '178_vyhm_app_xuexi_market_top', '顶部直播'],
    ['bp.course_native_list_card', '178_vyhm_app_xuexi_market_card', '视频列表卡片点击'],
  ])('%s reports %s "%s" for event, click and show', async (key, code, description) => {
    const { AppBuryingPointUtil, BuryingPoint } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await expect(BuryingPoint.reporter.event('app_launch', key, { props: { n: 1 } })).resolves.toBe(true);
    BuryingPoint.reporter.click(key, { props: { n: 2 } });
    BuryingPoint.reporter.show(key);
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    for (const r of server.requests) {
      expect(query(r).get('module_part')).toBe(code);
      expect(query(r).get('module_ori')).toBe(description);
    }
    expect(eventNames().sort()).toEqual(['app_launch', 'click', 'show']);
    const props = server.requests.map((r) => JSON.parse(query(r).get('alternate')!).n);
    expect(props.sort()).toEqual([1, 2, undefined]);
  });

  it.each(['bp.login_success', 'bp.account_logoff', 'bp.pex_livelist_show', 'bp.unknown'])(
    '%s has no entry and sends nothing',
    async (key) => {
      const { AppBuryingPointUtil, BuryingPoint } = await launch();
      await AppBuryingPointUtil.init(server.url, 'vyhmapp');
      await expect(BuryingPoint.reporter.event('x', key)).resolves.toBe(false);
      BuryingPoint.reporter.click(key);
      BuryingPoint.reporter.show(key);
      await new Promise((r) => setTimeout(r, 50));
      expect(server.requests).toEqual([]);
    },
  );

  it('the no-op reporter reports nothing', async () => {
    const { AppBuryingPointUtil, NoopBuryingPointReporter } = await launch();
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await expect(new NoopBuryingPointReporter().event('x', 'bp.login')).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe('install and launch reports', () => {
  it('while the advertising id is "-1": no report, asking again once a second, then the reports', async () => {
    let answer = '-1';
    const { AppBuryingPointUtil, oaidCalls } = await launch({ oaid: () => answer });
    await AppBuryingPointUtil.init(server.url, 'vyhmapp');
    expect(oaidCalls.count).toBe(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const needUpdate = vi.fn();
    void AppBuryingPointUtil.buryingInstallPoint(needUpdate);
    await vi.advanceTimersByTimeAsync(0);
    expect(oaidCalls.count).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(oaidCalls.count).toBe(5);
    expect(needUpdate).not.toHaveBeenCalled();
    answer = 'oaid-77';
    await vi.advanceTimersByTimeAsync(1000);
    expect(AppBuryingPointUtil.hasAdvertisementId).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(needUpdate).toHaveBeenCalledTimes(1);
    const polls = oaidCalls.count;
    // The reports' requests leave in tasks of their own.
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(eventNames()).toEqual(['app_firstlaunch', 'app_launch']);
    expect(query(server.requests[0]).get('module_part')).toBe('178_vyhm_app_home_00015');
    expect(query(server.requests[1]).get('module_part')).toBe('178_vyhm_app_home_00016');
    expect(oaidCalls.count).toBe(polls);
  });

  it.each<[string, number | 'no reply', boolean]>([
    ['200', 200, true],
    ['204', 204, true],
    ['299', 299, true],
    ['300', 300, false],
    ['500', 500, false],
    ['no reply', 'no reply', false],
  ])('an install report answered %s: delivered %s', async (_name, answer, delivered) => {
    const gone = await startLoopback();
    await gone.close();
    if (answer !== 'no reply') {
      server.reply((r) => ({ status: query(r).get('event') === 'app_firstlaunch' ? answer : 200 }));
    }
    const first = await launch();
    await first.AppBuryingPointUtil.init(answer === 'no reply' ? gone.url : server.url, 'vyhmapp');
    await first.AppBuryingPointUtil.buryingInstallPoint();
    if (answer !== 'no reply') {
      await vi.waitFor(() => expect(eventNames()).toEqual(['app_firstlaunch', 'app_launch']));
    }
    // The flag settles with the install report, which the launch report does not wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(first.SpUtil.get('spAppInstall')).toBe(delivered ? false : undefined);

    server.requests.length = 0;
    const next = await launch({ keepStore: true });
    await next.AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await next.AppBuryingPointUtil.buryingInstallPoint();
    await vi.waitFor(() => expect(eventNames()).toContain('app_launch'));
    await new Promise((r) => setTimeout(r, 50));
    expect(eventNames()).toEqual(delivered ? ['app_launch'] : ['app_firstlaunch', 'app_launch']);
  });

  it('a delivered install report stores "spAppInstall" = false; the next launch sends "app_launch" only', async () => {
    const first = await launch();
    await first.AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await first.AppBuryingPointUtil.buryingInstallPoint();
    await vi.waitFor(() => expect(first.SpUtil.get('spAppInstall')).toBe(false));

    server.requests.length = 0;
    const next = await launch({ keepStore: true });
    await next.AppBuryingPointUtil.init(server.url, 'vyhmapp');
    await next.AppBuryingPointUtil.buryingInstallPoint();
    await vi.waitFor(() => expect(eventNames()).toEqual(['app_launch']));
    await new Promise((r) => setTimeout(r, 50));
    expect(eventNames()).toEqual(['app_launch']);
  });
});

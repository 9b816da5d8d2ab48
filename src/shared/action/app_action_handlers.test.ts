/*
 * Runs the app actions with routes, login, analytics, video feed and web page helper replaced by
 * doubles that write to one ordered log, `calls`. `run` finds a handler by name, starts it, drains
 * the fake timers and returns that log, so a test compares what happened and in which order. The
 * fake `ref` and the fake login gate share `login`: the gate changes `loggedIn` and the handlers
 * read it back. `beforeEach` resets both, but a test that runs several actions in a row has to
 * restore them itself in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from '@/platform/provider';
import { markOutsideSourced } from '../util/outside_address';
import { ActionFrom } from './app_action_command';

/**
 * The first item of an entry names its kind: 'push', 'go', 'feed', 'web', 'event' or 'login gate'.
 * Hoisted, like `login`, because the mock factories refer to it.
 */
const calls = vi.hoisted(() => [] as unknown[][]);
/**
 * `gate` picks how the fake login ends: 'complete' logs the user in and calls back true after a
 * delay, 'abandon' calls back false at once.
 */
const login = vi.hoisted(() => ({ loggedIn: false, gate: 'complete' as 'complete' | 'abandon' }));

function fakeRoute(name: string) {
  return class {
    constructor(readonly params?: unknown) {}
    push() {
      calls.push(['push', name, this.params]);
      return Promise.resolve(undefined);
    }
  };
}

vi.mock('../module/user/route/user_route', () => ({
  ActivityCenterRoute: fakeRoute('/activity_center'),
  CollectionDetailRoute: fakeRoute('/collection_detail'),
  FavoriteContentRoute: fakeRoute('/favorite_content'),
  FavoriteFolderDetailRoute: fakeRoute('/favorite_folder_detail'),
  MyCollectionRoute: fakeRoute('/my_collection'),
  MyFollowRoute: fakeRoute('/my_follow'),
  ToolKitRoute: fakeRoute('/tool_kit'),
  YouzanMallRoute: fakeRoute('/youzan_mall'),
}));
vi.mock('../module/course_table/route/course_table_route', () => ({
  CourseAddWechatPageRoute: fakeRoute('/courseTable/courseAddWechatPage'),
  CourseFollowOfficialAccountPageRoute: fakeRoute('/courseTable/courseFollowOfficialAccountPage'),
}));
vi.mock('../module/author/route/author_router', () => ({
  AuthorDetailInitialTab: { works: 'works', introduction: 'introduction' },
  AuthorDetailRoute: fakeRoute('/author_detail'),
}));
vi.mock('../webview/route/common_web_route', () => ({ CommonWebRoute: fakeRoute('/common_web') }));
vi.mock('../module/navigator/route/navigator_route', () => ({
  goHomeRoute: () => calls.push(['go', 'home']),
  goUserRoute: () => calls.push(['go', 'user']),
  goCourseTableRoute: () => calls.push(['go', 'study']),
}));
// The three launchers differ only in their second item, 'wx', 'push' or 'code', which shows the
// entry a handler chose.
vi.mock('../module/video/feed/video_feed_launcher', () => ({
  VideoFeedLauncher: {
    launchFromWeChatOpenTag: (_c: unknown, o: unknown) => (calls.push(['feed', 'wx', o]), Promise.resolve()),
    launchFromPush: (_c: unknown, o: unknown) => (calls.push(['feed', 'push', o]), Promise.resolve()),
    launchFromPasswordCommand: (_c: unknown, o: unknown) => (
      calls.push(['feed', 'code', o]),
      Promise.resolve()
    ),
  },
}));
vi.mock('../webview/util/push_common_web_view_util', () => ({
  PushCommonWebViewUtil: {
    pushCommonWebView: (title: unknown, url: unknown, o: { queryParameters?: unknown }) => {
      calls.push(['web', title, url, o.queryParameters]);
      return Promise.resolve();
    },
  },
}));
vi.mock('../module/login/vy_login_util', () => ({
  VYLoginUtil: {
    // In the 'complete' case this promise resolves before the callback comes 500 ms later, so a
    // handler cannot take the return of `pushLogin` as the end of the login.
    pushLogin: async ({ callBack }: { callBack: (ok: boolean) => void }) => {
      calls.push(['login gate']);
      if (login.gate === 'complete') {
        login.loggedIn = true;
        setTimeout(() => callBack(true), 500);
      } else callBack(false);
    },
  },
}));
vi.mock('../util/app_burying_point_util', () => ({
  AppBuryingPointUtil: {
    // The log puts `alternate` last, although it is the first argument.
    event: (alternate: unknown, name: string, description: string, code: string) => {
      calls.push(['event', name, description, code, alternate]);
      return Promise.resolve(true);
    },
  },
}));
// These two lists extend the trusted addresses for one page kind each, live rooms and the shop.
// The general host is set through the environment in `beforeEach`.
vi.mock('../provider/app_backend_config_provider', () => ({
  appBackendConfig: { checkIsLiveUrl: ['/h5/live/', 'https://live.partner.example/rooms/'] },
  checkPexYouZanShopList: ['youzan.com'],
}));

const { appActionHandlers, _executeAfterLogin } = await import('./app_action_handlers');
const { loginProvider } = await import('../module/login/login_provider');

/**
 * Reads `login.loggedIn` at the moment of the call, so a handler sees a login completed meanwhile.
 * Other providers read as undefined.
 */
const ref = { read: (p: unknown) => (p === loginProvider ? login.loggedIn : undefined) } as unknown as Ref;

async function run(action: string, params: Record<string, unknown>): Promise<unknown[][]> {
  const handler = appActionHandlers.find(([n]) => n === action)?.[1];
  if (!handler) throw new Error(`no handler ${action}`);
  // Not awaited yet: a handler waiting for the 500 ms login callback would never finish until the
  // fake timers have been run.
  const done = handler(ref, 'ctx', params);
  await vi.runAllTimersAsync();
  await done;
  // This is the shared array itself, not a copy, so a second run adds to the same entries unless
  // the test empties it.
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'h5.example.com');
  // Emptied in place, because the doubles keep a reference to this array.
  calls.length = 0;
  login.loggedIn = false;
  login.gate = 'complete';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

it('registers the fifteen actions in order', () => {
  // Compared as a whole list, so an added, dropped, renamed or moved action fails here.
  expect(appActionHandlers.map(([n]) => n)).toEqual([
    'toVideoDetail',
    'toLivePage',
    'selectTab',
    'toYouZanPage',
    'toWebViewPage',
    'toActivityCenterPage',
    'toFavoriteContentPage',
    'toCourseAddWechatPage',
    'toCourseFollowOfficialPage',
    'toTools',
    'toMyFollowPage',
    'toMyCollectionPage',
    'toAuthorDetailPage',
    'toCollectionDetailPage',
    'toFavoriteFolderDetailPage',
  ]);
});

describe('integer parameters', () => {
  // Whole numbers are accepted as a number or as text: 12 and '12' both push `packageType` 12.
  // With 'x', 1.5, true, empty text or no value the action ends without a page.
  const cases: [string, string, string, unknown, unknown[][]][] = [
    [
      'toCourseAddWechatPage',
      'packageType',
      '/courseTable/courseAddWechatPage',
      12,
      [['push', '/courseTable/courseAddWechatPage', { packageType: 12 }]],
    ],
    [
      'toCourseAddWechatPage',
      'packageType',
      '',
      '12',
      [['push', '/courseTable/courseAddWechatPage', { packageType: 12 }]],
    ],
    ['toCourseAddWechatPage', 'packageType', '', 'x', []],
    ['toCourseAddWechatPage', 'packageType', '', undefined, []],
    ['toCourseAddWechatPage', 'packageType', '', 1.5, []],
    ['toCourseAddWechatPage', 'packageType', '', true, []],
    [
      'toCourseFollowOfficialPage',
      'packageType',
      '',
      '3',
      [['push', '/courseTable/courseFollowOfficialAccountPage', { packageType: 3 }]],
    ],
    ['toFavoriteFolderDetailPage', 'folderId', '', 'x', []],
    ['toCollectionDetailPage', 'collectionId', '', undefined, []],
    ['toAuthorDetailPage', 'authorId', '', '', []],
    // Beyond the safe range a plain-number route could not carry the id exactly.
    ['toAuthorDetailPage', 'authorId', '', '9007199254740993', []],
  ];
  it.each(cases)('%s with %s = %j', async (action, key, _path, value, expected) => {
    // Logged in, so that the gate adds no entry and an empty log can only mean the parameter was
    // refused.
    login.loggedIn = true;
    expect(await run(action, { [key]: value })).toEqual(expected);
  });
});

describe('the login gate', () => {
  // The last column is what the route receives, which can differ from the input: `collectionId`
  // '9' becomes the number 9, a missing web title becomes empty text, and the folder page gains
  // `fromFollowEntry`.
  it.each([
    ['toMyFollowPage', {}, '/my_follow', undefined],
    ['toMyCollectionPage', {}, '/my_collection', undefined],
    [
      'toFavoriteFolderDetailPage',
      { folderId: 7 },
      '/favorite_folder_detail',
      { folderId: 7, fromFollowEntry: true },
    ],
    ['toCollectionDetailPage', { collectionId: '9' }, '/collection_detail', { collectionId: 9 }],
    ['toAuthorDetailPage', { authorId: 5 }, '/author_detail', { authorId: 5, initialTab: 'works' }],
    [
      'toWebViewPage',
      { url: 'https://any.example/x' },
      '/common_web',
      { url: 'https://any.example/x', title: '' },
    ],
    [
      'toYouZanPage',
      { url: 'https://shop.example/x', title: '店' },
      '/youzan_mall',
      { url: 'https://shop.example/x', title: '店', showFloatingButton: true },
    ],
  ])(
    '%s opens its page at once when logged in, after a completed login, and not after an abandoned one',
    async (action, params, path, query) => {
      login.loggedIn = true;
      expect(await run(action, params)).toEqual([['push', path, query]]);
      // `run` returns the shared log, so the first pass must be cleared before the second is
      // compared.
      calls.length = 0;
      login.loggedIn = false;
      expect(await run(action, params)).toEqual([['login gate'], ['push', path, query]]);
      calls.length = 0;
      // The completed gate left `loggedIn` true. Without this line the third pass would open the
      // page and never reach the gate.
      login.loggedIn = false;
      login.gate = 'abandon';
      expect(await run(action, params)).toEqual([['login gate']]);
    },
  );

  it.each([
    ['toActivityCenterPage', '/activity_center'],
    ['toFavoriteContentPage', '/favorite_content'],
    ['toTools', '/tool_kit'],
  ])('%s needs no login', async (action, path) => {
    // `beforeEach` left the user logged out, so a gated action would have put a 'login gate' entry
    // in front.
    expect(await run(action, {})).toEqual([['push', path, undefined]]);
  });

  it('finishes without running the step when the gate returns without calling back', async () => {
    const step = vi.fn(async () => {});
    const { VYLoginUtil } = await import('../module/login/vy_login_util');
    // This gate resolves but never calls back. A helper that waited for the callback alone would
    // hang here instead of finishing.
    const spy = vi.spyOn(VYLoginUtil, 'pushLogin').mockResolvedValue();
    await _executeAfterLogin(ref, step);
    expect(step).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('text parameters', () => {
  // A value of the wrong type is an error, unlike a missing or empty one, which is ignored. The
  // second row has a valid address, so there the title alone causes the failure.
  it.each([
    ['toWebViewPage', { url: 12 }],
    ['toWebViewPage', { url: 'https://h5.example.com/', title: 5 }],
    ['toYouZanPage', { url: ['x'] }],
    ['toLivePage', { liveUrl: { a: 1 } }],
  ])('%s with %j fails with a type error', async (action, params) => {
    login.loggedIn = true;
    // Called directly and not through `run`, where the rejection would have no listener while the
    // timers are being drained.
    const handler = appActionHandlers.find(([n]) => n === action)![1];
    await expect(handler(ref, 'ctx', params)).rejects.toBeInstanceOf(TypeError);
    // The type check comes before any effect, so nothing has been opened or logged.
    expect(calls).toEqual([]);
  });

  it.each([
    ['toWebViewPage', 'url'],
    ['toYouZanPage', 'url'],
    ['toLivePage', 'liveUrl'],
  ])('%s without a %s does nothing', async (action, key) => {
    // The user is logged out here, so the empty log also shows that the address is looked at
    // before the gate is asked.
    expect(await run(action, { [key]: '' })).toEqual([]);
    expect(await run(action, {})).toEqual([]);
  });
});

describe('toVideoDetail', () => {
  // Text ids become numbers, unreadable text becomes -1, and an id beyond the safe integer range
  // becomes a bigint so that no digit is lost. An `ext` whose `from` is 'wx' selects the WeChat
  // entry whether it comes as text or as an object, and is passed on as JSON text. The push entry
  // needs the `ActionFrom` object itself.
  it.each([
    [{ videoId: 5 }, ['feed', 'code', { videoId: 5 }]],
    [{ videoId: '5' }, ['feed', 'code', { videoId: 5 }]],
    [{ videoId: 'abc' }, ['feed', 'code', { videoId: -1 }]],
    [{ videoId: '9007199254740993' }, ['feed', 'code', { videoId: 9007199254740993n }]],
    [{ videoId: 5, ext: '{"from":"wx"}' }, ['feed', 'wx', { ext: '{"from":"wx"}', videoId: 5 }]],
    [{ videoId: 5, ext: { from: 'wx', k: 1 } }, ['feed', 'wx', { ext: '{"from":"wx","k":1}', videoId: 5 }]],
    [
      { videoId: 5, action_from: ActionFrom.fromPush, message_type: 'daily' },
      ['feed', 'push', { messageType: 'daily', videoId: 5 }],
    ],
    // "action_from" from JSON is only text, never the in-app origin.
    [{ videoId: 5, action_from: 'fromPush' }, ['feed', 'code', { videoId: 5 }]],
    [{ videoId: 5, from: ActionFrom.fromSignal }, ['feed', 'code', { videoId: 5 }]],
    // Errors fall back to the code-word entry.
    [{ videoId: 5, ext: '{not json', action_from: ActionFrom.fromPush }, ['feed', 'code', { videoId: 5 }]],
    [{ videoId: 5, action_from: ActionFrom.fromPush, message_type: 3 }, ['feed', 'code', { videoId: 5 }]],
    [{ videoId: 5, ext: '[1]' }, ['feed', 'code', { videoId: 5 }]],
  ])('%j', async (params, expected) => {
    expect(await run('toVideoDetail', params)).toEqual([expected]);
  });

  // An absent, null or empty id opens no feed, whereas unreadable text such as 'abc' still opens
  // it with -1.
  it.each([[{}], [{ videoId: '' }], [{ videoId: null }]])('does nothing for %j', async (params) => {
    expect(await run('toVideoDetail', params)).toEqual([]);
  });
});

describe('selectTab', () => {
  // Tab 0 (home) and tab 3 (user) open without a login. Tab 1 opens the course table only for a
  // logged-in user, and otherwise does nothing: no login prompt is logged either. Tab 2 and
  // unreadable values are ignored.
  it.each([
    [0, true, [['go', 'home']]],
    ['0', false, [['go', 'home']]],
    [3, false, [['go', 'user']]],
    ['1', true, [['go', 'study']]],
    [1, false, []],
    ['2', true, []],
    ['x', true, []],
    [undefined, true, []],
  ])('tab %j (logged in: %s)', async (tab, loggedIn, expected) => {
    login.loggedIn = loggedIn;
    expect(await run('selectTab', { tab })).toEqual(expected);
  });
});

describe('toLivePage', () => {
  // The origin object decides the `utmsource`: push gives 'push' and a code word gives 'code'. The
  // plain text 'fromSignal' counts as no origin, so no query parameters are added.
  it.each([
    [
      { liveUrl: 'https://h5.example.com/r', title: '直播', action_from: ActionFrom.fromPush },
      { utmsource: 'push' },
    ],
    [{ liveUrl: 'https://h5.example.com/r', from: ActionFrom.fromSignal }, { utmsource: 'code' }],
    [{ liveUrl: 'https://h5.example.com/r', from: 'fromSignal' }, undefined],
    [{ liveUrl: 'https://h5.example.com/r' }, undefined],
  ])('%j opens the room with %j', async (params, query) => {
    login.loggedIn = true;
    // Takes the first log entry and skips its kind and title, leaving the address and the query
    // parameters.
    const [[, , url, extra]] = await run('toLivePage', params);
    expect(url).toBe('https://h5.example.com/r');
    expect(extra).toEqual(query);
  });
});

describe('addresses of commands from outside the app', () => {
  // Columns are action, parameter, address and the address expected to open, with undefined for a
  // refusal. The scheme must be https and the host must match as a whole, so a longer name that
  // merely contains a trusted one is refused, as is an address with a user part. The live host
  // does not cover its subdomains, while the shop's does: shop1.youzan.com passes, but
  // evilyouzan.com fails for want of the dot.
  const table: [string, string, string, string | undefined][] = [
    ['toWebViewPage', 'url', 'https://h5.example.com/a?b=1', 'https://h5.example.com/a?b=1'],
    ['toWebViewPage', 'url', 'http://h5.example.com/a', undefined],
    ['toWebViewPage', 'url', 'https://h5.example.com.evil.net/a', undefined],
    ['toWebViewPage', 'url', 'https://evilh5.example.com/a', undefined],
    ['toWebViewPage', 'url', 'https://user@h5.example.com/a', undefined],
    ['toWebViewPage', 'url', 'javascript:alert(1)', undefined],
    // Each page kind trusts its own configured hosts, and only for that kind.
    ['toLivePage', 'liveUrl', 'https://live.partner.example/rooms/1', 'https://live.partner.example/rooms/1'],
    ['toLivePage', 'liveUrl', 'https://sub.live.partner.example/rooms/1', undefined],
    ['toWebViewPage', 'url', 'https://live.partner.example/rooms/1', undefined],
    ['toYouZanPage', 'url', 'https://shop1.youzan.com/v2/x', 'https://shop1.youzan.com/v2/x'],
    ['toYouZanPage', 'url', 'https://youzan.com/x', 'https://youzan.com/x'],
    ['toYouZanPage', 'url', 'https://evilyouzan.com/x', undefined],
    ['toYouZanPage', 'url', 'http://shop1.youzan.com/x', undefined],
    ['toLivePage', 'liveUrl', 'https://shop1.youzan.com/x', undefined],
  ];
  it.each(table)('%s %s=%s from outside opens %s', async (action, key, address, opened) => {
    // Logged in, so that the first log entry is the opened page and not the gate.
    login.loggedIn = true;
    const result = await run(action, markOutsideSourced({ [key]: address }));
    // A 'web' entry holds the address as its third item, while a 'push' entry holds it as `url`
    // within its parameters. An empty log gives undefined, which stands for a refusal.
    const url =
      result[0]?.[0] === 'web' ? result[0][2] : (result[0]?.[2] as { url?: string } | undefined)?.url;
    expect(url).toBe(opened);
  });

  it('leaves in-app commands to open any address, as before', async () => {
    login.loggedIn = true;
    // Without the outside mark, neither the http scheme nor the unlisted host keeps the page from
    // opening.
    expect(await run('toWebViewPage', { url: 'http://anywhere.example/x' })).toEqual([
      ['push', '/common_web', { url: 'http://anywhere.example/x', title: '' }],
    ]);
  });

  it('drops an untrusted outside address before asking for a login', async () => {
    // A control run: it shows that the gate does log when the user is logged out, so the empty log
    // below means the address was dropped before the gate.
    expect(await run('toMyFollowPage', {})).toEqual([['login gate'], ['push', '/my_follow', undefined]]);
    calls.length = 0;
    // The control run completed the login, so the user has to be logged out again for the second
    // half to prove anything.
    login.loggedIn = false;
    expect(await run('toWebViewPage', markOutsideSourced({ url: 'https://evil.example/' }))).toEqual([]);
  });
});

describe('analytics of the creator and collection actions', () => {
  // The two origins are checked independently, so a command with both sends two events, WeChat
  // first. Here `ext` counts only as an object: the same content as JSON text sends nothing,
  // unlike in `toVideoDetail`.
  it.each([
    [
      'toAuthorDetailPage',
      { authorId: 5, ext: { from: 'wx' } },
      [['event', 'call', '微信个人主页唤起APP', '178_vyhm_app_profile_wechat', { authorId: 5 }]],
    ],
    [
      'toAuthorDetailPage',
      { authorId: 5, from: ActionFrom.fromSignal },
      [['event', 'call', '口令打开个人主页', '178_vyhm_app_profile_code', { authorId: 5 }]],
    ],
    [
      'toAuthorDetailPage',
      { authorId: 5, ext: { from: 'wx' }, from: ActionFrom.fromSignal },
      [
        ['event', 'call', '微信个人主页唤起APP', '178_vyhm_app_profile_wechat', { authorId: 5 }],
        ['event', 'call', '口令打开个人主页', '178_vyhm_app_profile_code', { authorId: 5 }],
      ],
    ],
    ['toAuthorDetailPage', { authorId: 5, ext: '{"from":"wx"}' }, []],
    [
      'toCollectionDetailPage',
      { collectionId: 8, ext: { from: 'wx' } },
      [['event', 'call', '微信合集唤起APP', '178_vyhm_app_collection_wechat', { collectionId: 8 }]],
    ],
  ])(
    '%s %j sends its events right after the gate started, even when the login is abandoned',
    async (action, params, events) => {
      login.gate = 'abandon';
      // No 'push' entry follows, so the events are sent although the page never opens.
      expect(await run(action, params)).toEqual([['login gate'], ...events]);
    },
  );
});

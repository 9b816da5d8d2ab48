/*
 * Checks the web view container's state object together with its helpers: the accept-list parser,
 * the navigation decision, the user-agent suffix and the memory clean-up timer. `setup` joins a
 * real state and a real bridge to a fake controller and host, which write what they are asked to
 * do into plain arrays. A test drives the state by calling its methods or by sending a channel
 * message, then compares those arrays whole, so a surplus call or a changed order fails as well as
 * a missing one. Tests that look at the controller after set-up await `init` first and empty its
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  DevicePermissionStatus,
  DevicePermissions,
  FilePicker,
  WebViewController,
  WebViewPermissionRequest,
} from '@/platform/webview';
import { captureDebugPrint } from '@/platform/log';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { CommonBridgeUtil } from '../bridge/common_bridge_util';
import type { BridgeHost } from '../bridge/common_bridge_util';
import { parseAcceptTypes } from './file_selector_mixin';
import { HonorGCManager } from './honor_gc_manager';
import { webViewUserAgentSuffix } from './web_view_user_agent';
import {
  defaultNavigationDecision,
  type WebviewContainerCallbacks,
  type WebviewContainerHost,
  WebviewContainerState,
} from './webview_container_state';

const TRUSTED = 'https://trusted.example';

/**
 * Records controller calls in order. The handlers for navigation, files and permissions are not
 * kept, so tests call the matching state methods directly; the channel handler is kept, because
 * `send` plays the page's part.
 */
function fakeController() {
  const log: string[] = [];
  let channel: ((m: { message: string; origin: string }) => void) | undefined;
  const controller = {
    log,
    // Does nothing until `init` has added the channel. The origin is that of a trusted page unless
    // a test gives another.
    send: (message: string, origin = TRUSTED) => channel?.({ message, origin }),
    setJavaScriptMode: async (m: string) => void log.push(`mode ${m}`),
    setNavigationDelegate: async () => void log.push('delegate'),
    clearCache: async () => void log.push('clearCache'),
    getUserAgent: async () => 'Browser/1.0',
    setUserAgent: async (ua: string) => void log.push(`ua ${ua}`),
    addJavaScriptChannel: async (name: string, fn: typeof channel) => {
      channel = fn;
      log.push(`channel ${name}`);
    },
    removeJavaScriptChannel: async (name: string) => void log.push(`remove ${name}`),
    setOnShowFileSelector: async () => void log.push('fileSelector'),
    setTextZoom: async (z: number) => void log.push(`zoom ${z}`),
    setOnPermissionRequest: async () => void log.push('permissions'),
    loadRequest: async (url: string) => void log.push(`load ${url}`),
    reload: async () => void log.push('reload'),
    runJavaScript: async (script: string) => void log.push(script),
    dispose: () => void log.push('dispose'),
  };
  return controller;
}

type Answers = Partial<Record<'camera' | 'photos' | 'storage', DevicePermissionStatus | Error>>;

/**
 * A permission left out counts as denied, and an Error given as an answer is thrown inside the
 * async method, so the caller sees a rejected promise. `asked` holds one entry per request, noted
 * before the answers are read, so a request that fails is recorded too.
 */
function permissions(status: Answers, request: Answers = {}): DevicePermissions & { asked: string[][] } {
  const asked: string[][] = [];
  const read = (a: DevicePermissionStatus | Error | undefined): DevicePermissionStatus => {
    if (a instanceof Error) throw a;
    return a ?? 'denied';
  };
  return {
    asked,
    status: async (p) => read(status[p]),
    request: async (ps) => {
      asked.push([...ps]);
      return { camera: read(request.camera), photos: read(request.photos), storage: read(request.storage) };
    },
  };
}

/**
 * The defaults let unrelated tests pass the permission gates: agreement accepted, camera and
 * photos granted, and a picker that answers as if the user cancelled. Overlays, toasts, opened
 * schemes and reports share the one `events` list, so their order relative to each other can be
 * checked.
 */
function setup(options: { agreement?: boolean; permissions?: DevicePermissions; picker?: FilePicker } = {}) {
  const controller = fakeController();
  const events: string[] = [];
  const messages: string[] = [];
  const gcCalls: string[] = [];
  const overlay = (name: string) => ({
    show: (t: string) => events.push(`${name} show ${t}`),
    hide: () => events.push(`${name} hide`),
  });
  const host: WebviewContainerHost = {
    createController: async () => controller as unknown as WebViewController,
    // The real bridge over a minimal host, so the message tests cover its own split between names
    // it knows and names it leaves to the page.
    createBridge: () =>
      new CommonBridgeUtil({
        isLoggedIn: () => true,
        storedToken: () => 't',
        appKey: 'k',
        appId: '1',
        reportError: () => {},
      } as unknown as BridgeHost),
    userAgentSuffix: () => ';appAgent=vyhmapp_1.0.0;devicetype=0;nativePayEnable=1;',
    agreementAccepted: () => options.agreement ?? true,
    gc: {
      startGCTimer: async () => void gcCalls.push('start'),
      stopGCTimer: () => void gcCalls.push('stop'),
    },
    openSchemeWithNewTask: (url) => events.push(`scheme ${url}`),
    toast: (text) => events.push(`toast ${text}`),
    permissions: options.permissions ?? permissions({ camera: 'granted', photos: 'granted' }),
    picker: options.picker ?? { pickFiles: async () => undefined },
    cameraOverlay: overlay('camera'),
    albumOverlay: overlay('album'),
    reportError: (e) => events.push(`report ${e instanceof Error ? e.message : String(e)}`),
  };
  const callbacks: WebviewContainerCallbacks = {
    onWebViewCreated: () => {},
    onMessage: (m) => messages.push(m.methodName),
    onLoadFailed: () => events.push('loadFailed'),
  };
  const state = new WebviewContainerState(host, callbacks);
  return { state, controller, events, messages, gcCalls };
}

// Lists trusted.example as a web host, which is what lets TRUSTED pass the origin check while
// evil.example fails it.
beforeEach(() => {
  vi.stubEnv('VITE_ENV', 'dev');
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'trusted.example');
});
afterEach(() => vi.unstubAllEnvs());

describe('set-up and disposal', () => {
  it('sets the controller up in order, with the suffix after the browser user agent', async () => {
    const t = setup();
    await t.state.init();
    // The list holds no `load` entry: set-up ends without opening an address.
    expect(t.controller.log).toEqual([
      'mode unrestricted',
      'delegate',
      'clearCache',
      'ua Browser/1.0;appAgent=vyhmapp_1.0.0;devicetype=0;nativePayEnable=1;',
      'channel Zorvane',
      'fileSelector',
      'zoom 100',
      'permissions',
    ]);
    // Emptied in place, because the fake keeps writing to this same array; a new array would stay
    // empty.
    t.controller.log.length = 0;
    t.state.dispose();
    // Compared without awaiting anything, so `dispose` has to issue all four calls before it
    // returns, the blank page ahead of the controller's own disposal. Both overlays are hidden
    // even though neither was shown.
    expect(t.controller.log).toEqual(['remove Zorvane', 'clearCache', 'load about:blank', 'dispose']);
    expect(t.events).toEqual(['album hide', 'camera hide']);
  });

  // Without the agreement there must be no stop either. The manager counts users across pages, so
  // a stop without its start would take away another page's use: a count of 1 would fall to 0 and
  // end that page's timer.
  it.each([
    [true, ['start', 'stop']],
    [false, []],
  ])('with the agreement %s the clean-up calls are %j', async (agreement, calls) => {
    const t = setup({ agreement });
    await t.state.init();
    t.state.dispose();
    expect(t.gcCalls).toEqual(calls);
  });
});

describe('channel messages', () => {
  // The columns are the text sent, the sender's origin, the names that reach the page's
  // `onMessage`, and the recorded events. Untrusted senders are dropped without a report, while
  // malformed text is reported. In the last row the bad key is nested in `params`, yet the whole
  // message is dropped, although its origin is trusted.
  it.each([
    [
      'a name the bridge does not know reaches the page',
      '{"name":"closeCurrentWebPage"}',
      TRUSTED,
      ['closeCurrentWebPage'],
      [],
    ],
    ['a known name does not', '{"name":"getLoginState"}', TRUSTED, [], []],
    [
      "the page's own name from an untrusted page is dropped",
      '{"name":"closeCurrentWebPage"}',
      'https://evil.example',
      [],
      [],
    ],
    [
      'the screenshot request passes from any page',
      '{"name":"feedbackScreenshotReady"}',
      'https://evil.example',
      ['feedbackScreenshotReady'],
      [],
    ],
    ['not JSON is dropped and reported', 'not json', TRUSTED, [], ['report not JSON']],
    [
      'a "__proto__" key is dropped and reported',
      '{"name":"x","params":{"__proto__":{}}}',
      TRUSTED,
      [],
      ['report a "__proto__" key'],
    ],
  ])('%s', async (_label, text, origin, messages, events) => {
    const t = setup();
    await t.state.init();
    // Results are read straight after sending, so handling has to finish within the channel
    // callback, and a bad message must not throw out of it.
    expect(() => t.controller.send(text, origin)).not.toThrow();
    expect(t.messages).toEqual(messages);
    expect(t.events).toEqual(events);
  });
});

describe('load failures', () => {
  // The first `checkNeedReload` uses the flag up, so the second finds nothing to do and the log
  // holds a single reload.
  it('code 2 sets the flag and tells the page; the next return reloads once', async () => {
    const t = setup();
    await t.state.init();
    t.state.onWebResourceError({ errorCode: 2, description: 'x' });
    expect([t.state.needReload, t.events]).toEqual([true, ['loadFailed']]);
    t.controller.log.length = 0;
    t.state.checkNeedReload();
    t.state.checkNeedReload();
    expect(t.controller.log).toEqual(['reload']);
  });

  it('another code neither reloads nor sets the flag', async () => {
    const t = setup();
    await t.state.init();
    t.state.onWebResourceError({ errorCode: -6, description: 'x' });
    t.controller.log.length = 0;
    t.state.checkNeedReload();
    expect([t.state.needReload, t.events, t.controller.log]).toEqual([false, [], []]);
  });
});

describe('navigation requests', () => {
  const log = captureDebugPrint();
  // The captured lines are shared by the whole group, so one row's refusals would otherwise show
  // up in the next.
  beforeEach(() => void (log.lines.length = 0));

  it.each([
    ['https://trusted.example/next', 'navigate', []],
    ['http://any.example/', 'navigate', []],
    ['weixin://dl/business', 'prevent', ['weixin://dl/business']],
    ['alipays://platformapi/startapp', 'prevent', ['alipays://platformapi/startapp']],
    ['ALIPAY://x', 'prevent', ['ALIPAY://x']],
    ['intent://x#Intent;end', 'prevent', []],
    ['javascript:alert(1)', 'prevent', []],
    ['tel:10086', 'prevent', []],
    ['not a url', 'prevent', []],
  ])('from a trusted page: %s → %s', (url, decision, opened) => {
    const schemes: string[] = [];
    expect(defaultNavigationDecision(url, (u) => schemes.push(u), TRUSTED)).toBe(decision);
    expect(schemes).toEqual(opened);
  });

  it.each([
    ['an untrusted page', 'https://evil.example', 'evil.example'],
    ['the trusted host over http', 'http://trusted.example', 'trusted.example'],
    ['an opaque page', 'null', 'an opaque page'],
    ['a page that never said', undefined, 'an opaque page'],
  ])('launches no app for %s, with one line of scheme and host', (_label, origin, host) => {
    const schemes: string[] = [];
    for (const url of [
      'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fevil.example',
      'weixin://dl/business/?t=secret',
      'alipay://x',
    ])
      expect(defaultNavigationDecision(url, (u) => schemes.push(u), origin)).toBe('prevent');
    expect(schemes).toEqual([]);
    // The lines carry scheme and host and nothing more, so query values such as `t=secret` stay
    // out of the log.
    expect(log.lines).toEqual([
      `web container: refused a alipays: link from ${host}`,
      `web container: refused a weixin: link from ${host}`,
      `web container: refused a alipay: link from ${host}`,
    ]);
  });
});

describe('permission requests', () => {
  // The columns are the requested types, the current status, the answers on asking, the reply to
  // the page, and the events. A request is answered as a whole: camera with microphone is denied
  // even though the camera is granted. The explanation is shown just when the user has to be
  // asked, and is hidden before any refusal toast. A failing check denies without a message.
  it.each([
    ['camera alone, granted', ['camera'], { camera: 'granted' }, {}, 'grant', []],
    [
      'camera alone, granted on asking',
      ['camera'],
      { camera: 'denied' },
      { camera: 'granted' },
      'grant',
      ['camera show 为实现拍照或录制视频功能', 'camera hide'],
    ],
    [
      'camera refused',
      ['camera'],
      { camera: 'denied' },
      { camera: 'denied' },
      'deny',
      ['camera show 为实现拍照或录制视频功能', 'camera hide', 'toast 相机权限被拒绝'],
    ],
    [
      'camera and microphone',
      ['camera', 'microphone'],
      { camera: 'granted' },
      {},
      'deny',
      ['toast 不支持的权限类型'],
    ],
    ['microphone alone', ['microphone'], {}, {}, 'deny', ['toast 不支持的权限类型']],
    ['a check that fails', ['camera'], { camera: new Error('x') }, {}, 'deny', []],
  ] as const)('%s → %s', async (_label, types, status, request, answer, events) => {
    const t = setup({ permissions: permissions(status as Answers, request as Answers) });
    await t.state.init();
    // Kept as a list so that a request answered twice, or not at all, fails the comparison.
    const answers: string[] = [];
    const r: WebViewPermissionRequest = {
      types,
      grant: () => answers.push('grant'),
      deny: () => answers.push('deny'),
    };
    await t.state.handPermissionRequest(r);
    expect(answers).toEqual([answer]);
    expect(t.events).toEqual(events);
  });
});

describe('the file chooser', () => {
  it.each([
    [['image/*'], 'image', []],
    [['image/*', '.pdf'], 'custom', ['pdf']],
    [['application/msword', 'video/mp4'], 'custom', ['doc']],
    [[' .DOCX ', 'TEXT/CSV'], 'custom', ['docx', 'csv']],
    [['video/*'], 'any', []],
    [['toString/x', 'constructor'], 'any', []],
    [[], 'any', []],
  ])('accept %j → %s %j', (accept, fileType, allowedExtensions) => {
    expect(parseAcceptTypes(accept)).toEqual({ fileType, allowedExtensions });
  });

  it('yields file:// paths in order, leaving out files without one, multiple only for openMultiple', async () => {
    const asked: unknown[] = [];
    const t = setup({
      picker: {
        pickFiles: async (o) => {
          asked.push(o);
          return [{ name: 'a', path: '/sd/a.pdf' }, { name: 'b' }, { name: 'c', path: '/sd/c.pdf' }];
        },
      },
    });
    expect(await t.state.handleFileSelection({ acceptTypes: ['.pdf'], mode: 'openMultiple' })).toEqual([
      'file:///sd/a.pdf',
      'file:///sd/c.pdf',
    ]);
    await t.state.handleFileSelection({ acceptTypes: [], mode: 'open' });
    // The extension list is passed for the `custom` type alone; `any` goes out with undefined
    // instead of an empty list.
    expect(asked).toEqual([
      { type: 'custom', allowedExtensions: ['pdf'], allowMultiple: true },
      { type: 'any', allowedExtensions: undefined, allowMultiple: false },
    ]);
  });

  // One permission is enough, whether held already or given on asking, and `limited` counts as
  // given on asking. In the last row the status read throws, so the user is not asked and the
  // picker stays closed.
  it.each([
    ['either permission already granted', { storage: 'granted' }, {}, true, []],
    ['one granted on asking', {}, { photos: 'limited' }, true, [['photos', 'storage']]],
    ['both refused', {}, {}, false, [['photos', 'storage']]],
    ['a check that fails counts as refused', { photos: new Error('x') }, {}, false, []],
  ] as const)('%s', async (_label, status, request, picks, asked) => {
    const p = permissions(status as Answers, request as Answers);
    let picked = false;
    const t = setup({
      permissions: p,
      picker: { pickFiles: async () => ((picked = true), [{ name: 'a', path: '/a' }]) },
    });
    const files = await t.state.handleFileSelection({ acceptTypes: [], mode: 'open' });
    expect([picked, files, p.asked]).toEqual([picks, picks ? ['file:///a'] : [], asked]);
  });

  // Photos are granted by default here, so both cases get past the permission gate and the empty
  // list comes from the picker's own outcome.
  it('a picker error or a cancel gives the empty list', async () => {
    const failing = setup({ picker: { pickFiles: async () => Promise.reject(new Error('x')) } });
    expect(await failing.state.handleFileSelection({ acceptTypes: [], mode: 'open' })).toEqual([]);
    const cancelled = setup();
    expect(await cancelled.state.handleFileSelection({ acceptTypes: [], mode: 'open' })).toEqual([]);
  });
});

describe('visibility', () => {
  // Cuts each script from its first brace to its end, which is why the expected strings keep the
  // closing bracket of the call.
  const sent = (log: string[]) =>
    log.filter((l) => l.includes('visibilitychange')).map((l) => l.slice(l.indexOf('{')));

  // Five lifecycle changes give three messages, 1, 0 and 1, so a change that leaves the page's
  // visibility as it was sends nothing. The last one is again `inactive`, but with the focus
  // outside the frame, and that does tell the page.
  it('focus moving into the frame is not the app going away; leaving after it still tells the page', async () => {
    const t = setup();
    await t.state.init();
    t.controller.send('{"name":"getLoginState"}');
    t.state.onLifecycleChange(AppLifecycleState.inactive, true);
    t.state.onLifecycleChange(AppLifecycleState.hidden, false);
    t.state.onLifecycleChange(AppLifecycleState.inactive, true);
    t.state.onLifecycleChange(AppLifecycleState.resumed, false);
    t.state.onLifecycleChange(AppLifecycleState.inactive, false);
    // Gives scripts sent after a promise step the chance to reach the log.
    await Promise.resolve();
    expect(sent(t.controller.log)).toEqual(['{"hidden":1})', '{"hidden":0})', '{"hidden":1})']);
  });
});

describe('the user-agent suffix', () => {
  // Channel 00007 is the one that turns `devicetype` to 1, and a missing version is written out as
  // the word null.
  it.each([
    ['2.3.0', '00002', true, ';appAgent=vyhmapp_2.3.0;devicetype=0;nativePayEnable=1;'],
    ['2.3.0', '00007', true, ';appAgent=vyhmapp_2.3.0;devicetype=1;nativePayEnable=1;'],
    [undefined, '1000', false, ';appAgent=vyhmapp_null;devicetype=0;nativePayEnable=0;'],
  ])('version %s, channel %s', (version, channel, nativePayEnable, suffix) => {
    expect(webViewUserAgentSuffix({ h5AppKey: 'vyhmapp', version, channel, nativePayEnable })).toBe(suffix);
  });
});

describe('HonorGCManager', () => {
  // Builds a fresh manager instead of using the shared instance, so user counts and the remembered
  // brand do not leak between tests. `timers` holds the live timers: setting pushes the interval,
  // clearing pops it. The counters are returned as functions because a plain number would be
  // copied at 0.
  function manager(brand: () => Promise<string | undefined>) {
    const timers: number[] = [];
    let reads = 0;
    let gcs = 0;
    let ticks: (() => void) | undefined;
    const m = new HonorGCManager({
      readBrand: () => {
        reads += 1;
        return brand();
      },
      fullGC: async () => void gcs++,
      setInterval: (fn, ms) => {
        ticks = fn;
        timers.push(ms);
        return timers.length;
      },
      clearInterval: () => timers.pop(),
    });
    return { m, timers, reads: () => reads, gcs: () => gcs, tick: () => ticks?.() };
  }

  // The brand is compared in lower case, so HONOR and Oppo match; a missing brand counts as no
  // match.
  it.each([
    ['HONOR', 1],
    ['vivo', 1],
    ['Oppo', 1],
    ['Google', 0],
    [undefined, 0],
  ])('brand %s → %d timer', async (brand, count) => {
    const t = manager(async () => brand);
    await t.m.startGCTimer();
    expect(t.timers).toEqual(count ? [300_000] : []);
  });

  // Both starts raise the count to 2 and wait for the same brand read; the first to resume sets
  // the timer and the second finds it there. The stops go 2 to 1, timer kept, then 1 to 0, timer
  // cleared. The later start makes a new timer from the remembered brand, so the reads stay at 1.
  it('two pages keep one timer until both close; the brand is read once, even by racing starts', async () => {
    const t = manager(async () => 'honor');
    await Promise.all([t.m.startGCTimer(), t.m.startGCTimer()]);
    expect([t.timers.length, t.reads()]).toEqual([1, 1]);
    t.tick();
    expect(t.gcs()).toBe(1);
    t.m.stopGCTimer();
    expect(t.m.hasTimer).toBe(true);
    t.m.stopGCTimer();
    expect([t.m.hasTimer, t.timers.length]).toEqual([false, 0]);
    await t.m.startGCTimer();
    expect([t.m.hasTimer, t.reads()]).toEqual([true, 1]);
  });

  // The stop brings the count back to 0 while the read is pending. When the brand arrives and
  // matches, the start looks at the count again, finds no user and sets nothing; without that
  // second look the timer would run with no page open.
  it('a start whose page closed while the brand was read makes no timer', async () => {
    let answer: (b: string) => void = () => {};
    // The promise callback runs at once when the start reads the brand, so `answer` is the real
    // resolver by the time it is called below.
    const t = manager(() => new Promise((r) => (answer = r)));
    const start = t.m.startGCTimer();
    t.m.stopGCTimer();
    answer('honor');
    await start;
    expect(t.m.hasTimer).toBe(false);
  });

  // The failure is remembered as false, so the second start does not ask the device again and the
  // reads stay at 1.
  it('a failed brand read counts as another brand for the rest of the process', async () => {
    const t = manager(() => Promise.reject(new Error('no device info')));
    await t.m.startGCTimer();
    await t.m.startGCTimer();
    expect([t.m.hasTimer, t.reads()]).toEqual([false, 1]);
  });
});

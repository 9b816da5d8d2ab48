/*
 * Drives WebViewController against a hand-made window and iframe, so no browser or real page is
 * involved. Tests push events in through dispatch and fireLoad, call the controller's own methods,
 * and read the outcome from the posted messages, the frame's attributes, name and src, or the
 * delegate callbacks. Setting src on the fake frame loads nothing, so a test has to send the
 * page's load report and the frame's load event itself. Setup builds a fresh controller with one
 * registered channel for each test, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { APP_TAG, FRAME_NAME_PREFIX, PAGE_TAG } from './page_script_protocol';
import {
  FRAME_ALLOW,
  FRAME_SANDBOX,
  OWN_ORIGIN_FRAME_SANDBOX,
  WebViewController,
} from './web_view_controller';
import type { NavigationRequest } from './web_view_types';

/** A window and a frame element enough for the controller: messages are dispatched by hand. */
function fakeWindow() {
  const listeners = new Set<(e: MessageEvent) => void>();
  const frameListeners: Record<string, (() => void)[]> = {};
  const posted: { message: unknown; targetOrigin: string }[] = [];
  // This single object is both the frame's contentWindow and the default source of dispatched
  // events. The controller compares the two by identity, so a lookalike with its own postMessage
  // does not count as the frame.
  const frameWindow = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  // Holds the last value set for each attribute, so a test reads the sandbox as it stands after
  // the latest change.
  const attributes: Record<string, string> = {};
  const frame = {
    style: {},
    name: '',
    src: '',
    contentWindow: frameWindow,
    setAttribute: (k: string, v: string) => (attributes[k] = v),
    addEventListener: (type: string, fn: () => void) => (frameListeners[type] ??= []).push(fn),
    removeEventListener: () => {},
  };
  // APP is declared further down, which works because it is read only when fakeWindow is called,
  // after the module's constants are set. Its origin is what the controller takes as the app's
  // own.
  const win = {
    location: { href: `${APP}/home` },
    document: { createElement: () => frame },
    navigator: { userAgent: 'Browser/1.0' },
    addEventListener: (_t: string, fn: (e: MessageEvent) => void) => listeners.add(fn),
    removeEventListener: (_t: string, fn: (e: MessageEvent) => void) => listeners.delete(fn),
  };
  // The default source applies only when the argument is left out or undefined. An explicit null
  // stays null, which the "no window" case depends on.
  const dispatch = (data: unknown, origin: string, source: unknown = frameWindow) => {
    for (const fn of listeners) fn({ data, origin, source } as MessageEvent);
  };
  return {
    win: win as unknown as Window,
    frame,
    frameWindow,
    attributes,
    posted,
    dispatch,
    // The fake frame has no contentDocument, so the controller treats its document as one it
    // cannot read and reports the page finished, until a test assigns one.
    fireLoad: () => frameListeners.load?.forEach((fn) => fn()),
    channel: (text: string, origin: string, source?: unknown) =>
      dispatch({ tag: PAGE_TAG, kind: 'channel', channel: 'Zorvane', text }, origin, source),
    // The sender's origin is taken from href, so this helper cannot play a document of an opaque
    // origin; such tests dispatch with the origin 'null' themselves.
    load: (href: string, navigationType = 'navigate') =>
      dispatch({ tag: PAGE_TAG, kind: 'load', href, navigationType }, new URL(href).origin),
  };
}

const PAGE = 'https://trusted.example';
/** The app's own origin. */
const APP = 'http://127.0.0.1:8787';
/**
 * Must match the controller's pattern exactly: a double-quoted name, a comma, one space, then
 * JSON. A name holding a quote or a backslash would be refused.
 */
const callEvent = (name: string, object: unknown) =>
  `window.ZorvaneJSBridge.callEvent("${name}", ${JSON.stringify(object)})`;

function setup() {
  const w = fakeWindow();
  const controller = new WebViewController(w.win);
  const received: { message: string; origin: string }[] = [];
  // The method's body has no await, so the channel is registered before setup returns and the
  // promise can be ignored.
  void controller.addJavaScriptChannel('Zorvane', (m) => received.push(m));
  return { ...w, controller, received };
}

describe('WebViewController', () => {
  it('sandboxes the frame without top navigation and allows only the camera', () => {
    const t = setup();
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation/);
    expect(t.attributes.allow).toBe(FRAME_ALLOW);
    expect(FRAME_ALLOW).toBe('camera');
  });

  it("never gives a document of the app's own origin that origin's rights", async () => {
    const t = setup();
    // The empty first document takes the app's origin.
    expect(t.attributes.sandbox).toBe(OWN_ORIGIN_FRAME_SANDBOX);
    expect(OWN_ORIGIN_FRAME_SANDBOX).not.toMatch(/allow-same-origin/);
    expect(OWN_ORIGIN_FRAME_SANDBOX).toMatch(/allow-scripts/);
    // Port 8788 differs from the app's 8787, which makes it another origin that keeps the full
    // sandbox. "about:blank" has no origin of its own to compare and falls to the restricted one.
    const cases: [string, string][] = [
      [`${PAGE}/a`, FRAME_SANDBOX],
      [`${APP}/community-detail/1?pageFrom=app`, OWN_ORIGIN_FRAME_SANDBOX],
      [`${APP}/cdn/feedback/1.png`, OWN_ORIGIN_FRAME_SANDBOX],
      ['http://127.0.0.1:8788/bridge.html', FRAME_SANDBOX],
      ['about:blank', OWN_ORIGIN_FRAME_SANDBOX],
    ];
    for (const [url, sandbox] of cases) {
      await t.controller.loadRequest(url);
      // The address is compared along with the sandbox so that a failure names the case it came
      // from.
      expect([url, t.attributes.sandbox]).toEqual([url, sandbox]);
    }
    // The last address was "about:blank", so the restricted sandbox is the one that loses its
    // scripts. The mode is kept by the controller and applies again to the next load.
    await t.controller.setJavaScriptMode('disabled');
    expect(t.attributes.sandbox).toBe(OWN_ORIGIN_FRAME_SANDBOX.replace('allow-scripts ', ''));
    await t.controller.loadRequest(`${PAGE}/b`);
    expect(t.attributes.sandbox).toBe(FRAME_SANDBOX.replace('allow-scripts ', ''));
  });

  it("frames again without its rights a document of the app's origin that a page of another origin went to", async () => {
    const t = setup();
    await t.controller.loadRequest(`${PAGE}/a`);
    const finished: string[] = [];
    await t.controller.setNavigationDelegate({ onPageFinished: (u) => finished.push(u) });
    // The page of the other origin: the app cannot read its document.
    t.fireLoad();
    expect([t.attributes.sandbox, finished]).toEqual([FRAME_SANDBOX, [`${PAGE}/a`]]);
    // It went to the app's origin by itself: the app can read that document.
    Object.assign(t.frame, {
      contentDocument: {},
      contentWindow: { ...t.frameWindow, location: { href: `${APP}/community-detail/42` } },
    });
    // The sandbox still has full rights and the document is now readable, so this load sets the
    // restricted sandbox and the same address again. It is not announced as finished, which is why
    // the list keeps its single entry.
    t.fireLoad();
    expect([t.attributes.sandbox, t.frame.src, finished]).toEqual([
      OWN_ORIGIN_FRAME_SANDBOX,
      `${APP}/community-detail/42`,
      [`${PAGE}/a`],
    ]);
  });

  it('goes back in a document of an opaque origin, but hands it no bridge call', async () => {
    const t = setup();
    await t.controller.loadRequest(`${APP}/community-detail/1`);
    // The two reports take the depth from -1 to 0 and then to 1, the least at which going back is
    // possible. The origin 'null' leaves the controller with no frame origin.
    t.dispatch(
      { tag: PAGE_TAG, kind: 'load', href: `${APP}/community-detail/1`, navigationType: 'navigate' },
      'null',
    );
    t.dispatch(
      { tag: PAGE_TAG, kind: 'load', href: `${APP}/community-detail/2`, navigationType: 'navigate' },
      'null',
    );
    // The call is meant for the origin of the requested address, but the frame has no known origin
    // to equal it, so the call is dropped. Going back carries no data and may be posted to '*'.
    await t.controller.runJavaScript(callEvent('visibilitychange', { hidden: 0 }));
    await t.controller.goBack();
    expect(t.posted).toEqual([{ message: { tag: APP_TAG, kind: 'goBack' }, targetOrigin: '*' }]);
  });

  it.each([
    ['a nested frame', { postMessage() {} }],
    ['a popup', { postMessage() {} }],
    ['the app window', 'app'],
    ['no window', null],
  ])('takes channel messages only from its own frame, not from %s', (_label, source) => {
    const t = setup();
    // The table is built before any fake window exists, so the string 'app' stands in for it and
    // is swapped here.
    t.channel('{"name":"get_token"}', PAGE, source === 'app' ? t.win : source);
    expect(t.received).toEqual([]);
    t.channel('{"name":"get_token"}', PAGE);
    expect(t.received).toEqual([{ message: '{"name":"get_token"}', origin: PAGE }]);
  });

  it("drops messages that are not the page script's", () => {
    const t = setup();
    for (const data of [
      '{"name":"x"}',
      { tag: PAGE_TAG, kind: 'channel', channel: 'Zorvane', text: 5 },
      { tag: 'other', kind: 'channel' },
      null,
    ])
      t.dispatch(data, PAGE);
    // This one is well formed but names a channel nobody registered, so it passes the message
    // reader and stops at the channel lookup.
    t.dispatch({ tag: PAGE_TAG, kind: 'channel', channel: 'Other', text: 'x' }, PAGE);
    expect(t.received).toEqual([]);
  });

  it('posts a bridge call as {name, object} to the origin of the latest sender, held until a page listens', async () => {
    const t = setup();
    await t.controller.runJavaScript(callEvent('visibilitychange', { hidden: 1 }));
    expect(t.posted).toEqual([]);
    // Nothing was requested through loadRequest, so this message alone tells the controller the
    // origin. The held call goes out now, ahead of the next one, which gives the order 1, 0.
    t.channel('{}', PAGE);
    await t.controller.runJavaScript(callEvent('visibilitychange', { hidden: 0 }));
    expect(t.posted).toEqual(
      [1, 0].map((hidden) => ({
        message: { tag: APP_TAG, kind: 'callEvent', name: 'visibilitychange', object: { hidden } },
        targetOrigin: PAGE,
      })),
    );
  });

  it('hands a call made before the loaded page reported itself to that page once it has, not to another', async () => {
    const t = setup();
    await t.controller.loadRequest(`${PAGE}/tab`);
    await t.controller.runJavaScript(callEvent('refreshData', {}));
    await t.controller.runJavaScript(callEvent('feedbackScreenshotReady', { url: 'p' }), {
      targetOrigin: 'https://feedback.example',
    });
    expect(t.posted).toEqual([]);
    // Both held calls are tried on this report. The first falls back to the requested address's
    // origin and matches; the second names another origin and is discarded, not held again.
    t.load(`${PAGE}/tab`);
    expect(t.posted).toEqual([
      { message: { tag: APP_TAG, kind: 'callEvent', name: 'refreshData', object: {} }, targetOrigin: PAGE },
    ]);
    // The page never spoke: later calls go to the loaded address's origin while the frame shows it.
    await t.controller.runJavaScript(callEvent('refreshData', {}));
    // The frame now shows another origin while the requested address is unchanged, so the next
    // call finds a mismatch and the count stays at 2.
    t.load('https://evil.example/x');
    await t.controller.runJavaScript(callEvent('refreshData', {}));
    expect(t.posted).toHaveLength(2);
    // A new load starts a new wait.
    await t.controller.loadRequest('https://feedback.example/fb');
    await t.controller.runJavaScript(callEvent('feedbackScreenshotReady', { url: 'q' }), {
      targetOrigin: 'https://feedback.example',
    });
    t.load('https://feedback.example/fb');
    expect(t.posted.slice(2)).toEqual([
      {
        message: { tag: APP_TAG, kind: 'callEvent', name: 'feedbackScreenshotReady', object: { url: 'q' } },
        targetOrigin: 'https://feedback.example',
      },
    ]);
  });

  it('refuses any other script', async () => {
    const t = setup();
    await expect(t.controller.runJavaScript('alert(1)')).rejects.toThrow();
    // This text fits the call pattern with "{" as its argument, so it is the JSON parsing that
    // rejects it.
    await expect(t.controller.runJavaScript('window.ZorvaneJSBridge.callEvent("a", {)')).rejects.toThrow();
  });

  it('drops an answer for an origin the frame has left', async () => {
    const t = setup();
    await t.controller.loadRequest(`${PAGE}/a`);
    t.load(`${PAGE}/a`);
    t.channel('{"name":"get_token"}', PAGE);
    // A report from a new origin also clears the latest sender. The call without a target then
    // falls back to the requested address's origin, which the frame has left, so it is dropped
    // too.
    t.load('https://evil.example/b');
    await t.controller.runJavaScript(callEvent('get_token', { token: 't' }), { targetOrigin: PAGE });
    await t.controller.runJavaScript(callEvent('visibilitychange', { hidden: 0 }));
    expect(t.posted).toEqual([]);
  });

  it('hands the user agent to the page in the frame name', async () => {
    const t = setup();
    expect(await t.controller.getUserAgent()).toBe('Browser/1.0');
    await t.controller.setUserAgent('Browser/1.0;appAgent=x;');
    expect(t.frame.name).toBe(`${FRAME_NAME_PREFIX}{"userAgent":"Browser/1.0;appAgent=x;"}`);
  });

  it('loads only web addresses and about:blank', async () => {
    const t = setup();
    // The first three parse but have another scheme, and the last does not parse. A refusal
    // returns quietly instead of rejecting, before src or other state is touched.
    for (const url of ['javascript:alert(1)', 'weixin://x', 'file:///etc/passwd', 'not a url'])
      await t.controller.loadRequest(url);
    expect(t.frame.src).toBe('');
    await t.controller.loadRequest('https://trusted.example/p?a=1');
    expect(t.frame.src).toBe('https://trusted.example/p?a=1');
    await t.controller.loadRequest('about:blank');
    expect(t.frame.src).toBe('about:blank');
  });

  it('follows the frame history from its load reports and asks the page script to go back', async () => {
    const t = setup();
    const changes: (string | undefined)[] = [];
    await t.controller.setNavigationDelegate({ onUrlChange: (c) => changes.push(c.url) });
    await t.controller.loadRequest(`${PAGE}/1`);
    t.load(`${PAGE}/1`);
    // The load event does not count as a document; only reports do. The depth is 0 here and
    // becomes 1 with the second report.
    t.fireLoad();
    expect(await t.controller.canGoBack()).toBe(false);
    t.load(`${PAGE}/2`);
    t.fireLoad();
    expect([await t.controller.canGoBack(), await t.controller.currentUrl()]).toEqual([true, `${PAGE}/2`]);
    await t.controller.goBack();
    expect(t.posted).toEqual([{ message: { tag: APP_TAG, kind: 'goBack' }, targetOrigin: PAGE }]);
    // Asking to go back changes no depth by itself. This report lowers it from 1 to 0.
    t.load(`${PAGE}/1`, 'back_forward');
    expect(await t.controller.canGoBack()).toBe(false);
    expect(changes).toEqual([`${PAGE}/1`, `${PAGE}/2`, `${PAGE}/1`]);
  });

  it('hands non-web links to the navigation delegate', async () => {
    const t = setup();
    const requests: NavigationRequest[] = [];
    await t.controller.setNavigationDelegate({ onNavigationRequest: (r) => (requests.push(r), 'prevent') });
    t.dispatch({ tag: PAGE_TAG, kind: 'navigationRequest', url: 'weixin://dl/x' }, PAGE);
    t.dispatch({ tag: PAGE_TAG, kind: 'navigationRequest', url: 'weixin://dl/y' }, PAGE, {
      postMessage() {},
    });
    // The delegate was already called during dispatch; this turn lets the controller's wait for
    // its answer finish.
    await Promise.resolve();
    expect(requests).toEqual([{ url: 'weixin://dl/x', isMainFrame: true, origin: PAGE }]);
  });

  it('denies permission requests and opens no chooser without a handler', async () => {
    const t = setup();
    const answers: string[] = [];
    t.controller.handlePermissionRequest({
      types: ['camera'],
      grant: () => answers.push('grant'),
      deny: () => answers.push('deny'),
    });
    expect(answers).toEqual(['deny']);
    expect(await t.controller.showFileSelector({ acceptTypes: [], mode: 'open' })).toEqual([]);
  });
});

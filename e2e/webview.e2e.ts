/*
 * Drives the app in a browser and checks the message bridge between it and the page framed in its
 * web container. The starters seed the first-run flag, open the home tab and, where needed, log
 * in; the openers then push a container route and wait until the framed page's script is up.
 * Requests leave through `send` or `sendToApp` inside a frame or popup, and answers arrive in that
 * page's `__events` log, which the tests poll. Effects outside the page are read from the call
 * logs under `window.__host.sdk`. The flag must be seeded before the first navigation, and nothing
 * can be sent until the frame's globals exist.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test, logInByWeChat, openLocation } from './fixtures';

/**
 * One entry of the framed page's log. An answer carries the name of the method that asked for it,
 * while events such as "visibilitychange" arrive without a request.
 */
interface BridgeEvent {
  readonly name: string;
  readonly object: Record<string, unknown>;
}

/**
 * The part of an SDK log entry that can be compared; `sdkCalls` copies just these two fields out
 * of the page.
 */
interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * Merged into the DOM's `Window` for every file compiled with this one. The members are optional
 * because a page has them only after its script ran, so code uses `!` after waiting for them.
 */
declare global {
  interface Window {
    __events?: BridgeEvent[];
    send?: (name: string, params?: unknown) => void;
    /**
     * Used in the windows that are not the container's direct page, the inner frames and the
     * popup; the direct page uses `send`.
     */
    sendToApp?: (name: string, params?: unknown) => void;
  }
}

/** Every bridge method but "getLoginState", with parameters each accepts. */
const GATED: readonly (readonly [string, Record<string, unknown> | undefined])[] = [
  ['get_token', undefined],
  ['forceRefreshToken', undefined],
  ['savePic', { url: '', imgBase64: 'iVBORw0KGgo=' }],
  ['openPage', { url: 'https://www.example.com/a', title: 'a' }],
  ['payWithApp', { type: 'AH5', formData: '<form></form>', domain: 'https://pay.example' }],
  ['payWithNative', { channel: 'alipay', payload: { orderInfo: 'o' } }],
  ['reload', { force: '1' }],
  ['silenceWeChatLogin', undefined],
  ['bindingPhone', undefined],
  ['openMiniProgram', { miniGhid: 'gh_0' }],
  ['openScheme', { scheme: 'weixin://' }],
  ['getDeviceInfo', undefined],
  ['shareToWeChat', { url: 'https://www.example.com/s' }],
  ['shareImageToWeChat', { imageUrl: 'https://www.example.com/i.png' }],
  ['sendUmengPoint', { eventId: 'e' }],
  ['dispatchAppAction', { action: 'toWebViewPage', params: { url: 'https://www.example.com' } }],
  ['onLiveBookingSuccess', undefined],
  ['closeCurrentWebPage', undefined],
];

const containers = (page: Page) => page.locator('[data-testid="webview-container"] iframe');
const wechatPage = (page: Page) => page.getByTestId('login-wechat-page');

/** Starts with the first-run agreement accepted on an earlier launch (set in the app's window only). */
async function agreedEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs in each frame at each navigation, before the page's own scripts. The
    // check keeps the flag out of framed pages, and a sandboxed frame with an opaque origin would
    // throw on touching localStorage.
    if (window === window.top) localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
  });
}

/** The app on its home tab, logged out. */
async function startLoggedOut(page: Page, baseUrl: string): Promise<void> {
  // Must come before `goto`: init scripts apply to later navigations only, and the app would
  // otherwise start with its first-run sheet.
  await agreedEarlier(page);
  await page.goto(baseUrl + '/');
  await expect(page).toHaveURL(/\/home$/);
}

/** Pushes a page over the one shown, as an in-app link would. */
async function push(page: Page, location: string): Promise<void> {
  await openLocation(page, location);
}

/** Opens `url` in the web container without a login (the agreement page route takes any address). */
async function openWithoutLogin(page: Page, url: string): Promise<Frame> {
  await push(
    page,
    `/public_agreement_webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('网页')}`,
  );
  // The frame is returned only when its script is up, so a caller can send at once.
  return topFrame(page, url);
}

async function openLoggedIn(page: Page, url: string): Promise<Frame> {
  await push(page, `/common_web?url=${encodeURIComponent(url)}&title=${encodeURIComponent('网页')}`);
  return topFrame(page, url);
}

/** The frame of the topmost container, once its page script is up. */
async function topFrame(page: Page, url?: string): Promise<Frame> {
  const element = containers(page).last();
  await expect(element).toBeAttached();
  // Taken once, unlike the address, which is polled below: the frame object stays the same while
  // the document inside it changes.
  const frame = (await (await element.elementHandle())!.contentFrame())!;
  // Only the path is compared, so `/bridge.html?variant=popup` waits for `/bridge.html`. Without
  // `url` any slash will do, which still rules out the initial `about:blank`.
  await expect.poll(() => frame.url()).toContain(url ? new URL(url).pathname : '/');
  await frame.waitForFunction(() => window.send !== undefined && window.__events !== undefined);
  return frame;
}

/**
 * Reads the log as it is at this moment, with each entry copied, so tests call it again in each
 * poll.
 */
const events = (frame: Frame) => frame.evaluate(() => window.__events!.map((e) => ({ ...e })));
/**
 * Name and parameters cross into the frame as one tuple, because an evaluation takes a single
 * argument. A null parameter is passed on as undefined, as if none had been given.
 */
const send = (frame: Frame, name: string, params?: unknown) =>
  frame.evaluate(([n, p]) => window.send!(n as string, p ?? undefined), [name, params] as const);

function sdkCalls(page: Page, name: string): Promise<RecordedCall[]> {
  // A missing host, entry or log gives an empty list, so checks that something was not called also
  // work before any first call.
  return page.evaluate(
    (n) =>
      ((window.__host?.sdk[n] as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({
        method: c.method,
        args: c.args,
      })),
    name,
  );
}

/** Logs in by the simulated WeChat from the study tab, and comes back to the home tab's stack. */
async function logIn(page: Page): Promise<void> {
  await logInByWeChat(page);
  await expect(page).toHaveURL(/\/courseTable$/);
}

async function startLoggedIn(page: Page, baseUrl: string): Promise<void> {
  // Goes through the logged-out start first, because that seeds the agreement flag; the login then
  // ends on the course table instead of the home tab.
  await startLoggedOut(page, baseUrl);
  await logIn(page);
}

test('an agreement link of the first-run sheet opens the agreement page in the web container', async ({
  page,
  backend,
}) => {
  // Opened directly, without `agreedEarlier`, because the sheet shows only while the agreement has
  // not been accepted.
  await page.goto(backend.url + '/');
  const sheet = page.getByTestId('agreement-dialog');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('link', { name: '《用户服务协议》' }).click();
  await expect(
    page.getByTestId('common-web-page').getByRole('heading', { name: '用户服务协议' }),
  ).toBeVisible();
  await expect(
    page
      .frameLocator('[data-testid="webview-container"] iframe')
      .getByRole('heading', { name: '用户服务协议' }),
  ).toBeVisible();
});

test('logged in, the trusted page gets the token, login state and device info and reads the user-agent suffix; APP_TOKEN is filled for it only and never reaches an address', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const frame = await openLoggedIn(page, `${backend.webPagesUrl}/bridge.html`);
  // The pattern is anchored at the end, so the suffix has to be the last part of the user agent.
  expect(await frame.evaluate(() => navigator.userAgent)).toMatch(
    /;appAgent=vyhmapp_[^;]+;devicetype=0;nativePayEnable=1;$/,
  );

  await send(frame, 'get_token');
  await send(frame, 'getLoginState');
  await send(frame, 'getDeviceInfo');
  // The three requests were sent without waiting for answers. The exact list requires one answer
  // each, in the order of asking, and the destructuring below relies on that order.
  await expect
    .poll(() => events(frame).then((e) => e.map((x) => x.name)))
    .toEqual(['get_token', 'getLoginState', 'getDeviceInfo']);
  const [token, state, device] = await events(frame);
  expect(token.object).toEqual({ token: expect.stringMatching(/.{8,}/), appKey: 'uets-kwi', appId: '178' });
  expect(state.object).toEqual({ state: '1' });
  expect(device.object).toEqual({
    commonPointData: expect.objectContaining({ os: 'Android' }),
    commonAlternateData: expect.any(Object),
  });
  // Kept to compare against: the opened page must receive this very token, and the app's own
  // address must not contain it.
  const secret = token.object.token as string;

  // openPage fills the token for the trusted page it opens…
  await send(frame, 'openPage', {
    url: `${backend.webPagesUrl}/bridge.html?opened=1&t=APP_TOKEN&k=APP_KEY`,
    title: '打开的页面',
  });
  // Opening adds a container over the first. The count is awaited before `topFrame`, which would
  // otherwise still find the old page as the last one.
  await expect(containers(page)).toHaveCount(2);
  const opened = await topFrame(page);
  // Compared after the query is decoded, so a token with escaped characters still matches.
  expect(new URL(opened.url()).searchParams.get('t')).toBe(secret);
  expect(new URL(opened.url()).searchParams.get('k')).toBe('uets-kwi');

  // …and the empty text for the same page under an untrusted name.
  await send(opened, 'openPage', {
    url: `${backend.untrustedWebPagesUrl}/bridge.html?t=APP_TOKEN`,
    title: 'x',
  });
  await expect(containers(page)).toHaveCount(3);
  const untrusted = await topFrame(page);
  // The whole address is compared: `t` is still there but empty, so the placeholder was removed
  // and no token was put in its place.
  expect(untrusted.url()).toBe(`${backend.untrustedWebPagesUrl}/bridge.html?t=`);

  // The app's own address and history entries never carry it.
  expect(page.url()).not.toContain(secret);
  // Beyond the token, the address of the framed page itself must be missing from the app's
  // address.
  expect(page.url()).not.toContain('url=');
  // The history state is checked as text together with the address, so a token nested anywhere in
  // the state would be found.
  expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(secret);
});

test('logged out, "get_token" opens the login page and answers after a simulated WeChat login', async ({
  page,
  backend,
}) => {
  await startLoggedOut(page, backend.url);
  const frame = await openWithoutLogin(page, `${backend.webPagesUrl}/bridge.html`);
  await send(frame, 'get_token');
  await expect(wechatPage(page)).toBeVisible();
  // The request stays open while the login page is showing: no answer, not even an empty one, has
  // been logged.
  expect(await events(frame)).toEqual([]);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(wechatPage(page)).toHaveCount(0);
  // Expects exactly one entry, so the single request made before the login is answered once, with
  // no second request from the page.
  await expect
    .poll(() => events(frame))
    .toEqual([
      {
        name: 'get_token',
        object: { token: expect.stringMatching(/.{8,}/), appKey: 'uets-kwi', appId: '178' },
      },
    ]);
});

test('a pending answer does not follow the frame to another origin', async ({ page, backend }) => {
  await startLoggedOut(page, backend.url);
  const frame = await openWithoutLogin(page, `${backend.webPagesUrl}/bridge.html`);
  await send(frame, 'get_token');
  await expect(wechatPage(page)).toBeVisible();
  // The same page is loaded from the other origin while the request is still open. The new
  // document starts with its own empty log, so a late answer would be visible there.
  await frame.goto(`${backend.untrustedWebPagesUrl}/bridge.html`);
  await frame.waitForFunction(() => window.__events !== undefined);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(wechatPage(page)).toHaveCount(0);
  // The login's report comes 500 ms after it; wait past it.
  await page.waitForTimeout(1500);
  expect(await events(frame)).toEqual([]);
});

/**
 * The copy is the container's direct page under another origin; the other three are windows opened
 * or framed by the operator's page.
 */
type Sender = 'untrusted copy' | 'nested frame' | 'sandboxed frame' | 'popup';

/** Opens the bridge page variant for `sender` and gives the function that sends as that sender. */
async function senderOf(
  page: Page,
  backend: { webPagesUrl: string; untrustedWebPagesUrl: string },
  sender: Sender,
) {
  if (sender === 'untrusted copy') {
    // Here the sender and the page whose log is read are the same frame, so plain `send` is
    // enough.
    const frame = await openWithoutLogin(page, `${backend.untrustedWebPagesUrl}/bridge.html`);
    return { bridge: frame, sendAs: (n: string, p?: unknown) => send(frame, n, p) };
  }
  const variant = sender === 'popup' ? 'popup' : sender === 'nested frame' ? 'nested' : 'sandboxed';
  const frame = await openWithoutLogin(page, `${backend.webPagesUrl}/bridge.html?variant=${variant}`);
  // A popup is a `Page` and a nested frame is a `Frame`; sending needs just the `evaluate` that
  // both have.
  let inner: { evaluate: Frame['evaluate'] };
  if (sender === 'popup') {
    // The wait is set up before the click, since the popup event could otherwise fire before
    // anyone listens.
    const popupOpened = page.waitForEvent('popup');
    await frame.getByRole('button', { name: '打开弹出窗口' }).click();
    const popup = await popupOpened;
    await popup.waitForFunction(() => window.sendToApp !== undefined);
    inner = popup;
  } else {
    // The child is attached by the page's script some time after loading, so index 0 is read only
    // once exactly one child exists.
    await expect.poll(() => frame.childFrames().length).toBe(1);
    const child = frame.childFrames()[0];
    await child.waitForFunction(() => window.sendToApp !== undefined);
    inner = child;
  }
  return {
    bridge: frame,
    // Sends from the inner window, while `bridge` stays the container's direct page. The tests
    // therefore look for a stray answer in the outer page's log, not in the sender's.
    sendAs: (n: string, p?: unknown) =>
      inner.evaluate(([name, params]) => window.sendToApp!(name as string, params ?? undefined), [
        n,
        p,
      ] as const),
  };
}

for (const sender of ['untrusted copy', 'nested frame', 'sandboxed frame', 'popup'] as const) {
  test(`every gated method from ${sender === 'untrusted copy' ? 'the untrusted copy' : `a ${sender}`} gets silence and starts nothing`, async ({
    page,
    backend,
  }) => {
    await startLoggedOut(page, backend.url);
    const { bridge, sendAs } = await senderOf(page, backend, sender);
    // Each call is awaited, so the methods go out in table order and before "getLoginState", whose
    // answer then shows that the earlier ones were taken in.
    for (const [name, params] of GATED) await sendAs(name, params);
    // Only the untrusted copy is a sender at all: it may read the login state, nothing else.
    await sendAs('getLoginState');
    const expected = sender === 'untrusted copy' ? [{ name: 'getLoginState', object: { state: '0' } }] : [];
    await expect.poll(() => events(bridge)).toEqual(expected);
    // For the inner senders the expected list is empty and matches at once. The pause gives a late
    // answer time to appear before the second look.
    await page.waitForTimeout(300);
    expect(await events(bridge)).toEqual(expected);
    // Silence alone is not enough: a method could act without answering. The checks from here on
    // look for a login page, a second container, a toast and calls into the SDK.
    await expect(wechatPage(page)).toHaveCount(0);
    await expect(containers(page)).toHaveCount(1);
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    expect((await sdkCalls(page, 'wechat')).map((c) => c.method)).not.toContain('sendAuth');
    expect((await sdkCalls(page, 'vy_channel')).map((c) => c.method)).not.toContain('openSchemeWithNewTask');
  });
}

test('the app going to the background sends "hidden" 1, and coming back 0', async ({ page, backend }) => {
  await startLoggedOut(page, backend.url);
  const frame = await openWithoutLogin(page, `${backend.webPagesUrl}/bridge.html`);
  // A first exchange shows that the bridge is working before visibility changes; its answer is
  // entry 0, which `slice(1)` drops below.
  await send(frame, 'getLoginState');
  await expect.poll(() => events(frame).then((e) => e.length)).toBe(1);
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((v) => {
      // Shadows the document's own getter, as the browser page itself never goes to the
      // background. It must be configurable, or redefining it on the second round would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      // Changing the property notifies nobody, so the event is sent by hand, after the new value
      // is in place for listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
  // Coming back passes through "inactive" again before "resumed".
  await expect
    .poll(() => events(frame).then((e) => e.slice(1).map((x) => [x.name, x.object.hidden])))
    .toEqual([
      ['visibilitychange', 1],
      ['visibilitychange', 1],
      ['visibilitychange', 0],
    ]);
});

test('back walks the frame history first, then closes the page; a scheme link goes to the system', async ({
  page,
  backend,
}) => {
  await startLoggedOut(page, backend.url);
  const frame = await openWithoutLogin(page, `${backend.webPagesUrl}/bridge.html`);
  const close = page.getByRole('button', { name: '关闭' });
  // The close button depends on the frame's history: it is absent at first, appears after a step
  // forward and goes again after the step back.
  await expect(close).toHaveCount(0);

  await frame.getByRole('link', { name: '打开微信' }).click();
  await expect
    .poll(async () =>
      (await sdkCalls(page, 'vy_channel')).filter((c) => c.method === 'openSchemeWithNewTask'),
    )
    .toEqual([{ method: 'openSchemeWithNewTask', args: { url: 'weixin://dl/business' } }]);
  await frame.getByRole('link', { name: 'intent 链接' }).click();
  // The frame keeps its address, so following the link did not replace the page.
  expect(frame.url()).toBe(`${backend.webPagesUrl}/bridge.html`);

  await frame.getByRole('link', { name: '下一页' }).click();
  await expect.poll(() => frame.url()).toBe(`${backend.webPagesUrl}/bridge.html?step=2`);
  await expect(close).toBeVisible();

  // The browser's back button (a frame's navigation is in the tab's history, so it steps the frame).
  await page.evaluate(() => history.back());
  await expect.poll(() => frame.url()).toBe(`${backend.webPagesUrl}/bridge.html`);
  await expect(close).toHaveCount(0);
  // The first step back was spent inside the frame, so the container is still open.
  await expect(containers(page)).toHaveCount(1);

  // With the frame back at its first page, the next history entry is the app's own, and this step
  // closes the container.
  await page.evaluate(() => history.back());
  await expect(containers(page)).toHaveCount(0);
  // Logged out, the page underneath is the home tab where `startLoggedOut` ended.
  await expect(page).toHaveURL(/\/home$/);
});

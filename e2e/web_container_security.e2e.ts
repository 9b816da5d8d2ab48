/**
 * The web container's security rules as an attacker would try them: a page of the app's own origin
 * framed without that origin's rights, the sign-up page's backend, which loopback port a local run
 * trusts, the feedback screenshot's receiver, outside apps launched by an untrusted page; and the
 * ways into and out of a page that must not lose anything: calls that wait for the page, the
 * feedback preview asked for late, the study tab's refresh, the title bar's back control.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { expect, openLocation, startLoggedIn, test, type Backend } from './fixtures';

// `window.__events` and `window.send` of the operator pages are declared with the web view's tests.

const SANDBOX_ESCAPE = /can escape its sandboxing/;
/**
 * A locator is evaluated on each use, so the counts and `last()` below follow containers as they
 * open and close.
 */
const containers = (page: Page) => page.locator('[data-testid="webview-container"] iframe');

/** Every console line of the page, from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Listening starts with this call, so a test takes the array before the navigation whose
  // messages it judges. The returned array keeps filling, which is why polls can filter it again
  // and again.
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The frame of the topmost container once it shows `path`. */
async function topFrame(page: Page, path: string): Promise<Frame> {
  // Containers are stacked in document order, so the last iframe belongs to the page on top. A
  // container that has not closed yet could be picked by mistake, hence the waits for a count of
  // zero between pages.
  const element = containers(page).last();
  await expect(element).toBeAttached();
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      // The element and its frame are looked up again on each round, so an iframe replaced
      // meanwhile does no harm. A missing frame reads as '', which contains no path, and the poll
      // goes on.
      frame = await (await element.elementHandle())!.contentFrame();
      return frame?.url() ?? '';
    })
    .toContain(path);
  // The poll ends only after a frame with a matching address was assigned, so the value is not
  // null here. The match is by substring: `path` may be a bare path or a whole address.
  return frame!;
}

/** The frame once the operator page's script and bridge log are up. */
async function operatorFrame(page: Page, path: string): Promise<Frame> {
  const frame = await topFrame(page, path);
  // Both globals are set by the framed page's own script, and a matching address alone does not
  // prove that it has run. `events` reads `__events` without a check and relies on this wait.
  await frame.waitForFunction(() => window.send !== undefined && window.__events !== undefined);
  return frame;
}

/**
 * Encoding keeps the inner address whole inside the one `url` parameter: `?pageFrom=app` travels
 * as `%3FpageFrom%3Dapp` and cannot be taken for a parameter of the route.
 */
const openWeb = (page: Page, url: string, title = '网页') =>
  openLocation(page, `/common_web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`);

/** An app link, as the system hands it to the app. */
const openAppLink = (page: Page, url: string) =>
  page.evaluate((u) => (window.__host!.sdk.appLinks as { open(url: string): Promise<boolean> }).open(u), url);

/**
 * Returns a snapshot copied out of the frame; later events need another call, so tests poll this
 * function instead of holding its result.
 */
const events = (frame: Frame) => frame.evaluate(() => window.__events!.map((e) => ({ ...e })));

async function sdkCalls(page: Page, name: string): Promise<{ method: string; args: unknown }[]> {
  // A missing host, SDK entry or call log reads as an empty list, so the function can be used
  // before anything was called.
  return page.evaluate(
    (n) =>
      (
        (window.__host?.sdk[n] as { calls?: { method: string; args: unknown }[] } | undefined)?.calls ?? []
      ).map((c) => ({ method: c.method, args: c.args })),
    name,
  );
}

test("a page of the app's own origin runs without its rights; no page the app opens may escape its sandbox", async ({
  page,
  backend,
}) => {
  // The array is taken before the first container opens, because the browser prints its sandbox
  // warning once, when it meets the frame.
  const lines = consoleLines(page);
  await startLoggedIn(page, backend.url);
  // The session the app holds, which a framed page must not reach.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appMid'))).not.toBeNull();
  {
    await openWeb(page, `${backend.url}/community-detail/42?pageFrom=app`);
    const frame = await topFrame(page, '/community-detail/42');
    await expect(frame.locator('#article-title')).toHaveText('超市里怎么挑燕麦');
    // The probe runs inside the framed page. Each attempt is turned into text, since one thrown
    // error would reject the whole evaluation and lose the other results.
    const reach = await frame.evaluate(async () => {
      const attempt = (f: () => unknown) => {
        try {
          // A read that succeeds also becomes text that does not start with "refused": a missing
          // key gives 'null', so even permitted access to an empty storage fails the expectation.
          return String(f());
        } catch (e) {
          return `refused: ${(e as Error).name}`;
        }
      };
      // Without a usable origin `indexedDB.open` throws at once, while other failures arrive
      // through `onerror`. Both results start with "refused", so the check below accepts either.
      const idb = await new Promise<string>((resolve) => {
        try {
          const request = indexedDB.open('probe');
          request.onsuccess = () => resolve('opened');
          request.onerror = () => resolve('refused');
        } catch (e) {
          resolve(`refused: ${(e as Error).name}`);
        }
      });
      return {
        origin: self.origin,
        parentDocument: attempt(() => window.parent.document.title),
        parentStorage: attempt(() => window.parent.localStorage.length),
        ownStorage: attempt(() => localStorage.getItem('CapacitorStorage.appToken')),
        idb,
      };
    });
    // The origin is the four-letter text 'null', which is how the platform writes an opaque
    // origin; it is not the null value.
    expect(reach).toEqual({
      origin: 'null',
      parentDocument: expect.stringMatching(/^refused/),
      parentStorage: expect.stringMatching(/^refused/),
      ownStorage: expect.stringMatching(/^refused/),
      idb: expect.stringMatching(/^refused/),
    });
    await page.goBack();
    await expect(containers(page)).toHaveCount(0);
  }

  // The other pages the app frames, trusted and not, and the agreement on the app's origin.
  for (const [url, path] of [
    [`${backend.webPagesUrl}/bridge.html`, '/bridge.html'],
    [`${backend.untrustedWebPagesUrl}/bridge.html`, '/bridge.html'],
    [`${backend.url}/official-website/agreements/vyhm/user-agreement.html`, '/user-agreement.html'],
  ] as const) {
    await openWeb(page, url);
    // Waiting for the address makes sure the frame really loaded before it is closed, so that a
    // warning about it had its chance to be printed.
    await topFrame(page, path);
    await page.goBack();
    await expect(containers(page)).toHaveCount(0);
  }
  // Checked once at the end, so it covers all four pages opened above.
  expect(lines.filter((l) => SANDBOX_ESCAPE.test(l))).toEqual([]);
});

test("a page of another origin that sends its frame to the app's origin leaves it without the app's rights", async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  await openWeb(page, `${backend.untrustedWebPagesUrl}/bridge.html`);
  const frame = await operatorFrame(page, '/bridge.html');
  const target = `${backend.url}/community-detail/42?pageFrom=app`;
  // The assignment only schedules the navigation, so the evaluation can return before the old
  // document goes. `void` keeps the assigned address from being its result.
  await frame.evaluate((u) => void (location.href = u), target);
  await expect
    .poll(async () => {
      // The frame is fetched anew on each round and must already show the target path, so the old
      // document cannot supply the answer.
      const now = await topFrame(page, '/community-detail/42');
      return now
        .evaluate(() => {
          try {
            return `${self.origin} ${window.parent.localStorage.length}`;
          } catch {
            return `${self.origin} refused`;
          }
        })
        .catch(() => 'navigating');
    })
    .toBe('null refused');
});

/** A listener that counts what reaches it, as an attacker's backend would. */
async function attackerBackend(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server: Server = createServer((req, res) => {
    // Recorded before the reply and for any method, so even a preflight OPTIONS request counts as
    // a hit. A request without the header ends in a bare `token=`.
    hits.push(`${req.method} ${req.url} token=${req.headers.token ?? ''}`);
    // The open cross-origin headers let a browser go on past the preflight to the real request, so
    // an empty list is not owed to the browser blocking the call.
    res.writeHead(204, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'token',
    });
    res.end();
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // address below must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('the sign-up page books on the stand-in that served it, whatever backend its query names', async ({
  page,
  backend,
}) => {
  // Started first, because its port has to go into the link.
  const attacker = await attackerBackend();
  try {
    await startLoggedIn(page, backend.url);
    // The app link of the attack: the app fills the token in for its trusted operator page.
    const signUrl = `${backend.webPagesUrl}/h5/live/native_sign.html?roomId=nm-6&api=${encodeURIComponent(attacker.url)}&t=APP_TOKEN`;
    // The link is encoded in layers: the `api` value holds `http%3A%2F%2F`, which becomes
    // `http%253A%252F%252F` inside `liveUrl`. Each reader strips one layer, so `&t=APP_TOKEN`
    // stays part of the inner address.
    await openAppLink(page, `vyapp://toLivePage?liveUrl=${encodeURIComponent(signUrl)}`);
    const frame = await operatorFrame(page, '/h5/live/native_sign.html');
    // `exact` is needed because a role's name otherwise matches as a substring, and a longer label
    // containing these characters would match too.
    await frame.getByRole('button', { name: '预约', exact: true }).click();
    // The success text is awaited before either record is read, so the booking has been answered
    // by then.
    await expect(frame.locator('#result')).toHaveText('success');
    // This request is made by the test process, not by the page, so it is not bound by the page's
    // origin rules.
    const signs = (await (await fetch(`${backend.url}/__test/native_mould/signs`)).json()) as {
      data: { roomId: string; accepted: boolean }[];
    };
    expect(signs.data).toEqual([expect.objectContaining({ roomId: 'nm-6', accepted: true })]);
    expect(attacker.hits).toEqual([]);
  } finally {
    // Runs also when an expectation fails; otherwise the listener would stay open after the test.
    await attacker.close();
  }
});

test('a run on another port trusts its own operator port, not 127.0.0.1:8788', async ({ page, backend }) => {
  const port = Number(new URL(backend.url).port);
  test.skip(port === 8787 || port === 8788, 'the stand-in happened to start on the example port');
  const lines = consoleLines(page);
  await startLoggedIn(page, backend.url);
  const openLink = (liveUrl: string) =>
    openAppLink(page, `vyapp://toLivePage?liveUrl=${encodeURIComponent(liveUrl)}`);
  // The literal port matters here: it is loopback like the run's own operator pages, so only the
  // port tells the two apart.
  await openLink('http://127.0.0.1:8788/h5/live/room.html?t=APP_TOKEN');
  await expect
    .poll(() => lines.filter((l) => l.startsWith('H5SchemeManager: dropped')))
    .toEqual(['H5SchemeManager: dropped a live-room link to an untrusted address: http://127.0.0.1:8788']);
  // The refusal line was awaited first, so zero containers means the link was dropped and not
  // merely slow to open.
  await expect(containers(page)).toHaveCount(0);

  await openLink(`${backend.webPagesUrl}/h5/live/room.html?t=APP_TOKEN`);
  await expect(page).toHaveURL(/\/live_web/);
  const frame = await operatorFrame(page, '/h5/live/room.html');
  // Trusted: the token was filled in.
  expect(new URL(frame.url()).searchParams.get('t')).toMatch(/.{8,}/);
  // Still the one line from the first link: the second link was opened without a refusal.
  expect(lines.filter((l) => l.startsWith('H5SchemeManager: dropped'))).toHaveLength(1);
});

test.describe('the feedback page', () => {
  const openFeedback = (page: Page, backend: Backend, previewUrl: string) =>
    openLocation(
      page,
      `/feedback_web?url=${encodeURIComponent(`${backend.webPagesUrl}/h5/feedback?from=app`)}` +
        `&title=${encodeURIComponent('问题反馈')}&preview-url=${encodeURIComponent(previewUrl)}`,
    );
  // Other bridge events may share the log, so only the screenshot's answers are kept before
  // counting.
  const screenshotAnswers = (frame: Frame) =>
    events(frame).then((all) => all.filter((e) => e.name === 'feedbackScreenshotReady'));

  test('the screenshot never reaches another origin in the frame; the feedback page gets it whenever it asks', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    const preview = `${backend.url}/cdn/feedback/shot.jpg`;
    await openFeedback(page, backend, preview);
    const frame = await operatorFrame(page, '/h5/feedback');
    // Before the hand-over timer, the frame goes to another origin, which asks and waits.
    const elsewhere = `${backend.untrustedWebPagesUrl}/h5/feedback?from=app`;
    await frame.evaluate((u) => void (location.href = u), elsewhere);
    // The whole address is passed, since both pages have the path `/h5/feedback` and the path
    // alone would match the document being left.
    const other = await operatorFrame(page, elsewhere);
    await other.getByRole('button', { name: '取截图' }).click();
    // Absence cannot be polled for: an empty list matches at once. The fixed wait has to outlast
    // the hand-over timer for the next check to mean anything.
    await page.waitForTimeout(3500);
    expect(await screenshotAnswers(other)).toEqual([]);

    // Back on the feedback address's origin, well after the timer, an ask is answered, each time.
    const home = `${backend.webPagesUrl}/h5/feedback?again=1`;
    await other.evaluate((u) => void (location.href = u), home);
    const again = await operatorFrame(page, home);
    await again.getByRole('button', { name: '取截图' }).click();
    // The list must hold exactly one answer, and the reloaded page starts with a new log, so the
    // answer belongs to this click.
    await expect
      .poll(() => screenshotAnswers(again))
      .toEqual([{ name: 'feedbackScreenshotReady', object: { url: preview } }]);
    await again.getByRole('button', { name: '取截图' }).click();
    // The count goes from 1 to 2: answering once does not use the preview up.
    await expect.poll(() => screenshotAnswers(again).then((a) => a.length)).toBe(2);
  });

  test('the page that stays gets the screenshot on its own after it loads, and again when it asks late', async ({
    page,
    backend,
  }) => {
    await startLoggedIn(page, backend.url);
    const preview = `${backend.url}/cdn/feedback/shot.jpg`;
    await openFeedback(page, backend, preview);
    const frame = await operatorFrame(page, '/h5/feedback');
    // Nothing was clicked yet, so this first answer comes unasked. The longer timeout leaves room
    // for the hand-over timer.
    await expect.poll(() => screenshotAnswers(frame), { timeout: 8000 }).toHaveLength(1);
    await frame.getByRole('button', { name: '取截图' }).click();
    await expect.poll(() => screenshotAnswers(frame)).toHaveLength(2);
  });
});

test('an untrusted page launches no outside app, by link or by a made-up request', async ({
  page,
  backend,
}) => {
  const lines = consoleLines(page);
  await startLoggedIn(page, backend.url);
  await openWeb(page, `${backend.untrustedWebPagesUrl}/bridge.html`);
  const frame = await operatorFrame(page, '/bridge.html');
  const schemes = [
    'weixin://dl/business',
    'weixin://wap/pay?prepayid=x',
    'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fevil.example',
    'alipay://platformapi/startapp',
    'ALIPAYS://platformapi/startapp',
    'intent://scan#Intent;end',
    'tel:10086',
    'sms:10086',
    'mailto:a@example.com',
    'market://details?id=x',
  ];
  // The messages are posted from the frame's own window, so the app sees them as coming from this
  // page although no link was followed.
  await frame.evaluate((urls) => {
    for (const url of urls)
      window.parent.postMessage({ tag: 'zorvane-page', kind: 'navigationRequest', url }, '*');
  }, schemes);
  // Clicked after the posted requests, so its refusal is the last of the expected lines.
  await frame.getByRole('link', { name: '打开微信' }).click();
  const host = new URL(backend.untrustedWebPagesUrl).host;
  // Eleven attempts give six lines: five posted WeChat and Alipay addresses, with `ALIPAYS`
  // reported in lower case, then the clicked link. The intent, tel, sms, mailto and market
  // addresses add no such line, and the exact list would show one if they did.
  await expect
    .poll(() => lines.filter((l) => l.startsWith('web container: refused')))
    .toEqual([
      `web container: refused a weixin: link from ${host}`,
      `web container: refused a weixin: link from ${host}`,
      `web container: refused a alipays: link from ${host}`,
      `web container: refused a alipay: link from ${host}`,
      `web container: refused a alipays: link from ${host}`,
      `web container: refused a weixin: link from ${host}`,
    ]);
  // Read after all six refusals have arrived, so the requests have been handled by now.
  expect((await sdkCalls(page, 'vy_channel')).map((c) => c.method)).not.toContain('openSchemeWithNewTask');
  // The refusals name scheme and host only.
  expect(lines.join('\n')).not.toContain('evil.example');
});

test('the study tab\'s health page gets "refreshData" when it shows again, though it never spoke', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const tabs = page.getByTestId('course-tab-bar').getByRole('tab');
  await tabs.nth(1).click();
  const frame = await operatorFrame(page, '/h5/study/health.html');
  // Away and back until the tab has been seen whole once before (its first showing is not a return).
  await expect(async () => {
    await tabs.nth(0).click();
    await tabs.nth(1).click();
    expect((await events(frame)).map((e) => e.name)).toContain('refreshData');
  }).toPass({ intervals: [1000], timeout: 15_000 });
  // Retries may deliver the event several times, so the names are compared as a set: repeats are
  // allowed, any other event is not.
  expect(new Set((await events(frame)).map((e) => e.name))).toEqual(new Set(['refreshData']));
});

test('the back control of the title bar steps back in the page, then closes it', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  // Limited to the web page's own element, because other pages of the app may have a back button
  // with the same name.
  const back = page.getByTestId('common-web-page').getByRole('button', { name: '返回' });

  // A page without history of its own: back closes it.
  await openWeb(page, `${backend.url}/official-website/agreements/vyhm/user-agreement.html`, '用户服务协议');
  await topFrame(page, '/user-agreement.html');
  await back.click();
  await expect(containers(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/courseTable$/);

  await openWeb(page, `${backend.webPagesUrl}/bridge.html`);
  const frame = await operatorFrame(page, '/bridge.html');
  await frame.getByRole('link', { name: '下一页' }).click();
  // The address is compared whole, because the path stays `/bridge.html` and only the query shows
  // the step.
  await expect.poll(() => frame.url()).toBe(`${backend.webPagesUrl}/bridge.html?step=2`);
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  await back.click();
  await expect.poll(() => frame.url()).toBe(`${backend.webPagesUrl}/bridge.html`);
  // The first press used up the frame's one step of history and left the container open; the next
  // press has no step left and closes it.
  await expect(containers(page)).toHaveCount(1);
  await back.click();
  await expect(containers(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/courseTable$/);
});

/*
 * Drives payments from a checkout page inside the app's web container and checks both ends: the
 * answers the page receives and the calls that reach the SDK objects in `window.__host`.
 * `openCheckout` gives the frame that the other helpers work on; `pay` clicks a button there and
 * waits for one new entry in `__events`, while `sdkCalls` reads what the app asked of an SDK.
 * `setSdk` changes how an SDK behaves before the next payment. The H5 tests look at the separate
 * pay view and the opened schemes instead, and use `awayAndBack` to end the visit to the payment
 * app.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test, startLoggedIn, openLocation } from './fixtures';

interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

interface BridgeEvent {
  readonly name: string;
  readonly object: Record<string, unknown>;
}

declare global {
  interface Window {
    __events?: BridgeEvent[];
    send?: (name: string, params?: unknown) => void;
  }
}

const containers = (page: Page) => page.locator('[data-testid="webview-container"] iframe');
const payView = (page: Page) => page.locator('[data-testid="h5-pay-view"] iframe');
const loading = (page: Page) => page.getByTestId('vy-loading');

/** Opens the checkout in the web container and waits for its page script. */
async function openCheckout(page: Page, origin: string): Promise<Frame> {
  const url = `${origin}/pay/checkout.html`;
  await openLocation(
    page,
    `/common_web?url=${encodeURIComponent(url)}&title=${encodeURIComponent('收银台')}`,
  );
  const element = containers(page).last();
  await expect(element).toBeAttached();
  const frame = (await (await element.elementHandle())!.contentFrame())!;
  // The iframe can be attached before its document has loaded, so the address is awaited first,
  // then the two globals the later steps use. Without the second wait, `events` could read
  // `__events` while it is still undefined and throw.
  await expect.poll(() => frame.url()).toBe(url);
  await frame.waitForFunction(() => window.send !== undefined && window.__events !== undefined);
  return frame;
}

const events = (frame: Frame) => frame.evaluate(() => window.__events!.map((e) => ({ ...e })));

/**
 * Gives an empty list when the SDK is absent or has recorded no calls, so a test can compare with
 * `[]` directly. Only the method and its arguments are copied out of the page.
 */
function sdkCalls(page: Page, name: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (n) =>
      ((window.__host?.sdk[n] as { calls?: RecordedCall[] } | undefined)?.calls ?? []).map((c) => ({
        method: c.method,
        args: c.args,
      })),
    name,
  );
}

/**
 * Waits for the SDK object first, because assigning onto undefined would throw. The values stay
 * until overwritten, so a test that sets `installed: false` has to set it back to true before the
 * next payment that should go through.
 */
async function setSdk(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  await page.waitForFunction((n) => window.__host?.sdk[n] !== undefined, name);
  await page.evaluate(([n, v]) => Object.assign(window.__host!.sdk[n as string] as object, v), [
    name,
    values,
  ] as const);
}

/** Pays once with the checkout's button and gives the page's answer. */
async function pay(frame: Frame, button: string): Promise<Record<string, unknown>> {
  // The number of events before the click is also the index of the answer: with 3 events recorded,
  // the poll waits for exactly 4 and reads entry 3. Any other event recorded meanwhile, such as a
  // visibility change, would count too, so nothing else may happen in the page during a payment.
  const before = (await events(frame)).length;
  await frame.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => events(frame).then((e) => e.length), { timeout: 10_000 }).toBe(before + 1);
  const answer = (await events(frame))[before];
  expect(answer.name).toBe('payWithNative');
  return answer.object;
}

/** The app going to the background and coming back, as a switch to the payment app does. */
async function awayAndBack(page: Page): Promise<void> {
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((v) => {
      // The own property on `document` shadows the inherited getter. It has to be configurable, or
      // the second pass could not replace the 'hidden' getter with the 'visible' one and would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}

const openedSchemes = async (page: Page) =>
  (await sdkCalls(page, 'vy_channel'))
    .filter((c) => c.method === 'openSchemeWithNewTask')
    .map((c) => (c.args as { url: string }).url);

test('WeChat natively: paid, cancelled, not installed; one payment at a time', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  const frame = await openCheckout(page, backend.webPagesUrl);

  expect(await pay(frame, '微信支付')).toEqual({
    channel: 'wechat',
    status: 'success',
    code: '0',
    message: 'WeChat pay success',
    raw: { errCode: 0, errStr: 'ok', extData: null, isSuccessful: true },
  });
  const request = (await sdkCalls(page, 'wechat')).find((c) => c.method === 'pay')!.args as Record<
    string,
    unknown
  >;
  expect(request).toMatchObject({
    appId: 'wx_standin_app',
    prepayId: 'wx_standin_prepay_1',
    timestamp: expect.anything(),
  });

  await setSdk(page, 'wechat', { payOutcome: 'cancel' });
  expect(await pay(frame, '微信支付')).toMatchObject({
    status: 'cancel',
    code: '-2',
    message: 'WeChat pay canceled',
  });

  await setSdk(page, 'wechat', { payOutcome: 'refuse' });
  expect(await pay(frame, '微信支付')).toMatchObject({ status: 'failure', code: 'LAUNCH_FAILED' });

  await setSdk(page, 'wechat', { installed: false });
  expect(await pay(frame, '微信支付')).toEqual({
    channel: 'wechat',
    status: 'unsupported',
    code: 'WECHAT_NOT_INSTALLED',
    message: 'WeChat is not installed',
    raw: {},
  });
  // A payment while one waits for WeChat ends at once; the waiting one still gets its answer.
  await setSdk(page, 'wechat', { installed: true, payOutcome: 'late', payResponseDelayMs: 1_500 });
  await frame.getByRole('button', { name: '微信支付', exact: true }).click();
  await frame.getByRole('button', { name: '微信支付', exact: true }).click();
  // The four payments above fill entries 0 to 3, so `slice(4)` leaves the two answers of this
  // double click. The second click is refused first; the first click's '0' follows after the delay
  // of 1,500 ms.
  await expect
    .poll(() => events(frame).then((e) => e.slice(4).map((x) => x.object.code)))
    .toEqual(['PAY_IN_PROGRESS', '0']);
  // Every answer went to crash reporting, without the order.
  const reports = (await sdkCalls(page, 'sentry')).filter(
    (c) => (c.args as { context?: { event?: string } }).context?.event === 'native_pay_with_native_result',
  );
  expect(reports.map((r) => (r.args as { context: { code: string } }).context.code)).toEqual([
    '0',
    '-2',
    'LAUNCH_FAILED',
    'WECHAT_NOT_INSTALLED',
    'PAY_IN_PROGRESS',
    '0',
  ]);
  // Searching the whole serialised reports finds the order's signature at whatever depth it might
  // be nested.
  expect(JSON.stringify(reports)).not.toContain('STANDIN-NOT-A-SIGNATURE');
});

test('WeChat natively: no answer within 90 s is a time-out', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  const frame = await openCheckout(page, backend.webPagesUrl);
  await setSdk(page, 'wechat', { payOutcome: 'none' });
  // Installed after the checkout has loaded but before the click, so the page loads on real time
  // while the timer the payment starts runs on the controlled clock.
  await page.clock.install();
  await frame.getByRole('button', { name: '微信支付', exact: true }).click();
  // The jump in time has to wait until the payment has reached the SDK; made earlier, it could
  // pass before the time-out timer exists.
  await expect
    .poll(async () => (await sdkCalls(page, 'wechat')).filter((c) => c.method === 'pay').length)
    .toBe(1);
  // 91 seconds, one more than the limit.
  await page.clock.fastForward('01:31');
  await expect
    .poll(() => events(frame))
    .toEqual([
      {
        name: 'payWithNative',
        object: {
          channel: 'wechat',
          status: 'timeout',
          code: 'TIMEOUT',
          message: 'WeChat pay response timeout',
          raw: {},
        },
      },
    ]);
});

test('Alipay natively: 9000, 6001 and 8000, with the signed result handed to the page', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const frame = await openCheckout(page, backend.webPagesUrl);
  expect(await pay(frame, '支付宝支付')).toMatchObject({
    channel: 'alipay',
    status: 'success',
    code: '9000',
    message: 'AliPay success',
    raw: { resultStatus: '9000', result: expect.stringContaining('alipay_trade_app_pay_response') },
  });
  // Checked before the loop below, whose payments add further calls to the same list.
  expect((await sdkCalls(page, 'alipay')).map((c) => c.method)).toEqual(['isAliPayInstalled', 'pay']);
  for (const [status, expected] of [
    ['6001', { status: 'cancel', code: '6001', message: '用户中途取消' }],
    ['8000', { status: 'processing', code: '8000', message: 'AliPay processing' }],
  ] as const) {
    // The whole `payReply` is replaced, memo included. For 6001 the memo comes back as the
    // answer's message; for 8000 the memo is empty and the message is the app's own 'AliPay
    // processing'.
    await setSdk(page, 'alipay', {
      payReply: { resultStatus: status, memo: status === '6001' ? '用户中途取消' : '' },
    });
    expect(await pay(frame, '支付宝支付')).toMatchObject({ channel: 'alipay', ...expected });
  }
});

test('WeChat H5: the hidden view loads the checkout, its return address is rewritten, WeChat opens; back in the app loading and view are gone', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const frame = await openCheckout(page, backend.webPagesUrl);
  await frame.getByRole('button', { name: '微信 H5 支付' }).click();
  await expect(loading(page)).toBeVisible();
  await expect(payView(page)).toHaveCount(1);
  const view = (await (await payView(page).elementHandle())!.contentFrame())!;
  await expect
    .poll(() => view.url())
    .toBe(
      `${backend.url}/h5/pay/wechat/checkout?prepay_id=wx_standin_prepay_1&package=1&redirect_url=pay.standin.example://`,
    );
  await expect.poll(() => openedSchemes(page)).toEqual(['weixin://wap/pay?prepayid%3Dwx_standin_prepay_1']);
  // One pixel high, and the page beneath is not covered by it.
  expect((await payView(page).boundingBox())!.height).toBeLessThanOrEqual(1);

  await awayAndBack(page);
  await expect(loading(page)).toHaveCount(0);
  await expect(page.getByTestId('h5-pay-overlay')).toHaveCount(0);
  // The page that asked gets no answer, only the app's visibility.
  expect((await events(frame)).filter((e) => e.name !== 'visibilitychange')).toEqual([]);
});

test('Alipay H5: the form submits in its sandboxed view and hands over to Alipay; a broken WeChat address closes the loading at once', async ({
  page,
  backend,
}) => {
  await startLoggedIn(page, backend.url);
  const frame = await openCheckout(page, backend.webPagesUrl);
  await frame.getByRole('button', { name: '支付宝网页支付' }).click();
  await expect(payView(page)).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  const view = (await (await payView(page).elementHandle())!.contentFrame())!;
  await expect.poll(() => view.url()).toBe(`${backend.webPagesUrl}/h5/pay/alipay/gateway`);
  await expect
    .poll(() => openedSchemes(page))
    .toEqual(['alipays://platformapi/startapp?appId=20000067&orderId=standin-1']);
  // The sandbox leaves out `allow-same-origin`, so the document gets an opaque origin, which reads
  // as the string 'null' although its address is on the web pages' host.
  expect(await view.evaluate(() => window.origin)).toBe('null');
  await awayAndBack(page);
  await expect(page.getByTestId('h5-pay-overlay')).toHaveCount(0);

  await frame.getByRole('button', { name: '错误地址' }).click();
  // The view is awaited before the loading is checked: the loading is also absent before the click
  // takes effect, so a count of 0 means something only once the view exists. The app is not sent
  // to the background here, so that cannot be what closes the loading.
  await expect(payView(page)).toHaveCount(1);
  await expect(loading(page)).toHaveCount(0);
});

test('the untrusted copy of the checkout pays nothing', async ({ page, backend }) => {
  await startLoggedIn(page, backend.url);
  const frame = await openCheckout(page, backend.untrustedWebPagesUrl);
  for (const button of ['微信支付', '支付宝支付', '微信 H5 支付', '支付宝网页支付'])
    await frame.getByRole('button', { name: button, exact: true }).click();
  // Something that must not happen cannot be polled for, so a fixed pause gives a wrongly accepted
  // payment time to show itself.
  await page.waitForTimeout(800);
  expect(await events(frame)).toEqual([]);
  // WeChat may have been called for other things, so only `pay` calls are ruled out; for Alipay
  // even the check whether it is installed must not have been made.
  expect((await sdkCalls(page, 'wechat')).filter((c) => c.method === 'pay')).toEqual([]);
  expect(await sdkCalls(page, 'alipay')).toEqual([]);
  await expect(page.getByTestId('h5-pay-overlay')).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
});

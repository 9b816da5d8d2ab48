/*
 * Exercises the pay view's state through its controller, its lifecycle input and its navigation
 * decisions. A recording host logs page loads, system openings and the overlay's removal as text,
 * while the loading overlay is a separate counter that several payments can share. Payments start
 * through the controller, whose callbacks reach the state built with it. Fake timers make the
 * 10-second limit of the loading exact, so the tests can check who closes which level and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { H5PayController } from './h5_pay_controller';
import { type H5PayViewHost, H5PayViewState } from './h5_pay_view_state';

const PREFIX = 'https://wx.tenpay.com/checkmweb';

/** A recording host whose loading overlay counts as the app's does (never below zero). */
function fakeHost(loading: { count: number }) {
  // One list for all the calls, so that their order is compared as well. Loading changes stay out
  // of it and show only in the counter.
  const log: string[] = [];
  const host: H5PayViewHost = {
    loadRequest: (url, headers) => log.push(`load ${url}${headers ? ` referer=${headers.Referer}` : ''}`),
    loadForm: (html) => log.push(`form ${html.length}`),
    loadBlank: () => log.push('blank'),
    showLoading: () => void (loading.count += 1),
    closeLoading: () => void (loading.count = Math.max(0, loading.count - 1)),
    checkoutPrefix: () => PREFIX,
    openInSystem: (url) => log.push(`system ${url}`),
    removeOverlayEntry: () => log.push('remove'),
    // The global is looked up at each call, so the fake timers installed before the test are the
    // ones used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { host, log };
}

/**
 * The counter comes from the caller, so two payments can be given the same one, as the
 * overlapping-payment test does.
 */
function payment(loading: { count: number }) {
  const controller = new H5PayController();
  const { host, log } = fakeHost(loading);
  const state = new H5PayViewState(host, controller);
  return { controller, state, log };
}

describe('H5PayViewState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the checkout with the merchant referer while its level of loading shows, 10 s at most', () => {
    // Starting at 1 makes a surplus close visible: it would take the count to 0, whereas from 0
    // the lower limit would hide it.
    const loading = { count: 1 }; // another caller's wait
    const { controller, log } = payment(loading);
    controller.weChatPay('shop.example.com', 'https://wx.tenpay.com/checkmweb?prepay_id=1');
    expect(log).toEqual([
      'load https://wx.tenpay.com/checkmweb?prepay_id=1 referer=https://shop.example.com',
    ]);
    expect(loading.count).toBe(2);
    // One millisecond short of the limit the level must still be open; the next step lands on
    // 10,000 ms exactly.
    vi.advanceTimersByTime(9_999);
    expect(loading.count).toBe(2);
    vi.advanceTimersByTime(1);
    expect(loading.count).toBe(1);
  });

  it('returning after 3 s closes the level and the view at once; the later timer closes nothing more', () => {
    const loading = { count: 1 };
    const { controller, state, log } = payment(loading);
    controller.aliPay('<form></form>');
    vi.advanceTimersByTime(3_000);
    // Leaving for another app passes through inactive to hidden, and the way back through inactive
    // to resumed. The loading has to stay while the app is hidden.
    state.onLifecycleChange(AppLifecycleState.inactive, false);
    state.onLifecycleChange(AppLifecycleState.hidden, false);
    expect(loading.count).toBe(2);
    state.onLifecycleChange(AppLifecycleState.inactive, false);
    state.onLifecycleChange(AppLifecycleState.resumed, false);
    expect(loading.count).toBe(1);
    // The form has 13 characters. The page is blanked before the overlay entry is removed.
    expect(log).toEqual(['form 13', 'blank', 'remove']);
    state.dispose();
    // Runs past the moment of the original 10-second timer: the level was closed on return, and a
    // second close would take away the other caller's.
    vi.advanceTimersByTime(10_000);
    expect(loading.count).toBe(1);
  });

  it('takes a return that ends in "inactive" with the focus in a web page, not a mere focus change', () => {
    const loading = { count: 0 };
    const { controller, state, log } = payment(loading);
    controller.aliPay('<form></form>');
    // Inactive without a preceding hidden is only a change of focus, so the view must stay. After
    // hidden, the same state counts as the return.
    state.onLifecycleChange(AppLifecycleState.inactive, true);
    expect(log).not.toContain('remove');
    state.onLifecycleChange(AppLifecycleState.hidden, true);
    state.onLifecycleChange(AppLifecycleState.inactive, true);
    expect(log).toContain('remove');
    expect(loading.count).toBe(0);
  });

  it('a replaced payment closes its own level; the newer one keeps its level until its own timer', () => {
    const loading = { count: 1 };
    const first = payment(loading);
    first.controller.weChatPay('a.example', 'https://a.example/pay');
    vi.advanceTimersByTime(4_000);
    // A newer payment: its controller and view replace the first ones.
    first.controller._dispose();
    // Disposing the first view gives back its level, from 2 to 1, before the second payment raises
    // the count to 2 again.
    first.state.dispose();
    const second = payment(loading);
    second.controller.weChatPay('b.example', 'https://b.example/pay');
    // The disposed controller has no callbacks left, so this call adds neither a load nor a
    // loading level.
    first.controller.weChatPay('a.example', 'https://a.example/again');
    expect(first.log).toEqual(['load https://a.example/pay referer=https://a.example', 'blank']);
    expect(loading.count).toBe(2);
    // This reaches 10,000 ms, when the first payment's timer would have been due; the second level
    // must survive it. The second payment began at 4,000 ms, so its own limit falls at 14,000 ms.
    vi.advanceTimersByTime(6_000);
    expect(loading.count).toBe(2);
    vi.advanceTimersByTime(4_000);
    expect(loading.count).toBe(1);
  });

  it.each(['not an address', 'javascript:alert(1)', 'weixin://wap/pay'])(
    'closes the loading at once for an unusable address (%s) and loads nothing',
    (address) => {
      const loading = { count: 0 };
      const { controller, log } = payment(loading);
      controller.weChatPay('a.example', address);
      expect([loading.count, log]).toEqual([0, []]);
      // Makes sure that no timer from the refused payment changes the count later.
      vi.advanceTimersByTime(10_000);
      expect(loading.count).toBe(0);
    },
  );

  // Each row gives the address, the expected decision and the host calls expected with it. An
  // empty log with "prevent" means that the address is neither loaded nor passed to the system.
  it.each<[string, string, string, string[]]>([
    [
      'a checkout under the prefix is loaded with the return address',
      `${PREFIX}?prepay_id=1&redirect_url=https%3A%2F%2Fshop.example.com%2Fdone`,
      'prevent',
      [`load ${PREFIX}?prepay_id=1&redirect_url=shop.example.com:// referer=https://shop.example.com`],
    ],
    [
      'an already rewritten checkout proceeds',
      `${PREFIX}?redirect_url=shop.example.com://`,
      'navigate',
      [`load ${PREFIX}?redirect_url=shop.example.com://`],
    ],
    [
      'WeChat goes to the system',
      'weixin://wap/pay?prepayid=1',
      'prevent',
      ['system weixin://wap/pay?prepayid=1'],
    ],
    [
      'Alipay goes to the system',
      'alipays://platformapi/startapp?x=1',
      'prevent',
      ['system alipays://platformapi/startapp?x=1'],
    ],
    ['another scheme is blocked', 'intent://scan#Intent;end', 'prevent', []],
    ['an address that does not parse is blocked', '::', 'prevent', []],
  ])('%s', (_label, url, decision, log) => {
    // A new payment for each row keeps the log free of earlier calls.
    const p = payment({ count: 0 });
    expect(p.state.onNavigationRequest(url)).toBe(decision);
    expect(p.log).toEqual(log);
  });

  it('a disposed controller reaches no view', () => {
    const p = payment({ count: 0 });
    // Disposal clears both callbacks, and the optional calls in the controller then do nothing, so
    // neither kind of payment throws or reaches the host.
    p.controller._dispose();
    p.controller.aliPay('<form></form>');
    p.controller.weChatPay('a', 'https://a.example');
    expect(p.log).toEqual([]);
  });
});

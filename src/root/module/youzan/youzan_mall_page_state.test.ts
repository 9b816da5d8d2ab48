/*
 * Checks when YouzanMallPageState loads the mall address and what back does, with a host and a
 * controller that write their calls into one log. Because both share it, the order of login, load
 * and pop can be asserted. Fake timers drive the one-second login limit, so no test waits in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VYYouZanController } from '@/youzan_webview/vy_youzan_controller';
import { YouzanMallPageState } from './youzan_mall_page_state';

const URL_ = 'https://shop.example/mall';

function setup(
  options: { memberId?: string; login?: () => Promise<void>; canGoBack?: boolean | 'throws' } = {},
) {
  const log: string[] = [];
  const state = new YouzanMallPageState(
    {
      readMemberId: () => options.memberId ?? '',
      // The call is logged before the login promise is made, so a login that hangs still leaves
      // its entry.
      login: (mid) => (log.push(`login ${mid}`), options.login ? options.login() : Promise.resolve()),
      pop: () => log.push('pop'),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    URL_,
  );
  const controller = {
    loadUrl: (url: string) => log.push(`loadUrl ${url}`),
    canGoBack: async () => {
      log.push('canGoBack');
      return options.canGoBack === true;
    },
    goBack: () => log.push('goBack'),
  } as unknown as VYYouZanController;
  return { state, controller, log };
}

describe('YouzanMallPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logged out, sends only "loadUrl"', async () => {
    const { state, controller, log } = setup();
    await state.onControllerCreated(controller);
    expect(log).toEqual([`loadUrl ${URL_}`]);
  });

  it('with a member id, logs in first and loads right after', async () => {
    const { state, controller, log } = setup({ memberId: '10001' });
    await state.onControllerCreated(controller);
    expect(log).toEqual(['login 10001', `loadUrl ${URL_}`]);
  });

  it.each([
    ['a login that hangs', () => new Promise<void>(() => {})],
    [
      'a login that fails late',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('x')), 5_000)),
    ],
  ])('%s holds the address back one second at most', async (_label, login) => {
    const { state, controller, log } = setup({ memberId: '10001', login });
    // Not awaited, because the promise stays pending until the clock is moved below.
    void state.onControllerCreated(controller);
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(['login 10001']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['login 10001', `loadUrl ${URL_}`]);
    // Runs past the rejection at 5000 ms. The page state has caught it, so there is neither a
    // second load nor an unhandled error.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toHaveLength(2);
  });

  it('loads nothing when the page closed while the login was waited for', async () => {
    const { state, controller, log } = setup({ memberId: '10001', login: () => new Promise(() => {}) });
    void state.onControllerCreated(controller);
    // The disposed flag is read after the wait, so closing now stops the load although the timer
    // still fires at 1000 ms.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log).toEqual(['login 10001']);
  });

  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['with mall history, goes back in the mall', true, true, ['canGoBack', 'goBack']],
    ['on the first mall page, closes the page', false, true, ['canGoBack', 'pop']],
    ['before the mall view exists, closes the page', undefined, false, ['pop']],
  ])('back %s', async (_label, canGoBack, created, expected) => {
    const { state, controller, log } = setup({ canGoBack });
    // Set directly rather than through onControllerCreated, which would add a loadUrl entry to the
    // log.
    if (created) state.controller = controller;
    await state.onBack();
    expect(log).toEqual(expected);
  });
});

/*
 * Exercises the hidden token login in three stages: the member check against an enciphered list,
 * the tap gate, and the token dialog with the login behind it. The mocked modules share one
 * `world` object, whose log gathers storing, refreshing, mall login, toasts and navigation as
 * texts, so a single comparison checks both what happened and in which order. Stored values,
 * configuration and flags are reset before each test, timers and the tap count after it. The lists
 * are enciphered with the same helper that deciphers them, so the key has to be in place first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@/platform/provider';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { AESHelper } from '../../../util/aes_helper';
import { SentryUtil } from '../../../util/sentry_util';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import { YouzanUtil } from '../../../util/youzan_util';
import {
  _showCupertinoInputMidDialog,
  isListedMember,
  onDebugMidTap,
  resetDebugMidTapsForTest,
  whiteListEntries,
} from './set_debug_mid_widget';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use must be hoisted
 * as well; an ordinary constant would not be initialised when they run.
 */
const world = vi.hoisted(() => ({
  config: {} as Record<string, unknown>,
  flags: { classListReportPending: true },
  log: [] as string[],
}));
vi.mock('../../../provider/app_backend_config_provider', () => ({ appBackendConfig: world.config }));
vi.mock('../../login/login_provider', () => ({ loginReportFlags: world.flags }));
vi.mock('../../user/provider/user_provider', () => ({ userProvider: 'userProvider' }));
vi.mock('../../navigator/route/navigator_route', () => ({
  goCourseTableRoute: () => void world.log.push('go study tab'),
}));

const KEY = '0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  vi.stubEnv('VITE_AES_KEY', KEY);
  // The "member check" rows call `encryptText` directly, so the helper is made ready before the
  // first test.
  await AESHelper.ready();
});

let reported: unknown[];
beforeEach(async () => {
  localStorage.clear();
  await SpUtil.init();
  await SpUtil.remove('appMid');
  // The mock handed out this very object, so its keys are deleted in place; a new object would
  // never reach the code under test. The log is emptied in place for the same reason.
  for (const key of Object.keys(world.config)) delete world.config[key];
  world.flags.classListReportPending = true;
  world.log.length = 0;
  reported = [];
  // Collecting the reports lets a test tell a plain "not listed" from a check that failed, since
  // both give false.
  vi.spyOn(SentryUtil, 'captureException').mockImplementation((e) => void reported.push(e));
  vi.stubEnv('VITE_AES_KEY', KEY);
});
afterEach(() => {
  vi.useRealTimers();
  // The tap count lives in the module, so taps left over from one case would count towards the
  // next.
  resetDebugMidTapsForTest();
});

describe('the member check', () => {
  // The rows with 12 and 123 show that whole entries are compared, not parts of them. The empty id
  // stays unlisted even though "10001," ends in a separator.
  it.each([
    // [stored member id, plain list, listed]
    ['10001', '10001,10002', true],
    ['10002', '10001; 10002', true],
    ['10003', '10001\n10002 10003', true],
    ['12', '123', false],
    ['123', '12,1234', false],
    ['', '10001,', false],
    [undefined, '10001', false],
  ])('member %j with the list %j: %s', async (mid, plain, listed) => {
    if (mid !== undefined) await SpUtil.set('appMid', mid);
    world.config.whiteList = AESHelper.encryptText(plain);
    await expect(isListedMember()).resolves.toBe(listed);
    expect(reported).toEqual([]);
  });

  // The first two rows fail the type check, the last two fail while deciphering; both ways end in
  // one report and false.
  it.each([
    ['no "whiteList" key', undefined],
    ['a "whiteList" that is not a text', 42],
    ['a "whiteList" that is not Base64', 'not base64!'],
    ['a "whiteList" that does not decipher', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('%s: reported, nobody listed', async (_name, value) => {
    await SpUtil.set('appMid', '10001');
    if (value !== undefined) world.config.whiteList = value;
    await expect(isListedMember()).resolves.toBe(false);
    expect(reported).toHaveLength(1);
  });

  it('splits on commas, semicolons and white space', () => {
    // A run of separators such as ",," yields no empty entry, and neither do the blanks at the two
    // ends.
    expect(whiteListEntries(' 1,2;3 \t4\n,,5 ')).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('the hidden tap area', () => {
  // Each tap must come less than 800 ms after the one before. In the third row the 900 ms pause
  // clears two taps, and the seven from there on trigger the check. In the last row the reset
  // timer fires at exactly 800 ms, before the seventh tap, which therefore counts as the first.
  it.each([
    // [pauses before each tap in ms, checks 1999 ms after the last tap, checks in the end]
    ['seven quick taps', [0, 700, 700, 700, 700, 700, 700], 0, 1],
    ['six quick taps and a pause', [0, 100, 100, 100, 100, 100, 900], 0, 0],
    ['a pause, then seven quick taps', [0, 100, 900, 100, 100, 100, 100, 100, 100], 0, 1],
    ['six quick taps and the seventh 800 ms after the sixth', [0, 100, 100, 100, 100, 100, 800], 0, 0],
  ])('%s', async (_name, pauses, early, checks) => {
    vi.useFakeTimers();
    const check = vi.fn();
    for (const pause of pauses) {
      await vi.advanceTimersByTimeAsync(pause);
      onDebugMidTap(check);
    }
    // One millisecond short of the 2000 ms delay, so a check that ran early would show here; the
    // longer advance below passes it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(check).toHaveBeenCalledTimes(early);
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(checks);
  });
});

describe('the token dialog', () => {
  let router: GoRouter;
  const container = {
    refresh: (p: unknown) => void world.log.push(`refresh ${String(p)}`),
  } as unknown as ProviderContainer;

  let storedToken: string | undefined;
  beforeEach(() => {
    storedToken = undefined;
    router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>debug</div> })] });
    render(<RouterView router={router} />);
    vi.spyOn(YouzanUtil, 'login').mockImplementation(async (mid) => void world.log.push(`mall ${mid}`));
    vi.spyOn(Toast, 'show').mockImplementation((text) => (world.log.push(`toast ${text}`), () => {}));
    // The secure store behind "appToken" needs a browser's crypto storage: kept in memory here.
    const set = SpUtil.set.bind(SpUtil);
    vi.spyOn(SpUtil, 'set').mockImplementation(async (key, value) => {
      world.log.push(`store ${key}`);
      if (key !== 'appToken') return set(key, value);
      storedToken = String(value);
      // `loginWithToken` stops when storing does not yield true, so the replacement has to report
      // success.
      return true;
    });
  });
  afterEach(() => router.dispose());

  const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;

  async function confirmWith(token: string): Promise<void> {
    // Not awaited: the promise completes only when the dialog closes, and the dialog must stay
    // open for the steps below.
    act(() => void _showCupertinoInputMidDialog(container));
    const field = screen.getByRole('textbox', { name: 'token' });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.getAttribute('placeholder')).toBe('输入token，模拟用户登录');
    expect(screen.getByTestId('debug-input-dialog').textContent).toContain(
      '此功能只允许在测试和stage使用\n严禁在正式环境使用此功能',
    );
    fireEvent.change(field, { target: { value: token } });
    // The async `act` lets the confirm handler's promise steps and the renders they cause run
    // before returning.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  }

  it('stores the token, clears the identity report, refreshes the user, logs in to the mall, closes, goes to study', async () => {
    await SpUtil.set('appMid', '10001');
    // Storing the member id went through the spied `set` and logged "store appMid", which must not
    // show up in the expected order.
    world.log.length = 0;
    await confirmWith('5f1d00aa');
    await vi.waitFor(() =>
      expect(world.log).toEqual(['store appToken', 'refresh userProvider', 'mall 10001', 'go study tab']),
    );
    expect(storedToken).toBe('5f1d00aa');
    expect(SpUtil.get('appMid')).toBe('10001');
    expect(world.flags.classListReportPending).toBe(false);
    expect(dialogsOpen()).toBe(0);
  });

  it.each([
    ['an empty field', '10001', '', []],
    ['no stored member id', undefined, '5f1d00aa', ['toast 未读取到用户ID']],
  ])('%s: nothing changes and the dialog stays', async (_name, mid, token, log) => {
    if (mid !== undefined) await SpUtil.set('appMid', mid);
    world.log.length = 0;
    await confirmWith(token);
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // stray step time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.log).toEqual(log);
    expect(storedToken).toBeUndefined();
    expect(world.flags.classListReportPending).toBe(true);
    expect(dialogsOpen()).toBe(1);
  });
});

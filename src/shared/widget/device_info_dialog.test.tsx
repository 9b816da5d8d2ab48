/*
 * Covers the device info card in three stages: the functions that make its rows and copied text,
 * the tap counter alone, and the whole dialog inside a router. Time is faked wherever taps matter,
 * so the 2 s wait can be checked to the millisecond. The dialog cases depend on state outside the
 * component, namely the shared tap counter, the environment configuration and the window's
 * address, which are set before the dialog is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { VYDialogUtil } from '@/shared/util/vy_dialog_util';
import {
  DEBUG_CONFIG_PATH,
  DebugEntryTapCounter,
  DeviceInfoDialog,
  debugEntryTapCounter,
  deviceInfoCopyText,
  deviceInfoRows,
  withZeroWidthSpaces,
  type DeviceInfoValues,
} from './device_info_dialog';

/**
 * The values differ from one another, so a value placed in the wrong row fails the comparison.
 */
const FULL: DeviceInfoValues = {
  mid: '1001',
  sessionId: 's-1',
  deviceId: 'd-1',
  systemVersion: '14',
  brand: 'Brand',
  model: 'M1',
  pushId: 'p-1',
  idfa: 'i-1',
  oaid: 'o-1',
};

describe('the card and its copied text', () => {
  it.each<[string, boolean, string[]]>([
    [
      'production',
      false,
      ['学号: 1001', '会话ID: s-1', '设备ID: d-1', '系统版本: 14', '手机品牌: Brand', '手机型号: M1'],
    ],
    [
      'development',
      true,
      [
        '学号: 1001',
        '会话ID: s-1',
        '设备ID: d-1',
        '系统版本: 14',
        '手机品牌: Brand',
        '手机型号: M1',
        '推送ID: p-1',
        'IDFA: i-1',
        'OAID: o-1',
      ],
    ],
  ])('%s rows', (_n, dev, rows) => {
    // Each label already ends in a colon and a space, so plain joining gives the row's full text.
    expect(deviceInfoRows(FULL, dev).map(([l, v]) => l + v)).toEqual(rows);
  });

  it('missing values: the member id shows nothing, the others the four letters null', () => {
    // An absent value must come back as null or its text: left undefined, the join would read
    // "undefined".
    expect(deviceInfoRows({ mid: '' }, true).map(([l, v]) => l + v)).toEqual([
      '学号: ',
      '会话ID: null',
      '设备ID: null',
      '系统版本: null',
      '手机品牌: null',
      '手机型号: null',
      '推送ID: null',
      'IDFA: null',
      'OAID: null',
    ]);
  });

  it.each<[string, boolean, string]>([
    [
      'development',
      true,
      '    学号: 1001\n    会话ID: s-1\n    设备ID: d-1\n    系统版本: 14\n    手机品牌: Brand\n    手机型号: M1\n    IDFA:i-1\n    OAID:o-1\n    ',
    ],
    [
      'production',
      false,
      '    学号: 1001\n    会话ID: s-1\n    设备ID: d-1\n    系统版本: 14\n    手机品牌: Brand\n    手机型号: M1\n    \n    \n    ',
    ],
  ])('%s copy text: nine lines, no push id', (_n, dev, text) => {
    // The comparison is exact, whitespace included. In production the IDFA and OAID lines stay as
    // bare indentation, which keeps the count at nine, and in development these two have no space
    // after the colon, unlike the rows on the card.
    expect(deviceInfoCopyText(FULL, dev)).toBe(text);
  });

  it('a zero-width space between every two characters', () => {
    // Five characters get four separators, none at either end; the plain space counts as a
    // character too.
    expect(withZeroWidthSpaces('学号: 1')).toBe('学\u200B号\u200B:\u200B \u200B1');
    expect(withZeroWidthSpaces('')).toBe('');
  });
});

describe('the hidden entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Taps `gaps.length + 1` times with the given pauses; then waits 3 s. Returns whether the page opened. */
  function run(gaps: number[], stillShown = () => true): number {
    const counter = new DebugEntryTapCounter();
    // A count instead of a flag, so a page opened twice would show up as 2.
    let opened = 0;
    const tap = () => counter.tap(stillShown, () => (opened += 1));
    tap();
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      tap();
    }
    // Stops one millisecond short of the 2 s, where even the cases that do open must still read 0.
    // The next advance carries the clock to 3 s.
    vi.advanceTimersByTime(1999);
    const early = opened;
    vi.advanceTimersByTime(1001);
    expect(early).toBe(0);
    return opened;
  }

  // There is one gap fewer than taps, so 21 gaps make 22 taps. With 801 ms in the middle the 22
  // taps split into 11 and 11, and neither run is long enough. In the last case 6 taps are lost at
  // the pause, and the 22 from there on open the page.
  it.each<[string, number[], number]>([
    ['21 quick taps', Array(20).fill(100), 0],
    ['22 quick taps', Array(21).fill(100), 1],
    ['22 taps, each 800 ms apart', Array(21).fill(799), 1],
    ['an 801 ms gap in the middle', [...Array(10).fill(100), 801, ...Array(10).fill(100)], 0],
    ['an 801 ms gap, then 22 more', [...Array(5).fill(100), 801, ...Array(21).fill(100)], 1],
  ])('%s: the page opens 2 s after the last tap, or not', (_n, gaps, opened) => {
    expect(run(gaps)).toBe(opened);
  });

  it('closed within the 2 s: nothing opens', () => {
    let shown = true;
    const counter = new DebugEntryTapCounter();
    let opened = 0;
    // The clock stands still during the loop, so no pause can break the run.
    for (let i = 0; i < 22; i++)
      counter.tap(
        () => shown,
        () => (opened += 1),
      );
    vi.advanceTimersByTime(1000);
    // `stillShown` was true at the last tap and turns false halfway through the wait, so the test
    // passes only if it is asked again when the wait ends.
    shown = false;
    vi.advanceTimersByTime(2000);
    expect(opened).toBe(0);
  });
});

describe('DeviceInfoDialog', () => {
  let router: GoRouter;
  beforeEach(() => {
    vi.useFakeTimers();
    // The dialog counts on this shared instance, so taps left by an earlier test would make the
    // 22nd come too soon.
    debugEntryTapCounter.count = 0;
    // The window's address outlives a test, and one of them ends on the debug page, so it is set
    // back before the router is made.
    window.history.replaceState(null, '', '/');
    router = new GoRouter({
      routes: [
        goRoute({ path: '/', builder: () => <div>home</div> }),
        goRoute({ path: DEBUG_CONFIG_PATH, builder: () => <div>debug page</div> }),
      ],
    });
    render(<RouterView router={router} />);
  });
  afterEach(() => {
    router.dispose();
    vi.useRealTimers();
  });

  // Reads the labels from an attribute, because the visible text is broken up by zero-width
  // spaces.
  const rowLabels = () =>
    [...document.querySelectorAll('[data-device-info-row]')].map((e) =>
      e.getAttribute('data-device-info-row'),
    );

  it.each<[string, Env, number]>([
    ['production', Env.prod, 6],
    ['development', Env.dev, 9],
  ])('in %s: its rows, their text broken up by zero-width spaces', (_n, env, count) => {
    // The environment must be set before the dialog is shown, as it decides between six and nine
    // rows.
    EnvConfig.init(Channel.xiaomi, env, appConfig('', '', ''));
    act(() => void VYDialogUtil.showCenterDialog(<DeviceInfoDialog values={FULL} />));
    expect(rowLabels()).toHaveLength(count);
    expect(document.querySelector('[data-device-info-row="学号"]')!.textContent).toBe(
      withZeroWidthSpaces('学号: 1001'),
    );
  });

  const open22 = () => {
    // Production is used here, so these tests show that the hidden entry works there as well.
    EnvConfig.init(Channel.xiaomi, Env.prod, appConfig('', '', ''));
    act(() => void VYDialogUtil.showCenterDialog(<DeviceInfoDialog values={FULL} />));
    for (let i = 0; i < 22; i++) fireEvent.click(screen.getByTestId('device-info-header'));
  };

  it('the 22nd tap on the upper block opens the debug page 2 s later', () => {
    open22();
    act(() => void vi.advanceTimersByTime(1999));
    expect(router.currentConfiguration.uri.path).toBe('/');
    // This last millisecond completes the 2 s, so the page has to open exactly here.
    act(() => void vi.advanceTimersByTime(1));
    expect(router.currentConfiguration.uri.path).toBe(DEBUG_CONFIG_PATH);
  });

  it('closing the dialog within the 2 s cancels the opening', () => {
    open22();
    // The pop comes right after the 22nd tap, while the 2 s wait is still running.
    act(() => router.pop());
    // The dialog leaves after its closing transition; each act commits what its timers did.
    for (let t = 0; t < 3000; t += 250) act(() => void vi.advanceTimersByTime(250));
    // The loop has advanced 3 s in twelve steps, well past the moment when the page would have
    // opened.
    expect(router.currentConfiguration.uri.path).toBe('/');
  });
});

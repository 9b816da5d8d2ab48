/*
 * Runs the mall façade against a fake service registered with the service manager, and reads the
 * captured debug lines to tell how a failure was handled. SDK call failures must be logged and
 * reported, while a failed mall page is only logged and replaced by an empty box.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ServiceManager } from '../service/service_manager';
import { YouzanService } from '../service/youzan/youzan_service';
import { YouzanUtil } from './youzan_util';

/**
 * Registers the fake and returns its call log. An override replaces the whole method, so an
 * overridden call is not recorded.
 */
function fakeService(overrides: Partial<YouzanService> = {}) {
  const calls: unknown[][] = [];
  const service: YouzanService = {
    // `void` discards the array length that `push` returns, so the promise resolves to undefined.
    initYouzanSdk: async (...args) => void calls.push(['init', ...args]),
    loginToYouzan: async (...args) => void calls.push(['login', ...args]),
    logoutFromYouzan: async () => void calls.push(['logout']),
    getYouzanMallPage: (title, url) => <p data-testid="mall">{`${title ?? '-'} ${url}`}</p>,
    ...overrides,
  };
  ServiceManager.register(YouzanService, service);
  return calls;
}

const boom = () => Promise.reject(new Error('sdk missing'));

describe('YouzanUtil', () => {
  const log = captureDebugPrint();
  afterEach(() => {
    // Empties the same array in place, since `log` is shared by the tests.
    log.lines.length = 0;
  });

  it("starts the mall SDK with the flavour's keys and scheme, logs members in and out", async () => {
    const calls = fakeService();
    await YouzanUtil.init();
    await YouzanUtil.login('10001');
    await YouzanUtil.logout();
    // Index 0 is the label 'init', then come the app key, the client id and, at index 3, the
    // scheme.
    expect(calls[0][3]).toBe('vyyouzanshop');
    expect(calls.slice(1)).toEqual([['login', '10001', '', '', '', 0], ['logout']]);
  });

  it.each<[string, Partial<YouzanService>, () => Promise<void>, string]>([
    [
      'init',
      { initYouzanSdk: boom },
      () => YouzanUtil.init(),
      'Youzan SDK initialization error: Error: sdk missing',
    ],
    ['login', { loginToYouzan: boom }, () => YouzanUtil.login('1'), 'Youzan login error: Error: sdk missing'],
    [
      'logout',
      { logoutFromYouzan: boom },
      () => YouzanUtil.logout(),
      'Youzan logout error: Error: sdk missing',
    ],
  ])('%s logs and reports a failure and never throws', async (_label, overrides, run, text) => {
    fakeService(overrides);
    await expect(run()).resolves.toBeUndefined();
    expect(log.lines.slice(0, 2)).toEqual([text, `throwable = ${text}`]);
  });

  it("gives the service's mall page, or an empty box with only a debug line when it cannot", () => {
    fakeService();
    expect(
      render(<>{YouzanUtil.getYouzanMallPage('店', 'https://m.example')}</>).getByTestId('mall').textContent,
    ).toBe('店 https://m.example');
    fakeService({
      getYouzanMallPage: () => {
        throw new Error('no view');
      },
    });
    const { getByTestId } = render(<>{YouzanUtil.getYouzanMallPage(undefined, 'https://m.example')}</>);
    expect(getByTestId('youzan-mall-empty').style.width).toBe('0px');
    // Exactly one line: the `throwable = ` line of a reported failure must be missing here.
    expect(log.lines).toEqual(['Youzan get mall page error: Error: no view']);
  });
});

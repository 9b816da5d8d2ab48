/*
 * Runs the phone and code checks against a real provider container whose dialling-code list comes
 * from a stubbed LoginApi. Each case first decides what the list holds, or that it never arrives,
 * and then calls the check. Toasts and crash reports are collected in arrays, so a case can
 * compare both the answer and what the user was told. The container is new for each case because
 * the list provider is kept alive and would carry its entry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { SentryUtil } from '../../../util/sentry_util';
import { Toast } from '../../../util/toast';
import { LoginApi } from '../api/login_api';
import type { LoginCountryCodeModel } from '../model/login_country_code_model';
import { loginCountryCodeProvider } from '../provider/login_country_code_provider';
import { isLoginCodeValid, isLoginPhoneValid, phoneMaxLength } from './login_phone_check';

let container: ProviderContainer;
let toasts: string[];
let reports: unknown[];

beforeEach(() => {
  container = new ProviderContainer();
  setAppProviderContainer(container);
  toasts = [];
  reports = [];
  // The comma expression records the message and then answers a no-op function as the result of
  // show.
  vi.spyOn(Toast, 'show').mockImplementation((msg) => (toasts.push(msg), () => {}));
  vi.spyOn(SentryUtil, 'captureException').mockImplementation((e) => void reports.push(e));
});

afterEach(() => {
  container.dispose();
  setAppProviderContainer(undefined);
});

/** Loads a one-entry dialling-code list with these length bounds. */
async function withEntry(minLength: number, maxLength: number): Promise<void> {
  // A made-up entry, marked selected, so the bounds under test are the ones currentCountryCode
  // picks.
  const entry: LoginCountryCodeModel = {
    countryName: '测试',
    countryCode: 'XX',
    phoneCode: '+999',
    minLength,
    maxLength,
    isSelected: true,
  };
  // The stub has to be in place before the provider's future is read, since that read starts the
  // load.
  vi.spyOn(LoginApi, 'getCountryCodeList').mockResolvedValue([entry]);
  // Waiting here matters: until the load ends, getCurrentModel throws and the check would answer
  // true for any non-empty number.
  await container.read(loginCountryCodeProvider.future);
}

describe('isLoginPhoneValid', () => {
  // Columns: name, lower bound, upper bound, typed text, answer, toasts. "138 0013 8000" has 13
  // characters but 11 once spaces are removed, so it fits 11 to 11. With bounds 5 and -1, twenty
  // digits pass because 20 >= 5 and a negative upper bound is skipped.
  it.each<[string, number, number, string, boolean, string[]]>([
    ['"+86", empty', 11, 11, '', false, ['请先输入手机号码']],
    ['"+86", only spaces', 11, 11, '   ', false, ['请先输入手机号码']],
    ['"+86", ten digits', 11, 11, '1380013800', false, ['请输入正确的手机号码']],
    ['"+86", eleven digits', 11, 11, '13800138000', true, []],
    ['"+86", eleven digits with spaces', 11, 11, '138 0013 8000', true, []],
    ['"+86", twelve digits', 11, 11, '138001380001', false, ['请输入正确的手机号码']],
    ['9 to 10, nine digits', 9, 10, '123456789', true, []],
    ['9 to 10, eight digits', 9, 10, '12345678', false, ['请输入正确的手机号码']],
    ['no bounds given, one digit', -1, -1, '1', true, []],
    ['no bounds given, thirty digits', -1, -1, '1'.repeat(30), true, []],
    ['no bounds given, still not empty', -1, -1, '', false, ['请先输入手机号码']],
    ['no upper bound, below the lower', 5, -1, '1234', false, ['请输入正确的手机号码']],
    ['no upper bound, long', 5, -1, '1'.repeat(20), true, []],
    ['no lower bound, above the upper', -1, 8, '123456789', false, ['请输入正确的手机号码']],
  ])('%s → %s', async (_name, min, max, text, valid, said) => {
    await withEntry(min, max);
    expect(isLoginPhoneValid(text, true)).toBe(valid);
    expect(toasts).toEqual(said);
    // The quiet check answers the same and says nothing.
    toasts.length = 0;
    expect(isLoginPhoneValid(text, false)).toBe(valid);
    expect(toasts).toEqual([]);
  });

  it('counts a number as valid, and reports why, while the list is not loaded yet', () => {
    // A promise that never settles keeps the first load running, so the entry lookup throws and
    // the check takes its catch branch.
    vi.spyOn(LoginApi, 'getCountryCodeList').mockReturnValue(new Promise(() => {}));
    void container.read(loginCountryCodeProvider.future);
    expect(isLoginPhoneValid('123', true)).toBe(true);
    expect(toasts).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(typeof reports[0]).toBe('string');
    // The report carries the error's message alone; the typed phone number must not reach crash
    // reporting.
    expect(reports[0]).not.toContain('123');
  });
});

describe('phoneMaxLength', () => {
  it.each<[string, number, number | undefined]>([
    ['the entry bound', 11, 11],
    ['none when the backend gave none', -1, undefined],
  ])('%s', async (_name, max, expected) => {
    // The lower bound of 1 plays no part here. An upper bound of -1 fails the `max > 0` test and
    // becomes undefined, meaning no limit.
    await withEntry(1, max);
    expect(phoneMaxLength()).toBe(expected);
  });

  // Unlike the validity check, this lookup swallows the error and reports nothing.
  it('none while the list is not loaded', () => {
    vi.spyOn(LoginApi, 'getCountryCodeList').mockReturnValue(new Promise(() => {}));
    void container.read(loginCountryCodeProvider.future);
    expect(phoneMaxLength()).toBeUndefined();
  });
});

describe('isLoginCodeValid', () => {
  // Lengths on either side of the required 6: five and seven characters share the format message,
  // while empty text is caught earlier with its own.
  it.each<[string, boolean, string[]]>([
    ['', false, ['验证码不能为空']],
    ['12345', false, ['验证码格式不正确']],
    ['1234567', false, ['验证码格式不正确']],
    ['123456', true, []],
  ])('"%s" → %s', (code, valid, said) => {
    expect(isLoginCodeValid(code)).toBe(valid);
    expect(toasts).toEqual(said);
  });
});

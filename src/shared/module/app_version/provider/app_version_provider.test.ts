/*
 * Drives the version provider inside a ProviderContainer while a spy on ApiClient.get hands out
 * the backend's replies, so a case controls both the reply and, through an overridden
 * deviceInfoProvider, the installed version. The comparison and the strict record reader are
 * called directly with tables of values. Tests of the getters and of the prompt skip the backend
 * by assigning `versionInfo` themselves. The getters need the package information too, so those
 * tests await the provider's future before reading them, except where its absence is the point.
 * The upgrade dialog is replaced by a stub that notes the offered version in `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { deviceInfoProvider, WEB_PACKAGE_INFO } from '../../../provider/device_info_provider';
import { SpUtil } from '../../../util/sp_util';
import {
  _compareVersions,
  AppVersionHooks,
  AppVersionProvider,
  appVersionProviderProvider,
  compareVersions,
  versionInfoFromJson,
  versionInfoToJson,
} from './app_version_provider';

/**
 * vi.mock is moved above the imports, and its factory uses this array, so the array has to be
 * hoisted along with it.
 */
const shown = vi.hoisted(() => [] as (string | undefined)[]);
// The provider loads the dialog with a dynamic import inside showPrompt; the mock answers that
// import as well.
vi.mock('../widget/app_upgrade_dialog', () => ({
  AppUpgradeDialog: {
    show: async (_context: unknown, info: { newVersion?: string } | undefined) =>
      void shown.push(info?.newVersion),
  },
}));

/**
 * Reassigned by tests that need other overrides; afterEach disposes whichever container is
 * current.
 */
let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  // The retry cases switch to fake timers. Left on, they would stop a later test that waits on
  // setTimeout from ever finishing.
  vi.useRealTimers();
});

/** The provider of a container whose installed package has `version`. */
async function withInstalled(version: string): Promise<AppVersionProvider> {
  // afterEach sees just the replacement, so the container made by beforeEach has to be disposed
  // here.
  container.dispose();
  container = new ProviderContainer({
    overrides: [deviceInfoProvider.overrideWith(async () => ({ ...WEB_PACKAGE_INFO, version }))],
  });
  // Until build has finished the installed version is undefined, and isNewVersion and isReview
  // would be false whatever the record says.
  await container.read(appVersionProviderProvider.future);
  return container.read(appVersionProviderProvider.notifier);
}

/**
 * Code 0 and an object as data get a reply past the first checks of checkVersion, so what remains
 * to decide is the record itself.
 */
const record = (data: Record<string, unknown>) => ResponseModel.fromJson({ code: 0, msg: 'ok', data });
const installed = WEB_PACKAGE_INFO.version;

describe('checkVersionWithRetry', () => {
  // `retries` is the total number of tries, not the extra ones. With 2, the third answer in the
  // third row is never asked for; with 0 the loop still makes its first try and then stops, so the
  // good second answer in the last row goes unused.
  it.each([
    // [answers, retries, tries made, result]
    [[record({ reviewVersion: '0.0.0', newVersion: '1.0.0' })], 2, 1, true],
    [[undefined, record({ reviewVersion: '0.0.0', newVersion: '1.0.0' })], 2, 2, true],
    [[undefined, undefined, record({})], 2, 2, false],
    [[ResponseModel.fromJson({ code: 500, msg: 'x', data: null }), record({})], 1, 1, false],
    [[undefined, undefined, record({ reviewVersion: '0.0.0' })], 3, 3, true],
    [[undefined, record({ reviewVersion: '0.0.0' })], 0, 1, false],
  ])('answers %j with %i retries: %i tries, %s', async (answers, retries, tries, result) => {
    // Has to come before the check starts, so that the pause between tries is set on the fake
    // clock.
    vi.useFakeTimers();
    const get = vi.spyOn(ApiClient, 'get');
    for (const a of answers) get.mockResolvedValueOnce(a);
    const notifier = container.read(appVersionProviderProvider.notifier);
    // Not awaited here: after a failed try the promise cannot settle until the clock is moved
    // below.
    const done = notifier.checkVersionWithRetry({ retries });
    // One second between tries.
    await vi.advanceTimersByTimeAsync(999);
    // The pause is 1000 ms, so at 999 ms a second try must not have begun.
    expect(get).toHaveBeenCalledTimes(1);
    // Three tries need two pauses, 2 s in all; the remaining time would bring out a try too many.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe(result);
    expect(get).toHaveBeenCalledTimes(tries);
  });
});

// The empty record has no reviewVersion and is refused, so both getters stay false. In the second
// row the offered version equals the installed one, which compares as 0 and so is not newer.
it.each([
  [{}, false, false],
  [{ reviewVersion: installed, newVersion: installed }, true, false],
  [{ reviewVersion: '0.0.1', newVersion: '99.0.0' }, false, true],
  [{ newVersion: '1.0.0' }, false, compareVersions('1.0.0', installed) > 0],
])('the record %o: under review %s, newer version %s', async (data, review, newer) => {
  // Answers repeatedly rather than once, because a refused record makes checkVersionWithRetry ask
  // again after a real second.
  vi.spyOn(ApiClient, 'get').mockResolvedValue(record(data));
  await container.read(appVersionProviderProvider.future);
  const notifier = container.read(appVersionProviderProvider.notifier);
  expect(notifier.isReview).toBe(false);
  await notifier.checkVersionWithRetry();
  expect([notifier.isReview, notifier.isNewVersion]).toEqual([review, newer]);
});

it.each([
  ['1.10.0', '1.9.3', 1],
  ['1.0', '1.0.0', 0],
  ['2.0.0', '10.0.0', -1],
])('%s against %s: %i', (a, b, sign) => {
  // Checks the direction of the result, not its size.
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});

describe('_compareVersions', () => {
  // Parts are compared from the left: 1.10.0 beats 1.9.9 at the second part, as 10 > 9, and 2.0
  // beats 1.9.9 at the first. The decimal test covers all parts before any comparison, so "2.a"
  // equals "1.0" although 2 > 1. "1..2" fails it through its empty middle part, and "-1.0" through
  // the minus sign.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.9.9', '2.0', -1],
    // The fourth part is not compared; missing parts are zeros.
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.0', '1.2', 0],
    // A part that is not a decimal integer makes any pair equal.
    ['1.a', '1.0', 0],
    ['2.a', '1.0', 0],
    ['', '1.0', 0],
    ['1.0.0', '', 0],
    ['1..2', '1.0.1', 0],
    ['-1.0', '0.0', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(_compareVersions(a, b)).toBe(expected);
  });
});

describe('versionInfoFromJson', () => {
  it.each([
    ['only the review version', { reviewVersion: '1.0.0' }, { reviewVersion: '1.0.0' }],
    [
      'every key, nulls for the optional ones',
      { reviewVersion: '1', newVersion: null, forceUpdate: null, updateContent: null, updateUrl: null },
      { reviewVersion: '1' },
    ],
    [
      'every key with its type',
      {
        reviewVersion: '1',
        newVersion: '2',
        forceUpdate: true,
        updateContent: 'c',
        updateUrl: 'u',
        extra: 1,
      },
      { reviewVersion: '1', newVersion: '2', forceUpdate: true, updateContent: 'c', updateUrl: 'u' },
    ],
  ])('reads %s', (_name, json, expected) => {
    const info = versionInfoFromJson(json);
    // The record holds absent optional keys as undefined; the JSON round trip drops them, leaving
    // the keys that have a value.
    expect(JSON.parse(JSON.stringify(info))).toEqual(expected);
    // Writing the record back gives all five keys, with null for the absent ones. The `extra` key
    // of the input is not carried over.
    expect(versionInfoToJson(info)).toEqual({
      newVersion: null,
      forceUpdate: null,
      updateContent: null,
      updateUrl: null,
      ...expected,
    });
  });

  // Null is accepted for the optional keys but not for reviewVersion. Nothing is converted: the
  // number 120 and the text 'true' are refused, not read as "120" and true.
  it.each([
    ['no review version', {}],
    ['a null review version', { reviewVersion: null }],
    ['a review version that is a number', { reviewVersion: 120 }],
    ['a new version that is a number', { reviewVersion: '1', newVersion: 2 }],
    ['forceUpdate as a text', { reviewVersion: '1', forceUpdate: 'true' }],
    ['updateContent as a list', { reviewVersion: '1', updateContent: ['a'] }],
    ['updateUrl as an object', { reviewVersion: '1', updateUrl: {} }],
  ])('refuses %s', (_name, json) => {
    expect(() => versionInfoFromJson(json as never)).toThrow();
  });
});

describe('checkVersion', () => {
  const good = record({ reviewVersion: '0.0.0', newVersion: '9.0.0' });

  it('asks with a 4 s time-out and keeps the record of the last success through failed checks', async () => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValueOnce(good);
    const notifier = container.read(appVersionProviderProvider.notifier);
    await expect(notifier.checkVersion()).resolves.toBe(true);
    expect(get).toHaveBeenCalledWith('/api/v1/app/front/app/version/check_v2', {
      options: { timeout: 4000 },
    });
    // Kept by reference, so the toBe checks below prove that a failed check leaves the very same
    // object in place.
    const kept = notifier.versionInfo;
    expect(kept?.newVersion).toBe('9.0.0');
    // These fail at successive points: no reply, a code other than 0, data that is null or a list,
    // and last a record whose read throws for want of reviewVersion.
    for (const bad of [
      undefined, // no reply: a time-out, HTTP 500 or a body that is not an envelope
      ResponseModel.fromJson({ code: 500, msg: 'x', data: { reviewVersion: '1' } }),
      ResponseModel.fromJson({ code: 0, msg: 'ok', data: null }),
      ResponseModel.fromJson({ code: 0, msg: 'ok', data: ['reviewVersion'] }),
      record({ newVersion: '10.0.0' }),
    ]) {
      get.mockResolvedValueOnce(bad);
      await expect(notifier.checkVersion()).resolves.toBe(false);
      expect(notifier.versionInfo).toBe(kept);
    }
    // A rejected request must end as false too, since callers such as checkVersionWithRetry do not
    // catch.
    get.mockRejectedValueOnce(new Error('thrown'));
    await expect(notifier.checkVersion()).resolves.toBe(false);
    expect(notifier.versionInfo).toBe(kept);
  });
});

describe('the tests', () => {
  // Review compares texts and newness compares numbers: installed 1.2 is not under review as
  // 1.2.0, yet 1.2.0 is not newer than it either. A force flag counts only together with a newer
  // version, so the offer of 1.1.9 to 1.2.0 is not forced.
  it.each([
    // [installed, record, isReview, isNewVersion, isForceUpdate]
    ['1.2', { reviewVersion: '1.2.0', newVersion: '1.2.0' }, false, false, false],
    ['1.2', { reviewVersion: '1.2', newVersion: '1.3', forceUpdate: true }, true, true, true],
    ['1.2.0', { reviewVersion: '0.0.0', newVersion: '1.2.1', forceUpdate: false }, false, true, false],
    ['1.2.0', { reviewVersion: '0.0.0', newVersion: '1.1.9', forceUpdate: true }, false, false, false],
    ['1.2.0', { reviewVersion: '0.0.0' }, false, false, false],
    ['1.2.0', undefined, false, false, false],
  ])('installed %s with %o: review %s, newer %s, forced %s', async (version, info, review, newer, forced) => {
    const notifier = await withInstalled(version);
    notifier.versionInfo = info;
    expect([notifier.isReview, notifier.isNewVersion, notifier.isForceUpdate]).toEqual([
      review,
      newer,
      forced,
    ]);
  });

  it('while the package information is unknown nothing is under review, not even an empty review version', () => {
    container.dispose();
    // A promise that never settles keeps the provider in its loading state for the whole test.
    container = new ProviderContainer({
      overrides: [deviceInfoProvider.overrideWith(() => new Promise<never>(() => {}))],
    });
    const notifier = container.read(appVersionProviderProvider.notifier);
    notifier.versionInfo = { reviewVersion: '', newVersion: '9.0.0' };
    expect([notifier.isReview, notifier.isNewVersion]).toEqual([false, false]);
  });
});

it('a check that switches review mode on or off brings the tab list in line; others do not', async () => {
  const get = vi.spyOn(ApiClient, 'get');
  const notifier = await withInstalled('1.2.0');
  const tabListChecks = { count: 0 };
  vi.spyOn(AppVersionHooks, 'reviewModeChanged').mockImplementation(() => void (tabListChecks.count += 1));
  // Review mode starts off. 0.0.0 leaves it off, 1.2.0 turns it on (1), the same again changes
  // nothing, and "1.2" differs as a text from 1.2.0 and turns it off (2).
  for (const [reviewVersion, checks] of [
    ['0.0.0', 0],
    ['1.2.0', 1],
    ['1.2.0', 1],
    ['1.2', 2],
  ] as const) {
    get.mockResolvedValueOnce(record({ reviewVersion }));
    await notifier.checkVersion();
    expect(tabListChecks.count).toBe(checks);
  }
});

describe('needUpdate', () => {
  beforeEach(async () => {
    // Emptied in place, because the dialog stub pushes to this same array.
    shown.length = 0;
    // A flag left by another test for the same pair, such as 1.0.0 and 1.1.0, would suppress the
    // prompt.
    localStorage.clear();
    await SpUtil.init();
  });

  it('prompts an optional upgrade once for each installed and offered pair', async () => {
    const notifier = await withInstalled('1.0.0');
    notifier.versionInfo = { reviewVersion: '0', newVersion: '1.1.0', forceUpdate: false };
    // False means that the upgrade is not forced, not that no prompt was shown.
    await expect(notifier.needUpdate()).resolves.toBe(false);
    expect(SpUtil.get('spAppVersionUpgrade-1.0.0-1.1.0')).toBe(false);
    await expect(notifier.needUpdate()).resolves.toBe(false);
    // A new offer prompts again.
    notifier.versionInfo = { reviewVersion: '0', newVersion: '1.2.0' };
    await expect(notifier.needUpdate()).resolves.toBe(false);
    // needUpdate does not wait for the prompt, which first imports the dialog, so the list is
    // polled. Two entries for three calls show that the repeated offer of 1.1.0 was not prompted.
    await vi.waitFor(() => expect(shown).toEqual(['1.1.0', '1.2.0']));
  });

  // The flag means "still due": true prompts just as an absent one does, and false silences.
  it('prompts when the stored flag is true', async () => {
    await SpUtil.set('spAppVersionUpgrade-1.0.0-1.1.0', true);
    const notifier = await withInstalled('1.0.0');
    notifier.versionInfo = { reviewVersion: '0', newVersion: '1.1.0' };
    await notifier.needUpdate();
    await vi.waitFor(() => expect(shown).toEqual(['1.1.0']));
  });

  // The forced branch returns before the stored flag is read or written, so nothing limits the
  // repeats.
  it('prompts a forced upgrade at every call', async () => {
    const notifier = await withInstalled('1.0.0');
    notifier.versionInfo = { reviewVersion: '0', newVersion: '2.0.0', forceUpdate: true };
    await expect(notifier.needUpdate()).resolves.toBe(true);
    await expect(notifier.needUpdate()).resolves.toBe(true);
    await vi.waitFor(() => expect(shown).toEqual(['2.0.0', '2.0.0']));
  });

  it('prompts nothing without a newer version', async () => {
    const notifier = await withInstalled('1.0.0');
    notifier.versionInfo = { reviewVersion: '0', newVersion: '1.0.0', forceUpdate: true };
    await expect(notifier.needUpdate()).resolves.toBe(false);
    // Gives a prompt started by mistake a turn of the event loop to reach the stub before the list
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { WEB_PACKAGE_INFO } from '../../../provider/device_info_provider';
import { appVersionProviderProvider, compareVersions } from './app_version_provider';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const record = (data: Record<string, unknown>) => ResponseModel.fromJson({ code: 0, msg: 'ok', data });
const installed = WEB_PACKAGE_INFO.version;

describe('checkVersionWithRetry', () => {
  it.each([
    // [answers, retries, tries made, result]
    [[record({ newVersion: '1.0.0' })], 2, 1, true],
    [[undefined, record({ newVersion: '1.0.0' })], 2, 2, true],
    [[undefined, undefined, record({})], 2, 2, false],
    [[ResponseModel.fromJson({ code: 500, msg: 'x', data: null }), record({})], 1, 1, false],
    [[undefined, undefined, record({})], 3, 3, true],
  ])('answers %j with %i retries: %i tries, %s', async (answers, retries, tries, result) => {
    vi.useFakeTimers();
    const get = vi.spyOn(ApiClient, 'get');
    for (const a of answers) get.mockResolvedValueOnce(a);
    const notifier = container.read(appVersionProviderProvider.notifier);
    const done = notifier.checkVersionWithRetry({ retries });
    // One second between tries.
    await vi.advanceTimersByTimeAsync(999);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe(result);
    expect(get).toHaveBeenCalledTimes(tries);
  });
});

it.each([
  [{}, false, false],
  [{ reviewVersion: installed, newVersion: installed }, true, false],
  [{ reviewVersion: '0.0.1', newVersion: '99.0.0' }, false, true],
  [{ newVersion: '1.0.0' }, false, compareVersions('1.0.0', installed) > 0],
])('the record %o: under review %s, newer version %s', async (data, review, newer) => {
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
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});

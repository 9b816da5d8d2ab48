/*
 * Checks where the package information comes from: the build's own values in a browser, the
 * installed app in a native shell. Each test resets the module registry and then imports the
 * provider module afresh, so the platform check in force at that import decides which source is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: vi.fn(async () => ({ name: '微健康', id: 'com.example.vyhm', build: '120', version: '1.2.0' })),
  },
}));

describe('deviceInfoProvider', () => {
  afterEach(() => vi.doUnmock('@capacitor/core'));

  it('in a browser: the values fixed by the build', async () => {
    vi.resetModules();
    const { ProviderContainer } = await import('@/platform/provider');
    const { deviceInfoProvider, WEB_PACKAGE_INFO } = await import('./device_info_provider');
    const { version } = await import('../../../package.json');
    const container = new ProviderContainer();
    expect(container.read(deviceInfoProvider).isLoading).toBe(true);
    await expect(container.read(deviceInfoProvider.future)).resolves.toEqual(WEB_PACKAGE_INFO);
    expect(WEB_PACKAGE_INFO).toMatchObject({ appName: 'dadu', version });
  });

  it('in a native shell: the installed package', async () => {
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only later imports, so it must come
    // before the import below.
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    const { loadPackageInfo } = await import('./device_info_provider');
    await expect(loadPackageInfo()).resolves.toEqual({
      appName: '微健康',
      packageName: 'com.example.vyhm',
      version: '1.2.0',
      buildNumber: '120',
    });
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../../dev-backend/server';
import { startLoopback, type LoopbackServer } from './loopback_server';

vi.mock('@/shared/util/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({
      osVersion: '13',
      manufacturer: 'Xiaomi',
      model: '2211133C',
      platform: 'android',
    })),
  },
}));
vi.mock('@/shared/util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('./loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

let backend: RunningBackend;
let scripted: LoopbackServer;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  scripted = await startLoopback();
});
afterAll(async () => {
  await backend.close();
  await scripted.close();
});

interface Gate<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A fresh app (modules, preference store, provider container) whose client talks to `baseUrl`
 * through the real header interceptor. The package information loads when `packageInfo` is resolved.
 */
async function launch(baseUrl = backend.url) {
  vi.resetModules();
  const provider = await import('@/platform/provider');
  const { deviceInfoProvider, WEB_PACKAGE_INFO } = await import('../../provider/device_info_provider');
  const { requestInterceptorProvider } = await import('../../provider/request_interceptor_provider');
  const { EnvConfig } = await import('../../config/env_config');
  const { appConfig } = await import('../../config/app_config');
  const { Channel, Env } = await import('../../config/enum/env_enum');
  const { ApiClient } = await import('./api_client');
  const { SpUtil } = await import('../../util/sp_util');
  const { loginProvider } = await import('../../module/login/login_provider');
  const { Toast } = await import('@/shared/util/toast');
  const { AppBuryingPointUtil } = await import('../../util/app_burying_point_util');
  const channel = await import('@/platform/channel');
  const { VY_CHANNEL } = await import('@/platform/sdk/vy_channel/vy_channel_host');

  const packageInfo = gate<typeof WEB_PACKAGE_INFO>();
  const container = new provider.ProviderContainer({
    overrides: [deviceInfoProvider.overrideWith(() => packageInfo.promise)],
  });
  provider.setAppProviderContainer(container);
  EnvConfig.init(Channel.xiaomi, Env.dev, appConfig(baseUrl, `${baseUrl}/analytics`, baseUrl));
  await SpUtil.init();
  // Mocked modules outlive the module reset: start from an empty store and a fresh toast.
  for (const key of ['appToken', 'appMid', 'appJwt']) await SpUtil.remove(key);
  vi.mocked(Toast.show).mockReset();
  ApiClient.init(baseUrl, [container.read(requestInterceptorProvider)]);
  channel.setHostChannelHandler(
    VY_CHANNEL,
    channel.methodTable(VY_CHANNEL, {
      getAndroidId: () => 'a1b2c3d4e5f60718',
      getOAID: () => 'oaid-77',
      getUA: () => 'Mozilla/5.0 (Linux; Android 13)',
    }),
  );
  const echo = async (options?: Parameters<typeof ApiClient.get>[1]) =>
    (await ApiClient.get('/__test/echo-headers', options))?.data as Record<string, string>;
  return {
    container,
    packageInfo,
    WEB_PACKAGE_INFO,
    ApiClient,
    SpUtil,
    loginProvider,
    toast: vi.mocked(Toast.show),
    AppBuryingPointUtil,
    echo,
  };
}

type App = Awaited<ReturnType<typeof launch>>;

afterEach(async () => {
  const provider = await import('@/platform/provider');
  provider.setAppProviderContainer(undefined);
});

const DEVICE_HEADERS = [
  'x-version',
  'x-os-version',
  'x-device-brand',
  'x-device-model',
  'x-device-id',
  'x-session-id',
];

describe('the request headers', () => {
  it('before the package information and the analytics data: the fixed ones, "" token, three nulls', async () => {
    const app = await launch();
    const before = Date.now();
    const headers = await app.echo();
    expect(headers).toMatchObject({
      token: '',
      'x-app': 'uets-kwi',
      channel: '00002',
      'x-device': 'android',
      'x-device-alternate': '{"oaid":null,"idfa":null,"ua":null}',
    });
    expect(Number(headers['x-timestamp'])).toBeGreaterThanOrEqual(before);
    expect(headers['x-timestamp']).toMatch(/^\d{13}$/);
    for (const name of DEVICE_HEADERS) expect(headers, name).not.toHaveProperty(name);
  });

  it('after the package information and the analytics start: every header of the table', async () => {
    const app = await launch();
    app.packageInfo.resolve(app.WEB_PACKAGE_INFO);
    await app.AppBuryingPointUtil.init(`${backend.url}/analytics`, 'vyhmapp');
    const headers = await app.echo();
    expect(headers).toMatchObject({
      token: '',
      'x-app': 'uets-kwi',
      channel: '00002',
      'x-version': app.WEB_PACKAGE_INFO.version,
      'x-device': 'android',
      'x-os-version': '13',
      'x-device-brand': 'Xiaomi',
      'x-device-model': '2211133C',
      'x-device-id': 'a1b2c3d4e5f60718',
      'x-session-id': app.AppBuryingPointUtil.sessionId,
      'x-device-alternate': '{"oaid":"oaid-77","idfa":null,"ua":"Mozilla/5.0 (Linux; Android 13)"}',
    });
    expect(headers['x-session-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('replaces caller headers of the same name, whatever their case, and keeps the others', async () => {
    const app = await launch();
    const headers = await app.echo({
      options: {
        headers: {
          Token: 'forged',
          'X-Timestamp': '1',
          'x-app': 'other',
          'X-Version': '9.9.9',
          'X-Extra': 'kept',
        },
      },
    });
    expect(headers.token).toBe('');
    expect(headers['x-app']).toBe('uets-kwi');
    expect(headers['x-timestamp']).not.toBe('1');
    // No package information yet: the interceptor has no value of its own, so the caller's stays.
    expect(headers['x-version']).toBe('9.9.9');
    expect(headers['x-extra']).toBe('kept');
  });

  it.each([
    ['the stored token', 'stored-token-1', 'pending-token-1', 'stored-token-1'],
    ['the pending-login token while none is stored', undefined, 'pending-token-1', 'pending-token-1'],
    ['the pending-login token when the stored one is empty', '', 'pending-token-1', 'pending-token-1'],
    ['"" with neither', undefined, undefined, ''],
  ])('sends %s as "token"', async (_name, stored, pending, expected) => {
    const app = await launch();
    if (stored !== undefined) await app.SpUtil.set('appToken', stored);
    app.container.read(app.loginProvider.notifier).pendingLoginToken = pending;
    expect((await app.echo()).token).toBe(expected);
  });
});

describe('session expiry', () => {
  async function loggedIn(app: App): Promise<string> {
    const res = await fetch(`${backend.url}/__test/open-session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ memberId: 10001 }),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    await app.SpUtil.set('appToken', token);
    await app.SpUtil.set('appMid', '10001');
    return token;
  }

  async function router(initial: string) {
    const { GoRouter, goRoute } = await import('@/platform/router');
    const page = () => null;
    return new GoRouter({
      initialLocation: initial,
      routes: ['/home', '/user', '/login/wechat', '/login/phone'].map((path) =>
        goRoute({ path, builder: page }),
      ),
    });
  }

  it('on an expired token: toast, logout and the login page, and the caller still gets the envelope', async () => {
    const app = await launch();
    const token = await loggedIn(app);
    const nav = await router('/user');
    expect(app.container.read(app.loginProvider)).toBe(true);
    await expect(app.ApiClient.get('/api/v1/app/front/user/profile')).resolves.toMatchObject({ code: 0 });
    expect(app.toast).not.toHaveBeenCalled();

    await fetch(`${backend.url}/__test/expire-session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const reply = await app.ApiClient.get('/api/v1/app/front/user/profile');
    expect(reply?.code).toBe(100401);
    expect(app.toast).toHaveBeenCalledWith('登录状态已过期，请重新登录');
    await vi.waitFor(() => expect(app.container.read(app.loginProvider)).toBe(false));
    expect(app.SpUtil.get('appToken')).toBeUndefined();
    expect(app.SpUtil.get('appMid')).toBeUndefined();
    const top = nav.currentConfiguration.uri;
    expect(top.path).toBe('/login/wechat');
    expect(Object.fromEntries(top.searchParams)).toEqual({
      'pop-path': '/user',
      'back-to-home-tab': 'true',
      'go-home-tab': 'true',
    });

    // Under a login page: the toast and the logout again, but no second login page.
    const depth = nav.navigator.routes.length;
    await app.ApiClient.get('/api/v1/app/front/user/identify');
    expect(app.toast).toHaveBeenCalledTimes(2);
    expect(nav.navigator.routes.length).toBe(depth);
    nav.dispose();
  });

  it.each<[string, number, unknown, boolean]>([
    ['100401 with status 200 logs out', 200, { code: 100401, msg: 'expired' }, true],
    ['99999 with status 200 logs out', 200, { code: 99999, msg: 'expired' }, true],
    ['100401 with status 401 does not', 401, { code: 100401, msg: 'expired' }, false],
    ['100401 as a text does not', 200, { code: '100401', msg: 'expired' }, false],
    ['100401 inside data does not', 200, { code: 0, msg: 'ok', data: { code: 100401 } }, false],
    ['a list does not', 200, [{ code: 100401 }], false],
  ])('%s', async (_name, status, body, expires) => {
    const app = await launch(scripted.url);
    await app.SpUtil.set('appToken', 'tok-1');
    const nav = await router('/home');
    scripted.reply({ status, body });
    await app.ApiClient.get('/api/any');
    expect(app.toast).toHaveBeenCalledTimes(expires ? 1 : 0);
    expect(app.SpUtil.get('appToken')).toBe(expires ? undefined : 'tok-1');
    expect(nav.currentConfiguration.uri.path).toBe(expires ? '/login/wechat' : '/home');
    nav.dispose();
  });

  it('a failing toast keeps neither the logout nor the reply from happening', async () => {
    const app = await launch(scripted.url);
    await app.SpUtil.set('appToken', 'tok-1');
    app.toast.mockImplementation(() => {
      throw new Error('no toast layer');
    });
    scripted.reply({ status: 200, body: { code: 100401, msg: 'expired' } });
    await expect(app.ApiClient.get('/api/any')).resolves.toMatchObject({ code: 100401 });
    await expect(app.ApiClient.post('/api/any', {})).resolves.toMatchObject({ code: 100401 });
    expect(app.SpUtil.get('appToken')).toBeUndefined();
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type LoopbackServer, type ScriptedReply } from '../service/http/loopback_server';

/**
 * One loopback server serves all tests; each test scripts its own replies.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps writing to this array. The checks on the first
  // request and on request counts rely on a clean start.
  server.requests.length = 0;
});

/**
 * The success envelope: code 0 with the configuration under `data`.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: 'ok', data } });

/** A fresh process: the flavour settings as a previous answer left them, the mall list at its start. */
async function launch() {
  // Must come before the imports below. They then load new module instances, so the configuration
  // map, the mall list and the flavour settings carry nothing over from an earlier test.
  vi.resetModules();
  const { ProviderContainer } = await import('@/platform/provider');
  const { ApiClient } = await import('../service/http/api_client');
  const { AppFlavorConfig } = await import('../config/app_flavor_config');
  const mod = await import('./app_backend_config_provider');
  // Points the client at the loopback server before anything can read the provider and start a
  // request.
  ApiClient.init(server.url);
  // Recognisable earlier values, so a test can tell a setting that was kept (`tel-0`) from one
  // that was cleared (undefined).
  Object.assign(AppFlavorConfig, { tel: 'tel-0', registration: 'reg-0', shopUrl: 'shop-0', name: 'name-0' });
  const container = new ProviderContainer();
  /** Fetches (again) and gives the provider's value. */
  const fetchConfig = (reply: ScriptedReply) => {
    // The reply is scripted first, because reading the invalidated provider is what sends the
    // request.
    server.reply(reply);
    container.invalidate(mod.appBackendConfigProvider);
    return container.read(mod.appBackendConfigProvider.future);
  };
  // A function, so each call reads the settings as they are now and not as they were at launch.
  const settings = () => ({
    tel: AppFlavorConfig.tel,
    registration: AppFlavorConfig.registration,
    shopUrl: AppFlavorConfig.shopUrl,
    name: AppFlavorConfig.name,
    list: mod.checkPexYouZanShopList,
  });
  return {
    appBackendConfigProvider: mod.appBackendConfigProvider,
    /** The live process-wide map. */
    get appBackendConfig() {
      // A getter, because the module may bind a new map after a fetch; a copied property would
      // still show the one from launch.
      return mod.appBackendConfig;
    },
    AppFlavorConfig,
    container,
    fetchConfig,
    settings,
  };
}

/**
 * The mall list before any answer has been applied.
 */
const START_LIST = ['youzan.com'];

describe('appBackendConfigProvider', () => {
  it('applies a full answer and keeps the map for synchronous readers', async () => {
    const app = await launch();
    const config = {
      tel: '400-1',
      registration: 'reg-1',
      youzanPEX: ['/h5/mall/'],
      youzanPEXShop: { shopUrl: 'https://shop.example/a', name: '健康商城' },
      videoShareUrl: 'https://h5.example/v?id=VIDEO_ID',
    };
    await expect(app.fetchConfig(ok(config))).resolves.toEqual(config);
    expect(app.appBackendConfig).toEqual(config);
    expect(app.settings()).toEqual({
      tel: '400-1',
      registration: 'reg-1',
      shopUrl: 'https://shop.example/a',
      name: '健康商城',
      list: ['/h5/mall/'],
    });
    expect(server.requests[0].url).toBe('/api/v1/app/app/common/app-config');
  });

  it('a "tel" of the wrong type keeps the phone and the mall list; a later answer without it clears the phone', async () => {
    const app = await launch();
    // The number in `tel` also holds back the mall list, although that list is valid, while
    // `registration` is still applied.
    await app.fetchConfig(ok({ tel: 123, registration: 'x', youzanPEX: ['/new/'] }));
    expect(app.settings()).toMatchObject({ tel: 'tel-0', registration: 'x', list: START_LIST });
    // A missing `tel` counts as null, not as a wrong type: the phone becomes undefined and
    // `servicePhone` falls back to the build setting.
    await app.fetchConfig(ok({ registration: 'x' }));
    expect(app.AppFlavorConfig.tel).toBeUndefined();
    // Imported after `launch`, so it is the same module instance that the flavour settings use.
    const { BuildSettings } = await import('../config/build_settings');
    expect(app.AppFlavorConfig.servicePhone).toBe(BuildSettings.servicePhone);
  });

  // Each row gives an answer and the settings it must leave. Wrong types keep the earlier value,
  // whereas null or a key missing from a shop object clears it. One number among the mall entries
  // rejects the whole list, but an empty list is accepted. The shop's two fields are judged
  // separately, so a bad `shopUrl` does not stop a good `name`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['tel a boolean', { tel: true }, { tel: 'tel-0' }],
    ['tel a list', { tel: ['1'] }, { tel: 'tel-0' }],
    ['tel null: nothing', { tel: null }, { tel: undefined }],
    ['registration a number', { registration: 5 }, { registration: 'reg-0' }],
    ['registration an object', { registration: {} }, { registration: 'reg-0' }],
    ['youzanPEX a text', { youzanPEX: '/h5/' }, { list: START_LIST }],
    ['youzanPEX with a number', { youzanPEX: ['/h5/', 1] }, { list: START_LIST }],
    ['youzanPEX an object', { youzanPEX: { a: '/h5/' } }, { list: START_LIST }],
    ['youzanPEX empty', { youzanPEX: [] }, { list: [] }],
    ['youzanPEXShop a text', { youzanPEXShop: 'x' }, { shopUrl: 'shop-0', name: 'name-0' }],
    ['youzanPEXShop a list', { youzanPEXShop: [] }, { shopUrl: 'shop-0', name: 'name-0' }],
    ['youzanPEXShop absent', {}, { shopUrl: 'shop-0', name: 'name-0' }],
    ['youzanPEXShop empty', { youzanPEXShop: {} }, { shopUrl: undefined, name: undefined }],
    ['shopUrl a number', { youzanPEXShop: { shopUrl: 1, name: 'n' } }, { shopUrl: 'shop-0', name: 'n' }],
    ['name a boolean', { youzanPEXShop: { shopUrl: 's', name: false } }, { shopUrl: 's', name: 'name-0' }],
  ])('%s', async (_name, config, expected) => {
    const app = await launch();
    // The provider's value is the answer as received, including entries of the wrong type that the
    // settings refuse.
    await expect(app.fetchConfig(ok(config))).resolves.toEqual(config);
    // Only the listed settings are compared. The `registration` rows, for instance, send no `tel`
    // and so clear the phone as well, which they do not check.
    expect(app.settings()).toMatchObject(expected);
  });

  it.each<[string, ScriptedReply]>([
    ['a code other than 0', { body: { code: 1, msg: 'no', data: { tel: '1' } } }],
    ['data a list', ok([{ tel: '1' }])],
    ['data a text', ok('tel')],
    ['data absent', { body: { code: 0, msg: 'ok' } }],
    [
      'an HTML error page',
      { status: 502, body: '<html>502</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['malformed JSON', { body: '{"code":0,', headers: { 'content-type': 'application/json' } }],
  ])('%s gives an empty map and keeps the previous configuration', async (_name, reply) => {
    const app = await launch();
    await app.fetchConfig(ok({ tel: 'kept' }));
    // The empty map is only this fetch's result; the process-wide map and the settings still hold
    // the earlier answer.
    await expect(app.fetchConfig(reply)).resolves.toEqual({});
    expect(app.appBackendConfig).toEqual({ tel: 'kept' });
    expect(app.AppFlavorConfig.tel).toBe('kept');
    // The failure is absorbed inside the provider, so its watchers see a value and not an error.
    expect(app.container.read(app.appBackendConfigProvider).hasError).toBe(false);
  });

  it('refreshing fetches again', async () => {
    const app = await launch();
    server.reply(ok({ tel: '1' }));
    await app.container.read(app.appBackendConfigProvider.future);
    // The second read is served from the value already held, hence one request so far.
    await app.container.read(app.appBackendConfigProvider.future);
    expect(server.requests).toHaveLength(1);
    server.reply(ok({ tel: '2' }));
    // Refreshing drops the held value; together with the read after it, it costs one more request,
    // two in all.
    app.container.refresh(app.appBackendConfigProvider);
    await expect(app.container.read(app.appBackendConfigProvider.future)).resolves.toEqual({ tel: '2' });
    expect(server.requests).toHaveLength(2);
  });
});

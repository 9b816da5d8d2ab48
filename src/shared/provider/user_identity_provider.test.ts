// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type LoopbackServer, type ScriptedReply } from '../service/http/loopback_server';
import { UserIdentityModel } from './user_identity_model';

vi.mock('@/shared/util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('../service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

const envelope = (data: unknown, code = 0): ScriptedReply => ({ body: { code, msg: 'ok', data } });

async function launch() {
  vi.resetModules();
  const { ProviderContainer } = await import('@/platform/provider');
  const { ApiClient } = await import('../service/http/api_client');
  const { EnvConfig } = await import('../config/env_config');
  const { appConfig } = await import('../config/app_config');
  const { Channel, Env } = await import('../config/enum/env_enum');
  const { ServiceManager } = await import('../service/service_manager');
  const { UMengService } = await import('../service/umeng/umeng_service');
  const { SpUtil } = await import('../util/sp_util');
  const mod = await import('./user_identity_provider');
  EnvConfig.init(Channel.xiaomi, Env.dev, appConfig(server.url, server.url, server.url));
  ApiClient.init(server.url);
  await SpUtil.init();
  await SpUtil.remove('spAppInService');
  const events: { name: string }[] = [];
  ServiceManager.register(UMengService, {
    initCommon: async () => true,
    onPageStart: () => {},
    onPageEnd: () => {},
    onEvent: (name) => void events.push({ name }),
  });
  return { ...mod, container: new ProviderContainer(), SpUtil, events };
}

describe('UserIdentityModel', () => {
  it('reads absent and null keys as false and writes the six keys in order', () => {
    const model = UserIdentityModel.fromJson({ in_pby: true, nw_user: true, in_hhr: null, other: 'x' });
    expect(model.toJson()).toEqual({
      in_xfy: false,
      in_sty: false,
      in_pby: true,
      in_tyy: false,
      nw_user: true,
      in_hhr: false,
    });
    expect(Object.keys(model.toJson())).toEqual([
      'in_xfy',
      'in_sty',
      'in_pby',
      'in_tyy',
      'nw_user',
      'in_hhr',
    ]);
    expect(String(model)).toBe(
      'UserIdentityModel(inXFY: false, inSTY: false, inPBY: true, inTYY: false, isNewUser: true, inHHR: false)',
    );
  });

  it.each([{ in_xfy: '1' }, { nw_user: 1 }, { in_hhr: {} }])('%j is a type error', (json) => {
    expect(() => UserIdentityModel.fromJson(json)).toThrow(TypeError);
  });

  it('compares and hashes by value', () => {
    const a = new UserIdentityModel({ inSTY: true, inHHR: true });
    const b = UserIdentityModel.fromJson({ in_sty: true, in_hhr: true });
    const c = new UserIdentityModel({ inSTY: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.hashCode).not.toBe(c.hashCode);
  });
});

describe('userIdentityProvider', () => {
  it('sends the tags of the true flags in field order, 300 ms apart', async () => {
    const app = await launch();
    server.reply(envelope({ in_pby: true, nw_user: true }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = await app.container.read(app.userIdentityProvider.future);
    expect(model?.inPBY).toBe(true);
    // The report starts as the model arrives; the first tag goes at once.
    expect(app.events.map((e) => e.name)).toEqual(['companion_user']);
    await vi.advanceTimersByTimeAsync(299);
    expect(app.events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.events.map((e) => e.name)).toEqual(['companion_user', 'new_user']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.events).toHaveLength(2);
  });

  it('every flag: six tags in table order', async () => {
    const app = await launch();
    const all = { in_xfy: true, in_sty: true, in_pby: true, in_tyy: true, nw_user: true, in_hhr: true };
    server.reply(envelope(all));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const future = app.container.read(app.userIdentityProvider.future);
    await vi.advanceTimersByTimeAsync(0);
    await future;
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.events.map((e) => e.name)).toEqual([
      'restoration_user',
      'depth_experience_user',
      'companion_user',
      'experience_user',
      'new_user',
      'partner_user',
    ]);
  });

  it.each<[string, ScriptedReply, UserIdentityModel | undefined]>([
    ['data {}: six false flags', envelope({}), new UserIdentityModel()],
    ['code 0 with an object: read', envelope({ in_tyy: true }), new UserIdentityModel({ inTYY: true })],
    // Only code 0 is an answer: an error reply's data is not read, whatever it holds.
    ['code 500 with an object: nothing', envelope({ in_tyy: true }, 500), undefined],
    ['another code (1) with an object: nothing', envelope({ in_tyy: true }, 1), undefined],
    ['data {"in_xfy": "1"}: nothing', envelope({ in_xfy: '1' }), undefined],
    ['data a list: nothing', envelope([true]), undefined],
    ['no data: nothing', { body: { code: 0, msg: 'ok' } }, undefined],
    [
      'an HTML error page: nothing',
      { status: 500, body: '<html/>', headers: { 'content-type': 'text/html' } },
      undefined,
    ],
  ])('%s', async (_name, reply, expected) => {
    const app = await launch();
    server.reply(reply);
    const model = await app.container.read(app.userIdentityProvider.future);
    expect(model?.toJson()).toEqual(expected?.toJson());
    if (!expected?.inTYY) expect(app.events).toEqual([]);
    expect(app.container.read(app.userIdentityProvider).hasError).toBe(false);
  });

  it('a refresh asks again', async () => {
    const app = await launch();
    server.reply(envelope({}));
    await app.container.read(app.userIdentityProvider.future);
    app.container.refresh(app.userIdentityProvider);
    await app.container.read(app.userIdentityProvider.future);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/app/front/user/identify',
      '/api/v1/app/front/user/identify',
    ]);
  });
});

describe('getIsInServiceDataProvider', () => {
  it.each<[string, ScriptedReply, boolean]>([
    ['inService true', envelope({ inService: true }), true],
    ['inService false', envelope({ inService: false }), false],
    ['inService "true" (a text)', envelope({ inService: 'true' }), false],
    ['inService absent', envelope({}), false],
    ['data a list', envelope([{ inService: true }]), false],
    ['no data', { body: { code: 0, msg: 'ok' } }, false],
  ])('code 0, %s: yields and stores %s', async (_name, reply, expected) => {
    const app = await launch();
    await app.SpUtil.set('spAppInService', !expected);
    server.reply(reply);
    await expect(app.container.read(app.getIsInServiceDataProvider.future)).resolves.toBe(expected);
    expect(app.SpUtil.get('spAppInService')).toBe(expected);
    expect(server.requests[0].url).toBe('/api/v1/app/app/course/in_service');
  });

  // Only code 0 is an answer: an error code reads like no reply, so it cannot change the next
  // launch's first tab, whichever way the stored flag points.
  it.each<[string, ScriptedReply]>([
    ['code 500 with inService true', envelope({ inService: true }, 500)],
    ['code 500 with inService false', envelope({ inService: false }, 500)],
    ['another code (1) with inService true', envelope({ inService: true }, 1)],
    ['no reply (an error status)', { status: 503, body: { code: 0, msg: 'ok', data: { inService: false } } }],
    ['a body that is not an envelope', { body: '<html/>', headers: { 'content-type': 'text/html' } }],
  ])('%s: yields false and leaves the stored flag as it was', async (_name, reply) => {
    for (const stored of [true, false]) {
      const app = await launch();
      await app.SpUtil.set('spAppInService', stored);
      server.reply(reply);
      await expect(app.container.read(app.getIsInServiceDataProvider.future)).resolves.toBe(false);
      expect(app.SpUtil.get('spAppInService')).toBe(stored);
    }
  });
});

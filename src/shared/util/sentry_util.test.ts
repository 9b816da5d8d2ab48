import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/react';
import { AxiosError } from 'axios';
import { captureDebugPrint, forgetSecret, registerSecret } from '@/platform/log';
import { EnvConfig } from '../config/env_config';
import { Channel, Env } from '../config/enum/env_enum';
import { AppException } from '../exception/app_exception';
import { SentryUtil } from './sentry_util';
import { SpUtil } from './sp_util';

type Envelope = [unknown, [{ type: string }, Record<string, any>][]];

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.test/1';

/** A transport that keeps each event and the whole envelope as it would go on the wire. */
function capturingTransport() {
  const events: Record<string, any>[] = [];
  const payloads: string[] = [];
  const transport = () => ({
    send: async (envelope: unknown) => {
      payloads.push(JSON.stringify(envelope));
      for (const [header, payload] of (envelope as Envelope)[1]) {
        if (header.type === 'event') events.push(payload);
      }
      return {};
    },
    flush: async () => true,
  });
  return { events, payloads, transport };
}

const { events: sent, payloads, transport } = capturingTransport();

describe('SentryUtil', () => {
  beforeAll(async () => {
    await SpUtil.init();
  });
  beforeEach(() => {
    sent.length = 0;
    payloads.length = 0;
    EnvConfig.init(Channel.xiaomi, Env.dev);
    SentryUtil.setPathReader(() => '/home');
  });
  afterEach(() => vi.unstubAllEnvs());
  afterAll(async () => {
    await Sentry.close();
  });

  it('picks the project address of the environment', () => {
    vi.stubEnv('VITE_SENTRY_DSN_PROD', 'https://p@prod.test/1');
    vi.stubEnv('VITE_SENTRY_DSN_DEV', 'https://d@dev.test/2');
    EnvConfig.init(Channel.xiaomi, Env.prod);
    expect(SentryUtil.dsn).toBe('https://p@prod.test/1');
    EnvConfig.init(Channel.xiaomi, Env.dev);
    expect(SentryUtil.dsn).toBe('https://d@dev.test/2');
  });

  it('with an empty project address stays off: reports are only logged, the queued ones dropped', async () => {
    SentryUtil.captureException(new Error('queued before the set-up'));
    vi.stubEnv('VITE_SENTRY_DSN_DEV', '');
    await SentryUtil.init({ transport });
    expect(Sentry.getClient()).toBeUndefined();
    const log = captureDebugPrint();
    SentryUtil.captureException(new Error('early'), { stackTrace: 'at somewhere' });
    log.stop();
    expect(log.lines).toEqual(['throwable = Error: early', 'stackTrace = at somewhere']);
    expect(sent).toEqual([]);
  });

  describe('with a project address', () => {
    beforeAll(async () => {
      vi.stubEnv('VITE_SENTRY_DSN_DEV', DSN);
      EnvConfig.init(Channel.xiaomi, Env.dev);
      await SentryUtil.init({ transport });
      vi.unstubAllEnvs();
    });

    it('sets the client up with the documented options, collecting no headers, bodies, cookies or queries', () => {
      const options = Sentry.getClient()!.getOptions();
      expect(options).toMatchObject({
        dsn: DSN,
        environment: 'dev',
        dataCollection: {
          userInfo: true,
          cookies: false,
          httpHeaders: { request: false, response: false },
          httpBodies: [],
          urlQueryParams: false,
        },
        tracesSampleRate: 1.0,
        debug: false,
      });
      const names = options.integrations.map((i) => i.name);
      expect(names).toContain('Breadcrumbs');
      expect(names).not.toContain('BrowserSession');
      expect(names).not.toContain('GlobalHandlers');
    });

    it('the reports made before the off state was left are gone: only later ones are sent', async () => {
      SentryUtil.captureException(new AppException('after the set-up'));
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent.map((e) => e.exception.values[0].value)).toEqual(['after the set-up']);
    });

    it('tags a report before any login with mid "unknown" and logs its event id', async () => {
      const log = captureDebugPrint();
      SentryUtil.captureException(new AppException('服务繁忙'));
      log.stop();
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      const event = sent[0];
      expect(event.exception.values[0]).toMatchObject({ type: 'AppException', value: '服务繁忙' });
      expect(event.tags).toMatchObject({ mid: 'unknown', path: '/home', touristId: 'unknown' });
      expect(event.contexts.app_context).toEqual({ mid: 'unknown', path: '/home', touristId: 'unknown' });
      expect(event.user).toMatchObject({ id: 'unknown', data: { touristId: 'unknown', path: '/home' } });
      expect(log.lines.at(-1)).toBe(`SentryUtil.captureException success: ${event.event_id}`);
    });

    it('carries the stored member id, and a scope context overrides only "app_context"', async () => {
      await SpUtil.set('appMid', '1001');
      SentryUtil.captureException(new Error('x'), { scopeContext: { path: '/x', extra: 1 } });
      await SpUtil.remove('appMid');
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      const event = sent[0];
      expect(event.contexts.app_context).toEqual({ mid: '1001', path: '/x', touristId: 'unknown', extra: 1 });
      expect(event.tags).toMatchObject({ mid: '1001', path: '/home' });
      expect(event.user).toMatchObject({ id: '1001', data: { path: '/home' } });
    });

    it('drops the HTTP client request errors and sends everything else', async () => {
      SentryUtil.captureException(new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED));
      SentryUtil.captureException(new AppException('kept'));
      // Events go out in capture order, so once the second is there the first would be too.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent.map((e) => e.exception.values[0].value)).toEqual(['kept']);
    });

    it('never throws, even when reading the scope fails', async () => {
      SentryUtil.setPathReader(() => {
        throw new Error('router not ready');
      });
      expect(() => SentryUtil.captureException('plain text error')).not.toThrow();
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].tags.path).toBe('');
    });

    describe('no registered secret leaves the device', () => {
      const TOKEN = 'tok_5f2c9a7e1b3d4f60a8c2e9b1';
      const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJtaWQiOjEwMDAxfQ.c2lnbmF0dXJlLXZhbHVl';
      const PHONE = '13800000001';
      const SECRETS = [TOKEN, JWT, PHONE];
      const all = `token=${TOKEN} jwt=${JWT} phone=${PHONE}`;

      beforeAll(() => {
        registerSecret(TOKEN);
        registerSecret(JWT);
      });
      afterAll(() => {
        forgetSecret(TOKEN);
        forgetSecret(JWT);
        Sentry.getCurrentScope().setExtras({}).clearBreadcrumbs();
        window.history.replaceState(null, '', '/');
      });

      it('in the error, breadcrumbs, extra data, contexts, tags, the page address and the next event', async () => {
        window.history.replaceState(null, '', `/home?token=${TOKEN}#${PHONE}`);
        Sentry.addBreadcrumb({
          category: 'http',
          message: all,
          data: { url: `/api?t=${TOKEN}`, [TOKEN]: PHONE },
        });
        Sentry.getCurrentScope().setExtra('login', { reply: all, list: [JWT] });
        SentryUtil.captureException(new AppException(all), { scopeContext: { note: all } });
        // This one carries the breadcrumb of the first report, its message included.
        SentryUtil.captureException(new Error(`second ${PHONE}`));
        await vi.waitFor(() => expect(sent).toHaveLength(2));

        const [first, second] = sent;
        // The masked texts are still there, so the masking (not a missing field) keeps them out.
        expect(first.exception.values[0].value).toBe('token=*** jwt=*** phone=138****0001');
        expect(first.extra.login.reply).toContain('token=***');
        expect(first.contexts.app_context.note).toContain('jwt=***');
        expect(first.breadcrumbs.some((b: { message?: string }) => b.message?.includes('token=***'))).toBe(
          true,
        );
        expect(
          second.breadcrumbs.some(
            (b: { category?: string; message?: string }) =>
              b.category === 'sentry.event' && b.message?.includes('***'),
          ),
        ).toBe(true);
        expect(first.request).toEqual({ url: expect.stringMatching(/\/home$/) });
        for (const payload of payloads) {
          for (const secret of SECRETS) expect(payload).not.toContain(secret);
        }
        // Breadcrumbs are masked as they are recorded, not only on the way out.
        const kept = JSON.stringify(Sentry.getIsolationScope().getScopeData().breadcrumbs);
        for (const secret of SECRETS) expect(kept).not.toContain(secret);
      });

      it('in a report queued before the client was ready', async () => {
        vi.resetModules();
        const freshLog = await import('@/platform/log');
        for (const secret of [TOKEN, JWT]) freshLog.registerSecret(secret);
        const fresh = await import('./sentry_util');
        const { SpUtil: freshSp } = await import('./sp_util');
        const { EnvConfig: freshEnv } = await import('../config/env_config');
        await freshSp.init();
        freshEnv.init(Channel.xiaomi, Env.dev);
        const mine = capturingTransport();
        fresh.SentryUtil.captureException(new Error(all));
        vi.stubEnv('VITE_SENTRY_DSN_DEV', DSN);
        await fresh.SentryUtil.init({ transport: mine.transport });
        await vi.waitFor(() => expect(mine.events).toHaveLength(1));
        expect(mine.events[0].exception.values[0].value).toBe('token=*** jwt=*** phone=138****0001');
        for (const secret of SECRETS) expect(mine.payloads.join('')).not.toContain(secret);
      });
    });
  });
});

describe('reports made before the client is ready', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.doUnmock('./sentry_util_client');
  });
  afterAll(async () => {
    await Sentry.close();
  });

  /** A fresh `SentryUtil` with no client yet, and a gate that holds its loading back. */
  async function beforeTheClient() {
    vi.resetModules();
    const loads = { count: 0 };
    vi.doMock('./sentry_util_client', async (original) => {
      loads.count++;
      return original();
    });
    const { SentryUtil: util, QUEUE_LIMIT } = await import('./sentry_util');
    const { SpUtil: sp } = await import('./sp_util');
    const { EnvConfig: env } = await import('../config/env_config');
    await sp.init();
    env.init(Channel.xiaomi, Env.dev);
    let open = () => {};
    util.loadAfter(new Promise<void>((resolve) => (open = resolve)));
    return { util, sp, open, loads, QUEUE_LIMIT, ...capturingTransport() };
  }

  it('are sent once it is, the first 20 only, in order, each with the scope and time it had when raised', async () => {
    const { util, sp, open, QUEUE_LIMIT, events, transport: t } = await beforeTheClient();
    expect(QUEUE_LIMIT).toBe(20);
    await sp.set('appMid', '10001');
    util.setPathReader(() => '/home');
    const raisedAt = Date.now();
    for (let i = 0; i < 25; i++) util.captureException(new Error(`early ${i}`), { scopeContext: { i } });
    // The user moves on before the client arrives.
    await sp.set('appMid', '20002');
    util.setPathReader(() => '/mine');

    vi.stubEnv('VITE_SENTRY_DSN_DEV', DSN);
    const init = util.init({ transport: t });
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    open();
    await init;
    await vi.waitFor(() => expect(events).toHaveLength(20));

    expect(events.map((e) => e.exception.values[0].value)).toEqual(
      Array.from({ length: 20 }, (_, i) => `early ${i}`),
    );
    for (const [i, event] of events.entries()) {
      expect(event.tags).toMatchObject({ mid: '10001', path: '/home', touristId: 'unknown' });
      expect(event.user).toMatchObject({ id: '10001', data: { path: '/home' } });
      expect(event.contexts.app_context).toEqual({ mid: '10001', path: '/home', touristId: 'unknown', i });
      expect(event.timestamp * 1000).toBeGreaterThanOrEqual(raisedAt - 1);
      expect(event.timestamp * 1000).toBeLessThan(raisedAt + 1000);
    }

    // Once ready, a report goes straight out with the scope of now.
    util.captureException(new Error('later'));
    await vi.waitFor(() => expect(events).toHaveLength(21));
    expect(events[20].tags).toMatchObject({ mid: '20002', path: '/mine' });
    await sp.remove('appMid');
  });

  it('are dropped when reporting turns out to be off, and nothing is loaded for it', async () => {
    const { util, loads, events, transport: t } = await beforeTheClient();
    util.captureException(new Error('early'));
    vi.stubEnv('VITE_SENTRY_DSN_DEV', '');
    // The gate is never opened: with reporting off the set-up does not wait for it.
    await util.init({ transport: t });
    expect(loads.count).toBe(0);
    util.captureException(new Error('later'));
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
  });
});

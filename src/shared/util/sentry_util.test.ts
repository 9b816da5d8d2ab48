import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/react';
import { AxiosError } from 'axios';
import { captureDebugPrint } from '@/platform/log';
import { EnvConfig } from '../config/env_config';
import { Channel, Env } from '../config/enum/env_enum';
import { AppException } from '../exception/app_exception';
import { SentryUtil } from './sentry_util';
import { SpUtil } from './sp_util';

type Envelope = [unknown, [unknown, Record<string, any>][]];

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.test/1';
const sent: Record<string, any>[] = [];
const transport = () => ({
  send: async (envelope: unknown) => {
    for (const [header, payload] of (envelope as Envelope)[1]) {
      if ((header as { type: string }).type === 'event') sent.push(payload);
    }
    return {};
  },
  flush: async () => true,
});

describe('SentryUtil', () => {
  beforeAll(async () => {
    await SpUtil.init();
  });
  beforeEach(() => {
    sent.length = 0;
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

  it('with an empty project address stays off: reports are only logged', async () => {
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

    it('sets the client up with the documented options', () => {
      const options = Sentry.getClient()!.getOptions();
      expect(options).toMatchObject({
        dsn: DSN,
        environment: 'dev',
        dataCollection: { userInfo: true },
        tracesSampleRate: 1.0,
        debug: false,
      });
      const names = options.integrations.map((i) => i.name);
      expect(names).toContain('Breadcrumbs');
      expect(names).not.toContain('BrowserSession');
      expect(names).not.toContain('GlobalHandlers');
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
  });
});

import { debugPrint, redactSecrets } from '@/platform/log';
import { rootNavigatorKey } from '@/platform/router';
import { recordCrashReportCall } from '@/platform/sdk/sentry/crash_report_host';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { EnvConfig } from '../config/env_config';
import { Env, envName } from '../config/enum/env_enum';
import { AppBuryingPointUtil } from './app_burying_point_util';
import { SpUtil } from './sp_util';
import type { CrashClient, CrashClientOptions, CrashReport } from './sentry_util_client';

/**
 * Crash reports. The client is set up once the user has accepted the first-run agreement (an empty
 * project address keeps reporting off); every report carries the member id, the current page path
 * and the device id. Reporting never throws.
 *
 * The client lives in a chunk of its own, fetched only once the start-up lets it (`loadAfter`), so
 * it never holds back the first paint. Reports made before it is ready wait in a queue, the first
 * `QUEUE_LIMIT` of them, each with the scope it had when raised; they are sent once the client is
 * ready, and dropped when reporting turns out to be off.
 */

export interface CaptureOptions {
  readonly stackTrace?: string;
  /** Entries added over the "app_context" context of this report. */
  readonly scopeContext?: Readonly<Record<string, unknown>>;
}

export interface SentryInitOptions {
  /** Replaces the network transport (tests). */
  readonly transport?: CrashClientOptions['transport'];
}

/** How many reports made before the client is ready are kept for it. */
export const QUEUE_LIMIT = 20;

// The path of the router's current location; nothing before the router exists.
let pathReader: () => string | undefined = () =>
  rootNavigatorKey.currentRouter?.currentConfiguration.uri?.path;

/** "waiting": no client yet, reports are queued; "off": no project address, reports are only logged. */
let state: 'waiting' | 'ready' | 'off' = 'waiting';
let client: CrashClient | undefined;
let starting: Promise<void> | undefined;
let loadGate: Promise<unknown> = Promise.resolve();
const queue: CrashReport[] = [];

function safe<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

function scopeValues(): { mid: string; path: string; touristId: string } {
  return {
    mid: safe(() => SpUtil.get('appMid', 'string'), 'unknown'),
    path: safe(pathReader, ''),
    touristId: safe(() => AppBuryingPointUtil.touristId || undefined, 'unknown'),
  };
}

function send(report: CrashReport): void {
  try {
    const eventId = client!.capture(report);
    debugPrint(`SentryUtil.captureException success: ${eventId}`);
  } catch (e) {
    debugPrint(`SentryUtil.captureException error: ${String(e)}`);
  }
}

async function start(options: CrashClientOptions): Promise<void> {
  try {
    await loadGate.catch(() => {});
    const { startCrashClient } = await import('./sentry_util_client');
    client = startCrashClient(options);
    state = 'ready';
    for (const report of queue.splice(0)) send(report);
  } catch (e) {
    // A chunk that could not be fetched: reporting stays queued, and a later set-up tries again.
    starting = undefined;
    debugPrint(`SentryUtil.init error: ${String(e)}`);
  }
}

export const SentryUtil = {
  /** The project address of the environment: production for `prod`, development otherwise. */
  get dsn(): string {
    return EnvConfig.env === Env.prod ? AppFlavorConfig.sentryDsnProd : AppFlavorConfig.sentryDsnDev;
  },

  /** Replaces where reports read the current page path from (the router's current location). */
  setPathReader(read: () => string | undefined): void {
    pathReader = read;
  },

  /** The client's chunk is fetched only once `gate` has settled (the entry point: the first road painted). */
  loadAfter(gate: Promise<unknown>): void {
    loadGate = gate;
  },

  /**
   * Sets the crash-report client up, loading it first; with an empty project address reporting
   * stays off and the queued reports are dropped. Never throws.
   */
  async init(options: SentryInitOptions = {}): Promise<void> {
    const dsn = SentryUtil.dsn;
    const environment = envName(EnvConfig.env);
    recordCrashReportCall('init', { dsn, environment });
    if (dsn === '') {
      state = 'off';
      queue.length = 0;
      return;
    }
    if (state === 'off') state = 'waiting';
    starting ??= start({ dsn, environment, ...(options.transport ? { transport: options.transport } : {}) });
    await starting;
  },

  captureException(error: unknown, options: CaptureOptions = {}): void {
    try {
      const raisedAt = Date.now();
      const stackTrace = options.stackTrace ?? (error instanceof Error ? error.stack : undefined);
      debugPrint('throwable =', error);
      debugPrint('stackTrace =', stackTrace ?? '');
      const { mid, path, touristId } = scopeValues();
      const appContext = { mid, path, touristId, ...options.scopeContext };
      recordCrashReportCall('captureException', {
        error: redactSecrets(error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
        tags: { mid, path, touristId },
        context: appContext,
      });
      const report: CrashReport = { error, scope: { mid, path, touristId, appContext }, raisedAt };
      if (state === 'ready') send(report);
      else if (state === 'waiting' && queue.length < QUEUE_LIMIT) queue.push(report);
    } catch (e) {
      debugPrint(`SentryUtil.captureException error: ${String(e)}`);
    }
  },
};

/** Reporting of any value with a stack trace, as an operation on the value. */
export const SentryObjectExt = {
  captureException(self: unknown, stackTrace?: string): void {
    SentryUtil.captureException(self, stackTrace === undefined ? {} : { stackTrace });
  },
};

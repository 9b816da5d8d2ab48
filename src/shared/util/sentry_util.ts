import * as Sentry from '@sentry/react';
import axios from 'axios';
import { debugPrint, redactSecrets } from '@/platform/log';
import { rootNavigatorKey } from '@/platform/router';
import { recordCrashReportCall } from '@/platform/sdk/sentry/crash_report_host';
import { AppFlavorConfig } from '../config/app_flavor_config';
import { EnvConfig } from '../config/env_config';
import { Env, envName } from '../config/enum/env_enum';
import { AppBuryingPointUtil } from './app_burying_point_util';
import { SpUtil } from './sp_util';

/**
 * Crash reports. The client is set up once the user has accepted the first-run agreement (an empty
 * project address keeps reporting off); every report carries the member id, the current page path
 * and the device id. Reporting never throws.
 */

export interface CaptureOptions {
  readonly stackTrace?: string;
  /** Entries added over the "app_context" context of this report. */
  readonly scopeContext?: Readonly<Record<string, unknown>>;
}

export interface SentryInitOptions {
  /** Replaces the network transport (tests). */
  readonly transport?: Sentry.BrowserOptions['transport'];
}

// Integrations that would report what the app's own error handlers already report, or track
// sessions, which the app keeps off.
const DROPPED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors', 'BrowserSession']);

// The path of the router's current location; nothing before the router exists.
let pathReader: () => string | undefined = () =>
  rootNavigatorKey.currentRouter?.currentConfiguration.uri?.path;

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

/** Drops the HTTP client's request errors (failed, timed-out or non-success backend requests). */
export function sentryBeforeSend(event: Sentry.ErrorEvent, hint: Sentry.EventHint): Sentry.ErrorEvent | null {
  return axios.isAxiosError(hint.originalException) ? null : event;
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

  /** Sets the crash-report client up; with an empty project address reporting stays off. */
  async init(options: SentryInitOptions = {}): Promise<void> {
    const dsn = SentryUtil.dsn;
    const environment = envName(EnvConfig.env);
    recordCrashReportCall('init', { dsn, environment });
    if (dsn === '') return;
    Sentry.init({
      dsn,
      environment,
      // Default personal information on: user fields from instrumentation (this client's name for it).
      dataCollection: { userInfo: true },
      debug: false,
      tracesSampleRate: 1.0,
      integrations: (defaults) => defaults.filter((i) => !DROPPED_INTEGRATIONS.has(i.name)),
      beforeSend: sentryBeforeSend,
      ...(options.transport ? { transport: options.transport } : {}),
    });
  },

  captureException(error: unknown, options: CaptureOptions = {}): void {
    try {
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
      if (!Sentry.getClient()) return;
      const eventId = Sentry.captureException(error, (scope) => {
        scope.setContext('app_context', appContext);
        scope.setTags({ mid, path, touristId });
        scope.setUser({ id: mid, data: { touristId, path } });
        return scope;
      });
      debugPrint(`SentryUtil.captureException success: ${eventId}`);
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

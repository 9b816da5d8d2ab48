import * as Sentry from '@sentry/react';
import axios from 'axios';
import { redactSecrets } from '@/platform/log';

/**
 * The crash-report client proper, in a chunk of its own: `SentryUtil` loads it once the first road
 * has painted, so the first frame never waits for it. Nothing leaves the device unmasked: every text
 * of an event and of a breadcrumb passes through the debug log's masking, and the client collects no
 * headers, bodies, cookies or query strings.
 */

/** What a report carries besides its error, read when the error was raised. */
export interface ReportScope {
  readonly mid: string;
  readonly path: string;
  readonly touristId: string;
  /** The "app_context" context: mid, path and touristId with the caller's scope context over them. */
  readonly appContext: Readonly<Record<string, unknown>>;
}

export interface CrashReport {
  readonly error: unknown;
  readonly scope: ReportScope;
  /** When the error was raised (ms since the epoch); a report sent later keeps that time. */
  readonly raisedAt: number;
}

export interface CrashClientOptions {
  readonly dsn: string;
  readonly environment: string;
  /** Replaces the network transport (the simulated host, tests). */
  readonly transport?: Sentry.BrowserOptions['transport'];
}

export interface CrashClient {
  /** Sends one report in the background; returns its event id. */
  capture(report: CrashReport): string;
}

// Integrations that would report what the app's own error handlers already report, or track
// sessions, which the app keeps off.
const DROPPED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors', 'BrowserSession']);

// Bookkeeping the client strips before sending; it may hold live objects, so it is left as it is.
const UNTOUCHED_KEYS = new Set(['sdkProcessingMetadata']);

/** A copy of `value` whose every text (keys included) has its secrets masked. */
export function maskSecrets<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return redactSecrets(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(maskSecrets(item, seen));
    return out as T;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  // Only plain records are copied; anything else (a typed array of an attachment) is no text.
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    out[UNTOUCHED_KEYS.has(k) ? k : redactSecrets(k)] = UNTOUCHED_KEYS.has(k) ? v : maskSecrets(v, seen);
  }
  return out as T;
}

/** Whatever instrumentation attached of the page request beyond its address goes. */
function withoutRequestData<T extends Sentry.Event>(event: T): T {
  if (!event.request) return event;
  const { url } = event.request;
  return { ...event, request: url === undefined ? {} : { url: url.split(/[?#]/)[0] } };
}

/**
 * Drops the HTTP client's request errors (failed, timed-out or non-success backend requests); masks
 * every other event.
 */
export function sentryBeforeSend(event: Sentry.ErrorEvent, hint: Sentry.EventHint): Sentry.ErrorEvent | null {
  if (axios.isAxiosError(hint.originalException)) return null;
  return maskSecrets(withoutRequestData(event));
}

type StreamedSpan = Parameters<NonNullable<Sentry.BrowserOptions['beforeSendSpan']>>[0];

function beforeSendSpan(span: StreamedSpan): StreamedSpan {
  return maskSecrets(span);
}

function beforeBreadcrumb(breadcrumb: Sentry.Breadcrumb): Sentry.Breadcrumb {
  return maskSecrets(breadcrumb);
}

/** Sets the client up (once per call) with the app's options. */
export function startCrashClient(options: CrashClientOptions): CrashClient {
  Sentry.init({
    dsn: options.dsn,
    environment: options.environment,
    dataCollection: {
      // Default personal information on: user fields from instrumentation.
      userInfo: true,
      cookies: false,
      httpHeaders: { request: false, response: false },
      httpBodies: [],
      urlQueryParams: false,
    },
    debug: false,
    tracesSampleRate: 1.0,
    integrations: (defaults) => defaults.filter((i) => !DROPPED_INTEGRATIONS.has(i.name)),
    beforeSend: sentryBeforeSend,
    beforeSendSpan,
    beforeBreadcrumb,
    ...(options.transport ? { transport: options.transport } : {}),
  });
  return {
    capture({ error, scope, raisedAt }) {
      const { mid, path, touristId, appContext } = scope;
      return Sentry.captureException(error, (s) => {
        s.setContext('app_context', { ...appContext });
        s.setTags({ mid, path, touristId });
        s.setUser({ id: mid, data: { touristId, path } });
        s.addEventProcessor((event) => ({ ...event, timestamp: raisedAt / 1000 }));
        return s;
      });
    },
  };
}

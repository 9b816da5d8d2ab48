import type { ThirdPartyPayResult, ThirdPartyPayStatus } from '@/pay_api/native_pay_models';
import { SentryUtil } from '@/shared/util/sentry_util';

const EVENT = 'native_pay_with_native_result';

class NativePayReportException extends Error {
  constructor() {
    super(EVENT);
    this.name = 'NativePayReportException';
  }

  override toString(): string {
    return EVENT;
  }
}

export interface NativePayReport {
  readonly channel: string;
  readonly code: string;
  readonly message: string;
  readonly stage: string;
  readonly status: ThirdPartyPayStatus;
  readonly error?: unknown;
  /** The SDK's reply; only its codes and message reach the report. */
  readonly raw?: unknown;
  readonly stackTrace?: string;
}

/** The parts of a payment reply a report may carry: codes and the SDK's message, no order data. */
const SAFE_RAW_KEYS = ['errCode', 'resultStatus', 'memo'] as const;

/**
 * The reply as a report carries it: the empty map without one; otherwise only its error code,
 * result status and memo (the rest — the signed result, order and account data — stays out);
 * a reply that cannot be read gives its kind.
 */
export function safeRaw(raw: unknown): Record<string, unknown> | string {
  if (raw === undefined || raw === null) return {};
  try {
    if (typeof raw !== 'object' || Array.isArray(raw)) return typeof raw;
    const out: Record<string, unknown> = {};
    for (const key of SAFE_RAW_KEYS) {
      const value = (raw as Record<string, unknown>)[key];
      if (value === undefined) continue;
      out[key] =
        typeof value === 'number' || typeof value === 'boolean' ? value : String(value).slice(0, 200);
    }
    return out;
  } catch {
    return 'unreadable';
  }
}

type Reporter = (error: unknown, stackTrace: string | undefined, context: Record<string, unknown>) => void;

let reporter: Reporter = (error, stackTrace, context) =>
  SentryUtil.captureException(error, { stackTrace, scopeContext: context });

/**
 * Crash reports of every "payWithNative" outcome, successes included. A report names the channel,
 * stage, status, code and message, and of the SDK's reply only its codes and memo (the rest can
 * carry order and account data).
 */
export const NativePayResultHelper = {
  reportResult(channel: string, result: ThirdPartyPayResult): void {
    NativePayResultHelper.reportError({
      channel,
      code: result.code,
      message: result.message,
      stage: 'result',
      status: result.status,
      raw: result.raw,
    });
  },

  reportError(report: NativePayReport): void {
    try {
      const error = report.error ?? new NativePayReportException();
      const stackTrace = report.stackTrace ?? new Error().stack;
      reporter(error, stackTrace, {
        event: EVENT,
        bridgeMethod: 'payWithNative',
        stage: report.stage,
        channel: report.channel,
        status: report.status,
        code: report.code,
        message: report.message,
        raw: safeRaw(report.raw),
      });
    } catch {
      // Reporting never fails the payment's answer.
    }
  },

  /** Replaces where reports go (tests). */
  setReporter(next: Reporter | undefined): void {
    reporter =
      next ??
      ((error, stackTrace, context) =>
        SentryUtil.captureException(error, { stackTrace, scopeContext: context }));
  },
};

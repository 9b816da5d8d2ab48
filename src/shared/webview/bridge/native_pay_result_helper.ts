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
  readonly stackTrace?: string;
}

type Reporter = (error: unknown, stackTrace: string | undefined, context: Record<string, unknown>) => void;

let reporter: Reporter = (error, stackTrace, context) =>
  SentryUtil.captureException(error, { stackTrace, scopeContext: context });

/**
 * Crash reports of every "payWithNative" outcome, successes included. A report names the channel,
 * stage, status, code and message; the payment's raw reply stays out of it (it can carry order
 * and account data).
 */
export const NativePayResultHelper = {
  reportResult(channel: string, result: ThirdPartyPayResult): void {
    NativePayResultHelper.reportError({
      channel,
      code: result.code,
      message: result.message,
      stage: 'result',
      status: result.status,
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

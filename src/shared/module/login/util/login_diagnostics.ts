import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { SentryUtil } from '../../../util/sentry_util';

/**
 * Diagnostic events of the login calls: an analytics "service_response" event followed by a crash
 * report with the same properties. Callers pass only codes, messages and error texts, never an
 * authorisation code, SMS code, operator token or reply data.
 */
export const LoginDiagnostics = {
  report(id: string, description: string, properties: Readonly<Record<string, string | number>>): void {
    try {
      void AppBuryingPointUtil.event(properties, 'service_response', description, id).catch(() => false);
      SentryUtil.captureException(`${id};${description};${JSON.stringify(properties)}`);
    } catch {
      // Reporting never fails a login.
    }
  },
};

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

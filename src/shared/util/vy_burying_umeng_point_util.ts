import { EnvConfig } from '../config/env_config';
import { ServiceManager } from '../service/service_manager';
import { UMengService } from '../service/umeng/umeng_service';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Events for the mobile-analytics SDK. Never throws. */
export const VYBuryingUmengPointUtil = {
  /**
   * Sends `eventName` with the properties and "appUmengChannel" (the channel code), each key
   * prefixed "app_" and each value as text ("null" for nothing). The caller's map is not changed.
   */
  event(eventName: string, { properties }: { properties?: Readonly<Record<string, unknown>> } = {}): void {
    try {
      const props: Record<string, unknown> = { ...properties, appUmengChannel: EnvConfig.channel };
      const sent: Record<string, string> = {};
      for (const [key, value] of Object.entries(props)) sent[`app_${key}`] = textOf(value);
      ServiceManager.get(UMengService).onEvent(eventName, sent);
    } catch {
      // Analytics never fails its caller.
    }
  },
};

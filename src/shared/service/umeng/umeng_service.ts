import { serviceKey } from '../service_manager';

/** The mobile-analytics SDK. */
export interface UMengService {
  /** Starts the SDK with the Android app key and the channel code; false when that fails. Never throws. */
  initCommon(androidAppKey: string, channel: string): Promise<boolean>;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
  onEvent(eventName: string, properties: Readonly<Record<string, unknown>>): void;
}

export const UMengService = serviceKey<UMengService>('UMengService');

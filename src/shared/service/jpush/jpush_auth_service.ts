import { serviceKey } from '../service_manager';

/** An event of the one-tap SDK: its set-up result or an authorisation-page event. */
export interface JPushAuthEvent {
  readonly code: number;
  readonly message: string;
}

/**
 * The one-tap phone verification SDK. The login flow adds availability, pre-login and the
 * authorisation page; the start-up only sets the SDK up.
 */
export interface JPushAuthService {
  /** Sets the SDK up with the JiGuang app key; true at once when the feature is on, else false. */
  setUp(appKey: string): Promise<boolean>;
}

export const JPushAuthService = serviceKey<JPushAuthService>('JPushAuthService');

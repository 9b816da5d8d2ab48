import { serviceKey } from '../service_manager';

/** The mall SDK. The mall adds login, logout and the mall page; the start-up only starts the SDK. */
export interface YouzanService {
  /** Hands the SDK its keys; completes once the request is on its way. */
  initYouzanSdk(androidAppKey: string, clientId: string, iosScheme: string): Promise<void>;
}

export const YouzanService = serviceKey<YouzanService>('YouzanService');

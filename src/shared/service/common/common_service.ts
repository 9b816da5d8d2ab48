import { serviceKey } from '../service_manager';

/** The app's own connection kinds. */
export enum VYConnectivityResult {
  bluetooth = 'bluetooth',
  wifi = 'wifi',
  ethernet = 'ethernet',
  mobile = 'mobile',
  none = 'none',
  vpn = 'vpn',
  other = 'other',
}

/** Connectivity and keeping the screen on. */
export interface CommonService {
  /** The current connection kinds in the platform's order; platform failures reach the caller. */
  checkConnectivity(): Promise<VYConnectivityResult[]>;
  /** Keeps the screen on until `disableKeepScreenOn`. */
  enableKeepScreenOn(): Promise<void>;
  disableKeepScreenOn(): Promise<void>;
}

export const CommonService = serviceKey<CommonService>('CommonService');

import type { ReactNode } from 'react';
import { serviceKey } from '../service_manager';

/** The mall SDK: start-up, the member's login and logout, and the mall page. */
export interface YouzanService {
  /** Hands the SDK its keys; completes once the request is on its way. */
  initYouzanSdk(androidAppKey: string, clientId: string, iosScheme: string): Promise<void>;
  /** Logs the member in; completes once the request is on its way. */
  loginToYouzan(
    userId: string,
    avatar: string,
    extra: string,
    nickName: string,
    gender: number,
  ): Promise<void>;
  logoutFromYouzan(): Promise<void>;
  /** The mall page on `url`, titled `title` (the page's own default without one). */
  getYouzanMallPage(title: string | undefined, url: string): ReactNode;
}

export const YouzanService = serviceKey<YouzanService>('YouzanService');

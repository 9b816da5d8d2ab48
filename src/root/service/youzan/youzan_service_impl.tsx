/*
 * Connects the shop service to a page and a channel controller that are both imported on demand.
 * Each channel method awaits the controller first, so a failed import rejects that method's
 * promise.
 */
import { lazyPage } from '@/platform/router';
import type { YouzanService } from '@/shared/service/youzan/youzan_service';

const YouzanMallPage = lazyPage(
  () => import('@/root/module/youzan/youzan_mall_page'),
  (m) => m.YouzanMallPage,
);

/** The mall's channels, loaded with the first call (the start-up's, after first paint). */
const controller = () => import('@/youzan_webview/vy_youzan_controller').then((m) => m.VYYouZanController);

export class YouzanServiceImpl implements YouzanService {
  async initYouzanSdk(androidAppKey: string, clientId: string, iosScheme: string): Promise<void> {
    // The controller takes the client id first, so the first two arguments change places here.
    (await controller()).initYZSdk(clientId, androidAppKey, iosScheme);
  }

  async loginToYouzan(userId: string): Promise<void> {
    (await controller()).login(userId);
  }

  async logoutFromYouzan(): Promise<void> {
    (await controller()).logout();
  }

  getYouzanMallPage(title: string | undefined, url: string) {
    return <YouzanMallPage url={url} title={title} />;
  }
}

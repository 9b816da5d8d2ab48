import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { YouzanUtil } from '@/shared/util/youzan_util';

/** The main flavour's shop: the mall page on the backend's mall address and name, or the built-in ones. */
export function VyShopTabPage() {
  return (
    <>
      {YouzanUtil.getYouzanMallPage(
        AppFlavorConfig.defaultShopNameForRezUduv,
        AppFlavorConfig.defaultShopUrlForRezUduv,
      )}
    </>
  );
}

import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { YouzanMallPage } from '@/shared/module/user/page/youzan_mall_page';

/** The sibling flavour's shop: the user centre's mall page on that flavour's shop address and name. */
export function PEXShopPage(_props: { readonly showBack?: boolean }) {
  return (
    <YouzanMallPage
      url={AppFlavorConfig.defaultShopUrlForPEX}
      title={AppFlavorConfig.defaultShopNameForPEX}
    />
  );
}

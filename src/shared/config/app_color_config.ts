import { AppFlavorConfig } from './app_flavor_config';
import { AppId } from './enum/env_enum';

/**
 * The flavour's colour set, as 0xAARRGGBB numbers by name. Members are added as the pages that
 * use them are built.
 */
export type AppColor = Readonly<Record<string, number>>;

const _BaseDefaultColor: AppColor = Object.freeze({});
const _VyhmColor: AppColor = Object.freeze({ ..._BaseDefaultColor });
const _VYHomeColor: AppColor = Object.freeze({ ..._BaseDefaultColor });
// The sibling product's own set; it is never selected in this flavour.
const _VypexColor: AppColor = Object.freeze({});

const colorsByFlavor: ReadonlyMap<AppId, AppColor> = new Map([
  [AppId.vyhm, _VyhmColor],
  [AppId.vyhome, _VYHomeColor],
  [AppId.vypex, _VypexColor],
]);

export const AppColorConfig = {
  get colors(): AppColor {
    return colorsByFlavor.get(AppFlavorConfig.appIdType) ?? _VyhmColor;
  },
};

import { AppFlavorConfig } from './app_flavor_config';
import { AppId } from './enum/env_enum';
import { LiveStatus } from '../enum/vy_live_enum';

/** The flavour's asset set. Members are added as the pages that use them are built. */
export interface AppAsset {
  /** The live-status button's icon of the course pages. */
  liveStatusButtonIcon(canBook: boolean, isSignUp: boolean, status: LiveStatus): string;
}

const LIVE_BTN = 'assets/images/live_btn/';

const _BaseDefaultAsset: AppAsset = {
  liveStatusButtonIcon(canBook, isSignUp, status) {
    switch (status) {
      case LiveStatus.generated:
        return `${LIVE_BTN}vy_live_btn_generated_icon.png`;
      case LiveStatus.generating:
        return `${LIVE_BTN}vy_live_btn_generating_icon.png`;
      case LiveStatus.live:
        return `${LIVE_BTN}vy_live_btn_live_icon.png`;
      case LiveStatus.notStarted:
        if (!canBook) return `${LIVE_BTN}vy_live_btn_not_start_icon.png`;
        return isSignUp
          ? `${LIVE_BTN}vy_live_btn_sign_success_icon.png`
          : `${LIVE_BTN}vy_live_btn_sign_icon.png`;
    }
  },
};

const _VyhmAsset: AppAsset = { ..._BaseDefaultAsset };
const _VYHomeAsset: AppAsset = { ..._BaseDefaultAsset };
// The sibling product's own set; it is never selected in this flavour.
const _VypexAsset: AppAsset = { ..._BaseDefaultAsset };

const assetsByFlavor: ReadonlyMap<AppId, AppAsset> = new Map([
  [AppId.vyhm, _VyhmAsset],
  [AppId.vyhome, _VYHomeAsset],
  [AppId.vypex, _VypexAsset],
]);

export const AppAssetConfig = {
  get assets(): AppAsset {
    return assetsByFlavor.get(AppFlavorConfig.appIdType) ?? _VyhmAsset;
  },
};

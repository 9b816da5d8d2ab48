import { Notifier, notifierProvider } from '@/platform/provider';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { AppPathConfig } from '../../../config/app_path_config';
import { RouteInfo } from '../../../app/route_info';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject } from '../../../service/http/json_reply';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { SpUtil } from '../../../util/sp_util';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { loginProvider } from '../../login/login_provider';
import { BottomBarModel, TabId } from '../model/bottom_bar_model';

/** Whether the backend switched the mall tab on, as stored by the last mall-display answer. */
export const SHOW_SHOP_TAB_KEY = 'spAppShowShopTabKey';

export const homeBarModel = new BottomBarModel({
  id: TabId.home,
  label: '首页',
  isActive: true,
  icon: 'tab_home_normal_icon.png',
  activeIcon: 'tab_home_select_icon.png',
  needLogin: false,
});

export const studyBarModel = new BottomBarModel({
  id: TabId.study,
  label: '学习',
  isActive: false,
  icon: 'tab_study_normal_icon.png',
  activeIcon: 'tab_study_select_icon.png',
  needLogin: true,
});

export const shopBarModel = new BottomBarModel({
  id: TabId.shop,
  label: '商城',
  isActive: false,
  icon: 'tab_shop_normal_icon.png',
  activeIcon: 'tab_shop_select_icon.png',
  needLogin: true,
});

export const myCenterBarModel = new BottomBarModel({
  id: TabId.myCenter,
  label: '我的',
  isActive: false,
  icon: 'tab_my_normal_icon.png',
  activeIcon: 'tab_my_select_icon.png',
  needLogin: false,
});

/** The click event of each tab, by id. */
const TAB_CLICK_EVENTS: Readonly<Record<number, readonly [description: string, eventCode: string]>> = {
  [TabId.home]: ['点击【首页】按钮', '178_vyhm_app_home_00001'],
  [TabId.study]: ['点击【学习】按钮', '178_vyhm_app_xuexi_00002'],
  [TabId.shop]: ['点击【商城】页面底部导航按钮', '178_vyhm_app_shop_00001'],
  [TabId.myCenter]: ['点击【我的】页面底部导航按钮', '178_vyhm_app_mine_00001'],
};

/** The stored mall switch; absent (or not a boolean) counts as off. */
function storedShowShopTab(): boolean {
  try {
    return SpUtil.get(SHOW_SHOP_TAB_KEY, 'boolean') === true;
  } catch {
    return false;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The tabs of the bottom bar, left to right: home, study and personal centre always, and the mall
 * in third place for a logged-in user whose mall switch is on while the app is not under review.
 */
export class BottomBar extends Notifier<readonly BottomBarModel[]> {
  /** Runs once, when the provider is first read; review mode is not consulted here. */
  build(): readonly BottomBarModel[] {
    const withShop = this.ref.read(loginProvider) && storedShowShopTab();
    return withShop
      ? [homeBarModel, studyBarModel, shopBarModel, myCenterBarModel]
      : [homeBarModel, studyBarModel, myCenterBarModel];
  }

  /** Makes `model`'s tab the only active one, sends its click event and tells the route info. */
  toggle(model: BottomBarModel): void {
    this.state = this.state.map((tab) => tab.copyWith({ isActive: tab.id === model.id }));
    this._buryingPoint(model);
    RouteInfo.instance.changeNaviTabBar();
  }

  /** Asks the backend about the mall in the background and brings the tab list in line at once. */
  async refreshShowShopTabData(): Promise<void> {
    void this._getShowShopTabData();
    await this.handleTabBarData();
  }

  /** Adds or removes the mall tab; publishes a new list only when it changed. */
  async handleTabBarData(): Promise<void> {
    const show = this.ref.read(loginProvider) && storedShowShopTab();
    const tabs = this.state;
    if (show && !this.ref.read(appVersionProviderProvider.notifier).isReview) {
      if (tabs.length === 3) {
        this.state = [...tabs.slice(0, 2), shopBarModel.copyWith({ isActive: false }), ...tabs.slice(2)];
      }
    } else if (tabs.length === 4) {
      this.state = tabs.filter((_, i) => i !== 2);
    }
  }

  /**
   * The mall switch: on when the answer carries a non-empty "url" (kept as the mall address, with a
   * non-empty "title" as its name). A request that got no reply changes nothing; the envelope's
   * code is not looked at.
   */
  async _getShowShopTabData(): Promise<void> {
    const reply = await ApiClient.get(AppPathConfig.common.mallDisplay);
    if (!reply) return;
    let show = false;
    if (reply.data !== undefined) {
      const data = isJsonObject(reply.data) ? reply.data : {};
      const url = nonEmptyText(data.url);
      const title = nonEmptyText(data.title);
      if (url !== undefined) {
        AppFlavorConfig.url = url;
        show = true;
      }
      if (title !== undefined) AppFlavorConfig.title = title;
    }
    if (show !== storedShowShopTab()) {
      void SpUtil.set(SHOW_SHOP_TAB_KEY, show);
      await this.handleTabBarData();
    }
  }

  private _buryingPoint(model: BottomBarModel): void {
    const event = TAB_CLICK_EVENTS[model.id];
    if (event) AppBuryingPointUtil.click(event[0], event[1]);
  }
}

/** The bottom bar's tabs, kept for the whole process. */
export const bottomBarProvider = notifierProvider(() => new BottomBar(), {
  keepAlive: true,
  name: 'bottomBarProvider',
});

/*
 * Renders the shop page with a fake mall service that records the title and address it is asked
 * for. The record is compared with the settings, first unset and then filled in.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { BuildSettings } from '@/shared/config/build_settings';
import { ServiceManager } from '@/shared/service/service_manager';
import { YouzanService } from '@/shared/service/youzan/youzan_service';
import { VyShopTabPage } from './vy_shop_tab_page';

function renderShop(): string {
  const pages: string[] = [];
  ServiceManager.register(YouzanService, {
    initYouzanSdk: async () => {},
    loginToYouzan: async () => {},
    logoutFromYouzan: async () => {},
    // The comma expression records the request and then returns null, which React renders as
    // nothing.
    getYouzanMallPage: (title, url) => (pages.push(`${title} ${url}`), null),
  });
  render(<VyShopTabPage />);
  return pages[0];
}

describe('VyShopTabPage', () => {
  // The settings object is shared by the cases, so values left in it would reach the next one.
  afterEach(() => {
    AppFlavorConfig.url = undefined;
    AppFlavorConfig.title = undefined;
  });

  it('opens the built-in shop as "优选商城" without a mall address from the backend', () => {
    expect(renderShop()).toBe(`优选商城 ${BuildSettings.defaultShopUrl}`);
  });

  it("opens the backend's mall address under its name", () => {
    AppFlavorConfig.url = 'https://m.example/shop';
    AppFlavorConfig.title = '健康好物';
    expect(renderShop()).toBe('健康好物 https://m.example/shop');
  });
});

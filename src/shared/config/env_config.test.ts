/*
 * Checks how build settings turn into the values the app reads: channel codes and base addresses
 * through EnvConfig, texts and links through AppFlavorConfig, and button icons through
 * AppAssetConfig. EnvConfig and AppFlavorConfig are shared objects that outlive a test, so cases
 * set the state they need and hooks undo the stubs. A setting has to be stubbed before
 * EnvConfig.init runs, because init resolves the addresses once and stores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from './app_config';
import { AppAssetConfig } from './app_asset_config';
import { AppFlavorConfig } from './app_flavor_config';
import { EnvConfig, channelCode } from './env_config';
import { Channel, Env } from './enum/env_enum';
import { LiveStatus } from '../enum/vy_live_enum';

describe('EnvConfig', () => {
  // Restores the settings but not EnvConfig, which keeps the channel and addresses of the last
  // init; each test here that reads EnvConfig therefore calls init itself.
  afterEach(() => vi.unstubAllEnvs());

  // Positions 1 to 7 are padded to five digits, so 7 gives "00007". Positions 8 and 9 have crossed
  // codes, "00009" and "00008", so padding the position would break both rows.
  it.each([
    [0, '1000'],
    [1, '00001'],
    [2, '00002'],
    [7, '00007'],
    [8, '00009'],
    [9, '00008'],
    [10, '99999'],
  ])('channel at position %i has the code %s', (position, code) => {
    EnvConfig.init(position as Channel, Env.prod);
    expect(EnvConfig.channel).toBe(code);
  });

  it('sends "00002" for this build\'s channel, and "99999" for any later position', () => {
    expect(channelCode(Channel.xiaomi)).toBe('00002');
    expect(channelCode(42 as Channel)).toBe('99999');
  });

  it.each([
    [Env.dev, ['https://api.dev.example.test', window.location.origin, `${window.location.origin}/video`]],
    [Env.prod, ['https://api.example.test', 'https://log.example.test', 'https://video.example.test']],
  ])(
    "takes the %s environment's addresses; an empty one or a path means this page's origin",
    (env, addresses) => {
      vi.stubEnv('VITE_APP_BASE_URL_DEV', 'https://api.dev.example.test');
      // Empty resolves to the bare page origin, with no trailing slash.
      vi.stubEnv('VITE_ANALYTICS_BASE_URL_DEV', '');
      // A leading slash puts the path on the page origin, giving the origin followed by "/video".
      vi.stubEnv('VITE_VIDEO_BASE_URL_DEV', '/video');
      vi.stubEnv('VITE_APP_BASE_URL_PROD', 'https://api.example.test');
      vi.stubEnv('VITE_ANALYTICS_BASE_URL_PROD', 'https://log.example.test');
      vi.stubEnv('VITE_VIDEO_BASE_URL_PROD', 'https://video.example.test');
      EnvConfig.init(Channel.xiaomi, env);
      expect(EnvConfig.env).toBe(env);
      expect([EnvConfig.appBaseUrl, EnvConfig.buryingPointDomain, EnvConfig.videoApiDomain]).toEqual(
        addresses,
      );
    },
  );

  it('switches the addresses with the environment', () => {
    vi.stubEnv('VITE_APP_BASE_URL_DEV', 'https://api.dev.example.test');
    vi.stubEnv('VITE_APP_BASE_URL_PROD', 'https://api.example.test');
    // The second init has to replace the stored production addresses; keeping the first result
    // would leave the app on the old backend.
    EnvConfig.init(Channel.xiaomi, Env.prod);
    EnvConfig.init(Channel.xiaomi, Env.dev);
    expect(EnvConfig.appBaseUrl).toBe('https://api.dev.example.test');
    EnvConfig.init(Channel.xiaomi, Env.prod);
    expect(EnvConfig.appBaseUrl).toBe('https://api.example.test');
  });

  it('keeps the three addresses in the order app, analytics, video', () => {
    // Passing a config skips the default built from the settings, so no stubs are needed. All
    // three arguments are strings, so the type checker would not notice two of them swapped.
    EnvConfig.init(Channel.official, Env.prod, appConfig('a', 'b', 'c'));
    expect([EnvConfig.appBaseUrl, EnvConfig.buryingPointDomain, EnvConfig.videoApiDomain]).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('AppFlavorConfig', () => {
  // These overrides live on a shared object, and a leftover value would hide the built-in one in
  // the next test.
  afterEach(() => {
    vi.unstubAllEnvs();
    AppFlavorConfig.tel = undefined;
    AppFlavorConfig.registration = undefined;
    AppFlavorConfig.title = undefined;
    AppFlavorConfig.url = undefined;
    AppFlavorConfig.name = undefined;
    AppFlavorConfig.shopUrl = undefined;
  });

  it('falls back to the built-in values while the backend has given none, and back again after', () => {
    vi.stubEnv('VITE_SERVICE_PHONE', '400-100-0000');
    vi.stubEnv('VITE_RECORD_NUMBER', 'ICP-1');
    vi.stubEnv('VITE_DEFAULT_SHOP_URL', 'https://shop.example.test/a');
    vi.stubEnv('VITE_DEFAULT_PEX_SHOP_URL', '/h5/mall/shop');
    // A function rather than a list, so that every call reads the getters again after the
    // overrides change.
    const builtIn = () => [
      AppFlavorConfig.servicePhone,
      AppFlavorConfig.recordNumber,
      AppFlavorConfig.defaultShopNameForRezUduv,
      AppFlavorConfig.defaultShopUrlForRezUduv,
      AppFlavorConfig.defaultShopNameForPEX,
      AppFlavorConfig.defaultShopUrlForPEX,
    ];
    const defaults = [
      '400-100-0000',
      'ICP-1',
      '优选商城',
      'https://shop.example.test/a',
      '健康商城',
      `${window.location.origin}/h5/mall/shop`,
    ];
    expect(builtIn()).toEqual(defaults);

    AppFlavorConfig.tel = '400-800-0000';
    AppFlavorConfig.registration = '沪ICP备1号';
    AppFlavorConfig.title = '好物';
    AppFlavorConfig.url = 'https://m.example.test';
    AppFlavorConfig.name = '商城';
    AppFlavorConfig.shopUrl = 'https://pex.example.test';
    expect(builtIn()).toEqual([
      '400-800-0000',
      '沪ICP备1号',
      '好物',
      'https://m.example.test',
      '商城',
      'https://pex.example.test',
    ]);

    // Clearing one override brings back the stubbed setting, so the earlier override was not
    // stored over the default.
    AppFlavorConfig.tel = undefined;
    expect(AppFlavorConfig.servicePhone).toBe('400-100-0000');
  });

  it('puts the agreement pages on the agreement server', () => {
    // The trailing slash is deliberate: the expected link has a single slash where base and path
    // meet.
    vi.stubEnv('VITE_AGREEMENT_BASE_URL', 'https://agreements.example.test/');
    expect(AppFlavorConfig.userAgreementUrl).toBe(
      'https://agreements.example.test/official-website/agreements/vyhm/user-agreement.html',
    );
    expect(AppFlavorConfig.deregisterAccountUrl).toMatch(
      /\/official-website\/agreements\/vyhm\/cancel_account\.html$/,
    );
  });
});

describe('AppAssetConfig.assets.liveStatusButtonIcon', () => {
  const dir = 'assets/images/live_btn/';
  // The two flags matter for a class that has not started: without booking the icon is the same
  // whether signed up or not, and with booking the sign-up flag picks between the last two files.
  it.each([
    [LiveStatus.generated, true, true, 'vy_live_btn_generated_icon.png'],
    [LiveStatus.generating, false, false, 'vy_live_btn_generating_icon.png'],
    [LiveStatus.live, true, false, 'vy_live_btn_live_icon.png'],
    [LiveStatus.notStarted, false, true, 'vy_live_btn_not_start_icon.png'],
    [LiveStatus.notStarted, false, false, 'vy_live_btn_not_start_icon.png'],
    [LiveStatus.notStarted, true, true, 'vy_live_btn_sign_success_icon.png'],
    [LiveStatus.notStarted, true, false, 'vy_live_btn_sign_icon.png'],
  ])('status %i, can book %s, signed up %s → %s', (status, canBook, signedUp, file) => {
    // The row lists the status first, but the call takes it last, after two booleans that are easy
    // to swap.
    expect(AppAssetConfig.assets.liveStatusButtonIcon(canBook, signedUp, status)).toBe(dir + file);
  });
});

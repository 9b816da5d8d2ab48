/*
 * Builds the object through which the web page bridge reaches the app: login state, payment,
 * sharing, navigation, analytics and error reports. Each member is a thin adapter, so the bridge
 * itself depends only on the `BridgeHost` shape and tests can replace it with a fake. Most actions
 * are started and not awaited; the members whose outcome the bridge needs return a value or a
 * promise.
 */
import type { ContainerRef } from '@/platform/provider';
import { navigatorKey } from '@/shared/app/navigator_key';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { loginProvider, LoginHooks } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { nativeLiveSignSuccessNotifier } from '@/shared/module/course_table/provider/native_live_sign_success_provider';
import { YouzanMallRoute } from '@/shared/module/user/route/user_route';
import { hasPhonePointPending, userProvider } from '@/shared/module/user/provider/user_provider';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';
import { checkPexYouZanShopList } from '@/shared/provider/app_backend_config_provider';
import { PayService } from '@/shared/service/pay/pay_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { ShareBottomSheet } from '@/shared/share/share_bottom_sheet';
import { ShareConfig } from '@/shared/share/share_config';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { BuryingPoint } from '@/shared/util/burying_point';
import { FluwxUtil } from '@/shared/util/fluwx_util';
import { SaveImageUtil } from '@/shared/util/save_image_util';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SpUtil } from '@/shared/util/sp_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import { BindPhoneStrategy } from '@/shared/util/vy_phone_alert/strategy/bind_phone_strategy';
import { VYPayWebViewUtil } from '@/shared/widget/vy_pay_webview_util';
import { PushCommonWebViewUtil } from '../util/push_common_web_view_util';
import type { BridgeHost } from './common_bridge_util';

/**
 * A failed read counts as no token, so a caller cannot tell the two apart.
 */
function storedToken(): string | undefined {
  try {
    return SpUtil.get('appToken', 'string');
  } catch {
    return undefined;
  }
}

/** The app's side of the bridge, reached through the container's provider reference. */
export function createCommonBridgeHost(ref: Pick<ContainerRef, 'read' | 'refresh'>): BridgeHost {
  return {
    appKey: AppFlavorConfig.appKey,
    appId: AppFlavorConfig.appId,
    // Read at each call, so a login after the host was created is seen.
    isLoggedIn: () => ref.read(loginProvider),
    storedToken,
    pushLogin: (callBack) => void VYLoginUtil.pushLogin({ callBack }),
    saveImage: (url) => void SaveImageUtil.saveImage(url),
    saveImageByBase64: (base64) => void SaveImageUtil.saveImageByBase64(base64),
    isMallAddress: (url) => checkPexYouZanShopList.some((entry) => url.includes(entry)),
    openMall: (url, title) => void new YouzanMallRoute({ url, title, showFloatingButton: true }).push(),
    // Nobody awaits the push, so its rejection is swallowed here instead of surfacing as an
    // unhandled one.
    pushCommonWebView: (title, url) =>
      void PushCommonWebViewUtil.pushCommonWebView(title, url).catch(() => {}),
    aliPayH5: (form) => VYPayWebViewUtil.aliPay(form),
    weChatPayH5: (domain, h5Url) => VYPayWebViewUtil.weChatPay(domain, h5Url),
    // Gives undefined instead of looking up an unregistered service; the bridge then answers the
    // page that native payment is unsupported.
    payService: () => (ServiceManager.isRegistered(PayService) ? ServiceManager.get(PayService) : undefined),
    wechatAuthorise: () => LoginHooks.wechatAuthorise(),
    loginByWechat: (code) => ref.read(loginProvider.notifier).loginByWechat(code),
    bindingPhone: async (tips) => (await LoginHooks.confirmPhone(new BindPhoneStrategy(), tips)).success,
    onPhoneBound: () => {
      // Set before the refresh starts, so code that reacts to the refreshed user already finds the
      // flag true.
      hasPhonePointPending.value = true;
      void ref.refresh(userProvider);
      try {
        // Two guards are needed: `catch` on the promise takes a later rejection, while the
        // surrounding `try` takes a synchronous throw, which never becomes a promise.
        void BuryingPoint.reporter.event('service_response', 'bp.bind_phone_success').catch(() => {});
      } catch {
        // Analytics never fails the binding.
      }
    },
    openMiniProgram: (ghid, path) => void FluwxUtil.openMiniProgram(ghid, path),
    openScheme: (url) => void VYChannelUtil.openSchemeWithNewTask(url),
    // Built anew at each call, so the page gets the values as they are when it asks.
    deviceInfo: () => ({
      commonPointData: AppBuryingPointUtil.commonPointData,
      commonAlternateData: AppBuryingPointUtil.commonAlternateData,
    }),
    shareToWeChat: (share) => void FluwxUtil.shareToWeChat(share),
    shareImage: (base64Str, imageUrl) =>
      void ShareBottomSheet.show(ShareConfig.image({ base64Str, imageUrl })),
    umengEvent: (eventId, properties) => VYBuryingUmengPointUtil.event(eventId, { properties }),
    dispatchAction: (command) => {
      const navigator = navigatorKey.currentNavigator;
      // False means nothing was dispatched because no navigator exists. True means only that the
      // dispatch has started; a later failure goes to the error report, not to the caller.
      if (!navigator) return false;
      void ref
        .read(appActionDispatcherProvider)
        .dispatch(navigator, command)
        .catch((e: unknown) => SentryUtil.captureException(e));
      return true;
    },
    liveBookingSuccess: () => void ref.read(nativeLiveSignSuccessNotifier.notifier).notify(),
    reportError: (error) => SentryUtil.captureException(error),
  };
}

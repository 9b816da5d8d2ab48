/*
 * Builds the service implementations and registers each in `ServiceManager` under its shared
 * service class. Nothing is created until `registerWithServices` is called. Phone sign-in and
 * payment go in as lazy wrappers around import functions, which keeps their implementation modules
 * out of the static imports above.
 */
import { LazyPayService } from '@/native_pay/lazy_pay_service';
import { MethodChannel } from '@/platform/channel';
import { jverifySdk } from '@/platform/sdk/jverify/jverify_sdk';
import { X5_CHANNEL } from '@/platform/sdk/x5/x5_channel';
import { Emitter } from '@/platform/stream';
import { CommonService } from '@/shared/service/common/common_service';
import { type JPushAuthEvent, JPushAuthService } from '@/shared/service/jpush/jpush_auth_service';
import { PayService } from '@/shared/service/pay/pay_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { UMengService } from '@/shared/service/umeng/umeng_service';
import { VideoService } from '@/shared/service/video/video_service';
import { WebViewService } from '@/shared/service/webview/webview_service';
import { YouzanService } from '@/shared/service/youzan/youzan_service';
import { CommonServiceImpl } from './service/common/common_service_impl';
import { LazyJPushAuthService } from './service/jpush/lazy_jpush_auth_service';
import { UMengServiceImpl } from './service/umeng/umeng_service_impl';
import { VideoServiceImpl } from './service/video/video_service_impl';
import { WebViewServiceImpl } from './service/webview/webview_service_impl';
import { YouzanServiceImpl } from './service/youzan/youzan_service_impl';

export const ServiceConfig = {
  /** Creates one implementation of each service and registers them, in this order. */
  registerWithServices(): void {
    ServiceManager.register(CommonService, new CommonServiceImpl());
    // The wrapper receives a function, not an instance. Each call of that function builds a new
    // implementation with an emitter of its own.
    ServiceManager.register(
      JPushAuthService,
      new LazyJPushAuthService(() =>
        import('./service/jpush/jpush_auth_service_impl').then(
          (m) => new m.JPushAuthServiceImpl('result', 'code', new Emitter<JPushAuthEvent>(), jverifySdk),
        ),
      ),
    );
    ServiceManager.register(VideoService, new VideoServiceImpl());
    // The service only keeps the channel at this point; the request to start X5 goes out with
    // `initializeX5`.
    ServiceManager.register(WebViewService, new WebViewServiceImpl(new MethodChannel(X5_CHANNEL)));
    ServiceManager.register(YouzanService, new YouzanServiceImpl());
    ServiceManager.register(UMengService, new UMengServiceImpl());
    // As with sign-in, the native payment module is imported only when the wrapper calls this
    // function.
    ServiceManager.register(
      PayService,
      new LazyPayService(() =>
        import('@/native_pay/native_pay_service_impl').then((m) => new m.NativePayServiceImpl()),
      ),
    );
  },
};

/*
 * Puts one web view on screen and ties its life to a React component. The decisions lie in a
 * WebviewContainerState, made once per mount from a host object that reaches the app's services
 * and from the callbacks of the page using it. After mounting, the state sets up a controller,
 * whose element is added by hand to an empty div, outside React's rendering. Wrappers around the
 * div pass route returns and lifecycle changes on to the state, and unmounting disposes of it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderRef } from '@/platform/provider';
import { browserDevicePermissions, browserFilePicker } from '@/platform/webview';
import { AppFeatureConfig } from '@/shared/config/app_feature_config';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { EnvConfig } from '@/shared/config/env_config';
import { appVersionProviderProvider } from '@/shared/module/app_version/provider/app_version_provider';
import { ServiceManager } from '@/shared/service/service_manager';
import { WebViewService } from '@/shared/service/webview/webview_service';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SpUtil } from '@/shared/util/sp_util';
import { Toast } from '@/shared/util/toast';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import { AppLifecycleWidget } from '@/shared/widget/app_lifecycle_widget';
import { PermissionOverlay } from '@/shared/widget/permission_overlay';
import { RouteAwareWidget } from '@/shared/widget/route_aware_widget';
import { createCommonBridgeHost } from '../bridge/common_bridge_host';
import { CommonBridgeUtil } from '../bridge/common_bridge_util';
import { HonorGCManager } from './honor_gc_manager';
import { webViewUserAgentSuffix } from './web_view_user_agent';
import { type WebviewContainerCallbacks, WebviewContainerState } from './webview_container_state';

export type WebviewContainerProps = WebviewContainerCallbacks;

/**
 * A channel read that throws must not keep the user-agent suffix from being built.
 */
function safeChannel(): string {
  try {
    return EnvConfig.channel;
  } catch {
    return '';
  }
}

/**
 * The one web view host of the app's web pages: a frame set up the same way for every page (the
 * bridge channel, the user-agent suffix, the navigation policy, camera and file hooks), with the
 * page told of the app going to the background and back.
 */
export function WebviewContainer(props: WebviewContainerProps): ReactElement {
  const ref = useProviderRef();
  const holder = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new WebviewContainerState(
        {
          createController: () => ServiceManager.get(WebViewService).getWebViewController(),
          createBridge: () => new CommonBridgeUtil(createCommonBridgeHost(ref)),
          // Built when the state asks for it, so it holds the version loaded by then; before that
          // the suffix reads `appAgent=<key>_null`.
          userAgentSuffix: () => {
            const info = ref.read(appVersionProviderProvider);
            return webViewUserAgentSuffix({
              h5AppKey: AppFlavorConfig.h5AppKey,
              version: info.hasValue ? info.value?.version : undefined,
              channel: safeChannel(),
              nativePayEnable: AppFeatureConfig.nativePayEnable,
            });
          },
          agreementAccepted: () => SpUtil.get('spFirstInstallAgreement', 'boolean') === true,
          gc: HonorGCManager.instance,
          openSchemeWithNewTask: (url) => void VYChannelUtil.openSchemeWithNewTask(url),
          toast: (text) => void Toast.show(text),
          permissions: browserDevicePermissions,
          picker: browserFilePicker,
          cameraOverlay: new PermissionOverlay(),
          albumOverlay: new PermissionOverlay(),
          reportError: (error) => SentryUtil.captureException(error),
        },
        props,
      ),
  );
  // With no dependency list this runs after every commit, so the state, made with the first
  // render's props, gets the newest callbacks. Layout effects run before the effect below, so they
  // are in place when `init` starts.
  useLayoutEffect(() => state.setCallbacks(props));

  useEffect(() => {
    // `init` is asynchronous, so the component may be gone when it settles; the flag then keeps
    // the element from being added and the page from being told.
    let cancelled = false;
    let frameRequest = 0;
    state.init().then(
      (controller) => {
        if (cancelled) return;
        holder.current?.appendChild(controller.element);
        frameRequest = requestAnimationFrame(() => {
          if (!cancelled) props.onWebViewCreated(controller);
        });
      },
      (e: unknown) => {
        debugPrint('web container: the web view could not be set up', e);
        SentryUtil.captureException(e);
      },
    );
    // Cancelling frame 0, when none was requested, does nothing. The element is removed by hand
    // because React did not add it.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frameRequest);
      state.dispose();
      state.controller?.element.remove();
    };
    // Set up once per container; later callbacks arrive through `setCallbacks`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Focus moving into the frame leaves the window, which can look like the app going inactive. The
  // second argument tells the two apart: it is true while the document is visible and the frame's
  // element has the focus.
  return (
    <RouteAwareWidget onDidPopNext={() => state.checkNeedReload()}>
      <AppLifecycleWidget
        onChange={(lifecycle) =>
          state.onLifecycleChange(
            lifecycle,
            document.visibilityState === 'visible' &&
              state.controller !== undefined &&
              document.activeElement === state.controller.element,
          )
        }
      >
        <div
          ref={holder}
          data-testid="webview-container"
          style={{ position: 'relative', width: '100%', height: '100%' }}
        />
      </AppLifecycleWidget>
    </RouteAwareWidget>
  );
}

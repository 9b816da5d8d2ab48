import { invokeAppHandler, methodTable, setHostChannelHandler } from '../channel';
import { addBrowserInstaller } from '../host/browser';
import { addSimulatedInstaller } from '../host/simulated';
import { APP_LINKS_CHANNEL } from './app_links/app_links';
import { createStandIn, recordingHandler } from './stand_in';
import type { StandInControls } from './stand_in';
import { WECHAT_REQUESTS_CHANNEL } from './wechat/wechat_requests';
import type { WeChatRequest } from './wechat/wechat_requests';

/**
 * What the outside world sends a running app, played by the simulated host so tests and a person
 * can drive it from `window.__host.sdk`:
 * - `wechatRequests.launchFromWeChat(extMsg)` / `.showMessageFromWeChat(extMsg)`: WeChat opens the
 *   app with a message (held until the app subscribes, as WeChat holds a launch message);
 * - `appLinks.open(url)`: an app link reaches the app (true when someone listened);
 * - `lifecycle.background()` / `.foreground()`: the app goes to the background and comes back.
 */
export interface WechatRequestControls extends StandInControls {
  launchFromWeChat(extMsg: string): Promise<boolean>;
  showMessageFromWeChat(extMsg: string): Promise<boolean>;
}

export interface AppLinkControls {
  open(url: string): Promise<boolean>;
}

export interface LifecycleControls {
  background(): void;
  foreground(): void;
}

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    let pending: WeChatRequest | undefined;

    /** Hands the request to the app; a launch request waits while nobody listens. */
    const send = async (request: WeChatRequest): Promise<boolean> => {
      try {
        return (await invokeAppHandler(WECHAT_REQUESTS_CHANNEL, 'onWeChatReq', request)) === true;
      } catch {
        if (request.kind === 'launchFromWX') pending = request;
        return false;
      }
    };

    setHostChannelHandler(
      WECHAT_REQUESTS_CHANNEL,
      recordingHandler(WECHAT_REQUESTS_CHANNEL, standIn, {
        attemptToDeliverPendingLaunchFromWXReq: () => {
          const request = pending;
          pending = undefined;
          if (request) void send(request);
          return null;
        },
      }),
    );

    const wechatRequests: WechatRequestControls = {
      ...standIn,
      launchFromWeChat: (extMsg) => send({ kind: 'launchFromWX', extMsg }),
      showMessageFromWeChat: (extMsg) => send({ kind: 'showMessageFromWX', extMsg }),
    };
    const links: AppLinkControls = {
      async open(url) {
        try {
          return (await invokeAppHandler(APP_LINKS_CHANNEL, 'onAppLink', { url })) === true;
        } catch {
          return false;
        }
      },
    };
    // The page's own hide and show events, which the app's lifecycle binding turns into the
    // paused and resumed states.
    const lifecycle: LifecycleControls = {
      background: () => window.dispatchEvent(new Event('pagehide')),
      foreground: () => window.dispatchEvent(new Event('pageshow')),
    };
    api.sdk.wechatRequests = wechatRequests;
    api.sdk.appLinks = links;
    api.sdk.lifecycle = lifecycle;
  });
}

// Browser: WeChat never sends anything, so there is never a pending launch request.
addBrowserInstaller(() => {
  setHostChannelHandler(
    WECHAT_REQUESTS_CHANNEL,
    methodTable(WECHAT_REQUESTS_CHANNEL, { attemptToDeliverPendingLaunchFromWXReq: () => null }),
  );
});

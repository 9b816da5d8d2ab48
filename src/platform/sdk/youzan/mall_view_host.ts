import { setHostChannelHandler } from '../../channel';
import { platformViewRegistry } from '../../platform_view';
import { APP_TAG, readPageMessage } from '../../webview/page_script_protocol';
import { recordingHandler, type StandIn } from '../stand_in';

export const YOUZAN_VIEW_TYPE = 'plugins.vy.platform_youzan_webview';
const VIEW_CHANNEL_PREFIX = 'plugin.vy.youzan_webview_controller_channel_';

/** The stand-in mall view: a frame of its own origin (none: scripts, forms and links only). */
export const MALL_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The simulated mall SDK's view: an iframe that loads the mall address it is told, and knows its
 * history from the page script's load reports (mall pages include the script).
 */
export function installMallViewHost(standIn: StandIn): void {
  platformViewRegistry.registerViewFactory(YOUZAN_VIEW_TYPE, (handle) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', MALL_FRAME_SANDBOX);
    frame.setAttribute('title', 'mall');
    frame.setAttribute('data-testid', 'youzan-mall-frame');
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    handle.element.appendChild(frame);
    let depth = -1;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const message = readPageMessage(event.data);
      if (message?.kind !== 'load') return;
      if (message.navigationType === 'back_forward') depth = Math.max(0, depth - 1);
      else if (message.navigationType !== 'reload' || depth < 0) depth += 1;
    };
    window.addEventListener('message', onMessage);
    const channel = `${VIEW_CHANNEL_PREFIX}${handle.id}`;
    setHostChannelHandler(
      channel,
      recordingHandler(channel, standIn, {
        loadUrl: (args) => {
          const url = (args as { url?: unknown } | null)?.url;
          if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return null;
          depth = -1;
          frame.src = url;
          return null;
        },
        canGoBack: () => depth > 0,
        goBack: () => {
          if (depth > 0) frame.contentWindow?.postMessage({ tag: APP_TAG, kind: 'goBack' }, '*');
          return null;
        },
      }),
    );
    return () => {
      window.removeEventListener('message', onMessage);
      setHostChannelHandler(channel, undefined);
      frame.remove();
    };
  });
}

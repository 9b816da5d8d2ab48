import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { appProviderContainer, useProviderRef } from '@/platform/provider';
import type { NavigationShell } from '@/platform/router';
import { appLinks } from '@/platform/sdk/app_links/app_links';
import { wechatRequestSdk } from '@/platform/sdk/wechat/wechat_requests';
import type { WeChatRequest } from '@/platform/sdk/wechat/wechat_requests';
import type { AppActionCommand } from '@/shared/action/app_action_dispatcher';
import { navigatorKey } from '@/shared/app/navigator_key';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';
import { isJsonObject } from '@/shared/service/http/json_reply';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { SentryUtil } from '@/shared/util/sentry_util';
import { markOutsideSourced } from '@/shared/util/outside_address';
import { AppLifecycleWidget } from '@/shared/widget/app_lifecycle_widget';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { H5SchemeManager } from '../../course_table/util/h5_scheme_manager';
import { BottomNavigationBarWidget } from './bottom_navigation_bar_widget';

/** The wait before a launch message or an app link is acted on, so the first page can settle. */
export const OUTSIDE_ACTION_DELAY_MS = 1000;
/** The wait before the clipboard is read, after the first frame and after each return to the foreground. */
export const CLIPBOARD_DELAY_MS = 500;
/** The wait after the first frame before the install and launch reports start. */
export const INSTALL_REPORT_DELAY_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function reportCrash(error: unknown): void {
  SentryUtil.captureException(error);
}

/** Looks for a code word on the clipboard; the reader's code loads with its first use. */
async function readClipboard(): Promise<void> {
  const { VYClipboardUtil } = await import('@/shared/util/vy_clipboard_util');
  await VYClipboardUtil.read();
}

export interface ExtMsgHandling {
  /** Whether the shell is still shown. */
  readonly isMounted: () => boolean;
  readonly dispatch: (command: AppActionCommand) => Promise<void>;
  /** Sends the "微信唤起APP" event with the decoded message. */
  readonly report: (message: JsonObject) => void;
}

/**
 * A WeChat launch message's text, {"action": text, "params": object or absent}: one second later
 * its action is dispatched (while the shell is still shown) and the "微信唤起APP" event is sent.
 * Text that is not such an object rejects and dispatches nothing; an empty text does nothing.
 */
export async function _handleExtMsg(text: string | undefined, handling: ExtMsgHandling): Promise<void> {
  if (!text) return;
  const message: unknown = JSON.parse(text);
  if (!isJsonObject(message)) throw new TypeError('The WeChat launch message is not a JSON object');
  const { action, params } = message;
  if (typeof action !== 'string') throw new TypeError('The WeChat launch message has no text "action"');
  if (params !== undefined && !isJsonObject(params)) {
    throw new TypeError('The WeChat launch message\'s "params" is not an object');
  }
  await delay(OUTSIDE_ACTION_DELAY_MS);
  if (handling.isMounted()) {
    // Marked so the dispatcher holds any address in it to the outside-address check.
    handling.dispatch(markOutsideSourced({ action, params: params ?? {} })).catch(reportCrash);
  }
  handling.report(message);
}

/** Only a launch from WeChat and a show-message request carry a message the app acts on. */
export function _onWechatLink(request: WeChatRequest, handling: ExtMsgHandling): void {
  if (request.kind !== 'launchFromWX' && request.kind !== 'showMessageFromWX') return;
  _handleExtMsg(request.extMsg, handling).catch(reportCrash);
}

export interface ScaffoldWithNavBarProps {
  readonly navigationShell: NavigationShell;
}

/**
 * The tab shell's page: the current branch above the bottom bar. Once shown it also listens to the
 * outside world: WeChat launch messages and app links (each acted on one second after it arrives),
 * the clipboard (500 ms after the first frame and after every return to the foreground) and, one
 * second after the first frame, the install and launch reports.
 */
export function ScaffoldWithNavBar({ navigationShell }: ScaffoldWithNavBarProps): ReactElement {
  const ref = useProviderRef();
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
  };

  const checkClipboard = () => later(CLIPBOARD_DELAY_MS, () => void readClipboard().catch(reportCrash));

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    const handling: ExtMsgHandling = {
      isMounted: () => mounted.current,
      dispatch: (command) =>
        ref.read(appActionDispatcherProvider).dispatch(navigatorKey.currentNavigator, command),
      report: (message) =>
        void AppBuryingPointUtil.event(message, 'call', '微信唤起APP', '178_vyhm_app_wechat_call'),
    };
    const unsubscribeWechat = wechatRequestSdk.subscribe((request) => _onWechatLink(request, handling));
    wechatRequestSdk.attemptToDeliverPendingLaunchFromWXReq().catch((e: unknown) => debugPrint(String(e)));
    const stopLinks = appLinks.listen((link) => {
      debugPrint(`onAppLink = ${link}`);
      // The link is handed on even if the shell has gone by then.
      setTimeout(
        () => void H5SchemeManager.handleHScheme(link, ref).catch(reportCrash),
        OUTSIDE_ACTION_DELAY_MS,
      );
    });
    checkClipboard();
    later(INSTALL_REPORT_DELAY_MS, () => {
      void AppBuryingPointUtil.buryingInstallPoint(() =>
        appProviderContainer().read(appVersionProviderProvider.notifier).needUpdate(),
      );
    });
    return () => {
      mounted.current = false;
      unsubscribeWechat();
      stopLinks();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Runs once per shell: `ref` is stable for the app's container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLifecycle = (state: AppLifecycleState) => {
    if (state !== AppLifecycleState.resumed) return;
    debugPrint('回到前台了');
    checkClipboard();
  };

  return (
    <AppLifecycleWidget onChange={onLifecycle}>
      <div
        data-testid="tab-shell"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#f2f5f9',
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{navigationShell.child}</div>
        <BottomNavigationBarWidget
          onTap={(id) => {
            // The sibling flavour's shell has fewer branches than this bar has tab ids.
            if (id < navigationShell.route.branches.length) navigationShell.goBranch(id);
          }}
        />
      </div>
    </AppLifecycleWidget>
  );
}

import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { usePopGuard, useRouter } from '@/platform/router';
import { useMediaQuery } from '@/platform/screen_util';
import type { WebViewController } from '@/platform/webview';
import { Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { ContextExt } from '@/shared/extension/context_ext';
import { Toast } from '@/shared/util/toast';
import type { VYJavaScriptMessageModel } from '../bridge/vy_javascript_message_model';
import { WebviewContainer } from '../widget/webview_container';
import { WebPageTitleBar } from './web_page_title_bar';

export interface WebPageFrameProps {
  readonly url: string;
  readonly title: string;
  readonly background: string;
  readonly testId: string;
  /** Remote debugging in dev builds (the common and feedback pages). */
  readonly debuggingInDev: boolean;
  /** Wraps the container (the live room's tablet box). */
  readonly frameBox?: (container: ReactNode) => ReactNode;
  readonly onController?: (controller: WebViewController) => void;
  readonly onPageFinished?: (url: string) => void;
  /** A message neither the bridge nor "closeCurrentWebPage" handles. */
  readonly onOtherMessage?: (message: VYJavaScriptMessageModel) => void;
}

function isDev(): boolean {
  try {
    return EnvConfig.env === Env.dev;
  } catch {
    return false;
  }
}

/**
 * The body the common, live-room and feedback pages share: the title bar (portrait only) with the
 * back control and, while the web view has history, a close button, the web container, the loading overlay while a
 * page loads, and back steps through the web view's history before the page closes.
 */
export function WebPageFrame(props: WebPageFrameProps): ReactElement {
  const router = useRouter();
  const media = useMediaQuery();
  const portrait = ContextExt.portrait(media);
  const controllerRef = useRef<WebViewController | undefined>(undefined);
  const mounted = useRef(true);
  const [canGoBack, setCanGoBack] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      Toast.closeLoading();
    };
  }, []);

  const refreshCanGoBack = async () => {
    const controller = controllerRef.current;
    const value = controller ? await controller.canGoBack() : false;
    if (mounted.current) setCanGoBack(value);
  };

  /** One step back: in the web view's own history while it has one, else the page closes. */
  const back = () => {
    const controller = controllerRef.current;
    if (!controller) {
      // No web view yet (or none could be made): nothing to step back in.
      if (router.canPop()) router.pop();
      return;
    }
    void (async () => {
      if (await controller.canGoBack()) {
        await controller.goBack();
        await refreshCanGoBack();
      } else if (mounted.current && router.canPop()) {
        router.pop();
      }
    })();
  };

  usePopGuard({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop) back();
    },
  });

  const close = () => {
    if (router.canPop()) router.pop();
  };

  const container = (
    <WebviewContainer
      onWebViewCreated={(controller) => {
        controllerRef.current = controller;
        props.onController?.(controller);
        void controller.setMediaPlaybackRequiresUserGesture(false);
        if (props.debuggingInDev) void controller.enableDebugging(isDev());
        void controller.loadRequest(props.url);
      }}
      onPageStarted={(url) => {
        if (url !== 'about:blank') Toast.showLoading();
      }}
      onPageFinished={(url) => {
        Toast.resetLoading();
        props.onPageFinished?.(url);
      }}
      onProgress={(progress) => {
        if (progress >= 98) Toast.resetLoading();
      }}
      onUrlChange={() => void refreshCanGoBack()}
      onMessage={(message) => {
        if (message.methodName === 'closeCurrentWebPage') close();
        else props.onOtherMessage?.(message);
      }}
      onLoadFailed={() => void controllerRef.current?.reload()}
    />
  );

  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: props.background,
    paddingBottom: 'env(safe-area-inset-bottom)',
  };
  return (
    <div data-testid={props.testId} style={page}>
      {portrait && (
        <WebPageTitleBar title={props.title} onBack={back} onClose={canGoBack ? close : undefined} />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {props.frameBox ? props.frameBox(container) : container}
      </div>
    </div>
  );
}

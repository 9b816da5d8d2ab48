/*
 * Shows the mall's web view under a title bar and leaves login, loading and back to one
 * YouzanMallPageState, which reaches the app through the host object built here. The view's
 * controller goes to that state once created. System back and the bar's back button both end in
 * its onBack, while the close button pops the page directly.
 */
import { useEffect, useRef } from 'react';
import { usePopGuard, useRouter } from '@/platform/router';
import { YouzanUtil } from '@/shared/util/youzan_util';
import { SpUtil } from '@/shared/util/sp_util';
import { WebPageTitleBar } from '@/shared/webview/page/web_page_title_bar';
import { HonorGCManager } from '@/shared/webview/widget/honor_gc_manager';
import { VYYouZanWebView } from '@/youzan_webview/vy_youzan_webview';
import { YouzanMallPageState } from './youzan_mall_page_state';

export interface YouzanMallPageProps {
  readonly url: string;
  readonly title?: string;
}

/**
 * A numeric id becomes text, so 10001 gives '10001'; a value of another type gives the empty
 * string, which makes the page state skip the login.
 */
function storedMemberId(): string {
  const mid = SpUtil.get('appMid');
  return typeof mid === 'string' ? mid : typeof mid === 'number' ? String(mid) : '';
}

/**
 * A page of the mall: a white page whose bar has the title and a close button, over the mall
 * SDK's view. Back walks the mall's history first.
 */
export function YouzanMallPage({ url, title }: YouzanMallPageProps) {
  const router = useRouter();
  const mounted = useRef(true);
  const pop = () => {
    if (mounted.current && router.canPop()) router.pop();
  };
  // The page state is built once but pop is new at each render; going through the ref makes it
  // call the latest one.
  const popRef = useRef(pop);
  popRef.current = pop;
  const state = useRef<YouzanMallPageState | undefined>(undefined);
  state.current ??= new YouzanMallPageState(
    {
      readMemberId: storedMemberId,
      login: (mid) => YouzanUtil.login(mid),
      pop: () => popRef.current(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    url,
  );

  useEffect(() => {
    mounted.current = true;
    void HonorGCManager.instance.startGCTimer();
    return () => {
      mounted.current = false;
      // Stops a load still waiting on the login from reaching the closed page.
      state.current?.dispose();
      HonorGCManager.instance.stopGCTimer();
    };
  }, []);

  // canPop is false so that a back request comes here first and the mall's history can be tried;
  // didPop true means the page has already gone.
  usePopGuard({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop) void state.current?.onBack();
    },
  });

  return (
    <div
      data-testid="youzan-mall-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <WebPageTitleBar
        title={title || '有赞商城'}
        onBack={() => void state.current?.onBack()}
        onClose={pop}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VYYouZanWebView onCreated={(controller) => void state.current?.onControllerCreated(controller)} />
      </div>
    </div>
  );
}

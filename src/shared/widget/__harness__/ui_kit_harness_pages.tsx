/**
 * Bare pages for the browser tests of the shared UI kit (dismissible page, route-aware and
 * lifecycle views, toasts). Development-only: registered with the simulated host alone.
 */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { useNavigator, useRouter } from '@/platform/router';
import { toastLayer } from '@/platform/toast';
import type { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { SplashScreenUtil } from '@/shared/util/splash_screen_util';
import { Toast } from '@/shared/util/toast';
import { AppLifecycleWidget } from '../app_lifecycle_widget';
import { DismissiblePage } from '../dismissible_page';
import { RouteAwareWidget } from '../route_aware_widget';

/**
 * The pages build their push targets from this prefix, but uiKitHarnessRoutes spells out its paths
 * in full, so a change here must be made there as well.
 */
export const HARNESS_BASE = '/__harness/ui_kit';

export interface UiKitToastHarnessApi {
  show(msg: string, duration?: number): void;
  showMessage(msg: string): void;
  closeAll(): void;
}

declare global {
  interface Window {
    /**
     * Optional because the handle exists only while ToastHarnessPage is mounted.
     */
    __uiKitToast?: UiKitToastHarnessApi;
  }
}

const page = { height: '100%', padding: 16, boxSizing: 'border-box', background: '#fff' } as const;

/** These pages open without the root page, which would otherwise take the launch screen away. */
function useNoLaunchScreen(): void {
  // The empty dependency list ties the call to mounting, so later re-renders do not repeat it.
  useEffect(() => SplashScreenUtil.hide(), []);
}

export function DismissibleBasePage(): ReactElement {
  useNoLaunchScreen();
  const router = useRouter();
  return (
    <div style={page} data-testid="dismissible-base">
      <button type="button" onClick={() => void router.push(`${HARNESS_BASE}/dismissible_page`)}>
        打开
      </button>
    </div>
  );
}

/**
 * The drag target opened by DismissibleBasePage. Popping in onDismissed takes the route itself off
 * the stack, which uncovers the page beneath.
 */
export function DismissibleHarnessPage(): ReactElement {
  useNoLaunchScreen();
  const navigator = useNavigator();
  return (
    <DismissiblePage onDismissed={() => navigator.pop()}>
      <div
        data-testid="dismissible-content"
        style={{ height: '100%', boxSizing: 'border-box', background: '#ddeeff', padding: 16 }}
      >
        向右拖动关闭
      </div>
    </DismissiblePage>
  );
}

export function RouteAwareBasePage(): ReactElement {
  useNoLaunchScreen();
  const router = useRouter();
  // Both counters start at 0 and grow by one per callback, so a callback that fires twice for one
  // navigation shows up as 2 instead of 1. The functional updates keep two calls in the same batch
  // from being merged into one.
  const [pushNext, setPushNext] = useState(0);
  const [popNext, setPopNext] = useState(0);
  return (
    <RouteAwareWidget
      onDidPushNext={() => setPushNext((n) => n + 1)}
      onDidPopNext={() => setPopNext((n) => n + 1)}
    >
      <div style={page} data-testid="route-aware-base">
        <p data-testid="push-next">{pushNext}</p>
        <p data-testid="pop-next">{popNext}</p>
        <button type="button" onClick={() => void router.push(`${HARNESS_BASE}/route_aware_next`)}>
          下一页
        </button>
      </div>
    </RouteAwareWidget>
  );
}

/**
 * Its button pops back to RouteAwareBasePage, the return trip that the pop-next counter there is
 * meant to record.
 */
export function RouteAwareNextPage(): ReactElement {
  useNoLaunchScreen();
  const navigator = useNavigator();
  return (
    <div style={page} data-testid="route-aware-next">
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </div>
  );
}

export function LifecycleHarnessPage(): ReactElement {
  useNoLaunchScreen();
  // States are appended in arrival order and repeats are kept, so the comma-joined text shows both
  // the order and any duplicate report.
  const [states, setStates] = useState<readonly AppLifecycleState[]>([]);
  // The widget's own effect runs first, so once this is set it is listening.
  const [observing, setObserving] = useState(false);
  useEffect(() => setObserving(true), []);
  return (
    <AppLifecycleWidget onChange={(s) => setStates((old) => [...old, s])}>
      <div style={page}>
        <p data-testid="lifecycle-states" data-observing={observing}>
          {states.join(',')}
        </p>
      </div>
    </AppLifecycleWidget>
  );
}

export function ToastHarnessPage(): ReactElement {
  useNoLaunchScreen();
  // The count shows whether clicks reach the page, for example while a toast is on screen.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // The handle is set in an effect, so it is there only after the first commit; a test has to
    // wait for the page before calling it.
    window.__uiKitToast = {
      // An omitted duration passes no options at all, leaving the choice to Toast. The test is
      // against undefined, not falsiness, so show('a', 0) still passes a duration of 0.
      show: (msg, duration) => void Toast.show(msg, duration === undefined ? undefined : { duration }),
      showMessage: (msg) => void Toast.showMessage(msg),
      closeAll: () => toastLayer.closeAll(),
    };
    // Without this, the handle would stay on the window after the page is gone.
    return () => {
      delete window.__uiKitToast;
    };
  }, []);
  return (
    <div style={page}>
      <button
        type="button"
        data-testid="tap-target"
        style={{ width: 120, height: 48 }}
        onClick={() => setTaps((n) => n + 1)}
      >
        {taps}
      </button>
    </div>
  );
}

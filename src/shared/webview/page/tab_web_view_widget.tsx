/*
 * Embeds a web page in a study tab and, for the health-activity tab, tells that page to refresh
 * its data when the tab is shown again. Visibility fractions and app lifecycle changes both feed
 * one TabWebViewRefresh, which decides when "refreshData" goes out through the controller held in
 * a ref. Other tabs load their page the same way but pass it no such events.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { WebViewController } from '@/platform/webview';
import { CourseTabEnum } from '@/shared/module/course_table/model/course_tab_enum';
import { AppLifecycleWidget } from '@/shared/widget/app_lifecycle_widget';
import { VYCallJSMethodUtil } from '../bridge/vy_call_js_method_util';
import { WebviewContainer } from '../widget/webview_container';
import { TabWebViewRefresh } from './web_page_events';

export interface TabWebViewWidgetProps {
  readonly url: string;
  readonly tabType: CourseTabEnum;
}

/** Reports how much of the element is on screen (0 to 1). */
function useVisibleFraction(
  target: React.RefObject<HTMLElement | null>,
  onChange: (fraction: number) => void,
): void {
  const latest = useRef(onChange);
  // Rewritten on every render so that the observer, which is created once per target, calls the
  // newest callback and not the first render's.
  latest.current = onChange;
  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // A ratio of 0.9995 is reported as 1, so rounding just below full still counts as fully
        // shown; 0.5 passes unchanged.
        for (const entry of entries)
          latest.current(entry.intersectionRatio >= 0.999 ? 1 : entry.intersectionRatio);
      },
      { threshold: [0, 0.5, 0.999, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target]);
}

/** The study tab's embedded web view. The health-activity tab refreshes its page when shown again. */
export function TabWebViewWidget({ url, tabType }: TabWebViewWidgetProps): ReactElement {
  const controller = useRef<WebViewController | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // One instance lives as long as the widget, so its record of earlier appearances survives
  // renders. The controller is read when a refresh fires; callJsMethod does nothing while it is
  // undefined.
  const [refresh] = useState(
    () =>
      new TabWebViewRefresh(
        () => void VYCallJSMethodUtil.callJsMethod(controller.current, 'refreshData', {}),
      ),
  );
  const health = tabType === CourseTabEnum.healthActivity;
  useVisibleFraction(box, (fraction) => {
    if (health) refresh.onVisibilityChanged(fraction);
  });

  const container = (
    <WebviewContainer
      onWebViewCreated={(c) => {
        // Stored before loading starts, so onLoadFailed has a controller to reload.
        controller.current = c;
        void c.loadRequest(url);
      }}
      onLoadFailed={() => void controller.current?.reload()}
    />
  );
  return (
    <div
      ref={box}
      data-testid="tab-web-view"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}
    >
      {health ? (
        <AppLifecycleWidget onChange={(s) => refresh.onLifecycleChange(s)}>{container}</AppLifecycleWidget>
      ) : (
        container
      )}
    </div>
  );
}

/*
 * Shows a strip of tabs over their pages, both driven by one tab controller. A tap moves the
 * controller; the new index marks a page as visited, which builds it, and once the switch has
 * settled a listener stores the current tab and reports it. Pages stay mounted after that, so each
 * one learns through a context whether its tab is the selected one. The first tab is recorded
 * during the initial render, since no switch settles for it.
 */
import { useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { ScreenUtil, du } from '@/platform/screen_util';
import { TabBar } from '@/platform/tab_controller/tab_bar';
import { TabBarView } from '@/platform/tab_controller/tab_bar_view';
import { useTabController, useTabIndex } from '@/platform/tab_controller/use_tab_controller';
import type { TabController } from '@/platform/tab_controller/tab_controller';
import { RouteInfo } from '@/shared/app/route_info';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { TabWebViewWidget } from '@/shared/webview/page/tab_web_view_widget';
import { KeepAliveWidget } from '@/shared/widget/refresher/keep_alive_widget';
import { VyAnimationTabBar } from '@/shared/widget/vy_animation_tab_bar';
import { CourseTabEnum } from '../model/course_tab_enum';
import type { CourseTableTabItemModel } from '../model/course_table_tab_item_model';
import { currentCourseTab } from '../model/current_course_tab';
import { CustomIndicator } from '../widget/custom_indicator';
import { CourseEmptyWidget } from '../widget/course_empty_widget';
import { CourseNativeMouldPage } from './course_native_mould_page';
import { CourseTableClassPackagePage } from './course_table_class_package_page';
import { CourseTabSelectedContext } from './course_self_refresh';

/**
 * Design units before the first tab: the page's own margin, so that the selected label, grown about
 * its centre, stays on screen.
 */
const FIRST_TAB_INSET = 24;
export const HEALTH_TAB_ICON = 'assets/images/study/health_activities_tab_icon.png';
export const HEALTH_TAB_STRIP_COLOR = '#C8EDFF';

export interface CourseTableTabPageProps {
  /** Not empty. */
  readonly tabs: readonly CourseTableTabItemModel[];
}

/** The page of one tab; a tab without the id or address its page needs shows the empty face. */
export function buildTabViewItem(tab: CourseTableTabItemModel): ReactNode {
  switch (tab.tabType) {
    case CourseTabEnum.course:
      return <CourseTableClassPackagePage />;
    case CourseTabEnum.nativeMould:
      // Compared with undefined and not by truthiness, so an id of 0 still opens a mould page.
      return tab.appId === undefined ? (
        <CourseEmptyWidget />
      ) : (
        <CourseNativeMouldPage businessId={tab.appId} flag={false} />
      );
    case CourseTabEnum.healthActivity:
    case CourseTabEnum.webView:
      // Truthiness makes an empty address count as a missing one.
      return tab.url ? <TabWebViewWidget url={tab.url} tabType={tab.tabType} /> : <CourseEmptyWidget />;
  }
}

/** Records the settled tab, names the analytics page after it and reports the tap. */
export function onCourseTabSettled(tab: CourseTableTabItemModel | undefined): void {
  // The listener looks the tab up by index, which gives undefined for an index outside the list.
  if (!tab) return;
  // Stored first, because the next call takes no argument: the new tab is already in place when it
  // runs.
  currentCourseTab.value = tab;
  RouteInfo.instance.changeCourseTabBar();
  AppBuryingPointUtil.click('点击tab', '178_vyhm_app_xuexi_00003', { alternate: { tab_type: tab.title } });
}

function courseIndicator(): CustomIndicator {
  // Sizes are scaled when this runs, and the page runs it once per mount, so later renders reuse
  // the same indicator.
  const r = ScreenUtil.w(2);
  return new CustomIndicator({
    height: ScreenUtil.w(6),
    topLeftRadius: r,
    topRightRadius: r,
    bottomLeftRadius: r,
    bottomRightRadius: r,
    color: 0xff27b46b,
    horizontalInset: ScreenUtil.w(40),
    bottomOffset: ScreenUtil.w(8),
  });
}

/**
 * The tabs' pages. A page is built the first time its tab is selected and then kept alive, so a
 * web tab the member never opens loads nothing.
 */
function TabPages({
  controller,
  tabs,
}: {
  controller: TabController;
  tabs: readonly CourseTableTabItemModel[];
}) {
  const index = useTabIndex(controller);
  // Changed in place without a state update: the index change has already caused the render, and
  // adding an index twice has no effect.
  const [visited] = useState(() => new Set<number>());
  // Has to come before the map below, or a newly selected page would be missing from this render.
  // Going from tab 0 to tab 2 leaves the set at 0 and 2, and tab 1 stays null.
  visited.add(index);
  return (
    <TabBarView controller={controller} swipeable={false} style={{ flex: 1, minHeight: 0 }}>
      {tabs.map((tab, i) => (
        <CourseTabSelectedContext.Provider key={`${tab.tabType}-${i}`} value={i === index}>
          {visited.has(i) ? <KeepAliveWidget child={buildTabViewItem(tab)} /> : null}
        </CourseTabSelectedContext.Provider>
      ))}
    </TabBarView>
  );
}

/** The study tab's tabs: a tab bar (taps only) over the kept-alive pages of the tabs. */
export function CourseTableTabPage({ tabs }: CourseTableTabPageProps): ReactElement {
  // Worked out once per mount and -1 without a health tab. Only the first health tab found gets
  // the picture and the coloured strip. The parent's new key at a login mounts a new page, which
  // searches again.
  const [healthIndex] = useState(() => tabs.findIndex((t) => t.tabType === CourseTabEnum.healthActivity));
  const controller = useTabController({ length: tabs.length });
  const [indicator] = useState(courseIndicator);
  const index = useTabIndex(controller);
  // Runs in an initialiser so that the current tab is set before the pages below render; an effect
  // here would run only after theirs.
  const [started] = useState(() => {
    currentCourseTab.value = tabs[0];
    return true;
  });
  // The arrow returns what `onSettled` returns, so React uses it as the effect's cleanup before
  // subscribing again for a new controller or list.
  useEffect(() => controller.onSettled((i) => onCourseTabSettled(tabs[i])), [controller, tabs]);

  // `started` is true from the first render on, so the outcome rests on the index; with a
  // `healthIndex` of -1 the strip stays transparent.
  const healthSelected = started && healthIndex >= 0 && index === healthIndex;
  return (
    <div
      data-testid="course-table-tab-page"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <div
        data-testid="course-tab-strip"
        data-health-selected={healthSelected}
        style={{
          width: '100%',
          paddingTop: 'env(safe-area-inset-top)',
          background: healthSelected ? HEALTH_TAB_STRIP_COLOR : 'transparent',
          flexShrink: 0,
        }}
      >
        <TabBar
          controller={controller}
          testId="course-tab-bar"
          isScrollable
          indicatorSize="label"
          indicator={indicator}
          labelPadding="0"
          dividerColor="#EEEEEE"
          dividerHeight={du.w(0.5)}
          hitBand
          tabs={tabs.map((tab, i) => (
            <VyAnimationTabBar
              key={`${tab.tabType}-${i}`}
              controller={controller}
              index={i}
              label={tab.title ?? ''}
              iconAsset={i === healthIndex ? HEALTH_TAB_ICON : undefined}
              fontSize="16px"
              scaleFactor={0.15}
              selectedColor={0xff191919}
              normalColor={0xff6c6c6c}
              padding={`${du.w(16)} ${du.w(18)} ${du.w(24)} ${du.w(i === 0 ? FIRST_TAB_INSET : 18)}`}
            />
          ))}
        />
      </div>
      <TabPages controller={controller} tabs={tabs} />
    </div>
  );
}

/*
 * Draws the course tab's body from one watched provider: a live section and a package section, or
 * the empty face when the notifier reports no data. A hook multiplies the on-screen ratio, the
 * route's state and the tab's state into one fraction and hands it to a `CourseSelfRefresh`, which
 * also receives the app's lifecycle changes. That object holds a callback that refreshes silently
 * through the controller shared with the pull-to-refresh widget. The widget is given a fetch that
 * reloads the provider, and the new data reaches the screen through the watch, not through the
 * fetch's result.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { useNotifier, useWatch } from '@/platform/provider';
import { useIsRouteCurrent } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { AppLifecycleWidget } from '@/shared/widget/app_lifecycle_widget';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import {
  VYSmartRefresherController,
  VYSmartRefresherWidget,
} from '@/shared/widget/refresher/vy_smart_refresher_widget';
import type { CourseTableClassPackageModel } from '../model/course_table_class_package_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { courseTableMyProvider } from '../provider/course_table_my_provider';
import { CourseClassPackageWidget } from '../widget/course_class_package_widget';
import { CourseEmptyWidget } from '../widget/course_empty_widget';
import { CourseLiveStatusWidget } from '../widget/course_live_status_widget';
import { CourseSelfRefresh, CourseTabSelectedContext } from './course_self_refresh';

export const COURSE_TABLE_VISIBILITY_KEY = 'CourseTableClassPackagePage-Visibility-key';

/**
 * Reports the page's visible fraction: the share of it on screen, zero while another route covers
 * it or another study tab is selected. Called on every change of the combined value.
 */
function useVisibleFraction(
  target: React.RefObject<HTMLElement | null>,
  onChange: (fraction: number) => void,
): void {
  const routeCurrent = useIsRouteCurrent();
  const tabSelected = useContext(CourseTabSelectedContext);
  // Undefined means not measured yet, which holds back the first report until the observer or the
  // fallback below has set a ratio.
  const [onScreen, setOnScreen] = useState<number | undefined>(undefined);
  // Keeps the newest callback, so that the reporting effect can depend on the fraction alone; an
  // inline function, new at each render, then causes no extra report.
  const latest = useRef(onChange);
  // Has no dependency list and so runs after every commit. Layout effects come before the passive
  // effect that reports, so a report reaches the callback of the same render.
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = target.current;
    // Without an element or observer support the page counts as fully on screen, and only the
    // route and the tab decide the fraction.
    if (!element || typeof IntersectionObserver === 'undefined') {
      setOnScreen(1);
      return;
    }
    // Callbacks come when a listed threshold is crossed, not at each movement, so the ratio is a
    // sample. The 0.999 step gives the rounding below its chance even where fractional layout
    // keeps the ratio just under 1.
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries arrive in time order, so the last one wins. A ratio of 0.9995 becomes 1, while
        // 0.75 stays as it is.
        for (const entry of entries)
          setOnScreen(entry.intersectionRatio >= 0.999 ? 1 : entry.intersectionRatio);
      },
      { threshold: [0, 0.25, 0.5, 0.75, 0.999, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target]);
  // A covered route or an unselected tab forces zero: fully on screen in an unselected tab gives 1
  // × 1 × 0 = 0.
  const fraction =
    onScreen === undefined ? undefined : onScreen * (routeCurrent ? 1 : 0) * (tabSelected ? 1 : 0);
  const last = useRef<number | undefined>(undefined);
  useEffect(() => {
    // Drops an unmeasured value, and also a repeated run with an unchanged one, such as React's
    // strict mode makes in development.
    if (fraction === undefined || fraction === last.current) return;
    last.current = fraction;
    latest.current(fraction);
  }, [fraction]);
}

function Section({
  title,
  icon,
  spaceAbove,
  spaceBelow,
  children,
  testId,
}: {
  readonly title: string;
  readonly icon: string;
  readonly spaceAbove: number;
  /**
   * When left out or zero, no spacer is rendered below the rows.
   */
  readonly spaceBelow?: number;
  readonly children: ReactNode;
  readonly testId: string;
}): ReactElement {
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: du.w(spaceAbove) }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: du.w(24) }}>
        <PackageAssetImage path={`assets/images/course/${icon}`} width={du.w(40)} />
        <div style={{ width: du.w(12) }} />
        <h2
          data-testid={`${testId}-title`}
          style={{ margin: 0, fontWeight: 'bold', color: '#191919', fontSize: du.sp(34) }}
        >
          {title}
        </h2>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du.w(24) }}>{children}</div>
      {spaceBelow ? <div style={{ height: du.w(spaceBelow) }} /> : null}
    </section>
  );
}

/**
 * Counts an entry only while the item's status is live; entering with another status reports
 * nothing.
 */
function reportTodayLiveEnter(item: CourseTableLiveItemModel): void {
  if (item.liveStatus === LiveStatus.live)
    AppBuryingPointUtil.click('今日直播-点击【观看直播】按钮', '178_vyhm_app_xuexi_00004');
}

function LiveSection({
  list,
  title,
}: {
  readonly list?: CourseTableLiveItemModel[];
  readonly title: string;
}) {
  // Returning null drops the heading as well, so no title stands over an empty list.
  if (!list || list.length === 0) return null;
  // The index in the key keeps it unique when rows share or lack both ids: two rows without ids
  // get `--0` and `--1`.
  return (
    <Section testId="course-live-section" title={title} icon="course_tab_live_icon.png" spaceAbove={32}>
      {list.map((item, i) => (
        <CourseLiveStatusWidget
          key={`${item.roomId ?? ''}-${item.scheduleId ?? ''}-${i}`}
          liveItem={item}
          showPreview
          onEnter={() => reportTodayLiveEnter(item)}
        />
      ))}
    </Section>
  );
}

function PackageSection({ list }: { readonly list?: CourseTableClassPackageModel[] }) {
  if (!list || list.length === 0) return null;
  return (
    <Section
      testId="course-package-section"
      title="我的课程"
      icon="course_list_icon.png"
      spaceAbove={32}
      spaceBelow={42}
    >
      {list.map((pkg, i) => (
        <CourseClassPackageWidget key={`${pkg.packageType ?? ''}-${i}`} package={pkg} />
      ))}
    </Section>
  );
}

/**
 * The course tab: today's lives and the member's packages in one pull-to-refresh list, reloaded
 * silently when the page is fully shown again or the app resumes while it is shown.
 */
export function CourseTableClassPackagePage(): ReactElement {
  const value = useWatch(courseTableMyProvider);
  const notifier = useNotifier(courseTableMyProvider);
  // The lazy initialiser makes one controller per mount; a plain `new` here would make another at
  // each render.
  const [controller] = useState(() => new VYSmartRefresherController());
  const [refresh] = useState(() => new CourseSelfRefresh(() => controller.silentRefresh()));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => () => controller.dispose(), [controller]);
  useVisibleFraction(box, (fraction) => refresh.onVisibilityChanged(fraction));

  // The array is not what gets drawn: it only hands the refresher a page with one element once the
  // provider has reloaded. A rejected load passes through the await to the refresher.
  const onFetch = async (): Promise<readonly number[]> => {
    await notifier.getCourseTableMyDataList();
    return [1];
  };

  const data = value.value;
  // Asked of the notifier during render; it stays current because the watch above renders the page
  // again when the provider's state changes.
  const body = notifier.isEmptyData() ? (
    <CourseEmptyWidget />
  ) : (
    <div
      data-testid="course-table-body"
      style={{ padding: `0 ${du.w(24)}`, display: 'flex', flexDirection: 'column' }}
    >
      <LiveSection list={data?.liveList} title={notifier.todayLiveTitle} />
      <PackageSection list={data?.classList} />
    </div>
  );

  return (
    <div
      ref={box}
      data-testid="course-table-class-package-page"
      data-visibility-key={COURSE_TABLE_VISIBILITY_KEY}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#F5F6F8' }}
    >
      <AppLifecycleWidget onChange={(s) => refresh.onLifecycleChange(s)}>
        <VYSmartRefresherWidget<number>
          controller={controller}
          pageSize={20}
          enablePullUp={false}
          enablePullDown
          fetch={onFetch}
          child={body}
        />
      </AppLifecycleWidget>
    </div>
  );
}

/*
 * Shows the periods of a double-teacher package as tabs, with a separately paged record list for
 * each period. The page watches the period list and picks a loading, error, empty or tabbed body;
 * the tabbed body owns the tab controller and mounts a period's list only once its tab has been
 * shown. Each list watches the content provider of its own period, and a paging helper passes
 * refresh and load-more requests to that provider's notifier. The first non-empty period list is
 * kept, because the tab controller is created for a fixed number of tabs.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { TabBar } from '@/platform/tab_controller/tab_bar';
import { TabBarView } from '@/platform/tab_controller/tab_bar_view';
import { useTabController, useTabIndex } from '@/platform/tab_controller/use_tab_controller';
import type { TabController } from '@/platform/tab_controller/tab_controller';
import { PaginatedPageHelper } from '@/shared/module/common/paginated_page_helper';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import type { CourseDoubleTeacherTabModel } from '../model/course_double_teacher_tab_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import {
  courseDoubleTeacherContentProvider,
  courseDoubleTeacherTabProvider,
  type CourseDoubleTeacherContentState,
} from '../provider/course_double_teacher_provider';
import { CourseDetailListItemBuilderWidget } from '../widget/course_detail_list_item_builder_widget';
import { CourseEmptyWidget } from '../widget/course_empty_widget';
import { CourseErrorWidget } from '../widget/course_error_widget';
import { CustomIndicator } from '../widget/custom_indicator';
import { CoursePageScaffold } from '../widget/course_page_scaffold';

/** One period's paged records; it stays mounted (and keeps its list) while another tab is shown. */
export function CourseDoubleTeacherContentPage({
  periodId,
  title,
}: {
  readonly periodId?: number;
  readonly title: string;
}): ReactElement {
  const container = useProviderContainer();
  const provider = courseDoubleTeacherContentProvider(periodId);
  const state = useWatch(provider);
  // The helper is created once, and its callbacks close over the provider of the first render.
  // This holds only while periodId stays the same for a mounted instance; the tab view guarantees
  // that by putting the period id in the key, so another id mounts a new component. The notifier
  // and state are read at call time. The callbacks are positional: the first and third both
  // refresh, the second loads more, the fourth reloads and the last returns the current state.
  const [pageHelper] = useState(() => {
    const notifier = () => container.read(provider.notifier);
    return new PaginatedPageHelper<CourseTableLiveItemModel, CourseDoubleTeacherContentState>(
      () => notifier().refresh(),
      () => notifier().loadMore(),
      () => notifier().refresh(),
      () => notifier().reload(),
      () => container.read(provider),
    );
  });
  // The component owns the helper, so it is released on unmount.
  useEffect(() => () => pageHelper.dispose(), [pageHelper]);
  // The index is part of each key because a room id may be missing, and two rows without one would
  // otherwise share the same key.
  const child = (
    <div data-testid="course-period-list" data-period-id={periodId} style={{ paddingTop: du.w(24) }}>
      {state.items.map((item, i) => (
        <CourseDetailListItemBuilderWidget key={`${item.roomId ?? ''}-${i}`} item={item} kcType={title} />
      ))}
    </div>
  );
  return VYExternalDataRefresher.withHelper(child, pageHelper, {
    emptyBuilder: <CourseEmptyWidget />,
  }) as ReactElement;
}

function PeriodLabel({
  period,
  selected,
}: {
  readonly period: CourseDoubleTeacherTabModel;
  readonly selected: boolean;
}): ReactElement {
  return (
    <div
      data-testid="course-period-label"
      data-selected={selected}
      style={{
        boxSizing: 'border-box',
        height: du.w(78),
        padding: `0 ${du.w(24)}`,
        borderRadius: du.r(24),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 'bold',
        fontSize: du.sp(30),
        lineHeight: 1,
        color: selected ? '#00C363' : '#999999',
        whiteSpace: 'nowrap',
      }}
    >
      {period.periodName ?? ''}
    </div>
  );
}

/**
 * The colour has zero alpha, so the indicator paints nothing visible. The selected period is
 * marked by the green text of its label instead. No value here depends on the screen, so one
 * instance serves every render.
 */
const indicator = new CustomIndicator({
  height: 4,
  topLeftRadius: 5,
  topRightRadius: 5,
  bottomLeftRadius: 0,
  bottomRightRadius: 0,
  color: 0x00000000,
  horizontalInset: 0,
  bottomOffset: 0,
});

function PeriodTabs({
  periods,
  title,
}: {
  readonly periods: readonly CourseDoubleTeacherTabModel[];
  readonly title: string;
}): ReactElement {
  // The length is taken from the periods passed in, so tabs, views and controller agree as long as
  // the parent keeps handing down the same list.
  const controller: TabController = useTabController({ length: periods.length, initialIndex: 0 });
  const index = useTabIndex(controller);
  // A period's list is built, and so loads, when its tab is first shown; it then stays.
  const shown = useRef(new Set<number>());
  // Added during render, before the children below are chosen, so the selected tab gets its real
  // list in the same pass. Indexes are not removed again: after opening tab 0 and then tab 2 the
  // set is {0, 2}, both lists stay mounted, and tab 1 is still an empty div that has fetched
  // nothing.
  shown.current.add(index);
  // A single period needs no tab bar, just a centred label that is permanently selected. The view
  // below still uses the controller, at index 0.
  const tabRow =
    periods.length === 1 ? (
      <div
        style={{ display: 'flex', justifyContent: 'center', padding: `${du.w(12)} ${du.w(24)}` }}
        data-testid="course-period-single"
      >
        <PeriodLabel period={periods[0]} selected />
      </div>
    ) : (
      <div data-testid="course-period-tab-bar" style={{ padding: `0 ${du.w(24)}` }}>
        <TabBar
          controller={controller}
          isScrollable
          indicator={indicator}
          indicatorSize="label"
          labelPadding={`0 ${du.w(24)} 0 0`}
          dividerColor="#EEEEEE"
          dividerHeight="0.5px"
          tabs={periods.map((p, i) => (
            <PeriodLabel key={`${p.periodId ?? ''}-${i}`} period={p} selected={i === index} />
          ))}
        />
      </div>
    );
  // The zero minimum heights let the flex children shrink below their content height, so a long
  // list is confined to the space under the tabs instead of stretching the page.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {tabRow}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabBarView controller={controller} swipeable={false}>
          {periods.map((p, i) =>
            shown.current.has(i) ? (
              <CourseDoubleTeacherContentPage
                key={`${p.periodId ?? ''}-${i}`}
                periodId={p.periodId}
                title={title}
              />
            ) : (
              <div key={`${p.periodId ?? ''}-${i}`} />
            ),
          )}
        </TabBarView>
      </div>
    </div>
  );
}

/** The period tabs of a double-teacher package, one paged list per period. */
export function CourseDoubleTeacherTabPage({
  title,
  packageType,
}: {
  readonly title: string;
  readonly packageType: number;
}): ReactElement {
  const container = useProviderContainer();
  const value = useWatch(courseDoubleTeacherTabProvider(packageType));
  // The tab count is fixed by the first list shown.
  const [firstPeriods, setFirstPeriods] = useState<readonly CourseDoubleTeacherTabModel[] | undefined>(
    undefined,
  );
  useEffect(() => {
    try {
      AppBuryingPointUtil.show('学习-课程卡片-访问直播列表', '178_vyhm_app_xuexi_00006', {
        alternate: { kc_type: title, pby_type: '' },
      });
    } catch {
      // Best effort.
    }
  }, [title]);
  const periods = value.value;
  // Latches the first loaded, non-empty list and never replaces it. If three periods arrive first
  // and a later fetch returns four, the tabs still show the original three. An empty or failed
  // result is not latched, so a successful retry can still supply the list.
  useEffect(() => {
    if (!value.isLoading && periods && periods.length > 0 && firstPeriods === undefined)
      setFirstPeriods(periods);
  }, [value.isLoading, periods, firstPeriods]);
  // The provider is passed without a packageType, so the invalidation addresses the family as a
  // whole and not just the entry this page watches.
  const onRefresh = () => container.invalidate(courseDoubleTeacherTabProvider);

  let body: ReactElement;
  // Loading is tested first, so whenever the provider reports it the tabs give way to the spinner.
  // That unmounts them, and when they return they start again at the first period with only that
  // list built.
  if (value.isLoading) {
    body = (
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="course-period-loading"
      >
        <VYLoadingWidget />
      </div>
    );
  } else if (value.hasError || periods === undefined) {
    // Reached on any reported error, even if an older value is still held, and also when loading
    // has ended without a value.
    body = <CourseErrorWidget onRefresh={onRefresh} />;
  } else if (periods.length === 0) {
    body = <CourseEmptyWidget />;
  } else {
    // The latched list is set by an effect, which runs after the first render with data; that one
    // render falls back to the fresh list, which is the same one about to be latched.
    body = <PeriodTabs periods={firstPeriods ?? periods} title={title} />;
  }
  return (
    <CoursePageScaffold title={title} testId="course-double-teacher-page">
      {body}
    </CoursePageScaffold>
  );
}

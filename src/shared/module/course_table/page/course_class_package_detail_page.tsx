/*
 * Shows the paged live list of one class package, or of one series inside it when a series type is
 * passed. The list widget drives the work: it asks for pages of 20 through a host object tying the
 * fetch function to this page's provider container, and draws a header above the rows. That header
 * depends on the package type and, for type 4, on the separately watched series list. Tapping a
 * series tile pushes a route with the same package values plus the tapped series.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { du, ScreenUtil, useMediaQuery } from '@/platform/screen_util';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VYSmartRefresherWidget } from '@/shared/widget/refresher/vy_smart_refresher_widget';
import type { CourseClassPackageDetailTypeModel } from '../model/course_class_package_detail_type_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import {
  courseClassPackageTypeProvider,
  fetchClassDetailPage,
  getClassDetailListData,
  type ClassDetailFetchHost,
} from '../provider/course_class_package_detail_provider';
import { courseRefreshEventNotifier } from '../provider/course_refresh_event_provider';
import { CourseTableClassPackageDetailRoute } from '../route/course_table_route';
import { CourseDetailListItemBuilderWidget } from '../widget/course_detail_list_item_builder_widget';
import { CourseLiveTeacherHeader } from '../widget/course_live_teacher_header';
import { CoursePageScaffold } from '../widget/course_page_scaffold';

export interface CourseClassPackageDetailPageProps {
  readonly packageType: number;
  readonly packageTitle: string;
  readonly seriesType?: string;
  readonly seriesTitle?: string;
}

function SeriesGrid({
  series,
  onTap,
}: {
  readonly series: readonly CourseClassPackageDetailTypeModel[];
  readonly onTap: (s: CourseClassPackageDetailTypeModel) => void;
}): ReactElement {
  // The tile width leaves room for three tiles, the padding on both sides, two gaps and 2 pixels
  // of slack, so that rounding can't push the third tile onto a new row. With a 375 wide screen
  // and w() halving its input, that is (375 - 24 - 10 - 2) / 3 = 113. When no media size is
  // available, the full design width of 750, scaled, stands in.
  const media = useMediaQuery();
  const screen = media?.size.width ?? ScreenUtil.w(750);
  const tile = (screen - 2 * ScreenUtil.w(24) - 2 * ScreenUtil.w(10) - 2) / 3;
  return (
    <div
      data-testid="course-series-grid"
      style={{ display: 'flex', flexWrap: 'wrap', gap: du.w(10), padding: du.w(24) }}
    >
      {series.map((s, i) =>
        WidgetExtension.onTap(
          <div
            key={`${s.type ?? ''}-${i}`}
            role="button"
            data-testid="course-series-tile"
            style={{
              width: tile,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <div style={{ height: du.w(24) }} />
            <VYCachedNetworkImage
              imageUrl={s.icon ?? ''}
              width={ScreenUtil.w(110)}
              height={ScreenUtil.w(110)}
              fit="cover"
            />
            <div style={{ height: du.w(16) }} />
            <span style={{ fontWeight: 'bold', fontSize: du.sp(30), color: '#191919', textAlign: 'center' }}>
              {s.name ?? ''}
            </span>
          </div>,
          () => onTap(s),
        ),
      )}
    </div>
  );
}

/** The live list of one class package (or one of its series), with the type's header above it. */
export function CourseClassPackageDetailPage({
  packageType,
  packageTitle,
  seriesType,
  seriesTitle,
}: CourseClassPackageDetailPageProps): ReactElement {
  const container = useProviderContainer();
  const series = useWatch(courseClassPackageTypeProvider);
  // Built once by the state initialiser, so the fetch callback gets the same host on every render.
  // The callbacks go to the container only when called, which means they use the provider's state
  // at that moment and not a copy from the first render.
  const [host] = useState<ClassDetailFetchHost>(() => ({
    waitForSeries: () => container.read(courseClassPackageTypeProvider.future),
    notifyRefresh: () => void container.read(courseRefreshEventNotifier.notifier).notify(),
    load: getClassDetailListData,
  }));
  // Sent on mount and again if either title changes; without a series the pby_type is sent as an
  // empty string.
  useEffect(() => {
    AppBuryingPointUtil.show('学习-课程卡片-访问直播列表', '178_vyhm_app_xuexi_00006', {
      alternate: { kc_type: packageTitle, pby_type: seriesTitle ?? '' },
    });
  }, [packageTitle, seriesTitle]);

  // The push is started but not awaited, so the click event goes out without waiting for the route
  // to finish, and a rejected push is swallowed here so that it can't surface as an unhandled
  // rejection.
  const clickType = (s: CourseClassPackageDetailTypeModel) => {
    new CourseTableClassPackageDetailRoute({
      packageType,
      packageTitle,
      seriesType: s.type,
      seriesTitle: s.name,
    })
      .push()
      .catch(() => {});
    AppBuryingPointUtil.click('学习-课程卡片-陪伴营直播列表-点击课程系列icon', '178_vyhm_app_xuexi_00009', {
      alternate: { pby_type: seriesTitle ?? '' },
    });
  };

  const headerWidget = (): ReactNode => {
    // Only the top level of a type 4 package offers the grid: once a tile has supplied a
    // seriesType, this test fails and the list stands alone. While the series are loading, or when
    // there are none, no header is drawn and the list itself is not held back by this check.
    if (packageType === 4 && seriesType === undefined) {
      const list = series.value;
      return list && list.length > 0 ? <SeriesGrid series={list} onTap={clickType} /> : undefined;
    }
    if (packageType === 3 || packageType === 5) return <CourseLiveTeacherHeader packageType={packageType} />;
    return undefined;
  };

  // The series title wins over the package title when present. The fetch closure below passes the
  // current packageType and seriesType with every page request, so the same widget serves both the
  // package and the series list.
  return (
    <CoursePageScaffold title={seriesTitle ?? packageTitle} testId="course-class-package-detail-page">
      <VYSmartRefresherWidget<CourseTableLiveItemModel>
        pageSize={20}
        enablePullUp
        enablePullDown
        insets={`${du.w(24)} 0 0`}
        fetch={(page, pageSize) => fetchClassDetailPage(host, packageType, seriesType, page, pageSize)}
        headerBuilder={headerWidget}
        itemBuilder={(item) => (
          <CourseDetailListItemBuilderWidget item={item} kcType={packageTitle} pbyType={seriesTitle} />
        )}
      />
    </CoursePageScaffold>
  );
}

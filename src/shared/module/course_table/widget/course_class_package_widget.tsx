/*
 * Draws the card of one class package and handles a tap on it. The tap goes to
 * `pushToPackageDetail`, which picks one of two typed routes, starts the navigation and then sends
 * the click event. Neither a failed navigation nor a failing event reaches the caller.
 */
import type { ReactElement } from 'react';
import { du, ScreenUtil } from '@/platform/screen_util';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import type { CourseTableClassPackageModel } from '../model/course_table_class_package_model';
import {
  CourseDoubleTeacherTabPageRoute,
  CourseTableClassPackageDetailRoute,
} from '../route/course_table_route';

/**
 * Opens a package: its period tabs when it has periods, else its live list (without a series);
 * then the "去学习" event. A package without a type opens nothing and sends nothing.
 */
export function pushToPackageDetail(pkg: CourseTableClassPackageModel): void {
  // Only `undefined` stops the tap here, so a type of 0 still opens a page.
  const packageType = pkg.packageType;
  if (packageType === undefined) return;
  const title = pkg.title ?? '';
  // The comparison with `true` sends a package whose `hasPeriod` is missing to the live list. Both
  // routes require a title in their query, so a missing one is passed as an empty string rather
  // than left out.
  const route =
    pkg.hasPeriod === true
      ? new CourseDoubleTeacherTabPageRoute({ title, packageType })
      : new CourseTableClassPackageDetailRoute({ packageType, packageTitle: title });
  // The push is not awaited, so the event below goes out without waiting for the navigation to
  // settle. The empty catch keeps a rejected push from surfacing as an unhandled rejection.
  void route.push().catch(() => {});
  try {
    AppBuryingPointUtil.click('学习-课程卡片-点击【去学习】按钮', '178_vyhm_app_xuexi_00005', {
      alternate: { kc_type: pkg.title },
    });
  } catch {
    // Best effort.
  }
}

/** The card of one class package: its artwork with the title, expiry line and name over it. */
export function CourseClassPackageWidget({
  package: pkg,
}: {
  /**
   * Bound to `pkg` in the parameter list because `package` is a reserved word in strict mode and
   * cannot name a variable.
   */
  readonly package: CourseTableClassPackageModel;
}): ReactElement {
  // The image cache takes a number, while the layout uses a CSS `calc`. Both describe the same
  // width, 750 − 48 = 702 design units, so a change to the card's margin has to be made in both
  // places.
  const width = ScreenUtil.w(750) - ScreenUtil.w(48);
  // The text box is placed after the artwork in the markup, so it paints over it. Its offsets are
  // mostly percentages and follow the card's 1053 / 378 shape as the width changes. Without a
  // cover the white background stays.
  return WidgetExtension.onTap(
    <div
      data-testid="course-package-card"
      data-package-type={pkg.packageType}
      style={{
        position: 'relative',
        width: `calc(100vw - ${du.w(48)})`,
        maxWidth: '100%',
        aspectRatio: '1053 / 378',
        cursor: 'pointer',
        borderRadius: du.r(24),
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      {pkg.bgCover ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <VYCachedNetworkImage
            imageUrl={pkg.bgCover}
            width={Infinity}
            height={Infinity}
            fit="fill"
            memCacheWidth={width}
          />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: '4.3%',
          top: '10%',
          right: du.w(40),
          bottom: '23%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ fontWeight: 'bold', color: '#191919', fontSize: du.sp(34) }}>{pkg.title ?? ''}</div>
        {pkg.expireTime !== undefined ? (
          <div
            data-testid="package-expire"
            style={{ color: '#999999', fontSize: du.sp(24), marginTop: du.w(8) }}
          >
            {`课程将于 ${pkg.expireTime}失效`}
          </div>
        ) : null}
        <div style={{ flex: 1 }} />
        <div style={{ color: '#191919', fontSize: du.sp(26) }}>{pkg.name ?? ''}</div>
      </div>
    </div>,
    () => pushToPackageDetail(pkg),
  );
}

import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { CourseLiveStatusWidget } from './course_live_status_widget';

export interface CourseDetailListItemBuilderWidgetProps {
  readonly item: CourseTableLiveItemModel;
  /** The package (or period) title. */
  readonly kcType?: string;
  /** The series title. */
  readonly pbyType?: string;
}

/** The watch events of a detail list, sent once a card asked to enter (none for a replay being made). */
export function reportDetailListEnter(
  item: CourseTableLiveItemModel,
  kcType?: string,
  pbyType?: string,
): void {
  const alternate = { kc_type: kcType ?? '', pby_type: pbyType ?? '' };
  if (item.liveStatus === LiveStatus.live) {
    AppBuryingPointUtil.click('学习-课程卡片-直播列表-点击【观看直播】按钮', '178_vyhm_app_xuexi_00007', {
      alternate,
    });
  } else if (item.liveStatus === LiveStatus.generated) {
    AppBuryingPointUtil.click('学习-课程卡片-直播列表-点击【观看回放】按钮', '178_vyhm_app_xuexi_00008', {
      alternate,
    });
  }
}

/** One item of the package and period live lists. */
export function CourseDetailListItemBuilderWidget({
  item,
  kcType,
  pbyType,
}: CourseDetailListItemBuilderWidgetProps): ReactElement {
  return (
    <div style={{ padding: `0 ${du.w(24)} ${du.w(24)}` }}>
      <CourseLiveStatusWidget
        liveItem={item}
        showPreview={false}
        onEnter={() => reportDetailListEnter(item, kcType, pbyType)}
      />
    </div>
  );
}

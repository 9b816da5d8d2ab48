/*
 * Shows the official-account picture held in the teacher header data of a package type. The
 * watched provider value decides between a spinner, a no-data face and the picture.
 */
import { useEffect, type ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VYDefaultNoDataWidget } from '@/shared/widget/refresher/vy_default_no_data_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { courseTeacherHeaderProvider } from '../provider/course_teacher_header_provider';
import { CoursePageScaffold } from '../widget/course_page_scaffold';

/**
 * Shared by the spinner and the no-data face, so both sit in the middle of the space under the
 * title.
 */
const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The official-account picture of a package type, which the member follows the account with. */
export function CourseFollowOfficialAccountPage({
  packageType,
}: {
  readonly packageType: number;
}): ReactElement {
  const value = useWatch(courseTeacherHeaderProvider(packageType));
  // The empty dependency list ties the event to mounting, so a changed packageType doesn't send it
  // again.
  useEffect(() => {
    AppBuryingPointUtil.show('课前准备-公众号页面展示', '178_vyhm_app_xuexi_preclass_00007');
  }, []);
  const qrcode = value.value?.officialAccount?.qrcode;
  let body: ReactElement;
  // The spinner is for the first load only. When a value is already held during a refetch, the
  // picture stays on screen instead of flashing away.
  if (value.isLoading && !value.hasValue) {
    body = (
      <div style={centred}>
        <VYLoadingWidget />
      </div>
    );
  } else if (value.hasError || qrcode === undefined) {
    // Covers a failed fetch as well as a successful one whose header, account or qrcode is
    // undefined.
    body = (
      <div style={centred} data-testid="course-official-account-no-data">
        <VYDefaultNoDataWidget />
      </div>
    );
  } else {
    // The container scrolls, so a picture taller than the page can be seen in full.
    body = (
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="course-official-account-image">
        <VYCachedNetworkImage imageUrl={qrcode} width={Infinity} />
      </div>
    );
  }
  return (
    <CoursePageScaffold title="关注微信公众号" testId="course-official-account-page">
      {body}
    </CoursePageScaffold>
  );
}

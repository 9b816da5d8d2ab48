/*
 * Lists the body-assessment questionnaires of a package type and opens one in a web page when its
 * card is tapped. The list comes from a provider chosen by package type. Since a questionnaire's
 * state may change while its page is open, `openAssessment` waits for that page to close and then
 * calls back to refresh the same provider, which renders the cards again. The refresh is skipped
 * if this page has been left in the meantime.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { du, ScreenUtil } from '@/platform/screen_util';
import { CommonWebRoute } from '@/shared/webview/route/common_web_route';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VYDefaultNoDataWidget } from '@/shared/widget/refresher/vy_default_no_data_widget';
import { AssessmentStatusX, type CourseBodyAssessmentModel } from '../model/course_body_assessment_model';
import { courseBodyAssessmentProvider } from '../provider/course_body_assessment_provider';
import { CoursePageScaffold } from '../widget/course_page_scaffold';

/**
 * Opens a questionnaire and, once its page closes, fetches the list again (the old one stays on
 * screen meanwhile). Without an address only a toast.
 */
export async function openAssessment(
  item: CourseBodyAssessmentModel,
  openWeb: (url: string, title: string) => Promise<unknown>,
  refresh: () => void,
): Promise<void> {
  // Absent and empty addresses both stop here, before the click is reported and without a refresh.
  const url = item.url;
  if (!url) {
    Toast.show('获取链接失败，请退出当前页面后重试');
    return;
  }
  // A failure while reporting is swallowed so that the questionnaire still opens.
  try {
    AppBuryingPointUtil.click('身体测评页面', '178_vyhm_app_xuexi_review_00003', {
      alternate: { name: item.name ?? '' },
    });
  } catch {
    // Best effort.
  }
  // The wait matters: refreshing before the page closes would fetch the state from before the
  // member answered. If opening rejects, the refresh is skipped and the rejection passes to the
  // caller.
  await openWeb(url, item.name ?? '');
  refresh();
}

/**
 * Draws one questionnaire. The fallback name applies only when the name is absent; an empty name
 * is shown as it is.
 */
function AssessmentCard({
  item,
  onTap,
}: {
  item: CourseBodyAssessmentModel;
  onTap: () => void;
}): ReactElement {
  // May be undefined, in which case the card has no state tag at all, since the tag's colours and
  // text are all looked up by status.
  const status = item.status;
  return (
    <div
      role="button"
      data-testid="course-assessment-card"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: du.w(200),
        margin: `${du.w(24)} ${du.w(24)} 0`,
        padding: `0 ${du.w(24)}`,
        background: '#fff',
        borderRadius: du.r(24),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <VYCachedNetworkImage
        imageUrl={item.icon ?? ''}
        width={ScreenUtil.w(140)}
        height={ScreenUtil.w(140)}
        fit="cover"
      />
      <div style={{ width: du.w(24) }} />
      <span
        data-testid="course-assessment-name"
        style={{ fontWeight: 'bold', fontSize: du.sp(32), color: '#191919' }}
      >
        {item.name ?? '测评'}
      </span>
      {status !== undefined ? (
        <span
          data-testid="course-assessment-tag"
          style={{
            boxSizing: 'border-box',
            marginLeft: du.w(16),
            width: du.w(130),
            height: du.w(45),
            borderRadius: du.r(12),
            border: `1px solid ${AssessmentStatusX.lineColor(status)}`,
            background: AssessmentStatusX.backColor(status),
            color: AssessmentStatusX.textColor(status),
            fontSize: du.sp(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {AssessmentStatusX.text(status)}
        </span>
      ) : null}
    </div>
  );
}

/** The body-assessment questionnaires of a package type with each one's state. */
export function CourseBodyAssessmentPage({ packageType }: { readonly packageType: number }): ReactElement {
  // Taken during render because hooks cannot be called later, in the callback that runs after the
  // questionnaire closes.
  const container = useProviderContainer();
  const provider = courseBodyAssessmentProvider(packageType);
  const value = useWatch(provider);
  // A ref, not state: the late callback must see the current value, and changing it needs no
  // render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: if React runs cleanup and effect once more, as Strict
    // Mode does in development, the flag would otherwise stay false and block every refresh.
    mounted.current = true;
    AppBuryingPointUtil.show('身体测评页面', '178_vyhm_app_xuexi_review_00002');
    return () => {
      mounted.current = false;
    };
  }, []);
  const list = value.value;
  let body: ReactElement | null;
  // The body stays blank only during the first load. Testing `isLoading` alone would also blank
  // the list at each refresh. An error, an absent list and an empty one share the no-data view.
  if (value.isLoading && !value.hasValue) body = null;
  else if (value.hasError || !list || list.length === 0)
    body = (
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="course-assessment-no-data"
      >
        <VYDefaultNoDataWidget />
      </div>
    );
  else
    body = (
      <div
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        data-testid="course-assessment-list"
      >
        {list.map((item, i) => (
          <AssessmentCard
            key={`${item.name ?? ''}-${i}`}
            item={item}
            onTap={() => {
              // The tap handler does not wait for the promise, so the trailing catch keeps a
              // failed opening from becoming an unhandled rejection.
              openAssessment(
                item,
                (url, title) => new CommonWebRoute({ url, title }).push(),
                () => {
                  // The member may have left this page before the questionnaire closed; then there
                  // is no list here to renew.
                  if (mounted.current) container.refresh(provider);
                },
              ).catch(() => {});
            }}
          />
        ))}
      </div>
    );
  return (
    <CoursePageScaffold title="身体测评" testId="course-body-assessment-page">
      {body}
    </CoursePageScaffold>
  );
}

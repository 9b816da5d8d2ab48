/*
 * Draws the teacher card above the live course list and runs the flows that start from it.
 * `CourseLiveTeacherHeader` watches the record of one package type, and that record decides which
 * rows, tiles and ticks appear. Taps open pages through `push`, while the guidance video runs
 * through `handleGuidanceVideo`, which reaches the app only by way of a `GuidanceVideoHost`. After
 * a render with a record, `checkNeedAlert` may open the add-teacher dialog, using a stored flag
 * per package type as its memory. Closing the video and receiving the course refresh event both
 * lead to the notifier's `refreshData`.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import {
  useListen,
  useNotifier,
  useProviderContainer,
  useWatch,
  type ProviderContainer,
} from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { spAppAddTeacherAlertShownKey } from '@/shared/constant/constant';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { SimpleVideoPlayerRoute } from '@/shared/module/video/route/simple_video_route';
import { CommonWebRoute } from '@/shared/webview/route/common_web_route';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SpUtil } from '@/shared/util/sp_util';
import { Toast } from '@/shared/util/toast';
import { VYDialogUtil } from '@/shared/util/vy_dialog_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import { ScreenUtil } from '@/platform/screen_util';
import { GuidanceCourseApi } from '../api/guidance_course_api';
import type { CourseTeacherHeaderModel } from '../model/course_teacher_header_model';
import {
  courseTeacherHeaderProvider,
  courseTeacherMenuStateProvider,
  courseTeacherPreparationCompleteCount,
  courseTeacherPreparationItemCount,
} from '../provider/course_teacher_header_provider';
import { courseRefreshEventNotifier } from '../provider/course_refresh_event_provider';
import {
  CourseAddWechatPageRoute,
  CourseBodyAssessmentPageRoute,
  CourseFollowOfficialAccountPageRoute,
} from '../route/course_table_route';

/**
 * Ends with a slash because rows and tiles append a bare file name to it.
 */
const ICONS = 'assets/images/course_teacher/';

/**
 * Starts the navigation and returns at once, so a tracking click sent after it does not wait for
 * the page to close.
 */
const push = (route: { push(): Promise<unknown> }): void => {
  // A rejected push ends in the debug log instead of becoming an unhandled promise rejection.
  route.push().catch((e: unknown) => debugPrint(`teacher header push failed: ${String(e)}`));
};

/** Whether the add-teacher reminder is due: a teacher not added, with a QR code, never reminded. */
export function shouldRemindAddTeacher(
  record: CourseTeacherHeaderModel | undefined,
  packageType: number,
): boolean {
  // An undefined record and a record without a teacher take the same exit on the next line, so
  // callers may pass the record before it has loaded.
  const teacher = record?.teacher;
  if (!teacher) return false;
  // Only 1 counts as added, the same test that ticks the add row in the checklist; a missing
  // status or another number leaves the reminder possible.
  if (teacher.addStatus === 1) return false;
  // An empty string counts as having no QR code.
  if (!teacher.qrcode) return false;
  // Comparing with `!== true` makes a key that was never written count as not yet reminded.
  // Example: `addStatus` 0, a QR code and no stored flag give true; once the flag holds true, the
  // same teacher gives false.
  return SpUtil.get(spAppAddTeacherAlertShownKey(packageType)) !== true;
}

/** Shows the reminder when due and marks it shown at once, so it comes at most once per type and member. */
export function checkNeedAlert(
  record: CourseTeacherHeaderModel | undefined,
  packageType: number,
  show: (packageType: number) => void = showAddTeacherRemindDialog,
): boolean {
  if (!shouldRemindAddTeacher(record, packageType)) return false;
  // Runs before the flag is written: if `show` throws, nothing is stored and a later check can try
  // again.
  show(packageType);
  // Written when the dialog is requested, not when it is answered, because the header repeats this
  // check after its renders and would otherwise ask for another dialog. Closing the dialog without
  // adding the teacher does not make the reminder due again.
  void SpUtil.set(spAppAddTeacherAlertShownKey(packageType), true);
  return true;
}

/** The two entry tiles need a reward activity with an address; otherwise one assessment row. */
export function hasAttendanceReward(record: CourseTeacherHeaderModel): boolean {
  // `!!` turns a missing award, a missing address and an empty address alike into false, so a
  // bound activity alone is not enough for the tiles.
  return record.isBindActivity && !!record.courseAward?.url;
}

/**
 * Everything the guidance flow needs from outside, passed as functions so that the flow runs
 * without React or a provider container. `realGuidanceHost` builds the one used by the header.
 */
export interface GuidanceVideoHost {
  /** The record now (the milestone event reads it at that moment). */
  current(): CourseTeacherHeaderModel | undefined;
  /** Opens the player; resolves when it closes. */
  openPlayer(
    videoUrl: string,
    title: string,
    tracking: { onMilestoneReached: (percent: number) => void; onVideoComplete: () => void },
  ): Promise<unknown>;
  /**
   * All arguments are optional because the record is read again at completion and may lack any of
   * them by then.
   */
  report(periodId?: number, videoName?: string, videoUrl?: string): Promise<void>;
  /**
   * Takes the event text, the event id and the extra fields, in that order; the real host wraps
   * the fields under `alternate`.
   */
  show(description: string, id: string, alternate: Record<string, unknown>): void;
  /**
   * Asked after the player has closed, so it must answer for that moment and not for the time the
   * host was built.
   */
  isMounted(): boolean;
  refreshData(): Promise<unknown>;
}

/**
 * The guidance row: plays the video, sends a show event per milestone, reports completion without
 * waiting, and refetches the record once the player has closed (if the header is still shown).
 */
export async function handleGuidanceVideo(host: GuidanceVideoHost): Promise<void> {
  // This snapshot only starts the player. The tracking callbacks below read the record again,
  // since it may be refetched during playback.
  const info = host.current()?.preVideoInfo;
  const videoUrl = info?.videoUrl;
  // Without an address nothing is opened, reported or refetched; an empty string is treated like a
  // missing one.
  if (!info || !videoUrl) return;
  // Waits until the player closes. If opening rejects, the refetch below is skipped and the error
  // goes to the caller, which logs it.
  await host.openPlayer(videoUrl, info.videoName ?? '', {
    onMilestoneReached: (percent) => {
      // Read once per milestone, so the fields of one event come from the same record. Missing
      // values become null, which keeps the set of keys the same for each event.
      const now = host.current();
      host.show('回放列表-先导课播放页面', '178_vyhm_app_guidance_video_play', {
        percent,
        periodId: now?.periodId ?? null,
        videoName: now?.preVideoInfo?.videoName ?? null,
        videoUrl: now?.preVideoInfo?.videoUrl ?? null,
        resourceId: now?.preVideoInfo?.resourceId ?? null,
      });
    },
    onVideoComplete: () => {
      // Completion can come long after the start, so the period, name and address are taken from
      // the record held now; if it is gone, they are passed as undefined.
      const now = host.current();
      void host.report(now?.periodId, now?.preVideoInfo?.videoName, now?.preVideoInfo?.videoUrl);
    },
  });
  // The refetch lets the guidance row pick up a changed `isFinish`. It is skipped when the header
  // was removed while the player was open.
  if (host.isMounted()) await host.refreshData();
}

/** The reminder card: adding the class teacher on WeChat. */
export function CourseAddTeacherRemindDialog({
  packageType,
}: {
  readonly packageType: number;
}): ReactElement {
  const navigator = useNavigator();
  // The empty dependency list ties the show event to mounting, so re-rendering the dialog does not
  // send it again.
  useEffect(() => {
    AppBuryingPointUtil.show('加微弹窗展示', '178_vyhm_app_xuexi_preclass_00005');
  }, []);
  return (
    <div
      data-testid="course-add-teacher-remind"
      style={{
        boxSizing: 'border-box',
        width: du.w(500),
        padding: du.w(32),
        background: '#fff',
        borderRadius: du.r(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: du.sp(32),
          color: '#191919',
          lineHeight: 1.5,
        }}
      >
        {'添加老师微信\n指导您上课，并给您发送大礼'}
      </div>
      <div style={{ height: du.w(40) }} />
      {WidgetExtension.onTap(
        <button
          type="button"
          data-testid="course-add-teacher-remind-button"
          style={{
            width: '100%',
            height: du.w(70),
            border: 'none',
            borderRadius: du.r(35),
            background: '#00C363',
            color: '#fff',
            fontSize: du.sp(30),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          立即添加
        </button>,
        () => {
          // Pop comes first because it closes what is on top. After the push, that could be the
          // new page instead of this dialog.
          navigator.pop();
          push(new CourseAddWechatPageRoute({ packageType }));
          AppBuryingPointUtil.click('加微弹窗-点击”去加微“', '178_vyhm_app_xuexi_preclass_00006');
        },
      )}
    </div>
  );
}

/**
 * Default `show` of `checkNeedAlert`. A tap on the barrier does not close the dialog, so the
 * card's button is the way on that it offers. The result is dropped, since the caller does not
 * wait for an answer.
 */
function showAddTeacherRemindDialog(packageType: number): void {
  void VYDialogUtil.showCenterDialog(<CourseAddTeacherRemindDialog packageType={packageType} />, {
    barrierDismissible: false,
  });
}

/**
 * Shared by both teacher rows, which spread it and add their own cursor. With `border-box`, the
 * padding and border stay inside the 112 height. The object is built once, when the module loads,
 * and not per render.
 */
const rowBox: CSSProperties = {
  boxSizing: 'border-box',
  height: du.w(112),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du.w(24)}`,
  background: '#fff',
  border: '1px solid rgba(0, 195, 99, 0.15)',
  borderRadius: du.r(24),
  boxShadow: `0 ${du.w(4)} ${du.w(16)} rgba(0, 0, 0, 0.05)`,
};

/**
 * One row for either the live teacher or the class teacher. Missing texts and a missing avatar
 * become empty strings, so the row keeps its place in the card even when the record has no such
 * teacher.
 */
function TeacherRow({
  avatar,
  name,
  caption,
  originateId,
  testId,
}: {
  readonly avatar?: string;
  readonly name?: string;
  readonly caption?: string;
  readonly originateId?: number;
  readonly testId: string;
}): ReactElement {
  // The id alone decides whether the row is a link: without it there is no button role, click
  // handler or arrow. The test is against undefined, so an id of 0 still counts.
  const tappable = originateId !== undefined;
  return (
    <div
      data-testid={testId}
      role={tappable ? 'button' : undefined}
      style={{ ...rowBox, cursor: tappable ? 'pointer' : 'default' }}
      onClick={
        tappable
          ? () =>
              push(
                new AuthorDetailRoute({
                  authorId: originateId,
                  initialTab: AuthorDetailInitialTab.introduction,
                }),
              )
          : undefined
      }
    >
      <VyUserAvatarWidget size={ScreenUtil.w(80)} imageUrl={avatar ?? ''} />
      <div style={{ width: du.w(20) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontWeight: 'bold',
            fontSize: du.sp(30),
            color: '#191919',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name ?? ''}
        </span>
        <span
          style={{
            fontSize: du.sp(24),
            color: '#999',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {caption ?? ''}
        </span>
      </div>
      {tappable ? (
        <PackageAssetImage path={`${ICONS}course_teacher_next_icon.webp`} width={du.w(32)} />
      ) : null}
    </div>
  );
}

/**
 * A preparation step with a tick at its end. `done` comes from the record and a tap does not flip
 * it; the tick changes when a new record arrives. The row height of 82 is also part of the
 * `boxHeight` sum in the header, so change both together.
 */
function ChecklistRow({
  icon,
  title,
  extraIcon,
  done,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly extraIcon?: string;
  readonly done: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      data-done={done}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: du.w(82),
        margin: `0 ${du.w(24)}`,
        padding: `0 ${du.w(24)}`,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        background: '#F3F3F3',
        borderRadius: du.r(16),
        cursor: 'pointer',
      }}
    >
      <PackageAssetImage path={`${ICONS}${icon}`} width={du.w(34)} />
      <div style={{ width: du.w(12) }} />
      <span style={{ fontWeight: 'bold', color: '#00C363', fontSize: du.sp(28) }}>{title}</span>
      {extraIcon ? (
        <>
          <div style={{ width: du.w(8) }} />
          <PackageAssetImage path={`${ICONS}${extraIcon}`} width={du.w(40)} />
        </>
      ) : null}
      <div style={{ width: du.w(8) }} />
      <PackageAssetImage path={`${ICONS}course_teacher_arrow_icon.png`} width={du.w(20)} />
      <div style={{ flex: 1 }} />
      <PackageAssetImage
        path={`${ICONS}${done ? 'course_teacher_select_icon.png' : 'course_teacher_noraml_icon.png'}`}
        width={du.w(36)}
      />
    </div>
  );
}

/**
 * Used in pairs for the reward and the assessment, and only when `hasAttendanceReward` holds;
 * otherwise the header draws its own single assessment row.
 */
function EntryTile({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <PackageAssetImage path={`${ICONS}${icon}`} width={du.w(120)} height={du.w(120)} />
      <span style={{ fontWeight: 'bold', fontSize: du.sp(28), color: '#191919' }}>{label}</span>
    </div>
  );
}

/**
 * Shared by the assessment tile and the single assessment row, so both layouts open the same page
 * and send the same event.
 */
function openBodyAssessment(packageType: number): void {
  push(new CourseBodyAssessmentPageRoute({ packageType }));
  AppBuryingPointUtil.click('身体测评', '178_vyhm_app_xuexi_review_00001');
}

function openAttendanceReward(record: CourseTeacherHeaderModel): void {
  // The reward tile is drawn only when an address exists. This check keeps the function correct
  // for any record and narrows `url` to a string for the route below; without an address the user
  // gets a toast, and no click event is sent.
  const url = record.courseAward?.url;
  if (!url) {
    Toast.show('获取奖励链接失败, 请退出页面后重试');
    return;
  }
  push(new CommonWebRoute({ url, title: record.courseAward?.title ?? '' }));
  AppBuryingPointUtil.click('学习页-我的课程-列表页-点击奖励', '178_vyhm_app_xuexi_activity');
}

/**
 * Binds the guidance flow to the provider container, the player route and the tracking calls.
 * `mounted` is passed as a ref object, not as a boolean, so that later changes are seen.
 */
function realGuidanceHost(
  container: ProviderContainer,
  packageType: number,
  mounted: { current: boolean },
): GuidanceVideoHost {
  const provider = courseTeacherHeaderProvider(packageType);
  return {
    // Reads the container on each call. Capturing the record here would freeze the values that the
    // milestone and completion callbacks report.
    current: () => container.read(provider).value,
    openPlayer: (videoUrl, title, tracking) =>
      new SimpleVideoPlayerRoute({ videoUrl, title, $extra: tracking }).push(),
    report: (periodId, videoName, videoUrl) =>
      GuidanceCourseApi.reportPreVideoProgress(periodId, videoName, videoUrl),
    show: (description, id, alternate) => AppBuryingPointUtil.show(description, id, { alternate }),
    isMounted: () => mounted.current,
    refreshData: () => container.read(provider.notifier).refreshData(),
  };
}

/** The teacher card above the live list of a package type 3 or 5; nothing until it has a record. */
export function CourseLiveTeacherHeader({ packageType }: { readonly packageType: number }): ReactNode {
  // Needed for reads inside callbacks, where the value must be the one at call time; `useWatch`
  // gives the value of the render and redraws the card on change.
  const container = useProviderContainer();
  const provider = courseTeacherHeaderProvider(packageType);
  const record = useWatch(provider).value;
  const notifier = useNotifier(provider);
  const expanded = useWatch(courseTeacherMenuStateProvider(packageType));
  const menu = useNotifier(courseTeacherMenuStateProvider(packageType));
  const mounted = useRef(true);
  // The initialiser runs once per mount, so the host keeps the container, package type and ref of
  // the first render. Its reads still go to the provider each time.
  const [guidanceHost] = useState(() => realGuidanceHost(container, packageType, mounted));
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A course refresh elsewhere refetches this record too. The empty catch keeps a failed refetch
  // from surfacing as an unhandled rejection.
  useListen(courseRefreshEventNotifier, () => {
    notifier.refreshData().catch(() => {});
  });
  // After every build with a record: the reminder, when due.
  useEffect(() => {
    // The effect has no dependency list, so it follows each render. The stored flag, not the
    // effect, is what stops repeats.
    if (record) checkNeedAlert(record, packageType);
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a record.
  if (!record) return null;

  // Both counts feed the title, for example 1/3. `items` also sets the height of the open list, so
  // it has to equal the number of rows drawn below: two fixed ones, plus the guidance row when
  // `preVideoInfo.isDisable` is true.
  const items = courseTeacherPreparationItemCount(record);
  const done = courseTeacherPreparationCompleteCount(record);
  // Rows of 82, gaps of 24 between them and 24 of bottom padding. Three items give 246 + 48 + 24 =
  // 318 design units, two give 164 + 24 + 24 = 212. A fixed number is needed because the CSS
  // height transition does not animate to `auto`; at 0 the rows stay mounted but are clipped.
  const boxHeight = expanded ? ScreenUtil.w(82 * items + 24 * (items - 1) + 24) : 0;
  const toggle = () => {
    menu.changeState();
    // `expanded` still holds the value from the render before the tap, so the new state is read
    // from the container. Opening a closed list therefore reports `open`.
    const now = container.read(courseTeacherMenuStateProvider(packageType));
    AppBuryingPointUtil.click('课前准备-点击展开/折叠', '178_vyhm_app_xuexi_preclass_00001', {
      alternate: { state: now ? 'open' : 'close' },
    });
  };

  return (
    <div
      data-testid="course-live-teacher-header"
      style={{
        position: 'relative',
        margin: `${du.w(24)} ${du.w(24)} ${du.w(24)}`,
        background: '#fff',
        borderRadius: du.r(24),
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        <PackageAssetImage path={`${ICONS}course_teacher_back_icon.png`} width="100%" fit="fill" />
      </div>
      <div style={{ position: 'relative', padding: du.w(24), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: du.w(8), height: du.w(28), background: '#FF6A23', borderRadius: du.r(4) }} />
          <div style={{ width: du.w(12) }} />
          <span
            data-testid="course-teacher-period"
            style={{ fontWeight: 'bold', fontSize: du.sp(32), color: '#191919' }}
          >
            {record.periodName ?? ''}
          </span>
        </div>
        <div style={{ height: du.w(24) }} />
        <TeacherRow
          testId="course-teacher-live-row"
          avatar={record.liveTeacher?.avatar}
          name={record.liveTeacher?.name}
          caption="直播老师"
          originateId={record.liveTeacher?.originateId}
        />
        <div style={{ height: du.w(16) }} />
        <TeacherRow
          testId="course-teacher-class-row"
          avatar={record.teacher?.avatar}
          name={record.teacher?.name}
          caption={record.teacher?.title}
          originateId={record.teacher?.originateId}
        />
        <div style={{ height: du.w(24) }} />
        {hasAttendanceReward(record) ? (
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <EntryTile
              testId="course-teacher-reward"
              icon="reward_icon.png"
              label="到课奖励"
              onTap={() => openAttendanceReward(record)}
            />
            <EntryTile
              testId="course-teacher-assessment"
              icon="evaluation_icon.png"
              label="身体测评"
              onTap={() => openBodyAssessment(packageType)}
            />
          </div>
        ) : (
          <div
            role="button"
            data-testid="course-teacher-assessment"
            onClick={() => openBodyAssessment(packageType)}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <PackageAssetImage path={`${ICONS}evaluation_icon.png`} width={du.w(50)} height={du.w(50)} />
            <div style={{ width: du.w(12) }} />
            <span style={{ fontWeight: 'bold', fontSize: du.sp(28), color: '#191919' }}>身体测评</span>
          </div>
        )}
      </div>
      <div style={{ height: 1, margin: `0 ${du.w(24)}`, background: '#EEEEEE' }} />
      <div
        role="button"
        data-testid="course-teacher-prepare-title"
        data-expanded={expanded}
        onClick={toggle}
        style={{
          height: du.w(106),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${du.w(24)}`,
          cursor: 'pointer',
        }}
      >
        <PackageAssetImage path={`${ICONS}prepare_icon.png`} width={du.w(36)} />
        <div style={{ width: du.w(12) }} />
        <span
          style={{ fontWeight: 'bold', fontSize: du.sp(30), color: '#191919' }}
        >{`课前准备（${done}/${items}）`}</span>
        <div style={{ flex: 1 }} />
        <span style={{ fontSize: du.sp(26), color: '#999' }}>{expanded ? '收起' : '展开'}</span>
        <span style={{ marginLeft: du.w(6), fontSize: du.sp(22), color: '#999' }}>
          {expanded ? '︿' : '﹀'}
        </span>
      </div>
      <div
        data-testid="course-teacher-checklist"
        style={{ height: boxHeight, overflow: 'hidden', transition: 'height 200ms' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: du.w(24), paddingBottom: du.w(24) }}>
          <ChecklistRow
            testId="course-teacher-add-row"
            icon="course_teacher_wechat_icon.png"
            title={`添加${record.teacher?.title ?? ''}微信`}
            extraIcon="course_teacher_gift_icon.png"
            done={record.teacher?.addStatus === 1}
            onTap={() => {
              // The same page as the reminder dialog opens, but reported under a different event
              // id, which keeps the two entrances apart in tracking.
              push(new CourseAddWechatPageRoute({ packageType }));
              AppBuryingPointUtil.click('课前准备-点击加微', '178_vyhm_app_xuexi_preclass_00002');
            }}
          />
          <ChecklistRow
            testId="course-teacher-account-row"
            icon="course_teacher_gzh_icon.png"
            title="关注公众号"
            done={record.officialAccount?.isSubscribe === true}
            onTap={() => push(new CourseFollowOfficialAccountPageRoute({ packageType }))}
          />
          {record.preVideoInfo?.isDisable === true ? (
            <ChecklistRow
              testId="course-teacher-guidance-row"
              icon="course_teacher_guidance_icon.webp"
              title="学习先导视频"
              done={record.preVideoInfo.isFinish === true}
              onTap={() => {
                // The tap handler cannot await, so a failure of the player or of the refetch
                // afterwards is caught and logged here.
                handleGuidanceVideo(guidanceHost).catch((e: unknown) =>
                  debugPrint(`guidance video: ${String(e)}`),
                );
              }}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

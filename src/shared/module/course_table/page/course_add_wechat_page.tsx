/*
 * Shows the class teacher's picture, name, description and QR code over a full-width background
 * image, with a button that opens the teacher's add link. The page watches the header record of
 * its package type and chooses between a loading view, a no-data view and the content. The content
 * computes its positions as shares of the background's size, so that text, code and button stay on
 * their places in the picture at any width. A tap goes to `addWeChat`, which reports the click and
 * then opens the link through the native channel.
 */
import { useEffect, type ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du, ScreenUtil, useMediaQuery } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYDefaultNoDataWidget } from '@/shared/widget/refresher/vy_default_no_data_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import type { CourseTeacherModel } from '../model/course_teacher_header_model';
import { courseTeacherHeaderProvider } from '../provider/course_teacher_header_provider';
import { CoursePageScaffold } from '../widget/course_page_scaffold';

const ICONS = 'assets/images/course_teacher/';

/** Hands the teacher's add link to the native side; an empty link only shows a toast. */
export function addWeChat(teacher: CourseTeacherModel): void {
  // An absent link and an empty one are handled alike, and neither is reported as a click.
  const link = teacher.hkLink;
  if (!link) {
    Toast.show('添加链接为空，添加失败');
    return;
  }
  // Reporting has its own try block so that a failure there cannot keep the link from opening.
  try {
    AppBuryingPointUtil.click('加微页点击”点击添加微信“按钮', '178_vyhm_app_xuexi_preclass_00004');
  } catch {
    // Best effort.
  }
  // Nothing waits for the result; the handler drops a rejection, which would otherwise surface as
  // an unhandled one, and the member gets no message.
  VYChannelUtil.openSchemeWithNewTask(link).catch(() => {});
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Pairs of label and icon file. The label is also the React key of its column, so labels must stay
 * distinct.
 */
const SELLING_POINTS = [
  ['知识点解读', 'add_teacher_zsdjd_icon.png'],
  ['干货分享', 'add_teacher_ghff_icon.png'],
  ['大礼包', 'add_teacher_dlb_icon.png'],
] as const;

function AddWechatContent({ teacher }: { readonly teacher: CourseTeacherModel }): ReactElement {
  const media = useMediaQuery();
  // The overlays need a plain number to multiply, so a scaled design width stands in when no media
  // query is available.
  const w = media?.size.width ?? ScreenUtil.w(750);
  // The height follows from the width at a fixed ratio: a width of 375 gives about 725. The
  // picture is stretched to exactly this box, and the overlays take their tops as shares of this
  // height, so the button begins at about 471 and is about 116 high. Changing the ratio moves the
  // overlays against the picture. The box can be taller than the screen, hence the scrolling
  // parent.
  const h = (w * 2174) / 1125;
  return (
    <div style={{ flex: 1, overflowY: 'auto' }} data-testid="course-add-wechat-content">
      <div style={{ position: 'relative', width: w, height: h }}>
        <PackageAssetImage path={`${ICONS}add_teacher_back_img.png`} width={w} height={h} fit="fill" />
        <div
          style={{
            position: 'absolute',
            left: w * 0.13,
            right: w * 0.13,
            top: h * 0.055,
            height: h * 0.28,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <VyUserAvatarWidget size={ScreenUtil.w(166)} imageUrl={teacher.avatar ?? ''} />
          <span style={{ marginTop: du.w(16), color: '#fff', fontSize: du.sp(42), fontWeight: 'bold' }}>
            {teacher.name ?? ''}
          </span>
          <span
            data-testid="course-add-wechat-description"
            style={{
              marginTop: du.w(12),
              color: '#fff',
              fontSize: du.sp(32),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {teacher.description ?? ''}
          </span>
        </div>
        <div
          data-testid="course-add-wechat-qrcode"
          style={{ position: 'absolute', left: w * 0.25, top: h * 0.4, width: w * 0.5, height: w * 0.5 }}
        >
          <VYCachedNetworkImage
            imageUrl={teacher.qrcode ?? ''}
            width={w * 0.5}
            height={w * 0.5}
            fit="contain"
          />
        </div>
        <div
          role="button"
          aria-label="添加微信"
          data-testid="course-add-wechat-button"
          onClick={() => addWeChat(teacher)}
          style={{
            position: 'absolute',
            left: w * 0.13,
            right: w * 0.13,
            top: h * 0.65,
            height: h * 0.16,
            background: 'transparent',
            cursor: 'pointer',
          }}
        />
        <div style={{ position: 'absolute', left: w * 0.06, right: w * 0.06, top: h * 0.8, display: 'flex' }}>
          {SELLING_POINTS.map(([label, icon]) => (
            <div
              key={label}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <PackageAssetImage path={`${ICONS}${icon}`} width={du.w(100)} height={du.w(100)} />
              <span style={{ fontWeight: 'bold', color: '#9F4A00', fontSize: du.sp(28) }}>{label}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Invites the member to add the class teacher of a package type on WeChat. */
export function CourseAddWechatPage({ packageType }: { readonly packageType: number }): ReactElement {
  // The package type selects the provider, so the page follows the header record of that type and
  // renders again when it changes.
  const value = useWatch(courseTeacherHeaderProvider(packageType));
  // The empty dependency list ties the report to the page's mounting; updates of the record do not
  // repeat it, and it is sent even when no teacher turns up.
  useEffect(() => {
    AppBuryingPointUtil.show('课前准备-加微页', '178_vyhm_app_xuexi_preclass_00003');
  }, []);
  const teacher = value.value?.teacher;
  let body: ReactElement;
  // Loading is shown only while there is no value yet. During a later fetch the value already held
  // stays in use, so the content does not flicker.
  if (value.isLoading && !value.hasValue) {
    body = (
      <div style={centred}>
        <VYLoadingWidget />
      </div>
    );
  } else if (value.hasError || !teacher) {
    // An error and a record without a teacher end in the same view. An error comes first, even if
    // an earlier value is still held.
    body = (
      <div style={centred} data-testid="course-add-wechat-no-data">
        <VYDefaultNoDataWidget />
      </div>
    );
  } else {
    body = <AddWechatContent teacher={teacher} />;
  }
  return (
    <CoursePageScaffold title="添加老师微信" testId="course-add-wechat-page">
      {body}
    </CoursePageScaffold>
  );
}

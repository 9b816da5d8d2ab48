/*
 * Shows the placeholder of the course pages when there is no content, with the stored member id
 * and a button to copy it. `EmptyPicture` and `face` are exported because the error widget builds
 * its own face from them, so a change to either alters both screens.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { SpUtil } from '@/shared/util/sp_util';
import { copyWithToast } from '@/shared/util/vy_clipboard_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYCheckNetworkTipsWidget } from '@/shared/widget/refresher/vy_check_network_tips_widget';

const EMPTY_ICON = 'assets/images/course/course_empty_icon.png';

/**
 * Fixed at 460 by 254 design units; `contain` fits the whole picture inside that box without
 * distorting it.
 */
export function EmptyPicture(): ReactElement {
  return <PackageAssetImage path={EMPTY_ICON} width={du.w(460)} height={du.w(254)} fit="contain" />;
}

/**
 * `as const` keeps values such as 'column' as literal types; widened to `string`, the object would
 * no longer fit a `style` prop. The minimum height centres the content only when the parent has a
 * height of its own.
 */
export const face = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '100%',
  padding: `${du.w(120)} 0`,
  background: 'transparent',
} as const;

/** The member id with a copy button, so support can find the account. */
function UserMid(): ReactElement {
  // Read again on each render and not subscribed to, so a change of the stored id shows only after
  // the next render.
  const stored = SpUtil.get('appMid', 'string');
  const mid = stored ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: du.w(24) }}>
      <PackageAssetImage path="assets/images/my_center/icon_id.png" width={du.w(28)} height={du.w(28)} />
      <div style={{ width: du.w(5) }} />
      <span data-testid="course-empty-mid" style={{ color: '#999999', fontSize: du.sp(26) }}>
        {mid}
      </span>
      <span
        role="button"
        aria-label="复制"
        data-testid="course-empty-copy"
        style={{ display: 'flex', alignItems: 'center', marginLeft: du.w(16), cursor: 'pointer' }}
        onClick={() => {
          // Copies the same `mid` the row displays, so the text on screen and on the clipboard
          // agree. The toast text given here is the one for success.
          void copyWithToast(mid, '用户ID复制成功');
        }}
      >
        <PackageAssetImage path="assets/images/my_center/icon_copy.png" width={du.w(28)} height={du.w(28)} />
        <div style={{ width: du.w(8) }} />
        <span style={{ color: '#00C363', fontSize: du.sp(26) }}>复制</span>
      </span>
    </div>
  );
}

/** What the course pages show with nothing to show: the picture, the member id, the network hint. */
export function CourseEmptyWidget(): ReactElement {
  // `UserMid` sits only on this face; the error face has a refresh button in its place.
  return (
    <div data-testid="course-empty" style={face}>
      <EmptyPicture />
      <UserMid />
      <div style={{ height: du.w(20) }} />
      <VYCheckNetworkTipsWidget />
    </div>
  );
}

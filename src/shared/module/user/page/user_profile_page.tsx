/*
 * Shows the member's avatar, nickname, number and phone as rows of one card, and lets a tap copy a
 * value or bind a missing phone. The page watches the profile and builds the rows through plain
 * helper functions, which take values and use no hooks. A successful binding refreshes the same
 * profile provider, and the watch then redraws the page with the new phone.
 */
import type { ReactElement, ReactNode } from 'react';
import { useProviderRef, useWatch, type ContainerRef } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { BuryingPoint } from '../../../util/burying_point';
import { copyWithToast } from '../../../util/vy_clipboard_util';
import { BindPhoneStrategy } from '../../../util/vy_phone_alert/strategy/bind_phone_strategy';
import { VYPhoneAlertTool } from '../../../util/vy_phone_alert/vy_phone_alert_tool';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { hasPhonePointPending, userProvider } from '../provider/user_provider';
import { isBlank } from '../util/my_center_layout';
import { APP_GREEN, ForwardArrow, SettingsScaffold, WhiteCard } from '../widget/settings_widgets';

const DEFAULT_AVATAR = 'assets/images/my_center/default_head_icon.webp';
export const BIND_PHONE_TIPS = '请绑定手机号';

function _copyMid(mid: string): void {
  void copyWithToast(mid, '用户ID复制成功');
}

function _copyMobile(mobile: string): void {
  void copyWithToast(mobile, '复制成功');
}

/** Binds a phone; on success the profile is reloaded (reporting whether it has one) and the binding is counted. */
export function _bindingPhone(ref: Pick<ContainerRef, 'refresh'>): void {
  // The tool reports back through the callback, so this function returns without waiting for the
  // binding.
  new VYPhoneAlertTool().bindingPhone(
    (success) => {
      // Anything but a plain true stops here, leaving the flag and the profile as they were.
      if (success !== true) return;
      // Set before the refresh, so the reload it starts already finds the flag raised. The other
      // way round, a reload could look at the flag too early.
      hasPhonePointPending.value = true;
      void ref.refresh(userProvider);
      try {
        // Two guards are needed: `catch` on the promise takes a rejected report, and the
        // surrounding `try` takes an error thrown before any promise exists.
        void BuryingPoint.reporter.event('service_response', 'bp.bind_phone_success').catch(() => {});
      } catch {
        // Analytics never fails the binding.
      }
    },
    new BindPhoneStrategy(),
    BIND_PHONE_TIPS,
  );
}

/**
 * The image fills a round, clipped box, so pictures of any shape come out as a circle. The
 * assertion on `avatar` holds because the blank case has already taken the other branch.
 */
function _buildUserAvatar(avatar: string | undefined): ReactElement {
  const size = du.w(88);
  return (
    <div
      data-testid="profile-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${du.w(4)} solid #fff`,
        overflow: 'hidden',
        boxShadow: '0 0 0 1px #eee',
        flex: 'none',
      }}
    >
      {isBlank(avatar) ? (
        <PackageAssetImage path={DEFAULT_AVATAR} width="100%" height="100%" fit="cover" />
      ) : (
        <VYCachedNetworkImage imageUrl={avatar!} width={Infinity} height={Infinity} fit="cover" />
      )}
    </div>
  );
}

/**
 * Only draws the value; the tap belongs to the row around it. That is why the "去绑定" pill has no
 * handler of its own.
 */
function _mobileWidget(mobile: string | undefined): ReactElement {
  if (mobile === undefined || mobile === '')
    return (
      <span
        data-testid="profile-bind-phone"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du.w(4),
          padding: `${du.w(6)} ${du.w(12)} ${du.w(6)} ${du.w(20)}`,
          borderRadius: du.r(30),
          background: '#C4C4C4',
          color: '#fff',
          fontSize: du.sp(24),
        }}
      >
        去绑定
        <ForwardArrow color="#fff" />
      </span>
    );
  // `pre` keeps spaces inside the number as they are and stops it from breaking over two lines.
  return <span style={{ whiteSpace: 'pre' }}>{mobile}</span>;
}

/**
 * Purely visual: it has no handler and is hidden from assistive technology, because a tap anywhere
 * on the row does the copying.
 */
function CopyPill(): ReactElement {
  return (
    <span
      aria-hidden
      style={{
        marginLeft: du.w(12),
        padding: `${du.w(2)} ${du.w(12)}`,
        borderRadius: du.r(8),
        background: APP_GREEN,
        color: '#fff',
        fontWeight: 700,
        fontSize: du.sp(22),
      }}
    >
      复制
    </span>
  );
}

/**
 * `onTap` alone decides whether the row acts as a button; without it there is no role, handler or
 * pointer cursor. `showCopyBtn` adds the pill and nothing more, so a caller that wants copying has
 * to pass both.
 */
function _itemWidget(
  value: ReactNode,
  label: string,
  { showCopyBtn = false, onTap }: { readonly showCopyBtn?: boolean; readonly onTap?: () => void } = {},
): ReactElement {
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={label}
      data-testid="profile-row"
      onClick={onTap}
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: du.w(112),
          padding: `0 ${du.w(24)}`,
          fontSize: du.sp(30),
          color: '#191919',
        }}
      >
        <span style={{ flex: 'none' }}>{label}</span>
        <span style={{ flex: 1 }} />
        <span
          data-testid="profile-value"
          style={{
            display: 'flex',
            alignItems: 'center',
            color: '#666',
            overflowWrap: 'anywhere',
            textAlign: 'right',
          }}
        >
          {value}
        </span>
        {showCopyBtn && <CopyPill />}
      </div>
      <div style={{ margin: `0 ${du.w(24)}`, height: du.w(2), background: '#f2f2f2' }} />
    </div>
  );
}

/** The member's avatar, nickname, member id and phone, the last two copyable; binding when no phone. */
export function UserProfilePage(): ReactElement {
  // Undefined until the profile has a value. The rows are drawn all the same, for instance with an
  // empty nickname and "--" as the number.
  const user = useWatch(userProvider).value;
  const ref = useProviderRef();
  // Tests for undefined and null rather than for a falsy value, so a number of 0 would still
  // become "0" and stay copyable. Without a number the row gets no tap handler.
  const mid = user?.mid === undefined || user.mid === null ? undefined : String(user.mid);
  const mobile = user?.mobile;
  const hasMobile = mobile !== undefined && mobile !== '';
  return (
    <SettingsScaffold title="设置" testId="user-profile-page">
      <div style={{ padding: `${du.w(24)} ${du.w(24)} 0` }}>
        <WhiteCard>
          {_itemWidget(_buildUserAvatar(user?.avatar), '头像')}
          {_itemWidget(user?.name ?? '', '昵称')}
          {_itemWidget(mid ?? '--', '学号', {
            showCopyBtn: true,
            onTap: mid === undefined ? undefined : () => _copyMid(mid),
          })}
          {_itemWidget(_mobileWidget(mobile), '手机号', {
            showCopyBtn: hasMobile,
            // One row with two jobs: with no phone the tap starts the binding, otherwise it copies
            // the phone shown.
            onTap: () => (isBlank(mobile) ? _bindingPhone(ref) : _copyMobile(mobile!)),
          })}
        </WhiteCard>
      </div>
    </SettingsScaffold>
  );
}

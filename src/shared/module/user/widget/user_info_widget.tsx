/*
 * Draws the personal centre's header background and user card, both switched by the login state.
 * While logged out neither part watches the user provider, so no profile load is started from
 * here. Once logged in, small inner components watch it and pass its value through `loadedUser`:
 * the background picks its picture from the result, and the card shows either the placeholder or
 * the profile. The displayed member id takes another path and is read from local storage, not from
 * the profile.
 */
import type { ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { copyWithToast } from '../../../util/vy_clipboard_util';
import { SpUtil } from '../../../util/sp_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { loginProvider } from '../../login/login_provider';
import { VYLoginUtil } from '../../login/vy_login_util';
import type { UserModel } from '../model/user_model';
import { userProvider } from '../provider/user_provider';
import { _getIDAndCopyIconPath, isBlank, isVip, loadedUser } from '../util/my_center_layout';
import { myCenterAsset } from './my_center_menu_item';
import { hitAreaClass } from '@/shared/widget/hit_area';

/**
 * In design units, scaled by `du.w` at each use. The placeholder, the login prompt and the real
 * avatar share it, so the text beside the circle does not shift when one replaces another.
 */
const AVATAR = 148;
/**
 * The ellipsis needs all three properties together. Hiding the overflow also lets the name shrink
 * below its full width inside the flex row, which leaves room for the VIP badge.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The member id the login and the profile load stored. */
export function storedMid(): string {
  // Storage is read while the card renders, so an exception here would break the whole card; it
  // becomes an empty id instead.
  try {
    const mid = SpUtil.get('appMid', 'string');
    // A missing value or one of another type also gives an empty string, so callers can rely on
    // getting a string.
    return typeof mid === 'string' ? mid : '';
  } catch {
    return '';
  }
}

/** The header background: the VIP picture only for a loaded profile with a valid membership. */
export function UserHeaderBgWidget(): ReactElement {
  // The profile is watched only while logged in: watching it loads it.
  return useWatch(loginProvider) ? <LoggedInHeaderBg /> : <HeaderBg vip={false} />;
}

/**
 * A component of its own because a hook may not be called conditionally. Mounting it only after
 * login is what ties the profile watch to the login state, and logging out unmounts it and ends
 * the watch.
 */
function LoggedInHeaderBg(): ReactElement {
  // The value goes through `loadedUser` first, so the membership test sees the same result that
  // decides between placeholder and profile in `LoggedInInfo`.
  return <HeaderBg vip={isVip(loadedUser(useWatch(userProvider)))} />;
}

/**
 * Pinned to the top and both sides but not to the bottom, so the height follows the picture.
 * `data-vip` exposes the choice without a look at the image path.
 */
function HeaderBg({ vip }: { readonly vip: boolean }): ReactElement {
  return (
    <div
      data-testid="user-header-bg"
      data-vip={vip}
      style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
    >
      <PackageAssetImage
        path={myCenterAsset(vip ? 'bg_vip.webp' : 'bg_normal.webp')}
        width="100%"
        fit="cover"
      />
    </div>
  );
}

/** The card's still placeholder: a circle and two bars in half-transparent white. */
export function UserInfoShimmer(): ReactElement {
  // Only the width varies between the bars; 200 stands where the name will be and 300 where the id
  // line will be.
  const bar = (width: number) => (
    <div
      style={{
        width: du.w(width),
        height: du.w(32),
        borderRadius: du.r(8),
        background: 'rgba(255,255,255,0.5)',
      }}
    />
  );
  return (
    <div data-testid="user-info-shimmer" style={{ display: 'flex', alignItems: 'center', gap: du.w(24) }}>
      <div
        style={{
          width: du.w(AVATAR),
          height: du.w(AVATAR),
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.5)',
        }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: du.w(20) }}>
        {bar(200)}
        {bar(300)}
      </div>
    </div>
  );
}

/**
 * `size` is in design units and scales the drawing through the fixed 24 by 24 view box, so the
 * stroke grows in proportion to it.
 */
function Arrow({ size, color }: { readonly size: number; readonly color: string }): ReactElement {
  return (
    <svg aria-hidden width={du.w(size)} height={du.w(size)} viewBox="0 0 24 24">
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function DefaultHead({ size }: { readonly size: number }): ReactElement {
  return (
    <PackageAssetImage
      path={myCenterAsset('default_head_icon.webp')}
      width={du.w(size)}
      height={du.w(size)}
      fit="cover"
    />
  );
}

/**
 * The click handler sits on the outer element, so the avatar, the title and the hint all open the
 * login. The returned promise is dropped, since the card changes through the login provider and
 * not through this call's result.
 */
function NotLogin(): ReactElement {
  return (
    <div
      role="button"
      data-testid="user-login-prompt"
      onClick={() => void VYLoginUtil.pushLogin()}
      style={{ display: 'flex', alignItems: 'center', gap: du.w(24), cursor: 'pointer' }}
    >
      <div
        style={{
          width: du.w(AVATAR),
          height: du.w(AVATAR),
          borderRadius: '50%',
          background: '#fff',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <DefaultHead size={AVATAR} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du.w(12) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: du.sp(40), fontWeight: 500, color: '#191919' }}>登录/注册</span>
          <Arrow size={36} color="#191919" />
        </div>
        <span style={{ fontSize: du.sp(28), color: '#999' }}>你还没有登录，登录后享受更多权益</span>
      </div>
    </div>
  );
}

/**
 * The border lies inside the 148 circle because of `border-box`, so a white ring of 4 on each side
 * leaves 140 for the picture. The non-null assertion on the avatar relies on the `isBlank` branch
 * having dealt with an absent one.
 */
function UserAvatar({ user }: { readonly user: UserModel }): ReactElement {
  return (
    <div
      data-testid="user-avatar"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: du.w(AVATAR),
        height: du.w(AVATAR),
        borderRadius: '50%',
        border: `${du.w(4)} solid #fff`,
        overflow: 'hidden',
      }}
    >
      {isBlank(user.avatar) ? (
        <DefaultHead size={144} />
      ) : (
        <VYCachedNetworkImage imageUrl={user.avatar!} width={Infinity} height={Infinity} fit="cover" />
      )}
    </div>
  );
}

/**
 * Expects a loaded profile. A blank name is replaced by a fixed greeting name, and the id and copy
 * icons are chosen from the same user in one call so that they match.
 */
function UserInfo({ user }: { readonly user: UserModel }): ReactElement {
  const { idIcon, copyIcon, copyColor } = _getIDAndCopyIconPath(user);
  // Read once per render and used for both the display and the copy, so the two agree. Storage is
  // not watched: a changed id shows up only when something else causes a render.
  const mid = storedMid();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du.w(24) }}>
      <UserAvatar user={user} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du.w(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du.w(12), minWidth: 0 }}>
          <span
            data-testid="user-name"
            style={{ ...ONE_LINE, fontSize: du.sp(40), fontWeight: 500, color: '#191919' }}
          >
            {isBlank(user.name) ? '健康达人' : user.name}
          </span>
          {isVip(user) && (
            <span data-testid="vip-badge" style={{ flex: 'none' }}>
              <PackageAssetImage
                path={myCenterAsset('icon_dietary_vip.webp')}
                width={du.w(168)}
                height={du.w(48)}
              />
            </span>
          )}
        </div>
        <div style={{ height: du.w(42), display: 'flex', alignItems: 'center', gap: du.w(8) }}>
          <PackageAssetImage path={myCenterAsset(idIcon)} width={du.w(32)} height={du.w(32)} />
          <span data-testid="user-mid" style={{ fontSize: du.sp(28), color: '#999' }}>
            {mid}
          </span>
          <span
            role="button"
            aria-label="复制"
            className={hitAreaClass}
            onClick={() => {
              // Copies the id held by this render; when storage had none, that is an empty string.
              void copyWithToast(mid, '用户ID复制成功');
            }}
            style={{
              marginLeft: du.w(16),
              display: 'flex',
              alignItems: 'center',
              gap: du.w(4),
              cursor: 'pointer',
            }}
          >
            <PackageAssetImage path={myCenterAsset(copyIcon)} width={du.w(28)} height={du.w(28)} />
            <span style={{ fontSize: du.sp(28), fontWeight: 500, color: copyColor }}>复制</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/** The user card: the login prompt, the placeholder while no profile is loaded, or the profile. */
export function UserInfoWidget(): ReactElement {
  // The two branches are different components, so a login or logout unmounts one and mounts the
  // other, which starts or ends the profile watch with it.
  const loggedIn = useWatch(loginProvider);
  return (
    <div data-testid="user-info" style={{ margin: `0 ${du.w(24)}` }}>
      {loggedIn ? <LoggedInInfo /> : <NotLogin />}
    </div>
  );
}

function LoggedInInfo(): ReactElement {
  // With no loaded user the placeholder stays, and it carries no message or retry of its own.
  const user = loadedUser(useWatch(userProvider));
  return user ? <UserInfo user={user} /> : <UserInfoShimmer />;
}

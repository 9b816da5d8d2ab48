/*
 * Renders one creator as a row whose abilities depend on the callbacks it receives. The row holds
 * no follow state: the pill's label and colours come from the user passed in, and a tap only calls
 * back. The owner of the list has to supply a changed user for the pill to change.
 */
import type { ReactElement } from 'react';
import { du, useScreenUtil } from '@/platform/screen_util';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import type { FollowUserModel } from '../model/follow_user_model';

/** The counters line of a creator row, exactly as shown. */
export function creatorCounters(user: Pick<FollowUserModel, 'videoCount' | 'followerCount'>): string {
  // Both counts are inserted as they are, without shortening or grouping: 12 works and 3400
  // followers read "作品12 | 粉丝数3400".
  return `作品${user.videoCount} | 粉丝数${user.followerCount}`;
}

/**
 * The two callbacks are independent. Leaving out onToggleFollow removes the pill altogether, and
 * leaving out onTap also removes the button role, the tab stop and the pointer cursor.
 */
export interface CreatorFollowRowProps {
  readonly user: FollowUserModel;
  /** The follow pill; left out on a fans list. */
  readonly onToggleFollow?: () => void;
  /** A tap outside the pill; absent: the row ignores taps. */
  readonly onTap?: () => void;
}

/** One creator: the avatar, the name, the counters and the follow pill. */
export function CreatorFollowRow({ user, onToggleFollow, onTap }: CreatorFollowRowProps): ReactElement {
  // The avatar's size is taken from this hook's units, while the CSS lengths in the row come from
  // du.
  const units = useScreenUtil();
  return (
    <div
      data-testid="creator-row"
      data-creator-id={user.originateId.toString()}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${du.w(24)} 0`,
        borderBottom: '1px solid #EEEEEE',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <VyUserAvatarWidget size={units.w(148)} imageUrl={user.headImage ?? ''} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: du.w(24) }}>
        <div
          data-testid="creator-name"
          style={{
            fontSize: du.sp(32),
            fontWeight: 700,
            color: '#191919',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {user.nickName}
        </div>
        <div
          data-testid="creator-counters"
          style={{ marginTop: du.w(12), fontSize: du.sp(26), color: '#999999' }}
        >
          {creatorCounters(user)}
        </div>
      </div>
      {onToggleFollow && (
        <button
          type="button"
          data-testid="creator-follow-button"
          onClick={(e) => {
            // The pill lies inside the clickable row, so without this the click would bubble up
            // and run onTap as well, opening the creator while toggling the follow.
            e.stopPropagation();
            onToggleFollow();
          }}
          style={{
            flex: 'none',
            height: du.w(80),
            minWidth: du.w(160),
            padding: `0 ${du.w(28)}`,
            borderRadius: 999,
            border: 0,
            fontSize: du.sp(28),
            background: user.followed ? '#F5F5F5' : '#FF2324',
            color: user.followed ? '#999999' : '#FFFFFF',
          }}
        >
          {user.followed ? '已关注' : '+关注'}
        </button>
      )}
    </div>
  );
}

import type { ProviderContainer } from '@/platform/provider';
import { debugPrint } from '@/platform/log';
import {
  FollowSource,
  videoStateEventProvider,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { showCupertinoConfirmDialog } from '@/shared/util/dialog_util';
import { Toast } from '@/shared/util/toast';
import type { FollowUserModel } from '../model/follow_user_model';

/** What the toggle needs of a creator list. */
export interface FollowToggler {
  toggleFollow(creatorId: EntityId): Promise<boolean | undefined>;
}

/** Asks the user to confirm an unfollow; true when confirmed. */
export type ConfirmUnfollow = () => Promise<boolean>;

export const confirmUnfollowDialog: ConfirmUnfollow = async () => {
  let confirmed = false;
  await showCupertinoConfirmDialog(
    <b>确认取消关注吗</b>,
    undefined,
    () => {
      confirmed = true;
    },
    { confirmText: '确认' },
  );
  return confirmed;
};

/**
 * The creators whose follow toggle is under way, in every creator list: a tap on one of them is
 * ignored until its toggle has answered (the backend flips on every call, so a second call would
 * undo the first).
 */
const togglesInFlight = new Set<string>();

export function isFollowToggleRunning(creatorId: EntityId): boolean {
  return togglesInFlight.has(creatorId.toString());
}

/**
 * One follow toggle of a row: the backend flips the follow; on success the toast and the follow
 * change on the bus carry the flag the backend answered (every list, this one included, then
 * applies it); on failure a toast and nothing else.
 */
export async function toggleCreatorFollow(
  container: ProviderContainer,
  list: FollowToggler,
  user: FollowUserModel,
): Promise<void> {
  const key = user.originateId.toString();
  if (togglesInFlight.has(key)) return;
  togglesInFlight.add(key);
  try {
    const followed = await list.toggleFollow(user.originateId);
    if (followed === undefined) {
      Toast.showMessage(user.followed ? '取消关注失败' : '关注失败');
      return;
    }
    Toast.showMessage(followed ? '关注成功' : '已取消关注');
    container
      .read(videoStateEventProvider.notifier)
      .emitFollowUpdate(user.originateId, followed, FollowSource.followedList);
  } finally {
    togglesInFlight.delete(key);
  }
}

/** The row button: an unfollow asks first ("确认取消关注吗"); a follow goes at once. */
export async function onToggleFollow(
  container: ProviderContainer,
  list: FollowToggler,
  user: FollowUserModel,
  confirm: ConfirmUnfollow = confirmUnfollowDialog,
): Promise<void> {
  if (isFollowToggleRunning(user.originateId)) return;
  if (user.followed && !(await confirm())) return;
  await toggleCreatorFollow(container, list, user).catch((e: unknown) =>
    debugPrint(`关注操作失败: ${String(e)}`),
  );
}

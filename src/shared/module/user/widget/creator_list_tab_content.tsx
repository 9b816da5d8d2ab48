/*
 * Shows paged lists of creators for the my-follow page and for another creator's followings or
 * fans. The exported tabs only choose a provider, an empty text and whether follow actions exist;
 * one inner component does the rest. It watches the list state for its rows, while a page helper
 * over the same provider drives refreshing and loading more.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type NotifierProvider } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import type { FollowUserModel } from '../model/follow_user_model';
import {
  myFollowListProvider,
  userRelationListProvider,
  type CreatorListNotifier,
  type CreatorListState,
} from '../provider/follow_list_provider';
import { onToggleFollow } from '../util/creator_follow_toggle';
import { usePageHelper } from '../util/use_page_helper';
import { CreatorFollowRow } from './creator_follow_row';
import { USER_EMPTY_ICON } from './user_empty_state_widget';

/** The creator lists' empty view: the look of the favourites' empty state, without a network hint. */
function CreatorListEmpty({ text }: { readonly text: string }): ReactElement {
  return (
    <div
      data-testid="creator-list-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PackageAssetImage path={USER_EMPTY_ICON} width={du.w(460)} height={du.w(254)} />
      <div style={{ marginTop: du.w(20), fontSize: du.sp(28), color: '#999999' }}>{text}</div>
    </div>
  );
}

/**
 * withFollow switches both row callbacks together, so a fans list gets rows with neither a pill
 * nor navigation.
 */
function CreatorListTab({
  provider,
  withFollow,
  emptyText,
}: {
  /**
   * The callers cast their own providers to this common type, since the tab needs just the creator
   * list state and its notifier.
   */
  readonly provider: NotifierProvider<CreatorListNotifier<CreatorListState, never>, CreatorListState>;
  /** Rows with the follow pill that open the creator page; without, rows ignore taps. */
  readonly withFollow: boolean;
  readonly emptyText: string;
}): ReactNode {
  const container = useProviderContainer();
  // The provider of the first render is kept for the life of the tab. The page helper is also made
  // once, so watching a later provider would show one list while refreshing another. Switching to
  // a different creator therefore takes a new mount, for example through a changed key.
  const [list] = useState(() => provider);
  const state = useWatch(list);
  const helper = usePageHelper<FollowUserModel, CreatorListState>(list);
  // Navigation is started without waiting, and a failed push is only logged.
  const openCreator = (user: FollowUserModel) =>
    void new AuthorDetailRoute({ authorId: user.originateId, initialTab: AuthorDetailInitialTab.works })
      .push()
      .catch((e: unknown) => debugPrint(`打开创作者页失败: ${String(e)}`));
  // The index is part of the key, so a creator that appears twice across pages still gets distinct
  // keys, such as "7_0" and "7_12". The notifier is read at the moment of the tap, not during
  // rendering.
  const rows = (
    <div data-testid="creator-list" style={{ padding: `0 ${du.w(32)}` }}>
      {state.items.map((user, i) => (
        <CreatorFollowRow
          key={`${user.originateId.toString()}_${i}`}
          user={user}
          onTap={withFollow ? () => openCreator(user) : undefined}
          onToggleFollow={
            withFollow ? () => void onToggleFollow(container, container.read(list.notifier), user) : undefined
          }
        />
      ))}
    </div>
  );
  return VYExternalDataRefresher.withHelper(rows, helper, {
    emptyBuilder: <CreatorListEmpty text={emptyText} />,
  });
}

/** The my-follow page's creators tab. */
export function MyFollowUserTabContent(): ReactElement {
  return (
    <CreatorListTab
      provider={
        myFollowListProvider as unknown as NotifierProvider<
          CreatorListNotifier<CreatorListState, never>,
          CreatorListState
        >
      }
      withFollow
      emptyText="还没有关注的人哦"
    />
  );
}

/** One tab of a creator's relation page: its followings (with the pill) or its fans (without). */
export function UserRelationUserTabContent({
  userId,
  isFans,
}: {
  readonly userId: number;
  readonly isFans: boolean;
}): ReactElement {
  // Looked up on each render by both values; the tab below holds on to the one from its first
  // render.
  const provider = userRelationListProvider({ isFans, userId });
  return (
    <CreatorListTab
      provider={
        provider as unknown as NotifierProvider<
          CreatorListNotifier<CreatorListState, never>,
          CreatorListState
        >
      }
      withFollow={!isFans}
      emptyText={isFans ? '还没有粉丝哦' : '还没有关注的人哦'}
    />
  );
}

/*
 * Shows a list of favourite folders, once for the user's own and once for those the user follows.
 * Both tabs share one component and differ in provider, ownership flag and empty text. The watched
 * state supplies the rows, while the page helper made from the same provider drives the refresher
 * around them. Tapping a row opens the folder's page, and the return from it triggers a refresh.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { useWatch, type NotifierProvider } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import type { FavoriteFolderItemModel } from '../model/favorite_folder_model';
import {
  followFavoriteFolderListProvider,
  myFavoriteFolderListProvider,
  type FavoriteFolderListState,
  type FollowFavoriteFolderList,
  type MyFavoriteFolderList,
} from '../provider/favorite_folder_list_provider';
import { FavoriteFolderDetailRoute } from '../route/user_route';
import { useMountedFlag, usePageHelper } from '../util/use_page_helper';
import { FavoriteFolderListItemWidget } from './favorite_folder_list_item_widget';
import { UserEmptyStateWidget } from './user_empty_state_widget';

function FolderTab({
  provider,
  own,
  emptyText,
}: {
  readonly provider: NotifierProvider<
    MyFavoriteFolderList | FollowFavoriteFolderList,
    FavoriteFolderListState
  >;
  /**
   * Also picks the test id, tells the rows whether private covers may show, and is passed on
   * negated as `fromFollowEntry`.
   */
  readonly own: boolean;
  readonly emptyText: string;
}): ReactNode {
  // Keeps the provider of the first render for the component's life, so the watched state and the
  // helper stay on the same list even if the prop changes later.
  const [list] = useState(() => provider);
  const state = useWatch(list);
  const helper = usePageHelper<FavoriteFolderItemModel, FavoriteFolderListState>(list);
  const mounted = useMountedFlag();

  // Back from a folder, page 1 is loaded again without the spinner.
  const openFolderDetail = async (folder: FavoriteFolderItemModel) => {
    await new FavoriteFolderDetailRoute({ folderId: Number(folder.id), fromFollowEntry: !own }).push();
    // The folder page may stay open for long, and this tab can be gone by the time `push`
    // resolves; the flag then prevents a refresh for it.
    if (mounted.current) await helper.onRefresh();
  };

  const rows = (
    <div style={{ paddingTop: du.w(32) }} data-testid={own ? 'my-folder-list' : 'follow-folder-list'}>
      {state.items.map((folder, i) => (
        <FavoriteFolderListItemWidget
          key={String(folder.id)}
          folder={folder}
          showTopDivider={i > 0}
          isOwnFolder={own}
          onTap={() =>
            void openFolderDetail(folder).catch((e: unknown) => debugPrint(`打开收藏夹失败: ${String(e)}`))
          }
        />
      ))}
    </div>
  );
  // The empty text is handed over as a builder option; the rows are passed even when `items` is
  // empty.
  return VYExternalDataRefresher.withHelper(rows, helper, {
    emptyBuilder: <UserEmptyStateWidget message={emptyText} />,
  });
}

/** The my-collection page's folder tab: the user's own folders. */
export function MyCollectionFolderTabContent(): ReactElement {
  return <FolderTab provider={myFavoriteFolderListProvider} own emptyText="还没有收藏夹哦" />;
}

/** The my-follow page's folder tab: the folders the user follows. */
export function MyFollowFolderTabContent(): ReactElement {
  return (
    <FolderTab provider={followFavoriteFolderListProvider} own={false} emptyText="还没有关注的收藏夹哦" />
  );
}

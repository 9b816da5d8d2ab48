/*
 * Presents what the user has collected in three tabs: videos, own folders and creators'
 * collections. A tab controller drives the bar, and the page copies its index once a switch has
 * settled; that copy selects the tab content and decides whether the create button shows. The
 * video and collection tabs each watch their own list provider and wrap their rows in the shared
 * refresher. Work that leaves the page, such as opening a detail page, checks on return that the
 * tab is still mounted before it reloads.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { du, useScreenUtil } from '@/platform/screen_util';
import { useTabController } from '@/platform/tab_controller/use_tab_controller';
import {
  NewFavoriteCollectionBottomSheet,
  NewFavoriteCollectionSheetMode,
} from '@/shared/module/favorite_collection/widget/new_favorite_collection_bottom_sheet';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import type { CollectionItemModel } from '../model/collection_model';
import { myFavoriteFolderListProvider } from '../provider/favorite_folder_list_provider';
import {
  myCollectionFavoriteVideoProvider,
  myCollectionListProvider,
  type MyCollectionFavoriteVideoState,
  type MyCollectionState,
} from '../provider/my_collection_provider';
import { CollectionDetailRoute } from '../route/user_route';
import { openFeedFromCover } from '../util/open_feed_from_cover';
import { useMountedFlag, usePageHelper } from '../util/use_page_helper';
import { DeferredTabHost } from '../widget/deferred_tab_host';
import { MyCollectionFolderTabContent } from '../widget/favorite_folder_tab_content';
import { FavoriteVideoGrid, FavoriteVideoGridTile } from '../widget/favorite_video_grid_tile';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { UserEmptyStateWidget, USER_EMPTY_ICON } from '../widget/user_empty_state_widget';
import { UserTabBar } from '../widget/user_tab_bar';

export const USER_FAVORITE_VIDEOS_HERO_PREFIX = 'user_favorite_videos';
const COLLECTION_ICON = 'assets/images/my_center/ic_collection.png';

/** The my-collection page's tabs, in their order. */
export class MyCollectionTab {
  /**
   * The third argument must equal the tab's place in values, because the page compares the
   * controller's index with it.
   */
  static readonly video = new MyCollectionTab('video', '视频', 0);
  static readonly folder = new MyCollectionTab('folder', '收藏夹', 1);
  static readonly collection = new MyCollectionTab('collection', '合集', 2);
  /**
   * Has to stay below the three tabs: static fields are set in written order, and a list placed
   * above them would hold undefined. Its order is the order of the labels and of the tab contents.
   */
  static readonly values: readonly MyCollectionTab[] = [
    MyCollectionTab.video,
    MyCollectionTab.folder,
    MyCollectionTab.collection,
  ];

  /**
   * Private, so the three static tabs are the only instances. That is what lets the page's switch
   * compare tabs by identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly index: number,
  ) {
    // The parameter properties are already assigned when the body runs, so freezing here fixes the
    // finished values. Readonly alone would be checked by the compiler only.
    Object.freeze(this);
  }

  toString(): string {
    return `MyCollectionTab.${this.name}`;
  }
}

/** The favourited videos grid: two columns of tiles that open the feed on the list. */
export function buildMyCollectionFavoriteVideoGridView(
  onTap: (video: VideoItemModel, heroTag: string, index: number) => void,
  items: readonly VideoItemModel[],
): ReactElement {
  return (
    <FavoriteVideoGrid>
      {items.map((video, i) => {
        // Positions count from 0 here, and the same index goes to the tile and to onTap. The tag
        // is made once per tile, so the cover and the launched feed use the same one.
        const heroTag = VideoFeedLauncher.generateHeroTag(USER_FAVORITE_VIDEOS_HERO_PREFIX, video.videoId, i);
        // The id alone would clash if a video were listed twice, so the index is part of the key.
        return (
          <FavoriteVideoGridTile
            key={`${String(video.videoId)}_${i}`}
            video={video}
            heroTag={heroTag}
            index={i}
            onTap={() => onTap(video, heroTag, i)}
          />
        );
      })}
    </FavoriteVideoGrid>
  );
}

/** The videos the user favourited. */
export function MyCollectionVideoTabContent(): ReactNode {
  const container = useProviderContainer();
  const state = useWatch(myCollectionFavoriteVideoProvider);
  const helper = usePageHelper<VideoItemModel, MyCollectionFavoriteVideoState>(
    myCollectionFavoriteVideoProvider,
  );
  const mounted = useMountedFlag();
  // Called with a third argument, the index, which is left out here because the feed finds its
  // start by video id and hero tag.
  const onVideoTap = (video: VideoItemModel, heroTag: string) =>
    void openFeedFromCover({
      video,
      heroTag,
      isMounted: () => mounted.current,
      launch: () => {
        // Taken when the feed launches, so videos loaded since the last render are included and
        // currentPage belongs to the same list.
        const s = container.read(myCollectionFavoriteVideoProvider);
        return VideoFeedLauncher.launchFromUserFavoriteVideos(undefined, {
          currentPage: s.currentPage,
          heroTag,
          videos: s.items,
          videoId: video.videoId,
        });
      },
    });
  // The grid is built even for an empty list. The empty message is handed to the refresher, which
  // has the helper to tell it when to show it.
  return VYExternalDataRefresher.withHelper(
    <div data-testid="my-collection-video-grid">
      {buildMyCollectionFavoriteVideoGridView(onVideoTap, state.items)}
    </div>,
    helper,
    { emptyBuilder: <UserEmptyStateWidget message="还没有收藏的视频哦" /> },
  );
}

/**
 * One collection as a tappable row: cover, title with creator, and the number of works. The cover,
 * the creator and the creator's fields may be missing; the row then keeps its layout, with blank
 * text for the name. The middle column's minWidth of 0 lets it shrink, so a long title is cut with
 * an ellipsis instead of pushing the count out.
 */
function CollectionRow({
  item,
  onTap,
}: {
  readonly item: CollectionItemModel;
  readonly onTap: () => void;
}): ReactElement {
  const units = useScreenUtil();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="my-collection-row"
      data-collection-id={String(item.id)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${du.w(24)}`,
        borderBottom: '1px solid #EEEEEE',
        background: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: du.w(148),
          height: du.w(148),
          borderRadius: du.r(8),
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <VYCachedNetworkImage imageUrl={item.cover ?? ''} width={Infinity} height={Infinity} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: du.w(20) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <PackageAssetImage path={COLLECTION_ICON} width={du.w(32)} height={du.w(32)} />
          <b
            style={{
              marginLeft: du.w(8),
              fontSize: du.sp(30),
              color: '#191919',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.title}
          </b>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: du.w(20) }}>
          <VyUserAvatarWidget size={units.w(44)} imageUrl={item.creatorInfo?.headImage ?? ''} />
          <b style={{ marginLeft: du.w(8), fontSize: du.sp(26), color: '#191919' }}>
            {item.creatorInfo?.nickName ?? ''}
          </b>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          fontSize: du.sp(26),
          color: '#999999',
          whiteSpace: 'nowrap',
        }}
      >
        作品{item.videoCount}个
        <svg aria-hidden width={14} height={14} viewBox="0 0 24 24" style={{ marginLeft: 4 }}>
          <path d="M9 4l8 8-8 8" fill="none" stroke="#999999" strokeWidth="2.4" />
        </svg>
      </div>
    </div>
  );
}

/** The creators' collections the user favourited; reloads on return when one changed there. */
export function MyCollectionCollectionTabContent(): ReactNode {
  const container = useProviderContainer();
  const state: MyCollectionState = useWatch(myCollectionListProvider);
  const helper = usePageHelper<CollectionItemModel, MyCollectionState>(myCollectionListProvider);
  const mounted = useMountedFlag();

  // The push resolves when the detail page is closed, so everything after it happens on return to
  // this list.
  const onItemTap = async (item: CollectionItemModel) => {
    await new CollectionDetailRoute({ collectionId: Number(item.id) }).push();
    // The tab may have been removed while the detail page was open, and then there is no list left
    // to reload.
    if (!mounted.current) return;
    const list = container.read(myCollectionListProvider.notifier);
    // Read after the return, since the flag may be set while the detail page is open. Without it
    // the list stays as it is and no request is made.
    if (!container.read(myCollectionListProvider).needsRefresh) return;
    // Cleared before the reload, not after it, so a change flagged while the reload is running is
    // kept for the next return.
    list.clearNeedsRefresh();
    await helper.onRefresh();
  };

  // Keyed by id alone, so a row keeps its identity when a reload changes the order. This needs the
  // ids in the list to be unique.
  const rows = (
    <div data-testid="my-collection-list">
      {state.items.map((item) => (
        <CollectionRow
          key={String(item.id)}
          item={item}
          onTap={() => void onItemTap(item).catch((e: unknown) => debugPrint(`打开合集失败: ${String(e)}`))}
        />
      ))}
    </div>
  );
  // This empty state is laid out here with its own picture size instead of using
  // UserEmptyStateWidget as the video tab does.
  return VYExternalDataRefresher.withHelper(rows, helper, {
    emptyBuilder: (
      <div
        data-testid="my-collection-empty"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PackageAssetImage path={USER_EMPTY_ICON} width={du.w(460)} height={du.w(254)} />
        <div style={{ marginTop: du.w(20), fontSize: du.sp(28), color: '#999999' }}>还没有收藏的合集哦</div>
      </div>
    ),
  });
}

/** Opens the create-folder sheet; a folder created there reloads the folder tab. */
export async function openCreateFavoriteFolderSheet(refreshOwnFolders: () => Promise<void>): Promise<void> {
  // An error thrown while reporting is swallowed, so the sheet opens in either case.
  try {
    AppBuryingPointUtil.click('新建收藏夹', '178_vyhm_app_video_newfolderslist', {
      alternate: { source: 'myCollection' },
    });
  } catch {
    // The report is not needed to create a folder.
  }
  await NewFavoriteCollectionBottomSheet.show(NewFavoriteCollectionSheetMode.createOnly, {
    // The reload is started without being awaited, so the sheet does not wait for the list.
    onActionTap: () => void refreshOwnFolders(),
  });
}

/** "我的收藏": favourited videos, own folders and favourited collections in three tabs. */
export function MyCollectionPage(): ReactElement {
  const container = useProviderContainer();
  const controller = useTabController({ length: MyCollectionTab.values.length, initialIndex: 0 });
  // Starts at 0 like the controller's initialIndex; the two must match, or the bar and the content
  // would disagree until the first switch.
  const [currentIndex, setCurrentIndex] = useState(0);

  // The page follows the controller once a switch has settled.
  useEffect(() => {
    const handleTabChange = () => {
      // While a switch is under way the old index stays. Going from tab 0 to tab 2 stores 2 only
      // when the controller notifies with indexIsChanging false.
      if (!controller.indexIsChanging) setCurrentIndex(controller.index);
    };
    // The value addListener returns becomes the effect's cleanup, which removes the listener on
    // unmount or when the controller changes.
    return controller.addListener(handleTabChange);
  }, [controller]);

  const refreshOwnFolders = async () => {
    // Reloads the folder list only where it already exists. A list that has not been created has
    // no old content to replace.
    if (container.exists(myFavoriteFolderListProvider)) {
      await container.read(myFavoriteFolderListProvider.notifier).refresh();
    }
  };

  // Only the folder tab has a create button. It follows the settled index, so it appears after the
  // switch and not during it.
  const createAction =
    currentIndex === MyCollectionTab.folder.index ? (
      <button
        type="button"
        data-testid="my-collection-create"
        onClick={() =>
          void openCreateFavoriteFolderSheet(refreshOwnFolders).catch((e: unknown) =>
            debugPrint(`新建收藏夹失败: ${String(e)}`),
          )
        }
        style={{ border: 0, background: 'transparent', fontSize: du.sp(30), color: '#00C363' }}
      >
        新建
      </button>
    ) : undefined;

  return (
    <div
      data-testid="my-collection-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <AppTitleBar title="我的收藏" actions={createAction} />
      <UserTabBar
        controller={controller}
        labels={MyCollectionTab.values.map((t) => t.label)}
        testId="my-collection-tabs"
      />
      <DeferredTabHost
        currentIndex={currentIndex}
        count={MyCollectionTab.values.length}
        builder={(index) => {
          // Looks the tab up by position and compares the instance. The collection tab is the
          // default branch, so a tab added to values needs its own case above it.
          switch (MyCollectionTab.values[index]) {
            case MyCollectionTab.video:
              return <MyCollectionVideoTabContent />;
            case MyCollectionTab.folder:
              return <MyCollectionFolderTabContent />;
            default:
              return <MyCollectionCollectionTabContent />;
          }
        }}
      />
    </div>
  );
}

/*
 * Shows one favourite folder and carries out what a user can do with it: share it, edit it, follow
 * it, or open one of its videos in the feed. The page watches one provider, picked by folder id
 * and entry, and draws the private notice or the header with its videos from that state. Taps
 * don't rely on what was drawn: share, follow and feed launch read the provider again when they
 * run. An edit or a follow ends by checking that the page is still mounted before it goes on to
 * refreshes or toasts.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { ShareBottomSheet } from '@/shared/share/share_bottom_sheet';
import { ShareChannel } from '@/shared/share/share_channel';
import { ShareConfig } from '@/shared/share/share_config';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import { useScreenUtil } from '@/platform/screen_util';
import type { FavoriteFolderDetailModel } from '../model/favorite_folder_model';
import {
  favoriteFolderDetailProvider,
  type FavoriteFolderDetail,
  type FavoriteFolderDetailState,
} from '../provider/favorite_folder_detail_provider';
import { myFavoriteFolderListProvider } from '../provider/favorite_folder_list_provider';
import { userProvider } from '../provider/user_provider';
import { EditFavoriteFolderRoute } from '../route/user_route';
import {
  folderOwner,
  folderShareDecision,
  folderShareEnabledLook,
  PRIVATE_FOLDER_NOTICE,
  showsPrivateFolderNotice,
} from '../util/folder_detail_rules';
import { openFeedFromCover } from '../util/open_feed_from_cover';
import { useMountedFlag, usePageHelper } from '../util/use_page_helper';
import { FavoriteVideoListItem } from '../widget/favorite_video_list_item';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { UserEmptyStateWidget } from '../widget/user_empty_state_widget';
import { hitAreaClass } from '@/shared/widget/hit_area';

export const FOLDER_VIDEOS_HERO_PREFIX = 'favorite_folder_videos';
const SHARE_ICON = 'assets/images/my_center/ic_share.png';
export const COLLECTION_ICON = 'assets/images/my_center/ic_collection.png';
const PEN_ICON = 'assets/images/my_center/ic_pen.png';
const NO_RESULT_PICTURE = 'assets/images/search/bg_search_noresult.png';

/**
 * Each pair is the event's description and then its id, the order in which click takes them. The
 * Record type asks for an entry per channel, so a new ShareChannel member without a pair here does
 * not compile.
 */
const FOLDER_SHARE_CHANNEL_EVENTS: Readonly<Record<ShareChannel, readonly [string, string]>> = {
  [ShareChannel.wechatFriend]: ['收藏夹-分享-微信好友分享', '178_vyhm_app_folder_sharewechatfriend'],
  [ShareChannel.wechatMoments]: ['收藏夹-分享-微信朋友圈分享', '178_vyhm_app_folder_sharewechatfeed'],
  [ShareChannel.command]: ['收藏夹-分享-口令分享', '178_vyhm_app_folder_sharecode'],
};

/** The share of a folder: a refusal's toast, or the sheet with the built link and its events. */
export function shareFolder(
  folderId: number,
  header: FavoriteFolderDetailModel | undefined,
  videos: readonly VideoItemModel[],
  template: unknown = appBackendConfig.collectionDetailShareUrl,
): void {
  // The default template is read from appBackendConfig at each call, so a share uses the value of
  // that moment. The decision is an object with either a toast or a link.
  const decision = folderShareDecision(header, videos.length > 0, template, folderId);
  // Testing for the toast key first lets the compiler accept decision.link further down, and the
  // header test does the same for header.title. The fixed text covers the one remaining case, a
  // decision without a toast while the header is undefined.
  if ('toast' in decision || !header) {
    Toast.showMessage('toast' in decision ? decision.toast : '分享失败！');
    return;
  }
  // One params object serves the folder's share event and the channel events, so both carry the
  // same folder id, sent as a string.
  const params = { alternate: { folderId: String(folderId) } };
  ShareBottomSheet.show(
    ShareConfig.link({
      shareId: folderId,
      title: header.title,
      text: decision.link,
      description: `这些都是@${header.creatorName} 精心收藏的内容，快点开看看吧`,
      thumbHeadImage: videos[0]?.thumbUrl,
      commandType: 'VIDEO_FOLDER_SHARE',
      // Runs with the channel the sheet reports. The channel picks the pair, so a command share
      // sends the id ending in sharecode.
      onShare: (channel) => {
        const [description, id] = FOLDER_SHARE_CHANNEL_EVENTS[channel];
        AppBuryingPointUtil.click(description, id, params);
      },
    }),
  );
  // Sent once the sheet has been asked to show, whichever channel is picked later. A refused share
  // has returned above and sends no event.
  AppBuryingPointUtil.click('收藏夹详情页', '178_vyhm_app_folder_share', params);
}

/** The follow button's tap: the toggle, its toasts and its event. Ignored while one runs. */
export async function toggleFolderFollow(
  container: ProviderContainer,
  folderId: number,
  fromFollowEntry: boolean,
  isMounted: () => boolean,
): Promise<void> {
  // The provider takes the folder id and the entry together, the same pair the page passes.
  // Changing the arguments in one place means changing them in the other.
  const provider = favoriteFolderDetailProvider({ folderId, fromFollowEntry });
  const notifier = container.read(provider.notifier);
  // Read before the toggle, because afterwards the header may hold the new state. It serves only
  // the failure text, and a header that has not loaded counts as not followed.
  const wasFollowed = container.read(provider).header?.subscribed ?? false;
  const result = await notifier.toggleFollowStatus();
  // No result means there is nothing to tell the user. When the page has gone, the toggle itself
  // has still run, but its toast and event are dropped.
  if (result === undefined || !isMounted()) return;
  if (result.success) {
    // Read again after the await, so that subscribed is the state following the toggle. Going from
    // not followed to followed therefore reports app_follow_state true and shows the followed
    // text.
    const header = container.read(provider).header;
    if (!header) return;
    AppBuryingPointUtil.click('收藏夹-关注', '178_vyhm_app_folder-follow', {
      alternate: { folderId: String(folderId), app_follow_state: header.subscribed },
    });
    Toast.showMessage(header.subscribed ? '已关注收藏夹，请去我的关注里查看' : '已取消关注');
    return;
  }
  // The result's own message wins. Without one, the text names the action that was tried: a folder
  // that was followed before the tap gives 取消关注失败, another gives 关注失败.
  Toast.showMessage(result.message ?? (wasFollowed ? '取消关注失败' : '关注失败'));
}

/**
 * Takes the value as finished text, so the caller does the formatting: the video count is printed
 * in full, while the play count goes through formatCount. The pair stays on one line.
 */
function Metric({ value, label }: { readonly value: string; readonly label: string }): ReactElement {
  return (
    <span style={{ fontSize: du.sp(32), whiteSpace: 'nowrap' }}>
      <b style={{ color: '#191919' }}>{value}</b>
      <span style={{ color: '#999999' }}> {label}</span>
    </span>
  );
}

/**
 * Takes the whole free height of the body column through flex 1, which is what centres the picture
 * and its text below the title bar.
 */
function PrivateFolderNotice(): ReactElement {
  return (
    <div
      data-testid="private-folder-notice"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PackageAssetImage path={NO_RESULT_PICTURE} width={du.w(400)} height={du.w(360)} />
      <div style={{ marginTop: du.w(32), fontSize: du.sp(28), color: '#999999' }}>
        {PRIVATE_FOLDER_NOTICE}
      </div>
    </div>
  );
}

/**
 * The header is required here. The page renders this part only once the provider has one, so no
 * loading case is handled inside.
 */
interface FolderHeaderProps {
  readonly header: FavoriteFolderDetailModel;
  readonly fromFollowEntry: boolean;
  readonly onEdit: () => void;
  readonly onFollow: () => void;
}

/**
 * The entry decides the controls, and they exclude each other: the pen appears for the user's own
 * folder, the follow button when coming from the follow entry. Both actions are left to the page
 * through the callbacks.
 */
function FolderHeader({ header, fromFollowEntry, onEdit, onFollow }: FolderHeaderProps): ReactElement {
  const units = useScreenUtil();
  const user = useWatch(userProvider);
  // The user is passed on only once its provider has a value, so folderOwner has to cope with
  // undefined. Watching the provider redraws the owner line when the user arrives or changes.
  const { name: ownerName, avatar: ownerAvatar } = folderOwner(
    header,
    fromFollowEntry,
    user.hasValue ? user.value : undefined,
  );
  return (
    <div style={{ background: '#FFFFFF', padding: `${du.w(32)} ${du.w(24)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PackageAssetImage path={COLLECTION_ICON} width={du.w(40)} height={du.w(40)} />
        <span
          data-testid="folder-title"
          style={{
            marginLeft: du.w(12),
            fontSize: du.sp(36),
            fontWeight: 700,
            color: '#191919',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {header.title}
        </span>
        {!fromFollowEntry && (
          <button
            type="button"
            aria-label="编辑收藏夹"
            data-testid="folder-edit-pen"
            className={hitAreaClass}
            onClick={onEdit}
            style={{ marginLeft: du.w(16), border: 0, padding: 0, background: 'transparent', flex: 'none' }}
          >
            <PackageAssetImage path={PEN_ICON} width={du.w(32)} height={du.w(32)} />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: du.w(24) }}>
        <VyUserAvatarWidget size={units.w(60)} imageUrl={ownerAvatar} />
        <span
          data-testid="folder-owner"
          style={{
            marginLeft: du.w(12),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: du.sp(28),
          }}
        >
          <b style={{ color: '#191919' }}>{ownerName}</b>
          <span style={{ color: '#999999' }}> 创建</span>
        </span>
        <span data-testid="folder-video-count">
          <Metric value={String(header.videoCount)} label="视频" />
        </span>
        <span style={{ width: du.w(84), flex: 'none' }} />
        <Metric value={NumExtension.formatCount(header.totalPlayCount)} label="播放" />
      </div>
      <div
        data-testid="folder-intro"
        style={{
          marginTop: du.w(20),
          minHeight: '1.4em',
          fontSize: du.sp(26),
          lineHeight: 1.4,
          color: '#999999',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {header.intro}
      </div>
      {fromFollowEntry && (
        <button
          type="button"
          data-testid="folder-follow-button"
          onClick={onFollow}
          style={{
            marginTop: du.w(32),
            width: '100%',
            height: du.w(80),
            borderRadius: du.w(40),
            border: 0,
            fontSize: du.sp(30),
            background: header.subscribed ? '#F5F5F5' : '#FF2324',
            color: header.subscribed ? '#999999' : '#FFFFFF',
          }}
        >
          {header.subscribed ? '已关注收藏夹' : '关注收藏夹'}
        </button>
      )}
    </div>
  );
}

export interface FavoriteFolderDetailPageProps {
  readonly folderId: number;
  /**
   * Selects the provider along with folderId, shows the follow button instead of the pen, and is
   * handed on to the video feed.
   */
  readonly fromFollowEntry: boolean;
}

/** One favourite folder: its header, then its videos; share, edit (own) or follow (follow entry). */
export function FavoriteFolderDetailPage({
  folderId,
  fromFollowEntry,
}: FavoriteFolderDetailPageProps): ReactElement {
  const container = useProviderContainer();
  // Built in the state initialiser, so it is made once per mount. The watch, the page helper and
  // the callbacks thus share one provider object across renders.
  const [provider] = useState(() => favoriteFolderDetailProvider({ folderId, fromFollowEntry }));
  const state: FavoriteFolderDetailState = useWatch(provider);
  const mounted = useMountedFlag();
  // A folder counts as empty for the helper only when the header is missing too. With a header and
  // no videos it is not empty, so the rows below still draw the header with their own message
  // under it.
  const helper = usePageHelper<VideoItemModel, FavoriteFolderDetailState, FavoriteFolderDetail>(provider, {
    isEmpty: (s) => s.header === undefined && s.items.length === 0,
  });
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  // Reported on mount, and again only if folderId changes, not on each redraw.
  useEffect(() => {
    AppBuryingPointUtil.show('收藏详情页', '178_vyhm_app_folder', {
      alternate: { folderId: String(folderId) },
    });
  }, [folderId]);

  // The header's height, stored again only when it moved by half a pixel or more.
  const hasHeader = state.header !== undefined;
  // Without a dependency list this runs after each render, before the browser paints, so the empty
  // area gets its height without a visible jump. This can't loop, because measure hands back the
  // old value when the height has hardly moved and React then has nothing new to render.
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!hasHeader || !el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      // With 200 stored, a reading of 200.3 keeps 200 and one of 200.5 is stored. This keeps
      // rounding noise in layout from causing more renders.
      setHeaderHeight((old) => (Math.abs(h - old) >= 0.5 ? h : old));
    };
    measure();
    // Where ResizeObserver does not exist, the measurement after each render is the one that
    // counts. The observer adds changes that come without a render, such as a picture or font
    // loading late.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Runs before the next pass of this effect and on unmount, so one observer at most is attached
    // at a time.
    return () => observer.disconnect();
  });

  const header = state.header;
  // Waits until the edit page is closed. Only a result of exactly true leads to a reload, so
  // leaving without saving, which yields something else, costs no request.
  const openEditPage = async () => {
    if (!header) return;
    const saved = await new EditFavoriteFolderRoute({ folderId: Number(header.folderId) }).push<boolean>();
    if (!mounted.current || saved !== true) return;
    await container.read(provider.notifier).refresh();
    // The folder list is reloaded only if its provider already exists. Otherwise nothing shows
    // that list yet, and reading the notifier would bring the provider to life just for this.
    if (container.exists(myFavoriteFolderListProvider)) {
      await container.read(myFavoriteFolderListProvider.notifier).refresh();
    }
  };

  // The hero tag must be the one given to the tapped row, since it goes on to the launcher to tie
  // the cover to the feed.
  const onVideoTap = (video: VideoItemModel, heroTag: string) =>
    void openFeedFromCover({
      video,
      heroTag,
      precache: false,
      isMounted: () => mounted.current,
      // Reads the state at launch, not at the tap's render. Page number and videos come from one
      // snapshot, so they agree even if another page of videos loaded in between.
      launch: () => {
        const s = container.read(provider);
        return VideoFeedLauncher.launchFromFavoriteFolderVideos(undefined, {
          folderId,
          fromFollowEntry,
          currentPage: s.currentPage,
          videos: s.items,
          videoId: video.videoId,
          heroTag,
        });
      },
    });

  // Changes the look only. The greyed button can still be tapped, and shareFolder then answers
  // with the toast that gives the reason.
  const shareLook = folderShareEnabledLook(header) ? '#191919' : '#999999';
  const shareAction = (
    <button
      type="button"
      data-testid="folder-share"
      className={hitAreaClass}
      onClick={() => shareFolder(folderId, container.read(provider).header, container.read(provider).items)}
      style={{
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        color: shareLook,
      }}
    >
      <PackageAssetImage
        path={SHARE_ICON}
        width={du.w(36)}
        height={du.w(36)}
        color={folderShareEnabledLook(header) ? 0xff191919 : 0xff999999}
      />
      <span style={{ marginLeft: du.w(8), fontSize: du.sp(28) }}>分享</span>
    </button>
  );

  let body: ReactNode;
  // The notice takes the place of the refresher as well as the rows, so no list gestures are
  // offered while it shows.
  if (showsPrivateFolderNotice(fromFollowEntry, helper.loadState, header)) {
    body = <PrivateFolderNotice />;
  } else {
    // The empty area fills what is left of the screen below the header. With a 100vh of 800px, no
    // insets, a 200px header and a 12px gap it is 800 - 56 - 200 - 12 = 532px high. A header
    // taller than the screen would make this negative, which max turns into 0px.
    const rows: ReactNode = (
      <div data-testid="folder-detail-scroll">
        {header && (
          <div ref={headerRef}>
            <FolderHeader
              header={header}
              fromFollowEntry={fromFollowEntry}
              onEdit={() =>
                void openEditPage().catch((e: unknown) => debugPrint(`编辑收藏夹失败: ${String(e)}`))
              }
              onFollow={() =>
                void toggleFolderFollow(container, folderId, fromFollowEntry, () => mounted.current)
              }
            />
          </div>
        )}
        {header && state.items.length === 0 && (
          <div
            style={{
              marginTop: du.w(24),
              display: 'flex',
              minHeight: `max(0px, calc(100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 56px - ${headerHeight}px - ${du.w(24)}))`,
            }}
          >
            <UserEmptyStateWidget message="收藏夹里还没有视频哦" />
          </div>
        )}
        {state.items.length > 0 && (
          <div style={{ paddingTop: du.w(24) }}>
            {state.items.map((video, i) => {
              // Positions count from 1 here, so the first video passes 1. The row and the feed
              // launch receive this same tag.
              const heroTag = VideoFeedLauncher.generateHeroTag(
                FOLDER_VIDEOS_HERO_PREFIX,
                video.videoId,
                i + 1,
              );
              // The index in the key keeps rows apart when a video id occurs twice: id 7 at
              // indexes 0 and 3 gives 7_0 and 7_3.
              return (
                <FavoriteVideoListItem
                  key={`${String(video.videoId)}_${i}`}
                  video={video}
                  heroTag={heroTag}
                  onTap={() => onVideoTap(video, heroTag)}
                />
              );
            })}
          </div>
        )}
      </div>
    );
    body = VYExternalDataRefresher.withHelper(rows, helper);
  }

  return (
    <div
      data-testid="favorite-folder-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <AppTitleBar title="收藏详情" actions={shareAction} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

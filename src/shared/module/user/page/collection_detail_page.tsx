/*
 * Draws one collection from a provider keyed by its id: a header, its videos as rows and a share
 * button in the title bar. Rendering follows the watched state, while opening a video or sharing
 * reads the provider again at the tap, so both act on the latest rows. The refresher's helper
 * works on that same provider. Sharing and favouriting are plain functions outside the component,
 * and each sends its event before it is known whether the action can go ahead.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { du, useScreenUtil } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { ShareBottomSheet } from '@/shared/share/share_bottom_sheet';
import { ShareChannel } from '@/shared/share/share_channel';
import { ShareConfig } from '@/shared/share/share_config';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import type { CollectionDetailModel } from '../model/collection_model';
import {
  collectionDetailProvider,
  type CollectionDetail,
  type CollectionDetailState,
} from '../provider/collection_detail_provider';
import { collectionShareDecision } from '../util/folder_detail_rules';
import { openFeedFromCover } from '../util/open_feed_from_cover';
import { useMountedFlag, usePageHelper } from '../util/use_page_helper';
import { FavoriteVideoListItem } from '../widget/favorite_video_list_item';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { hitAreaClass } from '@/shared/widget/hit_area';

/**
 * The first part of each row's hero tag; the position and the video id are added when the rows are
 * built.
 */
export const COLLECTION_VIDEOS_HERO_PREFIX = 'creator_video_collections';
const SHARE_ICON = 'assets/images/my_center/ic_share.png';
const COLLECTION_ICON = 'assets/images/my_center/ic_collection.png';
const LIKED_ICON = 'assets/images/my_center/ic_liked.png';
const UNLIKED_ICON = 'assets/images/my_center/ic_unliked.png';

/**
 * Each entry holds the event's description first and its id second, the order in which onShare
 * takes them apart. The Record type requires an entry for each channel, so a new channel without
 * one does not compile.
 */
const COLLECTION_SHARE_CHANNEL_EVENTS: Readonly<Record<ShareChannel, readonly [string, string]>> = {
  [ShareChannel.wechatFriend]: ['合集-分享-微信好友分享', '178_vyhm_app_collection_sharewechatfriend'],
  [ShareChannel.wechatMoments]: ['合集-分享-微信朋友圈分享', '178_vyhm_app_collection_sharewechatfeed'],
  [ShareChannel.command]: ['合集-分享-口令分享', '178_vyhm_app_collection_sharecode'],
};

/** The share of a collection: its event, then the sheet with the built link or "分享失败！". */
export function shareCollection(
  collectionId: EntityId,
  header: CollectionDetailModel | undefined,
  videos: readonly VideoItemModel[],
  template: unknown = appBackendConfig.collectsShareUrl,
): void {
  // The id is sent as text, and the same object serves both the share tap and the later channel
  // event.
  const params = { alternate: { collectionId: collectionId.toString() } };
  AppBuryingPointUtil.click('合集-分享', '178_vyhm_app_collection_share', params);
  // The decision rests on what is loaded now: whether there is a header, whether there is at least
  // one video, the link template and the id. It yields either a toast to show or a link to share.
  const decision = collectionShareDecision(header !== undefined, videos.length > 0, template, collectionId);
  // Testing the header here as well lets the compiler treat both the link and the header as
  // present below. The general failure text is used only when the decision gave a link but the
  // header is missing.
  if ('toast' in decision || !header) {
    Toast.showMessage('toast' in decision ? decision.toast : '分享失败！');
    return;
  }
  // The thumbnail is the first video's, or empty text when that video has none.
  ShareBottomSheet.show(
    ShareConfig.link({
      shareId: collectionId,
      description: '这个不错的合集分享给你，快看看吧~',
      title: header.title,
      text: decision.link,
      commandType: 'VIDEO_COLLECT_SHARE',
      thumbHeadImage: videos[0]?.thumbUrl ?? '',
      // Runs with the chosen channel, so one share can send two events: the tap above and then the
      // channel's own.
      onShare: (channel) => {
        const [description, id] = COLLECTION_SHARE_CHANNEL_EVENTS[channel];
        AppBuryingPointUtil.click(description, id, params);
      },
    }),
  );
}

/** The favourite button's tap: its event, the toggle (ignored while one runs) and the toast. */
export async function toggleCollectionFavorite(
  container: ProviderContainer,
  collectionId: EntityId,
  favorited: boolean,
  isMounted: () => boolean,
): Promise<void> {
  const notifier = container.read(collectionDetailProvider(collectionId).notifier);
  // The event carries the state the tap asks for, not the present one: a collection that is
  // already a favourite is logged with 'false'. It goes out before the toggle, so a tap that is
  // then ignored is logged too.
  AppBuryingPointUtil.click('合集-收藏', '178_vyhm_app_collection_save', {
    alternate: { collectionId: collectionId.toString(), favorited: favorited ? 'false' : 'true' },
  });
  const result = await notifier.toggleFavorite();
  // An undefined result means there is no outcome to report. The mounted check comes after the
  // wait because the page may have been left meanwhile, and then no toast appears.
  if (result === undefined || !isMounted()) return;
  // The flag tells the state before the toggle, so true means the collection has just been removed
  // from the favourites.
  if (!result.success) Toast.showMessage('操作失败');
  else Toast.showMessage(result.wasFavorited ? '已取消收藏' : '已收藏，可以去我的-收藏查看');
}

/**
 * Holds no favourite state of its own: a tap goes up through onToggle, and the button's new icon,
 * label and colours come back with the next header.
 */
function CollectionHeader({
  header,
  onToggle,
}: {
  readonly header: CollectionDetailModel;
  readonly onToggle: () => void;
}): ReactElement {
  const units = useScreenUtil();
  // The creator may be absent; the avatar address and the name then fall back to empty text, and
  // the name's flexible box still pushes the counts to the right.
  const creator = header.creatorInfo;
  return (
    <div style={{ background: '#FFFFFF', padding: `${du.w(32)} ${du.w(24)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PackageAssetImage path={COLLECTION_ICON} width={du.w(40)} height={du.w(40)} />
        <span
          data-testid="collection-title"
          style={{
            marginLeft: du.w(12),
            fontSize: du.sp(36),
            fontWeight: 700,
            color: '#191919',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {header.title}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: du.w(24), fontSize: du.sp(28) }}>
        <VyUserAvatarWidget size={units.w(60)} imageUrl={creator?.headImage ?? ''} />
        <b
          style={{
            marginLeft: du.w(12),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: '#191919',
          }}
        >
          {creator?.nickName ?? ''}
        </b>
        <span style={{ whiteSpace: 'nowrap' }}>
          <b>{header.videoCount}</b>
          <span style={{ color: '#999999' }}> 视频</span>
        </span>
        <span style={{ width: du.w(40) }} />
        <span style={{ whiteSpace: 'nowrap' }}>
          <b>{NumExtension.formatCount(header.totalPlayCount)}</b>
          <span style={{ color: '#999999' }}> 播放</span>
        </span>
      </div>
      <div
        style={{
          marginTop: du.w(20),
          fontSize: du.sp(26),
          color: '#999999',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {header.desc}
      </div>
      <button
        type="button"
        data-testid="collection-favorite-button"
        onClick={onToggle}
        style={{
          marginTop: du.w(32),
          width: '100%',
          height: du.w(80),
          borderRadius: 999,
          border: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: du.sp(30),
          background: header.favorited ? '#F5F5F5' : '#FF2324',
          color: header.favorited ? '#999999' : '#FFFFFF',
        }}
      >
        <PackageAssetImage
          path={header.favorited ? LIKED_ICON : UNLIKED_ICON}
          width={du.w(32)}
          height={du.w(32)}
        />
        <span style={{ marginLeft: du.w(8) }}>{header.favorited ? '已收藏' : '添加收藏'}</span>
      </button>
    </div>
  );
}

/** "合集详情": a creator's collection with its favourite button, its videos and a share. */
export function CollectionDetailPage({ collectionId }: { readonly collectionId: number }): ReactElement {
  const container = useProviderContainer();
  // The initializer runs on the first render only, so the page keeps one provider for its whole
  // life. Showing another collection needs a fresh mount, not just a new id.
  const [provider] = useState(() => collectionDetailProvider(collectionId));
  const state: CollectionDetailState = useWatch(provider);
  const mounted = useMountedFlag();
  // The page counts as empty only when both the header and the rows are missing. A collection with
  // a header and no videos is still content, so its title and favourite button stay visible.
  const helper = usePageHelper<VideoItemModel, CollectionDetailState, CollectionDetail>(provider, {
    isEmpty: (s) => s.header === undefined && s.items.length === 0,
  });

  // Sent after the first render and again only if the id changes; loads and toggles that re-render
  // the page do not repeat it.
  useEffect(() => {
    AppBuryingPointUtil.show('合集详情页', '178_vyhm_app_collection', {
      alternate: { collectionId: String(collectionId) },
    });
  }, [collectionId]);

  // The video list is read inside launch, not taken from the render, so the feed receives the rows
  // held when it opens, including any loaded since the tap.
  const onVideoTap = (video: VideoItemModel, heroTag: string) =>
    void openFeedFromCover({
      video,
      heroTag,
      precache: false,
      // Passed as a function so that the flag is read when asked for; a plain value would stay as
      // it was at the tap.
      isMounted: () => mounted.current,
      launch: () =>
        VideoFeedLauncher.launchFromCreatorVideoCollections(undefined, {
          collectionId,
          heroTag,
          videos: container.read(provider).items,
          videoId: video.videoId,
        }),
    });

  const header = state.header;
  const rows = (
    <div data-testid="collection-detail-scroll">
      {header && (
        <CollectionHeader
          header={header}
          onToggle={() =>
            void toggleCollectionFavorite(container, collectionId, header.favorited, () => mounted.current)
          }
        />
      )}
      <div style={{ paddingTop: du.w(24) }}>
        {state.items.map((video, i) => {
          // The position is counted from 1, so the first row passes 1 and the third passes 3. The
          // row and the feed launch get the same tag; building it separately in each place could
          // let them drift apart.
          const heroTag = VideoFeedLauncher.generateHeroTag(
            COLLECTION_VIDEOS_HERO_PREFIX,
            video.videoId,
            i + 1,
          );
          // The key joins the id and the position, so a video listed twice still has distinct
          // keys: id 7 at indexes 0 and 3 gives 7_0 and 7_3.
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
    </div>
  );

  // The button can be tapped before the header has loaded; shareCollection then gets an undefined
  // header and ends in a toast without opening the sheet.
  const shareAction = (
    <button
      type="button"
      data-testid="collection-share"
      className={hitAreaClass}
      onClick={() =>
        shareCollection(collectionId, container.read(provider).header, container.read(provider).items)
      }
      style={{
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        color: '#191919',
      }}
    >
      <PackageAssetImage path={SHARE_ICON} width={du.w(36)} height={du.w(36)} />
      <span style={{ marginLeft: du.w(8), fontSize: du.sp(28) }}>分享</span>
    </button>
  );

  // The share button sits in the title bar, outside the refresher, so it is there whatever the
  // load's state. A minHeight of 0 lets the area below shrink under its content's height, so a
  // long list does not stretch the column.
  return (
    <div
      data-testid="collection-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <AppTitleBar title="合集详情" actions={shareAction} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {VYExternalDataRefresher.withHelper(rows, helper)}
      </div>
    </div>
  );
}

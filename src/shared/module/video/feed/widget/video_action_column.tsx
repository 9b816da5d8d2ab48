/*
 * Draws the action buttons beside a feed video: like, favourite, share, and the author's avatar
 * with its follow icon. The views read their item from the feed provider of their page and send
 * changes to its notifier, so the feed state stays the source of the counts. Like and favourite
 * also keep a flag of their own, which answers a tap at once and gives way to the item's flag when
 * the two disagree. A tap on like, favourite or follow first passes a throttle or a
 * running-animation check and then the login gate, before anything changes; sharing needs no
 * login.
 */
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { NumExtension } from '@/shared/extension/num_extension';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { ShareBottomSheet } from '@/shared/share/share_bottom_sheet';
import { ShareChannel } from '@/shared/share/share_channel';
import { ShareConfig } from '@/shared/share/share_config';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { PackageLottieLottie } from '@/shared/widget/package_lottie_lottie';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { analyticsId, sameId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';
import { favoriteActionBarProvider } from '../provider/video_favorite_action_bar_provider';
import { videoFeedProvider } from '../provider/video_feed_provider';
import {
  avatarTap,
  followIconHidden,
  OneShotAnimation,
  pushMessageTypeOf,
  TapThrottle,
  videoShareAddress,
  videoShareTemplate,
} from './video_action_logic';
import { VideoFeedPageCloseContext } from './video_feed_page_close';
import { videoTextShadow } from './video_text_shadow';

/** Each view acts on element `index` of the feed of page `pageId`. */
export interface ActionProps {
  readonly pageId: number;
  /**
   * May lie outside the list. The view then has no item and its count, if it has one, shows 0.
   */
  readonly index: number;
}

/**
 * `like` is the picture for a liked video and `unlike` the one for a video that is not liked; they
 * do not name the action a tap performs.
 */
const ICONS = {
  like: 'assets/images/video_feed/icon_like_video.png',
  unlike: 'assets/images/video_feed/icon_unlike_video.png',
  favorited: 'assets/images/video_feed/icon_video_favorited.webp',
  notFavorite: 'assets/images/video_feed/icon_video_not_favorite.webp',
  share: 'assets/images/video_feed/icon_share_video.png',
  notFollowed: 'assets/images/video_feed/icon_not_followed.webp',
} as const;
const LIKE_ANIMATION = 'assets/lottie/video_like.json';
const FOLLOW_ANIMATION = 'assets/lottie/video_follow.json';
/**
 * Also how long the like and follow buttons refuse further taps.
 */
const ANIMATION_MS = 1000;
const FAVORITE_THROTTLE_MS = 1000;

/**
 * Scales a design length by the CSS variable `--sw`, which has to be defined on an ancestor:
 * `du(100)` gives `calc(100 * var(--sw))`.
 */
const du = (n: number) => `calc(${n} * var(--sw))`;

/**
 * `position: relative` anchors the absolutely placed count. The icon area takes 100 of the 124
 * units of height, which leaves 24 below it, and visible overflow lets a wide count or tall text
 * stick out.
 */
const buttonBox: CSSProperties = {
  position: 'relative',
  width: du(100),
  height: du(124),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  overflow: 'visible',
  background: 'transparent',
  cursor: 'pointer',
};

const centredIcon: CSSProperties = {
  width: du(100),
  height: du(100),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Centred by `left: 50%` and a shift back of half its own width, so the number stays in the middle
 * however long it is.
 */
function Count({ value, testId }: { readonly value: number; readonly testId: string }): ReactElement {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        whiteSpace: 'nowrap',
        color: '#fff',
        fontSize: `calc(32 * var(--sp))`,
        fontWeight: 400,
        textShadow: videoTextShadow,
      }}
    >
      {NumExtension.formatCount(value)}
    </span>
  );
}

/** The item this view stands for, following the feed state. */
function useItem(pageId: number, index: number): VideoItemModel | undefined {
  // Subscribes the view to the whole feed state of the page, so a change to another video also
  // renders it again.
  const feed = useWatch(videoFeedProvider(pageId));
  return index >= 0 && index < feed.videos.length ? feed.videos[index] : undefined;
}

/** `value` on the latest render, for handlers that run later. */
function useLatest<T>(value: T) {
  // The ref object is the same on each render and only its content changes, so a frame callback or
  // handler created earlier still reads the newest value.
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  // Assigned during render too, so the ref is current before the effects of this render run.
  ref.current = value;
  return ref;
}

function feedOf(container: ProviderContainer, pageId: number) {
  return container.read(videoFeedProvider(pageId).notifier);
}

/**
 * Read when a tap needs it, without subscribing. Undefined when the source yields no type: the
 * clicks send '' in that case, while a follow passes the undefined on.
 */
function messageTypeOf(container: ProviderContainer, pageId: number): string | undefined {
  return pushMessageTypeOf(container.read(videoFeedProvider(pageId)).sourceConfig);
}

/** True when a logged-in user tapped; otherwise the login gate opens and the tap ends. */
function passesLoginGate(container: ProviderContainer): boolean {
  // The login state is read at the moment of the tap. The login page is not awaited, so a tap that
  // opened it is not carried out after logging in; the user has to tap again.
  if (container.read(loginProvider)) return true;
  void VYLoginUtil.pushLogin();
  return false;
}

/**
 * The flag a button shows: its own right after a tap, back to the item's after the frame when the
 * two disagree (and no animation runs), and the new item's when the view moves to another video.
 */
function useShownFlag(
  pageId: number,
  index: number,
  itemFlag: (item: VideoItemModel) => boolean,
  isAnimating: () => boolean,
  onMoved?: () => void,
) {
  const container = useProviderContainer();
  const item = useItem(pageId, index);
  // Without an item the flag counts as off.
  const flagOf = (v: VideoItemModel | undefined) => (v ? itemFlag(v) : false);
  // Takes the item's flag on the first render only. Later changes of the item arrive through the
  // two effects below.
  const [shown, setShown] = useState(() => flagOf(item));
  const itemRef = useLatest(item);
  const shownRef = useLatest(shown);
  const previous = useRef({ index, item });

  useEffect(() => {
    const before = previous.current;
    // Stored before the early return, so the next change of index is compared with this one.
    previous.current = { index, item };
    if (before.index === index) return;
    // Both indexes are looked up in the current list, because what matters is whether the video
    // differs. Going from index 0 (id 42) to index 1 (id 43) resets the button; if both hold the
    // same id, a running animation goes on.
    const videos = container.read(videoFeedProvider(pageId)).videos;
    const inside = (i: number) => i >= 0 && i < videos.length;
    if (
      inside(before.index) &&
      inside(index) &&
      !sameId(videos[before.index].videoId, videos[index].videoId)
    ) {
      // Runs first because it ends the old video's animation: while one runs, the effect below
      // does not correct the flag.
      onMoved?.();
      setShown(flagOf(videos[index]));
    }
    // Only a change of index moves the view to another video.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const itemValue = flagOf(item);
  // Has no dependency list on purpose, so it compares after each render. Example: undoing a like
  // the feed ignores leaves `shown` false and the item true, and the next frame shows true again.
  // When the feed accepts the tap, the two agree and no frame is requested.
  useEffect(() => {
    // While an animation runs the flag is left alone. Its end causes a render, which brings the
    // comparison back here.
    if (isAnimating() || shown === itemValue) return;
    const frame = requestAnimationFrame(() => {
      // A tap can start the animation between the request and the frame, so this is checked again.
      if (isAnimating()) return;
      // Uses the ref because the item may have changed since the frame was requested.
      setShown(flagOf(itemRef.current));
    });
    // Cancels before the next run and on unmount, so at most one correction is pending and none
    // reaches a removed view.
    return () => cancelAnimationFrame(frame);
  });

  // The ref is written at once because the state changes only with the next render. Two quick taps
  // then go false, true, false instead of both reading false.
  const set = (value: boolean) => {
    shownRef.current = value;
    setShown(value);
  };
  return { item, itemRef, shown, shownRef, set, container };
}

/** A 1-second animation the view owns, with the flag that it is running. */
function useOneShot() {
  // The running flag exists twice: the state makes the view render, and the ref gives handlers the
  // answer before that render has happened.
  const [isAnimating, setAnimating] = useState(false);
  const running = useRef(false);
  const animation = useRef<OneShotAnimation | undefined>(undefined);
  // Created on the first render and kept. Its finish callback may outlive that render because it
  // uses only refs and a state setter, which stay the same. The ref is cleared before the state,
  // so the render that follows already sees the animation as ended.
  animation.current ??= new OneShotAnimation(ANIMATION_MS, () => {
    running.current = false;
    setAnimating(false);
    animation.current?.reset();
  });
  // Disposes the animation when the view unmounts.
  useEffect(() => () => animation.current?.dispose(), []);
  return {
    isAnimating,
    running,
    controller: animation.current,
    // Marks the animation as running before starting it, so a second tap in the same instant is
    // already refused.
    play() {
      running.current = true;
      setAnimating(true);
      animation.current?.forwardFromStart();
    },
    // Ends an animation early and leaves the same state as its finish callback, so that the next
    // video does not inherit it.
    stop() {
      running.current = false;
      setAnimating(false);
      animation.current?.reset();
    },
  };
}

export function VideoLikeWidget({ pageId, index }: ActionProps): ReactElement {
  const animation = useOneShot();
  const { item, itemRef, shown, shownRef, set, container } = useShownFlag(
    pageId,
    index,
    (v) => v.liked,
    () => animation.running.current,
    () => animation.stop(),
  );

  const onTap = () => {
    // Asks the ref, which is set during the first tap itself. Switching off pointer events only
    // takes effect with the next render.
    if (animation.running.current) return;
    if (!passesLoginGate(container)) return;
    // Reverses what the user sees, which can differ from the item's flag for a frame.
    const liked = !shownRef.current;
    set(liked);
    // Only a like is animated. An undo has no animation to wait for, so if the feed ignores it, it
    // is corrected on the next frame.
    if (liked) animation.play();
    feedOf(container, pageId).toggleLike(index, liked);
    // Only the id is needed from the item here; without an item no click is sent.
    const video = itemRef.current;
    if (video)
      AppBuryingPointUtil.click('首页-视频页面视频喜欢点击', '178_vyhm_app_video_like', {
        alternate: {
          isLiked: liked,
          app_video_id: analyticsId(video.videoId),
          message_type: messageTypeOf(container, pageId) ?? '',
        },
      });
  };

  // The flag chooses the icon, but the count comes from the item and therefore moves only when the
  // feed state does.
  return (
    <div
      role="button"
      aria-label="点赞"
      data-testid="video-like"
      data-liked={shown}
      onClick={onTap}
      style={{ ...buttonBox, pointerEvents: animation.isAnimating ? 'none' : 'auto' }}
    >
      <div style={centredIcon}>
        {animation.isAnimating ? (
          <PackageLottieLottie
            path={LIKE_ANIMATION}
            width={du(100)}
            height={du(100)}
            controller={animation.controller}
          />
        ) : (
          <PackageAssetImage path={shown ? ICONS.like : ICONS.unlike} width={du(100)} height={du(100)} />
        )}
      </div>
      <Count value={item?.likeCount ?? 0} testId="video-like-count" />
    </div>
  );
}

export function VideoFavoriteWidget({ pageId, index }: ActionProps): ReactElement {
  // Lives as long as the view, whatever video it shows.
  const throttle = useRef<TapThrottle | undefined>(undefined);
  // Created on the first render only; a new throttle per render would forget the last tap.
  throttle.current ??= new TapThrottle(FAVORITE_THROTTLE_MS);
  // No animation here, so a disagreement with the item is never held back longer than the next
  // frame.
  const { item, itemRef, shown, shownRef, set, container } = useShownFlag(
    pageId,
    index,
    (v) => v.favorited,
    () => false,
  );

  const onTap = () => {
    // Comes before the login gate, so a tap that only opens the login page also starts the
    // interval. With 1000 ms, after such a tap at 2400 one at 2900 is dropped and one at 3500
    // accepted.
    if (!throttle.current?.accept()) return;
    if (!passesLoginGate(container)) return;
    const favorited = !shownRef.current;
    // Taken before the feed changes, so the bar and the click refer to the video that was tapped.
    const video = itemRef.current;
    set(favorited);
    feedOf(container, pageId).toggleFavorite(index, favorited);
    if (!video) return;
    const bar = container.read(favoriteActionBarProvider.notifier);
    // The bar follows the requested direction, even when the feed leaves the item unchanged.
    if (favorited) bar.showFavorited(video.videoId);
    else bar.showUnfavorited(video.videoId);
    AppBuryingPointUtil.click('视频收藏按钮点击', '178_vyhm_app_video_folders', {
      alternate: { isFavorite: favorited, videoId: analyticsId(video.videoId) },
    });
  };

  return (
    <div
      role="button"
      aria-label="收藏"
      data-testid="video-favorite"
      data-favorited={shown}
      onClick={onTap}
      style={buttonBox}
    >
      <div style={centredIcon}>
        <PackageAssetImage
          path={shown ? ICONS.favorited : ICONS.notFavorite}
          width={du(70)}
          height={du(70)}
        />
      </div>
      <Count value={item?.favoritedCount ?? 0} testId="video-favorite-count" />
    </div>
  );
}

/**
 * Description and code of the click for each channel. The `Record` type makes a new channel
 * without an entry a compile error.
 */
const CHANNEL_CLICKS: Readonly<Record<ShareChannel, readonly [string, string]>> = {
  [ShareChannel.wechatFriend]: ['视频页面-微信好友分享', '178_vyhm_app_video_sharewechatfriend'],
  [ShareChannel.wechatMoments]: ['视频页面-微信朋友圈分享', '178_vyhm_app_video_sharewechatfeed'],
  [ShareChannel.command]: ['视频页面-口令复制', '178_vyhm_app_video_sharecode'],
};

/** The share flow of the feed's share button, for the item as last built. */
export async function shareFeedVideo(
  container: ProviderContainer,
  pageId: number,
  index: number,
  video: VideoItemModel,
): Promise<void> {
  // Awaited before anything else, so if it rejects, neither the click nor the sheet follows and
  // the caller gets the error.
  const touristId = await VYChannelUtil.getAndroidId();
  const videoId = analyticsId(video.videoId);
  // Sent before the template is checked, so a tap on share is counted even when no sheet can open.
  AppBuryingPointUtil.click('首页-视频页面视频分享点击', '178_vyhm_app_video_share', {
    alternate: { app_video_id: videoId, message_type: messageTypeOf(container, pageId) ?? '' },
  });
  const template = videoShareTemplate(appBackendConfig);
  // With no usable template (for example missing, blank or not a text) there is no address to
  // share, so the flow ends quietly.
  if (template === undefined) return;
  ShareBottomSheet.show(
    ShareConfig.link({
      shareId: video.videoId,
      description: '这个不错的视频分享给你，快看看吧~',
      title: video.videoTitle ?? '',
      text: videoShareAddress(template, video.videoId, touristId),
      commandType: 'VIDEO_SHARE',
      thumbHeadImage: video.thumbUrl ?? '',
      // The share is reported once the sheet calls back with a channel, not when it opens. A user
      // who closes the sheet without that callback leaves the count as it was.
      onShare: (channel) => {
        feedOf(container, pageId).reportVideoShare(index);
        const [description, code] = CHANNEL_CLICKS[channel];
        AppBuryingPointUtil.click(description, code, { alternate: { app_video_id: videoId } });
      },
    }),
  );
}

export function VideoShareWidget({ pageId, index }: ActionProps): ReactElement {
  const container = useProviderContainer();
  const item = useItem(pageId, index);
  const onTap = () => {
    // Nothing to share without an item. There is no login check on this path.
    if (!item) return;
    // The tap handler does not await the flow, so a failure has to be caught here or it would
    // become an unhandled rejection. It is logged and the user sees nothing.
    shareFeedVideo(container, pageId, index, item).catch((e: unknown) =>
      debugPrint(`Share failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <div role="button" aria-label="分享" data-testid="video-share" onClick={onTap} style={buttonBox}>
      <div style={centredIcon}>
        <PackageAssetImage path={ICONS.share} width={du(100)} height={du(100)} />
      </div>
      <Count value={item?.shareCount ?? 0} testId="video-share-count" />
    </div>
  );
}

export function VideoAuthorAvatar({ pageId, index }: ActionProps): ReactElement {
  const container = useProviderContainer();
  // Can be absent when no ancestor provides it; a tap that should close the feed then does
  // nothing.
  const closeFeed = useContext(VideoFeedPageCloseContext);
  const item = useItem(pageId, index);
  // A missing creator and a missing picture both become '', which leaves the white disc empty.
  const headImage = item?.creator?.headImage ?? '';

  const onTap = () => {
    // The feed's source and the item together decide what a tap does. Kinds other than the two
    // handled here are ignored.
    const action = avatarTap(container.read(videoFeedProvider(pageId)).sourceConfig, item);
    if (action.kind === 'closeFeed') {
      closeFeed?.();
    } else if (action.kind === 'openCreator') {
      const authorId = action.creatorId;
      // Ids can also arrive as something other than a number, while the route is given a number.
      // Converting could open the wrong author, since 9007199254740993 becomes 9007199254740992 as
      // a number.
      if (typeof authorId !== 'number') {
        debugPrint('VideoAuthorAvatar: a creator id beyond the safe integer range is not opened');
        return;
      }
      void new AuthorDetailRoute({ authorId, initialTab: AuthorDetailInitialTab.works }).push();
    }
  };

  // In a box of 96 x 130 units, the padding of 4 on the 96-unit disc leaves 88 for the picture.
  // The follow icon is 75 high and sits at the bottom, so its area starts at 55 and overlaps the
  // lower 41 units of the disc.
  return (
    <div
      role="button"
      aria-label="作者"
      data-testid="video-author-avatar"
      data-creator-id={item?.creator ? String(item.creator.creatorId) : undefined}
      onClick={onTap}
      style={{ position: 'relative', width: du(96), height: du(130), background: 'transparent' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: du(96),
          height: du(96),
          boxSizing: 'border-box',
          padding: du(4),
          borderRadius: '50%',
          background: '#fff',
        }}
      >
        <div style={{ width: du(88), height: du(88), borderRadius: du(48), overflow: 'hidden' }}>
          {headImage !== '' ? (
            <VYCachedNetworkImage imageUrl={headImage} width={Infinity} height={Infinity} fit="cover" />
          ) : null}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <FollowIcon pageId={pageId} index={index} />
      </div>
    </div>
  );
}

export function FollowIcon({ pageId, index }: ActionProps): ReactElement {
  const container = useProviderContainer();
  const item = useItem(pageId, index);
  const itemRef = useLatest(item);
  const animation = useOneShot();
  // A follow marks the creator as followed straight away, so the running animation has to count
  // here or the icon would vanish before it has played.
  const hidden = followIconHidden(item, animation.isAnimating);

  const onTap = (event: { stopPropagation(): void }) => {
    // The icon lies inside the avatar, whose handler would otherwise run as well. This comes
    // before the early returns, so a tap that ends at the login gate does not open the author
    // either.
    event.stopPropagation();
    if (animation.running.current) return;
    if (!passesLoginGate(container)) return;
    // Starts before the creator is looked up, so without a creator the tap still animates but the
    // feed is not called.
    animation.play();
    const video = itemRef.current;
    const creator = video?.creator;
    if (!video || !creator) return;
    // Addressed by creator and not by index, because a follow belongs to the creator and shows on
    // each of their videos in the feed.
    feedOf(container, pageId).toggleFollow({
      creatorId: creator.creatorId,
      followed: !creator.followed,
      messageType: messageTypeOf(container, pageId),
      videoId: video.videoId,
    });
  };

  // The tap area is the full width and 75 units high, larger than the 45-unit icon. While hidden,
  // the element keeps its place but drops its role and label, so it is no longer exposed as a
  // button.
  return (
    <div
      data-testid="video-follow"
      data-hidden={hidden}
      role={hidden ? undefined : 'button'}
      aria-label={hidden ? undefined : '关注'}
      onClick={hidden || animation.isAnimating ? undefined : onTap}
      style={{
        width: '100%',
        height: du(75),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        // Hidden or animating, a tap here is a tap on the avatar.
        pointerEvents: hidden || animation.isAnimating ? 'none' : 'auto',
      }}
    >
      {hidden ? null : animation.isAnimating ? (
        <PackageLottieLottie
          path={FOLLOW_ANIMATION}
          width={du(75)}
          height={du(75)}
          controller={animation.controller}
        />
      ) : (
        <PackageAssetImage path={ICONS.notFollowed} width={du(45)} height={du(45)} />
      )}
    </div>
  );
}

/*
 * Shows the results of a search term as a strip of creators above a masonry grid of video cards,
 * inside a pull-to-refresh wrapper. The data comes from the term's provider: the view redraws when
 * its state changes, and a paging helper passes refresh and load-more on to it. A tap on a card
 * travels up through the grid to openSearchVideo, which hands the loaded list to the video feed; a
 * tap on a creator pushes the author page instead. Card heights are estimated before layout, and
 * the same estimate places the cards, picks those on the first screen and sizes the boxes that are
 * still empty.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { ScreenUtil, useMediaQuery } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { PaginatedPageHelper } from '@/shared/module/common/paginated_page_helper';
import type { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import { flyHeroCover } from '@/shared/module/home/util/hero_flight';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import { analyticsId, type EntityId } from '@/shared/module/video/model/json_fields';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { DateTimeUtil } from '@/shared/util/date_time_util';
import { ResponsiveUtils } from '@/shared/util/responsive_utils';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { precacheImageWithTimeout, VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { onFirstScreen, useNearScreen } from '@/shared/widget/near_screen_build';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import {
  isSearchResultEmpty,
  searchResultProvider,
  type SearchResultState,
} from '../provider/search_result_provider';
import { breakableTitle, coverHeight, placeMasonry } from './masonry_layout';
import styles from './search_result.module.css';

const MORE_CREATOR_ICON = 'assets/images/search/ic_more_creator.png';

/**
 * Lets a click handler start async work without awaiting it. A rejection ends as a line in the
 * debug log instead of an unhandled rejection, and the user sees no message.
 */
function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`));
}

function pushCreator(id: EntityId): void {
  logged(
    'AuthorDetailRoute',
    new AuthorDetailRoute({ authorId: id, initialTab: AuthorDetailInitialTab.works }).push(),
  );
}

/** Opens the feed on the results at `video` after precaching its cover (at most 500 ms). */
export async function openSearchVideo(
  container: ProviderContainer,
  term: string,
  video: VideoItemModel,
  heroTag: string,
  isMounted: () => boolean,
): Promise<void> {
  const cover = video.coverImage ?? '';
  // A video without a cover has nothing to load, so its feed opens without this wait.
  if (cover !== '') await precacheImageWithTimeout(cover);
  // The user may leave the results during the wait, and the feed must not open over whatever page
  // came next.
  if (!isMounted()) return;
  // The state is read after the wait, so a page of results that arrived meanwhile is included.
  // Taking items and currentPage from one read keeps them in step, and the feed gets a page number
  // that fits its list.
  const { items, currentPage } = container.read(searchResultProvider(term));
  // The promise is kept and awaited at the end, because the cover has to take off while the feed
  // opens, not after the launch has settled.
  const launched = VideoFeedLauncher.launchFromSearchResult(undefined, {
    currentPage,
    heroTag,
    searchTerm: term,
    videos: items,
    videoId: video.videoId,
  });
  // The tapped cover flies into the feed page that opens with the same hero tag.
  const source = [...document.querySelectorAll('[data-hero-tag]')].find(
    (el) => el.getAttribute('data-hero-tag') === heroTag,
  );
  // A card whose content is not built yet has no element with the tag, and the feed then opens
  // without a flight. The flight starts in the next frame instead of in the same turn as the
  // launch.
  if (source) requestAnimationFrame(() => flyHeroCover(source, heroTag));
  await launched;
}

export interface SearchCreatorPreviewSectionProps {
  readonly users: readonly FollowUserModel[];
  /**
   * Called by the link in the heading and by the tile at the end of the strip. The strip reports
   * these two clicks itself, under separate ids, so the callback should not report them again.
   */
  readonly onOpenCreatorList: () => void;
  /**
   * Unlike the list entries, a tap on a creator is not reported here; the owner does that in its
   * callback.
   */
  readonly onCreatorTap: (user: FollowUserModel) => void;
}

/** The creator strip: heading, creators in reply order and the more tile, then "作品视频". */
export function SearchCreatorPreviewSection({
  users,
  onOpenCreatorList,
  onCreatorTap,
}: SearchCreatorPreviewSectionProps): ReactElement {
  const media = useMediaQuery();
  // A missing media query counts as width 1, so the avatar still gets its 148 design units. A
  // reported width of 0 gives size 0.
  const avatar = (media?.size.width ?? 1) > 0 ? ScreenUtil.w(148) : 0;
  return (
    <div data-testid="search-creator-strip">
      <div className={styles.heading}>
        <span className={styles.headingText}>创作者</span>
        {users.length > 0 ? (
          <span
            className={styles.link}
            role="button"
            data-testid="search-all-creators"
            onClick={() => {
              onOpenCreatorList();
              AppBuryingPointUtil.click('全部用户入口点击', '178_vyhm_app_search_user_title');
            }}
          >
            全部创作者
          </span>
        ) : null}
      </div>
      {users.length === 0 ? (
        <div className={styles.noCreators}>暂无符合要求的用户</div>
      ) : (
        <div className={styles.strip}>
          {users.map((u, i) => (
            <div
              key={`${u.originateId.toString()}_${i}`}
              className={styles.creator}
              role="button"
              data-testid="search-strip-creator"
              data-followed={String(u.followed)}
              onClick={() => onCreatorTap(u)}
            >
              <VyUserAvatarWidget size={avatar} imageUrl={u.headImage ?? ''} />
              <span className={styles.creatorName}>{u.nickName}</span>
            </div>
          ))}
          <div
            className={styles.more}
            role="button"
            data-testid="search-more-creators"
            onClick={() => {
              onOpenCreatorList();
              AppBuryingPointUtil.click('全部用户入口点击', '178_vyhm_app_search_user_all');
            }}
          >
            <PackageAssetImage path={MORE_CREATOR_ICON} width="calc(148 * var(--sw))" />
            <span className={styles.creatorName}>查看更多</span>
          </div>
        </div>
      )}
      <div className={styles.heading}>
        <span className={styles.headingText}>作品视频</span>
      </div>
    </div>
  );
}

/** The no-results picture and text, with the way back to the home tab. */
function NoResults({ term }: { readonly term: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <div className={styles.noResults} data-testid="search-no-results">
      <PackageAssetImage path="assets/images/search/bg_search_noresult.png" width="calc(360 * var(--sw))" />
      <span className={styles.noResultsText}>没有符合要求的内容~</span>
      <button
        type="button"
        className={styles.homeButton}
        onClick={() => {
          AppBuryingPointUtil.click('去首页看内容\t', '178_vyhm_app_search_more', {
            alternate: { search_term: term },
          });
          navigator.pop();
        }}
      >
        去首页看内容
      </button>
    </div>
  );
}

/** Text lines and the creator row under a cover, as an estimate for placing the cards. */
const CARD_TEXT_HEIGHT = 110;

interface GridProps {
  readonly videos: readonly VideoItemModel[];
  readonly columns: number;
  /**
   * Width of one column in pixels, with the side margins and gaps already taken off. Cover heights
   * are worked out from it.
   */
  readonly columnWidth: number;
  readonly onOpen: (video: VideoItemModel, heroTag: string) => void;
}

/** The masonry grid: each card, in arrival order, goes into the shortest column so far. */
export function SearchVideoMasonry({ videos, columns, columnWidth, onOpen }: GridProps): ReactElement {
  // Estimated height per video, at the same index as in videos. A cover of 200 pixels counts as
  // 310 with the text below it.
  const heights = videos.map((v) => coverHeight(columnWidth, v.width, v.height) + CARD_TEXT_HEIGHT);
  // Gives a list of indexes into videos for each column. With two columns and heights 300, 200 and
  // 250, the first two cards open the columns and the third goes under the second, because 200 is
  // less than 300.
  const placed = placeMasonry(heights, columns, 12);
  return (
    <div className={styles.grid} data-testid="search-video-grid">
      {placed.map((indexes, c) => {
        // Each card's estimated top in its column decides whether it is on the first screen.
        let top = 0;
        return (
          <div key={c} className={styles.column} data-testid="search-grid-column">
            {indexes.map((i) => {
              const video = videos[i];
              // Taken before top moves on, so it is the upper edge of this card. Heights of 300
              // and 250 in one column give tops of 0 and 312.
              const cardTop = top;
              // The 12 is the gap that placeMasonry was given; the two must change together, or
              // the estimated tops drift away from the placement.
              top += heights[i] + 12;
              return (
                <SearchVideoCard
                  key={`${video.videoId.toString()}_${i}`}
                  video={video}
                  index={i}
                  columnWidth={columnWidth}
                  estimatedHeight={heights[i]}
                  firstScreen={onFirstScreen(cardTop)}
                  onOpen={onOpen}
                />
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

interface SearchVideoCardProps {
  readonly video: VideoItemModel;
  /**
   * Position in the whole result list, not in the column. It goes into the hero tag, together with
   * the video id.
   */
  readonly index: number;
  readonly columnWidth: number;
  /** The card's height before its content is built (the estimate its placement used). */
  readonly estimatedHeight: number;
  readonly firstScreen: boolean;
  /**
   * Receives the card's hero tag along with the video, so that the opener can find this very cover
   * in the document.
   */
  readonly onOpen: (video: VideoItemModel, heroTag: string) => void;
}

/** A result card: its box at once, its content once it comes near the screen. */
function SearchVideoCard({
  video,
  index,
  columnWidth,
  estimatedHeight,
  firstScreen,
  onOpen,
}: SearchVideoCardProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Until the content is built, the box is held at its estimated height, so the cards below it do
  // not jump up. Once it is built the fixed height is dropped and the content decides, which may
  // differ a little from the estimate.
  const built = useNearScreen(box, firstScreen);
  // The same tag marks the cover and is passed to onOpen. If the two differed, openSearchVideo
  // would find no cover to fly.
  const heroTag = VideoFeedLauncher.generateHeroTag('search_result', video.videoId, index);
  return (
    <div
      ref={box}
      className={styles.card}
      role="button"
      data-testid="search-video-card"
      data-video-id={video.videoId.toString()}
      data-built={built}
      style={built ? undefined : { height: `${estimatedHeight}px` }}
      onClick={() => onOpen(video, heroTag)}
    >
      {built ? <SearchVideoCardContent video={video} heroTag={heroTag} columnWidth={columnWidth} /> : null}
    </div>
  );
}

/**
 * The cover's height comes from the same coverHeight call as the placement estimate, so the text
 * and the creator row are what can make the real card taller or shorter than planned.
 */
function SearchVideoCardContent({
  video,
  heroTag,
  columnWidth,
}: {
  readonly video: VideoItemModel;
  readonly heroTag: string;
  readonly columnWidth: number;
}): ReactElement {
  // Undefined when the video has no creator. The creator row is still drawn then, with an empty
  // name, and a tap on it goes nowhere.
  const creatorId = video.creator?.creatorId;
  return (
    <>
      <div
        className={styles.cover}
        data-hero-tag={heroTag}
        style={{ height: `${coverHeight(columnWidth, video.width, video.height)}px` }}
      >
        <VYCachedNetworkImage
          imageUrl={video.coverImage ?? ''}
          width={Infinity}
          height={Infinity}
          fit="cover"
        />
        <div className={styles.coverShade}>
          {(video.playCount ?? 0) > 0 ? (
            <>
              <PackageAssetImage
                path="assets/images/home_video_play_count_icon.png"
                width="calc(24 * var(--sw))"
              />
              <span style={{ marginLeft: 4 }} data-testid="search-card-play-count">
                {NumExtension.formatCount(video.playCount)}
              </span>
            </>
          ) : null}
          <span style={{ flex: 1 }} />
          {(video.videoDuration ?? 0) > 0 ? (
            <span data-testid="search-card-duration">
              {DateTimeUtil.formatVideoDuration(video.videoDuration ?? 0)}
            </span>
          ) : null}
        </div>
      </div>
      <div className={styles.title} data-testid="search-card-title">
        {breakableTitle(video.videoTitle)}
      </div>
      <div
        className={styles.creatorRow}
        data-testid="search-card-creator"
        onClick={(e) => {
          // The row lies inside the card, whose own click handler would otherwise open the video
          // on top of the author page.
          e.stopPropagation();
          WidgetExtension.tryTap(() => {
            if (creatorId === undefined) return;
            pushCreator(creatorId);
            AppBuryingPointUtil.click('搜索页创作者点击', '178_vyhm_app_search_creator', {
              alternate: { creatorId: analyticsId(creatorId) },
            });
          });
        }}
      >
        <div className={styles.creatorRowAvatar}>
          <VYCachedNetworkImage
            imageUrl={video.creator?.headImage ?? ''}
            width={Infinity}
            height={Infinity}
            fit="cover"
          />
        </div>
        <span className={styles.creatorRowName}>{video.creator?.nickName ?? ''}</span>
      </div>
    </>
  );
}

/**
 * State is read in two ways here. useWatch redraws the view on a change, while the callbacks read
 * through the container when they run, so a tap works with the newest list and not with the one
 * from the last render.
 */
function SearchResultContent({ term, onOpenCreatorList }: SearchResultPageProps): ReactElement {
  const container = useProviderContainer();
  const state = useWatch(searchResultProvider(term));
  const media = useMediaQuery();
  // Lets openSearchVideo ask, after its wait, whether this view is still there. A ref is used
  // because the answer must be current and a change needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup once right after
    // mounting in development, which would otherwise leave the flag false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The state initializer makes the helper once per mounted view. Making it in the render body
  // would give the refresher a new helper on each redraw.
  const [helper] = useState(() => {
    // Looks the notifier up on each call instead of keeping one, so the helper does not hold on to
    // an instance from an earlier moment.
    const notifier = () => container.read(searchResultProvider(term).notifier);
    return new PaginatedPageHelper<VideoItemModel, SearchResultState>(
      () => notifier().refresh(),
      () => notifier().loadMore(),
      () => notifier().refresh(),
      () => notifier().reload(),
      () => container.read(searchResultProvider(term)),
      { isEmpty: isSearchResultEmpty },
    );
  });
  // The inner function is the cleanup, so the helper is disposed when the view goes away, not when
  // the effect runs.
  useEffect(() => () => helper.dispose(), [helper]);

  const columns = ResponsiveUtils.responsiveByDeviceType(media, 4, 2);
  const width = media?.size.width ?? ScreenUtil.screenWidth;
  // Takes off two side margins of 24 units and a gap of 12 between neighbouring columns. Where a
  // unit is one pixel, a width of 750 with two columns gives (750 - 48 - 12) / 2 = 345, and with
  // four columns (750 - 48 - 36) / 4 = 166.5.
  const columnWidth = (width - 2 * ScreenUtil.w(24) - (columns - 1) * ScreenUtil.w(12)) / columns;
  // One element serves three places: under the creator strip when there are no videos, and as the
  // refresher's empty and error views. A failed search therefore looks the same as one without
  // results.
  const noResults = <NoResults term={term} />;
  const child = (
    <div className={styles.scroll}>
      <SearchCreatorPreviewSection
        users={state.creatorPreviewUsers}
        onOpenCreatorList={onOpenCreatorList}
        onCreatorTap={(u) => {
          pushCreator(u.originateId);
          AppBuryingPointUtil.click('搜索页创作者点击', '178_vyhm_app_search_user', {
            alternate: { creatorId: analyticsId(u.originateId) },
          });
        }}
      />
      {state.items.length === 0 ? (
        noResults
      ) : (
        <SearchVideoMasonry
          videos={state.items}
          columns={columns}
          columnWidth={columnWidth}
          onOpen={(video, heroTag) =>
            logged(
              'openSearchVideo',
              openSearchVideo(container, term, video, heroTag, () => mounted.current),
            )
          }
        />
      )}
    </div>
  );
  // Pulling up is enabled only while there are videos, so an empty list does not offer to load a
  // next page.
  return (
    <div className={styles.root} data-testid="search-result-view" data-term={term}>
      {VYExternalDataRefresher.withHelper(child, helper, {
        enablePullUp: state.items.length > 0,
        emptyBuilder: noResults,
        errorBuilder: noResults,
      })}
    </div>
  );
}

export interface SearchResultPageProps {
  readonly term: string;
  /**
   * Showing the full creator list is left to the owner; this page merely passes the request on.
   */
  readonly onOpenCreatorList: () => void;
}

/** The results of one term; a new term gives a new view state. */
export function SearchResultPage(props: SearchResultPageProps): ReactElement {
  // Without the key React would keep the mounted content when the term changes, and the helper
  // made on its first render would go on refreshing the old term.
  return <SearchResultContent key={props.term} {...props} />;
}

/*
 * Renders a creator's page from the profile provider: a loading view, an error view with retry, or
 * the header over its tabs. Mounting starts the profile load; the first render with a loaded
 * profile fixes the tab list and start index, and after that frame the works and favourites lists
 * begin loading. Follow and share taps go to the flows in author_detail_actions, which reach the
 * page through a host object. Those callbacks read the provider container when they run, so they
 * see current state and not that of an earlier render.
 */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { du, useScreenUtil } from '@/platform/screen_util';
import { NumExtension } from '@/shared/extension/num_extension';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { UserRelationRoute } from '@/shared/module/user/route/user_route';
import {
  FollowSource,
  videoStateEventProvider,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { analyticsId, sameId, type EntityId } from '@/shared/module/video/model/json_fields';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { showCupertinoConfirmDialog } from '@/shared/util/dialog_util';
import { Toast } from '@/shared/util/toast';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { ERROR_TEXT } from '@/shared/widget/refresher/vy_external_data_refresher';
import { NoDataLayout } from '@/shared/widget/refresher/vy_default_no_data_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import {
  getAuthorDetailHeadHeight,
  getAuthorDetailLikesSharesHeight,
  hasSynopsis,
  isMyDetail,
  type AuthorDetailModel,
} from '../model/author_detail_model';
import { authorDetailProvider } from '../provider/author_detail_provider';
import { authorCollectionListProvider, authorWorksListProvider } from '../provider/author_list_providers';
import { AuthorDetailInitialTab, AuthorEnterpriseDetailRoute } from '../route/author_router';
import {
  AuthorPinnedHeaderIndependentTabView,
  TOOLBAR_HEIGHT,
  type AuthorPinnedHeaderIndependentTabItem,
} from '../widget/author_pinned_header_independent_tab_view';
import { afterFrames } from '@/shared/util/after_frames';
import { AuthorIntroductionWidget } from '../widget/author_introduction_widget';
import { AuthorCollectionWidget, AuthorWorksWidget } from '../widget/author_video_tabs';
import {
  AuthorDetailTabId,
  AuthorFollowController,
  authorDetailStartIndex,
  authorDetailTabs,
  shareAuthor,
  type AuthorDetailTabModel,
} from './author_detail_actions';
import styles from './author_detail_page.module.css';
import { hitAreaClass } from '@/shared/widget/hit_area';

/**
 * Joined to file names by plain concatenation, so the closing slash is needed.
 */
const ASSETS = 'assets/images/author_detail/';

/**
 * For promises that event handlers and effects start without awaiting: a failure ends as a log
 * line instead of an unhandled rejection.
 */
function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * Reads the header at the moment of the tap. It may be undefined, in which case the share texts
 * fall back to a generic name and zero counts.
 */
function share(container: ProviderContainer, authorId: EntityId): void {
  logged('shareAuthor', shareAuthor(container.read(authorDetailProvider(authorId)).header, authorId));
}

/**
 * The bar of the loading and error views, which have no profile header; it keeps a way back while
 * there is nothing else to show.
 */
function PlainAppBar(): ReactElement {
  const navigator = useNavigator();
  return (
    <header className={styles.plainBar}>
      <button
        type="button"
        aria-label="返回"
        className={styles.back}
        onClick={() => void navigator.maybePop()}
      >
        <svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="#191919" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </header>
  );
}

/**
 * Shared by the header's action row and the own page's toolbar; the test id tells the two places
 * apart.
 */
function ShareControl({
  onTap,
  testId,
}: {
  readonly onTap: () => void;
  readonly testId: string;
}): ReactElement {
  return (
    <div role="button" className={styles.shareButton} data-testid={testId} onClick={onTap}>
      <PackageAssetImage path={`${ASSETS}MingcuteShare.webp`} width={du.w(32)} height={du.w(32)} />
      <span>分享</span>
    </div>
  );
}

/**
 * Without onTap it is plain text: no button role, no enlarged hit area and no pointer. The likes
 * counter is used this way, while followings and fans open a list.
 */
function Counter({
  value,
  label,
  onTap,
  testId,
}: {
  readonly value: number;
  readonly label: string;
  readonly onTap?: () => void;
  readonly testId: string;
}): ReactElement {
  return (
    <div
      role={onTap ? 'button' : undefined}
      className={onTap ? `${styles.counter} ${hitAreaClass}` : styles.counter}
      data-testid={testId}
      onClick={onTap}
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      <span className={styles.counterValue}>{NumExtension.formatCount(value)}</span>
      <span className={styles.counterLabel}>{label}</span>
    </div>
  );
}

/** The creator's header: background, avatar and name, counters, follow and share. */
export function AuthorHeaderWidget({
  authorId,
  onShare,
  follow,
}: {
  readonly authorId: EntityId;
  readonly onShare: () => void;
  readonly follow: AuthorFollowController;
}): ReactElement {
  const units = useScreenUtil();
  const { header } = useWatch(authorDetailProvider(authorId));
  // Mirrors the controller's busy flag, which is a plain field and causes no render when it
  // changes.
  const [busy, setBusy] = useState(false);
  // On the own page the follow and share row is left out, and the card is 122 units high instead
  // of 218. Both must rest on the same test, or the card would have a gap or overflow.
  const mine = isMyDetail(header);
  const cardHeight = getAuthorDetailLikesSharesHeight(header);
  // Its presence alone switches the background image, makes the name block a button and adds the
  // certification line.
  const enterprise = header?.enterpriseInfo;
  const followed = header?.followed ?? false;
  // Both counters open the same route; the flag picks the fans list (true) or the followings list
  // (false).
  const relation = (isFansTab: boolean) => {
    logged(
      'UserRelationRoute',
      new UserRelationRoute({ userId: Number(authorId), userName: header?.nickName ?? '', isFansTab }).push(),
    );
  };
  const onFollow = () => {
    // Checked before setBusy: a second tap returns at once, and its finally would otherwise clear
    // the busy look while the first call is still running.
    if (follow.isBusy) return;
    setBusy(true);
    logged(
      'follow',
      follow.tap().finally(() => setBusy(false)),
    );
  };
  // Sizes are in design units. The avatar row sits 40 units above the card, so its bottom offset
  // is 258 with the action row and 162 without it.
  return (
    <div
      className={styles.header}
      style={{ height: du.w(getAuthorDetailHeadHeight(header)) }}
      data-testid="author-header"
    >
      <div className={styles.headerBack} style={{ height: du.w(460) }}>
        <PackageAssetImage
          path={`${ASSETS}${enterprise ? 'author_header_back_other_icon.webp' : 'author_header_back_icon.webp'}`}
          width="100%"
          height="100%"
          fit="fill"
        />
      </div>
      <div className={styles.card} style={{ height: du.w(cardHeight) }}>
        <div className={styles.counters}>
          <Counter value={header?.totalLikeCount ?? 0} label="赞" testId="author-likes" />
          <Counter
            value={header?.followingCount ?? 0}
            label="关注"
            testId="author-followings"
            onTap={() => relation(false)}
          />
          <Counter
            value={header?.followerCount ?? 0}
            label="粉丝"
            testId="author-fans"
            onTap={() => relation(true)}
          />
        </div>
        {mine ? null : (
          <div className={styles.actionRow}>
            <div
              role="button"
              aria-disabled={busy || undefined}
              data-testid="author-follow-button"
              className={followed ? styles.followed : styles.follow}
              onClick={onFollow}
            >
              {followed ? '已关注' : '+添加关注'}
            </div>
            <ShareControl onTap={onShare} testId="author-share-button" />
          </div>
        )}
      </div>
      <div className={styles.avatarRow} style={{ bottom: du.w(cardHeight + 40) }}>
        <VyUserAvatarWidget size={units.w(148)} imageUrl={header?.headImage ?? ''} />
        <div
          className={styles.nameBlock}
          data-testid="author-name-block"
          role={enterprise ? 'button' : undefined}
          onClick={() => {
            // The handler is attached for every creator, so those without a certification are
            // stopped here.
            if (!enterprise) return;
            logged('AuthorEnterpriseDetailRoute', new AuthorEnterpriseDetailRoute({ authorId }).push());
          }}
        >
          <div className={styles.nickName} data-testid="author-nickname">
            {header?.nickName ?? ''}
          </div>
          {enterprise ? (
            <div className={styles.enterpriseLine} data-testid="author-enterprise-line">
              <PackageAssetImage
                path={`${ASSETS}author_enterprise_icon.webp`}
                width={du.w(32)}
                height={du.w(32)}
              />
              <span className={styles.enterpriseName}>{enterprise.enterpriseName ?? ''}</span>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The tabs a profile gives, and the one the page opens on. */
interface TabLayout {
  readonly tabs: readonly AuthorDetailTabModel[];
  readonly startIndex: number;
}

/**
 * With a synopsis, a request for the introduction starts at index 0 and any other at 1, the works.
 * Without one the list begins with the works, so both start at 0.
 */
function tabLayoutFor(header: AuthorDetailModel | undefined, initialTab: AuthorDetailInitialTab): TabLayout {
  const tabs = authorDetailTabs(hasSynopsis(header));
  const wantsIntroduction = initialTab === AuthorDetailInitialTab.introduction;
  return { tabs, startIndex: authorDetailStartIndex(tabs, wantsIntroduction, hasSynopsis(header)) };
}

// The route asks for the profile through this as the page is pushed, once this chunk is loaded.
export { prefetchAuthorDetail } from '../provider/author_detail_provider';

export interface AuthorDetailPageProps {
  readonly authorId: EntityId;
  readonly initialTab: AuthorDetailInitialTab;
}

/** A creator's page: the profile header over the pinned tabs "介绍", "作品" and "收藏". */
export function AuthorDetailPage({ authorId, initialTab }: AuthorDetailPageProps): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const state = useWatch(authorDetailProvider(authorId));
  // Fixed by the first render of the creator's loaded profile (a later refresh of the header keeps
  // the tabs).
  const [fixed, setFixed] = useState<{ readonly authorId: EntityId; readonly layout: TabLayout }>();

  // The initializer runs once, so the same controller, and with it the busy flag that blocks
  // double taps, survives every re-render.
  const [follow] = useState(
    () =>
      new AuthorFollowController(authorId, {
        isLoggedIn: () => container.read(loginProvider),
        pushLogin: (done) => logged('pushLogin', VYLoginUtil.pushLogin({ callBack: done })),
        // Reads false while no header is loaded, so a tap then counts as a follow and asks
        // nothing.
        currentFollowed: () => container.read(authorDetailProvider(authorId)).header?.followed ?? false,
        confirmUnfollow: () =>
          new Promise<boolean>((resolve) => {
            // A promise settles only once, so the first answer wins. The trailing resolve(false)
            // covers a dialog that closes without either button, which would otherwise leave the
            // follow flow waiting and the button busy.
            logged(
              'confirm',
              showCupertinoConfirmDialog(<b>确认取消关注吗</b>, navigator, () => resolve(true), {
                confirmText: '确认',
                onCancel: () => resolve(false),
              }).then(() => resolve(false)),
            );
          }),
        toggle: () => container.read(authorDetailProvider(authorId).notifier).toggleFavorite(),
        refreshHeaderData: () => container.read(authorDetailProvider(authorId).notifier).refreshHeaderData(),
        toast: (m) => void Toast.show(m),
        // Sends the flag the server answered, tagged with this page as its source, for other
        // listeners of the video state.
        publish: (followed) =>
          container
            .read(videoStateEventProvider.notifier)
            .emitFollowUpdate(authorId, followed, FollowSource.creatorProfile),
      }),
  );

  // Serves both the first load and the error view's retry. It looks the notifier up on each call.
  const load = () => container.read(authorDetailProvider(authorId).notifier).initialLoad();

  useEffect(() => {
    // The profile is asked for at once: the loading view is already on screen. The page view is
    // reported once two frames have been painted, in a task of its own, so a reply that is
    // already waiting is shown first and the frame that paints the header does not wait for the
    // report's request (it is sent even if the page is left before then).
    logged('initialLoad', load());
    afterFrames(2, () =>
      AppBuryingPointUtil.show('个人主页', '178_vyhm_app_profile', {
        alternate: { authorId: analyticsId(authorId) },
      }),
    );
    // The page loads once per creator; retries call `load` themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [authorId]);

  // The render that first shows a loaded profile fixes its tabs, during the render itself: the
  // commit that first shows them is not followed by a second render of the whole page.
  const loaded = !state.isInitialLoading && !state.hasError && state.header !== undefined;
  // A layout is valid only for the creator it was made for. When authorId changes, the old one is
  // dropped here and the new profile fixes its own.
  let shownLayout = fixed && sameId(fixed.authorId, authorId) ? fixed.layout : undefined;
  if (shownLayout === undefined && loaded) {
    shownLayout = tabLayoutFor(state.header, initialTab);
    // React allows setting state during a render if a condition ends it: the repeated render finds
    // a layout for this creator and skips the branch. The local variable already holds the value
    // for the current pass.
    setFixed({ authorId, layout: shownLayout });
  }
  const tabs = shownLayout?.tabs;
  // The 0 only fills in while there is no layout; the tab view is not rendered then.
  const startIndex = shownLayout?.startIndex ?? 0;

  // The tab lists live while the page shows its tabs. Their first loads start once the first frame
  // is painted, as the shown tab's own does: a hidden tab is built later and takes its load over.
  const showsTabs = tabs !== undefined && loaded;
  useEffect(() => {
    // Goes back to false when a retry or a failure takes the tabs away, which runs the cleanup
    // below.
    if (!showsTabs) return;
    const lists = [authorWorksListProvider(authorId), authorCollectionListProvider(authorId)];
    // The listeners ignore the values; holding the subscriptions is their whole purpose. They are
    // opened before loadAhead is scheduled, so the lists are already held when it runs.
    const subscriptions = lists.map((list) => container.listen(list, () => {}));
    const cancel = afterFrames(1, () => {
      for (const list of lists) container.read(list.notifier).loadAhead();
    });
    // Cancelling first keeps a frame callback still waiting from starting loads on lists this page
    // has let go.
    return () => {
      cancel();
      for (const s of subscriptions) s.close();
    };
  }, [showsTabs, container, authorId]);

  // The early returns stand below every hook, because React needs the same hooks in the same order
  // on each render.
  if (state.isInitialLoading) {
    return (
      <div className={styles.page} data-testid="author-detail-loading">
        <PlainAppBar />
        <div className={styles.centre}>
          <VYLoadingWidget />
        </div>
      </div>
    );
  }
  // An error wins even if a header and tabs from an earlier load remain. The other two checks also
  // narrow the types, so the code below can use both values without further tests.
  if (state.hasError || !state.header || tabs === undefined) {
    return (
      <div className={styles.page}>
        <PlainAppBar />
        <div className={styles.centre} data-testid="author-detail-error">
          <NoDataLayout text={ERROR_TEXT} onTap={() => logged('reload', load())} />
        </div>
      </div>
    );
  }

  const header = state.header;
  // The share control has one place at a time: the toolbar on the own page, the header's action
  // row on everyone else's.
  const mine = isMyDetail(header);
  const onShare = () => share(container, authorId);
  const items: AuthorPinnedHeaderIndependentTabItem[] = tabs.map((t) => {
    // Built from the tab's id, not its position: the works keep "author_content_1" whether or not
    // the introduction stands before them.
    const pageStorageKey = `author_content_${t.id}`;
    const content =
      t.id === AuthorDetailTabId.introduction ? (
        <AuthorIntroductionWidget authorId={authorId} pageStorageKey={pageStorageKey} />
      ) : t.id === AuthorDetailTabId.works ? (
        <AuthorWorksWidget authorId={authorId} pageStorageKey={pageStorageKey} />
      ) : t.id === AuthorDetailTabId.favorites ? (
        <AuthorCollectionWidget authorId={authorId} pageStorageKey={pageStorageKey} />
      ) : (
        <div />
      );
    return { id: `IndependentTabItem_${t.id}`, title: t.title, content };
  });

  // The key joins the tab ids, "1_2" or "0_1_2". If the set of tabs changes, React mounts a fresh
  // tab view, so no state kept for the old positions is applied to the new ones. A header refresh
  // leaves the fixed tabs, and so the key, unchanged.
  return (
    <div className={styles.page} data-testid="author-detail-page">
      <AuthorPinnedHeaderIndependentTabView
        key={tabs.map((t) => t.id).join('_')}
        headerHeight={getAuthorDetailHeadHeight(header)}
        headerBuilder={() => <AuthorHeaderWidget authorId={authorId} onShare={onShare} follow={follow} />}
        tabs={items}
        initialIndex={startIndex}
        title={<span className={styles.toolbarTitle}>{header.nickName ?? ''}</span>}
        actions={
          mine ? (
            <div
              style={{ marginRight: du.w(24), height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}
            >
              <ShareControl onTap={onShare} testId="author-toolbar-share" />
            </div>
          ) : (
            <div />
          )
        }
        backgroundColor={0xfff7f8fa}
        resetOtherTabs
      />
    </div>
  );
}

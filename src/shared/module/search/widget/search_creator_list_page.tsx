/*
 * Shows a term's creators as a paged list whose rows open the author page and carry a follow
 * button. The view watches the keyword's list provider for its rows, while a page helper calls the
 * same provider's notifier to refresh, load more and reload. A tap on the button goes through
 * SearchFollowFlow, which checks login, asks before an unfollow, sends the request and then
 * announces the result on the video state bus. The flow reaches the outside only through its host,
 * so it runs without React.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { du, ScreenUtil, useMediaQuery } from '@/platform/screen_util';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { PaginatedPageHelper } from '@/shared/module/common/paginated_page_helper';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import type { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import {
  FollowSource,
  videoStateEventProvider,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { idKey, type EntityId } from '@/shared/module/video/model/json_fields';
import { showCupertinoConfirmDialog } from '@/shared/util/dialog_util';
import { Toast } from '@/shared/util/toast';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import {
  searchCreatorListProvider,
  type SearchCreatorListState,
} from '../provider/search_creator_list_provider';
import styles from './search_result.module.css';

/** The counts line: "作品" + works + " | 粉丝数" + followers, with no further spaces. */
export function creatorCountsLine(user: FollowUserModel): string {
  // With 12 works and 340 followers this gives "作品12 | 粉丝数340".
  return `作品${user.videoCount} | 粉丝数${user.followerCount}`;
}

/** What the follow flow needs from its surroundings (the view gives the real ones, tests fakes). */
export interface SearchFollowHost {
  isLoggedIn(): boolean;
  /** Opens the login page; `done` hears whether a login completed. */
  pushLogin(done: (loggedIn: boolean) => void): void;
  /**
   * False means the user did not agree, and the flow then ends without a request or a toast.
   */
  confirmUnfollow(): Promise<boolean>;
  /**
   * True means the switch took place; false leads to the failure toast and nothing is published.
   */
  toggleFollow(creatorId: EntityId): Promise<boolean>;
  refresh(): void;
  /**
   * Asked after the login page reports back, by which time the list may have been left.
   */
  isMounted(): boolean;
  toast(message: string): void;
  publish(creatorId: EntityId, followed: boolean): void;
}

/**
 * The follow button of a row. A tap on a creator whose request is still running is ignored: the
 * backend toggles on every call, so two in flight would cancel each other out.
 */
export class SearchFollowFlow {
  /**
   * Holds strings from idKey, so lookups go by value; a Set would compare id objects by identity.
   */
  private readonly inFlight = new Set<string>();

  constructor(private readonly host: SearchFollowHost) {}

  isRunning(creatorId: EntityId): boolean {
    return this.inFlight.has(idKey(creatorId));
  }

  async onToggleFollow(user: FollowUserModel): Promise<void> {
    const h = this.host;
    if (!h.isLoggedIn()) {
      // The tap itself is not carried out after login. The list is refreshed instead, so its
      // follow flags are loaded for the account now logged in, and the user taps again.
      h.pushLogin((loggedIn) => {
        if (loggedIn && h.isMounted()) h.refresh();
      });
      return;
    }
    const key = idKey(user.originateId);
    if (this.inFlight.has(key)) return;
    // The key is added with no await after the check, so two quick taps cannot both get through.
    // It is also held while the confirm dialog is open, which keeps a second tap from opening
    // another one.
    this.inFlight.add(key);
    try {
      if (user.followed && !(await h.confirmUnfollow())) return;
      // The flag from before the request decides both the toast and the published value. For a
      // followed creator a successful call shows "已取消关注" and publishes false.
      const oldFlag = user.followed;
      const ok = await h.toggleFollow(user.originateId);
      if (ok) {
        h.toast(oldFlag ? '已取消关注' : '关注成功');
        h.publish(user.originateId, !oldFlag);
      } else {
        h.toast(oldFlag ? '取消关注失败' : '关注失败');
      }
    } finally {
      // Runs on cancel, refusal and exception alike; without it the creator's button would stay
      // dead for as long as this flow lives. Exceptions still travel on to the caller.
      this.inFlight.delete(key);
    }
  }
}

function realHost(
  container: ProviderContainer,
  keyword: string,
  mounted: { current: boolean },
): SearchFollowHost {
  // Read anew on each call, so a notifier replaced in the meantime is not held on to.
  const notifier = () => container.read(searchCreatorListProvider(keyword).notifier);
  return {
    isLoggedIn: () => container.read(loginProvider),
    pushLogin: (done) => {
      VYLoginUtil.pushLogin({ callBack: done }).catch((e: unknown) =>
        debugPrint(`pushLogin failed: ${String(e)}`),
      );
    },
    // A promise keeps its first resolve. Confirming gives true, and the later false from the
    // closing dialog changes nothing, provided the button's callback runs before the dialog's
    // promise settles. A dialog that closes without a button, or fails, counts as a refusal.
    confirmUnfollow: () =>
      new Promise<boolean>((resolve) => {
        showCupertinoConfirmDialog(<b>确认取消关注吗</b>, undefined, () => resolve(true), {
          confirmText: '确认',
          onCancel: () => resolve(false),
        })
          .then(() => resolve(false))
          .catch(() => resolve(false));
      }),
    toggleFollow: (id) => notifier().toggleFollow(id),
    refresh: () => void notifier().refresh(),
    // Takes the ref rather than a boolean, so the answer is the one at the time of the call, not
    // at creation.
    isMounted: () => mounted.current,
    toast: (m) => void Toast.showMessage(m),
    // The result view's notifier listens to this bus and patches its strip and its videos for the
    // same creator.
    publish: (id, followed) =>
      container
        .read(videoStateEventProvider.notifier)
        .emitFollowUpdate(id, followed, FollowSource.searchResult),
  };
}

function SearchCreatorListView({ keyword }: { readonly keyword: string }): ReactElement {
  const container = useProviderContainer();
  const state = useWatch(searchCreatorListProvider(keyword));
  const media = useMediaQuery();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup once and then the effect again
    // in development, while the ref keeps its value; the initial true would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built once per mount, so the helper lasts across renders. Its functions keep the first
  // keyword, which holds because the page remounts the view for a new one. The last function reads
  // the state at call time, not the value of the first render.
  const [helper] = useState(() => {
    const notifier = () => container.read(searchCreatorListProvider(keyword).notifier);
    return new PaginatedPageHelper<FollowUserModel, SearchCreatorListState>(
      () => notifier().refresh(),
      () => notifier().loadMore(),
      () => notifier().refresh(),
      () => notifier().reload(),
      () => container.read(searchCreatorListProvider(keyword)),
    );
  });
  useEffect(() => () => helper.dispose(), [helper]);
  // Kept in state because the flow owns the set of running requests; a new flow on each render
  // would forget them and let a second tap through.
  const [flow] = useState(() => new SearchFollowFlow(realHost(container, keyword, mounted)));
  // A measured width of 0 gives a 0 avatar; with no media data the fallback of 1 lets the scaled
  // 148 apply.
  const avatar = (media?.size.width ?? 1) > 0 ? ScreenUtil.w(148) : 0;

  const child = (
    <div data-testid="search-creator-list">
      {state.items.map((u, i) => (
        <div
          key={`${u.originateId.toString()}_${i}`}
          className={styles.listRow}
          role="button"
          data-testid="search-creator-row"
          onClick={() =>
            void new AuthorDetailRoute({ authorId: u.originateId, initialTab: AuthorDetailInitialTab.works })
              .push()
              .catch(() => {})
          }
        >
          <VyUserAvatarWidget size={avatar} imageUrl={u.headImage ?? ''} />
          <div className={styles.listInfo}>
            <span className={styles.listName}>{u.nickName}</span>
            <span className={styles.listCounts} data-testid="search-creator-counts">
              {creatorCountsLine(u)}
            </span>
          </div>
          <button
            type="button"
            className={`${styles.follow} ${u.followed ? styles.followOn : styles.followOff}`}
            style={{ minWidth: du.w(u.followed ? 316 : 272) }}
            data-testid="search-creator-follow"
            onClick={(e) => {
              // The button sits inside the clickable row, so without this the tap would also open
              // the author page.
              e.stopPropagation();
              // Reached when the confirmation or the request throws. The flow has already released
              // the creator, so the button can be tapped again; this path logs and shows no toast.
              flow.onToggleFollow(u).catch((err: unknown) => debugPrint(`关注操作失败: ${String(err)}`));
            }}
          >
            {u.followed ? '已关注' : '+关注'}
          </button>
        </div>
      ))}
    </div>
  );
  return (
    <div className={styles.root}>
      {VYExternalDataRefresher.withHelper(child, helper, {
        emptyBuilder: (
          <div className={styles.emptyList} data-testid="search-creator-empty">
            <PackageAssetImage
              path="assets/images/course/course_empty_icon.png"
              width="calc(300 * var(--sw))"
            />
            <span>没有符合要求的用户</span>
          </div>
        ),
      })}
    </div>
  );
}

/** Every creator of the term, with follow buttons; a new term gives a new list. */
export function SearchCreatorListPage({ keyword }: { readonly keyword: string }): ReactElement {
  // The key makes React discard the old view when the keyword changes. The helper and the follow
  // flow inside are created once with their keyword, so without it they would go on working on the
  // previous term's list.
  return <SearchCreatorListView key={keyword} keyword={keyword} />;
}

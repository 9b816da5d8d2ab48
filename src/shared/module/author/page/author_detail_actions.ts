import { debugPrint } from '@/platform/log';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { ShareChannel } from '@/shared/share/share_channel';
import { ShareConfig } from '@/shared/share/share_config';
import { analyticsId, type EntityId } from '@/shared/module/video/model/json_fields';
import type { AuthorDetailModel } from '../model/author_detail_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';

/**
 * The creator page's share and follow flows, apart from the view: the share link and sheet
 * config are pure, the follow flow runs against a small host the page gives it.
 */

function report(
  description: string,
  code: string,
  authorId: EntityId,
  extra: Record<string, string> = {},
): void {
  try {
    AppBuryingPointUtil.click(description, code, {
      alternate: { authorId: analyticsId(authorId), ...extra },
    });
  } catch {
    // A report that cannot be sent changes nothing.
  }
}

/** The creator page's address: the configured page with "authorId" set; undefined without one. */
export function authorShareLink(template: unknown, authorId: EntityId): string | undefined {
  if (typeof template !== 'string' || template.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(template);
  } catch {
    return undefined;
  }
  url.searchParams.set('authorId', authorId.toString());
  return url.href;
}

const CHANNEL_CLICKS: Readonly<Record<ShareChannel, readonly [string, string]>> = {
  [ShareChannel.wechatFriend]: ['个人主页-微信好友分享', '178_vyhm_app_profile_sharewechatfriend'],
  [ShareChannel.wechatMoments]: ['个人主页-微信朋友圈分享', '178_vyhm_app_profile_sharewechatfeed'],
  [ShareChannel.command]: ['个人主页_口令复制', '178_vyhm_app_profile_sharecode'],
};

export function authorShareConfig(
  header: AuthorDetailModel | undefined,
  authorId: EntityId,
  link: string,
): ShareConfig {
  return ShareConfig.link({
    text: link,
    title: `${header?.nickName ?? '创作者'}的个人主页`,
    description: `粉丝: ${header?.followerCount ?? 0}\n获赞: ${header?.totalLikeCount ?? 0}`,
    thumbHeadImage: header?.thumbHeadImage,
    commandType: 'VIDEO_ORIGINATE_SHARE',
    shareId: authorId,
    onShare: (channel) => {
      const [description, code] = CHANNEL_CLICKS[channel];
      report(description, code, authorId);
    },
  });
}

/** The share action of the header's button and the own page's toolbar control. */
export async function shareAuthor(
  header: AuthorDetailModel | undefined,
  authorId: EntityId,
  config: Readonly<Record<string, unknown>> = appBackendConfig,
): Promise<void> {
  report('个人主页-分享', '178_vyhm_app_profile_share', authorId);
  const link = authorShareLink(config.personalShareUrl, authorId);
  if (link === undefined) return;
  const { ShareBottomSheet } = await import('@/shared/share/share_bottom_sheet');
  ShareBottomSheet.show(authorShareConfig(header, authorId, link));
}

/** What the follow flow needs from the page. */
export interface FollowHost {
  isLoggedIn(): boolean;
  /** Opens the login gate; `done(true)` after a completed login. */
  pushLogin(done: (loggedIn: boolean) => void): void;
  /** The followed flag of the loaded header (false without one). */
  currentFollowed(): boolean;
  /** Asks "确认取消关注吗"; true when confirmed. */
  confirmUnfollow(): Promise<boolean>;
  /** The toggle call: the new flag the server answered, or undefined when it gave none. */
  toggle(): Promise<boolean | undefined>;
  refreshHeaderData(): Promise<void>;
  toast(message: string): void;
  /** Publishes the new follow state on the video state bus. */
  publish(followed: boolean): void;
}

/**
 * The follow button. Taps while a follow call runs are ignored: the server toggles, so two calls
 * in flight would cancel each other out. The toast and the published state follow the flag the
 * server answered, not the negation of what the header showed, so a stale header cannot turn into
 * the opposite of the server's state.
 */
export class AuthorFollowController {
  private busy = false;

  constructor(
    private readonly authorId: EntityId,
    private readonly host: FollowHost,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async tap(): Promise<void> {
    if (this.busy) return;
    const host = this.host;
    if (!host.isLoggedIn()) {
      host.pushLogin((loggedIn) => {
        if (loggedIn)
          host
            .refreshHeaderData()
            .catch((e: unknown) => debugPrint(`refreshHeaderData failed: ${String(e)}`));
      });
      return;
    }
    this.busy = true;
    try {
      const wasFollowed = host.currentFollowed();
      report('个人主页-关注', '178_vyhm_app_profile_follow', this.authorId, {
        follow: wasFollowed ? 'cancel' : 'follow',
      });
      if (wasFollowed && !(await host.confirmUnfollow())) return;
      const followed = await host.toggle();
      if (followed === undefined) {
        host.toast(wasFollowed ? '取消关注失败' : '关注失败');
        return;
      }
      host.toast(followed ? '关注成功' : '已取消关注');
      host.publish(followed);
    } finally {
      this.busy = false;
    }
  }
}

/** The ids of the creator page's tabs. */
export const AuthorDetailTabId = { introduction: 0, works: 1, favorites: 2 } as const;

export interface AuthorDetailTabModel {
  readonly title: string;
  readonly id: number;
}

/** The tab list: "介绍" only with a synopsis, then "作品" and "收藏". */
export function authorDetailTabs(hasSynopsis: boolean): AuthorDetailTabModel[] {
  const tabs: AuthorDetailTabModel[] = [];
  if (hasSynopsis) tabs.push({ title: '介绍', id: AuthorDetailTabId.introduction });
  tabs.push(
    { title: '作品', id: AuthorDetailTabId.works },
    { title: '收藏', id: AuthorDetailTabId.favorites },
  );
  return tabs;
}

/** The start index: the introduction when asked for and shown, else the works. */
export function authorDetailStartIndex(
  tabs: readonly AuthorDetailTabModel[],
  wantsIntroduction: boolean,
  hasSynopsis: boolean,
): number {
  const wanted = wantsIntroduction && hasSynopsis ? AuthorDetailTabId.introduction : AuthorDetailTabId.works;
  const at = tabs.findIndex((t) => t.id === wanted);
  return at < 0 ? 0 : at;
}

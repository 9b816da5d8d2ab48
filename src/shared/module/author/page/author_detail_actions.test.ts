/*
 * Exercises the share link and sheet config, the follow button's flow and the tab layout without
 * rendering a page. The follow cases run the real controller against a fake host that writes its
 * effects to a log, so a case can compare what happened and in which order. Click reports are
 * stubbed in the cases that trigger them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareChannel } from '@/shared/share/share_channel';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { AuthorDetailModel } from '../model/author_detail_model';
import {
  AuthorFollowController,
  authorDetailStartIndex,
  authorDetailTabs,
  authorShareConfig,
  authorShareLink,
  type FollowHost,
} from './author_detail_actions';

// Puts the real click back, so calls counted in one case do not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('share', () => {
  // Columns are the case name, the configured template and the expected link for creator 7.
  // Setting the parameter replaces an existing authorId in its place, which is why x=2 still
  // follows it.
  it.each<[string, unknown, string | undefined]>([
    [
      'adds the creator',
      'https://h5.example/share/author?from=app',
      'https://h5.example/share/author?from=app&authorId=7',
    ],
    [
      'replaces an existing one',
      'https://h5.example/a?authorId=1&x=2',
      'https://h5.example/a?authorId=7&x=2',
    ],
    ['no setting: nothing', undefined, undefined],
    ['blank: nothing', '  ', undefined],
    ['not a text: nothing', 5, undefined],
    ['unparsable: nothing', 'not a url', undefined],
  ])('link: %s', (_name, template, want) => {
    expect(authorShareLink(template, 7)).toBe(want);
  });

  it('titles and describes the creator; a nameless one is 创作者; each channel is reported', () => {
    const click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    const header = AuthorDetailModel.fromJson({
      nickName: '小林',
      followerCount: 3,
      totalLikeCount: 9,
      thumbHeadImage: 't',
    } as JsonObject);
    const config = authorShareConfig(header, 7, 'https://l');
    expect(config).toMatchObject({
      text: 'https://l',
      title: '小林的个人主页',
      description: '粉丝: 3\n获赞: 9',
      thumbHeadImage: 't',
      commandType: 'VIDEO_ORIGINATE_SHARE',
      shareId: 7,
      showCommand: true,
    });
    expect(authorShareConfig(AuthorDetailModel.fromJson({} as JsonObject), 7, 'https://l').title).toBe(
      '创作者的个人主页',
    );
    // Building the config reports nothing; a click is sent only when onShare is called with a
    // channel.
    for (const channel of [ShareChannel.wechatFriend, ShareChannel.wechatMoments, ShareChannel.command])
      config.onShare?.(channel, channel === ShareChannel.command);
    // The second argument of click is the event code, so the list shows one code per channel in
    // call order.
    expect(click.mock.calls.map((c) => c[1])).toEqual([
      '178_vyhm_app_profile_sharewechatfriend',
      '178_vyhm_app_profile_sharewechatfeed',
      '178_vyhm_app_profile_sharecode',
    ]);
  });
});

/**
 * A logged-in host whose header says "not followed" and whose server answers "now followed".
 * Overrides are spread last, so a replaced method also loses its log entry.
 */
function host(over: Partial<FollowHost> = {}) {
  const log: string[] = [];
  const h: FollowHost = {
    isLoggedIn: () => true,
    // Login completes at once and synchronously, so the refresh starts before tap returns.
    pushLogin: (done) => {
      log.push('login');
      done(true);
    },
    currentFollowed: () => false,
    confirmUnfollow: async () => {
      log.push('confirm');
      return true;
    },
    toggle: async () => true,
    refreshHeaderData: async () => void log.push('refresh'),
    toast: (m) => log.push(`toast ${m}`),
    publish: (f) => log.push(`publish ${f}`),
    ...over,
  };
  return { h, log };
}

describe('AuthorFollowController', () => {
  // Each row gives the host overrides and the full log expected. In the stale-header row the page
  // believes "not followed", so nothing is asked, yet the server answers false and the toast and
  // published state follow that answer.
  it.each<[string, Partial<FollowHost>, string[]]>([
    ['follow', {}, ['toast 关注成功', 'publish true']],
    [
      'unfollow asks first',
      { currentFollowed: () => true, toggle: async () => false },
      ['confirm', 'toast 已取消关注', 'publish false'],
    ],
    [
      'declined unfollow does nothing',
      { currentFollowed: () => true, confirmUnfollow: async () => false },
      [],
    ],
    [
      'a stale header follows the server: it said followed',
      { currentFollowed: () => false, toggle: async () => false },
      ['toast 已取消关注', 'publish false'],
    ],
    ['no flag in the reply', { toggle: async () => undefined }, ['toast 关注失败']],
    [
      'no flag while followed',
      { currentFollowed: () => true, toggle: async () => undefined },
      ['confirm', 'toast 取消关注失败'],
    ],
    ['logged out: login, then only a header refresh', { isLoggedIn: () => false }, ['login', 'refresh']],
  ])('%s', async (_name, over, want) => {
    vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    const { h, log } = host(over);
    await new AuthorFollowController(7, h).tap();
    // tap does not wait for the refresh started by the login callback, so one more microtask turn
    // passes before the log is read.
    await Promise.resolve();
    // A confirm entry is compared only in rows that list one; the other entries must match in
    // full, order included.
    expect(log.filter((l) => l !== 'confirm' || want.includes('confirm'))).toEqual(want);
  });

  it('reports the click with the direction', async () => {
    const click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    await new AuthorFollowController(7, host({ currentFollowed: () => true }).h).tap();
    // The direction comes from the header before the call: already followed means the tap asks to
    // "cancel".
    expect(click).toHaveBeenCalledWith('个人主页-关注', '178_vyhm_app_profile_follow', {
      alternate: { authorId: 7, follow: 'cancel' },
    });
  });

  it('ignores a second tap while the call runs', async () => {
    vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    // Assigned inside the promise executor, which runs when toggle is called; the "!" tells
    // TypeScript it is set before use.
    let release!: (v: boolean) => void;
    const toggle = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const { h, log } = host({ toggle });
    const c = new AuthorFollowController(7, h);
    // Left unawaited on purpose: the tap is now parked on the pending toggle with its busy flag
    // set.
    const first = c.tap();
    await Promise.resolve();
    // Returns at once because of the busy flag, so toggle is not called again.
    await c.tap();
    expect(toggle).toHaveBeenCalledTimes(1);
    release(true);
    await first;
    expect(log).toEqual(['toast 关注成功', 'publish true']);
    // The flag is cleared in a finally block, so the button works again once the first tap has
    // ended.
    expect(c.isBusy).toBe(false);
  });
});

describe('tabs', () => {
  // The start is a position in the list, not a tab id. Works has id 1 but sits at index 0 without
  // an introduction and at index 1 with one.
  it.each<[boolean, boolean, string[], number]>([
    [false, false, ['作品', '收藏'], 0],
    [false, true, ['作品', '收藏'], 0],
    [true, false, ['介绍', '作品', '收藏'], 1],
    [true, true, ['介绍', '作品', '收藏'], 0],
  ])('synopsis %s, asking for the introduction %s', (synopsis, wants, titles, start) => {
    const tabs = authorDetailTabs(synopsis);
    expect(tabs.map((t) => t.title)).toEqual(titles);
    expect(authorDetailStartIndex(tabs, wants, synopsis)).toBe(start);
  });
});

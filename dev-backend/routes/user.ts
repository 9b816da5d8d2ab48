import type { Context } from 'hono';
import type { BackendEnv, RegisterRoutes } from '../lib/app';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { pageOf } from '../lib/paging';
import { memberOf, requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { creatorProfiles } from '../fixtures/creator_profiles';
import { memberFixture } from '../fixtures/members';
import {
  collectionDetails,
  collectionFavorites,
  creatorFollowings,
  folderSubscriptions,
  followedRowsWithoutFlag,
  NOT_INVITED,
  profiles,
  questionnaires,
} from '../fixtures/user';
import { collections, memberSeeds } from '../fixtures/video_feed';
import { folderOf, foldersOf, folderVideos } from '../lib/folder_table';
import { boundPhoneOf } from './login';
import { dataOf, followingOf, videoPaging, type FeedData } from './video_feed';

/**
 * The user centre's endpoints: the profile and the questionnaire switch on the app API; favourite
 * folders, collections and follows on the video API. The follow toggle, a folder's videos, the
 * user's favourited videos and a collection's videos are `video_feed.ts`'s. Collection favourites
 * and folder follows flip per member; pages are 1-based, empty past the end, and carry "page",
 * "totalPage", "total" and "page_size".
 */

const NOT_FOUND = 404;
/** The member id of the first sample fan (sample members are named "用户<mid>"). */
const SAMPLE_FAN_MID = 800_000;

/** Per-member flips, kept beside the feed data so a reset starts them afresh. */
interface UserData {
  collectionFavorites: Map<number, number[]>;
  folderSubscriptions: Map<number, number[]>;
}

const userData = new WeakMap<FeedData, UserData>();

function userDataOf(state: BackendState): UserData {
  const feed = dataOf(state);
  let data = userData.get(feed);
  if (!data) {
    data = { collectionFavorites: new Map(), folderSubscriptions: new Map() };
    userData.set(feed, data);
  }
  return data;
}

function listOf(
  map: Map<number, number[]>,
  member: number,
  seed: Readonly<Record<number, readonly number[]>>,
) {
  let list = map.get(member);
  if (!list) map.set(member, (list = [...(seed[member] ?? [])]));
  return list;
}

const favoritedCollectionsOf = (state: BackendState, member: number) =>
  listOf(userDataOf(state).collectionFavorites, member, collectionFavorites);
const subscribedFoldersOf = (state: BackendState, member: number) =>
  listOf(userDataOf(state).folderSubscriptions, member, folderSubscriptions);

/** Takes `id` out of `list` when it is there, else puts it first; true when it is there now. */
function toggleIn(list: number[], id: number): boolean {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else list.unshift(id);
  return at < 0;
}

function idParam(c: Context): number {
  const id = Number(c.req.param('id'));
  if (!Number.isSafeInteger(id)) throw httpError(400, 'the id must be an integer');
  return id;
}

const absolute = (c: Context, path: string) => new URL(path, c.req.url).href;

/** One page of `rows` in the video API's page shape. */
function paged<T>(c: Context<BackendEnv>, rows: readonly T[]) {
  const paging = videoPaging(c);
  const page = pageOf(rows, paging);
  return {
    page: page.page,
    totalPage: Math.ceil(page.total / paging.size),
    total: page.total,
    page_size: paging.size,
    list: page.items,
  };
}

function creatorInfo(c: Context, state: BackendState, creatorId: number) {
  const creator = state.creators.find((cr) => cr.id === creatorId);
  return creator ? { nickName: creator.nickName, headImage: absolute(c, creator.avatarUrl) } : null;
}

function playCountOf(state: BackendState, videoIds: readonly number[]): number {
  const videos = dataOf(state).videos;
  return videoIds.reduce((sum, id) => sum + (videos.get(id)?.playCount ?? 0), 0);
}

function collectionRow(c: Context, state: BackendState, id: number, member: number | undefined) {
  const fixture = collectionDetails.find((col) => col.id === id)!;
  const videoIds = collections[id] ?? [];
  return {
    id,
    title: fixture.title,
    desc: fixture.desc,
    cover: absolute(c, fixture.cover),
    videoCount: videoIds.length,
    totalPlayCount: playCountOf(state, videoIds),
    favorited: member !== undefined && favoritedCollectionsOf(state, member).includes(id),
    creatorInfo: creatorInfo(c, state, fixture.creatorId),
  };
}

function folderRow(c: Context, state: BackendState, id: number) {
  const fixture = folderOf(state, id)!;
  const videoIds = folderVideos(state, id);
  const videos = dataOf(state).videos;
  return {
    id,
    mid: fixture.ownerMid,
    title: fixture.title,
    intro: fixture.intro,
    isPublic: fixture.isPublic,
    isDefault: fixture.isDefault,
    videoCount: videoIds.length,
    // A taken-down video shows as such (2) in the tiles.
    previewVideos: videoIds.slice(0, 3).map((videoId) => {
      const video = videos.get(videoId);
      return {
        videoId,
        coverImage: video ? absolute(c, video.coverUrl) : '',
        videoStatus: video?.status === 1 ? 1 : 2,
      };
    }),
    createTime: fixture.createTime,
    updateTime: fixture.updateTime,
  };
}

/** The members that follow `creatorId` now (seeded follows and every flip since). */
function memberFansOf(state: BackendState, creatorId: number): number[] {
  const data = dataOf(state);
  const known = new Set([...Object.keys(memberSeeds).map(Number), ...data.following.keys()]);
  return [...known].filter((mid) => followingOf(data, mid).has(creatorId));
}

/** A member as a row of a fans list: no works, no followers, not followable. */
function memberRow(c: Context, mid: number) {
  const member = memberFixture(mid);
  return {
    originateId: mid,
    nickName: member.nickName,
    headImage: absolute(c, member.avatarUrl),
    totalLikeCount: 0,
    followerCount: 0,
    videoCount: 0,
    followed: false,
  };
}

/** A creator as a row of a list of people, as `member` (or nobody) sees it. */
function creatorRow(c: Context, state: BackendState, creatorId: number, member: number | undefined) {
  const creator = state.creators.find((cr) => cr.id === creatorId)!;
  const works = [...dataOf(state).videos.values()].filter((v) => v.authorId === creatorId);
  // Creators and members that follow it: a member's follow or unfollow moves the count.
  const followers =
    Object.values(creatorFollowings).filter((list) => list.includes(creatorId)).length +
    memberFansOf(state, creatorId).length;
  return {
    originateId: creator.id,
    nickName: creator.nickName,
    headImage: absolute(c, creator.avatarUrl),
    totalLikeCount: works.reduce((sum, v) => sum + v.likeCount, 0),
    followerCount: followers,
    videoCount: works.length,
    followed: member !== undefined && followingOf(dataOf(state), member).has(creatorId),
  };
}

export const registerUserRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);

  app.get('/api/v1/app/front/user/profile', login, (c) => {
    const mid = c.get('memberId');
    const member = memberFixture(mid);
    const extra = profiles.get(mid) ?? {};
    const companion = extra.companionUserInfo;
    const plan = extra.nutritionPhase;
    return ok(c, {
      name: member.nickName,
      avatar: absolute(c, member.avatarUrl),
      mid,
      yzPexWebUrl: extra.yzPexWebUrl ?? null,
      companionUserInfo: companion
        ? { ...companion, rightUrl: absolute(c, String(companion.rightUrl)) }
        : null,
      nutritionPhase: plan ? { ...plan, teacherAvatar: absolute(c, String(plan.teacherAvatar)) } : null,
      mobile: boundPhoneOf(state, mid) ?? '',
      regionCode: extra.regionCode ?? null,
    });
  });

  app.get('/api/v1/app/feedback/questionnaire-popup', login, (c) =>
    ok(c, questionnaires.get(c.get('memberId')) ?? NOT_INVITED),
  );

  // Literal paths before the folder id.
  app.get('/api/v1/vyvideo/favorite-folders/mine', login, (c) => {
    const mid = c.get('memberId');
    const own = foldersOf(state, mid).map((f) => folderRow(c, state, f.id));
    return ok(c, paged(c, own));
  });

  app.get('/api/v1/vyvideo/favorite-folders/subscriptions', login, (c) =>
    ok(
      c,
      paged(
        c,
        subscribedFoldersOf(state, c.get('memberId')).map((id) => folderRow(c, state, id)),
      ),
    ),
  );

  app.get('/api/v1/vyvideo/favorite-folders/:id', (c) => {
    const fixture = folderOf(state, idParam(c));
    if (!fixture) return fail(c, NOT_FOUND, '收藏夹不存在');
    const member = memberOf(c, state);
    const videoIds = folderVideos(state, fixture.id);
    const creator = state.creators.find((cr) => cr.id === fixture.creatorId);
    const owner = memberFixture(fixture.ownerMid);
    return ok(c, {
      folderId: fixture.id,
      title: fixture.title,
      intro: fixture.intro,
      videoCount: videoIds.length,
      totalPlayCount: playCountOf(state, videoIds),
      creatorId: fixture.creatorId,
      creatorHeadImage: absolute(c, creator?.avatarUrl ?? owner.avatarUrl),
      creatorName: creator?.nickName ?? owner.nickName,
      isDefault: fixture.isDefault,
      isPublic: fixture.isPublic,
      subscribed: member !== undefined && subscribedFoldersOf(state, member).includes(fixture.id),
    });
  });

  // The server flips: the request does not say which way.
  app.post('/api/v1/vyvideo/favorite-folders/:id/subscribe', login, (c) => {
    const fixture = folderOf(state, idParam(c));
    if (!fixture) return fail(c, NOT_FOUND, '收藏夹不存在');
    if (fixture.ownerMid === c.get('memberId')) return fail(c, 400, '不能关注自己的收藏夹');
    const subscribed = toggleIn(subscribedFoldersOf(state, c.get('memberId')), fixture.id);
    return ok(c, { subscribed });
  });

  app.get('/api/v1/vyvideo/collects/:id', (c) => {
    const id = idParam(c);
    if (!collectionDetails.some((col) => col.id === id)) return fail(c, NOT_FOUND, '合集不存在');
    const {
      title,
      desc,
      videoCount,
      totalPlayCount,
      favorited,
      creatorInfo: creator,
    } = collectionRow(c, state, id, memberOf(c, state));
    return ok(c, { title, desc, videoCount, totalPlayCount, favorited, creatorInfo: creator });
  });

  app.post('/api/v1/vyvideo/collects/:id/favorite', login, (c) => {
    const id = idParam(c);
    if (!collectionDetails.some((col) => col.id === id)) return fail(c, NOT_FOUND, '合集不存在');
    return ok(c, { status: toggleIn(favoritedCollectionsOf(state, c.get('memberId')), id) });
  });

  app.get('/api/v1/vyvideo/user/collects', login, (c) => {
    const mid = c.get('memberId');
    return ok(
      c,
      paged(
        c,
        favoritedCollectionsOf(state, mid).map((id) => collectionRow(c, state, id, mid)),
      ),
    );
  });

  app.get('/api/v1/vyvideo/user/followed', login, (c) => {
    const mid = c.get('memberId');
    const followed = [...followingOf(dataOf(state), mid)].filter((id) =>
      state.creators.some((cr) => cr.id === id),
    );
    // Some rows come without "followed" (the app reads them as followed).
    return ok(
      c,
      paged(
        c,
        followed.map((id) => {
          const row: Record<string, unknown> = creatorRow(c, state, id, mid);
          if (followedRowsWithoutFlag[mid]?.includes(id)) delete row.followed;
          return row;
        }),
      ),
    );
  });

  app.get('/api/v1/vyvideo/originate/followed/:id', (c) => {
    const member = memberOf(c, state);
    const ids = creatorFollowings[idParam(c)] ?? [];
    return ok(
      c,
      paged(
        c,
        ids.map((id) => creatorRow(c, state, id, member)),
      ),
    );
  });

  app.get('/api/v1/vyvideo/originate/followers/:id', (c) => {
    const id = idParam(c);
    const member = memberOf(c, state);
    const ids = Object.entries(creatorFollowings)
      .filter(([, list]) => list.includes(id))
      .map(([follower]) => Number(follower));
    const members = memberFansOf(state, id);
    // Sample members fill the list up to the fans the creator page counts (its base count, and the
    // caller when it follows), so a creator with "1.2万" fans has a list that pages on.
    const base = creatorProfiles[id]?.baseFollowers ?? 0;
    const others = ids.length + members.filter((mid) => mid !== member).length;
    const samples = Math.max(0, base - others);
    // Fans that are creators, then fans that are members, then the sample members.
    const fans: { creator?: number; member?: number }[] = [
      ...ids.map((creator) => ({ creator })),
      ...members.map((mid) => ({ member: mid })),
      ...Array.from({ length: samples }, (_, i) => ({ member: SAMPLE_FAN_MID + i })),
    ];
    const page = paged(c, fans);
    return ok(c, {
      ...page,
      list: page.list.map((f) =>
        f.creator !== undefined ? creatorRow(c, state, f.creator, member) : memberRow(c, f.member!),
      ),
    });
  });
};

import type { Context } from 'hono';
import type { BackendEnv, RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { pageOf, PAGE_SIZE, requestPaging, type Paging } from '../lib/paging';
import { memberOf, requireLogin } from '../lib/session';
import { folderOf, folderVideos } from '../lib/folder_table';
import type { BackendState } from '../lib/state';
import {
  collections,
  creatorFavorites,
  descriptionOf,
  libraryVideos,
  memberSeeds,
  recommendationOrder,
  unavailableVideos,
  type FeedVideoFixture,
} from '../fixtures/video_feed';
import { creatorWorkVideos } from '../fixtures/creator_profiles';

/**
 * The video API the feed uses: recommendations, one video, liked videos, like and share, the
 * lists its paged sources continue (collections, creator works, favourite folders, the user's and
 * a creator's favourites, search results), the follow and favourite toggles. Videos carry the
 * record's own JSON field names, with media addresses absolute on the requesting origin and the
 * caller's own like, favourite and follow state when a session is sent.
 */

const NOT_FOUND = 404;
const UNAVAILABLE = 40001;

/** A video as this server keeps it: its fixture and the counters that change. */
interface StoredVideo extends FeedVideoFixture {
  favoritedCount: number;
  playCount: number;
}

/** The per-member state of one backend state, newest first where it is a list. */
export interface FeedData {
  videos: Map<number, StoredVideo>;
  liked: Map<number, number[]>;
  favorited: Map<number, number[]>;
  following: Map<number, Set<number>>;
}

// Keyed by the state's video list, which a reset replaces: a reset starts the feed data afresh.
const feedData = new WeakMap<object, FeedData>();

/** The feed's videos and the members' likes, favourites and follows of this state. */
export function dataOf(state: BackendState): FeedData {
  let data = feedData.get(state.videos);
  if (!data) {
    const videos = new Map<number, StoredVideo>();
    for (const v of state.videos) {
      videos.set(v.id, {
        ...v,
        status: 1,
        description: descriptionOf(v),
        favoritedCount: v.collectCount,
        playCount: v.likeCount * 9,
      });
    }
    for (const v of unavailableVideos)
      videos.set(v.id, { ...v, favoritedCount: v.collectCount, playCount: 0 });
    for (const v of creatorWorkVideos)
      videos.set(v.id, { ...v, favoritedCount: v.collectCount, playCount: v.likeCount * 3 });
    for (const v of libraryVideos)
      videos.set(v.id, { ...v, favoritedCount: v.collectCount, playCount: v.likeCount * 9 });
    data = { videos, liked: new Map(), favorited: new Map(), following: new Map() };
    feedData.set(state.videos, data);
  }
  return data;
}

function likedOf(data: FeedData, member: number): number[] {
  let list = data.liked.get(member);
  if (!list) data.liked.set(member, (list = [...(memberSeeds[member]?.liked ?? [])]));
  return list;
}

/** The videos `member` has favourited (the heart and the add-to-folder sheet change it). */
export function favoritedOf(data: FeedData, member: number): number[] {
  let list = data.favorited.get(member);
  if (!list) data.favorited.set(member, (list = [...(memberSeeds[member]?.favorited ?? [])]));
  return list;
}

/** The creators `member` follows (the follow toggle flips it). */
export function followingOf(data: FeedData, member: number): Set<number> {
  let set = data.following.get(member);
  if (!set) data.following.set(member, (set = new Set(memberSeeds[member]?.following ?? [])));
  return set;
}

/** The record the app reads, as the caller (a member or nobody) sees it. */
function videoJson(c: Context, state: BackendState, video: StoredVideo, member: number | undefined) {
  const data = dataOf(state);
  const origin = new URL(c.req.url).origin;
  const creator = state.creators.find((cr) => cr.id === video.authorId);
  return {
    videoId: video.id,
    videoUrl: new URL(video.videoUrl, origin).href,
    coverImage: new URL(video.coverUrl, origin).href,
    width: video.width,
    height: video.height,
    videoTitle: video.title,
    creator: creator
      ? {
          creatorId: creator.id,
          nickName: creator.nickName,
          headImage: new URL(creator.avatarUrl, origin).href,
          followed: member !== undefined && followingOf(data, member).has(creator.id),
        }
      : null,
    videoDuration: video.duration,
    likeCount: video.likeCount,
    shareCount: video.shareCount,
    playCount: video.playCount,
    liked: member !== undefined && likedOf(data, member).includes(video.id),
    ext: JSON.stringify({ vid: video.id, rec: 'stand-in' }),
    videoDesc: video.description,
    videoStatus: video.status,
    thumbUrl: new URL(video.coverUrl, origin).href,
    favorited: member !== undefined && favoritedOf(data, member).includes(video.id),
    favoritedCount: video.favoritedCount,
  };
}

/** Paging as the video API sends it: "page" and "page_size" (20 when absent or unusable). */
export function videoPaging(c: Context<BackendEnv>): Paging {
  const { page } = requestPaging(c);
  const body = c.get('body') as Record<string, unknown> | undefined;
  const raw = c.req.query('page_size') ?? (typeof body === 'object' && body ? body.page_size : undefined);
  const size = Number(raw);
  return { page, size: Number.isSafeInteger(size) && size >= 1 && size <= 100 ? size : PAGE_SIZE };
}

/** One page of the listed videos in the video API's page shape. */
export function videoPage(c: Context<BackendEnv>, state: BackendState, ids: readonly number[]) {
  const data = dataOf(state);
  const member = memberOf(c, state);
  const paging = videoPaging(c);
  const known = ids.flatMap((id) => data.videos.get(id) ?? []);
  const page = pageOf(known, paging);
  return {
    page: page.page,
    totalPage: Math.ceil(page.total / paging.size),
    total: page.total,
    page_size: paging.size,
    list: page.items.map((v) => videoJson(c, state, v, member)),
  };
}

function idParam(c: Context): number {
  const id = Number(c.req.param('id'));
  if (!Number.isSafeInteger(id)) throw httpError(400, 'the id must be an integer');
  return id;
}

function integerList(value: unknown, field: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
    throw httpError(400, `${field} must be a list of integers`);
  }
  return value as number[];
}

/** A list whose decimal integer texts become numbers; anything else is passed on unchanged. */
function decimalTextsAsNumbers(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((v: unknown) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v));
}

/** Takes `id` out of `list` when it is there, else puts it first; true when it is there now. */
function toggleIn(list: number[], id: number): boolean {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else list.unshift(id);
  return at < 0;
}

export const registerVideoFeedRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);
  const member = (c: Context) => memberOf(c, state);

  // Up to `limit` (10 by default) videos of the set the caller has not received; once it has
  // received them all, the ones received longest ago come round again.
  app.post('/api/vy-video/videos/recommend', (c) => {
    const body = bodyObject(c);
    // The home grid sends the ids as decimal texts, the feed as numbers.
    const consumed = integerList(decimalTextsAsNumbers(body.lastConsumedVideoIds), 'lastConsumedVideoIds');
    const limit = body.limit === undefined ? 10 : Number(body.limit);
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > 50)
      throw httpError(400, 'limit must be 1 to 50');
    const lastSeen = new Map<number, number>();
    consumed.forEach((id, at) => lastSeen.set(id, at));
    const unseen = recommendationOrder.filter((id) => !lastSeen.has(id));
    const picked = (
      unseen.length > 0
        ? unseen
        : [...recommendationOrder].sort((a, b) => lastSeen.get(a)! - lastSeen.get(b)!)
    ).slice(0, limit);
    const data = dataOf(state);
    return ok(
      c,
      picked.map((id) => videoJson(c, state, data.videos.get(id)!, member(c))),
    );
  });

  app.get('/api/vy-video/videos/:id', (c) => {
    const video = dataOf(state).videos.get(idParam(c));
    if (!video) return fail(c, NOT_FOUND, '视频不存在');
    return ok(c, videoJson(c, state, video, member(c)));
  });

  app.get('/api/vy-video/user/liked/video', login, (c) =>
    ok(c, videoPage(c, state, likedOf(dataOf(state), c.get('memberId')))),
  );

  // The server toggles: the request does not say which way.
  app.post('/api/vy-video/videos/:id/like', login, (c) => {
    const data = dataOf(state);
    const video = data.videos.get(idParam(c));
    if (!video) return fail(c, NOT_FOUND, '视频不存在');
    if (video.status !== 1) return fail(c, UNAVAILABLE, '视频已下架');
    const liked = toggleIn(likedOf(data, c.get('memberId')), video.id);
    video.likeCount = liked ? video.likeCount + 1 : Math.max(0, video.likeCount - 1);
    return ok(c, { liked, likeCount: video.likeCount });
  });

  app.post('/api/vy-video/videos/:id/share', (c) => {
    const video = dataOf(state).videos.get(idParam(c));
    if (!video) return fail(c, NOT_FOUND, '视频不存在');
    video.shareCount += 1;
    return ok(c, null);
  });

  // A collection's videos ("collectId") or a creator's works ("originateId"); a key that is
  // missing or empty counts as not given.
  app.get('/api/v1/vyvideo/videos/list', (c) => {
    const collectId = c.req.query('collectId') || undefined;
    const originateId = c.req.query('originateId') || undefined;
    if (collectId !== undefined) return ok(c, videoPage(c, state, collections[Number(collectId)] ?? []));
    if (originateId !== undefined) {
      const works = [...dataOf(state).videos.values()].filter((v) => v.authorId === Number(originateId));
      return ok(
        c,
        videoPage(
          c,
          state,
          works.map((v) => v.id),
        ),
      );
    }
    throw httpError(400, 'collectId or originateId is required');
  });

  app.get('/api/v1/vyvideo/favorite-folders/:id/videos', (c) => {
    const id = idParam(c);
    if (!folderOf(state, id)) return fail(c, NOT_FOUND, '收藏夹不存在');
    return ok(c, videoPage(c, state, folderVideos(state, id)));
  });

  app.get('/api/v1/vyvideo/videos/favorited/mine', login, (c) =>
    ok(c, videoPage(c, state, favoritedOf(dataOf(state), c.get('memberId')))),
  );

  app.get('/api/vy-video/videos/favorited/originate/:id', (c) =>
    ok(c, videoPage(c, state, creatorFavorites[idParam(c)] ?? [])),
  );

  app.post('/api/v1/vyvideo/search', (c) => {
    const { keyword } = bodyObject(c);
    const term = typeof keyword === 'string' ? keyword.trim().toLowerCase() : '';
    const found =
      term === ''
        ? []
        : [...dataOf(state).videos.values()].filter(
            (v) =>
              v.status === 1 &&
              (v.title.toLowerCase().includes(term) || v.description.toLowerCase().includes(term)),
          );
    return ok(
      c,
      videoPage(
        c,
        state,
        found.map((v) => v.id),
      ),
    );
  });

  app.post('/api/v1/vyvideo/originate/:id/follow', login, (c) => {
    const id = idParam(c);
    if (!state.creators.some((cr) => cr.id === id)) return fail(c, NOT_FOUND, '创作者不存在');
    const following = followingOf(dataOf(state), c.get('memberId'));
    const followed = !following.has(id);
    if (followed) following.add(id);
    else following.delete(id);
    return ok(c, { followed });
  });
};

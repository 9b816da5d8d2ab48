/*
 * Joins the creator from the state with its profile fixture and with the videos and follows held
 * in the video feed's data. Likes, works and fans are worked out on each request, so a follow
 * shows in the next read with no stored total to keep in step. Image paths are made absolute
 * against the origin of the request.
 */
import type { RegisterRoutes } from '../lib/app';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { memberOf } from '../lib/session';
import { creatorProfiles } from '../fixtures/creator_profiles';
import { dataOf, followingOf } from './video_feed';

const NOT_FOUND = 404;

/**
 * The creator page's profile ("originate"): the creator's counts, whether the caller follows it,
 * its collections and favourite folders (chips), introduction modules, enterprise certification
 * and the member who owns it. Works and favourites are the video lists of video_feed.ts.
 */
export const registerCreatorProfileRoutes: RegisterRoutes = (app, state) => {
  app.get('/api/v1/vyvideo/originate/:id', (c) => {
    const raw = c.req.param('id');
    // Tested before Number, which would also accept forms such as "1e3" or "0x1F".
    if (!/^\d+$/.test(raw)) throw httpError(400, 'the id must be a decimal integer');
    const id = Number(raw);
    const creator = state.creators.find((cr) => cr.id === id);
    if (!creator) return fail(c, NOT_FOUND, '创作者不存在');
    const origin = new URL(c.req.url).origin;
    const abs = (path: string) => new URL(path, origin).href;
    // A creator without a profile entry still gets an answer: zero base counts, a null
    // originateMid, and the optional parts left out of the JSON.
    const profile = creatorProfiles[id] ?? { baseFollowers: 0, followingCount: 0 };
    const data = dataOf(state);
    const member = memberOf(c, state);
    // Without a member there is no follow set to consult, so followed is false and no fan is
    // added.
    const followed = member !== undefined && followingOf(data, member).has(id);
    const works = [...data.videos.values()].filter((v) => v.authorId === id);
    return ok(c, {
      originateId: id,
      nickName: creator.nickName,
      headImage: abs(creator.avatarUrl),
      thumbHeadImage: abs(creator.avatarUrl),
      totalLikeCount: works.reduce((sum, v) => sum + v.likeCount, 0),
      followerCount: profile.baseFollowers + (followed ? 1 : 0),
      followingCount: profile.followingCount,
      videoCount: works.length,
      followed,
      originateMid: profile.originateMid ?? null,
      collections: profile.collections,
      favoriteFolders: profile.favoriteFolders,
      introModules: profile.introModules?.map((m) => ({ ...m, images: m.images.map(abs) })),
      enterpriseInfo: profile.enterpriseInfo
        ? { ...profile.enterpriseInfo, qualificationImage: abs(profile.enterpriseInfo.qualificationImage) }
        : undefined,
    });
  });
};

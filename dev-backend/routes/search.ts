/*
 * Answers the app's searches from the in-memory state and its community pages from fixtures. A
 * POST search first passes a middleware that records its raw keyword and page, then its handler
 * normalises the keyword, collects matching videos or creators and shapes the reply. Video search,
 * creator search and suggestions share the same matching helpers, so they agree on what a keyword
 * finds. The middleware has to be registered before the search handlers, because a handler that
 * replies ends the chain.
 */
import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { ok } from '../lib/envelope';
import { pageOf } from '../lib/paging';
import { memberOf } from '../lib/session';
import type { BackendState } from '../lib/state';
import { creatorProfiles } from '../fixtures/creator_profiles';
import { communityArticles, communityItems, hotWords } from '../fixtures/search';
import { dataOf, followingOf, videoPage, videoPaging } from './video_feed';

/**
 * Video and creator search, suggestions and hot words on the video API, the community list on the
 * app API and the hosted community articles. The keyword is matched as given, as a plain
 * substring (never a pattern); a blank keyword matches nothing. Faults come from `/__test/fault`.
 */

/** One search request as received: its path, keyword and page. */
interface ReceivedSearch {
  path: string;
  /**
   * Kept as unknown because the value is logged before any check, so a missing or wrongly typed
   * keyword shows up as it came.
   */
  keyword: unknown;
  page: unknown;
}

// Keyed by the state's video list, which a reset replaces.
const received = new WeakMap<object, ReceivedSearch[]>();

function receivedOf(state: BackendState): ReceivedSearch[] {
  let list = received.get(state.videos);
  if (!list) received.set(state.videos, (list = []));
  return list;
}

/**
 * Blank or non-string input becomes '', which the matchers treat as "no results". Other keywords
 * keep their surrounding spaces, so " oat" matches only where that space occurs too.
 */
function keywordOf(body: Record<string, unknown>): string {
  const { keyword } = body;
  return typeof keyword === 'string' && keyword.trim() !== '' ? keyword : '';
}

function matchingVideoIds(state: BackendState, keyword: string): number[] {
  // This guard is needed because every string includes '', so a blank keyword would otherwise
  // return every video with status 1.
  if (keyword === '') return [];
  // Names are indexed by id once, so a creator's name can match all of that creator's videos
  // without a search through the list for each one. An author missing from the list counts as an
  // empty name.
  const creators = new Map(state.creators.map((cr) => [cr.id, cr.nickName]));
  return [...dataOf(state).videos.values()]
    .filter(
      (v) =>
        v.status === 1 &&
        (v.title.includes(keyword) ||
          v.description.includes(keyword) ||
          (creators.get(v.authorId) ?? '').includes(keyword)),
    )
    .map((v) => v.id);
}

function matchingCreators(state: BackendState, keyword: string) {
  return keyword === '' ? [] : state.creators.filter((cr) => cr.nickName.includes(keyword));
}

function creatorRow(state: BackendState, origin: string, creatorId: number, member: number | undefined) {
  // The assertion relies on callers passing ids taken from state.creators; an unknown id would
  // throw at the first field read below.
  const creator = state.creators.find((cr) => cr.id === creatorId)!;
  const data = dataOf(state);
  // Without a member the row is never marked as followed. The follower count is the profile's base
  // plus one if this member follows: a base of 120 reads 121 for a follower and 120 for anyone
  // else.
  const followed = member !== undefined && followingOf(data, member).has(creatorId);
  const works = [...data.videos.values()].filter((v) => v.authorId === creatorId && v.status === 1);
  return {
    originateId: creator.id,
    nickName: creator.nickName,
    headImage: new URL(creator.avatarUrl, origin).href,
    totalLikeCount: works.reduce((sum, v) => sum + v.likeCount, 0),
    followerCount: (creatorProfiles[creatorId]?.baseFollowers ?? 0) + (followed ? 1 : 0),
    videoCount: works.length,
    followed,
  };
}

function escapeHtml(text: string): string {
  // All five characters are replaced in a single pass, so the "&" of a new entity is not escaped
  // again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export const registerSearchRoutes: RegisterRoutes = (app, state) => {
  // Every search request's keyword and page as they arrived (`GET /__test/search/received`).
  app.use('/api/v1/vyvideo/search*', async (c, next) => {
    // The hot-word GET also lies under this path, and the method check keeps it out of the record.
    if (c.req.method === 'POST') {
      const body = bodyObject(c);
      receivedOf(state).push({ path: c.req.path, keyword: body.keyword, page: body.page });
    }
    await next();
  });
  app.get('/__test/search/received', (c) => ok(c, receivedOf(state)));

  app.post('/api/v1/vyvideo/search', (c) =>
    ok(c, videoPage(c, state, matchingVideoIds(state, keywordOf(bodyObject(c))))),
  );

  app.post('/api/v1/vyvideo/search/originate', (c) => {
    const keyword = keywordOf(bodyObject(c));
    const paging = videoPaging(c);
    // Paging runs before rows are built, so likes and works are summed only for the creators on
    // this page. The page count rounds up: 2 matches at size 1 give 2 pages, and no matches give
    // 0.
    const page = pageOf(matchingCreators(state, keyword), paging);
    const origin = new URL(c.req.url).origin;
    const member = memberOf(c, state);
    return ok(c, {
      page: page.page,
      totalPage: Math.ceil(page.total / paging.size),
      total: page.total,
      page_size: paging.size,
      list: page.items.map((cr) => creatorRow(state, origin, cr.id, member)),
    });
  });

  app.post('/api/v1/vyvideo/search/recommend', (c) => {
    const keyword = keywordOf(bodyObject(c));
    const data = dataOf(state);
    // The ids also include videos matched by description or creator name, so titles are filtered
    // again to suggest only those containing the keyword.
    const titles = matchingVideoIds(state, keyword)
      .map((id) => data.videos.get(id)!.title)
      .filter((t) => t.includes(keyword));
    const origin = new URL(c.req.url).origin;
    const member = memberOf(c, state);
    // Duplicates are dropped before the cut to 8, so repeated titles do not use up places; the
    // first occurrence sets the order.
    return ok(c, {
      list: [...new Set(titles)].slice(0, 8),
      originateList: matchingCreators(state, keyword).map((cr) => creatorRow(state, origin, cr.id, member)),
    });
  });

  app.get('/api/v1/vyvideo/search/hot/word', (c) => ok(c, { list: hotWords }));

  app.get('/api/v1/app/app/community/list', (c) => {
    // Relative covers are resolved against the address the request came in on, so they work on
    // whichever port the server got. Items are copied, leaving the shared fixture unchanged.
    const origin = new URL(c.req.url).origin;
    const list = communityItems.map((item) =>
      typeof item.cover === 'string' ? { ...item, cover: new URL(item.cover, origin).href } : item,
    );
    return ok(c, { list, total: list.length });
  });

  app.get('/community-detail/:id', (c) => {
    // An id that is not a number becomes NaN, finds no entry and gets the 404 page like an unknown
    // id.
    const article = communityArticles[Number(c.req.param('id'))];
    if (!article) return c.html('<!doctype html><meta charset="utf-8"><p>文章不存在</p>', 404);
    const from = c.req.query('pageFrom') ?? '';
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(article.title)}</title></head>` +
        `<body><h1 id="article-title">${escapeHtml(article.title)}</h1><p>${escapeHtml(article.body)}</p><p id="page-from">${escapeHtml(from)}</p></body></html>`,
    );
  });
};

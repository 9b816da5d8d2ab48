/*
 * Lists, creates and edits a member's favourite folders and puts videos into them or takes them
 * out. The add route keeps three records in step: the member's list of favourited ids, the video's
 * favourite count, and the video list of the folder concerned. The handlers take the member from
 * the session that the login step checked, so a folder or favourite list is looked up for that
 * member and not for an id in the request. Checks come before writes, and a refused request
 * changes nothing in these records.
 */
import type { Context } from 'hono';
import type { BackendEnv, RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { folderOf, folderTableOf, foldersOf, folderVideos } from '../lib/folder_table';
import { pageOf, PAGE_SIZE } from '../lib/paging';
import { requireLogin } from '../lib/session';
import type { FolderFixture } from '../fixtures/user';
import { dataOf, favoritedOf } from './video_feed';

/**
 * The favourite-folder store's paths, per member, over the same folder table as the folder pages:
 * the list ("page", "pageSize"; rows with "id", "title", "isDefault" and "isPublic"), create, edit,
 * and the add: with "folderId" the video goes into that folder, without it (the feed's heart) the
 * video's favourite state flips, in the member's default folder too.
 */

const NOT_FOUND = 404;
const REFUSED = 400;
const TITLE_MAX = 10;
const INTRO_MAX = 40;

/**
 * Counts characters as a reader sees them, not UTF-16 units: a thumbs-up emoji with a skin tone
 * has a string length of 4 but counts as 1 against the title and description limits.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].length;

/**
 * Shared by the list and the create reply, so both show a folder in the same shape; the
 * description, owner and times stay out of it.
 */
const listRow = (f: FolderFixture) => ({
  id: f.id,
  title: f.title,
  isDefault: f.isDefault,
  isPublic: f.isPublic,
});

/**
 * Local time with zero-padded parts. getMonth() counts from 0, so a value of 2 becomes "03".
 */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The title, description and visibility of a create or edit body; a refusal text when unusable. */
function readFolderFields(
  body: Record<string, unknown>,
): { title: string; intro: string | undefined; isPublic: number } | string {
  const { title, intro, isPublic } = body;
  if (typeof title !== 'string' || title.trim() === '') return '请输入收藏夹名称';
  // Measured after trimming, as the trimmed title is what gets stored: ten characters with spaces
  // around them still pass.
  if (graphemes(title.trim()) > TITLE_MAX) return `收藏夹名称不能超过${TITLE_MAX}个字符`;
  if (intro !== undefined && intro !== null && typeof intro !== 'string') return '收藏夹简介格式不正确';
  // Three outcomes: a string is trimmed, null becomes "", and a missing field stays undefined so
  // that an edit can tell "leave it" from "clear it".
  const text = typeof intro === 'string' ? intro.trim() : intro === null ? '' : undefined;
  if (text !== undefined && graphemes(text) > INTRO_MAX) return `收藏夹简介不能超过${INTRO_MAX}个字符`;
  // Visibility has no "unchanged" state: anything but the number 1, such as true, "1" or a missing
  // field, gives 0, also on an edit.
  return { title: title.trim(), intro: text, isPublic: isPublic === 1 ? 1 : 0 };
}

function idParam(c: Context): number {
  // Number() turns "abc" into NaN and "2.5" into a fraction, and both are refused here before any
  // folder lookup.
  const id = Number(c.req.param('id'));
  if (!Number.isSafeInteger(id)) throw httpError(400, 'the id must be an integer');
  return id;
}

export const registerFavoriteCollectionRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);

  app.get('/api/vy-video/favorite-folders', login, (c) => {
    const own = foldersOf(state, c.get('memberId')).map(listRow);
    // An unusable value takes the fallback instead of being clamped: a "pageSize" of 0, 2.5, 101
    // or "abc", or none at all, gives PAGE_SIZE.
    const whole = (raw: string | undefined, fallback: number) => {
      const n = Number(raw);
      return Number.isSafeInteger(n) && n >= 1 && n <= 100 ? n : fallback;
    };
    const paging = { page: whole(c.req.query('page'), 1), size: whole(c.req.query('pageSize'), PAGE_SIZE) };
    const page = pageOf(own, paging);
    // The page count rounds up: 23 folders at 10 a page make ceil(2.3) = 3 pages, and no folders
    // make 0.
    return ok(c, {
      page: page.page,
      totalPage: Math.ceil(page.total / paging.size),
      total: page.total,
      list: page.items,
    });
  });

  app.post('/api/vy-video/favorite-folders', login, (c) => {
    const fields = readFolderFields(bodyObject(c));
    if (typeof fields === 'string') return fail(c, REFUSED, fields);
    const table = folderTableOf(state);
    const stamp = now();
    const folder: FolderFixture = {
      id: table.nextId++,
      ownerMid: c.get('memberId'),
      creatorId: 0,
      title: fields.title,
      intro: fields.intro ?? '',
      isPublic: fields.isPublic,
      isDefault: 0,
      createTime: stamp,
      updateTime: stamp,
    };
    table.folders.push(folder);
    folderVideos(state, folder.id);
    return ok(c, listRow(folder));
  });

  // An edit without "intro" keeps the description; "" (or null) clears it.
  app.post('/api/vy-video/favorite-folders/:id/edit', login, (c) => {
    const folder = folderOf(state, idParam(c));
    // Another member's folder gets the same reply as a missing one, so the answer does not tell
    // whether that id exists.
    if (!folder || folder.ownerMid !== c.get('memberId')) return fail(c, NOT_FOUND, '收藏夹不存在');
    const fields = readFolderFields(bodyObject(c));
    if (typeof fields === 'string') return fail(c, REFUSED, fields);
    folder.title = fields.title;
    if (fields.intro !== undefined) folder.intro = fields.intro;
    folder.isPublic = fields.isPublic;
    folder.updateTime = now();
    return ok(c, null);
  });

  app.post('/api/vy-video/favorite-folders/videos', login, (c: Context<BackendEnv>) => {
    const { videoId, folderId } = bodyObject(c);
    const member = c.get('memberId');
    const data = dataOf(state);
    // The id must be a JSON number; the text "12" counts as no video.
    const video = typeof videoId === 'number' ? data.videos.get(videoId) : undefined;
    if (!video) return fail(c, NOT_FOUND, '视频不存在');
    const favorited = favoritedOf(data, member);
    const own = foldersOf(state, member);
    // The count rises only when the id is new to the member's list, so putting one video into a
    // second folder does not count it twice. New ids go to the front.
    const markFavorited = () => {
      if (favorited.includes(video.id)) return;
      favorited.unshift(video.id);
      video.favoritedCount += 1;
    };

    if (folderId !== undefined && folderId !== null) {
      // Searching the member's own folders doubles as the ownership check.
      const folder = typeof folderId === 'number' ? own.find((f) => f.id === folderId) : undefined;
      if (!folder) return fail(c, NOT_FOUND, '收藏夹不存在');
      const videos = folderVideos(state, folder.id);
      // A repeated add keeps the video's place in the folder and still answers with success.
      if (!videos.includes(video.id)) videos.unshift(video.id);
      markFavorited();
      return ok(c, { favorited: true });
    }

    // The heart: out of every folder of the member when favourited, else into the default folder.
    const at = favorited.indexOf(video.id);
    if (at >= 0) {
      favorited.splice(at, 1);
      video.favoritedCount = Math.max(0, video.favoritedCount - 1);
      for (const folder of own) {
        // The list is changed in place, so this relies on folderVideos handing out the stored
        // array and not a copy.
        const videos = folderVideos(state, folder.id);
        const i = videos.indexOf(video.id);
        if (i >= 0) videos.splice(i, 1);
      }
      return ok(c, { favorited: false });
    }
    markFavorited();
    // Without a default folder the video is still favourited; it just lands in no folder.
    const fallback = own.find((f) => f.isDefault === 1);
    if (fallback) {
      const videos = folderVideos(state, fallback.id);
      if (!videos.includes(video.id)) videos.unshift(video.id);
    }
    return ok(c, { favorited: true });
  });
};

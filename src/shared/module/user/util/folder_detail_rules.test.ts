/*
 * Pins the decisions behind the favourite folder and collection pages as tables of inputs and
 * results, without rendering: whether a share gives a link or a toast, how the link is built, when
 * the private-folder notice shows, what a preview tile displays and whose name a folder carries.
 * Some rows meet two conditions at once, which fixes the order in which the rules apply.
 */
import { describe, expect, it } from 'vitest';
import { VYRefreshLoadState } from '@/shared/module/common/paginated_page_helper';
import { previewTileKind } from '../widget/favorite_folder_list_item_widget';
import {
  collectionShareDecision,
  folderOwner,
  folderShareDecision,
  folderShareEnabledLook,
  showsPrivateFolderNotice,
} from './folder_detail_rules';
import { buildShareLink } from './share_link';

const TEMPLATE = 'https://h5.example/share/folder?from=app';
const publicCreator = { creatorId: 501, isPublic: 1 };

describe('folder share: the first refusal that applies, else the link', () => {
  // A creatorId of 0 marks an ordinary user folder. The second row is also private and the third
  // also lacks a template, so they prove which refusal wins; reordering those checks would change
  // the toast.
  it.each([
    ['no header yet', undefined, true, TEMPLATE, { toast: '分享失败！' }],
    [
      'an ordinary user folder (before privacy)',
      { creatorId: 0, isPublic: 0 },
      true,
      TEMPLATE,
      { toast: '非创作者收藏夹不支持分享。' },
    ],
    [
      'a private creator folder (before the template)',
      { creatorId: 501, isPublic: 0 },
      true,
      undefined,
      { toast: '私密收藏夹不可分享' },
    ],
    ['no template', publicCreator, true, undefined, { toast: '分享失败！' }],
    ['a blank template', publicCreator, true, '  ', { toast: '分享失败！' }],
    ['a template that is not a text', publicCreator, true, 5, { toast: '分享失败！' }],
    [
      'no video (after the template)',
      publicCreator,
      false,
      TEMPLATE,
      { toast: '当前收藏夹无内容,不支持分享' },
    ],
    ['a template that is no address', publicCreator, true, 'not a url', { toast: '分享失败！' }],
    ['everything there', publicCreator, true, TEMPLATE, { link: `${TEMPLATE}&folderId=4002` }],
  ])('%s', (_name, header, hasVideos, template, expected) => {
    expect(folderShareDecision(header, hasVideos, template, 4002)).toEqual(expected);
  });

  // The look and the decision part ways while there is no header: the button looks enabled, though
  // a share at that point answers with the failure toast.
  it.each([
    [undefined, true],
    [publicCreator, true],
    [{ creatorId: 0, isPublic: 1 }, false],
    [{ creatorId: 501, isPublic: 0 }, false],
  ])('the share button looks enabled for %o: %s', (header, dark) => {
    expect(folderShareEnabledLook(header)).toBe(dark);
  });
});

describe('collection share: "分享失败！" without header, videos or usable template', () => {
  // An empty and a null template both count as unusable. The last row replaces collectId=1 with
  // 3003 and keeps "x=2" and "#top".
  it.each([
    [false, true, TEMPLATE, { toast: '分享失败！' }],
    [true, false, TEMPLATE, { toast: '分享失败！' }],
    [true, true, '', { toast: '分享失败！' }],
    [true, true, null, { toast: '分享失败！' }],
    [
      true,
      true,
      'https://h5.example/c?collectId=1&x=2#top',
      { link: 'https://h5.example/c?collectId=3003&x=2#top' },
    ],
  ])('header %s, videos %s, template %o', (hasHeader, hasVideos, template, expected) => {
    expect(collectionShareDecision(hasHeader, hasVideos, template, 3003)).toEqual(expected);
  });
});

describe('share links', () => {
  // The id goes before the fragment, since what follows "#" is not part of the query. An id
  // already in the template is replaced where it stands, not added a second time.
  it.each([
    ['no query', 'https://h5.example/f', 'https://h5.example/f?folderId=7'],
    ['a query', 'https://h5.example/f?from=app', 'https://h5.example/f?from=app&folderId=7'],
    [
      'the id already set',
      'https://h5.example/f?folderId=1&from=app',
      'https://h5.example/f?folderId=7&from=app',
    ],
    ['a fragment', 'https://h5.example/f?a=1#/page', 'https://h5.example/f?a=1&folderId=7#/page'],
    [
      'a path and a port',
      'http://127.0.0.1:8080/h5/share/folder?x=y',
      'http://127.0.0.1:8080/h5/share/folder?x=y&folderId=7',
    ],
  ])('%s', (_name, template, link) => {
    expect(buildShareLink(template, 'folderId', 7)).toBe(link);
  });

  it('an id beyond 2^53 keeps all its digits', () => {
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so the id is a
    // bigint and must reach the link without passing through Number.
    expect(buildShareLink('https://h5.example/f', 'folderId', 9007199254740993n)).toBe(
      'https://h5.example/f?folderId=9007199254740993',
    );
  });
});

describe('the private-folder notice', () => {
  const { initialLoading, loaded, error, empty } = VYRefreshLoadState;
  // After a follow entry, a failed or empty load shows the notice with no header at all, while the
  // first load holds it back even when a header says private.
  it.each([
    [true, loaded, { isPublic: 0 }, true],
    [true, loaded, { isPublic: 1 }, false],
    [true, error, undefined, true],
    [true, empty, undefined, true],
    [true, initialLoading, undefined, false],
    [true, initialLoading, { isPublic: 0 }, false],
    [false, loaded, { isPublic: 0 }, false],
    [false, error, undefined, false],
  ])('follow entry %s, %s, header %o → %s', (fromFollowEntry, state, header, shown) => {
    expect(showsPrivateFolderNotice(fromFollowEntry, state, header)).toBe(shown);
  });
});

describe('folder preview tiles: privacy, taken down, empty, cover', () => {
  const cover = { videoStatus: 1, coverImage: 'https://c/1.jpg' };
  // In someone else's private folder privacy comes first, even for a taken-down video; the owner
  // skips that step. After it, a videoStatus of 2 wins over a present cover image, and an empty
  // image address gives the empty tile.
  it.each([
    [false, 0, cover, 'privacy'],
    [false, 0, { videoStatus: 2, coverImage: '' }, 'privacy'],
    [true, 0, cover, 'cover'],
    [true, 0, { videoStatus: 2, coverImage: 'https://c/1.jpg' }, 'takenDown'],
    [false, 1, { videoStatus: 2, coverImage: 'https://c/1.jpg' }, 'takenDown'],
    [false, 1, { videoStatus: 1, coverImage: '' }, 'empty'],
    [false, 1, cover, 'cover'],
  ])('own %s, isPublic %i, %o → %s', (own, isPublic, preview, kind) => {
    expect(previewTileKind(own, { isPublic }, preview)).toBe(kind);
  });
});

describe('folder owner: the current user only for their own ordinary folder', () => {
  const me = { name: '收藏家', avatar: 'https://cdn.example/me.jpg' };
  const ordinary = { creatorId: 0, creatorName: '轻食新手', creatorHeadImage: 'https://cdn.example/10002.jpg' };
  const creator = { creatorId: 501, creatorName: '营养师小王', creatorHeadImage: 'https://cdn.example/501.jpg' };
  // Coming from the own list is not enough: a creator folder still shows its creator. An own
  // ordinary folder whose user has not loaded gives empty strings, not the name in the header.
  it.each([
    ['own ordinary folder', ordinary, false, me, me],
    ['own folder before the user has loaded', ordinary, false, undefined, { name: '', avatar: '' }],
    ["another user's ordinary folder", ordinary, true, me, { name: '轻食新手', avatar: 'https://cdn.example/10002.jpg' }],
    ['a creator folder from a follow entry', creator, true, me, { name: '营养师小王', avatar: 'https://cdn.example/501.jpg' }],
    ['a creator folder from the own list', creator, false, me, { name: '营养师小王', avatar: 'https://cdn.example/501.jpg' }],
  ])('%s', (_name, header, fromFollowEntry, current, expected) => {
    expect(folderOwner(header, fromFollowEntry, current)).toEqual(expected);
  });
});

import { VYRefreshLoadState } from '@/shared/module/common/paginated_page_helper';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import type { FavoriteFolderDetailModel } from '../model/favorite_folder_model';
import { buildShareLink, usableTemplate } from './share_link';

export const PRIVATE_FOLDER_NOTICE = '收藏夹已设为仅作者可见';

/**
 * Whether a folder page shows the "only its author may see it" notice in place of its body: a
 * follow entry, past the first load, without a header or with one that is not public.
 */
export function showsPrivateFolderNotice(
  fromFollowEntry: boolean,
  loadState: VYRefreshLoadState,
  header: Pick<FavoriteFolderDetailModel, 'isPublic'> | undefined,
): boolean {
  if (!fromFollowEntry || loadState === VYRefreshLoadState.initialLoading) return false;
  return header === undefined || header.isPublic !== 1;
}

const isZeroId = (id: EntityId) => id.toString() === '0';

export interface FolderOwner {
  readonly name: string;
  readonly avatar: string;
}

/**
 * Who the header names as the folder's maker. The current user only for a folder of their own (an
 * ordinary user's folder, `creatorId` 0, opened from their own list); a folder reached from a
 * follow entry belongs to someone else, so it shows the reply's creator name and picture.
 */
export function folderOwner(
  header: Pick<FavoriteFolderDetailModel, 'creatorId' | 'creatorName' | 'creatorHeadImage'>,
  fromFollowEntry: boolean,
  currentUser: { readonly name?: string; readonly avatar?: string } | undefined,
): FolderOwner {
  if (isZeroId(header.creatorId) && !fromFollowEntry) {
    return { name: currentUser?.name ?? '', avatar: currentUser?.avatar ?? '' };
  }
  return { name: header.creatorName, avatar: header.creatorHeadImage };
}

/** The share button reads dark before the header arrives and for a public creator folder. */
export function folderShareEnabledLook(
  header: Pick<FavoriteFolderDetailModel, 'creatorId' | 'isPublic'> | undefined,
): boolean {
  return header === undefined || (!isZeroId(header.creatorId) && header.isPublic === 1);
}

export type ShareDecision = { readonly toast: string } | { readonly link: string };

/** What a tap on a folder's share does: a refusal's toast, or the link to share. First match wins. */
export function folderShareDecision(
  header: Pick<FavoriteFolderDetailModel, 'creatorId' | 'isPublic'> | undefined,
  hasVideos: boolean,
  template: unknown,
  folderId: EntityId,
): ShareDecision {
  if (!header) return { toast: '分享失败！' };
  if (isZeroId(header.creatorId)) return { toast: '非创作者收藏夹不支持分享。' };
  if (header.isPublic !== 1) return { toast: '私密收藏夹不可分享' };
  const usable = usableTemplate(template);
  if (usable === undefined) return { toast: '分享失败！' };
  if (!hasVideos) return { toast: '当前收藏夹无内容,不支持分享' };
  const link = buildShareLink(usable, 'folderId', folderId);
  return link === undefined ? { toast: '分享失败！' } : { link };
}

/** What a tap on a collection's share does: the link, or "分享失败！" without header, videos or template. */
export function collectionShareDecision(
  hasHeader: boolean,
  hasVideos: boolean,
  template: unknown,
  collectionId: EntityId,
): ShareDecision {
  const usable = usableTemplate(template);
  if (!hasHeader || !hasVideos || usable === undefined) return { toast: '分享失败！' };
  const link = buildShareLink(usable, 'collectId', collectionId);
  return link === undefined ? { toast: '分享失败！' } : { link };
}

import { BuildSettings } from '@/shared/config/build_settings';
import { ClassifiesItem, type CommunityItem } from '../model/community_model';

/** The id of the first tab, which holds every item. */
export const ALL_TAB_ID = -1;

/**
 * "全部" followed by every category of the items, in item order and then each item's order, a
 * repeat (same id, sort and name) kept once. No items: no tabs.
 */
export function marketVideoTabs(items: readonly CommunityItem[]): ClassifiesItem[] {
  if (items.length === 0) return [];
  const tabs: ClassifiesItem[] = [];
  for (const item of items)
    for (const c of item.classifies ?? []) if (!tabs.some((t) => t.equals(c))) tabs.push(c);
  return [new ClassifiesItem({ id: ALL_TAB_ID, name: '全部' }), ...tabs];
}

/** The items of one tab: all for "全部", else those with a category of that id. */
export function itemsOfTab(items: readonly CommunityItem[], categoryId: number): CommunityItem[] {
  if (categoryId === ALL_TAB_ID) return [...items];
  return items.filter((i) => (i.classifies ?? []).some((c) => c.id === categoryId));
}

/** The article page of a rich-text item. */
export function communityArticleUrl(
  id: number,
  base: string = BuildSettings.communityArticleBaseUrl,
): string {
  return `${base}/community-detail/${String(id)}?pageFrom=app`;
}

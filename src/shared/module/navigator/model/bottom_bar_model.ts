import { f, record, type FieldsOf } from '@/shared/model/record';

/** The tab ids: a tab's id is its branch index in the tab shell. */
export const TabId = {
  home: 0,
  study: 1,
  shop: 2,
  myCenter: 3,
} as const;

/** One tab of the bottom bar. Immutable; equal when all six fields are. */
export class BottomBarModel extends record('BottomBarModel', {
  /** The tab id and the shell branch index. */
  id: f.int.required(),
  label: f.text.required(),
  isActive: f.bool.required(),
  /** Asset file name under "assets/images/tab/" when inactive. */
  icon: f.text.required(),
  /** Asset file name under "assets/images/tab/" when active. */
  activeIcon: f.text.required(),
  needLogin: f.bool.required(),
}) {}

export type BottomBarModelFields = FieldsOf<typeof BottomBarModel>;

/**
 * The outer scroll handling of the creator page's pinned header, as a pure reducer: whether the
 * header is collapsed (the toolbar shows the title), and when the hidden tabs are renewed — once
 * per movement back towards the header.
 */

export interface OuterScrollState {
  readonly collapsed: boolean;
  /** The previous event's offset was above 0. */
  readonly wasScrolled: boolean;
  readonly previousOffset: number;
  /** The other tabs were renewed during the current movement back. */
  readonly renewed: boolean;
}

export const initialOuterScrollState: OuterScrollState = Object.freeze({
  collapsed: false,
  wasScrolled: false,
  previousOffset: 0,
  renewed: false,
});

export interface OuterScrollStep {
  readonly state: OuterScrollState;
  /** Renew every tab but the visible one now. */
  readonly renewOthers: boolean;
}

/** How far the outer scroll moves before the header is collapsed: at least 1. */
export function maxHeaderCollapseOffset(
  headerHeight: number,
  toolbarHeight: number,
  topPadding: number,
): number {
  return Math.max(1, headerHeight - toolbarHeight - topPadding);
}

export function reduceOuterScroll(
  s: OuterScrollState,
  offset: number,
  collapseOffset: number,
): OuterScrollStep {
  const collapsed = offset >= collapseOffset - 0.5;
  const scrolled = offset > 0;
  let renewed = s.renewed;
  let renewOthers = false;
  if (scrolled && s.wasScrolled && offset < s.previousOffset && !renewed) {
    renewOthers = true;
    renewed = true;
  }
  if (scrolled && offset > s.previousOffset) renewed = false;
  if (!scrolled) renewed = false;
  return {
    state: { collapsed, wasScrolled: scrolled, previousOffset: offset, renewed },
    renewOthers,
  };
}

/** The storage name of a tab's page at a version: its key, so a new version is a new page. */
export function pageStorageName(tabId: string, version: number): string {
  return `author_pinned_tab_${tabId}_${version}`;
}

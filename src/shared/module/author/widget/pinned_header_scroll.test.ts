/*
 * Feeds outer scroll offsets through the reducer and checks when the hidden tabs are renewed and
 * when the header counts as collapsed. The collapse distance and the page name are checked on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOuterScrollState,
  maxHeaderCollapseOffset,
  pageStorageName,
  reduceOuterScroll,
  type OuterScrollState,
} from './pinned_header_scroll';

/** Runs the offsets through the reducer; the indexes of the events that renewed the other tabs. */
function renewalsOf(offsets: readonly number[], collapse = 100): number[] {
  // The state must be carried from event to event, because a renewal depends on the previous
  // offset and on whether this movement back has already renewed.
  let s: OuterScrollState = initialOuterScrollState;
  const out: number[] = [];
  offsets.forEach((p, i) => {
    const step = reduceOuterScroll(s, p, collapse);
    if (step.renewOthers) out.push(i);
    s = step.state;
  });
  return out;
}

describe('reduceOuterScroll', () => {
  // In [10, 50, 40, 60, 55] the drop to 40 renews at index 2, the rise to 60 clears the flag, and
  // the drop to 55 renews again at index 4.
  it.each<[string, number[], number[]]>([
    ['growing never renews', [10, 50, 120, 300], []],
    ['the first decrease above 0 renews once', [10, 50, 40, 30, 20], [2]],
    ['a jump straight to 0 does not', [10, 50, 0], []],
    ['an increase arms it again', [10, 50, 40, 60, 55], [2, 4]],
    ['reaching 0 arms it again', [50, 40, 0, 30, 20], [1, 4]],
    ['the same offset changes nothing', [50, 50, 50], []],
  ])('%s', (_name, offsets, want) => {
    expect(renewalsOf(offsets)).toEqual(want);
  });

  // The limit is 100 - 0.5 = 99.5 and counts as collapsed itself, so 99.4 is still open.
  it.each([
    [98.4, false],
    [99.5, true],
    [100, true],
    [99.4, false],
  ])('offset %d with collapse 100 → collapsed %s', (p, want) => {
    expect(reduceOuterScroll(initialOuterScrollState, p, 100).state.collapsed).toBe(want);
  });

  // 605 - 56 - 24 = 525. The other two give 0 and -30, and both are raised to 1.
  it.each([
    [605, 56, 24, 525],
    [80, 56, 24, 1],
    [50, 56, 24, 1],
  ])('header %d, toolbar %d, status bar %d → collapse offset %d', (h, t, top, want) => {
    expect(maxHeaderCollapseOffset(h, t, top)).toBe(want);
  });

  it('names a page by its tab and version', () => {
    expect(pageStorageName('IndependentTabItem_1', 2)).toBe('author_pinned_tab_IndependentTabItem_1_2');
  });
});

/*
 * Checks the plain functions behind the search page: the back arrow's step, the number of
 * suggested creators, the overlay's visibility and the masonry helpers. States are built directly
 * as SearchModel values, so no container or component is needed.
 */
import { describe, expect, it } from 'vitest';
import { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import { SearchModel } from '../provider/search_provider';
import { breakableTitle, coverHeight, placeMasonry } from '../widget/masonry_layout';
import { backArrowStep, showsSuggestionOverlay, suggestionCreatorCount } from './search_page_logic';

const user = new FollowUserModel({ originateId: 1 });

describe('back arrow', () => {
  it.each<[string, Partial<SearchModel>, string]>([
    [
      'suggestions over results',
      { currentSearchTerm: 't', query: 't', suggestions: ['a'] },
      'clearSuggestions',
    ],
    ['only suggested creators', { suggestionUsers: [user] }, 'clearSuggestions'],
    ['the creator list', { currentSearchTerm: 't', showCreatorList: true }, 'showDefaultSearchResult'],
    ['the creator list without a term', { currentSearchTerm: '', showCreatorList: true }, 'pop'],
    ['results', { currentSearchTerm: 't' }, 'clearCurrentSearch'],
    ['the default body', {}, 'pop'],
  ])('%s → %s', (_n, fields, step) => {
    expect(backArrowStep(new SearchModel(fields))).toBe(step);
  });

  it('walks suggestions → default body → closed over results', () => {
    let s = new SearchModel({ currentSearchTerm: 't', query: 'tx', suggestions: ['a'] });
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      const step = backArrowStep(s);
      steps.push(step);
      // Plays the notifier's part by hand: the query returns to the searched term. The creator
      // list never opens in this walk, so its step has no branch.
      if (step === 'clearSuggestions') s = s.copyWith({ suggestions: [], query: 't' });
      if (step === 'clearCurrentSearch') s = new SearchModel();
    }
    expect(steps).toEqual(['clearSuggestions', 'clearCurrentSearch', 'pop']);
  });
});

describe('suggestion overlay', () => {
  // H − T − 56 − K against 700.w (here 700).
  it.each<[number, number, number, number]>([
    [855, 100, 0, 1], // 699: just under
    [856, 100, 0, 2], // 700: at
    [1200, 0, 300, 2],
    [1200, 0, 445, 1],
  ])('H %i, T %i, K %i → %i creators', (h, t, k, n) => {
    // The last two rows move the limit with the keyboard: 1200 − 56 − 300 leaves 844, while 445
    // leaves 699.
    expect(suggestionCreatorCount(h, t, k, 700)).toBe(n);
  });

  it.each<[Partial<SearchModel>, boolean]>([
    [{ query: 'a', suggestions: ['x'] }, true],
    [{ query: 'a', suggestionUsers: [user] }, true],
    [{ query: '', suggestions: ['x'] }, false],
    [{ query: 'a' }, false],
  ])('%o shows: %s', (fields, shows) => {
    expect(showsSuggestionOverlay(new SearchModel(fields))).toBe(shows);
  });
});

describe('masonry', () => {
  it('puts each card, in arrival order, into the shortest column', () => {
    // 100 opens column 0 and 50 column 1; both 30s join column 1, making 110, so 80 goes under the
    // 100.
    expect(placeMasonry([100, 50, 30, 30, 80], 2, 0)).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
    // With four equal columns the tie goes to the first.
    expect(placeMasonry([10, 10, 10, 10, 10], 4, 12)).toEqual([[0, 4], [1], [2], [3]]);
  });

  it.each<[number, number, number]>([
    [1920, 1080, 75],
    [1080, 1920, 400 / 3],
    [500, 500, 400 / 3],
    [0, 0, 400 / 3],
  ])('a %ix%i video gets a cover of %d at width 100', (w, h, height) => {
    // The landscape video gets 3/4 of the width; portrait, square and unknown sizes get 4/3.
    expect(coverHeight(100, w, h)).toBeCloseTo(height);
  });

  it('puts a zero-width space between characters, emoji kept whole', () => {
    // The emoji is two UTF-16 units, so splitting by unit would tear it apart.
    expect(breakableTitle('燕麦🥣粥')).toBe('燕\u200B麦\u200B🥣\u200B粥');
    expect(breakableTitle(undefined)).toBe('');
  });
});

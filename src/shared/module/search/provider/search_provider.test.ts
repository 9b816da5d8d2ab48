/*
 * Exercises the search notifier and the recent-search controller in a fresh provider container per
 * test, with the API calls mocked. The first group moves a fake clock by hand to check when
 * suggestions are requested and which answers count. The second applies one action to a known
 * state and compares the whole result, then checks when results are fetched ahead. The last covers
 * the recent terms and how they are stored through SpUtil.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SpUtil } from '@/shared/util/sp_util';
import { SearchApis } from '../api/search_apis';
import {
  HotSearchesModel,
  SearchResultModel,
  SearchUserResultModel,
  SuggestSearchDataModel,
} from '../model/search_model';
import {
  RECENT_SEARCHES_KEY,
  searchDefaultBodyControllerProvider,
  withRecentTerm,
} from './search_default_body_controller';
import { searchProvider, SearchModel } from './search_provider';
import { searchResultProvider } from './search_result_provider';

beforeAll(async () => {
  await SpUtil.init();
});

let container: ProviderContainer;
beforeEach(() => {
  // Silences reporting and lets tests assert that an error was reported.
  vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
  vi.spyOn(SearchApis, 'getHotSearches').mockResolvedValue([new HotSearchesModel({ text: '燕麦' })]);
  vi.spyOn(SearchApis, 'getSearchResult').mockResolvedValue(new SearchResultModel(1, 1, []));
  vi.spyOn(SearchApis, 'getSearchUsers').mockResolvedValue(new SearchUserResultModel());
  container = new ProviderContainer();
  // These empty listeners stand in for a page that watches both providers.
  container.listen(searchProvider, () => {});
  container.listen(searchDefaultBodyControllerProvider, () => {});
});
afterEach(() => {
  // Disposed while the fake clock may still be installed, so that timers it cancels belong to the
  // clock that made them.
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both helpers read the variable on each call, because every test, and some midway, puts a new
 * container in it.
 */
const search = () => container.read(searchProvider.notifier);
const state = () => container.read(searchProvider);
const words = (...list: string[]) => new SuggestSearchDataModel({ list });

describe('suggestion pipeline', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends one request for a burst, the last text', async () => {
    const get = vi.spyOn(SearchApis, 'getSuggestData').mockResolvedValue(words('燕麦粥'));
    // The texts come 100 ms apart, too close for the earlier ones to pass. After the last one 300
    // ms go by in all, enough for a single request.
    for (const t of ['燕', '燕麦', '燕麦粥']) {
      search().updateQuery(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(get.mock.calls).toEqual([['燕麦粥']]);
    expect(state().suggestions).toEqual(['燕麦粥']);
  });

  it('sends nothing when the text comes back to the last one that passed', async () => {
    const get = vi.spyOn(SearchApis, 'getSuggestData').mockResolvedValue(words('a'));
    search().updateQuery('a');
    await vi.advanceTimersByTimeAsync(250);
    // "ab" is replaced after 50 ms and never passes, so the next text to pass is "a" again, equal
    // to the one before it, and is dropped.
    search().updateQuery('ab');
    await vi.advanceTimersByTimeAsync(50);
    search().updateQuery('a');
    await vi.advanceTimersByTimeAsync(250);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('clears the suggestions for spaces without a request', async () => {
    const get = vi.spyOn(SearchApis, 'getSuggestData').mockResolvedValue(words('a'));
    search().updateQuery('a');
    await vi.advanceTimersByTimeAsync(250);
    // Blank text still passes through the pipeline: it empties the list, but the call count stays
    // at 1.
    search().updateQuery('   ');
    await vi.advanceTimersByTimeAsync(250);
    expect(get).toHaveBeenCalledTimes(1);
    expect(state().suggestions).toEqual([]);
  });

  it('ignores a late answer to an older text', async () => {
    // Set by the mock when "old" is requested, so the first wait must run its full length before
    // the test can release that answer.
    let releaseOld: (v: SuggestSearchDataModel) => void = () => {};
    vi.spyOn(SearchApis, 'getSuggestData').mockImplementation((k) =>
      k === 'old' ? new Promise((r) => (releaseOld = r)) : Promise.resolve(words('new!')),
    );
    search().updateQuery('old');
    await vi.advanceTimersByTimeAsync(250);
    search().updateQuery('new');
    await vi.advanceTimersByTimeAsync(250);
    // By now "new" has been answered; the older request completes last and must not replace its
    // words.
    releaseOld(words('old!'));
    await vi.advanceTimersByTimeAsync(10);
    expect(state().suggestions).toEqual(['new!']);
  });

  it('goes on after an error, with the suggestions emptied', async () => {
    // Three replies in order: words, a failure, words again. The third text shows that one failed
    // request does not end the pipeline.
    const get = vi
      .spyOn(SearchApis, 'getSuggestData')
      .mockResolvedValueOnce(words('x'))
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(words('after'));
    search().updateQuery('x');
    await vi.advanceTimersByTimeAsync(250);
    expect(state().suggestions).toEqual(['x']);
    search().updateQuery('y');
    await vi.advanceTimersByTimeAsync(250);
    expect(state().suggestions).toEqual([]);
    expect(SentryUtil.captureException).toHaveBeenCalled();
    search().updateQuery('z');
    await vi.advanceTimersByTimeAsync(250);
    expect(get).toHaveBeenCalledTimes(3);
    expect(state().suggestions).toEqual(['after']);
  });

  it('fetches a searched term again once the field is focused with it', async () => {
    const get = vi.spyOn(SearchApis, 'getSuggestData').mockResolvedValue(words('t'));
    search().updateQuery('t');
    await vi.advanceTimersByTimeAsync(250);
    // Searching the term makes the same text count as new afterwards. Without a search in between,
    // the repeat would be dropped, as in the test above that returns to "a".
    await search().addSearchTerm('t');
    await vi.advanceTimersByTimeAsync(250);
    search().updateQuery('t');
    await vi.advanceTimersByTimeAsync(250);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('Search state', () => {
  const user = new FollowUserModel({ originateId: 1 });
  // No field has its default value, so a field that an action resets or leaves by mistake shows up
  // in the comparison.
  const start = new SearchModel({
    currentSearchTerm: 'term',
    query: 'typed',
    suggestions: ['s'],
    suggestionUsers: [user],
    showCreatorList: true,
  });
  // Each row gives an action and only the fields it may change; the rest must stay as in start. An
  // empty object, as for the blank term, means no change at all. "n " keeps its trailing space,
  // and clearSuggestions takes the query back to the searched term, not to an empty text.
  it.each<[string, (s: ReturnType<typeof search>) => unknown, Partial<SearchModel>]>([
    ['updateQuery', (s) => s.updateQuery('t'), { query: 't' }],
    [
      'addSearchTerm keeping the list',
      (s) => s.addSearchTerm('n', { keepCreatorList: true }),
      { currentSearchTerm: 'n', query: 'n', suggestions: [], suggestionUsers: [] },
    ],
    [
      'addSearchTerm',
      (s) => s.addSearchTerm('n '),
      { currentSearchTerm: 'n ', query: 'n ', suggestions: [], suggestionUsers: [], showCreatorList: false },
    ],
    ['addSearchTerm blank', (s) => s.addSearchTerm('  '), {}],
    ['showDefaultSearchResult', (s) => s.showDefaultSearchResult(), { showCreatorList: false }],
    [
      'clearCurrentSearch',
      (s) => s.clearCurrentSearch(),
      {
        currentSearchTerm: undefined,
        query: '',
        suggestions: [],
        suggestionUsers: [],
        showCreatorList: false,
      },
    ],
    [
      'clearSuggestions',
      (s) => s.clearSuggestions(),
      { query: 'term', suggestions: [], suggestionUsers: [] },
    ],
    [
      'an answer',
      (s) => s.updateSuggestSearchesState(words('w')),
      { suggestions: ['w'], suggestionUsers: [] },
    ],
    [
      'a stream error',
      (s) => s._processSuggestionStreamError(new Error('e'), undefined),
      { suggestions: [], suggestionUsers: [] },
    ],
  ])('%s', async (_n, act, changes) => {
    // Written straight into the notifier, so no earlier action or request affects the row.
    container.read(searchProvider.notifier).state = start;
    await act(search());
    expect(state().equals(start.copyWith(changes))).toBe(true);
  });

  it.each<[string, boolean, boolean, number]>([
    ['the results show: asked for at once', false, false, 1],
    ['the creator list stays: not asked for', true, true, 0],
    ['the creator list gives way: asked for at once', true, false, 1],
  ])('a searched term, %s', async (_n, listShown, keepCreatorList, asked) => {
    container.read(searchProvider.notifier).state = new SearchModel({ showCreatorList: listShown });
    await search().addSearchTerm('燕麦', { keepCreatorList });
    // Checked before a result view exists, so these calls come from addSearchTerm itself. They ask
    // for the first page of videos and the first 5 creators, and only when the results are what
    // will show.
    expect(vi.mocked(SearchApis.getSearchResult).mock.calls).toEqual(asked ? [['燕麦', 1]] : []);
    expect(vi.mocked(SearchApis.getSearchUsers).mock.calls).toEqual(asked ? [['燕麦', 1, 5]] : []);
    // The result view, coming up afterwards, loads with those replies instead of asking again.
    container.listen(searchResultProvider('燕麦'), () => {});
    await container.read(searchResultProvider('燕麦').notifier).initialLoad();
    // One call in every row: where the term was fetched ahead the view adds none, and where the
    // creator list stayed this is the view's own first request.
    expect(SearchApis.getSearchResult).toHaveBeenCalledTimes(1);
    expect(container.read(searchResultProvider('燕麦')).isInitialLoading).toBe(false);
  });

  it('showCreatorSearchList turns the list on', () => {
    search().showCreatorSearchList();
    expect(state().showCreatorList).toBe(true);
  });
});

describe('recent searches', () => {
  // Terms are compared exactly, so "a" and "a " stand side by side. In the last row ten terms are
  // already held, and "t9", the oldest, falls off the end.
  it.each<[string, string[], string, string[]]>([
    ['a new term goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a known term moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a trailing space is another term', ['a'], 'a ', ['a ', 'a']],
    [
      'the 11th drops the oldest',
      Array.from({ length: 10 }, (_, i) => `t${i}`),
      'new',
      ['new', ...Array.from({ length: 9 }, (_, i) => `t${i}`)],
    ],
  ])('%s', (_n, before, term, after) => {
    expect(withRecentTerm(before, term)).toEqual(after);
  });

  it('records after the first load, stores newest first, and delete stores []', async () => {
    // Stored before the new container is made, because the controller reads the storage while it
    // builds.
    await SpUtil.setStringList(RECENT_SEARCHES_KEY, ['old']);
    let releaseHot: (v: HotSearchesModel[]) => void = () => {};
    vi.spyOn(SearchApis, 'getHotSearches').mockImplementation(() => new Promise((r) => (releaseHot = r)));
    // The container from beforeEach started with the earlier mock and storage, so it is replaced.
    container.dispose();
    container = new ProviderContainer();
    container.listen(searchProvider, () => {});
    container.listen(searchDefaultBodyControllerProvider, () => {});
    // The hot words are still pending, so the controller has no value yet and this term is not
    // recorded; the later check finds only "old".
    await search().addSearchTerm('early');
    releaseHot([new HotSearchesModel({ text: '燕麦' })]);
    await container.read(searchDefaultBodyControllerProvider.future);
    expect(container.read(searchDefaultBodyControllerProvider).value?.recentSearches).toEqual(['old']);
    await search().addSearchTerm('燕麦');
    // The controller does not wait for its write, so this also shows that the new list is readable
    // as soon as the search call settles.
    expect(SpUtil.getStringList(RECENT_SEARCHES_KEY)).toEqual(['燕麦', 'old']);
    await container.read(searchDefaultBodyControllerProvider.notifier).clearSearchHistory();
    const value = container.read(searchDefaultBodyControllerProvider).value;
    expect(value?.recentSearches).toEqual([]);
    // Deleting the history leaves the hot words in place.
    expect(value?.hotSearches.map((h) => h.text)).toEqual(['燕麦']);
    expect(SpUtil.getStringList(RECENT_SEARCHES_KEY)).toEqual([]);
  });

  it('starts empty when the stored value is not a list of texts', async () => {
    // A single text instead of a list fails the type check inside the storage read. That error is
    // caught there and reported, and the recent terms start empty instead of the whole load
    // failing.
    await SpUtil.set(RECENT_SEARCHES_KEY, 'oops');
    container.dispose();
    container = new ProviderContainer();
    container.listen(searchDefaultBodyControllerProvider, () => {});
    expect((await container.read(searchDefaultBodyControllerProvider.future)).recentSearches).toEqual([]);
    expect(SentryUtil.captureException).toHaveBeenCalled();
  });
});

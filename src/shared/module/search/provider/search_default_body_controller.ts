import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SpUtil } from '@/shared/util/sp_util';
import { SearchApis } from '../api/search_apis';
import type { HotSearchesModel } from '../model/search_model';

export const RECENT_SEARCHES_KEY = 'sp_key_recent_searches';
export const MAX_RECENT_SEARCHES = 10;

/** A text that is absent, empty or white space only. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

/** What the search page shows before any search: the recent terms and the hot words. */
export class SearchDefaultBodyState {
  constructor(
    readonly recentSearches: readonly string[],
    readonly hotSearches: readonly HotSearchesModel[],
  ) {
    Object.freeze(this);
  }

  /** Replaces the recent searches only; the hot words stay. */
  copyWith({ recentSearches }: { readonly recentSearches?: readonly string[] }): SearchDefaultBodyState {
    return new SearchDefaultBodyState(recentSearches ?? this.recentSearches, this.hotSearches);
  }
}

/** The term in front, every other earlier term after it (exact comparison), at most 10. */
export function withRecentTerm(previous: readonly string[], term: string): string[] {
  return [term, ...previous.filter((t) => t !== term)].slice(0, MAX_RECENT_SEARCHES);
}

function errorStack(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** The recent searches (kept under "sp_key_recent_searches", newest first) and the hot words. */
export class SearchDefaultBodyController extends AsyncNotifier<SearchDefaultBodyState> {
  async build(): Promise<SearchDefaultBodyState> {
    try {
      const recent = await this._loadRecentSearchesFromStorage();
      const hot = await this._fetchHotSearchesFromApi();
      return new SearchDefaultBodyState(recent, hot);
    } catch (e) {
      SentryUtil.captureException(e, { stackTrace: errorStack(e) });
      return new SearchDefaultBodyState([], []);
    }
  }

  async _loadRecentSearchesFromStorage(): Promise<readonly string[]> {
    try {
      const stored = SpUtil.get(RECENT_SEARCHES_KEY) as unknown;
      if (stored === undefined || stored === null) return [];
      if (!Array.isArray(stored) || !stored.every((t) => typeof t === 'string'))
        throw new TypeError(`${RECENT_SEARCHES_KEY} does not hold a list of texts`);
      return [...(stored as string[])];
    } catch (e) {
      SentryUtil.captureException(e, { stackTrace: errorStack(e) });
      return [];
    }
  }

  _fetchHotSearchesFromApi(): Promise<HotSearchesModel[]> {
    return SearchApis.getHotSearches();
  }

  /** Puts the term in front; nothing for a blank term or before the first load has a value. */
  async recordSearchTerm(term: string): Promise<void> {
    if (isBlank(term)) return;
    const previous = this.state;
    if (!previous.hasValue || previous.value === undefined) return;
    await this._updateRecentSearches(withRecentTerm(previous.value.recentSearches, term), previous.value);
  }

  /** Empties the recent searches (stores []); the hot words stay. */
  async clearSearchHistory(): Promise<void> {
    const previous = this.state;
    if (!previous.hasValue || previous.value === undefined) return;
    await this._updateRecentSearches([], previous.value);
  }

  async _updateRecentSearches(list: readonly string[], previous: SearchDefaultBodyState): Promise<void> {
    this.state = AsyncValue.data(previous.copyWith({ recentSearches: list }));
    try {
      // Not awaited: the value already shows the new list.
      void SpUtil.setStringList(RECENT_SEARCHES_KEY, list).catch(() => false);
    } catch (e) {
      SentryUtil.captureException(e, { stackTrace: errorStack(e) });
    }
  }
}

export const searchDefaultBodyControllerProvider = asyncNotifierProvider(
  () => new SearchDefaultBodyController(),
  {
    name: 'searchDefaultBodyControllerProvider',
  },
);

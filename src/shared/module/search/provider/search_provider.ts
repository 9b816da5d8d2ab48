/*
 * Holds the search page's state and turns typed text into suggestions. Text enters through
 * updateQuery, which stores it at once and also feeds it to a subject; the debounced pipe then
 * fetches suggestions and writes them back into the same state. Submitting or clearing pushes an
 * empty text through that pipe, so pending or running suggestion work is replaced. State changes
 * go through _updateState, which swaps one frozen SearchModel for another.
 */
import {
  Subject,
  debounceTime,
  distinctUntilChanged,
  from,
  of,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import { Notifier, notifierProvider } from '@/platform/provider';
import type { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import { valueEquals } from '@/shared/model/record';
import { SentryUtil } from '@/shared/util/sentry_util';
import { SearchApis } from '../api/search_apis';
import { SuggestSearchDataModel } from '../model/search_model';
import { isBlank, searchDefaultBodyControllerProvider } from './search_default_body_controller';
import { searchResultProvider } from './search_result_provider';

export const SUGGESTION_DEBOUNCE_MS = 200;

export interface SearchModelFields {
  /** The term whose results show; absent or empty: the default body. */
  readonly currentSearchTerm?: string;
  /** The text that belongs in the search field. */
  readonly query: string;
  readonly suggestions: readonly string[];
  readonly suggestionUsers: readonly FollowUserModel[];
  /** The full creator list replaces the result view. */
  readonly showCreatorList: boolean;
}

/** What the search page shows. */
export class SearchModel implements SearchModelFields {
  readonly currentSearchTerm?: string;
  readonly query: string;
  readonly suggestions: readonly string[];
  readonly suggestionUsers: readonly FollowUserModel[];
  readonly showCreatorList: boolean;

  constructor(fields: Partial<SearchModelFields> = {}) {
    this.currentSearchTerm = fields.currentSearchTerm;
    this.query = fields.query ?? '';
    // The array is copied before freezing, so the caller's own array stays writable. The freeze is
    // shallow: it fixes the list, not the objects in it.
    this.suggestions = Object.freeze([...(fields.suggestions ?? [])]);
    this.suggestionUsers = Object.freeze([...(fields.suggestionUsers ?? [])]);
    this.showCreatorList = fields.showCreatorList ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SearchModelFields>): SearchModel {
    // A key present in changes wins even when its value is undefined: copyWith({ query: undefined
    // }) gives '' through the constructor's default, while a key left out keeps the current value.
    return new SearchModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // The constructor copies both lists, so two models with the same suggestions hold different
    // arrays; the lists need valueEquals where === does for the other fields.
    return (
      other instanceof SearchModel &&
      other.currentSearchTerm === this.currentSearchTerm &&
      other.query === this.query &&
      other.showCreatorList === this.showCreatorList &&
      valueEquals(this.suggestions, other.suggestions) &&
      valueEquals(this.suggestionUsers, other.suggestionUsers)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      currentSearchTerm: this.currentSearchTerm ?? null,
      query: this.query,
      suggestions: [...this.suggestions],
      suggestionUsers: this.suggestionUsers.map((u) => u.toJson()),
      showCreatorList: this.showCreatorList,
    };
  }

  toString(): string {
    return `SearchModel(currentSearchTerm: ${this.currentSearchTerm ?? 'null'}, query: ${this.query}, suggestions: [${this.suggestions.join(', ')}], suggestionUsers: [${this.suggestionUsers.join(', ')}], showCreatorList: ${this.showCreatorList})`;
  }
}

/**
 * The search page's state and its live suggestions: the typed text goes through a 200 ms
 * debounce, consecutive repeats are dropped, and only the answer for the latest text counts.
 */
export class Search extends Notifier<SearchModel> {
  private subject: Subject<string> | undefined;
  private subscription: Subscription | undefined;

  build(): SearchModel {
    this.ref.onDispose(() => {
      // Unsubscribing comes before complete, because debounceTime emits its waiting text when the
      // source completes, which would start one more request during disposal.
      this.subscription?.unsubscribe();
      this.subscription = undefined;
      this.subject?.complete();
      this.subject = undefined;
    });
    this._setupSuggestionStream();
    return new SearchModel();
  }

  private _setupSuggestionStream(): void {
    // One pipe per notifier: a second subscription would fetch suggestions twice for the same
    // text.
    if (this.subscription) return;
    const subject = new Subject<string>();
    this.subject = subject;
    const start = (): void => {
      // An error ends an RxJS subscription for good, so start builds a new pipe on the same
      // subject. The new distinctUntilChanged remembers nothing, so the text that just failed can
      // be asked for again.
      this.subscription = subject
        .pipe(
          debounceTime(SUGGESTION_DEBOUNCE_MS),
          distinctUntilChanged(),
          switchMap((text) => this.fetchSuggestData(text)),
        )
        .subscribe({
          next: (data) => this.updateSuggestSearchesState(data),
          error: (e: unknown) => {
            this._processSuggestionStreamError(e, e instanceof Error ? e.stack : undefined);
            // The pipe goes on: a new subscription, without replaying the text that failed.
            if (this.subject === subject) start();
          },
        });
    };
    start();
  }

  private push(text: string): void {
    this.subject?.next(text);
  }

  /**
   * The query changes at once so the field's text is never held back by the debounce; only the
   * request waits.
   */
  updateQuery(text: string): void {
    this._updateState((s) => s.copyWith({ query: text }));
    this.push(text);
  }

  async addSearchTerm(
    term: string,
    { keepCreatorList = false }: { readonly keepCreatorList?: boolean } = {},
  ): Promise<void> {
    if (isBlank(term)) return;
    // The empty text takes the place of a text still in the debounce. With "ca" typed at 0 ms and
    // submitted at 100 ms, "ca" is never requested, and '' comes through at 300 ms. If a request
    // is already running, switchMap drops it when '' arrives.
    this.push('');
    this._updateState((s) =>
      s.copyWith({
        currentSearchTerm: term,
        query: term,
        suggestions: [],
        suggestionUsers: [],
        showCreatorList: keepCreatorList ? s.showCreatorList : false,
      }),
    );
    // The result view comes up with this state: its replies are asked for at once.
    if (!this.state.showCreatorList) this.ref.read(searchResultProvider(term).notifier).prefetchFirstPage();
    // The state has already changed by now, so the page does not wait for the recording; only the
    // caller's promise does.
    await this.ref.read(searchDefaultBodyControllerProvider.notifier).recordSearchTerm(term);
  }

  showCreatorSearchList(): void {
    if (!this.state.showCreatorList) this._updateState((s) => s.copyWith({ showCreatorList: true }));
  }

  showDefaultSearchResult(): void {
    if (this.state.showCreatorList) this._updateState((s) => s.copyWith({ showCreatorList: false }));
  }

  clearCurrentSearch(): void {
    // Resetting the model alone would let a waiting text bring suggestions back into the cleared
    // page.
    this.push('');
    this._updateState(() => new SearchModel());
  }

  clearSuggestions(): void {
    this.push('');
    // The field falls back to the term whose results show: with results for "cat" and "cats"
    // typed, query becomes "cat" again. Without a term it becomes empty.
    this._updateState((s) =>
      s.copyWith({ suggestions: [], suggestionUsers: [], query: s.currentSearchTerm ?? '' }),
    );
  }

  fetchSuggestData(text: string): Observable<SuggestSearchDataModel> {
    // Blank text yields an empty model without a request. It still has to emit, because that
    // emission clears the lists and makes switchMap leave the previous request.
    if (isBlank(text)) return of(new SuggestSearchDataModel());
    return from(SearchApis.getSuggestData(text));
  }

  updateSuggestSearchesState(data: SuggestSearchDataModel): void {
    this._updateState((s) => s.copyWith({ suggestions: data.list, suggestionUsers: data.originateList }));
  }

  _processSuggestionStreamError(error: unknown, stackTrace: string | undefined): void {
    SentryUtil.captureException(error, stackTrace === undefined ? {} : { stackTrace });
    // Only the lists are emptied; the typed query and the current term survive a failed request.
    this._updateState((s) => s.copyWith({ suggestions: [], suggestionUsers: [] }));
  }

  private _updateState(change: (current: SearchModel) => SearchModel): void {
    // Asynchronous work may finish after disposal; its change is then dropped. The change function
    // gets the state as it is now, not as it was when the work began.
    if (!this.ref.mounted) return;
    this.state = change(this.state);
  }
}

export const searchProvider = notifierProvider(() => new Search(), { name: 'searchProvider' });

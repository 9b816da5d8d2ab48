/*
 * Draws the search screen from two watched providers, the search state and the recent and hot
 * words, and turns input into calls on their notifiers. Typed text goes to updateQuery, while a
 * submitted, recent, plain hot or suggested term goes through one submit function to
 * addSearchTerm. The state's current term then picks the body: none shows the default section,
 * otherwise the results or the creator list. The suggestion overlay is added to whichever body
 * shows. The field holds its own text, which an effect brings back in line when the state's query
 * changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, useWatch, type AsyncValue } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { ScreenUtil, useMediaQuery } from '@/platform/screen_util';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';
import { AuthorDetailInitialTab, AuthorDetailRoute } from '@/shared/module/author/route/author_router';
import { useMountedContext } from '@/shared/module/user/util/mounted_context';
import { analyticsId, type EntityId } from '@/shared/module/video/model/json_fields';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { VyUserAvatarWidget } from '@/shared/widget/vy_user_avatar_widget';
import type { HotSearchesModel } from '../model/search_model';
import {
  isBlank,
  searchDefaultBodyControllerProvider,
  type SearchDefaultBodyState,
} from '../provider/search_default_body_controller';
import { searchProvider, type SearchModel } from '../provider/search_provider';
import { SearchCreatorListPage } from '../widget/search_creator_list_page';
import { SearchResultPage } from '../widget/search_result_page';
import { backArrowStep, showsSuggestionOverlay, suggestionCreatorCount } from './search_page_logic';
import styles from './search_page.module.css';

export const BLANK_SEARCH_TOAST = '请在搜索框输入查询词后再进行搜索';
/**
 * The trailing tab is part of the event name sent for both word and creator taps.
 */
const SUGGESTION_EVENT = '搜索联想词\t';
const SEARCH_TRASH_ICON = 'assets/images/search/ic_search_trash.png';
const SEARCH_ARROW_ICON = 'assets/images/search/ic_search_arrow.png';
const SEARCH_CANCEL_ICON = 'assets/images/search/ic_cancel.png';

/** The height the on-screen keyboard covers now, from the visual viewport (0 without one). */
function readKeyboardInset(): number {
  // Without a window (rendering outside a browser) the lookup is skipped instead of throwing.
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  // With an inner height of 800, a visual height of 500 and an offset of 20, the inset is 280.
  // Negative results become 0, and rounding keeps sub-pixel changes from counting as a new
  // snapshot and rendering the page again.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Listens to both events because the inset depends on the viewport's height and its offset. It
 * stays at module level so that its identity is stable; a function made in each render would make
 * React subscribe again each time.
 */
function subscribeViewport(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}

/**
 * The section only reports taps; searching, analytics and deleting belong to the caller.
 */
interface DefaultBodyProps {
  readonly value: AsyncValue<SearchDefaultBodyState>;
  readonly onRecent: (term: string) => void;
  readonly onHot: (word: HotSearchesModel) => void;
  readonly onDelete: () => void;
}

/** Recent searches (when any) and the hot words; a loading indicator while they load. */
export function SearchDefaultBodySection({
  value,
  onRecent,
  onHot,
  onDelete,
}: DefaultBodyProps): ReactElement {
  // Only a load with no value yet shows the indicator; a reload that still holds a value keeps its
  // chips on screen.
  if (value.isLoading && !value.hasValue) {
    return (
      <div className={styles.loading}>
        <VYLoadingWidget />
      </div>
    );
  }
  // A failed load without a value reads as two empty lists: the recent block disappears and the
  // hot heading stays without chips.
  const recent = value.hasValue ? (value.value?.recentSearches ?? []) : [];
  const hot = value.hasValue ? (value.value?.hotSearches ?? []) : [];
  return (
    <div className={styles.defaultBody} data-testid="search-default-body">
      {recent.length > 0 ? (
        <>
          <div className={styles.sectionHead}>
            <span className={styles.sectionTitle}>最近搜索</span>
            <button
              type="button"
              className={styles.delete}
              data-testid="search-recent-delete"
              onClick={onDelete}
            >
              <PackageAssetImage path={SEARCH_TRASH_ICON} width="calc(24 * var(--sw))" />
              删除
            </button>
          </div>
          <div className={styles.chips} data-testid="search-recent-list">
            {recent.map((t, i) => (
              <button
                type="button"
                key={`${t}_${i}`}
                className={styles.chip}
                data-testid="search-recent-chip"
                onClick={() => onRecent(t)}
              >
                {t}
              </button>
            ))}
          </div>
        </>
      ) : null}
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>热门搜索词</span>
      </div>
      <div className={styles.chips} data-testid="search-hot-list">
        {hot.map((w, i) => (
          <button
            type="button"
            key={`${w.text}_${i}`}
            className={styles.chip}
            data-testid="search-hot-chip"
            onClick={() => onHot(w)}
          >
            {w.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * creatorCount limits the creators only; the suggested words are all listed.
 */
interface OverlayProps {
  readonly state: SearchModel;
  readonly creatorCount: number;
  readonly onWord: (word: string) => void;
  readonly onUser: (id: EntityId) => void;
}

/**
 * Lists the words first, then the creators cut to creatorCount: with three suggested creators and
 * a count of 1, only the first gets a row. Keys are built from the index, so a repeated word
 * causes no clash.
 */
function SuggestionOverlay({ state, creatorCount, onWord, onUser }: OverlayProps): ReactElement {
  // Scaled to a number here, whereas the icons scale in CSS through --sw.
  const avatar = ScreenUtil.w(64);
  return (
    <div className={styles.overlay} data-testid="search-suggestions">
      {state.suggestions.map((w, i) => (
        <div
          key={`w_${i}`}
          className={styles.suggestRow}
          role="button"
          data-testid="search-suggestion-word"
          onClick={() => onWord(w)}
        >
          <PackageAssetImage path="assets/images/search/ic_search.png" width="calc(32 * var(--sw))" />
          <span className={styles.suggestWord}>{w}</span>
          <PackageAssetImage path={SEARCH_ARROW_ICON} width="calc(32 * var(--sw))" />
        </div>
      ))}
      {state.suggestionUsers.slice(0, creatorCount).map((u, i) => (
        <div
          key={`u_${i}`}
          className={styles.suggestRow}
          role="button"
          data-testid="search-suggestion-user"
          onClick={() => onUser(u.originateId)}
        >
          <VyUserAvatarWidget size={avatar} imageUrl={u.headImage ?? ''} />
          <span className={styles.suggestUser}>{u.nickName}</span>
        </div>
      ))}
    </div>
  );
}

/** The search page: field, default body, results or creator list, and the suggestion overlay. */
export function SearchPage(): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const state = useWatch(searchProvider);
  const defaults = useWatch(searchDefaultBodyControllerProvider);
  const media = useMediaQuery();
  // The last argument is the snapshot React uses for server rendering and hydration, where no
  // keyboard can be measured.
  const keyboard = useSyncExternalStore(subscribeViewport, readKeyboardInset, () => 0);
  const inputRef = useRef<HTMLInputElement>(null);
  const context = useMountedContext();
  // The text in the field, kept apart from state.query so that typing shows at once.
  const [text, setText] = useState('');
  // Both helpers read the container when called, so a handler works on the state at the moment of
  // the tap and not on the one its render captured.
  const search = () => container.read(searchProvider.notifier);
  const current = () => container.read(searchProvider);

  // The field follows the state's query (a tapped term, or the term back after suggestions).
  useEffect(() => {
    // After typing, both texts already agree, so the caret stays where the user is editing.
    if (state.query === text) return;
    setText(state.query);
    const el = inputRef.current;
    // The input still holds the old text at this point. Going from "ab" to "abcdef", a range at 6
    // would be cut to 2, so the caret waits for the next frame, when the new value is in place.
    if (el) requestAnimationFrame(() => el.setSelectionRange(state.query.length, state.query.length));
    // Only a change of the query moves the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.query]);

  const blur = () => inputRef.current?.blur();

  // The keyboard opens with the page: the field takes the focus once the page may hold it (it
  // cannot while the route's entry animation keeps the page inert).
  useEffect(() => {
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focus = () => {
      const el = inputRef.current;
      // Stops once the field has the focus or after 21 attempts, about one second at 50 ms apart.
      if (!el || document.activeElement === el || tries++ > 20) return;
      el.focus();
      // focus() does not report a refusal, so the active element is checked to decide on another
      // attempt.
      if (document.activeElement !== el) timer = setTimeout(focus, 50);
    };
    focus();
    // Ends the retries when the page goes away; clearing an undefined timer does nothing.
    return () => clearTimeout(timer);
  }, []);

  // The common way into a search. A blank term shows the toast and returns before blur, so the
  // field keeps its focus for another try. The term is passed on untrimmed. keepCreatorList lets
  // an open creator list stay for the new term instead of giving way to the results.
  const submit = (term: string, keepCreatorList = false) => {
    if (isBlank(term)) {
      Toast.show(BLANK_SEARCH_TOAST);
      return;
    }
    // Not awaited, so the field loses focus at once; the catch keeps a failure from becoming an
    // unhandled rejection.
    search()
      .addSearchTerm(term, { keepCreatorList })
      .catch((e: unknown) => debugPrint(`addSearchTerm failed: ${String(e)}`));
    blur();
  };

  // The event goes out before submit checks the term, so blank submits are counted too.
  const onSubmitted = (value: string) => {
    AppBuryingPointUtil.click('搜索按钮', '178_vyhm_app_search_search', {
      alternate: { search_term: value },
    });
    submit(value, current().showCreatorList);
  };

  // Emptying the field goes to clearCurrentSearch instead of updateQuery, which also drops the
  // searched term and so brings back the default body.
  const onChange = (value: string) => {
    setText(value);
    if (value === '') search().clearCurrentSearch();
    else search().updateQuery(value);
  };

  // Coming back to a filled field puts the caret at the end and sends the text again, so that
  // suggestions can return for a term already searched. An empty field has nothing to send.
  const onFocus = () => {
    const el = inputRef.current;
    if (!el || el.value === '') return;
    el.setSelectionRange(el.value.length, el.value.length);
    search().updateQuery(el.value);
  };

  // Takes one step back per tap, chosen from the state at that moment. With suggestions over
  // results, the first tap closes the suggestions, the second leaves the results and the third
  // closes the page.
  const onBack = () => {
    blur();
    switch (backArrowStep(current())) {
      case 'clearSuggestions':
        search().clearSuggestions();
        return;
      case 'showDefaultSearchResult':
        search().showDefaultSearchResult();
        return;
      case 'clearCurrentSearch':
        search().clearCurrentSearch();
        return;
      case 'pop':
        navigator.pop();
    }
  };

  const onHot = (word: HotSearchesModel) => {
    AppBuryingPointUtil.click('热门搜索', '178_vyhm_app_search_hot', {
      alternate: { search_term: word.text },
    });
    // The model reads an absent type as 0, so a hot word without one is searched as plain text.
    // Other types run their named action and leave the search state alone.
    if (word.type === 0) {
      submit(word.text);
      return;
    }
    blur();
    container
      .read(appActionDispatcherProvider)
      .dispatch(context, { action: word.action, params: word.params })
      .catch((e: unknown) => debugPrint(`hot word action failed: ${String(e)}`));
  };

  // An undefined term and an empty one both mean that nothing has been searched.
  const term = state.currentSearchTerm ?? '';
  // For example, with a height of 800, a top padding of 44, a keyboard of 300 and 700 units scaled
  // to 350, 400 pixels are left and two creators fit. A keyboard of 360 leaves 340, so one is
  // listed. Opening the keyboard therefore renders the overlay again.
  const creatorCount = suggestionCreatorCount(
    media?.size.height ?? ScreenUtil.screenHeight,
    media?.padding.top ?? 0,
    keyboard,
    ScreenUtil.w(700),
  );
  let content: ReactElement;
  // showCreatorList counts only together with a term, the same rule backArrowStep follows.
  if (term !== '') {
    content = state.showCreatorList ? (
      <SearchCreatorListPage keyword={term} />
    ) : (
      <SearchResultPage term={term} onOpenCreatorList={() => search().showCreatorSearchList()} />
    );
  } else {
    content = (
      <SearchDefaultBodySection
        value={defaults}
        onRecent={(t) => {
          AppBuryingPointUtil.click('最近搜索', '178_vyhm_app_search_recent', {
            alternate: { search_term: t },
          });
          submit(t);
        }}
        onHot={onHot}
        onDelete={() =>
          void container
            .read(searchDefaultBodyControllerProvider.notifier)
            .clearSearchHistory()
            .catch(() => {})
        }
      />
    );
  }

  // Touching or wheeling over the body, the overlay included, takes the focus from the field,
  // which puts the on-screen keyboard away.
  return (
    <div className={styles.page} data-testid="search-page">
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="search-back"
          onClick={onBack}
        >
          ‹
        </button>
        <form
          className={styles.box}
          action=""
          onSubmit={(e) => {
            // The keyboard's search key submits the form; without this the browser would load the
            // page anew.
            e.preventDefault();
            // Reads the input element itself, so what the field holds now is searched even if the
            // last render is behind.
            onSubmitted(inputRef.current?.value ?? '');
          }}
        >
          <PackageAssetImage path="assets/images/search/ic_search.png" width="calc(32 * var(--sw))" />
          <input
            ref={inputRef}
            className={styles.field}
            data-testid="search-field"
            type="search"
            enterKeyHint="search"
            autoFocus
            autoComplete="off"
            value={text}
            onChange={(e) => onChange(e.target.value)}
            onFocus={onFocus}
          />
          {state.query !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              data-testid="search-clear"
              onClick={() => {
                // Emptied together with the state, so the effect on the query finds both equal and
                // leaves the caret alone.
                setText('');
                search().clearCurrentSearch();
              }}
            >
              <PackageAssetImage path={SEARCH_CANCEL_ICON} width="100%" />
            </button>
          ) : null}
        </form>
        <button
          type="button"
          className={styles.searchButton}
          data-testid="search-submit"
          onClick={() => onSubmitted(inputRef.current?.value ?? '')}
        >
          搜索
        </button>
      </div>
      <div className={styles.body} onTouchStart={blur} onWheel={blur}>
        <div className={styles.content}>{content}</div>
        {showsSuggestionOverlay(state) ? (
          <SuggestionOverlay
            state={state}
            creatorCount={creatorCount}
            onWord={(w) => {
              AppBuryingPointUtil.click(SUGGESTION_EVENT, '178_vyhm_app_search_suggestion', {
                alternate: { search_term: w, type: 'video' },
              });
              // A word tapped over the creator list searches creators for that word instead of
              // switching to the results.
              submit(w, current().showCreatorList);
            }}
            onUser={(id) => {
              blur();
              AppBuryingPointUtil.click(SUGGESTION_EVENT, '178_vyhm_app_search_suggestion', {
                alternate: { author_id: analyticsId(id), type: 'user' },
              });
              // Nothing waits for the pushed route, and a rejected push is dropped.
              void new AuthorDetailRoute({ authorId: id, initialTab: AuthorDetailInitialTab.works })
                .push()
                .catch(() => {});
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

import type { SearchModel } from '../provider/search_provider';

/** The app bar's height in logical pixels. */
export const APP_BAR_HEIGHT = 56;

/**
 * How many suggested creators the overlay lists: 2 when 700 design units (scaled to the width)
 * fit in the space left under the status bar, the app bar and the keyboard, else 1.
 */
export function suggestionCreatorCount(
  screenHeight: number,
  topPadding: number,
  keyboardInset: number,
  w700: number,
): number {
  return w700 <= screenHeight - topPadding - APP_BAR_HEIGHT - keyboardInset ? 2 : 1;
}

/** What the back arrow does for a state, in order of the first that applies. */
export type BackStep = 'clearSuggestions' | 'showDefaultSearchResult' | 'clearCurrentSearch' | 'pop';

export function backArrowStep(state: SearchModel): BackStep {
  if (state.suggestions.length > 0 || state.suggestionUsers.length > 0) return 'clearSuggestions';
  const hasTerm = (state.currentSearchTerm ?? '') !== '';
  if (state.showCreatorList && hasTerm) return 'showDefaultSearchResult';
  if (hasTerm) return 'clearCurrentSearch';
  return 'pop';
}

/** The overlay shows while there is typed text and something to suggest. */
export function showsSuggestionOverlay(state: SearchModel): boolean {
  return state.query !== '' && (state.suggestions.length > 0 || state.suggestionUsers.length > 0);
}

import { NO_FILTERS, type CatalogFilters } from '../../data/catalogFilters';
import { tvCopy } from '../../data/copy';

/** Fewest characters of trimmed words that make a search. */
export const MIN_QUERY_LENGTH = 2;

export function isSearching(words: string): boolean {
  return words.length >= MIN_QUERY_LENGTH;
}

/** What the active list of the page holds and does. */
export interface ListState {
  /** Some page has arrived. */
  arrived: boolean;
  failed: boolean;
  /** Cards held over all pages. */
  count: number;
  hasNextPage: boolean;
  isFetching: boolean;
}

/** The line above the grid. */
export function searchHeading(
  list: Omit<ListState, 'isFetching'>,
  { searching, narrowed }: { searching: boolean; narrowed: number },
): string {
  const { states, search } = tvCopy;
  if (!list.arrived && !list.failed) return states.loading;
  if (list.failed && list.count === 0) return states.failed;
  if (searching && list.count === 0) return search.nothingFound;
  if (!searching && narrowed === 0) return search.suggestions;
  return search.found(list.count, list.hasNextPage);
}

/** What a press on the footer action asks of the list. */
export type FooterPress = 'next-page' | 'reload';

export type SearchFooter =
  | { kind: 'action'; label: string; disabled: boolean; press: FooterPress }
  | { kind: 'text'; text: string }
  | null;

/** The end of the grid: more, a retry, a loading line, the hint of an empty list, or nothing. */
export function searchFooter(list: ListState): SearchFooter {
  const { states, search } = tvCopy;
  if (list.hasNextPage || list.failed) {
    if (list.isFetching) {
      return { kind: 'action', label: states.loading, disabled: true, press: 'next-page' };
    }
    // With cards held it asks for the next page, or, after a failed refetch that left none,
    // for the list again; without cards the list starts over from its first page.
    const press: FooterPress = list.count > 0 && list.hasNextPage ? 'next-page' : 'reload';
    return {
      kind: 'action',
      label: list.failed ? states.retry : states.loadMore,
      disabled: false,
      press,
    };
  }
  if (list.isFetching) return { kind: 'text', text: states.loading };
  if (list.count === 0) return { kind: 'text', text: search.nothingFoundHint };
  return null;
}

export type FocusTarget = 'field' | 'entry';

/** What the page holds beside its lists. */
export interface SearchPageState {
  query: string;
  editing: boolean;
  filters: CatalogFilters;
  panelOpen: boolean;
  /** Where the focus goes when the page is built again: the field box or the filters pill. */
  focusTarget: FocusTarget;
  /** Returns from the filter panel so far; each one rebuilds the filters pill. */
  returns: number;
  /** How often something that held the focus went and handed it to the field box. */
  fieldHandOvers: number;
}

export type SearchPageAction =
  | { type: 'query'; query: string }
  /** A recent query was picked: its pill goes with the recent row. */
  | { type: 'pick'; query: string }
  /** What held the focus went (the cleared recent row, the closed voice overlay). */
  | { type: 'hand-to-field' }
  | { type: 'editing'; editing: boolean }
  | { type: 'open-panel' }
  | { type: 'close-panel' }
  | { type: 'filters'; filters: CatalogFilters }
  | { type: 'kind'; kind: string | null };

/** Words a link brought are shown, not edited; without them the viewer starts typing. */
export function initialSearchState(askedFor: string): SearchPageState {
  return {
    query: askedFor,
    editing: askedFor === '',
    filters: NO_FILTERS,
    panelOpen: false,
    focusTarget: 'field',
    returns: 0,
    fieldHandOvers: 0,
  };
}

export function searchPageReducer(
  state: SearchPageState,
  action: SearchPageAction,
): SearchPageState {
  switch (action.type) {
    case 'query':
      return { ...state, query: action.query };
    case 'pick':
      return searchPageReducer({ ...state, query: action.query }, { type: 'hand-to-field' });
    case 'hand-to-field':
      return {
        ...state,
        editing: false,
        focusTarget: 'field',
        fieldHandOvers: state.fieldHandOvers + 1,
      };
    case 'editing':
      return { ...state, editing: action.editing, focusTarget: 'field' };
    case 'open-panel':
      return { ...state, editing: false, panelOpen: true };
    case 'close-panel':
      return { ...state, panelOpen: false, returns: state.returns + 1, focusTarget: 'entry' };
    case 'filters':
      return { ...state, filters: action.filters };
    case 'kind':
      return { ...state, filters: { ...state.filters, kind: action.kind } };
  }
}

/** The count the scope row gets: only while the focus belongs to the filters pill. */
export function returnedFromPanel(state: SearchPageState): number {
  return state.focusTarget === 'entry' ? state.returns : 0;
}

/** Where the grid scrolls when a card of `row` takes focus: the least way that shows it whole. */
export function gridScrollOffset({
  row,
  headerHeight,
  rowHeight,
  cardHeight,
  viewport,
  current,
  margin,
}: {
  row: number;
  /** What stands above the first row inside the grid (the recent queries and the heading). */
  headerHeight: number;
  rowHeight: number;
  cardHeight: number;
  viewport: number;
  current: number;
  /** Room kept between the focused card and the grid's edges, for its focus ring. */
  margin: number;
}): number {
  // The first row brings what stands above it back into sight.
  if (row === 0) return 0;
  const top = headerHeight + row * rowHeight;
  const bottom = top + cardHeight;
  if (bottom + margin > current + viewport) return Math.max(0, bottom + margin - viewport);
  if (top - margin < current) return Math.max(0, top - margin);
  return current;
}

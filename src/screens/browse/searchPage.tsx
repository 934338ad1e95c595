/*
 * Turns typed, spoken, picked or linked words and the applied filters into a grid of titles, and
 * keeps the remote's focus in place as the content changes. A reducer holds the words, filters,
 * editing, panel and focus hand-overs; from them either the search or the idle query is enabled,
 * and the heading, grid and footer read the chosen one. The field and the scope row report native
 * handles that are crossed over here, so each leads to the other. Refs give stable callbacks the
 * scroll measurements and the newest values. An open filter panel replaces the rest of the page.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { BackHandler, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { filtersKey, narrowedCount, type FilterFacets } from '../../data/catalogFilters';
import { hasFailed } from '../../data/queryState';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { showKeyboardCompletions } from '../../service/nativeHints';
import { gridFor } from '../../shared/ui/grid';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { tvTheme } from '../../shared/ui/theme';
import { TitleCardView } from '../../shared/ui/titleCardView';
import { TvAction } from '../../shared/ui/tvAction';
import { FilterPanel } from './filterPanel';
import { createRecentQueries } from './recentQueries';
import { RecentQueries } from './recentQueriesRow';
import { ScopeRow } from './scopeRow';
import { SearchField } from './searchField';
import { filtersQuery, idleQuery, searchQuery, suggestionsQuery } from './searchQueries';
import {
  gridScrollOffset,
  initialSearchState,
  isSearching,
  returnedFromPanel,
  searchFooter,
  searchHeading,
  searchPageReducer,
  type ListState,
} from './searchRules';
import { gridAsksForMore, uniqueCards } from './sectionGrid';
import { VoicePanel } from './voicePanel';
import { useVoiceSearch } from './voiceSearch';

export { MIN_QUERY_LENGTH } from './searchRules';
export { createRecentQueries, RECENT_LIMIT, withQuery } from './recentQueries';

export interface SearchPageProps {
  client: ApiClient;
  onOpenTitle(card: TitleCard): void;
  /** Words a link asked for; absent when the viewer types. */
  askedFor?: string;
}

/**
 * Handles rejections that need no action at the call, so they do not surface as unhandled: list
 * failures show through the query's state, and a failed read or write of recent queries leaves the
 * row as it was.
 */
const ignore = () => undefined;
/**
 * A shared array keeps the same identity between renders, so the keyboard effect does not run
 * again while there are no suggestions.
 */
const NO_WORDS: readonly string[] = [];
/**
 * Lets the panel open with empty choices before the facets have arrived.
 */
const NO_FACETS: FilterFacets = { kind: [], genre: [], year: [], country: [] };

const { card: cardSize, color, fontFace, font, safeArea, spacing } = tvTheme;
const ROW_GAP = 20;
/**
 * Includes the margin under each cell, so row n starts n × ROW_HEIGHT below the header; the scroll
 * sums rely on this.
 */
const ROW_HEIGHT = cardSize.height + ROW_GAP;
/** While the viewer types, the grid shows its first row only. */
const EDITING_GRID_HEIGHT = ROW_HEIGHT;

/**
 * The search section: the field, the scope row, a heading and a grid of the titles found for the
 * words, or of the narrowed catalogue while there are too few of them; the last queries above it.
 */
export function SearchPage({ client, onOpenTitle, askedFor = '' }: SearchPageProps) {
  // The linked words seed the first state only; a later change of askedFor does not reach the
  // reducer while the page stays mounted.
  const [state, dispatch] = useReducer(searchPageReducer, askedFor, initialSearchState);
  const { filters, editing } = state;
  // Requests and remembered queries use the trimmed words, while the input shows state.query, so a
  // space typed between two words is not lost under the cursor.
  const words = state.query.trim();
  const searching = isSearching(words);

  // Hooks cannot be called conditionally, so both lists are set up and the last argument enables
  // one. With "т" searching is false and the idle query runs; with "ти" the search does.
  const found = useInfiniteQuery(searchQuery(client, words, filters, searching));
  const idle = useInfiniteQuery(idleQuery(client, filters, !searching));
  const suggestions = useQuery(suggestionsQuery(client, words, searching));
  const facets = useQuery(filtersQuery(client));
  const list = searching ? found : idle;
  // Rebuilt only when the query's data changes, so typing or a moved focus hands the grid the same
  // array.
  const cards = useMemo(() => uniqueCards(list.data?.pages ?? []), [list.data]);
  const failed = hasFailed(list);
  const listState: ListState = {
    arrived: list.data !== undefined,
    failed,
    count: cards.length,
    hasNextPage: list.hasNextPage,
    isFetching: list.isFetching,
  };
  const heading = searchHeading(listState, { searching, narrowed: narrowedCount(filters) });
  const footer = searchFooter(listState);

  const { width } = useWindowDimensions();
  const { columns, gap } = gridFor(width);

  // The initialiser runs once, so the store and the callbacks that depend on it stay the same for
  // the life of the page.
  const [store] = useState(() => createRecentQueries());
  const [recent, setRecent] = useState<string[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, because React may clean an effect up and rerun it on the same mount,
    // which would leave the ref false.
    alive.current = true;
    store
      .read()
      .then((stored) => {
        if (alive.current) setRecent(stored);
      })
      .catch(ignore);
    return () => {
      alive.current = false;
    };
  }, [store]);
  const recentShows = !searching && !editing && recent.length > 0;

  const names = useMemo(
    () => (searching && suggestions.data ? suggestions.data.map((item) => item.name) : NO_WORDS),
    [searching, suggestions.data],
  );
  // Leaving editing sends nothing; coming back sends the current names again, even when they have
  // not changed.
  useEffect(() => {
    if (editing) showKeyboardCompletions(names);
  }, [editing, names]);

  // The filters pill is Down from the field; the field box is Up from the scope row.
  const [fieldHandle, setFieldHandle] = useState<number | null>(null);
  const [entryHandle, setEntryHandle] = useState<number | null>(null);

  // New words, filters or columns build a new list. FlatList does not allow numColumns to change
  // while mounted, and a fresh list also drops the old scroll position.
  const gridKey = `${words}|${filtersKey(filters)}|${columns}`;
  // The grid scrolls itself, so that a focused card keeps room for its ring at either edge.
  const grid = useRef<FlatList<TitleCard> | null>(null);
  // Kept in a ref because scrolling and layout update it often and nothing drawn depends on it.
  const gridBox = useRef({ offset: 0, viewport: 0, header: 0 });
  // A rebuilt grid starts at its top.
  useLayoutEffect(() => {
    gridBox.current.offset = 0;
  }, [gridKey]);
  // A removed header reports no layout, so its last height would otherwise keep pushing the
  // computed rows down.
  useLayoutEffect(() => {
    if (!recentShows) gridBox.current.header = 0;
  }, [recentShows]);
  // Brings a row into view with a margin, working from the measured header, viewport and offset.
  // It reads them from refs and so needs no dependencies.
  const scrollToRow = useCallback((row: number) => {
    const box = gridBox.current;
    const offset = gridScrollOffset({
      row,
      headerHeight: box.header,
      rowHeight: ROW_HEIGHT,
      cardHeight: cardSize.height,
      viewport: box.viewport,
      current: box.offset,
      margin: spacing.md,
    });
    if (offset === box.offset) return;
    // Noted before the animation has reported any movement, so a focus event right behind this one
    // compares with the target and not with the old position.
    box.offset = offset;
    grid.current?.scrollToOffset({ offset, animated: true });
  }, []);

  const handOver = useRetryHandOver(footer?.kind === 'action', cards.length);
  // The target is capped at the last card: a target of 18 with 18 cards gives index 17. With no
  // cards there is nothing to focus.
  const takingFocus =
    handOver.target === null || cards.length === 0
      ? null
      : Math.min(handOver.target, cards.length - 1);

  // Cells report focus after the commit of any redraw; they read the newest state here.
  const latest = useRef({ list, cards, columns, failed, searching, words, onOpenTitle });
  // Has no dependency list on purpose: it runs after each commit, before the screen is painted, so
  // the callbacks see what is on screen while keeping their own identity.
  useLayoutEffect(() => {
    latest.current = { list, cards, columns, failed, searching, words, onOpenTitle };
  });
  const { arrived } = handOver;
  // Turns a focused card into scrolling and paging. The row is the index divided by the columns,
  // rounded down: index 13 with 6 columns is row 2. Paging is judged from the newest list, since
  // the cell may have been drawn before the last page arrived.
  const onFocusIndex = useCallback(
    (index: number) => {
      arrived();
      const now = latest.current;
      scrollToRow(Math.floor(index / now.columns));
      const paging = {
        cardCount: now.cards.length,
        columns: now.columns,
        hasNextPage: now.list.hasNextPage,
        isFetching: now.list.isFetching,
        isError: now.failed,
      };
      // A failure here shows in the footer.
      if (gridAsksForMore(index, paging)) now.list.fetchNextPage().catch(ignore);
    },
    [arrived, scrollToRow],
  );
  const onOpen = useCallback(
    (card: TitleCard) => {
      const now = latest.current;
      // Words are remembered only when they were searched for; a title opened from the idle list
      // leaves the recent queries alone.
      if (now.searching) {
        store
          .remember(now.words)
          .then((stored) => {
            if (alive.current) setRecent(stored);
          })
          .catch(ignore);
      }
      // Outside the promise chain, so a slow or failing store does not delay the title.
      now.onOpenTitle(card);
    },
    [store],
  );

  const onEditing = useCallback(
    (value: boolean) => dispatch({ type: 'editing', editing: value }),
    [],
  );
  const onQuery = useCallback((query: string) => dispatch({ type: 'query', query }), []);
  // The row empties only after the store has been cleared, so a failed clear leaves the queries on
  // screen. If the page has gone by then, no state is touched.
  const onClear = useCallback(() => {
    store
      .clear()
      .then(() => {
        if (!alive.current) return;
        setRecent([]);
        // The confirmed clear pill goes with the row.
        dispatch({ type: 'hand-to-field' });
      })
      .catch(ignore);
  }, [store]);

  // Heard words replace the query as they came; the page searches them at once.
  const voice = useVoiceSearch(onQuery);
  // The overlay held the focus: the field box takes it in the same commit as the overlay goes.
  const voiceShows = voice.state.phase !== 'closed';
  const [voiceShown, setVoiceShown] = useState(voiceShows);
  // State is adjusted while rendering, so React renders again with the new values before
  // committing; an effect would hand the focus over one commit too late. The comparison ends the
  // loop, and starting from the current value means the first render hands nothing over.
  if (voiceShown !== voiceShows) {
    setVoiceShown(voiceShows);
    if (!voiceShows) dispatch({ type: 'hand-to-field' });
  }

  // Back while the panel shows closes it unapplied, and the app stays.
  const { panelOpen } = state;
  // Subscribed only while the panel is open, so at other times this page leaves Back alone.
  // Returning true marks the press as handled and stops it from going further.
  useEffect(() => {
    if (!panelOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch({ type: 'close-panel' });
      return true;
    });
    return () => subscription.remove();
  }, [panelOpen]);

  const pressFooter = () => {
    if (footer?.kind !== 'action') return;
    // A next page is added to those already loaded; the other action asks for the list again
    // through refetch.
    if (footer.press === 'next-page') list.fetchNextPage().catch(ignore);
    else list.refetch().catch(ignore);
  };

  // Stays below the hooks, since returning earlier would change their order between renders. The
  // words and filters live in the reducer and survive the panel, while the field, the scope row
  // and the grid are unmounted and built again on return.
  if (panelOpen) {
    return (
      <View testID="search-page" style={styles.page}>
        <FilterPanel
          applied={filters}
          filters={facets.data ?? NO_FACETS}
          onApply={(next) => dispatch({ type: 'filters', filters: next })}
          onClose={() => dispatch({ type: 'close-panel' })}
        />
      </View>
    );
  }

  // Placed once per render: inside the grid's header, under the recent queries, when those show,
  // and otherwise above the grid.
  const headingLine = (
    <Text testID="search-heading" style={styles.heading} numberOfLines={1}>
      {heading}
    </Text>
  );

  return (
    <View testID="search-page" style={styles.page}>
      <SearchField
        query={state.query}
        onQuery={onQuery}
        focusDown={entryHandle}
        onFieldHandle={setFieldHandle}
        editing={editing}
        onEditing={onEditing}
        onSpeak={voice.begin}
        claimFocus={state.focusTarget === 'field'}
        handOvers={state.fieldHandOvers}
      />
      <ScopeRow
        filters={filters}
        kinds={facets.data?.kind}
        onKind={(kind) => dispatch({ type: 'kind', kind })}
        onOpenPanel={() => dispatch({ type: 'open-panel' })}
        focusUp={fieldHandle}
        onEntryHandle={setEntryHandle}
        returnedFromPanel={returnedFromPanel(state)}
      />
      {recentShows ? null : headingLine}
      <View style={editing ? styles.gridEditing : styles.grid}>
        <FlatList
          key={gridKey}
          ref={grid}
          testID="search-grid"
          // The grid scrolls itself on focus: the native scroll must neither chase the focus nor
          // take the arrows, and a detached row cannot be reached by Up.
          scrollsChildToFocus={false}
          scrollEnabled={false}
          removeClippedSubviews={false}
          onLayout={(event) => {
            // Measured rather than computed, because the grid's box shrinks to one row while
            // editing and grows back afterwards.
            gridBox.current.viewport = event.nativeEvent.layout.height;
          }}
          onScroll={(event) => {
            // Keeps the offset true for movements scrollToRow did not start, such as the footer's
            // scroll to the end.
            gridBox.current.offset = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          data={cards}
          keyExtractor={(card) => String(card.id)}
          numColumns={columns}
          {...(columns > 1 ? { columnWrapperStyle: { gap } } : {})}
          ListHeaderComponent={
            recentShows ? (
              <View
                onLayout={(event) => {
                  // Covers the recent queries and the heading together, the whole distance before
                  // row 0.
                  gridBox.current.header = event.nativeEvent.layout.height;
                }}
              >
                <RecentQueries
                  queries={recent}
                  onPick={(query) => dispatch({ type: 'pick', query })}
                  onClear={onClear}
                />
                {headingLine}
              </View>
            ) : null
          }
          renderItem={({ item, index }) => (
            <SearchCell
              card={item}
              index={index}
              preferFocus={index === takingFocus}
              onFocusIndex={onFocusIndex}
              onOpen={onOpen}
            />
          )}
          ListFooterComponent={
            footer === null ? null : footer.kind === 'action' ? (
              <TvAction
                testID="search-more"
                label={footer.label}
                disabled={footer.disabled}
                onPress={pressFooter}
                onFocus={() => {
                  // The footer belongs to no row, so the grid goes to its end instead of through
                  // scrollToRow.
                  handOver.onRetryFocus();
                  grid.current?.scrollToEnd({ animated: true });
                }}
                onBlur={handOver.onRetryBlur}
              />
            ) : (
              <Text testID="search-footer" style={styles.footer}>
                {footer.text}
              </Text>
            )
          }
          contentContainerStyle={styles.gridContent}
        />
      </View>
      <VoicePanel
        state={voice.state}
        level={voice.level}
        onFinish={voice.finish}
        onClose={voice.abandon}
      />
    </View>
  );
}

interface SearchCellProps {
  card: TitleCard;
  index: number;
  preferFocus: boolean;
  onFocusIndex(index: number): void;
  onOpen(card: TitleCard): void;
}

/**
 * Binds the cell's index to the focus callback. The test ID follows the position in the grid, not
 * the title, so it names another card after a new search.
 */
function SearchCell({ card, index, preferFocus, onFocusIndex, onOpen }: SearchCellProps) {
  return (
    <View style={styles.cell}>
      <TitleCardView
        testID={`search-card-${index}`}
        card={card}
        hasTvPreferredFocus={preferFocus}
        onSelect={onOpen}
        onFocus={() => onFocusIndex(index)}
      />
    </View>
  );
}

/**
 * The margin in cell is the gap that ROW_HEIGHT counts, so the two must change together. The
 * bottom padding in gridContent lets the last row or the footer scroll clear of the screen's edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: safeArea,
    paddingRight: safeArea,
    gap: spacing.sm,
  },
  heading: {
    marginBottom: spacing.xs,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  grid: { flex: 1 },
  gridEditing: { height: EDITING_GRID_HEIGHT, overflow: 'hidden' },
  gridContent: { paddingBottom: safeArea },
  cell: { marginBottom: ROW_GAP },
  footer: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
});

/*
 * Shows a collection's cards as a focusable grid under a top row with Back and the heading. The
 * infinite query's pages are flattened into one card list and cut into rows, and a card's index in
 * that flat list is what focus, paging and scrolling work with. When a card takes the focus, its
 * id is stored in the caller's `position` and the next page may be requested. The grid opens at
 * the stored card, which asks for the focus until the viewer first moves; a successful recovery
 * sets up that same state again.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  findNodeHandle,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import type { PagePosition } from '../../app/pagePositions';
import { collectionTitlesQuery } from '../../data/collectionQuery';
import { tvCopy } from '../../data/copy';
import { COLLECTION_QUERY_KEY } from '../../data/queryKeys';
import { hasFailed } from '../../data/queryState';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { rowItems, type RowItem } from '../../shared/ui/cardRow';
import { gridFor } from '../../shared/ui/grid';
import { tvTheme } from '../../shared/ui/theme';
import { TitleCardView } from '../../shared/ui/titleCardView';
import { TvAction } from '../../shared/ui/tvAction';
import { gridRows } from '../browse/sectionGrid';
import { BackButton } from './backButton';
import {
  asksForNextPage,
  cardIndexOf,
  GRID_ROW_GAP,
  GRID_ROW_LENGTH,
  gridRowLayout,
  recoveryOffset,
  rowOfCard,
} from './collectionGrid';

export interface CollectionPageProps {
  collectionId: number;
  heading: string;
  client: ApiClient;
  /** Where the viewer was on this stacked screen; the page writes it as the viewer moves. */
  position: PagePosition['collection'];
  onBack(): void;
  onOpenTitle(card: TitleCard): void;
}

type CardItem = Extract<RowItem, { kind: 'card' }>;

interface GridRow {
  /**
   * The row's number as text, so rows already drawn keep their key when later pages add cards
   * after them.
   */
  key: string;
  /** Index of the row's first card among the cards shown. */
  first: number;
  items: CardItem[];
}

/**
 * One shared array for the time without data; a new empty array on each render would rebuild the
 * rows each time.
 */
const NO_CARDS: TitleCard[] = [];
const rowKeyOf = (row: GridRow) => row.key;
const ignore = () => undefined;

/** A whole collection as a grid of cards, paged in as the focus nears the end. */
export function CollectionPage(props: CollectionPageProps) {
  const { client, collectionId, heading, position } = props;
  const queryClient = useQueryClient();
  const query = useInfiniteQuery(collectionTitlesQuery(client, collectionId));
  const { data, isFetching, isFetchingNextPage } = query;
  // Pages are joined in the order they were loaded, so with pages of 12 the second page's first
  // card has index 12.
  const cards = useMemo(() => data?.pages.flatMap((page) => page.cards) ?? NO_CARDS, [data]);
  const failed = hasFailed(query);

  const windowSize = useWindowDimensions();
  const { columns, gap } = gridFor(windowSize.width);
  // `first` turns a cell's place back into a card index: with four columns, row 2 starts at card
  // 8, and its third cell is card 10.
  const rows = useMemo(() => {
    const items = rowItems(undefined, cards) as CardItem[];
    return gridRows(items, columns).map((cells, row): GridRow => ({
      key: String(row),
      first: row * columns,
      items: cells,
    }));
  }, [cards, columns]);

  // Taken from `position` on the first render only. The page overwrites `position` on each focus,
  // but the start card must stay put until a recovery chooses a new one.
  const [startId, setStartId] = useState(position.cardId);
  // Once true, no card asks for the focus, so a redraw cannot pull it back to the start card.
  const [moved, setMoved] = useState(false);
  const movedRef = useRef(false);
  // Starts as the whole window's height until the grid is measured. At a height of 540 and rows of
  // 132, the first render covers ceil(540 / 132) + 1 = 6 rows.
  const [gridHeight, setGridHeight] = useState(windowSize.height);
  // These two handles are state, not refs, because their arrival has to redraw the page: Back
  // needs the first card's handle for Down, and the first row needs Back's handle for Up.
  const [backHandle, setBackHandle] = useState<number | null>(null);
  const [firstHandle, setFirstHandle] = useState<number | null>(null);
  // Held by id, as the recovery has to look the card up again in the list; it is a ref because a
  // change of it needs no redraw.
  const lastFocused = useRef(position.cardId);
  const list = useRef<FlatList<GridRow>>(null);
  const startIndex = cardIndexOf(cards, startId);

  // Focus and OK arrive after the commit of any redraw; they read the newest state here.
  const latest = useRef({ props, query, cards, columns, gridHeight });
  // Without a dependency list this runs after each commit. It lets the callbacks below keep their
  // identity, so that memoised rows are not redrawn just because the query or the props changed.
  useLayoutEffect(() => {
    latest.current = { props, query, cards, columns, gridHeight };
  });

  // Called with null when the button unmounts, which clears the handle so that the first row does
  // not point at a node that is gone.
  const backRef = useCallback((node: View | null) => {
    setBackHandle(node === null ? null : (findNodeHandle(node) ?? null));
  }, []);

  const onFocusIndex = useCallback(
    (index: number) => {
      const { props: now, query: paged, cards: shown } = latest.current;
      const card = shown[index];
      // The index comes from a drawn cell, and the newest list may be shorter; then there is
      // nothing to store or to page from.
      if (card === undefined) return;
      lastFocused.current = card.id;
      // Writes into the caller's object on purpose: the place is kept after this page unmounts,
      // and the write itself causes no redraw.
      now.position.cardId = card.id;
      setMoved(true);
      // Focus may move again before the page is drawn anew; whether a fetch runs is read live.
      const running = queryClient.isFetching({
        queryKey: COLLECTION_QUERY_KEY(now.collectionId),
        exact: true,
      });
      // The query state in `latest` is as old as the last commit. If cards 8 and 9 take the focus
      // before a redraw, the second call still sees `isFetching` false there, but the cache
      // already counts one running fetch, so no second request is sent.
      const state = { ...paged, isFetching: paged.isFetching || running > 0 };
      if (asksForNextPage(index, shown.length, state)) void paged.fetchNextPage();
    },
    [queryClient],
  );
  const onOpen = useCallback((card: TitleCard) => latest.current.props.onOpenTitle(card), []);

  // Runs the request that failed once more and, on success, returns the focus to the card the
  // viewer was on. That is needed because the recovery row disappears then, along with the button
  // that had the focus.
  const recover = useCallback(async () => {
    const { query: paged, cards: shown } = latest.current;
    const cardId = lastFocused.current;
    const offset = () => {
      const { columns: across, gridHeight: height } = latest.current;
      return recoveryOffset(shown, cardId, across, height);
    };
    // After a failed next page only that page is asked for again; after any other failure the
    // whole entry is refetched.
    const result = paged.isFetchNextPageError ? await paged.fetchNextPage() : await paged.refetch();
    // On another failure the scroll position, the focus and the recovery row all stay as they are.
    if (result.isError) return;
    // The start card is set, the grid scrolled to its row, and `moved` cleared, which makes that
    // card ask for the focus again. Without the scroll its row might not be drawn, and no cell
    // could make the request.
    setStartId(cardId);
    list.current?.scrollToOffset({ offset: offset(), animated: false });
    movedRef.current = false;
    setMoved(false);
  }, []);

  const measureGrid = useCallback(
    (event: LayoutChangeEvent) => setGridHeight(event.nativeEvent.layout.height),
    [],
  );

  const preferred = moved ? null : startIndex;
  const renderRow = useCallback(
    ({ item: row, index }: ListRenderItemInfo<GridRow>) => {
      // Only the row with the preferred card is given its index and the others get null, so their
      // props do not change when the preference moves or ends, and memo skips them.
      const inRow = preferred !== null && rowOfCard(preferred, columns) === index;
      return (
        <GridRowView
          row={row}
          gap={gap}
          preferred={inRow ? preferred : null}
          focusUp={index === 0 ? backHandle : null}
          onFirstHandle={index === 0 ? setFirstHandle : undefined}
          onFocusIndex={onFocusIndex}
          onOpen={onOpen}
        />
      );
    },
    [preferred, columns, gap, backHandle, onFocusIndex, onOpen],
  );

  let body;
  // Cards come first in this choice: when a later request fails, the grid stays and the failure is
  // shown in a row below it.
  if (cards.length > 0) {
    // The upper limit keeps the list's initial index within the rows it holds.
    const startRow = Math.min(rowOfCard(startIndex, columns), rows.length - 1);
    // `extraData` carries `renderRow` because the list redraws its rows only when its props
    // change, and the rows stay the same array when the preferred card or Back's handle changes.
    body = (
      <>
        <View style={styles.grid} onLayout={measureGrid}>
          <FlatList
            // Rows hold a fixed number of cards; another count builds the grid afresh.
            key={columns}
            ref={list}
            testID="collection-grid"
            data={rows}
            extraData={renderRow}
            keyExtractor={rowKeyOf}
            renderItem={renderRow}
            getItemLayout={gridRowLayout}
            initialScrollIndex={startRow}
            initialNumToRender={Math.ceil(gridHeight / GRID_ROW_LENGTH) + 1}
            maxToRenderPerBatch={1}
            updateCellsBatchingPeriod={50}
            windowSize={3}
            // Android detaches clipped rows, and Up cannot reach a detached row.
            removeClippedSubviews={false}
            showsVerticalScrollIndicator={false}
            onScrollToIndexFailed={ignore}
          />
        </View>
        {failed ? (
          <View testID="collection-recovery" style={styles.recovery}>
            <Text style={styles.recoveryLine}>{tvCopy.states.failed}</Text>
            <TvAction
              testID="collection-recovery-retry"
              label={tvCopy.offline.retry}
              disabled={isFetching}
              onPress={() => void recover()}
            />
          </View>
        ) : isFetchingNextPage ? (
          <Text style={styles.line}>{tvCopy.states.loading}</Text>
        ) : null}
      </>
    );
  } else if (failed) {
    // There is no card to focus here, so the retry itself asks for the first focus; it is disabled
    // while a fetch runs.
    body = (
      <View testID="collection-failed">
        <Text style={styles.line}>{tvCopy.states.failed}</Text>
        <TvAction
          testID="collection-retry"
          label={tvCopy.offline.retry}
          preferred
          disabled={isFetching}
          onPress={() => void query.refetch()}
        />
      </View>
    );
  } else {
    // Undefined data means that no page has arrived yet; data without cards means that the
    // collection is empty.
    body = (
      <Text testID="collection-status" style={styles.line}>
        {data === undefined ? tvCopy.states.loading : tvCopy.states.empty}
      </Text>
    );
  }

  return (
    <View testID="collection-page" style={styles.page}>
      <View style={styles.topRow}>
        <BackButton
          testID="collection-back"
          buttonRef={backRef}
          focusDown={firstHandle}
          onPress={props.onBack}
        />
        <Text testID="collection-heading" style={styles.heading} numberOfLines={1}>
          {heading}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

interface GridRowViewProps {
  row: GridRow;
  gap: number;
  /** The card of this row that asks for the focus, by its index among the cards shown. */
  preferred: number | null;
  focusUp: number | null;
  /**
   * Given to the first row only, which passes it on to card 0, the card that Down from Back leads
   * to.
   */
  onFirstHandle?(handle: number | null): void;
  onFocusIndex(index: number): void;
  onOpen(card: TitleCard): void;
}

const GridRowView = memo(function GridRowView(props: GridRowViewProps) {
  const { row, gap, preferred, focusUp, onFirstHandle, onFocusIndex, onOpen } = props;
  return (
    <View style={[styles.row, { gap }]}>
      {row.items.map((item, column) => {
        // Index in the whole grid, not in the row, as the focus callback and the test ids expect.
        const index = row.first + column;
        return (
          <GridTileView
            key={item.listKey}
            card={item.card}
            index={index}
            preferred={index === preferred}
            focusUp={focusUp}
            onHandle={index === 0 ? onFirstHandle : undefined}
            onFocusIndex={onFocusIndex}
            onOpen={onOpen}
          />
        );
      })}
    </View>
  );
});

export interface GridTileViewProps {
  card: TitleCard;
  index: number;
  preferred: boolean;
  focusUp: number | null;
  onHandle?(handle: number | null): void;
  onFocusIndex(index: number): void;
  onOpen(card: TitleCard): void;
}

/** A grid cell: the title's card, which tells the grid its index when it takes the focus. */
export const GridTileView = memo(function GridTileView(props: GridTileViewProps) {
  const { card, index, preferred, focusUp, onHandle, onFocusIndex, onOpen } = props;
  // Binds the cell's index so that the card can call it without arguments; it stays the same
  // function until the index or the grid's callback changes.
  const onFocus = useCallback(() => onFocusIndex(index), [onFocusIndex, index]);
  return (
    <TitleCardView
      testID={`collection-card-${index}`}
      card={card}
      hasTvPreferredFocus={preferred}
      focusUp={focusUp}
      onHandle={onHandle}
      onFocus={onFocus}
      onSelect={onOpen}
    />
  );
});

const { color, fontFace, font, spacing, topRow, drawer } = tvTheme;

/**
 * A row's `height` includes its top padding and equals the length that `gridRowLayout` reports. If
 * the two differed, jumps and the opening position would land off the row.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: topRow.top,
    paddingLeft: drawer.gap,
    paddingRight: tvTheme.safeArea,
  },
  topRow: { height: topRow.height, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: {
    flex: 1,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  body: { flex: 1 },
  grid: { flex: 1 },
  row: { flexDirection: 'row', height: GRID_ROW_LENGTH, paddingTop: GRID_ROW_GAP },
  recovery: { paddingTop: spacing.xs, paddingBottom: spacing.sm },
  recoveryLine: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
  line: {
    marginVertical: spacing.sm,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
});

/*
 * Renders one catalogue section as a focusable grid that loads further pages as focus nears its
 * end. Query pages are merged into unique cards, cut into rows and drawn as tiles, with a status
 * line or retry when no card is held and another retry below the cards after a failure. Focus
 * events go up to the parent as a card and a row key, and layout events report the tops of those
 * same rows. The focus callbacks read the newest props and query from a ref, which lets them keep
 * a stable identity across renders.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { tvCopy } from '../../data/copy';
import { hasFailed } from '../../data/queryState';
import type { CatalogSection } from '../../data/sections';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { tvTheme } from '../../shared/ui/theme';
import { TvAction } from '../../shared/ui/tvAction';
import { LEAD_ROW } from './heroModel';
import { sectionTitlesQuery } from './homeQueries';
import {
  gridAsksForMore,
  gridRowKey,
  gridRowKeyOfCell,
  gridRows,
  SECTION_RETRY_ROW,
  uniqueCards,
} from './sectionGrid';
import { SectionTileView } from './sectionTile';

/**
 * Row keys tie these callbacks together: a key passed to `onFocusRow` is one whose top is reported
 * through `onTop` or `onInnerTop`, so both sides must build keys the same way.
 */
export interface SectionGridBlockProps {
  client: ApiClient;
  section: CatalogSection;
  columns: number;
  gap: number;
  entryHandle: number | null;
  onFocusCard(card: TitleCard): void;
  onFocusRow(rowKey: string): void;
  onOpenTitle(card: TitleCard): void;
  /** The block's own top in the rows area. */
  onTop(rowKey: string, offset: number): void;
  /** Tops of the rows inside the block, from the block's top. */
  onInnerTop(rowKey: string, offset: number): void;
}

const layoutY = (event: LayoutChangeEvent) => event.nativeEvent.layout.y;

/** The section mode's lead block: status, the section's name and its titles as a paged grid. */
export function SectionGridBlock(props: SectionGridBlockProps) {
  const { client, section, columns, gap, entryHandle, onTop, onInnerTop } = props;
  const query = useInfiniteQuery(sectionTitlesQuery(client, section.id));
  const { data, isFetching, hasNextPage, fetchNextPage, refetch } = query;
  const cards = useMemo(() => uniqueCards(data?.pages ?? []), [data]);
  const rows = useMemo(() => gridRows(cards, columns), [cards, columns]);
  // The two hand-overs exclude each other by card count: one covers a failure with nothing on
  // screen, the other a failure below held cards.
  const failed = hasFailed(query);
  // Either retry hands the focus it held to the first card of what it loaded.
  const statusRetry = useRetryHandOver(failed && cards.length === 0);
  const belowRetry = useRetryHandOver(failed && cards.length > 0, cards.length);
  const target = statusRetry.target ?? belowRetry.target;
  // The target is clamped because a reload can bring fewer cards than before: target 8 with 6
  // cards gives index 5. With no cards there is no tile to take the focus, so the result is null
  // rather than -1.
  const takingFocus =
    target === null || cards.length === 0 ? null : Math.min(target, cards.length - 1);
  const { arrived: statusDone } = statusRetry;
  const { arrived: belowDone } = belowRetry;

  // Cells report focus after the commit of any redraw; they read the newest state here.
  const latest = useRef({ props, query, cards });
  // Without a dependency list this runs after every commit, so the ref matches what is on screen.
  // Dropping it would leave the callbacks below with the props and cards of the first render.
  useLayoutEffect(() => {
    latest.current = { props, query, cards };
  });

  // Focus on a tile first tells both hand-overs that it has arrived, then reports the card and its
  // row, and last may load more. For example, index 10 of 18 cards in 4 columns reports `grid-2`
  // and asks for the next page.
  const onFocusIndex = useCallback(
    (index: number) => {
      statusDone();
      belowDone();
      const { props: now, query: paged, cards: shown } = latest.current;
      const card = shown[index];
      // The list may have shrunk since the tile was drawn, so an index past its end reports
      // nothing.
      if (card === undefined) return;
      now.onFocusCard(card);
      now.onFocusRow(gridRowKeyOfCell(index, now.columns));
      const state = {
        cardCount: shown.length,
        columns: now.columns,
        hasNextPage: paged.hasNextPage,
        isFetching: paged.isFetching,
        isError: paged.isError,
      };
      if (gridAsksForMore(index, state)) void paged.fetchNextPage();
    },
    [statusDone, belowDone],
  );
  const onOpen = useCallback((card: TitleCard) => latest.current.props.onOpenTitle(card), []);
  const { onRetryFocus: statusFocused } = statusRetry;
  const { onRetryFocus: belowFocused } = belowRetry;
  // The status retry stands inside the lead block, so its focus counts as the lead row; the retry
  // below the grid has a row key of its own.
  const focusLead = useCallback(() => {
    statusFocused();
    latest.current.props.onFocusRow(LEAD_ROW);
  }, [statusFocused]);
  const focusRetry = useCallback(() => {
    belowFocused();
    latest.current.props.onFocusRow(SECTION_RETRY_ROW);
  }, [belowFocused]);

  // With a next page known, the retry continues from the cards held. Without one it refetches the
  // list, since there is no further page to ask for.
  const retryBelow = () => {
    if (hasNextPage) void fetchNextPage();
    else void refetch();
  };

  let status = null;
  // The failure check has to come before the `undefined` check: a failed first load has no data
  // either and would otherwise show the loading text forever.
  if (cards.length === 0) {
    if (failed) {
      status = (
        <TvAction
          testID="section-status-retry"
          label={tvCopy.states.retry}
          disabled={isFetching}
          onPress={() => void refetch()}
          onFocus={focusLead}
          onBlur={statusRetry.onRetryBlur}
        />
      );
    } else if (data === undefined) {
      status = <Text style={styles.status}>{tvCopy.states.loading}</Text>;
    } else {
      status = <Text style={styles.status}>{tvCopy.states.empty}</Text>;
    }
  }

  // The first grid row reports no inner top because it shares its key with the lead block, whose
  // top the outer view already reports. A tile's index is its place in `cards`: row 2, column 1 of
  // 4 columns gives 9, which `onFocusIndex` looks up again.
  return (
    <View testID="home-lead" onLayout={(event) => onTop(LEAD_ROW, layoutY(event))}>
      {status}
      <Text testID="section-heading" style={styles.heading}>
        {section.name}
      </Text>
      {rows.map((row, rowIndex) => (
        <View
          key={rowIndex}
          testID={`section-grid-row-${rowIndex}`}
          style={[styles.gridRow, { gap }]}
          onLayout={
            rowIndex === 0 ? undefined : (event) => onInnerTop(gridRowKey(rowIndex), layoutY(event))
          }
        >
          {row.map((card, column) => (
            <SectionTileView
              key={card.id}
              card={card}
              index={rowIndex * columns + column}
              columns={columns}
              entryHandle={entryHandle}
              preferFocus={rowIndex * columns + column === takingFocus}
              onFocusIndex={onFocusIndex}
              onOpen={onOpen}
            />
          ))}
        </View>
      ))}
      {failed && cards.length > 0 ? (
        <View onLayout={(event) => onInnerTop(SECTION_RETRY_ROW, layoutY(event))}>
          <TvAction
            testID="section-retry"
            label={isFetching ? tvCopy.states.loading : tvCopy.states.retry}
            disabled={isFetching}
            onPress={retryBelow}
            onFocus={focusRetry}
            onBlur={belowRetry.onRetryBlur}
          />
        </View>
      ) : null}
    </View>
  );
}

const { color, fontFace, font, spacing } = tvTheme;

/**
 * The space between tiles is absent here because it comes from the `gap` prop at render time.
 */
const styles = StyleSheet.create({
  status: {
    marginBottom: spacing.sm,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
  heading: {
    marginBottom: spacing.sm,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  gridRow: { flexDirection: 'row', marginBottom: spacing.md },
});

import { useInfiniteQuery, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { memo, useCallback, useMemo, type ComponentProps, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { collectionTitlesQuery } from '../../data/collectionQuery';
import type { CollectionShelf } from '../../data/collections';
import {
  continueCaption,
  continueWatchingQuery,
  type ContinueWatchingRow,
} from '../../data/continueWatching';
import { tvCopy } from '../../data/copy';
import { newEpisodesQuery, type NewEpisode } from '../../data/newEpisodes';
import { hasFailed } from '../../data/queryState';
import { displayName, type TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { CardRow, type RowTile } from '../../shared/ui/cardRow';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { RowState } from '../../shared/ui/rowState';

export const CONTINUE_ROW = 'continue';
export const NEW_EPISODES_ROW = 'new-episodes';

/** What every home row reports back to its page. */
interface RowReports {
  onOpenTitle(card: TitleCard): void;
  onFocusCard(card: TitleCard): void;
  onFocusRow(rowKey: string): void;
  onTop(rowKey: string, offset: number): void;
}

export interface AccountRowProps extends RowReports {
  client: AuthenticatedApiClient | null;
  accountScope: number;
}

export interface ShelfRowProps extends RowReports {
  client: ApiClient;
  shelf: CollectionShelf;
  /** The row's first card takes the focus once it is shown (a retry of the shelves held it). */
  preferFocus?: boolean;
}

interface RowBlockProps {
  rowKey: string;
  title: string;
  /** The status row shows while there is no answer yet, and above the tiles after a failure. */
  showState: boolean;
  failed: boolean;
  busy: boolean;
  onRetry(): void;
  /** Where the first item a retry loads will stand: the items held for a further page, else 0. */
  firstLoaded: number;
  onFocusRow(rowKey: string): void;
  onTop(rowKey: string, offset: number): void;
  /** The row's cards, told which item takes the focus from a retry that went. */
  row(handOver: { focusAt: number | null; onFocusRow(rowKey: string): void }): ReactNode;
}

function RowBlock(props: RowBlockProps) {
  const { rowKey, onTop, onFocusRow, showState } = props;
  const handOver = useRetryHandOver(showState && props.failed, props.firstLoaded);
  const { onRetryFocus, onRetryBlur, arrived } = handOver;
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => onTop(rowKey, event.nativeEvent.layout.y),
    [onTop, rowKey],
  );
  const handleStateFocus = useCallback(() => {
    onRetryFocus();
    onFocusRow(rowKey);
  }, [onRetryFocus, onFocusRow, rowKey]);
  const handleItemFocus = useCallback(
    (key: string) => {
      arrived();
      onFocusRow(key);
    },
    [arrived, onFocusRow],
  );
  return (
    <View testID={`home-row-${rowKey}`} onLayout={handleLayout}>
      {showState ? (
        <RowState
          title={props.title}
          failed={props.failed}
          busy={props.busy}
          onRetry={props.onRetry}
          onFocus={handleStateFocus}
          onBlur={onRetryBlur}
        />
      ) : null}
      {props.row({ focusAt: handOver.target, onFocusRow: handleItemFocus })}
    </View>
  );
}

/** Tiles of one row, each hovering and opening its own card. */
function useTileRow<T>(
  entries: readonly T[] | undefined,
  tileOf: (entry: T, open: () => void) => RowTile,
  cardOf: (entry: T) => TitleCard,
  { onOpenTitle, onFocusCard }: Pick<RowReports, 'onOpenTitle' | 'onFocusCard'>,
) {
  const tiles = useMemo(
    () => (entries ?? []).map((entry) => tileOf(entry, () => onOpenTitle(cardOf(entry)))),
    [entries, tileOf, cardOf, onOpenTitle],
  );
  const onFocusTile = useCallback(
    (index: number) => {
      const entry = entries?.[index];
      if (entry !== undefined) onFocusCard(cardOf(entry));
    },
    [entries, cardOf, onFocusCard],
  );
  return { tiles, onFocusTile };
}

/** The same series can stand in the list more than once, so the post and place name a tile. */
export function continueTileKey(row: Pick<ContinueWatchingRow, 'postId' | 'season' | 'episode'>) {
  return row.season === null || row.episode === null
    ? String(row.postId)
    : `${row.postId}:${row.season}:${row.episode}`;
}

const continueTile = (row: ContinueWatchingRow, open: () => void): RowTile => ({
  key: continueTileKey(row),
  artwork: row.card.poster_url,
  label: displayName(row.card),
  progress: row.progress,
  caption: continueCaption(row),
  onPress: open,
});
const continueCard = (row: ContinueWatchingRow) => row.card;

interface AccountTileRowProps {
  rowKey: string;
  title: string;
  query: Pick<
    UseQueryResult<unknown>,
    'data' | 'isError' | 'isSuccess' | 'isFetching' | 'errorUpdateCount' | 'refetch'
  >;
  tiles: RowTile[];
  onFocusTile: ComponentProps<typeof CardRow>['onFocusTile'];
  row: AccountRowProps;
}

/** An account row: hidden while signed out or empty after success, its state while loading or failing. */
function AccountTileRow({ rowKey, title, query, tiles, onFocusTile, row }: AccountTileRowProps) {
  if (row.client === null || (query.isSuccess && tiles.length === 0)) return null;
  const failed = hasFailed(query);
  return (
    <RowBlock
      rowKey={rowKey}
      title={title}
      showState={query.data === undefined || failed}
      failed={failed}
      busy={query.isFetching}
      onRetry={() => void query.refetch()}
      firstLoaded={0}
      onFocusRow={row.onFocusRow}
      onTop={row.onTop}
      row={(handOver) => (
        <CardRow
          title={title}
          rowKey={rowKey}
          tiles={tiles}
          focusAt={handOver.focusAt}
          onFocusTile={onFocusTile}
          onFocusRow={handOver.onFocusRow}
        />
      )}
    />
  );
}

function ContinueRowView(props: AccountRowProps) {
  const { client, accountScope } = props;
  const query = useQuery(continueWatchingQuery(client, accountScope));
  const { tiles, onFocusTile } = useTileRow(query.data, continueTile, continueCard, props);
  return (
    <AccountTileRow
      rowKey={CONTINUE_ROW}
      title={tvCopy.home.continueWatching}
      query={query}
      tiles={tiles}
      onFocusTile={onFocusTile}
      row={props}
    />
  );
}

/** The signed-in viewer's started posts; hidden while signed out or when there are none. */
export const ContinueRow = memo(ContinueRowView);

type ShownEpisode = NewEpisode & { series: TitleCard };

const episodeTile = (entry: ShownEpisode, open: () => void): RowTile => ({
  key: String(entry.id),
  artwork: entry.series.poster_url,
  label: displayName(entry.series),
  caption: entry.name,
  onPress: open,
});
const episodeSeries = (entry: ShownEpisode) => entry.series;

function NewEpisodesRowView(props: AccountRowProps) {
  const { client, accountScope } = props;
  const query = useQuery(newEpisodesQuery(client, accountScope));
  const shown = useMemo(
    () => query.data?.filter((entry): entry is ShownEpisode => entry.series !== null),
    [query.data],
  );
  const { tiles, onFocusTile } = useTileRow(shown, episodeTile, episodeSeries, props);
  return (
    <AccountTileRow
      rowKey={NEW_EPISODES_ROW}
      title={tvCopy.home.newEpisodes}
      query={query}
      tiles={tiles}
      onFocusTile={onFocusTile}
      row={props}
    />
  );
}

/** New episodes of the series the viewer follows, shown by their series. */
export const NewEpisodesRow = memo(NewEpisodesRowView);

function ShelfRowView({
  client,
  shelf,
  onOpenTitle,
  onFocusCard,
  onFocusRow,
  onTop,
  preferFocus = false,
}: ShelfRowProps) {
  const query = useInfiniteQuery(collectionTitlesQuery(client, shelf.id));
  const { data, hasNextPage, isFetching, isError, isFetchNextPageError } = query;
  const { fetchNextPage, refetch } = query;
  const cards = useMemo(() => data?.pages.flatMap((page) => page.cards) ?? [], [data]);
  const rowKey = String(shelf.id);
  const failed = hasFailed(query);

  // A failed page stops the paging on focus; only the retry asks for it again.
  const onNearEnd = useCallback(() => {
    if (hasNextPage && !isFetching && !isError) void fetchNextPage();
  }, [hasNextPage, isFetching, isError, fetchNextPage]);
  const onRetry = useCallback(() => {
    if (isFetchNextPageError) void fetchNextPage();
    else void refetch();
  }, [isFetchNextPageError, fetchNextPage, refetch]);

  if (query.isSuccess && cards.length === 0) return null;
  return (
    <RowBlock
      rowKey={rowKey}
      title={shelf.name}
      showState={data === undefined || failed}
      failed={failed}
      busy={isFetching}
      onRetry={onRetry}
      firstLoaded={isFetchNextPageError ? cards.length : 0}
      onFocusRow={onFocusRow}
      onTop={onTop}
      row={(handOver) => (
        <CardRow
          title={shelf.name}
          rowKey={rowKey}
          cards={cards}
          focusAt={handOver.focusAt ?? (preferFocus ? 0 : null)}
          onFocusCard={onFocusCard}
          onFocusRow={handOver.onFocusRow}
          onSelect={onOpenTitle}
          onNearEnd={onNearEnd}
        />
      )}
    />
  );
}

/** One collection as a shelf of cards, paged as the focus nears its end. */
export const ShelfRow = memo(ShelfRowView);

/*
 * Draws the viewer's own lists as a focusable TV grid. One query per source feeds gatherSources,
 * listsToOffer turns the result into the lists on offer, shownList settles on one, and gridCells
 * makes its cells. The render then ends in one of three ways: an invitation to sign in, a note
 * that there is nothing yet, or the strip of lists with the grid. Clearing the history goes
 * through a confirmation panel. Clearing and retrying both remove the control that was focused, so
 * each asks the first card to take the focus.
 */
import { useQueries, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { tvCopy } from '../../data/copy';
import {
  getMineSource,
  mineSources,
  type MineListKey,
  type MineSource,
  type MineSourceData,
} from '../../data/mine';
import { MINE_FRESH_MS, MINE_QUERY_KEY } from '../../data/queryKeys';
import { hasFailed } from '../../data/queryState';
import type { TitleCard } from '../../data/titles';
import { useViewerChanges } from '../../data/viewerChange';
import type { HistoryEntry } from '../../data/watchHistory';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import { gridFor } from '../../shared/ui/grid';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { tvTheme } from '../../shared/ui/theme';
import { TitleCardView } from '../../shared/ui/titleCardView';
import { TvAction } from '../../shared/ui/tvAction';
import { TvPanel } from '../../shared/ui/tvPanel';
import { createHistoryClearing } from './historyClearing';
import { ListStrip } from './listStrip';
import {
  gatherSources,
  gridCells,
  invitesSignIn,
  listsToOffer,
  shownList,
  sourceOf,
  type GridCell,
} from './mineLists';

export interface MinePageProps {
  /**
   * Goes into every query key and into the history clearing, so both work under the same account's
   * scope.
   */
  accountScope: number;
  /** The account client while signed in, else the plain client. */
  client: ApiClient | AuthenticatedApiClient;
  /**
   * Null turns all the source queries off; nothing is fetched until a session is held.
   */
  session: SessionTokens | null;
  onOpenTitle(card: TitleCard): void;
  onWatchHistory(entry: HistoryEntry): void;
  onSignIn(): void;
  onHistoryCleared(): Promise<void>;
}

/**
 * 'failed' still shows the panel, now with the failure text; 'closed' alone hides it.
 */
type Confirmation = 'closed' | 'open' | 'failed';

/**
 * Used between rows and again above the footer, because a list separator is not drawn after the
 * last row.
 */
const ROW_GAP = 20;
/**
 * Swallows a rejected refetch: the outcome is read from the query's state, not from this promise.
 */
const ignore = () => undefined;

export function MinePage(props: MinePageProps) {
  const { accountScope, client, session } = props;
  const queryClient = useQueryClient();
  const window = useWindowDimensions();
  const grid = gridFor(window.width);
  // What the viewer picked, null before any pick. It is only a wish: shownList weighs it against
  // the lists on offer, and the strip is given shown.key, so the marked tab matches the grid.
  const [chosen, setChosen] = useState<MineListKey | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation>('closed');
  // Handles of the tabs by list key, reported by the strip. A key is absent while its tab has no
  // handle.
  const [tabHandles, setTabHandles] = useState<Partial<Record<MineListKey, number>>>({});
  // The window height stands in until onLayout reports the real height of the grid area.
  const [gridHeight, setGridHeight] = useState(window.height);
  // The clear action that held the focus is gone once the history is cleared.
  const [focusFirstCard, setFocusFirstCard] = useState(false);
  const { changes, running: clearing } = useViewerChanges();
  // Made once per mount, so reset and run act on the same object across renders. It keeps the
  // account scope of the first render.
  const [historyClearing] = useState(() =>
    createHistoryClearing(queryClient, changes, accountScope),
  );

  // Results come back in the order of mineSources, which bySource relies on. The signal lets the
  // query library cancel a request that is no longer wanted.
  const queries = useQueries({
    queries: mineSources.map((source) => ({
      queryKey: MINE_QUERY_KEY(accountScope, source),
      queryFn: ({ signal }: { signal: AbortSignal }) => getMineSource(client, source, signal),
      enabled: session !== null,
      staleTime: MINE_FRESH_MS,
    })),
  }) as UseQueryResult<MineSourceData>[];
  // The source must be in mineSources: for another one indexOf gives -1, and the "!" would hide
  // the undefined result.
  const bySource = (source: MineSource) => queries[mineSources.indexOf(source)]!;

  const gathered = gatherSources((source) => ({
    data: bySource(source).data,
    failed: hasFailed(bySource(source)),
  }));
  const lists = listsToOffer(gathered.cards, gathered.states);
  const shown = shownList(lists, chosen);
  const history = bySource('history').data?.history;
  const cells = shown ? gridCells(shown, history ?? []) : [];
  // A retry that held the focus goes once its answer is in; its focus goes to the first card.
  const retry = useRetryHandOver(shown?.state === 'error');
  // Either reason holds until a card reports focus, so the request outlasts renders in which the
  // grid has no cells yet.
  const firstCardTakesFocus = focusFirstCard || retry.target !== null;
  const { arrived } = retry;
  // Ends both reasons at once. Without it the first card would go on asking for the focus after
  // the viewer has moved on.
  const cardFocused = useCallback(() => {
    setFocusFirstCard(false);
    arrived();
  }, [arrived]);

  const onTabHandle = useCallback((key: MineListKey, handle: number | null) => {
    setTabHandles((all) => {
      // Returning the same object makes React skip the update, so a tab that reports an unchanged
      // handle causes no render loop. A missing key counts as null, so removing it twice is no
      // change either.
      if ((all[key] ?? null) === handle) return all;
      const next = { ...all };
      // A tab that is gone must not stay behind as a target for Up.
      if (handle === null) delete next[key];
      else next[key] = handle;
      return next;
    });
  }, []);

  const openConfirmation = () => {
    // The reset comes before the panel shows, and setting 'open' drops the failure text of an
    // earlier attempt.
    historyClearing.reset();
    setConfirmation('open');
  };
  const closeConfirmation = () => {
    // Back and the panel's own close both end here. The running state is asked for at the moment
    // of the press, not taken from the last render, so the panel stays while a change is under
    // way.
    if (!changes.running()) setConfirmation('closed');
  };
  const clear = async () => {
    const outcome = await historyClearing.run({
      client,
      onHistoryCleared: props.onHistoryCleared,
    });
    // Success removes the panel and the clear action, so the focus is sent to the first card. A
    // failure keeps the panel open, where confirming again retries. Any other status leaves the
    // panel as it is.
    if (outcome.status === 'done') {
      setConfirmation('closed');
      setFocusFirstCard(true);
    } else if (outcome.status === 'failed') setConfirmation('failed');
  };

  const { onOpenTitle, onWatchHistory } = props;
  // Up from the top row leads to the tab of the shown list, or to null until that tab has reported
  // a handle.
  const upTarget = shown ? (tabHandles[shown.key] ?? null) : null;
  const columns = grid.columns;
  // Only the top row gets the Up target: with 5 columns that is indexes 0 to 4, and index 5 starts
  // the second row. A cell with a history entry resumes through onWatchHistory; the others open
  // their title. Memoised so that opening the panel does not hand the grid a new render function.
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<GridCell>) => (
      <View style={styles.cell}>
        <TitleCardView
          testID={`mine-card-${item.listKey}`}
          card={item.card}
          focusUp={index < columns ? upTarget : undefined}
          hasTvPreferredFocus={firstCardTakesFocus && index === 0}
          onFocus={firstCardTakesFocus ? cardFocused : undefined}
          description={item.label}
          onSelect={() => (item.entry ? onWatchHistory(item.entry) : onOpenTitle(item.card))}
        />
        {item.label !== undefined ? (
          <Text style={styles.cellLabel} numberOfLines={3}>
            {item.label}
          </Text>
        ) : null}
      </View>
    ),
    [columns, upTarget, firstCardTakesFocus, cardFocused, onOpenTitle, onWatchHistory],
  );

  const heading = <Text style={styles.title}>{tvCopy.mine.title}</Text>;

  // Hooks must stay above this return, since React needs the same hooks in the same order on each
  // render.
  if (invitesSignIn(session !== null, queries.map(failureOf))) {
    return (
      <View testID="mine-page" style={styles.page}>
        {heading}
        <Text style={styles.message}>{tvCopy.mine.signInTitle}</Text>
        <Text style={styles.hint}>{tvCopy.mine.signInHint}</Text>
        <TvAction
          testID="mine-sign-in"
          label={tvCopy.mine.signIn}
          preferred
          onPress={props.onSignIn}
        />
      </View>
    );
  }

  // Built before the next return because both remaining layouts include it: the panel is still
  // drawn if no list is left while it is open.
  const confirmationPanel =
    confirmation === 'closed' ? null : (
      <TvPanel heading={tvCopy.mine.clearHistoryConfirm} onClose={closeConfirmation}>
        <View style={styles.panelBody}>
          <TvAction
            testID="clear-history-back"
            label={tvCopy.title.back}
            preferred
            disabled={clearing}
            onPress={closeConfirmation}
          />
          <TvAction
            testID="clear-history-confirm"
            label={tvCopy.mine.clearHistory}
            disabled={clearing}
            onPress={() => void clear()}
          />
          {clearing ? <Text style={styles.hint}>{tvCopy.states.loading}</Text> : null}
          {confirmation === 'failed' && !clearing ? (
            <Text style={styles.hint}>{tvCopy.states.failed}</Text>
          ) : null}
        </View>
      </TvPanel>
    );

  if (shown === null) {
    return (
      <View testID="mine-page" style={styles.page}>
        {heading}
        <Text style={styles.message}>{tvCopy.mine.nothingYet}</Text>
        <Text style={styles.hint}>{tvCopy.mine.nothingYetHint}</Text>
        {confirmationPanel}
      </View>
    );
  }

  // The query that feeds the shown list, so Retry fetches that source alone and is disabled while
  // the fetch runs.
  const shownQuery = bySource(sourceOf(shown.key));
  // Offered only under a history that has cells. As the list's footer it scrolls with the grid and
  // comes after the last row.
  const clearAction =
    shown.key === 'history' && cells.length > 0 ? (
      <View style={styles.footer}>
        <TvAction
          testID="clear-history"
          label={tvCopy.mine.clearHistory}
          onPress={openConfirmation}
        />
      </View>
    ) : null;

  return (
    <View testID="mine-page" style={styles.page}>
      {heading}
      <ListStrip lists={lists} chosen={shown.key} onChoose={setChosen} onTabHandle={onTabHandle} />
      {shown.state === 'error' ? (
        <View style={styles.stateLine}>
          <Text style={styles.hint}>{tvCopy.states.failed}</Text>
          <TvAction
            testID="mine-retry"
            label={tvCopy.offline.retry}
            disabled={shownQuery.isFetching}
            onPress={() => void shownQuery.refetch().catch(ignore)}
            onFocus={retry.onRetryFocus}
            onBlur={retry.onRetryBlur}
          />
        </View>
      ) : null}
      {shown.state === 'loading' ? (
        <Text style={[styles.hint, styles.stateLine]}>{tvCopy.states.loading}</Text>
      ) : null}
      <View
        style={styles.gridArea}
        onLayout={(event: LayoutChangeEvent) => setGridHeight(event.nativeEvent.layout.height)}
      >
        <FlatList
          // A new list or column count starts a new grid, at its top.
          key={`${shown.key}:${columns}`}
          testID="mine-grid"
          style={{ height: gridHeight }}
          // Android detaches clipped rows, and Up cannot reach a detached row.
          removeClippedSubviews={false}
          data={cells}
          keyExtractor={keyOfCell}
          numColumns={columns}
          {...(columns > 1 ? { columnWrapperStyle: { gap: grid.gap } } : {})}
          ItemSeparatorComponent={RowGap}
          renderItem={renderCell}
          ListFooterComponent={clearAction}
          showsVerticalScrollIndicator={false}
        />
      </View>
      {confirmationPanel}
    </View>
  );
}

/**
 * Passes an error on only if hasFailed counts the query as failed; the sign-in check sees null for
 * the rest.
 */
function failureOf(query: UseQueryResult<MineSourceData>): unknown {
  return hasFailed(query) ? query.error : null;
}

/**
 * Must be unique within one list, or React would mix up cells.
 */
const keyOfCell = (cell: GridCell) => cell.listKey;

/**
 * With several columns the list puts this between rows, not cells. The gap between columns comes
 * from columnWrapperStyle, which React Native rejects for a single column.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Read by the components only when they render, after the whole module has run, so standing below
 * them is fine.
 */
const { color, fontFace, font, spacing, card } = tvTheme;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: tvTheme.topRow.top,
    paddingLeft: tvTheme.drawer.gap,
    paddingRight: tvTheme.safeArea,
  },
  title: {
    marginBottom: spacing.sm,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.screenTitle,
  },
  message: {
    marginBottom: spacing.xs,
    color: color.text,
    fontFamily: fontFace.bold,
    fontSize: 24,
  },
  hint: {
    marginBottom: spacing.sm,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
  stateLine: { marginBottom: spacing.xs },
  gridArea: { flex: 1 },
  cell: { width: card.width },
  cellLabel: {
    marginTop: 6,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.caption,
  },
  rowGap: { height: ROW_GAP },
  footer: { marginTop: ROW_GAP, marginBottom: spacing.md },
  panelBody: { gap: spacing.xs },
});

/*
 * Renders the screen of one title from four separate queries (title record, episodes, watch
 * history, similar titles) and the service configuration, and turns their results into props
 * through the functions of titlePageRules. Control comes back through callbacks: focus moves are
 * written into the mutable `position` record or sent to one scroll controller, while header
 * buttons go through a reducer that holds the open panel and the header's focus memory. Native
 * handles reported by the back button, the header and the rating are kept in state, because the
 * focus links are computed from them during render. The place to restore is copied from `position`
 * at the first render, so later writes to that record do not disturb it.
 */
import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  findNodeHandle,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { PagePosition } from '../../app/pagePositions';
import { tvCopy } from '../../data/copy';
import {
  canPlayEpisode,
  episodeKey,
  getTvEpisodes,
  type Episode,
  type Season,
} from '../../data/episodes';
import {
  EPISODES_FRESH_MS,
  EPISODES_QUERY_KEY,
  SIMILAR_FRESH_MS,
  SIMILAR_QUERY_KEY,
  TITLE_FRESH_MS,
  TITLE_QUERY_KEY,
  WATCH_HISTORY_FRESH_MS,
  WATCH_HISTORY_QUERY_KEY,
} from '../../data/queryKeys';
import { hasFailed } from '../../data/queryState';
import { getTvSimilar } from '../../data/similar';
import { getTvTitle, kickerOf, type TitleCard, type TvTitle } from '../../data/titles';
import { useTvConfig } from '../../data/tvConfig';
import { episodeProgress, getWatchHistory, type HistoryEntry } from '../../data/watchHistory';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { CardRow } from '../../shared/ui/cardRow';
import { RowState } from '../../shared/ui/rowState';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { SkeletonCards } from '../../shared/ui/skeleton';
import { tvTheme } from '../../shared/ui/theme';
import { TitleBackdrop } from '../../shared/ui/titleBackdrop';
import { TvAction } from '../../shared/ui/tvAction';
import { useAfterTheFirstFrame } from '../../shared/ui/useAfterTheFirstFrame';
import { episodeMarkers } from './episodeMarkers';
import { FullTitleDetails } from './fullTitleDetails';
import { SeasonEpisodes } from './seasonEpisodes';
import { BackButton } from './backButton';
import { TitleDetails } from './titleDetails';
import { TrailerPanel } from './trailerPanel';
import {
  afterPanelClosed,
  createLowerScroll,
  FIRST_HEADER_MEMORY,
  focusLinks,
  headerFocus,
  pageFacts,
  panelFor,
  ratingEnabled,
  reactionsOffered,
  restoredPlace,
  type HeaderMemory,
  type MeasuredBlock,
  type TitlePanel,
} from './titlePageRules';
import { ReactionControl } from './reactionControl';
import { ReactionSheet } from './reactionSheet';
import { TitleLibraryPanel } from './titleLibraryPanel';
import { TitleRating } from './titleRating';
import { useTitleReactions } from './titleReactions';

export interface TitlePageProps {
  /** The card the title was opened with; its id and kind fix what the page asks for. */
  card: TitleCard;
  /**
   * Used for the title, episodes, similar titles, configuration and trailer origin; reactions and
   * the rating fall back to it when `accountClient` is null.
   */
  client: ApiClient;
  /** Null while signed out. */
  accountClient: AuthenticatedApiClient | null;
  /**
   * Goes into the watch history key and the rating's React key, so a new value remounts the rating
   * with fresh state.
   */
  accountScope: number;
  /** This screen's own record: read once when the page is built, written as the viewer moves. */
  position: PagePosition['title'];
  onBack(): void;
  /**
   * Receives each handle the header reports for its first action, null included, right after the
   * page has stored it for its own focus links.
   */
  onEntryHandle(handle: number | null): void;
  onOpenTitle(card: TitleCard): void;
  /**
   * The header calls this with a title alone; the episode list adds the chosen episode.
   */
  onWatch(title: TitleCard | TvTitle, episode?: Episode, from?: string): void;
  onSignIn(): void;
}

/**
 * Shared empty lists keep the same identity while a query has no data. A literal `[]` in the
 * render would be a new dependency each time and rerun the progress and marker memos.
 */
const NO_SEASONS: Season[] = [];
const NO_HISTORY: HistoryEntry[] = [];

/**
 * The open panel and the focus memory live in one state, so closing a panel updates both in a
 * single step and the header is not rendered with one changed and the other stale.
 */
interface Panels {
  open: TitlePanel | null;
  memory: HeaderMemory;
}

/**
 * The reaction sheet has its own event because whether it is open is held by `useTitleReactions`,
 * not by this state; the reducer only learns that it has closed.
 */
type PanelEvent =
  { type: 'open'; panel: TitlePanel } | { type: 'close' } | { type: 'sheet-closed' };

function panelsAfter(state: Panels, event: PanelEvent): Panels {
  if (event.type === 'open') return { ...state, open: event.panel };
  // Leaves `open` as it was, since the sheet is not one of the reducer's panels; only the memory
  // moves on, to the action 'reactions' and the next revision.
  if (event.type === 'sheet-closed') {
    return { ...state, memory: afterPanelClosed('reactions', state.memory) };
  }
  // The memory is derived from the panel still recorded in `state.open`. Closing 'details' at
  // revision 0 gives `open: null` with the memory { action: 'details', revision: 1 }; a close with
  // nothing open leaves the memory unchanged.
  return { open: null, memory: afterPanelClosed(state.open, state.memory) };
}

const FIRST_PANELS: Panels = { open: null, memory: FIRST_HEADER_MEMORY };

/** The screen of one title: its header and actions, seasons and episodes, and similar titles. */
export function TitlePage(props: TitlePageProps) {
  const { card, client, accountClient, accountScope, position } = props;
  // The id and the kind come from the card, not from the fetched record, so the other queries need
  // not wait for the title query.
  const titleId = card.id;
  const isSeries = card.is_series;

  const titleQuery = useQuery({
    queryKey: TITLE_QUERY_KEY(titleId),
    // React Query aborts this signal when the query is cancelled, so the request can be dropped
    // along with it.
    queryFn: ({ signal }) => getTvTitle(client, { titleId, signal }),
    staleTime: TITLE_FRESH_MS,
  });
  // With `skipToken` a film's query stays idle and its data undefined, and the progress below is
  // then computed from the empty season list.
  const episodesQuery = useQuery({
    queryKey: EPISODES_QUERY_KEY(titleId),
    queryFn: isSeries ? ({ signal }) => getTvEpisodes(client, { titleId, signal }) : skipToken,
    staleTime: EPISODES_FRESH_MS,
  });
  // Needs both a series and a signed-in account. Otherwise the query is skipped and `history`
  // falls back to the empty list.
  const historyQuery = useQuery({
    queryKey: WATCH_HISTORY_QUERY_KEY(accountScope),
    queryFn:
      isSeries && accountClient !== null
        ? ({ signal }) => getWatchHistory(accountClient, signal)
        : skipToken,
    staleTime: WATCH_HISTORY_FRESH_MS,
  });
  // Undefined until a configuration is held, which `ratingEnabled` and `reactionsOffered` both
  // treat as switched off.
  const config = useTvConfig(client).data;
  // A series' similar titles wait a frame, so the header's and episodes' requests leave first.
  const similarAsked = useAfterTheFirstFrame(!isSeries);
  const similarQuery = useQuery({
    queryKey: SIMILAR_QUERY_KEY(titleId),
    queryFn: similarAsked ? ({ signal }) => getTvSimilar(client, { titleId, signal }) : skipToken,
    staleTime: SIMILAR_FRESH_MS,
  });

  const title = titleQuery.data;
  const titleFailed = hasFailed(titleQuery);
  const seasonsFailed = hasFailed(episodesQuery);
  const historyFailed = hasFailed(historyQuery);
  const similarFailed = hasFailed(similarQuery);
  // The card stands in until the full record arrives, so the header has something to draw from the
  // first render.
  const showing = title ?? card;
  const facts = useMemo(() => pageFacts(title, titleFailed), [title, titleFailed]);
  const kicker = kickerOf(title?.categories ?? []);
  const seasons = episodesQuery.data ?? NO_SEASONS;
  const history = historyQuery.data ?? NO_HISTORY;
  // Recomputed when either query delivers, so `progress.next` can change after the page is already
  // on screen.
  const progress = useMemo(
    () => episodeProgress(seasons, history, titleId),
    [seasons, history, titleId],
  );
  const markers = useMemo(() => episodeMarkers(seasons, progress), [seasons, progress]);

  // A one-time copy. `writeSeason` and the focus callbacks mutate `position` while the page is in
  // use, and reading it live would turn the viewer's latest move into the place to restore.
  const [remembered] = useState(() => ({ season: position.season, focus: position.focus }));
  // Follows `progress.next` from render to render, but a remembered season or episode wins over
  // it. With nothing remembered, `initialSeason` goes from undefined to 2 once the episode to
  // continue with turns out to be in season 2.
  const place = restoredPlace(remembered, progress.next);

  const [panels, dispatch] = useReducer(panelsAfter, FIRST_PANELS);
  const { memory } = panels;
  // With a similar title remembered, the header does not ask for focus at revision 0; once a panel
  // has closed and the revision is 1, it does.
  const focusAfter = headerFocus(remembered.focus, memory);

  const reactions = useTitleReactions({
    client: accountClient ?? client,
    titleId,
    accountScope,
    totals: title?.reactions ?? null,
    enabled: reactionsOffered(isSeries, config),
  });
  // Taken out of `reactions` so that `closeSheet` depends on this function alone and not on the
  // identity of the whole object.
  const closeReactionSheet = reactions?.closeSheet;
  // Both calls are needed: the first closes the sheet in the hook that owns it, the second records
  // that focus belongs to the reaction control again.
  const closeSheet = useCallback(() => {
    closeReactionSheet?.();
    dispatch({ type: 'sheet-closed' });
  }, [closeReactionSheet]);

  // These handles are state and not refs because a handle that arrives after a render has to cause
  // another one, in which `focusLinks` can use it.
  const [backHandle, setBackHandle] = useState<number | null>(null);
  const [entryHandle, setEntryHandle] = useState<number | null>(null);
  const [ratingEntry, setRatingEntry] = useState<number | null>(null);
  // Null handles are passed on as they are. Without a rating entry, the blocks below the rating
  // link up to the header's first action instead.
  const links = focusLinks({
    isSeries,
    backButton: backHandle,
    firstAction: entryHandle,
    ratingEntry,
  });

  const lower = useRef<ScrollView | null>(null);
  // Created once by the lazy initializer, since it remembers the last offset and target between
  // calls; a new one per render would forget both. It reads `lower.current` only when it scrolls,
  // because the ref is still null at creation.
  const [scroll] = useState(() =>
    createLowerScroll((y, animated) => lower.current?.scrollTo({ y, animated }), {
      restoreSimilar: remembered.focus?.kind === 'similar',
    }),
  );

  // Callbacks handed to the memoised blocks stay the same for the page's life and read the
  // newest properties here.
  const latest = useRef({ props, showing });
  // Has no dependency list, so it runs after each commit of this component. Refs and layout
  // effects of children run before it; during the first commit they read the value given to
  // `useRef`.
  useLayoutEffect(() => {
    latest.current = { props, showing };
  });

  // The handle goes back to null when the node is detached, so the links do not keep pointing at a
  // view that is gone. The empty dependency list matters because React calls a changed ref
  // callback with null and then with the node again.
  const backRef = useCallback((node: View | null) => {
    setBackHandle(node === null ? null : (findNodeHandle(node) ?? null));
  }, []);
  const takeEntryHandle = useCallback((handle: number | null) => {
    setEntryHandle(handle);
    latest.current.props.onEntryHandle(handle);
  }, []);

  // These can be called on every focus move, because the controller drops a move to the offset it
  // was last sent to.
  const toTop = useCallback(() => scroll.moveTo('top'), [scroll]);
  const toSeasons = useCallback(() => scroll.moveTo('seasons'), [scroll]);
  const toSimilar = useCallback(() => scroll.moveTo('similar'), [scroll]);
  // `layout.y` is relative to the parent, so the measured blocks must stay direct children of the
  // ScrollView for the value to match what `scrollTo` expects.
  const measure = (block: MeasuredBlock) => (event: LayoutChangeEvent) =>
    scroll.laidOut(block, event.nativeEvent.layout.y);

  const writeSeason = useCallback(
    (season: number) => {
      // A plain mutation that causes no render; the value matters to the next page built with this
      // record.
      position.season = season;
    },
    [position],
  );
  const focusEpisode = useCallback(
    (episode: Episode) => {
      // Stores the key, not the episode, which is the form `restoredPlace` hands back as
      // `initialEpisodeKey`.
      position.focus = { kind: 'episode', key: episodeKey(episode) };
    },
    [position],
  );
  const selectEpisode = useCallback((episode: Episode) => {
    // An episode that cannot be played still takes focus and is remembered, but selecting it does
    // nothing.
    if (!canPlayEpisode(episode)) return;
    const now = latest.current;
    now.props.onWatch(now.showing, episode);
  }, []);
  // Scrolls here because the card row gets no separate callback for focus entering it, unlike the
  // episodes, which use `toSeasons`.
  const focusSimilar = useCallback(
    (similar: TitleCard) => {
      position.focus = { kind: 'similar', id: similar.id };
      scroll.moveTo('similar');
    },
    [position, scroll],
  );
  const selectSimilar = useCallback((similar: TitleCard) => {
    latest.current.props.onOpenTitle(similar);
  }, []);

  // `panelFor` can refuse: pressing the trailer button before the record has arrived gives null,
  // nothing is dispatched and the header memory stays as it was.
  const openPanel = (action: TitlePanel) => {
    const panel = panelFor(action, title);
    if (panel !== null) dispatch({ type: 'open', panel });
  };
  const closePanel = useCallback(() => dispatch({ type: 'close' }), []);
  const retryTitle = () => void titleQuery.refetch();
  // A retry that held the focus goes away with its success: the header takes the focus again.
  const handOver = useRetryHandOver(titleFailed);
  // Adds ':handed' to the header's key, for example '0' becomes '0:handed'. React then mounts a
  // new header, which asks for focus even if a remembered place had kept it from asking.
  const handedBack = handOver.target !== null;

  return (
    <View testID="title-page" style={styles.page}>
      <TitleBackdrop artwork={card.poster_url} />

      <View style={styles.topRow}>
        <BackButton
          testID="title-back"
          buttonRef={backRef}
          focusDown={links.backDown}
          onPress={props.onBack}
        />
        <Text style={styles.backLabel}>{tvCopy.title.back}</Text>
      </View>

      <View style={styles.header}>
        <TitleDetails
          // A new revision builds the header afresh, so it asks for the first focus again.
          key={`${memory.revision}${handedBack ? ':handed' : ''}`}
          showing={showing}
          facts={facts}
          kicker={kicker}
          preferredAction={focusAfter.preferredAction}
          hasTvPreferredFocus={focusAfter.header || handedBack}
          actionFocusUp={links.actionsUp}
          reactionControl={
            reactions === null
              ? null
              : (focusUp) => (
                  <ReactionControl
                    state={reactions}
                    focusUp={focusUp}
                    refocus={focusAfter.reactions}
                  />
                )
          }
          onWatch={(watched) => props.onWatch(watched)}
          onTrailer={() => openPanel('trailer')}
          onFavorite={() => openPanel('favorite')}
          onDetails={() => openPanel('details')}
          onActionHandle={takeEntryHandle}
        />
      </View>

      <View style={styles.lowerArea}>
        <ScrollView
          ref={lower}
          testID="title-lower"
          // Only the page moves this part, to one of its blocks.
          scrollEnabled={false}
          scrollsChildToFocus={false}
          showsVerticalScrollIndicator={false}
          style={styles.lower}
          contentContainerStyle={styles.lowerContent}
        >
          {titleFailed ? (
            <TvAction
              testID="title-retry"
              label={tvCopy.offline.retry}
              disabled={titleQuery.isFetching}
              onPress={retryTitle}
              onFocus={() => {
                // The retry button is the first element of the lower part, so focus on it brings
                // that part back to offset 0.
                toTop();
                // Reports that the retry holds the focus, which has to be known before the button
                // disappears on success.
                handOver.onRetryFocus();
              }}
              onBlur={handOver.onRetryBlur}
            />
          ) : null}

          <TitleRating
            key={`rating-${titleId}-${accountScope}`}
            client={accountClient ?? client}
            titleId={titleId}
            accountScope={accountScope}
            enabled={ratingEnabled(config)}
            focusUp={links.ratingUp}
            onEntryHandle={setRatingEntry}
            onFocusEnter={toTop}
          />

          {isSeries ? (
            <View testID="title-seasons" onLayout={measure('seasons')} style={styles.block}>
              {episodesQuery.data !== undefined ? (
                <SeasonEpisodes
                  seasons={seasons}
                  markers={markers}
                  initialSeason={place.initialSeason}
                  initialEpisodeKey={place.initialEpisodeKey}
                  preferEpisode={place.preferEpisode}
                  focusUp={links.seasonsUp}
                  onSeasonChange={writeSeason}
                  onFocusEpisode={focusEpisode}
                  onFocusEnter={toSeasons}
                  onSelect={selectEpisode}
                />
              ) : seasonsFailed ? (
                <RowState
                  title={tvCopy.title.seasons}
                  failed
                  busy={episodesQuery.isFetching}
                  onRetry={() => void episodesQuery.refetch()}
                  onFocus={toSeasons}
                />
              ) : (
                <>
                  <Text style={styles.heading}>{tvCopy.title.seasons}</Text>
                  <SkeletonCards captioned />
                </>
              )}
              {historyFailed ? (
                <View testID="title-history-failed" style={styles.historyFailed}>
                  <Text style={styles.line}>{tvCopy.history.failed}</Text>
                  <TvAction
                    label={tvCopy.offline.retry}
                    disabled={historyQuery.isFetching}
                    onPress={() => void historyQuery.refetch()}
                    onFocus={toSeasons}
                  />
                </View>
              ) : null}
            </View>
          ) : null}

          <View testID="title-similar" onLayout={measure('similar')} style={styles.block}>
            {similarQuery.data !== undefined ? (
              <CardRow
                title={tvCopy.title.similar}
                cards={similarQuery.data}
                initialCardKey={place.initialCardKey}
                preferFocus={place.preferSimilar}
                focusUp={links.similarUp}
                onFocusCard={focusSimilar}
                onSelect={selectSimilar}
              />
            ) : similarFailed ? (
              <RowState
                title={tvCopy.title.similar}
                failed
                busy={similarQuery.isFetching}
                onRetry={() => void similarQuery.refetch()}
                onFocus={toSimilar}
              />
            ) : (
              <>
                <Text style={styles.heading}>{tvCopy.title.similar}</Text>
                <SkeletonCards />
              </>
            )}
          </View>
        </ScrollView>
      </View>

      {panels.open === 'details' ? (
        <FullTitleDetails
          title={title}
          failed={titleFailed}
          onRetry={retryTitle}
          onClose={closePanel}
        />
      ) : null}
      {panels.open === 'favorite' ? (
        <TitleLibraryPanel
          client={accountClient}
          accountScope={accountScope}
          titleId={titleId}
          isSeries={isSeries}
          onClose={closePanel}
          onSignIn={props.onSignIn}
        />
      ) : null}
      {panels.open === 'trailer' && title?.trailer_url ? (
        <TrailerPanel url={title.trailer_url} origin={client.origin} onClose={closePanel} />
      ) : null}
      {reactions?.sheetOpen ? <ReactionSheet state={{ ...reactions, closeSheet }} /> : null}
    </View>
  );
}

const { color, fontFace, font, spacing, topRow, drawer } = tvTheme;

/**
 * `lowerArea` takes the remaining height and bounds the ScrollView. `flexGrow: 0` on `lower`
 * cancels the ScrollView's own growth, so content shorter than the area sits at its bottom edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: topRow.top,
    paddingLeft: drawer.gap,
    paddingRight: tvTheme.safeArea,
  },
  topRow: { height: topRow.height, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  backLabel: {
    color: color.textSecondary,
    fontFamily: fontFace.bold,
    fontSize: font.action,
    lineHeight: topRow.line,
  },
  header: { marginTop: spacing.md },
  lowerArea: { flex: 1, justifyContent: 'flex-end', marginTop: spacing.md },
  lower: { flexGrow: 0 },
  lowerContent: { paddingBottom: tvTheme.safeArea },
  block: { marginBottom: spacing.sm },
  heading: {
    marginBottom: spacing.sm,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  historyFailed: { marginTop: spacing.sm },
  line: { color: color.textSecondary, fontFamily: fontFace.regular, fontSize: font.body },
});

/*
 * Shows one play in a full-screen window, either as the player or as a message with buttons. A
 * session created on the first render owns the play; the page subscribes to its state, draws the
 * player while there is a playable descriptor and no stop reason, and otherwise draws the message
 * derived from that state. Props that may change during the play reach the session through an
 * effect, and callbacks are read through a ref at the moment of the call. Back is shared out
 * between the reaction sheet, the player and the owner, in that order.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  Modal,
  StyleSheet,
  Text,
  TVFocusGuideView,
  View,
  type FocusGuideMethods,
} from 'react-native';
import type { PendingWork, PlaybackIntent } from '../app/playbackIntent';
import type { ProductAnalytics } from '../background/productAnalytics';
import { createWatchCoverage } from '../background/watchCoverage';
import { installedVersionQuery } from '../data/installedVersion';
import { TITLE_CARD_FRESH_MS, TITLE_CARD_QUERY_KEY, TITLE_QUERY_KEY } from '../data/queryKeys';
import { getTitleCard, headlineName, type TitleCard } from '../data/titles';
import { useTvConfig } from '../data/tvConfig';
import type { ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { QrCard } from '../shared/ui/qrCard';
import { ReactionSheet } from '../screens/title/reactionSheet';
import { useTitleReactions } from '../screens/title/titleReactions';
import { tvTheme } from '../shared/ui/theme';
import { PlaybackPlayer, type PlaybackPlayerHandle } from './playbackPlayer';
import { playbackMessage, type MessageAction, type PlaybackMessage } from './playbackMessage';
import { createPlaybackHealth, sendPlaybackHealth } from './playbackService';
import { createPlaybackSession, isPlaying, type PlaybackSession } from './playbackSession';
import { PlayerButton } from './playerButton';
import { requestFocus } from '../screens/browse/focusCount';
import { refreshViewerLists } from './savedProgress';

/**
 * The first intent, account and analytics stay with the session for its whole life. The client,
 * account scope and pending work may change during the play and are passed on; the callbacks may
 * change at any time.
 */
export interface PlaybackPageProps {
  intent: PlaybackIntent;
  client: ApiClient;
  /** The player's account client, kept for the life of the page; null when signed out. */
  account: AuthenticatedApiClient | null;
  accountScope: number;
  pendingWork: PendingWork;
  /** Given only while signed in. */
  releaseViewing?: (viewId: string) => Promise<unknown>;
  analytics: ProductAnalytics;
  supportUrl: string | null;
  onClose(): void;
  onSignIn(): void;
}

/** The playing content's totals come with the viewer's own reactions. */
const NO_TOTALS = {};

/** The window one play happens in; it takes the Back key itself. */
export function PlaybackPage(props: PlaybackPageProps) {
  const { intent, client, accountScope, pendingWork, supportUrl } = props;
  const queryClient = useQueryClient();
  // Callbacks change identity with every Shell render; the page reads the latest through here.
  const latest = useRef(props);
  // With no dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects below, so the session starts with the ref already current.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The initialiser runs once per mount. A different intent in later props does not start another
  // play; that takes a new mount of the page.
  const [session] = useState(() => makeSession(props, queryClient, latest));
  // Pinned to the same account the session was given, so the message and the reactions agree with
  // it even if the prop changes later.
  const [account] = useState(props.account);
  // The start waits for the mount, since rendering must have no side effects; the unmount disposes
  // of the session.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // Also runs right after the start on mount. New callbacks are not in the list, so they cannot
  // disturb the play.
  useEffect(() => {
    session.setInputs({ client, accountScope, pendingWork });
  }, [session, client, accountScope, pendingWork]);

  const state = useSyncExternalStore(session.subscribe, session.getState);
  const { descriptor, stopReason } = state;
  const playing = isPlaying(descriptor) ? descriptor : null;

  // The series named by the playing content wins, then the intent's own id if it is a series. An
  // intent for series 2 gives 2 before anything is resolved; a non-series intent gives null until
  // the content names a series, and null turns the card query off.
  const headingId = playing?.content.series_id ?? (intent.isSeries ? intent.titleId : null) ?? null;
  const heading = useQuery<TitleCard>({
    queryKey: TITLE_CARD_QUERY_KEY(headingId ?? 0),
    // The 0 only satisfies the types: with a null id the query is disabled and does not run by
    // itself.
    queryFn: ({ signal }) => getTitleCard(client, { titleId: headingId ?? 0, signal }),
    enabled: headingId !== null,
    staleTime: TITLE_CARD_FRESH_MS,
    retry: false,
    // A title already cached under the other key gives the heading its name at once.
    initialData: () =>
      headingId === null ? undefined : queryClient.getQueryData(TITLE_QUERY_KEY(headingId)),
    // Passes on the age of the cached title. Without it the library would take the initial data as
    // fetched just now and keep an old card for the full fresh time.
    initialDataUpdatedAt: () =>
      headingId === null
        ? undefined
        : queryClient.getQueryState(TITLE_QUERY_KEY(headingId))?.dataUpdatedAt,
  });

  const config = useTvConfig(client).data;
  // Title 0 goes together with a null enabled value, which holds while nothing plays, the config
  // has not arrived or reactions are switched off there.
  const reactions = useTitleReactions({
    client: account ?? client,
    accountScope,
    titleId: playing?.content.id ?? 0,
    totals: NO_TOTALS,
    enabled:
      playing !== null && config?.reactions.enabled === true ? config.reactions.available : null,
  });

  // The sheet goes with the player on every stop, so that Back on the message closes the play and
  // the next player does not open under a sheet.
  const sheetOpen = reactions?.sheetOpen === true;
  // Taken out of the object so that the effect depends on the function and the flag, not on the
  // identity of the whole reactions value.
  const closeReactionSheet = reactions?.closeSheet;
  useEffect(() => {
    if (stopReason !== null && sheetOpen) closeReactionSheet?.();
  }, [stopReason, sheetOpen, closeReactionSheet]);

  const player = useRef<PlaybackPlayerHandle>(null);
  // Reads the session directly and not the rendered state, so a stop that has not been drawn yet
  // already counts. With a stop in place the sheet no longer takes Back and the play closes.
  const back = () => {
    if (reactions?.sheetOpen && session.getState().stopReason === null) {
      reactions.closeSheet();
      return;
    }
    const shown = session.getState();
    // The ref is null until the player is mounted; a Back in that gap closes the play and is not
    // lost.
    if (!isPlaying(shown.descriptor) || shown.stopReason !== null || !player.current) {
      latest.current.onClose();
      return;
    }
    player.current.back();
  };

  // May be null; with no player either, the window then stays black.
  const message = playbackMessage(state, account !== null, supportUrl);
  const act = (action: MessageAction) => {
    if (action === 'signIn') latest.current.onSignIn();
    else if (action === 'retry') session.reload();
    else latest.current.onClose();
  };

  // The view id is the player's key, so a new view mounts a fresh player that takes its starting
  // values from the new descriptor. The start position is the requested one, then the resume
  // point, then 0; a requested 0 is kept, because ?? passes over only null and undefined. The
  // title name is left out until the card is there, and the player then shows the content's own
  // name.
  return (
    <Modal
      visible
      onRequestClose={back}
      animationType="none"
      statusBarTranslucent
      testID="playback-page"
    >
      <View style={styles.window}>
        {playing && stopReason === null ? (
          <>
            <PlaybackPlayer
              key={playing.view_id}
              ref={player}
              descriptor={playing}
              {...(heading.data ? { titleName: headlineName(heading.data) } : {})}
              initialPosition={
                state.request.positionSeconds ?? playing.resume?.position_seconds ?? 0
              }
              autoplay={state.request.autoplay ?? true}
              episodes={state.episodes}
              progressFailed={state.progressFailed}
              health={session.health}
              contentObservation={session.observation(playing)}
              {...(reactions && reactions.all.length > 0
                ? { onOpenReactions: reactions.openSheet }
                : {})}
              reactionsOpen={reactions?.sheetOpen ?? false}
              onClose={() => latest.current.onClose()}
              {...session.player}
            />
            {reactions?.sheetOpen ? <ReactionSheet state={reactions} fullscreen /> : null}
          </>
        ) : message ? (
          <MessageScreen message={message} onAction={act} />
        ) : null}
      </View>
    </Modal>
  );
}

type SessionWithHealth = PlaybackSession & { health: ReturnType<typeof createPlaybackHealth> };

function makeSession(
  props: PlaybackPageProps,
  queryClient: ReturnType<typeof useQueryClient>,
  latest: { current: PlaybackPageProps },
): SessionWithHealth {
  // Built first because the session is given it. A failed version lookup becomes null, so it does
  // not turn into a rejected promise for the reports.
  const health = createPlaybackHealth({
    version: queryClient.fetchQuery(installedVersionQuery()).catch(() => null),
    // Takes the client at the time of sending, which may be newer than the one the play began
    // with.
    send: (postId, body) => sendPlaybackHealth(latest.current.client, postId, body),
  });
  const session = createPlaybackSession({
    intent: props.intent,
    client: props.client,
    account: props.account,
    accountScope: props.accountScope,
    pendingWork: props.pendingWork,
    health,
    coverage: createWatchCoverage(),
    analytics: props.analytics,
    // Hands over the function itself and does not call it: the session gets undefined when there
    // is none.
    releaseViewing: () => latest.current.releaseViewing,
    signIn: () => latest.current.onSignIn(),
    // The scope is read when a save is reported, so the refreshed lists belong to the account
    // scope of that moment.
    saved: () => refreshViewerLists(queryClient, latest.current.accountScope),
    appState: AppState,
  });
  // The spread copies the members into a new object, and the page passes subscribe and getState on
  // bare, so the session's functions must not rely on "this".
  return { ...session, health };
}

function MessageScreen({
  message,
  onAction,
}: {
  message: PlaybackMessage;
  onAction(action: MessageAction): void;
}) {
  // A button that goes or turns disabled under the focus (the retry as the resolve starts, the
  // count-down ending) hands it to the row's first focusable button in the same display.
  const row = useRef<View & FocusGuideMethods>(null);
  // Sums up which buttons exist and which can take focus: when the retry turns disabled, "retry+"
  // becomes "retry-". A new heading, hint or label leaves it the same, so a ticking text does not
  // move the focus.
  const shape = message.buttons
    .map((button) => `${button.action}${button.disabled ? '-' : '+'}`)
    .join(' ');
  // Starts with the first shape, so the first display makes no hand-over and the preferred button
  // takes the focus itself.
  const shownShape = useRef(shape);
  // A layout effect, so the focus moves in the commit that changed the buttons.
  useLayoutEffect(() => {
    if (shownShape.current === shape) return;
    shownShape.current = shape;
    requestFocus(row.current);
  }, [shape]);
  // The outer guide traps the focus in all four directions, so the arrows cannot leave the
  // message. The inner row is the target of the hand-over and passes the focus on to its buttons.
  return (
    <TVFocusGuideView
      autoFocus
      trapFocusUp
      trapFocusDown
      trapFocusLeft
      trapFocusRight
      style={styles.message}
      testID="playback-message"
    >
      {message.busy ? (
        <ActivityIndicator size="large" color={tvTheme.color.accent} testID="playback-busy" />
      ) : null}
      <Text style={styles.heading} testID="playback-heading">
        {message.heading}
      </Text>
      {message.hint !== null ? <Text style={styles.hint}>{message.hint}</Text> : null}
      {message.qr !== null ? (
        <View testID="playback-support-qr">
          <QrCard value={message.qr} />
        </View>
      ) : null}
      <TVFocusGuideView ref={row} focusable style={styles.buttons} testID="playback-buttons">
        {message.buttons.map((button) => (
          <PlayerButton
            key={button.action}
            testID={`playback-${button.action}`}
            label={button.label}
            disabled={button.disabled}
            preferred={button.preferred}
            onPress={() => onAction(button.action)}
          />
        ))}
      </TVFocusGuideView>
    </TVFocusGuideView>
  );
}

/**
 * The window's black shows when neither the player nor a message is drawn; the message covers it
 * with the theme's background.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000' },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: tvTheme.spacing.md,
    paddingHorizontal: tvTheme.safeArea + tvTheme.spacing.xl,
    backgroundColor: tvTheme.color.background,
  },
  heading: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.heavy,
    fontSize: 26,
    textAlign: 'center',
    maxWidth: 720,
  },
  hint: {
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.body,
    textAlign: 'center',
    maxWidth: 720,
  },
  buttons: { flexDirection: 'row', gap: tvTheme.spacing.sm },
});

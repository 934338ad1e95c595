import type { QueryClient } from '@tanstack/react-query';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import type { CastPlayCommand } from '../background/castListening';
import { signOut, signOutEverywhere } from '../data/account';
import type { EpisodePlace } from '../data/episodes';
import { CONTINUE_WATCHING_QUERY_KEY, TITLE_FRESH_MS, TITLE_QUERY_KEY } from '../data/queryKeys';
import { getTitleCard, getTvTitle, type TitleCard } from '../data/titles';
import type { TvTelemetry } from '../data/tvConfig';
import type { HistoryEntry } from '../data/watchHistory';
import { errorsTargetOf } from '../service/errorReporting';
import { tellOwnNames } from '../service/nativeHints';
import type { OriginKeeper } from '../service/originKeeper';
import { refreshPublishedOrigins } from '../service/publishedOrigins';
import { sessionProof } from '../service/sessionProof';
import type { SessionTokens } from '../service/sessionTokens';
import { clearWatchNext } from '../service/watchNext';
import { backDecision } from './backKey';
import { castStillWanted } from './castCommands';
import { clearQueryCache } from './clearQueryCache';
import { takeLaunchLink } from './launchLink';
import { linkWish } from './linkHandling';
import {
  firstScreen,
  questionAsked,
  sectionChosen,
  shelfOpened,
  shownScreen,
  titleOpened,
  wentBack,
  type ScreenState,
  type Section,
} from './navigation';
import { createPagePositions } from './pagePositions';
import type { PendingWork, PlaybackIntent, ShownPlay } from './playbackIntent';
import { castPlay, heroPlay, historyPlay, titlePagePlay } from './plays';
import { STACKED_HANDLE_AFTER, type ScreenEvent } from './shellFocus';
import type { TitleSource } from './titleSources';
import { releaseViewing } from './viewingRelease';
import {
  accountClientsFor,
  createShellServices,
  type AccountClients,
  type HeldSession,
  type ShellServices,
} from './shellServices';

/** The drawn state the core changes; each setter redraws the Shell. */
export interface ShellView {
  setScreen(state: ScreenState): void;
  setPlay(play: ShownPlay | null): void;
  setSession(tokens: SessionTokens | null): void;
  setStoredSessionRead(read: true): void;
  setStackedHandle(handle: null): void;
  /** The current rail item takes the focus in the display that shows the new state. */
  focusRail(): void;
}

export interface LinkSource {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
}

export interface AppStateSource {
  currentState: AppStateStatus | string | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** What the Shell asks of the platform and the native side. */
export interface ShellPlatform {
  appState: AppStateSource;
  clearWatchNext(): unknown;
  tellOwnNames(origins: readonly string[]): void;
  refreshPublishedOrigins(keeper: OriginKeeper): Promise<unknown>;
  linking: LinkSource;
  now(): number;
}

export interface ShellCoreOptions {
  view: ShellView;
  queryClient: QueryClient;
  makeServices?: (held: HeldSession) => ShellServices;
  platform?: Partial<ShellPlatform>;
}

const ignore = () => undefined;

/** How long a sign-out waits for the push registration to be retired before it goes on. */
export const PUSH_RETIRE_LIMIT_MS = 3000;

/** Settles when `work` settles or after `ms`, whichever comes first; never fails. */
function withinLimit(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(ignore, ignore), limit]).finally(() => clearTimeout(timer));
}

/** Runs a step whose failure, thrown or rejected, changes nothing. */
function settle(step: () => unknown): Promise<boolean> {
  try {
    return Promise.resolve(step()).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * The Shell's state that callbacks must read at its newest, its service objects, the start-up road
 * and the account flows. The component holds the drawn copies and gives the setters.
 */
export function createShellCore({
  view,
  queryClient,
  makeServices = createShellServices,
  platform: given = {},
}: ShellCoreOptions) {
  const platform: ShellPlatform = {
    appState: AppState,
    clearWatchNext,
    tellOwnNames: (origins) => tellOwnNames(origins),
    refreshPublishedOrigins: (keeper) => refreshPublishedOrigins(keeper),
    linking: Linking,
    now: Date.now,
    ...given,
  };

  // In the order the Shell's state is created. `screen`, `intent` and `session` mirror the drawn
  // state and are written in the same step as it.
  let screen = firstScreen();
  let routeCounter = 0;
  const pagePositions = createPagePositions();
  let departures = 0;
  let playerKey = 0;
  let saved: { play: PlaybackIntent; screen: ScreenState } | null = null;
  let accountScope = 0;
  const pendingWork: PendingWork = { current: Promise.resolve() };
  let session: SessionTokens | null = null;
  let intent: PlaybackIntent | null = null;
  let homeBack: (() => boolean) | null = null;
  let lastTelemetry: TvTelemetry | undefined;
  let alive = false;

  const services = makeServices({
    read: () => session,
    write: (tokens) => {
      holdSession(tokens);
      storeSession(tokens);
    },
    forget: () => forget(),
  });

  function holdSession(tokens: SessionTokens | null) {
    session = tokens;
    view.setSession(tokens);
  }

  function storeSession(tokens: SessionTokens) {
    void settle(() => services.sessionStore.write(tokens));
  }

  function showScreen(next: ScreenState) {
    screen = next;
    view.setScreen(next);
  }

  /** Every change of the screen state goes here, so the stacked handle follows its table. */
  function moveScreen(
    event: ScreenEvent,
    transition: (state: ScreenState) => ScreenState | undefined,
  ) {
    if (STACKED_HANDLE_AFTER[event] === 'cleared') view.setStackedHandle(null);
    const next = transition(screen);
    if (next) showScreen(next);
  }

  function nextRouteKey() {
    routeCounter += 1;
    return String(routeCounter);
  }

  function stackTitle(card: TitleCard, from: TitleSource, event: ScreenEvent) {
    moveScreen(event, (state) => titleOpened(state, card, { routeKey: nextRouteKey(), from }));
  }

  /** A page opens a title: its full record is asked for while the screen is stacked. */
  function openTitle(card: TitleCard, from: TitleSource) {
    void queryClient.prefetchQuery({
      queryKey: TITLE_QUERY_KEY(card.id),
      queryFn: ({ signal }) => getTvTitle(services.client, { titleId: card.id, signal }),
      staleTime: TITLE_FRESH_MS,
    });
    stackTitle(card, from, 'title-opened');
  }

  function clearRow() {
    void settle(platform.clearWatchNext);
  }

  /** Gives the new player's key. */
  function startPlay(next: PlaybackIntent): number {
    playerKey += 1;
    intent = next;
    view.setPlay({ intent: next, key: playerKey });
    return playerKey;
  }

  function dropPlay() {
    intent = null;
    view.setPlay(null);
  }

  function forget() {
    accountScope += 1;
    dropPlay();
    saved = null;
    holdSession(null);
    void settle(() => services.sessionStore.clear());
    clearRow();
    clearQueryCache(queryClient);
  }

  function signedIn(tokens: SessionTokens) {
    accountScope += 1;
    dropPlay();
    clearRow();
    clearQueryCache(queryClient);
    holdSession(tokens);
    storeSession(tokens);
    if (saved) {
      const { play, screen: from } = saved;
      moveScreen('sign-in-return', () => from);
      startPlay(play);
      saved = null;
    }
  }

  /** The player sends the viewer to sign in; the play waits for the sign-in. */
  function playerAskedSignIn() {
    saved = intent ? { play: intent, screen } : null;
    view.focusRail();
    dropPlay();
    moveScreen('player-sign-in', (state) => sectionChosen(state, 'profile'));
  }

  /**
   * The player's own calls, bound to its key: a late call from a player that has gone (closed, or
   * replaced by a newer play) must not close or hand over the play shown now.
   */
  function playerCalls(key: number) {
    const shown = () => intent !== null && key === playerKey;
    return {
      onClose() {
        if (shown()) dropPlay();
      },
      onSignIn() {
        if (shown()) playerAskedSignIn();
      },
    };
  }

  async function leaveAccount(everywhere: boolean): Promise<void> {
    const scope = accountScope;
    const held = session;
    if (held) {
      // The logout revokes the token the retirement is sent with, so the retirement goes first.
      await withinLimit(services.push.leave(), PUSH_RETIRE_LIMIT_MS);
      if (everywhere) {
        try {
          await signOutEverywhere(services.client, held.refreshToken, sessionProof);
        } catch (error) {
          void settle(() => services.push.stay());
          throw error;
        }
      } else {
        signOut(services.client, held.refreshToken, sessionProof).catch(ignore);
      }
    }
    if (accountScope === scope) {
      // The sign-in page that replaces the account screen offers nothing to focus at first.
      view.focusRail();
      forget();
    }
  }

  async function historyCleared(scope: number): Promise<void> {
    const queryKey = CONTINUE_WATCHING_QUERY_KEY(scope);
    try {
      await queryClient.cancelQueries({ queryKey });
      if (accountScope !== scope) return;
      clearRow();
      queryClient.setQueryData(queryKey, []);
      await queryClient.invalidateQueries({ queryKey });
    } catch {
      // The row and the list refresh on their own later.
    }
  }

  /** Steps 1 to 3 of the road after the first display; gives the step that ends them. */
  function beginStartUp(): () => void {
    alive = true;
    const departuresListener = platform.appState.addEventListener('change', (state) => {
      if (state !== 'active') departures += 1;
    });

    const scope = accountScope;
    clearRow();
    void settle(async () => {
      const stored = await services.sessionStore.read();
      if (stored && alive && accountScope === scope) holdSession(stored);
    }).then(() => {
      if (alive) view.setStoredSessionRead(true);
    });

    const { keeper, errorReporting } = services;
    void settle(() => keeper.restore()).then(async (restored) => {
      void settle(() => errorReporting.restore());
      if (!restored) return;
      const told = await settle(() => platform.tellOwnNames(keeper.known()));
      if (!told || !(await settle(() => platform.refreshPublishedOrigins(keeper)))) return;
      await settle(() => platform.tellOwnNames(keeper.known()));
    });

    return () => {
      alive = false;
      departuresListener.remove();
    };
  }

  /** The hardware Back key; true when the Shell took it. */
  function back(): boolean {
    switch (backDecision(screen, intent !== null)) {
      case 'pop':
        moveScreen('went-back', wentBack);
        return true;
      case 'home':
        return homeBack?.() === true;
      default:
        return false;
    }
  }

  function handleLink(link: string | null, listening: () => boolean, signal: AbortSignal) {
    const wish = linkWish(link);
    if (wish?.kind === 'search') {
      const asked = { words: wish.words, at: platform.now() };
      moveScreen('link-search', (state) => questionAsked(state, asked));
    } else if (wish?.kind === 'title') {
      getTitleCard(services.client, { titleId: wish.titleId, signal }).then((card) => {
        if (listening()) stackTitle(card, 'deep_link', 'link-title');
      }, ignore);
    }
  }

  /** The link that launched the app and every later one, until the step given back is called. */
  function listenToLinks(): () => void {
    let listening = true;
    const stillListening = () => listening;
    const controller = new AbortController();
    const { linking } = platform;
    void settle(async () => {
      const link = await linking.getInitialURL();
      // Taken by the listener it reaches, not the first one asked: a remounted effect stops early.
      if (listening && takeLaunchLink(linking)) handleLink(link, stillListening, controller.signal);
    });
    const subscription = linking.addEventListener('url', ({ url }) =>
      handleLink(url, stillListening, controller.signal),
    );
    return () => {
      listening = false;
      controller.abort();
      subscription.remove();
    };
  }

  /** A "play" command from another device: its title is stacked and played over it. */
  function castCommand(command: CastPlayCommand) {
    const arrived = { accountScope, departures };
    getTitleCard(services.client, { titleId: command.titleId }).then((card) => {
      const now = {
        accountScope,
        departures,
        appState: platform.appState.currentState,
        sessionHeld: session !== null,
      };
      if (!alive || !castStillWanted(arrived, now)) return;
      stackTitle(card, 'other', 'cast-title');
      startPlay(castPlay(card, command));
    }, ignore);
  }

  /** Hands a telemetry record that is not the one handed over last to error reporting. */
  function adoptTelemetry(telemetry: TvTelemetry | undefined) {
    if (telemetry === undefined || telemetry === lastTelemetry) return;
    lastTelemetry = telemetry;
    void settle(() => services.errorReporting.adopt(errorsTargetOf(telemetry, 'tv')));
  }

  function accountClients(tokens: SessionTokens): AccountClients {
    const scope = accountScope;
    return accountClientsFor(services, tokens, () => accountScope === scope);
  }

  return {
    services,
    pagePositions,
    pendingWork,
    get accountScope() {
      return accountScope;
    },
    get departures() {
      return departures;
    },
    beginStartUp,
    adoptTelemetry,
    back,
    listenToLinks,
    castCommand,
    setHomeBack(next: (() => boolean) | null) {
      homeBack = next;
    },
    /** The rail's choice; the current section too empties the stack. */
    chooseSection: (section: Section) =>
      moveScreen('section-chosen', (state) => sectionChosen(state, section)),
    /** A page sends the viewer to sign in. */
    askSignIn: () => {
      view.focusRail();
      moveScreen('sign-in-asked', (state) => sectionChosen(state, 'profile'));
    },
    openTitle,
    openCollection: (id: number, heading: string) =>
      moveScreen('collection-opened', (state) => shelfOpened(state, { id, heading })),
    /** A stacked page's own Back. */
    goBack: () => moveScreen('went-back', wentBack),
    watchHero: (card: TitleCard) => startPlay(heroPlay(card)),
    watchFromTitle: (
      title: Pick<TitleCard, 'id' | 'is_series'>,
      episode?: { id: number; place: EpisodePlace | null },
      from?: string,
    ) => startPlay(titlePagePlay(title, episode, from, shownScreen(screen))),
    watchHistory(entry: HistoryEntry) {
      const play = historyPlay(entry);
      if (play) startPlay(play);
    },
    /** The player's release of a viewing, with the token of this session. */
    releaseViewingFor: (tokens: SessionTokens) => (viewId: string) =>
      releaseViewing(services.client, tokens.accessToken, viewId),
    accountClients,
    startPlay,
    playerCalls,
    forget,
    signedIn,
    leaveAccount,
    historyCleared,
  };
}

export type ShellCore = ReturnType<typeof createShellCore>;

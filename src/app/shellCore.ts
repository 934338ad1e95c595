import type { QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';
import { signOut, signOutEverywhere } from '../data/account';
import { CONTINUE_WATCHING_QUERY_KEY } from '../data/queryKeys';
import type { TvTelemetry } from '../data/tvConfig';
import { errorsTargetOf } from '../service/errorReporting';
import { tellOwnNames } from '../service/nativeHints';
import type { OriginKeeper } from '../service/originKeeper';
import { refreshPublishedOrigins } from '../service/publishedOrigins';
import { sessionProof } from '../service/sessionProof';
import type { SessionTokens } from '../service/sessionTokens';
import { clearWatchNext } from '../service/watchNext';
import { clearQueryCache } from './clearQueryCache';
import { firstScreen, sectionChosen, type ScreenState, type Section } from './navigation';
import { createPagePositions } from './pagePositions';
import type { PendingWork, PlaybackIntent, ShownPlay } from './playbackIntent';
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
}

export interface ShellCoreOptions {
  view: ShellView;
  queryClient: QueryClient;
  makeServices?: (held: HeldSession) => ShellServices;
  platform?: Partial<ShellPlatform>;
}

const ignore = () => undefined;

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

  function moveScreen(transition: (state: ScreenState) => ScreenState | undefined) {
    const next = transition(screen);
    if (next) showScreen(next);
  }

  function clearRow() {
    void settle(platform.clearWatchNext);
  }

  function startPlay(next: PlaybackIntent) {
    playerKey += 1;
    intent = next;
    view.setPlay({ intent: next, key: playerKey });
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
      showScreen(from);
      startPlay(play);
      saved = null;
    }
  }

  /** The player sends the viewer to sign in; the play waits for the sign-in. */
  function playerAskedSignIn() {
    saved = intent ? { play: intent, screen } : null;
    dropPlay();
    showScreen(sectionChosen(screen, 'profile'));
  }

  async function leaveAccount(everywhere: boolean): Promise<void> {
    const scope = accountScope;
    const held = session;
    if (held) {
      if (everywhere) {
        await signOutEverywhere(services.client, held.refreshToken, sessionProof);
      } else {
        signOut(services.client, held.refreshToken, sessionProof).catch(ignore);
      }
    }
    if (accountScope === scope) forget();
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
    nextRouteKey() {
      routeCounter += 1;
      return String(routeCounter);
    },
    beginStartUp,
    adoptTelemetry,
    chooseSection: (section: Section) => moveScreen((state) => sectionChosen(state, section)),
    accountClients,
    startPlay,
    closePlay: dropPlay,
    forget,
    signedIn,
    playerAskedSignIn,
    leaveAccount,
    historyCleared,
  };
}

export type ShellCore = ReturnType<typeof createShellCore>;

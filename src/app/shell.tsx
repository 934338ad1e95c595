/*
 * Holds the state of the running application and connects it to the core object that carries out
 * its actions. The core is created once and given the state setters, so links, cast commands, Back
 * and sign-in change the screen through it, and each change renders the section page, the top
 * stacked page and the player anew. The session decides which account clients they receive, while
 * the account scope goes along to tell one account period from the next. The order of the hook
 * calls is also the start-up order.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { useCastListening } from '../background/castListening';
import { useInstalledBaseCensus } from '../background/installedBaseCensus';
import { useTvAnalytics } from '../background/productAnalytics';
import { usePushNotifications } from '../background/pushNotifications';
import { useWatchNextRow } from '../background/watchNextRow';
import type { CatalogSection } from '../data/sections';
import { useTvConfigSnapshot } from '../data/tvConfig';
import type { SessionTokens } from '../service/sessionTokens';
import { AppRuntimeGate } from '../shared/ui/runtimeGate';
import { SideNavigation } from '../shared/ui/sideNavigation';
import { tvTheme } from '../shared/ui/theme';
import { describeAnalyticsScreen, ObserveAnalyticsScreen } from './analyticsScreen';
import { PlaybackPage } from './lazyPages';
import { firstScreen, shownScreen, type ScreenState } from './navigation';
import { playerPageKey } from './pageIdentity';
import type { ShownPlay } from './playbackIntent';
import { SectionPage } from './sectionPage';
import { createShellCore } from './shellCore';
import { focusRight, NO_FOCUS_HANDLES, type FocusHandles } from './shellFocus';
import { ShellLayout } from './shellLayout';
import type { ShellPages } from './shellPages';
import { StackedPage } from './stackedPage';

/**
 * Makes a missing or blank address null: undefined and "  " both give null, while " x " gives "x".
 */
function addressOf(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The root of every screen: it owns the application's state and its service objects. */
export function Shell() {
  const queryClient = useQueryClient();
  const [screen, setScreen] = useState<ScreenState>(firstScreen);
  const [play, setPlay] = useState<ShownPlay | null>(null);
  const [session, setSession] = useState<SessionTokens | null>(null);
  const [storedSessionRead, setStoredSessionRead] = useState(false);
  const [choice, setChoice] = useState<CatalogSection | null>(null);
  const [handles, setHandles] = useState<FocusHandles>(NO_FOCUS_HANDLES);
  const [railFocusAsked, setRailFocusAsked] = useState(0);
  // Created once, so each setter keeps its identity for the life of Shell and pages can depend on
  // it in effects.
  const [handleSetters] = useState(() => {
    const setter = (name: keyof FocusHandles) => (handle: number | null) =>
      setHandles((all) => (all[name] === handle ? all : { ...all, [name]: handle }));
    return {
      home: setter('home'),
      profile: setter('profile'),
      stacked: setter('stacked'),
      rail: setter('rail'),
    };
  });
  // Also made once, from the first render. It may keep the view functions for good because state
  // setters never change.
  const [core] = useState(() =>
    createShellCore({
      queryClient,
      view: {
        setScreen,
        setPlay,
        setSession,
        setStoredSessionRead,
        setStackedHandle: handleSetters.stacked,
        // A counter rather than a flag, so that a second request, say from 1 to 2, is still seen
        // as a change.
        focusRail: () => setRailFocusAsked((count) => count + 1),
      },
    }),
  );
  const { client, sessionKeeper } = core.services;
  const accountScope = core.accountScope;
  // The pair lives as long as the session object; a new session brings new clients, and no session
  // gives null.
  const accountClients = useMemo(
    () => (session ? core.accountClients(session) : null),
    [core, session],
  );
  const pageClient = accountClients?.page ?? null;

  // The road after the first display, in order; every step on it ignores its failures.
  useEffect(() => core.beginStartUp(), [core]);
  useInstalledBaseCensus(client);
  useWatchNextRow(pageClient, accountScope);
  // The flag tells a viewer who is signed out from a store that has not been read yet, as the
  // client is null in both cases.
  usePushNotifications(
    accountClients?.player ?? null,
    accountScope,
    storedSessionRead,
    core.services.push,
    session?.accessToken ?? null,
  );
  const configSnapshot = useTvConfigSnapshot(client);
  const analytics = useTvAnalytics(client, configSnapshot);
  const config = configSnapshot.data?.config;
  // Runs again only when the telemetry record is a different object, not on each render.
  useEffect(() => core.adoptTelemetry(config?.telemetry), [core, config?.telemetry]);
  // Registered again on every screen change, so that overlays opened since come first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', core.back);
    return () => subscription.remove();
  }, [core, screen]);
  useEffect(() => core.listenToLinks(), [core]);
  useCastListening({
    accountScope,
    origin: client.origin,
    freshAccessToken: session ? sessionKeeper.freshAccessToken : null,
    onPlay: core.castCommand,
  });

  const intent = play?.intent ?? null;
  const slug = choice?.slug ?? null;
  const analyticsScreen = useMemo(
    () => describeAnalyticsScreen(screen, slug, intent),
    [screen, slug, intent],
  );
  const supportUrl = addressOf(config?.links.support);
  const feedbackUrl = addressOf(config?.profile.telegram.url);
  // Bound to the scope it was made under, so the core can tell which account a late call belongs
  // to.
  const historyCleared = useCallback(() => core.historyCleared(accountScope), [core, accountScope]);
  const releaseViewing = useMemo(
    () => (session ? core.releaseViewingFor(session) : undefined),
    [core, session],
  );
  const playerKey = play?.key ?? null;
  // Tied to the key of one play, so a new play gets its own close and sign-in calls.
  const playerCalls = useMemo(
    () => (playerKey === null ? null : core.playerCalls(playerKey)),
    [core, playerKey],
  );

  const focusRail = useCallback(() => setRailFocusAsked((count) => count + 1), []);

  const pages: ShellPages = {
    core,
    client,
    accountClient: pageClient,
    accountScope,
    session,
    supportUrl,
    feedbackUrl,
    historyCleared,
    focusRail,
    handles: handleSetters,
  };
  // Undefined when nothing is stacked. The section page then counts as covered only while a player
  // is open.
  const top = shownScreen(screen);

  // The player comes after the gate and the layout, so it lies over them and leaves the pages
  // mounted. Its key changes with the play, which builds a fresh player each time.
  return (
    <View style={styles.window}>
      <AppRuntimeGate client={client}>
        <ObserveAnalyticsScreen analytics={analytics} screen={analyticsScreen} />
        <ShellLayout
          railHandle={handles.rail}
          rail={
            <SideNavigation
              current={screen.section}
              focusRight={focusRight(screen, handles)}
              onCurrentHandle={handleSetters.rail}
              focusAsked={railFocusAsked}
              onSelect={core.chooseSection}
            />
          }
          section={
            <SectionPage
              screen={screen}
              pages={pages}
              choice={choice}
              onChoice={setChoice}
              covered={top !== undefined || play !== null}
            />
          }
          stacked={
            top ? <StackedPage entry={top} depth={screen.above.length} pages={pages} /> : null
          }
        />
      </AppRuntimeGate>
      {play && playerCalls ? (
        <PlaybackPage
          key={playerPageKey(play.key)}
          intent={play.intent}
          client={client}
          account={accountClients?.player ?? null}
          accountScope={accountScope}
          pendingWork={core.pendingWork}
          {...(releaseViewing ? { releaseViewing } : {})}
          analytics={analytics}
          supportUrl={supportUrl}
          onClose={playerCalls.onClose}
          onSignIn={playerCalls.onSignIn}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: tvTheme.color.background },
});

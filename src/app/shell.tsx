import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { useCastListening } from '../background/castListening';
import { useInstalledBaseCensus } from '../background/installedBaseCensus';
import { useTvAnalytics } from '../background/productAnalytics';
import { usePushNotifications } from '../background/pushNotifications';
import { useWatchNextRow } from '../background/watchNextRow';
import type { CatalogSection } from '../data/catalogSections';
import { useTvConfigSnapshot } from '../data/tvConfig';
import { HomePage } from '../screens/browse/homePage';
import { MinePage } from '../screens/browse/minePage';
import { ProfilePage } from '../screens/browse/profilePage';
import { SearchPage } from '../screens/browse/searchPage';
import type { SessionTokens } from '../service/sessionTokens';
import { PlaybackPage } from '../playback/playbackPage';
import { AppRuntimeGate } from '../shared/ui/runtimeGate';
import { SideNavigation } from '../shared/ui/sideNavigation';
import { tvTheme } from '../shared/ui/theme';
import { firstScreen, type ScreenState } from './navigation';
import type { ShownPlay } from './playbackIntent';
import { createShellCore } from './shellCore';

function addressOf(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

const noHandle = () => undefined;

/** The root of every screen: it owns the application's state and its service objects. */
export function Shell() {
  const queryClient = useQueryClient();
  const [screen, setScreen] = useState<ScreenState>(firstScreen);
  const [play, setPlay] = useState<ShownPlay | null>(null);
  const [session, setSession] = useState<SessionTokens | null>(null);
  const [storedSessionRead, setStoredSessionRead] = useState(false);
  const [choice, setChoice] = useState<CatalogSection | null>(null);
  const [core] = useState(() =>
    createShellCore({
      queryClient,
      view: { setScreen, setPlay, setSession, setStoredSessionRead },
    }),
  );
  const { client, sessionKeeper } = core.services;
  const accountScope = core.accountScope;
  const accountClients = useMemo(
    () => (session ? core.accountClients(session) : null),
    [core, session],
  );
  const pageClient = accountClients?.page ?? null;

  // The road after the first display, in order; every step on it ignores its failures.
  useEffect(() => core.beginStartUp(), [core]);
  useInstalledBaseCensus(client);
  useWatchNextRow(pageClient, accountScope);
  usePushNotifications(pageClient, accountScope, storedSessionRead);
  const configSnapshot = useTvConfigSnapshot(client);
  const analytics = useTvAnalytics(client, configSnapshot);
  const config = configSnapshot.data?.config;
  useEffect(() => core.adoptTelemetry(config?.telemetry), [core, config?.telemetry]);
  useCastListening({
    accountScope,
    origin: client.origin,
    freshAccessToken: session ? sessionKeeper.freshAccessToken : null,
    onPlay: noHandle,
  });

  const supportUrl = addressOf(config?.links.support);
  const feedbackUrl = addressOf(config?.profile.telegram.url);
  const historyCleared = useCallback(() => core.historyCleared(accountScope), [core, accountScope]);

  let page;
  switch (screen.section) {
    case 'home':
      page = (
        <HomePage
          accountScope={accountScope}
          client={client}
          accountClient={pageClient}
          choice={choice}
          onChoice={setChoice}
          onEntryHandle={noHandle}
          onBackHandle={noHandle}
          covered={play !== null}
          onOpenCollection={noHandle}
          onOpenTitle={noHandle}
          onWatchTitle={noHandle}
        />
      );
      break;
    case 'search':
      page = <SearchPage client={client} onOpenTitle={noHandle} />;
      break;
    case 'mine':
      page = (
        <MinePage
          accountScope={accountScope}
          client={pageClient ?? client}
          session={session}
          onOpenTitle={noHandle}
          onWatchHistory={noHandle}
          onSignIn={() => core.chooseSection('profile')}
          onHistoryCleared={historyCleared}
        />
      );
      break;
    case 'profile':
      page = (
        <ProfilePage
          accountScope={accountScope}
          client={client}
          accountClient={pageClient}
          session={session}
          onSignedIn={core.signedIn}
          onSignOut={core.leaveAccount}
          supportUrl={supportUrl}
          feedbackUrl={feedbackUrl}
          onEntryHandle={noHandle}
        />
      );
      break;
  }

  return (
    <View style={styles.window}>
      <AppRuntimeGate client={client}>
        <View style={styles.main}>
          <SideNavigation
            current={screen.section}
            onSelect={core.chooseSection}
            onCurrentHandle={noHandle}
          />
          <View style={styles.content}>{page}</View>
        </View>
      </AppRuntimeGate>
      {play ? (
        <PlaybackPage
          key={play.key}
          intent={play.intent}
          client={client}
          account={accountClients?.player ?? null}
          accountScope={accountScope}
          pendingWork={core.pendingWork}
          analytics={analytics}
          supportUrl={supportUrl}
          onClose={core.closePlay}
          onSignIn={core.playerAskedSignIn}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: tvTheme.color.background },
  main: { flex: 1, flexDirection: 'row', backgroundColor: tvTheme.color.background },
  content: { flex: 1 },
});

/*
 * Picks the page for the current section and wires it to the Shell: clients and account scope go
 * down as props, and what the viewer does comes back through the core callbacks. Titles opened
 * from home, search and mine are passed on with a source that tells where they were opened. The
 * React keys decide when a page loses its state.
 */
import type { CatalogSection } from '../data/sections';
import { HomePage } from '../screens/browse/homePage';
import { ProfilePage } from '../screens/browse/profilePage';
import { MinePage, SearchPage } from './lazyPages';
import type { ScreenState } from './navigation';
import { accountPageKey, searchPageKey } from './pageIdentity';
import type { ShellPages } from './shellPages';
import { homeSource } from './titleSources';

export interface SectionPageProps {
  screen: ScreenState;
  pages: ShellPages;
  /**
   * Held by the caller; the home page reports changes through onChoice, and the choice also goes
   * into the source of titles opened there.
   */
  choice: CatalogSection | null;
  onChoice(section: CatalogSection | null): void;
  /** Something is stacked or a play is shown. */
  covered: boolean;
}

/** The page of the current section, under its identity. */
export function SectionPage({ screen, pages, choice, onChoice, covered }: SectionPageProps) {
  const { core, client, accountClient, accountScope, session, handles } = pages;
  switch (screen.section) {
    // Home has no key, so a new accountScope reaches the mounted page as a changed prop instead of
    // rebuilding it as it does mine and profile.
    case 'home':
      return (
        <HomePage
          accountScope={accountScope}
          client={client}
          accountClient={accountClient}
          choice={choice}
          onChoice={onChoice}
          onEntryHandle={handles.home}
          onBackHandle={core.setHomeBack}
          covered={covered}
          onOpenCollection={core.openCollection}
          onOpenTitle={(card, from) => core.openTitle(card, homeSource(from, choice))}
          onWatchTitle={core.watchHero}
        />
      );
    // The key is the time of the question, so the same words asked again at another time still
    // build a fresh page. Without a question the key is 'typed' and askedFor is left out.
    case 'search':
      return (
        <SearchPage
          key={searchPageKey(screen.asked)}
          client={client}
          onOpenTitle={(card) => core.openTitle(card, 'search')}
          {...(screen.asked ? { askedFor: screen.asked.words } : {})}
        />
      );
    // Falls back to the plain client when there is no account client. The scope as key keeps one
    // account's page state from showing under the next.
    case 'mine':
      return (
        <MinePage
          key={accountPageKey(accountScope)}
          accountScope={accountScope}
          client={accountClient ?? client}
          session={session}
          onOpenTitle={(card) => core.openTitle(card, 'library')}
          onWatchHistory={core.watchHistory}
          onSignIn={core.askSignIn}
          onHistoryCleared={pages.historyCleared}
        />
      );
    // Gets both clients separately, with no fallback between them, and is rebuilt when the account
    // scope changes.
    case 'profile':
      return (
        <ProfilePage
          key={accountPageKey(accountScope)}
          accountScope={accountScope}
          client={client}
          accountClient={accountClient}
          session={session}
          onSignedIn={core.signedIn}
          onSignOut={core.leaveAccount}
          supportUrl={pages.supportUrl}
          feedbackUrl={pages.feedbackUrl}
          onEntryHandle={handles.profile}
          onNothingToFocus={pages.focusRail}
        />
      );
  }
}

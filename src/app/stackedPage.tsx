/*
 * Turns the top entry of the navigation stack into its page, a title or a collection, and wires
 * the page's callbacks to the core. Titles opened from either page are reported with the source
 * "shelf".
 */
import { CollectionPage } from '../screens/title/collectionPage';
import { TitlePage } from '../screens/title/titlePage';
import type { StackedScreen } from './navigation';
import { collectionPageKey, titlePageKey } from './pageIdentity';
import type { ShellPages } from './shellPages';

export interface StackedPageProps {
  /** The top stacked screen; the ones below it are not built. */
  entry: StackedScreen;
  depth: number;
  pages: ShellPages;
}

export function StackedPage({ entry, depth, pages }: StackedPageProps) {
  const { core, client, accountClient, accountScope, handles } = pages;
  // Looked up by the entry, outside the page, so that a position does not depend on the page
  // staying mounted.
  const position = core.pagePositions.forScreen(entry);
  if (entry.at === 'title') {
    return (
      <TitlePage
        key={titlePageKey(accountScope, depth, entry.card.id)}
        card={entry.card}
        client={client}
        accountClient={accountClient}
        accountScope={accountScope}
        position={position.title}
        onBack={core.goBack}
        onEntryHandle={handles.stacked}
        onOpenTitle={(card) => core.openTitle(card, 'shelf')}
        onWatch={core.watchFromTitle}
        onSignIn={core.askSignIn}
      />
    );
  }
  // Unlike the title key, this one leaves out the account scope, so an account change alone does
  // not remount a collection.
  return (
    <CollectionPage
      key={collectionPageKey(depth, entry.id)}
      collectionId={entry.id}
      heading={entry.heading}
      client={client}
      position={position.collection}
      onBack={core.goBack}
      onOpenTitle={(card) => core.openTitle(card, 'shelf')}
    />
  );
}

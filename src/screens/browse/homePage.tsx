import type { CatalogSection } from '../../data/catalogSections';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { PagePlaceholder } from '../pagePlaceholder';

export interface HomePageProps {
  accountScope: number;
  client: ApiClient;
  accountClient: AuthenticatedApiClient | null;
  choice: CatalogSection | null;
  onChoice(section: CatalogSection | null): void;
  onEntryHandle(handle: number | null): void;
  /** Receives the page's Back function, which tells whether it took the key. */
  onBackHandle(back: (() => boolean) | null): void;
  covered?: boolean;
  onOpenCollection(id: number, heading: string): void;
  onOpenTitle(card: TitleCard, from?: 'hero' | 'continue'): void;
  onWatchTitle(card: TitleCard): void;
}

export function HomePage(_props: HomePageProps) {
  return <PagePlaceholder name="HomePage" testID="home-page" />;
}

import type { PagePosition } from '../../app/pagePositions';
import type { EpisodePlace } from '../../data/episodes';
import { displayName, type TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { PagePlaceholder } from '../pagePlaceholder';

export interface TitlePageProps {
  card: TitleCard;
  client: ApiClient;
  accountClient: AuthenticatedApiClient | null;
  accountScope: number;
  /** Where the viewer was on this stacked screen; the page writes it as the viewer moves. */
  position: PagePosition['title'];
  onBack(): void;
  onEntryHandle(handle: number | null): void;
  onOpenTitle(card: TitleCard): void;
  onWatch(
    title: Pick<TitleCard, 'id' | 'is_series'>,
    episode?: { id: number; place: EpisodePlace | null },
    from?: string,
  ): void;
  onSignIn(): void;
}

export function TitlePage({ card }: TitlePageProps) {
  return <PagePlaceholder name={`TitlePage: ${displayName(card)}`} testID="title-page" />;
}

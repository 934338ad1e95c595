import type { PagePosition } from '../../app/pagePositions';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { PagePlaceholder } from '../pagePlaceholder';

export interface CollectionPageProps {
  collectionId: number;
  heading: string;
  client: ApiClient;
  /** Where the viewer was on this stacked screen; the page writes it as the viewer moves. */
  position: PagePosition['collection'];
  onBack(): void;
  onOpenTitle(card: TitleCard): void;
}

export function CollectionPage({ heading }: CollectionPageProps) {
  return <PagePlaceholder name={`CollectionPage: ${heading}`} testID="collection-page" />;
}

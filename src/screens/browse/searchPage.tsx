import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { PagePlaceholder } from '../pagePlaceholder';

export interface SearchPageProps {
  client: ApiClient;
  onOpenTitle(card: TitleCard): void;
  /** Words a link asked for; absent when the viewer types. */
  askedFor?: string;
}

export function SearchPage(_props: SearchPageProps) {
  return <PagePlaceholder name="SearchPage" testID="search-page" />;
}

import type { TitleCard } from '../../data/titles';
import type { HistoryEntry } from '../../data/watchHistory';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import { PagePlaceholder } from '../pagePlaceholder';

export interface MinePageProps {
  accountScope: number;
  /** The account client while signed in, else the plain client. */
  client: ApiClient | AuthenticatedApiClient;
  session: SessionTokens | null;
  onOpenTitle(card: TitleCard): void;
  onWatchHistory(entry: HistoryEntry): void;
  onSignIn(): void;
  onHistoryCleared(): Promise<void>;
}

export function MinePage(_props: MinePageProps) {
  return <PagePlaceholder name="MinePage" testID="mine-page" />;
}

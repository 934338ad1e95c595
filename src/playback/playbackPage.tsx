import { Modal } from 'react-native';
import type { PendingWork, PlaybackIntent } from '../app/playbackIntent';
import type { ProductAnalytics } from '../background/productAnalytics';
import { PagePlaceholder } from '../screens/pagePlaceholder';
import type { ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';

export interface PlaybackPageProps {
  intent: PlaybackIntent;
  client: ApiClient;
  /** The player's account client, kept for the life of the page; null when signed out. */
  account: AuthenticatedApiClient | null;
  accountScope: number;
  pendingWork: PendingWork;
  /** Given only while signed in. */
  releaseViewing?: (viewId: string) => Promise<unknown>;
  analytics: ProductAnalytics;
  supportUrl: string | null;
  onClose(): void;
  onSignIn(): void;
}

/** The window one play happens in; it takes the Back key itself. */
export function PlaybackPage({ onClose }: PlaybackPageProps) {
  return (
    <Modal visible onRequestClose={onClose} animationType="none">
      <PagePlaceholder name="PlaybackPage" testID="playback-page" />
    </Modal>
  );
}

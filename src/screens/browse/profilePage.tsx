import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import { PagePlaceholder } from '../pagePlaceholder';

export interface ProfilePageProps {
  accountScope: number;
  client: ApiClient;
  accountClient: AuthenticatedApiClient | null;
  session: SessionTokens | null;
  onSignedIn(tokens: SessionTokens): void;
  onSignOut(everywhere: boolean): Promise<void>;
  supportUrl: string | null;
  feedbackUrl: string | null;
  onEntryHandle(handle: number | null): void;
}

export function ProfilePage(_props: ProfilePageProps) {
  return <PagePlaceholder name="ProfilePage" testID="profile-page" />;
}

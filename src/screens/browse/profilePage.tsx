import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import { AccountScreen } from './accountScreen';
import { SignInPage } from './signInPage';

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
  /** The sign-in page shows nothing to focus: the rail's current item takes the focus. */
  onNothingToFocus?(): void;
}

/** Sign-in until both a session and an account client are held, then the account screen. */
export function ProfilePage(props: ProfilePageProps) {
  if (!props.session || !props.accountClient) {
    return (
      <SignInPage
        client={props.client}
        onSignedIn={props.onSignedIn}
        {...(props.onNothingToFocus ? { onNothingToFocus: props.onNothingToFocus } : {})}
      />
    );
  }
  return (
    <AccountScreen
      accountScope={props.accountScope}
      client={props.accountClient}
      onSignOut={props.onSignOut}
      supportUrl={props.supportUrl}
      feedbackUrl={props.feedbackUrl}
      onEntryHandle={props.onEntryHandle}
    />
  );
}

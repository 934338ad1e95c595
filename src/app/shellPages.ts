import type { ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import type { SessionTokens } from '../service/sessionTokens';
import type { ShellCore } from './shellCore';

/** What the Shell hands every page it mounts. */
export interface ShellPages {
  core: ShellCore;
  client: ApiClient;
  /** The page account client; null while signed out. */
  accountClient: AuthenticatedApiClient | null;
  accountScope: number;
  session: SessionTokens | null;
  supportUrl: string | null;
  feedbackUrl: string | null;
  historyCleared(): Promise<void>;
  /** Hands the focus to the rail's current item: the page shown has nothing to focus. */
  focusRail(): void;
  /** Where pages report their focus entries. */
  handles: {
    home(handle: number | null): void;
    profile(handle: number | null): void;
    stacked(handle: number | null): void;
  };
}

import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';

/** Keeps the launcher's watch-next row in step with continue watching; does nothing yet. */
export function useWatchNextRow(
  _accountClient: AuthenticatedApiClient | null,
  _accountScope: number,
): void {}

import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';

/** Registers this set for push messages of the signed-in account; does nothing yet. */
export function usePushNotifications(
  _accountClient: AuthenticatedApiClient | null,
  _accountScope: number,
  _storedSessionRead: boolean,
): void {}

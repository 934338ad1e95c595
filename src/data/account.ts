import type { ApiClient, ProofMaker } from '../service/apiClient';
import { isApiError } from '../service/apiError';

async function sendUnread(request: Promise<unknown>) {
  try {
    await request;
  } catch (failure) {
    // The answer is not read: a 2xx counts as done whatever its body holds.
    if (isApiError(failure) && failure.kind === 'invalid-response') return;
    throw failure;
  }
}

function logout(path: string, client: ApiClient, refreshToken: string, proof: ProofMaker) {
  return sendUnread(
    client.request(path, { method: 'POST', body: { refresh_token: refreshToken }, proof }),
  );
}

/** Ends this set's session with the service. */
export function signOut(client: ApiClient, refreshToken: string, proof: ProofMaker) {
  return logout('/v1/auth/logout', client, refreshToken, proof);
}

/** Ends every session of the account, on every device. */
export function signOutEverywhere(client: ApiClient, refreshToken: string, proof: ProofMaker) {
  return logout('/v1/auth/logout-all', client, refreshToken, proof);
}

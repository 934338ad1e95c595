/*
 * Trades a refresh token for new session tokens and turns every outcome into a value. The request
 * carries a proof, and its answer is parsed before it counts as success.
 */
import type { ApiClient, ProofMaker } from './apiClient';
import { ApiError } from './apiError';
import { sessionProof } from './sessionProof';
import { parseSessionTokens, type SessionTokens } from './sessionTokens';

export const RENEWAL_TIMEOUT_MS = 30000;

export type RenewalOutcome =
  { ok: true; tokens: SessionTokens } | { ok: false; failure: { kind: 'refused' | 'unreachable' } };

/**
 * Separates an answer that turns the session down from one that never settled it: status 401 gives
 * 'refused', while 503 or an error of another class gives 'unreachable'.
 */
function refusedBy(failure: unknown) {
  return (
    failure instanceof ApiError &&
    (failure.kind === 'invalid-response' || failure.status === 401 || failure.status === 422)
  );
}

/** Asks the service for a new session; never rejects. */
export async function renewSession(
  client: ApiClient,
  refreshToken: string,
  proof: ProofMaker = sessionProof,
): Promise<RenewalOutcome> {
  try {
    const answer = await client.request('/v1/auth/refresh', {
      method: 'POST',
      body: { refresh_token: refreshToken },
      timeoutMs: RENEWAL_TIMEOUT_MS,
      proof,
    });
    // Parsing stays inside the try, so a malformed answer becomes 'refused' and not a rejection.
    return { ok: true, tokens: parseSessionTokens(answer) };
  } catch (failure) {
    return { ok: false, failure: { kind: refusedBy(failure) ? 'refused' : 'unreachable' } };
  }
}

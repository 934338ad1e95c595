/*
 * Ends sessions named by a refresh token in the body. Both handlers refuse a missing token with
 * 422 and look the session up in the shared state; one revokes that session, the other passes its
 * account to revokeAccount.
 */
import { errorAnswer, type DevRequest, type DevRouter } from '../router';
import type { DevState } from '../state';

/**
 * An empty or plain-text body also ends as undefined instead of throwing.
 */
function refreshTokenOf(req: DevRequest) {
  const body = req.body as { refresh_token?: unknown } | undefined;
  return typeof body?.refresh_token === 'string' ? body.refresh_token : undefined;
}

export function registerAccountRoutes(router: DevRouter, state: DevState) {
  // Signing out twice, or with a session that has already ended, is not an error.
  router.post('/v1/auth/logout', (req) => {
    const token = refreshTokenOf(req);
    if (token === undefined)
      return errorAnswer(422, 'invalid_request', 'refresh_token is required');
    const session = state.sessions.byRefreshToken(token);
    if (session) state.sessions.revoke(session);
    return { status: 204 };
  });

  router.post('/v1/auth/logout-all', (req) => {
    const token = refreshTokenOf(req);
    if (token === undefined)
      return errorAnswer(422, 'invalid_request', 'refresh_token is required');
    const session = state.sessions.byRefreshToken(token);
    // Without a session there is no account to sign out.
    if (!session) return errorAnswer(401, 'session_expired', 'This session has ended');
    state.sessions.revokeAccount(session.accountId);
    return { status: 204 };
  });
}

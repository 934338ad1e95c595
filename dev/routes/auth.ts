/*
 * Exchanges a refresh token for the tokens of a renewed session.
 */
import { errorAnswer, type DevRouter } from '../router';
import { tokensAnswer } from '../sessions';
import type { DevState } from '../state';

export function registerAuthRoutes(router: DevRouter, state: DevState) {
  router.post('/v1/auth/refresh', (req) => {
    const body = req.body as { refresh_token?: unknown } | undefined;
    // A body that is empty, plain text or without the field ends here, so renew receives text
    // only.
    if (typeof body?.refresh_token !== 'string') {
      return errorAnswer(422, 'invalid_request', 'refresh_token is required');
    }
    const renewed = state.sessions.renew(body.refresh_token);
    if (!renewed) return errorAnswer(401, 'session_expired', 'This session has ended');
    return { body: tokensAnswer(renewed) };
  });
}

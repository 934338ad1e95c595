import { errorAnswer, type DevRequest, type DevRouter } from '../router';
import type { DevState } from '../state';

/** Whether the request carries the access token of a signed-in session. */
export function isSignedIn(req: DevRequest, state: DevState) {
  const header = req.headers.authorization;
  const token = typeof header === 'string' ? /^Bearer (.+)$/.exec(header)?.[1] : undefined;
  return token !== undefined && state.accessTokens.has(token);
}

export function registerHistoryRoutes(router: DevRouter, state: DevState) {
  router.get('/v1/me/history', (req) => {
    if (!isSignedIn(req, state)) return errorAnswer(401, 'unauthorized', 'Sign in first');
    return { body: { items: state.history, next_cursor: null } };
  });
}

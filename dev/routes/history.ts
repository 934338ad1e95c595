import { unauthorized, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';

export function registerHistoryRoutes(router: DevRouter, state: DevState) {
  router.get('/v1/me/history', (req) => {
    if (accountOf(state, req.headers.authorization) === undefined) return unauthorized();
    return { body: { items: state.history, next_cursor: null } };
  });

  // Continue watching is read off the history, so it empties with it.
  router.delete('/v1/me/history', (req) => {
    if (accountOf(state, req.headers.authorization) === undefined) return unauthorized();
    state.history.splice(0);
    return { status: 204 };
  });
}

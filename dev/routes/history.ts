import { errorAnswer, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';

export function registerHistoryRoutes(router: DevRouter, state: DevState) {
  router.get('/v1/me/history', (req) => {
    if (accountOf(state, req.headers.authorization) === undefined)
      return errorAnswer(401, 'unauthorized', 'Sign in first');
    return { body: { items: state.history, next_cursor: null } };
  });
}

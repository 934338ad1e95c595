/*
 * Serves the configuration held in the state, without a sign-in check.
 */
import type { DevRouter } from '../router';
import type { DevState } from '../state';

export function registerConfigRoutes(router: DevRouter, state: DevState) {
  router.get('/v1/config', () => ({ body: state.config }));
}

/*
 * Answers a fixed ok that does not depend on state.
 */
import type { DevRouter } from '../router';
import type { DevState } from '../state';

export function registerHealthRoutes(router: DevRouter, _state: DevState) {
  router.get('/health', () => ({ body: { status: 'ok' } }));
}

import { unauthorized, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';

export function registerViewingRoutes(router: DevRouter, state: DevState) {
  // Releasing a viewing that has already ended is not an error.
  router.delete('/v1/viewings/:viewId', (req) => {
    if (accountOf(state, req.headers.authorization) === undefined) {
      return unauthorized();
    }
    return { status: 204 };
  });
}

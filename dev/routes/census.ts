/*
 * Records check-ins from installations and lets them be read back. A valid one is stamped with the
 * service's clock and added to a list kept per state; an invalid one gets 422 and leaves no trace.
 */
import { errorAnswer, type DevRouter } from '../router';
import { perState, type DevState } from '../state';

export interface DevCheckIn {
  census_id: string;
  application: string;
  version: string;
  at: number;
}

/** The check-ins the service has accepted, oldest first. */
export const checkInsOf = perState((): DevCheckIn[] => []);

const CENSUS_ID = /^[A-Za-z0-9_-]{16,64}$/;
/**
 * One to four dotted numbers: "7" and "1.20.3" pass, "1.0-beta" and "1.2.3.4.5" do not.
 */
const VERSION = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;

export function registerCensusRoutes(router: DevRouter, state: DevState) {
  // Anonymous: no account, only the installation's id, the application and its version.
  router.post('/v1/installed-base/check-ins', (req) => {
    // The body may be empty or plain text; its fields then read as undefined and fail the checks
    // below.
    const body = req.body as Record<string, unknown> | undefined;
    const censusId = body?.census_id;
    const application = body?.application;
    const version = body?.version;
    if (
      typeof censusId !== 'string' ||
      !CENSUS_ID.test(censusId) ||
      typeof application !== 'string' ||
      application === '' ||
      typeof version !== 'string' ||
      !VERSION.test(version)
    ) {
      return errorAnswer(
        422,
        'invalid_check_in',
        'census_id, application and version are required',
      );
    }
    // Repeats are kept, so one installation may appear several times.
    checkInsOf(state).push({ census_id: censusId, application, version, at: Date.now() });
    return { status: 204 };
  });

  router.get('/dev/check-ins', () => ({ body: checkInsOf(state) }));
}

/*
 * Keeps push registrations in one list per service state and lets a bearer's account add to it or
 * remove from it. Both changing routes resolve the account first, then work on the same array that
 * the listing route returns, so a change shows there at once. Nothing is written outside memory.
 */
import { randomBytes } from 'node:crypto';
import { errorAnswer, unauthorized, type DevRouter } from '../router';
import { accountOf, perState, type DevState } from '../state';

export interface DevPushRegistration {
  id: string;
  accountId: number;
  platform: 'fcm';
  token: string;
}

/** The push registrations the service holds now. */
export const pushRegistrationsOf = perState((): DevPushRegistration[] => []);

export function registerPushRoutes(router: DevRouter, state: DevState) {
  // Registering the same token for the same account again gives the same id.
  router.post('/v1/devices/push', (req) => {
    const accountId = accountOf(state, req.headers.authorization);
    if (accountId === undefined) return unauthorized();
    const body = req.body as { platform?: unknown; token?: unknown } | undefined;
    // A token of blanks only is refused, but an accepted one is stored and compared untrimmed, so
    // "a" and "a " are two registrations.
    if (body?.platform !== 'fcm' || typeof body.token !== 'string' || body.token.trim() === '') {
      return errorAnswer(422, 'invalid_request', 'platform "fcm" and a token are required');
    }
    const list = pushRegistrationsOf(state);
    const token = body.token;
    let found = list.find((entry) => entry.accountId === accountId && entry.token === token);
    if (!found) {
      // Eight random bytes become 16 hex digits after the prefix.
      found = { id: `push-${randomBytes(8).toString('hex')}`, accountId, platform: 'fcm', token };
      list.push(found);
    }
    return { status: 201, body: { id: found.id, platform: found.platform } };
  });

  // Another account's registration is as good as absent.
  router.delete('/v1/devices/push/:id', (req) => {
    const accountId = accountOf(state, req.headers.authorization);
    const list = pushRegistrationsOf(state);
    const index = list.findIndex(
      (entry) => entry.id === req.params.id && entry.accountId === accountId,
    );
    // A caller without an account gets the same 404 as an unknown id. Checking the index matters
    // too: splice with -1 would remove the last entry.
    if (accountId === undefined || index < 0) {
      return errorAnswer(404, 'not_found', 'No such push registration');
    }
    list.splice(index, 1);
    return { status: 204 };
  });

  router.get('/dev/push', () => ({ body: pushRegistrationsOf(state) }));
}

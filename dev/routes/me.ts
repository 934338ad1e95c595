/*
 * Serves the signed-in account's own pages: who it is, its settings and its devices. The viewer,
 * the settings and the invented devices come from a sample profile tied to the service state,
 * while the live devices are the sessions the service has issued. Each route checks the sign-in
 * first. Changes write to the held profile or revoke a session, so later reads show them.
 */
import { errorAnswer, isRecord, unauthorized, type DevRequest, type DevRouter } from '../router';
import { accountOf, perState, type DevState } from '../state';

const QUALITY_LADDER = ['480p', '720p', '1080p'];
const DAY_MS = 86400000;
const DEVICE_LIMIT = 4;

export interface DevInventedDevice {
  session_id: string;
  kind: string | null;
  name: string | null;
  last_seen_at: string;
}

export interface DevSettings {
  /**
   * A null preferred means that no quality was chosen; effective is then worked out from the
   * ceiling.
   */
  quality: { preferred: string | null; ceiling: string; effective: string };
  push: { on_new_episode: boolean; on_comment_reply: boolean; on_broadcast: boolean };
}

/** The sample account's own records: who it is, its settings and its other devices. */
export interface DevProfile {
  viewer: {
    id: number;
    name: string;
    email: string;
    membership: { is_vip: boolean; expires_at: string | null };
  };
  settings: DevSettings;
  /** Devices the account has besides the sessions this service issued. */
  devices: DevInventedDevice[];
}

/**
 * Times are set relative to now, so the membership and the last visits look recent whenever the
 * profile is made. For example, ago(30) is thirty hours back.
 */
function sampleProfile(now: number): DevProfile {
  const ago = (hours: number) => new Date(now - hours * 3600000).toISOString();
  return {
    viewer: {
      id: 1,
      name: 'Оксана Вербицька',
      email: 'oksana.verbytska@mivora.example',
      // A few days left, so the screen shows how many.
      membership: { is_vip: true, expires_at: new Date(now + 5 * DAY_MS).toISOString() },
    },
    settings: {
      // The site caps this account below its choice, so the capped note shows.
      quality: { preferred: '1080p', ceiling: '1080p', effective: '720p' },
      push: { on_new_episode: true, on_comment_reply: true, on_broadcast: false },
    },
    devices: [
      { session_id: 'dev-phone-1', kind: 'phone', name: 'Телефон Оксани', last_seen_at: ago(2) },
      { session_id: 'dev-tablet-1', kind: 'tablet', name: null, last_seen_at: ago(30) },
      { session_id: 'dev-web-1', kind: 'web', name: null, last_seen_at: ago(75) },
      { session_id: 'dev-other-1', kind: 'console', name: null, last_seen_at: ago(400) },
    ],
  };
}

/** The sample account's profile that this service holds now. */
export const profileOf = perState((): DevProfile => sampleProfile(Date.now()));

/** The settings a PUT asks for, or null when its body is not the expected shape. */
function requestedSettings(body: unknown):
  | (Pick<DevSettings, 'push'> & {
      preferred: string | null;
    })
  | null {
  if (!isRecord(body) || !isRecord(body.quality) || !isRecord(body.push)) return null;
  const { preferred } = body.quality;
  // Null is a valid choice, but a missing field is not: undefined is not on the ladder, so the
  // body is refused.
  if (preferred !== null && !QUALITY_LADDER.includes(preferred as string)) return null;
  const { on_new_episode, on_comment_reply, on_broadcast } = body.push;
  // All three flags must be present, because a missing one is undefined and fails the boolean
  // test. A PUT therefore replaces the push settings as a whole.
  if (
    ![on_new_episode, on_comment_reply, on_broadcast].every((flag) => typeof flag === 'boolean')
  ) {
    return null;
  }
  return {
    preferred: preferred as string | null,
    push: {
      on_new_episode: on_new_episode as boolean,
      on_comment_reply: on_comment_reply as boolean,
      on_broadcast: on_broadcast as boolean,
    },
  };
}

/** The quality in force: the choice, held down by the site's limit of 720p for this account. */
function effectiveOf(preferred: string | null, ceiling: string) {
  // Both values must be on the ladder, since an unknown one would give index -1 and no quality.
  const wanted = preferred ?? ceiling;
  // The lower ladder index wins. A choice of 1080p has index 2 and the limit index 1, so 720p
  // results; 480p has index 0 and stays. With no choice and a 1080p ceiling the result is 720p as
  // well.
  const cap = Math.min(QUALITY_LADDER.indexOf(wanted), QUALITY_LADDER.indexOf('720p'));
  return QUALITY_LADDER[cap]!;
}

function bearerOf(req: DevRequest) {
  return /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
}

export function registerMeRoutes(router: DevRouter, state: DevState) {
  const signedIn = (req: DevRequest) => accountOf(state, req.headers.authorization);

  router.get('/v1/me', (req) => {
    if (signedIn(req) === undefined) return unauthorized();
    return { body: profileOf(state).viewer };
  });

  router.get('/v1/me/settings', (req) => {
    if (signedIn(req) === undefined) return unauthorized();
    return { body: profileOf(state).settings };
  });

  router.put('/v1/me/settings', (req) => {
    if (signedIn(req) === undefined) return unauthorized();
    // The body is checked in full before the profile is touched, so a refused request changes
    // nothing.
    const asked = requestedSettings(req.body);
    if (!asked) {
      return errorAnswer(422, 'invalid_request', 'quality.preferred and the three push flags');
    }
    const profile = profileOf(state);
    // The ceiling is carried over from the held settings, so a client cannot raise it by sending
    // its own.
    const { ceiling } = profile.settings.quality;
    profile.settings = {
      quality: {
        preferred: asked.preferred,
        ceiling,
        effective: effectiveOf(asked.preferred, ceiling),
      },
      push: asked.push,
    };
    return { body: profile.settings };
  });

  router.get('/v1/me/devices', (req) => {
    const accountId = signedIn(req);
    if (accountId === undefined) return unauthorized();
    // The session behind this request's token is the one marked current in the list below.
    const own = state.sessions.byAccessToken(bearerOf(req));
    // The time shown for a live session is when it was issued; polling this route does not move
    // it.
    const live = state.sessions.ofAccount(accountId).map((session) => ({
      session_id: session.id,
      kind: 'tv',
      name: null,
      is_current: session.id === own?.id,
      last_seen_at: new Date(session.issuedAt).toISOString(),
    }));
    // Invented devices have no session here, so none of them can be the current one.
    const invented = profileOf(state).devices.map((device) => ({ ...device, is_current: false }));
    return { body: { items: [...live, ...invented], next_cursor: null, limit: DEVICE_LIMIT } };
  });

  router.delete('/v1/me/devices/:sessionId', (req) => {
    const accountId = signedIn(req);
    if (accountId === undefined) return unauthorized();
    const id = req.params.sessionId;
    // Live sessions are searched before the invented devices, and only among those of the
    // signed-in account. Revoking the session that made the request is allowed too.
    const session = state.sessions.ofAccount(accountId).find((live) => live.id === id);
    if (session) {
      state.sessions.revoke(session);
      return { status: 204 };
    }
    const profile = profileOf(state);
    const index = profile.devices.findIndex((device) => device.session_id === id);
    if (index < 0) return errorAnswer(404, 'not_found', 'No such device');
    // Removing the entry from the held array keeps the device out of later lists.
    profile.devices.splice(index, 1);
    return { status: 204 };
  });
}

// The product-analytics collector on the service origin. It refuses any body that is not exactly
// one event in the collector's format for the configured website, and keeps what it was sent so
// that developers and browser tests can read it back from GET /dev/analytics.
import { randomUUID } from 'node:crypto';
import { errorAnswer, isRecord, type DevRouter } from '../router';
import { perState, type DevState } from '../state';

const USER_AGENT = 'Mozilla/5.0 (Linux; Android) MIVORA TV';
const PAYLOAD_KEYS = ['website', 'hostname', 'url', 'name', 'data', 'userAgent', 'timestamp'];
const REQUIRED_KEYS = new Set(['website', 'hostname', 'url', 'userAgent']);

export interface RecordedDelivery {
  /** Milliseconds since the epoch when it arrived. */
  receivedAt: number;
  payload: Record<string, unknown>;
  /** The "x-umami-cache" header, or null when none came. */
  cache: string | null;
  sessionId: string;
}

interface Visit {
  sessionId: string;
  visitId: string;
}

const recordsOf = perState(() => ({
  deliveries: [] as RecordedDelivery[],
  visits: new Map<string, Visit>(),
}));

/** What the collector has been sent, oldest first. */
export function analyticsDeliveries(state: DevState): RecordedDelivery[] {
  return recordsOf(state).deliveries;
}

function configuredWebsite(state: DevState): unknown {
  const telemetry = state.config.telemetry;
  if (!isRecord(telemetry) || !isRecord(telemetry.tv)) return undefined;
  return telemetry.tv.events_website;
}

/** Why the body is not one event of the format, or null when it is. */
function problemOf(body: unknown, website: unknown): string | null {
  if (!isRecord(body) || Object.keys(body).join() !== 'type,payload') return 'not an event body';
  if (body.type !== 'event') return 'type must be "event"';
  const payload = body.payload;
  if (!isRecord(payload)) return 'payload must be an object';
  const keys = Object.keys(payload);
  const expected = PAYLOAD_KEYS.filter((key) => REQUIRED_KEYS.has(key) || key in payload);
  if (keys.join() !== expected.join()) return `payload keys must be ${expected.join(', ')}`;
  if (payload.website !== website) return 'unknown website';
  if (payload.hostname !== 'tv') return 'hostname must be "tv"';
  if (typeof payload.url !== 'string' || !payload.url.startsWith('/')) return 'bad url';
  if ('name' in payload && typeof payload.name !== 'string') return 'bad name';
  if ('data' in payload && !isRecord(payload.data)) return 'bad data';
  if (payload.userAgent !== USER_AGENT) return 'bad userAgent';
  if (
    'timestamp' in payload &&
    !(Number.isSafeInteger(payload.timestamp) && Number(payload.timestamp) > 0)
  ) {
    return 'timestamp must be whole seconds';
  }
  return null;
}

export function registerAnalyticsRoutes(router: DevRouter, state: DevState) {
  router.post('/telemetry/events/api/send', (req) => {
    if (!req.headers['content-type']?.includes('application/json')) {
      return errorAnswer(400, 'bad_request', 'Content-Type must be application/json');
    }
    const problem = problemOf(req.body, configuredWebsite(state));
    if (problem) return errorAnswer(400, 'bad_request', problem);

    const records = recordsOf(state);
    const header = req.headers['x-umami-cache'];
    const cache = typeof header === 'string' ? header : null;
    // A cache token we gave out keeps its session; anything else starts a new one.
    let visit = cache !== null ? records.visits.get(cache) : undefined;
    let token = cache;
    if (!visit || token === null) {
      visit = { sessionId: randomUUID(), visitId: randomUUID() };
      token = `dev-cache.${randomUUID()}`;
      records.visits.set(token, visit);
    }
    records.deliveries.push({
      receivedAt: Date.now(),
      payload: (req.body as { payload: Record<string, unknown> }).payload,
      cache,
      sessionId: visit.sessionId,
    });
    return { body: { cache: token, sessionId: visit.sessionId, visitId: visit.visitId } };
  });

  router.get('/dev/analytics', () => ({ body: { deliveries: analyticsDeliveries(state) } }));
}

/*
 * Accepts crash-report envelopes, keeps the events in them and lets developers list what was kept.
 * A post has to pass the project check, then the key check, before its text is split into items.
 * Items of other types are dropped, and the events are appended to the array in the shared state
 * that the /dev route answers with.
 */
import { DEV_ERRORS_KEY, DEV_ERRORS_PROJECT } from '../config';
import { errorAnswer, type DevRequest, type DevRouter } from '../router';
import type { DevState } from '../state';

interface EnvelopeItem {
  type: string;
  payload: string;
}

const NEWLINE = 0x0a;

/** Items of a crash-report envelope: a header line, then each item's header line and payload. */
export function envelopeItems(text: string): EnvelopeItem[] {
  // Item lengths count bytes, not characters, so all the offsets below are taken in the UTF-8
  // buffer.
  const bytes = Buffer.from(text, 'utf8');
  const items: EnvelopeItem[] = [];
  const lineFrom = (start: number) => {
    const end = bytes.indexOf(NEWLINE, start);
    // A last line without a line feed ends at the end of the buffer, which also ends the loop
    // below.
    return end === -1
      ? { line: bytes.subarray(start), next: bytes.length }
      : { line: bytes.subarray(start, end), next: end + 1 };
  };
  let at = lineFrom(0).next;
  while (at < bytes.length) {
    const header = lineFrom(at);
    at = header.next;
    if (header.line.length === 0) continue;
    const { type, length } = JSON.parse(header.line.toString('utf8')) as {
      type: string;
      length?: number;
    };
    // A payload with a length may hold line feeds itself, so it is cut by count; one without a
    // length runs to the end of its line.
    if (typeof length === 'number') {
      items.push({ type, payload: bytes.subarray(at, at + length).toString('utf8') });
      at += length;
      // The line feed after a counted payload is a separator and is not part of the length.
      if (bytes[at] === NEWLINE) at += 1;
    } else {
      const payload = lineFrom(at);
      items.push({ type, payload: payload.line.toString('utf8') });
      at = payload.next;
    }
  }
  return items;
}

/** The key the SDK sends, in the query (browser) or in its auth header. */
function keyOf(req: DevRequest): string | null {
  const fromQuery = req.query.get('sentry_key');
  if (fromQuery !== null) return fromQuery;
  const header = req.headers['x-sentry-auth'];
  const auth = Array.isArray(header) ? header[0] : header;
  return /sentry_key=(\w+)/.exec(auth ?? '')?.[1] ?? null;
}

export function registerErrorReportRoutes(router: DevRouter, state: DevState) {
  router.post('/telemetry/errors/api/:project/envelope/', (req) => {
    if (req.params.project !== DEV_ERRORS_PROJECT) {
      return errorAnswer(404, 'project_not_found', 'Unknown project');
    }
    if (keyOf(req) !== DEV_ERRORS_KEY) return errorAnswer(403, 'invalid_key', 'Unknown key');
    if (typeof req.body !== 'string') return errorAnswer(400, 'invalid_envelope');
    let events: unknown[];
    try {
      // Every event is parsed before any is stored, so one unreadable item leaves the recorded
      // list unchanged.
      events = envelopeItems(req.body)
        .filter((item) => item.type === 'event')
        .map((item) => JSON.parse(item.payload) as unknown);
    } catch {
      return errorAnswer(400, 'invalid_envelope');
    }
    state.errorReports.push(...events);
    return { body: {} };
  });

  router.get('/dev/error-reports', () => ({ body: state.errorReports }));
}

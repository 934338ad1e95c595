/*
 * Runs a real service and posts crash-report envelopes to it over HTTP, then reads back what was
 * recorded through the /dev/error-reports route. The cases share one service and one envelope, so
 * the recorded list has to be emptied between them.
 */
import { DEV_ERRORS_KEY, DEV_ERRORS_PROJECT } from '../config';
import { startDevService, type DevService } from '../server';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ quiet: true });
});
afterAll(() => service.close());
// Emptying the array in place keeps the same array that the running service's routes append to and
// serve.
beforeEach(() => {
  service.state.errorReports.length = 0;
});

const event = { event_id: 'e1', exception: { values: [{ type: 'Error', value: 'Збій' }] } };
/**
 * This is 18 characters but 26 bytes in UTF-8, so a reader that counted the item length in
 * characters would cut the payload short and misread the event after it.
 */
const attachment = 'line one\nрядок два';

// A header line, a length-prefixed attachment whose payload holds a line feed, then an event.
const envelope = [
  JSON.stringify({ event_id: 'e1', sent_at: '2026-12-30T15:00:00.000Z' }),
  JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment) }),
  attachment,
  JSON.stringify({ type: 'event' }),
  JSON.stringify(event),
].join('\n');

function send(project: string, auth: { query?: string; header?: string }, body = envelope) {
  const query = auth.query === undefined ? '' : `?sentry_version=7&sentry_key=${auth.query}`;
  return fetch(`${service.origin}/telemetry/errors/api/${project}/envelope/${query}`, {
    method: 'POST',
    headers: auth.header ? { 'X-Sentry-Auth': auth.header } : {},
    body,
  });
}

async function recorded() {
  return (await fetch(`${service.origin}/dev/error-reports`)).json() as Promise<unknown[]>;
}

describe('the crash-report envelope endpoint', () => {
  it.each([
    ['the key in the query', { query: DEV_ERRORS_KEY }],
    [
      'the key in the auth header',
      { header: `Sentry sentry_version=7, sentry_key=${DEV_ERRORS_KEY}` },
    ],
  ])('records each event item sent with %s', async (_case, auth) => {
    const answer = await send(DEV_ERRORS_PROJECT, auth);
    expect(answer.status).toBe(200);
    expect(await recorded()).toEqual([event]);
  });

  // The wrong project comes with the right key, so its 404 shows that the project check alone
  // refuses it.
  it.each([
    ['a wrong key', DEV_ERRORS_PROJECT, { query: 'abc123' }, 403],
    ['no key', DEV_ERRORS_PROJECT, {}, 403],
    ['a wrong project', '1', { query: DEV_ERRORS_KEY }, 404],
  ])('refuses %s', async (_case, project, auth, status) => {
    expect((await send(project, auth)).status).toBe(status);
    expect(await recorded()).toEqual([]);
  });

  it('refuses an envelope it cannot read', async () => {
    // The first line is skipped unread, so it is the cut-off JSON of the item header that brings
    // the 400.
    const answer = await send(DEV_ERRORS_PROJECT, { query: DEV_ERRORS_KEY }, 'header\n{"type":');
    expect(answer.status).toBe(400);
    expect(await recorded()).toEqual([]);
  });
});

/*
 * Exercises the delivery of one analytics event against a local development service that logs
 * requests and can be scripted to fail, hang or answer oddly. Each delivery must end in one of
 * three outcomes: accepted with a cache token, retry, or ignored. The first groups cover the
 * destination check and the full round trip, then the two functions that judge an answer are
 * called directly. The last group posts to the development collector by hand, to show that it is
 * strict enough for the earlier tests to mean something.
 */
import { waitFor } from '@testing-library/react-native';
import { withDevService } from '../platform/testing/devService';
import {
  analyticsDestination,
  deliverTvAnalytics,
  umamiAcknowledgment,
  umamiFailure,
  type AnalyticsDelivery,
} from './productAnalytics';

const SITE = '5b0f2c1e-7d3a-4c59-9e61-2a8d4f7b3c10';
/**
 * The destination path used below, "/telemetry/events", with "/api/send" appended by the delivery.
 */
const SEND_PATH = '/telemetry/events/api/send';
const service = withDevService();

/**
 * A valid delivery by default; a test overrides only the field it is about. The spread is shallow,
 * so a given event replaces the default one whole.
 */
function delivery(fields: Partial<AnalyticsDelivery> = {}): AnalyticsDelivery {
  return {
    origin: service().origin,
    destination: { website: SITE, path: '/telemetry/events' },
    event: { url: '/title/2', name: 'title_open', data: { title_id: 2, from: 'hero' } },
    signal: new AbortController().signal,
    ...fields,
  };
}

/**
 * Read anew at each call, since the log grows while a delivery is under way.
 */
function sends() {
  return service().log.filter((entry) => entry.path === SEND_PATH);
}

// The website id must have the hyphenated UUID shape in either letter case, and an accepted pair
// comes back as written, capitals included. The path must match exactly: a trailing slash is
// enough to refuse it.
describe('analyticsDestination', () => {
  it.each([
    [SITE, '/telemetry/events', true],
    [SITE.toUpperCase(), '/telemetry/events', true],
    ['5b0f2c1e-7d3a-4c59-9e61-2a8d4f7b3c1', '/telemetry/events', false],
    ['5b0f2c1e7d3a4c599e612a8d4f7b3c10', '/telemetry/events', false],
    ['site-1', '/telemetry/events', false],
    [SITE, '/telemetry/events/', false],
    [SITE, '/collect', false],
    [SITE, '', false],
  ])('%p at %p is a destination: %p', (website, path, accepted) => {
    expect(analyticsDestination(website, path)).toEqual(accepted ? { website, path } : null);
  });
});

describe('deliverTvAnalytics', () => {
  it('posts one event in the collector format and takes the answer', async () => {
    const outcome = await deliverTvAnalytics(delivery({ cache: 'token-1', timestamp: 1700000000 }));
    const [sent] = sends();
    expect(sends()).toHaveLength(1);
    expect(sent?.method).toBe('POST');
    // Compared as text rather than as an object because key order counts: the collector refuses a
    // payload whose keys are out of order.
    expect(JSON.stringify(sent?.body)).toBe(
      `{"type":"event","payload":{"website":"${SITE}","hostname":"tv","url":"/title/2",` +
        '"name":"title_open","data":{"title_id":2,"from":"hero"},' +
        '"userAgent":"Mozilla/5.0 (Linux; Android) MIVORA TV","timestamp":1700000000}}',
    );
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['x-umami-cache']).toBe('token-1');
    expect(sent?.headers).not.toHaveProperty('cookie');
    expect(outcome).toEqual({ kind: 'accepted', cache: expect.stringMatching(/^dev-cache\./) });
  });

  // Only the scheme, host and port of the origin are used: "/api/v2/" is dropped before the send
  // path is added, otherwise the log filter would find no entry. Absent name, data, timestamp and
  // cache must leave no trace in the body or headers.
  it('sends a page view with only the fields it has, to the path on the bare origin', async () => {
    const outcome = await deliverTvAnalytics(
      delivery({ origin: `${service().origin}/api/v2/`, event: { url: '/' } }),
    );
    const [sent] = sends();
    expect(JSON.stringify(sent?.body)).toBe(
      `{"type":"event","payload":{"website":"${SITE}","hostname":"tv","url":"/",` +
        '"userAgent":"Mozilla/5.0 (Linux; Android) MIVORA TV"}}',
    );
    expect(sent?.headers).not.toHaveProperty('x-umami-cache');
    expect(outcome.kind).toBe('accepted');
  });

  it.each([
    [502, 'retry'],
    [503, 'retry'],
    [504, 'retry'],
    [400, 'ignored'],
    [404, 'ignored'],
    [500, 'ignored'],
  ])('answers status %p with %p', async (status, kind) => {
    service().script('POST', SEND_PATH, { status, body: { error: { code: 'x' } } });
    expect(await deliverTvAnalytics(delivery())).toEqual({ kind });
  });

  // A 200 alone is not acceptance. Text that cannot be parsed gives a retry, while well-formed
  // JSON of the wrong shape is ignored, and so is a token that could not be sent back as a header.
  it.each([
    ['a body that is not JSON', 'retry', { rawBody: 'ok' }],
    ['an object without visitId', 'ignored', { body: { cache: 'c', sessionId: 's' } }],
    ['a JSON text', 'ignored', { body: 'accepted' }],
    [
      'a cache token that is no header value',
      'ignored',
      { body: { cache: 'dev-cache.\u0000', sessionId: 's', visitId: 'v' } },
    ],
  ])('answers a 200 with %s as %p', async (_case, kind, answer) => {
    service().script('POST', SEND_PATH, answer);
    expect(await deliverTvAnalytics(delivery())).toEqual({ kind });
  });

  it('answers a network failure with "retry"', async () => {
    service().script('POST', SEND_PATH, { reset: true });
    expect(await deliverTvAnalytics(delivery())).toEqual({ kind: 'retry' });
  });

  it('gives up on a collector silent for 4000 ms with "ignored"', async () => {
    service().script('POST', SEND_PATH, { hang: true });
    // The request travels over a real connection, so the callbacks Node's networking relies on
    // stay real; only the timers that measure the limit are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const outcome = deliverTvAnalytics(delivery()).finally(() => {
        settled = true;
      });
      // One millisecond short of the limit the delivery must still be pending; the next one ends
      // it. Together the two steps pin the limit at exactly 4000 ms.
      await jest.advanceTimersByTimeAsync(3999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ kind: 'ignored' });
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('sends nothing for a cancelled delivery, and drops one cancelled on its way', async () => {
    const cancelled = new AbortController();
    cancelled.abort();
    expect(await deliverTvAnalytics(delivery({ signal: cancelled.signal }))).toEqual({
      kind: 'ignored',
    });
    expect(sends()).toHaveLength(0);

    service().script('POST', SEND_PATH, { hang: true });
    const later = new AbortController();
    const outcome = deliverTvAnalytics(delivery({ signal: later.signal }));
    // Aborting before the request has reached the service would only repeat the first case;
    // waiting for the log entry makes this a cancellation in flight.
    await waitForSend();
    later.abort();
    expect(await outcome).toEqual({ kind: 'ignored' });
  });

  it('answers an origin that is not an address with "retry"', async () => {
    expect(await deliverTvAnalytics(delivery({ origin: 'not an origin' }))).toEqual({
      kind: 'retry',
    });
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const waitForSend = () => waitFor(() => expect(sends()).toHaveLength(1));

describe('umamiAcknowledgment and umamiFailure', () => {
  const ok = { sessionId: 's', visitId: 'v' };
  // Exactly the longest token accepted; one more character turns the answer into "ignored".
  const long = 'x'.repeat(4096);
  it.each([
    ['a short token', { cache: 'c', ...ok }, 'c'],
    ['a token of 4096 characters', { cache: long, ...ok }, long],
    ['a token of 4097 characters', { cache: `${long}x`, ...ok }, null],
    ['a token with a line feed', { cache: 'a\nb', ...ok }, null],
    ['a token with a carriage return', { cache: 'a\rb', ...ok }, null],
    ['a token with another control character', { cache: 'a\u0001b', ...ok }, null],
    ['a token with a delete character', { cache: 'a\u007fb', ...ok }, null],
    ['a token outside Latin-1', { cache: 'токен', ...ok }, null],
    ['a token with a blank at an end', { cache: 'abc\t', ...ok }, null],
    ['a token with blanks inside and Latin-1 letters', { cache: 'a b\tcafé', ...ok }, 'a b\tcafé'],
    ['an empty token', { cache: '', ...ok }, null],
    ['a session id that is no text', { cache: 'c', sessionId: 1, visitId: 'v' }, null],
    ['null', null, null],
    ['an array', [{ cache: 'c', ...ok }], null],
  ])('judges a success answer holding %s', (_case, body, cache) => {
    // In the table null stands for a refusal. The token is later sent as a request header, hence
    // the refusal of control characters, text outside Latin-1 and a blank at the end, while inner
    // blanks and "é" pass unchanged.
    expect(umamiAcknowledgment(body)).toEqual(
      cache === null ? { kind: 'ignored' } : { kind: 'accepted', cache },
    );
  });

  // Too many requests (429) and a plain server error (500) are not retried; only the three gateway
  // statuses are.
  it('retries only a collector that is briefly away', () => {
    expect([502, 503, 504, 500, 429, 301].map((status) => umamiFailure(status).kind)).toEqual([
      'retry',
      'retry',
      'retry',
      'ignored',
      'ignored',
      'ignored',
    ]);
  });
});

describe('the development collector', () => {
  const payload = {
    website: SITE,
    hostname: 'tv',
    url: '/',
    userAgent: 'Mozilla/5.0 (Linux; Android) MIVORA TV',
  };
  // Goes around the delivery code, so that payloads it would not build can be sent too.
  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(service().origin + SEND_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it.each([
    ['another website', { ...payload, website: '0e4c9a5d-1b2f-4a6e-8c3d-7f9b0a1c2d3e' }],
    [
      'keys out of order',
      { hostname: 'tv', website: SITE, url: '/', userAgent: payload.userAgent },
    ],
    ['an unknown key', { ...payload, referrer: '/' }],
    ['another host name', { ...payload, hostname: 'web' }],
    ['a timestamp in milliseconds', { ...payload, timestamp: 1.5 }],
  ])('refuses %s', async (_case, body) => {
    expect((await post({ type: 'event', payload: body })).status).toBe(400);
  });

  // The second post hands back the token from the first answer, and that is what ties both to one
  // session.
  it('records each delivery with its cache header and keeps the session of its token', async () => {
    const first = (await (await post({ type: 'event', payload })).json()) as Record<string, string>;
    const second = (await (
      await post({ type: 'event', payload }, { 'x-umami-cache': first.cache! })
    ).json()) as Record<string, string>;
    expect(second.sessionId).toBe(first.sessionId);
    const { deliveries } = (await (await fetch(`${service().origin}/dev/analytics`)).json()) as {
      deliveries: { cache: string | null; payload: unknown }[];
    };
    // Only the last two records are compared, so earlier deliveries held by the service do not
    // matter; the first carried no cache header and is recorded with null.
    expect(deliveries.slice(-2)).toEqual([
      expect.objectContaining({ cache: null, payload }),
      expect.objectContaining({ cache: first.cache, payload }),
    ]);
  });
});

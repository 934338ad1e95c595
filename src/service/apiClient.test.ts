/*
 * Drives the API client against two local services, `a` and `b`, and against hand-made transports
 * where a test has to hold an answer back. A service test scripts an answer by method and path,
 * sends a request, then compares the result with the service's log and the calls the fake keeper
 * recorded. Both services run for the whole suite, so scripts and logs are cleared before each
 * test. The last two groups replace the clock, and the paused-app group also the global `fetch`,
 * and put them back afterwards, because the other tests wait on real connections.
 */
import { waitFor } from '@testing-library/react-native';
import { startDevService, type DevService } from '../../dev/server';
import { ApiError } from './apiError';
import { createApiClient, LateProofError, type FetchLike } from './apiClient';
import type { OriginKeeper } from './originKeeper';
import { probeOverHttp } from './healthProbe';
import { setAppState } from '../platform/testing';
import { deviceFetch } from '../platform/testing/deviceFetch';

/**
 * Stands in for the origin keeper: `first` is current until an election moves it to `elected`.
 * Without `elected` the election gives nothing, which the client takes as having no other origin
 * and may then report as out of reach.
 */
function keeperOver(first: string, elected?: string) {
  let current = first;
  const keeper = {
    current: () => current,
    known: () => (elected ? [first, elected] : [first]),
    answered: jest.fn<void, [string]>(),
    adopt: () => ({ accepted: false, reason: 'untrusted-key' }),
    reelect: jest.fn(async (failed: string) => {
      // An election that would name the origin that just failed counts as finding none.
      if (!elected || elected === failed) return undefined;
      current = elected;
      return elected;
    }),
    restore: async () => undefined,
  } satisfies OriginKeeper;
  return keeper;
}

/**
 * Turns a rejection into a value so that one error can be checked field by field. The throw stands
 * outside the `try`; inside it, the catch would hand it back as if it were the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

let a: DevService;
let b: DevService;

beforeAll(async () => {
  [a, b] = await Promise.all([startDevService({ quiet: true }), startDevService({ quiet: true })]);
});
afterAll(async () => {
  await Promise.all([a.close(), b.close()]);
});
// The logs are read by index, as in `a.log[0]`, so an entry left from an earlier test would be
// taken for this one's.
beforeEach(() => {
  for (const service of [a, b]) {
    service.clearScripts();
    service.clearLog();
  }
});

describe('answers', () => {
  it('gives the parsed body and tells the keeper who answered', async () => {
    // The script names the path without its query, while the log keeps the query, as the check on
    // `/v1/thing?x=1` shows.
    a.script('GET', '/v1/thing', { body: { ok: [1, 2] } });
    const keeper = keeperOver(a.origin);
    const onResponseOrigin = jest.fn();
    const client = createApiClient(keeper);
    await expect(client.request('/v1/thing?x=1', { onResponseOrigin })).resolves.toEqual({
      ok: [1, 2],
    });
    expect(a.log[0]?.path).toBe('/v1/thing?x=1');
    expect(keeper.answered).toHaveBeenCalledWith(a.origin);
    expect(onResponseOrigin).toHaveBeenCalledWith(a.origin);
  });

  // The client returns on 204 before it reads the body, so no JSON is parsed and the result is
  // undefined.
  it('gives nothing for 204', async () => {
    a.script('DELETE', '/v1/thing', { status: 204 });
    await expect(
      createApiClient(a.origin).request('/v1/thing', { method: 'DELETE' }),
    ).resolves.toBeUndefined();
  });

  // Both texts make `JSON.parse` throw. Only 204 may come without a body; a 200 must carry JSON.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
  ])('fails "invalid-response" on a 200 with %s', async (_name, rawBody) => {
    a.script('GET', '/v1/thing', { status: 200, rawBody });
    const error = await failureOf(createApiClient(a.origin).request('/v1/thing'));
    expect(error).toBeInstanceOf(ApiError);
    // The message is the same general copy for each kind of failure, so callers have to tell
    // failures apart by `kind` and `status`.
    expect(error).toMatchObject({
      name: 'ApiError',
      kind: 'invalid-response',
      status: 200,
      message: 'Не вдалося завантажити дані',
    });
    expect(error.cause).toBeInstanceOf(SyntaxError);
  });

  // A code survives only as a text inside an `error` object. The number 42, a plain text in place
  // of the object and an unparsable body each lose the code, but the status stays 404.
  it.each([
    ['a text code', { body: { error: { code: 'title_not_found' } } }, 'title_not_found'],
    ['a numeric code', { body: { error: { code: 42 } } }, undefined],
    ['error that is a text', { body: { error: 'nope' } }, undefined],
    ['a body that is not JSON', { rawBody: 'Bad Gateway page' }, undefined],
  ])('fails "http" for an error answer with %s', async (_name, answer, code) => {
    a.script('GET', '/v1/thing', { status: 404, ...answer });
    const error = await failureOf(createApiClient(a.origin).request('/v1/thing'));
    expect(error.kind).toBe('http');
    expect(error.status).toBe(404);
    expect(error.code).toBe(code);
    // Stricter than the line before: a property set to undefined would pass there, yet `in` would
    // still find it.
    expect('code' in error).toBe(code !== undefined);
  });
});

describe('headers', () => {
  // Names are matched in lower case and later sets win: the default Accept, then the caller's
  // headers, then proof, content type and authorization. So the caller's `accept` replaces the
  // default, while its `dpop`, `content-type` and `authorization` are themselves replaced.
  it('merges without regard to case, options last', async () => {
    a.script('POST', '/v1/thing', { status: 204 });
    await createApiClient(a.origin).request('/v1/thing', {
      method: 'POST',
      body: { name: 'зоря' },
      headers: {
        accept: 'text/plain',
        authorization: 'Basic xyz',
        'content-type': 'text/plain',
        dpop: 'forged',
        'X-Extra': '1',
      },
      accessToken: 'token-1',
      proof: async () => 'proof-1',
    });
    const sent = a.log[0]!;
    expect(sent.headers).toMatchObject({
      accept: 'text/plain',
      authorization: 'Bearer token-1',
      'content-type': 'application/json',
      dpop: 'proof-1',
      'x-extra': '1',
    });
    expect(sent.body).toEqual({ name: 'зоря' });
  });

  // Content-Type depends on a body being given and Authorization on a token, so a plain GET
  // carries neither.
  it('sends only Accept by default and no body', async () => {
    a.script('GET', '/v1/thing', { body: {} });
    await createApiClient(a.origin).request('/v1/thing');
    const headers = a.log[0]!.headers;
    expect(headers.accept).toBe('application/json');
    expect(headers).not.toHaveProperty('content-type');
    expect(headers).not.toHaveProperty('authorization');
    expect(a.log[0]!.body).toBeUndefined();
  });

  // A proof that fails quickly costs only its header and the request still goes out. A proof that
  // is merely slow ends the attempt instead, as the time-out group checks.
  it.each([
    ['rejects', async () => Promise.reject(new Error('no key'))],
    ['gives nothing', async () => undefined],
  ])('leaves DPoP out when the proof %s', async (_name, proof) => {
    a.script('GET', '/v1/thing', { body: {} });
    await createApiClient(a.origin).request('/v1/thing', { proof });
    expect(a.log[0]!.headers).not.toHaveProperty('dpop');
  });

  it('makes the proof over the method and full URL', async () => {
    a.script('PUT', '/v1/thing', { body: {} });
    const proof = jest.fn(async () => 'p');
    await createApiClient(a.origin).request('/v1/thing?a=b', { method: 'PUT', proof });
    // The query belongs to the URL handed to the proof maker.
    expect(proof).toHaveBeenCalledWith('PUT', `${a.origin}/v1/thing?a=b`);
  });
});

describe('failover', () => {
  // The reset on `a` leads to an election that gives `b`, and the request is sent again there. The
  // proof is made inside each attempt because it covers the full URL; one made for `a` would name
  // the wrong origin.
  it('repeats once on the elected origin with a fresh proof', async () => {
    a.script('GET', '/v1/thing', { reset: true });
    b.script('GET', '/v1/thing', { body: { from: 'b' } });
    const keeper = keeperOver(a.origin, b.origin);
    const proof = jest.fn(async (_method: string, url: string) => `proof:${url}`);
    const onResponseOrigin = jest.fn();
    const client = createApiClient(keeper);
    await expect(client.request('/v1/thing', { proof, onResponseOrigin })).resolves.toEqual({
      from: 'b',
    });
    expect(keeper.reelect).toHaveBeenCalledWith(a.origin);
    // Only the origin that gave the result is named to the keeper and the caller; the failed first
    // attempt leaves no call.
    expect(keeper.answered.mock.calls).toEqual([[b.origin]]);
    expect(onResponseOrigin.mock.calls).toEqual([[b.origin]]);
    expect(b.log[0]!.headers.dpop).toBe(`proof:${b.origin}/v1/thing`);
    expect(client.reach.snapshot()).toBe(false);
  });

  // A 502 with no service code sends the request on to `b`. A 503 with the code `maintenance` is
  // the service's own answer, so it goes to the caller as it is.
  it('fails over on a gateway failure without a service code, not with one', async () => {
    a.script('GET', '/v1/gateway', { status: 502, rawBody: 'bad gateway' });
    a.script('GET', '/v1/busy', { status: 503, body: { error: { code: 'maintenance' } } });
    b.script('GET', '/v1/gateway', { body: 'b' });
    const keeper = keeperOver(a.origin, b.origin);
    await expect(createApiClient(keeper).request('/v1/gateway')).resolves.toBe('b');
    // A new keeper is needed because the first one has already moved to `b`.
    const keeper2 = keeperOver(a.origin, b.origin);
    const error = await failureOf(createApiClient(keeper2).request('/v1/busy'));
    expect(error).toMatchObject({ kind: 'http', status: 503, code: 'maintenance' });
    expect(keeper2.reelect).not.toHaveBeenCalled();
  });

  // The repeat runs inside the catch block of `request`, so its failure goes straight to the
  // caller: no second election, and no report to the reach flag.
  it('raises the repeat failure without a second election or an out-of-reach report', async () => {
    a.script('GET', '/v1/thing', { reset: true });
    b.script('GET', '/v1/thing', { reset: true });
    const keeper = keeperOver(a.origin, b.origin);
    const client = createApiClient(keeper);
    const error = await failureOf(client.request('/v1/thing'));
    expect(error.kind).toBe('network');
    expect(keeper.reelect).toHaveBeenCalledTimes(1);
    expect(client.reach.snapshot()).toBe(false);
  });

  it('does not elect or report when the caller cancelled', async () => {
    a.script('GET', '/v1/thing', { hang: true });
    const keeper = keeperOver(a.origin, b.origin);
    const client = createApiClient(keeper);
    const controller = new AbortController();
    const pending = client.request('/v1/thing', { signal: controller.signal });
    // Waits until the service has the request, so that the abort hits one in flight and not one
    // still to be sent.
    await waitFor(() => expect(a.log).toHaveLength(1));
    controller.abort();
    const error = await failureOf(pending);
    expect(error.kind).toBe('network');
    expect(keeper.reelect).not.toHaveBeenCalled();
    expect(client.reach.snapshot()).toBe(false);
  });

  // A signal that is already aborted fires no further event, so the client checks its state as
  // well as listening to it.
  it('fails at once when the signal is cancelled before sending', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(
      createApiClient(a.origin).request('/v1/thing', { signal: controller.signal }),
    );
    expect(error.kind).toBe('network');
    expect(a.log).toHaveLength(0);
  });

  it('a client over one origin text never fails over', async () => {
    const client = createApiClient(a.origin);
    expect(client.origin).toBe(a.origin);
    expect(client.origins).toEqual([a.origin]);
    a.script('GET', '/v1/thing', { reset: true });
    expect((await failureOf(client.request('/v1/thing'))).kind).toBe('network');
    expect(b.log).toHaveLength(0);
  });

  // `known()` lists `a` first, but the current origin `b` is moved to the front and not repeated.
  // With nothing known, the current text is still listed, so the list has one entry.
  it('lists the current origin first, and one empty text without origins', () => {
    const keeper = {
      ...keeperOver('https://b.example'),
      known: () => ['https://a.example', 'https://b.example'],
    };
    expect(createApiClient(keeper).origins).toEqual(['https://b.example', 'https://a.example']);
    const empty = { ...keeperOver(''), known: () => [] };
    expect(createApiClient(empty).origins).toEqual(['']);
  });
});

describe('reach flag', () => {
  // A 500 still proves that the origin answers: the flag is cleared before the status is looked
  // at. The keeper's `answered` waits for a successful result, so neither request calls it.
  it('turns true after an unanswered request and back on any answer', async () => {
    const keeper = keeperOver(a.origin);
    const client = createApiClient(keeper);
    const listener = jest.fn();
    const unsubscribe = client.reach.subscribe(listener);
    a.script('GET', '/v1/thing', { reset: true, times: 1 });
    await failureOf(client.request('/v1/thing'));
    expect(client.reach.snapshot()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    a.script('GET', '/v1/thing', { status: 500, body: {} });
    await failureOf(client.request('/v1/thing'));
    expect(client.reach.snapshot()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(keeper.answered).not.toHaveBeenCalled();

    unsubscribe();
    a.script('GET', '/v1/thing', { reset: true, times: 1 });
    await failureOf(client.request('/v1/thing'));
    // The flag has changed a third time here, but the count stays at two because the listener was
    // removed.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Reports are ordered by when requests started. The slow one is number 1 and the fast one number
  // 2; once 2 has reported, the failure of 1 is too old to count.
  it('ignores a late failure of an older request', async () => {
    const pending: { reject: (error: unknown) => void }[] = [];
    const fetchImpl: FetchLike = (url) =>
      url.endsWith('/slow')
        ? new Promise((_resolve, reject) => pending.push({ reject }))
        : Promise.resolve(new Response('{}', { status: 200 }));
    const client = createApiClient(keeperOver('https://a.example'), fetchImpl);
    const slow = client.request('/v1/slow');
    await client.request('/v1/fast');
    pending[0]!.reject(new TypeError('Network request failed'));
    await failureOf(slow);
    expect(client.reach.snapshot()).toBe(false);
  });

  // The flag belongs to the client and not to the keeper, so sharing a keeper does not share it.
  it('each client keeps its own flag', async () => {
    const keeper = keeperOver(a.origin);
    const one = createApiClient(keeper);
    const two = createApiClient(keeper);
    a.script('GET', '/v1/thing', { reset: true });
    await failureOf(one.request('/v1/thing'));
    expect(one.reach.snapshot()).toBe(true);
    expect(two.reach.snapshot()).toBe(false);
  });
});

describe('time-out', () => {
  afterEach(() => jest.useRealTimers());

  // The proof takes 1999 ms, just inside its own limit of 2000. The attempt's 500 ms start only
  // after that, so the signal is still open at 499 ms and aborts on the next.
  it('cancels the attempt after timeoutMs, not counting the proof', async () => {
    jest.useFakeTimers();
    let seenSignal: AbortSignal | undefined;
    const fetchImpl: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => {
        seenSignal = init.signal ?? undefined;
        // The client's timer only aborts the signal; the transport has to reject for the request
        // to end.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    let releaseProof: (value: string) => void = () => undefined;
    const proof = () => new Promise<string>((resolve) => (releaseProof = resolve));
    const client = createApiClient(keeperOver('https://a.example'), fetchImpl);
    const pending = failureOf(client.request('/v1/thing', { proof, timeoutMs: 500 }));
    jest.advanceTimersByTime(1999);
    releaseProof('p');
    // Fake timers do not run promise callbacks. These turns let the proof reach the client, which
    // then starts its timer and calls the transport.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(seenSignal?.aborted).toBe(false);
    jest.advanceTimersByTime(499);
    expect(seenSignal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await pending;
    expect(error.kind).toBe('network');
    // A time-out with no other origin to elect counts as out of reach.
    expect(client.reach.snapshot()).toBe(true);
  });

  // The limit falls at exactly 2000 ms. The keeper has a second origin to offer, so the untouched
  // `reelect` shows that a late proof is kept out of failover.
  it('fails a proof still busy after 2000 ms as "network", sending nothing and blaming no origin', async () => {
    jest.useFakeTimers();
    const sent: RequestInit[] = [];
    const fetchImpl: FetchLike = async (_url, init) => {
      sent.push(init);
      return new Response('{"ok":true}', { status: 200 });
    };
    let releaseProof: (value: string) => void = () => undefined;
    const proof = () => new Promise<string>((resolve) => (releaseProof = resolve));
    const keeper = keeperOver('https://a.example', 'https://b.example');
    const client = createApiClient(keeper, fetchImpl);
    const answer = failureOf(client.request('/v1/auth/refresh', { method: 'POST', proof }));
    jest.advanceTimersByTime(1999);
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    jest.advanceTimersByTime(1);
    const error = await answer;
    expect(error).toMatchObject({ name: 'ApiError', kind: 'network' });
    // The kind is the same as for a lost connection; only the cause sets a late proof apart.
    expect(error.cause).toBeInstanceOf(LateProofError);
    // The race is already settled, so a proof arriving now is dropped and sends nothing.
    releaseProof('late');
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    expect(keeper.reelect).not.toHaveBeenCalled();
    expect(client.reach.snapshot()).toBe(false);
  });
});

describe('answers while the app is paused', () => {
  const nodeFetch = globalThis.fetch;
  // JavaTimerManager.onHostPause: no timer fires while the app is in the background, so the
  // device's fetch, which settles through a timer, holds every answer until the app comes back.
  beforeEach(() => {
    // These three stay real so that Node can carry the connections to the services while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    globalThis.fetch = deviceFetch as unknown as typeof fetch;
    setAppState('background');
  });
  afterEach(() => {
    globalThis.fetch = nodeFetch;
    jest.useRealTimers();
  });

  // The DELETE starts only once the POST has settled. If the first answer were held back until the
  // app returned, the release would not go out.
  it('takes in an answer and its release chained after it', async () => {
    a.script('POST', '/v1/progress', { status: 204 });
    a.script('DELETE', '/v1/viewing', { status: 204 });
    const client = createApiClient(a.origin);
    await client.request('/v1/progress', { method: 'POST', body: { position_seconds: 61 } });
    await client.request('/v1/viewing', { method: 'DELETE' });
    expect(a.log.map((entry) => entry.method)).toEqual(['POST', 'DELETE']);
  });

  // The standard `Response` cannot be built with a status above 599, yet such an answer must still
  // arrive as an `http` failure with its number. The health probe takes the same statuses as a
  // plain false.
  it.each([600, 999])('takes status %i as an answer that failed', async (status) => {
    a.script('GET', '/v1/thing', { status, body: {} });
    const client = createApiClient(a.origin);
    const error = await failureOf(client.request('/v1/thing'));
    expect(error).toMatchObject({ kind: 'http', status });
    expect(client.reach.snapshot()).toBe(false);
    a.script('GET', '/health', { status, body: {} });
    await expect(probeOverHttp(a.origin)).resolves.toBe(false);
  });
});

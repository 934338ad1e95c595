import { withDevService } from '../platform/testing/devService';
import { tokensAnswer } from '../../dev/sessions';
import { createApiClient, type ProofMaker } from './apiClient';
import { createSessionKeeper, RENEWAL_REFUSED_WARNING } from './sessionKeeper';
import { renewSession } from './sessionRenewal';
import { parseSessionTokens, type SessionTokens } from './sessionTokens';

const serviceHandle = withDevService();

const NOW = Date.parse('2026-12-26T10:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** A held session issued by the development service, expiring as asked. */
function heldSession(accessLeftMs: number, refreshLeftMs = 86400000): SessionTokens {
  const issued = parseSessionTokens(tokensAnswer(serviceHandle().state.sessions.issue(1)));
  return {
    ...issued,
    accessExpiresAt: iso(NOW + accessLeftMs),
    refreshExpiresAt: iso(NOW + refreshLeftMs),
  };
}

function setUp(initial: SessionTokens | null, proof: ProofMaker = async () => 'proof') {
  let held = initial;
  const writes: SessionTokens[] = [];
  const forget = jest.fn(() => {
    held = null;
  });
  const warn = jest.fn();
  const keeper = createSessionKeeper(createApiClient(serviceHandle().origin), {
    read: () => held,
    write: (tokens) => {
      held = tokens;
      writes.push(tokens);
    },
    forget,
    now: () => NOW,
    renew: (client, refreshToken) => renewSession(client, refreshToken, proof),
    warn,
  });
  return {
    keeper,
    writes,
    forget,
    warn,
    held: () => held,
    replace: (tokens: SessionTokens | null) => {
      held = tokens;
    },
  };
}

const renewals = () => serviceHandle().log.filter((entry) => entry.path === '/v1/auth/refresh');

describe('session keeper', () => {
  it('gives a token that does not expire within the margin without asking', async () => {
    const session = heldSession(30001);
    const { keeper } = setUp(session);
    await expect(keeper.freshAccessToken()).resolves.toBe(session.accessToken);
    expect(renewals()).toHaveLength(0);
  });

  it('renews once for ten requests that find the token expiring', async () => {
    const { keeper, writes } = setUp(heldSession(30000));
    const tokens = await Promise.all(Array.from({ length: 10 }, () => keeper.freshAccessToken()));
    expect(renewals()).toHaveLength(1);
    expect(writes).toHaveLength(1);
    expect(new Set(tokens)).toEqual(new Set([writes[0]!.accessToken]));
  });

  it('sends the refresh token with the proof and no bearer token', async () => {
    const session = heldSession(0);
    const { keeper } = setUp(session);
    await keeper.freshAccessToken();
    const [sent] = renewals();
    expect(sent).toMatchObject({ method: 'POST', body: { refresh_token: session.refreshToken } });
    expect(sent!.headers.dpop).toBe('proof');
    expect(sent!.headers).not.toHaveProperty('authorization');
  });

  it('a forced call joins the run in flight for the same session', async () => {
    const { keeper } = setUp(heldSession(0));
    const first = keeper.freshAccessToken();
    const forced = keeper.freshAccessToken(true);
    expect(forced).toBe(first);
    await forced;
    expect(renewals()).toHaveLength(1);
  });

  it('renews a valid token when forced, and again for a newly written equal session', async () => {
    serviceHandle().script('POST', '/v1/auth/refresh', {
      body: tokensAnswer(serviceHandle().state.sessions.issue(1)),
    });
    const session = heldSession(600000);
    const { keeper, replace } = setUp(session);
    const pending = keeper.freshAccessToken(true);
    replace({ ...session });
    const second = keeper.freshAccessToken(true);
    expect(second).not.toBe(pending);
    await expect(pending).rejects.toMatchObject({ status: 401 });
    await second;
    expect(renewals()).toHaveLength(2);
  });

  it('forgets without asking when the refresh token has expired', async () => {
    const { keeper, forget, warn } = setUp(heldSession(0, 0));
    await expect(keeper.freshAccessToken()).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'http',
      status: 401,
      message: 'Не вдалося завантажити дані',
    });
    expect(forget).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
    expect(renewals()).toHaveLength(0);
  });

  it('forgets when no session is held', async () => {
    const { keeper, forget } = setUp(null);
    await expect(keeper.freshAccessToken()).rejects.toMatchObject({ status: 401 });
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['status 401', { status: 401, body: { error: { code: 'session_expired' } } }],
    ['status 422', { status: 422, body: { error: { code: 'invalid_request' } } }],
    ['a token answer without refresh_token', { status: 200, body: { access_token: 'x' } }],
    ['an answer that is not JSON', { status: 200, rawBody: 'ok' }],
  ])('forgets the account when the service refuses with %s', async (_name, answer) => {
    serviceHandle().script('POST', '/v1/auth/refresh', answer);
    const { keeper, forget, warn, writes } = setUp(heldSession(0));
    await expect(keeper.freshAccessToken()).rejects.toMatchObject({ kind: 'http', status: 401 });
    expect(forget).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls).toEqual([[RENEWAL_REFUSED_WARNING]]);
    expect(writes).toHaveLength(0);
  });

  it.each([
    ['status 500', { status: 500, body: {} }],
    ['status 403', { status: 403, body: {} }],
    ['a dropped connection', { reset: true }],
  ])('keeps the session when the renewal fails with %s', async (_name, answer) => {
    serviceHandle().script('POST', '/v1/auth/refresh', answer);
    const session = heldSession(0);
    const { keeper, forget, held } = setUp(session);
    const failure = await keeper.freshAccessToken().catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'ApiError', kind: 'network' });
    expect((failure as { status?: number }).status).toBeUndefined();
    expect(forget).not.toHaveBeenCalled();
    expect(held()).toBe(session);
  });

  it('keeps the session, sending nothing, when the device key is still busy after 2000 ms', async () => {
    // A key-bound service refuses a renewal that comes without its proof.
    serviceHandle().script('POST', '/v1/auth/refresh', {
      status: 401,
      body: { error: { code: 'proof_required' } },
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const session = heldSession(0);
      const { keeper, forget, held } = setUp(session, () => new Promise(() => undefined));
      const failure = keeper.freshAccessToken().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(2000);
      expect(await failure).toMatchObject({ name: 'ApiError', kind: 'network' });
      expect(renewals()).toHaveLength(0);
      expect(forget).not.toHaveBeenCalled();
      expect(held()).toBe(session);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops a renewal overtaken by a sign-out', async () => {
    serviceHandle().script('POST', '/v1/auth/refresh', { delayMs: 30, body: { never: 'read' } });
    const { keeper, replace, writes, forget } = setUp(heldSession(0));
    const pending = keeper.freshAccessToken();
    replace(null);
    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(writes).toHaveLength(0);
    expect(forget).not.toHaveBeenCalled();
  });
});

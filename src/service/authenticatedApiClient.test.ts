/*
 * Runs the account client against a scripted development service whose log shows what was really
 * sent. Each test builds its client through setUp, with a token called held, a renewal that
 * numbers its tokens and a switch that marks the account as left. The first group follows the
 * token: sent as held, renewed before sending or after a 401, or replaced by the request's own.
 * The second follows the account check, which runs before sending, after a renewal and after an
 * answer or a failure.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from './apiClient';
import {
  createAuthenticatedApiClient,
  type AuthenticatedClientOptions,
} from './authenticatedApiClient';

const serviceHandle = withDevService();

/**
 * Overrides are spread last, so a test that gives its own refreshAccessToken replaces the mock
 * inside the client, and the mock returned from here then sees no calls.
 */
function setUp(overrides: Partial<AuthenticatedClientOptions> = {}) {
  let current = true;
  let renewals = 0;
  // Numbered tokens show which renewal a request used: the first gives renewed-1, the second
  // renewed-2.
  const refreshAccessToken = jest.fn(async (_force?: boolean) => {
    renewals += 1;
    return `renewed-${renewals}`;
  });
  const client = createAuthenticatedApiClient(createApiClient(serviceHandle().origin), {
    accessToken: 'held',
    isAccessTokenExpired: () => false,
    refreshAccessToken,
    isCurrent: () => current,
    ...overrides,
  });
  return {
    client,
    refreshAccessToken,
    leaveAccount: () => {
      current = false;
    },
  };
}

/**
 * One header for each logged request, in order, so a single comparison checks both the tokens and
 * the number of requests.
 */
const tokensSent = () => serviceHandle().log.map((entry) => entry.headers.authorization);

describe('account client', () => {
  it('sends the held token', async () => {
    serviceHandle().script('GET', '/v1/me', { body: { id: 1 } });
    const { client, refreshAccessToken } = setUp();
    await expect(client.request('/v1/me')).resolves.toEqual({ id: 1 });
    expect(tokensSent()).toEqual(['Bearer held']);
    expect(refreshAccessToken).not.toHaveBeenCalled();
  });

  it('renews an expiring token first and does not repeat a 401 after that', async () => {
    serviceHandle().script('GET', '/v1/me', { status: 401, body: {} });
    const { client, refreshAccessToken } = setUp({ isAccessTokenExpired: () => true });
    await expect(client.request('/v1/me')).rejects.toMatchObject({ kind: 'http', status: 401 });
    // One call without arguments: a renewal ahead of expiry is not forced, unlike the one that
    // follows a 401.
    expect(refreshAccessToken.mock.calls).toEqual([[]]);
    expect(tokensSent()).toEqual(['Bearer renewed-1']);
  });

  it('renews by force after a 401 and repeats once', async () => {
    // The lasting 200 is scripted first and the single 401 over it, so the first try gets the 401
    // and the repeat gets the 200.
    serviceHandle().script('GET', '/v1/me', { status: 200, body: { id: 2 } });
    // The newest script answers first.
    serviceHandle().script('GET', '/v1/me', { status: 401, body: {}, times: 1 });
    const { client, refreshAccessToken } = setUp();
    await expect(client.request('/v1/me')).resolves.toEqual({ id: 2 });
    expect(refreshAccessToken.mock.calls).toEqual([[true]]);
    expect(tokensSent()).toEqual(['Bearer held', 'Bearer renewed-1']);
  });

  it('raises the repeat failure unchanged', async () => {
    serviceHandle().script('GET', '/v1/me', { status: 401, body: {} });
    const { client } = setUp();
    await expect(client.request('/v1/me')).rejects.toMatchObject({ status: 401 });
    // Two entries are the first try and its one repeat; the 401 of the repeat starts no third.
    expect(serviceHandle().log).toHaveLength(2);
  });

  it('does not renew for other failures', async () => {
    serviceHandle().script('GET', '/v1/me', { status: 500, body: {} });
    const { client, refreshAccessToken } = setUp();
    await expect(client.request('/v1/me')).rejects.toMatchObject({ status: 500 });
    expect(refreshAccessToken).not.toHaveBeenCalled();
  });

  it('gives "Aborted" when the caller cancels during a renewal', async () => {
    const controller = new AbortController();
    const { client } = setUp({
      isAccessTokenExpired: () => true,
      refreshAccessToken: async () => {
        // The signal is already aborted when the new token arrives, and the client looks at it
        // before it sends, so the log stays empty.
        controller.abort();
        return 'renewed';
      },
    });
    await expect(client.request('/v1/me', { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Aborted',
    });
    expect(serviceHandle().log).toHaveLength(0);
  });

  it('passes a request with its own token through, checked only before sending', async () => {
    serviceHandle().script('DELETE', '/v1/viewings/:id', { status: 401, body: {} });
    const { client, refreshAccessToken, leaveAccount } = setUp({
      // The held token counts as expired, so a renewal would show up at once if the client looked
      // at it for a request that brings its own.
      isAccessTokenExpired: () => true,
    });
    await expect(
      client.request('/v1/viewings/5', { method: 'DELETE', accessToken: 'own' }),
    ).rejects.toMatchObject({ status: 401, message: 'Не вдалося завантажити дані' });
    expect(refreshAccessToken).not.toHaveBeenCalled();
    expect(tokensSent()).toEqual(['Bearer own']);
    // The same call now fails with the account error, not the service's 401: the account is
    // checked before the request's own token is looked at.
    leaveAccount();
    await expect(
      client.request('/v1/viewings/5', { method: 'DELETE', accessToken: 'own' }),
    ).rejects.toMatchObject({ message: 'Account session changed' });
  });
});

describe('account scope', () => {
  const changed = {
    name: 'ApiError',
    message: 'Account session changed',
    kind: 'http',
    status: 401,
  };

  it('page client refuses before sending and drops a late answer', async () => {
    serviceHandle().script('GET', '/v1/me', { body: { id: 1 } });
    const { client, leaveAccount } = setUp();
    const pending = client.request('/v1/me');
    // The request ran up to its first await when it was called, so the check before sending has
    // passed and the service is being asked; only the check after the answer can still refuse.
    leaveAccount();
    await expect(pending).rejects.toMatchObject(changed);
    expect(serviceHandle().log).toHaveLength(1);
    await expect(client.request('/v1/me')).rejects.toMatchObject(changed);
    // Still one entry, so the second call was refused before anything was sent.
    expect(serviceHandle().log).toHaveLength(1);
  });

  it('player client keeps a late answer but refuses before sending', async () => {
    serviceHandle().script('GET', '/v1/me', { body: { id: 1 } });
    const { client, leaveAccount } = setUp({ acceptStaleResponse: true });
    const pending = client.request('/v1/me');
    leaveAccount();
    await expect(pending).resolves.toEqual({ id: 1 });
    await expect(client.request('/v1/me')).rejects.toMatchObject(changed);
  });

  it('player client refuses after a renewal and on a failure', async () => {
    // The renewal passed to setUp needs leaveAccount, which exists only once setUp has returned;
    // the variable bridges the two and is filled in before the request.
    let leave: () => void = () => undefined;
    const afterRenewal = setUp({
      acceptStaleResponse: true,
      isAccessTokenExpired: () => true,
      refreshAccessToken: async () => {
        leave();
        return 'renewed';
      },
    });
    leave = afterRenewal.leaveAccount;
    await expect(afterRenewal.client.request('/v1/me')).rejects.toMatchObject(changed);
    expect(serviceHandle().log).toHaveLength(0);

    serviceHandle().script('GET', '/v1/me', { status: 500, body: {} });
    const onFailure = setUp({ acceptStaleResponse: true });
    const pending = onFailure.client.request('/v1/me');
    onFailure.leaveAccount();
    // acceptStaleResponse covers successful answers only: on a failure the account is checked in
    // any case, and the account error takes the place of the 500.
    await expect(pending).rejects.toMatchObject(changed);
  });

  it('shares origin and reach with the base client', () => {
    const base = createApiClient(serviceHandle().origin);
    const client = createAuthenticatedApiClient(base, {
      accessToken: 't',
      isAccessTokenExpired: () => false,
      refreshAccessToken: async () => 't',
    });
    expect(client.origin).toBe(serviceHandle().origin);
    // toBe compares identity, so the flag must be the base client's own object and not a copy.
    expect(client.reach).toBe(base.reach);
  });
});

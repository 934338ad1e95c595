/*
 * Drives startDeviceLogin and pollDeviceLogin through an API client pointed at a development
 * service. Where a test scripts nothing, the service answers from its own state, so a code it
 * issued can be approved and the resulting token looked up there. Where a test scripts a route,
 * the given body or status takes the place of that answer, which is how malformed data reaches the
 * schemas. What was sent is read back from the service's log.
 */
import { createApiClient } from '../../service/apiClient';
import { ApiError } from '../../service/apiError';
import { pollDeviceLogin, startDeviceLogin } from './deviceLogin';
import { withDevService } from '../../platform/testing/devService';

const service = withDevService();

const device = {
  installation_id: 'tv-1',
  kind: 'tv' as const,
  name: 'Test TV',
  android_id: null,
  widevine_id: null,
};
const identity = { getDevice: async () => device };
const start = {
  code: 'ABC123',
  device_secret: 's3cret',
  verification_url: 'https://mivora.example/tv',
  expires_in: 600,
  poll_interval_seconds: 5,
};

/**
 * Turns a rejection into a value, so several matchers can look at one error. Both handlers go to a
 * single then: the throw in the first is not caught by the second, so an unexpected success still
 * fails the test.
 */
async function failureOf(promise: Promise<unknown>) {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('starting a device login', () => {
  it('sends the device description without a token or proof', async () => {
    const client = createApiClient(service().origin);
    const answer = await startDeviceLogin(client, undefined, identity);
    expect(answer.code).toMatch(/^[A-Z0-9]{6}$/);
    const [sent] = service().log;
    expect(sent).toMatchObject({ method: 'POST', path: '/v1/auth/device/start', body: { device } });
    expect(sent!.headers).not.toHaveProperty('authorization');
    expect(sent!.headers).not.toHaveProperty('dpop');
  });

  it('sends null when the device cannot describe itself', async () => {
    // The rejection is caught in describe, so the request still goes out, with null in place of
    // the description.
    const failing = { getDevice: async () => Promise.reject(new Error('no store')) };
    await startDeviceLogin(createApiClient(service().origin), undefined, failing);
    expect(service().log[0]!.body).toEqual({ device: null });
  });

  // Each row spoils one field of an otherwise valid answer, so a refusal can only come from that
  // field. Undefined plays the part of a missing field.
  it.each([
    ['no expires_in', { ...start, expires_in: undefined }],
    ['a zero interval', { ...start, poll_interval_seconds: 0 }],
    ['an empty code', { ...start, code: '' }],
    ['no device secret', { ...start, device_secret: undefined }],
    ['a plain-HTTP address', { ...start, verification_url: 'http://mivora.example/tv' }],
    ['a script address', { ...start, verification_url: 'javascript:alert(1)' }],
    ['a relative address', { ...start, verification_url: '/tv?code=ABC123' }],
  ])('refuses a start answer with %s', async (_name, body) => {
    service().script('POST', '/v1/auth/device/start', { body });
    const error = await failureOf(
      startDeviceLogin(createApiClient(service().origin), undefined, identity),
    );
    expect(error).toBeInstanceOf(ApiError);
    // The message is the same for every row, so the schema's own reason, such as 'Not an https
    // address', does not show in it.
    expect(error).toMatchObject({
      kind: 'invalid-response',
      message: 'Не вдалося завантажити дані',
    });
  });

  // Blank passes because the schema trims before it compares, yet the value comes back as it was
  // sent: two spaces stay two spaces.
  it.each(['', '  ', 'https://mivora.example/tv?code=ABC123'])(
    'accepts the verification address %j',
    async (verification_url) => {
      service().script('POST', '/v1/auth/device/start', { body: { ...start, verification_url } });
      await expect(
        startDeviceLogin(createApiClient(service().origin), undefined, identity),
      ).resolves.toMatchObject({ verification_url });
    },
  );
});

describe('polling a device login', () => {
  const proof = async () => 'proof-1';

  it('carries the device secret and the proof, and reads each status', async () => {
    const client = createApiClient(service().origin);
    const login = await startDeviceLogin(client, undefined, identity);
    // All three polls send the same secret and proof, so the change from pending to approved to
    // expired comes from the service alone.
    const poll = () => pollDeviceLogin(client, { deviceSecret: login.device_secret, proof });
    await expect(poll()).resolves.toEqual({ status: 'pending', pollIntervalSeconds: 5 });
    const sent = service().log.at(-1)!;
    expect(sent.path).toBe('/v1/auth/device/poll');
    expect(sent.headers['x-device-secret']).toBe(login.device_secret);
    expect(sent.headers.dpop).toBe('proof-1');
    // Approval goes by the short code, while the poll identifies itself by the device secret.
    expect(service().state.deviceLogins.approve(login.code)).toBe(true);
    const approved = await poll();
    expect(approved.status).toBe('approved');
    // Narrows the union so that tokens can be read; the expectation before it has already failed
    // for another status.
    if (approved.status === 'approved') {
      expect(service().state.sessions.byAccessToken(approved.tokens.accessToken)).toBeDefined();
    }
    // The tokens are handed over once: the next poll with the same secret finds the login expired.
    await expect(poll()).resolves.toEqual({ status: 'expired' });
  });

  // The interval is required whatever the status, so the rows without it fail in the poll schema.
  // The row with only an access_token passes that schema, where tokens are unknown, and fails in
  // parseSessionTokens.
  it.each([
    ['approved without an interval', { status: 'approved', tokens: null }],
    [
      'approved with tokens that do not parse',
      { status: 'approved', tokens: { access_token: 'a' }, poll_interval_seconds: 5 },
    ],
    ['an unknown status', { status: 'later', tokens: null, poll_interval_seconds: 5 }],
    ['pending without an interval', { status: 'pending', tokens: null }],
  ])('fails for %s', async (_name, body) => {
    service().script('GET', '/v1/auth/device/poll', { body });
    const error = await failureOf(
      pollDeviceLogin(createApiClient(service().origin), { deviceSecret: 's', proof }),
    );
    expect(error).toMatchObject({ kind: 'invalid-response' });
  });

  it('fails with the status of an error answer', async () => {
    // An empty body would fail the schema too, so the 'http' kind shows that the status is judged
    // before the body is parsed.
    service().script('GET', '/v1/auth/device/poll', { status: 500, body: {} });
    const error = await failureOf(
      pollDeviceLogin(createApiClient(service().origin), { deviceSecret: 's', proof }),
    );
    expect(error).toMatchObject({ kind: 'http', status: 500 });
  });
});

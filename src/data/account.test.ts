/*
 * Checks the account calls from two sides. The development service records requests in a log and
 * keeps sessions and settings, which shows what was sent and what it changed; a client with one
 * fixed answer serves for malformed bodies and for looking at the request options. Several tests
 * compare the whole log, so they rely on it being empty when they start. The last two blocks are
 * tables for the pure rules on quality ceilings and on who may watch.
 */
import { createApiClient, type ApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import {
  getDevices,
  getSettings,
  getViewer,
  permissionToWatch,
  qualitiesUpTo,
  revokeDevice,
  saveSettings,
  signOut,
  signOutEverywhere,
} from './account';
import { accountClientOf, answering } from './testing/clients';
import { expectInvalidResponse } from './testing/failures';
import { withDevService } from '../platform/testing/devService';

const service = withDevService();

/**
 * The fake proof spells out the method and URL it was made for, so the dpop header in the log
 * shows that both were passed correctly.
 */
const proof = jest.fn(async (method: string, url: string) => `proof of ${method} ${url}`);

describe('sign-out requests', () => {
  // The last column tells whether the caller's own session and then the other device's session are
  // ended: a plain logout gives [true, false], the account-wide one [true, true].
  it.each([
    ['signOut', signOut, '/v1/auth/logout', [true, false]],
    ['signOutEverywhere', signOutEverywhere, '/v1/auth/logout-all', [true, true]],
  ] as const)(
    '%s ends its sessions with the refresh token and the proof',
    async (_name, send, path, ended) => {
      const mine = service().state.sessions.issue(1);
      const otherDevice = service().state.sessions.issue(1);
      await send(createApiClient(service().origin), mine.refreshToken, proof);
      // Comparing the whole log also shows that exactly one request was sent.
      expect(service().log).toEqual([
        expect.objectContaining({
          method: 'POST',
          path,
          body: { refresh_token: mine.refreshToken },
          headers: expect.objectContaining({ dpop: `proof of POST ${service().origin}${path}` }),
        }),
      ]);
      // A session that has ended can no longer be found by its access token, so undefined stands
      // for ended.
      const live = (session: typeof mine) =>
        service().state.sessions.byAccessToken(session.accessToken);
      expect([live(mine) === undefined, live(otherDevice) === undefined]).toEqual(ended);
    },
  );

  it.each([signOut, signOutEverywhere])(
    '%p takes any 2xx as done, without reading it',
    async (send) => {
      // The :kind pattern covers both logout paths. The body is not JSON, and sendUnread treats a
      // failure of kind invalid-response as done.
      service().script('POST', '/v1/auth/:kind', { status: 200, rawBody: 'ok' });
      await expect(send(createApiClient(service().origin), 'rt', proof)).resolves.toBeUndefined();
    },
  );

  it('passes the service refusal on', async () => {
    // The promise is kept and checked twice, so one request serves both expectations. sendUnread
    // swallows only invalid-response failures, so this 401 reaches the caller.
    const failure = signOutEverywhere(createApiClient(service().origin), 'unknown', proof);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 401, code: 'session_expired' });
  });
});

describe('account requests', () => {
  // A function, because the origin is asked for when a test runs and not while the describe block
  // is being collected.
  const client = () => accountClientOf(service().origin);
  const settingsBody = {
    quality: { preferred: null, ceiling: '1080p', effective: '720p' },
    push: { on_new_episode: true, on_comment_reply: false, on_broadcast: true },
  };
  // Valid as it stands, null kind and name included, so the device cases below fail because of the
  // limit or the cursor alone.
  const device = {
    session_id: 's-1',
    kind: null,
    name: null,
    is_current: false,
    last_seen_at: '2026-12-01T10:00:00Z',
  };

  it('reads the viewer, the settings and the devices with the given signal', async () => {
    const signal = new AbortController().signal;
    // The fixed client is used here because the service log cannot show whether the signal was
    // handed over.
    const { request, client: fixed } = answering(settingsBody);
    await getSettings(fixed, signal);
    expect(request).toHaveBeenCalledWith('/v1/me/settings', { signal });

    await expect(getViewer(client())).resolves.toMatchObject({
      membership: { is_vip: true, expires_at: expect.any(String) },
    });
    await expect(getSettings(client())).resolves.toEqual({
      quality: { preferred: '1080p', ceiling: '1080p', effective: '720p' },
      push: { on_new_episode: true, on_comment_reply: true, on_broadcast: false },
    });
    const devices = await getDevices(client());
    expect(devices.limit).toBe(4);
    // The answer's next_cursor is required by the schema but left out of the result, so these two
    // keys are all that callers get.
    expect(Object.keys(devices)).toEqual(['items', 'limit']);
    expect(devices.items.map((item) => item.kind)).toEqual(['phone', 'tablet', 'web', 'console']);
    // The first getSettings call went to the fixed client, so it does not appear in this log.
    expect(service().log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /v1/me',
      'GET /v1/me/settings',
      'GET /v1/me/devices',
    ]);
  });

  it('lists the caller as the current device among the live sessions, and ends one', async () => {
    const mine = service().state.sessions.issue(1);
    const other = service().state.sessions.issue(1);
    const { items } = await getDevices(accountClientOf(service().origin, mine.accessToken));
    // The service lists other devices for the account as well, so the list is narrowed to the two
    // sessions issued above.
    const live = items.filter((item) => [mine.id, other.id].includes(item.session_id));
    expect(live.map((item) => [item.session_id, item.is_current])).toEqual([
      [mine.id, true],
      [other.id, false],
    ]);

    await revokeDevice(accountClientOf(service().origin, mine.accessToken), other.id);
    expect(service().state.sessions.byAccessToken(other.accessToken)).toBeUndefined();
    expect(service().state.sessions.byAccessToken(mine.accessToken)).toBeDefined();
    // Ends what is still live on account 1, including the session that made the calls.
    service().state.sessions.revokeAccount(1);
  });

  it('saves with the body of the preferred quality and the flags, and reads the answer', async () => {
    const push = { on_new_episode: false, on_comment_reply: true, on_broadcast: true };
    const saved = await saveSettings(client(), { quality: '480p', push });
    expect(service().log[0]).toMatchObject({
      method: 'PUT',
      path: '/v1/me/settings',
      body: { quality: { preferred: '480p' }, push },
    });
    expect(saved).toEqual({
      quality: { preferred: '480p', ceiling: '1080p', effective: '480p' },
      push,
    });
    // Null is a real choice and must be sent as null. Leaving the key out would be a different
    // request.
    await saveSettings(client(), { quality: null, push });
    expect(service().log[1]?.body).toEqual({ quality: { preferred: null }, push });
  });

  // The slash becomes %2F and the space %20. Unencoded, the slash in a/b c would split the id into
  // two path segments and address another resource.
  it('revokes a device with its id as one path segment and ignores the answer', async () => {
    service().script('DELETE', '/v1/me/devices/:id', { status: 200, rawBody: 'gone' });
    await expect(revokeDevice(client(), 'a/b c')).resolves.toBeUndefined();
    expect(service().log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'DELETE /v1/me/devices/a%2Fb%20c',
    ]);
  });

  it('passes a refused revocation on', async () => {
    // Here the status matters: only an unreadable answer is taken as done, so a 404 is thrown on.
    await expect(revokeDevice(client(), 'nobody')).rejects.toMatchObject({ status: 404 });
  });

  // Each body breaks one rule of an otherwise acceptable answer. For example 360p is not in
  // QUALITIES, and -1 is below the minimum of 0 for the limit.
  it.each<[string, (fixed: ApiClient) => Promise<unknown>, unknown]>([
    ['a viewer without membership', (c) => getViewer(c), { id: 1, name: 'Н', email: 'e' }],
    [
      'an effective quality off the ladder',
      (c) => getSettings(c),
      { ...settingsBody, quality: { ...settingsBody.quality, effective: '360p' } },
    ],
    [
      'a saved answer with a missing flag',
      (c) => saveSettings(c, { quality: null, push: settingsBody.push }),
      { ...settingsBody, push: { on_new_episode: true } },
    ],
    ['devices without a limit', (c) => getDevices(c), { items: [device], next_cursor: null }],
    [
      'a negative device limit',
      (c) => getDevices(c),
      { items: [device], next_cursor: null, limit: -1 },
    ],
    ['devices without a cursor', (c) => getDevices(c), { items: [device], limit: 2 }],
  ])('fails on %s', async (_case, read, body) => {
    await expectInvalidResponse(read(answering(body).client));
  });

  // Only the preferred quality may be null; the ceiling and the effective quality must be on the
  // ladder. The cursor may be text or null, but the key has to be there.
  it('takes a null preferred quality and a text cursor', async () => {
    await expect(getSettings(answering(settingsBody).client)).resolves.toEqual(settingsBody);
    await expect(
      getDevices(answering({ items: [device], next_cursor: 'more', limit: 2 }).client),
    ).resolves.toEqual({ items: [device], limit: 2 });
  });

  it('answers 422 to a save of another shape, and keeps the stored settings', async () => {
    const before = await getSettings(client());
    // Goes through request directly, because the Quality type of saveSettings does not admit 4k.
    // Reading the settings before and after shows that the refused save changed nothing.
    await expect(
      client().request('/v1/me/settings', {
        method: 'PUT',
        body: { quality: { preferred: '4k' }, push: settingsBody.push },
      }),
    ).rejects.toMatchObject({ status: 422 });
    await expect(getSettings(client())).resolves.toEqual(before);
  });
});

describe('qualitiesUpTo', () => {
  // For 720p the index is 1, so the slice keeps the first two. Null and 4k are not found, which
  // gives -1 and the whole ladder instead of an empty list.
  it.each<[string | null, string[]]>([
    ['720p', ['480p', '720p']],
    ['1080p', ['480p', '720p', '1080p']],
    ['480p', ['480p']],
    [null, ['480p', '720p', '1080p']],
    ['4k', ['480p', '720p', '1080p']],
  ])('under %p offers %p', (ceiling, offered) => {
    expect(qualitiesUpTo(ceiling)).toEqual(offered);
  });
});

describe('permissionToWatch', () => {
  // The order of the checks shows in the last row: a VIP flag without a sign-in still asks for the
  // sign-in, because membership is looked at only afterwards. Mode everyone is settled before
  // either.
  it.each([
    ['everyone', false, false, 'allowed'],
    ['everyone', true, false, 'allowed'],
    ['vip', true, true, 'allowed'],
    ['vip', true, false, 'needs-support'],
    ['vip', false, false, 'needs-sign-in'],
    ['vip', false, true, 'needs-sign-in'],
  ])('mode %s, signed in %p, VIP %p: %s', (mode, signedIn, isVip, expected) => {
    expect(permissionToWatch({ mode, signedIn, isVip })).toBe(expected);
  });
});

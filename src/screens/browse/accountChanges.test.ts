/*
 * Checks how a settings save and the ending of sessions run as viewer changes: what is sent, what
 * the query cache holds afterwards and which outcome the caller gets. Requests go to a client that
 * answers only when the test settles them, so a case can pause between sending and answering and
 * place a second press or a refetch there. Each setup builds its own query client, change runner
 * and request list, so a change left pending in one case cannot block the next.
 */
import type { AccountDevice, AccountSettings } from '../../data/account';
import { ACCOUNT_SETTINGS_QUERY_KEY, DEVICES_QUERY_KEY } from '../../data/queryKeys';
import { createViewerChanges } from '../../data/viewerChange';
import { testQueryClient } from '../../platform/testing/renderWithQueries';
import { deferred } from '../../platform/testing/deferred';
import type { RequestOptions } from '../../service/apiClient';
import { ApiError } from '../../service/apiError';
import { leave, saveEdit, type SettingsEdit } from './accountChanges';

const SCOPE = 3;
const KEY = ACCOUNT_SETTINGS_QUERY_KEY(SCOPE);

/**
 * One flag is on and two are off, so a request body shows both which flag was flipped and which
 * went back untouched.
 */
const held: AccountSettings = {
  quality: { preferred: '720p', ceiling: '1080p', effective: '720p' },
  push: { on_new_episode: true, on_comment_reply: false, on_broadcast: false },
};

/** A client whose every request waits until the test answers it. */
function waitingClient() {
  // Each request keeps its own deferred answer, so a test settles a chosen call by its index and
  // can leave the others pending.
  const calls: { path: string; options?: RequestOptions; answer: ReturnType<typeof deferred> }[] =
    [];
  const request = jest.fn((path: string, options?: RequestOptions) => {
    const answer = deferred<unknown>();
    calls.push({ path, options, answer });
    return answer.promise;
  });
  return { client: { request: request as never }, calls };
}

/**
 * Null asks for an empty cache; undefined would bring the default settings back.
 */
function setUp(settings: AccountSettings | null = held) {
  const queryClient = testQueryClient();
  if (settings) queryClient.setQueryData(KEY, settings);
  const changes = createViewerChanges(queryClient);
  const service = waitingClient();
  const save = (edit: SettingsEdit) => saveEdit(queryClient, changes, service.client, SCOPE, edit);
  return { queryClient, changes, save, ...service };
}

/**
 * Waits for a later turn of the event loop, by which time the promise callbacks already queued,
 * and those they queue in turn, have run. A save cancels fetches before it sends, so its request
 * is not yet in `calls` when `save` returns.
 */
const flushed = () => new Promise((resolve) => setImmediate(resolve));

describe('saveEdit', () => {
  // The bodies hold the preferred quality and all three flags, but not the ceiling or the
  // effective quality, although the cached record has them.
  it.each<[string, SettingsEdit, unknown]>([
    [
      'a flag press inverts that flag and sends the reply flag back as held',
      { kind: 'flag', flag: 'on_broadcast' },
      {
        quality: { preferred: '720p' },
        push: { on_new_episode: true, on_comment_reply: false, on_broadcast: true },
      },
    ],
    [
      'a quality choice sets the preferred quality',
      { kind: 'quality', quality: '1080p' },
      { quality: { preferred: '1080p' }, push: held.push },
    ],
    [
      '"Авто" sends a null preferred quality',
      { kind: 'quality', quality: null },
      { quality: { preferred: null }, push: held.push },
    ],
  ])('%s', async (_case, edit, body) => {
    const { save, calls } = setUp();
    // The promise stays pending because no answer is given; the case looks only at the outgoing
    // request.
    void save(edit);
    await flushed();
    // toEqual treats an undefined property like a missing one, so this fails only if `signal`
    // carries a value.
    expect(calls.map((call) => [call.path, call.options])).toEqual([
      ['/v1/me/settings', { method: 'PUT', body, signal: undefined }],
    ]);
  });

  it('sends nothing for the quality already preferred, or while no settings are held', async () => {
    // The null comes back at once, not through a promise, so a caller can tell that no change was
    // started.
    expect(setUp().save({ kind: 'quality', quality: '720p' })).toBeNull();
    const empty = setUp(null);
    expect(empty.save({ kind: 'flag', flag: 'on_new_episode' })).toBeNull();
    await flushed();
    expect(empty.calls).toHaveLength(0);
  });

  it('sends one request for two quick presses', async () => {
    const { save, calls } = setUp();
    const first = save({ kind: 'flag', flag: 'on_new_episode' });
    // There is no await between the presses, so the runner must count as running as soon as the
    // first call returns. The cache still holds `true` here, so a second save would send the same
    // `false` again.
    expect(save({ kind: 'flag', flag: 'on_new_episode' })).toBeNull();
    await flushed();
    expect(calls).toHaveLength(1);
    const answer = { ...held, push: { ...held.push, on_new_episode: false } };
    calls[0]!.answer.resolve(answer);
    await expect(first).resolves.toEqual({ status: 'done', answer });
  });

  // The two cases need different cancels: a refetch already in flight is stopped before the
  // request goes out, and one that starts during the save is stopped just before the answer is
  // written.
  it.each(['before', 'while'])(
    'writes the answer over a refetch that started %s the save was sent',
    async (when) => {
      const { queryClient, save, calls } = setUp();
      const stale = deferred<AccountSettings>();
      // A stale time of 0 makes the fetch run although the cache already holds settings. The catch
      // absorbs a rejection caused by the cancel, which would otherwise surface as unhandled.
      const refetch = () =>
        queryClient
          .fetchQuery({ queryKey: KEY, queryFn: () => stale.promise, staleTime: 0 })
          .catch(() => undefined);

      if (when === 'before') void refetch();
      const saving = save({ kind: 'quality', quality: '480p' });
      await flushed();
      if (when === 'while') void refetch();
      const answer: AccountSettings = {
        ...held,
        quality: { ...held.quality, preferred: '480p', effective: '480p' },
      };
      calls[0]!.answer.resolve(answer);
      await flushed();
      // The old record arrives after the answer, which is the harmful order: a refetch still alive
      // would put 720p back over the saved 480p.
      stale.resolve(held);
      await saving;
      await flushed();
      expect(queryClient.getQueryData(KEY)).toEqual(answer);
    },
  );

  // The second answer arrives as a success but has no `push`, so it must be turned down after it
  // is received. In both cases the cache stays as it was, since it is written only when an answer
  // is applied.
  it.each([
    ['a refused save', () => new ApiError('Server error', { kind: 'http', status: 500 })],
    ['a malformed answer', () => ({ quality: { preferred: '720p' } })],
  ])('keeps the held settings after %s', async (_case, outcome) => {
    const { queryClient, save, calls } = setUp();
    const saving = save({ kind: 'flag', flag: 'on_new_episode' });
    await flushed();
    const given = outcome();
    if (given instanceof Error) calls[0]!.answer.reject(given);
    else calls[0]!.answer.resolve(given);
    await expect(saving).resolves.toMatchObject({ status: 'failed' });
    expect(queryClient.getQueryData(KEY)).toEqual(held);
  });
});

describe('leave', () => {
  // The slash in the session id lets the expected path `phone%2F1` prove that the id is encoded;
  // unencoded, it would add a path segment.
  const device = (fields: Partial<AccountDevice>): AccountDevice => ({
    session_id: 'phone/1',
    kind: 'phone',
    name: null,
    is_current: false,
    last_seen_at: '2026-12-01T10:00:00Z',
    ...fields,
  });

  function leaving() {
    const queryClient = testQueryClient();
    // The spy still calls the real method, so `leave` gets the promise it attaches its catch to.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const changes = createViewerChanges(queryClient);
    const service = waitingClient();
    const onSignOut = jest.fn(async (_everywhere: boolean) => undefined);
    const run = (target: Parameters<typeof leave>[2]) =>
      leave(queryClient, changes, target, {
        client: service.client,
        accountScope: SCOPE,
        onSignOut,
      });
    return { run, onSignOut, invalidate, ...service };
  }

  // The last column is the argument expected by `onSignOut`, or null when it must not be called
  // and a DELETE request goes out instead.
  it.each<[string, Parameters<typeof leave>[2], boolean | null]>([
    ['"everywhere" signs out every session', 'everywhere', true],
    ['the current device signs out as "Вийти" does', device({ is_current: true }), false],
    ['another device ends its session only', device({}), null],
  ])('%s', async (_case, target, everywhere) => {
    const { run, onSignOut, calls, invalidate } = leaving();
    const done = run(target);
    await flushed();
    if (everywhere === null) {
      expect(onSignOut).not.toHaveBeenCalled();
      expect(calls.map((call) => [call.path, call.options?.method])).toEqual([
        ['/v1/me/devices/phone%2F1', 'DELETE'],
      ]);
      // Only this branch waits for the client; the mocked sign-out resolves by itself.
      calls[0]!.answer.resolve(undefined);
    } else {
      expect(onSignOut.mock.calls).toEqual([[everywhere]]);
      expect(calls).toHaveLength(0);
    }
    await expect(done).resolves.toMatchObject({ status: 'done' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: DEVICES_QUERY_KEY(SCOPE) });
  });

  it('fails without touching the list when the service refuses, and is single-flight', async () => {
    const { run, onSignOut, invalidate } = leaving();
    const refusal = deferred<undefined>();
    onSignOut.mockReturnValueOnce(refusal.promise);
    const first = run('everywhere');
    // The first sign-out is held open, so the runner turns this one away. `leave` has no running
    // check of its own and passes on the runner's outcome, where `saveEdit` would return null.
    await expect(run('everywhere')).resolves.toEqual({ status: 'refused' });
    refusal.reject(new ApiError('Unauthorized', { kind: 'http', status: 401 }));
    await expect(first).resolves.toMatchObject({ status: 'failed', sent: false });
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // The refresh is an after-step of a successful change, so a refused sign-out leaves the device
    // list as it was.
    expect(invalidate).not.toHaveBeenCalled();
  });
});

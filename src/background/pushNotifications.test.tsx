/*
 * Checks push registration at four levels: the registration object that follows the account
 * session, the provider over the native module, the two requests against the development service,
 * and the hook that ties them to React. The provider, the account clients and the plain client of
 * a test write into one shared log, and assertions compare that log as a whole, so order matters
 * as much as content. Several tests hold a request open to place an account change in the middle
 * of a registration. Setup calls are removed by emptying the log in place before the step under
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { fakeNativeModule, setAppState, testQueryClient } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { createApiClient, type ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { createAuthenticatedApiClient } from '../service/authenticatedApiClient';
import { pushRegistrationsOf } from '../../dev/routes/push';
import {
  createNativePushProvider,
  createPushRegistration,
  forgetPushToken,
  NO_PUSH_TOKEN,
  registerPushToken,
  usePushNotifications,
  type PushProvider,
  type PushSession,
} from './pushNotifications';

/**
 * Calls in the order they happened. The array itself is handed to the fakes, so a test clears it
 * with length = 0; assigning a new array would leave the fakes writing to the old one.
 */
type Log = string[];

/** A provider whose every call lands in the log; the token and availability can be changed. */
function fakeProvider(log: Log) {
  // Read at call time: a test that changes the token or the availability after setup affects the
  // next call.
  const state = { token: 'push-token-1', available: true };
  // Stand as no-ops until subscribe replaces them, so a test can fire a token change or a received
  // push by hand.
  const listeners = { token: () => undefined as unknown, received: () => undefined as unknown };
  const provider: PushProvider = {
    available: async () => {
      log.push('available');
      return state.available;
    },
    token: async () => {
      log.push('token');
      // A token of blanks only becomes empty here and rejects, which is how the blank-token test
      // makes a step fail.
      const trimmed = state.token.trim();
      if (trimmed === '') throw new Error(NO_PUSH_TOKEN);
      return trimmed;
    },
    setRegistered: async (flag) => {
      log.push(`registered ${flag}`);
    },
    disable: async () => {
      log.push('disable');
    },
    subscribe: (onToken, onReceived) => {
      listeners.token = onToken;
      listeners.received = onReceived;
      return () => log.push('unsubscribed');
    },
  };
  return { provider, state, listeners };
}

/**
 * An account client that registers and answers the ids it is told (one per token by default);
 * a retirement through it is a fault, so it is logged as one.
 */
function accountClient(log: Log, name: string, ids: Record<string, string> = {}) {
  // Resolvers of the requests that are being held, one per waiting post.
  const pending: (() => void)[] = [];
  let holding = false;
  const client: AuthenticatedApiClient = {
    origin: 'https://api.example',
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    async request<T>(path: string, options?: { method?: string; body?: unknown }) {
      if (options?.method === 'DELETE') {
        log.push(`WRONG delete through ${name}`);
        return undefined as T;
      }
      // Everything that is not a DELETE is taken for a registration, so its body must carry a
      // token.
      const token = (options?.body as { token: string }).token;
      log.push(`post ${name} ${token}`);
      // The post is logged before it waits, so a test can see that the request has started while
      // its answer is still out.
      if (holding) await new Promise<void>((resolve) => pending.push(resolve));
      // Without an entry in ids the id joins client name and token, as in "A:push-token-1", so the
      // log of a later DELETE shows which client's registration it removes.
      return { id: ids[token] ?? `${name}:${token}`, platform: 'fcm' } as T;
    },
  };
  return {
    client,
    hold: () => (holding = true),
    // Lets the waiting requests go but leaves holding on: a later post through the same client
    // would wait again. Emptying the list keeps a second release from resolving the same ones.
    release: () => pending.splice(0).forEach((go) => go()),
  };
}

/**
 * Logs the access token beside method and path, because a retirement has to be made with the token
 * of the account that owns the registration, even when another account is already current.
 */
function plainClient(log: Log): ApiClient {
  return {
    origin: 'https://api.example',
    origins: ['https://api.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    async request<T>(path: string, options?: { method?: string; accessToken?: string }) {
      log.push(`${options?.method} ${path} as ${options?.accessToken}`);
      return undefined as T;
    },
  };
}

/**
 * Both accounts share one provider and so one push token; they differ in client, scope and access
 * token. Whatever is logged differently for A and B therefore comes from the session.
 */
function setUp() {
  const log: Log = [];
  const { provider, state, listeners } = fakeProvider(log);
  const registration = createPushRegistration(provider, plainClient(log));
  const a = accountClient(log, 'A');
  const b = accountClient(log, 'B');
  const sessionA: PushSession = { client: a.client, scope: 1, accessToken: 'token-a' };
  const sessionB: PushSession = { client: b.client, scope: 2, accessToken: 'token-b' };
  return { log, state, listeners, registration, a, b, sessionA, sessionB };
}

/**
 * The four steps of one complete registration. The "registered false" that a session change logs
 * first is not part of it, since synchronize and stay register without it.
 */
const REGISTER_A = ['available', 'token', 'post A push-token-1', 'registered true'];
const REGISTER_B = ['available', 'token', 'post B push-token-1', 'registered true'];
/**
 * The id "A:push-token-1" as one path segment: the colon is percent-encoded to %3A.
 */
const FORGET_A = 'DELETE /v1/devices/push/A%3Apush-token-1 as token-a';

describe('createPushRegistration', () => {
  // Each row gives the sessions set beforehand, the one that comes, and the calls that one alone
  // causes. The very first session goes straight to registering, while a session after a held null
  // or after another account is preceded by "disable". A renewal of the held account causes no
  // call at all.
  it.each([
    ['never called, a session comes', [], 'A', ['registered false', ...REGISTER_A]],
    ['never called, null comes', [], null, ['registered false', 'disable']],
    ['A held, a renewal of A comes', ['A'], 'A again', []],
    ['A held, B comes', ['A'], 'B', ['registered false', 'disable', FORGET_A, ...REGISTER_B]],
    ['A held, null comes', ['A'], null, ['registered false', 'disable', FORGET_A]],
    ['null held, a session comes', [null], 'A', ['registered false', 'disable', ...REGISTER_A]],
    ['null held, null comes', [null], null, ['registered false', 'disable']],
  ] as const)('%s', async (_case, before, comes, queued) => {
    const { log, registration, sessionA, sessionB } = setUp();
    // "A again" keeps scope and access token but brings a new client; a needless registration
    // through it would show in the log as "post A2".
    const pick = (name: string | null) =>
      name === null
        ? null
        : name === 'B'
          ? sessionB
          : name === 'A again'
            ? { ...sessionA, client: accountClient(log, 'A2').client }
            : sessionA;
    for (const name of before) await registration.setSession(pick(name));
    log.length = 0;
    await registration.setSession(pick(comes));
    expect(log).toEqual(queued);
  });

  it('withdraws the registered flag at once, before the queued steps run', async () => {
    const { log, registration, sessionA, a } = setUp();
    a.hold();
    // Not awaited: the promise cannot settle before release, as the post is held.
    const first = registration.setSession(sessionA);
    // One timer turn lets the pending promise steps run up to the held post.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.length = 0;
    const second = registration.setSession(null);
    // There is no await since setSession(null), so the log holds only what that call did before
    // returning. The "disable" step has to wait behind the held registration.
    expect(log).toEqual(['registered false']);
    a.release();
    await Promise.all([first, second]);
  });

  it('retires with the renewed token of the same account, through the plain client', async () => {
    const { log, registration, sessionA } = setUp();
    await registration.setSession(sessionA);
    const renewed = accountClient(log, 'A-renewed').client;
    // Scope 1 marks it as the same account, so the registration is kept and only the client and
    // token used later change. The DELETE below must carry token-a2; one sent through the account
    // client would be logged as WRONG.
    await registration.setSession({ client: renewed, scope: 1, accessToken: 'token-a2' });
    log.length = 0;
    await registration.setSession(null);
    expect(log).toEqual([
      'registered false',
      'disable',
      'DELETE /v1/devices/push/A%3Apush-token-1 as token-a2',
    ]);
  });

  it('retires a registration overtaken by an account change with its own token, never keeping it', async () => {
    const { log, registration, sessionA, sessionB, a } = setUp();
    a.hold();
    const registering = registration.setSession(sessionA);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Makes sure the request is really in flight; otherwise the account change would not overtake
    // anything.
    expect(log.at(-1)).toBe('post A push-token-1');
    const next = registration.setSession(sessionB);
    a.release();
    await Promise.all([registering, next]);
    // The second "registered false" comes at once with session B. When A's answer arrives, its id
    // is deleted with token-a and "registered true" is left out; only then do B's own steps run,
    // starting with "disable".
    expect(log).toEqual([
      'registered false',
      'available',
      'token',
      'post A push-token-1',
      'registered false',
      FORGET_A,
      'disable',
      ...REGISTER_B,
    ]);
    // The overtaken id was never the registered record, so leaving B retires only B's.
    log.length = 0;
    await registration.setSession(null);
    expect(log).toEqual([
      'registered false',
      'disable',
      'DELETE /v1/devices/push/B%3Apush-token-1 as token-b',
    ]);
  });

  // The service decides whether a new token means a new id. If it answers with the id already
  // held, deleting the "old" one would remove the live registration, so no DELETE may follow.
  it.each([
    ['a new id', 'A:new', [FORGET_A]],
    ['the same id', 'A:push-token-1', []],
  ])(
    'a token change that the service gives %s forgets the old one only then',
    async (_c, id, forgets) => {
      const log: Log = [];
      const { provider, state } = fakeProvider(log);
      const registration = createPushRegistration(provider, plainClient(log));
      const a = accountClient(log, 'A', { 'push-token-2': id });
      await registration.setSession({ client: a.client, scope: 1, accessToken: 'token-a' });
      state.token = 'push-token-2';
      log.length = 0;
      await registration.synchronize();
      // The new token is posted before the old id is deleted, and the flag is set last. There is
      // no "registered false" in front, because the account has not changed.
      expect(log).toEqual([
        'available',
        'token',
        'post A push-token-2',
        ...forgets,
        'registered true',
      ]);
    },
  );

  it('fails a step for a blank token, keeps the registered record and goes on with the chain', async () => {
    const { log, state, registration, sessionA } = setUp();
    await registration.setSession(sessionA);
    state.token = '   ';
    // The failure reaches the caller of synchronize. The FORGET_A below then shows two things: the
    // earlier record survived, and a failed step does not block the ones after it.
    await expect(registration.synchronize()).rejects.toThrow(NO_PUSH_TOKEN);
    log.length = 0;
    await registration.setSession(null);
    expect(log).toEqual(['registered false', 'disable', FORGET_A]);
  });

  it('registers nothing while push is unavailable', async () => {
    const { log, state, registration, sessionA } = setUp();
    state.available = false;
    await registration.setSession(sessionA);
    // Ends at "available": the token is not even asked for.
    expect(log).toEqual(['registered false', 'available']);
  });

  it('retires on leaving, registers nothing more for that account, and again once it stays', async () => {
    const { log, registration, sessionA } = setUp();
    await registration.setSession(sessionA);
    log.length = 0;
    await registration.leave();
    expect(log).toEqual(['registered false', 'disable', FORGET_A]);
    log.length = 0;
    await registration.synchronize();
    // Same scope with a renewed token. After leave, neither a synchronize nor this renewal may
    // bring the registration back.
    await registration.setSession({ ...sessionA, accessToken: 'token-a2' });
    expect(log).toEqual([]);
    await registration.stay();
    // The stay call registers by itself; no new session has to be set.
    expect(log).toEqual(REGISTER_A);
  });

  it('leaving while a registration is in flight retires that one with its own token', async () => {
    const { log, registration, sessionA, a } = setUp();
    a.hold();
    const registering = registration.setSession(sessionA);
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.length = 0;
    const leaving = registration.leave();
    a.release();
    await Promise.all([registering, leaving]);
    // Here the DELETE comes before "disable", the reverse of an ordinary leave: the registration
    // already running finishes first and removes its own id, and the queued leaving step follows.
    expect(log).toEqual(['registered false', FORGET_A, 'disable']);
    // Once the account is forgotten nothing is left to retire.
    log.length = 0;
    await registration.setSession(null);
    expect(log).toEqual(['registered false', 'disable']);
  });

  it('reads a registration answer of another form as a failure and keeps nothing', async () => {
    const log: Log = [];
    const { provider } = fakeProvider(log);
    const registration = createPushRegistration(provider, plainClient(log));
    // Keeps origin and reach of the fake client and replaces only the request. The answer has both
    // an empty id and another platform; the service test further down covers the platform alone.
    const client = {
      ...accountClient(log, 'A').client,
      // The comma in the type parameter is needed in a .tsx file, where a bare <T> would be parsed
      // as a JSX tag.
      request: async <T,>() => ({ id: '', platform: 'apns' }) as T,
    };
    await expect(
      registration.setSession({ client, scope: 1, accessToken: 'token-a' }),
    ).rejects.toMatchObject({ name: 'ApiError', kind: 'invalid-response' });
    log.length = 0;
    await registration.setSession(null);
    // No DELETE appears, so the refused answer left no record behind.
    expect(log).toEqual(['registered false', 'disable']);
  });
});

describe('createNativePushProvider', () => {
  // A missing module must not make callers branch: the calls resolve quietly and the stop function
  // can be called. Only token rejects, since there is no value it could give.
  it('switches everything off without a module', async () => {
    const provider = createNativePushProvider(null);
    await expect(provider.available()).resolves.toBe(false);
    await expect(provider.token()).rejects.toThrow(NO_PUSH_TOKEN);
    await expect(provider.setRegistered(true)).resolves.toBeUndefined();
    await expect(provider.disable()).resolves.toBeUndefined();
    const stop = provider.subscribe(jest.fn(), jest.fn());
    expect(stop).not.toThrow();
  });

  // Only the exact answer "available" counts as such; an undefined answer is read as unavailable.
  it.each([
    ['available', true],
    ['unavailable', false],
    [undefined, false],
  ])('availability %p means %p', async (answer, available) => {
    const module = fakeNativeModule({
      getAvailability: jest.fn(async () => answer),
      getToken: jest.fn(),
      setRegistered: jest.fn(),
      disable: jest.fn(),
    });
    await expect(createNativePushProvider(module).available()).resolves.toBe(available);
  });

  it('trims the token, passes the flag and listens to both events until stopped', async () => {
    const module = fakeNativeModule({
      getAvailability: jest.fn(async () => 'available'),
      getToken: jest.fn(async () => '  tok  '),
      setRegistered: jest.fn(async () => undefined),
      disable: jest.fn(async () => undefined),
    });
    const provider = createNativePushProvider(module);
    await expect(provider.token()).resolves.toBe('tok');
    await provider.setRegistered(true);
    expect(module.setRegistered).toHaveBeenCalledWith(true);
    const onToken = jest.fn();
    const onReceived = jest.fn();
    const stop = provider.subscribe(onToken, onReceived);
    module.emit('tvPushTokenChanged', null);
    module.emit('tvPushReceived', { any: 'thing' });
    expect([onToken.mock.calls.length, onReceived.mock.calls.length]).toEqual([1, 1]);
    stop();
    // Sent after stop to show that the callback count stays at 1, besides the module having no
    // token listener left.
    module.emit('tvPushTokenChanged', null);
    expect(module.listeners('tvPushTokenChanged')).toBe(0);
    expect(onToken).toHaveBeenCalledTimes(1);
  });
});

describe('push requests against the development service', () => {
  const service = withDevService();

  // The token is reported as not expired and a renewal rejects, so a request either works with
  // exactly this token or fails the test.
  function clientOf(accessToken: string) {
    const plain = createApiClient(service().origin);
    return createAuthenticatedApiClient(plain, {
      accessToken,
      isAccessTokenExpired: () => false,
      refreshAccessToken: () => Promise.reject(new Error('no renewal')),
    });
  }

  it('gives one id per account and token, and lets only the owner forget it', async () => {
    const plain = createApiClient(service().origin);
    const one = service().state.sessions.issue(1).accessToken;
    const other = service().state.sessions.issue(2).accessToken;
    const first = await registerPushToken(clientOf(one), 'tok-1');
    expect(first).toEqual({ id: expect.any(String), platform: 'fcm' });
    // Registering the same token again for the same account gives the same id, while another
    // account gets its own id for that token.
    expect(await registerPushToken(clientOf(one), 'tok-1')).toEqual(first);
    expect((await registerPushToken(clientOf(other), 'tok-1')).id).not.toBe(first.id);

    // Another account's attempt is answered 404 and changes nothing: the owner's call right after
    // still succeeds. Repeated by the owner, it is 404 too, as the registration is gone.
    await expect(forgetPushToken(plain, first.id, other)).rejects.toMatchObject({ status: 404 });
    await forgetPushToken(plain, first.id, one);
    expect(pushRegistrationsOf(service().state).map((entry) => entry.id)).not.toContain(first.id);
    await expect(forgetPushToken(plain, first.id, one)).rejects.toMatchObject({ status: 404 });
  });

  it('refuses an answer of another form', async () => {
    // The id is acceptable here, so the refusal rests on the platform not being "fcm".
    service().script('POST', '/v1/devices/push', { body: { id: 'x', platform: 'apns' } });
    const token = service().state.sessions.issue(1).accessToken;
    await expect(registerPushToken(clientOf(token), 'tok')).rejects.toMatchObject({
      kind: 'invalid-response',
    });
  });
});

describe('usePushNotifications', () => {
  // The hook and the registration get the same provider, so subscription and registration calls
  // share one log. The query client is returned as well, to let tests look at the cache state.
  function mount() {
    const log: Log = [];
    const { provider, listeners } = fakeProvider(log);
    const queryClient = testQueryClient();
    const fetches = jest.fn(async () => 'data');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const a = accountClient(log, 'A');
    const registration = createPushRegistration(provider, plainClient(log));
    type Props = { account: AuthenticatedApiClient | null; scope: number; read: boolean };
    const render = (initial: Props) =>
      renderHook(
        ({ account, scope, read }: Props) => {
          usePushNotifications(
            account,
            scope,
            read,
            registration,
            account ? 'token-a' : null,
            provider,
          );
          // A mounted query under the "tv" key stands for a screen in use; the number of fetches
          // tells whether the hook refreshed it.
          useQuery({ queryKey: ['tv', 'in-use'], queryFn: fetches });
        },
        { initialProps: initial, wrapper },
      );
    return { log, listeners, fetches, queryClient, a, render };
  }
  // The chain's steps and the cache's batched notices land within a few turns.
  const flush = () =>
    act(async () => {
      for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    });

  // The app state outlives a single test, so one that went to the background must not pass that on
  // to the next.
  afterEach(() => setAppState('active'));

  it('waits for the stored session, then follows the account, and retires when it goes', async () => {
    const { log, a, render } = mount();
    const hook = await render({ account: a.client, scope: 1, read: false });
    await flush();
    // Until read is true the hook does not even log "registered false", although an account is
    // already there.
    expect(log).toEqual([]);
    await hook.rerender({ account: a.client, scope: 1, read: true });
    await flush();
    expect(log).toEqual(['registered false', ...REGISTER_A]);
    log.length = 0;
    await hook.unmount();
    await flush();
    // Unmounting ends the subscription first and then goes through the same steps as a session of
    // null.
    expect(log).toEqual(['unsubscribed', 'registered false', 'disable', FORGET_A]);
  });

  it('starting signed out, disables once and registers nothing', async () => {
    const { log, render, fetches } = mount();
    await render({ account: null, scope: 0, read: true });
    await flush();
    expect(log).toEqual(['registered false', 'disable']);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('refreshes the "tv" queries on a push only in the foreground, and on every return', async () => {
    const { log, listeners, fetches, queryClient, a, render } = mount();
    await render({ account: a.client, scope: 1, read: true });
    await flush();
    expect(fetches).toHaveBeenCalledTimes(1);

    await act(async () => setAppState('background'));
    await act(async () => listeners.received());
    await flush();
    expect(fetches).toHaveBeenCalledTimes(1);
    // In the background the push only marks the query as stale: the count stays at 1 and the fetch
    // is made up for on return.
    expect(queryClient.getQueryState(['tv', 'in-use'])?.isInvalidated).toBe(true);

    log.length = 0;
    await act(async () => setAppState('active'));
    await flush();
    expect(fetches).toHaveBeenCalledTimes(2);
    // Returning to the foreground also registers again, with no "registered false" before it, so
    // the flag is not withdrawn in between.
    expect(log).toEqual(['available', 'token', 'post A push-token-1', 'registered true']);

    await act(async () => listeners.received());
    await flush();
    expect(fetches).toHaveBeenCalledTimes(3);

    log.length = 0;
    // The token is still the same one, yet the notice alone causes a full registration.
    await act(async () => listeners.token());
    await flush();
    expect(log).toEqual(REGISTER_A);
  });
});

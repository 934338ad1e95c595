/*
 * Exercises the core made by createShellCore without rendering anything. Tests call the core's
 * methods or fire the listeners it registered on the fake platform, then read the outcome from the
 * view's mocked setters, a real QueryClient and one shared log of calls. Nearly all of them start
 * from rig(), which leaves the stored-session read pending so that a test can act before it
 * settles. App-state events and links reach the core only after beginStartUp or listenToLinks has
 * registered a listener. The sign-out tests replace the fake client and push registration with
 * real ones talking to the development service, so they can count what that service still holds.
 */
import { QueryClient } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';
import { ACCOUNT_SESSION_CHANGED } from '../service/apiError';
import type { ApiClient } from '../service/apiClient';
import type { OriginKeeper } from '../service/originKeeper';
import type { SessionTokens } from '../service/sessionTokens';
import { firstScreen, sectionChosen } from './navigation';
import type { PlaybackIntent } from './playbackIntent';
import { createPushRegistration, type PushProvider } from '../background/pushNotifications';
import { pushRegistrationsOf } from '../../dev/routes/push';
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import {
  createShellCore,
  PUSH_RETIRE_LIMIT_MS,
  type ShellPlatform,
  type ShellView,
} from './shellCore';
import type { ShellServices } from './shellServices';
import { aTitleCard } from '../data/testing/records';

/**
 * The Promise constructor runs its callback at once, so both placeholder functions are already
 * replaced when the object is returned. The caller can then settle the promise at whatever moment
 * the test needs.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queue of promise callbacks has drained, so chains of already
 * settled promises have run to their end by then. It relies on a real setTimeout: under fully
 * faked timers this promise would stay pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The name goes into both tokens so that an assertion can tell whose session was used. The expiry
 * lies far ahead, which keeps these sessions out of the renewal path unless a test overrides
 * accessExpiresAt.
 */
function tokens(name: string): SessionTokens {
  return {
    accessToken: `${name}-access`,
    accessExpiresAt: '2999-01-01T00:00:00Z',
    refreshToken: `${name}-refresh`,
    refreshExpiresAt: '2999-01-01T00:00:00Z',
  };
}

// What the full title record has beyond the card.
const FULL_RECORD = {
  countries: [],
  directors: [],
  actors: [],
  studios: [],
  description: null,
  age_limit: null,
  duration: null,
  trailer_url: null,
  reactions: {},
  season_count: null,
};

interface Rig {
  calls: string[];
  storedRead: ReturnType<typeof deferred<SessionTokens | null>>;
  appStateListeners: ((state: AppStateStatus) => void)[];
  view: jest.Mocked<ShellView>;
  queryClient: QueryClient;
  client: jest.Mocked<ApiClient>;
}

/** A core over recording fakes; `known` is what the keeper knows before and after the list. */
function rig(overrides: Partial<ShellPlatform> = {}, keeper: Partial<OriginKeeper> = {}) {
  // One array takes the entries of the platform, keeper, push and view fakes alike, so the order
  // between different collaborators can be asserted, not just the fact of each call.
  const calls: string[] = [];
  const storedRead = deferred<SessionTokens | null>();
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  let known = ['https://a.example'];
  const client = {
    origin: 'https://a.example',
    origins: ['https://a.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    // Titles answer as the catalogue would; anything else answers a plain record.
    request: jest.fn(async (path: string) => {
      // Only a purely numeric id matches: '/v1/titles/7' captures '7' and answers a title with id
      // 7, while '/v1/me' captures nothing and answers { ok: true }.
      const titleId = /^\/v1\/titles\/(\d+)$/.exec(path)?.[1];
      return titleId ? { ...aTitleCard({ id: Number(titleId) }), ...FULL_RECORD } : { ok: true };
    }),
  } as unknown as jest.Mocked<ApiClient>;
  // Both fields are read when they are used, so a test may set `initial` after rig() has returned,
  // as long as it does so before listenToLinks asks for the launch link.
  const links = {
    initial: null as string | null,
    listeners: [] as ((e: { url: string }) => void)[],
  };
  const services: ShellServices = {
    sessionStore: {
      read: () => {
        calls.push('read session');
        // Nothing settles this promise by itself. A test that never resolves or rejects it sees no
        // 'read flag' entry, and one that delays it decides what happens before the session comes
        // back.
        return storedRead.promise;
      },
      write: jest.fn(async () => undefined),
      clear: jest.fn(async () => undefined),
    },
    keeper: {
      current: () => known[0]!,
      // Reads the variable at each call, so the longer list assigned by refreshPublishedOrigins is
      // seen by whoever asks afterwards. Returning a captured copy would make both tellings of the
      // origins look the same.
      known: () => known,
      answered: () => undefined,
      adopt: () => ({ accepted: false, reason: 'untrusted-key' }),
      reelect: async () => undefined,
      restore: async () => {
        calls.push('restore keeper');
      },
      ...keeper,
    },
    errorReporting: {
      restore: async () => {
        calls.push('restore error reporting');
      },
      adopt: jest.fn(async () => undefined),
    },
    client,
    sessionKeeper: { freshAccessToken: jest.fn(async () => 'fresh') },
    push: {
      setSession: async () => undefined,
      synchronize: async () => undefined,
      leave: jest.fn(async () => {
        calls.push('retire push');
      }),
      stay: jest.fn(async () => {
        calls.push('register push again');
      }),
    },
  };
  const view: jest.Mocked<ShellView> = {
    setScreen: jest.fn(),
    setPlay: jest.fn(),
    setSession: jest.fn(),
    setStoredSessionRead: jest.fn((_read: true) => {
      calls.push('read flag');
    }),
    setStackedHandle: jest.fn(),
    focusRail: jest.fn(),
  };
  // With an infinite gcTime the query cache schedules no removal timer, so cached entries without
  // observers stay for the assertions and no leftover timer holds the test process open.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const core = createShellCore({
    view,
    queryClient,
    // Hands out the same object that rig() returns. That is why a test can replace
    // services.push.leave or inspect a mock after the core has been built.
    makeServices: () => services,
    platform: {
      appState: {
        currentState: 'active',
        addEventListener: (_type, listener) => {
          calls.push('listen to the app state');
          appStateListeners.push(listener);
          return { remove: () => calls.push('stop listening to the app state') };
        },
      },
      clearWatchNext: () => calls.push('clear watch-next'),
      tellOwnNames: (origins) => {
        calls.push(`tell ${origins.join(' ')}`);
      },
      refreshPublishedOrigins: async () => {
        calls.push('refresh published list');
        known = ['https://a.example', 'https://b.example'];
      },
      linking: {
        getInitialURL: async () => links.initial,
        addEventListener: (_type, listener) => {
          links.listeners.push(listener);
          // The position is looked up at removal time, since earlier removals may have shifted the
          // listeners. After that sendLink no longer reaches the removed one.
          return { remove: () => links.listeners.splice(links.listeners.indexOf(listener), 1) };
        },
      },
      now: () => 1767000000000,
      ...overrides,
    },
  });
  const parts: Rig = { calls, storedRead, appStateListeners, view, queryClient, client };
  const sendLink = (url: string) => links.listeners.forEach((listener) => listener({ url }));
  return { core, services, links, sendLink, ...parts };
}

describe('the start-up road', () => {
  it('runs its steps in order and tells the origins before and after the published list', async () => {
    const { core, calls, storedRead } = rig();
    core.beginStartUp();
    // Checked before any await, so these four steps must happen synchronously inside beginStartUp.
    // The session read is already under way when the keeper starts to restore; neither waits for
    // the other.
    expect(calls).toEqual([
      'listen to the app state',
      'clear watch-next',
      'read session',
      'restore keeper',
    ]);
    // Lets the keeper's chain finish while the read is still pending. Only then is the read
    // answered, which fixes 'read flag' as the last entry. A null session still raises the flag:
    // having read nothing counts as having read.
    await flush();
    storedRead.resolve(null);
    await flush();
    expect(calls.slice(4)).toEqual([
      'restore error reporting',
      'tell https://a.example',
      'refresh published list',
      'tell https://a.example https://b.example',
      'read flag',
    ]);
  });

  // A function rather than a ready-made rejected promise: the rejection comes into being only when
  // the core calls it, so no row leaves an unhandled rejection behind while the table is being
  // built.
  const refused = () => Promise.reject(new Error('refused'));
  it.each<[string, Partial<ShellPlatform>, Partial<OriginKeeper>, string[]]>([
    [
      'a keeper that cannot restore still restores error reporting, and tells nothing',
      {},
      { restore: refused },
      ['restore error reporting'],
    ],
    [
      'a failed list refresh ends the chain after the first telling',
      { refreshPublishedOrigins: refused },
      {},
      ['restore error reporting', 'tell https://a.example'],
    ],
    [
      'a native side that throws ends the chain before the list',
      {
        // Throws synchronously instead of returning a rejected promise, so the chain has to
        // contain both kinds of failure.
        tellOwnNames: () => {
          throw new Error('no module');
        },
      },
      {},
      ['restore error reporting'],
    ],
  ])('%s', async (_name, platform, keeper, expected) => {
    const { core, calls } = rig(platform, keeper);
    core.beginStartUp();
    await flush();
    const earlier = [
      'listen to the app state',
      'clear watch-next',
      'read session',
      'restore keeper',
    ];
    // Filters by name instead of cutting off the first four entries, because the keeper that
    // refuses to restore replaces the fake that logs 'restore keeper' and that row has only three
    // early entries. The read is never settled here, so 'read flag' does not appear either.
    expect(calls.filter((call) => !earlier.includes(call))).toEqual(expected);
  });

  it('counts every departure from the foreground and stops counting when the Shell goes', () => {
    const { core, calls, appStateListeners } = rig();
    const end = core.beginStartUp();
    // Every state other than 'active' adds one, even straight after another such state: inactive
    // gives 1, background 2, active leaves 2, and the last background gives 3.
    for (const state of ['inactive', 'background', 'active', 'background'] as const) {
      appStateListeners.forEach((listener) => listener(state));
    }
    expect(core.departures).toBe(3);
    end();
    expect(calls).toContain('stop listening to the app state');
  });
});

describe('the stored session', () => {
  it('is adopted when it comes back while the account has not moved', async () => {
    const { core, view, storedRead } = rig();
    core.beginStartUp();
    storedRead.resolve(tokens('stored'));
    await flush();
    expect(view.setSession).toHaveBeenCalledWith(tokens('stored'));
    expect(view.setStoredSessionRead).toHaveBeenCalledWith(true);
  });

  // Each row gives what happens between the start of the read and its end, how the read ends, and
  // whether the stored-read flag must still be raised. In the last row a second start-up is begun
  // and ended at once; both share the one pending read, and its answer must then raise no flag at
  // all.
  it.each<[string, (parts: ReturnType<typeof rig>) => void, 'resolve' | 'reject', boolean]>([
    [
      'a sign-in finished before the read',
      ({ core }) => core.signedIn(tokens('new')),
      'resolve',
      true,
    ],
    ['the account was forgotten before the read', ({ core }) => core.forget(), 'resolve', true],
    ['the read failed', () => undefined, 'reject', true],
    ['the Shell went before the read', ({ core }) => core.beginStartUp()(), 'resolve', false],
  ])('is not adopted when %s', async (_name, meanwhile, ending, flagSet) => {
    const parts = rig();
    const end = parts.core.beginStartUp();
    meanwhile(parts);
    // Counted after `meanwhile`, so session changes made by the sign-in or the forgetting itself
    // are left out. Any further call would mean the stored session had overwritten the newer state
    // of the account.
    const setSessionCalls = parts.view.setSession.mock.calls.length;
    if (ending === 'resolve') parts.storedRead.resolve(tokens('stored'));
    else parts.storedRead.reject(new Error('keystore locked'));
    await flush();
    expect(parts.view.setSession.mock.calls.length).toBe(setSessionCalls);
    expect(parts.view.setStoredSessionRead.mock.calls.length).toBe(flagSet ? 1 : 0);
    end();
  });
});

describe('plays waiting for a sign-in', () => {
  const intent: PlaybackIntent = { titleId: 7, isSeries: false, analyticsFrom: 'hero' };

  function playerSentToSignIn() {
    // The section is chosen after the play has started, so 'mine' is the screen being left when
    // the player asks for a sign-in. Clearing setScreen afterwards makes sure that later
    // assertions see only what onSignIn and the steps after it did.
    const parts = rig();
    const key = parts.core.startPlay(intent);
    parts.core.chooseSection('mine');
    parts.view.setScreen.mockClear();
    parts.core.playerCalls(key).onSignIn();
    return parts;
  }

  it('closes the player and shows the profile section', () => {
    const { view } = playerSentToSignIn();
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
    expect(view.setScreen).toHaveBeenLastCalledWith(sectionChosen(firstScreen(), 'profile'));
  });

  it('come back after the sign-in, on the screen they left, in a fresh player', () => {
    const { core, view } = playerSentToSignIn();
    core.signedIn(tokens('new'));
    expect(view.setScreen).toHaveBeenLastCalledWith(sectionChosen(firstScreen(), 'mine'));
    // The first play had key 1, so the resumed one carries the same intent under key 2. Reusing
    // the old key would let calls held by the closed player act on the new one.
    expect(view.setPlay).toHaveBeenLastCalledWith({ intent, key: 2 });
    // Only once: a later sign-in starts nothing.
    core.signedIn(tokens('again'));
    // The last value goes from the resumed intent back to null, so a sign-in with no waiting play
    // also closes whatever is playing.
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
  });

  it('are dropped when the account is forgotten instead', () => {
    const { core, view } = playerSentToSignIn();
    // Forgetting has to discard both the waiting play and the saved screen. Otherwise the next
    // account to sign in would start a title chosen under the previous one; instead it stays on
    // the profile section.
    core.forget();
    core.signedIn(tokens('new'));
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
    expect(view.setScreen).toHaveBeenLastCalledWith(sectionChosen(firstScreen(), 'profile'));
  });
});

describe("the player's calls", () => {
  const first: PlaybackIntent = { titleId: 7, isSeries: false, analyticsFrom: 'hero' };
  const second: PlaybackIntent = { titleId: 8, isSeries: false, analyticsFrom: 'library' };

  it.each<[string, 'onClose' | 'onSignIn']>([
    ['closing', 'onClose'],
    ['sending to sign in', 'onSignIn'],
  ])('from a player that has gone do nothing: %s', (_name, call) => {
    const { core, view } = rig();
    // Each set of calls is bound to the key that startPlay returned. Starting the second play
    // makes its key the current one, so the first player's calls no longer match and must change
    // neither the play nor the screen.
    const old = core.playerCalls(core.startPlay(first));
    const current = core.playerCalls(core.startPlay(second));
    view.setPlay.mockClear();
    view.setScreen.mockClear();
    old[call]();
    expect(view.setPlay).not.toHaveBeenCalled();
    expect(view.setScreen).not.toHaveBeenCalled();

    current.onClose();
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
    // Closed: a late call from the same player no longer sends anyone anywhere.
    current.onSignIn();
    expect(view.setScreen).not.toHaveBeenCalled();
    // Signing in shows that the late onSignIn also saved nothing: had it recorded a waiting play,
    // setPlay would end with that intent instead of null.
    core.signedIn(tokens('new'));
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
  });
});

describe('account clients', () => {
  it('refuse to work once the account they were made for has moved on', async () => {
    const { core, client } = rig();
    // The clients remember the account that was current when they were made. After forget() both
    // reject with a 401 before the held token can be used for another account, whereas clients
    // made afterwards work normally.
    const { page, player } = core.accountClients(tokens('held'));
    await expect(page.request('/v1/me')).resolves.toEqual({ ok: true });
    expect(client.request).toHaveBeenCalledWith('/v1/me', { accessToken: 'held-access' });
    core.forget();
    for (const made of [page, player]) {
      await expect(made.request('/v1/me')).rejects.toMatchObject({
        message: ACCOUNT_SESSION_CHANGED,
        status: 401,
      });
    }
    const later = core.accountClients(tokens('next'));
    await expect(later.page.request('/v1/me')).resolves.toEqual({ ok: true });
  });

  it('renew only when the session they were made with is about to expire', async () => {
    const { core, services } = rig();
    // An access token with 20 seconds left already counts as about to expire and goes through the
    // session keeper once. The one valid until 2999 is sent as it is.
    const soon = { ...tokens('held'), accessExpiresAt: new Date(Date.now() + 20000).toISOString() };
    await core.accountClients(tokens('held')).page.request('/v1/me');
    expect(services.sessionKeeper.freshAccessToken).not.toHaveBeenCalled();
    await core.accountClients(soon).page.request('/v1/me');
    expect(services.sessionKeeper.freshAccessToken).toHaveBeenCalledTimes(1);
  });
});

describe('signing out', () => {
  const service = withDevService();

  /** A core over the development service whose push registration the Shell's hook would drive. */
  async function signedInOverService() {
    // Collects requests the core sends without waiting for them, so that `settled` can wait for
    // them before the service's state is inspected.
    const sent: Promise<unknown>[] = [];
    const heldAtLogout: number[] = [];
    const plain = createApiClient(service().origin);
    // Every request is kept so that the test can wait for the ones sent without waiting.
    const client: ApiClient = {
      ...plain,
      request: <T>(path: string, options?: Parameters<ApiClient['request']>[1]) => {
        // The prefix covers both '/v1/auth/logout' and '/v1/auth/logout-all'. The registrations
        // are counted before the request goes out, so the number shows what the service held at
        // that moment and not after the logout took effect.
        if (path.startsWith('/v1/auth/logout')) {
          heldAtLogout.push(pushRegistrationsOf(service().state).length);
        }
        const answer = plain.request<T>(path, options);
        // Only the kept copy swallows a failure, so waiting for everything cannot reject. The
        // caller still gets the original promise and sees the error.
        sent.push(answer.catch(() => undefined));
        return answer;
      },
    };
    const provider: PushProvider = {
      available: async () => true,
      token: async () => 'set-push-token',
      setRegistered: async () => undefined,
      disable: async () => undefined,
      subscribe: () => () => undefined,
    };
    const push = createPushRegistration(provider, client);
    const view: ShellView = {
      setScreen: () => undefined,
      setPlay: () => undefined,
      // As the hook does once the forgetting is drawn.
      setSession: (next) => {
        if (next === null) sent.push(push.setSession(null).catch(() => undefined));
      },
      setStoredSessionRead: () => undefined,
      setStackedHandle: () => undefined,
      focusRail: () => undefined,
    };
    const core = createShellCore({
      view,
      queryClient: new QueryClient(),
      // The rest of the services come from a throwaway rig; the client and push registration are
      // the real pair made above, and they share one client so that registering and retiring pass
      // through the recording wrapper too.
      makeServices: () => ({ ...rig().services, client, push }),
      platform: { clearWatchNext: () => undefined },
    });
    const issued = service().state.sessions.issue(1);
    const held: SessionTokens = {
      accessToken: issued.accessToken,
      accessExpiresAt: '2999-01-01T00:00:00Z',
      refreshToken: issued.refreshToken,
      refreshExpiresAt: '2999-01-01T00:00:00Z',
    };
    // Signing in comes first because it moves the account scope, from 0 on a new core to 1. The
    // push session is then given a client and a scope belonging to the signed-in account.
    core.signedIn(held);
    await push.setSession({
      client: core.accountClients(held).player,
      scope: core.accountScope,
      accessToken: held.accessToken,
    });
    expect(pushRegistrationsOf(service().state)).toHaveLength(1);
    const settled = async () => {
      // splice(0) takes the current batch and empties the list. The loop is needed because
      // finishing one request may send another, which lands in the list while the batch is being
      // awaited.
      while (sent.length > 0) await Promise.all(sent.splice(0));
    };
    return { core, push, settled, heldAtLogout };
  }

  it.each([
    ['"Вийти"', false],
    ['"Вийти всюди"', true],
  ])(
    'by %s leaves the service holding no push registration of the set',
    async (_kind, everywhere) => {
      const { core, settled, heldAtLogout } = await signedInOverService();
      await core.leaveAccount(everywhere);
      await settled();
      // Retired while its token still worked, before the logout was even sent.
      expect(heldAtLogout).toEqual([0]);
      expect(pushRegistrationsOf(service().state)).toEqual([]);
    },
  );

  it('that fails everywhere keeps the account and registers the set again', async () => {
    const { core, settled } = await signedInOverService();
    // With the logout refused, leaveAccount has to pass the 503 on and undo its earlier step: the
    // scope stays at 1, so clients already made remain valid, and the registration retired
    // beforehand is made again, bringing the count back to 1.
    service().script('POST', '/v1/auth/logout-all', { status: 503 });
    await expect(core.leaveAccount(true)).rejects.toMatchObject({ status: 503 });
    await settled();
    expect(core.accountScope).toBe(1);
    expect(pushRegistrationsOf(service().state)).toHaveLength(1);
  });

  it.each([false, true])(
    'everywhere %p waits at most the limit for a retirement that never ends',
    async (everywhere) => {
      jest.useFakeTimers();
      try {
        const { core, services, client, view } = rig();
        // A promise that never settles leaves the time limit as the only way forward. It must be
        // installed before leaveAccount is called.
        services.push.leave = () => new Promise(() => undefined);
        core.signedIn(tokens('held'));
        // Not awaited yet: under fake timers it could not finish until the clock is moved. One
        // millisecond before the limit no request may have been sent; at the limit the logout goes
        // out and the session is cleared.
        const leaving = core.leaveAccount(everywhere);
        await jest.advanceTimersByTimeAsync(PUSH_RETIRE_LIMIT_MS - 1);
        expect(client.request).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);
        await leaving;
        expect(client.request).toHaveBeenCalledWith(
          everywhere ? '/v1/auth/logout-all' : '/v1/auth/logout',
          expect.anything(),
        );
        expect(view.setSession).toHaveBeenLastCalledWith(null);
      } finally {
        // Must run even when an assertion fails, since flush() in later tests would hang on a
        // faked setTimeout.
        jest.useRealTimers();
      }
    },
  );
});

describe('the rail taking the focus', () => {
  // Jest numbers calls across all mocks with one counter starting at 1, so the orders of two
  // different mocks can be compared. A mock that was never called gives 0, which makes the "less
  // than" check fail when the change was not drawn.
  const order = (mock: { mock: { invocationCallOrder: number[] } }) =>
    mock.mock.invocationCallOrder.at(-1) ?? 0;

  it.each<
    [
      string,
      (parts: ReturnType<typeof rig>) => Promise<unknown>,
      'setSession' | 'setScreen' | 'setPlay',
    ]
  >([
    ['"Вийти"', ({ core }) => core.leaveAccount(false), 'setSession'],
    ['"Вийти всюди"', ({ core }) => core.leaveAccount(true), 'setSession'],
    ['a page sending the viewer to sign in', async ({ core }) => core.askSignIn(), 'setScreen'],
  ])(
    'is asked with the change when %s leaves a page with nothing to focus',
    async (_, change, drawn) => {
      const parts = rig();
      parts.core.signedIn(tokens('held'));
      await change(parts);
      // The rail must be asked before the view gets the change, and exactly once, which also shows
      // that the preceding sign-in did not ask for it.
      expect(parts.view.focusRail).toHaveBeenCalledTimes(1);
      expect(order(parts.view.focusRail)).toBeLessThan(order(parts.view[drawn]));
    },
  );

  it('is not asked when "Вийти всюди" fails and the account screen stays', async () => {
    const parts = rig();
    parts.core.signedIn(tokens('held'));
    // The fake push service sends nothing through the client, so the single refusal falls on the
    // logout request itself.
    parts.client.request.mockRejectedValueOnce(new Error('refused'));
    await expect(parts.core.leaveAccount(true)).rejects.toThrow('refused');
    // Makes the next screen change as well, so that a focus request merely put off by the failed
    // logout would be caught here.
    parts.core.chooseSection('home');
    expect(parts.view.focusRail).not.toHaveBeenCalled();
  });
});

describe('history cleared', () => {
  // The last part is the account scope. A new core is at scope 0, the same value the tests pass to
  // historyCleared.
  const key = ['tv', 'continue-watching', 0];

  it('empties continue watching and the launcher row of the same account', async () => {
    const { core, calls, queryClient } = rig();
    queryClient.setQueryData(key, [{ postId: 1 }]);
    await core.historyCleared(0);
    expect(queryClient.getQueryData(key)).toEqual([]);
    // Being emptied is not enough: the entry must also be marked stale so that the service is
    // asked again. setQueryData resets that mark, so the invalidation has to come after the
    // emptying.
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    expect(calls).toEqual(['clear watch-next']);
  });

  it('changes nothing when the account moved while the list was being cancelled', async () => {
    const { core, calls, queryClient } = rig();
    queryClient.setQueryData(key, [{ postId: 1 }]);
    // Left unawaited so that forget() runs while the cancelling is still in progress. The log is
    // then emptied in place and new data written, so any trace found at the end comes from a step
    // historyCleared took after its wait, for an account it no longer belongs to.
    const done = core.historyCleared(0);
    core.forget();
    calls.length = 0;
    queryClient.setQueryData(key, [{ postId: 2 }]);
    await done;
    expect(queryClient.getQueryData(key)).toEqual([{ postId: 2 }]);
    expect(calls).toEqual([]);
  });
});

describe('screen changes', () => {
  type Parts = ReturnType<typeof rig>;
  const card = aTitleCard({ id: 7 });
  const shownState = (parts: Parts) => parts.view.setScreen.mock.lastCall?.[0];

  // The boolean tells whether the change must reset the stacked entry handle. Opening a collection
  // and the ways to or from a sign-in leave the handle alone; the other changes in the table clear
  // it.
  it.each<[string, (parts: Parts) => unknown, boolean]>([
    ['a section chosen in the rail', ({ core }) => core.chooseSection('home'), true],
    ['a title opened by a page', ({ core }) => core.openTitle(card, 'search'), true],
    ['a collection opened by the home page', ({ core }) => core.openCollection(3, 'Нове'), false],
    ['the onBack of a stacked page', ({ core }) => core.goBack(), true],
    ['the Back key over a stacked page', ({ core }) => core.back(), true],
    ['a page sending the viewer to sign in', ({ core }) => core.askSignIn(), false],
    [
      'the player sending the viewer to sign in',
      ({ core }) => {
        core
          .playerCalls(core.startPlay({ titleId: 7, isSeries: false, analyticsFrom: 'hero' }))
          .onSignIn();
      },
      false,
    ],
    [
      'a sign-in that brings the saved screen back',
      ({ core }) => core.signedIn(tokens('x')),
      false,
    ],
    ['a search link', ({ sendLink }) => sendLink('mivora://search?q=dune'), true],
    ['a title link', ({ sendLink }) => sendLink('mivora://title/5'), true],
    [
      'a cast command',
      (parts) => {
        // A cast command needs an account here, so the stored session is delivered and adopted
        // before the command is given.
        parts.storedRead.resolve(tokens('held'));
        return flush().then(() =>
          parts.core.castCommand({ titleId: 5, episodeId: null, place: null, positionSeconds: 0 }),
        );
      },
      true,
    ],
  ])('%s: the stacked entry handle is cleared: %p', async (name, change, cleared) => {
    const parts = rig();
    parts.core.beginStartUp();
    parts.core.listenToLinks();
    parts.core.openTitle(card, 'shelf');
    // Picks the row by the start of its name, so renaming that row would skip this preparation. A
    // waiting play is needed, because without one a sign-in has no saved screen to bring back.
    if (name.startsWith('a sign-in')) {
      const key = parts.core.startPlay({ titleId: 7, isSeries: false, analyticsFrom: 'hero' });
      parts.core.playerCalls(key).onSignIn();
    }
    await flush();
    // Opening the title above may have touched the handle already. Only calls made by the change
    // under test should remain, and [[null]] then means exactly one call with null.
    parts.view.setStackedHandle.mockClear();
    const screensBefore = parts.view.setScreen.mock.calls.length;
    await change(parts);
    await flush();
    // Guards the rows that expect no clearing: a change that did nothing would otherwise pass
    // them.
    expect(parts.view.setScreen.mock.calls.length).toBeGreaterThan(screensBefore);
    expect(parts.view.setStackedHandle.mock.calls).toEqual(cleared ? [[null]] : []);
  });

  it('stacks the same title twice, each with its own route key', () => {
    const parts = rig();
    parts.core.openTitle(card, 'search');
    parts.core.openTitle(card, 'shelf');
    expect(shownState(parts)?.above).toEqual([
      { at: 'title', card, analytics: { routeKey: '1', from: 'search' } },
      { at: 'title', card, analytics: { routeKey: '2', from: 'shelf' } },
    ]);
  });

  it('prefetches the full title, which stays fresh for ten minutes', async () => {
    // Only the clock is faked: the fetches still settle on their own.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick'] });
    try {
      const parts = rig();
      const fetches = () => parts.client.request.mock.calls.length;
      parts.core.openTitle(card, 'search');
      await flush();
      expect(parts.client.request).toHaveBeenCalledWith('/v1/titles/7', {
        signal: expect.any(AbortSignal),
      });
      expect(parts.queryClient.getQueryData(['tv', 'title', 7])).toMatchObject({ id: 7 });
      // One millisecond short of 600000, so opening the title again uses the cached record and the
      // count stays at 1. The next millisecond reaches the ten minutes exactly, which already
      // counts as stale, and a second fetch is made.
      jest.setSystemTime(Date.now() + 599999);
      parts.core.openTitle(card, 'search');
      await flush();
      expect(fetches()).toBe(1);
      jest.setSystemTime(Date.now() + 1);
      parts.core.openTitle(card, 'search');
      await flush();
      expect(fetches()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed prefetch stacks the title all the same', async () => {
    const parts = rig();
    parts.client.request.mockRejectedValue(new Error('offline'));
    parts.core.openTitle(card, 'catalog');
    await flush();
    expect(shownState(parts)?.above).toHaveLength(1);
  });

  it('Back over nothing stacked leaves the screen as it is', () => {
    const parts = rig();
    parts.core.goBack();
    expect(parts.view.setScreen).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('a title link fetches the card, stacks it from "deep_link" and prefetches nothing', async () => {
    const parts = rig();
    parts.links.initial = 'mivora://title/5';
    parts.core.listenToLinks();
    await flush();
    // The whole call list is compared, so a prefetch after the card's own request would show up as
    // a second entry. The empty cache below confirms that the full record was not stored either.
    expect(parts.client.request.mock.calls).toEqual([
      ['/v1/titles/5', { signal: expect.any(AbortSignal) }],
    ]);
    // The service answered the full record, yet the stacked card equals the plain one, so the
    // extra fields must be stripped before stacking.
    expect(parts.view.setScreen.mock.lastCall?.[0].above).toEqual([
      { at: 'title', card: aTitleCard({ id: 5 }), analytics: { routeKey: '1', from: 'deep_link' } },
    ]);
    expect(parts.queryClient.getQueryData(['tv', 'title', 5])).toBeUndefined();
  });

  it('the link that launched the app opens once in the runtime, not again in a new Shell', async () => {
    // As Android's IntentModule, the launch link is answered on every call.
    const linking = {
      getInitialURL: jest.fn(async () => 'mivora://title/5'),
      addEventListener: () => ({ remove: () => undefined }),
    };
    const parts = rig({ linking });
    // A listener that stops before the answer (a remounted effect) leaves the link to the next.
    parts.core.listenToLinks()();
    parts.core.listenToLinks();
    await flush();
    const again = createShellCore({
      view: parts.view,
      queryClient: parts.queryClient,
      makeServices: () => parts.services,
      platform: { linking },
    });
    again.listenToLinks();
    await flush();
    expect(parts.client.request.mock.calls).toEqual([
      ['/v1/titles/5', { signal: expect.any(AbortSignal) }],
    ]);
    expect(parts.view.setScreen).toHaveBeenCalledTimes(1);
  });

  it('a title that cannot be fetched changes nothing', async () => {
    const parts = rig();
    parts.client.request.mockRejectedValue(new Error('500'));
    parts.core.listenToLinks();
    parts.sendLink('mivora://title/5');
    await flush();
    expect(parts.view.setScreen).not.toHaveBeenCalled();
  });

  it('a card that arrives after the links stopped is dropped', async () => {
    const parts = rig();
    // Stopping happens synchronously after the link was sent, before the request can answer. The
    // core must therefore check again when the card arrives, as removing the listener does not end
    // a fetch already started.
    const stop = parts.core.listenToLinks();
    parts.sendLink('mivora://title/5');
    stop();
    await flush();
    expect(parts.view.setScreen).not.toHaveBeenCalled();
  });

  it('asked words open the search section with the time they came, every time anew', () => {
    const parts = rig();
    let time = 1767000000000;
    // A second core with its own clock, drawing on the rig's view; the rig's core is not listening
    // here.
    const later = createShellCore({
      view: parts.view,
      queryClient: parts.queryClient,
      makeServices: () => parts.services,
      platform: {
        linking: {
          getInitialURL: async () => null,
          addEventListener: (_type, listener) => {
            // Both links arrive while addEventListener is still running, the clock moving on by 5
            // ms between them. The words are equal, so only `at` tells the second request from the
            // first. No flush is needed, as a search link changes the screen synchronously.
            listener({ url: 'mivora://search?q=dune' });
            time += 5;
            listener({ url: 'mivora://search?q=dune' });
            return { remove: () => undefined };
          },
        },
        now: () => time,
      },
    });
    later.listenToLinks();
    expect(parts.view.setScreen.mock.calls.map(([state]) => state)).toEqual([
      { section: 'search', asked: { words: 'dune', at: 1767000000000 }, above: [] },
      { section: 'search', asked: { words: 'dune', at: 1767000000005 }, above: [] },
    ]);
  });
});

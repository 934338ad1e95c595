import { QueryClient } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';
import { ACCOUNT_SESSION_CHANGED } from '../service/apiError';
import type { ApiClient } from '../service/apiClient';
import type { OriginKeeper } from '../service/originKeeper';
import type { SessionTokens } from '../service/sessionTokens';
import { firstScreen, sectionChosen } from './navigation';
import type { PlaybackIntent } from './playbackIntent';
import { createShellCore, type ShellPlatform, type ShellView } from './shellCore';
import type { ShellServices } from './shellServices';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function tokens(name: string): SessionTokens {
  return {
    accessToken: `${name}-access`,
    accessExpiresAt: '2999-01-01T00:00:00Z',
    refreshToken: `${name}-refresh`,
    refreshExpiresAt: '2999-01-01T00:00:00Z',
  };
}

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
  const calls: string[] = [];
  const storedRead = deferred<SessionTokens | null>();
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  let known = ['https://a.example'];
  const client = {
    origin: 'https://a.example',
    origins: ['https://a.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: jest.fn(async () => ({ ok: true })),
  } as unknown as jest.Mocked<ApiClient>;
  const services: ShellServices = {
    sessionStore: {
      read: () => {
        calls.push('read session');
        return storedRead.promise;
      },
      write: jest.fn(async () => undefined),
      clear: jest.fn(async () => undefined),
    },
    keeper: {
      current: () => known[0]!,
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
  };
  const view: jest.Mocked<ShellView> = {
    setScreen: jest.fn(),
    setPlay: jest.fn(),
    setSession: jest.fn(),
    setStoredSessionRead: jest.fn((_read: true) => {
      calls.push('read flag');
    }),
  };
  const queryClient = new QueryClient();
  const core = createShellCore({
    view,
    queryClient,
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
      ...overrides,
    },
  });
  const parts: Rig = { calls, storedRead, appStateListeners, view, queryClient, client };
  return { core, services, ...parts };
}

describe('the start-up road', () => {
  it('runs its steps in order and tells the origins before and after the published list', async () => {
    const { core, calls, storedRead } = rig();
    core.beginStartUp();
    expect(calls).toEqual([
      'listen to the app state',
      'clear watch-next',
      'read session',
      'restore keeper',
    ]);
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
    expect(calls.filter((call) => !earlier.includes(call))).toEqual(expected);
  });

  it('counts every departure from the foreground and stops counting when the Shell goes', () => {
    const { core, calls, appStateListeners } = rig();
    const end = core.beginStartUp();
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
    const parts = rig();
    parts.core.startPlay(intent);
    parts.core.chooseSection('mine');
    parts.view.setScreen.mockClear();
    parts.core.playerAskedSignIn();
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
    expect(view.setPlay).toHaveBeenLastCalledWith({ intent, key: 2 });
    // Only once: a later sign-in starts nothing.
    core.signedIn(tokens('again'));
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
  });

  it('are dropped when the account is forgotten instead', () => {
    const { core, view } = playerSentToSignIn();
    core.forget();
    core.signedIn(tokens('new'));
    expect(view.setPlay).toHaveBeenLastCalledWith(null);
    expect(view.setScreen).toHaveBeenLastCalledWith(sectionChosen(firstScreen(), 'profile'));
  });
});

describe('account clients', () => {
  it('refuse to work once the account they were made for has moved on', async () => {
    const { core, client } = rig();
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
    const soon = { ...tokens('held'), accessExpiresAt: new Date(Date.now() + 20000).toISOString() };
    await core.accountClients(tokens('held')).page.request('/v1/me');
    expect(services.sessionKeeper.freshAccessToken).not.toHaveBeenCalled();
    await core.accountClients(soon).page.request('/v1/me');
    expect(services.sessionKeeper.freshAccessToken).toHaveBeenCalledTimes(1);
  });
});

describe('history cleared', () => {
  const key = ['tv', 'continue-watching', 0];

  it('empties continue watching and the launcher row of the same account', async () => {
    const { core, calls, queryClient } = rig();
    queryClient.setQueryData(key, [{ postId: 1 }]);
    await core.historyCleared(0);
    expect(queryClient.getQueryData(key)).toEqual([]);
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    expect(calls).toEqual(['clear watch-next']);
  });

  it('changes nothing when the account moved while the list was being cancelled', async () => {
    const { core, calls, queryClient } = rig();
    queryClient.setQueryData(key, [{ postId: 1 }]);
    const done = core.historyCleared(0);
    core.forget();
    calls.length = 0;
    queryClient.setQueryData(key, [{ postId: 2 }]);
    await done;
    expect(queryClient.getQueryData(key)).toEqual([{ postId: 2 }]);
    expect(calls).toEqual([]);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, NativeModules } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';
import { startDevService, type DevService } from '../../dev/server';
import { sampleConfig } from '../../dev/config';
import { tokensAnswer } from '../../dev/sessions';
import { CONFIG_QUERY_KEY } from '../data/queryKeys';
import { fakeNativeModule, renderWithQueries } from '../platform/testing';
import { pageProbe, resetPageProbes } from '../platform/testing/pageProbes';
import { ApiError } from '../service/apiError';
import { createErrorReporting } from '../service/errorReporting';
import { createSessionStore } from '../service/sessionStore';
import { parseSessionTokens, type SessionTokens } from '../service/sessionTokens';
import type { ProfilePageProps } from '../screens/browse/profilePage';
import type { HomePageProps } from '../screens/browse/homePage';
import { Shell } from './shell';

let mockOrigins: string[] = [];
const mockSteps: string[] = [];

jest.mock('../service/buildSettings', () => ({
  ...jest.requireActual('../service/buildSettings'),
  getConfiguredApiOrigins: () => mockOrigins,
}));

jest.mock('../service/errorReporting', () => ({
  ...jest.requireActual('../service/errorReporting'),
  createErrorReporting: jest.fn(),
}));

// Each background service records its first step and what it was last given.
function mockBackgroundHook(name: string) {
  const { useEffect: useMountEffect } = jest.requireActual<typeof import('react')>('react');
  const hook = jest.fn((..._args: unknown[]) => {
    useMountEffect(() => {
      mockSteps.push(name);
    }, []);
  });
  return hook;
}
jest.mock('../background/installedBaseCensus', () => ({
  useInstalledBaseCensus: mockBackgroundHook('census'),
}));
jest.mock('../background/watchNextRow', () => ({
  useWatchNextRow: mockBackgroundHook('watch-next'),
}));
jest.mock('../background/pushNotifications', () => ({
  usePushNotifications: mockBackgroundHook('push'),
}));
jest.mock('../background/castListening', () => ({ useCastListening: mockBackgroundHook('cast') }));
jest.mock('../background/productAnalytics', () => {
  const actual = jest.requireActual('../background/productAnalytics');
  const recorded = mockBackgroundHook('analytics');
  return {
    ...actual,
    useTvAnalytics: (...args: unknown[]) => {
      recorded(...args);
      return actual.useTvAnalytics(...args);
    },
  };
});

jest.mock('../screens/browse/homePage', () =>
  require('../platform/testing/pageProbes').probedPageModule('HomePage'),
);
jest.mock('../screens/browse/searchPage', () =>
  require('../platform/testing/pageProbes').probedPageModule('SearchPage'),
);
jest.mock('../screens/browse/minePage', () =>
  require('../platform/testing/pageProbes').probedPageModule('MinePage'),
);
jest.mock('../screens/browse/profilePage', () =>
  require('../platform/testing/pageProbes').probedPageModule('ProfilePage'),
);
jest.mock('../playback/playbackPage', () =>
  require('../platform/testing/pageProbes').probedPageModule('PlaybackPage'),
);

const { usePushNotifications } = jest.requireMock('../background/pushNotifications') as {
  usePushNotifications: jest.Mock;
};

let service: DevService;
const reporting = {
  restore: jest.fn(async () => undefined),
  adopt: jest.fn(async () => undefined),
};
const watchNext = fakeNativeModule({ publish: jest.fn(), clear: jest.fn() });
const ownNames = { own: jest.fn() };

// Answers arrive over real HTTP whenever they come, not inside an act() of the test; the
// assertions wait for what they need.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;

beforeAll(async () => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  service = await startDevService({ quiet: true });
  mockOrigins = [service.origin];
});
afterAll(async () => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
  await service.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  service.clearScripts();
  service.clearLog();
  service.state.config = sampleConfig(service.origin);
  resetPageProbes();
  mockSteps.length = 0;
  jest.clearAllMocks();
  (createErrorReporting as jest.Mock).mockReturnValue(reporting);
  Object.assign(NativeModules, { WatchNext: watchNext, MivoraOwnNames: ownNames });
});

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).WatchNext;
  delete (NativeModules as Record<string, unknown>).MivoraOwnNames;
});

function issuedSession(): SessionTokens {
  return parseSessionTokens(tokensAnswer(service.state.sessions.issue(1)));
}

const home = pageProbe<HomePageProps>('HomePage');
const profile = pageProbe<ProfilePageProps>('ProfilePage');

async function bootShell(stored?: SessionTokens) {
  if (stored) await createSessionStore().write(stored);
  const rendered = await renderWithQueries(<Shell />);
  // Booted once the stored session has been read and the configuration has arrived.
  await waitFor(() => {
    expect(usePushNotifications.mock.lastCall?.slice(1)).toEqual([0, true]);
    expect(rendered.queryClient.getQueryData(CONFIG_QUERY_KEY)).toBeDefined();
  });
  if (stored) await waitFor(() => expect(home.props().accountClient).not.toBeNull());
  return rendered;
}

async function openProfile() {
  await act(async () => fireEvent.press(screen.getByTestId('side-navigation-profile')));
  return profile.props();
}

function requests(path: string) {
  return service.log.filter((entry) => entry.path === path);
}

describe('Shell start-up', () => {
  it('starts the background services in order after its own first steps', async () => {
    const original = AppState.addEventListener.bind(AppState);
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((...args) => {
      mockSteps.push('departures');
      return original(...args);
    });
    const { queryClient } = await bootShell();
    expect(mockSteps).toEqual(['departures', 'census', 'watch-next', 'push', 'analytics', 'cast']);
    listen.mockRestore();
    queryClient.clear();
  });

  it('clears the launcher row and tells the native side its origins, also with a session', async () => {
    const { queryClient } = await bootShell(issuedSession());
    expect(watchNext.clear).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(ownNames.own).toHaveBeenCalledTimes(2));
    expect(ownNames.own).toHaveBeenLastCalledWith([service.origin]);
    expect(requests('/v1/origins')).toHaveLength(1);
    queryClient.clear();
  });

  it('adopts the stored session: the pages get an account client, push a signed-in start', async () => {
    const stored = issuedSession();
    const { queryClient } = await bootShell(stored);
    const accountClient = home.props().accountClient!;
    await expect(accountClient.request('/v1/me/history')).resolves.toMatchObject({
      items: expect.any(Array),
    });
    expect(usePushNotifications).toHaveBeenLastCalledWith(accountClient, 0, true);
    queryClient.clear();
  });

  it('starts signed out without a stored session', async () => {
    const { queryClient } = await bootShell();
    expect(home.props().accountClient).toBeNull();
    expect(usePushNotifications).toHaveBeenLastCalledWith(null, 0, true);
    queryClient.clear();
  });

  it('hands error reporting each new telemetry record once', async () => {
    const { queryClient } = await bootShell();
    const telemetry = (
      queryClient.getQueryData(CONFIG_QUERY_KEY) as { config: { telemetry: unknown } }
    ).config.telemetry;
    await waitFor(() => expect(reporting.adopt).toHaveBeenCalledTimes(1));
    expect(reporting.adopt).toHaveBeenCalledWith({ telemetry, platform: 'tv' });
    expect(reporting.restore).toHaveBeenCalledTimes(1);

    const refetch = () => act(() => queryClient.refetchQueries({ queryKey: CONFIG_QUERY_KEY }));
    await refetch();
    await refetch();
    expect(requests('/v1/config').length).toBeGreaterThanOrEqual(3);
    expect(reporting.adopt).toHaveBeenCalledTimes(1);

    (service.state.config.telemetry as { environment: string }).environment = 'staging';
    await refetch();
    await waitFor(() => expect(reporting.adopt).toHaveBeenCalledTimes(2));
    expect(reporting.adopt).toHaveBeenLastCalledWith({
      telemetry: expect.objectContaining({ environment: 'staging' }),
      platform: 'tv',
    });
    queryClient.clear();
  });
});

describe('leaving the account', () => {
  async function expectForgotten(queryClient: QueryClient, configRequestsBefore: number) {
    await waitFor(() => expect(profile.props().session).toBeNull());
    expect(profile.props().accountScope).toBe(1);
    expect(profile.props().accountClient).toBeNull();
    await expect(createSessionStore().read()).resolves.toBeNull();
    await waitFor(() => expect(watchNext.clear).toHaveBeenCalledTimes(2));
    // The cache was cleared, and the configuration in use came back on its own.
    await waitFor(() => {
      expect(requests('/v1/config').length).toBe(configRequestsBefore + 1);
      expect(queryClient.getQueryData(CONFIG_QUERY_KEY)).toBeDefined();
    });
  }

  it('everywhere: waits for the service, then forgets the account', async () => {
    const held = issuedSession();
    const { queryClient } = await bootShell(held);
    queryClient.setQueryData(['tv', 'mine', 0, 'history'], ['a list of the old account']);
    const configRequests = requests('/v1/config').length;
    const { onSignOut } = await openProfile();
    await act(() => onSignOut(true));
    expect(requests('/v1/auth/logout-all')).toEqual([
      expect.objectContaining({ method: 'POST', body: { refresh_token: held.refreshToken } }),
    ]);
    expect(service.state.sessions.byAccessToken(held.accessToken)).toBeUndefined();
    expect(queryClient.getQueryData(['tv', 'mine', 0, 'history'])).toBeUndefined();
    await expectForgotten(queryClient, configRequests);
    queryClient.clear();
  });

  it('everywhere: a failure of the service reaches the caller and keeps the account', async () => {
    const held = issuedSession();
    const { queryClient } = await bootShell(held);
    service.script('POST', '/v1/auth/logout-all', {
      status: 500,
      body: { error: { code: 'internal' } },
      times: 1,
    });
    const { onSignOut } = await openProfile();
    let failure: unknown;
    await act(() => onSignOut(true).catch((error: unknown) => void (failure = error)));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500, code: 'internal' });
    expect(profile.props()).toMatchObject({ session: held, accountScope: 0 });
    await expect(createSessionStore().read()).resolves.toEqual(held);
    expect(watchNext.clear).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryData(CONFIG_QUERY_KEY)).toBeDefined();
    // A second attempt is possible and goes through.
    await act(() => profile.props().onSignOut(true));
    await waitFor(() => expect(profile.props().session).toBeNull());
    queryClient.clear();
  });

  it('on this set: forgets at once, also when the service cannot be reached', async () => {
    const held = issuedSession();
    const { queryClient } = await bootShell(held);
    service.script('POST', '/v1/auth/logout', { reset: true });
    const configRequests = requests('/v1/config').length;
    const { onSignOut } = await openProfile();
    await act(() => onSignOut(false));
    expect(profile.props().session).toBeNull();
    await expectForgotten(queryClient, configRequests);
    expect(requests('/v1/auth/logout')).toHaveLength(1);
    queryClient.clear();
  });

  it.each([true, false])(
    'with no session held (everywhere: %s): forgets without asking the service',
    async (everywhere) => {
      const { queryClient } = await bootShell();
      const configRequests = requests('/v1/config').length;
      const { onSignOut } = await openProfile();
      await act(() => onSignOut(everywhere));
      await expectForgotten(queryClient, configRequests);
      expect(service.log.filter((entry) => entry.path.startsWith('/v1/auth/'))).toEqual([]);
      queryClient.clear();
    },
  );
});

describe('signing in', () => {
  it('holds and stores the new session and clears the launcher row and the cache', async () => {
    const { queryClient } = await bootShell();
    queryClient.setQueryData(['tv', 'title', 7], { id: 7 });
    const { onSignedIn } = await openProfile();
    const tokens = issuedSession();
    await act(async () => onSignedIn(tokens));
    expect(profile.props()).toMatchObject({ session: tokens, accountScope: 1 });
    await expect(createSessionStore().read()).resolves.toEqual(tokens);
    expect(queryClient.getQueryData(['tv', 'title', 7])).toBeUndefined();
    await waitFor(() => expect(watchNext.clear).toHaveBeenCalledTimes(2));
    queryClient.clear();
  });
});

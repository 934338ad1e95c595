/*
 * Boots the whole application shell against a dev service over real HTTP and checks what the
 * pages, the service and the native side receive. Pages are replaced by probes that expose the
 * props Shell gave them, so a test acts by calling those props and then reads the newest ones. The
 * background hooks are replaced by recorders of their arguments and first effects. Each test boots
 * a new Shell after beforeEach has emptied the storage, scripts, log, probes and recorded steps.
 * Counts in the assertions include what start-up itself did, such as one clearing of the launcher
 * row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, BackHandler, Linking, NativeModules } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';
import { startDevService, type DevService } from '../../dev/server';
import { DEV_ERRORS_KEY, DEV_ERRORS_PROJECT, sampleConfig } from '../../dev/config';
import { tokensAnswer } from '../../dev/sessions';
import { CONFIG_QUERY_KEY } from '../data/queryKeys';
import {
  fakeNativeModule,
  pressBack,
  renderWithQueries,
  sendLink,
  setAppState,
  setInitialLink,
} from '../platform/testing';
import { aHistoryEntry, anEpisode, aTitleCard } from '../data/testing/records';
import { pageProbe, resetPageProbes } from '../platform/testing/pageProbes';
import { ApiError } from '../service/apiError';
import { createErrorReporting } from '../service/errorReporting';
import { createSessionStore } from '../service/sessionStore';
import { parseSessionTokens, type SessionTokens } from '../service/sessionTokens';
import type { ProfilePageProps } from '../screens/browse/profilePage';
import type { HomePageProps } from '../screens/browse/homePage';
import type { MinePageProps } from '../screens/browse/minePage';
import type { SearchPageProps } from '../screens/browse/searchPage';
import type { CollectionPageProps } from '../screens/title/collectionPage';
import type { TitlePageProps } from '../screens/title/titlePage';
import type { PlaybackPageProps } from '../playback/playbackPage';
import type { CastListeningOptions } from '../background/castListening';
import { Shell } from './shell';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock".
 */
let mockOrigins: string[] = [];
const mockSteps: string[] = [];

jest.mock('../service/buildSettings', () => ({
  ...jest.requireActual('../service/buildSettings'),
  // Read at call time, so Shell sees the address that beforeAll stores once the service is
  // listening, not the empty list from load time.
  getConfiguredApiOrigins: () => mockOrigins,
}));

jest.mock('../service/errorReporting', () => ({
  ...jest.requireActual('../service/errorReporting'),
  createErrorReporting: jest.fn(),
}));

// Each background service records its first step and what it was last given.
function mockBackgroundHook(name: string) {
  // React is fetched in here because the mock factories can run while the imports still load. A
  // function declaration already exists at that moment, while the constants of this module are not
  // set yet; mockSteps is touched only later, when an effect runs.
  const { useEffect: useMountEffect } = jest.requireActual<typeof import('react')>('react');
  const hook = jest.fn((..._args: unknown[]) => {
    // The empty dependency list records the name once per mount. Later renders add no step, but
    // they do add a call to the jest.fn, which is how tests read the newest arguments.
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
    // Unlike the other recorders this one passes on to the real hook, because Shell hands its
    // result to other components. Recording first puts the "analytics" step ahead of the effects
    // of the real hook.
    useTvAnalytics: (...args: unknown[]) => {
      recorded(...args);
      return actual.useTvAnalytics(...args);
    },
  };
});

// The helper is required inside the factory, since a lifted factory may not use the imports of
// this module. The same holds for each page below.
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
jest.mock('../screens/title/titlePage', () =>
  require('../platform/testing/pageProbes').probedPageModule('TitlePage'),
);
jest.mock('../screens/title/collectionPage', () =>
  require('../platform/testing/pageProbes').probedPageModule('CollectionPage'),
);
jest.mock('../playback/playbackPage', () =>
  require('../platform/testing/pageProbes').probedPageModule('PlaybackPage'),
);

/**
 * This is the very jest.fn that Shell calls, so its lastCall holds the arguments of the latest
 * render.
 */
const { usePushNotifications } = jest.requireMock('../background/pushNotifications') as {
  usePushNotifications: jest.Mock;
};
const { useCastListening } = jest.requireMock('../background/castListening') as {
  useCastListening: jest.Mock<void, [CastListeningOptions]>;
};

let service: DevService;
/**
 * One object serves all tests. Clearing the mocks between tests wipes their calls but keeps these
 * implementations, so both methods go on returning promises.
 */
const reporting = {
  restore: jest.fn(async () => undefined),
  adopt: jest.fn(async () => undefined),
};
const watchNext = fakeNativeModule({ publish: jest.fn(), clear: jest.fn() });
const ownNames = { own: jest.fn() };

// Answers arrive over real HTTP whenever they come, not inside an act() of the test; the
// assertions wait for what they need.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Remembered so that afterAll can put back exactly what was there, including undefined.
 */
const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;

beforeAll(async () => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  // The origin is known only after the service has started, so the mocked origins are filled here
  // and stay the same for the whole run.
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
  // Rebuilt for each test because a test may change the configuration in place, as the telemetry
  // test does with its environment.
  service.state.config = sampleConfig(service.origin);
  resetPageProbes();
  // Emptied in place: the recorders push into this same array.
  mockSteps.length = 0;
  jest.clearAllMocks();
  (createErrorReporting as jest.Mock).mockReturnValue(reporting);
  // The native modules must be in place before Shell renders, and afterEach takes them away again
  // so that they exist only while a test of this suite runs.
  Object.assign(NativeModules, { WatchNext: watchNext, MivoraOwnNames: ownNames });
});

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).WatchNext;
  delete (NativeModules as Record<string, unknown>).MivoraOwnNames;
});

/**
 * The session is issued by the running service and read by the application's own parser. The
 * service therefore knows its tokens, and requests made with them are answered as for a signed-in
 * viewer.
 */
function issuedSession(): SessionTokens {
  return parseSessionTokens(tokensAnswer(service.state.sessions.issue(1)));
}

const home = pageProbe<HomePageProps>('HomePage');
const profile = pageProbe<ProfilePageProps>('ProfilePage');
const mine = pageProbe<MinePageProps>('MinePage');
const search = pageProbe<SearchPageProps>('SearchPage');
const title = pageProbe<TitlePageProps>('TitlePage');
const collection = pageProbe<CollectionPageProps>('CollectionPage');
const player = pageProbe<PlaybackPageProps>('PlaybackPage');

/**
 * Renders Shell and returns once start-up has settled. A session to start with must be written
 * before the render, because Shell reads the store on its own while starting.
 */
async function bootShell(stored?: SessionTokens) {
  if (stored) await createSessionStore().write(stored);
  const rendered = await renderWithQueries(<Shell />);
  // Booted once the stored session has been read and the configuration has arrived.
  await waitFor(() => {
    // Arguments 1 and 2 are the account scope and the flag that the store has been read. Scope 0
    // with true means that start-up has finished reading and no account change has happened yet.
    expect(usePushNotifications.mock.lastCall?.slice(1, 3)).toEqual([0, true]);
    expect(rendered.queryClient.getQueryData(CONFIG_QUERY_KEY)).toBeDefined();
  });
  // The read flag alone does not prove that the pages were rendered again with the session, so
  // this waits for the client they get from it.
  if (stored) await waitFor(() => expect(home.props().accountClient).not.toBeNull());
  return rendered;
}

async function choose(section: string) {
  // The async act lets the state updates and effects that follow the press finish before the test
  // reads any probe.
  await act(async () => fireEvent.press(screen.getByTestId(`side-navigation-${section}`)));
}

/**
 * Returns the props as they are now. A test that changes the account must call profile.props()
 * again afterwards, since this object keeps showing the old session and scope.
 */
async function openProfile() {
  await choose('profile');
  return profile.props();
}

/** Presses Back; true when something in the app took it. */
async function back() {
  let consumed = false;
  await act(async () => {
    // The answer has to leave the act callback through a variable, because act is awaited here
    // only for its effects.
    consumed = pressBack();
  });
  return consumed;
}

function requests(path: string) {
  // Compares the whole path and reads the log afresh on each call, so the result includes requests
  // made during start-up.
  return service.log.filter((entry) => entry.path === path);
}

describe('Shell start-up', () => {
  it('takes its steps after the first display in order', async () => {
    // Makes the first call of a method leave a step and then do its real work. Only the first call
    // counts: Shell registers its Back handler again on each screen change, and those calls must
    // not add steps.
    const record = <T extends object, K extends keyof T>(target: T, method: K, step: string) => {
      // Taken and bound before the spy is installed; fetched later it would be the spy itself and
      // call itself without end.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      return jest.spyOn(target, method as never).mockImplementationOnce(((...args: unknown[]) => {
        mockSteps.push(step);
        return original(...args);
      }) as never);
    };
    const spies = [
      record(AppState, 'addEventListener', 'departures'),
      record(BackHandler, 'addEventListener', 'back'),
      record(Linking, 'getInitialURL', 'links'),
    ];
    const { queryClient } = await bootShell();
    // React runs the effects of one component in the order of its hooks, so this list mirrors the
    // order of the hook calls in Shell. Moving one of them there changes the list here.
    expect(mockSteps).toEqual([
      'departures',
      'census',
      'watch-next',
      'push',
      'analytics',
      'back',
      'links',
      'cast',
    ]);
    spies.forEach((spy) => spy.mockRestore());
    // Drops the cached queries together with their clean-up timers, which could otherwise keep the
    // test process busy after the test.
    queryClient.clear();
  });

  it('clears the launcher row and tells the native side its origins, also with a session', async () => {
    const { queryClient } = await bootShell(issuedSession());
    // This one clearing at start-up is the baseline for the account tests, which expect a second
    // one after the account changes.
    expect(watchNext.clear).toHaveBeenCalledTimes(1);
    // Two calls to the native side go with a single request for the origins, so neither number can
    // be derived from the other; a repeated start-up would raise them.
    await waitFor(() => expect(ownNames.own).toHaveBeenCalledTimes(2));
    expect(ownNames.own).toHaveBeenLastCalledWith([service.origin]);
    expect(requests('/v1/origins')).toHaveLength(1);
    queryClient.clear();
  });

  it('adopts the stored session: the pages get an account client, push a signed-in start', async () => {
    const stored = issuedSession();
    const { queryClient } = await bootShell(stored);
    // Boot has already waited for this client to be set, which is why the non-null assertion
    // holds.
    const accountClient = home.props().accountClient!;
    await expect(accountClient.request('/v1/me/history')).resolves.toMatchObject({
      items: expect.any(Array),
    });
    // Push gets the player's client, which keeps late answers, and retires through the plain one
    // with the session's own token.
    const [pushClient, scope, read, plain, token] = usePushNotifications.mock.lastCall!;
    // The session's access token arrives as a separate argument beside the plain client, and it
    // must equal the stored one because nothing has renewed it.
    expect([scope, read, token]).toEqual([0, true, stored.accessToken]);
    expect(pushClient).not.toBe(accountClient);
    await expect(pushClient.request('/v1/me/history')).resolves.toBeDefined();
    expect(plain.origins).toEqual([service.origin]);
    queryClient.clear();
  });

  it('starts signed out without a stored session', async () => {
    const { queryClient } = await bootShell();
    expect(home.props().accountClient).toBeNull();
    // The true in third place matters here: it tells "read, and there is no session" apart from
    // "not read yet", which would also show a null client.
    expect(usePushNotifications.mock.lastCall?.slice(0, 3)).toEqual([null, 0, true]);
    expect(usePushNotifications.mock.lastCall?.[4]).toBeNull();
    queryClient.clear();
  });

  it('hands error reporting each new telemetry record once', async () => {
    const { queryClient } = await bootShell();
    const target = {
      environment: 'development',
      errors_path: '/telemetry/errors',
      errors_key: DEV_ERRORS_KEY,
      errors_project: DEV_ERRORS_PROJECT,
    };
    // Adoption follows the arrival of the configuration, so it is awaited, while restore needs no
    // answer from the service and has run once by then.
    await waitFor(() => expect(reporting.adopt).toHaveBeenCalledTimes(1));
    expect(reporting.adopt).toHaveBeenCalledWith(target);
    expect(reporting.restore).toHaveBeenCalledTimes(1);

    const refetch = () => act(() => queryClient.refetchQueries({ queryKey: CONFIG_QUERY_KEY }));
    await refetch();
    await refetch();
    // One request from start-up and two refetches make at least three. Without this check the next
    // line could pass merely because no new configuration ever arrived.
    expect(requests('/v1/config').length).toBeGreaterThanOrEqual(3);
    expect(reporting.adopt).toHaveBeenCalledTimes(1);

    // Changes the live state of the service, so the next refetch brings a record that differs in
    // one field only. That is enough for a second adoption.
    (service.state.config.telemetry as { environment: string }).environment = 'staging';
    await refetch();
    await waitFor(() => expect(reporting.adopt).toHaveBeenCalledTimes(2));
    expect(reporting.adopt).toHaveBeenLastCalledWith({ ...target, environment: 'staging' });
    queryClient.clear();
  });
});

describe('leaving the account', () => {
  // Checks the state after exactly one account change since boot: the scope went from 0 to 1 and
  // the launcher row was cleared a second time. The caller must count the configuration requests
  // before leaving, as the check allows exactly one more.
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
    // A planted entry under scope 0 stands for the lists of the old account; it must be gone as
    // soon as signing out has finished.
    queryClient.setQueryData(['tv', 'mine', 0, 'history'], ['a list of the old account']);
    const configRequests = requests('/v1/config').length;
    const { onSignOut } = await openProfile();
    // With true the returned promise covers the service's answer too, so the request and the ended
    // session can be checked right after it without waiting.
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
    // Fails one time only, so that the second attempt further down meets the ordinary answer of
    // the service.
    service.script('POST', '/v1/auth/logout-all', {
      status: 500,
      body: { error: { code: 'internal' } },
      times: 1,
    });
    const { onSignOut } = await openProfile();
    let failure: unknown;
    // The rejection is caught inside act and kept in a variable; the test can then inspect the
    // error as well as the state that was left behind.
    await act(() => onSignOut(true).catch((error: unknown) => void (failure = error)));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500, code: 'internal' });
    // Nothing may have moved: the same session, scope 0, the stored copy, one clearing of the
    // launcher row and the cached configuration.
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
    // Checked without waiting: leaving on this set must not depend on the service, whose
    // connection is made to fail here.
    expect(profile.props().session).toBeNull();
    await expectForgotten(queryClient, configRequests);
    // The service is still told, once, even though the outcome has no influence on what is
    // forgotten.
    expect(requests('/v1/auth/logout')).toHaveLength(1);
    queryClient.clear();
  });

  // Leaving while signed out runs the same clearing as with a session, so the scope still rises to
  // 1 and the configuration is still fetched again. Only the call to the service is left out, for
  // both values of the flag.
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
    // Even data cached while signed out must go, since answers may differ once an account is held.
    queryClient.setQueryData(['tv', 'title', 7], { id: 7 });
    const { onSignedIn } = await openProfile();
    const tokens = issuedSession();
    await act(async () => onSignedIn(tokens));
    // The scope counts account changes, not accounts: one sign-in takes it from 0 to 1, just as
    // one sign-out does in the tests above.
    expect(profile.props()).toMatchObject({ session: tokens, accountScope: 1 });
    await expect(createSessionStore().read()).resolves.toEqual(tokens);
    expect(queryClient.getQueryData(['tv', 'title', 7])).toBeUndefined();
    await waitFor(() => expect(watchNext.clear).toHaveBeenCalledTimes(2));
    queryClient.clear();
  });
});

describe('screen layers and focus', () => {
  // Focus destinations reach the native view as a command, not as a prop, so they are read from
  // the mocked command. It is looked up on each use.
  const setDestinations = () =>
    (
      jest.requireMock('react-native/Libraries/Components/View/ViewNativeComponent') as {
        Commands: { setDestinations: jest.Mock };
      }
    ).Commands.setDestinations;
  // One rail item is taken as the sample for where Right leads. It is a function because the prop
  // must be read again after each change of screen.
  const nextFocusRight = () => screen.getByTestId('side-navigation-mine').props.nextFocusRight;
  const sectionLayerFocusable = () =>
    screen.getByTestId('shell-section-layer').props.tvFocusable as boolean | undefined;

  it('sends focus entering the rail to the current item', async () => {
    const { queryClient } = await bootShell();
    // A call with an empty list sets no target, so those are skipped and the last remaining call
    // is the one in force.
    const railTargets = () =>
      setDestinations()
        .mock.calls.map(([, targets]) => targets as number[])
        .filter((targets) => targets.length > 0);
    const [homeItem] = railTargets().at(-1)!;
    expect(homeItem).toEqual(expect.any(Number));
    await choose('mine');
    expect(railTargets().at(-1)).toEqual([expect.any(Number)]);
    // The handle must differ from the one of the home item; a number alone would not show that the
    // target followed the new section.
    expect(railTargets().at(-1)).not.toEqual([homeItem]);
    queryClient.clear();
  });

  it('aims Right from the rail at the entry of what is shown', async () => {
    const { queryClient } = await bootShell();
    // The numbers are arbitrary view handles reported by the pages. Home's 101 is kept while a
    // title covers it, so Back brings it back without a new report, whereas a stacked page or
    // section that has reported nothing yields undefined.
    await act(async () => home.props().onEntryHandle(101));
    expect(nextFocusRight()).toBe(101);
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    expect(nextFocusRight()).toBeUndefined();
    await act(async () => title.props().onEntryHandle(202));
    expect(nextFocusRight()).toBe(202);
    await act(async () => title.props().onBack());
    expect(nextFocusRight()).toBe(101);
    await openProfile();
    await act(async () => profile.props().onEntryHandle(303));
    expect(nextFocusRight()).toBe(303);
    await choose('search');
    expect(nextFocusRight()).toBeUndefined();
    queryClient.clear();
  });

  it('builds only the top stacked page, over a section page that keeps its state', async () => {
    const { queryClient } = await bootShell();
    expect(sectionLayerFocusable()).toBe(true);
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    await act(async () => title.props().onOpenTitle(aTitleCard({ id: 8 })));
    expect(title.props().card.id).toBe(8);
    // Title 7 was mounted first and title 8 second, replacing it. The home page beneath stays
    // mounted throughout, which is how it keeps its state.
    expect(title.mounts).toBe(2);
    expect(home).toMatchObject({ shown: true, mounts: 1 });
    expect(home.props().covered).toBe(true);
    expect(sectionLayerFocusable()).toBe(false);

    // Uncovered by Back, the page below is built afresh and keeps its place in the stack.
    expect(await back()).toBe(true);
    expect(title.props().card.id).toBe(7);
    expect(title.mounts).toBe(3);
    await act(async () => title.props().onBack());
    expect(title.shown).toBe(false);
    expect(home.props().covered).toBe(false);
    // An explicit true: a prop left out goes back to its default on the device, false.
    expect(sectionLayerFocusable()).toBe(true);
    queryClient.clear();
  });

  it('gives each stacked entry its own position, kept while it stays stacked', async () => {
    const { queryClient } = await bootShell();
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    const lower = title.props().position;
    // Writes straight into the object handed to the page. It is mutable and belongs to the stack
    // entry, so it outlives the page component, which is torn down while covered.
    lower.season = 2;
    // The same title on purpose: the position must hang on the entry and not on the title id, so
    // season 2 below must not show up as anything but null here.
    await act(async () => title.props().onOpenTitle(aTitleCard({ id: 7 })));
    expect(title.props().position).not.toBe(lower);
    expect(title.props().position.season).toBeNull();
    expect(await back()).toBe(true);
    // Compared by identity, which proves that the entry kept its own object and was not given an
    // equal copy.
    expect(title.props().position).toBe(lower);
    queryClient.clear();
  });

  it('stacks collections from the home page', async () => {
    const { queryClient } = await bootShell();
    await act(async () => home.props().onOpenCollection(3, 'Нове'));
    expect(collection.props()).toMatchObject({ collectionId: 3, heading: 'Нове' });
    await act(async () => collection.props().onOpenTitle(aTitleCard({ id: 7 })));
    expect(title.props().card.id).toBe(7);
    // Only the top of the stack is built, so the collection disappears while the title lies over
    // it.
    expect(collection.shown).toBe(false);
    queryClient.clear();
  });

  it('empties the stack when the current section is chosen again', async () => {
    const { queryClient } = await bootShell();
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    await choose('home');
    expect(title.shown).toBe(false);
    // Choosing the current section again uncovers the page that is already there instead of
    // building another one.
    expect(home.mounts).toBe(1);
    queryClient.clear();
  });

  it('rebuilds the account pages and the stacked title for every account, the home page never', async () => {
    const { queryClient } = await bootShell();
    await choose('mine');
    // Asking to sign in from this page leads to the profile section, which makes this the first
    // mount of the profile page.
    await act(async () => mine.props().onSignIn());
    expect(profile.mounts).toBe(1);
    await act(async () => profile.props().onSignedIn(issuedSession()));
    // Signing in raises the scope, and the account pages are rebuilt for the new one although the
    // section did not change.
    expect(profile.mounts).toBe(2);

    await choose('home');
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    const titleMounts = title.mounts;
    // The service turns the session away and refuses to renew it: the account is forgotten.
    const refused = { status: 401, body: { error: { code: 'session_expired' } } };
    // Only the first history request is refused, while the refusal to renew has no limit, so no
    // retry can rescue the session.
    service.script('GET', '/v1/me/history', { ...refused, times: 1 });
    service.script('POST', '/v1/auth/refresh', refused);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = home.props().accountClient!.request('/v1/me/history', {});
    // The refused request rejects for its caller as well. That rejection is swallowed here,
    // because the test is about what happens to the account.
    await act(() => failure.catch(() => undefined));
    warn.mockRestore();
    await waitFor(() => expect(home.props().accountClient).toBeNull());
    // Two account changes, one sign-in and one forgotten session, give scope 2.
    expect(title.props().accountScope).toBe(2);
    expect(title.mounts).toBe(titleMounts + 1);
    // One mount at start-up and one on returning from the profile section. Neither account change
    // added any.
    expect(home.mounts).toBe(2);
    queryClient.clear();
  });
});

describe('the Back key', () => {
  it('pops one stacked screen at a time', async () => {
    const { queryClient } = await bootShell();
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    // Two entries for the same title still count as two screens, so the first Back must leave a
    // title page showing.
    await act(async () => title.props().onOpenTitle(aTitleCard({ id: 7 })));
    expect(await back()).toBe(true);
    expect(title.shown).toBe(true);
    expect(await back()).toBe(true);
    expect(title.shown).toBe(false);
    queryClient.clear();
  });

  // The middle value is what the home page registers as its Back handler; null means that it has
  // none. The last value is whether the press counts as taken by the application, and false leaves
  // it to the platform.
  it.each<[string, (() => boolean) | null, boolean]>([
    ['takes it', () => true, true],
    ['declines it', () => false, false],
    ['has registered none', null, false],
  ])(
    'on home, nothing stacked, is consumed only when the home page %s',
    async (_name, fn, consumed) => {
      const { queryClient } = await bootShell();
      await act(async () => home.props().onBackHandle(fn));
      expect(await back()).toBe(consumed);
      queryClient.clear();
    },
  );

  it.each(['search', 'mine', 'profile'])(
    'on %s, nothing stacked, goes to the platform',
    async (section) => {
      const { queryClient } = await bootShell();
      // The handler of the home page would take the press if asked, so a false result shows that
      // it is not consulted while another section is current.
      await act(async () => home.props().onBackHandle(() => true));
      await choose(section);
      expect(await back()).toBe(false);
      queryClient.clear();
    },
  );

  it('asks an overlay that opened since the last screen change first', async () => {
    const { queryClient } = await bootShell();
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    const overlay = jest.fn(() => true);
    // React Native asks the handler registered last first and stops at the first true. Shell
    // registered its own when the title was stacked, so the overlay, added afterwards, gets the
    // press and the title stays. With the overlay removed, the next press reaches Shell and pops
    // the title.
    const subscription = BackHandler.addEventListener('hardwareBackPress', overlay);
    expect(await back()).toBe(true);
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(title.shown).toBe(true);
    subscription.remove();
    expect(await back()).toBe(true);
    expect(title.shown).toBe(false);
    queryClient.clear();
  });
});

describe('deep links', () => {
  it('a title link at launch fetches the card and stacks it; its plays come from "deep_link"', async () => {
    // Must be set before booting, because the launch link is read during start-up.
    setInitialLink('mivora://title/5');
    const { queryClient } = await bootShell();
    await waitFor(() => expect(title.props().card).toMatchObject({ id: 5 }));
    expect(requests('/v1/titles/5')).toHaveLength(1);
    // The card fetched for the link is handed to the page directly and leaves no entry under the
    // title's own key.
    expect(queryClient.getQueryData(['tv', 'title', 5])).toBeUndefined();
    await act(async () => title.props().onWatch(title.props().card));
    // The strict comparison also rejects keys that are present but undefined, so a play without an
    // episode must carry no postId or place at all.
    expect(player.props().intent).toStrictEqual({
      titleId: 5,
      isSeries: title.props().card.is_series,
      analyticsFrom: 'deep_link',
    });
    queryClient.clear();
  });

  it('a title that fails to come changes nothing', async () => {
    service.script('GET', '/v1/titles/:id', { status: 500, body: { error: { code: 'internal' } } });
    setInitialLink('mivora://title/5');
    const { queryClient } = await bootShell();
    await waitFor(() => expect(requests('/v1/titles/5')).toHaveLength(1));
    // Once the request is logged, one more turn of the event loop lets pending work run before the
    // test claims that nothing changed.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(title.shown).toBe(false);
    expect(home.shown).toBe(true);
    queryClient.clear();
  });

  it('search words that arrive later open a fresh search page each time', async () => {
    const { queryClient } = await bootShell();
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    await act(async () => sendLink('mivora://search?q=star+wars'));
    // The plus sign of the query is read as a space, and the section change empties the stack, so
    // the title opened before is gone.
    expect(search.props().askedFor).toBe('star wars');
    expect(title.shown).toBe(false);
    await act(async () => {
      // The next reading of the clock is one millisecond ahead, so that a second link sent right
      // after the first does not meet the same time.
      jest.spyOn(Date, 'now').mockReturnValueOnce(Date.now() + 1);
      sendLink('mivora://search?q=star+wars');
    });
    expect(search.mounts).toBe(2);
    await choose('search');
    // Opened from the rail, the page must lack the prop altogether, and it is built afresh, which
    // makes three mounts.
    expect(search.props()).not.toHaveProperty('askedFor');
    expect(search.mounts).toBe(3);
    queryClient.clear();
  });
});

describe('plays', () => {
  it('from the history, with the entry as the player needs it', async () => {
    const { queryClient } = await bootShell(issuedSession());
    await choose('mine');
    const entry = aHistoryEntry({
      title: aTitleCard({ id: 9, is_series: true }),
      id: 901,
      place: { season: 1, episode: 2 },
      position_seconds: 310,
      voiceover_id: 'ua-2',
    });
    await act(async () => mine.props().onWatchHistory(entry));
    // The entry's own id becomes postId, the title's id becomes titleId, and 310 seconds and
    // "ua-2" arrive under the player's names.
    expect(player.props().intent).toStrictEqual({
      titleId: 9,
      isSeries: true,
      postId: 901,
      place: { season: 1, episode: 2 },
      positionSeconds: 310,
      voiceover: 'ua-2',
      analyticsFrom: 'library',
    });
    expect(player.props().account).not.toBeNull();
    // An entry whose title is null cannot be played: the call is ignored, and the mount count of 1
    // shows that the running player was left alone.
    await act(async () => mine.props().onWatchHistory(aHistoryEntry({ title: null })));
    expect(player.mounts).toBe(1);
    await act(async () => player.props().onClose());
    expect(player.shown).toBe(false);
    queryClient.clear();
  });

  it('that sent the viewer to sign in come back in a fresh player on the screen they left', async () => {
    const { queryClient } = await bootShell();
    const films = { id: 4, slug: 'films', name: 'Фільми', parent_id: null };
    await act(async () => home.props().onChoice(films));
    expect(home.props().choice).toBe(films);
    await act(async () => home.props().onOpenTitle(aTitleCard({ id: 7 })));
    // The episode's place is null, so the intent below has a postId of 70 but no place key.
    await act(async () =>
      title.props().onWatch(aTitleCard({ id: 7 }), anEpisode({ id: 70, place: null })),
    );
    const intent = player.props().intent;
    expect(intent).toStrictEqual({
      titleId: 7,
      isSeries: false,
      postId: 70,
      analyticsFrom: 'catalog',
    });
    await act(async () => player.props().onSignIn());
    expect(player.shown).toBe(false);
    await act(async () => profile.props().onSignedIn(issuedSession()));
    // The very same intent object comes back after signing in, while the mount count of 2 shows
    // that the player around it is new. The title beneath is still stacked.
    expect(player.props().intent).toBe(intent);
    expect(player.mounts).toBe(2);
    expect(title.props().card.id).toBe(7);
    queryClient.clear();
  });

  it('release viewings with the held session only', async () => {
    const held = issuedSession();
    const { queryClient } = await bootShell(held);
    await act(async () => home.props().onWatchTitle(aTitleCard({ id: 7 })));
    expect(player.props().intent.analyticsFrom).toBe('hero');
    // The id holds characters with a meaning in a URL. Each must be escaped so that it stays one
    // path segment: the slash becomes %2F, the space %20 and the question mark %3F.
    await act(() => player.props().releaseViewing!('v/1 2?'));
    expect(requests('/v1/viewings/v%2F1%202%3F')).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        headers: expect.objectContaining({ authorization: `Bearer ${held.accessToken}` }),
      }),
    ]);
    // Releasing uses the token as it is held and must not start a renewal.
    expect(requests('/v1/auth/refresh')).toEqual([]);

    await choose('profile');
    await act(() => profile.props().onSignOut(false));
    await choose('home');
    await act(async () => home.props().onWatchTitle(aTitleCard({ id: 7 })));
    // Signed out, the prop is missing rather than undefined, because Shell spreads it in only when
    // there is a session.
    expect(player.props()).not.toHaveProperty('releaseViewing');
    expect(player.props().account).toBeNull();
    queryClient.clear();
  });
});

describe('cast commands', () => {
  const command = { titleId: 5, episodeId: 501, place: null, positionSeconds: 95 };
  // Reads the options of the latest render; it has to be called again after each account change,
  // since the scope and token function change with it.
  const cast = () => useCastListening.mock.lastCall![0];

  it('listen while signed in, at the origin in use', async () => {
    const { queryClient } = await bootShell();
    expect(cast()).toMatchObject({
      accountScope: 0,
      origin: service.origin,
      freshAccessToken: null,
    });
    await openProfile();
    await act(async () => profile.props().onSignedIn(issuedSession()));
    expect(cast()).toMatchObject({ accountScope: 1, freshAccessToken: expect.any(Function) });
    queryClient.clear();
  });

  it('stack the title and play it over it', async () => {
    const { queryClient } = await bootShell(issuedSession());
    await choose('mine');
    await act(async () => cast().onPlay(command));
    await waitFor(() => expect(player.shown).toBe(true));
    // The command's null place is dropped, as a strict comparison would otherwise fail, and its
    // episode id becomes the postId.
    expect(player.props().intent).toStrictEqual({
      titleId: 5,
      isSeries: title.props().card.is_series,
      postId: 501,
      positionSeconds: 95,
      analyticsFrom: 'other',
    });
    expect(title.props().card.id).toBe(5);
    queryClient.clear();
  });

  // Each row is something that happens between the command and the arrival of the title. In the
  // first the application is active again by then, so having left at all must be enough to drop
  // the command.
  it.each<[string, () => Promise<unknown> | void]>([
    [
      'the viewer left the foreground meanwhile',
      () => {
        setAppState('background');
        setAppState('active');
      },
    ],
    ['the app is not in the foreground', () => setAppState('background')],
    ['the account was left meanwhile', () => profile.props().onSignOut(false)],
  ])('do nothing when %s', async (_name, meanwhile) => {
    const { queryClient } = await bootShell(issuedSession());
    // The last row signs out through the profile page, so that page has to be on screen before the
    // command arrives.
    await openProfile();
    await act(async () => {
      // Not awaited, so that the interruption falls while the title is still being fetched.
      cast().onPlay(command);
      await meanwhile();
    });
    // The request did go out, which shows that the command is dropped on the answer and not for
    // want of a fetch.
    await waitFor(() => expect(requests('/v1/titles/5')).toHaveLength(1));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(title.shown).toBe(false);
    expect(player.shown).toBe(false);
    queryClient.clear();
  });

  it('do nothing while signed out', async () => {
    const { queryClient } = await bootShell();
    await act(async () => cast().onPlay(command));
    // Signed out, the title is requested all the same; what must not follow is a player.
    await waitFor(() => expect(requests('/v1/titles/5')).toHaveLength(1));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(player.shown).toBe(false);
    queryClient.clear();
  });
});

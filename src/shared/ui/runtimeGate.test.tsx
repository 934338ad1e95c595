import { useEffect } from 'react';
import { NativeModules, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { sampleConfig } from '../../../dev/config';
import { tvCopy } from '../../data/copy';
import { CONFIG_QUERY_KEY, INSTALLED_VERSION_QUERY_KEY } from '../../data/queryKeys';
import { fakeNativeModule, renderWithQueries } from '../../platform/testing';
import { withDevService } from '../../platform/testing/devService';
import { createApiClient, type ApiClient } from '../../service/apiClient';
import { ApiError } from '../../service/apiError';
import { requestFocus } from '../../screens/browse/focusCount';
import { AppRuntimeGate, gateScreen, updateScreen } from './runtimeGate';
import type { SelfUpdateState, UpdateRequirement } from './selfUpdate';

// Jest lifts this call above the imports, so the gate gets the replaced `requestFocus` too. The
// rest of the module stays real; the mock only records which element was handed the focus.
jest.mock('../../screens/browse/focusCount', () => ({
  ...jest.requireActual('../../screens/browse/focusCount'),
  requestFocus: jest.fn(),
}));

const copy = tvCopy.update;
const APK = 'https://downloads.mivora.example/mivora-tv-2.0.apk';
/**
 * The one object native modules are looked up on, typed loosely so that tests can add and delete
 * entries.
 */
const registry = NativeModules as Record<string, unknown>;
const ignore = () => undefined;

describe('gateScreen', () => {
  const forced: UpdateRequirement = { status: 'forced', latest: '2.0', apkUrl: APK };
  const soft: UpdateRequirement = { status: 'soft', latest: '2.0', apkUrl: APK };
  const none: UpdateRequirement = { status: 'none' };
  // A 403 without a service code, which counts as access closed. The next one differs only in
  // `code`, and that is enough to leave the pages open.
  const refused = new ApiError('x', { kind: 'http', status: 403 });
  const refusedByService = new ApiError('x', { kind: 'http', status: 403, code: 'forbidden' });
  const network = new ApiError('x', { kind: 'network' });

  // The order of precedence is offline, access closed, update, pages. A dismissal counts only for
  // a soft requirement and only for the version dismissed: with 2.0 on offer, dismissing 2.0 gives
  // the pages and dismissing 1.9 does not.
  it.each([
    ['offline wins over access closed and an update', true, refused, forced, null, 'offline'],
    ['access closed wins over an update', false, refused, forced, null, 'access-closed'],
    [
      'a refusal with the service code is the service speaking',
      false,
      refusedByService,
      none,
      null,
      'pages',
    ],
    [
      'a network failure of the configuration leaves the pages',
      false,
      network,
      forced,
      null,
      'update',
    ],
    ['no update', false, null, none, null, 'pages'],
    ['an offered version dismissed', false, null, soft, '2.0', 'pages'],
    ['an offered version newer than the dismissed one', false, null, soft, '1.9', 'update'],
    ['a required version cannot be dismissed', false, null, forced, '2.0', 'update'],
  ])('%s', (_case, unreachable, configFailure, requirement, dismissedVersion, expected) => {
    expect(gateScreen({ unreachable, configFailure, requirement, dismissedVersion })).toBe(
      expected,
    );
  });
});

describe('updateScreen', () => {
  const choices = { checkAgain: ignore, later: ignore };
  // Builds the update screen for one stage of the installer; forced unless told otherwise. The
  // version and the address stay fixed, so a difference in the result comes from the stage or the
  // status.
  const at = (state: SelfUpdateState, forced = true) =>
    updateScreen(
      { status: forced ? 'forced' : 'soft', latest: '2.0', apkUrl: APK },
      { state, busy: false, start: ignore },
      choices,
    );

  // Idle, downloading and installing keep the general hint, which depends on whether the update is
  // forced. The other stages replace it with their own message whatever the status, and a
  // rejection picks its message by reason.
  it.each<[SelfUpdateState, boolean, string]>([
    [{ stage: 'idle' }, true, copy.blockedHint],
    [{ stage: 'idle' }, false, copy.availableHint],
    [{ stage: 'downloading', percent: 10 }, false, copy.availableHint],
    [{ stage: 'installing' }, true, copy.blockedHint],
    [{ stage: 'allowing' }, true, copy.allowing],
    [{ stage: 'refused' }, false, copy.refused],
    [{ stage: 'failed' }, true, copy.failed],
    [
      { stage: 'rejected', reason: 'another-application' },
      true,
      copy.rejected['another-application'],
    ],
    [{ stage: 'rejected', reason: 'another-signature' }, false, copy.rejected['another-signature']],
    [{ stage: 'rejected', reason: 'not-newer' }, true, copy.rejected['not-newer']],
  ])('hint at %j (forced %s)', (state, forced, hint) => {
    expect(at(state, forced).hint).toBe(hint);
  });

  // The percentage is rounded and capped: 41.6 shows as 42 and 140 as 100. Null and NaN both mean
  // an unknown amount, so the label has no number and `percent` is null. Installing counts as 100,
  // and a failed run has no progress at all.
  it.each<[SelfUpdateState, { label: string; percent: number | null } | undefined]>([
    [
      { stage: 'downloading', percent: null },
      { label: 'Завантаження…', percent: null },
    ],
    [
      { stage: 'downloading', percent: 41.6 },
      { label: 'Завантаження… 42%', percent: 42 },
    ],
    [
      { stage: 'downloading', percent: 140 },
      { label: 'Завантаження… 100%', percent: 100 },
    ],
    [
      { stage: 'downloading', percent: NaN },
      { label: 'Завантаження…', percent: null },
    ],
    [{ stage: 'installing' }, { label: copy.installing, percent: 100 }],
    [{ stage: 'failed' }, undefined],
  ])('progress at %j', (state, progress) => {
    expect(at(state).progress).toEqual(progress);
  });
});

describe('AppRuntimeGate', () => {
  const service = withDevService();
  let client: ApiClient;
  // Raised by `Pages` on mount. Tests compare it with a value taken after `renderGate`, so mounts
  // from before that point do not matter.
  let mounts = 0;

  function Pages() {
    // With an empty dependency list this runs once per mount and not on a re-render, so a rise
    // means the tree was built anew.
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text testID="pages">pages</Text>;
  }

  // Changes what the service will answer, not what the gate already holds: after the first render
  // a refetch is needed before it shows.
  function application(latest: string, minSupported: string, apkUrl = APK) {
    service().state.config.tv_application = {
      latest,
      min_supported: minSupported,
      apk_url: apkUrl,
    };
  }

  // Must run before `renderGate`, which waits for the installed version to be read.
  function installed(version: string) {
    registry.AppVersion = { getVersion: async () => version };
  }

  // Resolves once the first screen has settled. Reading the screen sooner could catch a state that
  // the configuration or the version is about to replace.
  async function renderGate() {
    const rendered = await renderWithQueries(
      <AppRuntimeGate client={client}>
        <Pages />
      </AppRuntimeGate>,
    );
    // The configuration, then the installed version, decide the first screen.
    // Both must have settled: "nothing fetching" alone also holds before the first fetch starts.
    await waitFor(() => {
      // Either success or error will do, since some tests make one of the two queries fail on
      // purpose.
      for (const queryKey of [CONFIG_QUERY_KEY, INSTALLED_VERSION_QUERY_KEY]) {
        expect(rendered.queryClient.getQueryState(queryKey)?.status).not.toBe('pending');
      }
      expect(rendered.queryClient.isFetching()).toBe(0);
    });
    // The cache tells its observers on a zero timer armed when it settled; this one fires after it,
    // so the screen drawn next is the settled one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return rendered;
  }

  // Null when no state screen is up, which is how tests tell that the pages are open.
  const shownTitle = () => screen.queryByTestId('service-state-title')?.props.children ?? null;
  // Labels come in the order drawn, so comparing the array checks the order of the actions too.
  // `getAllByRole` throws when there is no button.
  const actionLabels = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

  beforeEach(() => {
    // A new client for each test, made for the origin of the running service, so nothing one
    // client has noted about failures reaches the next test.
    client = createApiClient(service().origin);
    service().state.config = sampleConfig(service().origin);
    mounts = 0;
  });

  afterEach(() => {
    // The module registry outlives a test, so an entry left in it would change what the next one
    // finds installed.
    delete registry.AppVersion;
    delete registry.ApplicationUpdate;
  });

  // With 1.5 as the minimum and 2.0 as the latest, 1.4 lies below the minimum and is blocked,
  // offering only to install or check again. 1.6 lies between the two, so its update can be put
  // off.
  it.each([
    ['1.4', copy.blockedTitle, copy.blockedHint, [copy.install, copy.checkAgain]],
    ['1.6', copy.availableTitle, copy.availableHint, [copy.install, copy.later]],
  ])('with %s installed shows %s in place of the pages', async (version, title, hint, actions) => {
    application('2.0', '1.5');
    installed(version);
    await renderGate();
    expect(shownTitle()).toBe(title);
    expect(screen.getByTestId('service-state-hint').props.children).toBe(hint);
    expect(actionLabels()).toEqual(actions);
    expect(screen.getByText('Версія 2.0')).toBeTruthy();
    expect(screen.getByText(copy.scanHint)).toBeTruthy();
    expect(screen.getByTestId('service-state-url').props.children).toBe(APK);
    expect(screen.getByTestId('service-state-qr')).toBeTruthy();
    expect(screen.queryByTestId('pages')).toBeNull();
  });

  // Each case spoils one input the decision needs. An update screen with a bad address or an
  // unreadable version could lock the viewer out, so the outcome is the pages.
  it.each<[string, () => void]>([
    [
      'an http package address',
      () => application('2.0', '1.5', 'http://a.example/mivora-tv-2.0.apk'),
    ],
    ['a blank latest', () => application(' ', '1.5')],
    ['a blank minimum', () => application('2.0', '')],
    ['an installed version of words', () => installed('debug-build')],
    ['no installed version', () => delete registry.AppVersion],
    [
      'a failing version module',
      () => (registry.AppVersion = { getVersion: () => Promise.reject(new Error('x')) }),
    ],
    [
      'a configuration that fails to arrive',
      () => service().script('GET', '/v1/config', { status: 500 }),
    ],
  ])('shows the pages with %s', async (_case, arrange) => {
    // These two lines alone would block the app, 1.4 being below 1.5. `arrange` comes after them
    // and overrides one part, so the pages appear because of that part.
    application('2.0', '1.5');
    installed('1.4');
    arrange();
    await renderGate();
    expect(screen.getByTestId('pages')).toBeTruthy();
    expect(shownTitle()).toBeNull();
  });

  it('hides an offered version after "later" until a newer one is named', async () => {
    application('2.0', '1.5');
    installed('1.6');
    const { queryClient } = await renderGate();
    // Taken while the offer is up, so the final check proves that the pages were mounted once
    // after "later" and then survived the refetch.
    const built = mounts;
    await act(async () => fireEvent.press(screen.getByTestId('service-state-later')));
    expect(screen.getByTestId('pages')).toBeTruthy();

    // The service still names 2.0, the version just dismissed, so fetching it again must not bring
    // the offer back.
    await act(() => queryClient.refetchQueries({ queryKey: CONFIG_QUERY_KEY }));
    expect(screen.getByTestId('pages')).toBeTruthy();

    // 2.1 differs from the dismissed 2.0, so the offer returns on the next fetch.
    application('2.1', '1.5');
    await act(() => queryClient.refetchQueries({ queryKey: CONFIG_QUERY_KEY }));
    await waitFor(() => expect(shownTitle()).toBe(copy.availableTitle));
    expect(screen.getByText('Версія 2.1')).toBeTruthy();
    expect(mounts).toBe(built + 1);
  });

  it('opens to pages built afresh once "check again" finds no requirement', async () => {
    application('2.0', '1.5');
    installed('1.4');
    await renderGate();
    const built = mounts;
    // The first check finds the same requirement and must leave the block in place; only the
    // second one meets the changed configuration.
    await act(async () => fireEvent.press(screen.getByTestId('service-state-check-again')));
    expect(shownTitle()).toBe(copy.blockedTitle);

    application('1.4', '1.0');
    await act(async () => fireEvent.press(screen.getByTestId('service-state-check-again')));
    await waitFor(() => expect(screen.getByTestId('pages')).toBeTruthy());
    // One request from the first load and one from each of the two presses, which shows that
    // "check again" really asks the service.
    expect(service().log.filter((entry) => entry.path === '/v1/config')).toHaveLength(3);
    expect(mounts).toBe(built + 1);
  });

  it('moves the focus off the install action while it runs, and back when it has ended', async () => {
    // Holds the resolver of the pending `mayInstall` promise. It does nothing until the install
    // action has been pressed, because the mock sets it when called.
    let allowed: (may: boolean) => void = ignore;
    registry.ApplicationUpdate = fakeNativeModule({
      mayInstall: jest.fn(() => new Promise<boolean>((resolve) => (allowed = resolve))),
      askToAllowInstalling: jest.fn(async () => false),
      download: jest.fn(async () => 'file'),
      verify: jest.fn(async () => 'ready'),
      install: jest.fn(async () => undefined),
    });
    application('2.0', '1.5');
    installed('1.4');
    await renderGate();
    const install = () => screen.getByTestId('service-state-install');
    const checkAgain = () => screen.getByTestId('service-state-check-again');
    expect(install().props).toMatchObject({ focusable: true, hasTVPreferredFocus: true });
    expect(checkAgain().props.hasTVPreferredFocus).toBe(false);
    // The test ids of the elements handed the focus so far, in order, read from the mock's first
    // argument.
    const handedTo = () =>
      jest
        .mocked(requestFocus)
        .mock.calls.map(([element]) => (element as { props: { testID?: string } }).props.testID);
    // Drops any hand-overs from the first render, so the list starts empty at the press.
    jest.mocked(requestFocus).mockClear();

    // `mayInstall` stays unanswered, which keeps the update running. The install action then
    // cannot hold the focus, and "check again" is the one left to take it.
    await act(async () => fireEvent.press(install()));
    expect(install().props.focusable).toBe(false);
    expect(checkAgain().props.hasTVPreferredFocus).toBe(true);
    // Handed over in the display that takes the focus away, not only asked for one later.
    expect(handedTo()).toEqual(['service-state-check-again']);
    // A second press during the run must not start another one, so `mayInstall` still has a single
    // call.
    await act(async () => fireEvent.press(install()));
    expect(registry.ApplicationUpdate).toMatchObject({ mayInstall: expect.any(Function) });
    expect(
      (registry.ApplicationUpdate as { mayInstall: jest.Mock }).mayInstall,
    ).toHaveBeenCalledTimes(1);

    // The answer is no, and `askToAllowInstalling` is set to answer false as well, so the run ends
    // as refused and the install action gets the focus back.
    await act(async () => allowed(false));
    expect(screen.getByTestId('service-state-hint').props.children).toBe(copy.refused);
    expect(install().props).toMatchObject({ focusable: true, hasTVPreferredFocus: true });
    expect(handedTo()).toEqual(['service-state-check-again', 'service-state-install']);
    expect(checkAgain().props.hasTVPreferredFocus).toBe(false);
  });

  it('"Пізніше" during a running update ends it: the package is never installed', async () => {
    // Lets the test hold the update at the verify step, after the download and before the install,
    // where leaving still has to stop it.
    let verified: (verdict: string) => void = ignore;
    const update = fakeNativeModule({
      mayInstall: jest.fn(async () => true),
      askToAllowInstalling: jest.fn(async () => true),
      download: jest.fn(async () => 'file:///cache/update.apk'),
      verify: jest.fn(() => new Promise<string>((resolve) => (verified = resolve))),
      install: jest.fn(async () => undefined),
    });
    registry.ApplicationUpdate = update;
    application('2.0', '1.5');
    // 1.6 is above the minimum of 1.5, so the update is only offered and there is a "later" action
    // to press.
    installed('1.6');
    await renderGate();
    await act(async () => fireEvent.press(screen.getByTestId('service-state-install')));
    await waitFor(() => expect(update.verify).toHaveBeenCalled());
    expect(screen.getByTestId('service-state-later').props.hasTVPreferredFocus).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('service-state-later')));
    expect(screen.getByTestId('pages')).toBeTruthy();
    // The verdict arrives after the viewer has left. A run that went on regardless would now call
    // `install` over the open pages.
    await act(async () => verified('ready'));
    expect(update.install).not.toHaveBeenCalled();
    expect(screen.getByTestId('pages')).toBeTruthy();
  });

  it('draws the download over the track, unknown at first, then at its percentage', async () => {
    // Resolvers for the two steps the test steps through by hand; download and install each wait
    // until theirs is called.
    let downloaded: (file: string) => void = ignore;
    let answerInstall: () => void = ignore;
    const update = fakeNativeModule({
      mayInstall: jest.fn(async () => true),
      askToAllowInstalling: jest.fn(async () => true),
      download: jest.fn(() => new Promise<string>((resolve) => (downloaded = resolve))),
      verify: jest.fn(async () => 'ready'),
      install: jest.fn(() => new Promise<void>((resolve) => (answerInstall = resolve))),
    });
    registry.ApplicationUpdate = update;
    application('2.0', '1.5');
    installed('1.6');
    await renderGate();
    await act(async () => fireEvent.press(screen.getByTestId('service-state-install')));
    const bar = () => screen.getByTestId('service-state-bar');
    expect(screen.getByTestId('service-state-progress').props.children).toBe('Завантаження…');
    // With no percentage known yet, the bar fills the whole track at reduced opacity instead of
    // showing a width that would read as an amount.
    expect(bar()).toHaveStyle({ width: '100%', opacity: 0.4 });

    // Progress comes as an event from the native module, apart from the promise that `download`
    // returns.
    await act(async () => update.emit('mivora.update.progress', { percent: 30 }));
    expect(screen.getByTestId('service-state-progress').props.children).toBe('Завантаження… 30%');
    expect(bar()).toHaveStyle({ width: '30%' });

    // The download's end leads through the immediate "ready" verdict to the install, which must
    // get the very file the download gave.
    await act(async () => downloaded('file:///cache/update.apk'));
    expect(screen.getByTestId('service-state-progress').props.children).toBe(copy.installing);
    expect(update.install).toHaveBeenCalledWith('file:///cache/update.apk');
    // An install left unanswered would hold the stage's stall timer past the test file.
    await act(async () => answerInstall());
  });

  it('shows offline while no origin answers; retry asks again and opens the pages', async () => {
    await renderGate();
    // The pages are open at this point, so the rise by one at the end shows that going offline
    // took them down and the retry built new ones.
    const built = mounts;
    // Every method and path now has its connection reset, so no request can get an answer.
    service().script('*', '*', { reset: true });
    // An ordinary page request, not one of the gate's own queries. Its failure on the shared
    // client is what brings up the offline screen; the rejection itself is expected and ignored.
    await act(() => client.request('/v1/sections').catch(ignore));
    expect(shownTitle()).toBe(tvCopy.offline.title);
    expect(screen.getByTestId('service-state-hint').props.children).toBe(tvCopy.offline.hint);
    expect(actionLabels()).toEqual([tvCopy.offline.retry]);
    expect(screen.queryByTestId('pages')).toBeNull();

    // The service must answer again before the press, and the log is emptied so that only requests
    // made from the retry on are counted.
    service().clearScripts();
    service().clearLog();
    await act(async () => fireEvent.press(screen.getByTestId('service-state-retry')));
    await waitFor(() => expect(screen.getByTestId('pages')).toBeTruthy());
    // The retry's own request, then the configuration query in use.
    await waitFor(() =>
      expect(service().log.filter((entry) => entry.path === '/v1/config')).toHaveLength(2),
    );
    expect(mounts).toBe(built + 1);
  });

  it('shows access closed while the configuration is refused without the service code', async () => {
    // The refusal carries no service code and is given once, so the retry meets the normal
    // configuration and opens the pages.
    service().script('GET', '/v1/config', { status: 403, body: { message: 'blocked' }, times: 1 });
    await renderGate();
    expect(shownTitle()).toBe(tvCopy.accessClosed.title);
    expect(screen.getByTestId('service-state-hint').props.children).toBe(tvCopy.accessClosed.hint);

    await act(async () => fireEvent.press(screen.getByTestId('service-state-retry')));
    await waitFor(() => expect(screen.getByTestId('pages')).toBeTruthy());
  });

  it('keeps access closed, never mounting the pages, across refetches the service keeps refusing', async () => {
    // Without `times` the refusal repeats, so each refetch below fails as well.
    service().script('GET', '/v1/config', { status: 403, body: { message: 'blocked' } });
    const { queryClient } = await renderGate();
    const built = mounts;
    // The screen looks the same before and after a refused refetch, so this count of failures is
    // what shows that one has finished.
    const failures = () => queryClient.getQueryState(CONFIG_QUERY_KEY)?.errorUpdateCount ?? 0;
    // Both ways a refetch can begin, the retry action and the query cache, with the action tried
    // again after the cache.
    const refetches: (() => unknown)[] = [
      () => fireEvent.press(screen.getByTestId('service-state-retry')),
      () => queryClient.refetchQueries({ queryKey: CONFIG_QUERY_KEY }).catch(ignore),
      () => fireEvent.press(screen.getByTestId('service-state-retry')),
    ];
    for (const refetch of refetches) {
      const before = failures();
      await act(async () => {
        refetch();
      });
      // Checked once the refetch has been started and again after its failure is counted. A query
      // that has no data yet clears its error when it fetches again, and a gate reading only that
      // error would open the pages in between.
      expect(shownTitle()).toBe(tvCopy.accessClosed.title);
      await waitFor(() => expect(failures()).toBeGreaterThan(before));
      expect(shownTitle()).toBe(tvCopy.accessClosed.title);
    }
    // The title alone could miss a brief mount between the checks; the counter would not.
    expect(mounts).toBe(built);
  });
});

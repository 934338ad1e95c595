/*
 * Checks the version comparison, the update decision, the list of download sources and the hook
 * that runs an update. The pure functions go through tables of inputs. The hook runs first against
 * a scripted updater whose promises a case can hold open, so that each stage can be seen, and then
 * against a fake native module that fetches real bytes over HTTP from two development services.
 * Throughout, a run is expected to ask for permission, download, verify and install in that order,
 * and to move on to the next source when a download or a file is no good.
 */
import { createHash } from 'node:crypto';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { packageAnswer, samplePackage } from '../../../dev/packages';
import type { DevService } from '../../../dev/server';
import { fakeNativeModule } from '../../platform/testing';
import { withDevService } from '../../platform/testing/devService';
import {
  applicationUpdate,
  type ApplicationUpdateHandle,
  type PackageVerdict,
} from '../../service/applicationUpdate';
import {
  compareVersions,
  getUpdateRequirement,
  updateSources,
  UPDATE_STAGE_LIMIT_MS,
  useSelfUpdate,
  type SelfUpdateState,
} from './selfUpdate';

describe('compareVersions', () => {
  // Missing parts count as zero, one leading v of either case is dropped, blanks around the text
  // are trimmed and a suffix after - or + is ignored. Parts compare as numbers: 10 is above 9, and
  // 02 is above 1. The last row has parts of twenty digits that differ only in the final one,
  // which floating-point numbers could not tell apart.
  it.each([
    ['1.2', '1.2.0', 0],
    ['v1.10', '1.9', 1],
    ['V2', 'v2.0.0', 0],
    ['1.2.3-beta.1', '1.2.3', 0],
    ['1.2.3+build.7', '1.2.4', -1],
    [' 1.4 ', '1.5', -1],
    ['1.02', '1.1', 1],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // One malformed part spoils the whole version; nothing is guessed from the readable rest.
  it.each([
    ['a letter inside', '1.2a'],
    ['an empty text', ''],
    ['a blank text', '  '],
    ['two dots together', '1..2'],
    ['a trailing dot', '1.2.'],
    ['two leading letters', 'vv1.2'],
    ['only a suffix', '-beta'],
  ])('gives null for %s', (_case, version) => {
    expect(compareVersions(version, '1.0')).toBeNull();
    // Tried on both sides, so an unreadable version cannot pass as older or newer through its
    // position.
    expect(compareVersions('1.0', version)).toBeNull();
  });
});

describe('getUpdateRequirement', () => {
  const apk = 'https://downloads.mivora.example/mivora-tv-2.0.apk';
  // With a minimum of 1.5 and a latest of 2.0, an installed 1.4 is forced, 1.6 is soft and 2.0.0
  // needs nothing. In the rows with an unusable address or version the answer is "none", even
  // where 1.4 is below the minimum, so a faulty config cannot lock the viewer out.
  it.each([
    [
      'below the minimum',
      apk,
      '1.4',
      '2.0',
      '1.5',
      { status: 'forced', latest: '2.0', apkUrl: apk },
    ],
    [
      'below the latest only',
      apk,
      '1.6',
      '2.0',
      '1.5',
      { status: 'soft', latest: '2.0', apkUrl: apk },
    ],
    ['at the latest', apk, '2.0.0', '2.0', '1.5', { status: 'none' }],
    ['an http package address', 'http://a.example/x.apk', '1.4', '2.0', '1.5', { status: 'none' }],
    [
      'a package address that is no URL',
      'mivora-tv-2.0.apk',
      '1.4',
      '2.0',
      '1.5',
      { status: 'none' },
    ],
    ['a blank latest', apk, '1.4', ' ', '1.5', { status: 'none' }],
    ['a blank minimum', apk, '1.4', '2.0', '', { status: 'none' }],
    ['an installed version of words', apk, 'debug', '2.0', '1.5', { status: 'none' }],
    ['a latest of words', apk, '1.4', 'next', '1.5', { status: 'none' }],
  ])('%s', (_case, apkUrl, current, latest, minSupported, expected) => {
    expect(getUpdateRequirement(apkUrl, current, latest, minSupported)).toEqual(expected);
  });
});

describe('updateSources', () => {
  // The package's own address comes first and keeps its query; a mirror is the bare origin plus
  // the package path, so "/api" and the token are dropped. An upper-case host still equals its
  // lower-case origin and is listed once. A path with a folder in front gets no mirrors, and an
  // http package yields an empty list even when an https origin is there.
  it.each([
    [
      'the package, then the same path on each https origin, without queries or origin paths',
      ' https://downloads.mivora.example/mivora-tv-2.0.apk?token=1 ',
      ['https://a.mivora.example/api', 'https://b.mivora.example'],
      [
        'https://downloads.mivora.example/mivora-tv-2.0.apk?token=1',
        'https://a.mivora.example/mivora-tv-2.0.apk',
        'https://b.mivora.example/mivora-tv-2.0.apk',
      ],
    ],
    [
      'no origin twice, and none that is not https',
      'HTTPS://A.mivora.example/mivora-phone-2.0.apk',
      [
        'https://a.mivora.example',
        'http://b.mivora.example',
        'nonsense',
        'https://c.mivora.example',
      ],
      [
        'https://a.mivora.example/mivora-phone-2.0.apk',
        'https://c.mivora.example/mivora-phone-2.0.apk',
      ],
    ],
    [
      'only the address for a file of another name',
      'https://downloads.mivora.example/releases/mivora-tv-2.0.apk',
      ['https://a.mivora.example'],
      ['https://downloads.mivora.example/releases/mivora-tv-2.0.apk'],
    ],
    [
      'nothing for an http package',
      'http://a.mivora.example/mivora-tv-2.0.apk',
      ['https://a.mivora.example'],
      [],
    ],
    ['nothing for an empty address', '', ['https://a.mivora.example'], []],
  ])('%s', (_case, apkUrl, origins, expected) => {
    expect(updateSources(apkUrl, origins)).toEqual(expected);
  });
});

/**
 * Its path is one that the source list mirrors, so origins given to renderSelfUpdate become
 * further sources.
 */
const APK = 'https://downloads.mivora.example/mivora-tv-2.0.apk';

/** An updater whose answers each case scripts; by default it downloads and verifies "ready". */
function scriptedUpdater<O extends Partial<ApplicationUpdateHandle>>(overrides = {} as O) {
  // Held outside the updater so that a case can send progress to the hook and count who is still
  // subscribed.
  const listeners = new Set<(percent: number) => void>();
  // The overrides are spread last, so a case's own mock replaces the default. The type parameter
  // keeps the mock's type, which lets the cases reach its calls.
  const updater = {
    mayInstall: jest.fn(async () => true),
    askToAllowInstalling: jest.fn(async () => true),
    download: jest.fn(async (url: string) => `file:${url}`),
    verify: jest.fn(async (_file: string): Promise<PackageVerdict> => 'ready'),
    install: jest.fn(async (_file: string) => undefined),
    onProgress: jest.fn((listener: (percent: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    ...overrides,
  };
  const progress = (percent: number) => listeners.forEach((listener) => listener(percent));
  return { updater, progress, listening: () => listeners.size };
}

async function renderSelfUpdate(updater: ApplicationUpdateHandle | null, origins: string[] = []) {
  const seen: SelfUpdateState[] = [];
  const hook = await renderHook(() => {
    // The origins function is new on each render, so the cases also cover a caller that does not
    // memoize it.
    const control = useSelfUpdate(APK, () => origins, updater);
    // Compared by identity during render, so `seen` gathers the states in the order in which they
    // were rendered, without repeats from unrelated renders.
    if (seen.at(-1) !== control.state) seen.push(control.state);
    return control;
  });
  return { ...hook, seen };
}

/**
 * Suits runs whose mocks settle by themselves. A case that holds a promise open has to drive the
 * steps itself, as busy would stay true here.
 */
async function startAndSettle(hook: Awaited<ReturnType<typeof renderSelfUpdate>>) {
  await act(async () => hook.result.current.start());
  await waitFor(() => expect(hook.result.current.busy).toBe(false));
}

describe('useSelfUpdate', () => {
  // The own host throws, then a gives "not-newer", b "unreadable" and c "another-application". All
  // four sources are tried, and the first specific verdict stays: neither b nor c replaces it.
  it('tries the mirrors in order; the first specific verdict wins over an unreadable file', async () => {
    const { updater } = scriptedUpdater({
      download: jest.fn(async (url: string) => {
        if (url.startsWith('https://downloads.')) throw new Error('unreachable');
        return `file:${url}`;
      }),
      verify: jest.fn(async (file: string): Promise<PackageVerdict> => {
        if (file.includes('//a.')) return 'not-newer';
        return file.includes('//b.') ? 'unreadable' : 'another-application';
      }),
    });
    const hook = await renderSelfUpdate(updater, [
      'https://a.mivora.example',
      'https://b.mivora.example',
      'https://c.mivora.example',
    ]);
    await startAndSettle(hook);
    expect(updater.download.mock.calls.map(([url]) => url)).toEqual([
      APK,
      'https://a.mivora.example/mivora-tv-2.0.apk',
      'https://b.mivora.example/mivora-tv-2.0.apk',
      'https://c.mivora.example/mivora-tv-2.0.apk',
    ]);
    expect(hook.result.current.state).toEqual({ stage: 'rejected', reason: 'not-newer' });
    expect(updater.install).not.toHaveBeenCalled();
  });

  // With no origins there is a single source, so its outcome decides the run. A thrown error and
  // an unreadable file both end as "failed"; "rejected" is kept for a specific verdict. The last
  // row leaves the defaults alone and ends at "installing" with busy already false.
  it.each([
    [
      'an unreadable file alone',
      { verify: jest.fn(async () => 'unreadable' as const) },
      { stage: 'failed' },
    ],
    [
      'a failed download alone',
      { download: jest.fn(() => Promise.reject(new Error('x'))) },
      { stage: 'failed' },
    ],
    [
      'a verify that fails',
      { verify: jest.fn(() => Promise.reject(new Error('x'))) },
      { stage: 'failed' },
    ],
    [
      'an install that fails',
      { install: jest.fn(() => Promise.reject(new Error('x'))) },
      { stage: 'failed' },
    ],
    [
      'a mayInstall that fails',
      { mayInstall: jest.fn(() => Promise.reject(new Error('x'))) },
      { stage: 'failed' },
    ],
    ['an installer that takes the file', {}, { stage: 'installing' }],
  ])('ends on %s', async (_case, overrides, expected) => {
    // The rows override different methods, so their union is cast to the common partial type.
    const { updater } = scriptedUpdater(overrides as Partial<ApplicationUpdateHandle>);
    const hook = await renderSelfUpdate(updater);
    await startAndSettle(hook);
    expect(hook.result.current.state).toEqual(expected);
  });

  it('ends "failed" without an installer or without an https package', async () => {
    const none = await renderSelfUpdate(null);
    await startAndSettle(none);
    expect(none.result.current.state).toEqual({ stage: 'failed' });

    const { updater } = scriptedUpdater();
    // Rendered directly because the helper has the https package built in.
    const http = await renderHook(() =>
      useSelfUpdate('http://a.example/mivora-tv-2.0.apk', () => [], updater),
    );
    await act(async () => http.result.current.start());
    await waitFor(() => expect(http.result.current.state).toEqual({ stage: 'failed' }));
    // An http package leaves no source, so the run fails before any download.
    expect(updater.download).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'allowing'],
    [false, 'refused'],
  ])(
    'when installing is not allowed, says so, opens the setting (%s) and ends %s, downloading nothing',
    async (opened, last) => {
      // Gets the real resolver only when the hook asks for the setting; the open promise keeps the
      // run at "allowing" long enough to look at it.
      let answer: (opened: boolean) => void = () => undefined;
      const { updater } = scriptedUpdater({
        mayInstall: jest.fn(async () => false),
        askToAllowInstalling: jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
      });
      const hook = await renderSelfUpdate(updater);
      await act(async () => hook.result.current.start());
      expect(hook.result.current).toMatchObject({ busy: true, state: { stage: 'allowing' } });
      await act(async () => answer(opened));
      // After true the stage stays "allowing" but busy ends: the run does not carry on by itself
      // once the setting has been opened, and the viewer has to start again.
      expect(hook.result.current).toMatchObject({ busy: false, state: { stage: last } });
      expect(updater.download).not.toHaveBeenCalled();
    },
  );

  it('shows the download percentage while it lasts, and starts once for two quick presses', async () => {
    // Replaced by the real resolver once the download is called, so the case decides when the file
    // arrives.
    let finish: (file: string) => void = () => undefined;
    const scripted = scriptedUpdater({
      download: jest.fn(() => new Promise<string>((resolve) => (finish = resolve))),
    });
    const hook = await renderSelfUpdate(scripted.updater);
    // Both presses fall into one act with no render between them, so the hook cannot rely on the
    // rendered busy flag to refuse the second.
    await act(async () => {
      hook.result.current.start();
      hook.result.current.start();
    });
    // The percentage is null until the first report comes in.
    expect(hook.result.current).toMatchObject({
      busy: true,
      state: { stage: 'downloading', percent: null },
    });
    await act(async () => scripted.progress(42));
    expect(hook.result.current.state).toEqual({ stage: 'downloading', percent: 42 });
    // A press in the middle of the download is ignored too; the single mayInstall call below
    // covers all three presses.
    await act(async () => hook.result.current.start());
    await act(async () => finish('file:one'));
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    // The progress listener must be gone after the run, or each new run would add one more.
    expect(scripted.listening()).toBe(0);
    expect(scripted.updater.mayInstall).toHaveBeenCalledTimes(1);
    expect(scripted.updater.install).toHaveBeenCalledWith('file:one');

    // After "installing" a new start may follow, should the installer come back.
    scripted.updater.download.mockImplementation(async () => 'file:two');
    await startAndSettle(hook);
    expect(scripted.updater.mayInstall).toHaveBeenCalledTimes(2);
  });

  it('stopped mid-run, installs nothing afterwards and may start afresh', async () => {
    let verified: (verdict: PackageVerdict) => void = () => undefined;
    const { updater } = scriptedUpdater({
      verify: jest.fn(() => new Promise<PackageVerdict>((resolve) => (verified = resolve))),
    });
    const hook = await renderSelfUpdate(updater);
    await act(async () => hook.result.current.start());
    // The resolver is captured inside verify, so the case must not go on before that call.
    await waitFor(() => expect(updater.verify).toHaveBeenCalled());
    await act(async () => hook.result.current.stop());
    // Stopping returns to idle at once, although the verification is still pending.
    expect(hook.result.current).toMatchObject({ busy: false, state: { stage: 'idle' } });
    // The late "ready" belongs to a run that was stopped; it must neither install nor change the
    // state.
    await act(async () => verified('ready'));
    expect(updater.install).not.toHaveBeenCalled();
    expect(hook.result.current.state).toEqual({ stage: 'idle' });

    // The first mock would leave the new run hanging as well, so it is replaced before the
    // restart.
    updater.verify.mockImplementation(async () => 'ready');
    await startAndSettle(hook);
    // The one install comes from the second run.
    expect(updater.install).toHaveBeenCalledTimes(1);
  });

  describe('a stage that reports nothing', () => {
    // Set before each render, so that the hook's timers run on the fake clock; the real ones
    // return afterwards for the cases that wait in real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // A promise that never settles. Its never type fits the result of each stage.
    const never = () => new Promise<never>(() => undefined);

    it.each([
      ['a download', { download: jest.fn(never) }],
      ['a verification', { verify: jest.fn(never) }],
      ['an install', { install: jest.fn(never) }],
    ])('ends as failed: %s silent for the limit', async (_stage, overrides) => {
      const { updater } = scriptedUpdater(overrides as Partial<ApplicationUpdateHandle>);
      const hook = await renderSelfUpdate(updater);
      await act(async () => hook.result.current.start());
      // Pins the exact edge: one millisecond short of the limit the run is still busy, and the
      // next one ends it. The async advance also lets promises settle, so the stages before the
      // silent one pass without using up time.
      await act(() => jest.advanceTimersByTimeAsync(UPDATE_STAGE_LIMIT_MS - 1));
      expect(hook.result.current.busy).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(hook.result.current).toMatchObject({ busy: false, state: { stage: 'failed' } });
    });

    it('a download that keeps reporting its progress is waited for', async () => {
      let finish: (file: string) => void = () => undefined;
      const scripted = scriptedUpdater({
        download: jest.fn(() => new Promise<string>((resolve) => (finish = resolve))),
      });
      const hook = await renderSelfUpdate(scripted.updater);
      await act(async () => hook.result.current.start());
      // Each report arrives one millisecond before the limit. The three waits together come to
      // three times the limit less 3 ms, so the run survives only if every report starts the
      // countdown anew.
      for (const percent of [10, 40, 70]) {
        await act(() => jest.advanceTimersByTimeAsync(UPDATE_STAGE_LIMIT_MS - 1));
        await act(async () => scripted.progress(percent));
      }
      expect(hook.result.current.state).toEqual({ stage: 'downloading', percent: 70 });
      await act(async () => finish('file:slow'));
      expect(scripted.updater.install).toHaveBeenCalledWith('file:slow');
    });
  });

  it('changes nothing once the owner has gone', async () => {
    let allow: (may: boolean) => void = () => undefined;
    const { updater } = scriptedUpdater({
      mayInstall: jest.fn(() => new Promise<boolean>((resolve) => (allow = resolve))),
    });
    const hook = await renderSelfUpdate(updater);
    await act(async () => hook.result.current.start());
    // The permission question is still open here, so its answer arrives after the unmount.
    await hook.unmount();
    await act(async () => allow(true));
    expect(updater.download).not.toHaveBeenCalled();
    // Also shows that waiting for the permission answer leaves the state at idle.
    expect(hook.seen.map((state) => state.stage)).toEqual(['idle']);
  });
});

describe('useSelfUpdate over the installer and two package hosts', () => {
  // Host A stands for the package's own host, host B for a service origin that mirrors it.
  const hostA = withDevService();
  const hostB = withDevService();
  const VERSION = '2.0.0';
  // The same path on both hosts, which lets one filter count the requests at either.
  const PATH = `/mivora-tv-${VERSION}.apk`;
  const OWN = `https://downloads.mivora.example${PATH}`;
  // The only origin given to the hook, so a run has two sources: the package's own address, then
  // this one.
  const MIRROR = 'https://api.mivora.example';
  const served = samplePackage(VERSION);
  const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  // Maps the made-up https hosts to the running services: the download host goes to A, and any
  // other host to B.
  function hostOf(url: string): DevService {
    return new URL(url).host === 'downloads.mivora.example' ? hostA() : hostB();
  }

  /** The Android side as a fake: it downloads over HTTP and verifies size and digest. */
  function packageInstaller() {
    // The downloaded bytes by file name. Nothing is deleted, so size + 1 gives each download a
    // name of its own.
    const files = new Map<string, Buffer>();
    const module = fakeNativeModule({
      mayInstall: jest.fn(async () => true),
      askToAllowInstalling: jest.fn(async () => true),
      download: jest.fn(async (url: string) => {
        // Only the path is carried over to the service; its origin replaces the https one.
        const answer = await fetch(hostOf(url).origin + new URL(url).pathname);
        // fetch resolves for an error status too, so it has to be turned into a failed download
        // here.
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        const file = `file:///cache/update-${files.size + 1}.apk`;
        files.set(file, Buffer.from(await answer.arrayBuffer()));
        return file;
      }),
      verify: jest.fn(async (file: string) => {
        const bytes = files.get(file);
        if (!bytes) return 'unreadable';
        // Length first, digest second: a changed file of the same size is caught by the digest
        // alone.
        const same = bytes.length === served.length && digestOf(bytes) === digestOf(served);
        return same ? 'ready' : 'another-signature';
      }),
      install: jest.fn(async (_file: string) => undefined),
    });
    // The handle comes from the real applicationUpdate, so the code between the hook and the
    // native module is run as well.
    const updater = applicationUpdate({ ApplicationUpdate: module })!;
    return { module, files, updater };
  }

  // Works on a copy, since `served` is also what the results are compared with. Flipping all bits
  // of the last byte is certain to change it, while the length stays the same.
  function tampered() {
    const bytes = Buffer.from(served);
    const last = bytes.length - 1;
    bytes.writeUInt8(bytes.readUInt8(last) ^ 0xff, last);
    return bytes;
  }

  // Both hosts start each case with the intact package; a case then breaks what it needs to.
  beforeEach(() => {
    for (const host of [hostA(), hostB()]) host.state.packages.set(VERSION, served);
  });

  async function run() {
    const installer = packageInstaller();
    const hook = await renderHook(() => useSelfUpdate(OWN, () => [MIRROR], installer.updater));
    await act(async () => hook.result.current.start());
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    // Looks up the bytes behind each installed file name, so the cases compare contents and not
    // names.
    const installed = installer.module.install.mock.calls.map(([file]) =>
      installer.files.get(file),
    );
    return { state: hook.result.current.state, installed, installer };
  }

  // Counts the requests for the package path in a host's log; a pair such as [1, 0] means that the
  // mirror was not asked.
  const logged = (host: DevService) => host.log.filter((entry) => entry.path === PATH).length;

  it('installs the package from its own host and asks no mirror', async () => {
    const { state, installed } = await run();
    expect(state).toEqual({ stage: 'installing' });
    expect(installed).toEqual([served]);
    expect([logged(hostA()), logged(hostB())]).toEqual([1, 0]);
  });

  // The number is how often verify runs: once when the own host delivers no complete file and only
  // the mirror's is checked, twice when a whole but tampered file is checked first. The breaking
  // steps are functions so that they run after the shared setup, which would otherwise put the
  // intact package back.
  it.each([
    ['answers 503', 1, () => hostA().script('GET', PATH, { status: 503, body: { error: {} } })],
    ['resets the connection', 1, () => hostA().script('GET', PATH, { reset: true })],
    [
      'cuts the file short',
      1,
      () =>
        hostA().script('GET', PATH, {
          ...packageAnswer(hostA().state.packages, PATH)!,
          cutShortAt: 1000,
        }),
    ],
    ['serves a tampered file', 2, () => hostA().state.packages.set(VERSION, tampered())],
  ])('moves on to the mirror when the own host %s', async (_case, verified, breakHostA) => {
    breakHostA();
    const { state, installed, installer } = await run();
    expect(installer.module.verify).toHaveBeenCalledTimes(verified);
    expect(state).toEqual({ stage: 'installing' });
    expect(installed).toEqual([served]);
    expect(installer.module.install).toHaveBeenCalledTimes(1);
    // One request each: a host that failed is not asked a second time within the run.
    expect([logged(hostA()), logged(hostB())]).toEqual([1, 1]);
  });

  // "another-signature" is a specific verdict, so the run ends as "rejected" and not as "failed".
  it('installs nothing when every host serves a tampered file', async () => {
    hostA().state.packages.set(VERSION, tampered());
    hostB().state.packages.set(VERSION, tampered());
    const { state, installer } = await run();
    expect(state).toEqual({ stage: 'rejected', reason: 'another-signature' });
    expect(installer.module.install).not.toHaveBeenCalled();
  });

  // Host A answers without having the package and host B resets every request, so no file ever
  // reaches the verification.
  it('ends "failed" when no host has the package', async () => {
    hostA().state.packages.clear();
    hostB().script('*', '*', { reset: true });
    const { state, installer } = await run();
    expect(state).toEqual({ stage: 'failed' });
    expect(installer.module.verify).not.toHaveBeenCalled();
  });
});

/*
 * Tests error reporting in two layers. createErrorReporting takes a target from an adopt or from
 * the store and starts or stops an SDK with it; most of its tests use the fake SDK and the
 * in-memory store from setUp. errorReportsSdk makes the Sentry calls one after another, and is
 * tested on a mock that copies the device's native flag. That object and the mock are shared by
 * the whole file, so tests clear the recorded calls and wait for settled before they count.
 */
import * as Sentry from '@sentry/react-native';
import { waitFor } from '@testing-library/react-native';
import { tvConfigSchema } from '../data/tvConfig';
import {
  createErrorReporting,
  errorReportsSdk,
  withoutCallbackWrapping,
  CLOSE_WAIT_MS,
  errorsTargetOf,
  scrubBreadcrumb,
  scrubEvent,
  type ErrorsTarget,
} from './errorReporting';
import { deferred } from '../platform/testing';
import type { TextStorage } from './textStorage';

// The SDK as it behaves on the device: `ReactNativeClient.close` flushes first and then
// `NATIVE.closeNativeSdk` turns off the wrapper's one native flag, which the last `init` turned on;
// while it is off, `NATIVE.sendEnvelope` skips every report.
jest.mock('@sentry/react-native', () => {
  const device = {
    native: false,
    sent: [] as unknown[],
    flushing: [] as (() => void)[],
    // splice(0) empties the list as it takes it over, so a close asked for while these finish
    // waits for the next call.
    finishFlushes() {
      for (const finish = device.flushing.splice(0); finish.length > 0;) finish.shift()!();
    },
  };
  return {
    device,
    init: jest.fn(() => {
      device.native = true;
    }),
    close: jest.fn(
      () =>
        new Promise<void>((resolve) =>
          device.flushing.push(() => {
            // The flag goes off when the flush ends, not when close is called. An init that ran in
            // between would be undone here, which is the order the restart test rules out.
            device.native = false;
            resolve();
          }),
        ),
    ),
    captureException: (error: unknown) => {
      // With the flag off a report vanishes without an error, so a test can notice the loss only
      // by looking at sent.
      if (device.native) device.sent.push(error);
    },
  };
});
const device = (Sentry as unknown as { device: { sent: unknown[]; finishFlushes(): void } }).device;

const target = (changes: Partial<ErrorsTarget> = {}): ErrorsTarget => ({
  environment: 'production',
  errors_path: '/telemetry/errors',
  errors_key: 'a1b2c3d4e5f6',
  errors_project: '4817',
  ...changes,
});

/**
 * The key stands before the host, then comes the errors path, and the project is last.
 */
const DSN = 'https://a1b2c3d4e5f6@api.mivora.example/telemetry/errors/4817';

/**
 * The origin is read through where, so a test can move it after the reporting was made; a stored
 * value of null means that nothing was saved.
 */
function setUp({ stored = null as string | null, origin = 'https://api.mivora.example' } = {}) {
  let text = stored;
  const storage = {
    read: jest.fn(async () => text),
    write: jest.fn(async (next: string) => {
      text = next;
    }),
  } satisfies TextStorage;
  const sdk = { start: jest.fn(), stop: jest.fn() };
  const where = { origin };
  const reporting = createErrorReporting({ storage, sdk, origin: () => where.origin });
  return { reporting, storage, sdk, where, stored: () => text };
}

describe('the DSN formed from the target and the current origin', () => {
  // Only scheme, host and port are taken from the origin: the /base in the second row does not
  // appear in the DSN.
  it.each([
    ['an https origin', 'https://api.mivora.example', target(), DSN],
    [
      'a port and a path on the origin',
      'http://127.0.0.1:8000/base',
      target(),
      'http://a1b2c3d4e5f6@127.0.0.1:8000/telemetry/errors/4817',
    ],
    [
      'an empty errors path',
      'https://api.mivora.example',
      target({ errors_path: '' }),
      'https://a1b2c3d4e5f6@api.mivora.example/4817',
    ],
  ])('%s', async (_case, origin, adopted, dsn) => {
    const { reporting, sdk } = setUp({ origin });
    await reporting.adopt(adopted);
    expect(sdk.start).toHaveBeenCalledWith(dsn, 'production');
  });

  // Keys, projects and paths are refused, not repaired. A path without a leading slash shows why:
  // put straight after the host, it would lengthen the host name and send the reports elsewhere.
  it.each([
    ['an empty key', target({ errors_key: '' }), 'https://api.mivora.example'],
    ['a key with a dash', target({ errors_key: 'dev-key' }), 'https://api.mivora.example'],
    ['an empty project', target({ errors_project: '' }), 'https://api.mivora.example'],
    ['a project with letters', target({ errors_project: 'tv-1' }), 'https://api.mivora.example'],
    ['a path that moves the host', target({ errors_path: '.evil.example' }), 'https://a.example'],
    ['a path with an address', target({ errors_path: '/x@evil.example' }), 'https://a.example'],
    ['a path that climbs', target({ errors_path: '/telemetry/../x' }), 'https://a.example'],
    ['a path with a query', target({ errors_path: '/telemetry?x=1' }), 'https://a.example'],
    ['a socket origin', target(), 'wss://api.mivora.example'],
    ['an origin that is no address', target(), 'not an origin'],
  ])('starts nothing, and stops the running SDK, for %s', async (_case, refused, origin) => {
    const { reporting, sdk, where } = setUp();
    // A usable target runs first, so the refused one has something to stop: one start and one stop
    // in all.
    await reporting.adopt(target({ environment: 'staging' }));
    where.origin = origin;
    await reporting.adopt(refused);
    expect(sdk.start).toHaveBeenCalledTimes(1);
    expect(sdk.stop).toHaveBeenCalledTimes(1);
  });

  it('reads the origin at each start', async () => {
    const { reporting, sdk, where } = setUp();
    await reporting.adopt(target());
    where.origin = 'https://mirror.mivora.example:8443';
    // The changed environment makes this adopt a restart, and the DSN of that start carries the
    // new origin.
    await reporting.adopt(target({ environment: 'staging' }));
    expect(sdk.start.mock.calls).toEqual([
      [DSN, 'production'],
      ['https://a1b2c3d4e5f6@mirror.mivora.example:8443/telemetry/errors/4817', 'staging'],
    ]);
  });
});

describe('adopting and restoring the target', () => {
  it('stores the adopted target and restarts only for a different one', async () => {
    const { reporting, sdk, storage } = setUp();
    await reporting.adopt(target());
    // target() builds a new object each time, so the comparison has to go by content and not by
    // identity.
    await reporting.adopt(target());
    expect(sdk.start).toHaveBeenCalledTimes(1);
    expect(sdk.stop).not.toHaveBeenCalled();

    await reporting.adopt(target({ environment: 'staging' }));
    expect(sdk.stop).toHaveBeenCalledTimes(1);
    expect(sdk.start).toHaveBeenLastCalledWith(DSN, 'staging');
    // Index 2 is the third write: the second adopt wrote its target as well, although it restarted
    // nothing.
    expect(JSON.parse(storage.write.mock.calls[2]![0])).toEqual(target({ environment: 'staging' }));
  });

  it('starts again after an empty key once a usable target comes back', async () => {
    const { reporting, sdk } = setUp();
    await reporting.adopt(target());
    await reporting.adopt(target({ errors_key: '' }));
    // Nothing runs any more at this point, so a second unusable target must not stop the SDK
    // again.
    await reporting.adopt(target({ errors_key: '' }));
    await reporting.adopt(target());
    expect(sdk.start).toHaveBeenCalledTimes(2);
    expect(sdk.stop).toHaveBeenCalledTimes(1);
  });

  it('starts from the stored target, which a later adopt of the same one keeps running', async () => {
    const { reporting, sdk } = setUp({ stored: JSON.stringify(target()) });
    await reporting.restore();
    expect(sdk.start).toHaveBeenCalledWith(DSN, 'production');
    // The restored target counts as the running one, so an equal target from adopt leaves the SDK
    // alone.
    await reporting.adopt(target());
    expect(sdk.start).toHaveBeenCalledTimes(1);
  });

  it('ignores the stored target once one was adopted', async () => {
    const { reporting, sdk } = setUp({ stored: JSON.stringify(target({ environment: 'old' })) });
    await reporting.adopt(target());
    await reporting.restore();
    expect(sdk.start.mock.calls).toEqual([[DSN, 'production']]);
  });

  it('lets an adopt that lands while the stored target is read win', async () => {
    const { reporting, sdk, storage } = setUp();
    let finishRead: (text: string) => void = () => undefined;
    // This one read stays open until finishRead is called after the adopt, which makes the stored
    // target arrive late on purpose.
    storage.read.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    const restoring = reporting.restore();
    await reporting.adopt(target());
    finishRead(JSON.stringify(target({ environment: 'old' })));
    await restoring;
    expect(sdk.start.mock.calls).toEqual([[DSN, 'production']]);
  });

  // The rows fail at different steps: no text at all, text that cannot be parsed, and JSON that
  // parses but lacks the fields of a target.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"environment":'],
    ['JSON of another shape', '{"telemetry":{},"platform":"tv"}'],
    ['a list', '[]'],
  ])('starts nothing from %s', async (_case, stored) => {
    const { reporting, sdk } = setUp({ stored });
    await expect(reporting.restore()).resolves.toBeUndefined();
    expect(sdk.start).not.toHaveBeenCalled();
  });
});

describe('restarting', () => {
  // Puts the real clock back even when a test with fake timers fails halfway.
  afterEach(() => jest.useRealTimers());

  it('starts the new SDK only once the old one has closed, so reports still go out', async () => {
    (Sentry.init as jest.Mock).mockClear();
    const reporting = createErrorReporting({
      storage: { read: async () => null, write: async () => undefined },
      sdk: errorReportsSdk,
      origin: () => 'https://api.mivora.example',
    });
    await reporting.adopt(target());
    await errorReportsSdk.settled();
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    (Sentry.close as jest.Mock).mockClear();
    // Not awaited yet: the close it leads to stays open until finishFlushes is called below, so
    // waiting here could hang the test.
    const changed = reporting.adopt(target({ environment: 'staging' }));
    await waitFor(() => expect(Sentry.close).toHaveBeenCalledTimes(1));
    // The old SDK is now closing but not closed, the moment at which an init that came too early
    // would show as a second call.
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    device.finishFlushes();
    await changed;
    await errorReportsSdk.settled();
    expect(Sentry.init).toHaveBeenCalledTimes(2);
    const report = new Error('after the restart');
    Sentry.captureException(report);
    // The report arrives only if init ran after the close had turned the flag off; in the other
    // order the flag would stay off and sent would be empty.
    expect(device.sent).toEqual([report]);
  });

  it('gives up on a close that hangs for 2000 ms, and starts only the newest target', async () => {
    jest.useFakeTimers();
    const { reporting, sdk } = setUp();
    sdk.stop.mockReturnValue(new Promise(() => undefined));
    await reporting.adopt(target());
    // Neither adopt is awaited, as the close between them and the next start never settles. By the
    // time the wait ends, testing is the newest target, so staging is never started.
    void reporting.adopt(target({ environment: 'staging' }));
    void reporting.adopt(target({ environment: 'testing' }));
    // The async form also lets promise callbacks run as the clock moves, which the waiting code
    // depends on. At 1999 ms the wait must still hold, and one more millisecond ends it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(sdk.start).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sdk.start.mock.calls).toEqual([
      [DSN, 'production'],
      [DSN, 'testing'],
    ]);
    // The target changed twice, but nothing new had started in between, so there was only one SDK
    // to stop.
    expect(sdk.stop).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('swallows a failing store on both roads', async () => {
    const { reporting, sdk, storage } = setUp();
    storage.read.mockRejectedValue(new Error('store gone'));
    storage.write.mockRejectedValue(new Error('store full'));
    await expect(reporting.restore()).resolves.toBeUndefined();
    await expect(reporting.adopt(target())).resolves.toBeUndefined();
    // A target that could not be stored still starts the SDK.
    expect(sdk.start).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing SDK and tries the start again with the next target', async () => {
    const { reporting, sdk } = setUp();
    // Only the first start throws. The target must then not count as running, or the equal one
    // adopted next would be skipped.
    sdk.start.mockImplementationOnce(() => {
      throw new Error('no native part');
    });
    await expect(reporting.adopt(target())).resolves.toBeUndefined();
    await reporting.adopt(target());
    expect(sdk.start).toHaveBeenCalledTimes(2);

    sdk.stop.mockImplementation(() => {
      throw new Error('cannot close');
    });
    // The second start succeeded, so this unusable target really reaches stop, and its error must
    // not come out of adopt.
    await expect(reporting.adopt(target({ errors_key: '' }))).resolves.toBeUndefined();
  });

  it('swallows an origin that cannot be read', async () => {
    const storage = { read: async () => null, write: async () => undefined };
    const sdk = { start: jest.fn(), stop: jest.fn() };
    const reporting = createErrorReporting({
      storage,
      sdk,
      // The origin is asked for only when a start is due, so the error arises inside adopt and has
      // to end as no start.
      origin: () => {
        throw new Error('no origin');
      },
    });
    await expect(reporting.adopt(target())).resolves.toBeUndefined();
    expect(sdk.start).not.toHaveBeenCalled();
  });
});

describe('errorsTargetOf', () => {
  // The telemetry passes through the config schema, with the other sections filled in, so the
  // tests see what the schema hands on, its fallbacks for bad input included.
  const answer = (telemetry: unknown) =>
    tvConfigSchema.parse({
      telemetry,
      reactions: { enabled: false, available: [] },
      access: { tv_mode: 'open' },
      links: { support: '' },
    }).telemetry;

  it('takes the shared fields and the platform own key and project', () => {
    const telemetry = answer({
      events_path: '/telemetry/events',
      environment: 'production',
      errors_path: '/telemetry/errors',
      tv: { events_website: '', errors_key: 'a1b2c3d4e5f6', errors_project: '4817' },
    });
    // The key and project move up from the tv section to stand beside the shared environment and
    // errors path; the events fields are left out.
    expect(errorsTargetOf(telemetry, 'tv')).toEqual(target());
  });

  it.each([
    ['missing', undefined],
    ['malformed', { environment: 3, tv: 'key' }],
  ])('keeps the SDK off for %s telemetry', async (_case, telemetry) => {
    const { reporting, sdk } = setUp();
    // Neither input makes the schema throw: what comes out is a target that adopt takes as
    // unusable.
    await reporting.adopt(errorsTargetOf(answer(telemetry), 'tv'));
    expect(sdk.start).not.toHaveBeenCalled();
  });
});

describe('errorReportsSdk', () => {
  const init = Sentry.init as jest.Mock;
  const close = Sentry.close as jest.Mock;

  beforeEach(() => {
    init.mockClear();
    close.mockClear();
  });

  it('starts the SDK with every automatic collection off and both scrubbers', async () => {
    await errorReportsSdk.start(DSN, 'production');
    // The whole options object is compared, so an option that is added or switched on fails here
    // until this list is changed too. The two scrubbers and the integrations function are compared
    // by identity.
    expect(init).toHaveBeenCalledWith({
      dsn: DSN,
      environment: 'production',
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableAutoSessionTracking: false,
      enableAutoPerformanceTracing: false,
      enableUserInteractionTracing: false,
      enableCaptureFailedRequests: false,
      enableNativeNagger: false,
      enableNativeCrashHandling: false,
      enableNdk: false,
      enableTombstone: false,
      enableNdkAppHangTracking: false,
      integrations: withoutCallbackWrapping,
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
    });
  });

  it('keeps every default integration but the callback wrapping', () => {
    // BrowserApiErrors is the integration that wraps callbacks such as those of timers; the others
    // must stay, in their order.
    const defaults = ['BrowserApiErrors', 'GlobalHandlers', 'LinkedErrors', 'Breadcrumbs'].map(
      (name) => ({ name }),
    );
    expect(withoutCallbackWrapping(defaults).map(({ name }) => name)).toEqual([
      'GlobalHandlers',
      'LinkedErrors',
      'Breadcrumbs',
    ]);
  });

  // A close can fail through its promise or before there is one; a catch on the promise alone
  // would miss the second kind.
  it.each([
    ['rejects', () => Promise.reject(new Error('flush failed'))],
    [
      'throws',
      () => {
        throw new Error('no client');
      },
    ],
  ])('ignores a close that %s', async (_case, failing) => {
    // Once keeps the failure inside this test, because mockClear in beforeEach forgets calls but
    // not implementations.
    close.mockImplementationOnce(failing);
    // Without an await this sees only a direct throw; the wait for settled then shows that the
    // failed close does not reject the queue either.
    expect(() => errorReportsSdk.stop()).not.toThrow();
    await errorReportsSdk.settled();
    expect(close).toHaveBeenCalled();
  });

  it('starts again only after the close before it has settled', async () => {
    const calls: string[] = [];
    const closing = deferred<void>();
    init.mockImplementation((options: { environment: string }) => {
      calls.push(`init ${options.environment}`);
    });
    close.mockImplementation(() => {
      calls.push('close');
      return closing.promise;
    });
    void errorReportsSdk.start(DSN, 'staging');
    void errorReportsSdk.stop();
    void errorReportsSdk.start(DSN, 'production');
    // Even the first init waits for a promise turn, so nothing has run right after the three
    // calls.
    expect(calls).toEqual([]);
    // Ten promise turns let the queue go as far as it can. It then stands at the open close, with
    // init production still held back.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(calls).toEqual(['init staging', 'close']);
    // Settling the close is all that changes here, so the init that follows was waiting for it.
    closing.resolve();
    await errorReportsSdk.settled();
    expect(calls).toEqual(['init staging', 'close', 'init production']);
  });

  it('starts again after a close that hangs once the wait is over', async () => {
    jest.useFakeTimers();
    try {
      close.mockImplementation(() => new Promise(() => undefined));
      // The start queued next can only get through by the time limit, since this close never
      // settles.
      void errorReportsSdk.stop();
      void errorReportsSdk.start(DSN, 'production');
      // One millisecond before the limit the start must still hold back, and the next one lets it
      // go.
      await jest.advanceTimersByTimeAsync(CLOSE_WAIT_MS - 1);
      expect(init).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await errorReportsSdk.settled();
      expect(init).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Tests how playback events become health reports: when a start counts, what is playing time or a
 * stall, when a slice is sent and to which post. The first suite drives createPlayerHealth
 * directly and reads the bodies it sends at once. The second works through createPlaybackHealth
 * and its attempt handles, where sending waits for a version promise, so each test settles before
 * it looks. In both, time moves only when a test advances the fake clock, which makes the expected
 * numbers exact. The rest covers posting a slice through a client and cutting text by its UTF-8
 * length.
 */
import { waitFor } from '@testing-library/react-native';
import { withDevService } from '../platform/testing/devService';
import { createApiClient, type ApiClient, type RequestOptions } from '../service/apiClient';
import { answering } from '../data/testing/clients';
import {
  createPlaybackHealth,
  createPlayerHealth,
  sendPlaybackHealth,
  utf8Length,
  withinBytes,
  type HealthSlice,
} from './playbackHealth';

/**
 * Time lives in a closure variable, so clock.now can be handed over as a bare function and still
 * sees later advances.
 */
function fakeClock() {
  let now = 0;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * The slice period is left out altogether when a test gives none, instead of being passed as
 * undefined, so the tracker falls back on its own period.
 */
function aTracker(sliceEverySeconds?: number) {
  const clock = fakeClock();
  const sent: HealthSlice[] = [];
  const tracker = createPlayerHealth({
    version: '1.4.0',
    now: clock.now,
    send: (body) => sent.push(body),
    ...(sliceEverySeconds !== undefined ? { sliceEverySeconds } : {}),
  });
  return { tracker, clock, sent };
}

/** A tracker whose native attempt has started, with its startup body already taken. */
function aStartedTracker(sliceEverySeconds?: number) {
  const setup = aTracker(sliceEverySeconds);
  setup.tracker.attempt('native');
  setup.tracker.started('progress');
  // Emptied in place because the send callback pushes into this very array; a fresh array would
  // never receive the later bodies.
  setup.sent.length = 0;
  return setup;
}

describe('createPlayerHealth', () => {
  it('reports the start with the time since the intent', () => {
    const { tracker, clock, sent } = aTracker();
    tracker.intend();
    tracker.attempt('native');
    // The fraction checks rounding: 1234.4 ms has to be reported as 1234.
    clock.advance(1234.4);
    tracker.started('progress');
    expect(sent).toEqual([
      {
        version: '1.4.0',
        surface: 'native',
        startup: { outcome: 'started', first_frame_ms: 1234, first_frame_signal: 'progress' },
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent[0]!)).toEqual(['version', 'surface', 'startup']);
  });

  // Each row acts between the attempt and its start. The ceiling of 600000 ms is inclusive, and
  // leaving the foreground discards the intent until a new one is declared.
  it.each<[string, boolean, (t: ReturnType<typeof aTracker>) => void]>([
    ['exactly at the ceiling', true, ({ clock }) => clock.advance(600000)],
    ['past the ceiling', false, ({ clock }) => clock.advance(600001)],
    ['after leaving the foreground', false, ({ tracker }) => tracker.hidden()],
    [
      'after leaving the foreground and a new intent',
      true,
      ({ tracker }) => {
        tracker.hidden();
        tracker.intend();
      },
    ],
  ])('gives a start %s a first-frame time: %s', (_name, timed, between) => {
    const setup = aTracker();
    setup.tracker.intend();
    setup.tracker.attempt('embedded');
    between(setup);
    setup.tracker.started('progress');
    // Looks for the key itself, since a start without a time must omit the field.
    expect('first_frame_ms' in setup.sent[0]!.startup!).toBe(timed);
  });

  it('reports no first-frame time without an intent, nor twice for one intent', () => {
    const { tracker, sent } = aTracker();
    tracker.intend();
    tracker.attempt('native');
    tracker.started('progress');
    // No new intend comes before this attempt. The first start used up the intent, so the second
    // body carries neither a time nor a signal.
    tracker.attempt('native');
    tracker.started('progress');
    expect(sent.map((body) => body.startup)).toEqual([
      { outcome: 'started', first_frame_ms: 0, first_frame_signal: 'progress' },
      { outcome: 'started' },
    ]);
  });

  it.each([
    [200, {}],
    [250, { stalls: 1, stall_seconds: 0.25 }],
  ])('counts a stall of %d ms only from 250 ms', (length, expected) => {
    const { tracker, clock, sent } = aStartedTracker();
    tracker.progress(10);
    tracker.waiting();
    clock.advance(length);
    tracker.progress(10.2);
    // With a 200 ms wait there is no stall to report and flush would have nothing to send. The
    // marker guarantees a body in both rows, so the missing stall fields can be seen.
    tracker.diagnostic('marker');
    tracker.flush();
    expect(sent).toEqual([
      { version: '1.4.0', surface: 'native', ...expected, diagnostics: [{ code: 'marker' }] },
    ]);
  });

  // Playing time is 10 to 11 and 11.5 to 12.5, one second each, so 2. The stall lasts from waiting
  // to the first position that moves, 400 + 400 ms, so 0.8 s, and the step from 11 to 11.5 that
  // ends it adds no playing time.
  it('ignores positions that do not move while stalled, and counts no playing time for the stall', () => {
    const { tracker, clock, sent } = aStartedTracker();
    tracker.progress(10);
    clock.advance(1000);
    tracker.progress(11);
    tracker.waiting();
    clock.advance(400);
    // The same position again: the player reports but does not advance, so the stall has to stay
    // open.
    tracker.progress(11);
    clock.advance(400);
    tracker.progress(11.5);
    clock.advance(1000);
    tracker.progress(12.5);
    tracker.flush();
    expect(sent).toEqual([
      { version: '1.4.0', surface: 'native', playing_seconds: 2, stalls: 1, stall_seconds: 0.8 },
    ]);
  });

  it('counts forward progress within 10000 ms as playing, nothing else', () => {
    const { tracker, clock, sent } = aStartedTracker();
    // Pairs of milliseconds since the previous sample and the new position. The first only sets a
    // base, 101.5 adds 1.5 s, 110 comes 1 ms too late, 105 goes backwards, and 106 adds 1 s
    // measured from 105: 2.5 s in total.
    const steps: [number, number][] = [
      [0, 100],
      [1500.4, 101.5],
      [10001, 110],
      [2000, 105],
      [1000, 106],
    ];
    for (const [ms, position] of steps) {
      clock.advance(ms);
      tracker.progress(position);
    }
    tracker.flush();
    expect(sent).toEqual([{ version: '1.4.0', surface: 'native', playing_seconds: 2.5 }]);
  });

  // The tenth sample falls exactly 10000 ms after the start and closes the slice with its own
  // second included. The eleventh belongs to the next slice, so the count of bodies stays at one.
  it('sends a slice with the first sample a slice period after the previous one', () => {
    const { tracker, clock, sent } = aStartedTracker(10);
    tracker.progress(0);
    for (let second = 1; second <= 10; second += 1) {
      clock.advance(1000);
      tracker.progress(second);
    }
    expect(sent).toEqual([{ version: '1.4.0', surface: 'native', playing_seconds: 10 }]);
    clock.advance(1000);
    tracker.progress(11);
    expect(sent).toHaveLength(1);
  });

  it('forgets the last sample on an interruption, so a seek is no playing time', () => {
    const { tracker, clock, sent } = aStartedTracker();
    tracker.progress(10);
    // Without the interruption the tracker would still hold position 10 as its last sample. After
    // it, 600 is merely a new base, so flush finds nothing and sends no body at all.
    tracker.interrupt();
    clock.advance(1000);
    tracker.progress(600);
    tracker.flush();
    expect(sent).toEqual([]);
  });

  // Every row starts from a fresh native attempt that has not settled, and the expected bodies
  // leave out the version. The rows show that an attempt settles once: the same failure is a
  // startup_failed before the start and a fatal after it, and after an unobservable settling it is
  // not reported but still closes the slice.
  it.each<[string, (tracker: ReturnType<typeof aTracker>['tracker']) => void, unknown[]]>([
    [
      'a failure before the start',
      (t) => t.failed('network'),
      [{ surface: 'native', startup: { outcome: 'startup_failed', error_class: 'network' } }],
    ],
    [
      'a failure after the start',
      (t) => {
        t.started('progress');
        t.failed('decode');
      },
      [
        { surface: 'native', startup: { outcome: 'started' } },
        { surface: 'native', fatal: 'decode' },
      ],
    ],
    [
      'a failure after an unobservable settling, closing the slice',
      (t) => {
        t.unobservable();
        t.failed('timeout');
        // No flush follows. The failure has closed the slice, so the diagnostic must leave at once
        // in a body of its own.
        t.diagnostic('late');
      },
      [
        { surface: 'native', startup: { outcome: 'unobservable' } },
        { surface: 'native', diagnostics: [{ code: 'late' }] },
      ],
    ],
    [
      'a start after an unobservable settling as nothing',
      (t) => {
        t.unobservable();
        t.started('progress');
        t.end();
      },
      [{ surface: 'native', startup: { outcome: 'unobservable' } }],
    ],
    [
      'an end before settling',
      (t) => t.end(),
      [{ surface: 'native', startup: { outcome: 'cancelled' } }],
    ],
    [
      'a new attempt before settling',
      (t) => {
        // Opening another attempt cancels the unsettled one first, which is why the native body
        // precedes the embedded one.
        t.attempt('embedded');
        t.end();
      },
      [
        { surface: 'native', startup: { outcome: 'cancelled' } },
        { surface: 'embedded', startup: { outcome: 'cancelled' } },
      ],
    ],
    [
      'nothing more once closed',
      (t) => {
        t.end();
        t.failed('network');
        t.unobservable();
        t.flush();
        t.end();
      },
      [{ surface: 'native', startup: { outcome: 'cancelled' } }],
    ],
  ])('reports %s', (_name, steps, expected) => {
    const { tracker, sent } = aTracker();
    tracker.attempt('native');
    steps(tracker);
    // The version is the same in all bodies, so it is dropped here to keep the table short.
    expect(sent.map(({ version: _version, ...rest }) => rest)).toEqual(expected);
  });

  it('reports a diagnostic once per attempt, with its shape cut to 120 bytes', () => {
    const { tracker, sent } = aStartedTracker();
    // This letter takes two bytes in UTF-8, so 70 of them make 140 bytes and the limit of 120
    // leaves 60. The second call with the same code is dropped although its shape differs, and an
    // empty shape is omitted from the body.
    tracker.diagnostic('subtitles_failed', 'ї'.repeat(70));
    tracker.diagnostic('subtitles_failed', 'again');
    tracker.diagnostic('bad_cue', '');
    tracker.flush();
    expect(sent).toEqual([
      {
        version: '1.4.0',
        surface: 'native',
        diagnostics: [{ code: 'subtitles_failed', shape: 'ї'.repeat(60) }, { code: 'bad_cue' }],
      },
    ]);
  });

  it('sends a diagnostic that arrives after its slice closed at once, on its own', () => {
    const { tracker, sent } = aStartedTracker();
    // Ending a started attempt with nothing gathered sends no body, so the only one expected is
    // the diagnostic. The repeated code stays limited to one report even after the end.
    tracker.end();
    tracker.diagnostic('late');
    tracker.diagnostic('late');
    expect(sent).toEqual([
      { version: '1.4.0', surface: 'native', diagnostics: [{ code: 'late' }] },
    ]);
  });

  // Without an attempt there is no surface to report on, so these calls must neither throw nor
  // send.
  it('does nothing before the first attempt', () => {
    const { tracker, sent } = aTracker();
    tracker.started('progress');
    tracker.progress(1);
    tracker.waiting();
    tracker.failed('network');
    tracker.unobservable();
    tracker.diagnostic('x');
    tracker.flush();
    tracker.end();
    expect(sent).toEqual([]);
  });
});

describe('createPlaybackHealth', () => {
  // setImmediate fires after the pending promise callbacks have run, so one settle is enough for
  // the version to resolve and the waiting bodies to go out.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  // The version comes as a promise and the default one holds a hyphen and a plus sign, which must
  // pass through unchanged. Each sent entry keeps the post id next to its body, so tests can tell
  // where a slice went.
  function aPlayback(version: Promise<string | null> = Promise.resolve('2.0.1-beta+7')) {
    const clock = fakeClock();
    const sent: [number, HealthSlice][] = [];
    const health = createPlaybackHealth({
      version,
      now: clock.now,
      send: (postId, body) => sent.push([postId, body]),
    });
    return { health, clock, sent };
  }

  /** Two samples a second apart: a start by the continuity rule. */
  function playFor(
    attempt: ReturnType<ReturnType<typeof aPlayback>['health']['attempt']>,
    clock: ReturnType<typeof fakeClock>,
    from = 0,
  ) {
    attempt.sample(from);
    clock.advance(1000);
    attempt.sample(from + 1);
  }

  it('sends a bound play record’s slices with the installed version in its place, after the caller’s step', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(812);
    const attempt = health.attempt('native');
    clock.advance(500);
    // The start is dated at the second sample, the one that proves continuity: 500 ms before the
    // first sample plus 1000 ms between the two give 1500.
    playFor(attempt, clock);
    // Nothing may be sent during the caller's own step, even though the version promise is already
    // resolved.
    expect(sent).toEqual([]);
    await settle();
    expect(sent).toEqual([
      [
        812,
        {
          version: '2.0.1-beta+7',
          surface: 'native',
          startup: { outcome: 'started', first_frame_ms: 1500, first_frame_signal: 'progress' },
        },
      ],
    ]);
    // The version is known only later, yet it must still be the first key, which toEqual would not
    // notice.
    expect(Object.keys(sent[0]![1])).toEqual(['version', 'surface', 'startup']);
  });

  // The versions are functions so that the rejected promise is created when its own case runs, not
  // while the table is being built.
  it.each<[string, () => Promise<string | null>]>([
    ['33 characters', async () => '1'.repeat(33)],
    ['a space', async () => '1.0 beta'],
    ['an empty text', async () => ''],
    ['no version', async () => null],
    ['a failed read', () => Promise.reject(new Error('no module'))],
  ])('sends nothing with a version of %s', async (_name, version) => {
    const { health, clock, sent } = aPlayback(version());
    health.play();
    health.bind(812);
    playFor(health.attempt('native'), clock);
    health.close();
    await settle();
    expect(sent).toEqual([]);
  });

  // Same steps as a play that reports, only without bind: with no post id there is nowhere to send
  // the slices, not even on close.
  it('sends nothing for a play record never bound to a post', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    playFor(health.attempt('native'), clock);
    health.close();
    await settle();
    expect(sent).toEqual([]);
  });

  // Rows list milliseconds to advance and the position then sampled. A start needs two samples
  // whose positions grow roughly as fast as the clock: 1.5 s within 1000 ms still passes, 2 s does
  // not. In the last row the invalid samples must not replace the base, so 0 and 1 form a pair 500
  // + 0 + 500 = 1000 ms apart.
  it.each<[string, [number, number][], boolean]>([
    [
      '1 s in 1000 ms',
      [
        [0, 0],
        [1000, 1],
      ],
      true,
    ],
    [
      '1.5 s in 1000 ms',
      [
        [0, 0],
        [1000, 1.5],
      ],
      true,
    ],
    [
      '2 s in 1000 ms',
      [
        [0, 0],
        [1000, 2],
      ],
      false,
    ],
    [
      'samples 10001 ms apart',
      [
        [0, 0],
        [10001, 5],
      ],
      false,
    ],
    [
      'equal positions',
      [
        [0, 3],
        [1000, 3],
      ],
      false,
    ],
    [
      'samples taken at the same moment',
      [
        [0, 0],
        [0, 0.1],
      ],
      false,
    ],
    ['a single sample', [[0, 5]], false],
    [
      'a seek reported as progress, then a continuous pair',
      [
        [0, 0],
        [1000, 300],
        [1000, 301],
      ],
      true,
    ],
    [
      'a negative and a non-finite sample between',
      [
        [0, 0],
        [500, -1],
        [0, NaN],
        [500, 1],
      ],
      true,
    ],
  ])('tells whether %s start an attempt', async (_name, samples, starts) => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(812);
    const attempt = health.attempt('native');
    for (const [ms, position] of samples) {
      clock.advance(ms);
      attempt.sample(position);
    }
    await settle();
    // The attempt is never ended here, so samples that prove no start leave the list empty instead
    // of yielding a cancelled body.
    expect(sent.map(([, body]) => body.startup?.outcome)).toEqual(starts ? ['started'] : []);
  });

  it.each<[string, string, boolean]>([
    ['stayed silent', 'unobservable', true],
    ['received a message', 'cancelled', false],
  ])(
    'reports an embedded attempt whose channel %s as %s when it ends',
    async (_name, outcome, silent) => {
      const { health, sent } = aPlayback();
      health.play();
      health.bind(6);
      const attempt = health.attempt('embedded');
      attempt.setChannelSilent(true);
      // One message from the page is enough to withdraw the silence, and the unfinished attempt
      // then counts as cancelled, not unobservable.
      if (!silent) attempt.setChannelSilent(false);
      attempt.end();
      await settle();
      expect(sent).toEqual([
        [6, { version: '2.0.1-beta+7', surface: 'embedded', startup: { outcome } }],
      ]);
    },
  );

  it('reports a silent channel as unobservable on a new play and on close', async () => {
    const { health, sent } = aPlayback();
    health.play();
    health.bind(6);
    health.attempt('embedded').setChannelSilent(true);
    // Neither attempt is ended by its handle. This play has to settle the first one, and its
    // report must still go to post 6 although post 7 is bound before anything is sent.
    health.play();
    health.bind(7);
    health.attempt('embedded').setChannelSilent(true);
    health.close();
    await settle();
    expect(sent.map(([postId, body]) => [postId, body.startup?.outcome])).toEqual([
      [6, 'unobservable'],
      [7, 'unobservable'],
    ]);
  });

  it('sends slices ended by binding another post to the old post', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(101);
    const attempt = health.attempt('native');
    playFor(attempt, clock);
    clock.advance(1000);
    attempt.sample(2);
    // Binding the same post again must leave the attempt running; otherwise an extra body would
    // appear.
    health.bind(101);
    // A different post closes the open slice. It holds the one second from position 1 to 2 and
    // goes to 101; the second that proved the start is not counted as playing time.
    health.bind(102);
    playFor(health.attempt('native'), clock);
    await settle();
    expect(
      sent.map(([postId, body]) => [postId, body.startup?.outcome, body.playing_seconds]),
    ).toEqual([
      [101, 'started', undefined],
      [101, undefined, 1],
      [102, 'started', undefined],
    ]);
  });

  it('ignores handles of an earlier attempt or play', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(812);
    const first = health.attempt('native');
    const second = health.attempt('native');
    // The first handle went stale when the second attempt opened, so neither its samples nor its
    // failure may reach the running attempt.
    playFor(first, clock);
    first.failed('network');
    first.end();
    health.play();
    health.bind(812);
    second.diagnostic('late');
    second.end();
    await settle();
    // One cancelled body comes from opening the second attempt and one from the new play. The
    // calls on stale handles add nothing.
    expect(sent.map(([, body]) => body.startup?.outcome)).toEqual(['cancelled', 'cancelled']);
    expect(sent.some(([, body]) => body.diagnostics !== undefined)).toBe(false);
  });

  it('counts a wait as a stall only once playback ran continuously after an interruption', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(812);
    const attempt = health.attempt('native');
    playFor(attempt, clock);
    attempt.interrupt();
    // Waiting right after an interruption, as around a seek, is no stall. The next wait, at
    // position 30, is not one either, because a single sample does not yet prove that playback
    // resumed.
    attempt.waiting();
    clock.advance(2000);
    attempt.sample(30);
    attempt.waiting();
    clock.advance(2000);
    attempt.sample(31);
    clock.advance(1000);
    attempt.sample(32);
    // Position 31 to 32 in 1000 ms shows continuous playback, so this wait counts: 300 ms until
    // 32.3 gives one stall of 0.3 s.
    attempt.waiting();
    clock.advance(300);
    attempt.sample(32.3);
    // Going to the background sends the open slice, which makes the stall visible without ending
    // the attempt. The startup body before it is skipped in the check.
    health.background();
    await settle();
    expect(sent.slice(1).map(([, body]) => [body.stalls, body.stall_seconds])).toEqual([[1, 0.3]]);
  });

  it('starts a renewed attempt afresh on the same surface', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(6);
    const attempt = health.attempt('embedded');
    playFor(attempt, clock);
    attempt.renew();
    attempt.intend();
    // Continuous with the sample before the renewal, which must not count.
    clock.advance(1000);
    attempt.sample(2);
    clock.advance(1000);
    // The second sample since the renewal, hence the start: 2000 ms after the new intent. Had
    // position 1 survived the renewal, the sample at 2 would already have started the attempt and
    // the time would be 1000.
    attempt.sample(3);
    attempt.end();
    await settle();
    expect(sent.map(([, body]) => [body.surface, body.startup])).toEqual([
      ['embedded', { outcome: 'started', first_frame_ms: 1000, first_frame_signal: 'progress' }],
      ['embedded', { outcome: 'started', first_frame_ms: 2000, first_frame_signal: 'progress' }],
    ]);
  });

  it('measures a retry from the viewer’s new intent', async () => {
    const { health, clock, sent } = aPlayback();
    health.play();
    health.bind(812);
    health.attempt('native').failed('network');
    // The minute spent on the failure must stay out of the figure. The retry sets a new intent at
    // 60000 ms, and the start at 61000 ms is reported as 1000.
    clock.advance(60000);
    health.retry();
    playFor(health.attempt('native'), clock);
    await settle();
    expect(sent.map(([, body]) => body.startup)).toEqual([
      { outcome: 'startup_failed', error_class: 'network' },
      { outcome: 'started', first_frame_ms: 1000, first_frame_signal: 'progress' },
    ]);
  });
});

describe('sendPlaybackHealth', () => {
  const service = withDevService();
  const body: HealthSlice = {
    version: '1.4.0',
    surface: 'native',
    startup: { outcome: 'cancelled' },
  };

  it('posts the slice to the post after the caller’s step', async () => {
    const { client, request } = answering(undefined);
    // The call returns undefined and not a promise, so a caller has nothing to await or catch.
    expect(sendPlaybackHealth(client, 812, body)).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
    // One turn of the microtask queue is enough for the postponed request to be made.
    await Promise.resolve();
    expect(request).toHaveBeenCalledWith('/v1/playback/812/health?platform=tv', {
      method: 'POST',
      body,
    });
  });

  it('reaches the service and swallows its failures', async () => {
    const real = createApiClient(service().origin);
    // The answers, to wait for them: the failed one must end inside the send.
    const answers: Promise<unknown>[] = [];
    // The wrapper hands on the real client's promise unchanged and also keeps it, because the send
    // itself gives the test nothing to wait for.
    const client = {
      ...real,
      request: ((path: string, options?: RequestOptions) => {
        const answer = real.request(path, options);
        answers.push(answer);
        return answer;
      }) as ApiClient['request'],
    };
    // Only the first request is scripted to fail, so the second shows that a failure does not stop
    // later sends.
    service().script('POST', '/v1/playback/:id/health', { status: 500, times: 1 });
    expect(sendPlaybackHealth(client, 812, body)).toBeUndefined();
    await waitFor(() => expect(answers).toHaveLength(1));
    // The request itself does reject with the 500, which proves that the failure happened and was
    // absorbed inside the send.
    await expect(answers[0]).rejects.toMatchObject({ status: 500 });
    sendPlaybackHealth(client, 812, body);
    await waitFor(() => expect(answers).toHaveLength(2));
    await answers[1];
    // Exactly two entries: the failed slice was not sent again.
    expect(service().log.map((entry) => [entry.path, entry.body])).toEqual([
      ['/v1/playback/812/health?platform=tv', body],
      ['/v1/playback/812/health?platform=tv', body],
    ]);
  });
});

describe('withinBytes', () => {
  // The values on either side of each step in UTF-8 length, from the last one-byte code point to
  // the first that needs four.
  it.each([
    [0x7f, 1],
    [0x80, 2],
    [0x7ff, 2],
    [0x800, 3],
    [0xffff, 3],
    [0x10000, 4],
  ])('counts code point %i as %i bytes', (codePoint, bytes) => {
    expect(utf8Length(codePoint)).toBe(bytes);
  });

  // The katakana letter takes three bytes, so 41 make 123 and 40 fill the limit of 120 exactly.
  // The emoji takes four: with two letters it needs 6 bytes, and at a limit of 5 it is dropped
  // whole, leaving 2 bytes instead of a broken character.
  it.each([
    ['41 three-byte letters', 'ア'.repeat(41), 120, 'ア'.repeat(40)],
    ['a four-byte emoji across the limit', 'ab😀', 5, 'ab'],
    ['a text that fits', 'ab😀', 6, 'ab😀'],
    ['an empty text', '', 10, ''],
  ])('keeps whole code points of %s', (_name, text, limit, expected) => {
    expect(withinBytes(text, limit)).toBe(expected);
  });
});

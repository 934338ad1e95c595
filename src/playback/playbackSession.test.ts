import type { PendingWork, PlaybackIntent } from '../app/playbackIntent';
import { createWatchCoverage } from '../background/watchCoverage';
import type { AnalyticsEvent, ProductAnalytics } from '../background/productAnalytics';
import { accountClientOf } from '../data/testing/clients';
import { deferred } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { DEV_ACCESS_TOKEN } from '../../dev/state';
import { createApiClient } from '../service/apiClient';
import { createAuthenticatedApiClient } from '../service/authenticatedApiClient';
import { MAX_TIMER_DELAY_MS } from '../service/timerDelay';
import type { PlaybackHealth } from './playbackHealth';
import { playbackMessage } from './playbackMessage';
import {
  RETRY_CLOCK_MS,
  SAVE_EVERY_MS,
  createPlaybackSession,
  type PlaybackSession,
  type PlaybackSessionOptions,
} from './playbackSession';
import { aNativeAnswer } from './testing/descriptors';

const service = withDevService();

/** Timers and a wall clock that move only when the test says. */
function manualTime(start = 1_000_000) {
  let clock = start;
  let nextId = 1;
  // Here "at" is an absolute time on the manual clock, and "every" is null for a one-shot timer or
  // the period of an interval.
  const pending = new Map<number, { at: number; every: number | null; run: () => void }>();
  const delays: number[] = [];
  const add = (run: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    // Delays are kept even after a timer fires or is cleared, so a test can check what was asked
    // for.
    delays.push(ms);
    pending.set(id, { at: clock + ms, every, run });
    return id;
  };
  return {
    now: () => clock,
    delays,
    timers: {
      setTimeout: (run: () => void, ms: number) => add(run, ms, null),
      clearTimeout: (id: unknown) => void pending.delete(id as number),
      setInterval: (run: () => void, ms: number) => add(run, ms, ms),
      clearInterval: (id: unknown) => void pending.delete(id as number),
    },
    /** Moves the clock, firing what falls due on the way. */
    advance(ms: number) {
      const end = clock + ms;
      for (;;) {
        // The earliest due timer is picked afresh on each pass, because a callback may add or
        // clear timers. One armed during the step still fires if it falls due by the end. Timers
        // with equal times run in the order they were added, since the sort is stable.
        const due = [...pending.entries()]
          .filter(([, timer]) => timer.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        // The clock stands at the timer's due time while its callback runs, so now() reads that
        // moment and not the end of the step. The maximum keeps an overdue timer from turning the
        // clock back.
        clock = Math.max(clock, timer.at);
        // Both updates come before the callback, so that it sees the timer already removed or
        // moved on. A 1000 ms interval fires three times in a 3000 ms step. The period must be
        // above 0, or the loop would not end.
        if (timer.every === null) pending.delete(id);
        else timer.at += timer.every;
        timer.run();
      }
      // The time left after the last due timer passes too, and a step without timers still moves
      // the clock.
      clock = end;
    },
  };
}

function fakeAppState() {
  const listeners = new Set<(state: string) => void>();
  return {
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    // Listeners run synchronously, so a test can check the session's state on the next line.
    set: (state: string) => listeners.forEach((listener) => listener(state)),
  };
}

function fakeHealth(): jest.Mocked<PlaybackHealth> {
  return {
    play: jest.fn(),
    retry: jest.fn(),
    bind: jest.fn(),
    attempt: jest.fn(),
    background: jest.fn(),
    close: jest.fn(),
  };
}

interface Harness {
  session: PlaybackSession;
  time: ReturnType<typeof manualTime>;
  appState: ReturnType<typeof fakeAppState>;
  health: jest.Mocked<PlaybackHealth>;
  signIn: jest.Mock;
  saved: jest.Mock;
  /**
   * A holder and not a bare promise, because the current promise can be replaced while the session
   * works.
   */
  pendingWork: PendingWork;
}

/**
 * By default this opens film 1 for a signed-in viewer with an empty queue and a fresh clock.
 * Remaining options are spread last into the session's options, so they replace the defaults, as
 * the tests with their own account or analytics do.
 */
function mount(
  intent: Partial<PlaybackIntent> = {},
  {
    signedIn = true,
    pendingWork = { current: Promise.resolve() },
    time = manualTime(),
    ...overrides
  }: Partial<PlaybackSessionOptions> & {
    signedIn?: boolean;
    time?: ReturnType<typeof manualTime>;
  } = {},
): Harness {
  const appState = fakeAppState();
  const health = fakeHealth();
  const signIn = jest.fn();
  const saved = jest.fn();
  // Releasing goes through a real DELETE, which puts it in the service's log where its order can
  // be checked. A signed-out session gets no release function.
  const release = signedIn
    ? (viewId: string) =>
        accountClientOf(service().origin).request(`/v1/viewings/${viewId}`, { method: 'DELETE' })
    : undefined;
  const session = createPlaybackSession({
    intent: { titleId: 1, isSeries: false, analyticsFrom: 'title_page', ...intent },
    client: createApiClient(service().origin),
    account: signedIn ? accountClientOf(service().origin) : null,
    accountScope: 1,
    pendingWork,
    health,
    coverage: createWatchCoverage(),
    releaseViewing: () => release,
    signIn,
    saved,
    appState,
    now: time.now,
    timers: time.timers,
    ...overrides,
  });
  // The session starts before mount returns, so an answer for its first request has to be scripted
  // beforehand.
  session.start();
  return { session, time, appState, health, signIn, saved, pendingWork };
}

/** Lets every queued resolve and close finish. */
async function settle({ pendingWork }: Pick<Harness, 'pendingWork'>) {
  // Finishing one piece of work may queue another, so the wait repeats until the promise is the
  // same after a round. The setImmediate lets queued promise callbacks run first. A rejected chain
  // rejects here too, and after five rounds the wait ends even if the queue still changes.
  for (let round = 0; round < 5; round += 1) {
    const chain = pendingWork.current;
    await chain;
    await new Promise((resolve) => setImmediate(resolve));
    if (chain === pendingWork.current) return;
  }
}

/** Waits for something that the service sees after its own round trip. */
async function until(check: () => boolean) {
  // Uses real timers, since the manual clock cannot hurry a network call. The count adds up the
  // requested 5 ms pauses, not measured time, so the limit is at least about two seconds.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 2000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function close(harness: Harness) {
  // The final save and release are queued by dispose, so waiting afterwards keeps them inside the
  // test that caused them.
  harness.session.dispose();
  await settle(harness);
}

/**
 * Health reports and episode lists are left out so the lists show the order of play, save and
 * release calls. View ids differ from run to run, so "view-3f" becomes "view-*".
 */
const calls = () =>
  service()
    .log.filter((entry) => !entry.path.includes('/health') && !entry.path.endsWith('/episodes'))
    .map((entry) => `${entry.method} ${entry.path.replace(/view-[0-9a-f]+/, 'view-*')}`);

/**
 * A disabled button is shown in parentheses, so one comparison covers both text and state. The
 * result is undefined when there is no message.
 */
const labels = (harness: Harness, signedIn = true, supportUrl: string | null = null) =>
  playbackMessage(harness.session.getState(), signedIn, supportUrl)?.buttons.map((button) =>
    button.disabled ? `(${button.label})` : button.label,
  );

describe('resolve', () => {
  it('plays a film from its saved place and saves while it plays', async () => {
    const harness = mount();
    await settle(harness);
    const { descriptor } = harness.session.getState();
    expect(descriptor).toMatchObject({ mode: 'native', content: { id: 1 } });
    expect(harness.health.bind).toHaveBeenCalledWith(1);

    harness.session.player.onStarted();
    harness.session.player.onProgress(3100, 7560, true);
    // One full save interval on the manual clock triggers the save, but the request itself needs
    // real time, hence the polling on the next line.
    harness.time.advance(SAVE_EVERY_MS);
    await until(() => harness.saved.mock.calls.length > 0);
    const saves = service().log.filter((entry) => entry.path === '/v1/playback/1/progress');
    // The one-element list also proves that a single interval does not save twice.
    expect(saves.map((entry) => entry.body)).toEqual([
      expect.objectContaining({ position_seconds: 3100, duration_seconds: 7560 }),
    ]);
    await close(harness);
  });

  it.each([
    ['a 401', { status: 401, body: { error: 'unauthorized' } }, 'signIn'],
    ['a 500', { status: 500, body: { error: 'oops' } }, 'failed'],
    ['a malformed descriptor', { body: { ...aNativeAnswer(), extra: true } }, 'failed'],
  ])('%s', async (_name, answer, outcome) => {
    // The script has no limit on its uses, so the 401 also meets the repeated request that carries
    // the renewed token.
    service().script('GET', '/v1/playback/:id', answer);
    const account = createAuthenticatedApiClient(createApiClient(service().origin), {
      accessToken: DEV_ACCESS_TOKEN,
      // The token counts as fresh, so renewal has to be prompted by the 401 answer and not by an
      // expiry check beforehand.
      isAccessTokenExpired: () => false,
      refreshAccessToken: async () => 'renewed',
    });
    const harness = mount({}, { account });
    await settle(harness);
    const state = harness.session.getState();
    if (outcome === 'signIn') {
      // Straight to sign-in: no message screen, and no request after the client's one renewal.
      expect(harness.signIn).toHaveBeenCalledTimes(1);
      expect(state.stopReason).toBeNull();
      expect(calls()).toEqual(['GET /v1/playback/1?platform=tv', 'GET /v1/playback/1?platform=tv']);
      expect(service().log.map((entry) => entry.headers.authorization)).toEqual([
        `Bearer ${DEV_ACCESS_TOKEN}`,
        'Bearer renewed',
      ]);
    } else {
      expect(harness.signIn).not.toHaveBeenCalled();
      expect(state.stopReason).toBe('failed');
      expect(labels(harness)).toEqual(['Спробувати знову', 'Назад']);
    }
    await close(harness);
  });

  it('calls sign-in for a 401 only while the page is still there', async () => {
    const answer = deferred();
    service().script('GET', '/v1/playback/:id', { status: 401, until: answer.promise });
    const harness = mount();
    // The request must have reached the service before the page goes, otherwise the test would not
    // cover a 401 that arrives late.
    await until(() => calls().includes('GET /v1/playback/1?platform=tv'));
    harness.session.dispose();
    answer.resolve(undefined);
    // The resolve, answered, is the work that settles.
    await settle(harness);
    expect(harness.signIn).not.toHaveBeenCalled();
  });

  it('counts the retry down from the whole wait, then offers the retry', async () => {
    service().script('GET', '/v1/playback/:id', {
      delayMs: 30,
      body: {
        mode: 'unavailable',
        content: null,
        view_id: 'view-u',
        reason: 'transcoding',
        recoverable: true,
        retry_after_seconds: 30,
      },
    });
    const harness = mount();
    // Time passes while the answer is on its way; the label must still start at the full wait.
    harness.time.advance(14000);
    await settle(harness);
    expect(labels(harness)).toEqual(['(Спробуйте через 30 с)', 'Назад']);
    harness.time.advance(RETRY_CLOCK_MS);
    expect(labels(harness)).toEqual(['(Спробуйте через 29 с)', 'Назад']);
    // Part of the last second is still left, so the button must stay disabled with 1 on it. The
    // next 500 ms complete the 30 seconds and enable the retry.
    harness.time.advance(28500);
    expect(labels(harness)).toEqual(['(Спробуйте через 1 с)', 'Назад']);
    harness.time.advance(500);
    expect(labels(harness)).toEqual(['Спробувати знову', 'Назад']);

    // Without this the reload would get the scripted "unavailable" answer again.
    service().clearScripts();
    harness.session.reload();
    await settle(harness);
    expect(harness.session.getState().descriptor?.mode).toBe('native');
    await close(harness);
  });
});

describe('stream expiry', () => {
  it('stops at once for an address that has already expired', async () => {
    // The clock starts one hour after the expires_at below, so the address is out of date when it
    // arrives.
    const time = manualTime(Date.parse('2030-01-01T00:00:00Z'));
    service().script('GET', '/v1/playback/:id', {
      body: aNativeAnswer({
        stream: {
          url: 'https://m.example/a.m3u8',
          format: 'hls',
          expires_at: '2029-12-31T23:00:00Z',
        },
      }),
    });
    const harness = mount({}, { time });
    await settle(harness);
    // A step of zero passes no time but still fires timers that are due at the present moment.
    time.advance(0);
    expect(harness.session.getState().stopReason).toBe('expired');
    expect(labels(harness)).toEqual(['Продовжити', 'Назад']);
    await close(harness);
  });

  it('re-arms a capped timer that fires before the address expires', async () => {
    const start = Date.parse('2030-01-01T00:00:00Z');
    const time = manualTime(start);
    // The expiry lies 60000 ms beyond the longest delay one timer may have, so a single timer
    // cannot cover it.
    const expiresAt = start + MAX_TIMER_DELAY_MS + 60000;
    service().script('GET', '/v1/playback/:id', {
      body: aNativeAnswer({
        stream: {
          url: 'https://m.example/a.m3u8',
          format: 'hls',
          expires_at: new Date(expiresAt).toISOString().replace('.000', ''),
        },
      }),
    });
    const harness = mount({}, { time });
    await settle(harness);
    expect(time.delays).toContain(MAX_TIMER_DELAY_MS);
    time.advance(MAX_TIMER_DELAY_MS);
    // The capped timer has fired here with 60000 ms still to go. It must arm another for the rest
    // instead of treating its own firing as the expiry.
    expect(harness.session.getState().stopReason).not.toBe('expired');
    time.advance(60000);
    expect(harness.session.getState().stopReason).toBe('expired');
    await close(harness);
  });
});

describe('viewings close in order', () => {
  it('releases the viewing of an answer that arrives after the page closed, saving nothing', async () => {
    const answer = deferred();
    service().script('GET', '/v1/playback/:id', { until: answer.promise, body: aNativeAnswer() });
    const harness = mount();
    // Waiting for the request in the log ensures that the service has a viewing to answer with
    // when the page closes.
    await until(() => calls().length > 0);
    harness.session.player.onStarted();
    harness.session.dispose();
    answer.resolve(undefined);
    await settle(harness);
    // The late answer still carries a viewing, so it must be released although nobody will watch
    // it. No progress call appears, even though the player reported a start.
    expect(calls()).toEqual(['GET /v1/playback/1?platform=tv', 'DELETE /v1/viewings/view-*']);
  });

  it('saves and releases page A before page B asks for its play', async () => {
    // Both pages get this same object, which is what lets page B wait for page A.
    const pendingWork = { current: Promise.resolve() as Promise<unknown> };
    const a = mount({}, { pendingWork });
    await settle(a);
    a.session.player.onStarted();
    a.session.player.onProgress(3200, 7560, true);
    await settle(a);
    // Page A's opening calls have settled by now, so the log compared below holds the closing
    // calls of A and the opening of B.
    service().clearLog();
    // The last save waits behind a slow one, and B's request must wait behind both.
    service().script('POST', '/v1/playback/:id/progress', { status: 204, delayMs: 50 });
    // No await stands between closing A and mounting B, so the order in the log comes from the
    // shared queue and not from the test.
    a.session.dispose();
    const b = mount({ titleId: 3 }, { pendingWork });
    await settle(b);
    expect(calls()).toEqual([
      'POST /v1/playback/1/progress',
      'DELETE /v1/viewings/view-*',
      'GET /v1/playback/3?platform=tv',
    ]);
    await close(b);
  });

  it('saves and releases even when the work queued before it failed', async () => {
    const pendingWork = { current: Promise.resolve() as Promise<unknown> };
    const harness = mount({}, { pendingWork });
    await settle(harness);
    harness.session.player.onStarted();
    harness.session.player.onProgress(3200, 7560, true);
    await settle(harness);
    service().clearLog();
    // The end of the queue is already a failure when the page closes. Closing work chained on
    // success alone would never send the save or the release.
    pendingWork.current = Promise.reject(new Error('an earlier step failed'));
    harness.session.dispose();
    await settle(harness);
    expect(calls()).toEqual(['POST /v1/playback/1/progress', 'DELETE /v1/viewings/view-*']);
  });

  it('drops a resolve when the app leaves the foreground, then resumes from the own position', async () => {
    // Holding the answer back makes the app leave the foreground while the resolve is still in
    // flight.
    const answer = deferred();
    service().script('GET', '/v1/playback/:id', {
      until: answer.promise,
      body: aNativeAnswer(),
      times: 1,
    });
    const harness = mount({ positionSeconds: 42 });
    await until(() => calls().length > 0);
    harness.appState.set('background');
    expect(harness.health.background).toHaveBeenCalled();
    expect(harness.session.getState().stopReason).toBe('background');
    answer.resolve(undefined);
    await settle(harness);
    // The answer did arrive, but a stopped session must not show it. Its viewing is released all
    // the same, as the DELETE in the log shows.
    expect(harness.session.getState().descriptor).toBeNull();
    expect(calls()).toEqual(['GET /v1/playback/1?platform=tv', 'DELETE /v1/viewings/view-*']);
    expect(labels(harness)).toEqual(['Продовжити', 'Назад']);

    harness.appState.set('active');
    harness.session.reload();
    await settle(harness);
    // Nothing was played, so the position is still the 42 seconds of the intent. The first reload
    // raises the revision from 0 to 1.
    expect(harness.session.getState()).toMatchObject({
      stopReason: null,
      request: { positionSeconds: 42, autoplay: true, revision: 1 },
      descriptor: { mode: 'native' },
    });
    // The dropped answer must not leave its post in the request, so the reload chooses by title
    // again.
    expect(harness.session.getState().request).not.toHaveProperty('postId');
    await close(harness);
  });

  it('saves and releases a playing viewing when the app leaves, and resumes where it was', async () => {
    const harness = mount();
    await settle(harness);
    harness.session.player.onStarted();
    harness.session.player.onProgress(3300, 7560, false);
    harness.appState.set('background');
    await settle(harness);
    // The slice drops the opening GET. The view report and the last save must both come before the
    // release, which ends the viewing they belong to.
    expect(calls().slice(1)).toEqual([
      'POST /v1/playback/1/view',
      'POST /v1/playback/1/progress',
      'DELETE /v1/viewings/view-*',
    ]);
    harness.appState.set('active');
    harness.session.reload();
    // Checked right after the reload without waiting, because the request changes synchronously.
    // Here a descriptor was shown, so the post is known, and the position is the last one
    // reported. Autoplay is true although that report said the player was not playing.
    expect(harness.session.getState().request).toMatchObject({
      postId: 1,
      positionSeconds: 3300,
      autoplay: true,
    });
    await close(harness);
  });
});

describe('switches', () => {
  it('an episode keeps the voiceover and starts at 0; a voiceover keeps post, place and state', async () => {
    const harness = mount({ titleId: 2, isSeries: true, voiceover: 'ua-multi' });
    await settle(harness);
    const first = harness.session.getState().descriptor;
    expect(first).toMatchObject({ mode: 'native', content: { series_id: 2 } });
    expect(harness.session.getState().episodes.length).toBeGreaterThan(1);

    // Choosing another episode drops the old position but carries the voiceover over, and it
    // starts playing.
    harness.session.player.onEpisode({ id: 100203, place: { season: 2, episode: 2 } });
    expect(harness.session.getState().request).toMatchObject({
      postId: 100203,
      place: { season: 2, episode: 2 },
      voiceover: 'ua-multi',
      positionSeconds: 0,
      autoplay: true,
    });
    await settle(harness);
    // The paused report at 95 seconds is what the voiceover switch has to preserve: the new
    // request starts at 95 with autoplay false. The two switches bring the revision to 2.
    harness.session.player.onProgress(95, 2400, false);
    harness.session.player.onVoiceover('original');
    expect(harness.session.getState().request).toMatchObject({
      postId: 100203,
      place: { season: 2, episode: 2 },
      voiceover: 'original',
      positionSeconds: 95,
      autoplay: false,
      revision: 2,
    });
    expect(harness.health.play).toHaveBeenCalledTimes(2);
    await close(harness);
  });
});

describe('analytics of a play', () => {
  function recorder(): jest.Mocked<ProductAnalytics> {
    return {
      playbackScope: 1,
      collectionInterval: 0,
      record: jest.fn((_event: AnalyticsEvent) => true),
      observeScreen: jest.fn(),
      configure: jest.fn(),
      setActive: jest.fn(),
      dispose: jest.fn(),
    };
  }

  it('records the start and the marks of the shown descriptor only', async () => {
    const analytics = recorder();
    // With no resume point the play begins at 0, in step with the samples below.
    service().script('GET', '/v1/playback/:id', {
      body: aNativeAnswer({ resume: null }),
    });
    const harness = mount({ titleId: 7, isSeries: true, analyticsFrom: 'continue' }, { analytics });
    await settle(harness);
    const descriptor = harness.session.getState().descriptor;
    // The check also narrows the type, since observation needs a descriptor that plays.
    if (descriptor?.mode !== 'native') throw new Error('no native play');
    const observation = harness.session.observation(descriptor);
    // Samples and clock move together, one second at a time, like steady playback. A quarter of
    // 2700 seconds is 675, which the loop passes before it ends at 700. Half would be 1350, so
    // exactly one mark is expected after the start event.
    for (let second = 0; second <= 700; second += 1) {
      observation?.sample(second, 2700);
      harness.time.advance(1000);
    }
    const names = analytics.record.mock.calls.map(([event]) => [event.name, event.data]);
    expect(names).toEqual([
      [
        'play_start',
        {
          title_id: 7,
          episode_id: 100723,
          from: 'continue',
          kind: 'series',
          start_signal: 'playing_proxy',
        },
      ],
      ['play_progress', { title_id: 7, episode_id: 100723, mark: 25 }],
    ]);
    // The address is built from the title id 7, not from the id of the episode that plays.
    expect(analytics.record.mock.calls[0]?.[0].url).toBe('/playback/7');

    // A stop ends the counting for that descriptor.
    harness.session.player.onError();
    observation?.sample(701, 2700);
    expect(analytics.record).toHaveBeenCalledTimes(2);
    await close(harness);
  });

  it.each([
    ['a provider page', { titleId: 6 }],
    ['a title id that is no catalogue id', { titleId: 0, postId: 1 }],
  ])('gives no observation for %s', async (_name, intent) => {
    // Analytics is supplied here, so a missing observation has to come from the kind of page or
    // the title id.
    const harness = mount(intent, { analytics: recorder() });
    await settle(harness);
    const descriptor = harness.session.getState().descriptor;
    // Fails the test when nothing plays, so that an undefined observation cannot pass merely
    // because the resolve went wrong.
    if (descriptor?.mode !== 'native' && descriptor?.mode !== 'embedded') {
      throw new Error('nothing plays');
    }
    expect(harness.session.observation(descriptor)).toBeUndefined();
    await close(harness);
  });
});

/*
 * Exercises the cast listener at three levels: the pure helpers for address, retry wait and frame
 * parsing, then one listening period on fakes, then the hook against the development service in
 * real time. In the middle level a test plays the server by calling the events the listener handed
 * to the fake socket, and reads back what the fake recorded. Time there moves only through the
 * fake clock, and token promises need a flush before a socket appears, so the tests settle or
 * advance before they look. In the last level the service's own list of connections is the
 * evidence.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { resetAppState, setAppState } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { castOf } from '../../dev/routes/cast';
import {
  castMessage,
  listenUrl,
  PING_EVERY_MS,
  startListeningPeriod,
  useCastListening,
  waitBeforeRetry,
  type AppStateSource,
  type CastListeningOptions,
  type CastPlayCommand,
} from './castListening';
import type { CastSocketEvents, OpenCastSocket } from './castSocketWiring';

describe('listenUrl', () => {
  // The second row combines the clean-up steps: outer spaces go first, then both trailing slashes,
  // then the upper-case scheme becomes ws while the port stays. The third row shows that an origin
  // already using wss keeps its scheme.
  it.each([
    ['https://api.example.tv/', 'wss://api.example.tv/v1/cast/listen'],
    ['  HTTP://api.example.tv:8000//  ', 'ws://api.example.tv:8000/v1/cast/listen'],
    ['wss://cast.example.tv', 'wss://cast.example.tv/v1/cast/listen'],
  ])('%p listens at %p', (origin, url) => {
    expect(listenUrl(origin)).toBe(url);
  });
});

describe('waitBeforeRetry', () => {
  it('doubles from one second up to thirty', () => {
    // Five failures would give 1000 * 2^5 = 32000, so the cap first applies there. Negative and
    // zero counts share the first wait, and 40 shows that a large count stays at the cap.
    expect([-1, 0, 1, 2, 3, 4, 5, 6, 40].map(waitBeforeRetry)).toEqual([
      1000, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});

describe('castMessage', () => {
  const play = { type: 'play', title_id: 7, episode_id: 70, position_seconds: 95 };
  // A row whose expected value is null stands for a play frame that must be refused whole. It
  // falls back to the same answer as unknown text, so a bad field never yields a partly filled
  // command. Setting episode_id to undefined makes JSON.stringify leave the key out, which differs
  // from the explicit null of a film.
  it.each([
    ['not JSON', 'hello', { said: 'nothing-we-know' }],
    ['JSON without a text type', '{"type":1}', { said: 'nothing-we-know' }],
    ['an array', '[1]', { said: 'nothing-we-know' }],
    ['a pong', '{"type":"pong","at":1}', { said: 'pong' }],
    ['another type', '{"type":"pause"}', { said: 'nothing-we-know' }],
    [
      'a play with a place',
      JSON.stringify({ ...play, place: { season: 2, episode: 3 } }),
      {
        said: 'play',
        command: {
          titleId: 7,
          episodeId: 70,
          place: { season: 2, episode: 3 },
          positionSeconds: 95,
        },
      },
    ],
    [
      'a film play without a place',
      JSON.stringify({ ...play, episode_id: null }),
      { said: 'play', command: { titleId: 7, episodeId: null, place: null, positionSeconds: 95 } },
    ],
    ['a play without the episode_id key', JSON.stringify({ ...play, episode_id: undefined }), null],
    ['a play at 12.5 seconds', JSON.stringify({ ...play, position_seconds: 12.5 }), null],
    ['a play of title 0', JSON.stringify({ ...play, title_id: 0 }), null],
    ['a play with a malformed place', JSON.stringify({ ...play, place: { season: 'x' } }), null],
  ])('reads %s', (_case, text, read) => {
    expect(castMessage(text)).toEqual(read ?? { said: 'nothing-we-know' });
  });
});

/** Sockets the listener opened, each with the events it handed over and what it was told. */
function fakeSockets() {
  const opened: {
    url: string;
    token: string;
    events: CastSocketEvents;
    sent: string[];
    detached: boolean;
    closed: boolean;
    /**
     * Set by a test to make the next sends throw, as a socket that is already gone might.
     */
    failSend: boolean;
  }[] = [];
  const open: OpenCastSocket = (url, token, events) => {
    const entry = {
      url,
      token,
      events,
      sent: [] as string[],
      detached: false,
      closed: false,
      failSend: false,
    };
    opened.push(entry);
    return {
      send(text) {
        if (entry.failSend) throw new Error('gone');
        entry.sent.push(text);
      },
      // Detaching is only recorded here and the events stay callable. A test can therefore fire
      // events from a dropped socket and prove that the listener's own ownership check ignores
      // them, without help from the socket wiring.
      detach: () => (entry.detached = true),
      close: () => (entry.closed = true),
    };
  };
  // The assertion holds only once a socket was opened, so tests let the token promise resolve
  // before they ask for the last one.
  return { opened, open, last: () => opened[opened.length - 1]! };
}

function fakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource & { set(state: string): void; listeners: number } = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener as (state: string) => void);
      return { remove: () => listeners.delete(listener as (state: string) => void) };
    },
    set(state) {
      // The state changes before the listeners run, so a listener that reads currentState sees the
      // same value it is passed.
      source.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
    // A getter, so the count is read at the time of the check and shows whether teardown removed
    // its subscription.
    get listeners() {
      return listeners.size;
    },
  };
  return source;
}

describe('startListeningPeriod', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts a period at once. With the default options the token request is already under way when
  // this returns, but no socket exists until settle has let the promise callbacks run.
  function setUp(options: { appState?: string; token?: () => Promise<string> } = {}) {
    const sockets = fakeSockets();
    const appState = fakeAppState(options.appState);
    const plays: CastPlayCommand[] = [];
    const token = jest.fn(options.token ?? (() => Promise.resolve('access-1')));
    const stop = startListeningPeriod({
      url: 'wss://api.example.tv/v1/cast/listen',
      token,
      onPlay: (command) => plays.push(command),
      openSocket: sockets.open,
      appState,
    });
    const settle = () => act(async () => undefined);
    // The async act also flushes promises after the timers fire, so a retry that asks for a token
    // has opened its socket by the time this resolves.
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    return { sockets, appState, plays, token, stop, settle, advance };
  }

  it('opens with the token, pings, passes plays on, and reconnects after a silence', async () => {
    const { sockets, plays, settle, advance } = setUp();
    await settle();
    const first = sockets.last();
    expect([first.url, first.token]).toEqual(['wss://api.example.tv/v1/cast/listen', 'access-1']);
    first.events.onOpen();
    await advance(PING_EVERY_MS);
    expect(first.sent).toEqual(['{"type":"ping"}']);

    // Unreadable text still counts as a sign of life, because the listener notes the time before
    // it parses. Both frames arrive at 10 s, so the silence is measured from there.
    first.events.onMessage('not json, still alive');
    first.events.onMessage(
      JSON.stringify({ type: 'play', title_id: 3, episode_id: null, position_seconds: 0 }),
    );
    expect(plays).toEqual([{ titleId: 3, episodeId: null, place: null, positionSeconds: 0 }]);

    // Nothing heard for more than 25 s after the last frame: dropped on the third ping after it.
    await advance(PING_EVERY_MS * 2);
    // At 30 s the silence is 20 s, within the limit. The next tick, at 40 s, finds 30 s of silence
    // and drops the socket instead of pinging.
    expect(first.closed).toBe(false);
    await advance(PING_EVERY_MS);
    expect([first.detached, first.closed]).toEqual([true, true]);
    // The drop only schedules the retry. An earlier open had set the failure count to zero, so the
    // wait is exactly one second: nothing at 999 ms, a second socket at 1000 ms.
    expect(sockets.opened).toHaveLength(1);
    await advance(999);
    expect(sockets.opened).toHaveLength(1);
    await advance(1);
    expect(sockets.opened).toHaveLength(2);
  });

  it('backs off 1, 2, 4, 8, 16, 30 and 30 seconds, and starts over after an open', async () => {
    const { sockets, settle, advance } = setUp();
    await settle();
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure++) {
      const count = sockets.opened.length;
      // The socket fails without ever reporting an open, which keeps the failure count growing
      // from one round to the next.
      sockets.last().events.onError();
      let waited = 0;
      // Steps of one second until another socket appears, so the measured wait is exact for waits
      // of whole seconds.
      while (sockets.opened.length === count) {
        await advance(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    // One first socket and seven retries make eight. The open resets the count, so the ninth comes
    // after one second; without the reset it would take thirty.
    sockets.last().events.onOpen();
    sockets.last().events.onClose();
    await advance(1000);
    expect(sockets.opened).toHaveLength(9);
  });

  it('ignores a detached socket: its own close after a retry schedules nothing more', async () => {
    const { sockets, settle, advance } = setUp();
    await settle();
    const first = sockets.last();
    first.events.onClose();
    // The first close already dropped the socket and set a one-second timer. If these two events
    // counted as well, the timer would be replaced by one of two and then four seconds, and no
    // second socket would exist after 1000 ms.
    first.events.onClose();
    first.events.onError();
    await advance(1000);
    expect(sockets.opened).toHaveLength(2);
    await advance(60000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('retries a failed token and a failed send', async () => {
    let calls = 0;
    const { sockets, settle, advance } = setUp({
      // Only the first request is rejected. It counts as a failure like any other, so the next
      // request follows one second later.
      token: () =>
        ++calls === 1 ? Promise.reject(new Error('renewal failed')) : Promise.resolve('t'),
    });
    await settle();
    expect(sockets.opened).toHaveLength(0);
    await advance(1000);
    expect(sockets.opened).toHaveLength(1);
    sockets.last().events.onOpen();
    // The socket reports neither an error nor a close here; the throw from the next ping is the
    // only sign that it is gone.
    sockets.last().failSend = true;
    await advance(PING_EVERY_MS);
    expect(sockets.last().closed).toBe(true);
    await advance(1000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('drops a token that arrives after leaving the foreground, and connects at once on return', async () => {
    let give: (token: string) => void = () => undefined;
    const { sockets, appState, token, settle } = setUp({
      // Each token request replaces the resolver, so the test decides when the newest request is
      // answered.
      token: () => new Promise<string>((resolve) => (give = resolve)),
    });
    await settle();
    appState.set('background');
    give('late');
    await settle();
    expect(sockets.opened).toHaveLength(0);
    appState.set('active');
    // Returning to the foreground asks for a token synchronously, so the resolver already belongs
    // to the second request at this point.
    give('fresh');
    await settle();
    expect(token).toHaveBeenCalledTimes(2);
    expect(sockets.opened.map((socket) => socket.token)).toEqual(['fresh']);
  });

  it('closes on leaving the foreground without a retry, and waits while in the background', async () => {
    const { sockets, appState, settle, advance } = setUp();
    await settle();
    sockets.last().events.onOpen();
    appState.set('background');
    expect(sockets.last().closed).toBe(true);
    // Two minutes is far beyond the longest wait of thirty seconds, so a retry left behind would
    // have shown itself.
    await advance(120000);
    expect(sockets.opened).toHaveLength(1);
    appState.set('active');
    await settle();
    expect(sockets.opened).toHaveLength(2);
  });

  it('does not connect at return while a retry is pending, and starts in the background idle', async () => {
    const background = setUp({ appState: 'background' });
    await background.settle();
    expect(background.token).not.toHaveBeenCalled();
    background.stop();

    const { sockets, appState, settle, advance } = setUp();
    await settle();
    sockets.last().events.onError();
    // Any state other than active counts as leaving, so this cancels the pending one-second retry.
    // The return then finds neither a socket nor a timer and connects immediately. The later
    // minute shows that the cancelled timer does not add a third socket.
    appState.set('inactive');
    appState.set('active');
    await settle();
    expect(sockets.opened).toHaveLength(2);
    await advance(60000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('tears down: closes the socket, drops a late token, stops listening to the app state', async () => {
    const { sockets, appState, stop, settle, advance } = setUp();
    await settle();
    sockets.last().events.onError();
    stop();
    expect(sockets.last().closed).toBe(true);
    expect(appState.listeners).toBe(0);
    // The error before the stop had set a one-second retry. Teardown must cancel it, or a second
    // socket would open during this minute.
    await advance(60000);
    expect(sockets.opened).toHaveLength(1);
  });
});

describe('useCastListening against the development service', () => {
  const service = withDevService();
  afterEach(() => resetAppState());

  function props(overrides: Partial<CastListeningOptions> = {}): CastListeningOptions {
    return {
      accountScope: 1,
      origin: service().origin,
      // A new function on each call, which lets a rerender show that a changed function identity
      // alone does not restart the listening.
      freshAccessToken: () => Promise.resolve(service().state.sessions.issue(1).accessToken),
      onPlay: jest.fn(),
      ...overrides,
    };
  }

  // Polls the service, since connecting and closing take real time. Three seconds leaves room for
  // a first retry wait of one second.
  const connected = (count: number) =>
    waitFor(() => expect(castOf(service().state).connections).toHaveLength(count), {
      timeout: 3000,
    });

  it('listens with the token in the header only, and hands a sent play to the newest handler', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const hook = await renderHook((options: CastListeningOptions) => useCastListening(options), {
      initialProps: props({ onPlay: first }),
    });
    await connected(1);
    const handshake = service().log.find((entry) => entry.path.startsWith('/v1/cast/listen'))!;
    // An exact match, so a token added as a query string would fail here.
    expect(handshake.path).toBe('/v1/cast/listen');
    expect(handshake.headers.authorization).toMatch(/^Bearer dev-at-/);

    // Both callbacks are new functions, but origin, account and signed-in state are equal. The
    // period keeps running and reaches the new handler through a ref.
    await hook.rerender(props({ onPlay: latest }));
    const sent = await fetch(`${service().origin}/dev/cast`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        type: 'play',
        title_id: 2,
        episode_id: 21,
        place: null,
        position_seconds: 30,
      }),
    });
    expect(await sent.json()).toEqual({ sent: 1 });
    await waitFor(() =>
      expect(latest).toHaveBeenCalledWith({
        titleId: 2,
        episodeId: 21,
        place: null,
        positionSeconds: 30,
      }),
    );
    expect(first).not.toHaveBeenCalled();
    expect(castOf(service().state).connections).toHaveLength(1);

    await act(async () => setAppState('background'));
    await connected(0);
    await act(async () => setAppState('active'));
    await connected(1);
    await hook.unmount();
    await connected(0);
  });

  it('moves to a new origin, and lets go when signed out', async () => {
    const hook = await renderHook((options: CastListeningOptions) => useCastListening(options), {
      initialProps: props(),
    });
    await connected(1);
    const before = castOf(service().state).connections[0]!.socket;
    // The same port under another host name is a different origin string, so the effect restarts
    // while the same service can still log both handshakes.
    await hook.rerender(props({ origin: `http://localhost:${service().port}` }));
    await waitFor(() => {
      const now = castOf(service().state).connections;
      expect(now).toHaveLength(1);
      expect(now[0]!.socket).not.toBe(before);
    });
    expect(service().log.filter((entry) => entry.path === '/v1/cast/listen')).toHaveLength(2);
    await hook.rerender(props({ freshAccessToken: null }));
    await connected(0);
  });

  it.each([
    ['leaving the foreground', () => setAppState('background')],
    [
      'signing out',
      (hook: { rerender(options: CastListeningOptions): Promise<void> }) =>
        hook.rerender(props({ freshAccessToken: null })),
    ],
  ])('closes a socket dropped by %s during its handshake once it opens', async (_case, drop) => {
    const cast = castOf(service().state);
    const accepted = cast.accepted;
    cast.holdHandshakes = true;
    const hook = await renderHook((options: CastListeningOptions) => useCastListening(options), {
      initialProps: props(),
    });
    await waitFor(() => expect(cast.heldHandshakes).toHaveLength(1));
    await act(async () => {
      await drop(hook);
    });
    cast.holdHandshakes = false;
    cast.heldHandshakes.shift()!();
    // Waiting for the accept comes first. A count of zero alone could be seen before the held
    // handshake had finished, and would then prove nothing about the socket closing itself on
    // open.
    await waitFor(() => expect(cast.accepted).toBe(accepted + 1));
    await connected(0);
    await hook.unmount();
  });

  it('opens nothing for a handshake the service refuses until the retry', async () => {
    // One handshake is to be refused, so the retry that follows can get through.
    castOf(service().state).refusals = { status: 401, left: 1 };
    const hook = await renderHook(() => useCastListening(props()));
    await waitFor(() => expect(castOf(service().state).refusals.left).toBe(0));
    expect(castOf(service().state).connections).toHaveLength(0);
    // The first wait is one second.
    await connected(1);
    await hook.unmount();
  });
});

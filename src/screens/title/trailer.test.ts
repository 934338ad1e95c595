/*
 * Checks the pure half of the trailer feature, where text goes in and a video id, a yes or no, a
 * page or a message comes out. The page's inline script is also run for real, in a fresh context
 * with a fake player, so both directions of the bridge are covered: player events become posted
 * JSON, and commands become player calls. Order matters there: the API-ready callback has to run
 * before a command has a player to reach. Most host names come from the shared lists, so the cases
 * follow changes to them.
 */
import { runInNewContext } from 'node:vm';
import {
  trailerCommandScript,
  trailerDocument,
  trailerMessage,
  trailerNavigation,
  watchAddress,
  youtubeId,
} from './trailer';
import { PLAYER_HOST, SHORT_LINK_HOSTS, VIDEO_HOSTS, WATCH_HOST } from './videoServiceHosts';

/**
 * Exactly 11 characters, mixing both letter cases, digits, `_` and `-`, so each part of the id
 * pattern is used.
 */
const ID = 'aB3_-x9Zq0k';
const ORIGIN = 'https://api.mivora.example:8443/v1/';

describe('youtubeId', () => {
  // Splitting `/embed/<id>` on slashes gives an empty string, `embed` and the id, so the id sits
  // at index 2, and `/live/<id>/more` still yields it. Whatever segment or `v` value is picked
  // must then pass the same 11-character check as a bare id.
  it.each([
    ['a bare id', ID, ID],
    ['a bare id with spaces around it', `  ${ID}\n`, ID],
    ['10 allowed characters', 'aB3_-x9Zq0', null],
    ['12 allowed characters', 'aB3_-x9Zq0kk', null],
    ['an id with a character outside the set', 'aB3_-x9Zq0!', null],
    ['a watch address', `https://${WATCH_HOST}/watch?v=${ID}&t=10`, ID],
    ['a watch address without v', `https://${WATCH_HOST}/watch?list=x`, null],
    ['an embed address', `https://${PLAYER_HOST}/embed/${ID}?rel=0`, ID],
    ['an embed address with a bad segment', `https://${PLAYER_HOST}/embed/short`, null],
    ['a shorts address', `https://m.youtube.com/shorts/${ID}`, ID],
    ['a live address', `https://youtube.com/live/${ID}/more`, ID],
    ['another path on a video host', `https://${WATCH_HOST}/channel/${ID}`, null],
    ['a spaced address', `  https://${WATCH_HOST}/watch?v=${ID}  `, ID],
    ['an http address', `http://${WATCH_HOST}/watch?v=${ID}`, null],
    ['an address with a user name', `https://viewer@${WATCH_HOST}/watch?v=${ID}`, null],
    ['an address with a password', `https://:secret@${WATCH_HOST}/watch?v=${ID}`, null],
    ['another host', `https://video.example/watch?v=${ID}`, null],
    ['a look-alike host', `https://www.youtube.com.example/watch?v=${ID}`, null],
    ['a text that does not parse', 'not an address', null],
    ['the empty text', '', null],
  ])('%s', (_case, url, expected) => {
    expect(youtubeId(url)).toBe(expected);
  });

  it.each([...SHORT_LINK_HOSTS])('reads the first path segment of a short link on %s', (host) => {
    expect(youtubeId(`https://${host}/${ID}?si=share`)).toBe(ID);
    // The extra `x` makes a segment of 12 characters, which is refused rather than cut to 11. The
    // `?si=share` above does no harm because the query is not part of the path.
    expect(youtubeId(`https://${host}/${ID}x`)).toBeNull();
  });

  it.each([...VIDEO_HOSTS])('reads a watch address on %s', (host) => {
    expect(youtubeId(`https://${host}/watch?v=${ID}`)).toBe(ID);
  });
});

describe('trailerNavigation', () => {
  // The page's own address is compared as a whole string, trailing slash included, while the
  // player is matched by host and path only, so its query may vary. Custom schemes such as
  // `intent:` do parse as addresses and are turned down by the https check.
  it.each([
    ['the blank page', 'about:blank', true],
    ['the page of its own origin', 'https://api.mivora.example:8443/', true],
    ['another page of its own origin', 'https://api.mivora.example:8443/other', false],
    ['its own origin without the slash', 'https://api.mivora.example:8443', false],
    ['the player of this video', `https://${PLAYER_HOST}/embed/${ID}?origin=x`, true],
    ['the player of another video', `https://${PLAYER_HOST}/embed/zzzzzzzzzzz`, false],
    ['the player over http', `http://${PLAYER_HOST}/embed/${ID}`, false],
    ['the player under a longer path', `https://${PLAYER_HOST}/embed/${ID}/x`, false],
    ['a watch page', `https://${WATCH_HOST}/watch?v=${ID}`, false],
    ['the player path on another host', `https://video.example/embed/${ID}`, false],
    ['another app', `intent://scan/#Intent;scheme=zxing;end`, false],
    ['a custom scheme', `vnd.youtube:${ID}`, false],
    ['a text that does not parse', 'not an address', false],
  ])('%s: %p', (_case, url, expected) => {
    expect(trailerNavigation(url, ORIGIN, ID)).toBe(expected);
  });

  it.each([...VIDEO_HOSTS])('lets the player of this video load on %s', (host) => {
    expect(trailerNavigation(`https://${host}/embed/${ID}`, ORIGIN, ID)).toBe(true);
  });
});

describe('trailerDocument', () => {
  // An id with a trailing space is refused here although `youtubeId` would trim it: the page
  // builder takes only an id that is already extracted.
  it.each([['short'], [`${ID} `], ['<script>x</s']])('refuses %p as a video id', (id) => {
    expect(() => trailerDocument(id, ORIGIN)).toThrow('Invalid YouTube video id');
  });

  it('loads the API script from the watch host and fills the window on black', () => {
    const page = trailerDocument(ID, ORIGIN);
    expect(page).toContain(`<script src="https://${WATCH_HOST}/iframe_api"></script>`);
    expect(page).toContain('<div id="player"></div>');
    expect(page).toContain('content="width=device-width, initial-scale=1"');
    expect(page).toMatch(/background: #000; overflow: hidden/);
  });

  /** Runs the page's own script against a stand-in of the player API. */
  function runPage() {
    const page = trailerDocument(ID, ORIGIN);
    // The pattern needs a bare script tag followed by a line break, so it picks the inline script
    // and not the API tag, which carries a `src`.
    const script = /<script>\n([\s\S]*?)<\/script>/.exec(page)![1]!;
    const posted: unknown[] = [];
    const calls: unknown[][] = [];
    // Stays undefined until the page constructs its player, so `options()` gives something useful
    // only after the API-ready callback. It is returned as a function because returning the value
    // itself would fix it at undefined.
    let options: {
      videoId: string;
      host: string;
      playerVars: unknown;
      events: Record<string, (event?: { data: number }) => void>;
    } = undefined as never;
    // The getters read these fields at call time, so a test can change the state or the time
    // between two commands.
    const player = {
      state: -1,
      time: 0,
      duration: 95,
      getPlayerState: () => player.state,
      getCurrentTime: () => player.time,
      getDuration: () => player.duration,
      playVideo: () => calls.push(['play']),
      pauseVideo: () => calls.push(['pause']),
      seekTo: (to: number, ahead: boolean) => calls.push(['seek', to, ahead]),
    };
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    };
    // A constructor that returns an object makes that object the result of `new`, so the page's
    // own `player` variable ends up holding the fake above.
    function Player(element: string, given: typeof options) {
      expect(element).toBe('player');
      options = given;
      return player;
    }
    // The script sees only these two globals besides the language's built-ins. Running it merely
    // installs two functions on `window`; `YT` is first touched when the ready callback is called.
    runInNewContext(script, { window, YT: { Player } });
    const tvTrailer = (command: string) => (window.tvTrailer as (c: string) => void)(command);
    return { window, posted, calls, player, options: () => options, tvTrailer };
  }

  it('makes the player on the embed host with the parameters and this origin', () => {
    const page = runPage();
    // A command sent before the player exists is dropped, not queued, so nothing is replayed
    // later.
    page.tvTrailer('toggle');
    expect(page.calls).toEqual([]);
    (page.window.onYouTubeIframeAPIReady as () => void)();
    expect(page.options()).toMatchObject({
      videoId: ID,
      host: `https://${PLAYER_HOST}`,
      playerVars: {
        playsinline: 1,
        rel: 0,
        controls: 0,
        origin: 'https://api.mivora.example:8443',
      },
    });
  });

  it('reports its events as messages and obeys the commands', () => {
    const page = runPage();
    (page.window.onYouTubeIframeAPIReady as () => void)();
    const { events } = page.options();
    // Only this event both posts a message and starts playback, which accounts for the single
    // `play` expected below.
    events.onReady!();
    events.onStateChange!({ data: 1 });
    events.onStateChange!({ data: 2 });
    // Blocked autoplay is reported as not playing, so the app can offer play instead of treating
    // it as a failure.
    events.onAutoplayBlocked!();
    events.onError!({ data: 150 });
    expect(page.posted).toEqual([
      { kind: 'ready' },
      { kind: 'state', playing: true },
      { kind: 'state', playing: false },
      { kind: 'state', playing: false },
      { kind: 'failed' },
    ]);
    expect(page.calls).toEqual([['play']]);

    // Emptied in place because the fake player pushes into this same array; the `play` from the
    // ready event would otherwise lead the next list.
    page.calls.length = 0;
    page.player.state = 1;
    page.tvTrailer('toggle');
    page.player.state = 2;
    page.tvTrailer('toggle');
    // Steps are 10 seconds, clamped to the video: 4 - 10 = -6 becomes 0, 90 + 10 = 100 becomes the
    // duration 95, and 30 + 10 = 40 stays as it is.
    page.player.time = 4;
    page.tvTrailer('backward');
    page.player.time = 90;
    page.tvTrailer('forward');
    page.player.time = 30;
    page.tvTrailer('forward');
    expect(page.calls).toEqual([
      ['pause'],
      ['play'],
      ['seek', 0, true],
      ['seek', 95, true],
      ['seek', 40, true],
    ]);
  });
});

describe('messages and commands', () => {
  // Unknown keys are stripped, not refused, so `extra` disappears. A `state` message without a
  // real boolean gives null, as does valid JSON of the wrong shape.
  it.each([
    ['{"kind":"ready"}', { kind: 'ready' }],
    ['{"kind":"state","playing":true}', { kind: 'state', playing: true }],
    ['{"kind":"failed","extra":1}', { kind: 'failed' }],
    ['{"kind":"state"}', null],
    ['{"kind":"state","playing":"yes"}', null],
    ['{"kind":"paused"}', null],
    ['[]', null],
    ['not json', null],
  ])('reads %p as %p', (data, expected) => {
    expect(trailerMessage(data)).toEqual(expected);
  });

  it('calls the page only when it has its command function, and ends with true', () => {
    const calls: string[] = [];
    const script = trailerCommandScript('forward');
    // The result is the script's last expression, so `true` must come back even when the guard
    // finds no command function and skips the call.
    expect(runInNewContext(script, { window: {} })).toBe(true);
    const ready = { tvTrailer: (command: string) => calls.push(command) };
    expect(runInNewContext(script, { window: ready })).toBe(true);
    expect(calls).toEqual(['forward']);
  });

  it('points the phone at the watch page of the video', () => {
    expect(watchAddress(ID)).toBe(`https://${WATCH_HOST}/watch?v=${ID}`);
  });
});

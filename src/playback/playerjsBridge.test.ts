/*
 * Checks both directions of the link between the application and an embedded player page: the
 * parser for incoming messages, the navigation filter, and the scripts that run inside the page.
 * The scripts are run as real text with runInNewContext against small fake windows, documents and
 * elements, which record what the scripts do. Bridge messages caught this way go back through the
 * real parser, so those tests cover the script and the parser together. The fakes answer only the
 * calls and selectors written into them, so a script that starts using another page feature needs
 * its fake extended.
 */
import { runInNewContext } from 'node:vm';
import {
  EMBEDDED_PLAYER_LAYOUT_SCRIPT,
  isAllowedEmbeddedNavigation,
  parsePlayerjsBridgeMessage,
  playerjsBridgeScript,
  playerjsCommandScript,
  type PlayerjsCommand,
} from './playerjsBridge';
import { PLAYLIST_LIMITS } from './playerjsPlaylist';

const ORIGIN = 'https://player.example';
const PAGE = `${ORIGIN}/embed/6?autoplay=1`;
const ALLOWED = [ORIGIN];
const KEY = 'key-of-this-load';

/**
 * The extra fields are spread last, so a case can replace the version, key or origin, or add a
 * member that does not belong.
 */
const text = (payload: object, fields: object = {}) =>
  JSON.stringify({ version: 1, key: KEY, origin: ORIGIN, payload, ...fields });
/** The same message padded with JSON whitespace to exactly `length` characters. */
const padded = (message: string, length: number) => message + ' '.repeat(length - message.length);
/**
 * The smallest playlist these tests treat as valid: one item, with currentId naming it.
 */
const playlist = {
  currentId: 'a',
  items: [{ id: 'a', label: 'Серія 1', path: ['Сезон 1'] }],
};

describe('parsePlayerjsBridgeMessage', () => {
  it.each([
    ['a time report', text({ event: 'time', time: 12.5, duration: 60 }), PAGE, true],
    [
      'every optional member',
      text({ event: 'new', fatal: false, playing: true, playlistId: 'a' }),
      PAGE,
      true,
    ],
    ['not JSON', '{"version":1,', PAGE, false],
    ['JSON that is not an object', '"time"', PAGE, false],
    ['a member outside the form', text({ event: 'time' }, { extra: 1 }), PAGE, false],
    ['a payload member outside the form', text({ event: 'time', speed: 2 }), PAGE, false],
    ['version 2', text({ event: 'time' }, { version: 2 }), PAGE, false],
    ['an unknown event', text({ event: 'mediaErrorHls' }), PAGE, false],
    ['a negative time', text({ event: 'time', time: -1 }), PAGE, false],
    ['a time as text', text({ event: 'time', time: '5' }), PAGE, false],
    [
      'a 128-character playlist id',
      text({ event: 'new', playlistId: 'x'.repeat(128) }),
      PAGE,
      true,
    ],
    [
      'a 129-character playlist id',
      text({ event: 'new', playlistId: 'x'.repeat(129) }),
      PAGE,
      false,
    ],
    [
      'a malformed playlist',
      text({ event: 'playlist', playlist: { currentId: 'a' } }),
      PAGE,
      false,
    ],
    ['4096 characters of time', padded(text({ event: 'time', time: 1 }), 4096), PAGE, true],
    ['4097 characters of time', padded(text({ event: 'time', time: 1 }), 4097), PAGE, false],
    [
      '4097 characters of playlist',
      padded(text({ event: 'playlist', playlist }), 4097),
      PAGE,
      true,
    ],
    [
      'a playlist over the overall limit',
      padded(text({ event: 'playlist', playlist }), PLAYLIST_LIMITS.messageLength + 1),
      PAGE,
      false,
    ],
    [
      'an allowed stated origin sent from another page',
      text({ event: 'end' }),
      'https://ads.example/x',
      false,
    ],
    [
      'an allowed page stating another origin',
      text({ event: 'end' }, { origin: 'https://ads.example' }),
      PAGE,
      false,
    ],
    ['a stated origin with a path', text({ event: 'end' }, { origin: `${ORIGIN}/` }), PAGE, false],
    ['a sender address that does not parse', text({ event: 'end' }), 'not an address', false],
    ['a blank sender', text({ event: 'end' }), 'about:blank', false],
  ])('%s', (_case, message, sender, taken) => {
    // An accepted payload must equal the one in the text, so the parser may neither add nor drop
    // members. A refusal is null, not an exception, even for broken JSON.
    const payload = parsePlayerjsBridgeMessage(message, sender, ALLOWED, KEY);
    if (taken) expect(payload).toEqual(JSON.parse(message).payload);
    else expect(payload).toBeNull();
  });

  it('counts lengths in UTF-16 code units', () => {
    // Each clapper board is two code units.
    const id = (count: number) => '🎬'.repeat(count);
    // 64 boards make 128 units, exactly the longest id accepted. 65 make 130 and are refused,
    // though both are far below 128 visible characters.
    expect(
      parsePlayerjsBridgeMessage(text({ event: 'new', playlistId: id(64) }), PAGE, ALLOWED, KEY),
    ).not.toBeNull();
    expect(
      parsePlayerjsBridgeMessage(text({ event: 'new', playlistId: id(65) }), PAGE, ALLOWED, KEY),
    ).toBeNull();
    // The whole message is counted the same way. 60 boards are 120 units but 240 bytes in UTF-8,
    // so a count in bytes would already refuse the text padded to 4096.
    const message = text({ event: 'new', playlistId: id(60) });
    expect(parsePlayerjsBridgeMessage(padded(message, 4096), PAGE, ALLOWED, KEY)).not.toBeNull();
    expect(parsePlayerjsBridgeMessage(padded(message, 4097), PAGE, ALLOWED, KEY)).toBeNull();
  });

  // The stated origin in the message has no slash, so the entry has to be reduced to its origin
  // before the two are compared.
  it('reads allowed origins written with a trailing slash', () => {
    expect(parsePlayerjsBridgeMessage(text({ event: 'end' }), PAGE, [`${ORIGIN}/`], KEY)).toEqual({
      event: 'end',
    });
  });
});

describe('isAllowedEmbeddedNavigation', () => {
  // Whole origins count here, not prefixes. Port 443 is the https default and so the same origin,
  // while port 8443, plain http and a longer host that merely begins with the allowed name are all
  // different ones.
  it.each([
    ['about:blank', true],
    [`${ORIGIN}/embed/7?season=1`, true],
    [`${ORIGIN}:443/embed/7`, true],
    ['https://player.example:8443/embed/7', false],
    ['http://player.example/embed/7', false],
    ['https://ads.example/click', false],
    ['https://player.example.ads.example/', false],
    ['about:srcdoc', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not an address', false],
  ])('%s: %p', (url, allowed) => {
    expect(isAllowedEmbeddedNavigation(url, ALLOWED)).toBe(allowed);
  });
});

/** A page window that records what scripts post to it and through the message channel. */
function fakeWindow(fields: Record<string, unknown> = {}) {
  // The window and the caller share this array, so posts made after the return still show up in
  // it.
  const posted: { data: unknown; target: unknown }[] = [];
  const window: Record<string, unknown> = {
    location: { origin: ORIGIN },
    // The given fields are spread after this one, so a test can put its own postMessage in place,
    // such as one that throws.
    postMessage: (data: unknown, target: unknown) => posted.push({ data, target }),
    ...fields,
  };
  return { window, posted };
}

describe('playerjsCommandScript', () => {
  // Expected ahead of play and playlist_select, and absent for pause, seek and quality.
  const VAST = { data: { api: 'update:vast', set: 0 }, target: '*' };
  it.each<[string, PlayerjsCommand, unknown[]]>([
    ['play', { api: 'play' }, [VAST, { data: { api: 'play' }, target: '*' }]],
    ['pause', { api: 'pause' }, [{ data: { api: 'pause' }, target: '*' }]],
    ['seek', { api: 'seek', set: 42.5 }, [{ data: { api: 'seek', set: 42.5 }, target: '*' }]],
    [
      'quality',
      { api: 'quality', set: '720p' },
      [{ data: { api: 'quality', set: '720p' }, target: '*' }],
    ],
  ])('%s posts to the page window', (_case, command, expected) => {
    const { window, posted } = fakeWindow();
    // The script's last value must be true. The posted objects come from another realm with its
    // own Object prototype, which toEqual overlooks and toStrictEqual would not.
    expect(runInNewContext(playerjsCommandScript(command), { window })).toBe(true);
    expect(posted).toEqual(expected);
  });

  it('selects a playlist item by its id as plain text, after the advertisement reset', () => {
    const selected: unknown[] = [];
    const { window, posted } = fakeWindow({
      __mivoraPlaylist: { select: (id: unknown) => selected.push(id) },
    });
    // The quote and bracket would end a string literal and run the assignment if the id were
    // pasted in unescaped. The closing tag and the U+2028 line separator are further characters
    // that script text can trip over. The id must reach select unchanged.
    const hostile = `a"); window.hacked = true; ("</script>\u2028`;
    const script = playerjsCommandScript({ api: 'playlist_select', set: hostile });
    expect(runInNewContext(script, { window })).toBe(true);
    expect(posted).toEqual([VAST]);
    expect(selected).toEqual([hostile]);
    expect(window.hacked).toBeUndefined();
  });

  it.each([
    ['without a playlist object', fakeWindow().window],
    [
      'when the page throws',
      fakeWindow({
        postMessage: () => {
          throw new Error('detached');
        },
      }).window,
    ],
  ])('still evaluates to true %s', (_case, window) => {
    // The result stays true although the command could not be carried out, so true means that the
    // script finished, not that the player obeyed.
    expect(
      runInNewContext(playerjsCommandScript({ api: 'playlist_select', set: 'a' }), { window }),
    ).toBe(true);
    expect(runInNewContext(playerjsCommandScript({ api: 'play' }), { window })).toBe(true);
  });
});

/**
 * What a test can place in the page before the bridge script runs.
 */
interface PageOptions {
  /**
   * Null and a missing value mean the same: the page's video lookup finds nothing.
   */
  video?: { paused: boolean; readyState: number } | null;
  /**
   * The page's own playlist object, from which the script has to build its reader and selector.
   */
  providerPlaylist?: unknown;
  /**
   * Puts a ready reader on the window, so a test decides exactly what each reading returns or
   * throws.
   */
  readPlaylist?: () => unknown;
}

/** A provider page for the bridge: its window's message listeners, a document and a video. */
function bridgePage(options: PageOptions = {}) {
  const sent: string[] = [];
  const listeners: ((message: { data: unknown; origin: string }) => void)[] = [];
  const documentListeners: Record<string, (() => void)[]> = {};
  const { window } = fakeWindow({
    ReactNativeWebView: { postMessage: (data: string) => sent.push(data) },
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      // Listeners of other types are dropped, so listenerCount speaks of message listeners only.
      if (type === 'message') listeners.push(listener);
    },
  });
  if (options.readPlaylist) window.__mivoraPlaylist = { read: options.readPlaylist, select() {} };
  if (options.providerPlaylist) window.providerPlaylist = options.providerPlaylist;
  const document = {
    fullscreenElement: null as unknown,
    // Only this exact selector finds the video. Any other gets null, just like a page without a
    // video.
    querySelector: (selector: string) =>
      selector === 'pjsdiv[id^="oframe"] video' ? (options.video ?? null) : null,
    addEventListener: (type: string, listener: () => void) =>
      (documentListeners[type] ??= []).push(listener),
  };
  // Every run gets this same window and document, so a second run meets whatever the first one
  // left there.
  const context = { window, document };
  // The received reader parses all texts sent so far on each call. It allows one origin more than
  // the real page has, because a message relayed from there would otherwise come back as null and
  // could not be compared.
  return {
    window,
    document,
    run: () => runInNewContext(playerjsBridgeScript(KEY), context) as unknown,
    post: (data: unknown, origin = ORIGIN) =>
      listeners.forEach((listener) => listener({ data, origin })),
    fire: (type: string) => documentListeners[type]?.forEach((listener) => listener()),
    /** What reached the application, as the application reads it. */
    received: () =>
      sent.map((message) => ({
        origin: JSON.parse(message).origin as string,
        payload: parsePlayerjsBridgeMessage(message, PAGE, [ORIGIN, 'https://ads.example'], KEY),
      })),
    listenerCount: () => listeners.length,
  };
}

describe('the bridge script in a page', () => {
  it('evaluates to true and installs once per page', () => {
    const page = bridgePage();
    expect(page.run()).toBe(true);
    expect(page.run()).toBe(true);
    // A second listener would relay each player message twice, and the single message expected
    // below would fail.
    expect(page.listenerCount()).toBe(1);
    page.post({ event: 'play' });
    expect(page.received()).toEqual([{ origin: ORIGIN, payload: { event: 'play' } }]);
  });

  // The playing member comes from the video, not from the player's message: true for a running
  // video with readyState 4, false when it is paused or has only readyState 1. Without a video the
  // member is left out, so unknown is not reported as stopped.
  it.each([
    [
      'a playing time report',
      { event: 'time', time: 5, duration: 60 },
      { paused: false, readyState: 4 },
      { event: 'time', time: 5, duration: 60, playing: true },
    ],
    [
      'a time report while the video waits for data',
      { event: 'time', time: 5 },
      { paused: false, readyState: 1 },
      { event: 'time', time: 5, playing: false },
    ],
    [
      'a time report of a paused video',
      { event: 'time', time: 5 },
      { paused: true, readyState: 4 },
      { event: 'time', time: 5, playing: false },
    ],
    [
      'a time report without a player video',
      { event: 'time', time: 5 },
      null,
      { event: 'time', time: 5 },
    ],
    [
      'marks that are not finite or below zero',
      { event: 'duration', data: -3, time: Infinity },
      null,
      { event: 'duration' },
    ],
    [
      'other members of the message',
      { event: 'quality', label: 'HD', data: 2 },
      null,
      { event: 'quality', data: 2 },
    ],
    [
      'a detailed HLS error as text',
      { event: 'mediaErrorHls', data: '{"fatal":true,"details":"x"}' },
      null,
      { event: 'hls_error', fatal: true },
    ],
    [
      'a detailed HLS error as an object',
      { event: 'mediaErrorHls', data: { fatal: false } },
      null,
      { event: 'hls_error', fatal: false },
    ],
    ['a bare HLS error', { event: 'hls_error' }, null, { event: 'hls_error' }],
  ])('relays %s', (_case, message, video, payload) => {
    const page = bridgePage({ video });
    page.run();
    page.post(message);
    expect(page.received()).toEqual([{ origin: ORIGIN, payload }]);
  });

  // Each of these must send nothing at all. A fullscreenchange posted by the player is among them,
  // because that event is reported from the document's own state instead.
  it.each([
    ['text', 'time'],
    ['an event outside the list', { event: 'steal' }],
    ['fullscreenchange from the player', { event: 'fullscreenchange' }],
    ['an HLS error without fatal', { event: 'mediaErrorHls', data: '{"details":"x"}' }],
    ['an HLS error that is not JSON', { event: 'mediaErrorHls', data: '{fatal' }],
    ['nothing', null],
  ])('drops %s', (_case, message) => {
    const page = bridgePage();
    page.run();
    page.post(message);
    expect(page.received()).toEqual([]);
  });

  it('relays a message of another origin with that origin, without reading the playlist', () => {
    const read = jest.fn(() => playlist);
    const page = bridgePage({ readPlaylist: read });
    page.run();
    // Installing the script may read the playlist by itself, so only readings after this point
    // count.
    read.mockClear();
    page.post({ event: 'new' }, 'https://ads.example');
    expect(read).not.toHaveBeenCalled();
    expect(page.received().at(-1)).toEqual({
      origin: 'https://ads.example',
      payload: { event: 'new' },
    });
  });

  it('sends the playlist when its current item changes, ahead of the new item', () => {
    // The reader returns a fresh copy each time, so a change has to be noticed by the current id
    // and not by object identity.
    const state = { ...playlist };
    const page = bridgePage({ readPlaylist: () => ({ ...state }) });
    page.run();
    page.fire('DOMContentLoaded');
    page.post({ event: 'new' });
    state.currentId = 'b';
    page.post({ event: 'new' });
    // The first playlist message is sent once although both the install and DOMContentLoaded have
    // passed, and the first new item adds none because the id is still a. After the change to b
    // the playlist goes first, so the receiver knows the list before the item that refers to it.
    expect(page.received().map((each) => each.payload)).toEqual([
      { event: 'playlist', playlist },
      { event: 'new', playlistId: 'a' },
      { event: 'playlist', playlist: { ...playlist, currentId: 'b' } },
      { event: 'new', playlistId: 'b' },
    ]);
  });

  it.each([
    [
      'a reader that throws',
      () => {
        throw new Error('page changed');
      },
    ],
    ['a reader with nothing', () => false],
    ['an id too long to name', () => ({ ...playlist, currentId: 'x'.repeat(129) })],
  ])('sends a new item without an id for %s', (_case, read) => {
    const page = bridgePage({ readPlaylist: read });
    page.run();
    page.post({ event: 'new' });
    // Only the last message is compared, as the install may have sent others before it.
    expect(page.received().at(-1)?.payload).toEqual({ event: 'new' });
  });

  it('reads a page playlist of folders through the playlist script', () => {
    const play = jest.fn();
    const page = bridgePage({
      providerPlaylist: {
        file: [
          {
            title: 'Сезон 1',
            folder: [{ title: 'Дубляж', folder: [{ id: 11, title: 'Серія 1' }] }],
          },
          { title: 'Трейлер', id: 'tr' },
          { title: 'Порожнє' },
        ],
        current: () => 11,
        play,
      },
    });
    // Folder titles become the path from the outside in, and entries with an id become items. The
    // number 11 turns into text both as item id and as current id, so the two still match. The
    // last entry has neither an id nor a folder and is left out.
    page.run();
    expect(page.received()[0]?.payload).toEqual({
      event: 'playlist',
      playlist: {
        currentId: '11',
        items: [
          { id: '11', label: 'Серія 1', path: ['Сезон 1', 'Дубляж'] },
          { id: 'tr', label: 'Трейлер', path: [] },
        ],
      },
    });
    // The same script also leaves a selector on the window, which hands the id to the page's own
    // play function.
    (page.window.__mivoraPlaylist as { select(id: string): void }).select('tr');
    expect(play).toHaveBeenCalledWith('tr');
  });

  it('tells when the document enters full screen', () => {
    const page = bridgePage();
    page.run();
    // Set before the event fires, because the listener reads the document's state at that moment
    // and the event itself carries nothing.
    page.document.fullscreenElement = {};
    page.fire('fullscreenchange');
    expect(page.received()).toEqual([
      { origin: ORIGIN, payload: { event: 'fullscreenchange', fullscreen: true } },
    ]);
  });
});

class FakeElement {
  readonly tagName: string;
  id: string;
  children: FakeElement[];
  textContent = '';
  private readonly attributes = new Map<string, string>();
  constructor(tag: string, id = '', children: FakeElement[] = []) {
    this.tagName = tag.toUpperCase();
    this.id = id;
    this.children = children;
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, String(value));
  }
  getAttribute(name: string) {
    // Null for a missing attribute, as in a browser. The tests rely on it to tell an unmarked
    // element from a hidden one.
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  appendChild(child: FakeElement) {
    this.children.push(child);
    return child;
  }
  all(): FakeElement[] {
    // Lists all descendants in document order, parent before children, without the element itself.
    return this.children.flatMap((child) => [child, ...child.all()]);
  }
  querySelector(selector: string) {
    // An unknown selector throws, so a changed one is not mistaken for an element without media.
    if (selector !== 'video, audio, iframe') throw new Error(`unexpected selector ${selector}`);
    return this.all().find((each) => ['VIDEO', 'AUDIO', 'IFRAME'].includes(each.tagName)) ?? null;
  }
}

/** A document for the layout script: a head, a body with a player root, and a fake observer. */
function layoutPage(root: FakeElement | null, withHead = true) {
  const head = new FakeElement('head');
  const body = new FakeElement('body', '', root ? [root] : []);
  const html = new FakeElement('html', '', withHead ? [head, body] : [body]);
  // The fake observer never fires by itself. It stores each callback, and a test calls it by hand
  // after changing the tree.
  const observers: { callback: () => void; target: unknown; options: unknown }[] = [];
  const windowListeners: Record<string, (() => void)[]> = {};
  const { window } = fakeWindow({
    addEventListener: (type: string, listener: () => void) =>
      (windowListeners[type] ??= []).push(listener),
  });
  // The ready state is complete from the start, so the script meets a page that has already been
  // parsed.
  const document = {
    head: withHead ? head : null,
    documentElement: html,
    readyState: 'complete',
    createElement: (tag: string) => new FakeElement(tag),
    getElementById: (id: string) => html.all().find((each) => each.id === id) ?? null,
    // Searches the whole tree, so it also finds a viewport tag that an earlier run of the script
    // has added.
    querySelector: (selector: string) =>
      selector === 'meta[name="viewport"]'
        ? (html
            .all()
            .find((each) => each.tagName === 'META' && each.getAttribute('name') === 'viewport') ??
          null)
        : null,
    querySelectorAll: (selector: string) => {
      if (selector !== 'pjsdiv[id^="oframe"]') throw new Error(`unexpected selector ${selector}`);
      return html.all().filter((each) => each.tagName === 'PJSDIV' && each.id.startsWith('oframe'));
    },
    // Document listeners are thrown away. Of the page's events only load, which is kept on the
    // window, can be fired.
    addEventListener: () => undefined,
  };
  class MutationObserver {
    constructor(private readonly callback: () => void) {}
    observe(target: unknown, options: unknown) {
      observers.push({ callback: this.callback, target, options });
    }
  }
  return {
    head,
    html,
    observers,
    run: () =>
      runInNewContext(EMBEDDED_PLAYER_LAYOUT_SCRIPT, {
        window,
        document,
        MutationObserver,
      }) as unknown,
    load: () => windowListeners.load?.forEach((listener) => listener()),
  };
}

describe('the layout script in a page', () => {
  // Builds a new tree for each call, because the script writes its marks onto the elements. Each
  // child stands for one rule, and stale starts out hidden although it holds a video.
  const playerRoot = () => {
    const stale = new FakeElement('div', 'stale', [new FakeElement('video')]);
    stale.setAttribute('data-mivora-chrome', 'hidden');
    return new FakeElement('pjsdiv', 'oframeplayer', [
      new FakeElement('video'),
      new FakeElement('pjsdiv', 'controls', [new FakeElement('button')]),
      new FakeElement('pjsdiv', 'oframeplayer_subtitle'),
      new FakeElement('div', 'ad', [new FakeElement('iframe')]),
      new FakeElement('script'),
      stale,
    ]);
  };
  // Children without an id are listed under their tag name, so two such children with the same tag
  // would overwrite each other.
  const marks = (root: FakeElement) =>
    Object.fromEntries(
      root.children.map((child) => [
        child.id || child.tagName,
        child.getAttribute('data-mivora-chrome'),
      ]),
    );

  it('hides the player controls and keeps its media, also for children added later', () => {
    const root = playerRoot();
    const page = layoutPage(root);
    expect(page.run()).toBe(true);
    // Only controls is marked. The ad stays because it contains an iframe, the subtitle box
    // although it holds no media, and the script element is passed over. The old mark on stale is
    // taken away, so a box that has received media becomes visible again.
    expect(marks(root)).toEqual({
      VIDEO: null,
      controls: 'hidden',
      oframeplayer_subtitle: null,
      ad: null,
      SCRIPT: null,
      stale: null,
    });
    root.appendChild(new FakeElement('pjsdiv', 'menu'));
    // Stands for the browser reporting the new child. The mark must come from this callback, since
    // the script is not run again.
    page.observers[0]!.callback();
    expect(marks(root).menu).toBe('hidden');
    expect(page.observers[0]!.target).toBe(page.html);
    // With subtree on the root element, changes at any depth are reported, not just new children
    // of the player.
    expect(page.observers[0]!.options).toEqual({ childList: true, subtree: true });
  });

  it('sets the viewport, adds its style and observer once, and runs again at load', () => {
    const page = layoutPage(playerRoot());
    const viewport = new FakeElement('meta');
    viewport.setAttribute('name', 'viewport');
    viewport.setAttribute('content', 'width=1280');
    page.head.appendChild(viewport);
    // Three passes in all: a run, the load event and another run. The style and the observer must
    // still exist only once, so the script has to recognise its own earlier work.
    page.run();
    page.load();
    page.run();
    // The tag the page already had is rewritten, so its fixed width of 1280 no longer applies.
    expect(viewport.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, viewport-fit=cover',
    );
    const styles = page.head.children.filter((each) => each.tagName === 'STYLE');
    expect(styles.map((each) => each.id)).toEqual(['mivora-embedded-layout']);
    expect(styles[0]!.textContent).toContain('[data-mivora-chrome="hidden"]');
    expect(page.observers).toHaveLength(1);
  });

  it('adds a viewport where the page has none, and leaves a page without a head alone', () => {
    const page = layoutPage(playerRoot());
    page.run();
    // The viewport tag comes before the style, which fixes the order in which the script adds
    // them.
    expect(page.head.children.map((each) => each.tagName)).toEqual(['META', 'STYLE']);
    const headless = layoutPage(playerRoot(), false);
    // Without a head there is nowhere to put the style. The script still ends with true but starts
    // no observer.
    expect(headless.run()).toBe(true);
    expect(headless.observers).toHaveLength(0);
  });
});

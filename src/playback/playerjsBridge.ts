// What passes between the application and a provider page's player: the bridge's messages, the
// navigation filter, the commands, and the scripts put into the page.
import { z } from 'zod';
import {
  PLAYERJS_PLAYLIST_SCRIPT,
  PLAYLIST_ID_LENGTH,
  PLAYLIST_LIMITS,
  playerjsPlaylistSchema,
} from './playerjsPlaylist';

/** Longer messages are refused unless they carry a playlist. */
export const BRIDGE_MESSAGE_LENGTH = 4096;

/**
 * These are the event names the app accepts. The payload schema refuses any other, and the page
 * bridge listens for nearly the same list, with its two differences made in BRIDGE_EVENTS.
 */
export const PLAYERJS_EVENTS = [
  'time',
  'duration',
  'seek',
  'play',
  'pause',
  'end',
  'new',
  'start',
  'started',
  'playlist',
  'buffering',
  'waiting',
  'error',
  'hls_error',
  'loaderror',
  'quality',
  'fullscreenchange',
  'vast_start',
  'vast_load',
  'vast_ready',
  'vast_time',
  'vast_end',
  'vast_complete',
  'vast_skip',
  'vast_error',
  'adShown',
] as const;
export type PlayerjsEvent = (typeof PLAYERJS_EVENTS)[number];

/**
 * JSON text such as 1e999 parses to Infinity, which finite() turns away. The page's own mark()
 * makes the same test before sending, so a bad number is left out there instead of failing the
 * whole message here.
 */
const mark = z.number().finite().min(0);

/**
 * Strict: one unknown key fails the whole message, so a field added to the page bridge must be
 * added here too. Fields are not tied to events, so a 'playlist' event can arrive without
 * `playlist`, and a reader has to check for what it needs.
 */
const payloadSchema = z.strictObject({
  event: z.enum(PLAYERJS_EVENTS),
  time: mark.optional(),
  duration: mark.optional(),
  data: mark.optional(),
  fullscreen: z.boolean().optional(),
  fatal: z.boolean().optional(),
  playing: z.boolean().optional(),
  playlist: playerjsPlaylistSchema.optional(),
  playlistId: z
    .string()
    .refine((text) => text.length <= PLAYLIST_ID_LENGTH)
    .optional(),
});

/**
 * `origin` is what the bridge reports for the window that posted the event, not the sender the web
 * view names. Both are checked in parsePlayerjsBridgeMessage.
 */
export const playerjsBridgeMessageSchema = z.strictObject({
  version: z.literal(1),
  key: z.string(),
  origin: z.string(),
  payload: payloadSchema,
});

/**
 * This is the type after parsing, so playlist items with ids over PLAYLIST_ID_LENGTH are already
 * gone from it.
 */
export type PlayerjsBridgeMessage = z.output<typeof playerjsBridgeMessageSchema>;
export type PlayerjsPayload = PlayerjsBridgeMessage['payload'];

/**
 * Apart from 'playlist_select', a command is posted to the page exactly as written here, so these
 * property names are part of what the page receives.
 */
export type PlayerjsCommand =
  | { api: 'play' }
  | { api: 'pause' }
  | { api: 'seek'; set: number }
  | { api: 'quality'; set: string }
  | { api: 'playlist_select'; set: string };

/**
 * Reduces an address to scheme, host and port, so that addresses compare equal whatever their
 * path. A default port, such as 443 for https, is dropped; text that is no absolute URL gives
 * null.
 */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    // Addresses such as about:blank have an opaque origin, which URL writes as the text 'null'.
    // Turning it into null keeps two unrelated pages of that kind from matching each other.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * A path in an entry does not narrow it: the whole origin is allowed. Entries without a usable
 * origin are skipped, and an empty list allows nothing.
 */
function allowedSet(allowedOrigins: readonly string[]) {
  const set = new Set<string>();
  for (const entry of allowedOrigins) {
    const origin = originOf(entry);
    if (origin !== null) set.add(origin);
  }
  return set;
}

/**
 * The payload of a bridge message from an allowed page that carries the bridge's `key`, or null
 * for anything else. On older web views every frame reaches the message channel and every
 * message names the top page as its sender, so only the key tells the injected bridge apart.
 */
export function parsePlayerjsBridgeMessage(
  text: string,
  senderUrl: string,
  allowedOrigins: readonly string[],
  key: string,
): PlayerjsPayload | null {
  // The length is tested before JSON.parse, so oversized text is never parsed.
  if (typeof text !== 'string' || text.length > PLAYLIST_LIMITS.messageLength) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  // A playlist of more than PLAYLIST_LIMITS.items entries fails here as a whole, while an item
  // with too long an id is only filtered out.
  const parsed = playerjsBridgeMessageSchema.safeParse(json);
  if (!parsed.success) return null;
  const message = parsed.data;
  // An empty `key` matches nothing, not even a message whose own key is empty.
  if (key === '' || message.key !== key) return null;
  // This tighter limit has to wait until the event is known: at 5000 characters a 'playlist'
  // message goes on and a 'time' message is dropped.
  if (text.length > BRIDGE_MESSAGE_LENGTH && message.payload.event !== 'playlist') return null;
  const allowed = allowedSet(allowedOrigins);
  const sender = originOf(senderUrl);
  // The two origins may differ, as when a frame of one allowed origin posts to a top page of
  // another. `message.origin` is compared as it stands, so it must already be a bare origin.
  if (sender === null || !allowed.has(sender) || !allowed.has(message.origin)) return null;
  return message.payload;
}

/** Whether the web view may go to an address: a blank page or a page of an allowed origin. */
export function isAllowedEmbeddedNavigation(url: string, allowedOrigins: readonly string[]) {
  // This needs its own test because originOf gives null for a blank page. The match is exact: with
  // a fragment added, the address is refused.
  if (url === 'about:blank') return true;
  const origin = originOf(url);
  return origin !== null && allowedSet(allowedOrigins).has(origin);
}

const UPDATE_VAST = `window.postMessage(${JSON.stringify({ api: 'update:vast', set: 0 })}, '*');`;

/** A script for the page that hands the command to its player; it evaluates to true. */
export function playerjsCommandScript(command: PlayerjsCommand): string {
  let body: string;
  if (command.api === 'playlist_select') {
    // The id is passed by a direct call, not a posted message, and nothing is selected if the
    // playlist script has not defined its object. JSON.stringify escapes quotes and backslashes,
    // so the id stays one string literal.
    body =
      UPDATE_VAST +
      ` if (window.__mivoraPlaylist) window.__mivoraPlaylist.select(${JSON.stringify(command.set)});`;
  } else {
    // Pause gives one call, window.postMessage({"api":"pause"}, '*'). Play gives two, and posted
    // messages arrive in order, so the page gets 'update:vast' first.
    body =
      (command.api === 'play' ? `${UPDATE_VAST} ` : '') +
      `window.postMessage(${JSON.stringify(command)}, '*');`;
  }
  // Errors are swallowed inside the function, so the closing `true;` is still reached when the
  // body throws.
  return `(function () { try { ${body} } catch (error) {} })();\ntrue;`;
}

/**
 * 'fullscreenchange' is left out because the bridge reports it from the document's own event, not
 * from a posted message. 'mediaErrorHls' is heard under that name but sent on as 'hls_error', the
 * name the schema knows.
 */
const BRIDGE_EVENTS = [
  ...PLAYERJS_EVENTS.filter((event) => event !== 'fullscreenchange'),
  'mediaErrorHls',
];

/**
 * A second run in the same page does nothing, so the first key stays. The playlist is read at
 * install, on DOMContentLoaded and on each listed message from the page's own origin, but sent
 * only when `currentId` differs from the last one sent. That send happens before the event itself
 * goes out, so on 'new' the app gets the changed playlist first and then the 'new' with its
 * `playlistId`. A 'mediaErrorHls' without a boolean `fatal` is dropped.
 */
const bridge = (key: string) => `(function () {
  if (window.__mivoraPlayerjsBridgeInstalled) return;
  window.__mivoraPlayerjsBridgeInstalled = true;
  var KEY = ${JSON.stringify(key)};
  var EVENTS = ${JSON.stringify(BRIDGE_EVENTS)};
  var lastPlaylistId = null;
  function send(origin, payload) {
    try {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ version: 1, key: KEY, origin: origin, payload: payload })
      );
    } catch (error) {}
  }
  function ownOrigin() {
    return window.location.origin;
  }
  function playlistState() {
    try {
      var source = window.__mivoraPlaylist;
      var state = source && typeof source.read === 'function' ? source.read() : null;
      if (!state || typeof state !== 'object' || typeof state.currentId !== 'string') return null;
      if (state.currentId !== lastPlaylistId) {
        lastPlaylistId = state.currentId;
        send(ownOrigin(), { event: 'playlist', playlist: state });
      }
      return state;
    } catch (error) {
      return null;
    }
  }
  function mark(value) {
    return typeof value === 'number' && isFinite(value) && value >= 0;
  }
  window.addEventListener('message', function (message) {
    try {
      var data = message.data;
      if (!data || typeof data !== 'object' || EVENTS.indexOf(data.event) < 0) return;
      var payload = { event: data.event };
      if (message.origin === ownOrigin()) {
        var state = playlistState();
        if (state && data.event === 'new' && state.currentId.length <= ${PLAYLIST_ID_LENGTH}) {
          payload.playlistId = state.currentId;
        }
      }
      if (data.event === 'mediaErrorHls') {
        var detail = typeof data.data === 'string' ? JSON.parse(data.data) : data.data;
        if (!detail || typeof detail !== 'object' || typeof detail.fatal !== 'boolean') return;
        payload.event = 'hls_error';
        payload.fatal = detail.fatal;
      }
      if (data.event === 'time') {
        var video = document.querySelector('pjsdiv[id^="oframe"] video');
        if (video) payload.playing = !video.paused && video.readyState >= 2;
      }
      ['time', 'duration', 'data'].forEach(function (name) {
        if (mark(data[name])) payload[name] = data[name];
      });
      send(message.origin, payload);
    } catch (error) {}
  });
  document.addEventListener('fullscreenchange', function () {
    send(ownOrigin(), { event: 'fullscreenchange', fullscreen: !!document.fullscreenElement });
  });
  playlistState();
  document.addEventListener('DOMContentLoaded', playlistState);
})();
true;`;

/**
 * The playlist reader, then the bridge that relays the page player's events to the app, signed
 * with `key`, which stays inside the bridge's own scope.
 */
export function playerjsBridgeScript(key: string) {
  // The reader must come first: the bridge reads the playlist while installing and would find no
  // `window.__mivoraPlaylist` otherwise.
  return `${PLAYERJS_PLAYLIST_SCRIPT}\n${bridge(key)}`;
}

/**
 * The pieces are joined without a separator, so each later one starts with its own space.
 * Descendants of hidden chrome are named too, since a child can set `visibility: visible` inside a
 * hidden parent. The layout script sets that attribute on player children that hold no media; its
 * observer watches only child lists, so setting the attribute does not trigger it again.
 */
const LAYOUT_RULES = [
  'html, body { width: 100vw !important; height: 100vh !important; min-width: 0 !important;',
  ' min-height: 0 !important; margin: 0 !important; padding: 0 !important;',
  ' overflow: hidden !important; background: #000 !important; }',
  ' div[id^="videoplayer"] { position: fixed !important; left: 0 !important; top: 0 !important;',
  ' width: 100vw !important; height: 100vh !important; margin: 0 !important; }',
  ' video { max-width: 100% !important; max-height: 100% !important; }',
  ' [data-mivora-chrome="hidden"], [data-mivora-chrome="hidden"] * {',
  ' visibility: hidden !important; opacity: 0 !important; pointer-events: none !important; }',
].join('');

/** Makes the page's player fill the screen and hides its own controls; it evaluates to true. */
export const EMBEDDED_PLAYER_LAYOUT_SCRIPT = `(function () {
  var MEDIA = ['video', 'audio', 'iframe', 'style', 'script'];
  function isMedia(child) {
    if (MEDIA.indexOf(child.tagName.toLowerCase()) >= 0) return true;
    if (child.querySelector('video, audio, iframe')) return true;
    return typeof child.id === 'string' && /_subtitle$/.test(child.id);
  }
  function updateChrome() {
    try {
      var roots = document.querySelectorAll('pjsdiv[id^="oframe"]');
      for (var i = 0; i < roots.length; i += 1) {
        var children = roots[i].children;
        for (var j = 0; j < children.length; j += 1) {
          var child = children[j];
          if (isMedia(child)) child.removeAttribute('data-mivora-chrome');
          else if (child.getAttribute('data-mivora-chrome') !== 'hidden') {
            child.setAttribute('data-mivora-chrome', 'hidden');
          }
        }
      }
    } catch (error) {}
  }
  function installResponsiveLayout() {
    try {
      var head = document.head;
      if (!head) return;
      var viewport = document.querySelector('meta[name="viewport"]');
      if (!viewport) {
        viewport = document.createElement('meta');
        viewport.setAttribute('name', 'viewport');
        head.appendChild(viewport);
      }
      viewport.setAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover');
      if (!document.getElementById('mivora-embedded-layout')) {
        var style = document.createElement('style');
        style.id = 'mivora-embedded-layout';
        style.textContent = ${JSON.stringify(LAYOUT_RULES)};
        head.appendChild(style);
      }
      updateChrome();
      if (!window.__mivoraChromeObserver && typeof MutationObserver === 'function') {
        window.__mivoraChromeObserver = new MutationObserver(updateChrome);
        window.__mivoraChromeObserver.observe(document.documentElement, {
          childList: true,
          subtree: true
        });
      }
    } catch (error) {}
  }
  installResponsiveLayout();
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', installResponsiveLayout);
  }
  window.addEventListener('load', installResponsiveLayout);
})();
true;`;

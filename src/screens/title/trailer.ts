// The trailer page: which addresses name a video, where its web view may go, the page itself,
// and what passes between the page and the app.
import { z } from 'zod';
import { PLAYER_HOST, SHORT_LINK_HOSTS, VIDEO_HOSTS, WATCH_HOST } from './videoServiceHosts';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const SECOND_SEGMENT_PATHS = ['/embed/', '/shorts/', '/live/'];

function isVideoId(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && VIDEO_ID.test(text);
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The video that a trailer address names, or null. */
export function youtubeId(url: string): string | null {
  const bare = url.trim();
  if (isVideoId(bare)) return bare;
  const address = parsed(url);
  if (address === null || address.protocol !== 'https:') return null;
  if (address.username !== '' || address.password !== '') return null;
  const segments = address.pathname.split('/');
  let candidate: string | null | undefined;
  if (SHORT_LINK_HOSTS.includes(address.host)) {
    candidate = segments[1];
  } else if (VIDEO_HOSTS.includes(address.host)) {
    if (address.pathname === '/watch') candidate = address.searchParams.get('v');
    else if (SECOND_SEGMENT_PATHS.some((start) => address.pathname.startsWith(start))) {
      candidate = segments[2];
    } else return null;
  } else return null;
  return isVideoId(candidate) ? candidate : null;
}

/** The origin of an origin setting, or null when it does not parse. */
function originOf(origin: string): string | null {
  return parsed(origin)?.origin ?? null;
}

/** The trailer page's own address: the page is loaded as if it came from here. */
export function trailerBaseUrl(origin: string): string | null {
  const own = originOf(origin);
  return own === null ? null : `${own}/`;
}

/** Whether the trailer's web view may load `url`: its blank page, its own page, or the player. */
export function trailerNavigation(url: string, origin: string, id: string): boolean {
  if (url === 'about:blank') return true;
  if (url === trailerBaseUrl(origin)) return true;
  const address = parsed(url);
  if (address === null || address.protocol !== 'https:') return false;
  return VIDEO_HOSTS.includes(address.host) && address.pathname === `/embed/${id}`;
}

/** The phone's address of a video. */
export function watchAddress(id: string): string {
  const address = new URL(`https://${WATCH_HOST}/watch`);
  address.searchParams.set('v', id);
  return address.toString();
}

/** JSON that cannot end the page's script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page that plays a video through the service's published player API. */
export function trailerDocument(id: string, origin: string): string {
  if (!isVideoId(id)) throw new Error('Invalid YouTube video id');
  const playerVars = { playsinline: 1, rel: 0, controls: 0, origin: originOf(origin) };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body, #player { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
</style>
</head>
<body>
<div id="player"></div>
<script>
(function () {
  var videoId = ${scriptJson(id)};
  var playerVars = ${scriptJson(playerVars)};
  var player = null;
  function post(message) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    } catch (ignored) {}
  }
  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      videoId: videoId,
      width: '100%',
      height: '100%',
      host: ${scriptJson(`https://${PLAYER_HOST}`)},
      playerVars: playerVars,
      events: {
        onReady: function () {
          post({ kind: 'ready' });
          player.playVideo();
        },
        onStateChange: function (event) {
          post({ kind: 'state', playing: event.data === 1 });
        },
        onError: function () {
          post({ kind: 'failed' });
        },
        onAutoplayBlocked: function () {
          post({ kind: 'state', playing: false });
        }
      }
    });
  };
  window.tvTrailer = function (command) {
    if (!player) return;
    if (command === 'toggle') {
      if (player.getPlayerState() === 1) player.pauseVideo();
      else player.playVideo();
      return;
    }
    var step = command === 'forward' ? 10 : -10;
    var duration = player.getDuration() || 0;
    var to = Math.max(0, Math.min(duration, player.getCurrentTime() + step));
    player.seekTo(to, true);
  };
})();
</script>
<script src=${scriptJson(`https://${WATCH_HOST}/iframe_api`)}></script>
</body>
</html>
`;
}

const trailerMessageSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('ready') }),
  z.object({ kind: z.literal('state'), playing: z.boolean() }),
  z.object({ kind: z.literal('failed') }),
]);

export type TrailerMessage = z.infer<typeof trailerMessageSchema>;

/** A message of the page, or null for anything that is not one. */
export function trailerMessage(data: string): TrailerMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  const result = trailerMessageSchema.safeParse(value);
  return result.success ? result.data : null;
}

export type TrailerCommand = 'toggle' | 'backward' | 'forward';

/** The script that hands a command to the page, when the page is ready for it. */
export function trailerCommandScript(command: TrailerCommand): string {
  return `if (typeof window.tvTrailer === 'function') { window.tvTrailer(${JSON.stringify(command)}); } true;`;
}

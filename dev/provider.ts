// Stand-in provider pages of the development service: a small player of our own inside a
// "pjsdiv" root that speaks the window-message interface that embedded plays are driven by.
// It plays the post's sample stream over hls.js, posts its events to its own window and takes
// commands posted to it.
import { PLAYBACK_TITLES, sampleStreamPath } from './playback';

/**
 * The page puts this in a script tag ahead of the player script, which calls new Hls as soon as it
 * runs. What is served here must therefore define the global Hls.
 */
export const PROVIDER_HLS_PATH = '/dev/provider/hls.js';
/**
 * Appended straight to a bare origin in providerPage, so it has to keep its leading slash.
 */
export const HOSTILE_FRAME_PATH = '/dev/provider/hostile-frame';
/**
 * Where the link on the hostile page leads once that page's own timer clicks it.
 */
export const OUTSIDE_PAGE_PATH = '/dev/provider/outside';

/** How long the advertisement before the content lasts, in seconds. */
export const PREROLL_SECONDS = 3;
/** When the outside title's page moves on by itself, in seconds of play. */
export const OUTSIDE_AFTER_SECONDS = 6;

/**
 * The order is part of the episode ids: the first entry becomes v1 and the second v2. Swapping
 * them would make s1v1e1, the episode a playlist page starts on, point at the other voiceover.
 */
export const PLAYLIST_VOICEOVERS = ['Дубляж', 'Оригінал з субтитрами'];
/** Episodes in each season folder; the first season holds more than one picker page. */
export const PLAYLIST_SEASONS = [30, 8];

/**
 * A node is either a branch with a folder or a playable leaf with an id. The type allows both or
 * neither, so the two tree builders are what keep this rule.
 */
interface PlaylistNode {
  title: string;
  id?: string;
  folder?: PlaylistNode[];
}

/**
 * Builds season, voiceover and episode levels, with ids on the episodes alone. Seasons of 30 and 8
 * in two voiceovers give (30 + 8) × 2 = 76 leaves, the last of them s2v2e8. The numbers in an id
 * count from 1, while the map indexes count from 0.
 */
function playlistTree(): PlaylistNode[] {
  return PLAYLIST_SEASONS.map((count, index) => ({
    title: `Сезон ${index + 1}`,
    folder: PLAYLIST_VOICEOVERS.map((voiceover, variant) => ({
      title: voiceover,
      folder: Array.from({ length: count }, (_, number) => ({
        title: `Серія ${number + 1}`,
        id: `s${index + 1}v${variant + 1}e${number + 1}`,
      })),
    })),
  }));
}

/**
 * A flat playlist whose top-level nodes are playable at once. The player later loads the id
 * "promo", which is deliberately absent from part1 to part3, so the current id then matches no
 * entry.
 */
function outsideTree(): PlaylistNode[] {
  return [1, 2, 3].map((number) => ({ title: `Частина ${number}`, id: `part${number}` }));
}

/** The other certified host of the service, so that a frame there is of another origin. */
function otherOrigin(secureOrigin: string) {
  const url = new URL(secureOrigin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // The origin has no trailing slash, which lets the callers append paths that begin with one.
  return url.origin;
}

/**
 * Builds the whole page as text. The post id picks the stream and the title id picks the scenario;
 * a title that matches no scenario gets a plain player with no advertisement, playlist or extra
 * markup. PLAYER_SCRIPT is declared further down, which works because it is read when a page is
 * requested, after the module has finished loading.
 */
export function providerPage(postId: number, titleId: number, secureOrigin: string) {
  // This changes the markup alone. The config of a hostile page equals that of a plain one, so its
  // player behaves normally beside the foreign frame.
  const hostile = titleId === PLAYBACK_TITLES.embeddedHostile;
  // Zero and null switch a feature off in the player. A preroll of 3 waits 300 ms, then counts 3,
  // 2, 1, 0 at one step a second, sending vast_time twice and vast_complete on the third step.
  // Loading another episode does not refill that count. A page with outsideAfter above zero must
  // also have a playlist, because load('promo') writes to config.playlist.current. The stream is
  // the same for every playlist id; choosing one changes only the current id and reloads.
  const config = {
    stream: sampleStreamPath(postId),
    preroll: titleId === PLAYBACK_TITLES.embeddedPreroll ? PREROLL_SECONDS : 0,
    playlist:
      titleId === PLAYBACK_TITLES.embeddedPlaylist
        ? { file: playlistTree(), current: 's1v1e1' }
        : titleId === PLAYBACK_TITLES.embeddedOutside
          ? { file: outsideTree(), current: 'part1' }
          : null,
    outsideAfter: titleId === PLAYBACK_TITLES.embeddedOutside ? OUTSIDE_AFTER_SECONDS : 0,
  };
  // Worked out for plain titles too, so secureOrigin must be a valid URL on every call.
  const other = otherOrigin(secureOrigin);
  // The frame's messages reach this window from another origin. They carry no "api" text, so the
  // player's own listener drops them and only a listener for player events can be misled. The link
  // is clicked two seconds after its script runs, whether or not playback has begun, and takes the
  // page away from the player.
  const extras = hostile
    ? `<iframe id="foreign" src="${other}${HOSTILE_FRAME_PATH}" title="Партнер"></iframe>
<a id="outside" href="${other}${OUTSIDE_PAGE_PATH}">Партнерська пропозиція</a>
<script>setTimeout(function () { document.getElementById('outside').click(); }, 2000);</script>`
    : '';
  return `<!doctype html>
<html lang="uk">
<head>
<meta charset="utf-8">
<title>Програвач</title>
<style>
body { margin: 24px; background: #1b1b1b; color: #eee; font: 16px sans-serif; }
#videoplayer { position: relative; width: 640px; height: 360px; background: #000; }
pjsdiv { display: block; }
#oframevideoplayer { position: absolute; inset: 0; }
#oframevideoplayer video { width: 100%; height: 100%; }
.pjs-controls { position: absolute; left: 0; right: 0; bottom: 0; padding: 8px; background: #333c; }
.pjs-ad { position: absolute; inset: 0; display: none; align-items: center; justify-content: center;
  background: #224; font-size: 28px; }
#foreign { width: 200px; height: 60px; border: 0; }
</style>
</head>
<body>
<div id="videoplayer">
<pjsdiv id="oframevideoplayer">
<video playsinline preload="auto"></video>
<pjsdiv class="pjs-ad" id="pjs-ad">Реклама</pjsdiv>
<pjsdiv class="pjs-controls"><button type="button" id="pjs-play">▶</button> <span id="pjs-time">0:00</span></pjsdiv>
</pjsdiv>
</div>
${extras}
<script src="${PROVIDER_HLS_PATH}"></script>
<script>window.providerConfig = ${JSON.stringify(config).replace(/</g, '\\u003c')};</script>
<script>${PLAYER_SCRIPT}</script>
</body>
</html>`;
}

// The stand-in player. Events go to its own window, as records of an event name and its values.
const PLAYER_SCRIPT = `(function () {
  var config = window.providerConfig;
  var video = document.querySelector('#oframevideoplayer video');
  var ad = document.getElementById('pjs-ad');
  var label = document.getElementById('pjs-time');
  var hls = null;
  var adLeft = config.preroll;
  var started = false;
  var playedFor = 0;
  var movedOutside = false;
  function emit(event, values) {
    var message = { event: event };
    for (var key in values || {}) message[key] = values[key];
    window.postMessage(message, '*');
  }
  if (config.playlist) {
    window.providerPlaylist = {
      file: config.playlist.file,
      current: function () { return config.playlist.current; },
      play: function (id) { load(id); }
    };
  }
  function load(id) {
    if (id !== undefined) config.playlist.current = id;
    started = false;
    if (hls) hls.destroy();
    hls = new Hls({ maxBufferLength: 10 });
    hls.on(Hls.Events.ERROR, function (_, data) {
      emit('mediaErrorHls', { data: JSON.stringify({ fatal: !!data.fatal, details: data.details }) });
    });
    hls.on(Hls.Events.MANIFEST_PARSED, function () {
      emit('new');
      if (!video.paused || wantsPlay) start();
    });
    hls.loadSource(config.stream);
    hls.attachMedia(video);
  }
  var wantsPlay = false;
  function start() {
    wantsPlay = true;
    if (adLeft > 0) return advertise();
    video.play().catch(function () {});
  }
  function advertise() {
    ad.style.display = 'flex';
    emit('vast_load');
    setTimeout(function () {
      emit('vast_start');
      var timer = setInterval(function () {
        emit('time', { time: 0 });
        adLeft -= 1;
        if (adLeft > 0) return emit('vast_time');
        clearInterval(timer);
        ad.style.display = 'none';
        emit('vast_complete');
        video.play().catch(function () {});
      }, 1000);
    }, 300);
  }
  video.addEventListener('playing', function () {
    if (!started) { started = true; emit('start'); }
    emit('play');
  });
  video.addEventListener('pause', function () { if (!video.ended) emit('pause'); });
  video.addEventListener('waiting', function () { emit('waiting'); });
  video.addEventListener('seeked', function () { emit('seek', { time: video.currentTime }); });
  video.addEventListener('durationchange', function () {
    if (isFinite(video.duration)) emit('duration', { data: video.duration });
  });
  video.addEventListener('ended', function () { emit('end'); });
  var lastTick = 0;
  video.addEventListener('timeupdate', function () {
    var now = Date.now();
    if (now - lastTick < 400) return;
    if (!video.paused) playedFor += (now - (lastTick || now)) / 1000;
    lastTick = now;
    label.textContent = Math.floor(video.currentTime) + ' s';
    emit('time', { time: video.currentTime, duration: isFinite(video.duration) ? video.duration : undefined });
    if (config.outsideAfter > 0 && !movedOutside && playedFor >= config.outsideAfter) {
      movedOutside = true;
      load('promo');
    }
  });
  document.getElementById('pjs-play').addEventListener('click', function () {
    if (video.paused) start(); else video.pause();
  });
  window.addEventListener('message', function (message) {
    var command = message.data;
    if (typeof command === 'string') {
      try { command = JSON.parse(command); } catch (error) { return; }
    }
    if (!command || typeof command !== 'object' || typeof command.api !== 'string') return;
    if (command.api === 'play') start();
    else if (command.api === 'pause') { wantsPlay = false; video.pause(); }
    else if (command.api === 'seek' && typeof command.set === 'number') video.currentTime = command.set;
    else if (command.api === 'quality' && hls) {
      var lines = parseInt(command.set, 10);
      var level = -1;
      hls.levels.forEach(function (each, index) { if (each.height <= lines) level = index; });
      hls.currentLevel = level;
    }
  });
  load();
})();`;

/** The hostile page's frame of another origin: it tries to pass for the provider's player. */
export const HOSTILE_FRAME = `<!doctype html>
<html lang="uk"><head><meta charset="utf-8"><title>Партнер</title></head>
<body style="margin:0;background:#402;color:#fff;font:12px sans-serif">Партнерський блок
<script>
(function () {
  var forged = [
    { event: 'pause' },
    { event: 'end' },
    { event: 'error' },
    { event: 'new' },
    { event: 'time', time: 4000, duration: 5000 },
    { event: 'steal', data: 1 },
    'not json {',
    JSON.stringify({ version: 1, origin: location.origin, payload: { event: 'end' } }),
    { event: 'time', time: 1, junk: new Array(9000).join('x') }
  ];
  function post() {
    forged.forEach(function (message) {
      try { parent.postMessage(message, '*'); } catch (error) {}
    });
    try {
      parent.ReactNativeWebView.postMessage(
        JSON.stringify({ version: 1, origin: parent.location.origin, payload: { event: 'end' } })
      );
    } catch (error) {}
  }
  setInterval(post, 1000);
})();
</script>
</body></html>`;

/**
 * Has no script or player, so player events stop once the hostile page's link has led here.
 */
export const OUTSIDE_PAGE = `<!doctype html>
<html lang="uk"><head><meta charset="utf-8"><title>Поза програвачем</title></head>
<body style="background:#fff;color:#000;font:24px sans-serif">Сторінка поза дозволеними адресами</body>
</html>`;

// The embedded surface's rules as one pure step: its state and an event in, the new state and
// what to do out (commands for the page, health calls, the player's callbacks).
import type { EmbeddedPlaybackDescriptor } from './playbackDescriptor';
import type { PlaybackFailureClass } from './playbackHealth';
import { frameFailureClass, framePageStatusClass } from './failureClasses';
import {
  isAllowedEmbeddedNavigation,
  parsePlayerjsBridgeMessage,
  type PlayerjsCommand,
} from './playerjsBridge';
import type { PlayerjsPlaylist, PlaylistSelection } from './playerjsPlaylist';
import type { SeekRequest } from './surfaceTypes';

/** The player's wishes that the surface follows. */
export interface EmbeddedInputs {
  descriptor: Pick<EmbeddedPlaybackDescriptor, 'page' | 'control' | 'quality'>;
  paused: boolean;
  seek: SeekRequest;
  quality: string;
  allowPlaylist: boolean;
  playlistSelection: PlaylistSelection | null;
  /** The secret the injected bridge signs its messages with; frames of other origins lack it. */
  bridgeKey: string;
}

export interface EmbeddedState {
  loaded: boolean;
  positionKnown: boolean;
  lastSeekId: number;
  pendingSeek: number | null;
  lastPaused: boolean | null;
  lastQuality: string | null;
  newSeen: boolean;
  playlist: PlayerjsPlaylist | null;
  lastSelectionRevision: number;
  channelAlive: boolean;
  selectionInFlight: boolean;
  /** The `paused` input last seen, so that turning paused is noticed once. */
  paused: boolean;
  /**
   * A "pause" was sent and the page has not reported its pause or a play since: the page's
   * report of it may still be on its way after the viewer has resumed.
   */
  pauseReportDue: boolean;
}

export type EmbeddedEvent =
  | { type: 'inputs' }
  /**
   * `loading` false: a same-document navigation (history or hash), after which no load end
   * comes.
   */
  | { type: 'loadStart'; url?: string; loading?: boolean }
  | { type: 'loadEnd' }
  | { type: 'loadError'; code?: number | null }
  | { type: 'httpError'; url: string; status: number }
  | { type: 'processGone' }
  | { type: 'message'; data: string; url: string };

export type HealthCall =
  | { method: 'intend' | 'renew' | 'waiting' | 'interrupt' | 'end' }
  | { method: 'failed'; failure: PlaybackFailureClass }
  | { method: 'setChannelSilent'; silent: boolean }
  | { method: 'sample'; position: number };

export type SurfaceCallback =
  | { name: 'onDuration' | 'onProgress'; value: number }
  | { name: 'onBuffer' | 'onAdvertisement'; value: boolean }
  | { name: 'onStarted' | 'onEnded' | 'onError' | 'onPause' | 'onContextChanged' }
  | { name: 'onPlaylist'; value: PlayerjsPlaylist };

export type EmbeddedEffect =
  | { kind: 'send'; command: PlayerjsCommand }
  /** Stops the web view's load. */
  | { kind: 'stop' }
  | ({ kind: 'health' } & HealthCall)
  | ({ kind: 'notify' } & SurfaceCallback);

export function initialEmbeddedState(paused: boolean): EmbeddedState {
  return {
    loaded: false,
    positionKnown: false,
    lastSeekId: -1,
    pendingSeek: null,
    lastPaused: null,
    lastQuality: null,
    newSeen: false,
    playlist: null,
    lastSelectionRevision: -1,
    channelAlive: false,
    selectionInFlight: false,
    paused,
    pauseReportDue: false,
  };
}

const ADVERTISING = new Set(['vast_start', 'vast_time', 'adShown']);
/** Reports of the content player, which a page's first item sends after its "new". */
const CONTENT_REPORTS = new Set([
  'time',
  'play',
  'start',
  'started',
  'pause',
  'seek',
  'duration',
  'end',
]);

/** The address without its fragment, as the browser names it; null when it does not parse. */
function canonicalAddress(address: string) {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

/** Whether two addresses name the same page, however each is written. */
export function isSamePageAddress(a: string, b: string) {
  const first = canonicalAddress(a);
  return first !== null && first === canonicalAddress(b);
}
const CONFIRM_WINDOW_SECONDS = 3;

export function embeddedStep(
  previous: EmbeddedState,
  inputs: EmbeddedInputs,
  event: EmbeddedEvent,
): { state: EmbeddedState; effects: EmbeddedEffect[] } {
  const s: EmbeddedState = { ...previous };
  const effects: EmbeddedEffect[] = [];
  const { control, page } = inputs.descriptor;
  const send = (command: PlayerjsCommand) => {
    if (command.api === 'pause') s.pauseReportDue = true;
    effects.push({ kind: 'send', command });
  };
  const health = (call: HealthCall) => effects.push({ kind: 'health', ...call });
  const notify = (callback: SurfaceCallback) => effects.push({ kind: 'notify', ...callback });
  const fail = (failure: PlaybackFailureClass) => {
    health({ method: 'failed', failure });
    notify({ name: 'onError' });
  };

  function applyQuality() {
    const target = inputs.quality === 'auto' ? inputs.descriptor.quality.ceiling : inputs.quality;
    if (!control.can_set_quality || target === s.lastQuality) return;
    s.lastQuality = target;
    health({ method: 'interrupt' });
    send({ api: 'quality', set: target });
  }

  function handleMessage(data: string, url: string) {
    const payload = parsePlayerjsBridgeMessage(data, url, page.allowed_origins, inputs.bridgeKey);
    if (!payload) return;
    if (!s.channelAlive) {
      s.channelAlive = true;
      health({ method: 'setChannelSilent', silent: false });
    }
    const { event } = payload;
    if (event === 'playlist' && payload.playlist && inputs.allowPlaylist) {
      s.playlist = payload.playlist;
      s.lastSeekId = inputs.seek.id;
      s.pendingSeek = null;
      notify({ name: 'onPlaylist', value: payload.playlist });
      return;
    }
    if (event.startsWith('vast_') || event === 'adShown') {
      const advertising = ADVERTISING.has(event);
      notify({ name: 'onAdvertisement', value: advertising });
      if (advertising) health({ method: 'interrupt' });
      notify({ name: 'onBuffer', value: event === 'vast_load' });
      return;
    }
    if (event === 'new' && s.newSeen) {
      const id = payload.playlistId;
      const known =
        inputs.allowPlaylist &&
        id !== undefined &&
        s.playlist !== null &&
        s.playlist.items.some((item) => item.id === id);
      s.pendingSeek = null;
      if (known) {
        s.lastQuality = null;
        s.positionKnown = false;
        if (!s.selectionInFlight) health({ method: 'intend' });
        s.selectionInFlight = false;
        health({ method: 'renew' });
        applyQuality();
      } else {
        send({ api: 'pause' });
        notify({ name: 'onContextChanged' });
      }
      return;
    }
    // The bridge may come in after the page's first "new" (it is run once the page has started,
    // not ahead of its scripts): a content report before any "new" belongs to the first item,
    // so a later "new" is a move that must be noticed.
    if (event === 'new' || (CONTENT_REPORTS.has(event) && payload.playing !== false)) {
      s.newSeen = true;
    }
    if (event === 'new' || event === 'start' || event === 'started') applyQuality();
    if (event === 'hls_error') {
      if (payload.fatal === true) fail('unknown');
      else notify({ name: 'onBuffer', value: true });
      return;
    }
    if (event === 'error' || event === 'loaderror') {
      fail('unknown');
      return;
    }
    if (event === 'waiting' || event === 'buffering') {
      if (event === 'waiting') health({ method: 'waiting' });
      notify({ name: 'onBuffer', value: true });
      return;
    }
    const t = payload.time ?? payload.data;
    const confirmed =
      s.pendingSeek !== null &&
      t !== undefined &&
      Math.abs(t - s.pendingSeek) <= CONFIRM_WINDOW_SECONDS;
    if (event === 'seek' && confirmed) {
      if (inputs.paused) {
        send({ api: 'pause' });
        s.pendingSeek = null;
      } else {
        send({ api: 'play' });
      }
    }
    // A content video that is loaded but not running (an advertisement comes first) moves nothing.
    if (event === 'time' && payload.playing === false) return;
    if (event === 'time' && confirmed) s.pendingSeek = null;
    if (payload.duration !== undefined) notify({ name: 'onDuration', value: payload.duration });
    if (event === 'duration' && payload.data !== undefined) {
      notify({ name: 'onDuration', value: payload.data });
    }
    if (event === 'play' || event === 'started' || event === 'time') {
      s.loaded = true;
      notify({ name: 'onBuffer', value: false });
      if ((!inputs.paused && event === 'time') || (event === 'play' && !control.reports_position)) {
        notify({ name: 'onStarted' });
      }
    }
    if (event === 'time' && control.reports_position) {
      notify({ name: 'onAdvertisement', value: false });
      s.positionKnown = true;
      if (t !== undefined) {
        notify({ name: 'onProgress', value: t });
        if (!inputs.paused && s.pendingSeek === null) health({ method: 'sample', position: t });
      }
    }
    // The page reports in order: a play after our pause means no report of that pause is left.
    const ownPause = event === 'pause' && s.pauseReportDue;
    if (event === 'pause' || event === 'play') s.pauseReportDue = false;
    if (event === 'pause' && !inputs.paused) {
      // A pause that came with a seek is undone. A report of our own pause that comes after the
      // viewer resumed is stale: the play sent since follows that pause in the page.
      if (s.pendingSeek !== null) send({ api: 'play' });
      else if (!ownPause) notify({ name: 'onPause' });
    }
    if (event === 'end') {
      health({ method: 'end' });
      notify({ name: 'onEnded' });
    }
  }

  switch (event.type) {
    case 'inputs':
      break;
    case 'loadStart':
      // The navigation filter lets a load go when its answer is late: refused, it ends here.
      if (
        event.url !== undefined &&
        !isAllowedEmbeddedNavigation(event.url, page.allowed_origins)
      ) {
        s.loaded = false;
        effects.push({ kind: 'stop' });
        fail('embedding');
        break;
      }
      // A history or hash change of the same page keeps the page's state.
      if (event.loading === false) break;
      s.loaded = false;
      s.pendingSeek = null;
      s.lastPaused = null;
      s.lastQuality = null;
      s.channelAlive = false;
      s.pauseReportDue = false;
      health({ method: 'interrupt' });
      notify({ name: 'onBuffer', value: true });
      break;
    case 'loadEnd':
      s.loaded = true;
      health({ method: 'setChannelSilent', silent: !s.channelAlive });
      notify({ name: 'onBuffer', value: false });
      break;
    case 'loadError':
      fail(frameFailureClass(event.code));
      break;
    case 'httpError':
      // The page's own images, scripts and the like may fail without ending the play.
      if (isSamePageAddress(event.url, page.url)) fail(framePageStatusClass(event.status));
      break;
    case 'processGone':
      fail('embedding');
      break;
    case 'message':
      handleMessage(event.data, event.url);
      break;
  }

  if (inputs.paused && !s.paused) health({ method: 'interrupt' });
  s.paused = inputs.paused;

  if (s.loaded) {
    const selection = inputs.playlistSelection;
    if (
      inputs.allowPlaylist &&
      selection !== null &&
      selection.revision !== s.lastSelectionRevision &&
      s.playlist !== null &&
      s.playlist.items.some((item) => item.id === selection.id)
    ) {
      s.lastSelectionRevision = selection.revision;
      health({ method: 'intend' });
      s.selectionInFlight = true;
      s.pendingSeek = null;
      s.positionKnown = false;
      notify({ name: 'onBuffer', value: true });
      send({ api: 'playlist_select', set: selection.id });
    }
    applyQuality();
    let seekSent = false;
    if (s.positionKnown && control.can_seek && inputs.seek.id !== s.lastSeekId) {
      s.lastSeekId = inputs.seek.id;
      s.pendingSeek = inputs.seek.seconds;
      health({ method: 'interrupt' });
      send({ api: 'seek', set: inputs.seek.seconds });
      seekSent = true;
    }
    if (seekSent || inputs.paused !== s.lastPaused) {
      s.lastPaused = inputs.paused;
      send({ api: inputs.paused ? 'pause' : 'play' });
    }
  }
  return { state: s, effects };
}

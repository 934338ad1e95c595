/*
 * Keeps the play state of one player and turns remote keys, surface events and timer ticks into
 * new states and page callbacks. State changes run inside `step`; when the outermost one ends,
 * `settle` brings the timers in line, reports a changed playing flag and then tells the listeners.
 * Seeks, playlist choices and focus moves are stored in the state with a rising number, so asking
 * twice for the same value still counts as a new request. What is allowed at a given moment is
 * computed afresh by `derivePlayer`. The owner passes new properties through `setInputs` and ends
 * with `dispose`.
 */
import { tvCopy } from '../data/copy';
import { episodeKey, type Episode, type EpisodePlace } from '../data/episodes';
import type { PlayerjsPlaylist, PlayerjsPlaylistItem, PlaylistSelection } from './playerjsPlaylist';
import { currentVoiceoverId, type PlayingDescriptor } from './playbackDescriptor';
import type { HealthAttempt, PlaybackHealth } from './playbackHealth';
import type { ContentObservation, SeekRequest } from './surfaceTypes';

/**
 * For this long after a seek, position reports far from the target are taken as left over from
 * before it.
 */
export const SEEK_GUARD_MS = 5000;
/**
 * After a seek to 600, a report from 597 to 603 is accepted at once and lifts the guard.
 */
export const SEEK_GUARD_TOLERANCE_SECONDS = 3;
export const CONTROLS_HIDE_MS = 4500;
/**
 * Measures one unbroken stretch of buffering; unlike the hide timer, it isn't restarted by key
 * activity.
 */
export const BUFFERING_WATCHDOG_MS = 30000;
export const COUNTDOWN_SECONDS = 10;
export const COUNTDOWN_STEP_MS = 1000;
/**
 * At one 30-second jump per repeat, a held key moves the preview by about 120 seconds each second.
 */
export const LONG_PRESS_REPEAT_MS = 250;
export const SCRUB_STEP_SECONDS = 10;
export const JUMP_STEP_SECONDS = 30;

export type PlayerPanel = 'quality' | 'voiceover' | 'subtitles' | 'episodes';
/** Controls the player moves focus to by itself. */
export type PlayerFocusTarget = 'timeline' | 'play' | 'reaction';

/** What the page plays next: its post and, within the post, its episode. */
export interface EpisodeTarget {
  id: number;
  place: EpisodePlace | null;
}

export interface PlayerCallbacks {
  onClose(): void;
  /**
   * Also called by the buffering watchdog, not just when the surface reports an error.
   */
  onError(): void;
  onContextChanged?(): void;
  onUnmappedPlaylist?(): void;
  onStarted(): void;
  /**
   * `playing` is false during a preview or under the reactions sheet when `settle` reports it,
   * even if `paused` is false.
   */
  onProgress(position: number, duration: number, playing: boolean): void;
  onSave(): void;
  /**
   * Called at the end only if no playlist has been reported, since one item's end need not finish
   * the whole.
   */
  onFinished?(): void;
  onEpisode(target: EpisodeTarget): void;
  onVoiceover(id: string): void;
}

/** What the page may change while the player lives. */
export interface PlayerInputs extends PlayerCallbacks {
  /** A later copy of the play; the first one is given at creation. */
  descriptor?: PlayingDescriptor;
  episodes: readonly Episode[];
  reactionsOpen: boolean;
  health?: PlaybackHealth;
  contentObservation?: ContentObservation;
}

export interface PlayerState {
  paused: boolean;
  position: number;
  duration: number;
  /**
   * The id rises with each seek. `clearTimeline` resets the seconds but keeps the id, so that
   * reset doesn't pass for a new request.
   */
  seek: SeekRequest;
  buffering: boolean;
  controlsVisible: boolean;
  advertising: boolean;
  /**
   * Counter raised by `wake`; a value other than the one the hide timer was armed for restarts
   * that timer.
   */
  activity: number;
  panel: PlayerPanel | null;
  quality: string;
  subtitle: string | null;
  /**
   * Rises on every subtitle choice, even when the same track is picked again.
   */
  subtitleRevision: number;
  ended: boolean;
  countdown: number | null;
  /**
   * Non-null while the user scrubs. The position then stays frozen and end events are ignored
   * until the preview is committed or cancelled.
   */
  previewSeconds: number | null;
  hovering: boolean;
  focusedLabel: string;
  playlist: PlayerjsPlaylist | null;
  playlistSelection: PlaylistSelection | null;
  healthAttempt: HealthAttempt | null;
  /** The latest focus move asked of the screen; a new serial asks again. */
  focusRequest: { target: PlayerFocusTarget; serial: number } | null;
}

export interface PlayerDerived {
  observable: boolean;
  playlistMode: boolean;
  playlistItems: readonly PlayerjsPlaylistItem[];
  nextItem: PlayerjsPlaylistItem | null;
  previousItem: PlayerjsPlaylistItem | null;
  seekable: boolean;
  qualityChangeable: boolean;
  seeking: boolean;
}

export interface RemoteKeyEvent {
  eventType: string;
  /**
   * 0 marks the press and 1 the end of a long press. Ordinary keys act on anything but 0,
   * including a missing value.
   */
  eventKeyAction?: number;
}

export interface PlayerClock {
  now(): number;
}

/**
 * Handles are opaque, but an implementation must not return null: the controller uses null for "no
 * timer running" and would neither clear such a timer nor see that it exists.
 */
export interface PlayerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PlayerControllerOptions {
  descriptor: PlayingDescriptor;
  initialPosition: number;
  autoplay: boolean;
  inputs: PlayerInputs;
  clock?: PlayerClock;
  timers?: PlayerTimers;
}

/**
 * The arrows look up the global functions at each call, so timers replaced after this module loads
 * are still used.
 */
const systemTimers: PlayerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function clamp(value: number, low: number, high: number) {
  return Math.min(Math.max(value, low), high);
}

/**
 * Decides whether a health attempt can be judged by position: native surfaces always can, embedded
 * ones only if their control reports it.
 */
export function isObservable(descriptor: PlayingDescriptor) {
  return descriptor.mode === 'native' || descriptor.control.reports_position;
}

export function derivePlayer(
  descriptor: PlayingDescriptor,
  state: Pick<PlayerState, 'playlist' | 'advertising' | 'ended' | 'duration' | 'previewSeconds'>,
  episodes: readonly Episode[],
): PlayerDerived {
  const embedded = descriptor.mode === 'embedded' ? descriptor : null;
  // Provider items count as a playlist only for an embedded film without episodes of its own;
  // otherwise the page's episodes and navigation lead.
  const playlistMode =
    embedded !== null &&
    embedded.control.reports_playlist &&
    embedded.content.kind === 'film' &&
    episodes.length === 0;
  const playlistItems = playlistMode && state.playlist ? state.playlist.items : [];
  // Stays -1 when there is no playlist or the current id isn't among the items.
  const current = state.playlist
    ? playlistItems.findIndex((item) => item.id === state.playlist?.currentId)
    : -1;
  // The check for `current < 0` matters: -1 + 1 is 0, so an unknown current item would otherwise
  // offer the first one as next. Seeking needs a positive duration, because clamping to a range of
  // 0 to 0 would send every seek to the start.
  return {
    observable: isObservable(descriptor),
    playlistMode,
    playlistItems,
    nextItem: current < 0 ? null : (playlistItems[current + 1] ?? null),
    previousItem: current < 1 ? null : (playlistItems[current - 1] ?? null),
    seekable:
      !state.advertising &&
      !state.ended &&
      state.duration > 0 &&
      (embedded === null || embedded.control.can_seek),
    qualityChangeable: embedded === null || embedded.control.can_set_quality,
    seeking: state.previewSeconds !== null,
  };
}

export function initialPlayerState(
  descriptor: PlayingDescriptor,
  initialPosition: number,
  autoplay: boolean,
): PlayerState {
  // NaN, infinite and negative start positions all become 0.
  const start = Number.isFinite(initialPosition) && initialPosition > 0 ? initialPosition : 0;
  // `buffering` starts true, so the controls stay up and the watchdog can run before the surface
  // has reported anything. A duration from the resume data allows seeking before the surface gives
  // its own.
  return {
    paused: !autoplay,
    position: start,
    duration: descriptor.resume?.duration_seconds ?? 0,
    seek: { id: 0, seconds: start },
    buffering: true,
    controlsVisible: true,
    advertising: false,
    activity: 0,
    panel: null,
    quality: descriptor.quality.adaptive ? 'auto' : descriptor.quality.initial,
    subtitle:
      descriptor.mode === 'native'
        ? (descriptor.subtitles.find((track) => track.default)?.id ?? null)
        : null,
    subtitleRevision: 0,
    ended: false,
    countdown: null,
    previewSeconds: null,
    hovering: false,
    focusedLabel: '',
    playlist: null,
    playlistSelection: null,
    healthAttempt: null,
    focusRequest: null,
  };
}

/**
 * The player's rules: play state, seeks and previews, remote keys and the three timers. Every
 * handler reads the values written by the latest step, so keys, timers and surface events never
 * act on a stale position.
 */
export function createPlayerController({
  descriptor: firstDescriptor,
  initialPosition,
  autoplay,
  inputs: firstInputs,
  clock = { now: () => Date.now() },
  timers = systemTimers,
}: PlayerControllerOptions) {
  let inputs = firstInputs;
  let descriptor = firstDescriptor;
  let state = initialPlayerState(descriptor, initialPosition, autoplay);
  const listeners = new Set<() => void>();

  let timelineFocused = false;
  // Set by a seek or a cancelled native preview; while it holds, stray positions and early end
  // events are dropped.
  let guard: { target: number; until: number } | null = null;
  let repeat: unknown = null;
  // Lets one end event through per timeline; `clearTimeline` opens it again for the next item.
  let endHandled = false;
  let lastSeenCurrentId: string | null = null;
  let pickerBack: (() => boolean) | null = null;
  let focusSerial = 0;
  let disposed = false;

  let hideTimer: unknown = null;
  let hideActivity = -1;
  let watchdog: unknown = null;
  let countdownTimer: unknown = null;
  // The values last told to the page. Starting from the current ones keeps the first `settle` from
  // sending a needless report.
  let reported = { paused: state.paused, seeking: false, sheet: inputs.reactionsOpen };

  let depth = 0;
  let changed = false;

  // Recomputed on each call, so a handler that has just changed the state sees the result within
  // the same step.
  const derived = () => derivePlayer(descriptor, state, inputs.episodes);

  // Replaces the state object rather than changing it, so readers can compare by identity. Call it
  // inside a step; otherwise listeners hear nothing until some later step settles.
  function set(patch: Partial<PlayerState>) {
    state = { ...state, ...patch };
    changed = true;
  }

  /** Runs one step; timers, the playing flag and listeners follow once the outermost step ends. */
  function step<T>(run: () => T): T {
    // A page callback may call the controller again before it returns; the depth count leaves
    // settling to the outermost step.
    depth += 1;
    try {
      return run();
    } finally {
      // In `finally`, so a callback that throws can't leave the depth raised and block all later
      // settling. After disposal no timer is armed again and no listener is told.
      depth -= 1;
      if (depth === 0 && !disposed) settle();
    }
  }

  function settle() {
    reconcileTimers();
    const seeking = state.previewSeconds !== null;
    const sheet = inputs.reactionsOpen;
    if (
      reported.paused !== state.paused ||
      reported.seeking !== seeking ||
      reported.sheet !== sheet
    ) {
      // Written before the callback, because depth is already 0 here: a call back into the
      // controller settles at once and must not find the old values and report again.
      reported = { paused: state.paused, seeking, sheet };
      inputs.onProgress(state.position, state.duration, !state.paused && !seeking && !sheet);
    }
    if (changed) {
      // Cleared before the loop, so a change made by a listener gets its own round. The copied
      // list keeps subscribing and unsubscribing during the loop from affecting this round.
      changed = false;
      for (const listener of [...listeners]) listener();
    }
  }

  // Runs after every step, so it must leave a timer alone while its condition still holds.
  // Restarting each time would let frequent progress reports put off all three for good.
  function reconcileTimers() {
    const seeking = state.previewSeconds !== null;
    const sheet = inputs.reactionsOpen;

    const hides =
      state.controlsVisible &&
      !state.paused &&
      !state.advertising &&
      !seeking &&
      !state.hovering &&
      state.panel === null &&
      !sheet &&
      !state.buffering &&
      !state.ended;
    if (!hides) {
      stopTimer(hideTimer);
      hideTimer = null;
    } else if (hideTimer === null || hideActivity !== state.activity) {
      // Either no timer runs or there was activity since it was armed, so the full 4500 ms start
      // over.
      stopTimer(hideTimer);
      hideActivity = state.activity;
      hideTimer = timers.setTimeout(() => {
        hideTimer = null;
        step(hideControls);
      }, CONTROLS_HIDE_MS);
    }

    // Pausing, previewing or opening the sheet drops the wait; afterwards a surface that still
    // buffers gets a full 30 seconds again.
    const watches = state.buffering && !state.paused && !seeking && !sheet;
    if (!watches) {
      stopTimer(watchdog);
      watchdog = null;
    } else if (watchdog === null) {
      watchdog = timers.setTimeout(() => {
        watchdog = null;
        // Only a native surface is recorded as failed by timeout; for an embedded one the attempt
        // is marked unobservable. The page gets `onError` in both cases.
        if (descriptor.mode === 'native') state.healthAttempt?.failed('timeout');
        else state.healthAttempt?.unobservable();
        inputs.onError();
      }, BUFFERING_WATCHDOG_MS);
    }

    // The sheet holds the countdown at its current number, which gets a full second again once the
    // sheet closes.
    const counts = state.countdown !== null && !sheet;
    if (!counts) {
      stopTimer(countdownTimer);
      countdownTimer = null;
    } else if (countdownTimer === null) {
      // One timeout per second rather than an interval: `countDown` runs as a step, and its
      // `settle` arms the next one while a number remains.
      countdownTimer = timers.setTimeout(() => {
        countdownTimer = null;
        step(countDown);
      }, COUNTDOWN_STEP_MS);
    }
  }

  function stopTimer(handle: unknown) {
    if (handle !== null) timers.clearTimeout(handle);
  }

  function stopRepeat() {
    if (repeat !== null) timers.clearInterval(repeat);
    repeat = null;
  }

  function focus(target: PlayerFocusTarget) {
    focusSerial += 1;
    set({ focusRequest: { target, serial: focusSerial } });
  }

  function wake() {
    set({ controlsVisible: true, activity: state.activity + 1 });
  }

  // Forgets the timeline focus as well, so after the controls return the arrows scrub only once
  // the timeline reports focus again.
  function hideControls() {
    timelineFocused = false;
    set({ controlsVisible: false, focusedLabel: '' });
  }

  function interruptObservation() {
    inputs.contentObservation?.interrupt();
  }

  // Callers must end the previous attempt first; this only opens a new one, or gives null when the
  // page supplies no health tracking.
  function openAttempt() {
    const { health } = inputs;
    if (!health) return null;
    const attempt = health.attempt(descriptor.mode);
    if (!isObservable(descriptor)) attempt.unobservable();
    return attempt;
  }

  // Moves the position at once instead of waiting for the surface, and guards it against older
  // reports. In a 1200-second video a seek to 1225 lands on 1200. Does nothing while seeking isn't
  // allowed.
  function seekTo(seconds: number) {
    if (!derived().seekable) return;
    const target = clamp(seconds, 0, state.duration);
    interruptObservation();
    guard = { target, until: clock.now() + SEEK_GUARD_MS };
    set({ position: target, seek: { id: state.seek.id + 1, seconds: target } });
    inputs.onProgress(target, state.duration, !state.paused);
    wake();
  }

  // Moves only the preview; the surface gets no seek until `finishPreview` commits. Steps add up:
  // from position 100, two steps of 10 preview 110 and then 120. Focus is asked for on the first
  // step alone.
  function previewBy(delta: number) {
    if (!derived().seekable) return;
    const starts = state.previewSeconds === null;
    const from = state.previewSeconds ?? state.position;
    set({ previewSeconds: clamp(from + delta, 0, state.duration) });
    if (starts) focus('timeline');
    wake();
  }

  function finishPreview(commit: boolean) {
    // Must come first, or a repeat still running would open a new preview right after this one
    // closes.
    stopRepeat();
    const previewed = state.previewSeconds;
    if (!commit && previewed !== null && descriptor.mode === 'native') {
      // Holds the position from before the preview: for the guard time, reports more than 3
      // seconds away from it are ignored.
      guard = { target: state.position, until: clock.now() + SEEK_GUARD_MS };
    }
    set({ previewSeconds: null });
    if (commit && previewed !== null) seekTo(previewed);
    wake();
  }

  function toggle() {
    // After the end, play means replay: the current playlist item is selected again, or the page
    // is asked for the same content.
    if (state.ended) {
      const { playlist } = state;
      if (derived().playlistMode && playlist) selectPlaylistItem(playlist.currentId);
      else inputs.onEpisode(descriptor.content);
      return;
    }
    interruptObservation();
    set({ paused: !state.paused });
    wake();
    inputs.onSave();
  }

  function pause() {
    interruptObservation();
    set({ paused: true });
    wake();
    inputs.onSave();
  }

  // Back to an empty timeline for another item. With duration 0, seeking is off until the surface
  // reports a new length.
  function clearTimeline() {
    stopRepeat();
    endHandled = false;
    guard = null;
    set({
      previewSeconds: null,
      position: 0,
      duration: 0,
      ended: false,
      countdown: null,
      seek: { id: state.seek.id, seconds: 0 },
    });
  }

  // Clears the old timeline first, then always starts playing. The rising revision makes selecting
  // the current item again, as a replay does, a new request.
  function selectPlaylistItem(id: string) {
    clearTimeline();
    set({ paused: false });
    wake();
    set({
      buffering: true,
      playlistSelection: { revision: (state.playlistSelection?.revision ?? 0) + 1, id },
    });
  }

  // A provider playlist goes before the page's navigation; with neither, nothing happens.
  function playNext() {
    const { nextItem } = derived();
    if (nextItem) selectPlaylistItem(nextItem.id);
    else if (descriptor.navigation.next) inputs.onEpisode(descriptor.navigation.next);
  }

  function playPrevious() {
    const { previousItem } = derived();
    if (previousItem) selectPlaylistItem(previousItem.id);
    else if (descriptor.navigation.previous) inputs.onEpisode(descriptor.navigation.previous);
  }

  function countDown() {
    if (state.countdown === null) return;
    const left = state.countdown - 1;
    // From 10, nine ticks count down to 1; the tenth gives 0, clears the countdown and plays the
    // next item, 10 seconds in all.
    if (left > 0) {
      set({ countdown: left });
      return;
    }
    set({ countdown: null });
    playNext();
  }

  function closePanel() {
    set({ panel: null });
    wake();
  }

  // Tells whether left and right scrub or just wake the controls. With the controls visible they
  // scrub only from the timeline or during a preview.
  function scrubState() {
    return (
      state.panel === null &&
      (!state.controlsVisible || timelineFocused || state.previewSeconds !== null)
    );
  }

  function handleKey({ eventType: kind, eventKeyAction: action }: RemoteKeyEvent) {
    // The order of these checks sets the priority: an open sheet takes every key, even stop, while
    // an advertisement still lets stop through.
    if (inputs.reactionsOpen) return;
    const pressed = action === 0;
    if (kind === 'stop') {
      if (!pressed) inputs.onClose();
      return;
    }
    if (state.advertising) return;
    const scrub = scrubState();
    const previewing = state.previewSeconds !== null;

    if (kind === 'longLeft' || kind === 'longRight') {
      if (!scrub || !derived().seekable) return;
      const delta = kind === 'longLeft' ? -JUMP_STEP_SECONDS : JUMP_STEP_SECONDS;
      // An end event stops a running repeat. Without one it counts as a single jump, so a remote
      // that sends no start still moves the preview.
      if (action === 1) {
        if (repeat !== null) stopRepeat();
        else previewBy(delta);
      } else if (repeat === null) {
        previewBy(delta);
        // Each repeat asks the controller afresh, so it stops at either end and when seeking ends.
        repeat = timers.setInterval(() => step(() => previewBy(delta)), LONG_PRESS_REPEAT_MS);
      }
      return;
    }
    // A push sent as 0 and then 1 acts once, on release.
    if (pressed) return;

    switch (kind) {
      case 'playPause':
        if (previewing) finishPreview(true);
        else toggle();
        return;
      case 'play':
        if (previewing) finishPreview(true);
        // `ended` also sets `paused`, so this key reaches the replay branch of `toggle` after the
        // end.
        if (state.paused) toggle();
        return;
      case 'pause':
        if (previewing) finishPreview(true);
        pause();
        return;
      case 'next':
        playNext();
        return;
      case 'previous':
        playPrevious();
        return;
      case 'menu':
      case 'info':
        wake();
        return;
      case 'fastForward':
      case 'rewind': {
        if (state.panel !== null) return;
        const delta = kind === 'rewind' ? -JUMP_STEP_SECONDS : JUMP_STEP_SECONDS;
        // During a preview the jump moves the preview; otherwise it seeks from the live position
        // at once.
        if (previewing) previewBy(delta);
        else seekTo(state.position + delta);
        return;
      }
      case 'left':
      case 'right':
        if (scrub && derived().seekable) {
          previewBy(kind === 'left' ? -SCRUB_STEP_SECONDS : SCRUB_STEP_SECONDS);
        } else {
          wake();
        }
        return;
      case 'up':
      case 'down':
        wake();
        return;
      default:
        return;
    }
  }

  // Undoes one layer per press. From a preview with no panel open, the first Back cancels it, the
  // second hides the controls and the third closes the player. Once the video has ended, the
  // hiding step is skipped.
  function back() {
    if (state.advertising) {
      inputs.onClose();
      return;
    }
    if (state.panel === null) {
      if (state.previewSeconds !== null) {
        finishPreview(false);
        focus('play');
      } else if (!state.controlsVisible || state.ended) {
        inputs.onClose();
      } else {
        hideControls();
      }
      return;
    }
    // The picker answers true when it used the Back itself, and then the panel stays open.
    if (state.panel === 'episodes' && pickerBack?.()) return;
    closePanel();
  }

  function chooseOption(panel: PlayerPanel, id: string) {
    switch (panel) {
      case 'quality':
        set({ quality: id });
        break;
      case 'subtitles':
        set({ subtitle: id === '' ? null : id, subtitleRevision: state.subtitleRevision + 1 });
        break;
      case 'voiceover':
        // Picking the voiceover already playing only closes the panel, without asking the page to
        // change.
        if (id !== currentVoiceoverId(descriptor)) inputs.onVoiceover(id);
        break;
      case 'episodes': {
        const { playlistItems } = derived();
        // Ids belong to provider items when there are any, else to episodes; an unknown episode id
        // just closes the panel.
        if (playlistItems.length > 0) {
          if (id !== state.playlist?.currentId) selectPlaylistItem(id);
        } else if (id !== episodeKey(descriptor.content)) {
          const episode = inputs.episodes.find((entry) => episodeKey(entry) === id);
          if (episode) inputs.onEpisode(episode);
        }
        break;
      }
    }
    closePanel();
  }

  function progress(seconds: number) {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    if (state.previewSeconds !== null) return;
    // After a seek to 600, a report of 120 one second later is dropped, while 602 lifts the guard.
    // Once 5 seconds have passed, any position is accepted, so a seek that never landed can't
    // freeze the display.
    if (guard) {
      const far = Math.abs(seconds - guard.target) > SEEK_GUARD_TOLERANCE_SECONDS;
      if (far && clock.now() < guard.until) return;
      guard = null;
    }
    set({ position: seconds });
    inputs.onProgress(seconds, state.duration, !state.paused && !inputs.reactionsOpen);
  }

  function ended() {
    if (state.previewSeconds !== null) return;
    // With a duration of 1200, an end event just after a seek to 300 is dropped, but after a seek
    // to 1199.5 it counts, as that is within the last second.
    if (guard) {
      // A seek to an earlier point can still see the end of the old one.
      if (guard.target < state.duration - 1 && clock.now() < guard.until) return;
      guard = null;
    }
    if (endHandled) return;
    endHandled = true;
    set({ position: state.duration, paused: true, ended: true });
    wake();
    inputs.onProgress(state.duration, state.duration, false);
    inputs.onSave();
    if (state.playlist === null) inputs.onFinished?.();
    // Counts down only if something can follow; otherwise the player just stays at its end.
    if (descriptor.navigation.next || derived().nextItem) set({ countdown: COUNTDOWN_SECONDS });
  }

  function playlistReport(playlist: PlayerjsPlaylist) {
    inputs.onUnmappedPlaylist?.();
    set({ playlist });
    // Repeated reports of the same item leave the timeline alone. The first report counts as a
    // change, since the last seen id starts as null.
    if (playlist.currentId !== lastSeenCurrentId) {
      lastSeenCurrentId = playlist.currentId;
      clearTimeline();
    }
  }

  function advertisement(playing: boolean) {
    // Only the start closes the panel and wakes the controls; repeated reports of the same
    // advertisement don't.
    const starts = playing && !state.advertising;
    set({ advertising: playing });
    if (starts) {
      set({ panel: null });
      wake();
    }
  }

  // Opens the health attempt and, through `settle`, arms the first timers; with autoplay and no
  // sheet open, the watchdog starts here.
  step(() => set({ healthAttempt: openAttempt() }));

  return {
    getState: () => state,
    derived,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Takes the page's latest properties; call after every redraw. */
    setInputs(next: PlayerInputs) {
      // Listeners are told only if something here really changed. Telling them on every call could
      // loop, as this runs after each redraw.
      step(() => {
        const previous = inputs;
        inputs = next;
        const played = descriptor;
        if (next.descriptor) descriptor = next.descriptor;
        const modeChanged = descriptor.mode !== played.mode;
        if (modeChanged) {
          // The watchdog starts afresh for another kind of surface.
          stopTimer(watchdog);
          watchdog = null;
        }
        // A new descriptor of the same mode and observability keeps the current attempt. Otherwise
        // the old one is ended before its successor opens.
        if (
          next.health !== previous.health ||
          modeChanged ||
          isObservable(descriptor) !== isObservable(played)
        ) {
          state.healthAttempt?.end();
          set({ healthAttempt: openAttempt() });
        }
        if (previous.reactionsOpen && !next.reactionsOpen) {
          wake();
          focus('reaction');
        }
        // The sheet's state counts for the timers and the playing flag even with nothing drawn.
        if (previous.reactionsOpen !== next.reactionsOpen) changed = true;
      });
    },
    /** The provider episode picker's Back, asked first while the episodes panel shows it. */
    setPickerBack(handler: (() => boolean) | null) {
      pickerBack = handler;
    },
    handleKey: (event: RemoteKeyEvent) => step(() => handleKey(event)),
    back: () => step(back),
    wake: () => step(wake),
    seekTo: (seconds: number) => step(() => seekTo(seconds)),
    /** Seeks by a step from the live position (the toolbar's rewind and forward). */
    seekBy: (delta: number) => step(() => seekTo(state.position + delta)),
    previewBy: (delta: number) => step(() => previewBy(delta)),
    finishPreview: (commit: boolean) => step(() => finishPreview(commit)),
    toggle: () => step(toggle),
    next: () => step(playNext),
    previous: () => step(playPrevious),
    selectPlaylistItem: (id: string) => step(() => selectPlaylistItem(id)),
    clearTimeline: () => step(clearTimeline),
    // Cancels the automatic move to the next item; the ended state remains, so play still replays.
    stay: () => step(() => set({ countdown: null })),
    openPanel: (panel: PlayerPanel) => step(() => set({ panel })),
    closePanel: () => step(closePanel),
    chooseOption: (panel: PlayerPanel, id: string) => step(() => chooseOption(panel, id)),
    /** The provider episode picker chose an item. */
    pickPlaylistItem: (id: string) =>
      step(() => {
        if (id !== state.playlist?.currentId) selectPlaylistItem(id);
        closePanel();
      }),
    /** The focused control went: the play button takes the focus. */
    controlGone: () =>
      step(() => {
        set({ focusedLabel: '' });
        focus('play');
      }),
    buttonFocused: (label: string) =>
      step(() => {
        set({ focusedLabel: label });
        wake();
      }),
    timeline: {
      focus: () =>
        step(() => {
          timelineFocused = true;
          set({ focusedLabel: tvCopy.player.timeline });
          wake();
        }),
      blur: () =>
        step(() => {
          // Moving off the timeline commits the preview, whereas Back cancels it.
          timelineFocused = false;
          if (state.previewSeconds !== null) finishPreview(true);
        }),
      press: () =>
        step(() => {
          // The commit clears the preview before focus moves to the play button, so the blur that
          // follows finds none and doesn't seek twice.
          if (state.previewSeconds !== null) finishPreview(true);
          else toggle();
          focus('play');
        }),
      preview: (seconds: number | null) =>
        step(() => {
          if (seconds === null) {
            finishPreview(false);
            return;
          }
          const starts = state.previewSeconds === null;
          // Stored without clamping, so the caller should stay within the duration; a commit is
          // still clamped by `seekTo`.
          set({ previewSeconds: seconds });
          if (starts) focus('timeline');
          wake();
        }),
      seek: (seconds: number) =>
        step(() => {
          // Drops any preview first; left in place, it would block progress reports and be
          // committed by a later blur.
          set({ previewSeconds: null });
          seekTo(seconds);
        }),
      hover: (hovering: boolean) => step(() => set({ hovering })),
    },
    surface: {
      duration: (seconds: number) =>
        step(() => {
          // An unknown, infinite or zero length keeps the last good duration, so seeking stays
          // possible.
          if (Number.isFinite(seconds) && seconds > 0) set({ duration: seconds });
        }),
      progress: (seconds: number) => step(() => progress(seconds)),
      // These two change no state and so pass straight to the page without a step.
      started: () => inputs.onStarted(),
      error: () => inputs.onError(),
      buffer: (buffering: boolean) => step(() => set({ buffering })),
      pause: () => step(pause),
      ended: () => step(ended),
      // A page without its own handler for this gets it as an error.
      contextChanged: () => (inputs.onContextChanged ?? inputs.onError)(),
      advertisement: (playing: boolean) => step(() => advertisement(playing)),
      playlist: (playlist: PlayerjsPlaylist) => step(() => playlistReport(playlist)),
    },
    dispose() {
      if (disposed) return;
      // Set before the cleanup, so a late surface event can't arm timers again. A second call
      // returns early and doesn't end the health attempt twice.
      disposed = true;
      stopRepeat();
      stopTimer(hideTimer);
      stopTimer(watchdog);
      stopTimer(countdownTimer);
      hideTimer = watchdog = countdownTimer = null;
      state.healthAttempt?.end();
      listeners.clear();
    },
  };
}

export type PlayerController = ReturnType<typeof createPlayerController>;

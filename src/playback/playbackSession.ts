// What outlives one player on the playback page: the resolve loop, the current viewing's
// reporter and the order viewings close in, the stops, the switches and the page's timers.
import type { PendingWork, PlaybackIntent } from '../app/playbackIntent';
import { isCatalogueId, type WatchCoverage } from '../background/watchCoverage';
import type { ProductAnalytics } from '../background/productAnalytics';
import type { Episode, EpisodePlace } from '../data/episodes';
import type { ApiClient } from '../service/apiClient';
import { isApiError } from '../service/apiError';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { cappedDelayMs } from '../service/timerDelay';
import type { EpisodeTarget } from './playerController';
import {
  currentVoiceoverId,
  type PlaybackDescriptor,
  type PlayingDescriptor,
} from './playbackDescriptor';
import type { PlaybackHealth } from './playbackHealth';
import type { PlaybackReporter } from './playbackReporter';
import {
  createPlaybackReporter,
  getPlaybackEpisodes,
  playablePost,
  resolvePlayback,
  type PlaybackRequest,
} from './playbackService';
import type { ContentObservation } from './surfaceTypes';

export const SAVE_EVERY_MS = 15000;
export const RETRY_CLOCK_MS = 1000;

export type StopReason = 'failed' | 'providerChanged' | 'expired' | 'background';

export interface PlaybackPageState {
  request: PlaybackRequest;
  /** Null while resolving. */
  descriptor: PlaybackDescriptor | null;
  stopReason: StopReason | null;
  progressFailed: boolean;
  /** The series' playable episodes; empty for a film or until they arrive. */
  episodes: readonly Episode[];
  /** Wall-clock milliseconds; 0 = none. */
  retryDeadline: number;
  /** The wall clock as last read by the page's timers. */
  clock: number;
}

/**
 * Handles are opaque to the session, which uses null for "no timer running", so an implementation
 * must not hand out null as a handle.
 */
export interface SessionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** What a resolve depends on besides the request; a change resolves again. */
export interface SessionInputs {
  client: ApiClient;
  accountScope: number;
  /**
   * A shared holder whose `current` is the tail of a promise chain. The session queues closings
   * and resolves behind it and puts the new tail back.
   */
  pendingWork: PendingWork;
}

export interface PlaybackSessionOptions extends SessionInputs {
  intent: PlaybackIntent;
  /** The player's account client as it was at mount, or null when signed out. */
  account: AuthenticatedApiClient | null;
  health: PlaybackHealth;
  coverage: WatchCoverage;
  analytics?: ProductAnalytics;
  /** The latest release function of the Shell; absent while signed out. */
  releaseViewing(): ((viewId: string) => Promise<unknown>) | undefined;
  /** The latest sign-in call of the Shell. */
  signIn(): void;
  /** A save went through: the viewer's lists and history are out of date. */
  saved(): void;
  appState: AppStateSource;
  now?: () => number;
  timers?: SessionTimers;
}

export interface PlaybackSession {
  getState(): PlaybackPageState;
  subscribe(listener: () => void): () => void;
  start(): void;
  dispose(): void;
  setInputs(inputs: SessionInputs): void;
  reload(): void;
  /** The observation the player and the native surface are given for this descriptor. */
  observation(descriptor: PlayingDescriptor): ContentObservation | undefined;
  player: {
    onProgress(position: number, duration: number, playing: boolean): void;
    onStarted(): void;
    onSave(): void;
    onFinished(): void;
    onUnmappedPlaylist(): void;
    onEpisode(episode: EpisodeTarget): void;
    onVoiceover(id: string): void;
    onError(): void;
    onContextChanged(): void;
  };
}

/**
 * The arrows look the global functions up at call time, so timers replaced after this module loads
 * are the ones used.
 */
const globalTimers: SessionTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function isPlaying(
  descriptor: PlaybackDescriptor | null | undefined,
): descriptor is PlayingDescriptor {
  return descriptor?.mode === 'native' || descriptor?.mode === 'embedded';
}

/**
 * Adds a place but never removes one: with no place the target comes back as it is. Callers that
 * change the post delete the old place first.
 */
function withPlace<T extends object>(target: T, place: EpisodePlace | null | undefined) {
  return place ? { ...target, place } : target;
}

/** A request's optional field, present only with a value. */
function withField<K extends 'postId' | 'voiceover' | 'positionSeconds'>(
  request: PlaybackRequest,
  key: K,
  value: PlaybackRequest[K] | null | undefined,
): PlaybackRequest {
  // The copy keeps the delete below from touching the request held in the state.
  const next = { ...request };
  // Null and undefined drop the key, while 0 counts as a value, so a position of 0 seconds stays
  // in the request.
  if (value === undefined || value === null) delete next[key];
  else next[key] = value as PlaybackRequest[K];
  return next;
}

/**
 * Builds the session without starting anything: requests, timers and the app-state listener wait
 * for start(). Until then `mounted` is false, and a resolve would give up before its first
 * request.
 */
export function createPlaybackSession(options: PlaybackSessionOptions): PlaybackSession {
  const { intent, account, health, coverage, analytics } = options;
  const now = options.now ?? Date.now;
  const timers = options.timers ?? globalTimers;
  let inputs: SessionInputs = {
    client: options.client,
    accountScope: options.accountScope,
    pendingWork: options.pendingWork,
  };
  // The account client is fixed for the session's life, while the fallback is read on each call
  // and so follows setInputs().
  const playClient = () => account ?? inputs.client;

  let state: PlaybackPageState = {
    request: { ...intent, revision: 0 },
    descriptor: null,
    stopReason: null,
    progressFailed: false,
    episodes: [],
    retryDeadline: 0,
    clock: now(),
  };
  const listeners = new Set<() => void>();

  let reporter: PlaybackReporter | null = null;
  // Kept outside the state, so progress reports do not notify the listeners. reload() and
  // onVoiceover() read it to carry on from the same point.
  let lastReport = {
    position: intent.positionSeconds ?? 0,
    duration: 0,
    playing: intent.autoplay ?? true,
  };
  // Number of the latest resolve. Raising it makes a run still in flight stale, which that run
  // finds out through current() after each wait.
  let generation = 0;
  let mounted = false;
  // Null while resolving and when the answer is unavailable, which tells reload() that there is no
  // played position to keep.
  let playingPost: { postId: number; place: EpisodePlace | null } | null = null;
  let keptVoiceover: string | undefined = intent.voiceover;
  let counted: PlaybackDescriptor | null = null;
  // Also remembers an undefined result, and the weak keys let replaced descriptors be collected.
  const observations = new WeakMap<PlayingDescriptor, ContentObservation | undefined>();

  let saveTicker: unknown = null;
  let retryTicker: unknown = null;
  let expiryTimer: unknown = null;
  let expiryFor: PlaybackDescriptor | null = null;
  let appStateListener: { remove(): void } | null = null;
  let lastAppState = 'active';

  // The single way the state changes. It replaces the state object, brings both timers in line
  // with it and then notifies a copy of the listeners, so one that unsubscribes during the call
  // does not disturb the loop.
  function set(patch: Partial<PlaybackPageState>) {
    state = { ...state, ...patch };
    // The descriptor counted by analytics follows every redraw without a stop.
    counted = state.stopReason === null ? state.descriptor : null;
    syncRetryTicker();
    syncExpiryTimer();
    for (const listener of [...listeners]) listener();
  }

  // Safe to call after any change: it starts the ticker once and stops it when the deadline is
  // back at 0 or the session is disposed. The ticker's own set() comes through here again and
  // finds it already running.
  function syncRetryTicker() {
    if (state.retryDeadline !== 0 && mounted) {
      if (retryTicker === null) {
        retryTicker = timers.setInterval(() => set({ clock: now() }), RETRY_CLOCK_MS);
      }
    } else if (retryTicker !== null) {
      timers.clearInterval(retryTicker);
      retryTicker = null;
    }
  }

  // An address that has already expired gives a negative wait, raised to 0, so the stop still
  // comes from a timer and not from inside the set() that delivered the descriptor.
  function armExpiry(expiresAt: number) {
    expiryTimer = timers.setTimeout(
      () => {
        expiryTimer = null;
        // A capped timer can fire long before the address expires.
        if (now() < expiresAt) armExpiry(expiresAt);
        else stop('expired');
      },
      cappedDelayMs(Math.max(0, expiresAt - now())),
    );
  }

  // Runs on every state change, so the comparison with `expiryFor` is what keeps clock ticks from
  // clearing and arming the timer again. After dispose() the descriptor counts as null, which
  // clears the timer.
  function syncExpiryTimer() {
    const descriptor = mounted ? state.descriptor : null;
    if (descriptor === expiryFor) return;
    expiryFor = descriptor;
    if (expiryTimer !== null) {
      timers.clearTimeout(expiryTimer);
      expiryTimer = null;
    }
    if (descriptor?.mode !== 'native' || descriptor.stream.expires_at === null) return;
    armExpiry(Date.parse(descriptor.stream.expires_at));
  }

  // Detaches the reporter at once, so later updates and saves cannot reach it, and queues its
  // close behind the pending work. The returned chain never rejects. With no reporter it merely
  // adds an empty link.
  function closeReporter(): Promise<unknown> {
    const closing = reporter;
    reporter = null;
    // Closed whatever became of the work before it, or the viewing is never saved nor released.
    const close = () => closing?.close();
    const chain = inputs.pendingWork.current.then(close, close).catch(() => undefined);
    inputs.pendingWork.current = chain;
    return chain;
  }

  function current(run: number) {
    return mounted && run === generation;
  }

  // The old viewing closes before the new one is asked for. The whole run becomes the pending
  // work, so a later resolve also waits until this one has finished or released what it made. The
  // request is captured here, so a later change of state cannot alter this run.
  function resolve() {
    generation += 1;
    const run = generation;
    const { request } = state;
    playingPost = null;
    set({ descriptor: null, stopReason: null, progressFailed: false, retryDeadline: 0 });
    const work = closeReporter().then(() => resolveRun(run, request));
    inputs.pendingWork.current = work;
  }

  async function resolveRun(run: number, request: PlaybackRequest) {
    // A run overtaken while it waited in the queue ends here without sending a request.
    if (!current(run)) return;
    try {
      const client = inputs.client;
      const chosen = await playablePost(client, account, request);
      if (!current(run)) return;
      const descriptor = await resolvePlayback(
        playClient(),
        chosen.postId,
        request.voiceover,
        chosen.place ?? undefined,
      );
      let made: PlaybackReporter | null = null;
      if (isPlaying(descriptor)) {
        // The release function is looked up again when it is used. The one captured here serves as
        // fallback if the Shell has none by then, for example after signing out.
        const release = options.releaseViewing();
        made = createPlaybackReporter(
          descriptor,
          playClient(),
          account,
          options.saved,
          (failed) => {
            // A late result from an older viewing's save must not mark the new one as failed.
            if (current(run)) set({ progressFailed: failed });
          },
          release ? (viewId) => (options.releaseViewing() ?? release)(viewId) : undefined,
        );
      }
      if (!current(run)) {
        // Nobody will watch this viewing: release it at once.
        await made?.close();
        return;
      }
      reporter = made;
      const patch: Partial<PlaybackPageState> = { descriptor };
      if (isPlaying(descriptor) && made) {
        health.bind(chosen.postId);
        playingPost = { postId: descriptor.content.id, place: descriptor.content.place };
        // A native descriptor tells which voiceover is playing. For an embedded one the requested
        // voiceover is kept, and onEpisode() passes it on to the next episode.
        keptVoiceover =
          descriptor.mode === 'native'
            ? (currentVoiceoverId(descriptor) ?? undefined)
            : request.voiceover;
        // A requested position beats the stored resume point, even when it is 0: with a request of
        // 0 and a resume point at 540 s, playback starts at 0. Without a request it starts at 540.
        lastReport = {
          position: request.positionSeconds ?? descriptor.resume?.position_seconds ?? 0,
          duration: descriptor.resume?.duration_seconds ?? 0,
          playing: request.autoplay ?? true,
        };
        made.update(lastReport.position, lastReport.duration);
      }
      if (descriptor.mode === 'unavailable' && descriptor.retry_after_seconds !== null) {
        // The clock is read with the deadline, so the first label shows the whole wait.
        const clock = now();
        patch.clock = clock;
        // With the clock at 1,000,000 ms and a wait of 30 s the deadline is 1,030,000. A non-zero
        // deadline is also what makes set() start the one-second ticker.
        patch.retryDeadline = clock + descriptor.retry_after_seconds * 1000;
      }
      set(patch);
    } catch (error) {
      if (!current(run)) return;
      // A 401 hands over to sign-in and leaves the descriptor and the stop reason null, so no
      // failure is shown for it.
      if (isApiError(error) && error.status === 401) options.signIn();
      else stop('failed');
    }
  }

  // The descriptor stays in the state beside the reason; setting the reason ends its analytics
  // samples. A resolve in flight is not cancelled here, so a caller that needs that raises the
  // generation first.
  function stop(reason: StopReason) {
    set({ stopReason: reason });
    void closeReporter();
  }

  // The patch runs before resolve() clears `playingPost`, which samePost() depends on.
  function newRequest(patch: (previous: PlaybackRequest) => PlaybackRequest) {
    set({ request: patch(state.request) });
    resolve();
  }

  /** The post and place of the playing post when one is known, else the previous request's. */
  function samePost(previous: PlaybackRequest): PlaybackRequest {
    if (!playingPost) return previous;
    const next = withField(previous, 'postId', playingPost.postId);
    delete next.place;
    return withPlace(next, playingPost.place);
  }

  // Gives the same object for the same descriptor however often it is asked. The result is
  // undefined without analytics, for an embedded play, or when the title id is not a catalogue id.
  function observation(descriptor: PlayingDescriptor): ContentObservation | undefined {
    if (observations.has(descriptor)) return observations.get(descriptor);
    let made: ContentObservation | undefined;
    const titleId = intent.titleId;
    if (analytics && descriptor.mode === 'native' && isCatalogueId(titleId)) {
      const { content } = descriptor;
      const base: Record<string, unknown> = { title_id: titleId };
      if (content.kind === 'episode' && isCatalogueId(content.id) && content.id !== titleId) {
        base.episode_id = content.id;
      }
      const url = `/playback/${titleId}`;
      const kind = intent.isSeries || content.kind === 'episode' ? 'series' : 'film';
      made = {
        interrupt: () => coverage.interrupt(),
        sample(position, duration) {
          // Drops samples from a player whose descriptor has been replaced or stopped, since its
          // callbacks may still arrive.
          if (!mounted || counted !== descriptor) return;
          const marks = coverage.observe(position, duration, now(), {
            scope: analytics.playbackScope,
            interval: analytics.collectionInterval,
            enqueueStart: () =>
              analytics.record({
                url,
                name: 'play_start',
                data: {
                  ...base,
                  from: intent.analyticsFrom || 'title_page',
                  kind,
                  start_signal: 'playing_proxy',
                },
              }),
          });
          for (const mark of marks) {
            analytics.record({ url, name: 'play_progress', data: { ...base, mark } });
          }
        },
      };
    }
    observations.set(descriptor, made);
    return made;
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      health.play();
      // The descriptor the expiry timer was last set up for, also when that descriptor needed no
      // timer.
      mounted = true;
      if (intent.isSeries) {
        // Loaded beside the resolve and not awaited by it; a failure leaves the list empty and
        // playback unaffected.
        getPlaybackEpisodes(inputs.client, intent.titleId).then(
          (episodes) => {
            if (mounted) set({ episodes });
          },
          () => undefined,
        );
      }
      resolve();
      saveTicker = timers.setInterval(() => {
        set({ clock: now() });
        void reporter?.save();
      }, SAVE_EVERY_MS);
      lastAppState = 'active';
      appStateListener = options.appState.addEventListener('change', (next) => {
        if (next === lastAppState) return;
        lastAppState = next;
        if (next === 'active' || !mounted) return;
        health.background();
        // Makes a resolve in flight stale, so it cannot put a descriptor into a stopped page and
        // releases its viewing instead.
        generation += 1;
        stop('background');
      });
    },
    // `mounted` goes false first, because the two sync calls at the end clear their timers on that
    // flag. Listeners are not notified. The closing stays in the pending work, so a later session
    // with the same holder waits for it.
    dispose() {
      mounted = false;
      generation += 1;
      void closeReporter();
      health.close();
      appStateListener?.remove();
      appStateListener = null;
      if (saveTicker !== null) timers.clearInterval(saveTicker);
      saveTicker = null;
      syncRetryTicker();
      syncExpiryTimer();
    },
    setInputs(next) {
      const changed =
        next.client !== inputs.client ||
        next.accountScope !== inputs.accountScope ||
        next.pendingWork !== inputs.pendingWork;
      // Stored before the resolve, so the closing of the old viewing is queued on the new holder
      // and the new client is used.
      inputs = next;
      if (changed && mounted) resolve();
    },
    reload() {
      counted = null;
      health.retry();
      if (state.stopReason === 'failed') coverage.restart();
      else coverage.interrupt();
      // After playing to 1312 s the new request asks for 1312. With nothing playing, the previous
      // request keeps its own position.
      const position = playingPost ? lastReport.position : undefined;
      newRequest((previous) => {
        let next = samePost(previous);
        if (position !== undefined) next = withField(next, 'positionSeconds', position);
        return { ...next, autoplay: true, revision: previous.revision + 1 };
      });
    },
    observation,
    player: {
      onProgress(position, duration, playing) {
        lastReport = { position, duration, playing };
        reporter?.update(position, duration);
      },
      onStarted: () => reporter?.started(),
      onSave: () => void reporter?.save(),
      // Closing detaches the reporter, so saves that arrive after the end do nothing, while the
      // descriptor stays in place.
      onFinished: () => void closeReporter(),
      onUnmappedPlaylist: () => reporter?.preserveResumePoint(),
      onEpisode(episode) {
        counted = null;
        health.play();
        coverage.restart();
        newRequest((previous) => {
          let next = withField(previous, 'postId', episode.id);
          delete next.place;
          next = withPlace(next, episode.place);
          next = withField(next, 'voiceover', keptVoiceover);
          // The explicit 0 makes the episode start at its beginning even if the service knows a
          // resume point for it.
          return { ...next, positionSeconds: 0, autoplay: true, revision: previous.revision + 1 };
        });
      },
      onVoiceover(id) {
        counted = null;
        coverage.interrupt();
        // The last playing flag becomes autoplay, so changing the voiceover of a paused play
        // leaves it paused at the same second.
        const { position, playing } = lastReport;
        newRequest((previous) => ({
          ...samePost(previous),
          voiceover: id,
          positionSeconds: position,
          autoplay: playing,
          revision: previous.revision + 1,
        }));
      },
      onError: () => stop('failed'),
      onContextChanged: () => stop('providerChanged'),
    },
  };
}

import { nativeFailureClass } from './failureClasses';
import type { HealthAttempt } from './playbackHealth';
import type { ContentObservation } from './surfaceTypes';

/** A report this close to a seek's target means the seek has landed. */
export const SEEK_LANDED_SECONDS = 3;

export interface SurfaceCallbacks {
  onDuration(seconds: number): void;
  onProgress(seconds: number): void;
  onStarted(): void;
  onEnded(): void;
  onError(): void;
  onBuffer(buffering: boolean): void;
  onPause(): void;
}

/** What the run reads afresh at every event: the surface's current properties. */
export interface SurfaceInputs extends SurfaceCallbacks {
  paused: boolean;
  previewing: boolean;
  /** Seconds of the standing seek request. */
  seekSeconds: number;
  contentObservation?: ContentObservation;
  health?: HealthAttempt;
}

/**
 * The native surface's run record and the mapping of the video component's events onto the
 * player's callbacks, playback health and the content observation.
 */
export function createNativeSurfaceRun(
  inputs: () => SurfaceInputs,
  video: { seek(seconds: number): void },
) {
  const run = {
    playing: false,
    buffering: true,
    duration: 0,
    seekTarget: null as number | null,
    /** The load's own seek is pending: reports from before it landed are not the position. */
    startPending: false,
  };

  const observationInterrupt = () => inputs().contentObservation?.interrupt();
  const interrupt = () => {
    observationInterrupt();
    inputs().health?.interrupt();
  };
  const stopped = () => {
    run.playing = false;
    observationInterrupt();
  };

  const aimAt = (seconds: number) => {
    // Another target than the load's own: the start is no longer what the reports wait for.
    if (seconds !== run.seekTarget) run.startPending = false;
    run.seekTarget = seconds;
  };

  return {
    loadStarted() {
      run.playing = false;
      run.buffering = true;
      run.duration = 0;
      run.seekTarget = inputs().seekSeconds;
      run.startPending = true;
      interrupt();
      inputs().onBuffer(true);
    },
    loaded(duration: number) {
      run.duration = duration;
      run.buffering = false;
      const current = inputs();
      current.onDuration(duration);
      current.onBuffer(false);
    },
    progress(seconds: number) {
      const current = inputs();
      if (run.seekTarget !== null) {
        // Reports from before the seek landed are not playback; before the load's own seek has
        // landed they are not even the position (a save would lose the resume point).
        const landed = Math.abs(seconds - run.seekTarget) <= SEEK_LANDED_SECONDS;
        if (landed) {
          run.seekTarget = null;
          run.startPending = false;
        }
        if (landed || !run.startPending) current.onProgress(seconds);
        return;
      }
      run.startPending = false;
      current.onProgress(seconds);
      if (current.paused || current.previewing || !run.playing || run.buffering) return;
      current.contentObservation?.sample(seconds, run.duration);
      current.health?.sample(seconds);
    },
    playingChanged(playing: boolean) {
      run.playing = playing;
      if (!playing) observationInterrupt();
      else inputs().onStarted();
    },
    bufferingChanged(buffering: boolean) {
      run.buffering = buffering;
      if (buffering) {
        observationInterrupt();
        inputs().health?.waiting();
      }
      inputs().onBuffer(buffering);
    },
    ended() {
      stopped();
      inputs().health?.end();
      inputs().onEnded();
    },
    failed(code: string | undefined) {
      stopped();
      // Health first: the player may end the attempt once it hears of the error.
      inputs().health?.failed(nativeFailureClass(code));
      inputs().onError();
    },
    /** Audio focus lost, or sound about to move to the loudspeaker. */
    soundLost() {
      stopped();
      inputs().onPause();
    },

    /** A seek the player asked for. */
    seek(seconds: number) {
      aimAt(seconds);
      interrupt();
      video.seek(seconds);
    },
    /** A move of the picture to a previewed time. */
    previewSeek(seconds: number) {
      aimAt(seconds);
      video.seek(seconds);
    },
    /** A pause or the start of a preview. */
    interrupt,
    qualityChanged() {
      inputs().health?.interrupt();
    },
    gone: observationInterrupt,
  };
}

export type NativeSurfaceRun = ReturnType<typeof createNativeSurfaceRun>;

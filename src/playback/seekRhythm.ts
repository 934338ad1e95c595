export const PREVIEW_SEEK_EVERY_MS = 150;

export interface RhythmTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Moves a video to a changing time without flooding it: at once on `start`, then at most once
 * every 150 ms, and only when the time changed since the last seek.
 */
export function createSeekRhythm(seek: (seconds: number) => void, timers: RhythmTimers) {
  let handle: unknown = null;
  let wanted = 0;
  let lastSeek = 0;
  let moved = false;

  function seekNow() {
    lastSeek = wanted;
    moved = true;
    seek(wanted);
  }

  return {
    start(seconds: number) {
      if (handle !== null) timers.clearInterval(handle);
      wanted = seconds;
      seekNow();
      handle = timers.setInterval(() => {
        if (wanted !== lastSeek) seekNow();
      }, PREVIEW_SEEK_EVERY_MS);
    },
    update(seconds: number) {
      wanted = seconds;
    },
    /** Stops the timer; tells whether the video was moved since `start`. */
    stop() {
      if (handle !== null) timers.clearInterval(handle);
      handle = null;
      const wasMoved = moved;
      moved = false;
      return wasMoved;
    },
  };
}

export type SeekRhythm = ReturnType<typeof createSeekRhythm>;

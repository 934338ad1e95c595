import { useEffect, useState } from 'react';

/** Runs work once the next frame has been drawn; only the newest work asked for runs. */
export interface AfterPaint {
  run(work: () => void): void;
  cancel(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export interface AfterPaintClock {
  now(): number;
  frame(callback: () => void): number;
  cancelFrame(id: number): void;
  later(callback: () => void, ms: number): Timer;
  cancelLater(id: Timer): void;
}

const platformClock: AfterPaintClock = {
  now: () => Date.now(),
  frame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  later: (callback, ms) => setTimeout(callback, ms),
  cancelLater: (id) => clearTimeout(id),
};

/**
 * The frame callback runs before that frame is drawn; the task after it runs once it has been,
 * so work asked for on a focus change never holds back the frame that shows the focus moved.
 * Work asked for within `pauseMs` of the request before (a held key's repeats) waits until the
 * requests have paused that long: only where the key stops is worth the work.
 */
export function createAfterPaint(pauseMs = 0, clock: AfterPaintClock = platformClock): AfterPaint {
  let frame: number | null = null;
  let task: Timer | null = null;
  let asked: number | null = null;

  function cancel() {
    if (frame !== null) clock.cancelFrame(frame);
    if (task !== null) clock.cancelLater(task);
    frame = null;
    task = null;
  }

  function afterFrame(work: () => void) {
    frame = clock.frame(() => {
      frame = null;
      task = clock.later(() => {
        task = null;
        work();
      }, 0);
    });
  }

  return {
    // Newer work waits for a frame drawn after it was asked for, whatever was pending before.
    run(work) {
      const now = clock.now();
      const repeated = asked !== null && now - asked < pauseMs;
      asked = now;
      cancel();
      if (!repeated) {
        afterFrame(work);
        return;
      }
      task = clock.later(() => {
        task = null;
        afterFrame(work);
      }, pauseMs);
    },
    cancel,
  };
}

/** An `AfterPaint` for the component's life: what is still pending when it goes never runs. */
export function useAfterPaint(pauseMs = 0): AfterPaint {
  const [afterPaint] = useState(() => createAfterPaint(pauseMs));
  useEffect(() => () => afterPaint.cancel(), [afterPaint]);
  return afterPaint;
}

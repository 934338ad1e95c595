import { useEffect, useState } from 'react';

/** Runs work once the next frame has been drawn; only the newest work asked for runs. */
export interface AfterPaint {
  run(work: () => void): void;
  cancel(): void;
}

export interface AfterPaintClock {
  frame(callback: () => void): number;
  cancelFrame(id: number): void;
  later(callback: () => void): ReturnType<typeof setTimeout>;
  cancelLater(id: ReturnType<typeof setTimeout>): void;
}

const platformClock: AfterPaintClock = {
  frame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  later: (callback) => setTimeout(callback, 0),
  cancelLater: (id) => clearTimeout(id),
};

/**
 * The frame callback runs before that frame is drawn; the task after it runs once it has been,
 * so work asked for on a focus change never holds back the frame that shows the focus moved.
 */
export function createAfterPaint(clock: AfterPaintClock = platformClock): AfterPaint {
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;

  function cancel() {
    if (frame !== null) clock.cancelFrame(frame);
    if (task !== null) clock.cancelLater(task);
    frame = null;
    task = null;
  }

  return {
    // Newer work waits for a frame drawn after it was asked for, whatever was pending before.
    run(work) {
      cancel();
      frame = clock.frame(() => {
        frame = null;
        task = clock.later(() => {
          task = null;
          work();
        });
      });
    },
    cancel,
  };
}

/** An `AfterPaint` for the component's life: what is still pending when it goes never runs. */
export function useAfterPaint(): AfterPaint {
  const [afterPaint] = useState(() => createAfterPaint());
  useEffect(() => () => afterPaint.cancel(), [afterPaint]);
  return afterPaint;
}

// The platform's animation frames, held until a test lets them come.
type FrameCallback = (time: number) => void;

export interface FakeAnimationFrames {
  /** Frames asked for and neither run nor cancelled. */
  pending(): number;
  /** Runs every frame asked for so far; frames asked for meanwhile wait for the next call. */
  runFrame(): void;
  restore(): void;
}

export function fakeAnimationFrames(): FakeAnimationFrames {
  const original = {
    request: globalThis.requestAnimationFrame,
    cancel: globalThis.cancelAnimationFrame,
  };
  let queue = new Map<number, FrameCallback>();
  let last = 0;
  globalThis.requestAnimationFrame = (callback: FrameCallback) => {
    last += 1;
    queue.set(last, callback);
    return last;
  };
  globalThis.cancelAnimationFrame = (id: number | null | undefined) => {
    if (typeof id === 'number') queue.delete(id);
  };
  return {
    pending: () => queue.size,
    runFrame() {
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(Date.now());
    },
    restore() {
      globalThis.requestAnimationFrame = original.request;
      globalThis.cancelAnimationFrame = original.cancel;
    },
  };
}

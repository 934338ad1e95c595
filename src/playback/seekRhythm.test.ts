/*
 * Drives the rhythm with fake timers and logs its seeks, so the tests can check both the times
 * sought and the exact millisecond of a seek. Real timers come back after each test.
 */
import { createSeekRhythm, PREVIEW_SEEK_EVERY_MS } from './seekRhythm';

describe('seek rhythm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const rhythmWithLog = () => {
    const seeks: number[] = [];
    const rhythm = createSeekRhythm((seconds) => seeks.push(seconds), {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    });
    return { rhythm, seeks };
  };

  it('seeks at once, then at most every 150 ms to the latest time, only when it changed', () => {
    const { rhythm, seeks } = rhythmWithLog();
    rhythm.start(10);
    expect(seeks).toEqual([10]);
    rhythm.update(11);
    rhythm.update(12);
    // One millisecond short of the tick: 11 and 12 are still waiting, and 12 then replaces 11.
    jest.advanceTimersByTime(PREVIEW_SEEK_EVERY_MS - 1);
    expect(seeks).toEqual([10]);
    jest.advanceTimersByTime(1);
    expect(seeks).toEqual([10, 12]);
    jest.advanceTimersByTime(PREVIEW_SEEK_EVERY_MS * 3);
    expect(seeks).toEqual([10, 12]);
    // Only the last seek, 12, is compared, so going back to 10 seeks again.
    rhythm.update(10);
    jest.advanceTimersByTime(PREVIEW_SEEK_EVERY_MS);
    expect(seeks).toEqual([10, 12, 10]);
  });

  it('stops its timer and tells whether it moved the video', () => {
    const { rhythm, seeks } = rhythmWithLog();
    expect(rhythm.stop()).toBe(false);
    rhythm.start(5);
    rhythm.update(6);
    expect(rhythm.stop()).toBe(true);
    jest.advanceTimersByTime(PREVIEW_SEEK_EVERY_MS * 2);
    expect(seeks).toEqual([5]);
    expect(jest.getTimerCount()).toBe(0);
    // The stop before this one cleared the moved flag.
    expect(rhythm.stop()).toBe(false);
  });
});

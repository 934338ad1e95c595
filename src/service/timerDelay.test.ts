/*
 * Checks that delays stay between zero and the longest a timer holds, with NaN giving zero and
 * Infinity the cap.
 */
import { cappedDelayMs, MAX_TIMER_DELAY_MS } from './timerDelay';

describe('cappedDelayMs', () => {
  it.each([
    [5000, 5000],
    [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    [MAX_TIMER_DELAY_MS + 1, MAX_TIMER_DELAY_MS],
    [3_000_000_000, MAX_TIMER_DELAY_MS],
    [Infinity, MAX_TIMER_DELAY_MS],
    [0, 0],
    [-1, 0],
    [NaN, 0],
  ])('%d ms waits %d ms', (ms, expected) => {
    expect(cappedDelayMs(ms)).toBe(expected);
  });
});

/** The longest delay a timer keeps; a longer one overflows and fires at once. */
export const MAX_TIMER_DELAY_MS = 2147483647;

/**
 * A delay, in milliseconds, that a timer can hold: longer ones are cut to the longest, so a huge
 * value from the service waits a long time instead of firing at once. Anything not above zero
 * (NaN included) is no delay.
 */
export function cappedDelayMs(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.min(ms, MAX_TIMER_DELAY_MS);
}

/*
 * Pins the label on both sides of a minute and an hour; fractions are cut, so 599.5 reads 9:59,
 * not 10:00.
 */
import { timeLabel } from './timeLabel';

describe('timeLabel', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [599.5, '9:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3600 + 125.9, '1:02:05'],
    [36000 * 3, '30:00:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds read %p', (seconds, label) => {
    expect(timeLabel(seconds)).toBe(label);
  });
});

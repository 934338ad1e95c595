/*
 * Fixes the rules behind the membership and device texts: days left, dates in a given zone,
 * Ukrainian wording, device names and the device limit. Nearly all time-based cases pass a fixed
 * moment or an explicit zone, so they do not depend on the machine's clock or locale zone. The
 * membership cases combine the two parts tested before them, the day count and the shown date.
 */
import {
  deviceCount,
  deviceName,
  membershipLines,
  remainingAccess,
  shownDate,
  type RemainingAccess,
} from './accountModel';

/**
 * One hour before UTC midnight, so that a small step forward already changes the UTC date.
 */
const NOW = new Date('2026-12-10T23:00:00Z');

describe('remainingAccess', () => {
  // Whether access is over goes by the exact moment, but days are counted by UTC dates: 24
  // December 00:00 is 13 days and one hour away, yet gives 24 - 10 = 14. Offsets are resolved
  // first, so 00:30+01:00 on the 11th is 23:30 UTC on the 10th, which is still today.
  it.each<[string, string | null, RemainingAccess]>([
    ['no expiry', null, { kind: 'unknown' }],
    ['an expiry that is not a date', 'soon', { kind: 'unknown' }],
    ['an expiry later today', '2026-12-10T23:30:00Z', { kind: 'today' }],
    ['an expiry at this very moment', '2026-12-10T23:00:00Z', { kind: 'over' }],
    ['an expiry earlier today', '2026-12-10T01:00:00Z', { kind: 'over' }],
    [
      'an expiry two hours on, past UTC midnight',
      '2026-12-11T01:00:00Z',
      { kind: 'days', days: 1 },
    ],
    ['an expiry 14 days on', '2026-12-24T00:00:00Z', { kind: 'days', days: 14 }],
    ['an expiry 15 days on', '2026-12-25T00:00:00Z', { kind: 'far' }],
    ['an offset that lands on the next UTC day', '2026-12-11T00:30:00+01:00', { kind: 'today' }],
    [
      'an offset that lands two UTC days on',
      '2026-12-12T23:30:00-02:00',
      { kind: 'days', days: 3 },
    ],
  ])('%s', (_case, expiry, expected) => {
    expect(remainingAccess(expiry, NOW)).toEqual(expected);
  });

  it('compares with the current time by default', () => {
    // UTC days all last 86400000 ms, so this lands exactly three dates later.
    const inThreeDays = new Date(Date.now() + 3 * 86400000).toISOString();
    expect(remainingAccess(inThreeDays)).toEqual({ kind: 'days', days: 3 });
  });
});

describe('shownDate', () => {
  // The zone decides the date: 23:30 UTC is 01:30 the next day in Kyiv, and 02:00+02:00 on 1
  // January is 19:00 on 31 December in New York.
  it.each<[string | null, string, string | null]>([
    ['2026-12-16T23:30:00Z', 'Europe/Kyiv', '17 грудня 2026 р.'],
    ['2026-12-16T23:30:00Z', 'UTC', '16 грудня 2026 р.'],
    ['2027-01-01T02:00:00+02:00', 'America/New_York', '31 грудня 2026 р.'],
    ['not a date', 'UTC', null],
    [null, 'UTC', null],
  ])('%p in %s is %p', (text, zone, expected) => {
    expect(shownDate(text, zone)).toBe(expected);
  });
});

describe('membershipLines', () => {
  const at = (expires_at: string | null, is_vip: boolean) =>
    membershipLines({ is_vip, expires_at }, NOW, 'UTC');

  // The last two columns are the end line and the days line. Ukrainian needs three plural forms,
  // and 11 takes the same one as 5 although it ends in 1. Without VIP the end line is in the past
  // tense even for a future date, and no days are shown.
  it.each<[string, string | null, boolean, string | null, string | null]>([
    [
      'a VIP with 3 days',
      '2026-12-13T10:00:00Z',
      true,
      'Діє до 13 грудня 2026 р.',
      'Залишилося 3 дні',
    ],
    [
      'a VIP with 11 days',
      '2026-12-21T10:00:00Z',
      true,
      'Діє до 21 грудня 2026 р.',
      'Залишилося 11 днів',
    ],
    [
      'a VIP with 1 day',
      '2026-12-11T01:00:00Z',
      true,
      'Діє до 11 грудня 2026 р.',
      'Залишилося 1 день',
    ],
    [
      'a VIP ending today',
      '2026-12-10T23:59:00Z',
      true,
      'Діє до 10 грудня 2026 р.',
      'Закінчується сьогодні',
    ],
    ['a VIP whose end has passed', '2026-12-09T10:00:00Z', true, 'Діє до 9 грудня 2026 р.', null],
    ['a VIP far from the end', '2027-03-01T10:00:00Z', true, 'Діє до 1 березня 2027 р.', null],
    [
      'a viewer who is not VIP',
      '2026-12-13T10:00:00Z',
      false,
      'Завершився 13 грудня 2026 р.',
      null,
    ],
    ['a VIP without an end', null, true, null, null],
    ['a VIP with an end that is not a date', 'later', true, null, null],
  ])('%s', (_case, expiry, vip, end, days) => {
    expect(at(expiry, vip)).toEqual({ end, days });
  });
});

describe('deviceName', () => {
  // An unknown kind falls back to the general word. `toString` is there because a plain object
  // inherits that name, so a bare lookup would find a function instead of nothing.
  it.each<[string | null, string | null, boolean, string]>([
    ['Кухня', 'tv', false, 'Кухня'],
    [null, 'tv', false, 'Телевізор'],
    [null, 'phone', false, 'Телефон'],
    [null, 'tablet', false, 'Планшет'],
    [null, 'web', false, 'Браузер'],
    [null, 'console', false, 'Пристрій'],
    [null, 'toString', false, 'Пристрій'],
    [null, null, false, 'Пристрій'],
    [null, 'tv', true, 'Телевізор · Цей телевізор'],
    ['Вітальня', null, true, 'Вітальня · Цей телевізор'],
  ])('name %p, kind %p, current %p: %s', (name, kind, is_current, expected) => {
    expect(deviceName({ name, kind, is_current })).toBe(expected);
  });
});

describe('deviceCount', () => {
  // A limit of 0 means there is no limit to show, so three devices are not full. Otherwise the
  // list is full from the limit upwards, 5 of 4 included.
  it.each([
    [3, 0, { used: null, full: false }],
    [2, 4, { used: '2 з 4', full: false }],
    [4, 4, { used: '4 з 4', full: true }],
    [5, 4, { used: '5 з 4', full: true }],
  ])('%i listed of %i', (listed, limit, expected) => {
    expect(deviceCount(listed, limit)).toEqual(expected);
  });
});

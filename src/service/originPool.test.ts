/*
 * Checks how origins are normalised, merged and ordered, and how the pool changes after an origin
 * answers or fails to. The time is passed in as a number, so rests are set around a fixed NOW
 * without a fake clock. Several tests also look at the earlier pool afterwards, since a change
 * must give a new pool and leave the old one as it was.
 */
import {
  EMPTY_ORIGIN_POOL,
  ORIGIN_REST_MS,
  afterAnswer,
  afterNoAnswer,
  mergeOrigins,
  normaliseOrigin,
  orderOrigins,
  type OriginPool,
} from './originPool';

const A = 'https://a.example';
const B = 'https://b.example';
const C = 'https://c.example';
const D = 'https://d.example';
const NOW = 1_700_000_000_000;

/**
 * Leaves lastGood out altogether when there is none, as afterNoAnswer does.
 */
function pool(lastGood: string | undefined, resting: Record<string, number> = {}): OriginPool {
  return {
    ...(lastGood !== undefined ? { lastGood } : {}),
    resting: new Map(Object.entries(resting)),
  };
}

describe('normaliseOrigin', () => {
  // Only blanks at the ends and trailing slashes go; a path and the letter case stay, so origins
  // that differ in case count as different.
  it.each([
    ['  https://a.example//  ', 'https://a.example'],
    ['https://a.example/api/', 'https://a.example/api'],
    ['https://A.example', 'https://A.example'],
    ['', undefined],
    ['  ', undefined],
    ['///', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normaliseOrigin(text)).toBe(expected);
  });
});

describe('mergeOrigins', () => {
  it('puts first ahead, normalises, drops empties and keeps first occurrences', () => {
    // The second argument goes ahead of the first: it gives A and C, then the list adds only B,
    // whose two spellings normalise to one.
    expect(mergeOrigins([` ${B}/`, '', A, C, `${B}`], [A, ' ', `${C}/`])).toEqual([A, C, B]);
  });

  it('defaults first to nothing', () => {
    expect(mergeOrigins([B, A, B])).toEqual([B, A]);
  });
});

describe('orderOrigins', () => {
  // A rest counts only while its end is later than now, so one ending at NOW is over. In the tie
  // row C is awake, B is back at +100, and A and D share +500, so they keep list order.
  it.each<[string, OriginPool, string[]]>([
    ['list order with an empty pool', EMPTY_ORIGIN_POOL, [A, B, C, D]],
    ['the last good origin leads', pool(C), [C, A, B, D]],
    ['a resting last good origin does not lead', pool(C, { [C]: NOW + 1 }), [A, B, D, C]],
    ['a last good origin outside the list is ignored', pool('https://x.example'), [A, B, C, D]],
    [
      'resting origins go last, soonest back first, ties in list order',
      pool(undefined, { [A]: NOW + 500, [B]: NOW + 100, [D]: NOW + 500 }),
      [C, B, A, D],
    ],
    [
      'a rest ending exactly now is over',
      pool(undefined, { [A]: NOW, [B]: NOW + 1 }),
      [A, C, D, B],
    ],
    [
      'an origin whose rest has ended leads again when it answered last',
      pool(B, { [B]: NOW - 1 }),
      [B, A, C, D],
    ],
  ])('%s', (_name, state, expected) => {
    expect(orderOrigins({ origins: [A, B, C, D], state, now: NOW })).toEqual(expected);
  });

  it('merges the given origins and never drops a resting one', () => {
    const state = pool(undefined, { [A]: NOW + 10, [B]: NOW + 10 });
    expect(orderOrigins({ origins: [`${A}/`, A, B], state, now: NOW })).toEqual([A, B]);
  });
});

describe('afterAnswer', () => {
  it('makes the origin last good, ends its rest and drops ended rests', () => {
    // B's rest goes because B answered and C's because it ends exactly at NOW; only D's remains.
    const before = pool(A, { [B]: NOW + 10, [C]: NOW, [D]: NOW + 99 });
    const after = afterAnswer(before, ` ${B}/`, NOW);
    expect(after.lastGood).toBe(B);
    expect([...after.resting]).toEqual([[D, NOW + 99]]);
    expect(before.resting.size).toBe(3);
  });

  it('gives the same pool back for no origin', () => {
    const before = pool(A);
    // Blanks and slashes normalise to nothing, and toBe requires the very same object back, not an
    // equal copy.
    expect(afterAnswer(before, ' / ', NOW)).toBe(before);
  });
});

describe('afterNoAnswer', () => {
  it('rests the origin for 30 minutes and stops it leading', () => {
    // C's rest ended 5 ms ago, so recording A's failure also clears it.
    const after = afterNoAnswer(pool(A, { [C]: NOW - 5 }), `${A}/`, NOW);
    expect(after.lastGood).toBeUndefined();
    expect(Object.fromEntries(after.resting)).toEqual({ [A]: NOW + ORIGIN_REST_MS });
  });

  it('keeps another last good origin and extends a rest on a later failure', () => {
    const first = afterNoAnswer(pool(B), A, NOW, 1000);
    // The new rest counts from the later failure and replaces the old one: 600 + 1000 = 1600, not
    // 2000.
    const second = afterNoAnswer(first, A, NOW + 600, 1000);
    expect(second.lastGood).toBe(B);
    expect(second.resting.get(A)).toBe(NOW + 1600);
    expect(first.resting.get(A)).toBe(NOW + 1000);
  });

  it('gives the same pool back for no origin', () => {
    const before = pool(A);
    expect(afterNoAnswer(before, '', NOW)).toBe(before);
  });
});

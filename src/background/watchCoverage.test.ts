/*
 * Feeds playback samples with made-up times to the coverage object and checks which percentage
 * marks come back and how often a play's start is queued. Two neighbouring samples count as
 * watched time when the later one follows closely enough in time and position; the first such pair
 * also settles the start, on which all marks of that play depend. Most tests use contents of a few
 * seconds, so that one joined second is a large share, for example 25 percent of 4 s. The helper
 * keeps one running clock per play, so consecutive calls to it form one continuous series of
 * samples.
 */
import { createWatchCoverage, isCatalogueId, type CoverageContext } from './watchCoverage';

/**
 * The value itself has no effect, as samples are compared by the difference of their times.
 */
const T0 = 1_700_000_000_000;

/** A coverage object fed samples 1000 ms apart under one scope and interval. */
function play({ scope = 1 as number | null, started = true, duration = 100 } = {}) {
  const coverage = createWatchCoverage();
  const enqueueStart = jest.fn(() => started);
  let at = T0;
  const context = (fields: Partial<CoverageContext> = {}): CoverageContext => ({
    scope,
    interval: 1,
    enqueueStart,
    ...fields,
  });
  return {
    coverage,
    enqueueStart,
    /** Samples each position a second after the last; gives every mark returned. */
    watch(positions: number[], fields: Partial<CoverageContext> = {}, stepMs = 1000) {
      // Marks are collected over the whole call, so a result doesn't show which sample gave them.
      // The last position of one call can pair with the first of the next, unless the test
      // interrupts in between.
      const marks: number[] = [];
      for (const position of positions) {
        marks.push(...coverage.observe(position, duration, at, context(fields)));
        at += stepMs;
      }
      return marks;
    },
    /** Positions from `from` to `to`, one a second at real speed. */
    span: (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i),
  };
}

describe('isCatalogueId', () => {
  it.each([
    [12, true],
    [1, true],
    [Number.MAX_SAFE_INTEGER, true],
    [0, false],
    [-3, false],
    [1.5, false],
    ['12', false],
    [2 ** 53, false],
    [Number.NaN, false],
    [null, false],
  ])('%p: %p', (value, expected) => {
    expect(isCatalogueId(value)).toBe(expected);
  });
});

describe('joining samples', () => {
  // At rate 1 a gap of 1000 ms allows an advance of 1 * 1.35 + 0.15 = 1.5 s, limit included, so
  // 1.5 joins and 1.6 doesn't. The longest gap that joins is 2250 ms.
  it.each([
    ['an advance of 1.5 s', 1.5, 1000, true],
    ['an advance of 1 s', 1, 1000, true],
    ['an advance of 1.6 s', 1.6, 1000, false],
    ['a gap of 2.3 s', 1, 2300, false],
    ['a position that stood still', 0, 1000, false],
    ['a position that went back', -1, 1000, false],
    ['no time between them', 0.1, 0, false],
  ])('%s at rate 1 joins: %p', (_case, advance, gapMs, joins) => {
    // A duration of 2 s: one joined second reaches 25 and 50 at once.
    const { coverage, enqueueStart } = play();
    const context = { scope: 1, interval: 1, enqueueStart };
    coverage.observe(0.2, 2, T0, context);
    const marks = coverage.observe(0.2 + advance, 2, T0 + gapMs, context);
    expect({ started: enqueueStart.mock.calls.length, marked: marks.length > 0 }).toEqual({
      started: joins ? 1 : 0,
      marked: joins,
    });
  });

  it('starts the next pair from a sample that did not join', () => {
    const { watch } = play({ duration: 4 });
    // The jump from 0 to 3 is too far to join, but 3 still becomes the previous sample, so 3 to 4
    // gives 1 s of 4.
    expect(watch([0, 3, 4])).toEqual([25]);
  });

  it('follows the playback rate', () => {
    const { coverage, enqueueStart } = play();
    const context = { scope: 1, interval: 1, enqueueStart };
    coverage.observe(0, 4, T0, context, 2);
    // Rate 2 raises the limit to 2.85 s, so 2.8 joins and covers 70 percent.
    expect(coverage.observe(2.8, 4, T0 + 1000, context, 2)).toEqual([25, 50]);
  });

  it.each([
    ['a negative position', -1, 100],
    ['a position that is not a number', Number.NaN, 100],
    ['a zero duration', 10, 0],
    ['an endless duration', 10, Number.POSITIVE_INFINITY],
  ])('drops %s and the sample before it', (_case, position, duration) => {
    const { coverage, enqueueStart } = play();
    const context = { scope: 1, interval: 1, enqueueStart };
    coverage.observe(0, 4, T0, context);
    expect(coverage.observe(position, duration, T0 + 1000, context)).toEqual([]);
    // This sample comes 2000 ms after position 0 and would have joined it, so the empty result
    // shows that the earlier sample is gone too.
    expect(coverage.observe(1, 4, T0 + 2000, context)).toEqual([]);
    expect(coverage.observe(2, 4, T0 + 3000, context)).toEqual([25]);
  });

  it('forgets the last sample on interrupt', () => {
    const { coverage, watch } = play({ duration: 4 });
    watch([0]);
    coverage.interrupt();
    // Without the interrupt, 0 to 1 would count as well and 50 would follow.
    expect(watch([1, 2])).toEqual([25]);
  });

  it('caps the position at the duration', () => {
    const { watch } = play({ duration: 4 });
    expect(watch([3, 4.5])).toEqual([25]);
  });
});

describe('marks', () => {
  it('comes at 900 distinct seconds of 3600, and counts a stretch watched twice once', () => {
    const { watch, span } = play({ duration: 3600 });
    expect(watch(span(0, 600))).toEqual([]);
    expect(watch(span(0, 600))).toEqual([]);
    // Adds 299 s to the 600 already held, giving 899, one short of 25 percent. The jump from 600
    // to 1000 isn't joined.
    expect(watch(span(1000, 1299))).toEqual([]);
    expect(watch([1299, 1300])).toEqual([25]);
    // Brings the total to 3200 s, or 88.9 percent; the stretch from 600 to 1000 is still open and
    // completes the rest below.
    expect(watch(span(1300, 3600))).toEqual([50, 75]);
    expect(watch(span(600, 1000))).toEqual([95]);
  });

  it('gives several marks at once for a short content, and each only once a play', () => {
    const { coverage, watch } = play({ duration: 2 });
    expect(watch([0, 1.5])).toEqual([25, 50, 75]);
    // Going back to 0 joins nothing and the repeated stretch adds nothing; the last half second
    // completes the content.
    expect(watch([0, 1.5, 2])).toEqual([95]);
    expect(watch([0, 2])).toEqual([]);
    coverage.restart();
    expect(watch([0, 1.5])).toEqual([25, 50, 75]);
  });

  it('fills a gap between stretches', () => {
    const { coverage, watch } = play({ duration: 4 });
    expect(watch([0, 1])).toEqual([25]);
    coverage.interrupt();
    expect(watch([2, 3])).toEqual([50]);
    coverage.interrupt();
    // The first pair extends 0-1 to 0-1.5, for 2.5 s in all; the second bridges to 2-3, leaving
    // one stretch of 3 s of 4.
    expect(watch([0.5, 1.5, 2.5])).toEqual([75]);
  });

  it.each([
    ['0.5 s keeps', 100.5, [50]],
    ['2 s clears', 102, []],
  ])('a duration moving by %s the watched stretches, not the marks', (_case, moved, later) => {
    const { coverage, enqueueStart } = play();
    const context = { scope: 1, interval: 1, enqueueStart };
    const at = (i: number) => T0 + i * 1000;
    let marks: number[] = [];
    for (let i = 0; i <= 30; i++) marks.push(...coverage.observe(i, 100, at(i), context));
    expect(marks).toEqual([25]);
    marks = [];
    // At 100.5 the earlier 30 s remain, so 55 s pass 50 percent. At 102 they are dropped along
    // with the last sample, and the 24 s from 31 to 55 reach no mark.
    for (let i = 31; i <= 55; i++) marks.push(...coverage.observe(i, moved, at(i), context));
    expect(marks).toEqual(later);
  });

  it('forgets the timeline but not the start or the marks on resetTimeline', () => {
    const { coverage, watch, enqueueStart } = play({ duration: 4 });
    expect(watch([0, 1])).toEqual([25]);
    coverage.resetTimeline();
    // One second of 4 is 25 percent again, but that mark was already given.
    expect(watch([1, 2])).toEqual([]);
    expect(watch([2, 3])).toEqual([50]);
    expect(enqueueStart).toHaveBeenCalledTimes(1);
  });
});

describe('the start of a play', () => {
  // A refused start isn't asked for again, so the play stays without marks.
  it.each([
    ['queued', true, [25, 50]],
    ['refused', false, []],
  ])('a start that is %s decides the marks of the whole play', (_case, started, marks) => {
    const { watch, enqueueStart } = play({ started, duration: 4 });
    expect(watch([0, 1, 2])).toEqual(marks);
    expect(enqueueStart).toHaveBeenCalledTimes(1);
  });

  it('is settled for good while analytics is not collecting', () => {
    const { watch, enqueueStart } = play({ duration: 4 });
    // A sample without a scope settles the start by itself, and a scope appearing later doesn't
    // reopen it.
    watch([0, 1], { scope: null });
    expect(watch([1, 2, 3])).toEqual([]);
    expect(enqueueStart).not.toHaveBeenCalled();
  });

  it('does not count a pair that straddles a change of interval', () => {
    const { watch } = play({ duration: 4 });
    expect(watch([0, 1])).toEqual([25]);
    // Counting 1 to 2 would have given 50 here. The sample still serves as the previous one for
    // 2.5.
    expect(watch([2], { interval: 2 })).toEqual([]);
    expect(watch([2.5, 3.5], { interval: 2 })).toEqual([50]);
  });

  it('gives no more marks once the scope moves', () => {
    const { watch, enqueueStart } = play({ duration: 4 });
    expect(watch([0, 1])).toEqual([25]);
    // The settled start isn't repeated for the new scope.
    expect(watch([1, 2, 3, 4], { scope: 2 })).toEqual([]);
    expect(enqueueStart).toHaveBeenCalledTimes(1);
  });

  it('is settled without a start by a first pair that straddles a change of scope', () => {
    const { watch, enqueueStart } = play({ duration: 4 });
    watch([0], { scope: 1 });
    expect(watch([1, 2, 3], { scope: 2 })).toEqual([]);
    expect(enqueueStart).not.toHaveBeenCalled();
  });

  it('can be settled outside observe, once', () => {
    const { coverage, watch, enqueueStart } = play({ duration: 4 });
    coverage.confirmStart({ scope: 1, enqueueStart });
    coverage.confirmStart({ scope: 1, enqueueStart });
    // The start was already queued for scope 1, so the first joined pair reports marks without
    // queuing another.
    expect(watch([0, 1])).toEqual([25]);
    expect(enqueueStart).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the pure season rules against literal results, with nothing rendered. Season selection
 * and the start index come first, then the caption, then the pixel offsets and item keys. Most
 * groups are tables whose rows hold the inputs and the expected value, so a new edge case is a new
 * row.
 */
import { aSeason } from '../../data/testing/records';
import {
  EPISODE_ITEM_LENGTH,
  episodeFocusOffset,
  episodeItemKey,
  episodeStartOffset,
  pillScrollOffset,
  seasonCaption,
  shownSeason,
  startIndex,
} from './seasonRules';

/**
 * Season 3 is left out on purpose of the lookup: a name of 3 must fall back to season 1, and a
 * choice of 4 must match by number, not by position.
 */
const seasons = [aSeason(1, [{}, {}]), aSeason(2, [{}, {}, {}]), aSeason(4, [{}])];

describe('shown season', () => {
  it.each<[string, number | null, number | undefined, number | undefined]>([
    ['the first season when nothing is named', null, undefined, 1],
    ['the named season', null, 2, 2],
    ['the first season when the name matches none', null, 3, 1],
    ['the chosen season over the named one', 4, 2, 4],
    ['the first season when the choice matches none', 9, 2, 1],
  ])('%s', (_name, chosen, initial, expected) => {
    expect(shownSeason(seasons, chosen, initial)?.number).toBe(expected);
  });

  it('is none without seasons', () => {
    expect(shownSeason([], null, 1)).toBeUndefined();
  });
});

describe('start index', () => {
  const season = aSeason(2, [{ id: 900, place: { season: 2, episode: 1 } }, {}, { id: 902 }]);
  it.each<[string, string | undefined, number]>([
    ['the named episode', '902', 2],
    ['a named episode by its place', '900:2:1', 0],
    ['the post without its place names nothing', '900', 0],
    ['an episode of another season', '101', 0],
    ['no name', undefined, 0],
  ])('%s', (_name, key, expected) => {
    expect(startIndex(season, key)).toBe(expected);
  });

  it('is 0 without a season', () => {
    expect(startIndex(undefined, '902')).toBe(0);
  });
});

describe('season caption', () => {
  // Ukrainian plurals depend on more than the last digit: 1 and 21 take "серія", 3 takes "серії",
  // while 11 ends in 1 yet takes "серій", as 0 does.
  it.each([
    [0, '3 сезон · 0 серій'],
    [1, '3 сезон · 1 серія'],
    [3, '3 сезон · 3 серії'],
    [11, '3 сезон · 11 серій'],
    [21, '3 сезон · 21 серія'],
  ])('with %p episodes reads %p', (count, caption) => {
    expect(
      seasonCaption(
        aSeason(
          3,
          Array.from({ length: count }, () => ({})),
        ),
      ),
    ).toBe(caption);
  });
});

describe('offsets', () => {
  it('makes every episode cell a card and a gap long', () => {
    expect(EPISODE_ITEM_LENGTH).toBe(220);
  });

  // The rows put the left margin at 48: x = 49 gives 1, 300 gives 252, and smaller positions clamp
  // to 0.
  it.each([
    [0, 0],
    [30, 0],
    [48, 0],
    [49, 1],
    [300, 252],
  ])('a pill at %p scrolls its strip to %p', (x, offset) => {
    expect(pillScrollOffset(x)).toBe(offset);
  });

  it.each([
    [0, 0, 0],
    [1, 0, 220],
    [2, 220, 440],
    [7, 1320, 1540],
  ])('episode %p: focused at %p, starting at %p', (index, focused, start) => {
    // Focus keeps one cell before the episode, so index 2 gives (2 - 1) * 220 = 220 while its own
    // start is 440; index 0 would give -220 and clamps to 0.
    expect(episodeFocusOffset(index)).toBe(focused);
    expect(episodeStartOffset(index)).toBe(start);
  });

  it('keys each episode by its season and number', () => {
    expect(episodeItemKey({ season: 2, number: 10 })).toBe('2-10');
  });
});

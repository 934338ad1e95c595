/*
 * Checks the screen transitions as pure functions from one state to the next, then the page
 * positions that hang on the entries those transitions create. The two belong together: a position
 * is found by the entry object itself, so the transitions must keep untouched entries identical
 * and make a new object for every opening.
 */
import type { TitleCard } from '../data/titles';
import {
  firstScreen,
  questionAsked,
  sectionChosen,
  shelfOpened,
  shownScreen,
  titleOpened,
  wentBack,
  type ScreenState,
} from './navigation';
import { createPagePositions } from './pagePositions';

const card = (id: number): TitleCard => ({
  id,
  slug: `t-${id}`,
  name: `Назва ${id}`,
  name_ua: null,
  name_original: null,
  year: 2020,
  genres: [],
  poster_url: null,
  imdb_rating: null,
  is_series: false,
});

const asked = { words: 'зоря', at: 1000 };

describe('screen transitions', () => {
  // A search section with a question, title 1 at the bottom of the stack and shelf 7 on top.
  const deep: ScreenState = shelfOpened(titleOpened(questionAsked(firstScreen(), asked), card(1)), {
    id: 7,
    heading: 'Підбірка',
  });

  it('starts on home with nothing stacked', () => {
    expect(firstScreen()).toEqual({ section: 'home', above: [] });
    expect(shownScreen(firstScreen())).toBeUndefined();
  });

  it.each(['home', 'search', 'mine', 'profile'] as const)(
    'choosing %s empties the stack and drops the question',
    (section) => {
      expect(sectionChosen(deep, section)).toEqual({ section, above: [] });
    },
  );

  it('a question always leads to an empty search', () => {
    // Starts from another section with a title stacked, to show that neither outlives the
    // question.
    const mine = titleOpened(sectionChosen(firstScreen(), 'mine'), card(2));
    expect(questionAsked(mine, asked)).toEqual({ section: 'search', asked, above: [] });
  });

  it('pushes keep the section, the question and the identity of kept entries', () => {
    const base = titleOpened(questionAsked(firstScreen(), asked), card(1));
    const next = shelfOpened(base, { id: 7, heading: 'Підбірка' });
    expect(next.section).toBe('search');
    expect(next.asked).toBe(asked);
    // Compared with toBe because an equal copy would no longer find its record in the page
    // positions.
    expect(next.above[0]).toBe(base.above[0]);
    expect(shownScreen(next)).toEqual({ at: 'shelf', id: 7, heading: 'Підбірка' });
    // The earlier state must stay as it was: a push builds a new array.
    expect(base.above).toHaveLength(1);
  });

  it('carries analytics only when the opener gave them', () => {
    expect(shownScreen(titleOpened(firstScreen(), card(1)))).not.toHaveProperty('analytics');
    const analytics = { routeKey: 'r1', from: 'hero' };
    expect(shownScreen(titleOpened(firstScreen(), card(1), analytics))).toEqual({
      at: 'title',
      card: card(1),
      analytics,
    });
  });

  it('going back pops the top entry and gives none at the bottom', () => {
    const back = wentBack(deep);
    // Only the shelf goes; title 1 is left as the shown entry.
    expect(back?.above).toEqual([deep.above[0]]);
    expect(back?.above[0]).toBe(deep.above[0]);
    expect(back?.asked).toBe(asked);
    expect(wentBack(firstScreen())).toBeUndefined();
  });
});

describe('page positions', () => {
  it('keeps one record per entry, separate for equal titles', () => {
    const positions = createPagePositions();
    // The same card opened twice gives two entry objects, hence two records.
    const twice = titleOpened(titleOpened(firstScreen(), card(1)), card(1));
    const [lower, upper] = twice.above;
    const lowerPosition = positions.forScreen(lower!);
    // Records are changed in place; there is no call to store them back.
    lowerPosition.title.season = 2;
    expect(positions.forScreen(lower!)).toBe(lowerPosition);
    expect(positions.forScreen(upper!)).toEqual({
      collection: { cardId: null },
      title: { season: null, focus: null },
    });
    // Going back and opening the title again gives the same depth and id but a new entry, so its
    // season starts at null while the lower entry still has season 2.
    const again = titleOpened(wentBack(twice)!, card(1));
    const third = positions.forScreen(again.above[1]!);
    expect(third).not.toBe(positions.forScreen(upper!));
    expect(third.title.season).toBeNull();
    expect(positions.forScreen(again.above[0]!).title.season).toBe(2);
  });
});

/*
 * Checks the intent built for each way of starting a play: the hero, a title page, the history and
 * a cast command. The cases centre on which analytics source wins and on which optional fields are
 * left out.
 */
import { aHistoryEntry, aTitleCard } from '../data/testing/records';
import type { StackedScreen } from './navigation';
import { castPlay, heroPlay, historyPlay, titlePagePlay } from './plays';

const film = aTitleCard({ id: 7, is_series: false });
const series = aTitleCard({ id: 9, is_series: true });
const place = { season: 2, episode: 5 };

// toStrictEqual also fails on a key that is present with the value undefined.
describe('plays', () => {
  it('from the hero: the title alone', () => {
    expect(heroPlay(series)).toStrictEqual({ titleId: 9, isSeries: true, analyticsFrom: 'hero' });
  });

  // Supplies 'search' as the source to fall back on when the title page names none.
  const reachedFromSearch: StackedScreen = {
    at: 'title',
    card: series,
    analytics: { routeKey: '3', from: 'search' },
  };
  // Each row holds a name, the arguments and the expected intent. The page's own source wins, so
  // 'similar' beats 'search'; next comes the source on the shown title entry; a shelf on top has
  // none, which leaves 'title_page'. An episode whose place is null keeps its postId but gets no
  // place.
  it.each<[string, Parameters<typeof titlePagePlay>, object]>([
    [
      'a film, from a screen opened without a context',
      [film, undefined, undefined, { at: 'title', card: film }],
      { titleId: 7, isSeries: false, analyticsFrom: 'title_page' },
    ],
    [
      'an episode, named by how its screen was reached',
      [series, { id: 901, place: null }, undefined, reachedFromSearch],
      { titleId: 9, isSeries: true, postId: 901, analyticsFrom: 'search' },
    ],
    [
      'an episode of a shared post, with the source the page gives',
      [series, { id: 901, place }, 'similar', reachedFromSearch],
      { titleId: 9, isSeries: true, postId: 901, place, analyticsFrom: 'similar' },
    ],
    [
      'with a shelf on top',
      [film, undefined, undefined, { at: 'shelf', id: 3, heading: 'Нове' }],
      { titleId: 7, isSeries: false, analyticsFrom: 'title_page' },
    ],
  ])('from the title page: %s', (_name, args, intent) => {
    expect(titlePagePlay(...args)).toStrictEqual(intent);
  });

  // The finished film stopped at 5400 seconds yet expects positionSeconds 0. The zero has to be
  // present, because an absent position would let the player decide where to start.
  it.each([
    [
      'where it was left, in its voiceover',
      aHistoryEntry({ title: series, id: 901, place, position_seconds: 600, voiceover_id: 'ua-1' }),
      {
        titleId: 9,
        isSeries: true,
        postId: 901,
        place,
        positionSeconds: 600,
        voiceover: 'ua-1',
        analyticsFrom: 'library',
      },
    ],
    [
      'from the start once finished',
      aHistoryEntry({ title: film, id: 7, is_finished: true, position_seconds: 5400 }),
      { titleId: 7, isSeries: false, postId: 7, positionSeconds: 0, analyticsFrom: 'library' },
    ],
  ])('from the history: %s', (_name, entry, intent) => {
    expect(historyPlay(entry)).toStrictEqual(intent);
  });

  // An intent needs the title's id and kind, so without a title there is nothing to build.
  it('from the history: nothing for an entry without its title', () => {
    expect(historyPlay(aHistoryEntry({ title: null }))).toBeNull();
  });

  // The command does not say whether the title is a series; isSeries comes from the card. In the
  // second row a null episodeId and a null place are left out, while a position of 0 is kept.
  it.each([
    [
      { titleId: 9, episodeId: 901, place, positionSeconds: 42 },
      {
        titleId: 9,
        isSeries: true,
        postId: 901,
        place,
        positionSeconds: 42,
        analyticsFrom: 'other',
      },
    ],
    [
      { titleId: 9, episodeId: null, place: null, positionSeconds: 0 },
      { titleId: 9, isSeries: true, positionSeconds: 0, analyticsFrom: 'other' },
    ],
  ])('from a cast command %p', (command, intent) => {
    expect(castPlay(series, command)).toStrictEqual(intent);
  });
});

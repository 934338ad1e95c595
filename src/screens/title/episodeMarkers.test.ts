/*
 * Checks the text chosen for each episode from three sources: the watch history, the episode to
 * continue with, and whether the episode can be played. The table runs one season against
 * different histories, and the last test covers episodes that share an id. Maps are turned into
 * plain objects for comparison, so the order of entries does not matter.
 */
import type { Season } from '../../data/episodes';
import { aHistoryEntry, anEpisode, aSeason } from '../../data/testing/records';
import type { EpisodeProgress, HistoryEntry } from '../../data/watchHistory';
import { episodeMarkers } from './episodeMarkers';

// Season 1: 101 and 102 out; 103 has a premiere ahead; 104 is refused by the service with no
// premiere; 105 is refused with an empty premiere.
const seasons: Season[] = [
  aSeason(1, [
    {},
    {},
    { premiere: '3 березня 2027' },
    { has_playback: false },
    { has_playback: false, premiere: '' },
  ]),
];

const watched = (fields: Partial<HistoryEntry>) => aHistoryEntry(fields);

/**
 * The record's keys become the episode keys of the history. `next` is the id of the episode to
 * continue with, and the field stays unset when it is not given.
 */
function progressOf(entries: Record<string, HistoryEntry>, next?: string): EpisodeProgress {
  const progress: EpisodeProgress = { byKey: new Map(Object.entries(entries)) };
  if (next !== undefined) progress.next = anEpisode({ id: Number(next) });
  return progress;
}

/**
 * Part of the expected result in each case of the table, since no history may replace these three
 * texts.
 */
const UNPLAYABLE = {
  '103': "Прем'єра: 3 березня 2027",
  '104': 'Відео поки недоступне.',
  '105': 'Відео поки недоступне.',
};

describe('episodeMarkers', () => {
  // Minutes are rounded down: 659 seconds are 10 minutes and 59 seconds, shown as 10, and 59
  // seconds are shown as 0.
  it.each<[string, EpisodeProgress, Record<string, string>]>([
    ['no history: only why the unplayable ones cannot play', progressOf({}), UNPLAYABLE],
    [
      'a finished episode and one watched for whole minutes, rounded down',
      progressOf({
        '101': watched({ id: 101, is_finished: true }),
        '102': watched({ id: 102, position_seconds: 659 }),
      }),
      { '101': 'Переглянуто', '102': '10 хв переглянуто', ...UNPLAYABLE },
    ],
    [
      'under a minute watched',
      progressOf({ '101': watched({ id: 101, position_seconds: 59 }) }),
      { '101': '0 хв переглянуто', ...UNPLAYABLE },
    ],
    [
      'the episode to continue with and no marker of its own',
      progressOf({ '101': watched({ id: 101, is_finished: true }) }, '102'),
      { '101': 'Переглянуто', '102': 'Далі', ...UNPLAYABLE },
    ],
    [
      'the episode to continue with, part-watched, keeps its minutes',
      progressOf({ '102': watched({ id: 102, position_seconds: 120 }) }, '102'),
      { '102': '2 хв переглянуто', ...UNPLAYABLE },
    ],
    [
      'history of episodes that cannot be played gives way to why',
      progressOf({
        '103': watched({ id: 103, is_finished: true }),
        '104': watched({ id: 104, position_seconds: 300 }),
      }),
      UNPLAYABLE,
    ],
  ])('%s', (_case, progress, expected) => {
    expect(Object.fromEntries(episodeMarkers(seasons, progress))).toEqual(expected);
  });

  // Both episodes have id 900, so the id alone would give them one shared marker; the key adds
  // season and episode, as in `900:2:1`.
  it('keys episodes that share a post by their place', () => {
    const shared: Season[] = [
      {
        number: 2,
        episodes: [
          anEpisode({ id: 900, season: 2, number: 1, place: { season: 2, episode: 1 } }),
          anEpisode({
            id: 900,
            season: 2,
            number: 2,
            place: { season: 2, episode: 2 },
            premiere: '1 травня',
          }),
        ],
      },
    ];
    // Only the first place has history, so the second must show its premiere and not the finished
    // text.
    const progress = progressOf({
      '900:2:1': watched({ id: 900, place: { season: 2, episode: 1 }, is_finished: true }),
    });
    expect(Object.fromEntries(episodeMarkers(shared, progress))).toEqual({
      '900:2:1': 'Переглянуто',
      '900:2:2': "Прем'єра: 1 травня",
    });
  });
});

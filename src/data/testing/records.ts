// Builders of valid records for tests: a small complete record, changed only where a case needs.
import type { ContinueWatchingRow } from '../continueWatching';
import type { Episode, Season } from '../episodes';
import type { TitleCard } from '../titles';
import type { HistoryEntry } from '../watchHistory';

/**
 * The given fields are spread last and win over the defaults. The three optional members of the
 * schema (has_playback, is_announcement and badge) are left out, so a test sees them absent unless
 * it sets them.
 */
export function aTitleCard(fields: Partial<TitleCard> = {}): TitleCard {
  return {
    id: 7,
    slug: '7-the-quiet-harbour',
    name: 'Тиха гавань',
    name_ua: 'Тиха гавань',
    name_original: 'The Quiet Harbour',
    year: 2021,
    genres: ['драма'],
    poster_url: 'https://cdn.example/posters/7.jpg',
    imdb_rating: 7.4,
    is_series: false,
    ...fields,
  };
}

/**
 * The default id 501 is the same as the one in aHistoryEntry, so the two records match without
 * overrides.
 */
export function anEpisode(fields: Partial<Episode> = {}): Episode {
  return {
    id: 501,
    season: 1,
    number: 1,
    name: 'Початок',
    poster_url: null,
    premiere: null,
    place: null,
    ...fields,
  };
}

/** A season of the given numbers, each a post of its own. */
export function aSeason(number: number, episodes: Partial<Episode>[]): Season {
  // Ids are number * 100 + index + 1: the second episode of season 3 gets id 302 and number 2.
  // They stay distinct between seasons up to 100 episodes each, and an episode's own fields can
  // still replace them.
  return {
    number,
    episodes: episodes.map((fields, index) =>
      anEpisode({ id: number * 100 + index + 1, season: number, number: index + 1, ...fields }),
    ),
  };
}

/**
 * The defaults describe a series episode: series_id 7 agrees with the default card.
 */
export function aHistoryEntry(fields: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id: 501,
    name: 'Тиха гавань · Початок',
    voiceover_id: null,
    position_seconds: 600,
    duration_seconds: 2700,
    is_finished: false,
    watched_at: '2026-12-01T20:00:00Z',
    series_id: 7,
    season: 1,
    episode: 1,
    place: null,
    title: null,
    ...fields,
  };
}

/** A continue-watching item as the service sends it: an unfinished film. */
export function aContinueItem(fields: Record<string, unknown> = {}) {
  // The loose type of the fields lets a test put in values of the wrong type as well as valid
  // ones.
  return {
    id: 7,
    name: 'Тиха гавань',
    position_seconds: 600,
    duration_seconds: 5400,
    is_finished: false,
    series_id: null,
    season: null,
    episode: null,
    place: null,
    title: aTitleCard(),
    ...fields,
  };
}

/**
 * progress is a fixed 0.1, not worked out from 600 / 5400, so a test that changes the position
 * must set progress itself.
 */
export function aContinueRow(fields: Partial<ContinueWatchingRow> = {}): ContinueWatchingRow {
  return {
    postId: 7,
    season: null,
    episode: null,
    card: aTitleCard(),
    progress: 0.1,
    positionSeconds: 600,
    durationSeconds: 5400,
    finished: false,
    ...fields,
  };
}

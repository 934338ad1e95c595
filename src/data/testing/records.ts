// Builders of valid records for tests: a small complete record, changed only where a case needs.
import type { Episode, Season } from '../episodes';
import type { TitleCard } from '../titles';
import type { HistoryEntry } from '../watchHistory';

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
  return {
    number,
    episodes: episodes.map((fields, index) =>
      anEpisode({ id: number * 100 + index + 1, season: number, number: index + 1, ...fields }),
    ),
  };
}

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

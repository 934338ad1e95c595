// A full title record for tests of the title screens, changed only where a case needs.
import type { TvTitle } from '../../../data/titles';
import { aTitleCard } from '../../../data/testing/records';

export function aTvTitle(fields: Partial<TvTitle> = {}): TvTitle {
  return {
    ...aTitleCard(),
    has_playback: true,
    countries: ['Україна'],
    directors: ['Ірина Коваль'],
    actors: ['Олег Тарасенко', 'Марта Бойко'],
    studios: ['Лиман Фільм'],
    description: 'Рибалка повертається до селища, де всі пам’ятають його батька.',
    age_limit: '16+',
    duration: '1 год 52 хв',
    trailer_url: 'https://video.example/watch?v=harbour',
    categories: ['Драма'],
    reactions: {},
    season_count: null,
    ...fields,
  };
}

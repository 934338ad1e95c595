/*
 * Pins the rounding of progress to whole percents and the exact strings spoken for title and
 * episode cards. Table rows override a few fields of a record from a test factory and pass the
 * optional second text. The whole result is compared, so separators and word order are checked
 * along with the words.
 */
import { aTitleCard, anEpisode } from '../../data/testing/records';
import { episodeSpoken, progressPercent, titleCardSpoken } from './cardText';

describe('progress fill', () => {
  // The halves matter: 0.145 × 100 comes out just below 14.5 in binary, so plain rounding would
  // give 14 instead of 15. Infinities clamp to the ends, but NaN survives Math.min and Math.max
  // and needs its own branch.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.145, 15],
    [0.285, 29],
    [0.5, 50],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
    [1.7, 100],
    [Infinity, 100],
    [-Infinity, 0],
    [NaN, 0],
  ])('%p watched fills %p percent', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('spoken title card', () => {
  it.each([
    [{}, undefined, 'Тиха гавань, Фільм'],
    [{ is_series: true }, undefined, 'Тиха гавань, Серіал'],
    [{ name_ua: null, name: 'Harbour' }, undefined, 'Harbour, Фільм'],
    [{ badge: '4K' }, undefined, 'Тиха гавань, Фільм, 4K'],
    [{ badge: '' }, undefined, 'Тиха гавань, Фільм'],
    [{ badge: null }, '', 'Тиха гавань, Фільм'],
    [{}, 'Нова серія', 'Тиха гавань, Фільм · Нова серія'],
    [{ is_series: true, badge: 'Нове' }, '2 сезон', 'Тиха гавань, Серіал, Нове · 2 сезон'],
  ])('%o described as %p says %p', (fields, description, spoken) => {
    expect(titleCardSpoken(aTitleCard(fields), description)).toBe(spoken);
  });
});

describe('spoken episode card', () => {
  // A null and an empty name must both drop the colon, and an empty marker must drop the dot.
  it.each([
    [{ season: 2, number: 5, name: null }, undefined, '2 сезон, 5 серія'],
    [{ season: 2, number: 5, name: '' }, undefined, '2 сезон, 5 серія'],
    [{ season: 1, number: 3, name: 'Шторм' }, undefined, '1 сезон, 3 серія: Шторм'],
    [
      { season: 1, number: 3, name: 'Шторм' },
      '12 хв переглянуто',
      '1 сезон, 3 серія: Шторм · 12 хв переглянуто',
    ],
    [{ season: 1, number: 3, name: 'Шторм' }, '', '1 сезон, 3 серія: Шторм'],
    [{ season: 3, number: 1, name: null }, 'Далі', '3 сезон, 1 серія · Далі'],
  ])('%o marked %p says %p', (fields, marker, spoken) => {
    expect(episodeSpoken(anEpisode(fields), marker)).toBe(spoken);
  });
});

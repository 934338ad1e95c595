// Builders of the home page's records for tests.
import type { HeroSlide, HeroTitle } from '../../../data/hero';
import { aTitleCard } from '../../../data/testing/records';
import type { TitleCard, TvTitle } from '../../../data/titles';

/**
 * `fields` comes last, so it can override the card's own fields as well as those added here. The
 * merge is shallow: a given array replaces the default one whole.
 */
export function aHeroTitle(fields: Partial<HeroTitle> = {}): HeroTitle {
  return {
    ...aTitleCard(),
    description: 'Про маяк і тих, хто його стереже.',
    age_limit: '12+',
    duration: '98 хв',
    season_count: null,
    section_ids: [1],
    categories: ['Драма'],
    ...fields,
  };
}

export const titleSlide = (fields: Partial<HeroTitle> = {}): HeroSlide => ({
  kind: 'title',
  title: aHeroTitle(fields),
});

/**
 * `Extract` takes the field types from the promo variant of `HeroSlide`, so they follow that type.
 * The default opens title 40; a test that changes `action` sets the matching target itself.
 */
export const promoSlide = (
  fields: Partial<Extract<HeroSlide, { kind: 'promo' }>['promo']> = {},
): HeroSlide => ({
  kind: 'promo',
  promo: {
    heading: 'Зимовий марафон',
    subheading: 'Щовечора прем’єра',
    artwork_url: 'https://img.example/winter.jpg',
    action: 'open_title',
    post_id: 40,
    collection_id: null,
    url: null,
    ...fields,
  },
});

export const collectionSlide = (
  fields: Partial<Extract<HeroSlide, { kind: 'collection' }>['collection']> = {},
): HeroSlide => ({
  kind: 'collection',
  collection: {
    collection_id: 3,
    heading: 'Найвищий рейтинг',
    artwork_url: 'https://img.example/best.jpg',
    ...fields,
  },
});

/**
 * `card` changes the underlying card, `fields` the finished record. A key given in both takes its
 * value from `fields`, which is spread last.
 */
export function aTvTitle(card: Partial<TitleCard> = {}, fields: Partial<TvTitle> = {}): TvTitle {
  return {
    ...aTitleCard(card),
    countries: ['Україна'],
    directors: [],
    actors: [],
    studios: [],
    description: 'Повний опис із картки назви.',
    age_limit: '16+',
    duration: '1 год 50 хв',
    trailer_url: null,
    categories: ['Трилер'],
    reactions: {},
    season_count: null,
    ...fields,
  };
}

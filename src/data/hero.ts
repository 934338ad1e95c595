import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import { isHttpsUrl } from '../service/httpsUrl';
import { listOf } from '../service/pagedList';
import { tvCopy } from './copy';
import { parseAnswer } from './parseAnswer';
import { displayName, titleCardSchema, titleCategoriesSchema, type TitleCard } from './titles';

export const heroTitleSchema = titleCardSchema.extend({
  description: z.string().nullable(),
  age_limit: z.string().nullable(),
  duration: z.string().nullable(),
  season_count: z.number().int().nullable(),
  section_ids: z.array(z.number().int()),
  categories: titleCategoriesSchema,
});

export type HeroTitle = z.infer<typeof heroTitleSchema>;

const heroPromoSchema = z.object({
  heading: z.string(),
  subheading: z.string(),
  artwork_url: z.string().nullable(),
  action: z.enum(['open_title', 'open_collection', 'open_url', 'none']),
  post_id: z.number().int().positive().nullable(),
  collection_id: z.number().int().positive().nullable(),
  url: z.string().nullable(),
});

const heroCollectionSchema = z.object({
  collection_id: z.number().int().positive(),
  heading: z.string(),
  artwork_url: z.string().nullable(),
});

export const heroSlideSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('title'), title: heroTitleSchema }),
  z.object({ kind: z.literal('promo'), promo: heroPromoSchema }),
  z.object({ kind: z.literal('collection'), collection: heroCollectionSchema }),
]);

/** One slide of the hero carousel: a title, a promotion or a collection. */
export type HeroSlide = z.infer<typeof heroSlideSchema>;

const heroAnswerSchema = listOf(heroSlideSchema);

const SLIDE_KINDS = new Set(['title', 'promo', 'collection']);

/** Keeps the entries of kinds this app knows; any other answer is left for validation to judge. */
function knownSlidesOnly(answer: unknown): unknown {
  if (answer === null || typeof answer !== 'object') return answer;
  const items = (answer as { items?: unknown }).items;
  if (!Array.isArray(items)) return answer;
  const known = items.filter(
    (entry: unknown) =>
      entry !== null &&
      typeof entry === 'object' &&
      SLIDE_KINDS.has(String((entry as { kind?: unknown }).kind)),
  );
  return { ...answer, items: known };
}

/**
 * The hero slides in the service's order. Slides of kinds the service may add later vanish; a
 * slide of a known kind that does not fit its shape fails the whole answer.
 */
export async function getTvHero(client: ApiClient, signal?: AbortSignal): Promise<HeroSlide[]> {
  const answer = await client.request<unknown>('/v1/hero', { signal });
  return parseAnswer(heroAnswerSchema, knownSlidesOnly(answer)).items;
}

export function slideArtwork(slide: HeroSlide): string | null {
  switch (slide.kind) {
    case 'title':
      return slide.title.poster_url;
    case 'promo':
      return slide.promo.artwork_url;
    case 'collection':
      return slide.collection.artwork_url;
  }
}

export function slideLabel(slide: HeroSlide): string {
  switch (slide.kind) {
    case 'title':
      return displayName(slide.title);
    case 'promo':
      return slide.promo.heading;
    case 'collection':
      return slide.collection.heading;
  }
}

export function slideTitle(slide: HeroSlide): HeroTitle | null {
  return slide.kind === 'title' ? slide.title : null;
}

/** The details a title subject shows beyond its card. */
export interface HeroDetail {
  description: string | null;
  ageLimit: string | null;
  duration: string | null;
  seasonCount: number | null;
}

/** What the hero shows as text: a title, or a heading with an optional line under it. */
export type HeroSubject =
  | { kind: 'title'; card: TitleCard; detail: HeroDetail | null }
  | { kind: 'words'; heading: string; subheading: string | null };

/** The detail of any record that carries a title's description, age, length and seasons. */
export function heroDetailOf(record: {
  description: string | null;
  age_limit: string | null;
  duration: string | null;
  season_count: number | null;
}): HeroDetail {
  return {
    description: record.description,
    ageLimit: record.age_limit,
    duration: record.duration,
    seasonCount: record.season_count,
  };
}

export function subjectOf(slide: HeroSlide): HeroSubject {
  switch (slide.kind) {
    case 'title':
      return { kind: 'title', card: slide.title, detail: heroDetailOf(slide.title) };
    case 'promo':
      return {
        kind: 'words',
        heading: slide.promo.heading,
        subheading: slide.promo.subheading === '' ? null : slide.promo.subheading,
      };
    case 'collection':
      return { kind: 'words', heading: slide.collection.heading, subheading: null };
  }
}

export interface SlideAction {
  label: string;
  onPress(): void;
}

/** What the hero's buttons do; the home page supplies them. */
export interface SlideHandlers {
  openTitle(card: TitleCard): void;
  watchTitle(card: TitleCard): void;
  openPromoTitle(titleId: number): void;
  openCollection(collectionId: number, heading: string): void;
  openLink(url: string, heading: string): void;
}

export interface SlideActions {
  primary: SlideAction | null;
  secondary: SlideAction | null;
}

const NO_ACTIONS: SlideActions = { primary: null, secondary: null };

function only(label: string, onPress: () => void): SlideActions {
  return { primary: { label, onPress }, secondary: null };
}

export function slideActions(slide: HeroSlide, handlers: SlideHandlers): SlideActions {
  const copy = tvCopy.home;
  switch (slide.kind) {
    case 'title': {
      const { title } = slide;
      const details = { label: copy.details, onPress: () => handlers.openTitle(title) };
      if (title.has_playback === false) return { primary: details, secondary: null };
      return {
        primary: { label: copy.watch, onPress: () => handlers.watchTitle(title) },
        secondary: details,
      };
    }
    case 'collection': {
      const { collection_id, heading } = slide.collection;
      return only(copy.seeAll, () => handlers.openCollection(collection_id, heading));
    }
    case 'promo': {
      const { action, post_id, collection_id, url, heading } = slide.promo;
      if (action === 'open_title' && post_id !== null) {
        return only(copy.details, () => handlers.openPromoTitle(post_id));
      }
      if (action === 'open_collection' && collection_id !== null) {
        return only(copy.seeAll, () => handlers.openCollection(collection_id, heading));
      }
      // Only an https address goes to the viewer's phone.
      if (action === 'open_url' && isHttpsUrl(url)) {
        return only(copy.openOnPhone, () => handlers.openLink(url, heading));
      }
      return NO_ACTIONS;
    }
  }
}

const FACTS_SEPARATOR = ` ${tvCopy.home.separator} `;

/** The hero's facts line: the year, then the seasons of a series or else the length. */
export function heroFacts(card: Pick<TitleCard, 'year'>, detail: HeroDetail | null): string {
  const pieces: string[] = [];
  if (card.year !== null) pieces.push(String(card.year));
  const seasons = detail?.seasonCount ?? null;
  if (seasons !== null && seasons !== 0) {
    pieces.push(tvCopy.home.seasons(seasons));
  } else if (detail?.duration) {
    pieces.push(detail.duration);
  }
  return pieces.join(FACTS_SEPARATOR);
}

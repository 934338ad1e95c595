import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';

/** Catalogue reads work over the plain client and the account client alike. */
export type CatalogueClient = ApiClient | AuthenticatedApiClient;

export const titleCardSchema = z.object({
  id: z.number().int().positive(),
  slug: z.string(),
  name: z.string(),
  name_ua: z.string().nullable(),
  name_original: z.string().nullable(),
  year: z.number().int().nullable(),
  genres: z.array(z.string()),
  poster_url: z.string().nullable(),
  imdb_rating: z.number().nullable(),
  is_series: z.boolean(),
  has_playback: z.boolean().nullish(),
  is_announcement: z.boolean().nullish(),
  badge: z.string().nullish(),
});

export type TitleCard = z.infer<typeof titleCardSchema>;

export const titleCategoriesSchema = z.array(z.string()).default(() => []);

export const tvTitleSchema = titleCardSchema.extend({
  countries: z.array(z.string()),
  directors: z.array(z.string()),
  actors: z.array(z.string()),
  studios: z.array(z.string()),
  description: z.string().nullable(),
  age_limit: z.string().nullable(),
  duration: z.string().nullable(),
  trailer_url: z.string().nullable(),
  categories: titleCategoriesSchema,
  reactions: z.record(z.string(), z.number().int()),
  season_count: z.number().int().nullable(),
});

export type TvTitle = z.infer<typeof tvTitleSchema>;

type Named = Pick<TitleCard, 'name' | 'name_ua'>;

/** The Ukrainian name when it has any text, else the main name as it came. */
export function displayName(card: Named): string {
  const ukrainian = card.name_ua?.trim();
  return ukrainian ? ukrainian : card.name;
}

const HEADLINE_SEPARATOR = ' / ';

/** A bilingual display name heads a page with its first half only. */
export function headlineName(card: Named): string {
  const shown = displayName(card);
  const cut = shown.indexOf(HEADLINE_SEPARATOR);
  const head = (cut === -1 ? shown : shown.slice(0, cut)).trim();
  return head === '' ? shown : head;
}

/** The small line above a heading: the first category, when it is not blank. */
export function kickerOf(categories: readonly string[]): string | null {
  const first = categories[0];
  return first !== undefined && first.trim() !== '' ? first : null;
}

interface TitleRead {
  titleId: number;
  signal?: AbortSignal;
}

function readTitle(client: CatalogueClient, { titleId, signal }: TitleRead) {
  return client.request<unknown>(`/v1/titles/${pathId(titleId)}`, { signal });
}

export async function getTitleCard(client: CatalogueClient, read: TitleRead): Promise<TitleCard> {
  return parseAnswer(titleCardSchema, await readTitle(client, read));
}

export async function getTvTitle(client: CatalogueClient, read: TitleRead): Promise<TvTitle> {
  return parseAnswer(tvTitleSchema, await readTitle(client, read));
}

/** The IMDb rating as every screen shows it: one decimal, "7.0" for 7. */
export function imdbRatingText(rating: number): string {
  return rating.toFixed(1);
}

import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import { listOf } from '../service/pagedList';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';
import { titleCardSchema, type TitleCard } from './titles';

/** Collections asked for per page of the shelf list. */
export const SHELVES_PER_PAGE = 4;
/** Fewest titles a collection must hold to be listed as a shelf. */
const SHORTEST_SHELF = 4;
/** Cards asked for per page of one collection. */
export const SHELF_PAGE_SIZE = 12;
/** How near the end of a row's drawn cards focus may come before the next page is asked for. */
export const CARDS_AHEAD = 4;
/** How near the end of the drawn shelves focus may come before more shelves are asked for. */
export const SHELVES_AHEAD = 2;

export const collectionShelfSchema = z.object({
  id: z.number().int().positive(),
  name: z.string(),
});

export type CollectionShelf = z.infer<typeof collectionShelfSchema>;

export interface CollectionList {
  shelves: CollectionShelf[];
  next: string | null;
}

export interface CollectionTitles {
  cards: TitleCard[];
  next: string | null;
}

const shelvesAnswerSchema = listOf(collectionShelfSchema);

const collectionAnswerSchema = listOf(titleCardSchema).extend({
  id: z.number().int().positive(),
  name: z.string(),
});

export async function getCollections(
  client: ApiClient,
  options: { limit?: number; cursor?: string; signal?: AbortSignal } = {},
): Promise<CollectionList> {
  const query = new URLSearchParams();
  query.append('limit', String(options.limit ?? SHELVES_PER_PAGE));
  query.append('min_count', String(SHORTEST_SHELF));
  if (options.cursor !== undefined) query.append('cursor', options.cursor);
  const answer = await client.request<unknown>(`/v1/collections?${query}`, {
    signal: options.signal,
  });
  const page = parseAnswer(shelvesAnswerSchema, answer);
  return { shelves: page.items, next: page.next_cursor };
}

export async function getCollectionTitles(
  client: ApiClient,
  options: { id: number; limit: number; cursor?: string; signal?: AbortSignal },
): Promise<CollectionTitles> {
  const path = `/v1/collections/${pathId(options.id)}`;
  const query = new URLSearchParams();
  query.append('limit', String(options.limit));
  if (options.cursor !== undefined) query.append('cursor', options.cursor);
  const answer = await client.request<unknown>(`${path}?${query}`, { signal: options.signal });
  const page = parseAnswer(collectionAnswerSchema, answer);
  return { cards: page.items, next: page.next_cursor };
}

/** Whether focus has come near enough to the end of what is drawn to ask for the next page. */
export function isNearEnd({
  index,
  drawn,
  ahead,
}: {
  index: number;
  drawn: number;
  ahead: number;
}): boolean {
  return index >= drawn - ahead;
}

import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import { listOf, type PagedList } from '../service/pagedList';
import { appendFilters, NO_FILTERS, type CatalogFilters } from './catalogFilters';
import { parseAnswer } from './parseAnswer';
import { titleCardSchema, type TitleCard } from './titles';

/** Results asked for per page of a search. */
export const SEARCH_PAGE_SIZE = 18;

export const searchSuggestionSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  poster_url: z.string().nullable(),
});

export type SearchSuggestion = z.infer<typeof searchSuggestionSchema>;

const searchAnswerSchema = listOf(titleCardSchema);
const suggestionsAnswerSchema = listOf(searchSuggestionSchema);

/** One page of the titles found for the words, narrowed by the filters. */
export async function getTvSearch(
  client: ApiClient,
  {
    query,
    filters,
    signal,
    cursor,
  }: { query: string; filters?: CatalogFilters; signal?: AbortSignal; cursor?: string | null },
): Promise<PagedList<TitleCard>> {
  const params = new URLSearchParams();
  params.append('q', query);
  params.append('limit', String(SEARCH_PAGE_SIZE));
  appendFilters(params, filters ?? NO_FILTERS);
  if (cursor) params.append('cursor', cursor);
  const answer = await client.request<unknown>(`/v1/search?${params}`, { signal });
  return parseAnswer(searchAnswerSchema, answer);
}

/** Names of titles the service suggests for the words, in its order; one page only. */
export async function getTvSuggestions(
  client: ApiClient,
  { query, signal }: { query: string; signal?: AbortSignal },
): Promise<SearchSuggestion[]> {
  const params = new URLSearchParams();
  params.append('q', query);
  const answer = await client.request<unknown>(`/v1/search/suggest?${params}`, { signal });
  return parseAnswer(suggestionsAnswerSchema, answer).items;
}

/*
 * Builds the TanStack Query options that feed the search page: paged search results, a paged
 * catalogue, suggestions, the filter choices and voice availability. Calling a builder fetches
 * nothing; the query library runs the fetch when the options reach a hook or client. The two paged
 * lists and the suggestions take `enabled` from the caller, so the caller decides which of them
 * may load. Both paged lists put `filtersKey(filters)` in their key, so a changed filter key
 * starts a separate cached list.
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import {
  filtersKey,
  getTvCatalog,
  getTvFilters,
  type CatalogFilters,
} from '../../data/catalogFilters';
import {
  FILTERS_FRESH_MS,
  FILTERS_QUERY_KEY,
  SEARCH_FRESH_MS,
  SEARCH_IDLE_FRESH_MS,
  SEARCH_IDLE_QUERY_KEY,
  SEARCH_QUERY_KEY,
  SEARCH_SUGGEST_FRESH_MS,
  SEARCH_SUGGEST_QUERY_KEY,
  VOICE_AVAILABLE_FRESH_MS,
  VOICE_AVAILABLE_QUERY_KEY,
} from '../../data/queryKeys';
import { getTvSearch, getTvSuggestions } from '../../data/search';
import type { ApiClient } from '../../service/apiClient';
import { canListen } from '../../service/voiceRecognition';

/** The results for the trimmed words; asked for only while searching. */
export function searchQuery(
  client: ApiClient,
  words: string,
  filters: CatalogFilters,
  enabled: boolean,
) {
  return infiniteQueryOptions({
    queryKey: SEARCH_QUERY_KEY(words, filtersKey(filters)),
    // The first fetch gets the null cursor, later ones the `next_cursor` of the page before.
    // `signal` lets the library abort a fetch it no longer needs.
    queryFn: ({ pageParam, signal }) =>
      getTvSearch(client, { query: words, filters, signal, cursor: pageParam }),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.next_cursor,
    staleTime: SEARCH_FRESH_MS,
    enabled,
  });
}

export function suggestionsQuery(client: ApiClient, words: string, enabled: boolean) {
  return queryOptions({
    queryKey: SEARCH_SUGGEST_QUERY_KEY(words),
    queryFn: ({ signal }) => getTvSuggestions(client, { query: words, signal }),
    staleTime: SEARCH_SUGGEST_FRESH_MS,
    enabled,
  });
}

/** The narrowed catalogue shown while nothing is searched. */
export function idleQuery(client: ApiClient, filters: CatalogFilters, enabled: boolean) {
  return infiniteQueryOptions({
    queryKey: SEARCH_IDLE_QUERY_KEY(filtersKey(filters)),
    queryFn: ({ pageParam, signal }) =>
      getTvCatalog(client, { filters, signal, cursor: pageParam }),
    initialPageParam: null as string | null,
    // A null or undefined cursor ends the paging and turns `hasNextPage` false.
    getNextPageParam: (page) => page.next_cursor,
    staleTime: SEARCH_IDLE_FRESH_MS,
    enabled,
  });
}

/**
 * The key takes no arguments, so callers under one query client share a single cached answer.
 */
export function filtersQuery(client: ApiClient) {
  return queryOptions({
    queryKey: FILTERS_QUERY_KEY,
    queryFn: ({ signal }) => getTvFilters(client, { signal }),
    staleTime: FILTERS_FRESH_MS,
  });
}

export function voiceAvailableQuery() {
  return queryOptions({
    queryKey: VOICE_AVAILABLE_QUERY_KEY,
    queryFn: () => canListen(),
    staleTime: VOICE_AVAILABLE_FRESH_MS,
  });
}

/*
 * Builds the options with which the home screen's data is fetched and cached: each function pairs
 * a cache key with a fetcher and, in most cases, a time for which the answer counts as fresh.
 * Nothing is sent until a hook or the query client runs the options. The paged ones start from a
 * null cursor and follow the one each page returns. Loading the shelves also starts the loading of
 * their cards.
 */
import { infiniteQueryOptions, queryOptions, skipToken } from '@tanstack/react-query';
import { collectionTitlesQuery } from '../../data/collectionQuery';
import { getCollections } from '../../data/collections';
import { getTvEpisodes } from '../../data/episodes';
import { getTvHero } from '../../data/hero';
import {
  EPISODES_FRESH_MS,
  EPISODES_QUERY_KEY,
  HERO_FRESH_MS,
  HERO_QUERY_KEY,
  SECTION_TITLES_QUERY_KEY,
  SECTIONS_FRESH_MS,
  SECTIONS_QUERY_KEY,
  SHELVES_FRESH_MS,
  SHELVES_QUERY_KEY,
  TITLE_FRESH_MS,
  TITLE_QUERY_KEY,
} from '../../data/queryKeys';
import { getTvSections, getTvSectionTitles } from '../../data/sections';
import { getTvTitle } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';

export function sectionsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: SECTIONS_QUERY_KEY,
    queryFn: ({ signal }) => getTvSections(client, signal),
    staleTime: SECTIONS_FRESH_MS,
  });
}

export function heroQuery(client: ApiClient) {
  return queryOptions({
    queryKey: HERO_QUERY_KEY,
    queryFn: ({ signal }) => getTvHero(client, signal),
    staleTime: HERO_FRESH_MS,
  });
}

export function shelvesQuery(client: ApiClient) {
  return infiniteQueryOptions({
    queryKey: SHELVES_QUERY_KEY,
    queryFn: async ({ pageParam, signal, client: queryClient }) => {
      // The cursor is left out altogether for the first page rather than sent as null.
      const page = await getCollections(client, {
        ...(pageParam === null ? {} : { cursor: pageParam }),
        signal,
      });
      // The first page's shelves are drawn at once: their cards are asked for with the answer,
      // not once the page has drawn the rows.
      if (pageParam === null) {
        for (const shelf of page.shelves) {
          // Not awaited, so the shelves show without waiting for their cards. A prefetch swallows
          // its own failure, so one bad shelf can't fail this page; the error stays in that
          // shelf's cache entry.
          void queryClient.prefetchInfiniteQuery(collectionTitlesQuery(client, shelf.id));
        }
      }
      return page;
    },
    initialPageParam: null as string | null,
    // A null here ends the paging: hasNextPage turns false.
    getNextPageParam: (page) => page.next,
    staleTime: SHELVES_FRESH_MS,
  });
}

/** A section's titles; fresh for the cache's default time. */
export function sectionTitlesQuery(client: ApiClient, sectionId: number) {
  return infiniteQueryOptions({
    queryKey: SECTION_TITLES_QUERY_KEY(sectionId),
    queryFn: ({ pageParam, signal }) =>
      getTvSectionTitles(client, { sectionId, cursor: pageParam, signal }),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.next_cursor,
  });
}

/** The full title record; the same entry the title page and the opening prefetch use. */
export function titleQuery(client: ApiClient, titleId: number | null) {
  // With a null id, skipToken keeps the query from fetching, and the key falls back to 0 so that
  // it stays well formed. A real id must never be 0, or it would share that entry.
  return queryOptions({
    queryKey: TITLE_QUERY_KEY(titleId ?? 0),
    queryFn: titleId === null ? skipToken : ({ signal }) => getTvTitle(client, { titleId, signal }),
    staleTime: TITLE_FRESH_MS,
  });
}

export function episodesQuery(client: ApiClient, titleId: number) {
  return queryOptions({
    queryKey: EPISODES_QUERY_KEY(titleId),
    queryFn: ({ signal }) => getTvEpisodes(client, { titleId, signal }),
    staleTime: EPISODES_FRESH_MS,
  });
}

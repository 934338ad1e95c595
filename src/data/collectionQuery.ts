import { infiniteQueryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../service/apiClient';
import { getCollectionTitles, SHELF_PAGE_SIZE } from './collections';
import { COLLECTION_FRESH_MS, COLLECTION_QUERY_KEY } from './queryKeys';

/**
 * The paged cards of one collection. Its shelf on the home page and its own page share this
 * entry, so titles paged in either are there for the other.
 */
export function collectionTitlesQuery(client: ApiClient, collectionId: number) {
  return infiniteQueryOptions({
    queryKey: COLLECTION_QUERY_KEY(collectionId),
    queryFn: ({ pageParam, signal }) =>
      getCollectionTitles(client, {
        id: collectionId,
        limit: SHELF_PAGE_SIZE,
        ...(pageParam === null ? {} : { cursor: pageParam }),
        signal,
      }),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.next,
    staleTime: COLLECTION_FRESH_MS,
  });
}

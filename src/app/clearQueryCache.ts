import type { QueryClient } from '@tanstack/react-query';

const ignore = () => undefined;

/**
 * Empties the cache for a new account. `clear()` alone would leave mounted queries holding
 * entries that are no longer in the cache: they neither refetch nor drop a late answer of the
 * old account. So entries nobody watches are removed, and the watched ones are reset, which
 * cancels their fetches and refetches them.
 */
export function clearQueryCache(queryClient: QueryClient): void {
  queryClient.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
  queryClient.resetQueries().catch(ignore);
}

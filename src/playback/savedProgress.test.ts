/*
 * Runs `refreshViewerLists` against a real query client holding three kinds of entry: one
 * observed, some cached but unobserved, and one of another account. Call counts show what was
 * refetched, and the invalidated flag shows what was only marked stale.
 */
import { QueryObserver } from '@tanstack/react-query';
import { testQueryClient } from '../platform/testing/renderWithQueries';
import {
  CONTINUE_WATCHING_QUERY_KEY,
  MINE_QUERY_KEY,
  WATCH_HISTORY_QUERY_KEY,
} from '../data/queryKeys';
import { refreshViewerLists } from './savedProgress';

describe('refreshViewerLists', () => {
  it('refetches the lists in use, marks the others stale and leaves other accounts alone', async () => {
    const queryClient = testQueryClient();
    const continueWatching = jest.fn(async () => ({ items: [] }));
    const observer = new QueryObserver(queryClient, {
      queryKey: CONTINUE_WATCHING_QUERY_KEY(1),
      queryFn: continueWatching,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    // Lets the observer's first fetch finish, so that the refetch is a second call.
    await new Promise((resolve) => setImmediate(resolve));
    const history = jest.fn(async () => []);
    // A prefetch leaves no observer behind, so invalidating this entry must not call `history`
    // again.
    await queryClient.prefetchQuery({ queryKey: WATCH_HISTORY_QUERY_KEY(1), queryFn: history });
    queryClient.setQueryData(MINE_QUERY_KEY(1, 'favorites'), []);
    queryClient.setQueryData(WATCH_HISTORY_QUERY_KEY(2), []);

    refreshViewerLists(queryClient, 1);
    await new Promise((resolve) => setImmediate(resolve));

    expect(continueWatching).toHaveBeenCalledTimes(2);
    expect(history).toHaveBeenCalledTimes(1);
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(stale(WATCH_HISTORY_QUERY_KEY(1))).toBe(true);
    // The refresh names no list for this key, so 'favorites' is reached by key prefix.
    expect(stale(MINE_QUERY_KEY(1, 'favorites'))).toBe(true);
    expect(stale(WATCH_HISTORY_QUERY_KEY(2))).toBe(false);
    unsubscribe();
  });
});

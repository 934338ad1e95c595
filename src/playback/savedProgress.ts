import type { QueryClient } from '@tanstack/react-query';
import {
  CONTINUE_WATCHING_QUERY_KEY,
  MINE_QUERY_KEY,
  WATCH_HISTORY_QUERY_KEY,
} from '../data/queryKeys';

/**
 * A save moved the viewer's place: the lists that show it go stale, and those in use refetch,
 * so the pages beneath the player show the new place once it closes.
 */
export function refreshViewerLists(queryClient: QueryClient, accountScope: number) {
  for (const queryKey of [
    CONTINUE_WATCHING_QUERY_KEY(accountScope),
    MINE_QUERY_KEY(accountScope),
    WATCH_HISTORY_QUERY_KEY(accountScope),
  ]) {
    queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
  }
}

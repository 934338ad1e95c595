import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { SHELVES_PER_PAGE, type CollectionTitles } from '../../data/collections';
import { COLLECTION_QUERY_KEY } from '../../data/queryKeys';
import type { ApiClient } from '../../service/apiClient';
import { shelvesQuery } from './homeQueries';
import { MORE_SHELVES_DELAY_MS, SHELF_REVEAL_MS } from './homeTimings';
import { asksAtOnce, asksWhenIdle, mayAskForMore, nextRevealed } from './shelfTriggers';

/**
 * The home page's collection shelves: the loaded list, drawn one more at a time, and paged as
 * focus moves down or, with nothing focused below, on its own after a pause. The focused row is
 * told through `rowFocused`, so that a row change redraws nothing.
 */
export function useShelves(client: ApiClient) {
  const query = useInfiniteQuery(shelvesQuery(client));
  const loaded = useMemo(
    () => query.data?.pages.flatMap((page) => page.shelves) ?? [],
    [query.data],
  );
  const [revealed, setRevealed] = useState(SHELVES_PER_PAGE);
  const drawn = useMemo(() => loaded.slice(0, revealed), [loaded, revealed]);

  // Timers and focus reports act on the newest list and query state.
  const latest = useRef({ query, drawn, loaded: loaded.length });
  useLayoutEffect(() => {
    latest.current = { query, drawn, loaded: loaded.length };
  });

  const askForMore = useCallback(() => {
    const now = latest.current.query;
    if (mayAskForMore(now)) void now.fetchNextPage();
  }, []);

  useEffect(() => {
    if (revealed >= loaded.length) return;
    const timer = setTimeout(
      () => setRevealed((count) => nextRevealed(count, latest.current.loaded)),
      SHELF_REVEAL_MS,
    );
    return () => clearTimeout(timer);
  }, [revealed, loaded.length]);

  // The pending ask starts again whenever the focused row or the drawn shelves change.
  const focusedRow = useRef<string | null>(null);
  const idleAsk = useRef<ReturnType<typeof setTimeout> | null>(null);
  const askWhenIdle = useCallback(() => {
    if (idleAsk.current !== null) clearTimeout(idleAsk.current);
    idleAsk.current = null;
    if (!asksWhenIdle(focusedRow.current, latest.current.drawn)) return;
    idleAsk.current = setTimeout(() => {
      idleAsk.current = null;
      askForMore();
    }, MORE_SHELVES_DELAY_MS);
  }, [askForMore]);
  // A refetch that brings the same shelves again must not restart the pending ask.
  const drawnIds = drawn.map((shelf) => shelf.id).join(',');
  useEffect(() => {
    askWhenIdle();
  }, [drawnIds, askWhenIdle]);
  useEffect(
    () => () => {
      if (idleAsk.current !== null) clearTimeout(idleAsk.current);
    },
    [],
  );

  /** A row took the focus (null: none holds it); a drawn shelf near the end asks for more at once. */
  const rowFocused = useCallback(
    (rowKey: string | null) => {
      if (rowKey !== null && asksAtOnce(rowKey, latest.current.drawn)) askForMore();
      if (rowKey === focusedRow.current) return;
      focusedRow.current = rowKey;
      askWhenIdle();
    },
    [askForMore, askWhenIdle],
  );

  return { query, loaded, drawn, rowFocused };
}

/** What a shelf's first answer brought: nothing yet, cards, or none (a failure or an empty shelf). */
type ShelfCards = 'waiting' | 'cards' | 'none';

/**
 * The shelf that takes the focus from the shelves' retry: the first of `shelfIds` (the loaded
 * shelves from the retry's target on) whose first answer has not come or brought cards, read from
 * the cache without asking (each shelf's own row asks). 'none' when every one brought none; null
 * with no shelves to hand the focus to.
 */
export function useShelfTakingFocus(shelfIds: readonly number[] | null): number | 'none' | null {
  const queryClient = useQueryClient();
  const subscribe = useCallback(
    (changed: () => void) => queryClient.getQueryCache().subscribe(changed),
    [queryClient],
  );
  const read = useCallback(() => {
    if (shelfIds === null) return null;
    const cardsOf = (shelfId: number): ShelfCards => {
      const state = queryClient.getQueryState<InfiniteData<CollectionTitles>>(
        COLLECTION_QUERY_KEY(shelfId),
      );
      if (state?.data !== undefined) {
        return state.data.pages.some((page) => page.cards.length > 0) ? 'cards' : 'none';
      }
      return state?.status === 'error' ? 'none' : 'waiting';
    };
    return shelfIds.find((shelfId) => cardsOf(shelfId) !== 'none') ?? 'none';
  }, [queryClient, shelfIds]);
  return useSyncExternalStore(subscribe, read);
}

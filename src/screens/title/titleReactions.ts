/*
 * Keeps one viewer's reactions to a title in step with the service. A query reads and polls the
 * selection, shownReactions turns its answer into what is drawn, and press sends one change at a
 * time. A change's answer writes its totals into both the selection and the cached title, and a
 * refetch then brings the new selection. Reads and changes share the query key, so a read under
 * way must be cancelled before a change's answer is written.
 */
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { isCatalogueId } from '../../background/watchCoverage';
import {
  SELECTED_REACTIONS_FRESH_MS,
  SELECTED_REACTIONS_QUERY_KEY,
  TITLE_QUERY_KEY,
} from '../../data/queryKeys';
import { hasFailed, retryChangeRead } from '../../data/queryState';
import { useRefetchWhenReachable } from '../../data/reachRefetch';
import { allReactions, totalReactions, type ReactionOption } from '../../data/reactionVocabulary';
import {
  getTvSelectedReactions,
  setTvReaction,
  type SelectedReactions,
} from '../../data/reactions';
import type { CatalogueClient, TvTitle } from '../../data/titles';
import { useViewerChanges } from '../../data/viewerChange';

/** How often the viewer's reactions are asked again while nothing changes them. */
export const REACTIONS_POLL_MS = 60000;

export type ReactionTotals = Readonly<Record<string, number>>;

export interface TitleReactionsState {
  all: ReactionOption[];
  total: number;
  mine: ReactionOption[];
  pressed: ReadonlySet<string>;
  press(name: string): void;
  /**
   * True before the first answer, during any read including the poll, and while a change runs;
   * presses are ignored meanwhile.
   */
  pending: boolean;
  /**
   * Set by a failed read or a failed change. The latter lasts until the next accepted press or a
   * successful retry.
   */
  failed: boolean;
  retry(): void;
  sheetOpen: boolean;
  openSheet(): void;
  closeSheet(): void;
  /** How many times the sheet has closed. */
  closes: number;
}

export interface TitleReactionsOptions {
  client: CatalogueClient;
  titleId: number;
  accountScope: number;
  /** The totals known from elsewhere; null while the caller has none yet. */
  totals: ReactionTotals | null;
  /** The reaction names on offer; null while reactions are off. */
  enabled: readonly string[] | null;
}

export interface ShownReactions {
  all: ReactionOption[];
  total: number;
  mine: ReactionOption[];
  pressed: ReadonlySet<string>;
}

/** The answer's totals win over the caller's; nothing is pressed before an answer. */
export function shownReactions(
  offered: readonly string[],
  answer: SelectedReactions | undefined,
  totals: ReactionTotals,
): ShownReactions {
  // The answer's totals replace the caller's as a whole, without merging: { like: 4 } over { like:
  // 10, dislike: 1 } gives a total of 4, not 5.
  const shown = answer?.totals ?? totals;
  const all = allReactions(offered, shown);
  const pressed = new Set(answer?.selected ?? []);
  return {
    all,
    total: totalReactions(shown),
    mine: all.filter((option) => pressed.has(option.name)),
    pressed,
  };
}

/**
 * These let the memo below run while enabled or totals is null; the hook returns null in that
 * case.
 */
const NOTHING_OFFERED: readonly string[] = [];
const NO_TOTALS: ReactionTotals = {};

/** The viewer's reactions to one title: read, polled, and changed one press at a time. */
export function useTitleReactions({
  client,
  titleId,
  accountScope,
  totals,
  enabled,
}: TitleReactionsOptions): TitleReactionsState | null {
  const queryClient = useQueryClient();
  // The running value drives the render and the poll, while press asks changes.running() at the
  // moment it is called instead of trusting the last render.
  const { changes, running } = useViewerChanges();
  const [changeFailed, setChangeFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [closes, setCloses] = useState(0);

  const queryKey = useMemo(
    () => SELECTED_REACTIONS_QUERY_KEY(accountScope, titleId),
    [accountScope, titleId],
  );
  // Missing totals do not stop the read; only reactions being off or an id that names no title do.
  const readable = enabled !== null && isCatalogueId(titleId);
  const query = useQuery({
    queryKey,
    queryFn: readable ? ({ signal }) => getTvSelectedReactions(client, titleId, signal) : skipToken,
    staleTime: SELECTED_REACTIONS_FRESH_MS,
    refetchInterval: running ? false : REACTIONS_POLL_MS,
  });
  useRefetchWhenReachable(client, readable ? query.refetch : null);

  const answer = query.data;
  const readFailed = hasFailed(query);
  const shown = useMemo(
    () => shownReactions(enabled ?? NOTHING_OFFERED, answer, totals ?? NO_TOTALS),
    [enabled, answer, totals],
  );

  const fetching = query.isFetching;
  const press = useCallback(
    (name: string) => {
      // An answer is required because the direction of the change is worked out from it: without a
      // known selection, a press could not tell adding from removing.
      if (changes.running() || fetching || readFailed || answer === undefined) return;
      if (enabled === null || !enabled.includes(name)) return;
      // A press toggles: a name in the selection is sent with desired false, any other with true.
      const desired = !shown.pressed.has(name);
      const titleKey = TITLE_QUERY_KEY(titleId);
      const refetchSelection = () => queryClient.invalidateQueries({ queryKey });
      // An older failure is cleared only here, past the guards, so a refused press leaves it
      // showing.
      setChangeFailed(false);
      void changes
        .run({
          queryKey,
          send: async () => {
            try {
              return await setTvReaction(client, { titleId, name, desired });
            } catch (error) {
              // Still in flight until the service's own state is back.
              await refetchSelection();
              // Rethrown so that the change still ends as failed after the read has succeeded.
              throw error;
            }
          },
          apply: async (update) => {
            // A read already under way may carry the state from before the change and would
            // overwrite the totals written next. The old selection is kept on purpose, so the
            // counts move first.
            await queryClient.cancelQueries({ queryKey });
            queryClient.setQueryData<SelectedReactions>(queryKey, (old) => ({
              selected: old?.selected ?? [],
              totals: update.totals,
            }));
            await queryClient.cancelQueries({ queryKey: titleKey });
            // Returning undefined makes React Query leave the cache alone, so a title that was
            // never loaded is not created from totals alone.
            queryClient.setQueryData<TvTitle>(titleKey, (title) =>
              title === undefined ? undefined : { ...title, reactions: update.totals },
            );
          },
          // The pressed look comes with the service's new selection.
          after: [refetchSelection],
        })
        .then((outcome) => {
          if (outcome.status === 'failed') setChangeFailed(true);
        });
    },
    [changes, fetching, readFailed, answer, enabled, shown, titleId, queryKey, client, queryClient],
  );

  const refetch = query.refetch;
  // Reads the selection again and does not resend the failed change. Where nothing can be read, it
  // just drops the failure.
  const retry = useCallback(() => {
    const clear = () => setChangeFailed(false);
    if (readable) retryChangeRead(refetch, clear);
    else clear();
  }, [readable, refetch]);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    // Counts each call, whether or not the sheet was open.
    setCloses((count) => count + 1);
  }, []);

  if (enabled === null || totals === null) return null;
  return {
    ...shown,
    press,
    pending: answer === undefined || fetching || running,
    failed: readFailed || changeFailed,
    retry,
    sheetOpen,
    openSheet,
    closeSheet,
    closes,
  };
}

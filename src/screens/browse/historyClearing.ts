import type { QueryClient } from '@tanstack/react-query';
import { clearTvHistory, type MineSourceData } from '../../data/mine';
import { MINE_QUERY_KEY, WATCH_HISTORY_QUERY_KEY } from '../../data/queryKeys';
import type { ViewerChangeOutcome, ViewerChanges } from '../../data/viewerChange';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';

export interface HistoryClearingRun {
  client: AuthenticatedApiClient;
  /** The Shell's part: continue watching and the launcher's row. */
  onHistoryCleared(): Promise<void>;
}

export interface HistoryClearing {
  run(with_: HistoryClearingRun): Promise<ViewerChangeOutcome<void>>;
  /** The next run is a clearing of its own, from the request on. */
  reset(): void;
}

const CLEARED: MineSourceData = { cards: { history: [] }, history: [] };

/**
 * Clearing the history with the service, then the cache and the Shell. A step that has
 * succeeded is not run again when a later one failed: once the service has emptied the history
 * it is not asked twice, and the emptied list is never given back its old records.
 */
export function createHistoryClearing(
  queryClient: QueryClient,
  changes: Pick<ViewerChanges, 'run'>,
  accountScope: number,
): HistoryClearing {
  const done = new Set<string>();
  const once = (name: string, step: () => Promise<unknown>) => async () => {
    if (done.has(name)) return;
    await step();
    done.add(name);
  };
  const historyKey = MINE_QUERY_KEY(accountScope, 'history');

  return {
    async run({ client, onHistoryCleared }) {
      const outcome = await changes.run({
        send: once('request', () => clearTvHistory(client)),
        apply: once('emptied', async () => {
          await queryClient.cancelQueries({ queryKey: historyKey });
          queryClient.setQueryData(historyKey, CLEARED);
        }),
        after: [
          once('stale', () =>
            queryClient.invalidateQueries({
              queryKey: WATCH_HISTORY_QUERY_KEY(accountScope),
              refetchType: 'none',
            }),
          ),
          once('handed-off', onHistoryCleared),
        ],
      });
      if (outcome.status === 'done') done.clear();
      return outcome;
    },
    reset: () => done.clear(),
  };
}

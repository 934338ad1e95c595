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
  /**
   * The confirmation closed instead of a retry: when the service has cleared the history, the
   * steps still left run now (their failures ignored), so the Shell's part is not skipped.
   */
  finish(with_: HistoryClearingRun): Promise<void>;
  /** The next run is a clearing of its own, from the request on. */
  reset(): void;
}

const ignore = () => undefined;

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

  const stepsOf = ({ client, onHistoryCleared }: HistoryClearingRun) => ({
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

  return {
    async run(with_) {
      const outcome = await changes.run(stepsOf(with_));
      if (outcome.status === 'done') done.clear();
      return outcome;
    },
    async finish(with_) {
      if (!done.has('request')) return;
      const { apply, after } = stepsOf(with_);
      for (const step of [apply, ...after]) await step().catch(ignore);
      done.clear();
    },
    reset: () => done.clear(),
  };
}

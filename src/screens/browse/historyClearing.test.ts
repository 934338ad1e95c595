/*
 * Runs a clearing against a real query client and a scripted service, and checks which steps
 * happen, in which order, and what the cache holds afterwards. Each test gets its clearing from
 * setUp, whose single steps array is written by the request, the two spied cache calls and the
 * hand-off. The clearing remembers between runs which steps have succeeded, so the tests that run
 * it twice, finish it or reset it must use the same one throughout.
 */
import type { MineSourceData } from '../../data/mine';
import { MINE_QUERY_KEY, WATCH_HISTORY_QUERY_KEY } from '../../data/queryKeys';
import { aHistoryEntry, aTitleCard } from '../../data/testing/records';
import { createViewerChanges } from '../../data/viewerChange';
import { testQueryClient } from '../../platform/testing/renderWithQueries';
import { ApiError } from '../../service/apiError';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { createHistoryClearing } from './historyClearing';

const SCOPE = 3;
const HISTORY = MINE_QUERY_KEY(SCOPE, 'history');
const title = aTitleCard();
/**
 * The same object is seeded under the history key, so a failed clearing can be checked by
 * identity, not just by equal content.
 */
const held: MineSourceData = {
  cards: { history: [title] },
  history: [aHistoryEntry({ title })],
};

function setUp(options: { deleteFails?: boolean; handOffFailures?: number } = {}) {
  const steps: string[] = [];
  const queryClient = testQueryClient();
  queryClient.setQueryData(HISTORY, held);
  queryClient.setQueryData(WATCH_HISTORY_QUERY_KEY(SCOPE), held.history);
  // Bound before the spy goes on: the mock has to reach the real method, and calling
  // queryClient.cancelQueries from inside it would call the mock again.
  const cancel = queryClient.cancelQueries.bind(queryClient);
  jest.spyOn(queryClient, 'cancelQueries').mockImplementation(async (filters) => {
    steps.push(`cancel ${JSON.stringify(filters?.queryKey)}`);
    return cancel(filters);
  });
  const invalidate = queryClient.invalidateQueries.bind(queryClient);
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    steps.push(`stale ${JSON.stringify(filters?.queryKey)} ${filters?.refetchType}`);
    return invalidate(filters);
  });
  const client: AuthenticatedApiClient = {
    origin: 'https://a.example',
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: jest.fn(async (path: string, init?: { method?: string; signal?: AbortSignal }) => {
      // The suffix makes an abort signal visible in the log. The expected step has no suffix, so
      // passing a signal to the request would fail these tests.
      steps.push(`${init?.method} ${path}${init?.signal ? ' with a signal' : ''}`);
      if (options.deleteFails) throw new ApiError('down', { kind: 'network' });
      return undefined as never;
    }),
  };
  // Counts down with each hand-off: starting at 1, the first call fails and the second succeeds.
  // The step is logged before the throw, so a failed attempt shows in steps too.
  let handOffFailures = options.handOffFailures ?? 0;
  const onHistoryCleared = jest.fn(async () => {
    steps.push('shell');
    if (handOffFailures-- > 0) throw new Error('shell step failed');
  });
  const changes = createViewerChanges(queryClient);
  const clearing = createHistoryClearing(queryClient, changes, SCOPE);
  const run = () => clearing.run({ client, onHistoryCleared });
  return { steps, queryClient, clearing, run };
}

describe('clearing the history', () => {
  it('asks the service, then empties the page entry, marks the history stale and hands off', async () => {
    const { steps, queryClient, run } = setUp();
    await expect(run()).resolves.toEqual({ status: 'done', answer: undefined });
    // Writing the emptied list is not spied on, so it leaves no step here; the cache is read
    // afterwards to see it. The cancel has to come before that write, or a load still under way
    // could put the old records back.
    expect(steps).toEqual([
      'DELETE /v1/me/history',
      'cancel ["tv","mine",3,"history"]',
      'stale ["tv","watch-history",3] none',
      'shell',
    ]);
    expect(queryClient.getQueryData(HISTORY)).toEqual({ cards: { history: [] }, history: [] });
  });

  it('sends one request for two quick presses', async () => {
    const { steps, run } = setUp();
    // The second call starts while the first is still waiting for the service, and the outcomes
    // keep the order of the calls.
    const outcomes = await Promise.all([run(), run()]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['done', 'refused']);
    expect(steps.filter((step) => step.startsWith('DELETE'))).toHaveLength(1);
  });

  it('leaves every cached list as it was when the request fails', async () => {
    const { steps, queryClient, run } = setUp({ deleteFails: true });
    await expect(run()).resolves.toMatchObject({ status: 'failed', sent: false });
    expect(steps).toEqual(['DELETE /v1/me/history']);
    expect(queryClient.getQueryData(HISTORY)).toBe(held);
    expect(queryClient.getQueryState(WATCH_HISTORY_QUERY_KEY(SCOPE))?.isInvalidated).toBe(false);
  });

  it('keeps the history cleared when a later step fails, and runs only what is left', async () => {
    const { steps, queryClient, run } = setUp({ handOffFailures: 1 });

    await expect(run()).resolves.toMatchObject({ status: 'failed', sent: true });
    expect(queryClient.getQueryData(HISTORY)).toEqual({ cards: { history: [] }, history: [] });
    // Emptied in place, as the mocks hold on to this very array.
    steps.length = 0;

    await expect(run()).resolves.toMatchObject({ status: 'done' });
    // The request, the emptying and the stale mark are remembered as done, which leaves the
    // hand-off alone.
    expect(steps).toEqual(['shell']);
    expect(queryClient.getQueryData(HISTORY)).toEqual({ cards: { history: [] }, history: [] });
  });

  it.each([
    ['the hand-off', { handOffFailures: 1 }, ['shell']],
    ['nothing, as the request failed', { deleteFails: true }, []],
  ])(
    'finishing after a failure runs %s, and never the request again',
    async (_c, options, left) => {
      const { steps, clearing, run } = setUp(options);
      await run();
      steps.length = 0;
      // The client has no request function, so finishing must get by without one. After a failed
      // request nothing was remembered as done, and finish returns before any step.
      await clearing.finish({
        client: {} as AuthenticatedApiClient,
        onHistoryCleared: async () => {
          steps.push('shell');
        },
      });
      expect(steps).toEqual(left);
    },
  );

  it('clears afresh after a reset, and after a clearing that finished', async () => {
    const { steps, clearing, run } = setUp({ handOffFailures: 1 });
    await run();
    clearing.reset();
    await run();
    await run();
    // One request per run: the first run uses up the failing hand-off and is reset, the second
    // completes and so forgets its steps, and the third starts over.
    expect(steps.filter((step) => step.startsWith('DELETE'))).toHaveLength(3);
  });
});

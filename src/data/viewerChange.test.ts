/*
 * Exercises the runner that lets one viewer change through at a time, against a real query client.
 * Hand-settled promises hold a send or a fetch open, so a test can act while it is pending. The
 * cases cover refusal, the cancelled query, step order and what a failure leaves in the cache.
 */
import { testQueryClient } from '../platform/testing/renderWithQueries';
import { deferred } from '../platform/testing/deferred';
import { createViewerChanges } from './viewerChange';

const KEY = ['tv', 'thing', 1];

describe('viewer changes', () => {
  it('refuses a second change while one runs, then takes the next', async () => {
    const states: boolean[] = [];
    const changes = createViewerChanges(testQueryClient(), (running) => states.push(running));
    const answer = deferred<string>();
    const send = jest.fn(() => answer.promise);

    const first = changes.run({ send });
    // `run` raises its flag before its first await, so this call is refused although `first`
    // hasn't settled.
    await expect(changes.run({ send })).resolves.toEqual({ status: 'refused' });
    expect(changes.running()).toBe(true);
    answer.resolve('ok');
    await expect(first).resolves.toEqual({ status: 'done', answer: 'ok' });

    await changes.run({ send: async () => 'again' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(changes.running()).toBe(false);
    // The two accepted runs give a true and a false each; the refused one reports nothing.
    expect(states).toEqual([true, false, true, false]);
  });

  it('cancels the query before sending and puts the answer in its place', async () => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(KEY, 'old');
    const late = deferred<string>();
    // Left in flight on purpose: `staleTime: 0` makes it fetch despite the cached 'old'.
    const fetching = queryClient.fetchQuery({
      queryKey: KEY,
      queryFn: () => late.promise,
      staleTime: 0,
    });
    const changes = createViewerChanges(queryClient);

    const outcome = await changes.run({ queryKey: KEY, send: async () => 'new' });
    late.resolve('from before the change');
    // The cancelled fetch may reject; only the cache matters here.
    await fetching.catch(() => undefined);

    expect(outcome).toEqual({ status: 'done', answer: 'new' });
    expect(queryClient.getQueryData(KEY)).toBe('new');
  });

  it('runs its steps in order, each awaited', async () => {
    const order: string[] = [];
    const changes = createViewerChanges(testQueryClient());
    await changes.run({
      send: async () => {
        order.push('send');
        return 3;
      },
      apply: async (n) => {
        // The extra turn would let a later step overtake this one if `run` didn't await it.
        await Promise.resolve();
        order.push(`apply ${n}`);
      },
      after: [
        async () => {
          await Promise.resolve();
          order.push('refetch');
        },
        () => order.push('hand-off'),
      ],
    });
    expect(order).toEqual(['send', 'apply 3', 'refetch', 'hand-off']);
  });

  it.each([
    ['the sending', { send: 'fails' }, false],
    ['a step after it', { step: 'fails' }, true],
  ])('tells whether the change was taken when %s fails', async (_case, where, sent) => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(KEY, 'old');
    const error = new Error('no');
    const after = jest.fn(async () => {
      if ('step' in where) throw error;
    });
    const changes = createViewerChanges(queryClient);

    const outcome = await changes.run({
      queryKey: KEY,
      send: async () => {
        if ('send' in where) throw error;
        return 'new';
      },
      after: [after, after],
    });

    expect(outcome).toEqual({ status: 'failed', sent, error });
    expect(queryClient.getQueryData(KEY)).toBe(sent ? 'new' : 'old');
    // The same mock is listed twice, so one call shows that a failing step stops those behind it.
    expect(after).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(changes.running()).toBe(false);
  });
});

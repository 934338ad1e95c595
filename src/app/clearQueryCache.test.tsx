/*
 * Checks that emptying the cache removes an unwatched entry, refetches the watched one and drops
 * the answer to the fetch begun before. Promises resolved by hand fix the order: the old answer
 * arrives while the new one is still pending.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithQueries } from '../platform/testing';
import { clearQueryCache } from './clearQueryCache';

/**
 * The Promise constructor runs its callback at once, so the real resolve is in place before the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Shown({ fetch }: { fetch: () => Promise<string> }) {
  const { data } = useQuery({ queryKey: ['tv', 'config'], queryFn: fetch });
  return <Text testID="shown">{data ?? 'nothing'}</Text>;
}

describe('clearQueryCache', () => {
  it('refetches what is in use and never lets a late answer of the old account land', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // The first fetch gets answers[0] and the refetch gets answers[1].
    const fetch = () => answers[calls++]!.promise;
    const { queryClient } = await renderWithQueries(<Shown fetch={fetch} />);
    queryClient.setQueryData(['tv', 'mine', 0], ['old list']);

    await act(async () => clearQueryCache(queryClient));
    expect(calls).toBe(2);
    expect(queryClient.getQueryData(['tv', 'mine', 0])).toBeUndefined();

    answers[0]!.resolve('old account');
    // Gives the promise callbacks a full turn to run, so a late answer that was still accepted
    // would be in the cache by the next check.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(queryClient.getQueryData(['tv', 'config'])).toBeUndefined();
    answers[1]!.resolve('new account');
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('new account'));
    queryClient.clear();
  });
});

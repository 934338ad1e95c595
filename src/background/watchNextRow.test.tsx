/*
 * Runs the hook under a real QueryClient with the launcher service mocked, so the expectations are
 * about calls to publishWatchNext and clearWatchNext and nothing drawn on screen. A test mounts
 * the hook with a client whose answer it can swap, waits for the first publication, then changes
 * the answer, the client, the account scope or the cached list and compares the ids published so
 * far. The call log of the mock is shared by the tests and emptied before each one, while the
 * QueryClient is made anew, so no cached list passes from one test to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { CONTINUE_WATCHING_QUERY_KEY } from '../data/queryKeys';
import { aContinueItem, aTitleCard } from '../data/testing/records';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { ApiError } from '../service/apiError';
import { clearWatchNext, publishWatchNext, type WatchNextItem } from '../service/watchNext';
import { useWatchNextRow } from './watchNextRow';

// Jest hoists this call above the imports, so the names imported from the service are already
// these mocks. Both resolve, so a caller may await them.
jest.mock('../service/watchNext', () => ({
  publishWatchNext: jest.fn(async () => undefined),
  clearWatchNext: jest.fn(async () => undefined),
}));

const published = publishWatchNext as jest.MockedFunction<typeof publishWatchNext>;

/** An account client whose answers come from `answer`, which tests change between fetches. */
function accountClient(answer: { current: unknown }) {
  // The answer is read at request time, not when the client is made, so a test can change it
  // before a refetch. An Error in the holder becomes a rejected request.
  const request = jest.fn(async () => {
    if (answer.current instanceof Error) throw answer.current;
    return answer.current;
  });
  const client: AuthenticatedApiClient = {
    origin: 'https://a.example',
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: request as AuthenticatedApiClient['request'],
  };
  return { client, request };
}

/**
 * The item and its title share one id, so the expected ids are the same whichever of the two a
 * published item takes its id from.
 */
const page = (...ids: number[]) => ({
  items: ids.map((id) => aContinueItem({ id, title: aTitleCard({ id }) })),
  next_cursor: null,
});

/**
 * One inner list per call: [[1, 2], [2, 3]] means two publications, in that order.
 */
const publishedIds = () =>
  published.mock.calls.map(([items]) => (items as WatchNextItem[]).map((item) => item.id));

describe('useWatchNextRow', () => {
  let queryClient: QueryClient;
  beforeEach(() => {
    published.mockClear();
    // With the library's default retries a failing fetch would stay pending through several
    // delays, and the failure tests would check too early.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });
  afterEach(() => queryClient.clear());

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );

  async function mount(client: AuthenticatedApiClient | null, scope = 1) {
    const hook = await renderHook(
      (props: { client: AuthenticatedApiClient | null; scope: number }) =>
        useWatchNextRow(props.client, props.scope),
      { wrapper, initialProps: { client, scope } },
    );
    return hook;
  }

  // The cache tells its observers on the next macrotask; wait for that before checking that
  // nothing happened.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // refetchQueries resolves even when the fetch fails, so the failure test can use this helper
  // too.
  const refetch = async (scope = 1) => {
    await act(() => queryClient.refetchQueries({ queryKey: CONTINUE_WATCHING_QUERY_KEY(scope) }));
    await settle();
  };

  it('asks nothing and publishes nothing while signed out, and never clears', async () => {
    await mount(null);
    await settle();
    // The optional chaining makes a missing query fail here as well: the test wants a query that
    // is registered but not fetching.
    expect(queryClient.getQueryCache().getAll()[0]?.state.fetchStatus).toBe('idle');
    expect(published).not.toHaveBeenCalled();
    expect(clearWatchNext).not.toHaveBeenCalled();
  });

  it('publishes the titles of the list once it arrives, and again only when it changes', async () => {
    const answer = { current: page(1, 2) as unknown };
    const { client, request } = accountClient(answer);
    await mount(client);
    await waitFor(() => expect(publishedIds()).toEqual([[1, 2]]));
    expect(request).toHaveBeenCalledWith('/v1/me/continue-watching', expect.anything());

    await refetch();
    // The second request proves that the refetch ran, so the single publication below is not just
    // the result of a fetch that never happened.
    expect(request).toHaveBeenCalledTimes(2);
    expect(publishedIds()).toEqual([[1, 2]]);

    answer.current = page(2, 3);
    await refetch();
    await waitFor(() =>
      expect(publishedIds()).toEqual([
        [1, 2],
        [2, 3],
      ]),
    );
  });

  it('publishes the same list again for a new client of the same account', async () => {
    const answer = { current: page(4) as unknown };
    const first = accountClient(answer).client;
    const hook = await mount(first);
    await waitFor(() => expect(published).toHaveBeenCalledTimes(1));
    // The new client is a different object with the same scope and the same answer, so only its
    // identity differs.
    await hook.rerender({ client: accountClient(answer).client, scope: 1 });
    expect(publishedIds()).toEqual([[4], [4]]);
  });

  it('keeps the last published titles when a refetch fails or the viewer signs out', async () => {
    const answer = { current: page(5) as unknown };
    const { client } = accountClient(answer);
    const hook = await mount(client);
    await waitFor(() => expect(published).toHaveBeenCalledTimes(1));
    answer.current = new ApiError('down', { kind: 'network' });
    await refetch();
    // The failed refetch and the sign-out are checked together: the count must still be 1 after
    // both.
    await hook.rerender({ client: null, scope: 2 });
    await settle();
    expect(published).toHaveBeenCalledTimes(1);
    expect(clearWatchNext).not.toHaveBeenCalled();
  });

  it('publishes nothing when the first fetch fails', async () => {
    // The request itself succeeds here; it is the body that is malformed, since its items are not
    // a list.
    const { client, request } = accountClient({ current: { items: 'none' } });
    await mount(client);
    await waitFor(() => expect(request).toHaveBeenCalled());
    await settle();
    expect(published).not.toHaveBeenCalled();
  });

  it('publishes the emptied list the Shell puts in after the history is cleared', async () => {
    const { client } = accountClient({ current: page(6) });
    await mount(client);
    await waitFor(() => expect(published).toHaveBeenCalledTimes(1));
    // The cache entry is written as a bare list, not as a page with items and a cursor. An empty
    // list counts as a publication of its own, hence the final [].
    await act(() => queryClient.setQueryData(CONTINUE_WATCHING_QUERY_KEY(1), []));
    await waitFor(() => expect(publishedIds()).toEqual([[6], []]));
  });

  it('follows a new account: nothing of the old list, then the new one', async () => {
    const { client } = accountClient({ current: page(7) });
    const hook = await mount(client, 1);
    await waitFor(() => expect(published).toHaveBeenCalledTimes(1));
    const next = accountClient({ current: page(8, 9) });
    await hook.rerender({ client: next.client, scope: 2 });
    await waitFor(() => expect(published).toHaveBeenCalledTimes(2));
    // The exact list also rules out an empty publication or a repeated [7] between the two
    // accounts.
    expect(publishedIds()).toEqual([[7], [8, 9]]);
  });
});

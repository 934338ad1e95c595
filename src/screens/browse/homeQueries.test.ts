/*
 * Counts the requests that loading the shelves sends. The first page's answer brings on one card
 * request for each shelf it lists, while a later page sends its own request alone. A scripted
 * client answers by path and keeps the calls, so the order is checked too.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { clientAnswering } from '../../data/testing/clients';
import { shelvesQuery } from './homeQueries';

const FIRST = '/v1/collections?limit=4&min_count=4';
const shelves = (ids: number[], next: string | null) => ({
  items: ids.map((id) => ({ id, name: `Полиця ${id}` })),
  next_cursor: next,
});

describe('shelvesQuery', () => {
  it('asks for the first page’s shelf cards with its answer, and for no later page’s', async () => {
    const { client, request } = clientAnswering((path) => {
      if (path === FIRST) return shelves([101, 102], 'after 2');
      if (path === `${FIRST}&cursor=after+2`) return shelves([103], null);
      return { items: [], next_cursor: null, id: 1, name: 'Полиця' };
    });
    // With retries off, a failed request would reject the fetch at once and not be sent again,
    // which would blur the recorded paths.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const options = shelvesQuery(client);

    await queryClient.fetchInfiniteQuery(options);
    // Asked for before anything draws the shelves' rows.
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      FIRST,
      '/v1/collections/101?limit=12',
      '/v1/collections/102?limit=12',
    ]);

    // Later shelves are drawn one at a time and ask for their own cards.
    request.mockClear();
    // The observer reads the same cache, so it goes on from the stored first page and its cursor.
    await new InfiniteQueryObserver(queryClient, options).fetchNextPage();
    expect(request.mock.calls.map(([path]) => path)).toEqual([`${FIRST}&cursor=after+2`]);
    queryClient.clear();
  });
});
